// Accessibility in Chromium: the axe-core audit with the WCAG 2 A and AA
// rules on every screen in its main states and on the old-version page
// documents, and what assistive technology meets there (names, reading order,
// status messages, nothing off the frame).

import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Screens } from '../../src/app/startup/registry.ts';
import type { ControlKind } from '../../src/app/engine/controls.ts';
import { useChromium } from './support/suite.ts';
import { closeScreen, openScreen } from './support/fixtures.ts';
import { control, Phone } from './support/pages.ts';
import { close, screenStates } from './support/a11y-states.ts';

/** WCAG 2.0, 2.1 and 2.2, levels A and AA. */
const WcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Rules left out on the app's own pages. `meta-viewport`: the start page
 * fixes the view at scale 1 with user zoom off, as the app's start page is
 * defined; the 720 x 1280 frame fits itself to every window like a phone
 * app's screen, and the phone's web view is not zoomable either. The rule
 * would only ever report that choice.
 */
const AppPageExceptions = ['meta-viewport'];
/**
 * Rules left out on the old-version page documents opened on their own.
 * `document-title`: the documents' title is empty by definition, and they
 * are only ever shown inside a page element whose frame title names them
 * ("BBFS versi lama", "Tarung Dalam versi lama"; `frame-title` checks those
 * on L BBFS WEB).
 */
const PageDocumentExceptions = ['document-title'];

const axeSource = (createRequire(import.meta.url)('axe-core') as { source: string }).source;

const suite = useChromium({ fixtures: true });
const States = screenStates(suite);

// ---- the names in the screen data ----

const NamedByLabel: readonly ControlKind[] = ['field', 'textbox', 'list', 'page'];

describe('names in the screen data', () => {
  it.each(Screens.map((s) => [s.name, s] as const))(
    '%s names every control that takes input, never by its placeholder',
    (_name, screen) => {
      for (const c of screen.controls) {
        const where = `${screen.name} ${c.name} at ${c.x}, ${c.y}`;
        if (NamedByLabel.includes(c.kind)) {
          expect(c.label?.trim(), where).toBeTruthy();
          expect(c.label, where).not.toBe(c.placeholder);
        } else if (c.kind === 'button') {
          // a name beyond the caption still contains it, so that a player who says what they see finds the button
          expect((c.label ?? c.text ?? '').trim(), where).toBeTruthy();
          if (c.label !== undefined) expect(c.label.toLowerCase(), where).toContain((c.text ?? '').toLowerCase());
        } else if (c.kind === 'picture') {
          expect(c.label, where).toBeUndefined();
        }
      }
    },
  );
});

// ---- the audit ----

interface Violation {
  readonly rule: string;
  readonly targets: readonly string[];
  readonly summary: string;
}

interface AxeApi {
  configure(options: { allowedOrigins: string[] }): void;
  run(
    context: Document,
    options: object,
  ): Promise<{ violations: Array<{ id: string; nodes: Array<{ target: unknown; failureSummary?: string }> }> }>;
}

/** Every origin may answer: the page frames are sandboxed, so their origin is opaque ("null"). */
const AnyOrigin = '<unsafe_all_origins>';

/** axe-core with the WCAG 2 A/AA rules on the page and, through axe's frame messages, inside every page frame shown. */
async function audit(page: Page, exceptions: readonly string[]): Promise<Violation[]> {
  for (const frame of page.frames()) {
    await frame.addScriptTag({ content: axeSource });
    await frame.evaluate(
      (origin) => (window as unknown as { axe: AxeApi }).axe.configure({ allowedOrigins: [origin] }),
      AnyOrigin,
    );
  }
  return page.evaluate(
    async ({ tags, off }) => {
      const axe = (window as unknown as { axe: AxeApi }).axe;
      const rules = Object.fromEntries(off.map((id) => [id, { enabled: false }]));
      const result = await axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        rules,
        iframes: true,
        frameWaitTime: 10_000,
      });
      return result.violations.map((v) => ({
        rule: v.id,
        targets: v.nodes.map((n) => JSON.stringify(n.target)),
        summary: v.nodes[0]?.failureSummary ?? '',
      }));
    },
    { tags: WcagTags, off: [...exceptions] },
  );
}

/**
 * The page's accessibility tree at its top level, as "role "name"" lines in
 * order: the typed values and list items left out, texts and status
 * messages given by what they read.
 */
async function outline(page: Page): Promise<string[]> {
  const snapshot = await page.locator('body').ariaSnapshot();
  return snapshot
    .split('\n')
    .filter((line) => line.startsWith('- '))
    .map((line) => {
      const m = /^- (\w+)(?: "((?:[^"\\]|\\.)*)")?((?: \[[^\]]+\])*)(?::\s*(.*))?$/.exec(line);
      if (!m) return line;
      const [, role, name, states, value] = m;
      const read = name ?? (role === 'text' || role === 'status' ? value?.replace(/^"(.*)"$/, '$1') : undefined);
      return `${role}${read === undefined ? '' : ` "${read}"`}${states ?? ''}`;
    });
}

describe('every screen in its main states', () => {
  it.each(States)('$name passes the audit and reads as the screen shows', async (state) => {
    const page = await state.open();
    try {
      expect(await audit(page, AppPageExceptions)).toEqual([]);
      expect(await outline(page)).toEqual(state.outline);
    } finally {
      await close(state, page);
    }
  });

  it.each([
    ['bbfs.html', 'fresh', false],
    ['bbfs.html', 'with a list', true],
    ['tardal.html', 'fresh', false],
    ['tardal.html', 'with a list', true],
  ])('the page document %s, %s, opened on its own, passes the audit', async (file, _state, generate) => {
    // its document-level rules too, which axe skips inside a frame; the auditor comes past the page's policy
    const context = await suite.browser.newContext({ viewport: Phone, bypassCSP: true });
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    const page = await context.newPage();
    try {
      await page.goto(`${suite.fixtures.base}legacy/${file}`);
      if (generate) {
        if (file === 'bbfs.html') await page.locator('[name="KEP"]').fill('12');
        await page.getByRole('button', { name: 'Generate' }).click();
      }
      expect(await audit(page, PageDocumentExceptions)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('names the blank separator by what it is', async () => {
    const page = await openScreen(suite.browser, suite.fixtures, 'L BBFS', Phone.width, Phone.height);
    try {
      const snapshot = await control(page, 'List2').ariaSnapshot();
      expect(snapshot).toContain('- option "spasi"');
      // the list still offers the space itself
      await control(page, 'List2').selectOption(' ');
      expect(await page.evaluate(() => window.fixture?.runtime.instancesOf('List2')[0]?.selectedText)).toBe(' ');
    } finally {
      await closeScreen(page);
    }
  });
});

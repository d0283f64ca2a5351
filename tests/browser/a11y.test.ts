// Accessibility in Chromium: the axe-core audit with the WCAG 2 A and AA
// rules on every screen in its main states and on the old-version page
// documents; what assistive technology meets there (names, reading order,
// status messages, nothing off the frame); the contrast of text drawn
// straight over pictures, which the audit cannot judge; and the keyboard on
// L BBFS.

import { createRequire } from 'node:module';
import type { BrowserContextOptions, Frame, Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { Screens } from '../../src/app/startup/registry.ts';
import type { ControlKind } from '../../src/app/engine/controls.ts';
import { CopyDoneToast, MenuButtonCaption, OfflineToastText } from '../../src/app/settings/settings.ts';
import { closeApp, openApp, pageLog } from './support/browser.ts';
import { useChromium } from './support/suite.ts';
import { closeScreen, drawn, openScreen } from './support/fixtures.ts';
import { contrast, distinctColours, parseRgb, pixelsOf, type Rgb } from './support/colour.ts';

const Phone = { width: 412, height: 915 } as const;
/** A window in which the off-frame controls would lie in sight, were they drawn. */
const Wide = { width: 2560, height: 720 } as const;
/** WCAG 2.0, 2.1 and 2.2, levels A and AA. */
const WcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
/** Normal-size text: the app's text is small on a phone, so no large-text allowance is taken. */
const TextContrast = 4.5;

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
/** A blank page that turns screenshots into pixels. */
let decoder: Page;

beforeAll(async () => {
  decoder = await (await suite.browser.newContext()).newPage();
});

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

// ---- opening the screens in their states ----

const control = (page: Page, name: string): Locator => page.locator(`[data-control="${name}"]`);
const entry = (page: Page, name: string): Locator => page.locator(`[data-control="Auto_button"][data-name="${name}"]`);
const clipboardAccess: BrowserContextOptions = { permissions: ['clipboard-read', 'clipboard-write'] };

/** Waits until the toasts have slid in, so that they are read and judged where they stay. */
async function toastsSettled(page: Page, count: number): Promise<void> {
  await expect.poll(() => page.locator('[data-toast]').count()).toBe(count);
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-toast]')].every(
      (t) => t.getAnimations().length === 0 && getComputedStyle(t).right === '20px',
    ),
  );
}

/** The page element's document, loaded with its scripts. */
async function pageDocument(page: Page, name: string): Promise<Frame> {
  const frame = await (await control(page, name).elementHandle()).contentFrame();
  if (!frame) throw new Error(`${name} shows no document`);
  await frame.waitForLoadState('load');
  return frame;
}

/** L BBFS WEB from the menu's old-version entry, with a list made on the page. */
async function legacy(entryName: 'bbfs2' | 'tardal2'): Promise<Page> {
  // the auditor is injected as a script of its own, which the pages' policies rightly refuse
  const page = await openScreen(suite.browser, suite.fixtures, 'L MENU', Phone.width, Phone.height, { bypassCSP: true });
  await entry(page, entryName).click();
  await drawn(page, 'L BBFS WEB');
  const frame = await pageDocument(page, entryName === 'bbfs2' ? 'HTMLE_bbfs' : 'HTMLE_tardal');
  if (entryName === 'bbfs2') {
    await frame.locator('[name="KEP"]').fill('12');
    await frame.locator('[name="EKOR"]').fill('34');
  }
  await frame.getByRole('button', { name: 'Generate' }).click();
  const list = frame.locator(entryName === 'bbfs2' ? '#textString' : '[name="permlist"]');
  await expect.poll(() => list.inputValue()).not.toBe('');
  return page;
}

interface State {
  readonly name: string;
  open(): Promise<Page>;
  /** The shipped app rather than the fixture page. */
  readonly shipped?: boolean;
  /** What assistive technology meets on the page, in reading order (see `outline`). */
  readonly outline: readonly string[];
  /** Draws text straight over pictures. */
  readonly overPictures: boolean;
}

const MenuEntries = (disabled: string): string[] => [
  'button "Exit"',
  'text "Varsi baru"',
  `button "BBFS versi baru"${disabled}`,
  `button "Tarung Dalam versi baru"${disabled}`,
  'text "Varsi lama"',
  `button "BBFS versi lama"${disabled}`,
  `button "Tarung Dalam versi lama"${disabled}`,
];

const States: readonly State[] = [
  {
    name: 'L LOADING',
    shipped: true,
    async open() {
      // the auditor is injected as a script of its own, which the start page's policy rightly refuses
      const page = await openApp(suite.browser, { ...Phone, context: { bypassCSP: true } });
      await drawn(page, 'L LOADING');
      return page;
    },
    outline: ['text "Loading........."'],
    overPictures: true,
  },
  {
    name: 'L MENU online',
    open: () => openScreen(suite.browser, suite.fixtures, 'L MENU', Phone.width, Phone.height),
    outline: MenuEntries(''),
    overPictures: true,
  },
  {
    name: 'L MENU offline, with its toast',
    async open() {
      const page = await openScreen(suite.browser, suite.fixtures, 'L MENU', Phone.width, Phone.height);
      await page.context().setOffline(true);
      await expect.poll(() => entry(page, 'bbfs1').isDisabled()).toBe(true);
      await toastsSettled(page, 1);
      return page;
    },
    outline: [...MenuEntries(' [disabled]'), `status "${OfflineToastText}"`],
    overPictures: true,
  },
  {
    name: 'L BBFS entry',
    open: () => openScreen(suite.browser, suite.fixtures, 'L BBFS', Phone.width, Phone.height),
    // AS and KOP hidden at 2D, Reset beneath Generate, the off-frame controls and the pictures: none of them is met
    outline: [
      `button "${MenuButtonCaption}"`,
      'textbox "Angka KEP"',
      'textbox "Angka EKR"',
      'combobox "Mode"',
      'button "Generate"',
      'combobox "Pemisah"',
      'textbox "Hasil BBFS"',
    ],
    overPictures: false,
  },
  {
    name: 'L BBFS built at 4D, copied',
    async open() {
      const page = await openScreen(suite.browser, suite.fixtures, 'L BBFS', Phone.width, Phone.height, clipboardAccess);
      await control(page, 'List').selectOption('4D');
      for (const [name, digits] of [
        ['AS', '1'],
        ['KOP', '23'],
        ['KEP', '45'],
        ['EKR', '67'],
      ] as const) {
        await control(page, name).fill(digits);
      }
      await control(page, 'Generate').click();
      await control(page, 'custom_button').click();
      await toastsSettled(page, 1);
      return page;
    },
    outline: [
      `button "${MenuButtonCaption}"`,
      'textbox "Angka AS"',
      'textbox "Angka KOP"',
      'textbox "Angka KEP"',
      'textbox "Angka EKR"',
      'combobox "Mode"',
      'button "Reset"',
      'combobox "Pemisah"',
      'textbox "Hasil BBFS"',
      'button "Copy"',
      `status "${CopyDoneToast}"`,
    ],
    overPictures: false,
  },
  {
    name: 'L TARDAL with a result, copied',
    async open() {
      const page = await openScreen(suite.browser, suite.fixtures, 'L TARDAL', Phone.width, Phone.height, clipboardAccess);
      await control(page, 'txtTardal').fill('1234');
      await control(page, 'btTardal').click();
      await expect.poll(() => control(page, 'txtBoxTardalHasil').inputValue()).not.toBe('');
      await control(page, 'custom_button').click();
      await toastsSettled(page, 1);
      return page;
    },
    // drawn button first and menu button last, read as the screen shows them
    outline: [
      `button "${MenuButtonCaption}"`,
      'textbox "Angka tarung dalam"',
      'combobox "Lebar"',
      'button "Tardal"',
      'combobox "Pemisah"',
      'textbox "Hasil tarung dalam"',
      'text "Result:: 16 Line"',
      'button "Copy"',
      `status "${CopyDoneToast}"`,
    ],
    overPictures: true,
  },
  {
    name: 'L BBFS WEB on the BBFS page, with a list',
    open: () => legacy('bbfs2'),
    // one page frame: the hidden one is not met
    outline: ['button "MENU"', 'iframe'],
    overPictures: true,
  },
  {
    name: 'L BBFS WEB on the Tarung Dalam page, with a list',
    open: () => legacy('tardal2'),
    outline: ['button "MENU"', 'iframe'],
    overPictures: true,
  },
];

async function close(state: State, page: Page): Promise<void> {
  if (state.shipped) {
    expect(pageLog(page).uncaught).toEqual([]);
    await closeApp(page);
  } else {
    await closeScreen(page);
  }
}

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

// ---- text over pictures ----

interface FreeText {
  readonly text: string;
  readonly colour: string;
  readonly rect: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
}

/**
 * In a document: the shown texts picked by `selector`, marked so that they
 * can be made transparent. With `bare`, only those with no background of
 * their own or of a parent box up to the root: text on what lies behind the document.
 */
function markFreeTexts({ selector, bare }: { selector: string; bare: boolean }): FreeText[] {
  const found: FreeText[] = [];
  const painted = (e: Element): boolean => {
    const s = getComputedStyle(e);
    return s.backgroundImage !== 'none' || !/^rgba\(0, 0, 0, 0\)$|^transparent$/.test(s.backgroundColor);
  };
  for (const element of document.querySelectorAll<HTMLElement>(selector)) {
    if (!element.checkVisibility() || element.closest('button, input, select, textarea, option')) continue;
    if (![...element.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')) continue;
    if (bare) {
      let onBox = false;
      for (let e: Element | null = element; e; e = e.parentElement) onBox ||= painted(e);
      if (onBox) continue;
    }
    const range = document.createRange();
    range.selectNodeContents(element);
    const r = range.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    element.setAttribute('data-free-text', '');
    found.push({
      text: element.textContent.trim(),
      colour: getComputedStyle(element).color,
      rect: { x: r.x, y: r.y, width: r.width, height: r.height },
    });
  }
  return found;
}

function hideFreeTexts(hidden: boolean): void {
  for (const e of document.querySelectorAll<HTMLElement>('[data-free-text]')) {
    e.style.setProperty('color', hidden ? 'transparent' : '');
    // a shade helps reading, but it is not the background that contrast is measured on
    e.style.setProperty('text-shadow', hidden ? 'none' : '');
  }
}

/** The distinct colours of a screenshot. */
const colours = (png: Buffer): Promise<Rgb[]> => distinctColours(decoder, png);
/** A screenshot's pixels, row by row. */
const pixels = (png: Buffer): Promise<Rgb[]> => pixelsOf(decoder, png);

interface Judged {
  readonly text: string;
  /** The lowest contrast against any pixel behind the text. */
  readonly ratio: number;
  readonly against: Rgb;
}

/** Each marked text of a document against the worst pixel of what shows behind it, the text itself taken away. */
async function judgeTexts(
  page: Page,
  doc: Page | Frame,
  selector: string,
  bare: boolean,
  offset = { x: 0, y: 0 },
): Promise<Judged[]> {
  const texts = await doc.evaluate(markFreeTexts, { selector, bare });
  await doc.evaluate(hideFreeTexts, true);
  try {
    const judged: Judged[] = [];
    for (const t of texts) {
      const clip = {
        x: Math.floor(t.rect.x + offset.x),
        y: Math.floor(t.rect.y + offset.y),
        width: Math.ceil(t.rect.width),
        height: Math.ceil(t.rect.height),
      };
      const fore = parseRgb(t.colour);
      let worst: Judged = { text: t.text, ratio: Infinity, against: fore };
      for (const back of await colours(await page.screenshot({ clip, caret: 'hide' }))) {
        const ratio = contrast(fore, back);
        if (ratio < worst.ratio) worst = { text: t.text, ratio, against: back };
      }
      judged.push(worst);
    }
    return judged;
  } finally {
    await doc.evaluate(hideFreeTexts, false);
  }
}

/** The labels of the stage and the bare texts of every page frame shown, judged where they stand. */
async function judgeScreen(page: Page): Promise<Judged[]> {
  const judged = await judgeTexts(page, page, '#stage .zv-label', false);
  for (const frameElement of await page.locator('#stage iframe').all()) {
    if (!(await frameElement.isVisible())) continue;
    const frame = await (await frameElement.elementHandle()).contentFrame();
    const box = await frameElement.boundingBox();
    if (!frame || !box) throw new Error('a page element shows no document');
    // the frame's document is laid out at window pixels (the renderer's page unit), so its points add to the frame's corner
    expect(await frame.evaluate(() => document.documentElement.clientWidth)).toBeCloseTo(box.width, -1);
    judged.push(...(await judgeTexts(page, frame, 'body *', true, { x: box.x, y: box.y })));
  }
  return judged;
}

describe('text contrast', () => {
  it.each(States.filter((s) => s.overPictures))(
    'text drawn over the pictures of $name reads at 4.5 : 1 or more',
    async (state) => {
      const page = await state.open();
      try {
        const judged = await judgeScreen(page);
        expect(judged.length).toBeGreaterThan(0);
        for (const j of judged) {
          expect(j.ratio, `"${j.text}" against rgb(${j.against.join(', ')})`).toBeGreaterThanOrEqual(TextContrast);
        }
      } finally {
        await close(state, page);
      }
    },
  );

  it('the measure sees a label that cannot be read, and one that can', async () => {
    // the spare label of L BBFS, brought onto the white screen in the stage's white text
    const page = await openScreen(suite.browser, suite.fixtures, 'L BBFS', Phone.width, Phone.height);
    try {
      await page.evaluate(() => window.fixture?.runtime.instancesOf('HASIL_BBFS1')[0]?.moveTo(100, 900));
      await control(page, 'HASIL_BBFS1').waitFor({ state: 'visible' });
      const [white] = await judgeScreen(page);
      await page.evaluate(() => window.fixture?.runtime.instancesOf('HASIL_BBFS1')[0]?.setStyle('color', '#15182b'));
      await expect.poll(() => control(page, 'HASIL_BBFS1').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(21, 24, 43)');
      const [dark] = await judgeScreen(page);
      expect([white?.text, white?.ratio, dark?.text]).toEqual(['Text', 1, 'Text']);
      expect(dark?.ratio).toBeGreaterThan(15);
    } finally {
      await closeScreen(page);
    }
  });

  it.each(['L BBFS', 'L TARDAL'])('placeholders on %s read at 4.5 : 1 or more on their fields', async (screen) => {
    const page = await openScreen(suite.browser, suite.fixtures, screen, Phone.width, Phone.height);
    try {
      const shown = await page.locator('#stage input[placeholder], #stage textarea[placeholder]').evaluateAll((entries) =>
        entries
          .filter((e) => e.checkVisibility())
          .map((e) => ({
            name: e.getAttribute('data-control') ?? '?',
            text: getComputedStyle(e, '::placeholder').color,
            back: getComputedStyle(e).backgroundColor,
          })),
      );
      expect(shown.length).toBeGreaterThan(0);
      for (const p of shown) expect(contrast(parseRgb(p.text), parseRgb(p.back)), p.name).toBeGreaterThanOrEqual(TextContrast);
    } finally {
      await closeScreen(page);
    }
  });
});

// ---- the keyboard ----

interface Stop {
  /** "name#instance", the instance counted among the elements of that name. */
  readonly name: string;
  readonly box: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
}

/** The focused control, or null when the focus is outside the page's controls. */
function focused(): Stop | null {
  const active = document.activeElement;
  const name = active?.getAttribute('data-control');
  if (!active || !name) return null;
  const r = active.getBoundingClientRect();
  return {
    name: `${name}#${[...document.querySelectorAll(`[data-control="${name}"]`)].indexOf(active)}`,
    box: { x: r.x, y: r.y, width: r.width, height: r.height },
  };
}

/** One pass of Tab through the page, from where the focus leaves the page to where it leaves it again. */
async function tabPass(page: Page): Promise<Stop[]> {
  const seen: Array<Stop | null> = [];
  for (let i = 0; i < 60 && seen.filter((s) => s === null).length < 2; i++) {
    await page.keyboard.press('Tab');
    seen.push(await page.evaluate(focused));
  }
  const first = seen.indexOf(null);
  const second = seen.indexOf(null, first + 1);
  if (second < 0) throw new Error(`the focus never left the page twice: ${seen.map((s) => s?.name ?? '-').join(' ')}`);
  return seen.slice(first + 1, second).filter((s): s is Stop => s !== null);
}

/** Tab until `name` has the focus. */
async function tabTo(page: Page, name: string): Promise<void> {
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    if ((await page.evaluate(focused))?.name === name) return;
  }
  throw new Error(`Tab never reached ${name}`);
}

/** Every stop on the frame, each below the one before it or to its right in the same row. */
function expectReadingOrder(stops: readonly Stop[], stage: { x: number; y: number; width: number; height: number }): void {
  for (const s of stops) {
    expect(s.box.x >= stage.x - 1 && s.box.x + s.box.width <= stage.x + stage.width + 1, `${s.name} on the frame`).toBe(true);
    expect(s.box.y >= stage.y - 1 && s.box.y + s.box.height <= stage.y + stage.height + 1, `${s.name} on the frame`).toBe(true);
  }
  stops.slice(1).forEach((b, i) => {
    const a = stops[i] as Stop;
    const sameRow = b.box.y < a.box.y + a.box.height / 2 && a.box.y < b.box.y + b.box.height / 2;
    expect(sameRow ? b.box.x > a.box.x : b.box.y > a.box.y, `${a.name} before ${b.name}`).toBe(true);
  });
}

const names = (stops: readonly Stop[]): string[] => stops.map((s) => s.name);

/** Non-text contrast of a focus indicator against what it covers. */
const RingContrast = 3;

describe('the keyboard', () => {
  it.each([
    ['a phone', Phone],
    ['a window wide enough to hold the off-frame controls', Wide],
  ])('Tab on %s visits the shown controls in reading order and never an off-frame or covered one', async (_name, size) => {
    const page = await openScreen(suite.browser, suite.fixtures, 'L BBFS', size.width, size.height);
    try {
      const stage = await page.locator('#stage').boundingBox();
      if (!stage) throw new Error('no stage');
      const pass = async (): Promise<string[]> => {
        const stops = await tabPass(page);
        expectReadingOrder(stops, stage);
        return names(stops);
      };
      // Reset lies beneath Generate; the pictures, the result twin and the Auto Ekor controls are never reached
      expect(await pass()).toEqual(['bt_menu#0', 'KEP#0', 'EKR#0', 'List#0', 'Generate#0', 'List2#0', 'TextBox#0']);

      await control(page, 'List').selectOption('3D');
      expect(await pass()).toEqual(['bt_menu#0', 'KOP#0', 'KEP#0', 'EKR#0', 'List#0', 'Generate#0', 'List2#0', 'TextBox#0']);

      // 4D straight from 2D puts KOP in column 1 as from 3D: all four fields are stops
      await page.reload();
      await drawn(page, 'L BBFS');
      await control(page, 'List').selectOption('4D');
      expect(await pass()).toEqual([
        'bt_menu#0',
        'AS#0',
        'KOP#0',
        'KEP#0',
        'EKR#0',
        'List#0',
        'Generate#0',
        'List2#0',
        'TextBox#0',
      ]);
    } finally {
      await closeScreen(page);
    }
  });

  it.each([
    ['the white L BBFS', 'L BBFS', 'Generate#0'],
    ['the dark L MENU', 'L MENU', 'Auto_button#0'],
  ])('the focus ring shows on %s at 3 : 1 or more against what it covers', async (_name, screen, stop) => {
    const page = await openScreen(suite.browser, suite.fixtures, screen, Phone.width, Phone.height);
    try {
      await tabTo(page, stop);
      const box = (await page.evaluate(focused))?.box;
      if (!box) throw new Error('nothing focused');
      // the strip just above the control, where the ring lies and nothing else of the control does
      const strip = { x: Math.floor(box.x), y: Math.floor(box.y) - 3, width: Math.ceil(box.width), height: 3 };
      const ringed = await pixels(await page.screenshot({ clip: strip }));
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const plain = await pixels(await page.screenshot({ clip: strip }));
      const change = Math.max(...ringed.map((p, i) => contrast(p, plain[i] ?? p)));
      expect(change).toBeGreaterThanOrEqual(RingContrast);
    } finally {
      await closeScreen(page);
    }
  });

  it('a focused menu entry disabled by the network hands the focus to Exit, the one entry left', async () => {
    const page = await openScreen(suite.browser, suite.fixtures, 'L MENU', Phone.width, Phone.height);
    try {
      await tabTo(page, 'Auto_button#2');
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-name'))).toBe('tardal1');
      await page.context().setOffline(true);
      await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-name'))).toBe('exit');
    } finally {
      await closeScreen(page);
    }
  });

  it('Generate by key hands the focus to Reset in its place, and Reset by key hands it back to the new Generate', async () => {
    const page = await openScreen(suite.browser, suite.fixtures, 'L BBFS', Phone.width, Phone.height);
    try {
      const stage = await page.locator('#stage').boundingBox();
      if (!stage) throw new Error('no stage');
      await control(page, 'List').selectOption('3D');
      for (const [name, digits] of [
        ['KOP', '1'],
        ['KEP', '23'],
        ['EKR', '45'],
      ] as const)
        await control(page, name).fill(digits);

      await tabTo(page, 'Generate#0');
      await page.keyboard.press('Enter');
      await control(page, 'custom_button').waitFor({ state: 'visible' });
      expect((await page.evaluate(focused))?.name).toBe('Reset#0');
      expect(await page.evaluate(() => document.activeElement?.matches(':focus-visible'))).toBe(true);
      const built = await tabPass(page);
      expectReadingOrder(built, stage);
      expect(names(built)).toEqual([
        'bt_menu#0',
        'KOP#0',
        'KEP#0',
        'EKR#0',
        'List#0',
        'Reset#0',
        'List2#0',
        'TextBox#0',
        'custom_button#0',
      ]);

      await tabTo(page, 'Reset#0');
      const before = await control(page, 'Generate').elementHandle();
      await page.keyboard.press('Enter');
      // the restarted screen: new elements, back to 2D, the focus on its Generate
      await page.waitForFunction((old) => document.querySelector('[data-control="Generate"]') !== old, before);
      await expect.poll(async () => (await page.evaluate(focused))?.name).toBe('Generate#0');
      expect(await control(page, 'List').inputValue()).toBe('2D');
    } finally {
      await closeScreen(page);
    }
  });
});

// A control that holds the focus when a rule hides it (a tapped Generate
// hides itself): in the press itself the focus leaves it, for Reset in its
// place after a key and for nothing after a tap, and then it is hidden, so no
// element is ever focused while hidden and the browser has no focus to fix.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Phone, control, frames } from './support/pages.ts';
import { closeScreen, openScreen } from './support/fixtures.ts';
import { useChromium } from './support/suite.ts';

const suite = useChromium({ fixtures: true });

/** What the player and assistive technology can tell of Generate and Reset. */
const states = (page: Page): Promise<Record<string, { hidden: boolean; shown: boolean; focused: boolean }>> =>
  page.evaluate(() =>
    Object.fromEntries(
      ['Generate', 'Reset'].map((name) => {
        const e = document.querySelector<HTMLElement>(`[data-control="${name}"]`);
        if (!e) throw new Error(`no ${name}`);
        return [
          name,
          {
            hidden: e.hidden,
            shown: getComputedStyle(e).display !== 'none',
            focused: document.activeElement === e,
          },
        ];
      }),
    ),
  );

describe('a focused control that a rule hides', () => {
  it.each(['tap', 'Enter'] as const)('Generate pressed by %s: the focus off it, then hidden, all in the press', async (how) => {
    const page = await openScreen(suite.browser, suite.fixtures, 'L BBFS', Phone.width, Phone.height);
    try {
      await control(page, 'KEP').fill('12');
      await control(page, 'EKR').fill('34');
      // Generate and the focus when the press's own handlers are done, before any frame; what the press changed
      // of the buttons and the stage's order; and any blur after it
      await page.evaluate(() => {
        const generate = document.querySelector('[data-control="Generate"]');
        const stage = document.getElementById('stage');
        const seen = window as unknown as { afterPress?: string[]; changed?: string[]; blurredLater?: boolean };
        // records are delivered between the press's listeners: kept as they come
        const records: MutationRecord[] = [];
        const observer = new MutationObserver((found) => records.push(...found));
        const buttons = ['Generate', 'Reset', 'custom_button'];
        let pressed = false;
        window.addEventListener(
          'click',
          () => stage && observer.observe(stage, { subtree: true, childList: true, attributes: true }),
          {
            capture: true,
          },
        );
        window.addEventListener('click', () => {
          pressed = true;
          const name = (node: Node): string => (node instanceof Element ? (node.getAttribute('data-control') ?? '') : '');
          seen.changed = [
            ...new Set(
              [...records, ...observer.takeRecords()]
                .map((r) => (r.target === stage ? 'elements moved' : `${name(r.target)} ${r.attributeName ?? r.type}`))
                .filter((change) => change === 'elements moved' || buttons.includes(change.split(' ')[0] ?? '')),
            ),
          ].sort();
          observer.disconnect();
          if (!(generate instanceof HTMLElement)) return;
          seen.afterPress = [
            getComputedStyle(generate).display,
            String(generate.hidden),
            document.activeElement?.getAttribute('data-control') ?? 'none',
          ];
        });
        generate?.addEventListener('blur', () => {
          if (pressed) seen.blurredLater = true;
        });
      });
      const generate = control(page, 'Generate');
      if (how === 'tap') {
        const box = await generate.boundingBox();
        if (!box) throw new Error('Generate is not shown');
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      } else {
        await generate.focus();
        await page.keyboard.press('Enter');
      }
      // a keyboard player's place is kept: Reset stands where Generate stood (a tap's focus is not carried)
      const focused = how === 'Enter' ? 'Reset' : 'none';
      const seen = (): Promise<{ afterPress?: string[]; changed?: string[]; blurredLater?: boolean }> =>
        page.evaluate(() => {
          const { afterPress, changed, blurredLater } = window as unknown as {
            afterPress?: string[];
            changed?: string[];
            blurredLater?: boolean;
          };
          return { afterPress, changed, blurredLater };
        });
      expect((await seen()).afterPress).toEqual(['none', 'true', focused]);
      // the swap: Generate out of use and hidden, Reset within reach, Copy shown; no element moved, no tap area rewritten
      expect((await seen()).changed).toEqual([
        'Generate disabled',
        'Generate hidden',
        'Reset aria-hidden',
        'Reset inert',
        'custom_button hidden',
      ]);
      await frames(page, 3);
      const after = await states(page);
      expect(after['Generate']).toMatchObject({ hidden: true, shown: false, focused: false });
      expect(after['Reset']).toMatchObject({ hidden: false, shown: true, focused: how === 'Enter' });
      // the focus left in the press, so nothing blurred Generate afterwards
      expect((await seen()).blurredLater).toBeUndefined();
    } finally {
      await closeScreen(page);
    }
  });

  it('shows again in full when a rule shows it after hiding it', async () => {
    const page = await openScreen(suite.browser, suite.fixtures, 'L BBFS', Phone.width, Phone.height);
    try {
      await control(page, 'Generate').focus();
      const setVisible = (visible: boolean): Promise<void> =>
        page.evaluate((v) => window.fixture?.runtime.instancesOf('Generate')[0]?.setVisible(v), visible);
      await setVisible(false);
      await frames(page, 3);
      expect((await states(page))['Generate']).toMatchObject({ hidden: true, shown: false, focused: false });
      await setVisible(true);
      await frames(page, 3);
      const shown = (await states(page))['Generate'];
      expect(shown).toMatchObject({ hidden: false, shown: true });
    } finally {
      await closeScreen(page);
    }
  });
});

// A control that holds the focus when a rule hides it (a tapped Generate
// hides itself): it is out of sight at once, and takes the hidden attribute
// once the focus has left it, so no element stays focused while hidden.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Phone, control, frames } from './support/pages.ts';
import { closeScreen, openScreen } from './support/fixtures.ts';
import { useChromium } from './support/suite.ts';

const suite = useChromium({ fixtures: true });

/** What the player and assistive technology can tell of Generate and Reset. */
const states = (page: Page): Promise<Record<string, { hidden: boolean; shown: boolean; focused: boolean; classes: string }>> =>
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
            classes: e.className,
          },
        ];
      }),
    ),
  );

describe('a focused control that a rule hides', () => {
  it.each(['tap', 'Enter'] as const)(
    'Generate pressed by %s: gone from sight in the press, hidden once the focus has left',
    async (how) => {
      const page = await openScreen(suite.browser, suite.fixtures, 'L BBFS', Phone.width, Phone.height);
      try {
        await control(page, 'KEP').fill('12');
        await control(page, 'EKR').fill('34');
        // whether Generate still shows when the press's own handlers are done, before any frame
        await page.evaluate(() => {
          const generate = document.querySelector('[data-control="Generate"]');
          window.addEventListener('click', () => {
            (window as unknown as { shownAfterPress?: boolean }).shownAfterPress =
              generate instanceof HTMLElement && getComputedStyle(generate).display !== 'none';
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
        expect(await page.evaluate(() => (window as unknown as { shownAfterPress?: boolean }).shownAfterPress)).toBe(false);
        await frames(page, 3);
        const after = await states(page);
        expect(after['Generate']).toMatchObject({ hidden: true, shown: false, focused: false });
        expect(after['Generate']?.classes).not.toContain('zv-hiding');
        // a keyboard player's place is kept: Reset stands where Generate stood (a tap's focus is not carried)
        expect(after['Reset']).toMatchObject({ hidden: false, shown: true, focused: how === 'Enter' });
      } finally {
        await closeScreen(page);
      }
    },
  );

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
      expect(shown?.classes).not.toContain('zv-hiding');
    } finally {
      await closeScreen(page);
    }
  });
});

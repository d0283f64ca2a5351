// Accessibility in Chromium: the keyboard on L BBFS and L MENU, Tab's stops
// in reading order, the focus ring, and where the focus goes when its control
// is taken away.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useChromium } from './support/suite.ts';
import { closeScreen, drawn, openScreen } from './support/fixtures.ts';
import { control, Phone } from './support/pages.ts';
import { contrast } from './support/colour.ts';
import { useDecoder } from './support/decoder.ts';
import { ResetGuardSeconds } from '../../src/app/settings/settings.ts';

/** A window in which the off-frame controls would lie in sight, were they drawn. */
const Wide = { width: 2560, height: 720 } as const;

const suite = useChromium({ fixtures: true });
const { pixels } = useDecoder(suite);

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

/** The betting form's row under Copy: the part size, the stake and the twins switch. */
const Aids = ['PartSize#0', 'Stake#0', 'NoTwins#0'];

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
      expect(await pass()).toEqual(['bt_menu#0', 'KEP#0', 'EKR#0', 'List#0', 'Generate#0', 'List2#0', 'TextBox#0', ...Aids]);

      await control(page, 'List').selectOption('3D');
      expect(await pass()).toEqual([
        'bt_menu#0',
        'KOP#0',
        'KEP#0',
        'EKR#0',
        'List#0',
        'Generate#0',
        'List2#0',
        'TextBox#0',
        ...Aids,
      ]);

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
        ...Aids,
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
        ...Aids,
      ]);

      await tabTo(page, 'Reset#0');
      const before = await control(page, 'Generate').elementHandle();
      // a second Enter right after the build would be the rest of the first: Reset waits out its guard
      await page.waitForTimeout(ResetGuardSeconds * 1000 + 100);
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

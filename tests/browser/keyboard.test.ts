// The soft keyboard on a 360 x 800 touch phone, simulated as the web view
// does it: the window gets shorter (360 x 450) while a text entry has the
// focus. The frame keeps its scale and shows the focused entry whole above
// the keyboard; when the keyboard goes the frame is fitted again, and a real
// resize (a new width, or a new height with nothing to type into) refits.

import type { Frame, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useChromium } from './support/suite.ts';
import { closeScreen, drawn, openScreen } from './support/fixtures.ts';
import { entry } from './support/states.ts';
import { drawnRect, stageRect, type Rect } from './support/touch.ts';

/**
 * The phone and keyboard windows share one width, so going between them changes the height alone,
 * by 350 px. Keyboard is the room left above the keyboard, not the keyboard's own size.
 */
const Phone = { width: 360, height: 800 } as const;
const Keyboard = { width: 360, height: 450 } as const;
/**
 * Playwright's tap() throws in a context without hasTouch. The scale factor changes only the
 * device pixels; every size here stays in CSS pixels.
 */
const Touch = { hasTouch: true, isMobile: true, deviceScaleFactor: 2 } as const;
/** The frame fitted to the phone: half size, 80 px from the top. */
const Fitted = { x: 0, y: 80, width: 360, height: 640 };

const suite = useChromium({ fixtures: true });

/**
 * An action on a locator that matches several elements throws, so the first in document order is
 * taken.
 */
const control = (page: Page, name: string): Locator => page.locator(`[data-control="${name}"]`).first();

async function open(screen: string): Promise<Page> {
  return openScreen(suite.browser, suite.fixtures, screen, Phone.width, Phone.height, Touch);
}

/** A new window size, and two frames for the frame to follow it. */
async function resize(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  // evaluate waits for the promise, which resolves in the second frame's callback. Work the page
  // puts off by one frame has run by then; callers still poll for what may settle later.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/**
 * Edges that just touch the window's pass. The box is judged as given, with no waiting, so callers
 * poll until the layout has settled before they measure.
 */
function expectWhole(box: Rect, window: { width: number; height: number }, what: string): void {
  expect(box.y, `${what} top`).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height, `${what} bottom`).toBeLessThanOrEqual(window.height);
  expect(box.x, `${what} left`).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width, `${what} right`).toBeLessThanOrEqual(window.width);
}

/**
 * Rounded to a tenth, so 44.96 and 45.04 both give 45 and a subpixel shift does not fail the
 * comparison. Position is left out, as the entry may move while the keyboard is up.
 */
const sizeOf = (r: Rect): [number, number] => [Math.round(r.width * 10) / 10, Math.round(r.height * 10) / 10];

/** The keyboard comes and goes over `target`, focused by a tap; it keeps its size and shows whole, and the frame returns. */
async function keyboardOver(page: Page, target: Locator, focusedIn: Page | Frame = page): Promise<void> {
  await target.tap();
  // For an entry inside a framed page, the outer document's active element is the iframe itself,
  // so the check must run in the document that holds the entry.
  expect(await focusedIn.evaluate(() => ['INPUT', 'TEXTAREA'].includes(document.activeElement?.tagName ?? ''))).toBe(true);
  // Measured after the tap and before the resize, so whatever the focus itself changes is on both
  // sides of the later comparisons.
  const before = await drawnRect(target);

  await resize(page, Keyboard);
  await expect.poll(async () => sizeOf(await drawnRect(target))).toEqual(sizeOf(before));
  expectWhole(await drawnRect(target), Keyboard, 'the focused entry');
  // 360 is 720 at half size. A frame refitted to the 450 px height would be about 253 wide (720 x
  // 450 / 1280).
  expect((await stageRect(page)).width, 'the frame keeps its scale').toBe(Fitted.width);

  await resize(page, Phone);
  // Waits for the frame to be back in place, since the exact comparison of the entry's box below
  // is made only once.
  await expect.poll(() => stageRect(page)).toEqual(Fitted);
  expect(await drawnRect(target)).toEqual(before);
}

describe('the soft keyboard at 360 x 800 -> 360 x 450', () => {
  it.each([
    ['a BBFS field', 'L BBFS', 'KEP'],
    ['the BBFS result box, which the keyboard would cover', 'L BBFS', 'TextBox'],
    ['the Tarung Dalam field', 'L TARDAL', 'txtTardal'],
    ['the Tarung Dalam result box', 'L TARDAL', 'txtBoxTardalHasil'],
    ['the BBFS stake, low in the frame', 'L BBFS', 'Stake'],
    ['the Tarung Dalam stake, low in the frame', 'L TARDAL', 'Stake'],
  ])('%s keeps its size and shows whole above the keyboard', async (_, screen, name) => {
    const page = await open(screen);
    try {
      await keyboardOver(page, control(page, name));
    } finally {
      await closeScreen(page);
    }
  });

  it.each(['L BBFS', 'L TARDAL'])('on %s the cost a stake gives shows above the keyboard with the stake', async (screen) => {
    const page = await open(screen);
    try {
      // a list of four numbers, whose cost the stake gives
      if (screen === 'L BBFS') {
        // Either branch must end with four numbers, because one expected cost line serves both
        // screens.
        await control(page, 'KEP').fill('12');
        await control(page, 'EKR').fill('34');
        await control(page, 'Generate').tap();
      } else {
        await control(page, 'txtTardal').fill('12');
        await control(page, 'btTardal').tap();
      }
      await control(page, 'Stake').tap();
      // The keys go to whatever has the focus, so the tap on the stake has to come first.
      await page.keyboard.type('2500');
      // 4 x 2,500 = 10,000, with dots between the thousands. Waiting here means the label holds
      // its full text before it is measured.
      await expect.poll(() => control(page, 'CostLabel').textContent(), { timeout: 5_000 }).toBe('4 angka x Rp2.500 = Rp10.000');
      await resize(page, Keyboard);
      await expect.poll(async () => (await drawnRect(control(page, 'Stake'))).y).toBeLessThan(Keyboard.height);
      expectWhole(await drawnRect(control(page, 'Stake')), Keyboard, 'the stake');
      expectWhole(await drawnRect(control(page, 'CostLabel')), Keyboard, 'the cost line');
    } finally {
      await closeScreen(page);
    }
  });

  it.each([
    ['a field of the old Tarung Dalam page', 'tardal2', 'HTMLE_tardal', '[name="inputstring"]'],
    ['the list of the old Tarung Dalam page, which the keyboard would cover', 'tardal2', 'HTMLE_tardal', '[name="permlist"]'],
    ['a field of the old BBFS page', 'bbfs2', 'HTMLE_bbfs', '[name="EKOR"]'],
  ])('%s keeps its size and shows whole above the keyboard', async (_, entryName, pageName, selector) => {
    const page = await open('L MENU');
    try {
      await entry(page, entryName).tap();
      await drawn(page, 'L BBFS WEB');
      // An element handle's contentFrame() gives a Frame, or null if the element is no iframe.
      // keyboardOver needs a Frame, to evaluate in its document.
      const frame = await (await control(page, pageName).elementHandle()).contentFrame();
      if (!frame) throw new Error('no page document');
      await frame.waitForLoadState('load');
      await keyboardOver(page, frame.locator(selector), frame);
    } finally {
      await closeScreen(page);
    }
  });

  it('moving to another entry with the keyboard up shows that one', async () => {
    const page = await open('L BBFS');
    try {
      await control(page, 'KEP').tap();
      await resize(page, Keyboard);
      // The window is already short and does not change again, so the focus moving is all that can
      // bring the second entry into view.
      await control(page, 'TextBox').tap();
      await expect
        .poll(async () => {
          const r = await drawnRect(control(page, 'TextBox'));
          return r.y + r.height;
        })
        .toBeLessThanOrEqual(Keyboard.height);
      expectWhole(await drawnRect(control(page, 'TextBox')), Keyboard, 'the result box');
      expect((await stageRect(page)).width).toBe(Fitted.width);
    } finally {
      await closeScreen(page);
    }
  });

  it.each([
    ['a shorter window with nothing to type into', null, Keyboard],
    ['a new width while a field has the focus', 'KEP', { width: 300, height: 450 }],
    ['a list with the focus: nothing to type into', 'List', Keyboard],
  ])('%s is a real resize: the frame fits the new window', async (_, focus, size) => {
    const page = await open('L BBFS');
    try {
      // focus() instead of a tap, so that no item of the list gets chosen on the way.
      if (focus) await control(page, focus).focus();
      await resize(page, size);
      // The tighter side decides: 300 x 450 gives min(0.417, 0.352), so the height wins and the
      // frame is about 253 wide. At 360 x 450 it wins as well.
      const scale = Math.min(size.width / 720, size.height / 1280);
      await expect.poll(async () => (await stageRect(page)).width).toBeCloseTo(720 * scale, 1);
      const stage = await stageRect(page);
      expectWhole(stage, size, 'the frame');
    } finally {
      await closeScreen(page);
    }
  });
});

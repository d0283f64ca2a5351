// Double taps as a finger makes them, at 360 x 800 with touch (and a mouse's
// double click, and Enter twice): the second tap of a double tap on a menu
// entry or on Generate loses nothing, and what Reset clears can be brought
// back from the bar it leaves.

import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  DoubleTapSeconds,
  EmptyFieldAlert,
  ResetGuardSeconds,
  UndoBarText,
  UndoButtonCaption,
  UndoSeconds,
} from '../../src/app/settings/settings.ts';
import { useChromium } from './support/suite.ts';
import { closeScreen, drawn, openScreen } from './support/fixtures.ts';
import { control } from './support/pages.ts';

/**
 * When this is unset or empty, `shot` returns before touching the disk, so an ordinary run writes
 * no pictures.
 */
const ShotsDir = process.env['ZOVARIN_SHOTS'];
/**
 * `hasTouch` is what lets Playwright's `touchscreen.tap` and `locator.tap` work; without it both
 * throw.
 */
const Touch = { hasTouch: true, isMobile: true } as const;
const Small = { width: 360, height: 800 } as const;

const suite = useChromium({ fixtures: true });
/** A busy machine answers late: Tardal's second pass, a toast, a restart. */
const Polling = { timeout: 5_000 } as const;

interface Opened {
  readonly page: Page;
  /**
   * A live array: the listener set in `open` goes on pushing to it after the test has received it,
   * so a test can poll it for a dialog still to come.
   */
  readonly dialogs: string[];
}

async function open(screen: string, size: { readonly width: number; readonly height: number } = Small): Promise<Opened> {
  const page = await openScreen(suite.browser, suite.fixtures, screen, size.width, size.height, Touch);
  const dialogs: string[] = [];
  // Once a page has a dialog listener, Playwright leaves the answer to it. Without the dismissal
  // below, the page would stay blocked on its first alert and later taps would hang.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return { page, dialogs };
}

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  // Null when the control is not visible. A raw tap does not scroll or wait as a locator's own tap
  // does, so the point must already be on the screen.
  const box = await target.boundingBox();
  if (!box) throw new Error('the control is not drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Two taps of a finger at the control's centre, `gapMs` apart. */
async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  // Measured once, before the first tap. The second tap goes to the same point and hits whatever
  // stands there by then, which is the case under test; tapping the locator twice would look for
  // the old control again.
  const { x, y } = await centre(target);
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

const value = (page: Page, name: string): Promise<string> => control(page, name).first().inputValue();
/**
 * Answers at once, without waiting, so a change that comes late has to be polled for.
 */
const shown = (target: Locator): Promise<boolean> => target.isVisible();

/** KEP 12 and EKR 34 typed, and 4D's other fields filled when asked. */
async function fill(page: Page, fields: Readonly<Record<string, string>>): Promise<void> {
  for (const [name, digits] of Object.entries(fields)) await control(page, name).fill(digits);
}

async function shot(page: Page, name: string): Promise<void> {
  if (!ShotsDir) return;
  await mkdir(ShotsDir, { recursive: true });
  await page.screenshot({ path: join(ShotsDir, `${name}.png`) });
}

describe('a double tap loses nothing', () => {
  it.each([150, 300, 450])(
    'on the menu BBFS entry (%i ms apart) opens BBFS, and its second tap asks nothing there',
    async (gap) => {
      const { page, dialogs } = await open('L MENU');
      try {
        await doubleTap(page, page.locator('[data-control="Auto_button"][data-name="bbfs1"]'), gap);
        await drawn(page, 'L BBFS');
        // That nothing happened cannot be polled for: an empty list would pass at the first look.
        // The pause gives a late alert time to arrive.
        await page.waitForTimeout(200);
        expect(dialogs).toEqual([]);
        expect(await shown(control(page, 'Generate'))).toBe(true);
        // a tap of its own, once the double tap is over, is answered
        await page.waitForTimeout(DoubleTapSeconds * 1000 + 100);
        // The fields are still empty, so this tap must raise the alert. The list is never emptied
        // between the checks, so exactly one entry also shows that the double tap added none, even
        // late.
        await control(page, 'Generate').tap();
        await expect.poll(() => dialogs, Polling).toEqual([EmptyFieldAlert]);
      } finally {
        await closeScreen(page);
      }
    },
  );

  it.each<[string, (page: Page, generate: Locator) => Promise<void>]>([
    ['a finger 150 ms apart', (page, g) => doubleTap(page, g, 150)],
    ['a finger 300 ms apart', (page, g) => doubleTap(page, g, 300)],
    ['a finger 450 ms apart', (page, g) => doubleTap(page, g, 450)],
    [
      'a mouse double click',
      async (page, g) => {
        // The mouse double click also goes to a fixed point, not to the element, so its second
        // click can land on what replaced Generate.
        const { x, y } = await centre(g);
        await page.mouse.dblclick(x, y);
      },
    ],
    [
      'Enter twice',
      async (page, g) => {
        // Key presses go to whatever holds the focus, so the second Enter reaches the control
        // focused after the first one, not necessarily Generate.
        await g.focus();
        await page.keyboard.press('Enter');
        await page.waitForTimeout(200);
        await page.keyboard.press('Enter');
      },
    ],
  ])('on Generate, by %s: the list is built and Reset, now in its place, clears nothing', async (_, twice) => {
    const { page, dialogs } = await open('L BBFS');
    try {
      await control(page, 'List').selectOption('3D');
      await fill(page, { KOP: '5', KEP: '12', EKR: '34' });
      await twice(page, control(page, 'Generate'));
      await page.waitForTimeout(300);
      expect([await value(page, 'KOP'), await value(page, 'KEP'), await value(page, 'EKR')]).toEqual(['5', '12', '34']);
      expect(await control(page, 'List').inputValue()).toBe('3D');
      // KOP 5 with each digit of KEP and EKR, KEP changing fastest: 513 and 523 for EKR 3, then
      // 514 and 524 for EKR 4.
      expect(await value(page, 'TextBox')).toBe('513*523*514*524');
      expect([await shown(control(page, 'Reset')), await shown(control(page, 'UndoBar'))]).toEqual([true, false]);
      expect(dialogs).toEqual([]);
    } finally {
      await closeScreen(page);
    }
  });

  it('on Reset, restarts the screen once: its second tap builds nothing on the fresh screen', async () => {
    const { page, dialogs } = await open('L BBFS');
    try {
      await fill(page, { KEP: '12', EKR: '34' });
      await control(page, 'Generate').tap();
      // Lets the guard time that follows Generate run out, with 300 ms to spare, so that the taps
      // below count as meant for Reset.
      await page.waitForTimeout(ResetGuardSeconds * 1000 + 300);
      await doubleTap(page, control(page, 'Reset'), 200);
      await expect.poll(() => shown(control(page, 'UndoBar')), Polling).toBe(true);
      await page.waitForTimeout(200);
      // An empty dialog list is the proof here: Generate over empty fields raises an alert, so a
      // second tap that got through would have left a message.
      expect([dialogs, await value(page, 'KEP'), await shown(control(page, 'Generate'))]).toEqual([[], '', true]);
    } finally {
      await closeScreen(page);
    }
  });
});

describe('the undo bar', () => {
  it.each([Small, { width: 320, height: 640 }])(
    'at $width x $height: says what Reset did, keeps clear of MENU, Copy and Share and of the banner at the foot, and Urungkan brings everything back',
    async (size) => {
      const { page, dialogs } = await open('L BBFS', size);
      try {
        await control(page, 'List').selectOption('4D');
        // Two numbers come of this, 1234 and 1235. The hand edit below leaves only the first, so
        // the count expected after the undo is 1, not 2.
        await fill(page, { AS: '1', KOP: '2', KEP: '3', EKR: '45' });
        await control(page, 'List2').selectOption('#');
        await control(page, 'Generate').tap();
        // the player trims the list by hand before Reset
        await control(page, 'TextBox').first().fill('1234');
        await page.waitForTimeout(ResetGuardSeconds * 1000 + 300);
        await control(page, 'Reset').tap();

        const bar = control(page, 'UndoBar');
        const button = control(page, 'UndoButton');
        await expect.poll(() => shown(bar), Polling).toBe(true);
        expect([await bar.textContent(), await button.textContent()]).toEqual([UndoBarText, UndoButtonCaption]);
        expect(await value(page, 'AS')).toBe('');
        // All boxes are read in one call, so they belong to the same layout. The edges are copied
        // into plain objects that can pass from the page to the test; a control that is absent
        // gives null.
        const boxes = await page.evaluate(() =>
          Object.fromEntries(
            ['bt_menu', 'custom_button', 'share_button', 'UndoBar', 'UndoButton'].map((name) => {
              const r = document.querySelector(`[data-control="${name}"]`)?.getBoundingClientRect();
              return [name, r ? { top: r.top, bottom: r.bottom, left: r.left, right: r.right } : null];
            }),
          ),
        );
        const barBox = boxes['UndoBar'];
        if (!barBox) throw new Error('no bar');
        for (const name of ['bt_menu', 'custom_button', 'share_button']) {
          const other = boxes[name];
          // Clear means no shared height: the control ends above the bar's top or starts below its
          // bottom. One standing beside the bar would fail.
          if (other) expect(other.bottom <= barBox.top || other.top >= barBox.bottom, `${name} clear of the bar`).toBe(true);
        }
        // a phone's banner, some 50 to 60 px, stands at the window's foot
        expect(barBox.bottom).toBeLessThanOrEqual(size.height - 60);
        const fontPx = await bar.evaluate((e) => {
          // The bounding box includes CSS transforms while `offsetHeight` and the computed font
          // size do not, so their ratio is the scale on screen. A 20 px font in a bar drawn at 0.6
          // counts as 12 px and just passes.
          const scale = e.getBoundingClientRect().height / (e as HTMLElement).offsetHeight;
          return Number.parseFloat(getComputedStyle(e).fontSize) * scale;
        });
        expect(fontPx).toBeGreaterThanOrEqual(12);
        // Taken before Urungkan is tapped, while the bar is still there to be seen.
        await shot(page, `undo-bar-${size.width}x${size.height}`);

        await button.tap();
        await expect.poll(() => shown(bar), Polling).toBe(false);
        // Compared as one object, so a failure shows every part that did not come back, not just
        // the first.
        expect({
          fields: await Promise.all(['AS', 'KOP', 'KEP', 'EKR'].map((f) => value(page, f))),
          mode: await control(page, 'List').inputValue(),
          separator: await control(page, 'List2').inputValue(),
          box: await value(page, 'TextBox'),
          count: await control(page, 'CountBBFS').textContent(),
          copy: await shown(control(page, 'custom_button')),
          reset: await shown(control(page, 'Reset')),
        }).toEqual({
          fields: ['1', '2', '3', '45'],
          mode: '4D',
          separator: '#',
          box: '1234',
          count: '1 angka (4D)',
          copy: true,
          reset: true,
        });
        expect(dialogs).toEqual([]);
      } finally {
        await closeScreen(page);
      }
    },
  );

  it('goes by itself after its seconds, and then nothing is brought back', async () => {
    const { page } = await open('L BBFS');
    try {
      await fill(page, { KEP: '12', EKR: '34' });
      await control(page, 'Generate').tap();
      await page.waitForTimeout(ResetGuardSeconds * 1000 + 300);
      await control(page, 'Reset').tap();
      await expect.poll(() => shown(control(page, 'UndoBar')), Polling).toBe(true);
      // The bar may stay for its full time, so the limit is that time plus two seconds; Vitest's
      // default of one second could give up too early.
      await expect.poll(() => shown(control(page, 'UndoBar')), { timeout: UndoSeconds * 1000 + 2_000 }).toBe(false);
      expect(await value(page, 'KEP')).toBe('');
    } finally {
      await closeScreen(page);
    }
  });
});

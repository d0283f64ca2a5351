// The Tarung Dalam tool as a player uses it on a phone-sized window: typing
// the digits, picking width and separator, Tardal with its one-second wait,
// the digit cap on a paste, and Copy read back from the clipboard.

import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  CopyDoneToast,
  CopyEmptyToast,
  DigitLimit,
  TardalCountLabelAfter,
  TardalCountLabelBefore,
  TardalInputStyleValue,
  TardalResultBoxStyleValue,
} from '../../src/app/settings/settings.ts';

import { useChromium } from './support/suite.ts';
import { closeScreen, openScreen } from './support/fixtures.ts';
import { readToasts, watchToasts } from './support/toasts.ts';

const Phone = { width: 412, height: 915 } as const;
/** Set to a folder to keep screenshots of the fresh, built and copied screen. */
const ShotsDir = process.env['ZOVARIN_SHOTS'];
/** What the clipboard holds before a test copies, to tell "unchanged" from "emptied". */
const Before = 'isi lama';

/**
 * Asks for the fixture server because both openScreen calls below pass suite.fixtures, whose
 * getter throws when none was started.
 */
const suite = useChromium({ fixtures: true });

/**
 * Opens a fresh screen with clipboard access, puts known text on the clipboard and starts the
 * toast record last, so a test's first action is already recorded. The caller owns the page and
 * has to hand it to closeScreen.
 */
async function open(): Promise<Page> {
  const page = await openScreen(suite.browser, suite.fixtures, 'L TARDAL', Phone.width, Phone.height, {
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  await setClipboard(page, Before);
  await watchToasts(page);
  return page;
}

const control = (page: Page, name: string): Locator => page.locator(`[data-control="${name}"]`);
const resultBox = (page: Page): Locator => control(page, 'txtBoxTardalHasil');
const countLabel = (count: number): string => `${TardalCountLabelBefore}${count}${TardalCountLabelAfter}`;

/**
 * The text travels as an argument because the callback runs in the page and can't see this file's
 * variables.
 */
const setClipboard = (page: Page, text: string): Promise<void> => page.evaluate((t) => navigator.clipboard.writeText(t), text);
const clipboard = (page: Page): Promise<string> => page.evaluate(() => navigator.clipboard.readText());
/** Every toast shown since the screen opened, in order, gone or not. */
const toasts = async (page: Page): Promise<string[]> => (await readToasts(page)).map((t) => t.text);

/** Replaces the input's text key by key, as a player types it. */
async function typeDigits(page: Page, digits: string): Promise<void> {
  const input = control(page, 'txtTardal');
  await input.click();
  // Selecting all and deleting first makes this a replacement: without it, '305' would join the
  // '12' left from the pass before.
  await input.press('Control+A');
  await input.press('Backspace');
  // Sends separate key events for each character, so the page handles the digits one by one,
  // unlike fill, which sets the whole value in one go.
  await input.pressSequentially(digits);
}

/** Presses Tardal and waits for the second pass; returns the milliseconds from press to filled box. */
async function pressTardal(page: Page): Promise<{ atPress: string; waited: number; filled: string }> {
  // taken before the click, so a slow click under load lengthens the measured wait and never shortens it
  const pressed = Date.now();
  await control(page, 'btTardal').click();
  // Read before any waiting, so it shows what the press itself did to the box. It tells something
  // only when an earlier result was there to be cleared.
  const atPress = await resultBox(page).inputValue();
  // Waits for any text at all, so it relies on the press having emptied the box: an old result
  // still showing would end the wait at once and make the measured time too short. Polling on
  // animation frames keeps the lag added to that time small.
  await page.waitForFunction(
    () => (document.querySelector<HTMLTextAreaElement>('[data-control="txtBoxTardalHasil"]')?.value ?? '') !== '',
    undefined,
    { timeout: 5_000, polling: 'raf' },
  );
  // The fields are evaluated in order, so the time is taken before the last read of the box and
  // doesn't include it.
  return { atPress, waited: Date.now() - pressed, filled: await resultBox(page).inputValue() };
}

async function shot(page: Page, name: string): Promise<void> {
  if (!ShotsDir) return;
  await mkdir(ShotsDir, { recursive: true });
  // An image still loading would leave a gap in the picture. One that failed to load also counts
  // as complete, so it can't hang the test.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await page.screenshot({ path: join(ShotsDir, `${name}.png`), animations: 'disabled' });
}

describe('Tarung Dalam in Chromium', () => {
  it('lists the numbers one second after Tardal, with their count, and keeps the lists growing', async () => {
    const page = await open();
    try {
      expect(await control(page, 'Text').textContent()).toBe('Result::  ??  Line');
      expect(await control(page, 'custom_button').isVisible()).toBe(false);
      await shot(page, 'tardal-fresh-412x915');

      await typeDigits(page, '12');
      await control(page, 'ListTardal').selectOption('3D');
      await control(page, 'LstSeparatorTardal').selectOption('#');
      // each choice appends a copy of itself; the choice stays selected
      expect(
        await control(page, 'ListTardal').evaluate((s: HTMLSelectElement) => [
          [...s.options].map((o) => o.text),
          s.selectedIndex,
        ]),
      ).toEqual([['2D', '3D', '4D', '3D'], 1]);

      const first = await pressTardal(page);
      // Two digits in three places give 2 × 2 × 2 = 8 numbers, with the last place changing
      // fastest.
      expect(first.filled).toBe('111#112#121#122#211#212#221#222');
      // The floor sits 100 ms under the one-second wait; the only upper bound is the 5-second
      // timeout in pressTardal.
      expect(first.waited).toBeGreaterThanOrEqual(900);
      expect(await control(page, 'Text').textContent()).toBe(countLabel(8));
      expect(await control(page, 'custom_button').isVisible()).toBe(true);

      // a second press empties the shown result at once and fills it again later
      await typeDigits(page, '305');
      await control(page, 'ListTardal').selectOption('2D');
      const second = await pressTardal(page);
      expect(second.atPress).toBe('');
      expect(second.waited).toBeGreaterThanOrEqual(900);
      // The numbers follow the order the digits were typed in, not their value: 3, 0, 5 gives 33,
      // 30, 35 first. Leading zeros stay, the '#' chosen earlier still applies, and three digits
      // in two places make 9.
      expect(second.filled).toBe('33#30#35#03#00#05#53#50#55');
      expect(await control(page, 'Text').textContent()).toBe(countLabel(9));
      // Building two lists must leave the clipboard alone; only Copy writes to it.
      expect(await clipboard(page)).toBe(Before);

      const colours = await page.evaluate(() =>
        ['txtTardal', 'txtBoxTardalHasil'].map(
          (name) => getComputedStyle(document.querySelector(`[data-control="${name}"]`) as Element).backgroundColor,
        ),
      );
      // Computed colours come back as rgb(), so the settings' #rrggbb values are converted to
      // match: '#0a1b2c' becomes 'rgb(10, 27, 44)'.
      const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
      expect(colours).toEqual([rgb(TardalInputStyleValue), rgb(TardalResultBoxStyleValue)]);
      await shot(page, 'tardal-result-412x915');
    } finally {
      await closeScreen(page);
    }
  });

  it('on a 360 x 800 touch screen: shows the wait on the box, rebuilds at once with a new separator, and withdraws the list when the digits change', async () => {
    // Opened directly instead of through open(), since tap() needs a touch context and this test
    // uses neither the clipboard nor the toast record.
    const page = await openScreen(suite.browser, suite.fixtures, 'L TARDAL', 360, 800, { hasTouch: true, isMobile: true });
    try {
      const box = resultBox(page);
      const wait = () =>
        box.evaluate((e) => ({
          busy: e.getAttribute('aria-busy'),
          spinner: getComputedStyle(e).backgroundImage.includes('svg'),
        }));
      await control(page, 'txtTardal').tap();
      await page.keyboard.type('12');
      await control(page, 'btTardal').tap();
      // Has to be read within the one-second wait, so it comes right after the tap and before the
      // slower screenshot.
      expect(await wait()).toEqual({ busy: 'true', spinner: true });
      expect(await box.inputValue()).toBe('');
      await shot(page, 'tardal-waiting-360x800');
      // Nothing was picked here, so this also pins the defaults: two places and '*' between the
      // numbers.
      await expect.poll(() => box.inputValue(), { timeout: 5_000 }).toBe('11*12*21*22');
      expect(await wait()).toEqual({ busy: null, spinner: false });

      // no second wait: the list is there in the same moment
      await control(page, 'LstSeparatorTardal').selectOption('-');
      // Read once without polling, so a rebuild that came after a delay would fail here.
      expect(await box.inputValue()).toBe('11-12-21-22');
      await control(page, 'ListTardal').selectOption('3D');
      expect(await control(page, 'Text').textContent()).toBe(countLabel(8));

      await control(page, 'txtTardal').tap();
      // Adds a digit to the '12' already there. Tardal isn't pressed again, so the list, count and
      // Copy button must go because of the typing alone.
      await page.keyboard.type('3');
      expect([
        await box.inputValue(),
        await control(page, 'Text').textContent(),
        await control(page, 'custom_button').isVisible(),
      ]).toEqual(['', 'Result::  ??  Line', false]);
      await shot(page, 'tardal-withdrawn-360x800');
    } finally {
      await closeScreen(page);
    }
  });

  it('keeps the digits of a paste, each once, and lists their fourth power in 4D', async () => {
    const page = await open();
    try {
      // Fifteen characters in which 0 to 4 come twice; keeping the first of each leaves ten digits
      // in their pasted order.
      const pasted = '012345678901234';
      await setClipboard(page, pasted);
      const input = control(page, 'txtTardal');
      await input.click();
      await input.press('Control+V');
      await expect.poll(() => input.inputValue()).toBe('0123456789');

      await control(page, 'ListTardal').selectOption('4D');
      const { filled } = await pressTardal(page);
      const numbers = filled.split('*');
      // Ten digits in four places make 10 × 10 × 10 × 10 = 10,000 numbers, so this also ties
      // DigitLimit to the ten digits the input kept.
      expect(numbers).toHaveLength(DigitLimit ** 4);
      expect([numbers[0], numbers.at(-1)]).toEqual(['0000', '9999']);
      expect(await control(page, 'Text').textContent()).toBe(countLabel(DigitLimit ** 4));
      await shot(page, 'tardal-4d-412x915');
    } finally {
      await closeScreen(page);
    }
  });

  it('copies the box as it stands, with one toast, and says so when there is nothing to copy', async () => {
    const page = await open();
    try {
      await typeDigits(page, '31');
      await control(page, 'LstSeparatorTardal').selectOption(',');
      const { filled } = await pressTardal(page);
      expect(filled).toBe('33,31,13,11');

      // the player's own edit is copied too
      await resultBox(page).click();
      // The click can leave the caret in the middle of the text; End moves it behind the last
      // number so that ',77' extends the list.
      await resultBox(page).press('End');
      await resultBox(page).pressSequentially(',77');
      await control(page, 'custom_button').click();
      await expect.poll(() => clipboard(page)).toBe('33,31,13,11,77');
      // The record keeps toasts that have already left the page, so a second toast for the same
      // copy would show up here.
      await expect.poll(() => toasts(page)).toEqual([CopyDoneToast]);
      await shot(page, 'tardal-copied-412x915');

      await resultBox(page).fill('');
      // Puts the old text back over the copied list, so the last check can tell an untouched
      // clipboard from an emptied one.
      await setClipboard(page, Before);
      await control(page, 'custom_button').click();
      // Waiting for the second toast first makes sure the press was handled before the clipboard
      // is read.
      await expect.poll(() => toasts(page)).toEqual([CopyDoneToast, CopyEmptyToast]);
      expect(await clipboard(page)).toBe(Before);
    } finally {
      await closeScreen(page);
    }
  });
});

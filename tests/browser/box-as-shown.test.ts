// What a player hands on is what the box shows: on both new tools Copy and
// Share take the box as the player trimmed it and the count follows it; a
// separator chosen first asks nothing; the keypad's Enter goes from field to
// field and builds on the last; Tardal with no digits says so. At 360 x 800
// with touch.

import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  bbfsCountText,
  CopyDoneToast,
  CopyEmptyToast,
  TardalCountLabelAfter,
  TardalCountLabelBefore,
  TardalEmptyToast,
} from '../../src/app/settings/settings.ts';
import { CountLabelEntryText } from '../../src/tardal/tardal-screen.ts';
import { useChromium } from './support/suite.ts';
import { clipboardText, openSharing, sharedTexts } from './support/sharing.ts';
import { closeScreen } from './support/fixtures.ts';
import { control } from './support/pages.ts';
import { readToasts, watchToasts } from './support/toasts.ts';

const ShotsDir = process.env['ZOVARIN_SHOTS'];
const suite = useChromium({ fixtures: true });
/** A busy machine answers late: Tardal's second pass, a toast, a restart. */
const Polling = { timeout: 5_000 } as const;

interface Opened {
  readonly page: Page;
  /**
   * The same array the page's dialog handler writes to, so it keeps growing during the test and
   * can be compared at the end.
   */
  readonly dialogs: string[];
}

async function open(screen: string, width = 360, height = 800): Promise<Opened> {
  const page = await openSharing(suite.browser, suite.fixtures, screen, width, height);
  const dialogs: string[] = [];
  // Once a page has a dialog listener, Playwright leaves the answer to it, and an unanswered
  // dialog blocks the page. Each one is therefore noted and dismissed, and a test that expects
  // none fails on its message instead of hanging.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await watchToasts(page);
  return { page, dialogs };
}

const clipboard = clipboardText;
const shared = sharedTexts;
const toastTexts = async (page: Page): Promise<string[]> => (await readToasts(page)).map((t) => t.text);
/**
 * Gives the control name of the focused element, or null if that element carries none.
 */
const focused = (page: Page): Promise<string | null> =>
  page.evaluate(() => document.activeElement?.getAttribute('data-control') ?? null);

async function shot(page: Page, name: string): Promise<void> {
  if (!ShotsDir) return;
  await mkdir(ShotsDir, { recursive: true });
  await page.screenshot({ path: join(ShotsDir, `${name}.png`) });
}

/**
 * Each build yields four 2-digit numbers, and trimmed is that list without its last number; the
 * counts of 4 and 3 in the shared test rest on this.
 */
interface Tool {
  readonly screen: string;
  readonly build: (page: Page) => Promise<void>;
  readonly box: string;
  readonly trimmed: string;
  readonly count: string;
  readonly countOf: (n: number) => string;
  /** The count with no number left in the box. */
  readonly none: string;
}

const Tools: readonly Tool[] = [
  {
    screen: 'L BBFS',
    // Two digits in each field make four numbers, with the first place changing fastest: 13, 23,
    // 14, 24. Taking out 24 leaves the trimmed text below.
    build: async (page) => {
      await control(page, 'KEP').fill('12');
      await control(page, 'EKR').fill('34');
      await control(page, 'Generate').tap();
    },
    box: 'TextBox',
    trimmed: '13*23*14',
    count: 'CountBBFS',
    countOf: (n) => bbfsCountText(n, '2D'),
    none: '',
  },
  {
    screen: 'L TARDAL',
    // The list may arrive after the tap has returned, so the build is done only when the box is no
    // longer empty.
    build: async (page) => {
      await control(page, 'txtTardal').fill('12');
      await control(page, 'btTardal').tap();
      await expect.poll(() => control(page, 'txtBoxTardalHasil').inputValue(), Polling).not.toBe('');
    },
    box: 'txtBoxTardalHasil',
    trimmed: '11*12*21',
    count: 'Text',
    countOf: (n) => `${TardalCountLabelBefore}${n}${TardalCountLabelAfter}`,
    none: CountLabelEntryText,
  },
];

describe.each(Tools)('on $screen, Copy, Share and the count follow the box as the player sees it', (tool) => {
  it('a box trimmed by hand is what Copy and Share hand over, and what the count says', async () => {
    const { page, dialogs } = await open(tool.screen);
    try {
      await tool.build(page);
      const box = control(page, tool.box).first();
      expect(await control(page, tool.count).textContent()).toBe(tool.countOf(4));
      // the player takes the last number out by hand
      await box.focus();
      // Puts the caret behind the last number wherever focusing left it, as Backspace deletes in
      // front of the caret.
      await box.press('Control+End');
      // Three presses take out two digits and the separator before them; with two, the text would
      // end in a stray '*'.
      for (let i = 0; i < 3; i++) await box.press('Backspace');
      expect(await box.inputValue()).toBe(tool.trimmed);
      // Read once without polling: the count has to keep up with the keys and may not lag behind
      // the box.
      expect(await control(page, tool.count).textContent()).toBe(tool.countOf(3));

      await control(page, 'custom_button').tap();
      await expect.poll(() => toastTexts(page), Polling).toEqual([CopyDoneToast]);
      expect(await clipboard(page)).toBe(tool.trimmed);
      await control(page, 'share_button').tap();
      await expect.poll(() => shared(page), Polling).toEqual([tool.trimmed]);

      // emptied: no count, and Copy says there is nothing to copy
      await box.fill('');
      // An empty box shows the tool's own text for no number, which is not countOf(0): BBFS leaves
      // the label blank and Tardal goes back to its entry text.
      expect(await control(page, tool.count).textContent()).toBe(tool.none);
      await control(page, 'custom_button').tap();
      // The record of toasts is cumulative, so the first copy's toast still leads the list.
      await expect.poll(() => toastTexts(page), Polling).toEqual([CopyDoneToast, CopyEmptyToast]);
      // Copying an empty box must leave the clipboard alone: the text from the earlier copy is
      // still there.
      expect(await clipboard(page)).toBe(tool.trimmed);
      expect(dialogs).toEqual([]);
    } finally {
      await closeScreen(page);
    }
  });
});

describe('the form as a player fills it', () => {
  it('a separator chosen on a fresh BBFS screen asks nothing, and the list built later uses it', async () => {
    const { page, dialogs } = await open('L BBFS');
    try {
      // Chosen while there is no list yet; the empty dialog list below shows that no question came
      // up.
      await control(page, 'List2').selectOption(' ');
      await control(page, 'KEP').fill('12');
      await control(page, 'EKR').fill('3');
      await control(page, 'Generate').tap();
      // 12 and 3 give two numbers, 13 and 23, joined by the chosen space in place of '*'.
      expect([dialogs, await control(page, 'TextBox').first().inputValue()]).toEqual([[], '13 23']);
    } finally {
      await closeScreen(page);
    }
  });

  it.each<[string, readonly string[]]>([
    ['2D', ['KEP', 'EKR']],
    ['3D', ['KOP', 'KEP', 'EKR']],
    ['4D', ['AS', 'KOP', 'KEP', 'EKR']],
  ])('in %s the keypad Enter goes on through the fields of the mode, and on the last one builds', async (mode, fields) => {
    const { page, dialogs } = await open('L BBFS');
    try {
      await control(page, 'List').selectOption(mode);
      const hints = await Promise.all(fields.map((f) => control(page, f).getAttribute('enterkeyhint')));
      // Each field but the last offers 'next' on the keypad and the last offers 'go': for 3D that
      // is next, next, go.
      expect(hints).toEqual([...fields.slice(1).map(() => 'next'), 'go']);
      // The one tap on a field in this test; from here on Enter alone has to move the focus.
      await control(page, fields[0] ?? '').tap();
      for (const [i, field] of fields.entries()) {
        // Checked before typing, because a focus gone astray would send the digit into the wrong
        // field.
        expect(await focused(page)).toBe(field);
        await page.keyboard.type(String(i + 1));
        await page.keyboard.press('Enter');
      }
      // One digit per place makes a list of a single number, each digit telling its field: in 4D
      // the box must read 1234.
      const digits = fields.map((_, i) => String(i + 1)).join('');
      expect([dialogs, await control(page, 'TextBox').first().inputValue()]).toEqual([[], digits]);
      expect(await control(page, 'Reset').isVisible()).toBe(true);
    } finally {
      await closeScreen(page);
    }
  });

  it.each([
    [360, 800],
    [320, 640],
  ])(
    'at %i x %i, Tardal with no digits asks for them in the failure look; the hint reads faint; Enter in the digits presses Tardal',
    async (width, height) => {
      const { page } = await open('L TARDAL', width, height);
      try {
        await control(page, 'btTardal').tap();
        await expect.poll(() => toastTexts(page), Polling).toEqual([TardalEmptyToast]);
        const toast = page.locator('[data-toast]');
        expect(await toast.getAttribute('data-look')).toBe('failure');
        // Waits for the toast's running animations to end, so the picture shows it at rest and not
        // half faded or on its way.
        await toast.evaluate((e) => Promise.all(e.getAnimations().map((a) => a.finished)));
        await shot(page, `tardal-failure-toast-${width}x${height}`);
        const input = control(page, 'txtTardal');
        // The second argument reads the style of the placeholder itself, which has a colour apart
        // from that of the typed text.
        const [hint, typed] = await input.evaluate((e) => [
          getComputedStyle(e, '::placeholder').color,
          getComputedStyle(e).color,
        ]);
        expect(hint).not.toBe(typed);
        expect(await input.getAttribute('enterkeyhint')).toBe('go');
        await input.tap();
        await page.keyboard.type('12');
        await page.keyboard.press('Enter');
        // Two digits over two places give 2 x 2 = 4 numbers, built here by Enter with no second
        // tap on the button.
        await expect.poll(() => control(page, 'txtBoxTardalHasil').inputValue(), Polling).toBe('11*12*21*22');
      } finally {
        await closeScreen(page);
      }
    },
  );
});

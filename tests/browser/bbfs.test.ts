// The BBFS tool as a player uses it on a phone-sized window: typing, picking
// modes and separators, Generate, Copy with its toast, the empty-field alert,
// the digit limit and Reset. The screen opens through the fixture page.

import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  CopyAnswerSeconds,
  CopyDoneToast,
  CopyEmptyToast,
  CopyFailedToast,
  DigitLimit,
  EmptyFieldAlert,
  ResetGuardSeconds,
  bbfsCountText,
  ToastDelay,
  ToastLaneTop,
} from '../../src/app/settings/settings.ts';
import { Project } from '../../src/app/settings/project.ts';
import { fitFrame, toastLaneTop } from '../../src/app/renderer/layout.ts';

import { useChromium } from './support/suite.ts';
import { closeScreen, drawn, openScreen } from './support/fixtures.ts';
import { readToasts, toastsGone, watchToasts, type ToastRecord } from './support/toasts.ts';

/**
 * Window size in CSS pixels for the tests that open the screen through `open`, and the base for
 * the toast's expected resting place.
 */
const Phone = { width: 412, height: 915 } as const;
/**
 * Width of the design frame in its own units. `fieldRow` divides the stage's measured width by it,
 * so a stage 360 px wide makes one unit 0.5 px.
 */
const FrameWidth = 720;
/** Set to a folder to keep screenshots of the Entry and Built states. */
const ShotsDir = process.env['ZOVARIN_SHOTS'];
/** How late a page timer may fire on a busy machine. */
const TimerSlackMs = 400;
/** What the clipboard holds before a test copies, to tell "unchanged" from "emptied". */
const Before = 'isi lama';
/**
 * Listed in the left-to-right order the tests expect on screen. `shownFields` walks this list, and
 * Reset is checked against all four, hidden ones included.
 */
const Fields = ['AS', 'KOP', 'KEP', 'EKR'] as const;
type Field = (typeof Fields)[number];

const suite = useChromium({ fixtures: true });

interface Screen {
  readonly page: Page;
  /** Every dialog the page opened, as "type: message"; each was dismissed. */
  readonly dialogs: string[];
}

/**
 * Without these grants the page could not read or write the clipboard unprompted, so a test that
 * calls `setClipboard` or `clipboard` has to open its screen with them.
 */
const clipboardAccess: BrowserContextOptions = { permissions: ['clipboard-read', 'clipboard-write'] };

/**
 * Once a dialog listener is attached, Playwright leaves the answer to it, and an unanswered alert
 * blocks the page. So the text is recorded first and the dialog dismissed at once. The returned
 * promise is dropped because an event handler has nobody to await it.
 */
function answerDialogs(page: Page, dialogs: string[]): void {
  page.on('dialog', (dialog) => {
    dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss();
  });
}

/**
 * The dialog listener and the toast watcher are in place before a test touches a control, so
 * nothing a press causes goes unrecorded. The clipboard starts as `Before`, which lets a test
 * prove that a refused copy left it alone.
 */
async function open(): Promise<Screen> {
  const page = await openScreen(suite.browser, suite.fixtures, 'L BBFS', Phone.width, Phone.height, clipboardAccess);
  const dialogs: string[] = [];
  answerDialogs(page, dialogs);
  await watchToasts(page);
  await setClipboard(page, Before);
  return { page, dialogs };
}

/**
 * The locator is looked up afresh on each use, so it stays valid after a reload. Actions on it
 * fail if two elements carry the name, which is why `resultBox` takes the first one.
 */
const control = (page: Page, name: string): Locator => page.locator(`[data-control="${name}"]`);
/** The result box the player sees; its read-only twin lies off the frame. */
const resultBox = (page: Page): Locator => control(page, 'TextBox').first();
const result = (page: Page): Promise<string> => resultBox(page).inputValue();

/** Types at the end of a field, key by key. */
async function typeInto(page: Page, name: string, text: string): Promise<void> {
  // A click puts the caret wherever it lands in the text, so End follows it. Typing "5" into a
  // field that holds "34" then gives "345". With an empty `text` the call still leaves the field
  // focused, which the paste and insert cases use.
  const field = control(page, name);
  await field.click();
  await field.press('End');
  await field.pressSequentially(text);
}

const press = (page: Page, name: string): Promise<void> => control(page, name).click();
const pickMode = (page: Page, mode: '2D' | '3D' | '4D') => control(page, 'List').selectOption(mode);
const pickSeparator = (page: Page, separator: string) => control(page, 'List2').selectOption(separator);

async function setClipboard(page: Page, text: string): Promise<void> {
  // the prototype's own method, so that a page whose writeText was replaced can still be primed
  await page.evaluate((t) => Clipboard.prototype.writeText.call(navigator.clipboard, t), text);
}

const clipboard = (page: Page): Promise<string> => page.evaluate(() => navigator.clipboard.readText());

/** The visible controls among the four fields, as the window shows them. */
async function shownFields(page: Page): Promise<Field[]> {
  // `isVisible` answers at once without waiting, so call this only when the mode change has
  // already taken effect.
  const shown: Field[] = [];
  for (const name of Fields) if (await control(page, name).isVisible()) shown.push(name);
  return shown;
}

/**
 * The shown fields from left to right, checked to stand as one tidy row:
 * one top edge, no overlap, even gaps, all on the frame.
 */
async function fieldRow(page: Page): Promise<Field[]> {
  const stage = await page.locator('#stage').boundingBox();
  if (!stage) throw new Error('no stage');
  // CSS pixels per frame unit. Tolerances expressed through it hold for any window size.
  const unit = stage.width / FrameWidth;
  const boxes: Array<{ name: Field; x: number; y: number; width: number; height: number }> = [];
  for (const name of await shownFields(page)) {
    const box = await control(page, name).boundingBox();
    if (!box) throw new Error(`${name} has no box`);
    boxes.push({ name, ...box });
  }
  // Sorting by measured position makes the returned order the one on screen, not the order of
  // `Fields`, so a swapped pair shows up in the caller's comparison.
  boxes.sort((p, q) => p.x - q.x);
  // `slice(1)` shifts the index by one, so `boxes[i]` is the left neighbour of `box`. With a unit
  // of 0.5 px, a box from 10 to 60 followed by one at 70 gives (70 - 60) / 0.5 = 20 frame units.
  // An overlap comes out negative and fails the check below.
  const gaps = boxes.slice(1).map((box, i) => {
    const left = boxes[i];
    return left ? (box.x - (left.x + left.width)) / unit : 0;
  });
  for (const box of boxes) {
    // Tops may differ from the leftmost field's by less than one frame unit, which absorbs
    // rounding in the scaled layout.
    expect(Math.abs(box.y - (boxes[0]?.y ?? 0)), `${box.name} stands in the row`).toBeLessThan(unit);
    expect(box.x, `${box.name} starts on the frame`).toBeGreaterThanOrEqual(stage.x);
    expect(box.x + box.width, `${box.name} ends on the frame`).toBeLessThanOrEqual(stage.x + stage.width + 0.5);
  }
  for (const gap of gaps) expect(gap, 'the fields stand apart').toBeGreaterThan(0);
  // Evenness needs two gaps, so the two-field 2D row skips it. The widest and narrowest gap may
  // differ by up to 5 frame units.
  if (gaps.length > 1) expect(Math.max(...gaps) - Math.min(...gaps), 'the gaps are even').toBeLessThanOrEqual(5);
  return boxes.map((b) => b.name);
}

/** Which control the player would hit at the Generate place. */
const atGeneratePlace = (page: Page): Promise<string | null> =>
  control(page, 'Reset').evaluate((reset) => {
    // Reset is measured because it counts as visible in both states, so its rectangle always
    // exists. `elementFromPoint` takes the same viewport coordinates and returns the topmost
    // element there: Generate while it covers Reset, Reset once Generate is hidden. An element
    // without `data-control` gives null.
    const r = reset.getBoundingClientRect();
    return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.getAttribute('data-control') ?? null;
  });

/**
 * Visibility alone cannot tell whether Reset can be pressed, since Playwright also calls a covered
 * element visible. `top` adds what a tap at that place would really hit.
 */
async function buttons(page: Page): Promise<{ top: string | null; generate: boolean; reset: boolean; copy: boolean }> {
  return {
    top: await atGeneratePlace(page),
    generate: await control(page, 'Generate').isVisible(),
    reset: await control(page, 'Reset').isVisible(),
    copy: await control(page, 'custom_button').isVisible(),
  };
}

/**
 * `reset` is true here too: the button is present but lies under Generate, which `top` shows.
 */
const EntryButtons = { top: 'Generate', generate: true, reset: true, copy: false };
const BuiltButtons = { top: 'Reset', generate: false, reset: true, copy: true };

async function shot(page: Page, name: string): Promise<void> {
  if (!ShotsDir) return;
  await mkdir(ShotsDir, { recursive: true });
  // Images still loading would leave holes in the picture. `complete` also turns true for an image
  // that failed, so a broken one does not hang the wait.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await page.screenshot({ path: join(ShotsDir, `${name}.png`) });
}

/** The toasts shown, read once one has arrived and a late second one would have had time to follow. */
async function toastsShown(page: Page): Promise<ToastRecord[]> {
  await page.waitForFunction(() => (window.zvToasts ?? []).length > 0);
  await page.waitForTimeout(300);
  return readToasts(page);
}

describe('building lists', () => {
  it('builds the 2D list from the typed KEP and EKR digits', async () => {
    const { page, dialogs } = await open();
    try {
      expect(await fieldRow(page)).toEqual(['KEP', 'EKR']);
      expect(await buttons(page)).toEqual(EntryButtons);
      await shot(page, 'bbfs-entry-412x915');

      await typeInto(page, 'KEP', '12');
      await typeInto(page, 'EKR', '34');
      await press(page, 'Generate');
      // The leftmost digit changes fastest: 1 and 2 are both paired with 3 before 4 comes up. The
      // order is part of what is checked, not just the set of numbers.
      expect(await result(page)).toBe('13*23*14*24');
      expect(await buttons(page)).toEqual(BuiltButtons);
      expect(dialogs).toEqual([]);
    } finally {
      await closeScreen(page);
    }
  });

  it('moves from 2D to 3D to 4D in tidy rows, keeping every typed text; a mode change withdraws the list', async () => {
    const { page, dialogs } = await open();
    try {
      await typeInto(page, 'KEP', '4');
      await typeInto(page, 'EKR', '56');

      await pickMode(page, '3D');
      expect(await fieldRow(page)).toEqual(['KOP', 'KEP', 'EKR']);
      await typeInto(page, 'KOP', '23');
      // KOP hidden and shown again keeps what was typed into it
      await pickMode(page, '2D');
      expect(await fieldRow(page)).toEqual(['KEP', 'EKR']);
      await pickMode(page, '3D');
      expect(await control(page, 'KOP').inputValue()).toBe('23');
      await press(page, 'Generate');
      // KOP 23, KEP 4 and EKR 56 give 2 x 1 x 2 = 4 numbers, KOP running fastest and EKR slowest.
      expect(await result(page)).toBe('245*345*246*346');

      await pickMode(page, '4D');
      expect(await fieldRow(page)).toEqual(['AS', 'KOP', 'KEP', 'EKR']);
      // the 3D list does not follow from the 4D fields: it goes, and Generate is back
      expect(await result(page)).toBe('');
      expect(await buttons(page)).toEqual(EntryButtons);
      await typeInto(page, 'AS', '1');
      await pickSeparator(page, ',');
      await press(page, 'Generate');
      expect(await result(page)).toBe('1245,1345,1246,1346');
      expect(await buttons(page)).toEqual(BuiltButtons);
      expect(dialogs).toEqual([]);
      await shot(page, 'bbfs-built-4d-412x915');
    } finally {
      await closeScreen(page);
    }
  });

  it('4D straight from 2D on a 360 x 800 touch screen: each of the four fields takes a tap and typing', async () => {
    // Opened directly because `tap` needs a context with touch. These options grant no clipboard
    // access, so the clipboard is neither primed nor read here.
    const page = await openScreen(suite.browser, suite.fixtures, 'L BBFS', 360, 800, { hasTouch: true, isMobile: true });
    const dialogs: string[] = [];
    answerDialogs(page, dialogs);
    try {
      await pickMode(page, '4D');
      expect(await fieldRow(page)).toEqual(['AS', 'KOP', 'KEP', 'EKR']);
      for (const [name, digits] of [
        ['AS', '1'],
        ['KOP', '2'],
        ['KEP', '3'],
        ['EKR', '45'],
      ] as const) {
        await control(page, name).tap();
        // The keyboard types into whatever has focus. Checking focus first pins a failure on the
        // tap, for example when a neighbouring field overlaps and takes it.
        expect(await page.evaluate(() => document.activeElement?.getAttribute('data-control')), `a tap focuses ${name}`).toBe(
          name,
        );
        await page.keyboard.type(digits);
        expect(await control(page, name).inputValue()).toBe(digits);
      }
      await control(page, 'Generate').tap();
      expect(await result(page)).toBe('1234*1235');
      expect(dialogs).toEqual([]);
    } finally {
      await closeScreen(page);
    }
  });

  it('a separator chosen before any list asks nothing and builds nothing; one chosen after Generate rebuilds at once; an edit withdraws the list shown', async () => {
    const { page, dialogs } = await open();
    try {
      // set up in the natural order: the separator first, on empty fields
      await pickSeparator(page, '-');
      expect([await result(page), await buttons(page), dialogs]).toEqual(['', EntryButtons, []]);
      await typeInto(page, 'KEP', '12');
      await typeInto(page, 'EKR', '34');
      await press(page, 'Generate');
      expect(await result(page)).toBe('13-23-14-24');
      expect(await buttons(page)).toEqual(BuiltButtons);
      await pickSeparator(page, '#');
      expect([await result(page), await buttons(page)]).toEqual(['13#23#14#24', BuiltButtons]);
      await typeInto(page, 'EKR', '5');
      // The 5 is appended, so EKR now holds "345" and the list built from "34" no longer matches
      // the fields.
      expect([await result(page), await buttons(page)], 'the list of 34 goes with the edit').toEqual(['', EntryButtons]);
      await pickSeparator(page, ' ');
      // With the list withdrawn, a new separator has nothing to rebuild, just as before the first
      // Generate. The choice is still kept and used by the next build.
      expect(await result(page)).toBe('');
      await press(page, 'Generate');
      expect(await result(page)).toBe('13 23 14 24 15 25');
      expect(dialogs).toEqual([]);
    } finally {
      await closeScreen(page);
    }
  });
});

// one clipboard serves the whole browser, so these cases run one after another
describe('Copy', () => {
  it('copies the box as the player edited it, with a toast that arrives and leaves', async () => {
    const { page, dialogs } = await open();
    try {
      await typeInto(page, 'KEP', '12');
      await typeInto(page, 'EKR', '34');
      await press(page, 'Generate');
      const box = resultBox(page);
      await box.click();
      await box.press('Control+End');
      await box.pressSequentially('*99');
      expect(await result(page)).toBe('13*23*14*24*99');
      // The count follows the edited box: four built numbers plus the typed 99 make 5.
      expect(await control(page, 'CountBBFS').textContent()).toBe(bbfsCountText(5, '2D'));

      await press(page, 'custom_button');
      const toast = page.locator('[data-toast]');
      // The toast may appear some time after the press, so its arrival is polled for before the
      // clipboard is read.
      await expect.poll(() => toast.count()).toBe(1);
      expect(await clipboard(page)).toBe('13*23*14*24*99');
      expect(await toast.textContent()).toBe(CopyDoneToast);

      // once slid in it rests 20 px inside the right edge, in the lane below the menu button, over the stage
      await toast.evaluate((e) => Promise.all(e.getAnimations().map((a) => a.finished)));
      const rest = await toast.boundingBox();
      // The right edge is expected at 412 - 20 = 392 px. If the toast has no box, `rest` is null
      // and the comparison fails.
      expect(rest && rest.x + rest.width).toBe(Phone.width - 20);
      // layout keeps positions to 1/64 px
      expect(rest?.y).toBeCloseTo(toastLaneTop(fitFrame(Phone, Project.frame), ToastLaneTop), 1);
      expect(
        await toast.evaluate((e) => {
          // The hit test at the toast's centre must return the toast itself. Anything drawn over
          // it there would be returned instead.
          const r = e.getBoundingClientRect();
          return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) === e;
        }),
      ).toBe(true);
      await shot(page, 'bbfs-copied-412x915');

      await toastsGone(page, ToastDelay + 500 + 2_000);
      const [shown, ...others] = await readToasts(page);
      expect(others).toEqual([]);
      // The recorded `right` values tell the whole journey: outside the right edge, 20 px inside
      // it, and out again.
      expect(shown?.rights.map((r) => r.right)).toEqual(['-300px', '20px', '-300px']);
      // A toast that was never removed counts as staying for an infinite time, so the upper bound
      // below fails rather than passing by accident.
      const leftAfter = (shown?.removedAt ?? Infinity) - (shown?.addedAt ?? 0);
      // The expected life is the delay plus 500 ms, with 5 ms allowed early and `TimerSlackMs`
      // late. A delay of 3000 would accept from 3495 to just under 3900 ms.
      expect(leftAfter).toBeGreaterThanOrEqual(ToastDelay + 500 - 5);
      expect(leftAfter).toBeLessThan(ToastDelay + 500 + TimerSlackMs);

      // after a separator change Copy takes the rebuilt list
      await pickSeparator(page, '#');
      await press(page, 'custom_button');
      // The rebuild starts from the fields, so the hand-typed 99 is gone. Polling is needed
      // because the clipboard holds the earlier copy until the new write lands.
      await expect.poll(() => clipboard(page)).toBe('13#23#14#24');
      expect(dialogs).toEqual([]);
    } finally {
      await closeScreen(page);
    }
  });

  it('after Generate on an empty field: the alert is dismissed, Generate stays with Copy hidden, and the next Generate builds', async () => {
    const { page, dialogs } = await open();
    try {
      await typeInto(page, 'KEP', '12');
      await press(page, 'Generate');
      expect(dialogs).toEqual([`alert: ${EmptyFieldAlert}`]);
      expect(await buttons(page)).toEqual(EntryButtons);
      expect(await result(page)).toBe('');

      await typeInto(page, 'EKR', '3');
      await press(page, 'Generate');
      expect(await buttons(page)).toEqual(BuiltButtons);
      expect(await result(page)).toBe('13*23');
      // Still the one alert from the first press: the second Generate finds both fields filled and
      // raises none.
      expect(dialogs).toHaveLength(1);
    } finally {
      await closeScreen(page);
    }
  });

  it('says so when the player erased the box, though the last list is still held', async () => {
    const { page } = await open();
    try {
      await typeInto(page, 'KEP', '1');
      await typeInto(page, 'EKR', '2');
      await press(page, 'Generate');
      await resultBox(page).click();
      await resultBox(page).press('Control+A');
      await resultBox(page).press('Backspace');
      await press(page, 'custom_button');
      expect((await toastsShown(page)).map((t) => t.text)).toEqual([CopyEmptyToast]);
      // `Before` rather than an empty text shows that nothing was written at all.
      expect(await clipboard(page)).toBe(Before);
    } finally {
      await closeScreen(page);
    }
  });

  // Columns: the case name, whether `execCommand` refuses as well, the toast expected, and the
  // clipboard text afterwards. The last one shows whether the copy really happened, whatever the
  // toast says.
  it.each([
    ['the asynchronous clipboard refuses and the copy command works', false, CopyDoneToast, '13*23'],
    ['both the asynchronous clipboard and the copy command refuse', true, CopyFailedToast, Before],
  ])('when %s, the toast tells the truth', async (_case, commandRefuses, toastText, clipboardAfter) => {
    const page = await openScreen(suite.browser, suite.fixtures, 'L BBFS', Phone.width, Phone.height, clipboardAccess);
    const dialogs: string[] = [];
    answerDialogs(page, dialogs);
    try {
      // An init script runs before the page's own scripts, but only from the next navigation on,
      // hence the reload. The reload also discards what was set up inside the page, so the toast
      // watcher is installed after it, while the dialog listener lives on `page` and survives.
      await page.context().addInitScript((refuseCommand) => {
        // The replacement sits on the `navigator.clipboard` object and hides the prototype's
        // method without changing it. That is why `setClipboard` can still write below.
        Object.defineProperty(navigator.clipboard, 'writeText', {
          value: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
        });
        if (refuseCommand) document.execCommand = () => false;
      }, commandRefuses);
      await page.reload();
      await drawn(page, 'L BBFS');
      await watchToasts(page);
      await setClipboard(page, Before);

      await typeInto(page, 'KEP', '12');
      await typeInto(page, 'EKR', '3');
      await press(page, 'Generate');
      await press(page, 'custom_button');
      expect((await toastsShown(page)).map((t) => t.text)).toEqual([toastText]);
      expect(await clipboard(page)).toBe(clipboardAfter);
      expect(dialogs).toEqual([]);
    } finally {
      await closeScreen(page);
    }
  });
});

describe('Copy that never hears back', () => {
  it('says it failed once its wait is over, and shows nothing more', async () => {
    const page = await openScreen(suite.browser, suite.fixtures, 'L BBFS', Phone.width, Phone.height, clipboardAccess);
    try {
      await setClipboard(page, Before);
      // a web view whose clipboard write never settles, and no copy command to fall back on
      await page.evaluate(() => {
        // A promise that neither resolves nor rejects leaves the page's own time limit as the way
        // out. The live page is patched here, without a reload, after the clipboard was primed.
        Object.defineProperty(navigator.clipboard, 'writeText', { value: () => new Promise<void>(() => undefined) });
        document.execCommand = () => false;
      });
      await watchToasts(page);
      await typeInto(page, 'KEP', '12');
      await typeInto(page, 'EKR', '3');
      await press(page, 'Generate');
      // Read from the page's clock before the press, so the time the click takes is added to the
      // measured wait and cannot push it under the lower bound.
      const pressedAt = await page.evaluate(() => performance.now());
      await press(page, 'custom_button');
      const [toast, ...more] = await toastsShown(page);
      expect([toast?.text, more]).toEqual([CopyFailedToast, []]);
      const waited = (toast?.addedAt ?? 0) - pressedAt;
      expect(waited).toBeGreaterThanOrEqual(CopyAnswerSeconds * 1000);
      expect(waited).toBeLessThan(CopyAnswerSeconds * 1000 + TimerSlackMs);
      // Waiting one more full answer period gives a second, late message time to appear before the
      // toasts are read again.
      await page.waitForTimeout(CopyAnswerSeconds * 1000);
      expect((await readToasts(page)).map((t) => t.text)).toEqual([CopyFailedToast]);
      expect(await clipboard(page)).toBe(Before);
    } finally {
      await closeScreen(page);
    }
  });
});

describe('digit fields', () => {
  // Steps run in a fixed order, and absent ones are skipped: `typed`, `moves`, `then`, `pasted`,
  // `inserted`. `kept` is both the expected field text and the source of the expected list.
  interface Case {
    readonly typed: string;
    /** Caret moves after the first text, before `then` is typed. */
    readonly moves?: readonly string[];
    readonly then?: string;
    readonly pasted?: string;
    /** A whole text inserted at once, as an input method or the keyboard's suggestions do. */
    readonly inserted?: string;
    readonly kept: string;
    /** Where the caret stands afterwards. */
    readonly caret?: number;
  }
  // Caret example: "1234", Home, ArrowRight puts the caret at 1; typing 5 gives "15234" with the
  // caret at 2. A refused duplicate must leave the caret where it was, so the 7 typed at position
  // 2 keeps it at 2.
  it.each<[string, Case]>([
    ['typing 11 characters', { typed: '12345678901', kept: '1234567890' }],
    ['typing the dial pad signs between digits', { typed: '1*2#3,4;5 6', kept: '123456' }],
    [
      'typing a digit the field holds, in the middle',
      { typed: '0123456789', moves: ['Home', 'ArrowRight', 'ArrowRight'], then: '7', kept: '0123456789', caret: 2 },
    ],
    ['typing a new digit in the middle', { typed: '1234', moves: ['Home', 'ArrowRight'], then: '5', kept: '15234', caret: 2 }],
    ['pasting a longer text', { typed: '', pasted: '98765432101234', kept: '9876543210' }],
    ['pasting digits among spaces and commas', { typed: '9', pasted: '12 34,56', kept: '9123456', caret: 7 }],
    ['inserting a text with a letter', { typed: '1', inserted: '2a3', kept: '123', caret: 3 }],
    ['typing a character outside the basic plane', { typed: '\u{1F340}12', kept: '12' }],
  ])('%s: the field keeps its digits, each once, and the build uses them', async (_name, c) => {
    // The expected texts in the table are written for a limit of 10, which is also how many
    // different digits exist. If the setting changes, this line fails first and points to the
    // cause.
    expect(DigitLimit).toBe(10);
    const { page, dialogs } = await open();
    try {
      const kep = control(page, 'KEP');
      await typeInto(page, 'KEP', c.typed);
      for (const key of c.moves ?? []) await kep.press(key);
      if (c.then) await kep.pressSequentially(c.then);
      if (c.pasted) {
        await setClipboard(page, c.pasted);
        await kep.press('Control+V');
      }
      // `insertText` fires an input event without key events, so filtering done on key presses
      // alone would let the letter through.
      if (c.inserted) await page.keyboard.insertText(c.inserted);
      expect(await kep.inputValue()).toBe(c.kept);
      if (c.caret !== undefined) {
        // the player goes on typing right after what was kept
        expect(await kep.evaluate((e: HTMLInputElement) => e.selectionStart)).toBe(c.caret);
      }

      await typeInto(page, 'EKR', '5');
      await press(page, 'Generate');
      // With the single EKR digit 5, each kept digit yields one number in field order: "123"
      // becomes "15*25*35". This shows that the build reads the filtered text.
      expect(await result(page)).toBe(Array.from(c.kept, (ch) => `${ch}5`).join('*'));
      expect(dialogs).toEqual([]);
    } finally {
      await closeScreen(page);
    }
  });
});

describe('Reset', () => {
  it('brings back 2D, "*", empty fields in the 2D row and Generate', async () => {
    const { page, dialogs } = await open();
    try {
      // Each setting is moved off its starting value and each field gets a digit, so the checks
      // after Reset cannot pass on something that was never changed.
      await pickMode(page, '3D');
      await typeInto(page, 'KOP', '1');
      await typeInto(page, 'KEP', '2');
      await typeInto(page, 'EKR', '3');
      await pickMode(page, '4D');
      await typeInto(page, 'AS', '4');
      await pickSeparator(page, '#');
      await press(page, 'Generate');
      // One digit per field makes a single number, so the chosen "#" does not appear in it.
      expect(await result(page)).toBe('4123');

      // a press right after the build is the rest of a double tap: Reset waits out its guard
      await page.waitForTimeout(ResetGuardSeconds * 1000 + 100);
      await press(page, 'Reset');
      // The mode is polled because Reset may finish after the press returns. The reads that follow
      // do not wait, so this one has to come first.
      await expect.poll(() => control(page, 'List').inputValue()).toBe('2D');
      expect(await control(page, 'List2').inputValue()).toBe('*');
      // `inputValue` also reads hidden inputs, so AS and KOP are checked although the 2D row does
      // not show them.
      for (const name of Fields) expect(await control(page, name).inputValue(), name).toBe('');
      expect(await fieldRow(page)).toEqual(['KEP', 'EKR']);
      expect(await result(page)).toBe('');
      expect(await buttons(page)).toEqual(EntryButtons);

      // the fresh screen builds with "*" again
      await typeInto(page, 'KEP', '12');
      await typeInto(page, 'EKR', '3');
      await press(page, 'Generate');
      expect(await result(page)).toBe('13*23');
      expect(dialogs).toEqual([]);
    } finally {
      await closeScreen(page);
    }
  });
});

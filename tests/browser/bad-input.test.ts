// Bad input in Chromium. Part one: 100 KB pastes into the five digit fields of
// the old-version pages, each checked for what stands in the field afterwards
// and for the list and message its generator then gives, against the new
// tools' builders run headless on the same text (tests/support/tool-lists.ts). Part two: clicks far faster than a
// player's on the menu entries and the tools' buttons of the shipped app, each
// checked for a state the screen's rules can reach.

import type { Frame, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  AdCounterKey,
  CopyDoneToast,
  DigitLimit,
  EmptyFieldAlert,
  LegacyAdScriptUrl,
  TardalCountLabelAfter,
  TardalCountLabelBefore,
} from '../../src/app/settings/settings.ts';
import { ClosedPageText } from '../../src/platform/browser/window.ts';
import { bbfsList, tardalList } from '../support/tool-lists.ts';
import { closeApp, openApp, pageLog } from './support/browser.ts';
import { useChromium } from './support/suite.ts';
import { closeScreen, drawn, openScreen } from './support/fixtures.ts';
import { readToasts, watchToasts } from './support/toasts.ts';

const Phone = { width: 412, height: 915 } as const;
/** Set to print what the tests observe (fields after a flood, toasts under clicks) for the docs. */
const Figures = process.env['ZOVARIN_FIGURES'];
const ClipboardAccess = { permissions: ['clipboard-read', 'clipboard-write'] };

const suite = useChromium({ fixtures: true });

function report(what: string, value: unknown): void {
  if (Figures) console.info(`[figures] ${what}: ${JSON.stringify(value)}`);
}

type Width = '2D' | '3D' | '4D';

// ---- part one: floods into the old pages ----

/** A unit repeated to 100 K characters (some 150 KB as UTF-8). */
const flood = (unit: string): string => unit.repeat(Math.ceil(100_000 / unit.length));

const Floods = {
  // digits among letters, keypad signs, a space and characters outside the basic plane
  digits: flood('z😀3#1*Q4 1🂡5x9'),
  // the signs a number field takes, so its text is no valid number
  signs: flood('😀5-e+x'),
  // nothing a number field holds
  noise: flood('#*Qz😀 xy🂡'),
} as const;
type FloodName = keyof typeof Floods;

/** The characters of the digits flood that a number field keeps, in order: 3 1 4 1 5 9 again and again. */
const keptDigits = (count: number): string => '314159'.repeat(4).slice(0, count);

type Entry = 'bbfs2' | 'tardal2';
const PageOf = { bbfs2: 'HTMLE_bbfs', tardal2: 'HTMLE_tardal' } as const;
type BbfsField = 'AS' | 'COP' | 'KEP' | 'EKOR';
const BbfsFields: readonly BbfsField[] = ['AS', 'COP', 'KEP', 'EKOR'];
/** What the BBFS page's other fields hold while one is flooded: the flooded one then decides a 4D list. */
const Others: Readonly<Record<BbfsField, string>> = { AS: '1', COP: '20', KEP: '3', EKOR: '45' };

const control = (page: Page, name: string): Locator => page.locator(`[data-control="${name}"]`);
const field = (frame: Frame, name: string): Locator => frame.locator(`[name="${name}"]`);
const valueOf = (frame: Frame, name: string): Promise<string> => field(frame, name).inputValue();

async function documentOf(page: Page, name: string): Promise<Frame> {
  const frame = await (await control(page, name).elementHandle()).contentFrame();
  if (!frame) throw new Error(`${name} shows no document`);
  await frame.waitForLoadState('load');
  return frame;
}

/** The menu of the real app code, the web ad script refused, then the entry's page. */
async function visit(entry: Entry): Promise<{ page: Page; frame: Frame }> {
  const page = await openScreen(suite.browser, suite.fixtures, 'L MENU', Phone.width, Phone.height, ClipboardAccess);
  await page.route(LegacyAdScriptUrl, (route) => route.abort('blockedbyclient'));
  await page.locator(`[data-control="Auto_button"][data-name="${entry}"]`).click();
  await drawn(page, 'L BBFS WEB');
  return { page, frame: await documentOf(page, PageOf[entry]) };
}

/** The whole text of a field, read through its selection: a number field hides a text that is no valid number. */
async function rawText(frame: Frame, name: string): Promise<string> {
  await field(frame, name).click();
  await frame.page().keyboard.press('ControlOrMeta+a');
  return frame.evaluate(() => String(document.getSelection()));
}

type How = 'paste' | 'insertText';

/**
 * Puts `text` into a field as a paste does: over its whole text or at its end.
 * "paste" goes through the system clipboard and the paste key; "insertText"
 * is the engine's insertion of a whole text, as an input method makes it.
 */
async function pasteInto(frame: Frame, name: string, text: string, how: How, over: 'all' | 'end'): Promise<void> {
  const page = frame.page();
  if (how === 'paste') await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await field(frame, name).click();
  await page.keyboard.press(over === 'all' ? 'ControlOrMeta+a' : 'End');
  if (how === 'paste') await page.keyboard.press('ControlOrMeta+v');
  else await page.keyboard.insertText(text);
}

/** Whether a text holds a lone half of a surrogate pair, that is a character cut in two. */
const hasBrokenCharacter = (text: string): boolean =>
  /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text);

interface FieldAfter {
  readonly raw: string;
  readonly value: string;
  readonly badInput: boolean;
}

async function fieldAfter(frame: Frame, name: string): Promise<FieldAfter> {
  const value = await valueOf(frame, name);
  const badInput = await field(frame, name).evaluate((e: HTMLInputElement) => e.validity.badInput);
  return { raw: await rawText(frame, name), value, badInput };
}

/**
 * Checks what a flooded field holds: `stands` exactly, or for the signs flood
 * a text of at most `room` of its characters that is no valid number.
 */
function expectField(after: FieldAfter, stands: string, room: number): void {
  expect(hasBrokenCharacter(after.raw)).toBe(false);
  expect(Array.from(after.raw).length).toBeLessThanOrEqual(DigitLimit);
  if (stands !== 'no number') {
    expect(after).toEqual({ raw: stands, value: stands, badInput: false });
    return;
  }
  expect({ value: after.value, badInput: after.badInput }).toEqual({ value: '', badInput: true });
  expect(Array.from(after.raw).length).toBeLessThanOrEqual(room);
  for (const c of after.raw) expect('5-e+').toContain(c);
}

interface FloodCase {
  readonly entry: Entry;
  readonly name: string;
  readonly how: How;
  readonly flood: FloodName;
  /** A paste over the field's whole text, or at the end of what it holds (the Tarung Dalam field starts with "123"). */
  readonly over: 'all' | 'end';
  /** The field's text afterwards; "no number" for a text the field holds but hides. */
  readonly stands: string;
  /** The Tarung Dalam width chosen before Generate. */
  readonly width?: Width;
}

describe('a 100 KB paste into a digit field of the old pages', () => {
  it.each<FloodCase>([
    { entry: 'bbfs2', name: 'AS', how: 'paste', flood: 'digits', over: 'all', stands: keptDigits(10) },
    { entry: 'bbfs2', name: 'AS', how: 'insertText', flood: 'signs', over: 'all', stands: 'no number' },
    { entry: 'bbfs2', name: 'COP', how: 'insertText', flood: 'digits', over: 'all', stands: keptDigits(10) },
    { entry: 'bbfs2', name: 'KEP', how: 'paste', flood: 'digits', over: 'all', stands: keptDigits(10) },
    { entry: 'bbfs2', name: 'EKOR', how: 'insertText', flood: 'digits', over: 'all', stands: keptDigits(10) },
    { entry: 'bbfs2', name: 'EKOR', how: 'paste', flood: 'digits', over: 'all', stands: keptDigits(10) },
    { entry: 'tardal2', name: 'inputstring', how: 'paste', flood: 'digits', over: 'all', stands: keptDigits(10), width: '2D' },
    {
      entry: 'tardal2',
      name: 'inputstring',
      how: 'insertText',
      flood: 'digits',
      over: 'end',
      stands: `123${keptDigits(7)}`,
      width: '3D',
    },
    { entry: 'tardal2', name: 'inputstring', how: 'paste', flood: 'signs', over: 'all', stands: 'no number', width: '2D' },
  ])('$entry $name, $flood by $how over $over: the field and the list', async (c) => {
    const { page, frame } = await visit(c.entry);
    try {
      if (c.entry === 'bbfs2') {
        for (const name of BbfsFields) if (name !== c.name) await field(frame, name).fill(Others[name]);
      }
      if (c.width) await field(frame, 'maxwidth').selectOption({ label: c.width });
      const before = Array.from(await valueOf(frame, c.name)).length;
      await pasteInto(frame, c.name, Floods[c.flood], c.how, c.over);
      const after = await fieldAfter(frame, c.name);
      expectField(after, c.stands, DigitLimit - (c.over === 'end' ? before : 0));
      report(`${c.entry} ${c.name} after the ${c.flood} flood by ${c.how} over ${c.over}`, after.raw);

      await frame.getByRole('button', { name: 'Generate' }).click();
      if (c.entry === 'bbfs2') {
        // the generator reads each field's value: a text that is no number counts as empty
        const values = Object.fromEntries(BbfsFields.map((n) => [n, n === c.name ? after.value : Others[n]])) as Record<
          BbfsField,
          string
        >;
        const mode: Width = values.AS ? '4D' : '3D';
        const expected = bbfsList(mode, {
          AS: mode === '4D' ? values.AS : '',
          KOP: values.COP,
          KEP: values.KEP,
          EKR: values.EKOR,
        });
        expect(expected).not.toBe('');
        const count = expected.split('*').length;
        expect([await valueOf(frame, 'txt'), await frame.locator('#count').textContent()]).toEqual([
          expected.split('*').join('* '),
          `Jumlah: ${count} angka (${mode})`,
        ]);
      } else if (after.value === '') {
        expect([await valueOf(frame, 'permlist'), await valueOf(frame, 'feedback')]).toEqual([
          '',
          'Isi angka tarung dalam dulu.',
        ]);
      } else {
        const width = c.width ?? '2D';
        const expected = tardalList(after.value, width);
        expect((await valueOf(frame, 'permlist')).replaceAll('\n', '')).toBe(expected);
        expect(await valueOf(frame, 'feedback')).toBe(`Jumlah: ${expected.split('*').length} angka`);
      }
    } finally {
      await closeScreen(page);
    }
  });
});

describe('characters other than digits only, on the old pages', () => {
  it.each<[Entry, How]>([
    ['bbfs2', 'paste'],
    ['bbfs2', 'insertText'],
    ['tardal2', 'paste'],
    ['tardal2', 'insertText'],
  ])('%s by %s: every field ends empty, the page says so, and the list built before stays', async (entry, how) => {
    const { page, frame } = await visit(entry);
    try {
      const generate = () => frame.getByRole('button', { name: 'Generate' }).click();
      if (entry === 'bbfs2') {
        await field(frame, 'KEP').fill('12');
        await field(frame, 'EKOR').fill('34');
        await generate();
        const built = await valueOf(frame, 'txt');
        expect(built).toBe('13* 23* 14* 24');
        // over the digits typed before, and into the empty fields
        for (const name of BbfsFields) await pasteInto(frame, name, Floods.noise, how, 'all');
        for (const name of BbfsFields) expect(await fieldAfter(frame, name)).toEqual({ raw: '', value: '', badInput: false });
        expect(await valueOf(frame, 'str')).toBe(',,,');
        await generate();
        expect([await valueOf(frame, 'txt'), await frame.locator('#count').textContent()]).toEqual([
          built,
          'Isi minimal satu kolom angka.',
        ]);
      } else {
        await generate();
        const built = await valueOf(frame, 'permlist');
        expect(built.replaceAll('\n', '')).toBe(tardalList('123', '2D'));
        await pasteInto(frame, 'inputstring', Floods.noise, how, 'all');
        expect(await fieldAfter(frame, 'inputstring')).toEqual({ raw: '', value: '', badInput: false });
        await generate();
        expect([await valueOf(frame, 'permlist'), await valueOf(frame, 'feedback')]).toEqual([
          built,
          'Isi angka tarung dalam dulu.',
        ]);
      }
    } finally {
      await closeScreen(page);
    }
  });
});

// ---- a real paste into the new digit fields ----

/** 20 KB of digits among a right-to-left letter: the text the browser takes longest to lay out in a field. */
const RtlPaste = '1234567890\u05d0'.repeat(Math.ceil(20_000 / 12));
/** The CPU slowdown of a mid-range phone against this machine, as the bench uses. */
const PhoneSlowdown = 4;
/** Far above a frame's budget; a field that lets the browser insert such a paste takes longer. */
const LongestTaskBoundMs = 150;

describe('a 20 KB paste with Ctrl+V into a digit field of the new tools', () => {
  it.each([
    ['L BBFS', 'KEP'],
    ['L TARDAL', 'txtTardal'],
  ])('%s %s keeps the digits, each once, with no long task', async (screen, name) => {
    const page = await openScreen(suite.browser, suite.fixtures, screen, Phone.width, Phone.height, ClipboardAccess);
    try {
      await page.evaluate((t) => navigator.clipboard.writeText(t), RtlPaste);
      // a mid-range phone's pace, as the bench takes its figures
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: PhoneSlowdown });
      await page.evaluate(() => {
        const w = window as Window & { zvLongest?: number };
        w.zvLongest = 0;
        new PerformanceObserver((list) => {
          for (const task of list.getEntries()) w.zvLongest = Math.max(w.zvLongest ?? 0, task.duration);
        }).observe({ type: 'longtask' });
      });
      const input = control(page, name);
      await input.click();
      await input.press('ControlOrMeta+v');
      expect(await input.inputValue()).toBe('1234567890');
      // two frames, then a turn for the observer's report
      await page.evaluate(
        () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50)))),
      );
      const longest = await page.evaluate(() => (window as Window & { zvLongest?: number }).zvLongest ?? 0);
      report(`longest task of a 20 KB paste into ${name}`, longest);
      expect(longest).toBeLessThan(LongestTaskBoundMs);
    } finally {
      await closeScreen(page);
    }
  });
});

// ---- part two: clicks faster than a player, in the shipped app ----

const Clicks = 100;
const ClickGapMs = 10;

interface Shipped {
  readonly page: Page;
  /** Every dialog the page opened, by its message; each was dismissed. */
  readonly dialogs: string[];
}

/** The shipped app on its own clock, moved past the loading countdown to the menu. */
async function openShipped(): Promise<Shipped> {
  const page = await openApp(suite.browser, {
    ...Phone,
    context: ClipboardAccess,
    beforeLoad: async (p) => {
      await p.clock.install();
      // the old BBFS page's ad script arrives, empty, as from a network that works
      await p.route(LegacyAdScriptUrl, (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
    },
  });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.clock.runFor(6_500);
  await drawn(page, 'L MENU');
  await watchToasts(page);
  return { page, dialogs };
}

const entry = (page: Page, name: string): Locator => page.locator(`[data-control="Auto_button"][data-name="${name}"]`);

async function go(page: Page, target: Locator, screen: string): Promise<void> {
  await target.dispatchEvent('click');
  await page.clock.runFor(200);
  await drawn(page, screen);
}

/** Stops the page's clock, which runs on with real time, a moment ahead of where it stands. */
async function pauseClock(page: Page): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 50);
      return;
    } catch (error) {
      // the clock moved past that moment meanwhile
      if (attempt === 5) throw error;
    }
  }
}

/**
 * `Clicks` clicks of the mouse at the centre of `target`, `ClickGapMs` apart
 * on the page's clock (100 a second, one or two to each frame at 60 Hz), hitting
 * whatever lies there at that moment; then 1.5 s more for waits to end.
 */
async function hammer(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to click');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await pauseClock(page);
  for (let i = 0; i < Clicks; i++) {
    await page.mouse.click(x, y);
    await page.clock.runFor(ClickGapMs);
  }
  await page.clock.runFor(1_500);
  await page.clock.resume();
}

const screenOf = async (page: Page): Promise<string> => {
  if ((await page.locator('[data-closed-page]').count()) > 0) return 'closed';
  return (await page.locator('#stage').getAttribute('data-screen')) ?? '?';
};
const shown = (locator: Locator): Promise<boolean> => locator.evaluate((e) => e.checkVisibility());
const selectedText = (locator: Locator): Promise<string> =>
  locator.evaluate((s: HTMLSelectElement) => s.options[s.selectedIndex]?.text ?? '');

/**
 * Checks that the screen shown is in a state its rules can reach: on a tool
 * screen, before its build press nothing built and the Copy button hidden;
 * after it, the result the tool gives for the input as it stands now.
 */
async function expectReachableState(page: Page, screen: string): Promise<void> {
  expect(await screenOf(page)).toBe(screen);
  switch (screen) {
    case 'L BBFS': {
      const result = await control(page, 'TextBox').first().inputValue();
      // Reset lies beneath Generate, covered, until a build press hides Generate and shows Copy
      const built = !(await shown(control(page, 'Generate')));
      expect([await shown(control(page, 'Reset')), await shown(control(page, 'custom_button'))]).toEqual([true, built]);
      if (!built) {
        expect(result).toBe('');
        return;
      }
      const text = (name: string) => control(page, name).inputValue();
      const mode = (await selectedText(control(page, 'List'))) as Width;
      const fields = { AS: await text('AS'), KOP: await text('KOP'), KEP: await text('KEP'), EKR: await text('EKR') };
      expect(result).toBe(bbfsList(mode, fields, await selectedText(control(page, 'List2'))));
      return;
    }
    case 'L TARDAL': {
      const result = await control(page, 'txtBoxTardalHasil').inputValue();
      if (!(await shown(control(page, 'custom_button')))) {
        expect([result, await control(page, 'Text').textContent()]).toEqual(['', 'Result::  ??  Line']);
        return;
      }
      const digits = await control(page, 'txtTardal').inputValue();
      const width = (await selectedText(control(page, 'ListTardal'))) as Width;
      const separator = await selectedText(control(page, 'LstSeparatorTardal'));
      const expected = tardalList(digits, width, separator);
      expect(result).toBe(expected);
      const count = expected === '' ? 0 : expected.split(separator).length;
      expect(await control(page, 'Text').textContent()).toBe(`${TardalCountLabelBefore}${count}${TardalCountLabelAfter}`);
      return;
    }
    case 'closed':
      expect(await page.locator('[data-closed-page]').textContent()).toBe(ClosedPageText);
      return;
    default:
      return;
  }
}

const storedCounter = (page: Page): Promise<string | null> => page.evaluate((key) => localStorage.getItem(key), AdCounterKey);

interface HammerCase {
  readonly title: string;
  /** From the menu to the screen and the input the clicks start on. */
  readonly setUp: (page: Page) => Promise<void>;
  /** The control at whose place the clicks land. */
  readonly target: (page: Page) => Locator;
  /** The screen shown afterwards. */
  readonly ends: string;
  /** What else must hold afterwards. */
  readonly also?: (shipped: Shipped) => void | Promise<void>;
}

const onMenu = async (): Promise<void> => {};
const onBbfs =
  (kep: string, ekr: string, built: boolean) =>
  async (page: Page): Promise<void> => {
    await go(page, entry(page, 'bbfs1'), 'L BBFS');
    await control(page, 'KEP').fill(kep);
    await control(page, 'EKR').fill(ekr);
    if (built) await control(page, 'Generate').dispatchEvent('click');
    await page.clock.runFor(100);
  };
const onTardal =
  (digits: string, width: Width, built: boolean) =>
  async (page: Page): Promise<void> => {
    await go(page, entry(page, 'tardal1'), 'L TARDAL');
    await control(page, 'txtTardal').fill(digits);
    await control(page, 'ListTardal').selectOption(width);
    if (built) await control(page, 'btTardal').dispatchEvent('click');
    await page.clock.runFor(1_200);
  };

/** One accepted choice only: the entry's one-second gate turns the rest away, and the first one left the menu. */
const countedOnce = async ({ page }: Shipped): Promise<void> => expect(await storedCounter(page)).toBe('1');
/** Each press copied the result and said so, and the result is still in its box. */
const copiedEachTime =
  (box: string, result: string) =>
  async ({ page }: Shipped): Promise<void> => {
    // each toast comes once its clipboard write has been answered
    await expect.poll(async () => (await readToasts(page)).length).toBe(Clicks);
    const toasts = await readToasts(page);
    expect(toasts.map((t) => t.text)).toEqual(Array<string>(Clicks).fill(CopyDoneToast));
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(result);
    expect(await control(page, box).first().inputValue()).toBe(result);
    report(`copy toasts shown by ${Clicks} Copy clicks in a second (${box})`, toasts.length);
  };

describe(`${Clicks} clicks a second for a second, in the shipped app`, () => {
  it.each<HammerCase>([
    { title: 'the menu entry bbfs1', setUp: onMenu, target: (p) => entry(p, 'bbfs1'), ends: 'L BBFS', also: countedOnce },
    { title: 'the menu entry tardal1', setUp: onMenu, target: (p) => entry(p, 'tardal1'), ends: 'L TARDAL', also: countedOnce },
    {
      title: 'the menu entry bbfs2',
      setUp: onMenu,
      target: (p) => entry(p, 'bbfs2'),
      ends: 'L BBFS WEB',
      also: async (s) => {
        await countedOnce(s);
        expect([await shown(control(s.page, 'HTMLE_bbfs')), await shown(control(s.page, 'HTMLE_tardal'))]).toEqual([true, false]);
      },
    },
    {
      title: 'the menu entry tardal2',
      setUp: onMenu,
      target: (p) => entry(p, 'tardal2'),
      ends: 'L BBFS WEB',
      also: async (s) => {
        await countedOnce(s);
        expect([await shown(control(s.page, 'HTMLE_bbfs')), await shown(control(s.page, 'HTMLE_tardal'))]).toEqual([false, true]);
      },
    },
    { title: 'the menu entry Exit', setUp: onMenu, target: (p) => entry(p, 'exit'), ends: 'closed' },
    {
      // Generate and Reset share one place: the clicks build, restart, then find the fields empty
      title: 'BBFS Generate, over KEP 12 and EKR 34',
      setUp: onBbfs('12', '34', false),
      target: (p) => control(p, 'Generate'),
      ends: 'L BBFS',
      also: ({ dialogs }) => {
        expect(dialogs.length).toBeGreaterThan(0);
        for (const message of dialogs) expect(message).toBe(EmptyFieldAlert);
        report('empty-field alerts among 100 clicks at the Generate/Reset place', dialogs.length);
      },
    },
    { title: 'BBFS Reset, after a build', setUp: onBbfs('12', '34', true), target: (p) => control(p, 'Reset'), ends: 'L BBFS' },
    {
      title: 'BBFS Copy, after a build',
      setUp: onBbfs('90', '123', true),
      target: (p) => control(p, 'custom_button'),
      ends: 'L BBFS',
      also: copiedEachTime('TextBox', '91*01*92*02*93*03'),
    },
    {
      title: 'Tardal, over 0123 in 3D',
      setUp: onTardal('0123', '3D', false),
      target: (p) => control(p, 'btTardal'),
      ends: 'L TARDAL',
    },
    {
      title: 'Tarung Dalam Copy, after a list',
      setUp: onTardal('305', '2D', true),
      target: (p) => control(p, 'custom_button'),
      ends: 'L TARDAL',
      also: copiedEachTime('txtBoxTardalHasil', '33*30*35*03*00*05*53*50*55'),
    },
  ])('$title: the screen ends in a state its rules can reach', async (c) => {
    const shipped = await openShipped();
    const { page } = shipped;
    try {
      await c.setUp(page);
      await hammer(page, c.target(page));
      await expectReachableState(page, c.ends);
      await c.also?.(shipped);
      report(`dialogs under ${Clicks} clicks on ${c.title}`, shipped.dialogs.length);
      expect(pageLog(page)).toEqual({ uncaught: [], console: [], blocked: [] });
    } finally {
      await closeApp(page);
    }
  });
});

// Bad input in Chromium, pasted: 100 KB pastes into the five digit fields of
// the old-version pages, each checked for what stands in the field afterwards
// and for the list and message its generator then gives, against the new
// tools' builders run headless on the same text (tests/support/tool-lists.ts);
// and a 20 KB paste into a digit field of the new tools.

import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { bbfsList, tardalList } from '../support/tool-lists.ts';
import { useChromium } from './support/suite.ts';
import { closeScreen, openScreen } from './support/fixtures.ts';
import { ClipboardAccess, control, Phone } from './support/pages.ts';
import { field, oldPages, valueOf, type Entry } from './support/old-pages.ts';
import { report } from './support/figures.ts';

const suite = useChromium({ fixtures: true });
const { visit } = oldPages(suite);

type Width = '2D' | '3D' | '4D';

// ---- floods into the old pages ----

/** A unit repeated to 100 K characters (some 150 KB as UTF-8). */
const flood = (unit: string): string => unit.repeat(Math.ceil(100_000 / unit.length));

const Floods = {
  // digits among letters, keypad signs, a space and characters outside the basic plane
  digits: flood('z😀3#1*Q4 1🂡5x9'),
  // one digit among a number's signs and its exponent
  signs: flood('😀5-e+x'),
  // all ten digits among signs, spaces and letters
  ten: flood('9a8 7-6.5e4,3+2😀1#0'),
  // nothing a digit field keeps
  noise: flood('#*Qz😀 xy🂡'),
} as const;
type FloodName = keyof typeof Floods;

/** What a digit field keeps of the digits flood: its digits 3 1 4 1 5 9, each once, in the order they first come. */
const KeptDigits = '31459';

type BbfsField = 'AS' | 'COP' | 'KEP' | 'EKOR';
const BbfsFields: readonly BbfsField[] = ['AS', 'COP', 'KEP', 'EKOR'];
/** What the BBFS page's other fields hold while one is flooded: the flooded one then decides a 4D list. */
const Others: Readonly<Record<BbfsField, string>> = { AS: '1', COP: '20', KEP: '3', EKOR: '45' };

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

interface FloodCase {
  readonly entry: Entry;
  readonly name: string;
  readonly how: How;
  readonly flood: FloodName;
  /** A paste over the field's whole text, or at the end of what it holds (the Tarung Dalam field starts with "123"). */
  readonly over: 'all' | 'end';
  /** The field's text afterwards. */
  readonly stands: string;
  /** The Tarung Dalam width chosen before Generate. */
  readonly width?: Width;
}

describe('a 100 KB paste into a digit field of the old pages', () => {
  it.each<FloodCase>([
    { entry: 'bbfs2', name: 'AS', how: 'paste', flood: 'digits', over: 'all', stands: KeptDigits },
    { entry: 'bbfs2', name: 'AS', how: 'insertText', flood: 'signs', over: 'all', stands: '5' },
    { entry: 'bbfs2', name: 'COP', how: 'insertText', flood: 'digits', over: 'all', stands: KeptDigits },
    { entry: 'bbfs2', name: 'KEP', how: 'paste', flood: 'digits', over: 'all', stands: KeptDigits },
    { entry: 'bbfs2', name: 'KEP', how: 'paste', flood: 'ten', over: 'all', stands: '9876543210' },
    { entry: 'bbfs2', name: 'EKOR', how: 'insertText', flood: 'digits', over: 'all', stands: KeptDigits },
    { entry: 'bbfs2', name: 'EKOR', how: 'paste', flood: 'digits', over: 'all', stands: KeptDigits },
    { entry: 'tardal2', name: 'inputstring', how: 'paste', flood: 'digits', over: 'all', stands: KeptDigits, width: '2D' },
    {
      entry: 'tardal2',
      name: 'inputstring',
      how: 'insertText',
      flood: 'digits',
      over: 'end',
      stands: '123459',
      width: '3D',
    },
    { entry: 'tardal2', name: 'inputstring', how: 'paste', flood: 'signs', over: 'all', stands: '5', width: '2D' },
    { entry: 'tardal2', name: 'inputstring', how: 'insertText', flood: 'ten', over: 'end', stands: '1239876540', width: '2D' },
  ])('$entry $name, $flood by $how over $over: the field and the list', async (c) => {
    const { page, frame } = await visit(c.entry);
    try {
      if (c.entry === 'bbfs2') {
        for (const name of BbfsFields) if (name !== c.name) await field(frame, name).fill(Others[name]);
      }
      if (c.width) await field(frame, 'maxwidth').selectOption({ label: c.width });
      await pasteInto(frame, c.name, Floods[c.flood], c.how, c.over);
      const kept = await valueOf(frame, c.name);
      expect(kept).toBe(c.stands);
      report(`${c.entry} ${c.name} after the ${c.flood} flood by ${c.how} over ${c.over}`, kept);

      await frame.getByRole('button', { name: 'Generate' }).click();
      if (c.entry === 'bbfs2') {
        // the generator reads each field's value, the digits it kept
        const values = Object.fromEntries(BbfsFields.map((n) => [n, n === c.name ? kept : Others[n]])) as Record<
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
      } else {
        const width = c.width ?? '2D';
        const expected = tardalList(kept, width);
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
        for (const name of BbfsFields) expect(await valueOf(frame, name)).toBe('');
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
        expect(await valueOf(frame, 'inputstring')).toBe('');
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
        // the task that takes the paste, not the page's idle work (the builders' rehearsals) around it
        let pastedAt = Number.NaN;
        document.addEventListener('paste', () => (pastedAt = performance.now()), { capture: true });
        new PerformanceObserver((list) => {
          for (const task of list.getEntries()) {
            if (task.startTime <= pastedAt && pastedAt <= task.startTime + task.duration) {
              w.zvLongest = Math.max(w.zvLongest ?? 0, task.duration);
            }
          }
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

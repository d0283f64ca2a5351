// What the old-version pages' generators list: checked against the new
// version's builders, run headless (tests/support/tool-lists.ts) over what the
// new digit fields keep of the same input, signs and repeated digits typed
// among it included; and the Tarung Dalam generator under each of its option
// fields.

import { describe, expect, it } from 'vitest';
import { createHarness } from '../../harness/harness.ts';
import { bbfsList, tardalList } from '../support/tool-lists.ts';
import { useChromium } from './support/suite.ts';
import { closeScreen } from './support/fixtures.ts';
import { clearField, field, oldPages, shoot, typeInto, valueOf } from './support/old-pages.ts';

/**
 * The browser is needed for the old pages alone. The new tools run in a harness inside the test
 * process, so each comparison sets a page in Chromium against a list computed here.
 */
const suite = useChromium({ fixtures: true });
const { visit } = oldPages(suite);

/**
 * One entry under the new tool's field names. On the old page KOP is the field COP and EKR is
 * EKOR. AS and KOP are left out where `mode` has fewer digits: 2D uses KEP and EKR, 3D adds KOP.
 */
interface BbfsInput {
  readonly title: string;
  readonly mode: '2D' | '3D' | '4D';
  readonly AS?: string;
  readonly KOP?: string;
  readonly KEP: string;
  readonly EKR: string;
  readonly separator: '*' | '#';
}

/** What a digit field of the new tools holds after `typed`, key by key, on `screen`. */
function keptByNewTool(screen: 'L BBFS' | 'L TARDAL', name: string, typed: string): string {
  // A new harness for each call, so that nothing typed for one field is still there for the next.
  const h = createHarness();
  h.open(screen);
  h.type(name, typed);
  return h.control(name).text;
}

// ---- both generators against the new tools ----

describe('the generators list what the new tools list', () => {
  it.each<BbfsInput>([
    { title: 'KEP 12, EKR 34', mode: '2D', KEP: '12', EKR: '34', separator: '*' },
    { title: 'KOP 12, KEP 34, EKR 56', mode: '3D', KOP: '12', KEP: '34', EKR: '56', separator: '#' },
    { title: 'AS 1, KOP 23, KEP 4, EKR 56', mode: '4D', AS: '1', KOP: '23', KEP: '4', EKR: '56', separator: '*' },
    { title: 'repeated digits KEP 11, EKR 2', mode: '2D', KEP: '11', EKR: '2', separator: '#' },
    { title: 'one number KEP 9, EKR 0', mode: '2D', KEP: '9', EKR: '0', separator: '*' },
    { title: 'a leading zero KEP 0, EKR 5', mode: '2D', KEP: '0', EKR: '5', separator: '#' },
    {
      title: 'ten digits in each place',
      mode: '4D',
      AS: '0123456789',
      KOP: '9876543210',
      KEP: '1357924680',
      EKR: '0246813579',
      separator: '#',
    },
  ])('BBFS $mode, $title, separator $separator', async (input) => {
    // a repeated digit is kept once, in the new field and the old alike
    const kept = {
      AS: keptByNewTool('L BBFS', 'AS', input.AS ?? ''),
      KOP: keptByNewTool('L BBFS', 'KOP', input.KOP ?? ''),
      KEP: keptByNewTool('L BBFS', 'KEP', input.KEP),
      EKR: keptByNewTool('L BBFS', 'EKR', input.EKR),
    };
    // The expected list is built from the kept digits, not the raw input: KEP 11 with EKR 2 is
    // kept as 1 and 2 and gives the single number 12.
    const expected = bbfsList(input.mode, kept, input.separator);
    const { page, frame } = await visit('bbfs2');
    try {
      const typed = { AS: input.AS ?? '', COP: input.KOP ?? '', KEP: input.KEP, EKOR: input.EKR };
      // Places without digits are skipped, which leaves them empty on the page. `fill` sets a
      // field's text in one go, so the page's filter is met here without key presses.
      for (const [name, text] of Object.entries(typed)) if (text) await field(frame, name).fill(text);
      await frame.locator('#select2').selectOption(input.separator);
      await frame.getByRole('button', { name: 'Generate' }).click();
      const list = await valueOf(frame, 'txt');
      // The old page puts a space after each separator and the builder does not, so `13*23` has to
      // become `13* 23` before the two can be equal.
      expect(list).toBe(expected.split(input.separator).join(`${input.separator} `));
      // Splitting gives one more piece than there are separators, which is the count of numbers.
      // Ten digits in each of four places give 10 × 10 × 10 × 10 = 10000.
      const count = expected.split(input.separator).length;
      expect(await frame.locator('#count').textContent()).toBe(`Jumlah: ${count} angka (${input.mode})`);
    } finally {
      await closeScreen(page);
    }
  });

  // These lists are written out by hand because the new tool offers nothing to compare with. AS 12
  // and EKOR 3 close up over the gap to 13 and 23 and count as 2D; a single place, 805, lists its
  // digits in the order typed.
  it.each([
    // positions the new tool cannot leave out: the highest present one still changes fastest
    [{ AS: '12', EKOR: '3' }, '13* 23', 'Jumlah: 2 angka (2D)'],
    [{ COP: '1', EKOR: '23' }, '12* 13', 'Jumlah: 2 angka (2D)'],
    [{ AS: '4', COP: '56', KEP: '7' }, '457* 467', 'Jumlah: 2 angka (3D)'],
    [{ EKOR: '805' }, '8* 0* 5', 'Jumlah: 3 angka (1D)'],
  ])('BBFS with empty positions between: %o', async (typed, list, message) => {
    const { page, frame } = await visit('bbfs2');
    try {
      for (const [name, text] of Object.entries(typed)) await field(frame, name).fill(text);
      await frame.getByRole('button', { name: 'Generate' }).click();
      expect([await valueOf(frame, 'txt'), await frame.locator('#count').textContent()]).toEqual([list, message]);
    } finally {
      await closeScreen(page);
    }
  });

  // The rows cover a repeated digit (112 counts as 12), digits out of order, a leading zero,
  // widths greater than the number of digits, and ten digits at the larger widths, where the list
  // runs over many lines.
  it.each([
    ['123', '2D', '#'],
    ['112', '2D', '*'],
    ['31', '2D', '#'],
    ['12', '3D', '#'],
    ['12', '4D', '*'],
    ['7', '4D', '#'],
    ['05', '2D', '*'],
    ['9876543210', '3D', '#'],
    ['0123456789', '4D', '*'],
  ] as const)('Tarung Dalam %s in %s, separator %s', async (digits, width, separator) => {
    const expected = tardalList(keptByNewTool('L TARDAL', 'txtTardal', digits), width, separator);
    const { page, frame } = await visit('tardal2');
    try {
      await field(frame, 'inputstring').fill(digits);
      // Chosen by the visible label, since `width` is written as `2D`; other tests here pick the
      // same options by value, such as `2`.
      await field(frame, 'maxwidth').selectOption({ label: width });
      await frame.locator('#select1').selectOption(separator);
      await frame.getByRole('button', { name: 'Generate' }).click();
      const list = await valueOf(frame, 'permlist');
      // The old page breaks its list into lines, so the breaks are taken out before comparing; the
      // checks further down look at where they fall.
      expect(list.replaceAll('\n', '')).toBe(expected);
      expect(await valueOf(frame, 'feedback')).toBe(`Jumlah: ${expected.split(separator).length} angka`);

      // lines break after a separator only, and each fits the text area without wrapping
      for (const line of list.split('\n').slice(0, -1)) expect(line.endsWith(separator)).toBe(true);
      // With wrapping off, a line too long for the area widens the scrollable content instead of
      // folding. A scroll width within the client width therefore shows that the longest line
      // fits.
      const fits = await field(frame, 'permlist').evaluate((area: HTMLTextAreaElement) => {
        area.wrap = 'off';
        return area.scrollWidth <= area.clientWidth;
      });
      expect(fits).toBe(true);
      if (digits === '9876543210') await shoot(page, 'tardal2-list');
    } finally {
      await closeScreen(page);
    }
  });
});

// ---- what the player types, as the new tools take it ----

/** The numbers of a list, whatever separates them. */
const numbersOf = (list: string): string[] => list.split(/[*#]\s*/).filter((n) => n !== '');

// Unlike the comparisons above, these go through `typeInto`, so the signs and repeats meet the old
// fields as typed input. The separators may differ between the two lists, so `numbersOf` takes
// them out first.
describe('typed into the old pages, digits count once and nothing else counts', () => {
  // In the second row the fields keep 15, 2, 3 and 40, so str reads `15,2,3,40` and the list has 2
  // × 1 × 1 × 2 = 4 numbers: 1234, 5234, 1230 and 5230.
  it.each([
    { title: 'KEP 11, EKOR 2', AS: '', COP: '', KEP: '11', EKOR: '2', mode: '2D' },
    { title: 'signs, exponents and repeats in all four', AS: '1.5-1', COP: '2e2', KEP: '-3+3', EKOR: '4 4.0', mode: '4D' },
    { title: 'KOP 9,8, KEP 7e7, EKOR .6', AS: '', COP: '9,8', KEP: '7e7', EKOR: '.6', mode: '3D' },
  ] as const)('BBFS, $title', async (typed) => {
    const kept = {
      AS: keptByNewTool('L BBFS', 'AS', typed.AS),
      KOP: keptByNewTool('L BBFS', 'KOP', typed.COP),
      KEP: keptByNewTool('L BBFS', 'KEP', typed.KEP),
      EKR: keptByNewTool('L BBFS', 'EKR', typed.EKOR),
    };
    const { page, frame } = await visit('bbfs2');
    try {
      for (const name of ['AS', 'COP', 'KEP', 'EKOR'] as const) if (typed[name]) await typeInto(frame, name, typed[name]);
      expect(await valueOf(frame, 'str')).toBe([kept.AS, kept.KOP, kept.KEP, kept.EKR].join(','));
      await frame.getByRole('button', { name: 'Generate' }).click();
      const numbers = numbersOf(await valueOf(frame, 'txt'));
      expect(numbers).toEqual(numbersOf(bbfsList(typed.mode, kept)));
      for (const n of numbers) expect(n).toMatch(/^\d+$/);
      // Equal sizes mean that no number is listed twice. A repeated digit that slipped through
      // would show up here as a double.
      expect(new Set(numbers).size).toBe(numbers.length);
    } finally {
      await closeScreen(page);
    }
  });

  // `-9+8.9e` keeps 98, which at 3D gives 2 × 2 × 2 = 8 numbers, since a digit may be used again
  // within a number.
  it.each([
    ['1.5-1', '2D'],
    ['2e2', '3D'],
    ['1 1 2', '2D'],
    ['-9+8.9e', '3D'],
  ] as const)('Tarung Dalam, %s in %s', async (typed, width) => {
    const kept = keptByNewTool('L TARDAL', 'txtTardal', typed);
    const { page, frame } = await visit('tardal2');
    try {
      // The page opens with 123 in this field; left there, those digits would join the typed ones.
      await clearField(frame, 'inputstring');
      await typeInto(frame, 'inputstring', typed);
      await field(frame, 'maxwidth').selectOption({ label: width });
      await frame.getByRole('button', { name: 'Generate' }).click();
      const numbers = numbersOf((await valueOf(frame, 'permlist')).replaceAll('\n', ''));
      // Comparing the field and the list together shows, when one fails, whether the filter or the
      // generator differs from the new tool.
      expect([await valueOf(frame, 'inputstring'), numbers]).toEqual([kept, numbersOf(tardalList(kept, width))]);
      for (const n of numbers) expect(n).toMatch(/^\d+$/);
      expect(new Set(numbers).size).toBe(numbers.length);
    } finally {
      await closeScreen(page);
    }
  });
});

describe('the Tarung Dalam generator honours its option fields', () => {
  // Names of form fields to change before generating; what is not named keeps the page's own
  // setting. `maxoutput` is text, so that a value that is no number can be tried.
  interface Options {
    readonly set?: readonly string[];
    readonly unset?: readonly string[];
    readonly enable?: readonly string[];
    readonly maxoutput?: string;
  }

  // The columns are title, options, digits, width, list and feedback. Circular drops 21 because it
  // is 12 turned round. Derangements keep digit n out of place n: with 123 the first place takes 2
  // or 3 and the second 1 or 3, giving 21, 23, 31 and 33. Under an output limit the feedback still
  // counts the full 9.
  it.each<[string, Options, string, string, string, string]>([
    ['the shipped options', {}, '123', '2', '11*12*13*21*22*23*31*32*33', 'Jumlah: 9 angka'],
    ['repeats not allowed', { unset: ['chkbx_allow'] }, '123', '2', '12*13*21*23*31*32', 'Jumlah: 6 angka'],
    [
      'repeats not allowed, wider than the digits',
      { unset: ['chkbx_allow'] },
      '12',
      '3',
      '',
      'Tidak ada angka yang bisa dibuat.',
    ],
    ['circular', { set: ['chkbx_circular'] }, '12', '2', '11*12*22', 'Jumlah: 3 angka'],
    ['derangements', { set: ['chkbx_derange'] }, '123', '2', '21*23*31*33', 'Jumlah: 4 angka'],
    ['no display', { unset: ['chkbx_display'] }, '123', '2', '', 'Jumlah: 9 angka (daftar tidak ditampilkan)'],
    ['comma, enabled', { set: ['chkbx_comma'], enable: ['chkbx_comma'] }, '12', '2', '11,12,21,22', 'Jumlah: 4 angka'],
    ['comma set but disabled', { set: ['chkbx_comma'] }, '12', '2', '11*12*21*22', 'Jumlah: 4 angka'],
    ['an output limit', { maxoutput: '4' }, '123', '2', '11*12*13*21', 'Jumlah: 9 angka, ditampilkan 4'],
    ['a limit that is no number', { maxoutput: 'x' }, '12', '2', '11*12*21*22', 'Jumlah: 4 angka'],
    ['an empty field', {}, '', '2', 'lama', 'Isi angka tarung dalam dulu.'],
  ])('%s', async (_, options, digits, width, list, message) => {
    const { page, frame } = await visit('tardal2');
    try {
      await frame.evaluate((o) => {
        const form = document.forms.namedItem('interfaceform') as HTMLFormElement;
        const get = (n: string) => form.elements.namedItem(n) as HTMLInputElement;
        const tick = (n: string, on: boolean) => {
          // A checkbox is switched through its live state. On a field of another type
          // `defaultChecked` sets the `checked` attribute instead, so one option list works for
          // both kinds.
          if (get(n).type === 'checkbox') get(n).checked = on;
          else get(n).defaultChecked = on;
        };
        for (const n of o.set ?? []) tick(n, true);
        for (const n of o.unset ?? []) tick(n, false);
        // Needed for the comma option, which counts only when its field is enabled: the row that
        // sets it without enabling it still gets `*`.
        for (const n of o.enable ?? []) get(n).disabled = false;
        if (o.maxoutput !== undefined) get('maxoutput').value = o.maxoutput;
        // Old text in the list tells clearing from leaving alone. A run that can make no numbers
        // empties it, while a run with no digits stops earlier and leaves `lama` standing.
        (form.elements.namedItem('permlist') as HTMLTextAreaElement).value = 'lama';
      }, options);
      await field(frame, 'inputstring').fill(digits);
      await field(frame, 'maxwidth').selectOption(width);
      await frame.getByRole('button', { name: 'Generate' }).click();
      expect([await valueOf(frame, 'permlist'), await valueOf(frame, 'feedback')]).toEqual([list, message]);
    } finally {
      await closeScreen(page);
    }
  });

  it('line wrap off gives one line; shuffle keeps the numbers; Bersihkan clears for a new entry', async () => {
    const { page, frame } = await visit('tardal2');
    const generate = () => frame.getByRole('button', { name: 'Generate' }).click();
    // Works through the `checked` attribute, as `tick` does above for fields that are not
    // checkboxes. The settings stay on the page, so each step below builds on the one before.
    const setState = (name: string, set: boolean) =>
      frame.evaluate(
        ([n, s]) =>
          void ((document.forms.namedItem('interfaceform')?.elements.namedItem(n) as HTMLInputElement).defaultChecked = s),
        [name, set] as const,
      );
    try {
      await field(frame, 'inputstring').fill('0123456789');
      await generate();
      const wrapped = await valueOf(frame, 'permlist');
      // Without a break in this first list, the comparison with the one-line list would hold even
      // if the wrap option did nothing.
      expect(wrapped).toContain('\n');

      await setState('chkbx_wrap', false);
      await generate();
      const oneLine = await valueOf(frame, 'permlist');
      expect(oneLine).toBe(wrapped.replaceAll('\n', ''));

      await setState('chkbx_shuffle', true);
      await field(frame, 'maxwidth').selectOption('3');
      await generate();
      // Wrapping is still off from the step before, so splitting at the separator leaves no line
      // breaks inside the numbers.
      const shuffled = (await valueOf(frame, 'permlist')).split('*');
      // Ten digits in three places, with repeats allowed, give 10 × 10 × 10 = 1000.
      expect(shuffled).toHaveLength(1000);
      // Both sides are sorted, so the check is about which numbers are there and not about their
      // order; none may be lost or doubled by the shuffle.
      expect([...shuffled].sort()).toEqual(tardalList('0123456789', '3D', '*').split('*').sort());

      // Clearing empties the digits, the list and the feedback but keeps the chosen width of 3,
      // and puts the focus in the digit field so that the next entry can be typed at once.
      await frame.getByRole('button', { name: 'Bersihkan' }).click();
      expect([
        await valueOf(frame, 'inputstring'),
        await valueOf(frame, 'permlist'),
        await valueOf(frame, 'feedback'),
        await field(frame, 'maxwidth').inputValue(),
        await field(frame, 'inputstring').evaluate((e) => document.activeElement === e),
      ]).toEqual(['', '', '', '3', true]);
    } finally {
      await closeScreen(page);
    }
  });
});

/*
 * Drives the two tool screens through a fake platform and checks copying in parts, sharing, the
 * cost line, the twins switch and what storage keeps. The entries of `Tools` hide how the screens
 * differ in control names, build steps and count texts, so one suite runs once per entry. A test
 * opens a screen with `on`, or makes its own harness when storage must be prepared first, and
 * builds a list. It then reads controls and fakes after a frame. Harnesses go into `made`, whose
 * recorded errors are checked after the test, so one created by hand has to be pushed there too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../../harness/harness.ts';
import type { FakeServices } from '../platform/fake/index.ts';
import { ScreenIds } from '../app/settings/project.ts';
import { BbfsAidsKey, CopyDoneToast, CopyFailedToast, TardalAidsKey } from '../app/settings/settings.ts';

/**
 * What a test needs to know of one tool screen. A new tool joins the suite by an entry in `Tools`,
 * provided its builders give the same amounts: 81, 4 and 1 numbers.
 */
interface Tool {
  readonly screen: string;
  readonly key: string;
  /** Builds a list of the 81 numbers over 1, 2 and 3 in four places. */
  readonly build81: (h: Harness) => void;
  /** Builds the 2-digit list over 1 and 2, `list2`. */
  readonly build2: (h: Harness) => void;
  /** That list, and without its twins. */
  readonly list2: readonly [string, string];
  /** Builds the 2-digit list over one digit: 11 alone. */
  readonly build1: (h: Harness) => void;
  readonly box: string;
  readonly count: (h: Harness) => string;
  readonly countOf: (n: number) => string;
  /** Changes the separator to "#", which rebuilds a list shown. */
  readonly reseparate: (h: Harness) => void;
  /** An edit of the digits, which takes the list away. */
  readonly withdraw: (h: Harness) => void;
}

const Tools: readonly Tool[] = [
  {
    screen: ScreenIds.Bbfs,
    key: BbfsAidsKey,
    // Three digits in four places give 3 x 3 x 3 x 3 = 81 numbers, enough for two parts of 50 with
    // an uneven rest.
    build81: (h) => {
      h.select('List', '4D');
      for (const f of ['AS', 'KOP', 'KEP', 'EKR']) h.type(f, '123');
      h.click('Generate');
    },
    // Two digits in two places give four numbers, two of which (11 and 22) repeat a digit.
    build2: (h) => {
      h.type('KEP', '12');
      h.type('EKR', '12');
      h.click('Generate');
    },
    list2: ['11*21*12*22', '21*12'],
    build1: (h) => {
      h.type('KEP', '1');
      h.type('EKR', '1');
      h.click('Generate');
    },
    box: 'TextBox',
    count: (h) => h.control('CountBBFS').text,
    // Only the list of 81 is built as 4D here, so any other amount, 0 included, takes the 2D
    // caption.
    countOf: (n) => (n === 81 ? `${n} angka (4D)` : `${n} angka (2D)`),
    reseparate: (h) => h.select('List2', '#'),
    withdraw: (h) => h.type('EKR', '4', { at: 1 }),
  },
  {
    screen: ScreenIds.Tardal,
    key: TardalAidsKey,
    build81: (h) => {
      h.select('ListTardal', '4D');
      h.type('txtTardal', '123');
      h.click('btTardal');
      // This screen is given 1.1 s of harness time after the press before its list is read, a wait
      // the BBFS builders do without.
      h.advance(1.1);
    },
    build2: (h) => {
      h.type('txtTardal', '12');
      h.click('btTardal');
      h.advance(1.1);
    },
    list2: ['11*12*21*22', '12*21'],
    build1: (h) => {
      h.type('txtTardal', '1');
      h.click('btTardal');
      h.advance(1.1);
    },
    box: 'txtBoxTardalHasil',
    count: (h) => h.control('Text').text,
    countOf: (n) => `Result::  ${n}  Line`,
    reseparate: (h) => h.select('LstSeparatorTardal', '#'),
    withdraw: (h) => h.type('txtTardal', '4', { at: 1 }),
  },
];

const made: Harness[] = [];
function on(tool: Tool, fakes: Partial<FakeServices> = {}): Harness {
  const h = createHarness(fakes);
  made.push(h);
  h.open(tool.screen);
  return h;
}
// `splice(0)` empties `made` while handing over its contents, so a harness is checked after its
// own test and not again after the next.
afterEach(() => {
  for (const h of made.splice(0)) expect(h.errors).toEqual([]);
});

/**
 * Picks the control of that name that can be edited, since the cost and the parts follow the text
 * as the player may have trimmed it.
 */
const box = (h: Harness, tool: Tool): Control => h.control(tool.box, (c) => !c.spec.readOnly);
type Control = ReturnType<Harness['control']>;
/**
 * Empty items are dropped, so an empty box counts as 0 rather than 1. A write that never happened
 * (undefined) also gives an empty list, and the test then fails on its length instead of throwing.
 */
const numbers = (text: string | undefined, separator = '*'): string[] => (text ?? '').split(separator).filter(Boolean);
const caption = (h: Harness): string => h.control('custom_button').text;

/** A press of Copy or Share, answered: the function runs on the next frame. */
async function press(h: Harness, button: string): Promise<void> {
  // The order matters: the first frame runs the copy or share, the flush lets the fake's promise
  // settle, and the second frame lets the rules move `NextPart` on and rewrite the caption.
  // Without that last frame the caption would still name the part just copied.
  h.click(button);
  h.frames(1);
  await h.flush();
  h.frames(1);
}

describe.each(Tools)('the betting form aids on $screen', (tool) => {
  it('copies a list of 81 in parts of 50: 50, then 31, then the first again, each told', async () => {
    const h = on(tool);
    tool.build81(h);
    h.frames(1);
    expect(caption(h)).toBe('Copy');
    h.select('PartSize', '50');
    h.frames(1);
    expect(caption(h)).toBe('Copy 1/2');

    const all = numbers(box(h, tool).text);
    expect(all).toHaveLength(81);
    await press(h, 'custom_button');
    expect(caption(h)).toBe('Copy 2/2');
    await press(h, 'custom_button');
    // The third press follows part 2 of 2, where the next part has wrapped round to 1, so it has
    // to write the same text as the first.
    await press(h, 'custom_button');
    const [first, second, third] = h.fake.clipboard.writes;
    // Both parts are compared with slices of the box itself, which proves order and completeness:
    // 50 and 31 numbers, none lost or doubled at the cut.
    expect([numbers(first), numbers(second)]).toEqual([all.slice(0, 50), all.slice(50)]);
    // no separator at either end
    expect([first?.startsWith('*'), first?.endsWith('*'), third]).toEqual([false, false, first]);
    expect(h.fake.toast.messages).toEqual(['Bagian 1 dari 2 disalin', 'Bagian 2 dari 2 disalin', 'Bagian 1 dari 2 disalin']);
    expect(caption(h)).toBe('Copy 2/2');
  });

  it('shares the part Copy would copy next and moves on only when the sheet took it', async () => {
    const h = on(tool);
    tool.build81(h);
    h.select('PartSize', '50');
    // A sheet put away must not advance the part, so the second share offers the same 50 numbers.
    // Only that one moves on, which leaves the 31 of part 2 to Copy.
    h.fake.share.outcome = 'cancelled';
    await press(h, 'share_button');
    h.fake.share.outcome = 'shared';
    await press(h, 'share_button');
    await press(h, 'custom_button');
    const [putAway, shared] = h.fake.share.texts;
    expect(putAway).toBe(shared);
    expect(numbers(shared)).toHaveLength(50);
    expect(numbers(h.fake.clipboard.text)).toHaveLength(31);
  });

  it('answers a double tap on Copy once: the part the first tap copied is not skipped', async () => {
    const h = on(tool);
    tool.build81(h);
    h.select('PartSize', '50');
    // a while after the screen opened: a press begun before that would reach nothing
    h.advance(1);
    // the second tap 0.3 s after the first, one press begun at the first
    h.click('custom_button', 0, { heldSeconds: 0.05 });
    h.advance(0.3);
    // Held for 0.35 s and released 0.3 s after the first tap, this press began 0.05 s before the
    // first release, just when the first press began. That shared start marks the two taps as one
    // press.
    h.click('custom_button', 0, { heldSeconds: 0.35, again: true });
    h.frames(1);
    await h.flush();
    h.frames(1);
    expect([h.fake.clipboard.writes.length, numbers(h.fake.clipboard.text).length, caption(h)]).toEqual([1, 50, 'Copy 2/2']);
    // a tap of its own later copies the next part
    await press(h, 'custom_button');
    expect([numbers(h.fake.clipboard.text).length, caption(h)]).toEqual([31, 'Copy 1/2']);
  });

  it('keeps the part due when the clipboard refuses it', async () => {
    const h = on(tool);
    tool.build81(h);
    h.select('PartSize', '50');
    // A refused write hands nothing over, so `NextPart` stays at 1 and the player can try the same
    // part again.
    h.fake.clipboard.refuse = true;
    await press(h, 'custom_button');
    expect([caption(h), h.fake.toast.messages]).toEqual(['Copy 1/2', [CopyFailedToast]]);
  });

  it('starts a new list at part 1, and a list taken away takes the part caption with Copy', async () => {
    const h = on(tool);
    tool.build81(h);
    h.select('PartSize', '50');
    await press(h, 'custom_button');
    expect(caption(h)).toBe('Copy 2/2');
    // Part 2 was due at this point. The rebuilt list is a new one, so the caption has to fall back
    // to part 1.
    tool.reseparate(h);
    h.frames(1);
    expect(caption(h)).toBe('Copy 1/2');
    await press(h, 'custom_button');
    // Splitting at "#" checks the separator as well: a text still joined by "*" would count as one
    // number, not 50.
    expect(numbers(h.fake.clipboard.text, '#')).toHaveLength(50);

    tool.withdraw(h);
    h.frames(1);
    expect([caption(h), h.control('custom_button').visible]).toEqual(['Copy', false]);
  });

  it('counts the parts in the numbers of the box as the player trimmed it, and copies the whole as one part', async () => {
    const h = on(tool);
    tool.build81(h);
    h.select('PartSize', '50');
    // Exactly 50 numbers at a size of 50 is the boundary: one part holds them, so the caption
    // carries no part and the toast is the plain one.
    h.edit(tool.box, numbers(box(h, tool).text).slice(0, 50).join('*'), 0);
    h.frames(1);
    expect(caption(h)).toBe('Copy');
    await press(h, 'custom_button');
    expect([numbers(h.fake.clipboard.text).length, h.fake.toast.messages]).toEqual([50, [CopyDoneToast]]);

    h.select('PartSize', 'Semua');
    // "Semua" is no number, so `partSizeOf` gives null and the list stays whole however long it
    // is. The doubled separator puts an empty item into the box.
    h.edit(tool.box, `${box(h, tool).text}**1234`, 0);
    h.frames(1);
    expect(caption(h)).toBe('Copy');
  });

  it('writes the cost of the box as shown at the stake, with dots between the thousands', () => {
    const h = on(tool);
    // The field keeps digits only, so an amount pasted with its currency sign and dot still
    // becomes 1000.
    h.type('Stake', 'Rp1.000');
    expect(h.control('Stake').text).toBe('1000');
    h.frames(1);
    expect(h.control('CostLabel').text).toBe('');
    tool.build81(h);
    h.frames(1);
    expect(h.control('CostLabel').text).toBe('81 angka x Rp1.000 = Rp81.000');
    // The cost follows an edit by hand, not just a build: two numbers at 1000 make 2000.
    h.edit(tool.box, '1234*4321', 0);
    h.frames(1);
    expect(h.control('CostLabel').text).toBe('2 angka x Rp1.000 = Rp2.000');
    h.edit('Stake', '');
    h.frames(1);
    expect(h.control('CostLabel').text).toBe('');
    // Ten digits are typed and the first nine stay. The cost is worked out from what the field
    // kept: 2 x 123456789 = 246913578.
    h.type('Stake', '1234567890');
    h.frames(1);
    expect([h.control('Stake').text, h.control('CostLabel').text]).toEqual([
      '123456789',
      '2 angka x Rp123.456.789 = Rp246.913.578',
    ]);
  });

  it('leaves out the numbers with a repeated digit, rebuilding a list shown at once', () => {
    const h = on(tool);
    tool.build2(h);
    h.frames(1);
    const [all, untwinned] = tool.list2;
    expect(box(h, tool).text).toBe(all);
    // Turning the switch on drops 11 and 22 from the four numbers. Turning it off again must bring
    // them back, so the list has to be rebuilt from the inputs and not filtered in the box.
    h.click('NoTwins');
    h.frames(1);
    expect([h.control('NoTwins').checked, box(h, tool).text, tool.count(h)]).toEqual([true, untwinned, tool.countOf(2)]);
    h.click('NoTwins');
    h.frames(1);
    expect([box(h, tool).text, tool.count(h)]).toEqual([all, tool.countOf(4)]);
  });

  it('turns the switch once for a double tap, which is one press', () => {
    const h = on(tool);
    tool.build2(h);
    h.advance(1);
    h.click('NoTwins', 0, { heldSeconds: 0.05 });
    h.advance(0.2);
    // 0.25 s held and 0.2 s after the first release puts the start at the first press. Were it
    // taken as a second press, the switch would be off again and the twins back.
    h.click('NoTwins', 0, { heldSeconds: 0.25, again: true });
    h.frames(1);
    expect([h.control('NoTwins').checked, box(h, tool).text]).toEqual([true, tool.list2[1]]);
  });

  it('with every number left out, shows an empty box and a count of 0', async () => {
    const h = on(tool);
    // The switch is turned before the build, so 11, the only number, is left out from the start.
    h.click('NoTwins');
    tool.build1(h);
    h.frames(1);
    expect([box(h, tool).text, tool.count(h), h.control('CostLabel').text]).toEqual(['', tool.countOf(0), '']);
    await press(h, 'custom_button');
    expect(h.fake.clipboard.writes).toEqual([]);
  });

  it("keeps the player's aids across visits, in storage under the tool's own key", () => {
    const h = on(tool);
    h.select('PartSize', '100');
    h.type('Stake', '500');
    h.click('NoTwins');
    h.open(ScreenIds.Menu);
    h.open(tool.screen);
    expect([h.control('PartSize').selectedText, h.control('Stake').text, h.control('NoTwins').checked]).toEqual([
      '100',
      '500',
      true,
    ]);
    // A change to one aid writes all three, so the last write alone holds the full set.
    expect(JSON.parse(h.fake.storage.values.get(tool.key) ?? 'null')).toEqual({ partSize: '100', stake: '500', noTwins: true });
    // read once per run of the app
    expect(h.fake.storage.calls.filter((c) => c.op === 'get' && c.key === tool.key)).toHaveLength(1);
  });

  // The columns are the case's name, the stored text, whether storage fails, and the part size,
  // stake and switch then shown. A bad value falls back to its default alone: the stake that is
  // too long leaves the stored size of 50 standing.
  it.each<[string, string | undefined, boolean, readonly [string, string, boolean]]>([
    ['kept aids', '{"partSize":"200","stake":"2500","noTwins":true}', false, ['200', '2500', true]],
    ['junk', '{"partSize":"7","stake":"12a","noTwins":"yes"', false, ['Semua', '', false]],
    ['values of the wrong kind', '{"partSize":200,"stake":2500,"noTwins":1}', false, ['Semua', '', false]],
    ['a stake too long', '{"partSize":"50","stake":"1234567890"}', false, ['50', '', false]],
    ['nothing', undefined, false, ['Semua', '', false]],
    ['a storage that refuses', '{"partSize":"200"}', true, ['Semua', '', false]],
  ])('starts a run of the app with %s', async (_, stored, failing, shown) => {
    const h = createHarness({ storage: undefined });
    made.push(h);
    // Seeding and the failure switch come before the screen opens, because opening it is what asks
    // storage for the aids.
    if (stored !== undefined) h.fake.storage.seed({ [tool.key]: stored });
    h.fake.storage.failing = failing;
    h.open(tool.screen);
    await h.flush();
    h.frames(1);
    expect([h.control('PartSize').selectedText, h.control('Stake').text, h.control('NoTwins').checked]).toEqual(shown);
    // and the tool works on
    tool.build2(h);
    h.frames(1);
    // Of the four numbers two remain when the stored switch is on, which shows that it reached the
    // builder and not just the control.
    expect(numbers(box(h, tool).text).length).toBe(shown[2] ? 2 : 4);
  });

  it('lets a choice made before storage answers stand, and rebuilds a list shown when the answer turns the switch', async () => {
    const h = createHarness();
    made.push(h);
    h.fake.storage.seed({ [tool.key]: '{"partSize":"Semua","stake":"100","noTwins":true}' });
    // Holds the answer back until `release`, so the list is first built with the switch still off
    // and all four numbers in it.
    h.fake.storage.held = true;
    h.open(tool.screen);
    tool.build2(h);
    h.frames(1);
    expect(box(h, tool).text).toBe(tool.list2[0]);
    h.fake.storage.release();
    await h.flush();
    h.frames(1);
    expect([box(h, tool).text, h.control('Stake').text]).toEqual([tool.list2[1], '100']);

    const second = createHarness();
    made.push(second);
    second.fake.storage.seed({ [tool.key]: '{"partSize":"Semua","stake":"100","noTwins":true}' });
    second.fake.storage.held = true;
    second.open(tool.screen);
    // Typing a stake holds all three aids as the controls show them. The late answer is then
    // dropped as a whole, so its switch stays off too, although the player never touched it.
    second.type('Stake', '7');
    second.fake.storage.release();
    await second.flush();
    second.frames(1);
    expect([second.control('Stake').text, second.control('NoTwins').checked]).toEqual(['7', false]);
  });
});

describe('each tool keeps its own aids', () => {
  it('the stake typed on BBFS is not the one on Tarung Dalam', () => {
    const h = createHarness();
    made.push(h);
    h.open(ScreenIds.Bbfs);
    h.type('Stake', '1000');
    h.open(ScreenIds.Menu);
    h.open(ScreenIds.Tardal);
    // Both tools share one array but use a cell each, so the stake typed on the other screen must
    // not appear here.
    expect(h.control('Stake').text).toBe('');
    h.type('Stake', '20');
    h.open(ScreenIds.Menu);
    h.open(ScreenIds.Bbfs);
    expect(h.control('Stake').text).toBe('1000');
  });

  it("survives BBFS's Reset, which clears only the fields and lists", () => {
    const h = createHarness();
    made.push(h);
    h.open(ScreenIds.Bbfs);
    h.select('PartSize', '50');
    h.click('NoTwins');
    Tools[0]?.build2(h);
    h.advance(1);
    // Reset restarts the screen, and the start rule then fills the fresh controls from the aids
    // still held. The box has no such source and stays empty.
    h.click('Reset');
    h.frames(2);
    expect([h.control('PartSize').selectedText, h.control('NoTwins').checked, h.control('TextBox').text]).toEqual([
      '50',
      true,
      '',
    ]);
  });
});

// Seeded random player sessions on the Tarung Dalam screen, checked after every
// step against a small model; fast-check prints the seed and the shrunk steps
// of any failure.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../../harness/harness.ts';
import {
  CopyDoneToast,
  CopyEmptyToast,
  DigitLimit,
  TardalCountLabelAfter,
  TardalCountLabelBefore,
  TardalEmptyToast,
} from '../../src/app/settings/settings.ts';
import { countItems } from '../../src/app/engine/text.ts';

const Widths = ['2D', '3D', '4D'] as const;
const Separators = ['*', '#', ',', '.', '-', '_', ';', '"', ':'] as const;

interface Model {
  input: string;
  widths: string[];
  width: number;
  separators: string[];
  separator: number;
  box: string;
  label: string;
  copyShown: boolean;
  /** App clock time at which the latest click's second pass is due, while it is still wanted. */
  pending: number | null;
  /** Whether a list is shown or on its way: a new width or separator then builds it at once. */
  listed: boolean;
  clipboard: string | undefined;
  toasts: string[];
}

/**
 * Builds new arrays on each call, since picking an entry pushes onto them and a shared list would
 * carry over into the next session.
 */
const fresh = (): Model => ({
  input: '',
  widths: [...Widths],
  width: 0,
  separators: [...Separators],
  separator: 0,
  box: '',
  label: 'Result::  ??  Line',
  copyShown: false,
  pending: null,
  listed: false,
  clipboard: undefined,
  toasts: [],
});

/** Every k-tuple of the input's characters, the last place changing fastest. */
function pass(m: Model): { list: string; count: number } {
  const chars = Array.from(m.input);
  const k = Number((m.widths[m.width] ?? '2D')[0]);
  // Starting from one empty head, each round puts every character behind every head: input 13 at
  // 2D goes from '' to 1, 3 and then to 11, 13, 31, 33, which is 2 ** 2 = 4.
  let numbers = [''];
  for (let place = 0; place < k; place++) numbers = numbers.flatMap((head) => chars.map((c) => head + c));
  if (chars.length === 0) numbers = [];
  return { list: numbers.join(m.separators[m.separator]), count: chars.length ** k };
}

const labelOf = (count: number) => `${TardalCountLabelBefore}${count}${TardalCountLabelAfter}`;
/** What the input keeps of a text: its digits, each at its first place, at most `DigitLimit`. */
const kept = (text: string): string =>
  [...new Set(Array.from(text).filter((ch) => ch >= '0' && ch <= '9'))].slice(0, DigitLimit).join('');

/**
 * Also clears `pending`: a new width or separator builds the list at once, and a second pass left
 * waiting would keep the model busy afterwards.
 */
function showList(m: Model): void {
  const { list, count } = pass(m);
  m.box = list;
  m.label = labelOf(count);
  m.pending = null;
}

/** An edit of the input withdraws a list shown or on its way. */
function setInput(m: Model, input: string): void {
  // A text that leaves the kept digits as they were, such as an x or a digit already present, does
  // not withdraw the list.
  if (input === m.input) return;
  m.input = input;
  // With no list shown or on its way the box stays, even when `EditBox` has put text in it.
  if (!m.listed) return;
  Object.assign(m, { box: '', label: fresh().label, copyShown: false, pending: null, listed: false });
}

type Real = Harness;

/**
 * A subclass's `act` makes the same move on the harness and on the model; `run` then compares the
 * two, so no step needs checks of its own.
 */
abstract class Step implements fc.AsyncCommand<Model, Real> {
  abstract toString(): string;
  check(_m: Readonly<Model>): boolean {
    return true;
  }
  protected abstract act(m: Model, h: Real): void | Promise<void>;
  async run(m: Model, h: Real): Promise<void> {
    await this.act(m, h);
    compare(m, h);
  }
}

/** One frame: a due second pass writes the box. */
function frame(m: Model, h: Real): void {
  h.frames(1);
  // The clock is read after the frame has moved it; the small margin keeps rounding in the clock
  // from making the pass look one frame late.
  if (m.pending !== null && m.pending <= h.time + 1e-9) showList(m);
}

class Type extends Step {
  constructor(readonly text: string) {
    super();
  }
  protected act(m: Model, h: Real) {
    h.type('txtTardal', this.text);
    setInput(m, kept(m.input + this.text));
    frame(m, h);
  }
  toString() {
    return `type ${JSON.stringify(this.text)}`;
  }
}

class Paste extends Step {
  constructor(readonly text: string) {
    super();
  }
  protected act(m: Model, h: Real) {
    // select all, then paste
    h.edit('txtTardal', '');
    // Emptying first matters to the model too: pasting 13 over 13 still withdraws a list, which a
    // direct `setInput` to the same text would not.
    setInput(m, '');
    h.edit('txtTardal', this.text);
    setInput(m, kept(this.text));
    frame(m, h);
  }
  toString() {
    return `paste over ${JSON.stringify(this.text)}`;
  }
}

class Pick extends Step {
  constructor(
    readonly list: 'ListTardal' | 'LstSeparatorTardal',
    readonly index: number,
  ) {
    super();
  }
  protected act(m: Model, h: Real) {
    const items = this.list === 'ListTardal' ? m.widths : m.separators;
    // The lists grow with picks, so the index wraps around the current length: 7 picks entry 1 of
    // three, and entry 3 once there are four.
    const i = this.index % items.length;
    h.select(this.list, i);
    const selected = this.list === 'ListTardal' ? 'width' : 'separator';
    // choosing the entry already selected is no change; any other appends a copy of it
    if (m[selected] !== i) {
      // The selection stays on the entry picked, not on its copy. Picking 3D from 2D, 3D, 4D
      // leaves index 1 selected and adds a fourth entry, 3D; picking that one is a change again,
      // as indexes are compared and not texts.
      m[selected] = i;
      items.push(items[i] as string);
      if (m.listed) showList(m);
    }
    frame(m, h);
  }
  toString() {
    return `pick entry ${this.index} of ${this.list}`;
  }
}

class Tardal extends Step {
  protected act(m: Model, h: Real) {
    h.click('btTardal');
    if (Array.from(m.input).length > 0) {
      m.label = labelOf(pass(m).count);
      m.box = '';
      m.copyShown = true;
      m.listed = true;
      m.pending = h.time + 1;
    } else m.toasts.push(TardalEmptyToast);
    frame(m, h);
  }
  toString() {
    return 'Tardal';
  }
}

class Wait extends Step {
  constructor(readonly frames: number) {
    super();
  }
  protected act(m: Model, h: Real) {
    for (let i = 0; i < this.frames; i++) frame(m, h);
  }
  toString() {
    return `wait ${this.frames} frames`;
  }
}

class EditBox extends Step {
  constructor(readonly text: string) {
    super();
  }
  protected act(m: Model, h: Real) {
    h.edit('txtBoxTardalHasil', this.text);
    m.box = this.text;
    // the label counts the box as it stands once a list is shown; one on its way is written over anyway
    if (m.listed && m.pending === null) {
      const count = countItems(this.text, m.separators[m.separator] ?? '');
      m.label = count > 0 ? labelOf(count) : fresh().label;
    }
    frame(m, h);
  }
  toString() {
    return `edit the result box to ${JSON.stringify(this.text)}`;
  }
}

class Copy extends Step {
  override check(m: Readonly<Model>) {
    return m.copyShown;
  }
  protected async act(m: Model, h: Real) {
    h.click('custom_button');
    frame(m, h);
    await h.flush();
    if (countItems(m.box, m.separators[m.separator] ?? '') === 0) m.toasts.push(CopyEmptyToast);
    else {
      m.clipboard = m.box;
      m.toasts.push(CopyDoneToast);
    }
  }
  toString() {
    return 'Copy';
  }
}

function compare(m: Model, h: Real): void {
  expect({
    input: h.control('txtTardal').text,
    count: h.get('CharTardal'),
    widths: h.control('ListTardal').items,
    width: h.control('ListTardal').selectedIndex,
    separators: h.control('LstSeparatorTardal').items,
    separator: h.control('LstSeparatorTardal').selectedIndex,
    box: h.control('txtBoxTardalHasil').text,
    label: h.control('Text').text,
    copyShown: h.control('custom_button').visible,
    busy: h.control('txtBoxTardalHasil').busy,
    clipboard: h.fake.clipboard.text,
    toasts: h.fake.toast.messages,
    errors: h.errors,
  }).toEqual({
    input: m.input,
    count: Array.from(m.input).length,
    widths: m.widths,
    width: m.width,
    separators: m.separators,
    separator: m.separator,
    box: m.box,
    label: m.label,
    copyShown: m.copyShown,
    busy: m.pending !== null,
    clipboard: m.clipboard,
    toasts: m.toasts,
    errors: [],
  });
}

/**
 * Just four digits occur, so repeats are common and a 4D list stays within 4 ** 4 = 256 numbers.
 * The emoji is one character of two UTF-16 units.
 */
const text = (max: number) =>
  fc.string({ unit: fc.constantFrom('0', '1', '3', '7', '#', 'x', '😀'), minLength: 0, maxLength: max });

const steps = fc.commands(
  [
    text(3).map((t) => new Type(t)),
    text(13).map((t) => new Paste(t)),
    fc.nat(12).map((i) => new Pick('ListTardal', i)),
    fc.nat(12).map((i) => new Pick('LstSeparatorTardal', i)),
    fc.constant(new Tardal()),
    fc.integer({ min: 1, max: 90 }).map((n) => new Wait(n)),
    fc.constantFrom('', '11#12', '11*12*', '**').map((t) => new EditBox(t)),
    fc.constant(new Copy()),
  ],
  { maxCommands: 30 },
);

describe('Tarung Dalam screen against its model', () => {
  it('shows what the model says after every step of random player sessions', async () => {
    await fc.assert(
      fc.asyncProperty(steps, async (cmds) => {
        // Each run, shrinking included, gets its own harness and model, so neither carries state
        // from one session to the next.
        const h = createHarness();
        h.open('L TARDAL');
        await fc.asyncModelRun(() => ({ model: fresh(), real: h }), cmds);
      }),
      { numRuns: 120 },
    );
  });
});

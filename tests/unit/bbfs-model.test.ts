// Seeded random player sessions on the BBFS screen, checked after every step
// against a small model of what the screen must show. fast-check prints the
// seed and the shrunk sequence of any failure, so it can be replayed.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../../harness/harness.ts';
import { countItems } from '../../src/app/engine/text.ts';
import {
  bbfsCountText,
  CopyDoneToast,
  CopyEmptyToast,
  DigitLimit,
  EmptyFieldAlert,
  ResetGuardSeconds,
  UndoSeconds,
} from '../../src/app/settings/settings.ts';

type Field = 'AS' | 'KOP' | 'KEP' | 'EKR';
const Modes = ['2D', '3D', '4D'] as const;
const Separators = ['*', '#', '-', ',', '=', '_', ';', ' '] as const;
/** The fields of each mode, highest place first. */
const ModeFields: Record<(typeof Modes)[number], readonly Field[]> = {
  '2D': ['KEP', 'EKR'],
  '3D': ['KOP', 'KEP', 'EKR'],
  '4D': ['AS', 'KOP', 'KEP', 'EKR'],
};

/** What Reset clears and Urungkan brings back. */
interface Screen {
  fields: Record<Field, string>;
  mode: (typeof Modes)[number];
  separator: string;
  built: boolean;
  box: string;
  twin: string;
  count: string;
}

interface Model extends Screen {
  /** The app clock (read off the real run: it is what the player's timing is made of) of the latest build. */
  builtAt: number;
  /** What the latest Reset cleared, while its bar offers to bring it back, and since when. */
  undo: { readonly kept: Screen; readonly since: number } | null;
  clipboard: string | undefined;
  toasts: string[];
  alerts: number;
}

const fresh = (m?: Model): Model => ({
  fields: { AS: '', KOP: '', KEP: '', EKR: '' },
  mode: '2D',
  separator: '*',
  built: false,
  box: '',
  twin: '',
  count: '',
  builtAt: 0,
  undo: null,
  clipboard: m?.clipboard,
  toasts: m?.toasts ?? [],
  alerts: m?.alerts ?? 0,
});

const screenOf = (m: Readonly<Model>): Screen => ({
  fields: { ...m.fields },
  mode: m.mode,
  separator: m.separator,
  built: m.built,
  box: m.box,
  twin: m.twin,
  count: m.count,
});

/** What a digit field keeps of a text: its digits, each at its first place, at most `DigitLimit`. */
const kept = (text: string): string =>
  [...new Set(Array.from(text).filter((ch) => ch >= '0' && ch <= '9'))].slice(0, DigitLimit).join('');

/** A changed field or mode withdraws the list, and Generate is back on top. */
function withdraw(m: Model): void {
  m.box = m.twin = m.count = '';
  m.built = false;
}

function setField(m: Model, field: Field, text: string): void {
  if (text === m.fields[field]) return;
  m.fields[field] = text;
  withdraw(m);
}

/** Every number over the mode's fields, the highest place changing fastest. */
function expectedList(m: Model): string | null {
  const used = ModeFields[m.mode].map((f) => Array.from(m.fields[f]));
  if (used.some((chars) => chars.length === 0)) return null;
  let numbers = [''];
  // build from the tail outwards so the first place runs fastest
  for (const chars of [...used].reverse()) numbers = numbers.flatMap((rest) => chars.map((c) => c + rest));
  return numbers.join(m.separator);
}

/** Whether the build gave a list (otherwise it alerted). */
function build(m: Model): boolean {
  const list = expectedList(m);
  if (list === null) m.alerts++;
  else {
    m.box = m.twin = list;
    m.count = bbfsCountText(list.split(m.separator).length, m.mode);
  }
  return list !== null;
}

type Real = Harness;

/** A player's step; after it runs, the screen is compared with the model. */
abstract class Step implements fc.AsyncCommand<Model, Real> {
  abstract check(m: Readonly<Model>): boolean;
  protected abstract act(m: Model, h: Real): void | Promise<void>;
  abstract toString(): string;
  async run(m: Model, h: Real): Promise<void> {
    await this.act(m, h);
    compare(m, h);
  }
}

const visible = (m: Readonly<Model>, f: Field) => ModeFields[m.mode].includes(f) || (f === 'KOP' && m.mode === '4D');

class Type extends Step {
  constructor(
    readonly field: Field,
    readonly text: string,
  ) {
    super();
  }
  check(m: Readonly<Model>): boolean {
    return visible(m, this.field);
  }
  protected act(m: Model, h: Real) {
    h.type(this.field, this.text);
    // typed at the end, so what the field held keeps its places
    setField(m, this.field, kept(m.fields[this.field] + this.text));
  }
  toString() {
    return `type ${this.field} ${JSON.stringify(this.text)}`;
  }
}

class Replace extends Step {
  constructor(
    readonly field: Field,
    readonly text: string,
  ) {
    super();
  }
  check(m: Readonly<Model>): boolean {
    return visible(m, this.field);
  }
  protected act(m: Model, h: Real) {
    // select all, then paste
    h.edit(this.field, '');
    setField(m, this.field, '');
    h.edit(this.field, this.text);
    setField(m, this.field, kept(this.text));
  }
  toString() {
    return `paste over ${this.field} ${JSON.stringify(this.text)}`;
  }
}

class PickMode extends Step {
  constructor(readonly mode: (typeof Modes)[number]) {
    super();
  }
  check(): boolean {
    return true;
  }
  protected act(m: Model, h: Real) {
    h.select('List', this.mode);
    if (this.mode !== m.mode) withdraw(m);
    m.mode = this.mode;
  }
  toString() {
    return `mode ${this.mode}`;
  }
}

class PickSeparator extends Step {
  constructor(readonly separator: string) {
    super();
  }
  check(): boolean {
    return true;
  }
  protected act(m: Model, h: Real) {
    h.select('List2', this.separator);
    // picking the item already selected is no change; with no list shown it only sets the separator
    if (this.separator !== m.separator) {
      m.separator = this.separator;
      if (m.built) build(m);
    }
  }
  toString() {
    return `separator ${JSON.stringify(this.separator)}`;
  }
}

class Generate extends Step {
  check(m: Readonly<Model>): boolean {
    return !m.built;
  }
  protected act(m: Model, h: Real) {
    h.click('Generate');
    m.undo = null;
    // an alert keeps Generate on top
    m.built = build(m);
    if (m.built) m.builtAt = h.time;
  }
  toString() {
    return 'Generate';
  }
}

class Reset extends Step {
  // beneath Generate until a build, so only reachable once built
  check(m: Readonly<Model>): boolean {
    return m.built;
  }
  protected act(m: Model, h: Real) {
    // the rest of a double tap on Generate does nothing
    const guarded = h.time <= m.builtAt + ResetGuardSeconds;
    h.click('Reset');
    h.frames(2);
    if (guarded) return;
    const kept = screenOf(m);
    Object.assign(m, fresh(m));
    m.undo = { kept, since: h.time };
  }
  toString() {
    return 'Reset';
  }
}

class EditBox extends Step {
  constructor(readonly text: string) {
    super();
  }
  check(): boolean {
    return true;
  }
  protected act(m: Model, h: Real) {
    h.edit('TextBox', this.text);
    if (this.text === m.box) return;
    m.box = this.text;
    if (!m.built) return;
    const count = countItems(this.text, m.separator);
    m.count = count > 0 ? bbfsCountText(count, m.mode) : '';
  }
  toString() {
    return `edit the result box to ${JSON.stringify(this.text)}`;
  }
}

class Copy extends Step {
  check(m: Readonly<Model>): boolean {
    return m.built;
  }
  protected async act(m: Model, h: Real) {
    h.click('custom_button');
    h.frames(1);
    await h.flush();
    // the box as it stands
    if (countItems(m.box, m.separator) === 0) m.toasts.push(CopyEmptyToast);
    else {
      m.clipboard = m.box;
      m.toasts.push(CopyDoneToast);
    }
  }
  toString() {
    return 'Copy';
  }
}

class Wait extends Step {
  constructor(readonly seconds: number) {
    super();
  }
  check(): boolean {
    return true;
  }
  protected act(m: Model, h: Real) {
    h.advance(this.seconds);
    if (m.undo && h.time >= m.undo.since + UndoSeconds) m.undo = null;
  }
  toString() {
    return `wait ${this.seconds} s`;
  }
}

class Undo extends Step {
  check(m: Readonly<Model>): boolean {
    return m.undo !== null;
  }
  protected act(m: Model, h: Real) {
    h.click('UndoButton');
    if (!m.undo) return;
    Object.assign(m, m.undo.kept, { undo: null });
  }
  toString() {
    return 'Urungkan';
  }
}

function compare(m: Model, h: Real): void {
  const seen = {
    fields: { AS: h.control('AS').text, KOP: h.control('KOP').text, KEP: h.control('KEP').text, EKR: h.control('EKR').text },
    counters: ['len4D', 'len3D', 'len2D', 'len1D'].map((v) => h.get(v)),
    mode: h.control('List').selectedText,
    separator: h.control('List2').selectedText,
    box: h.control('TextBox', 0).text,
    twin: h.control('TextBox', 1).text,
    count: h.control('CountBBFS').text,
    buttons: [h.control('Generate').visible, h.control('custom_button').visible],
    undoBar: [h.control('UndoBar').visible, h.control('UndoButton').visible],
    clipboard: h.fake.clipboard.text,
    toasts: h.fake.toast.messages,
    alerts: h.fake.window.alerts.length,
  };
  expect(seen).toEqual({
    fields: m.fields,
    counters: (['AS', 'KOP', 'KEP', 'EKR'] as const).map((f) => Array.from(m.fields[f]).length),
    mode: m.mode,
    separator: m.separator,
    box: m.box,
    twin: m.twin,
    count: m.count,
    buttons: [!m.built, m.built],
    undoBar: [m.undo !== null, m.undo !== null],
    clipboard: m.clipboard,
    toasts: m.toasts,
    alerts: m.alerts,
  });
  expect(h.fake.window.alerts.every((a) => a === EmptyFieldAlert)).toBe(true);
  expect(h.errors).toEqual([]);
}

const field = fc.constantFrom<Field>('AS', 'KOP', 'KEP', 'EKR');
// mostly digits, now and then a keypad sign, a letter or a character outside the basic plane
const text = (max: number) =>
  fc.string({ unit: fc.constantFrom('0', '1', '2', '5', '9', '*', '#', 'a', '😀'), minLength: 0, maxLength: max });

const steps = fc.commands(
  [
    fc.tuple(field, text(4)).map(([f, t]) => new Type(f, t)),
    fc.tuple(field, text(14)).map(([f, t]) => new Replace(f, t)),
    fc.constantFrom(...Modes).map((mode) => new PickMode(mode)),
    fc.constantFrom(...Separators).map((s) => new PickSeparator(s)),
    fc.constant(new Generate()),
    fc.constant(new Reset()),
    fc.constantFrom('', '13*23', 'x', '* *').map((t) => new EditBox(t)),
    fc.constant(new Copy()),
    fc.constantFrom(0.3, 1, UndoSeconds).map((s) => new Wait(s)),
    fc.constant(new Undo()),
  ],
  { maxCommands: 40 },
);

describe('BBFS screen against its model', () => {
  it('shows what the model says after every step of random player sessions', async () => {
    await fc.assert(
      fc.asyncProperty(steps, async (cmds) => {
        const h = createHarness();
        h.open('L BBFS');
        await fc.asyncModelRun(() => ({ model: fresh(), real: h }), cmds);
      }),
      { numRuns: 150 },
    );
  });
});

// Every row of the mode table on the screen: its fields, their columns, its
// build and its alert. A new row is held to the same here; its own worked
// examples go beside the others in the builder's and the screen's tests.

import { describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../../harness/harness.ts';
import { BbfsModes, BbfsPositions, type BbfsMode } from '../app/settings/bbfs-modes.ts';
import { EmptyFieldAlert, FieldRowY } from '../app/settings/settings.ts';

const Fields = BbfsPositions.map((p) => p.field);
/** Two digits per field, different in every field, so a number shows which field gave each digit. */
const Digits: Readonly<Record<string, string>> = { AS: '12', KOP: '34', KEP: '56', EKR: '78' };

function bbfs(mode: BbfsMode, from?: BbfsMode): Harness {
  const h = createHarness();
  h.open('L BBFS');
  if (from && from !== BbfsModes[0]) h.select('List', from.text);
  if (mode !== (from ?? BbfsModes[0])) h.select('List', mode.text);
  return h;
}

/** Every number over the fields, the first one's digit changing fastest. */
function numbers(fields: readonly string[]): string[] {
  let all = [''];
  for (const field of [...fields].reverse()) all = all.flatMap((rest) => Array.from(Digits[field] ?? '').map((d) => d + rest));
  return all;
}

/** The mode that shows every field. */
const Widest = BbfsModes.find((m) => m.positions.length === Fields.length) as BbfsMode;

const rows = BbfsModes.map((m) => [m.text, m] as const);

describe.each(rows)('mode %s', (_text, mode) => {
  const used = mode.positions.map((p) => p.field);

  it.each(BbfsModes.map((m) => [m.text, m] as const))('chosen after %s, shows its fields in its columns only', (_from, from) => {
    const h = bbfs(mode, from);
    const places = Fields.map((f) => (h.control(f).visible ? [h.control(f).x, h.control(f).y] : 'hidden'));
    expect(places).toEqual(Fields.map((f) => (used.includes(f) ? [mode.columns[used.indexOf(f)], FieldRowY] : 'hidden')));
  });

  it('builds every number of its fields in number order, the others left out', () => {
    // every field filled while all are shown, then the mode chosen
    const h = bbfs(Widest);
    for (const field of Fields) h.type(field, Digits[field] ?? '');
    if (mode !== Widest) h.select('List', mode.text);
    expect(Fields.map((f) => h.control(f).text)).toEqual(Fields.map((f) => Digits[f]));
    h.click('Generate');
    expect(h.control('TextBox', 0).text).toBe(numbers(used).join('*'));
    expect(h.fake.window.alerts).toEqual([]);
  });

  it.each(used.map((f) => [f] as const))('alerts with %s empty and keeps Generate', (empty) => {
    const h = bbfs(mode);
    for (const field of used) if (field !== empty) h.type(field, Digits[field] ?? '');
    h.click('Generate');
    expect(h.fake.window.alerts).toEqual([EmptyFieldAlert]);
    expect(h.control('TextBox', 0).text).toBe('');
    expect(h.control('Generate').visible).toBe(true);
  });
});

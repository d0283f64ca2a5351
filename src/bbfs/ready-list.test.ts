// The list readied in idle time (`BbfsScreen.ahead`): a Generate that finds
// it makes no list of its own and leaves everything (the boxes, the count,
// every global and array) as a build that found none; an edit between the
// readying and the tap is built from, never the list readied before it.

import { describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from '../../harness/harness.ts';
import { Context } from '../app/engine/context.ts';
import { chars } from '../app/engine/text.ts';
import { AppArrays } from '../app/settings/project.ts';
import { AutoEkorPresets, DigitLimit } from '../app/settings/settings.ts';
import { BbfsScreen } from './bbfs-screen.ts';
import { BbfsLists, CountLabel } from './builder.ts';

type Field = 'AS' | 'KOP' | 'KEP' | 'EKR';

interface Form {
  readonly mode: '2D' | '3D' | '4D';
  readonly fields: Partial<Record<Field, string>>;
  readonly separator: string;
}

const full = '0123456789'.slice(0, DigitLimit);

/** A fresh BBFS screen with `form` typed in as a player does. */
function filled(form: Form): Harness {
  const h = createHarness();
  h.open('L BBFS');
  h.select('List', form.mode);
  for (const [field, digits] of Object.entries(form.fields)) h.type(field, digits);
  h.select('List2', form.separator);
  h.frames(2);
  return h;
}

/** The screen's idle work, as the renderer runs it after a change. */
function readyAhead(h: Harness): void {
  BbfsScreen.ahead(new Context(h.runtime, undefined));
}

/** Everything a build leaves that a player, Copy or a later rule can see. */
function state(h: Harness): unknown {
  return {
    boxes: h.controls('TextBox').map((c) => c.text),
    count: h.control(CountLabel).text,
    buttons: ['Generate', 'Reset', 'custom_button'].map((name) => [h.control(name).visible, h.control(name).enabled]),
    globals: h.runtime.globals.snapshot(),
    arrays: AppArrays.map((name) => h.array(name)),
    alerts: h.fake.window.alerts,
    errors: h.errors,
  };
}

/** Generate's press, and then the frame after it. */
function generate(h: Harness): void {
  h.click('Generate');
  h.frames(1);
}

/** What the same form gives on a screen that readied nothing. */
function fresh(form: Form, then: (h: Harness) => void = generate): unknown {
  const h = filled(form);
  then(h);
  return state(h);
}

/** The list of a form, worked out here: EKR's digits outermost, the highest position used changing fastest. */
function listOf(form: Form): string {
  const used: Field[] =
    form.mode === '2D' ? ['KEP', 'EKR'] : form.mode === '3D' ? ['KOP', 'KEP', 'EKR'] : ['AS', 'KOP', 'KEP', 'EKR'];
  let numbers = [''];
  // from the tail up, each position's digits prefixed to every number so far, the new position running fastest
  for (const field of [...used].reverse()) {
    const digits = chars(form.fields[field] ?? '');
    numbers = numbers.flatMap((rest) => digits.map((digit) => digit + rest));
  }
  return numbers.join(form.separator);
}

const Forms: readonly Form[] = [
  { mode: '2D', fields: { KEP: '12', EKR: '34' }, separator: '*' },
  { mode: '2D', fields: { KEP: '9', EKR: '0' }, separator: '#' },
  { mode: '3D', fields: { KOP: '12', KEP: '34', EKR: '56' }, separator: '-' },
  // AS typed but unused in 3D
  { mode: '3D', fields: { AS: '7', KOP: '805', KEP: '1', EKR: '23' }, separator: ' ' },
  { mode: '4D', fields: { AS: '1', KOP: '23', KEP: '4', EKR: '56' }, separator: ',' },
  { mode: '4D', fields: { AS: full, KOP: full, KEP: full, EKR: full }, separator: ';' },
];

describe('a list readied ahead', () => {
  it.each(Forms)('is what Generate shows and leaves, and Generate makes none of its own: %j', (form) => {
    const expected = fresh(form);
    const h = filled(form);
    const lists = vi.spyOn(BbfsLists, 'numbers');
    readyAhead(h);
    generate(h);
    // the list the tap took is the very one readied
    const [readied, taken] = lists.mock.results.map((r) => r.value as unknown);
    lists.mockRestore();
    expect(taken).toBe(readied);
    expect(h.control('TextBox').text).toBe(listOf(form));
    expect(state(h)).toEqual(expected);
  });

  it('readies nothing while a field the mode needs is empty, and Generate then shows the alert as ever', () => {
    const form: Form = { mode: '4D', fields: { KOP: '1', KEP: '2', EKR: '3' }, separator: '*' };
    const h = filled(form);
    const lists = vi.spyOn(BbfsLists, 'numbers');
    readyAhead(h);
    expect(lists).not.toHaveBeenCalled();
    lists.mockRestore();
    generate(h);
    expect(h.fake.window.alerts).toHaveLength(1);
    expect(state(h)).toEqual(fresh(form));
  });

  const form: Form = { mode: '4D', fields: { AS: '12', KOP: '34', KEP: '56', EKR: '78' }, separator: '*' };

  const preset = AutoEkorPresets[0] ?? { key: '1', preset: '1' };
  const edits: readonly [string, (h: Harness) => void, Form][] = [
    ['a digit typed', (h) => h.type('EKR', '9'), { ...form, fields: { ...form.fields, EKR: '789' } }],
    ['a digit deleted', (h) => h.edit('KOP', '3'), { ...form, fields: { ...form.fields, KOP: '3' } }],
    ['digits typed in the middle', (h) => h.type('AS', '90', { at: 1 }), { ...form, fields: { ...form.fields, AS: '1902' } }],
    ['a new separator', (h) => h.select('List2', '#'), { ...form, separator: '#' }],
    ['a new mode', (h) => h.select('List', '3D'), { ...form, mode: '3D' }],
    [
      'an Auto Ekor preset',
      (h) => {
        h.edit('AU1', preset.key);
        h.click('Auto_button');
      },
      { ...form, fields: { ...form.fields, EKR: preset.preset } },
    ],
  ];

  it.each(edits)('is never shown after %s between the readying and the tap', (_, change, edited) => {
    // the other screen's build first: the list it leaves kept is then the edited one, never the one readied below
    const expected = fresh(form, (other) => {
      change(other);
      generate(other);
    });
    const h = filled(form);
    readyAhead(h);
    change(h);
    generate(h);
    expect(h.control('TextBox').text).toBe(listOf(edited));
    expect(state(h)).toEqual(expected);
  });

  it('is never shown after a field the mode needs is emptied: the alert, and no list', () => {
    const h = filled(form);
    readyAhead(h);
    h.edit('KEP', '');
    generate(h);
    expect(h.fake.window.alerts).toHaveLength(1);
    expect(h.controls('TextBox').map((c) => c.text)).toEqual(['', '']);
  });

  it('gives a separator change after Generate the same list as a screen that readied none', () => {
    const rebuild = (h: Harness): void => {
      generate(h);
      h.select('List2', '_');
      h.frames(1);
    };
    const expected = fresh(form, rebuild);
    const h = filled(form);
    readyAhead(h);
    rebuild(h);
    expect(h.control('TextBox').text).toBe(listOf({ ...form, separator: '_' }));
    expect(state(h)).toEqual(expected);
  });
});

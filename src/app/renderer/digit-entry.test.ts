/*
 * Checks the rule derived from a field's spec by applying it to the text before the caret, the
 * insertion and the text after.
 */
import { describe, expect, it } from 'vitest';
import type { ControlSpec } from '../engine/controls.ts';
import { insertionRuleOf } from './digit-entry.ts';

/**
 * No digit option is set here, so a case without overrides is a free field.
 */
const field = (over: Partial<ControlSpec>): ControlSpec => ({
  name: 'f',
  kind: 'field',
  x: 0,
  y: 0,
  width: 100,
  height: 50,
  ...over,
});

describe('insertionRuleOf', () => {
  // With room for 4 digits and 12 and 9 standing, only the 3 of 3456 fits, and the caret lands
  // after it, at 3.
  it.each<[string, Partial<ControlSpec>, [string, string, string], { text: string; caret: number }]>([
    ['a digit field keeps each digit once', { digitSet: true }, ['12', '2a31', ''], { text: '123', caret: 3 }],
    ['a number field keeps repeats and drops the rest', { digitsUpTo: 9 }, ['1', '1a2 3', ''], { text: '1123', caret: 4 }],
    [
      'a number field cuts an insertion to its room, keeping what stood',
      { digitsUpTo: 4 },
      ['12', '3456', '9'],
      { text: '1239', caret: 3 },
    ],
    ['a full number field takes nothing', { digitsUpTo: 3 }, ['123', '4', ''], { text: '123', caret: 3 }],
  ])('%s', (_, over, [before, inserted, after], kept) => {
    // A null rule gives undefined here, which fails the comparison instead of throwing.
    expect(insertionRuleOf(field(over))?.(before, inserted, after)).toEqual(kept);
  });

  it('leaves a free field to the browser', () => {
    expect(insertionRuleOf(field({}))).toBeNull();
  });
});

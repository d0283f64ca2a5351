import { describe, expect, it } from 'vitest';
import { editDigits, editDigitSet, insertIntoDigits, insertIntoDigitSet } from './digit-set.ts';

describe('insertIntoDigitSet', () => {
  it.each<[string, string, string, string, number]>([
    // before, inserted, after -> text, caret
    ['12', '3', '', '123', 3],
    ['1', '9', '2', '192', 2],
    ['12', '2', '', '12', 2],
    ['1', '2', '2', '12', 1],
    ['', '12 34,56', '', '123456', 6],
    ['', '1*2#3', '', '123', 3],
    ['4', '😀a4b5', '6', '456', 2],
    ['', '9090', '', '90', 2],
  ])('%j + %j + %j keeps %j, caret at %i', (before, inserted, after, text, caret) => {
    expect(insertIntoDigitSet(before, inserted, after)).toEqual({ text, caret });
  });
});

describe('editDigitSet', () => {
  it.each<[string, string, string]>([
    ['', '12', '12'],
    ['12', '1', '1'],
    ['123', '13', '13'],
    // a digit typed before its first place is the one refused
    ['12', '112', '12'],
    ['12', '121', '12'],
    ['123', '1a23', '123'],
    // a paste over everything
    ['12', '9 8 9', '98'],
    ['12', '😀', ''],
    // a clean text is taken as it stands, whatever it replaced
    ['123', '321', '321'],
  ])('%j edited into %j keeps %j', (previous, next, kept) => {
    expect(editDigitSet(previous, next).text).toBe(kept);
  });
});

describe('a number field: digits only, repeats kept, up to a limit', () => {
  it.each<[string, string, string, number, string, number]>([
    // before, inserted, after, limit -> text, caret
    ['1', '1', '', 9, '11', 2],
    ['', '1.000', '', 9, '1000', 4],
    ['12', '3456789012', '', 9, '123456789', 9],
    // what stood in the field stays: the insertion gives way
    ['1234', '99999', '5678', 9, '123495678', 5],
    ['123456789', '0', '', 9, '123456789', 9],
    ['', 'Rp 5.000,-', '', 9, '5000', 4],
  ])('%j + %j + %j (up to %i) keeps %j, caret at %i', (before, inserted, after, limit, text, caret) => {
    expect(insertIntoDigits(before, inserted, after, limit)).toEqual({ text, caret });
  });

  it.each<[string, string, string]>([
    ['100', '1000', '1000'],
    ['1000', '100', '100'],
    ['1000', '1a000', '1000'],
    ['123456789', '1234567890', '123456789'],
    ['5', '1 2 3', '123'],
  ])('%j edited into %j keeps %j', (previous, next, kept) => {
    expect(editDigits(previous, next, 9).text).toBe(kept);
  });
});

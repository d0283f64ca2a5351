import { describe, expect, it } from 'vitest';
import { editDigitSet, insertIntoDigitSet } from './digit-set.ts';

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

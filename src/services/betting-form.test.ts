/*
 * Checks the pure functions behind the betting aids with plain values, without a harness or a
 * screen. The cases go from splitting a box into numbers, through parts, cost and twins, to
 * reading stored settings. Many sit on a boundary, such as a list that just fits one part or a
 * stake one digit too long.
 */
import { describe, expect, it } from 'vitest';
import { costText, hasTwin, numbersIn, partOf, partSizeOf, storedSettings, thousands } from './betting-form.ts';

/**
 * Counts up from 0, padded to two digits: `list(81)` runs from "00" to "80", so a number's value
 * is also its position.
 */
const list = (count: number): string[] => Array.from({ length: count }, (_, n) => String(n).padStart(2, '0'));

describe('the numbers of a box as shown', () => {
  it.each([
    ['12*34*56', '*', ['12', '34', '56']],
    ['*12**34*', '*', ['12', '34']],
    ['', '*', []],
    ['***', '*', []],
    ['12 34', ' ', ['12', '34']],
  ])('%j over %j', (text, separator, numbers) => {
    expect(numbersIn(text, separator)).toEqual(numbers);
  });
});

describe('parts', () => {
  it('50 over 81 numbers gives 50, then 31, then the first again', () => {
    const numbers = list(81);
    // With two parts, asking for the third wraps round: (3 - 1) % 2 + 1 = 1.
    const parts = [1, 2, 3].map((next) => partOf(numbers, '*', 50, next));
    expect(parts.map((p) => [p?.index, p?.count, p?.text.split('*').length])).toEqual([
      [1, 2, 50],
      [2, 2, 31],
      [1, 2, 50],
    ]);
    expect(parts[1]?.text).toBe(numbers.slice(50).join('*'));
    // no separator at either end
    expect(parts[0]?.text.startsWith('00*') && parts[0].text.endsWith('*49')).toBe(true);
  });

  it('1000 over 10,000 numbers gives ten parts of 1000', () => {
    const numbers = Array.from({ length: 10_000 }, (_, n) => String(n).padStart(4, '0'));
    // Part 10 covers positions 9000 to 9999, and as the numbers equal their positions, its first
    // is "9000".
    const tenth = partOf(numbers, '-', 1000, 10);
    expect([tenth?.index, tenth?.count, tenth?.text.split('-')[0], tenth?.text.split('-').length]).toEqual([
      10,
      10,
      '9000',
      1000,
    ]);
  });

  it('is the whole list without a size or when one part holds it', () => {
    // Null stands for a whole list: no size given, 50 numbers that just fill one part of 50, and
    // no numbers.
    expect([partOf(list(81), '*', null, 1), partOf(list(50), '*', 50, 1), partOf([], '*', 50, 1)]).toEqual([null, null, null]);
  });

  it.each([
    ['Semua', null],
    ['50', 50],
    ['1000', 1000],
    [undefined, null],
    ['abc', null],
  ])('size of %j is %j', (item, size) => {
    expect(partSizeOf(item)).toBe(size);
  });
});

describe('the cost', () => {
  // The row with the nine-digit stake checks that a large product stays exact to the last digit. A
  // count or stake of 0 gives an empty text rather than a cost of Rp0.
  it.each([
    [16, 1000, '16 angka x Rp1.000 = Rp16.000'],
    [10_000, 2500, '10.000 angka x Rp2.500 = Rp25.000.000'],
    [81, 999_999_999, '81 angka x Rp999.999.999 = Rp80.999.999.919'],
    [1, 5, '1 angka x Rp5 = Rp5'],
    [0, 1000, ''],
    [16, 0, ''],
  ])('%i numbers at Rp%i: %j', (count, stake, text) => {
    expect(costText(count, stake)).toBe(text);
  });

  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [1_234_567, '1.234.567'],
  ])('%i is written %j', (value, text) => {
    expect(thousands(value)).toBe(text);
  });
});

describe('twins', () => {
  // The repeated digits need not be neighbours: in "1231" the last 1 is matched with the first.
  it.each([
    ['11', true],
    ['121', true],
    ['1123', true],
    ['1231', true],
    ['12', false],
    ['0123', false],
    ['9876', false],
  ])('%s: %j', (number, twin) => {
    expect(hasTwin(number)).toBe(twin);
  });
});

describe('the settings kept in storage', () => {
  const defaults = { partSize: 'Semua', stake: '', noTwins: false };
  const sizes = ['Semua', '50', '100'];
  // Nine is the longest stake accepted here, so the ten digits of "1234567890" are refused.
  const read = (text: string | null) => storedSettings(text, defaults, sizes, 9);

  it('reads back what was written', () => {
    const kept = { partSize: '50', stake: '1000', noTwins: true };
    expect(read(JSON.stringify(kept))).toEqual(kept);
  });

  // A stored list passes as an object but has none of the named fields, and a bare number is
  // treated as an empty object, so both end in the defaults without an error.
  it.each([
    ['nothing stored', null],
    ['no JSON', '{partSize'],
    ['a list', '[1,2]'],
    ['a number', '7'],
    ['wrong kinds', '{"partSize":50,"stake":1000,"noTwins":"yes"}'],
    ['a size that is no item', '{"partSize":"75"}'],
    ['a stake with letters', '{"stake":"10rb"}'],
    ['a stake too long', '{"stake":"1234567890"}'],
  ])('gives the defaults for %s', (_, text) => {
    expect(read(text)).toEqual(defaults);
  });

  it('keeps each good value beside a bad one', () => {
    // Fields are judged one by one, so the bad stake costs neither the size nor the switch.
    expect(read('{"partSize":"100","stake":"x","noTwins":true}')).toEqual({ partSize: '100', stake: '', noTwins: true });
  });
});

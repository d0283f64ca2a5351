/*
 * Checks the edge cases of arrays, global variables and text helpers by calling them directly,
 * with no runtime. Bad array indexes must pass silently, while a wrong variable name must throw.
 */
import { describe, expect, it } from 'vitest';
import { AppArray } from './arrays.ts';
import { GlobalStore } from './globals.ts';
import { charCount, chars, dropFirstChar, firstChar, firstChars } from './text.ts';

describe('app-wide arrays', () => {
  it('start with 10 cells of 0 and lose writes at and beyond their size', () => {
    const a = new AppArray('Tardal1');
    expect(a.toArray()).toEqual(Array(10).fill(0));
    a.set(9, 'x');
    a.set(10, 'lost');
    a.set(-1, 'lost');
    // 2.5 lies within the range, but only whole indexes name a cell.
    a.set(2.5, 'lost');
    // A plain JavaScript array would have grown to 11 cells on the write to index 10.
    expect(a.width).toBe(10);
    expect([a.get(9), a.get(10), a.get(-1), a.get(99)]).toEqual(['x', 0, 0, 0]);
  });

  it('keep cells when resized and fill new ones with 0; clear sets every cell', () => {
    const a = new AppArray('ArrResult', 3);
    a.set(0, 'a');
    a.set(2, 'c');
    a.setSize(2);
    // Shrinking to 2 dropped 'c' for good, so growing back gives 0 in cell 2, not its old value.
    a.setSize(4);
    expect(a.toArray()).toEqual(['a', 0, 0, 0]);
    a.clear('z');
    expect(a.toArray()).toEqual(['z', 'z', 'z', 'z']);
    a.setSize(0);
    expect([a.width, a.get(0)]).toEqual([0, 0]);
  });
});

describe('global store', () => {
  const store = () =>
    new GlobalStore([
      { name: 'separator', type: 'text', initial: '*' },
      { name: 'tmz', type: 'number', initial: 6 },
    ]);

  it('resets every variable at once and keeps each variable in its type', () => {
    const g = store();
    g.set('separator', '#');
    g.set('tmz', '2');
    expect(g.snapshot()).toEqual({ separator: '#', tmz: 2 });
    // Text that is no number must be stored as 0; a NaN would spread through every later sum.
    g.set('tmz', 'not a number');
    expect(g.get('tmz')).toBe(0);
    g.resetAll();
    expect(g.snapshot()).toEqual({ separator: '*', tmz: 6 });
  });

  it('refuses unknown and doubly declared names', () => {
    expect(() => store().get('nope')).toThrow(/unknown global variable nope/);
    expect(
      () =>
        new GlobalStore([
          { name: 'a', type: 'number', initial: 0 },
          { name: 'a', type: 'number', initial: 0 },
        ]),
    ).toThrow(/declared twice/);
  });
});

describe('whole characters', () => {
  it('never split a character outside the basic plane', () => {
    // The emoji takes two UTF-16 units, so this text has length 4 but 3 characters. Cutting by
    // units could leave half an emoji.
    const text = '1😀2';
    expect(chars(text)).toEqual(['1', '😀', '2']);
    expect(charCount(text)).toBe(3);
    expect(firstChars(text, 2)).toBe('1😀');
    expect(firstChar('😀1')).toBe('😀');
    expect(dropFirstChar('😀1')).toBe('1');
    expect([firstChar(''), dropFirstChar(''), firstChars('12', 0)]).toEqual(['', '', '']);
  });
});

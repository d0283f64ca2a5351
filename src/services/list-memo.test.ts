/*
 * Pins down when a kept list is reused and when it is made anew. The memo is filled with one known
 * list and then asked again with equal or slightly changed inputs, and object identity shows whose
 * list came back. The joined text is checked next, with and without numbers that repeat a digit,
 * and after the kept list is replaced. The last group covers a bulk write to an app-wide array.
 */
import { describe, expect, it } from 'vitest';
import { AppArray } from '../app/engine/arrays.ts';
import { listMemo, type ListMemo, type Made } from './list-memo.ts';

/**
 * The table below changes one thing at a time against these. The cells parted as 1 and 2, 3 read
 * the same in a row as 1, 2 and 3, so only a key that keeps the array borders tells them apart.
 */
const inputs = [['1', '2'], ['3'], [1, 0, 2], true];
const made: Made = { numbers: ['13', '23'], end: [2, 0] };

/** A memo that kept `made` for `inputs`. */
function keeping(): ListMemo {
  const memo = listMemo();
  memo.numbers(inputs, () => made);
  return memo;
}

describe('a kept list', () => {
  it.each<[string, readonly unknown[], boolean]>([
    ['the same inputs, as new arrays', [['1', '2'], ['3'], [1, 0, 2], true], true],
    ['one digit cell other', [['1', '2'], ['4'], [1, 0, 2], true], false],
    ['a cell more', [['1', '2', '0'], ['3'], [1, 0, 2], true], false],
    ['cells parted otherwise', [['1'], ['2', '3'], [1, 0, 2], true], false],
    ['a number as a text', [['1', '2'], ['3'], [1, 0, '2'], true], false],
    ['one steering number other', [['1', '2'], ['3'], [1, 0, 3], true], false],
    ['the other way of carrying', [['1', '2'], ['3'], [1, 0, 2], false], false],
  ])('serves %s: %j', (_, asked, served) => {
    const memo = keeping();
    const other: Made = { numbers: ['x'], end: [0] };
    // `toBe` compares the object itself, so an equal copy of `made` would not pass as served.
    expect(memo.numbers(asked, () => other)).toBe(served ? made : other);
  });

  it('is joined once per separator, the separator before each number', () => {
    const memo = keeping();
    expect(memo.joined(made, '*')).toBe('*13*23');
    expect(memo.joined(made, '*')).toBe('*13*23');
    expect(memo.joined(made, ' ')).toBe(' 13 23');
    // a list not kept is joined all the same, and an empty one is nothing
    expect(memo.joined({ numbers: ['9'], end: [] }, '-')).toBe('-9');
    expect(memo.joined({ numbers: [], end: [] }, '-')).toBe('');
  });

  it('leaves out the numbers with a repeated digit when asked, each choice joined apart', () => {
    const memo = listMemo();
    const twins: Made = { numbers: ['11', '12', '21', '22', '1123'], end: [] };
    memo.numbers(inputs, () => twins);
    expect(memo.joined(twins, '*', true)).toBe('*12*21');
    // Same separator as the call before, but the other choice: the text joined without twins must
    // not be served here.
    expect(memo.joined(twins, '*')).toBe('*11*12*21*22*1123');
    expect(memo.joined(twins, '#', true)).toBe('#12#21');
    // every number a twin: nothing to join
    expect(memo.joined({ numbers: ['11', '22'], end: [] }, '*', true)).toBe('');
  });

  it('is joined afresh once other numbers are kept', () => {
    const memo = keeping();
    // Leaves a text joined with `*` behind, so the last check fails if keeping new numbers does
    // not drop it.
    memo.joined(made, '*');
    const other: Made = { numbers: ['7'], end: [] };
    expect(memo.numbers(['other'], () => other)).toBe(other);
    expect(memo.joined(other, '*')).toBe('*7');
  });
});

describe('a write of the first cells of an app-wide array', () => {
  it('writes as one set per cell would, past the size lost, and moves the revision only on a change', () => {
    const array = new AppArray('result', 3);
    array.set(0, 'x');
    const before = array.revision;
    array.setFirst(['x', 'a', 'b', 'lost']);
    expect(array.toArray()).toEqual(['x', 'a', 'b']);
    const written = array.revision;
    expect(written).toBeGreaterThan(before);
    // Both cells already hold these values, so the revision must stand still.
    array.setFirst(['x', 'a']);
    expect(array.revision).toBe(written);
  });
});

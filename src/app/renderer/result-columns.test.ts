import { describe, expect, it } from 'vitest';
import { resultCell } from './result-columns.ts';

describe('resultCell', () => {
  it.each([
    // text, one number plus its separator (0: not a result list)
    ['12*34*56', 3],
    ['111#112#121#122', 4],
    ['1234-5678-9012', 5],
    ['0 1 2 3', 2],
    ['11*11', 3],
    ['7', 0],
    ['1234', 0],
    ['', 0],
    ['12*345', 0],
    ['12*34#56', 0],
    ['12**34', 0],
    ['123456*789012', 0],
    // separators that mean something to a regular expression, or break a line
    ['12\\34\\56', 3],
    ['1]2]3', 2],
    ['12\n34', 3],
    ['12.34.5.', 0],
  ])('%j gives %i', (text, cell) => {
    expect(resultCell(text)).toBe(cell);
  });

  it.each([
    // text, the cell its writer knows, the cell taken
    ['12*34#56', 3, 3],
    ['12*34*56', 3, 3],
    ['12*345', 3, 0],
    ['7', 2, 0],
    ['0 1 2 3', 4, 2],
  ])(
    '%j, known to be of cell %i, gives %i: taken unchecked where the length allows it, a smaller cell first',
    (text, known, cell) => {
      expect(resultCell(text, known)).toBe(cell);
    },
  );

  it('finds the cell of a full 4D list', () => {
    const numbers = Array.from({ length: 10_000 }, (_, n) => String(n).padStart(4, '0'));
    expect(resultCell(numbers.join(';'))).toBe(5);
  });
});

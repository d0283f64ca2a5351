import { describe, expect, it } from 'vitest';
import { countItems } from './text.ts';

describe('countItems', () => {
  it.each([
    ['', '*', 0],
    ['13*23*14*24', '*', 4],
    ['13*23*14', '*', 3],
    // what a player's trimming leaves: separators side by side, at an end, spaces, a line break
    ['13**23*', '*', 2],
    ['*13', '*', 1],
    ['***', '*', 0],
    ['13* *23', '*', 2],
    ['13*\n*23', '*', 2],
    ['12 34  56 ', ' ', 3],
    ['   ', ' ', 0],
    ['11"12"21', '"', 3],
    // another separator than the list's leaves one item
    ['13#23', '*', 1],
    ['7777', ';', 1],
  ])('%j split by %j holds %i items', (text, separator, count) => {
    expect(countItems(text, separator)).toBe(count);
  });

  it('counts a full 4D list', () => {
    const list = Array.from({ length: 10_000 }, (_, i) => String(i).padStart(4, '0')).join('*');
    expect(countItems(list, '*')).toBe(10_000);
  });
});

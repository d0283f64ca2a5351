/*
 * Checks that a list item shows its caption where the data has one, else itself.
 */
import { describe, expect, it } from 'vitest';
import { itemCaption } from './dom-writes.ts';

describe('itemCaption', () => {
  // A plain literal, so it inherits `toString`: a lookup without the own-key check would return a
  // function, not the item.
  const captions = { ' ': 'spasi' };
  it.each([
    ['the space, by its caption', captions, ' ', 'spasi'],
    ['an item with no caption, as itself', captions, '*', '*'],
    ['a name an object inherits, as itself', captions, 'toString', 'toString'],
    ['any item of a list without captions, as itself', undefined, ' ', ' '],
  ])('shows %s', (_, given, item, shows) => {
    expect(itemCaption(given, item)).toBe(shows);
  });
});

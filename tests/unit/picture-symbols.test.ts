// The screen pictures ship with their symbols written out as plain shapes,
// each placed where its <use> put it.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { withSymbolsWritten } from '../../scripts/pictures/symbols.mjs';

/**
 * Runs the symbol writer on tiny SVG texts whose exact output is known, then on inputs it must
 * refuse, and last searches the shipped pictures for leftovers. The folder is read while the file
 * loads, because the last group needs the names to create one test per picture.
 */
const pictureDir = new URL('../../src/app/static/pictures/', import.meta.url).pathname;
const Pictures = readdirSync(pictureDir).filter((name) => name.endsWith('.svg'));

/**
 * Stands for any symbol's content, which must come through unchanged.
 */
const dot = '<circle cx="5" cy="5" r="4"/>';

describe('writing out symbols', () => {
  // In the wide box the scale is the smaller of 40/10 and 20/10, so 2. The drawing is then 20
  // wide, which leaves 10 on each side, and the view box origin adds 2 × 2 across and 1 × 2 down:
  // translate(14 2).
  it.each<[string, string, string]>([
    [
      'a square symbol in a square box: moved and scaled',
      `<symbol id="d" viewBox="0 0 10 10">${dot}</symbol><use href="#d" x="20" y="30" width="5" height="5"/>`,
      `<g transform="translate(20 30) scale(0.5)">${dot}</g>`,
    ],
    [
      'a wide box: scaled to its height and centred across, past the view box origin',
      `<symbol id="d" viewBox="-2 -1 10 10">${dot}</symbol><use href="#d" width="40" height="20"/>`,
      `<g transform="translate(14 2) scale(2)">${dot}</g>`,
    ],
    [
      "the use's filter outside the scale, its transform before the move",
      `<symbol id="d" viewBox="0 0 10 10">${dot}</symbol><use href="#d" x="1" y="2" width="10" height="10" transform="rotate(5)" filter="url(#f)"/>`,
      `<g filter="url(#f)"><g transform="rotate(5) translate(1 2) scale(1)">${dot}</g></g>`,
    ],
    [
      'two uses of one symbol: two copies, the symbol gone',
      `<symbol id="d" viewBox="0 0 10 10">${dot}</symbol><use href="#d" width="10" height="10"/><use href="#d" x="3" width="10" height="10"/>`,
      `<g transform="translate(0 0) scale(1)">${dot}</g><g transform="translate(3 0) scale(1)">${dot}</g>`,
    ],
  ])('%s', (_case, svg, written) => {
    expect(withSymbolsWritten(svg)).toBe(written);
  });

  it.each([
    ['a use of no symbol', `<use href="#gone" width="1" height="1"/>`],
    ['a use without a size', `<symbol id="d" viewBox="0 0 10 10">${dot}</symbol><use href="#d"/>`],
    ['a symbol without a view box', `<symbol id="d">${dot}</symbol><use href="#d" width="1" height="1"/>`],
  ])('refuses %s', (_case, svg) => {
    // Any error will do; its message is not checked.
    expect(() => withSymbolsWritten(svg)).toThrow();
  });

  it.each(Pictures)('leaves no use or symbol in the shipped %s', (name) => {
    const svg = readFileSync(join(pictureDir, name), 'utf8');
    // The word boundary keeps longer tag names from matching.
    expect(svg).not.toMatch(/<use\b|<symbol\b/);
  });
});

import { describe, expect, it } from 'vitest';
import { BbfsModes, BbfsPositions, bbfsModeOf } from './bbfs-modes.ts';
import { DigitLimit } from './settings.ts';

describe('the BBFS mode table', () => {
  it('gives each mode its own text, which finds its row', () => {
    const texts = BbfsModes.map((m) => m.text);
    expect(new Set(texts).size).toBe(texts.length);
    for (const mode of BbfsModes) expect(bbfsModeOf(mode.text)).toBe(mode);
    expect(bbfsModeOf('5D')).toBeUndefined();
    expect(bbfsModeOf(undefined)).toBeUndefined();
  });

  it.each(BbfsModes.map((m) => [m.text, m] as const))('%s: positions in number order, one column each', (_text, mode) => {
    // the table lists the positions tail first, so a number's order runs backwards through it
    const places = mode.positions.map((p) => BbfsPositions.indexOf(p));
    expect(places.every((place) => place >= 0)).toBe(true);
    expect(places).toEqual([...places].sort((x, y) => y - x));
    expect(new Set(places).size).toBe(places.length);
    expect(mode.columns).toHaveLength(mode.positions.length);
    expect(new Set(mode.columns).size).toBe(mode.columns.length);
  });

  it.each(BbfsModes.map((m) => [m.text, m] as const))('%s: room for every number of full fields', (_text, mode) => {
    expect(mode.capacity).toBeGreaterThanOrEqual(DigitLimit ** mode.positions.length);
  });
});

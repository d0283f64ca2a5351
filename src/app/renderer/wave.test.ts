/*
 * Reads the keyframes from `waveKeyframes` back into numbers and checks the motion they describe:
 * its size, its closed loop, its closeness to a smooth curve and its cycles per loop. `motion`
 * does the parsing for the numeric checks, so those depend on the exact form of the transform
 * string.
 */
import { describe, expect, it } from 'vitest';
import { LoadingWave, PlacedWave } from '../settings/pictures.ts';
import { waveKeyframes, type WaveParams } from './wave.ts';

/** The four numbers of each keyframe: translate x, y (units) and skew x, y (degrees). */
function motion(params: WaveParams): number[][] {
  return waveKeyframes(params).map((frame) => {
    // The pattern takes plain decimals; a tiny value printed with an exponent would not match and
    // would throw below.
    const numbers = /translate\((-?[\d.]+)px, (-?[\d.]+)px\) skew\((-?[\d.]+)deg, (-?[\d.]+)deg\)/.exec(String(frame.transform));
    if (!numbers) throw new Error(`unexpected transform ${String(frame.transform)}`);
    return numbers.slice(1).map(Number);
  });
}

/**
 * A missing column becomes NaN, which `Math.max` passes on, so the closeness check fails instead
 * of passing on a gap.
 */
const most = (rows: number[][], column: number): number => Math.max(...rows.map((row) => Math.abs(row[column] ?? NaN)));

describe('waveKeyframes', () => {
  it.each([
    ['loading', LoadingWave.params],
    ['placed', PlacedWave.params],
  ])('the %s wave sways by its amplitudes and leans by amplitude x frequency / 10 degrees', (_name, params) => {
    const [freqX, freqY, ampX, ampY] = params;
    const rows = motion(params);
    expect(most(rows, 0)).toBeCloseTo(ampX, 2);
    expect(most(rows, 1)).toBeCloseTo(ampY, 2);
    // For example, an amplitude of 5 at frequency 4 leans by 2 degrees.
    expect(most(rows, 2)).toBeCloseTo((ampX * freqX) / 10, 2);
    expect(most(rows, 3)).toBeCloseTo((ampY * freqY) / 10, 2);
  });

  it('loops without a seam, from offset 0 to 1', () => {
    const frames = waveKeyframes(LoadingWave.params);
    expect(frames[0]?.offset).toBe(0);
    expect(frames.at(-1)?.offset).toBe(1);
    expect(frames.at(-1)?.transform).toBe(frames[0]?.transform);
  });

  it.each([
    ['loading', LoadingWave.params],
    ['placed', PlacedWave.params],
  ])('the %s wave steps between keyframes within 0.1 unit of the curve it draws', (_name, params) => {
    const [, , ampX, ampY] = params;
    const rows = motion(params);
    // halfway between two keyframes, against the sway at that moment (one cycle per loop at these speeds)
    const strays = rows.slice(1).map((row, i) => {
      const before = rows[i] ?? [];
      // `i + 0.5` is the middle of a step, assuming evenly spaced keyframes: with 8 steps the
      // first middle lies at an eighth of pi.
      const turn = ((i + 0.5) / (rows.length - 1)) * 2 * Math.PI;
      const x = ((before[0] ?? NaN) + (row[0] ?? NaN)) / 2 - ampX * Math.sin(turn);
      const y = ((before[1] ?? NaN) + (row[1] ?? NaN)) / 2 - ampY * Math.cos(turn);
      return Math.hypot(x, y);
    });
    // Without this an empty list would pass, as its maximum is -Infinity.
    expect(strays.length).toBeGreaterThan(3);
    expect(Math.max(...strays)).toBeLessThan(0.1);
  });

  it('runs as many whole cycles per loop as its speed, at least one', () => {
    // horizontal sway crossings of zero going up, per loop
    const cycles = (params: WaveParams): number =>
      motion(params).filter((row, i, rows) => i > 0 && (rows[i - 1]?.[0] ?? 0) < 0 && (row[0] ?? 0) >= 0).length;
    expect(cycles([4, 4, 5, 2, 1, 1])).toBe(1);
    expect(cycles([4, 4, 5, 2, 2, 1])).toBe(2);
    // A speed of 0.2 must still give one full cycle, or the wave would stand still or break its
    // loop.
    expect(cycles([4, 4, 5, 2, 0.2, 1])).toBe(1);
  });
});

/*
 * Pins down the two font conversions: a point size and box height into frame units, and a family
 * name into a CSS stack.
 */
import { describe, expect, it } from 'vitest';
import { fontStack, fontUnits, SansStack, TextLineHeight } from './fonts.ts';

describe('fontUnits', () => {
  it.each([
    // points, box height, frame units
    ['the data\'s "Arial 14" in a 33-unit label', 14, 33, 24],
    ['"bold Arial 18" in a 37-unit label, in proportion', 18, 37, 30.86],
    ['a size below the smallest the screens name, raised to the minimum', 8, 33, 24],
    ['a size larger than the box holds, cut to one line of it', 24, 33, 28.7],
    ['a box lower than the minimum wins over it', 18, 20, 17.39],
  ])('%s', (_case, points, height, units) => {
    // With 24 points in 33 units, 24 * 24 / 14 is about 41.14 but 33 / 1.15 is 28.70. Rounding can
    // lift the size slightly, so that line is 33.005 units tall, hence the 0.01 slack below.
    expect(fontUnits(points, height)).toBeCloseTo(units, 2);
    // one line of the drawn size always fits its box
    expect(fontUnits(points, height) * TextLineHeight).toBeLessThanOrEqual(height + 0.01);
  });
});

describe('fontStack', () => {
  it('puts Arial’s metric twin and the phones’ faces after Arial', () => {
    expect(fontStack('Arial')).toBe(SansStack);
    expect(SansStack.split(', ')).toEqual(['Arial', '"Liberation Sans"', 'Roboto', '"Noto Sans"', 'Helvetica', 'sans-serif']);
  });

  it('keeps another family first, quoted, before the same fallbacks', () => {
    expect(fontStack('Trebuchet MS')).toBe(`"Trebuchet MS", ${SansStack}`);
    // A quote left inside the name would end the quoted CSS string early.
    expect(fontStack('Bad"Name')).toBe(`"BadName", ${SansStack}`);
  });
});

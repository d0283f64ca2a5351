/*
 * Checks the label geometry first with random field boxes, then with the real BBFS controls laid
 * out in every mode. The random cases tie the label to the space above its field and keep
 * neighbouring labels apart. The screen cases move the mode's fields into its columns, take each
 * label's box from the moved control, and compare it with the other shown controls and labels. A
 * small table at the end covers when a label shows.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Control } from '../engine/controls.ts';
import { BbfsModes, BbfsPositions } from '../settings/bbfs-modes.ts';
import { FieldRowY } from '../settings/settings.ts';
import { BbfsScreen } from '../../bbfs/bbfs-screen.ts';
import { floatingLabelBox, floatingLabelShown, FloatingLabelUnits } from './floating-label.ts';
import type { Box } from './layout.ts';
import { boxOf, isOffFrame } from './reach.ts';

/**
 * Strict comparisons, so boxes that only touch do not overlap: one spanning 0 to 10 and one
 * starting at 10 count as apart.
 */
const overlaps = (a: Box, b: Box): boolean =>
  a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height;

/**
 * The lower bounds matter to the checks: a label reaches 32 units above its field, so a top of 40
 * puts it at 8, and its 4-unit gap stays under a quarter of the height because the smallest
 * height, 20, allows up to 5.
 */
const fieldBox = fc.record({
  left: fc.integer({ min: 0, max: 600 }),
  top: fc.integer({ min: 40, max: 1200 }),
  width: fc.integer({ min: 20, max: 300 }),
  height: fc.integer({ min: 20, max: 120 }),
});

describe('floatingLabelBox', () => {
  it('stands just above its field, within the field width, one line tall', () => {
    fc.assert(
      fc.property(fieldBox, (field) => {
        const label = floatingLabelBox(field);
        expect(overlaps(label, field)).toBe(false);
        expect(label.top + label.height).toBeLessThanOrEqual(field.top);
        expect(field.top - (label.top + label.height)).toBeLessThan(field.height / 4);
        expect(label.left).toBeGreaterThanOrEqual(field.left);
        expect(label.left + label.width).toBe(field.left + field.width);
        expect(label.height).toBeGreaterThanOrEqual(FloatingLabelUnits);
      }),
    );
  });

  it('keeps the labels of fields side by side apart, however close the fields', () => {
    fc.assert(
      fc.property(fieldBox, fc.integer({ min: 0, max: 40 }), fc.integer({ min: 20, max: 300 }), (left, gap, width) => {
        // Even at gap 0 the labels stand 6 units apart: the left one ends at its field's right
        // edge, the right one starts 6 units inside its own field.
        const right = { ...left, left: left.left + left.width + gap, width };
        expect(overlaps(floatingLabelBox(left), floatingLabelBox(right))).toBe(false);
      }),
    );
  });

  // the BBFS fields in every mode's arrangement, against the screen's other controls as placed
  it.each(BbfsModes.map((m) => [m.text, m] as const))('on L BBFS in %s, clears the header and every other control', (_, mode) => {
    const placed = BbfsScreen.controls.map((spec) => new Control(spec));
    const fields = mode.positions.map((p, i) => {
      const field = placed.find((c) => c.name === p.field);
      if (!field) throw new Error(`no field ${p.field}`);
      field.moveTo(mode.columns[i] ?? NaN, FieldRowY);
      return field;
    });
    const labels = fields.map((f) => ({ name: f.name, text: f.spec.floatingLabel, box: floatingLabelBox(boxOf(f)) }));
    // the mode hides the fields it does not use
    const unused = (c: Control): boolean => BbfsPositions.some((p) => p.field === c.name) && !fields.includes(c);
    // The mode's own fields stay in this list, so the loop below has to skip a label's own field
    // by name.
    const shown = placed.filter((c) => c.visible && !isOffFrame(boxOf(c)) && !unused(c));
    expect(labels.map((l) => l.text)).toEqual(mode.positions.map((p) => p.field));
    for (const label of labels) {
      expect(isOffFrame(label.box)).toBe(false);
      for (const other of shown) {
        if (other.name !== label.name) expect(overlaps(label.box, boxOf(other)), `${label.name} over ${other.name}`).toBe(false);
      }
      for (const other of labels) {
        if (other !== label) expect(overlaps(label.box, other.box), `${label.name} over ${other.name}`).toBe(false);
      }
    }
    // the header is among what they clear
    expect(shown.map((c) => c.name)).toContain('Sprite3');
  });
});

describe('floatingLabelShown', () => {
  // Each row after the first breaks just one of the three conditions: text, visibility, being on
  // the frame.
  it.each([
    ['a shown field with digits', { visible: true, text: '12' }, false, true],
    ['an empty field, which shows its placeholder', { visible: true, text: '' }, false, false],
    ['a hidden field with digits', { visible: false, text: '12' }, false, false],
    ['a field off the frame with digits', { visible: true, text: '12' }, true, false],
  ])('%s', (_, field, offFrame, shown) => {
    expect(floatingLabelShown(field, offFrame)).toBe(shown);
  });
});

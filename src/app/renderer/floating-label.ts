// A field's floating label: its short name drawn small just above its box
// while it holds text, since the placeholder that named the field is gone
// then. Where it stands and when it shows are pure functions of the
// field's box and state, tested without a browser.

import type { Box } from './layout.ts';

/** Font size of the label, frame units: 12 CSS px where the frame is drawn at half size. */
export const FloatingLabelUnits = 24;
/** The label's one line, frame units. */
export const FloatingLabelHeight = 28;
/** Room between the label and the top edge of its field, frame units. */
export const FloatingLabelGap = 4;
/** Where a field's text starts inside its box (its side padding, stage-css.ts): the label starts there too. */
export const FieldTextInset = 6;

/** The label's box: one line just above the field, from where the field's text starts to the field's right edge. */
export function floatingLabelBox(field: Box): Box {
  return {
    left: field.left + FieldTextInset,
    top: field.top - FloatingLabelGap - FloatingLabelHeight,
    width: Math.max(0, field.width - FieldTextInset),
    height: FloatingLabelHeight,
  };
}

export interface LabelledField {
  readonly visible: boolean;
  readonly text: string;
}

/** Shown while its field is shown on the frame and holds text: an empty field still names itself by its placeholder. */
export function floatingLabelShown(field: LabelledField, offFrame: boolean): boolean {
  return field.visible && !offFrame && field.text !== '';
}

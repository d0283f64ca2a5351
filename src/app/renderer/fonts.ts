// How the screens' fonts are drawn. The screen data names fonts as the design
// tool did ("Arial 14", "bold Arial 18"): a family a phone may lack, and a
// size in the tool's points, which drawn as frame units would be 7 CSS px on
// a 360-px-wide phone.

/** Arial where it exists; its metric twin on Linux; the phones' own sans faces after that. */
export const SansStack = 'Arial, "Liberation Sans", Roboto, "Noto Sans", Helvetica, sans-serif';

/**
 * A narrow face for digit fields, so ten digits fit the narrowest field at
 * 12 CSS px: the phones' own condensed sans (Android's "sans-serif-condensed"
 * is Roboto Condensed), Arial Narrow and its metric twin elsewhere; the
 * regular stack where none is installed, and then the field scrolls with its
 * caret. All local: no face is fetched.
 */
export const NarrowStack = `"Roboto Condensed", sans-serif-condensed, "Arial Narrow", "Liberation Sans Narrow", ${SansStack}`;
/** Font size of a digit field's text, frame units: 12 CSS px where the frame is drawn at half size. */
export const FieldTextUnits = 24;

/** A named family first, then the stack, so text looks alike wherever the family is missing. */
export function fontStack(family: string): string {
  const named = family.trim().replace(/["\\]/g, '');
  if (named === '' || /^arial$/i.test(named)) return SansStack;
  return `"${named}", ${SansStack}`;
}

/**
 * Frame units per point. 14 pt, the smallest size the screens name, becomes
 * 24 units: 12 CSS px where the frame is drawn at half size (a 360-px-wide
 * phone); larger sizes keep their proportion.
 */
export const UnitsPerPoint = 24 / 14;
/** No text is drawn smaller than this many frame units, whatever a rule asks. */
export const MinTextUnits = 24;
/** Line height of one-line texts (labels, captions), in ems; about Arial's own. */
export const TextLineHeight = 1.15;

/**
 * The font size in frame units for a size in points, in a box `boxHeight`
 * units tall: in proportion, at least `MinTextUnits`, and never taller than
 * one line the box holds, which wins over the minimum so text is never cut.
 */
export function fontUnits(points: number, boxHeight: number): number {
  const wanted = Math.max(MinTextUnits, points * UnitsPerPoint);
  const fits = boxHeight > 0 ? boxHeight / TextLineHeight : wanted;
  return Math.round(Math.min(wanted, fits) * 100) / 100;
}

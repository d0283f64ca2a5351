// A result text is numbers of one width joined by a one-character separator,
// with no break opportunity a browser would use, so a result box wraps it
// wherever a line is full, splitting numbers. In a monospace font each line
// holds a fixed count of characters; making that count a multiple of one
// number plus its separator makes every line end just after a separator.
// Only the box's side paddings change; the text stays as it is.

/** Widest number the tools build, plus its separator. */
const MaxCell = 5;

/**
 * The length of one number plus its separator when `text` is numbers of
 * one width joined by one separator character that occurs nowhere else,
 * else 0. "12*34*56" gives 3.
 */
export function resultCell(text: string): number {
  for (let cell = 2; cell <= MaxCell; cell++) {
    if ((text.length + 1) % cell !== 0 || text.length < cell) continue;
    if (periodic(text, cell)) return cell;
  }
  return 0;
}

/**
 * Whether `text` is runs of `cell - 1` characters, each but the last
 * followed by the separator, the character at `cell - 1`, which occurs
 * nowhere else: every occurrence of the separator, found by the engine's own
 * search, stands exactly one cell after the one before, and the last cell
 * ends the text. One step per number, not per character.
 */
function periodic(text: string, cell: number): boolean {
  const separator = text.charAt(cell - 1);
  let expected = cell - 1;
  for (let at = text.indexOf(separator); at !== -1; at = text.indexOf(separator, at + 1)) {
    if (at !== expected) return false;
    expected += cell;
  }
  return expected === text.length;
}

/** Numbers in the text that readies the period check: about as many as the longest result. */
const PreparedNumbers = 10_000;
/** Runs the engine needs to compile and tune the check. */
const PreparedRuns = 2;
let periodsReady = false;

/** Runs the period check over a long result-like text, so the first real result is checked by tuned code. */
function preparePeriods(): void {
  if (periodsReady) return;
  periodsReady = true;
  const sample = Array.from({ length: PreparedNumbers }, (_, n) => String(n % 10_000).padStart(MaxCell - 1, '0')).join('*');
  for (let run = 0; run < PreparedRuns; run++) resultCell(sample);
}

const advances = new Map<string, number>();
let canvas: CanvasRenderingContext2D | null | undefined;

/** Advance of one character in `font` (a canvas font value), in the element's own px. */
function advanceOf(doc: Document, font: string): number {
  const known = advances.get(font);
  if (known !== undefined) return known;
  if (canvas === undefined) canvas = doc.createElement('canvas').getContext('2d');
  if (!canvas) return 0;
  canvas.font = font;
  // the same in any monospace face; a proportional fallback only makes the fit approximate
  const advance = canvas.measureText('0000000000').width / 10;
  advances.set(font, advance);
  return advance;
}

/** Each box's side paddings from the style sheet, read before this module first changes them. */
const basePadding = new WeakMap<HTMLTextAreaElement, { readonly left: number; readonly right: number }>();

/** The canvas font value of a box's text, from its computed style. */
function fontOf(style: CSSStyleDeclaration): string {
  return `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
}

/**
 * Readies what fitting `box` will need, for idle time before its first
 * result: the advance of its font (the first canvas measure of a font is
 * slow) and the period check. Changes nothing in the box.
 */
export function prepareResultBox(box: HTMLTextAreaElement): void {
  preparePeriods();
  const view = box.ownerDocument.defaultView;
  if (!view || !box.isConnected) return;
  advanceOf(box.ownerDocument, fontOf(view.getComputedStyle(box)));
}

/**
 * Sets the side paddings of a result box about to show `text` so that each
 * line holds whole numbers, the room left over shared by both sides. Call it
 * before the text is written: it reads the box's width, which costs next to
 * nothing while nothing in the box has changed.
 */
export function fitResultColumns(box: HTMLTextAreaElement, text: string): void {
  const pads = wantedPadding(box, resultCell(text));
  const style = box.style;
  if (pads === null) {
    if (style.paddingLeft !== '' || style.paddingRight !== '') {
      style.removeProperty('padding-left');
      style.removeProperty('padding-right');
    }
    return;
  }
  if (style.paddingLeft !== pads.left) style.paddingLeft = pads.left;
  if (style.paddingRight !== pads.right) style.paddingRight = pads.right;
}

function wantedPadding(box: HTMLTextAreaElement, cell: number): { left: string; right: string } | null {
  const view = box.ownerDocument.defaultView;
  if (cell === 0 || !view || !box.isConnected) return null;
  const style = view.getComputedStyle(box);
  let base = basePadding.get(box);
  if (base === undefined) {
    if (box.style.paddingLeft !== '' || box.style.paddingRight !== '') return null;
    base = { left: Number.parseFloat(style.paddingLeft) || 0, right: Number.parseFloat(style.paddingRight) || 0 };
    basePadding.set(box, base);
  }
  const inner = box.clientWidth - base.left - base.right;
  const advance = advanceOf(box.ownerDocument, fontOf(style));
  if (!(inner > 0) || !(advance > 0)) return null;
  const columns = Math.floor(inner / advance);
  const whole = Math.floor(columns / cell) * cell;
  if (whole === 0) return null;
  // half a character of room past the last one, so rounding never pushes it to the next line
  const spare = Math.max(0, inner - (whole + 0.5) * advance) / 2;
  return { left: `${round(base.left + spare)}px`, right: `${round(base.right + spare)}px` };
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}

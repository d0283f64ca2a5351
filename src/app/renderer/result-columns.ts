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
 * else 0. "12*34*56" gives 3. `known`: a cell its writer knows the text to
 * be of, whose check (a step per number) is then skipped; a smaller one, a
 * step or two as a rule, is still tried first.
 */
export function resultCell(text: string, known = 0): number {
  for (let cell = 2; cell <= MaxCell; cell++) {
    if ((text.length + 1) % cell !== 0 || text.length < cell) continue;
    if (cell === known || periodic(text, cell)) return cell;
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

/** Numbers in the text that readies the period check and the text layout: about as many as the longest result. */
const PreparedNumbers = 10_000;
/** Runs the engine needs to compile and tune the check. */
const PreparedRuns = 2;
let periodsReady = false;
/** Fonts whose text a long result-like text has been laid out in once. */
const laidOut = new Set<string>();

/** A text like the longest result: every 4-digit number, in order, joined by one separator. */
function resultLike(): string {
  return Array.from({ length: PreparedNumbers }, (_, n) => String(n % 10_000).padStart(MaxCell - 1, '0')).join('*');
}

/** Runs the period check over a long result-like text, so the first real result is checked by tuned code. */
function preparePeriods(sample: () => string): void {
  if (periodsReady) return;
  periodsReady = true;
  const text = sample();
  for (let run = 0; run < PreparedRuns; run++) resultCell(text);
}

/**
 * Lays a long result-like text out once in a twin of `box` (same classes,
 * inline styles and place, so the same font and width), never shown and
 * gone in the same task: the first layout of such a text in a page sets up
 * the browser's text shaping and line breaking, which the first real
 * result would otherwise pay for in the player's click.
 */
function prepareLayout(box: HTMLTextAreaElement, font: string, sample: () => string): void {
  if (laidOut.has(font)) return;
  laidOut.add(font);
  const twin = box.cloneNode(false) as HTMLTextAreaElement;
  twin.removeAttribute('data-control');
  twin.removeAttribute('id');
  // not painted (it leaves before the next frame), not read, not reached
  twin.style.visibility = 'hidden';
  twin.setAttribute('aria-hidden', 'true');
  twin.inert = true;
  twin.tabIndex = -1;
  twin.value = sample();
  box.after(twin);
  // reading its height lays the text out now
  if (twin.scrollHeight >= 0) twin.remove();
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

/** What fitting a box needs from its computed style and layout. */
interface Measures {
  /** The box's classes and inline style when measured: the same again means the same measures. */
  readonly key: string;
  /** Side paddings from the style sheet, before this module changes them. */
  readonly left: number;
  readonly right: number;
  /** Inner width with those paddings (`clientWidth`), in the element's own px. */
  readonly width: number;
  readonly advance: number;
}

/**
 * Each empty box's measures, taken in idle time, so the click that writes
 * its first result reads no computed style and forces no layout. Only for a
 * box that is still empty with the same classes and inline style; the box's
 * scrollbar gutter is kept (stage-css.ts), so its text does not change them.
 */
const readied = new WeakMap<HTMLTextAreaElement, Measures>();
/** Each box's side paddings from the style sheet, read before this module first changes them. */
const basePadding = new WeakMap<HTMLTextAreaElement, { readonly left: number; readonly right: number }>();

const keyOf = (box: HTMLTextAreaElement): string => `${box.className}|${box.style.cssText}`;

/** The canvas font value of a box's text, from its computed style. */
function fontOf(style: CSSStyleDeclaration): string {
  return `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
}

function measure(box: HTMLTextAreaElement): Measures | null {
  const view = box.ownerDocument.defaultView;
  if (!view || !box.isConnected) return null;
  const style = view.getComputedStyle(box);
  let base = basePadding.get(box);
  if (base === undefined) {
    if (box.style.paddingLeft !== '' || box.style.paddingRight !== '') return null;
    base = { left: Number.parseFloat(style.paddingLeft) || 0, right: Number.parseFloat(style.paddingRight) || 0 };
    basePadding.set(box, base);
  }
  const advance = advanceOf(box.ownerDocument, fontOf(style));
  return { key: keyOf(box), ...base, width: box.clientWidth, advance };
}

/**
 * Readies what the first result written into `box` will need, for idle time
 * after its screen is drawn: its measures, the first canvas measure of its
 * font (slow), the period check and the browser's first layout of a long
 * result. Changes nothing in the box.
 */
export function prepareResultBox(box: HTMLTextAreaElement): void {
  let text: string | undefined;
  const sample = (): string => (text ??= resultLike());
  preparePeriods(sample);
  const measures = box.value === '' ? measure(box) : null;
  if (!measures) return;
  readied.set(box, measures);
  const view = box.ownerDocument.defaultView;
  if (view) prepareLayout(box, fontOf(view.getComputedStyle(box)), sample);
}

/**
 * Sets the side paddings of a result box about to show `text` so that each
 * line holds whole numbers, the room left over shared by both sides. Call it
 * before the text is written. An empty box readied in idle time
 * (`prepareResultBox`) is fitted from its measures; any other box is
 * measured now, which forces the style and layout of what changed before.
 * `known`: the text's cell as its writer knows it (`resultCell`).
 */
export function fitResultColumns(box: HTMLTextAreaElement, text: string, known = 0): void {
  const pads = wantedPadding(box, resultCell(text, known));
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

function measuresOf(box: HTMLTextAreaElement): Measures | null {
  const known = readied.get(box);
  if (known && box.value === '' && box.isConnected && known.key === keyOf(box)) return known;
  return measure(box);
}

function wantedPadding(box: HTMLTextAreaElement, cell: number): { left: string; right: string } | null {
  if (cell === 0) return null;
  const m = measuresOf(box);
  if (!m) return null;
  const inner = m.width - m.left - m.right;
  const advance = m.advance;
  if (!(inner > 0) || !(advance > 0)) return null;
  const columns = Math.floor(inner / advance);
  const whole = Math.floor(columns / cell) * cell;
  if (whole === 0) return null;
  // half a character of room past the last one, so rounding never pushes it to the next line
  const spare = Math.max(0, inner - (whole + 0.5) * advance) / 2;
  return { left: `${round(m.left + spare)}px`, right: `${round(m.right + spare)}px` };
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}

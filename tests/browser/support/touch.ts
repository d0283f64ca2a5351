// Measures of the app in a phone's hand, read in the page as a finger meets
// it: how far from a control's centre a tap still lands on the control's own
// element (document.elementFromPoint, along both centre lines), and how big
// its text is drawn.

import type { Frame, Locator, Page } from 'playwright-core';

/** The Android guide's minimum touch target, in CSS px. */
export const TapTarget = 48;

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** What the finger meets just past the end of a run. */
export interface RunEnd {
  /** CSS px from the control's centre to the last point that still reaches it (past its drawn edge where its tap area reaches). */
  readonly reach: number;
  /** The control (as `name`, or `name:instance-name`) met just beyond, if any. */
  readonly next: string | null;
  /** Its drawn box, when it is a control. */
  readonly nextBox: Rect | null;
  /** Whether that control takes taps (button, field, text box, list, page). */
  readonly nextTakesTaps: boolean;
  /** The run stopped at the frame's edge (or the window's). */
  readonly edge: boolean;
}

export interface TapRun {
  readonly name: string;
  readonly kind: string;
  /** Its drawn box: the element's box without the transparent border of its tap area. */
  readonly drawn: Rect;
  /** Along the horizontal centre line: run ends to the left and to the right. */
  readonly left: RunEnd;
  readonly right: RunEnd;
  /** Along the vertical centre line. */
  readonly up: RunEnd;
  readonly down: RunEnd;
}

export const across = (r: TapRun): number => r.left.reach + r.right.reach;
export const along = (r: TapRun): number => r.up.reach + r.down.reach;
export const shortest = (r: TapRun): number => Math.min(across(r), along(r));

interface MeasureArgs {
  /** Controls to measure: elements matching this, shown, enabled and not inert. */
  readonly selector: string;
  /** Elements that count as controls a run may meet. */
  readonly others: string;
  /** The area runs stay in (the frame), in the document's own CSS px. */
  readonly bounds: Rect;
  readonly step: number;
  readonly limit: number;
}

/** Runs in a document; self-contained, as it is handed to the page. */
function measureRuns(args: MeasureArgs): TapRun[] {
  const { selector, others, bounds, step, limit } = args;
  const takesTaps = (e: Element): boolean => /^(BUTTON|INPUT|TEXTAREA|SELECT|IFRAME)$/.test(e.tagName);
  const edges = (s: CSSStyleDeclaration): number =>
    [s.paddingLeft, s.paddingRight, s.borderLeftWidth, s.borderRightWidth].reduce((sum, v) => sum + Number.parseFloat(v), 0);
  const nameOf = (e: Element): string => {
    const name =
      e.getAttribute('data-control') ?? e.getAttribute('name') ?? (e.id || e.getAttribute('value') || e.textContent.trim());
    const instance = e.getAttribute('data-name');
    return instance ? `${name}:${instance}` : name;
  };
  const drawnBox = (e: Element): DOMRect => {
    const r = e.getBoundingClientRect();
    const s = getComputedStyle(e);
    // computed widths are in the element's own units, before the frame's scale; offsetWidth would round them to whole units
    const own = Number.parseFloat(s.width) + (s.boxSizing === 'border-box' ? 0 : edges(s));
    const unit = own > 0 ? r.width / own : 1;
    const side = (width: string, colour: string): number => (colour === 'rgba(0, 0, 0, 0)' ? Number.parseFloat(width) * unit : 0);
    const t = side(s.borderTopWidth, s.borderTopColor);
    const rt = side(s.borderRightWidth, s.borderRightColor);
    const b = side(s.borderBottomWidth, s.borderBottomColor);
    const l = side(s.borderLeftWidth, s.borderLeftColor);
    return new DOMRect(r.x + l, r.y + t, r.width - l - rt, r.height - t - b);
  };
  const controlAt = (x: number, y: number): Element | null => document.elementFromPoint(x, y)?.closest(others) ?? null;
  // a point in the last pixel before the edge counts as the edge: the hit test takes a point as the pixel it lies in
  const inBounds = (x: number, y: number): boolean =>
    x >= bounds.x && x < bounds.x + bounds.width - 1 && y >= bounds.y && y < bounds.y + bounds.height - 1;

  const walk = (e: Element, cx: number, cy: number, dx: number, dy: number, half: number): RunEnd => {
    let reach = 0;
    let d = step;
    for (; d <= half + limit; d += step) {
      const x = cx + dx * d;
      const y = cy + dy * d;
      if (!inBounds(x, y)) return { reach, next: null, nextBox: null, nextTakesTaps: false, edge: true };
      if (document.elementFromPoint(x, y) !== e) break;
      reach = d;
    }
    // the first other control on the line beyond: the neighbour the run ended for
    for (; d <= half + 2 * limit; d += step) {
      const x = cx + dx * d;
      const y = cy + dy * d;
      if (!inBounds(x, y)) break;
      const other = controlAt(x, y);
      if (other && other !== e) {
        const box = drawnBox(other);
        return {
          reach,
          next: nameOf(other),
          nextBox: { x: box.x, y: box.y, width: box.width, height: box.height },
          nextTakesTaps: takesTaps(other),
          edge: false,
        };
      }
    }
    return { reach, next: null, nextBox: null, nextTakesTaps: false, edge: false };
  };

  const runs: TapRun[] = [];
  for (const e of document.querySelectorAll(selector)) {
    if (!(e instanceof HTMLElement) || !e.checkVisibility() || e.inert || e.matches(':disabled')) continue;
    const box = drawnBox(e);
    if (box.width <= 0 || box.height <= 0) continue;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    if (!inBounds(cx, cy) || document.elementFromPoint(cx, cy) !== e) continue;
    runs.push({
      name: nameOf(e),
      kind: e instanceof HTMLInputElement ? `input:${e.type}` : e.tagName.toLowerCase(),
      drawn: { x: box.x, y: box.y, width: box.width, height: box.height },
      left: walk(e, cx, cy, -1, 0, box.width / 2),
      right: walk(e, cx, cy, 1, 0, box.width / 2),
      up: walk(e, cx, cy, 0, -1, box.height / 2),
      down: walk(e, cx, cy, 0, 1, box.height / 2),
    });
  }
  return runs;
}

/** An element's drawn box in the window: its box without the transparent border of its tap area. */
export function drawnRect(element: Locator): Promise<Rect> {
  return element.evaluate((e) => {
    const r = e.getBoundingClientRect();
    const s = getComputedStyle(e);
    // the element's own width, unrounded (offsetWidth rounds it to a whole unit)
    const edges = [s.paddingLeft, s.paddingRight, s.borderLeftWidth, s.borderRightWidth].reduce(
      (sum, v) => sum + Number.parseFloat(v),
      0,
    );
    const own = Number.parseFloat(s.width) + (s.boxSizing === 'border-box' ? 0 : edges);
    const unit = own > 0 ? r.width / own : 1;
    const side = (width: string, colour: string): number => (colour === 'rgba(0, 0, 0, 0)' ? Number.parseFloat(width) * unit : 0);
    const [t, rt, b, l] = [
      side(s.borderTopWidth, s.borderTopColor),
      side(s.borderRightWidth, s.borderRightColor),
      side(s.borderBottomWidth, s.borderBottomColor),
      side(s.borderLeftWidth, s.borderLeftColor),
    ];
    return { x: r.x + l, y: r.y + t, width: r.width - l - rt, height: r.height - t - b };
  });
}

const StageControls = '#stage [data-control]:not(img):not(.zv-label)';

/** The stage's rectangle in the window. */
export async function stageRect(page: Page): Promise<Rect> {
  const box = await page.locator('#stage').boundingBox();
  if (!box) throw new Error('no stage');
  return box;
}

/** Tap runs of every shown, enabled control of the stage. */
export async function stageTapRuns(page: Page): Promise<TapRun[]> {
  const bounds = await stageRect(page);
  return page.evaluate(measureRuns, {
    selector: StageControls,
    others: '#stage [data-control]:not(img)',
    bounds,
    step: 0.5,
    limit: TapTarget,
  });
}

/** Tap runs of the buttons, fields and lists inside a page frame, in the frame's own CSS px. */
export async function pageTapRuns(frame: Frame, bounds: Rect): Promise<TapRun[]> {
  return frame.evaluate(measureRuns, {
    selector: 'button, input:not([type="hidden"]), select, textarea',
    // the pages' texts (the heading, the labels, the generator's message) are neighbours a tap area keeps off too
    others: 'button, input, select, textarea, h3, b, [role="status"]',
    bounds,
    step: 0.5,
    limit: TapTarget,
  });
}

export interface DrawnText {
  readonly name: string;
  /** The font size in CSS px as the window shows it. */
  readonly px: number;
}

/**
 * The drawn font size of every shown control with text on the stage: its
 * computed size times the scale it is drawn at, the product of its own and
 * its ancestors' transforms (the frame's among them). Taken from box sizes
 * instead, the scale would carry their rounding: offsetWidth is whole units,
 * and even a bounding box is a layout unit's multiple.
 */
export function stageTextSizes(page: Page): Promise<DrawnText[]> {
  return page.locator(StageControls.replace(':not(.zv-label)', '')).evaluateAll((elements) => {
    const scaleOf = (e: Element): number => {
      let scale = 1;
      for (let x: Element | null = e; x; x = x.parentElement) {
        const transform = getComputedStyle(x).transform;
        if (transform !== 'none') {
          const m = new DOMMatrix(transform);
          scale *= Math.hypot(m.a, m.b);
        }
      }
      return scale;
    };
    const found: DrawnText[] = [];
    for (const e of elements) {
      if (!(e instanceof HTMLElement) || !e.checkVisibility() || e.tagName === 'IFRAME') continue;
      const name = e.getAttribute('data-name') ?? e.getAttribute('data-control') ?? '?';
      found.push({ name, px: Number.parseFloat(getComputedStyle(e).fontSize) * scaleOf(e) });
    }
    return found;
  });
}

/** The drawn font size of every shown text and control of a page frame's document. */
export function pageTextSizes(frame: Frame, scale: number): Promise<DrawnText[]> {
  return frame.evaluate((unit) => {
    const found: DrawnText[] = [];
    for (const e of document.body.querySelectorAll('*')) {
      if (!(e instanceof HTMLElement) || !e.checkVisibility()) continue;
      const control = /^(BUTTON|INPUT|SELECT|TEXTAREA)$/.test(e.tagName);
      const text = [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (!control && !text) continue;
      const name = e.getAttribute('name') || e.id || e.tagName.toLowerCase();
      found.push({ name, px: Number.parseFloat(getComputedStyle(e).fontSize) * unit });
    }
    return found;
  }, scale);
}

// The phone's soft keyboard. While it is up the web view is shorter (the app
// asks Android to resize the window for it), and fitting the frame to that
// height would shrink everything to a third. So while a text entry has the
// focus and only the window's height has shrunk, the frame keeps its scale
// and is panned up just enough for the focused entry to show whole; any other
// change of size (a turn of the phone, split screen, a new width, a new height
// with nothing to type into) fits the frame anew. Pure functions, in CSS px
// and frame units, so they are tested without a browser.

import { fitFrame, type Box, type FrameFit, type Size } from './layout.ts';

/** The frame as it was last fitted to the whole window. */
export interface Fitted {
  readonly window: Size;
  readonly fit: FrameFit;
}

export interface Placement {
  readonly fit: FrameFit;
  /** Held at the fitted scale for the keyboard rather than fitted to this window. */
  readonly held: boolean;
}

/** CSS px kept between the focused entry and the keyboard (or the window's top), where the window leaves room. */
export const KeyboardMargin = 8;

/**
 * Where to draw the frame in `window`. `fitted` is the last fit made for the
 * whole window; `focus` is the box of the text entry that has the focus, in
 * frame units, or null when nothing to type into has it.
 */
export function placeFrame(window: Size, frame: Size, fitted: Fitted | null, focus: Box | null): Placement {
  const keyboard =
    fitted !== null && focus !== null && window.width === fitted.window.width && window.height < fitted.window.height;
  if (!keyboard) return { fit: fitFrame(window, frame), held: false };
  const { scale, x } = fitted.fit;
  let y = fitted.fit.y;
  const top = focus.top * scale;
  const bottom = (focus.top + focus.height) * scale;
  // up until the entry's bottom clears the keyboard, but never so far that its top leaves the window
  if (y + bottom > window.height - KeyboardMargin) y = window.height - KeyboardMargin - bottom;
  if (y + top < KeyboardMargin) y = Math.min(fitted.fit.y, KeyboardMargin - top);
  return { fit: { scale, x, y }, held: true };
}

export function sameFit(a: FrameFit | null, b: FrameFit): boolean {
  return a !== null && a.scale === b.scale && a.x === b.x && a.y === b.y;
}

/** Largest box a page may report, in its own CSS px: anything beyond is not a control's box. */
const MaxReport = 100_000;

/**
 * A page frame's report of its focused text entry (`{ zvPageFocus: box | null }`,
 * in the page's CSS px), checked: undefined when the message is no such
 * report, null when nothing to type into has the focus there.
 */
export function readPageFocus(data: unknown): Box | null | undefined {
  if (typeof data !== 'object' || data === null || !('zvPageFocus' in data)) return undefined;
  const box: unknown = data.zvPageFocus;
  if (box === null) return null;
  if (typeof box !== 'object') return undefined;
  const read = (key: string): number | undefined => {
    const value: unknown = (box as Record<string, unknown>)[key];
    return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= MaxReport ? value : undefined;
  };
  const [left, top, width, height] = ['x', 'y', 'width', 'height'].map(read);
  if (left === undefined || top === undefined || width === undefined || height === undefined) return undefined;
  if (width < 0 || height < 0) return undefined;
  return { left, top, width, height };
}

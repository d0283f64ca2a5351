// Geometry of the stage: how the design frame sits in the window, and how a
// control's box relates to the frame. Pure functions, so they are tested
// without a browser.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where the frame is drawn: a uniform scale and the offset of its top-left corner, in CSS px. */
export interface FrameFit {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** The largest uniform scale at which the frame fits the window, centred in it. */
export function fitFrame(window: Size, frame: Size): FrameFit {
  const scale = Math.max(0, Math.min(window.width / frame.width, window.height / frame.height));
  return {
    scale,
    x: (window.width - frame.width * scale) / 2,
    y: (window.height - frame.height * scale) / 2,
  };
}

/** The least room, in CSS px, between the window's top and the toasts' lane. */
export const ToastLaneMinTop = 8;

/**
 * The top, in CSS px, of the lane toasts slide into: `laneTop` frame units
 * down the fitted frame, so they keep their place among the controls at any
 * scale, and never nearer the window's top than `ToastLaneMinTop` (a frame
 * panned up for the keyboard would otherwise carry them out of sight).
 */
export function toastLaneTop(fit: FrameFit, laneTop: number): number {
  return Math.max(ToastLaneMinTop, fit.y + laneTop * fit.scale);
}

/** Whether the box covers the whole frame. */
export function coversFrame(box: Box, frame: Size): boolean {
  return box.left <= 0 && box.top <= 0 && box.left + box.width >= frame.width && box.top + box.height >= frame.height;
}

/**
 * What the window shows around the frame: the screen's own background
 * carried past the frame's edges, so that no band of another colour frames it.
 * `backdrop`: the stage's backdrop, the background art centred on the frame,
 * fading into the backdrop colour that fills the rest of the window.
 */
export type Surround = { readonly kind: 'colour'; readonly colour: string } | { readonly kind: 'backdrop' };

/**
 * A screen's surround. A shown picture that covers the whole frame is the
 * screen's background: it is drawn past the frame as placed, over the
 * backdrop, which is the same art and fades into the same colour. Failing
 * one, a layer colour is, and fills the window. A screen with neither stands
 * on the backdrop, inside the frame as around it.
 */
export function surroundOf(layerColour: string | undefined, shownPictures: readonly Box[], frame: Size): Surround {
  if (shownPictures.some((box) => coversFrame(box, frame))) return { kind: 'backdrop' };
  return layerColour ? { kind: 'colour', colour: layerColour } : { kind: 'backdrop' };
}

/**
 * How a control may be drawn under the frame rule. `outside`: nothing of it
 * overlaps the frame, so it is not drawn at all. Otherwise `clipPath` keeps
 * exactly the part of the element (its overflow and focus ring included) that
 * lies on the frame; its insets are negative where the frame reaches past the box.
 */
export type FramePlacement = { readonly kind: 'outside' } | { readonly kind: 'inside' | 'partial'; readonly clipPath: string };

export function placeInFrame(box: Box, frame: Size): FramePlacement {
  const right = box.left + box.width;
  const bottom = box.top + box.height;
  if (box.left >= frame.width || right <= 0 || box.top >= frame.height || bottom <= 0) {
    return { kind: 'outside' };
  }
  const inset = [-box.top, right - frame.width, bottom - frame.height, -box.left];
  const partial = inset.some((v) => v > 0);
  return { kind: partial ? 'partial' : 'inside', clipPath: `inset(${inset.map(px).join(' ')})` };
}

function px(value: number): string {
  // -0 would print as "0px" anyway; keep the text stable for comparisons
  return `${value === 0 ? 0 : value}px`;
}

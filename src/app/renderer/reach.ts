// Which controls a player can reach: on the frame, not hidden beneath a
// later-drawn control that takes input, shown and enabled. Pure functions of
// the controls' data, so the renderer and the headless soak decide alike.

import type { Control } from '../engine/controls.ts';
import { Project } from '../settings/project.ts';
import { placeInFrame, type Box } from './layout.ts';
import { coveredItems } from './reading-order.ts';

/** Controls that take input: they are keyboard stops, and they hide what lies beneath them. */
export const InputKinds: ReadonlySet<Control['kind']> = new Set(['button', 'switch', 'field', 'textbox', 'list', 'page']);

/** Where a control stands as to being reached. */
export interface Reach {
  /** Wholly outside the frame (the frame rule): not drawn, takes no input. */
  readonly offFrame: boolean;
  /** Beneath a later-drawn control that takes input (reading-order.ts). */
  readonly covered: boolean;
}

export function boxOf(c: Control): Box {
  return { left: c.left, top: c.top, width: c.width, height: c.height };
}

/** Nothing of the box overlaps the frame. */
export function isOffFrame(box: Box): boolean {
  return placeInFrame(box, Project.frame).kind === 'outside';
}

/**
 * Whether each of `controls` (in drawing order) is beneath a later one that
 * takes input. `offFrame[i]` says whether control i lies off the frame; an
 * off-frame or hidden control covers nothing.
 */
export function coveredControls(controls: readonly Control[], offFrame: readonly boolean[]): boolean[] {
  return coveredItems(
    controls.map((c, i) => ({
      box: boxOf(c),
      covers: c.visible && offFrame[i] !== true && InputKinds.has(c.kind),
    })),
  );
}

/** The reach of every control of a screen, in drawing order. */
export function reachOf(controls: readonly Control[]): Reach[] {
  const offFrame = controls.map((c) => isOffFrame(boxOf(c)));
  const covered = coveredControls(controls, offFrame);
  return controls.map((_, i) => ({ offFrame: offFrame[i] ?? false, covered: covered[i] ?? false }));
}

/** Alive, shown, enabled, on the frame and not covered: what a player can touch. */
export function isReachable(c: Control, reach: Reach): boolean {
  return c.alive && c.visible && c.enabled && !reach.offFrame && !reach.covered;
}

/** A control the keyboard can reach: one that takes input and can be touched. */
export function isStop(c: Control, reach: Reach): boolean {
  return InputKinds.has(c.kind) && isReachable(c, reach);
}

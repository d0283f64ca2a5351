// What the renderer last wrote for one control, so that only changes reach
// the DOM and reach, order and focus can be worked out without reading the page.

import type { Control } from '../engine/controls.ts';
import { createFloatingLabel, type ControlElement } from './elements.ts';
import { boxOf, isStop, type Reach } from './reach.ts';
import type { Box } from './layout.ts';
import { NoTapArea, type TapSides } from './tap-areas.ts';

export interface Drawn extends Reach {
  readonly control: Control;
  readonly element: ControlElement;
  /** A field's floating label (floating-label.ts); it stands right after `element` and moves with it. */
  readonly floatingLabel: HTMLDivElement | null;
  readonly visit: number;
  revision: number;
  box: string;
  placement: string;
  visible: boolean | undefined;
  enabled: boolean | undefined;
  busy: boolean | undefined;
  /** A switch's state as last written (aria-checked). */
  checked: boolean | undefined;
  text: string | undefined;
  fontSize: number | undefined;
  blend: string | undefined;
  readonly styles: Map<string, string>;
  items: readonly string[];
  /** Whether the floating label was last written shown. */
  labelShown: boolean | undefined;
  wave: Animation | null;
  /** Wholly outside the frame (the frame rule). */
  offFrame: boolean;
  /** Beneath a later-drawn control (reading-order.ts). */
  covered: boolean;
  /** Whether it was last written inert and hidden from assistive technology. */
  away: boolean | undefined;
  /** How far its tap area reaches past its box (tap-areas.ts). */
  tap: TapSides;
}

/** A control not written yet: every field differs from what the control holds. */
export function newDrawn(control: Control, element: ControlElement, visit: number): Drawn {
  const floatingLabel = createFloatingLabel(element.ownerDocument, control);
  // drawn in its field's place in the drawing order
  if (floatingLabel) floatingLabel.style.zIndex = element.style.zIndex;
  return {
    control,
    element,
    floatingLabel,
    visit,
    revision: -1,
    box: '',
    placement: '',
    visible: undefined,
    enabled: undefined,
    busy: undefined,
    checked: undefined,
    text: undefined,
    fontSize: undefined,
    blend: undefined,
    styles: new Map(),
    items: [],
    labelShown: undefined,
    wave: null,
    offFrame: false,
    covered: false,
    away: undefined,
    tap: NoTapArea,
  };
}

/** The elements a control draws, in the order they stand on the stage. */
export function drawnElements(d: Drawn): Element[] {
  return d.floatingLabel ? [d.element, d.floatingLabel] : [d.element];
}

export function isPicture(d: Drawn): boolean {
  return d.control.kind === 'picture';
}

/** Pictures are never read or focused; a page frame would reload its document if moved. Both keep their places from the build. */
export function staysInPlace(d: Drawn): boolean {
  return isPicture(d) || d.control.kind === 'page';
}

/** A drawn control the keyboard can reach. */
export function isDrawnStop(d: Drawn): boolean {
  return isStop(d.control, d);
}

export function drawnBox(d: Drawn): Box {
  return boxOf(d.control);
}

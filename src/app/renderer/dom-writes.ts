// Writing a control's state into its element: only what changed since the
// last write (the `Drawn` record), so a frame touches the DOM only where a
// rule or the player changed something.

import type { Control } from '../engine/controls.ts';
import { Project } from '../settings/project.ts';
import { mirrorVars, type ControlElement } from './elements.ts';
import { fontUnits } from './fonts.ts';
import { placeInFrame, type Box } from './layout.ts';
import { BusyClass, CaptionedClass } from './stage-css.ts';
import { isPicture, type Drawn } from './drawn.ts';
import { floatingLabelBox, floatingLabelShown } from './floating-label.ts';
import { fitResultColumns } from './result-columns.ts';
import { NoTapArea, sameSides, type TapSides } from './tap-areas.ts';
import { setWave } from './wave.ts';

const Frame = Project.frame;

export interface WriteContext {
  /**
   * A page document is laid out at the size its element has in the window,
   * not at frame units: the frame is drawn scaled, and a page drawn with it
   * would shrink its text with it. The element is `pageUnit` times its frame
   * size and scaled back by the inverse, so it covers exactly its box.
   */
  readonly pageUnit: number;
  readonly reducedMotion: boolean;
  /**
   * Until the first frame is drawn, no wave starts: a picture is held then
   * and shows nothing to move, and starting each animation is main-thread
   * work the first frame would wait for. `writeWave` starts them after it.
   */
  readonly wavesHeld: boolean;
}

/**
 * Brings the element in line with its control. Returns true when the box,
 * visibility or enabled state changed, so reach, order and focus need another look.
 */
export function writeControl(d: Drawn, context: WriteContext): boolean {
  const { control: c, element } = d;
  d.revision = c.revision;
  let arrange = false;

  const unit = c.kind === 'page' ? context.pageUnit : 1;
  if (writeBox(d, unit)) arrange = true;
  if (c.visible !== d.visible) {
    d.visible = c.visible;
    writeVisible(d);
    arrange = true;
  }
  if (c.enabled !== d.enabled) {
    d.enabled = c.enabled;
    if ('disabled' in element) element.disabled = !c.enabled;
    arrange = true;
  }
  writeContent(d);
  writeFloatingLabel(d);
  if (c.busy !== d.busy) {
    d.busy = c.busy;
    // assistive technology waits for the content; the class draws the wait (stage-css.ts)
    if (c.busy) element.setAttribute('aria-busy', 'true');
    else element.removeAttribute('aria-busy');
    element.classList.toggle(BusyClass, c.busy);
  }
  if (c.fontSize !== d.fontSize) {
    d.fontSize = c.fontSize;
    if (c.fontSize === undefined) element.style.removeProperty('font-size');
    else element.style.fontSize = `${fontUnits(c.fontSize, c.height)}px`;
  }
  if (c.blend !== d.blend) {
    d.blend = c.blend;
    if (c.blend === undefined) element.style.removeProperty('mix-blend-mode');
    else element.style.setProperty('mix-blend-mode', c.blend);
  }
  writeStyles(d);
  mirrorVars(element, c);
  if (!context.wavesHeld) writeWave(d, context);
  return arrange;
}

/** Starts or stops a picture's wave as its control asks; anything else has none. */
export function writeWave(d: Drawn, context: Pick<WriteContext, 'reducedMotion'>): void {
  const c = d.control;
  if (c.kind === 'picture') d.wave = setWave(d.element, d.wave, c.waveOn, c.spec.wave?.params, context.reducedMotion);
}

/**
 * Shows or hides the element; a focused one is left shown. The hidden
 * attribute on the focused element (a tapped Generate hiding itself) makes
 * the browser blur it at once, with a style and layout pass: in the middle of
 * the writes that pass is paid twice. The renderer hides it after every
 * write, once a keyboard focus has moved on (renderer.ts `rearrange`).
 */
function writeVisible(d: Drawn): void {
  const element = d.element;
  if (d.visible || element.ownerDocument.activeElement !== element) element.hidden = !d.visible;
}

/** Kinds whose element grows by its tap area, drawn inside a transparent border: their own elements take the taps. */
const BorderTapKinds: ReadonlySet<Control['kind']> = new Set(['field', 'textbox', 'list']);

/**
 * Writes the element's box: the control's box, and its tap area. A button or
 * switch reaches past its box with a pseudo-element; a field, text box or list
 * cannot have one, so its element is the whole tap area and a transparent
 * border of the tap area's widths keeps the drawn part at the control's box.
 * Returns whether anything changed.
 */
function writeBox(d: Drawn, unit: number): boolean {
  const c = d.control;
  const t = d.tap;
  const key = `${c.left},${c.top},${c.width},${c.height},${unit},${t.top},${t.right},${t.bottom},${t.left}`;
  if (key === d.box) return false;
  d.box = key;
  const s = d.element.style;
  const grows = BorderTapKinds.has(c.kind);
  const g = grows ? t : NoTapArea;
  s.left = `${c.left - g.left}px`;
  s.top = `${c.top - g.top}px`;
  s.width = `${c.width * unit + g.left + g.right}px`;
  s.height = `${c.height * unit + g.top + g.bottom}px`;
  if (c.kind === 'page') {
    s.transformOrigin = '0 0';
    s.transform = `scale(${1 / unit})`;
  }
  if (c.kind === 'button' || c.kind === 'switch' || grows) {
    s.setProperty('--zv-tap-t', `${t.top}px`);
    s.setProperty('--zv-tap-r', `${t.right}px`);
    s.setProperty('--zv-tap-b', `${t.bottom}px`);
    s.setProperty('--zv-tap-l', `${t.left}px`);
  }
  if (c.kind !== 'picture') writePlacement(d, unit, g);
  if (d.floatingLabel) writeBoxOf(d.floatingLabel, floatingLabelBox(c));
  return true;
}

function writeBoxOf(element: HTMLElement, box: Box): void {
  const s = element.style;
  s.left = `${box.left}px`;
  s.top = `${box.top}px`;
  s.width = `${box.width}px`;
  s.height = `${box.height}px`;
}

/** The floating label shows while its field is shown on the frame and holds text, whoever wrote it. */
function writeFloatingLabel(d: Drawn): void {
  if (!d.floatingLabel) return;
  const shown = floatingLabelShown(d.control, d.offFrame);
  if (shown === d.labelShown) return;
  d.labelShown = shown;
  d.floatingLabel.hidden = !shown;
}

/** Gives the control a new tap area; false when it is the one it has. */
export function writeTapArea(d: Drawn, sides: TapSides, context: WriteContext): boolean {
  if (sameSides(d.tap, sides)) return false;
  d.tap = sides;
  writeBox(d, d.control.kind === 'page' ? context.pageUnit : 1);
  writeFloatingLabel(d);
  return true;
}

/**
 * The frame rule: nothing but a picture shows or takes input outside the
 * frame. A control wholly off the frame is not drawn (display:none), and
 * `writeReach` makes it inert and hidden from assistive technology.
 */
function writePlacement(d: Drawn, unit: number, grown: TapSides): void {
  const c = d.control;
  // the clip applies before the element's own scale, so in its own units; it is taken from the element's box, tap area included
  const placement = placeInFrame(
    {
      left: c.left * unit - grown.left,
      top: c.top * unit - grown.top,
      width: c.width * unit + grown.left + grown.right,
      height: c.height * unit + grown.top + grown.bottom,
    },
    { width: Frame.width * unit, height: Frame.height * unit },
  );
  const key = placement.kind === 'outside' ? 'outside' : placement.clipPath;
  if (key === d.placement) return;
  d.placement = key;
  const element = d.element;
  const outside = placement.kind === 'outside';
  d.offFrame = outside;
  element.classList.toggle('zv-offframe', outside);
  if (outside) element.style.removeProperty('clip-path');
  else element.style.setProperty('clip-path', placement.clipPath);
}

/** Off the frame or covered: inert (no focus, no touch) and hidden from assistive technology. */
export function writeReach(d: Drawn): void {
  // pictures are decorative and hidden from assistive technology from the start
  if (isPicture(d)) return;
  const away = d.offFrame || d.covered;
  if (away === d.away) return;
  d.away = away;
  d.element.inert = away;
  if (away) d.element.setAttribute('aria-hidden', 'true');
  else d.element.removeAttribute('aria-hidden');
}

function writeContent(d: Drawn): void {
  const { control: c, element } = d;
  if (c.kind === 'picture') return;
  if (c.kind === 'label') {
    if (c.text !== d.text) {
      d.text = c.text;
      element.textContent = c.text;
    }
    return;
  }
  if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
    // an entry off the frame is never seen, read or reached (Copy takes the control's text): its value
    // waits until a change of its box brings it onto the frame, which runs this again; a long result costs a write
    if (d.offFrame) return;
    if (element instanceof HTMLTextAreaElement && element.value !== c.text) fitResultColumns(element, c.text, c.textCell);
    writeValue(element, c.text);
  } else if (element instanceof HTMLSelectElement) {
    if (!sameItems(d.items, c.items)) {
      writeItems(element, d.items, c.items, c.spec.itemCaptions);
      d.items = [...c.items];
    }
    if (element.selectedIndex !== c.selectedIndex) element.selectedIndex = c.selectedIndex;
    writeCaptioned(element, c);
  } else if (c.kind === 'button' || c.kind === 'switch') {
    if (c.text !== d.text) {
      d.text = c.text;
      element.textContent = c.text;
    }
    // a switch's on or off, which its track shows (stage-css.ts) and assistive technology reads
    if (c.kind === 'switch' && c.checked !== d.checked) {
      d.checked = c.checked;
      element.setAttribute('aria-checked', String(c.checked));
    }
  }
}

/**
 * A list whose selected item is one character shown by a longer caption (the
 * space as "spasi") draws it in the room a caption needs (stage-css.ts); a
 * list whose items are words is drawn as every list is.
 */
function writeCaptioned(select: HTMLSelectElement, c: Control): void {
  const selected = c.selectedText;
  const captioned = selected.length === 1 && itemCaption(c.spec.itemCaptions, selected) !== selected;
  if (select.classList.contains(CaptionedClass) !== captioned) select.classList.toggle(CaptionedClass, captioned);
}

/** After the player's input: a rule may have rewritten the text (a cut) or refused the change; show what the runtime holds. */
export function reconcileInput(d: Drawn): void {
  const { control: c, element } = d;
  if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) writeValue(element, c.text);
  else if (element instanceof HTMLSelectElement && element.selectedIndex !== c.selectedIndex) {
    element.selectedIndex = c.selectedIndex;
  }
}

function writeStyles(d: Drawn): void {
  const { control: c, element } = d;
  for (const name of [...d.styles.keys()]) {
    if (!c.styles.has(name)) {
      element.style.removeProperty(name);
      d.floatingLabel?.style.removeProperty(name);
      d.styles.delete(name);
    }
  }
  for (const [name, value] of c.styles) {
    if (d.styles.get(name) === value) continue;
    element.style.setProperty(name, value);
    d.styles.set(name, value);
    // the stage's own look variables (the edge colour) reach the floating label, which stands on what the edge stands on
    if (d.floatingLabel && name.startsWith('--')) d.floatingLabel.style.setProperty(name, value);
  }
}

/**
 * Moves an element within its parent. `moveBefore` keeps its focus and state;
 * where the web view lacks it, the element is re-inserted and a focus it held
 * (with the caret of a text entry) is given back.
 */
export function moveBefore(parent: Element, element: ControlElement, before: Element | null): void {
  const atomic = (parent as Element & { moveBefore?: (node: Node, child: Node | null) => void }).moveBefore;
  if (typeof atomic === 'function') {
    try {
      atomic.call(parent, element, before);
      return;
    } catch {
      // fall back to a plain insertion below
    }
  }
  const focused = element.ownerDocument.activeElement === element;
  const entry = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement ? element : null;
  const start = entry?.selectionStart ?? null;
  const end = entry?.selectionEnd ?? null;
  parent.insertBefore(element, before);
  if (!focused) return;
  element.focus({ preventScroll: true });
  if (entry && start !== null && end !== null) entry.setSelectionRange(start, end);
}

/**
 * Puts a control's floating label right after its element, which may just
 * have moved, and returns the last element the control stands in.
 */
export function keepLabelAfter(parent: Element, d: Drawn): Element {
  const label = d.floatingLabel;
  if (!label) return d.element;
  // decoration, never focused: a plain insertion keeps all there is to keep
  if (d.element.nextElementSibling !== label) parent.insertBefore(label, d.element.nextElementSibling);
  return label;
}

/** Sets a text input's value only when it differs, keeping the caret where it was as far as the new text allows. */
function writeValue(element: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  if (element.value === text) return;
  const focused = element.ownerDocument.activeElement === element;
  const start = element.selectionStart;
  const end = element.selectionEnd;
  element.value = text;
  if (focused && start !== null && end !== null) {
    element.setSelectionRange(Math.min(start, text.length), Math.min(end, text.length));
  }
}

function sameItems(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

function writeItems(
  select: HTMLSelectElement,
  drawn: readonly string[],
  items: readonly string[],
  captions: Readonly<Record<string, string>> | undefined,
): void {
  const doc = select.ownerDocument;
  // lists mostly grow by one appended item; keep the options already there
  const keep = drawn.length <= items.length && drawn.every((item, i) => item === items[i]) ? drawn.length : 0;
  if (keep === 0) select.replaceChildren();
  for (const item of items.slice(keep)) {
    const option = doc.createElement('option');
    const caption = itemCaption(captions, item);
    option.textContent = caption;
    option.value = item;
    // an uncaptioned blank item shows as a blank entry; it is read by what it is
    if (caption.trim() === '' && item !== '') option.setAttribute('aria-label', BlankItemName);
    select.append(option);
  }
}

/** What a list shows for an item: its caption where the data gives one (a space as "spasi"), else the item itself. */
export function itemCaption(captions: Readonly<Record<string, string>> | undefined, item: string): string {
  // own keys only: an item named like an object's method ("toString") has no caption
  return captions && Object.prototype.hasOwnProperty.call(captions, item) ? (captions[item] ?? item) : item;
}

/** Accessible name of a list item that is only white space (the space separator). */
const BlankItemName = 'spasi';

// One DOM element per kind of control, with what never changes during a
// visit (placeholder, read-only, accessible name, instance variables) set once.
// Accessible names: a button, a switch and a label by their text (a
// button's `label` may say more, and then contains its caption); a field,
// text box or list by its `label`, never by its placeholder, which vanishes
// once typed over; a page by its `label` as the frame's title; pictures are
// decorative.

import type { Control, ControlSpec } from '../engine/controls.ts';
import { fontStack } from './fonts.ts';

export type ControlElement =
  | HTMLButtonElement
  | HTMLDivElement
  | HTMLImageElement
  | HTMLInputElement
  | HTMLTextAreaElement
  | HTMLSelectElement
  | HTMLIFrameElement;

/** `holdPicture`: a picture gets no source yet (`showPicture` gives it), so nothing is requested. */
export function createControlElement(doc: Document, control: Control, holdPicture = false): ControlElement {
  const element = createForKind(doc, control, holdPicture);
  element.classList.add('zv-control', `zv-${control.kind}`);
  element.setAttribute('data-control', control.name);
  mirrorVars(element, control);
  return element;
}

/** Writes each instance variable as `data-<variable>`, touching only those that changed. */
export function mirrorVars(element: Element, control: Control): void {
  for (const [name, value] of Object.entries(control.vars)) {
    const attribute = dataAttribute(name);
    const text = String(value);
    if (element.getAttribute(attribute) !== text) element.setAttribute(attribute, text);
  }
}

/** Marks a field's floating label (floating-label.ts), drawn beside the field's own element. */
export const FloatingLabelClass = 'zv-floating-label';

/**
 * The floating label of a field whose data names one, else null. It is
 * decoration: hidden from assistive technology (the field is named by its
 * `label`), no keyboard stop and no target for taps, so a tap on it reaches
 * the field's tap area beneath. It starts hidden, as its field starts empty.
 */
export function createFloatingLabel(doc: Document, control: Control): HTMLDivElement | null {
  const text = control.spec.floatingLabel;
  if (control.kind !== 'field' || text === undefined || text === '') return null;
  const label = doc.createElement('div');
  label.className = FloatingLabelClass;
  label.setAttribute('aria-hidden', 'true');
  label.setAttribute('data-floating-label', control.name);
  label.textContent = text;
  label.hidden = true;
  return label;
}

/** Requests a picture held at its creation. */
export function showPicture(element: HTMLImageElement, control: Control): void {
  if (control.spec.picture) element.src = control.spec.picture;
}

function createForKind(doc: Document, control: Control, holdPicture: boolean): ControlElement {
  const spec = control.spec;
  switch (control.kind) {
    case 'button':
    case 'switch': {
      const button = doc.createElement('button');
      button.type = 'button';
      // a switch is read as on or off (aria-checked, dom-writes.ts) and draws its track beside the caption (stage-css.ts)
      if (control.kind === 'switch') button.setAttribute('role', 'switch');
      named(button, spec.label);
      return button;
    }
    case 'label': {
      // read by its own text; a name on a plain div would not be announced
      const label = doc.createElement('div');
      applyFont(label, spec.font);
      return label;
    }
    case 'picture': {
      const img = doc.createElement('img');
      img.alt = '';
      img.setAttribute('aria-hidden', 'true');
      img.draggable = false;
      img.decoding = 'async';
      if (!holdPicture) showPicture(img, control);
      return img;
    }
    case 'field': {
      const input = doc.createElement('input');
      // the telephone keypad; a digit field keeps only its digits (renderer.ts, digit-set.ts)
      input.type = 'tel';
      input.inputMode = 'tel';
      // a number field's digits on the plain number pad, and no more of them than it keeps
      const limit = spec.digitsUpTo;
      if (limit !== undefined) {
        input.inputMode = 'numeric';
        input.maxLength = limit;
      }
      input.autocomplete = 'off';
      input.spellcheck = false;
      textEntry(input, spec);
      return input;
    }
    case 'textbox': {
      const box = doc.createElement('textarea');
      box.readOnly = spec.readOnly === true;
      box.spellcheck = spec.spellcheck === true;
      box.autocomplete = 'off';
      textEntry(box, spec);
      return box;
    }
    case 'list': {
      const select = doc.createElement('select');
      named(select, spec.label);
      return select;
    }
    case 'page':
      return createPageElement(doc, control);
  }
}

/**
 * What a page may do in its frame: run its scripts, show alerts (the old
 * Copy's), handle its form's submit event, and open a window on a tap. The
 * last is for the old BBFS page's ad frame, whose own sandbox can grant its
 * ad no more than this frame has: an ad click opens the advertiser's page,
 * outside any sandbox. Without allow-same-origin the page has an opaque
 * origin, so neither it nor its ad frame reaches the app's storage, its
 * phone bridge or its controls. No navigation of the app. No permission is
 * delegated: the old Copy's copy command needs only the player's tap, and
 * without clipboard-write no script of a page can write the clipboard on a
 * timer.
 */
export const PageSandbox = 'allow-scripts allow-modals allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * The embedded page element: an isolated frame showing the page document
 * that the control names. Every start of a screen creates it anew, so the
 * document loads with its defaults; ending the screen removes it, and the
 * document with it.
 */
export function createPageElement(doc: Document, control: Control): HTMLIFrameElement {
  const frame = doc.createElement('iframe');
  frame.title = control.spec.label ?? control.name;
  frame.setAttribute('sandbox', PageSandbox);
  const page = control.page;
  if (page !== undefined && isAppPath(page)) frame.src = page;
  return frame;
}

/** Only documents shipped with the app: a relative path, never another host or a script URL. */
function isAppPath(path: string): boolean {
  return /^[A-Za-z0-9_-][A-Za-z0-9_./-]*(\?[^#]*)?$/.test(path) && !path.split('?')[0]?.split('/').includes('..');
}

function textEntry(element: HTMLInputElement | HTMLTextAreaElement, spec: ControlSpec): void {
  if (spec.placeholder !== undefined) element.placeholder = spec.placeholder;
  named(element, spec.label);
}

function named(element: HTMLElement, name: string | undefined): void {
  if (name) element.setAttribute('aria-label', name);
}

function applyFont(element: HTMLElement, font: ControlSpec['font']): void {
  if (!font) return;
  element.style.fontFamily = fontStack(font.family);
  if (font.bold) element.style.fontWeight = '700';
  if (font.colour) element.style.color = font.colour;
  if (font.align === 'centre') element.classList.add('zv-centre');
}

/** `data-<name>` for an instance variable; names with capitals or other characters become kebab-case. */
export function dataAttribute(name: string): string {
  const kebab = name
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replace(/[^A-Za-z0-9_-]+/g, '-')
    .toLowerCase();
  return `data-${kebab}`;
}

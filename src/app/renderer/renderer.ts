// The DOM renderer: mirrors the runtime's controls into elements on a stage
// the size of the design frame, and turns the player's input into runtime
// calls. It reads no clock; the frame loop calls `sync` once per frame.

import type { Control, ScreenSpec } from '../engine/controls.ts';
import { Project } from '../settings/project.ts';
import { createControlElement, mirrorVars, type ControlElement } from './elements.ts';
import { fitFrame, placeInFrame, type Box, type FrameFit } from './layout.ts';
import { arrange, coveredItems, readingOrder } from './reading-order.ts';
import { fontUnits } from './fonts.ts';
import { fitResultColumns } from './result-columns.ts';
import { installStageStyles } from './stage-css.ts';
import { setWave } from './wave.ts';

const Frame = Project.frame;

/** What the renderer needs of the runtime. */
export interface StageRuntime {
  readonly visit: number;
  readonly screen: string;
  readonly starting: boolean;
  readonly controls: readonly Control[];
  screenSpec(): ScreenSpec | undefined;
  playerClick(control: Control): void;
  playerEdit(control: Control, text: string): void;
  playerSelect(control: Control, index: number): void;
}

export interface Renderer {
  readonly stage: HTMLElement;
  /** Brings the elements in line with the runtime; touches only controls whose revision moved. */
  sync(): void;
  /** Fits the frame to the window again. */
  layout(): void;
  destroy(): void;
}

/** What was last written to a control's element, so that only changes reach the DOM. */
interface Drawn {
  readonly control: Control;
  readonly element: ControlElement;
  readonly visit: number;
  revision: number;
  box: string;
  placement: string;
  visible: boolean | undefined;
  enabled: boolean | undefined;
  text: string | undefined;
  fontSize: number | undefined;
  blend: string | undefined;
  readonly styles: Map<string, string>;
  items: readonly string[];
  wave: Animation | null;
  /** Wholly outside the frame (the frame rule). */
  offFrame: boolean;
  /** Beneath a later-drawn control (reading-order.ts). */
  covered: boolean;
  /** Whether it was last written inert and hidden from assistive technology. */
  away: boolean | undefined;
}

/** Controls that take input: they are keyboard stops, and they hide what lies beneath them. */
const InputKinds: ReadonlySet<Control['kind']> = new Set(['button', 'field', 'textbox', 'list', 'page']);

/** Where the keyboard focus was before a change, to carry it on if the change takes its control away. */
interface FocusNote {
  readonly drawn: Drawn;
  readonly box: Box;
  /** Focus the player moved with keys (or a screen reader): only that is carried on, a tap's focus is not. */
  readonly keyboard: boolean;
}

/** The mount element `#app`, created when the page lacks it. */
export function findMount(doc: Document): HTMLElement {
  const found = doc.getElementById('app');
  if (found) return found;
  const mount = doc.createElement('div');
  mount.id = 'app';
  mount.style.cssText = 'position:fixed;inset:0;overflow:hidden';
  doc.body.prepend(mount);
  return mount;
}

export function createRenderer(mount: HTMLElement, runtime: StageRuntime): Renderer {
  return new StageRenderer(mount, runtime);
}

class StageRenderer implements Renderer {
  readonly stage: HTMLElement;
  private readonly doc: Document;
  private readonly win: Window;
  private readonly viewport: HTMLElement;
  private readonly reducedMotion: boolean;
  private drawn: Drawn[] = [];
  /** The drawn controls in the order of their elements: reading order, pictures and pages kept in place. */
  private order: Drawn[] = [];
  private layer: HTMLElement | null = null;
  /** A box, visibility or enabled state changed: reach, order and focus need another look. */
  private arrangeDue = false;
  private drawnVisit = -1;
  private drawnControls: readonly Control[] | null = null;
  private fit: FrameFit | null = null;
  private booted = false;
  private readonly cleanups: Array<() => void> = [];

  constructor(
    mount: HTMLElement,
    private readonly runtime: StageRuntime,
  ) {
    this.doc = mount.ownerDocument;
    const win = this.doc.defaultView;
    if (!win) throw new Error('the mount element is not in a window');
    this.win = win;
    installStageStyles(this.doc);

    this.viewport = this.doc.createElement('div');
    this.viewport.className = 'zv-viewport';
    this.stage = this.doc.createElement('div');
    this.stage.id = 'stage';
    this.stage.className = 'zv-stage';
    this.stage.style.width = `${Frame.width}px`;
    this.stage.style.height = `${Frame.height}px`;
    this.viewport.append(this.stage);
    mount.append(this.viewport);

    // older web views lack matchMedia, whatever the DOM typings say
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
    this.reducedMotion = win.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    this.watchWindow();
    this.layout();
  }

  sync(): void {
    const rt = this.runtime;
    // a screen is drawn once its start rules have run, never in its placed state
    if (rt.visit !== this.drawnVisit || rt.controls !== this.drawnControls) {
      if (rt.starting) return;
      this.build();
    } else {
      let focus: FocusNote | null | undefined;
      for (const d of this.drawn) {
        if (d.control.revision === d.revision) continue;
        // noted before the first change, while the element still holds the focus
        if (focus === undefined) focus = this.noteFocus();
        this.update(d);
      }
      if (this.arrangeDue) this.rearrange(focus ?? null);
    }
    if (!this.booted) {
      this.booted = true;
      this.doc.getElementById('boot')?.remove();
    }
  }

  layout(): void {
    const width = this.viewport.clientWidth || this.win.innerWidth;
    const height = this.viewport.clientHeight || this.win.innerHeight;
    const fit = fitFrame({ width, height }, Frame);
    if (this.fit && this.fit.scale === fit.scale && this.fit.x === fit.x && this.fit.y === fit.y) return;
    const rescaled = this.fit !== null && this.fit.scale !== fit.scale;
    this.fit = fit;
    this.stage.style.transform = `translate(${fit.x}px, ${fit.y}px) scale(${fit.scale})`;
    if (rescaled) for (const d of this.drawn) if (d.control.kind === 'page') this.update(d);
  }

  destroy(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.clear();
    this.viewport.remove();
  }

  // ---- building a screen ----

  private build(): void {
    const rt = this.runtime;
    // a restart (Reset) keeps a keyboard player's place: the control now standing where the focus was
    const focus = this.stage.getAttribute('data-screen') === rt.screen ? this.noteFocus() : null;
    this.clear();
    this.drawnVisit = rt.visit;
    this.drawnControls = rt.controls;
    this.stage.setAttribute('data-screen', rt.screen);

    const layer = this.doc.createElement('div');
    layer.className = 'zv-layer';
    layer.style.width = `${Frame.width}px`;
    layer.style.height = `${Frame.height}px`;
    layer.style.zIndex = '0';
    const background = rt.screenSpec()?.background;
    if (background) layer.style.background = background;
    this.layer = layer;

    rt.controls.forEach((control, index) => this.update(this.draw(control, rt.visit, index)));
    // reach and order are settled before the elements enter the page, so nothing is ever read out of place
    this.settleReach();
    this.order = arrange(this.drawn, this.readingOrder(), isPicture);
    this.arrangeDue = false;
    const parts = this.doc.createDocumentFragment();
    parts.append(layer, ...this.order.map((d) => d.element));
    this.stage.append(parts);
    if (focus?.keyboard) this.focusNear(focus.box, null);
  }

  private clear(): void {
    for (const d of this.drawn) d.wave?.cancel();
    this.drawn = [];
    this.order = [];
    this.layer = null;
    this.stage.replaceChildren();
  }

  private draw(control: Control, visit: number, index: number): Drawn {
    const element = createControlElement(this.doc, control);
    // the elements stand in reading order; the z-index keeps the drawing order
    element.style.zIndex = String(index + 1);
    const d: Drawn = {
      control,
      element,
      visit,
      revision: -1,
      box: '',
      placement: '',
      visible: undefined,
      enabled: undefined,
      text: undefined,
      fontSize: undefined,
      blend: undefined,
      styles: new Map(),
      items: [],
      wave: null,
      offFrame: false,
      covered: false,
      away: undefined,
    };
    this.listen(d);
    this.drawn.push(d);
    return d;
  }

  // ---- the player's input ----

  private listen(d: Drawn): void {
    const { control, element } = d;
    if (element instanceof HTMLButtonElement) {
      element.addEventListener('click', () => {
        if (this.current(d)) this.runtime.playerClick(control);
        this.afterInput(d);
      });
    } else if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
      element.addEventListener('input', () => {
        if (this.current(d)) this.runtime.playerEdit(control, element.value);
        this.afterInput(d);
      });
    } else if (element instanceof HTMLSelectElement) {
      element.addEventListener('change', () => {
        if (this.current(d)) this.runtime.playerSelect(control, element.selectedIndex);
        this.afterInput(d);
      });
    }
  }

  /** Events from an element of an ended visit, or of a control already gone, reach nothing. */
  private current(d: Drawn): boolean {
    return d.visit === this.runtime.visit && d.visit === this.drawnVisit && d.control.alive;
  }

  private afterInput(d: Drawn): void {
    // a rule may have rewritten the text (a cut) or refused the change; show what the runtime holds
    if (d.visit === this.drawnVisit) this.reconcileInput(d);
    this.sync();
  }

  // ---- mirroring a control ----

  private update(d: Drawn): void {
    const { control: c, element } = d;
    d.revision = c.revision;

    const unit = c.kind === 'page' ? this.pageUnit() : 1;
    const box = `${c.left},${c.top},${c.width},${c.height},${unit}`;
    if (box !== d.box) {
      d.box = box;
      const s = element.style;
      s.left = `${c.left}px`;
      s.top = `${c.top}px`;
      s.width = `${c.width * unit}px`;
      s.height = `${c.height * unit}px`;
      if (c.kind === 'page') {
        s.transformOrigin = '0 0';
        s.transform = `scale(${1 / unit})`;
      }
      if (c.kind !== 'picture') this.placeInFrame(d, unit);
      this.arrangeDue = true;
    }
    if (c.visible !== d.visible) {
      d.visible = c.visible;
      element.hidden = !c.visible;
      this.arrangeDue = true;
    }
    if (c.enabled !== d.enabled) {
      d.enabled = c.enabled;
      if ('disabled' in element) element.disabled = !c.enabled;
      this.arrangeDue = true;
    }
    this.writeContent(d);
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
    this.writeStyles(d);
    mirrorVars(element, c);
    if (c.kind === 'picture') {
      d.wave = setWave(element, d.wave, c.waveOn, c.spec.wave?.params, this.reducedMotion);
    }
  }

  /**
   * A page document is laid out at the size its element has in the window,
   * not at frame units: the frame is drawn scaled, and a page drawn with it
   * would shrink its text with it. The element is `unit` times its frame size
   * and scaled back by the inverse, so it covers exactly its box.
   */
  private pageUnit(): number {
    const scale = this.fit?.scale ?? 1;
    return scale > 0 ? scale : 1;
  }

  /**
   * The frame rule: nothing but a picture shows or takes input outside the
   * frame. A control wholly off the frame is not drawn (display:none), and
   * `writeReach` makes it inert and hidden from assistive technology.
   */
  private placeInFrame(d: Drawn, unit: number): void {
    const c = d.control;
    // the clip applies before the element's own scale, so in its own units
    const placement = placeInFrame(
      { left: c.left * unit, top: c.top * unit, width: c.width * unit, height: c.height * unit },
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

  // ---- reach, reading order and focus ----

  /** Off the frame or covered: inert (no focus, no touch) and hidden from assistive technology. */
  private settleReach(): void {
    const covered = coveredItems(
      this.drawn.map((d) => ({
        box: boxOf(d.control),
        covers: d.control.visible && !d.offFrame && InputKinds.has(d.control.kind),
      })),
    );
    this.drawn.forEach((d, i) => {
      d.covered = covered[i] ?? false;
      this.writeReach(d);
    });
  }

  private writeReach(d: Drawn): void {
    // pictures are decorative and hidden from assistive technology from the start
    if (isPicture(d)) return;
    const away = d.offFrame || d.covered;
    if (away === d.away) return;
    d.away = away;
    d.element.inert = away;
    if (away) d.element.setAttribute('aria-hidden', 'true');
    else d.element.removeAttribute('aria-hidden');
  }

  private readingOrder(): Drawn[] {
    // pictures are never read; the background, larger than the frame, would otherwise make one row of everything
    const order = readingOrder(this.drawn.map((d) => ({ box: boxOf(d.control), onFrame: !d.offFrame && !isPicture(d) })));
    return order.map((i) => this.drawn[i] as Drawn);
  }

  /**
   * After a change of boxes, visibility or enabled states: settles reach,
   * moves elements into reading order (Tab follows the element order) and
   * carries a keyboard focus on when its control was hidden, disabled or covered.
   */
  private rearrange(focus: FocusNote | null): void {
    this.arrangeDue = false;
    this.settleReach();
    const target = arrange(this.order, this.readingOrder(), staysInPlace);
    if (target.some((d, i) => d !== this.order[i]) && this.layer) {
      // fixed elements keep their relative order, so moving each other one behind its predecessor gives `target`
      let previous: Element = this.layer;
      for (const d of target) {
        if (!staysInPlace(d) && previous.nextElementSibling !== d.element) {
          moveBefore(this.stage, d.element, previous.nextElementSibling);
        }
        previous = d.element;
      }
    }
    this.order = target;
    if (focus?.keyboard && !isStop(focus.drawn)) this.focusNear(focus.box, focus.drawn);
  }

  private noteFocus(): FocusNote | null {
    const active = this.doc.activeElement;
    const d = active ? this.drawn.find((x) => x.element === active) : undefined;
    if (!active || !d) return null;
    return { drawn: d, box: boxOf(d.control), keyboard: matchesFocusVisible(active) };
  }

  /**
   * Focuses the keyboard stop that now stands where `box` was (Reset in the
   * place of Generate, and back); failing that, when `lost` was taken away,
   * the stop after it in reading order, or the one before.
   */
  private focusNear(box: Box, lost: Drawn | null): void {
    const stops = this.order.filter(isStop);
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    let next = stops.find((d) => contains(boxOf(d.control), x, y));
    if (!next && lost) {
      const at = this.order.indexOf(lost);
      next = stops.find((d) => this.order.indexOf(d) > at) ?? stops.filter((d) => this.order.indexOf(d) < at).pop();
    }
    next?.element.focus({ preventScroll: true });
  }

  private writeContent(d: Drawn): void {
    const { control: c, element } = d;
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
      // a box off the frame is never seen, so its lines need no fitting
      if (element instanceof HTMLTextAreaElement && !d.offFrame && element.value !== c.text) fitResultColumns(element, c.text);
      writeValue(element, c.text);
    } else if (element instanceof HTMLSelectElement) {
      if (!sameItems(d.items, c.items)) {
        writeItems(element, d.items, c.items);
        d.items = [...c.items];
      }
      if (element.selectedIndex !== c.selectedIndex) element.selectedIndex = c.selectedIndex;
    } else if ((c.kind === 'button' || c.kind === 'label') && c.text !== d.text) {
      d.text = c.text;
      element.textContent = c.text;
    }
  }

  private reconcileInput(d: Drawn): void {
    const { control: c, element } = d;
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) writeValue(element, c.text);
    else if (element instanceof HTMLSelectElement && element.selectedIndex !== c.selectedIndex) {
      element.selectedIndex = c.selectedIndex;
    }
  }

  private writeStyles(d: Drawn): void {
    const { control: c, element } = d;
    for (const name of [...d.styles.keys()]) {
      if (!c.styles.has(name)) {
        element.style.removeProperty(name);
        d.styles.delete(name);
      }
    }
    for (const [name, value] of c.styles) {
      if (d.styles.get(name) === value) continue;
      element.style.setProperty(name, value);
      d.styles.set(name, value);
    }
  }

  // ---- the window ----

  private watchWindow(): void {
    const relayout = (): void => this.layout();
    const win = this.win;
    win.addEventListener('resize', relayout);
    win.addEventListener('orientationchange', relayout);
    this.cleanups.push(() => {
      win.removeEventListener('resize', relayout);
      win.removeEventListener('orientationchange', relayout);
    });
    const visual = win.visualViewport;
    if (visual) {
      visual.addEventListener('resize', relayout);
      this.cleanups.push(() => visual.removeEventListener('resize', relayout));
    }
    if (typeof ResizeObserver === 'function') {
      const observer = new ResizeObserver(relayout);
      observer.observe(this.viewport);
      this.cleanups.push(() => observer.disconnect());
    }
  }
}

function isPicture(d: Drawn): boolean {
  return d.control.kind === 'picture';
}

/** Pictures are never read or focused; a page frame would reload its document if moved. Both keep their places from the build. */
function staysInPlace(d: Drawn): boolean {
  return isPicture(d) || d.control.kind === 'page';
}

/** A control the keyboard can reach: takes input, shown, enabled, on the frame and not covered. */
function isStop(d: Drawn): boolean {
  const c = d.control;
  return c.alive && InputKinds.has(c.kind) && c.visible && c.enabled && !d.offFrame && !d.covered;
}

function boxOf(c: Control): Box {
  return { left: c.left, top: c.top, width: c.width, height: c.height };
}

function contains(box: Box, x: number, y: number): boolean {
  return x >= box.left && x < box.left + box.width && y >= box.top && y < box.top + box.height;
}

function matchesFocusVisible(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    // a web view without the selector: treat the focus as a keyboard one
    return true;
  }
}

/**
 * Moves an element within its parent. `moveBefore` keeps its focus and state;
 * where the web view lacks it, the element is re-inserted and a focus it held
 * (with the caret of a text entry) is given back.
 */
function moveBefore(parent: Element, element: ControlElement, before: Element | null): void {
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

function writeItems(select: HTMLSelectElement, drawn: readonly string[], items: readonly string[]): void {
  const doc = select.ownerDocument;
  // lists mostly grow by one appended item; keep the options already there
  const keep = drawn.length <= items.length && drawn.every((item, i) => item === items[i]) ? drawn.length : 0;
  if (keep === 0) select.replaceChildren();
  for (const item of items.slice(keep)) {
    const option = doc.createElement('option');
    option.textContent = item;
    option.value = item;
    // the separator " " shows as a blank entry; it is read by what it is
    if (item !== '' && item.trim() === '') option.setAttribute('aria-label', BlankItemName);
    select.append(option);
  }
}

/** Accessible name of a list item that is only white space (the space separator). */
const BlankItemName = 'spasi';

// The DOM renderer: mirrors the runtime's controls into elements on a stage
// the size of the design frame, and turns the player's input into runtime
// calls. It reads no clock; the frame loop calls `sync` once per frame.

import type { Control, ScreenSpec } from '../runtime/controls.ts';
import { Project } from '../project.ts';
import { createControlElement, mirrorVars, type ControlElement } from './elements.ts';
import { fitFrame, placeInFrame, type FrameFit } from './layout.ts';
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
      for (const d of this.drawn) if (d.control.revision !== d.revision) this.update(d);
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
    this.clear();
    this.drawnVisit = rt.visit;
    this.drawnControls = rt.controls;
    this.stage.setAttribute('data-screen', rt.screen);

    const parts = this.doc.createDocumentFragment();
    const layer = this.doc.createElement('div');
    layer.className = 'zv-layer';
    layer.style.width = `${Frame.width}px`;
    layer.style.height = `${Frame.height}px`;
    const background = rt.screenSpec()?.background;
    if (background) layer.style.background = background;
    parts.append(layer);

    for (const control of rt.controls) {
      const d = this.draw(control, rt.visit);
      this.update(d);
      parts.append(d.element);
    }
    this.stage.append(parts);
  }

  private clear(): void {
    for (const d of this.drawn) d.wave?.cancel();
    this.drawn = [];
    this.stage.replaceChildren();
  }

  private draw(control: Control, visit: number): Drawn {
    const element = createControlElement(this.doc, control);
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
    }
    if (c.visible !== d.visible) {
      d.visible = c.visible;
      element.hidden = !c.visible;
    }
    if (c.enabled !== d.enabled) {
      d.enabled = c.enabled;
      if ('disabled' in element) element.disabled = !c.enabled;
    }
    this.writeContent(d);
    if (c.fontSize !== d.fontSize) {
      d.fontSize = c.fontSize;
      if (c.fontSize === undefined) element.style.removeProperty('font-size');
      else element.style.fontSize = `${c.fontSize}px`;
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

  /** The frame rule: nothing but a picture shows or takes input outside the frame. */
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
    element.classList.toggle('zv-offframe', outside);
    element.inert = outside;
    if (outside) {
      element.setAttribute('aria-hidden', 'true');
      element.style.removeProperty('clip-path');
    } else {
      element.removeAttribute('aria-hidden');
      element.style.setProperty('clip-path', placement.clipPath);
    }
  }

  private writeContent(d: Drawn): void {
    const { control: c, element } = d;
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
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
    select.append(option);
  }
}

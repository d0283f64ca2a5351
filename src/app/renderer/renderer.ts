// The DOM renderer: mirrors the runtime's controls into elements on a stage
// the size of the design frame, and turns the player's input into runtime
// calls. It reads the page clock only for how long ago a press began, which
// it hands the runtime with a click; the frame loop calls `sync` once per frame.

import { Context, type ContextHost } from '../engine/context.ts';
import type { Control, ScreenSpec } from '../engine/controls.ts';
import type { Press } from '../engine/rules.ts';
import { Project } from '../settings/project.ts';
import { ToastLaneTop } from '../settings/settings.ts';
import { ToastLaneProperty } from '../../platform/browser/toast.ts';
import { insertionRuleOf, keepDigitsOnInsert } from './digit-entry.ts';
import { watchDisabledTaps } from './disabled-taps.ts';
import { createControlElement, showPicture } from './elements.ts';
import { surroundOf, toastLaneTop, type Box, type FrameFit } from './layout.ts';
import { placeFrame, readPageFocus, sameFit, type Fitted } from './keyboard.ts';
import { arrange, readingOrder } from './reading-order.ts';
import {
  FirstPartKinds,
  installControlStyles,
  installStageStyles,
  OwnColourClass,
  PicturesHeldClass,
  PressedClass,
} from './stage-css.ts';
import { drawnElements, isPicture, newDrawn, staysInPlace, type Drawn } from './drawn.ts';
import {
  keepLabelAfter,
  moveBefore,
  reconcileInput,
  writeControl,
  writeReach,
  writeWave,
  writeTapArea,
  type WriteContext,
} from './dom-writes.ts';
import { focusLost, focusNear, noteFocus, type FocusNote } from './focus.ts';
import { boxOf, coveredControls, InputKinds } from './reach.ts';
import { nextField, writeEnterKeys } from './enter-key.ts';
import { trackPresses, type PressTracker } from './presses.ts';
import { prepareResultBox } from './result-columns.ts';
import { layOutUnshown } from './first-text.ts';
import { tapAreas } from './tap-areas.ts';

const Frame = Project.frame;

/** The size, in CSS px, a tap area reaches in each axis where free space allows: the common touch-target guide. */
export const TapTarget = 48;

/** Kinds that take a tap area beyond their box; pages are large and keep their own. */
const TapAreaKinds: ReadonlySet<Control['kind']> = new Set(['button', 'switch', 'field', 'textbox', 'list']);

/** What the renderer needs of the runtime; a screen's work ahead reads it as a rule would. */
export interface StageRuntime extends ContextHost {
  readonly visit: number;
  readonly screen: string;
  readonly starting: boolean;
  readonly controls: readonly Control[];
  screenSpec(): ScreenSpec | undefined;
  playerClick(control: Control, press?: Press): void;
  playerEdit(control: Control, text: string): void;
  playerSelect(control: Control, index: number): void;
  playerTapDisabled(control: Control, press?: Press): void;
}

export interface Renderer {
  readonly stage: HTMLElement;
  /** Brings the elements in line with the runtime; touches only controls whose revision moved. */
  sync(): void;
  /** Fits the frame to the window again. */
  layout(): void;
  destroy(): void;
}

/** The mount element `#app`, created when the page lacks it. */
export function findMount(doc: Document): HTMLElement {
  const found = doc.getElementById('app');
  if (found) return found;
  const mount = doc.createElement('div');
  mount.id = 'app';
  mount.style.cssText = 'position:fixed;top:0;right:0;bottom:0;left:0;overflow:hidden';
  doc.body.prepend(mount);
  return mount;
}

export interface RendererOptions {
  /**
   * Runs work when the page is idle. With it, each screen's result boxes
   * are readied for their first result after the screen is drawn, and a
   * screen's work ahead (`ScreenSpec.ahead`) runs after each change on it.
   */
  readonly whenIdle?: (work: () => void) => void;
}

export function createRenderer(mount: HTMLElement, runtime: StageRuntime, options: RendererOptions = {}): Renderer {
  return new StageRenderer(mount, runtime, options);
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
  /** The screen's layer colour, which fills the window where no picture covers the frame. */
  private layerColour: string | undefined;
  /** What the window around the frame shows, as last written. */
  private surround = '';
  /** A box, visibility or enabled state changed: reach, order and focus need another look. */
  private arrangeDue = false;
  /** A box changed: the reading order may have too (visibility and enabled states never change it). */
  private orderDue = false;
  private drawnVisit = -1;
  private drawnControls: readonly Control[] | null = null;
  private fit: FrameFit | null = null;
  /** The last fit made for the whole window, which the frame keeps while the keyboard is up (keyboard.ts). */
  private fitted: Fitted | null = null;
  /** Where each page frame last said its focused text entry lies, in its own px. */
  private readonly pageFocus = new WeakMap<HTMLIFrameElement, Box>();
  private booted = false;
  /**
   * Until the first screen is drawn, its pictures wait: a picture is a
   * document of its own, made on the main thread as it arrives, and the
   * first frame could not show it yet. Null once they are requested.
   */
  private heldPictures: Drawn[] | null = [];
  private readonly cleanups: Array<() => void> = [];
  /** When the press behind each click began: a press acts only on the screen it began on. */
  private readonly presses: PressTracker;

  constructor(
    mount: HTMLElement,
    private readonly runtime: StageRuntime,
    private readonly options: RendererOptions,
  ) {
    this.doc = mount.ownerDocument;
    const win = this.doc.defaultView;
    if (!win) throw new Error('the mount element is not in a window');
    this.win = win;
    installStageStyles(this.doc);
    const tracked = trackPresses(this.doc);
    this.presses = tracked.presses;
    this.cleanups.push(tracked.stop);

    this.viewport = this.doc.createElement('div');
    this.viewport.className = 'zv-viewport';
    this.stage = this.doc.createElement('div');
    this.stage.id = 'stage';
    this.stage.className = `zv-stage ${PicturesHeldClass}`;
    this.stage.style.width = `${Frame.width}px`;
    this.stage.style.height = `${Frame.height}px`;
    this.viewport.append(this.stage);
    mount.append(this.viewport);

    // older web views lack matchMedia, whatever the DOM typings say
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
    this.reducedMotion = win.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    this.watchWindow();
    // the window's size: the viewport fills it, and reading the viewport's own size here would force a
    // style and layout pass in the middle of start-up; the first resize report corrects any difference
    this.fitTo(win.innerWidth, win.innerHeight);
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
        if (focus === undefined) focus = noteFocus(this.doc, this.drawn);
        this.update(d);
      }
      if (this.arrangeDue) this.rearrange(focus ?? null);
      if (focus !== undefined) this.aheadWhenIdle();
    }
    if (!this.booted) {
      this.booted = true;
      this.doc.getElementById('boot')?.remove();
      // a frame asked for now comes after this one is drawn
      this.win.requestAnimationFrame(() => {
        this.showHeldPictures();
        installControlStyles(this.doc);
        this.observeViewport();
      });
    }
  }

  private showHeldPictures(): void {
    const held = this.heldPictures;
    if (!held) return;
    this.heldPictures = null;
    this.stage.classList.remove(PicturesHeldClass);
    for (const d of held) {
      if (d.visit === this.drawnVisit && d.element instanceof HTMLImageElement) showPicture(d.element, d.control);
    }
    // the waves were held with the pictures (dom-writes.ts): the screen's pictures start theirs now
    const context = this.writeContext();
    for (const d of this.drawn) writeWave(d, context);
  }

  layout(): void {
    this.fitTo(this.viewport.clientWidth || this.win.innerWidth, this.viewport.clientHeight || this.win.innerHeight);
  }

  private fitTo(width: number, height: number): void {
    const size = { width, height };
    const placed = placeFrame(size, Frame, this.fitted, this.typingBox());
    if (!placed.held) this.fitted = { window: size, fit: placed.fit };
    const fit = placed.fit;
    if (sameFit(this.fit, fit)) return;
    const rescaled = this.fit !== null && this.fit.scale !== fit.scale;
    this.fit = fit;
    this.stage.style.transform = `translate(${fit.x}px, ${fit.y}px) scale(${fit.scale})`;
    // toasts slide into a lane below the menu button, wherever the frame now lies
    this.doc.documentElement.style.setProperty(ToastLaneProperty, `${toastLaneTop(fit, ToastLaneTop)}px`);
    if (rescaled) {
      for (const d of this.drawn) if (d.control.kind === 'page') this.update(d);
      this.settleTapAreas();
    }
  }

  /**
   * The box, in frame units, of the text entry the player is typing into: a
   * field or an editable text box of the stage, or the entry a page frame
   * reported as focused inside it; null when the focus is on nothing to type into.
   */
  private typingBox(): Box | null {
    const active = this.doc.activeElement;
    const d = active ? this.drawn.find((x) => x.element === active) : undefined;
    if (!d) return null;
    const { element, control: c } = d;
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
      return element.readOnly || element.disabled ? null : boxOf(c);
    }
    if (!(element instanceof HTMLIFrameElement)) return null;
    const inner = this.pageFocus.get(element);
    if (!inner) return null;
    // a page is laid out in window px (its page unit), so its px are frame units divided by the scale
    const scale = this.fit?.scale ?? 1;
    const top = Math.max(c.top, c.top + inner.top / scale);
    const bottom = Math.min(c.top + c.height, c.top + (inner.top + inner.height) / scale);
    return bottom > top ? { left: c.left + inner.left / scale, top, width: inner.width / scale, height: bottom - top } : null;
  }

  /** A page frame of this screen tells where its focused text entry lies; another window's message is ignored. */
  private onMessage(event: MessageEvent): void {
    const report = readPageFocus(event.data);
    if (report === undefined) return;
    const frame = this.drawn.find((d) => d.element instanceof HTMLIFrameElement && d.element.contentWindow === event.source);
    if (!frame || !(frame.element instanceof HTMLIFrameElement)) return;
    if (report === null) {
      // the focus left the entry: the next resize decides, so that moving between two entries does not refit in between
      this.pageFocus.delete(frame.element);
      return;
    }
    this.pageFocus.set(frame.element, report);
    this.layout();
  }

  destroy(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.doc.documentElement.style.removeProperty(ToastLaneProperty);
    this.clear();
    this.viewport.remove();
  }

  // ---- building a screen ----

  private build(): void {
    const rt = this.runtime;
    // a restart (Reset) keeps a keyboard player's place: the control now standing where the focus was
    const focus = this.stage.getAttribute('data-screen') === rt.screen ? noteFocus(this.doc, this.drawn) : null;
    this.clear();
    this.drawnVisit = rt.visit;
    this.drawnControls = rt.controls;
    this.stage.setAttribute('data-screen', rt.screen);
    if (rt.controls.some((c) => !FirstPartKinds.has(c.kind))) installControlStyles(this.doc);

    const layer = this.doc.createElement('div');
    layer.className = 'zv-layer';
    layer.style.width = `${Frame.width}px`;
    layer.style.height = `${Frame.height}px`;
    layer.style.zIndex = '0';
    const background = rt.screenSpec()?.background;
    if (background) layer.style.background = background;
    this.layer = layer;
    this.layerColour = background;

    rt.controls.forEach((control, index) => this.update(this.draw(control, rt.visit, index)));
    // reach and order are settled before the elements enter the page, so nothing is ever read out of place
    this.settleReach();
    this.settleSurround();
    this.order = arrange(this.drawn, this.readingOrder(), isPicture);
    writeEnterKeys(this.order);
    this.arrangeDue = false;
    this.orderDue = false;
    const parts = this.doc.createDocumentFragment();
    parts.append(layer, ...this.order.flatMap(drawnElements));
    this.stage.append(parts);
    if (focus?.keyboard) focusNear(this.order, focus.box, null);
    this.prepareWhenIdle();
    this.aheadWhenIdle();
  }

  /** After a change: the shown screen's work ahead, in idle time, on the state it finds then (a quick look once done). */
  private aheadWhenIdle(): void {
    const ahead = this.runtime.screenSpec()?.ahead;
    if (ahead) this.options.whenIdle?.(() => ahead(new Context(this.runtime, undefined)));
  }

  /**
   * After the screen is drawn: what the first write of a result into each box
   * on the frame will need, and the first showing of a control's text.
   */
  private prepareWhenIdle(): void {
    const whenIdle = this.options.whenIdle;
    if (!whenIdle) return;
    const boxes = this.drawn.flatMap((d) =>
      d.control.kind === 'textbox' && d.element instanceof HTMLTextAreaElement && !d.offFrame ? [d.element] : [],
    );
    const visit = this.drawnVisit;
    // one piece each: a long result's layout is an idle period's work by itself
    if (boxes.length > 0) {
      whenIdle(() => {
        if (visit === this.drawnVisit) for (const box of boxes) prepareResultBox(box);
      });
    }
    whenIdle(() => {
      if (visit === this.drawnVisit) layOutUnshown(this.drawn, this.stage);
    });
  }

  private clear(): void {
    for (const d of this.drawn) d.wave?.cancel();
    this.drawn = [];
    this.order = [];
    this.layer = null;
    this.stage.replaceChildren();
  }

  private draw(control: Control, visit: number, index: number): Drawn {
    const element = createControlElement(this.doc, control, this.heldPictures !== null);
    // the elements stand in reading order; the z-index keeps the drawing order
    element.style.zIndex = String(index + 1);
    const d = newDrawn(control, element, visit);
    if (control.kind === 'picture') this.heldPictures?.push(d);
    this.listen(d);
    this.drawn.push(d);
    return d;
  }

  // ---- the player's input ----

  private listen(d: Drawn): void {
    const { control, element } = d;
    // the kind first: each interface's first use costs its set-up, which the loading screen's pictures and label never need
    const kind = control.kind;
    if (kind === 'picture' || kind === 'label') return;
    // a switch is a button too: its tap is a click, and the rules turn it (the element only shows `checked`)
    if (element instanceof HTMLButtonElement) {
      element.addEventListener('click', (event) => {
        if (this.current(d))
          this.runtime.playerClick(control, this.presses.pressOf(event.timeStamp, event.detail > 0, this.win.performance.now()));
        this.afterInput(d);
      });
      watchDisabledTaps(element, (event) => {
        if (this.current(d))
          this.runtime.playerTapDisabled(control, this.presses.pressOf(event.timeStamp, true, this.win.performance.now()));
        this.sync();
      });
    } else if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
      const edited = (): void => {
        if (this.current(d)) this.runtime.playerEdit(control, element.value);
        this.afterInput(d);
      };
      element.addEventListener('input', edited);
      const keep = insertionRuleOf(control.spec);
      if (keep && element instanceof HTMLInputElement) keepDigitsOnInsert(element, keep, edited);
      if (control.spec.enterPresses !== undefined) {
        const field: HTMLElement = element;
        field.addEventListener('keydown', (event) => {
          if (event.key !== 'Enter' || event.isComposing || event.repeat) return;
          event.preventDefault();
          this.enterIn(d, event.timeStamp);
        });
      }
    } else if (element instanceof HTMLSelectElement) {
      element.addEventListener('change', () => {
        if (this.current(d)) this.runtime.playerSelect(control, element.selectedIndex);
        this.afterInput(d);
      });
    }
    if (element instanceof HTMLButtonElement || element instanceof HTMLSelectElement) showPresses(element);
  }

  /** Enter in a form's field: the next field of the form, or from the last one its build button's press. */
  private enterIn(d: Drawn, time: number): void {
    if (!this.current(d)) return;
    const next = nextField(this.order, d);
    if (next) {
      next.element.focus();
      return;
    }
    const button = this.drawn.find((b) => b.control.name === d.control.spec.enterPresses && b.control.visible && !b.offFrame);
    if (button) this.runtime.playerClick(button.control, this.presses.pressOf(time, false, this.win.performance.now()));
    this.sync();
  }

  /** Events from an element of an ended visit, or of a control already gone, reach nothing. */
  private current(d: Drawn): boolean {
    return d.visit === this.runtime.visit && d.visit === this.drawnVisit && d.control.alive;
  }

  private afterInput(d: Drawn): void {
    if (d.visit === this.drawnVisit) reconcileInput(d);
    this.sync();
  }

  // ---- mirroring a control ----

  private update(d: Drawn): void {
    const box = d.box;
    if (writeControl(d, this.writeContext())) this.arrangeDue = true;
    if (d.box !== box) this.orderDue = true;
  }

  private writeContext(): WriteContext {
    const scale = this.fit?.scale ?? 1;
    return { pageUnit: scale > 0 ? scale : 1, reducedMotion: this.reducedMotion, wavesHeld: this.heldPictures !== null };
  }

  // ---- reach, reading order and focus ----

  /** Off the frame or covered: inert (no focus, no touch) and hidden from assistive technology. */
  private settleReach(): void {
    const covered = coveredControls(
      this.drawn.map((d) => d.control),
      this.drawn.map((d) => d.offFrame),
    );
    this.drawn.forEach((d, i) => {
      d.covered = covered[i] ?? false;
      writeReach(d);
    });
    this.settleTapAreas();
  }

  /** Tap areas follow the shown controls' boxes and the frame's scale (a fixed size in CSS px). */
  private settleTapAreas(): void {
    const scale = this.fit?.scale ?? 0;
    const items = this.drawn.map((d) => ({
      box: boxOf(d.control),
      shown: d.control.visible && !d.offFrame && !d.covered && !isPicture(d),
      // hidden or covered, a control keeps its area ready: Reset taking Generate's place, or Copy shown, writes none
      ready: !d.offFrame && !isPicture(d),
      takesTaps: InputKinds.has(d.control.kind),
      extends: TapAreaKinds.has(d.control.kind),
    }));
    const sides = tapAreas(items, scale > 0 ? TapTarget / scale : 0, Frame);
    const context = this.writeContext();
    this.drawn.forEach((d, i) => {
      const s = sides[i];
      if (s) writeTapArea(d, s, context);
    });
  }

  /** The window around the frame takes the screen's own background (layout.ts surroundOf). */
  private settleSurround(): void {
    const pictures = this.drawn.filter((d) => isPicture(d) && d.control.visible).map((d) => boxOf(d.control));
    const surround = surroundOf(this.layerColour, pictures, Frame);
    const colour = surround.kind === 'colour' ? surround.colour : '';
    if (colour === this.surround) return;
    this.surround = colour;
    // the backdrop art would show past a coloured layer as bands; the colour fills the window instead
    this.stage.classList.toggle(OwnColourClass, colour !== '');
    if (colour) this.viewport.style.background = colour;
    else this.viewport.style.removeProperty('background');
  }

  private readingOrder(): Drawn[] {
    // pictures are never read; the background, larger than the frame, would otherwise make one row of everything
    const order = readingOrder(this.drawn.map((d) => ({ box: boxOf(d.control), onFrame: !d.offFrame && !isPicture(d) })));
    return order.map((i) => this.drawn[i] as Drawn);
  }

  /**
   * After a change of boxes, visibility or enabled states: settles reach,
   * moves elements into reading order after a change of boxes (Tab follows
   * the element order), carries a keyboard focus on when its control was
   * hidden, disabled or covered, and hides what kept the focus (`writeVisible`).
   */
  private rearrange(focus: FocusNote | null): void {
    this.arrangeDue = false;
    this.settleReach();
    this.settleSurround();
    if (this.orderDue) {
      this.orderDue = false;
      const target = arrange(this.order, this.readingOrder(), staysInPlace);
      if (target.some((d, i) => d !== this.order[i]) && this.layer) {
        // fixed elements keep their relative order, so moving each other one behind its predecessor gives `target`
        let previous: Element = this.layer;
        for (const d of target) {
          if (!staysInPlace(d) && previous.nextElementSibling !== d.element) {
            moveBefore(this.stage, d.element, previous.nextElementSibling);
          }
          previous = keepLabelAfter(this.stage, d);
        }
      }
      this.order = target;
    }
    writeEnterKeys(this.order);
    if (focusLost(focus)) focusNear(this.order, focus.box, focus.drawn);
    // what writeVisible left shown for its focus, hidden last: a focus not carried on (a tap's) leaves it at once,
    // in a style and layout pass that every write is in, the one the frame would run, and none is left to fix
    for (const d of this.drawn) if (d.visible === false && !d.element.hidden) d.element.hidden = true;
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
    // a new entry focused while the keyboard is up: pan to it
    const focused = (): void => this.layout();
    this.doc.addEventListener('focusin', focused);
    this.cleanups.push(() => this.doc.removeEventListener('focusin', focused));
    const message = (event: MessageEvent): void => this.onMessage(event);
    win.addEventListener('message', message);
    this.cleanups.push(() => win.removeEventListener('message', message));
    const visual = win.visualViewport;
    if (visual) {
      visual.addEventListener('resize', relayout);
      this.cleanups.push(() => visual.removeEventListener('resize', relayout));
    }
  }

  /**
   * The viewport's own size changes, watched from the frame after the first:
   * the constructor fitted the frame to the window, whose resizes are heard
   * from the start, and an observer's first report (the size it starts with)
   * would cost the first frame a callback that changes nothing.
   */
  private observeViewport(): void {
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => this.layout());
    observer.observe(this.viewport);
    this.cleanups.push(() => observer.disconnect());
  }
}

/**
 * A finger on a button or list shows at once that the tap landed: the
 * element is marked pressed from the pointer's down to its up. `:active`
 * alone is not enough: web views set it late for a touch, or not at all.
 */
function showPresses(element: HTMLButtonElement | HTMLSelectElement): void {
  const press = (): void => {
    if (!element.disabled) element.classList.add(PressedClass);
  };
  const release = (): void => element.classList.remove(PressedClass);
  element.addEventListener('pointerdown', press);
  for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const) element.addEventListener(type, release);
}

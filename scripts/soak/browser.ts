// The Chromium soak: the shipped app, built as for shipping and served on a
// loopback port (the bench's session), its page clock moved on by the soak,
// sent round the menu and each of its four tools again and again, with a
// small piece of real work in every tool, typed with the keyboard, and back
// to the menu by its button or by the browser's Back; now and then the
// connection drops on the menu and a grey entry is tapped. On every return
// to the menu it counts what a leak would leave behind (elements, event
// listeners, DOM nodes, documents and frames, history entries, live timers
// and animation frames, the JS heap) and holds the count to the menu's
// figures after the first round.

import type { CDPSession, Frame, Page } from 'playwright-core';
import { BbfsModes, type BbfsMode } from '../../src/app/settings/bbfs-modes.ts';
import { LegacyAdScriptUrl, OfflineToastText, ToastDelay } from '../../src/app/settings/settings.ts';
import { ToolEntries } from '../../src/app/settings/tools.ts';
import { PageFrames, type PageFrame } from '../../src/legacy/pages.ts';
import { ToastTiming } from '../../src/platform/browser/toast.ts';
import { ChoiceGateSeconds } from '../../src/screens/menu-rules.ts';
import { startBrowserBench, type BenchTab, type BrowserBench } from '../bench/browser/session.ts';

interface Tool {
  readonly name: string;
  readonly screen: string;
  readonly page?: PageFrame;
}
type LegacyTool = Tool & { readonly page: PageFrame };
const isLegacy = (tool: Tool): tool is LegacyTool => tool.page !== undefined;

/** The menu's four tool entries and the screen each opens. */
const Tools: readonly Tool[] = ToolEntries.map(({ name, screen, page }) => ({
  name,
  screen,
  ...(page === undefined ? {} : { page: PageFrames[page] }),
}));

/** The ten digits, turned by `n` places: the same length every time, other numbers. */
const rotated = (n: number): string => {
  const k = n % 10;
  return '0123456789'.slice(k) + '0123456789'.slice(0, k);
};

/** Page-clock milliseconds of one frame of the page's fake requestAnimationFrame. */
const FrameMs = 16;
/** A screen switch: the click's frame ends with it, the next frame runs the start rules and draws. */
const SwitchMs = 3 * FrameMs;
const ChoiceGateMs = ChoiceGateSeconds * 1000;
/** The Tarung Dalam button's second pass comes one second after the click. */
const TardalPassMs = 1000 + 4 * FrameMs;
/** Real milliseconds the browser may take to move its history on a Back. */
const BackWaitMs = 5000;
/** A copy toast's whole life: its delay, its slide-out and the removal of its box. */
const ToastLifeMs = ToastDelay + ToastTiming.removeAfterSlideOutMs + 6 * FrameMs;
/** Share by which the end's memory and element count may exceed the start's. */
export const EndLimit = 0.1;
/**
 * Rounds, as a share of the run, before the JS heap figure that the end's is
 * held to: the engine's compiled code grows by some 15 % over the first
 * rounds as the app's code warms up (the heap snapshots show it), and would
 * otherwise read as a leak. The JS objects are held to the first round.
 */
export const WarmUpShare = 0.1;

/**
 * Counts the live timers and animation frames of each document it runs in
 * (the app's page and, apart from it, each old-version page frame). Added
 * after the page clock, so it wraps the clock's timers, which are the ones
 * the page's scripts get.
 */
export const TimerCounterScript = `(() => {
  const w = window;
  if (w.__zovarinSoakTimers) return;
  const live = { timeouts: new Set(), intervals: new Set(), frames: new Set() };
  const st = w.setTimeout, ct = w.clearTimeout, si = w.setInterval, ci = w.clearInterval;
  const raf = w.requestAnimationFrame, caf = w.cancelAnimationFrame;
  w.setTimeout = function (handler, ms, ...args) {
    if (typeof handler !== 'function') return st.call(w, handler, ms, ...args);
    const id = st.call(w, function (...given) { live.timeouts.delete(id); return handler.apply(this, given); }, ms, ...args);
    live.timeouts.add(id);
    return id;
  };
  w.clearTimeout = function (id) { live.timeouts.delete(id); live.intervals.delete(id); return ct.call(w, id); };
  w.setInterval = function (handler, ms, ...args) {
    const id = si.call(w, handler, ms, ...args);
    live.intervals.add(id);
    return id;
  };
  w.clearInterval = function (id) { live.intervals.delete(id); live.timeouts.delete(id); return ci.call(w, id); };
  if (typeof raf === 'function') {
    w.requestAnimationFrame = function (callback) {
      const id = raf.call(w, function (time) { live.frames.delete(id); return callback(time); });
      live.frames.add(id);
      return id;
    };
    w.cancelAnimationFrame = function (id) { live.frames.delete(id); return caf.call(w, id); };
  }
  Object.defineProperty(w, '__zovarinSoakTimers', {
    value: () => ({ timeouts: live.timeouts.size, intervals: live.intervals.size, frames: live.frames.size }),
  });
})();`;

/** Rounds between two in which the connection drops on the menu and a grey entry is tapped. */
export const OfflineEvery = 10;

/** What the player did, counted for the report. */
export type PlayerDeed = 'keys' | 'insert' | 'dropped' | 'withdrawn' | 'rebuilt' | 'menuButton' | 'back' | 'greyTaps';

/** Playwright's clock as installed in a page. */
interface PageClock {
  readonly __pwClock: { readonly controller: { runFor(ms: number): Promise<void> } };
}

interface LiveTimers {
  readonly timeouts: number;
  readonly intervals: number;
  readonly frames: number;
}

/** What one reading on the menu gives. */
export interface MenuFigures {
  /** `document.getElementsByTagName('*')` of the app's page. */
  readonly elements: number;
  /** `[data-toast]` boxes. */
  readonly toasts: number;
  /** CDP `Performance.getMetrics`: `Nodes`, `JSEventListeners`, `Documents`, `Frames`, `JSHeapUsedSize`. */
  readonly nodes: number;
  readonly listeners: number;
  readonly documents: number;
  readonly frames: number;
  readonly heapBytes: number;
  /** `history.length`: Back's entries must not pile up. */
  readonly history: number;
  readonly timeouts: number;
  readonly intervals: number;
  readonly animationFrames: number;
}
type Figure = keyof MenuFigures;

/** Each figure as the report's sentences name it. */
export const FigureNames: Readonly<Record<Figure, string>> = {
  elements: 'elements',
  toasts: 'toast boxes',
  nodes: 'nodes',
  listeners: 'listeners',
  documents: 'documents',
  frames: 'frames',
  heapBytes: 'the JS heap',
  history: 'history entries',
  timeouts: 'timeouts',
  intervals: 'intervals',
  animationFrames: 'animation frames',
};

/**
 * The rows of the report, each one figure or a few shown together, as the
 * reliability notes quote them.
 */
export const ReportRows: readonly (readonly [label: string, figures: readonly Figure[]])[] = [
  ['Elements', ['elements']],
  ['DOM nodes (CDP `Nodes`)', ['nodes']],
  ['Event listeners (CDP `JSEventListeners`)', ['listeners']],
  ['Documents, frames', ['documents', 'frames']],
  ['History entries', ['history']],
  ['Toast boxes', ['toasts']],
  ['Live timeouts, intervals, animation frames', ['timeouts', 'intervals', 'animationFrames']],
  ['JS heap used', ['heapBytes']],
];

/** Held to the baseline on every return to the menu. */
export const ReturnChecked: readonly Figure[] = [
  'elements',
  'nodes',
  'listeners',
  'documents',
  'frames',
  'history',
  'toasts',
  'timeouts',
  'intervals',
  'animationFrames',
];

export interface BrowserOptions {
  /** Round trips menu to each tool and back; each round makes four. */
  readonly rounds: number;
  readonly progress?: (line: string) => void;
  /** Runs after each round's readings, on the menu: a place to look closer (a heap snapshot, say). */
  readonly afterRound?: (round: number, page: Page, cdp: CDPSession) => Promise<void>;
}

export interface BrowserReport {
  readonly rounds: number;
  readonly trips: number;
  readonly chromium: string;
  readonly baseline: MenuFigures | null;
  readonly end: MenuFigures | null;
  /** Lowest and highest of each figure over every return after the baseline. */
  readonly range: Partial<Record<Figure, [number, number]>>;
  /** The figures after some rounds, for the report: [round, figures]. */
  readonly samples: readonly (readonly [number, MenuFigures])[];
  /** The JS heap figure after the warm-up rounds: [round, bytes]. */
  readonly warmHeap: readonly [number, number] | null;
  /** Heap snapshots after the first round, after the warm-up and at the end. */
  readonly composition: readonly (readonly [number, HeapComposition])[];
  /** Most live timers and animation frames seen in the old-version page frames while shown. */
  readonly legacyFrameTimers: LiveTimers;
  readonly breaches: readonly string[];
  readonly moreBreaches: number;
  readonly pageErrors: readonly string[];
  /** Copy toasts by their text. */
  readonly toasts: Readonly<Record<string, number>>;
  readonly did: Readonly<Record<PlayerDeed, number>>;
  /** Most collections one reading took before its counts held still. */
  readonly mostCollections: number;
  /** Whether the page clock was moved on through its controller in the page (else through \`page.clock.runFor\`). */
  readonly directClock: boolean;
  readonly buildMs: number;
  readonly roundsMs: number;
  readonly wallMs: number;
  /** Page-clock milliseconds the app was moved on by. */
  readonly pageClockMs: number;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Real milliseconds between two collections while the counts settle. */
const SettleMs = 10;
/** Most collections for one reading. */
const MostCollections = 8;

/**
 * The page's counters after garbage collection, once they hold still. The
 * node and listener counts fall only when Blink sweeps what a collection
 * found dead, which it finishes in tasks of its own: read straight after one
 * collection, a screen just left may still be counted whole. So collect and
 * read a moment later.
 */
const SettleCounts = ['Nodes', 'JSEventListeners', 'Documents', 'Frames'] as const;

/**
 * A reading that gives the baseline's counts is taken at once; any other
 * goes on, a collection at a time, until two readings agree, so a count off
 * the baseline is a settled one.
 */
async function settledMetrics(
  cdp: CDPSession,
  expected: MenuFigures | null,
): Promise<{ metric: (name: string) => number; collections: number }> {
  let previous: Map<string, number> | null = null;
  let current = new Map<string, number>();
  let collections = 0;
  const expectedCount = (name: (typeof SettleCounts)[number]): number | undefined =>
    expected === null
      ? undefined
      : { Nodes: expected.nodes, JSEventListeners: expected.listeners, Documents: expected.documents, Frames: expected.frames }[
          name
        ];
  for (let i = 0; i < MostCollections; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    // a dead screen's wrappers go in one collection, the nodes they held in the next
    if (i === 0) await cdp.send('HeapProfiler.collectGarbage');
    collections++;
    // the sweep after the collection finishes in tasks of its own: read once it had a moment
    await sleep(SettleMs);
    const { metrics } = await cdp.send('Performance.getMetrics');
    current = new Map(metrics.map((m) => [m.name, m.value]));
    if (expected && SettleCounts.every((n) => current.get(n) === expectedCount(n))) break;
    if (previous && SettleCounts.every((n) => previous?.get(n) === current.get(n))) break;
    previous = current;
  }
  return { metric: (name) => current.get(name) ?? Number.NaN, collections };
}

/** Most collections one reading of this run took. */
let mostCollections = 0;

async function read(page: Page, cdp: CDPSession, expected: MenuFigures | null = null): Promise<MenuFigures> {
  const { metric, collections } = await settledMetrics(cdp, expected);
  mostCollections = Math.max(mostCollections, collections);
  const dom = await page.evaluate(() => {
    const timers = (window as unknown as { __zovarinSoakTimers?: () => LiveTimers }).__zovarinSoakTimers?.();
    return {
      elements: document.getElementsByTagName('*').length,
      toasts: document.querySelectorAll('[data-toast]').length,
      history: history.length,
      timers: timers ?? { timeouts: -1, intervals: -1, frames: -1 },
    };
  });
  return {
    elements: dom.elements,
    toasts: dom.toasts,
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    documents: metric('Documents'),
    frames: metric('Frames'),
    heapBytes: metric('JSHeapUsedSize'),
    history: dom.history,
    timeouts: dom.timers.timeouts,
    intervals: dom.timers.intervals,
    animationFrames: dom.timers.frames,
  };
}

async function frameTimers(frame: Frame): Promise<LiveTimers | null> {
  try {
    return await frame.evaluate(
      () => (window as unknown as { __zovarinSoakTimers?: () => LiveTimers }).__zovarinSoakTimers?.() ?? null,
    );
  } catch {
    // a frame that went away while it was asked
    return null;
  }
}

/** The page's heap by kind, from a heap snapshot (which collects garbage first), in bytes. */
export interface HeapComposition {
  /** Objects, closures, strings, arrays, shapes: what the page's scripts hold. */
  readonly jsObjects: number;
  /** The engine's compiled code, bytecode and feedback, which grows as code warms up. */
  readonly code: number;
  /** Performance timeline entries (resource timing, layout shifts, long frames): buffers the browser caps. */
  readonly timeline: number;
  /** Resource data that DevTools' network domain (the driver's own) keeps. */
  readonly devtools: number;
  /** Every other native object (the DOM and the rest). */
  readonly native: number;
}

async function heapComposition(cdp: CDPSession): Promise<HeapComposition> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }): void => {
    chunks.push(event.chunk);
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const out = { jsObjects: 0, code: 0, timeline: 0, devtools: 0, native: 0 };
  const { nodes, strings } = snapshot;
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + typeAt] as number];
    const size = nodes[i + sizeAt] as number;
    if (type === 'code') out.code += size;
    else if (type === 'native') {
      const name = strings[nodes[i + nameAt] as number] ?? '';
      if (/^(Performance\w*Timing|LayoutShift|LayoutShiftAttribution|DOMRectReadOnly|PerformanceEventTiming)$/.test(name))
        out.timeline += size;
      else if (name.includes('NetworkResourcesData')) out.devtools += size;
      else out.native += size;
    } else if (type !== 'synthetic' && type !== 'hidden') out.jsObjects += size;
  }
  return out;
}

/** One thing the player does, or the clock moving on; `count`, `read` and `present` are looks at the page. */
type Step =
  | { readonly click: string }
  /** The field focused, its text all selected, so what is typed next replaces it. */
  | { readonly focus: string }
  /** Keys pressed one at a time into the focused field, as a player types. */
  | { readonly keys: string }
  /** One insertion into the focused field: a paste, or a word the keyboard offers. */
  | { readonly insert: string }
  /** One key pressed and released (`Backspace`, say). */
  | { readonly press: string }
  | { readonly select: readonly [selector: string, item: string | number] }
  | { readonly run: number }
  /** The numbers in a text box or field: its runs of digits, whatever the separator. */
  | { readonly count: string }
  /** A field's text as it stands. */
  | { readonly read: string }
  /** How many elements match. */
  | { readonly present: string };

/** What runs inside the page; the keyboard's steps go through the driver, as a real keyboard's events. */
type PageStep = Exclude<Step, { readonly keys: string } | { readonly insert: string } | { readonly press: string }>;

interface StepResult {
  readonly screen: string;
  readonly counts: number[];
  readonly texts: string[];
}

/** Runs in a page: the steps in order, as the page's own events. Self-contained, as `evaluate` sends its text. */
async function runSteps({ steps, clock }: { steps: readonly PageStep[]; clock: boolean }): Promise<StepResult> {
  const counts: number[] = [];
  const texts: string[] = [];
  const find = (selector: string): HTMLElement => {
    const element = document.querySelector<HTMLElement>(selector);
    if (!element) throw new Error(`no ${selector} on the page`);
    return element;
  };
  for (const step of steps) {
    if ('click' in step) find(step.click).click();
    else if ('focus' in step) {
      const field = find(step.focus) as HTMLInputElement | HTMLTextAreaElement;
      field.focus();
      field.select();
    } else if ('select' in step) {
      const list = find(step.select[0]) as HTMLSelectElement;
      const [, item] = step.select;
      const index = typeof item === 'number' ? item : [...list.options].findIndex((o) => o.value === item);
      if (index < 0) throw new Error(`${step.select[0]} has no item ${item}`);
      list.selectedIndex = index;
      list.dispatchEvent(new Event('input', { bubbles: true }));
      list.dispatchEvent(new Event('change', { bubbles: true }));
    } else if ('run' in step) {
      if (!clock) throw new Error('no page clock to run here');
      await (globalThis as unknown as PageClock).__pwClock.controller.runFor(step.run);
    } else if ('count' in step) {
      const value = (find(step.count) as HTMLInputElement | HTMLTextAreaElement).value;
      counts.push(value.split(/\D+/).filter((x) => x !== '').length);
    } else if ('read' in step) texts.push((find(step.read) as HTMLInputElement).value);
    else counts.push(document.querySelectorAll(step.present).length);
  }
  return { screen: document.getElementById('stage')?.getAttribute('data-screen') ?? '', counts, texts };
}

/** What a digit field keeps of a text typed over all it held: each digit 0 to 9 once, in the order typed. */
export function keptDigits(typed: string): string {
  return [...new Set(Array.from(typed).filter((ch) => ch >= '0' && ch <= '9'))].join('');
}

/** The digits as a quick thumb types them on odd `n`: the first two twice, which the digit fields drop. */
export function withRepeats(digits: string, n: number): string {
  return n % 2 === 0 ? digits : digits.slice(0, 2) + digits.slice(0, 2) + digits.slice(2);
}

/** How the player puts digits into a field. */
type Entry = 'keys' | 'insert';

/** Focus, the text typed over what the field held, the field's text read back. */
const typeInto = (selector: string, text: string, how: Entry): Step[] => [
  { focus: selector },
  how === 'keys' ? { keys: text } : { insert: text },
  { read: selector },
];

const shownGenerate = '[data-control="Generate"]:not([hidden])';

class BrowserSoak {
  readonly breaches: string[] = [];
  moreBreaches = 0;
  /** Page-clock time moved on so far. */
  clockMs = 0;
  private readonly lastClick = new Map<string, number>();
  legacyTimers = { timeouts: 0, intervals: 0, frames: 0 };
  round = 0;
  /** The copy toasts seen, by their text. */
  readonly toastMessages = new Map<string, number>();
  /** What the player did, by kind, for the report. */
  readonly did: Record<PlayerDeed, number> = {
    keys: 0,
    insert: 0,
    dropped: 0,
    withdrawn: 0,
    rebuilt: 0,
    menuButton: 0,
    back: 0,
    greyTaps: 0,
  };

  constructor(
    readonly tab: BenchTab,
    readonly appUrl: string,
  ) {}

  get page(): Page {
    return this.tab.page;
  }

  breach(text: string): void {
    if (this.breaches.length < 100) this.breaches.push(`round ${this.round}: ${text}`);
    else this.moreBreaches++;
  }

  /** Whether the clock is moved on in the page itself (see `inPage`). */
  direct = false;

  /**
   * Runs `list` in the app's page, or in `frame`, and returns the screen
   * shown after it, the counts and the texts asked for. The player's input
   * goes in as the page's own events (a click, a change) or as the
   * browser's own key and text input (`keys`, `insert`, `press`), which the
   * renderer turns into the runtime's calls just as it does for a finger;
   * what lies between two keyboard steps is one call to the page.
   */
  async steps(list: readonly Step[], frame?: Frame): Promise<StepResult> {
    for (const step of list) if ('run' in step) this.clockMs += step.run;
    const counts: number[] = [];
    const texts: string[] = [];
    let screen = '';
    let batch: PageStep[] = [];
    const flush = async (): Promise<void> => {
      const r = await this.inPage(batch, frame);
      counts.push(...r.counts);
      texts.push(...r.texts);
      screen = r.screen;
      batch = [];
    };
    for (const step of list) {
      if ('keys' in step || 'insert' in step || 'press' in step) {
        if (batch.length > 0) await flush();
        if ('keys' in step) await this.page.keyboard.type(step.keys);
        else if ('insert' in step) await this.page.keyboard.insertText(step.insert);
        else await this.page.keyboard.press(step.press);
      } else batch.push(step);
    }
    await flush();
    return { screen, counts, texts };
  }

  /**
   * The clock: each \`page.clock.runFor\` also adds an init script to the
   * context, which every later document replays: over 800 trips, thousands
   * of scripts, run again by each old-version page frame, slowed the rounds
   * from 1.2 s to over 2 s and grew the page's JS heap by a quarter, all of
   * it the test's own. So the steps call the installed clock's controller in
   * the page, as \`runFor\` does, and fall back to \`runFor\` step by step
   * where that is not there. The old-version pages keep their own clocks,
   * which go on in real time; they set no timer.
   */
  private async inPage(list: readonly PageStep[], frame?: Frame): Promise<StepResult> {
    if (frame) return frame.evaluate(runSteps, { steps: list, clock: false });
    if (this.direct) return this.page.evaluate(runSteps, { steps: list, clock: true });
    const counts: number[] = [];
    const texts: string[] = [];
    for (const step of list) {
      if ('run' in step) await this.page.clock.runFor(step.run);
      else {
        const r = await this.page.evaluate(runSteps, { steps: [step], clock: false });
        counts.push(...r.counts);
        texts.push(...r.texts);
      }
    }
    const { screen } = await this.page.evaluate(runSteps, { steps: [], clock: false });
    return { screen, counts, texts };
  }

  /** Moves the clock on a frame at a time until `screen` is drawn. */
  async reach(screen: string, shown: string): Promise<void> {
    for (let i = 0; i < 60 && shown !== screen; i++) shown = (await this.steps([{ run: FrameMs }])).screen;
    if (shown !== screen) throw new Error(`${screen} was not drawn; ${shown} is shown`);
  }

  /** Clicks, then moves the clock on until `screen` is drawn. */
  async go(selector: string, screen: string): Promise<void> {
    const { screen: shown } = await this.steps([{ click: selector }, { run: SwitchMs }]);
    await this.reach(screen, shown);
  }

  /**
   * The browser's Back, as the player's thumb gives it: the tool screen's
   * history entry goes, and the app, hearing it, goes to the menu. The
   * history moves in real time, so the clock runs once it has.
   */
  async back(): Promise<void> {
    const moved = this.page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          addEventListener('popstate', () => resolve(true), { once: true });
          history.back();
        }),
    );
    // the page's own timers are the page clock's: the wait for the history is bounded here
    if (!(await Promise.race([moved, sleep(BackWaitMs).then(() => false)])))
      throw new Error('the browser went nowhere on Back: the tool screen kept no history entry');
    const { screen } = await this.steps([{ run: SwitchMs }]);
    await this.reach('L MENU', screen);
  }

  async start(): Promise<void> {
    await this.page.goto(this.appUrl);
    this.direct = await this.page.evaluate(
      () => typeof (globalThis as unknown as Partial<PageClock>).__pwClock?.controller.runFor === 'function',
    );
    // the loading screen's six seconds
    const { screen } = await this.steps([{ run: 6000 }]);
    await this.reach('L MENU', screen);
    const timers = await this.page.evaluate(() =>
      (window as unknown as { __zovarinSoakTimers?: () => LiveTimers }).__zovarinSoakTimers?.(),
    );
    // the frame loop's next frame is always pending: a count of none means the counter sits under the page clock
    if (!timers || timers.frames < 1)
      throw new Error('the timer counter does not see the frame loop: it is not wrapping the page clock');
  }

  /** To the tool, its work, and back to the menu by its button or, when `byBack`, by the browser's Back. */
  async trip(tool: Tool, n: number, byBack: boolean): Promise<void> {
    const last = this.lastClick.get(tool.name);
    if (last !== undefined && this.clockMs - last < ChoiceGateMs + FrameMs)
      await this.steps([{ run: ChoiceGateMs + FrameMs - (this.clockMs - last) }]);
    this.lastClick.set(tool.name, this.clockMs);
    await this.go(`[data-control="Auto_button"][data-name="${tool.name}"]`, tool.screen);
    if (tool.name === 'bbfs1') await this.bbfs(n);
    else if (tool.name === 'tardal1') await this.tardal(n);
    else if (isLegacy(tool)) await this.legacy(tool, n);
    else throw new Error(`the soak has no visit for ${tool.name}`);
    if (byBack) {
      await this.back();
      this.did.back++;
    } else {
      await this.go('[data-control="bt_menu"]', 'L MENU');
      this.did.menuButton++;
    }
  }

  /**
   * On the menu, the connection drops: the tool entries go grey and a
   * notice says why. Once it has gone, a tap on a grey entry brings it
   * again, and its whole life passes; then the connection comes back.
   */
  async offlineTap(): Promise<void> {
    const entry = `[data-control="Auto_button"][data-name="${Tools[this.round % Tools.length]?.name ?? 'bbfs1'}"]`;
    const toast = '[data-toast]';
    await this.tab.context.setOffline(true);
    // the browser's offline event comes in real time; the menu answers it on its next frame
    await this.until(`${entry}:disabled`, 1, 'the tool entries did not go grey offline');
    await this.steps([{ run: ToastLifeMs }]);
    const box = await this.page.evaluate((selector) => {
      const r = document.querySelector(selector)?.getBoundingClientRect();
      return r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null;
    }, entry);
    if (!box) throw new Error(`no ${entry} on the menu`);
    await this.page.mouse.click(box.x, box.y);
    this.did.greyTaps++;
    const { counts } = await this.steps([{ run: 2 * FrameMs }, { present: toast }]);
    const message = await this.page.evaluate((selector) => document.querySelector(selector)?.textContent ?? null, toast);
    if (counts[0] !== 1 || message !== OfflineToastText)
      this.breach(`a tap on a grey entry showed ${counts[0]} toast(s) (${message ?? 'none'}), not the offline notice`);
    const { counts: left } = await this.steps([{ run: ToastLifeMs }, { present: toast }]);
    if (left[0] !== 0) this.breach(`${left[0]} toast(s) still shown ${ToastLifeMs} ms after the offline notice`);
    await this.tab.context.setOffline(false);
    await this.until(`${entry}:enabled`, 1, 'the tool entries did not come back online');
  }

  /** Frames of the page clock, as real time lets events in, until `selector` matches `count` elements. */
  async until(selector: string, count: number, failure: string): Promise<void> {
    const deadline = Date.now() + 5000;
    while (Date.now() < deadline) {
      const { counts } = await this.steps([{ run: FrameMs }, { present: selector }]);
      if (counts[0] === count) return;
      await sleep(5);
    }
    throw new Error(failure);
  }

  /**
   * Two builds: one in a mode and with a field length that vary from round
   * to round, typed key by key; then the largest (4D over ten digits in each
   * field, 10,000 numbers), each field's digits put in at once as a paste
   * puts them, and Copy with its toast's whole life. Between them the first
   * list goes by Reset, or on every other round by an edit: a field cleared,
   * which takes the list away and brings Generate back. Every visit thus
   * leaves the app-wide result array and texts, which outlive the screen by
   * design, as large as every other visit does, so the memory figures of two
   * rounds compare.
   */
  async bbfs(n: number): Promise<void> {
    // a tool's `n` moves on by four a round, so what alternates goes by the round
    const byEdit = Math.floor(this.round / 2) % 2 === 1;
    const { counts } = await this.build(
      (BbfsModes[n % BbfsModes.length] as BbfsMode).text,
      withRepeats('0123456789'.slice(0, 2 + (n % 9)), this.round),
      'keys',
      byEdit
        ? [
            { focus: '[data-control="EKR"]' },
            { press: 'Backspace' },
            { run: FrameMs },
            { count: '[data-control="TextBox"]' },
            { present: shownGenerate },
          ]
        : [{ click: '[data-control="Reset"]' }, { run: SwitchMs }],
    );
    if (byEdit) {
      this.did.withdrawn++;
      if (counts[1] !== 0 || counts[2] !== 1)
        this.breach(`BBFS: a field cleared left ${counts[1]} numbers on screen and ${counts[2]} Generate shown`);
    }
    await this.build('4D', withRepeats(rotated(n), this.round), 'insert', []);
    await this.copy();
  }

  /** Mode, digits into the mode's fields, Generate, the result counted, then `after`; the counts of `after` follow the result's. */
  async build(mode: string, typed: string, how: Entry, after: readonly Step[]): Promise<StepResult> {
    const fields = (BbfsModes.find((m) => m.text === mode) as BbfsMode).positions.map((p) => p.field);
    // 4D by way of 3D, as a player does: straight from 2D, KOP comes back at its design place, under KEP
    const modes = mode === '4D' ? ['3D', '4D'] : mode === BbfsModes[0]?.text ? [] : [mode];
    const result = await this.steps([
      ...modes.flatMap((m): Step[] => [{ select: ['[data-control="List"]', m] }, { run: FrameMs }]),
      ...fields.flatMap((f) => typeInto(`[data-control="${f}"]`, typed, how)),
      { click: '[data-control="Generate"]' },
      { run: 2 * FrameMs },
      { count: '[data-control="TextBox"]' },
      ...after,
    ]);
    this.kept(`BBFS ${mode}`, fields, typed, how, result.texts);
    // one number for each choice of a digit in each field, from what the fields kept
    const expected = result.texts.reduce((product, text) => product * Array.from(text).length, 1);
    if (result.counts[0] !== expected)
      this.breach(`BBFS ${mode} over ${result.texts.join(', ')}: ${result.counts[0]} numbers, not ${expected}`);
    return result;
  }

  /** Each field holds what a digit field keeps of what was typed; the repeats it dropped are counted. */
  kept(what: string, fields: readonly string[], typed: string, how: Entry, texts: readonly string[]): void {
    const keep = keptDigits(typed);
    fields.forEach((field, i) => {
      const text = texts[i] ?? '';
      this.did[how]++;
      this.did.dropped += Array.from(typed).length - Array.from(text).length;
      if (text !== keep) this.breach(`${what}: ${field} holds "${text}" after "${typed}" (${how}), not "${keep}"`);
    });
  }

  /**
   * Copy, then the toast's whole life. The toast comes when the clipboard
   * answers, in real time, which the page clock does not hold back; its life
   * runs on the page clock from then on.
   */
  async copy(): Promise<void> {
    const page = this.page;
    await this.steps([{ click: '[data-control="custom_button"]' }]);
    const deadline = Date.now() + 5000;
    let message: string | null = null;
    while (message === null && Date.now() < deadline) {
      message = await page.evaluate(() => document.querySelector('[data-toast]')?.textContent ?? null);
      if (message === null) await this.steps([{ run: FrameMs }]);
    }
    if (message === null) {
      this.breach('Copy showed no toast');
      return;
    }
    this.toastMessages.set(message, (this.toastMessages.get(message) ?? 0) + 1);
    const { counts } = await this.steps([{ run: ToastLifeMs }, { present: '[data-toast]' }]);
    if (counts[0] !== 0) this.breach(`${counts[0]} toast(s) still shown ${ToastLifeMs} ms after showing`);
  }

  /**
   * Two lists, as in `bbfs`: a width and a length that vary, typed key by
   * key; then the digits put in at once over them (which takes the first
   * list away), the largest list (4D over ten digits), a new width that
   * rebuilds it at once, and 4D again.
   */
  async tardal(n: number): Promise<void> {
    await this.tardalList(n % 3, withRepeats('0123456789'.slice(0, 2 + (n % 5)), this.round), 'keys');
    await this.tardalList(2, withRepeats(rotated(n), this.round), 'insert');
    const list = '[data-control="ListTardal"]';
    const box = '[data-control="txtBoxTardalHasil"]';
    const width = this.round % 2;
    const { counts, texts } = await this.steps([
      { select: [list, width] },
      { run: FrameMs },
      { count: box },
      { select: [list, 2] },
      { run: FrameMs },
      { count: box },
      { read: '[data-control="txtTardal"]' },
    ]);
    this.did.rebuilt += 2;
    const digits = Array.from(texts[0] ?? '').length;
    if (counts[0] !== digits ** (width + 2) || counts[1] !== digits ** 4)
      this.breach(
        `Tarung Dalam: a new width rebuilt ${counts[0]} then ${counts[1]} numbers, not ${digits ** (width + 2)} then ${digits ** 4}`,
      );
  }

  /** Digits, a width (the list's index: 0 for 2D, 1 for 3D, 2 for 4D), Tardal, the wait, the second pass, the result counted. */
  async tardalList(width: number, typed: string, how: Entry): Promise<void> {
    const box = '[data-control="txtBoxTardalHasil"]';
    const { counts, texts } = await this.steps([
      ...typeInto('[data-control="txtTardal"]', typed, how),
      // every choice appends a copy of the chosen width; the first three items stay 2D, 3D and 4D
      { select: ['[data-control="ListTardal"]', width] },
      { run: FrameMs },
      { click: '[data-control="btTardal"]' },
      { run: FrameMs },
      { present: `${box}[aria-busy="true"]` },
      { run: TardalPassMs - FrameMs },
      { present: `${box}[aria-busy="true"]` },
      { count: box },
    ]);
    this.kept(`Tarung Dalam ${width + 2}D`, ['txtTardal'], typed, how, texts);
    if (counts[0] !== 1 || counts[1] !== 0)
      this.breach(`Tarung Dalam: the box showed the wait ${counts[0]} time(s) during it and ${counts[1]} after`);
    const expected = Array.from(texts[0] ?? '').length ** (width + 2);
    if (counts[2] !== expected) this.breach(`Tarung Dalam ${width + 2}D over ${texts[0]}: ${counts[2]} numbers, not ${expected}`);
  }

  /** The old page shown: once its document has loaded, digits typed into its form and its Generate, the list counted. */
  async legacy(tool: LegacyTool, n: number): Promise<void> {
    // the old pages keep their own rules: digits each once, so the list's size follows from what was typed
    const digits = '0123456789'.slice(0, 2 + ((n + this.round) % 4));
    const name = tool.page === 'HTMLE_tardal' ? 'legacy/tardal.html' : 'legacy/bbfs.html';
    // the frames load over the network, in real time
    await this.page.frameLocator(`[data-control="${tool.page}"]`).locator('form').waitFor({ state: 'attached' });
    const frame = this.page.frames().find((f) => new URL(f.url()).pathname.endsWith(name));
    if (!frame) throw new Error(`the document ${name} is not shown`);
    const fields = tool.page === 'HTMLE_tardal' ? ['inputstring'] : ['KEP', 'EKOR'];
    const steps: Step[] = [
      ...fields.flatMap((f) => typeInto(`input[name="${f}"]`, digits, 'keys')),
      ...(tool.page === 'HTMLE_tardal'
        ? [{ click: 'input[type="button"][value="Generate"]' }, { count: 'textarea[name="permlist"]' }]
        : [{ click: 'input[type="submit"]' }, { count: '#textString' }]),
    ];
    const { counts, texts } = await this.steps(steps, frame);
    texts.forEach((text, i) => {
      this.did.keys++;
      if (text !== digits) this.breach(`old page ${tool.page}: ${fields[i]} holds "${text}" after "${digits}" typed`);
    });
    const expected =
      tool.page === 'HTMLE_tardal' ? (texts[0] ?? '').length ** 2 : texts.reduce((product, text) => product * text.length, 1);
    if (counts[0] !== expected)
      this.breach(`old page ${tool.page} over ${texts.join(', ')}: ${counts[0]} numbers, not ${expected}`);
    for (const child of this.page.frames()) {
      if (child === this.page.mainFrame()) continue;
      const t = await frameTimers(child);
      if (!t) continue;
      this.legacyTimers = {
        timeouts: Math.max(this.legacyTimers.timeouts, t.timeouts),
        intervals: Math.max(this.legacyTimers.intervals, t.intervals),
        frames: Math.max(this.legacyTimers.frames, t.frames),
      };
    }
  }
}

export async function runBrowserSoak(options: BrowserOptions): Promise<BrowserReport> {
  const started = performance.now();
  mostCollections = 0;
  const progress = options.progress ?? (() => undefined);
  let session: BrowserBench | null = null;
  let tab: BenchTab | null = null;
  const range: Partial<Record<Figure, [number, number]>> = {};
  const samples: [number, MenuFigures][] = [];
  let baseline: MenuFigures | null = null;
  let warmHeap: [number, number] | null = null;
  const composition: [number, HeapComposition][] = [];
  let end: MenuFigures | null = null;
  let soak: BrowserSoak | null = null;
  let buildMs = 0;
  let roundsMs = 0;
  let chromium = '';
  const failures: string[] = [];
  try {
    progress('  building the app and starting Chromium');
    session = await startBrowserBench();
    buildMs = performance.now() - started;
    chromium = session.browser.version();
    tab = await session.openPage({ slowdown: 1, probe: false });
    const { page, cdp, context } = tab;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(session.appUrl).origin });
    // the old BBFS page asks for the ad network's script: it arrives, empty, as from a network that works
    await page.route(LegacyAdScriptUrl, (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
    await page.clock.install();
    await context.addInitScript({ content: TimerCounterScript });
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.enable');
    soak = new BrowserSoak(tab, session.appUrl);
    await soak.start();

    const roundsStart = performance.now();
    const sampleEvery = Math.max(1, Math.round(options.rounds / 10));
    const warmUp = Math.max(1, Math.round(options.rounds * WarmUpShare));
    for (let round = 1; round <= options.rounds; round++) {
      soak.round = round;
      let last: MenuFigures | null = null;
      if (round % OfflineEvery === OfflineEvery / 2) await soak.offlineTap();
      for (const [i, tool] of Tools.entries()) {
        // one tool a round, each in turn, is left by the browser's Back
        await soak.trip(tool, round * Tools.length + i, (round + i) % Tools.length === 0);
        last = await read(page, cdp, baseline);
        if (baseline) {
          for (const name of Object.keys(FigureNames) as Figure[]) {
            const r = (range[name] ??= [Infinity, -Infinity]);
            r[0] = Math.min(r[0], last[name]);
            r[1] = Math.max(r[1], last[name]);
          }
          for (const name of ReturnChecked) {
            if (last[name] !== baseline[name])
              soak.breach(`back from ${tool.name}: ${name} ${last[name]}, baseline ${baseline[name]}`);
          }
        }
      }
      if (last && round === warmUp) warmHeap = [round, last.heapBytes];
      if (round === 1 || round === warmUp || round === options.rounds) composition.push([round, await heapComposition(cdp)]);
      if (!baseline && last) {
        baseline = last;
        samples.push([round, last]);
      } else if (last && (round % sampleEvery === 0 || round === options.rounds)) {
        samples.push([round, last]);
      }
      end = last;
      await options.afterRound?.(round, page, cdp);
      if (round % sampleEvery === 0) {
        progress(
          `  round ${round}/${options.rounds}, ${((performance.now() - roundsStart) / 1000).toFixed(0)} s, elements ${last?.elements}, listeners ${last?.listeners}, heap ${((last?.heapBytes ?? 0) / 1e6).toFixed(2)} MB`,
        );
      }
    }
    roundsMs = performance.now() - roundsStart;
    if (baseline && end) {
      if (end.elements > baseline.elements * (1 + EndLimit)) {
        soak.breach(
          `at the end elements ${end.elements} are more than ${EndLimit * 100} % above the start's ${baseline.elements}`,
        );
      }
      const warm = warmHeap?.[1] ?? baseline.heapBytes;
      if (end.heapBytes > warm * (1 + EndLimit)) {
        soak.breach(
          `at the end the JS heap ${end.heapBytes} is more than ${EndLimit * 100} % above the ${warm} after the warm-up`,
        );
      }
      const first = composition[0]?.[1];
      const last = composition[composition.length - 1]?.[1];
      if (first && last && composition.length > 1 && last.jsObjects > first.jsObjects * (1 + EndLimit)) {
        soak.breach(
          `at the end the JS objects ${last.jsObjects} are more than ${EndLimit * 100} % above the start's ${first.jsObjects}`,
        );
      }
    }
    if (tab.errors.length > 0) soak.breach(`the page reported errors: ${tab.errors.slice(0, 5).join(' | ')}`);
  } catch (error) {
    failures.push(`the soak stopped: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  } finally {
    await tab?.close().catch(() => undefined);
    await session?.close().catch(() => undefined);
  }
  const rounds = soak?.round ?? 0;
  return {
    rounds,
    trips: rounds * Tools.length,
    chromium,
    baseline,
    end,
    range,
    samples,
    warmHeap,
    composition,
    legacyFrameTimers: soak?.legacyTimers ?? { timeouts: 0, intervals: 0, frames: 0 },
    breaches: [...(soak?.breaches ?? []), ...failures],
    moreBreaches: soak?.moreBreaches ?? 0,
    pageErrors: tab?.errors ?? [],
    toasts: Object.fromEntries(soak?.toastMessages ?? []),
    did: soak?.did ?? { keys: 0, insert: 0, dropped: 0, withdrawn: 0, rebuilt: 0, menuButton: 0, back: 0, greyTaps: 0 },
    mostCollections,
    directClock: soak?.direct ?? false,
    buildMs,
    roundsMs,
    wallMs: performance.now() - started,
    pageClockMs: soak?.clockMs ?? 0,
  };
}

// ---- the report ----

const shown = (name: Figure, value: number | undefined): string => {
  if (value === undefined || Number.isNaN(value)) return 'n/a';
  return name === 'heapBytes' ? `${(value / 1e6).toFixed(2)} MB` : String(value);
};

const pct = (value: number, of: number): string => {
  const p = (value / of - 1) * 100;
  return `${p >= 0 ? '+' : ''}${p.toFixed(1)} %`;
};

/** Whole numbers as the notes write them: 1,168. */
const whole = (n: number): string => Math.round(n).toLocaleString('en-US');

/** Items joined as a sentence does: "a, b and c". */
const listed = (items: readonly string[]): string =>
  items.length < 2 ? (items[0] ?? '') : `${items.slice(0, -1).join(', ')} and ${items[items.length - 1] ?? ''}`;

/** The report as lines of Markdown, ready for docs/RELIABILITY.md. */
export function formatBrowserReport(r: BrowserReport): string[] {
  const seconds = (ms: number): string => `${(ms / 1000).toFixed(1)} s`;
  const cells = (figures: readonly Figure[], of: MenuFigures | null | undefined): string =>
    figures.map((f) => shown(f, of?.[f])).join(', ');
  const every = (figures: readonly Figure[]): string =>
    figures
      .map((f) => {
        const range = r.range[f];
        if (!range) return 'n/a';
        return range[0] === range[1] ? shown(f, range[0]) : `${shown(f, range[0]).replace(' MB', '')}–${shown(f, range[1])}`;
      })
      .join(', ');
  const d = r.did;
  const lines: string[] = [
    `Chromium soak: ${r.rounds} rounds of menu → each of the four tools → menu (${whole(r.trips)} round trips, ${seconds(r.roundsMs)}), Chromium ${r.chromium || '?'} headless at full CPU speed, the page clock installed and moved on by ${whole(r.pageClockMs / 1000)} s (${r.directClock ? "through the installed clock's controller in the page" : 'with `page.clock.runFor`'}); build, servers and Chromium ${seconds(r.buildMs)}, ${seconds(r.wallMs)} in all.`,
    '',
    `The player's part: ${whole(d.keys)} fields typed key by key and ${whole(d.insert)} filled by one insertion (a paste, a keyboard's word), ${whole(d.dropped)} repeated digits dropped by the fields; ${whole(d.withdrawn)} BBFS lists taken away by an edit, ${whole(d.rebuilt)} Tarung Dalam lists rebuilt at once by a new width; ${whole(d.menuButton)} returns by the menu button and ${whole(d.back)} by the browser's Back; ${whole(d.greyTaps)} taps on a grey entry while offline.`,
    '',
    `On the menu after each return, after a garbage collection (${SettleMs} ms after \`HeapProfiler.collectGarbage\`, repeated until the counts are the start's or hold still: at most ${r.mostCollections} collections for one reading; the start is the menu after round 1, as Playwright's own injected scripts add their listeners on first use):`,
    '',
    `| Figure | After round 1 | After round ${r.rounds} | Every return |`,
    '|---|---:|---:|---|',
    ...ReportRows.map(
      ([label, figures]) => `| ${label} | ${cells(figures, r.baseline)} | ${cells(figures, r.end)} | ${every(figures)} |`,
    ),
    '',
  ];
  const held = listed(ReturnChecked.map((f) => FigureNames[f]));
  lines.push(`${held[0]?.toUpperCase() ?? ''}${held.slice(1)} are held to their start on every return.`);
  if (r.warmHeap && r.end && r.baseline) {
    const [round, bytes] = r.warmHeap;
    lines.push(
      `The JS heap is held to within ${EndLimit * 100} % of its value after a warm-up of ${round} rounds (${shown('heapBytes', bytes)}; ${pct(r.end.heapBytes, bytes)} at the end). From round 1 it is ${pct(r.end.heapBytes, r.baseline.heapBytes)}.`,
    );
  }
  if (r.composition.length > 0) {
    const kb = (x: number): string => `${whole(x / 1e3)} KB`;
    const rounds = listed(r.composition.map(([round]) => String(round)));
    const along = (pick: (c: HeapComposition) => number): string => listed(r.composition.map(([, c]) => kb(pick(c))));
    lines.push(
      `Heap snapshots on the menu after rounds ${rounds}: the objects the scripts hold ${along((c) => c.jsObjects)} (held within ${EndLimit * 100} % of round 1's); the engine's compiled code ${along((c) => c.code)}; the browser's performance timeline, which it caps, ${along((c) => c.timeline)}; the driver's DevTools network log ${along((c) => c.devtools)}; other native objects ${along((c) => c.native)}.`,
    );
  }
  if (r.samples.length > 0) {
    lines.push(
      `Along the run (round: elements, listeners, nodes, heap): ${r.samples
        .map(([round, f]) => `${round}: ${f.elements}, ${f.listeners}, ${f.nodes}, ${shown('heapBytes', f.heapBytes)}`)
        .join('; ')}.`,
    );
  }
  const lt = r.legacyFrameTimers;
  lines.push(
    `The old pages' frames, while shown: at most ${lt.timeouts} live timeouts, ${lt.intervals} intervals, ${lt.frames} animation frames.`,
  );
  lines.push(
    `Copy toasts: ${
      Object.entries(r.toasts)
        .map(([text, n]) => `"${text}" ${n}`)
        .join(', ') || 'none'
    }.`,
  );
  lines.push(`Page errors: ${r.pageErrors.length}. Breaches: ${r.breaches.length + r.moreBreaches}.`);
  for (const b of r.breaches) lines.push(`  BREACH ${b}`);
  if (r.moreBreaches > 0) lines.push(`  ... and ${r.moreBreaches} more`);
  return lines;
}

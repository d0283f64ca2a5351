// The headless soak: the whole app through the test harness (fake services,
// a clock the soak holds), driven by a seeded player through thousands of
// screen switches among the menu and the three tool screens. After every
// switch, once the new screen's first frame has run, it takes the figures a
// leak would move (controls, suspended rule runs, queued events, service
// subscriptions, storage calls left unanswered, toasts) and holds each one to
// the value it had on that screen's first visit.

import { createHarness, FRAME, type Harness } from '../../tests/support/harness.ts';
import type { Control } from '../../src/app/engine/controls.ts';
import { AppArrays, ScreenIds } from '../../src/app/settings/project.ts';
import { isReachable, reachOf } from '../../src/app/renderer/reach.ts';
import { FakeStorage, FakeToast } from '../../src/platform/fake/index.ts';
import { ToastTiming } from '../../src/platform/browser/toast.ts';
import type { ToastRequest } from '../../src/platform/types.ts';
import { ChoiceGateSeconds, Tools, type ToolEntry } from '../../src/screens/menu-rules.ts';
import { Random } from './random.ts';

export const SoakScreens = [ScreenIds.Menu, ScreenIds.Bbfs, ScreenIds.Tardal, ScreenIds.Legacy] as const;
export type SoakScreen = (typeof SoakScreens)[number];

type MenuEntry = ToolEntry;

/** The menu's four tool entries, as the menu's own rules list them. */
export const MenuEntries: readonly MenuEntry[] = Tools;

/** The longest `wait(N)` of any rule set: Exit's and the Tardal button's second pass, one second each. */
export const LongestWaitSeconds = 1;
/**
 * How long rule runs suspended on a just-left screen may take to drain after
 * the next screen's first frame: the longest wait, and two frames for the
 * resumption and a `waitForPrevious` behind it. Past this, a suspended run
 * bound to an ended visit counts as accumulating.
 */
export const DrainSeconds = LongestWaitSeconds + 2 * FRAME;
/** Rounds of release-and-flush when feeding storage answers: the longest chain is exists, then get. */
const StorageAnswerRounds = 2;
/** How long a browser toast lives: its delay, then the slide-out until its box is removed. */
const ToastLifeSeconds = (delayMs: number): number => (Math.max(0, delayMs) + ToastTiming.removeAfterSlideOutMs) / 1000;

/** The figures held to their baseline at every visit of a screen. */
export const CheckedFigures = [
  'controls',
  'pendingWaits',
  'pendingTimers',
  'queuedEvents',
  'networkListeners',
  'adsListeners',
  'storagePending',
  'toastsOnArrival',
] as const;
export type CheckedFigure = (typeof CheckedFigures)[number];

/** What one arrival on a screen shows, after its first frame. */
export interface Arrival {
  readonly screen: string;
  /** `runtime.controls.length`; must also equal the screen's data. */
  readonly controls: number;
  readonly specControls: number;
  /** Suspended rule runs once those of the left screen have drained (at most `DrainSeconds`). */
  readonly pendingWaits: number;
  /** Suspended rule runs right after the first frame, before draining. */
  readonly pendingOnArrival: number;
  /** Frames it took to drain them. */
  readonly drainFrames: number;
  /** App-clock timers not yet due (Copy's wait for the clipboard), once the services have answered. */
  readonly pendingTimers: number;
  /** Events queued in the runtime and not yet delivered. */
  readonly queuedEvents: number;
  readonly networkListeners: number;
  readonly adsListeners: number;
  /** Storage calls held unanswered at arrival (a slow device), before they are answered. */
  readonly storagePendingOnArrival: number;
  /** Storage calls still unanswered after the answers due were fed. */
  readonly storagePending: number;
  /** Toasts shown from the leaving click to the measurement. */
  readonly toastsOnArrival: number;
  /** Toasts that would still be on the page (shown within a toast's life on the app clock). */
  readonly toastsAlive: number;
  /** Cells of the ten app-wide arrays together. */
  readonly arrayCells: number;
}

export interface ScreenTally {
  readonly screen: SoakScreen;
  visits: number;
  baseline: Arrival | null;
  /** Lowest and highest of each checked figure over every visit after the first. */
  readonly range: Record<CheckedFigure, [number, number]>;
  maxPendingOnArrival: number;
  maxDrainFrames: number;
  maxStoragePendingOnArrival: number;
  maxToastsAlive: number;
  maxArrayCells: number;
}

export interface HeapFigures {
  /** Whether `global.gc` ran before each reading (node --expose-gc). */
  readonly collected: boolean;
  /** After the warm-up switches. */
  readonly startBytes: number;
  readonly endBytes: number;
  /** end / start - 1. */
  readonly growth: number;
  readonly atSwitch: number;
  /** Readings along the run: [switches, bytes]. */
  readonly samples: readonly (readonly [number, number])[];
}

export interface HeadlessReport {
  readonly seed: number;
  readonly switches: number;
  readonly screens: readonly ScreenTally[];
  readonly heap: HeapFigures | null;
  readonly breaches: readonly string[];
  /** Breaches beyond the ones kept in `breaches`. */
  readonly moreBreaches: number;
  readonly actions: Readonly<Record<string, number>>;
  readonly services: Readonly<Record<string, number>>;
  readonly frames: number;
  readonly appSeconds: number;
  readonly wallMs: number;
  readonly errors: readonly string[];
}

export interface HeadlessOptions {
  /** Screen switches to make (menu to a tool, or a tool to the menu). */
  readonly switches: number;
  readonly seed: number;
  /** Take the Node heap figure after the warm-up and at the end, and hold the growth under `heapLimit`. */
  readonly heap?: boolean;
  /** Switches before the start heap figure is taken, so compiled code and warmed caches are in it (default: a tenth of the run, at most 1000). */
  readonly warmUpSwitches?: number;
  /** Highest heap growth allowed, as a share (default 0.10). */
  readonly heapLimit?: number;
  /** Progress lines. */
  readonly progress?: (line: string) => void;
}

/** A fake toast that remembers when, on the app clock, each toast was shown. */
class TimedToast extends FakeToast {
  readonly times: number[] = [];
  total = 0;

  constructor(private readonly clock: () => number) {
    super();
  }

  override show(request: ToastRequest): void {
    super.show(request);
    this.times.push(this.clock());
    this.total++;
  }

  alive(now: number): number {
    let n = 0;
    this.shown.forEach((request, i) => {
      if ((this.times[i] ?? 0) + ToastLifeSeconds(request.delayMs) > now) n++;
    });
    return n;
  }

  /** Drops the records of toasts long gone, so the log does not grow with the run. */
  forgetGone(now: number): void {
    let keep = 0;
    while (keep < this.shown.length && (this.times[keep] ?? 0) + ToastLifeSeconds(this.shown[keep]?.delayMs ?? 0) <= now) keep++;
    this.shown.splice(0, keep);
    this.times.splice(0, keep);
  }
}

const Digits = '0123456789';
/** What a player may put into a field besides digits: keypad signs, a letter, a space, an emoji. */
const Mixed = '0123456789012345678901234567890123456789#*+ z😀';

type Action = () => void | Promise<void>;

class HeadlessSoak {
  readonly rng: Random;
  readonly toast: TimedToast;
  readonly storage = new FakeStorage({});
  readonly h: Harness;
  readonly tallies = new Map<SoakScreen, ScreenTally>();
  readonly breaches: string[] = [];
  moreBreaches = 0;
  readonly actions: Record<string, number> = {};
  readonly services: Record<string, number> = {
    adsCalls: 0,
    analyticsCalls: 0,
    storageCalls: 0,
    clipboardWrites: 0,
    alerts: 0,
    toasts: 0,
    interstitialsShown: 0,
  };
  frames = 0;
  switches = 0;
  /** App time of each entry's last accepted click. */
  private readonly lastAccepted = new Map<string, number>();
  /** An interstitial was shown on the leaving click: the player closes it on the screen that opens. */
  private adShowing = false;
  private toastsBefore = 0;

  constructor(readonly options: HeadlessOptions) {
    this.rng = new Random(options.seed);
    let now = (): number => 0;
    this.toast = new TimedToast(() => now());
    this.h = createHarness({ toast: this.toast, storage: this.storage });
    const runtime = this.h.runtime;
    now = () => runtime.time;
    for (const screen of SoakScreens) {
      const range = Object.fromEntries(CheckedFigures.map((f) => [f, [Infinity, -Infinity]])) as Record<
        CheckedFigure,
        [number, number]
      >;
      this.tallies.set(screen, {
        screen,
        visits: 0,
        baseline: null,
        range,
        maxPendingOnArrival: 0,
        maxDrainFrames: 0,
        maxStoragePendingOnArrival: 0,
        maxToastsAlive: 0,
        maxArrayCells: 0,
      });
    }
  }

  // ---- time ----

  step(count = 1): void {
    this.h.frames(count);
    this.frames += count;
  }

  advance(seconds: number): void {
    const before = this.h.runtime.frame;
    this.h.advance(seconds);
    this.frames += this.h.runtime.frame - before;
  }

  breach(text: string): void {
    if (this.breaches.length < 100) this.breaches.push(`switch ${this.switches} (${this.h.screen}): ${text}`);
    else this.moreBreaches++;
  }

  count(action: string): void {
    this.actions[action] = (this.actions[action] ?? 0) + 1;
  }

  // ---- what the player can reach ----

  /** Shown, enabled, on the frame and not beneath a later control that takes input: what the renderer lets a player touch. */
  reach(name: string): Control[] {
    const all = this.h.runtime.controls;
    const reach = reachOf(all);
    return this.h.runtime.instancesOf(name).filter((c) => {
      const r = reach[all.indexOf(c)];
      return r !== undefined && isReachable(c, r);
    });
  }

  typeInto(c: Control, text: string): void {
    let at = this.rng.chance(0.8) ? Array.from(c.text).length : this.rng.int(0, Array.from(c.text).length);
    for (const ch of text) {
      if (!c.alive) return;
      const now = Array.from(c.text);
      now.splice(Math.min(at, now.length), 0, ch);
      at++;
      this.h.runtime.playerEdit(c, now.join(''));
    }
  }

  /** One player action on a field or box of `names`, if one is reachable. */
  onField(names: readonly string[], what: 'type' | 'paste' | 'clear'): boolean {
    const fields = names.flatMap((n) => this.reach(n));
    if (fields.length === 0) return false;
    const c = this.rng.pick(fields);
    if (what === 'type') this.typeInto(c, this.rng.text(this.rng.chance(0.85) ? Digits : Mixed, this.rng.int(1, 6)));
    else if (what === 'paste')
      this.h.runtime.playerEdit(c, this.rng.text(this.rng.chance(0.5) ? Digits : Mixed, this.rng.int(0, 40)));
    else this.h.runtime.playerEdit(c, '');
    this.count(`${what} ${c.name}`);
    return true;
  }

  clickOn(name: string, which: (c: Control) => boolean = () => true): boolean {
    const c = this.reach(name).find(which);
    if (!c) return false;
    this.h.runtime.playerClick(c);
    this.count(`click ${name}`);
    return true;
  }

  selectIn(name: string): boolean {
    const c = this.reach(name)[0];
    if (!c || c.items.length < 2) return false;
    let index = this.rng.int(0, c.items.length - 1);
    if (index === c.selectedIndex) index = (index + 1) % c.items.length;
    this.h.runtime.playerSelect(c, index);
    this.count(`select ${name}`);
    return true;
  }

  async settle(): Promise<void> {
    await this.h.flush();
  }

  // ---- services answering, failing and changing under the app ----

  serviceEvent(): Action {
    const { ads, network } = this.h.fake;
    return this.rng.pick<Action>([
      () => {
        ads.emit('bannerFailed');
        this.count('ads: banner failed');
      },
      () => {
        ads.emit('interstitialFailed');
        this.count('ads: interstitial failed');
      },
      () => {
        // an app-open ad closed late: no screen but the loading screen answers it
        ads.emit('appOpenClosed');
        this.count('ads: app-open closed late');
      },
      () => {
        network.setOnline(false);
        this.step(this.rng.int(0, 3));
        if (this.rng.chance(0.8)) network.setOnline(true);
        this.count('network blip');
      },
      async () => {
        this.storage.release();
        await this.settle();
        this.count('storage answers');
      },
    ]);
  }

  /** How the services behave for one visit: slow storage, failing storage, a refusing clipboard. */
  serviceMood(): void {
    this.storage.held = this.rng.chance(0.2);
    this.storage.failing = this.rng.chance(0.04);
    this.storage.throwing = !this.storage.failing && this.rng.chance(0.02);
    this.h.fake.clipboard.refuse = this.rng.chance(0.1);
  }

  // ---- the visits ----

  async playerActions(pool: readonly (readonly [Action, number])[], most: number): Promise<void> {
    const n = this.rng.int(0, most);
    for (let i = 0; i < n; i++) {
      if (this.h.runtime.stopped) return;
      await this.rng.weighted(pool)();
      // actions come in bursts within a frame, or a few frames apart
      this.step(this.rng.int(0, 2));
      await this.settle();
    }
  }

  wait(): Action {
    return () => {
      // mostly short; now and then past the one-second waits
      this.advance(this.rng.chance(0.8) ? this.rng.next() * 0.6 : 0.6 + this.rng.next() * 1.2);
      this.count('wait');
    };
  }

  /** Clicks Copy when it is shown, and lets the clipboard's answer and its toast arrive. */
  async copy(): Promise<void> {
    if (this.clickOn('custom_button')) {
      this.step(1);
      await this.settle();
    }
  }

  async bbfsVisit(): Promise<void> {
    const fields = ['AS', 'KOP', 'KEP', 'EKR'];
    await this.playerActions(
      [
        [
          // the tool's whole job: digits in every field the mode shows, Generate, maybe Copy
          async () => {
            if (this.rng.chance(0.5)) this.selectIn('List');
            for (const name of fields)
              for (const c of this.reach(name)) this.h.runtime.playerEdit(c, this.rng.text(Digits, this.rng.int(1, 10)));
            this.step(1);
            if (this.clickOn('Generate') && this.rng.chance(0.5)) await this.copy();
            this.count('BBFS job');
          },
          12,
        ],
        [() => void this.onField(fields, 'type'), 30],
        [() => void this.onField(fields, 'paste'), 6],
        [() => void this.onField(fields, 'clear'), 3],
        [() => void this.selectIn('List'), 10],
        [() => void this.selectIn('List2'), 6],
        [() => void this.clickOn('Generate'), 15],
        [
          () => {
            if (this.clickOn('Reset')) this.step(2);
          },
          5,
        ],
        [() => this.copy(), 6],
        [() => void this.onField(['TextBox'], this.rng.chance(0.5) ? 'type' : 'clear'), 2],
        [this.wait(), 8],
        [() => this.step(this.rng.int(1, 5)), 4],
        [() => this.serviceEvent()(), 2],
      ],
      12,
    );
  }

  async tardalVisit(): Promise<void> {
    await this.playerActions(
      [
        [
          // the tool's whole job: digits, a width, Tardal, the second pass a second later, maybe Copy
          async () => {
            for (const c of this.reach('txtTardal')) this.h.runtime.playerEdit(c, this.rng.text(Digits, this.rng.int(1, 10)));
            if (this.rng.chance(0.5)) this.selectIn('ListTardal');
            this.step(1);
            if (this.clickOn('btTardal')) {
              this.advance(LongestWaitSeconds + FRAME);
              if (this.rng.chance(0.5)) await this.copy();
            }
            this.count('Tarung Dalam job');
          },
          10,
        ],
        [() => void this.onField(['txtTardal'], 'type'), 25],
        [() => void this.onField(['txtTardal'], 'paste'), 6],
        [() => void this.onField(['txtTardal'], 'clear'), 3],
        [() => void this.selectIn('ListTardal'), 8],
        [() => void this.selectIn('LstSeparatorTardal'), 5],
        [() => void this.clickOn('btTardal'), 15],
        [() => this.copy(), 6],
        [() => void this.onField(['txtBoxTardalHasil'], this.rng.chance(0.5) ? 'type' : 'clear'), 2],
        [this.wait(), 10],
        [() => this.step(this.rng.int(1, 5)), 4],
        [() => this.serviceEvent()(), 2],
      ],
      10,
    );
  }

  async legacyVisit(): Promise<void> {
    // the old pages are documents of their own (the Chromium soak works them); here the screen is only shown
    await this.playerActions(
      [
        [this.wait(), 6],
        [() => this.step(this.rng.int(1, 10)), 3],
        [() => this.serviceEvent()(), 1],
      ],
      4,
    );
  }

  async menuVisit(): Promise<MenuEntry> {
    await this.playerActions(
      [
        [this.wait(), 6],
        [() => this.step(this.rng.int(1, 5)), 3],
        [() => this.serviceEvent()(), 2],
      ],
      3,
    );
    const entry = this.rng.pick(MenuEntries);
    const { network, ads } = this.h.fake;
    // entries are disabled without a connection: the player waits for it to come back
    if (network.connectionType() === 'none') {
      this.advance(this.rng.next() * 0.5);
      network.setOnline(true);
      this.step(1);
      this.count('network back before a choice');
    }
    // a player back within the entry's second finds it shut, and tries again a moment later
    const last = this.lastAccepted.get(entry.name);
    if (last !== undefined && this.h.time < last + ChoiceGateSeconds + 1e-9) {
      this.advance(last + ChoiceGateSeconds - this.h.time + FRAME);
      this.count('wait for the choice gate');
    }
    ads.ready = this.rng.chance(0.3);
    const showsBefore = ads.callsOf('showInterstitial').length;
    const variant = this.rng.weighted<'plain' | 'double' | 'exit first'>([
      ['plain', 88],
      ['double', 7],
      ['exit first', 5],
    ]);
    const isEntry = (name: string) => (c: Control) => c.vars['name'] === name;
    this.markLeaving();
    // Exit, then a tool within its second: the tool wins and the pending close finds no menu
    if (variant === 'exit first') this.clickOn('Auto_button', isEntry('exit'));
    if (!this.clickOn('Auto_button', isEntry(entry.name))) throw new Error(`the menu entry ${entry.name} cannot be reached`);
    this.lastAccepted.set(entry.name, this.h.time);
    if (variant === 'double') this.clickOn('Auto_button', isEntry(entry.name));
    this.count(`menu: ${variant}`);
    this.adShowing = ads.callsOf('showInterstitial').length > showsBefore;
    return entry;
  }

  // ---- arriving and measuring ----

  /** The switch takes effect at the end of the frame after the click; the next frame runs the start rules. */
  async arrive(target: SoakScreen): Promise<void> {
    this.step(2);
    if (this.h.screen !== target) throw new Error(`the switch to ${target} did not happen: ${this.h.screen} is shown`);
    this.switches++;
    await this.measure(target);
    if (this.adShowing) {
      // the player closes the interstitial and finds the chosen screen under it
      this.h.fake.ads.emit('interstitialClosed');
      this.adShowing = false;
      this.count('ads: interstitial closed');
    }
  }

  async measure(screen: SoakScreen): Promise<void> {
    const { runtime, fake } = this.h;
    const pendingOnArrival = runtime.pendingWaits;
    const storagePendingOnArrival = this.storage.pendingCount;
    const queuedEvents = runtime.queuedEvents;
    const toastsOnArrival = this.toast.total - this.toastsBefore;
    const toastsAlive = this.toast.alive(runtime.time);

    // a slow device answers what it held; a chain of answers (exists, then get) takes two rounds
    for (let i = 0; i < StorageAnswerRounds; i++) {
      this.storage.release();
      await this.settle();
    }
    const storagePending = this.storage.pendingCount;

    const tally = this.tallies.get(screen) as ScreenTally;
    // rule runs suspended on the left screen drain within the longest wait
    const target = tally.baseline?.pendingWaits ?? 0;
    const until = runtime.time + DrainSeconds;
    let drainFrames = 0;
    while (runtime.pendingWaits > target && runtime.time < until && !runtime.stopped) {
      this.step(1);
      drainFrames++;
    }
    await this.settle();

    const arrival: Arrival = {
      screen,
      controls: runtime.controls.length,
      specControls: runtime.screenSpec()?.controls.length ?? -1,
      pendingWaits: runtime.pendingWaits,
      pendingOnArrival,
      drainFrames,
      pendingTimers: runtime.pendingTimers,
      queuedEvents,
      networkListeners: fake.network.listenerCount,
      adsListeners: fake.ads.listenerCount,
      storagePendingOnArrival,
      storagePending,
      toastsOnArrival,
      toastsAlive,
      arrayCells: AppArrays.reduce((sum, name) => sum + runtime.array(name).width, 0),
    };
    this.check(tally, arrival);
    this.tallyServices();
  }

  check(tally: ScreenTally, a: Arrival): void {
    tally.visits++;
    if (a.controls !== a.specControls) this.breach(`${a.controls} controls, the screen's data has ${a.specControls}`);
    if (this.h.errors.length > 0) this.breach(`rule errors: ${this.h.errors.map(String).join('; ')}`);
    if (this.h.runtime.stopped || this.h.fake.window.closed > 0) this.breach('the app closed');
    tally.maxPendingOnArrival = Math.max(tally.maxPendingOnArrival, a.pendingOnArrival);
    tally.maxDrainFrames = Math.max(tally.maxDrainFrames, a.drainFrames);
    tally.maxStoragePendingOnArrival = Math.max(tally.maxStoragePendingOnArrival, a.storagePendingOnArrival);
    tally.maxToastsAlive = Math.max(tally.maxToastsAlive, a.toastsAlive);
    tally.maxArrayCells = Math.max(tally.maxArrayCells, a.arrayCells);
    if (!tally.baseline) {
      tally.baseline = a;
      return;
    }
    for (const figure of CheckedFigures) {
      const range = tally.range[figure];
      range[0] = Math.min(range[0], a[figure]);
      range[1] = Math.max(range[1], a[figure]);
      if (a[figure] !== tally.baseline[figure]) {
        const drained = figure === 'pendingWaits' ? ` after draining ${a.drainFrames} frames` : '';
        this.breach(`${figure} ${a[figure]}${drained}, baseline ${tally.baseline[figure]}`);
      }
    }
  }

  /** Counts the fakes' records and empties them, so the heap figure is the app's and not the fakes' logs. */
  tallyServices(): void {
    const { ads, analytics, clipboard, window } = this.h.fake;
    this.services['adsCalls'] = (this.services['adsCalls'] ?? 0) + ads.calls.length;
    this.services['interstitialsShown'] = (this.services['interstitialsShown'] ?? 0) + ads.callsOf('showInterstitial').length;
    this.services['analyticsCalls'] = (this.services['analyticsCalls'] ?? 0) + analytics.calls.length;
    this.services['storageCalls'] = (this.services['storageCalls'] ?? 0) + this.storage.calls.length;
    this.services['clipboardWrites'] = (this.services['clipboardWrites'] ?? 0) + clipboard.writes.length;
    this.services['alerts'] = (this.services['alerts'] ?? 0) + window.alerts.length;
    ads.calls.length = 0;
    analytics.calls.length = 0;
    this.storage.calls.length = 0;
    clipboard.attempts.length = 0;
    clipboard.writes.length = 0;
    window.alerts.length = 0;
    this.toast.forgetGone(this.h.runtime.time);
    this.services['toasts'] = this.toast.total;
  }

  /** Toasts from here to the next measurement are the switch's own. */
  markLeaving(): void {
    this.toastsBefore = this.toast.total;
  }

  async leaveTool(): Promise<void> {
    this.markLeaving();
    if (!this.clickOn('bt_menu')) throw new Error(`the menu button of ${this.h.screen} cannot be reached`);
    await this.arrive('L MENU');
  }
}

function heapUsed(): { bytes: number; collected: boolean } {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc) {
    gc();
    gc();
  }
  return { bytes: process.memoryUsage().heapUsed, collected: gc !== undefined };
}

export async function runHeadlessSoak(options: HeadlessOptions): Promise<HeadlessReport> {
  const started = performance.now();
  const soak = new HeadlessSoak(options);
  const { h } = soak;
  const warmUp = options.warmUpSwitches ?? Math.min(1000, Math.floor(options.switches / 10));
  let heapStart: { bytes: number; collected: boolean } | null = null;
  let heap: HeapFigures | null = null;
  const progressEvery = Math.max(1000, Math.round(options.switches / 10));
  const samples: [number, number][] = [];

  try {
    // the loading screen leads to the menu after its six seconds; that arrival is the menu's first visit
    soak.advance(6 + 2 * FRAME);
    await h.flush();
    if (h.screen !== 'L MENU') throw new Error(`the loading screen did not lead to the menu: ${h.screen} is shown`);
    await soak.measure('L MENU');

    while (soak.switches < options.switches) {
      if (options.heap && heapStart === null && soak.switches >= warmUp) {
        const taken = samples[samples.length - 1];
        // the progress reading of this very switch serves, so the start is not taken twice
        heapStart = taken?.[0] === soak.switches ? { bytes: taken[1], collected: heapUsed().collected } : heapUsed();
        if (taken?.[0] !== soak.switches) samples.push([soak.switches, heapStart.bytes]);
      }
      soak.serviceMood();
      const entry = await soak.menuVisit();
      await soak.arrive(entry.screen);
      if (soak.switches >= options.switches) break;
      soak.serviceMood();
      if (entry.screen === 'L BBFS') await soak.bbfsVisit();
      else if (entry.screen === 'L TARDAL') await soak.tardalVisit();
      else await soak.legacyVisit();
      if (h.runtime.stopped) break;
      await soak.leaveTool();
      if (soak.switches % progressEvery < 2 && soak.switches > 0) {
        if (options.heap && samples[samples.length - 1]?.[0] !== soak.switches) samples.push([soak.switches, heapUsed().bytes]);
        options.progress?.(
          `  ${soak.switches} switches, app clock ${h.time.toFixed(0)} s, ${soak.breaches.length + soak.moreBreaches} breaches`,
        );
      }
    }
  } catch (error) {
    soak.breach(`the soak stopped: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }

  if (options.heap) {
    const end = heapUsed();
    const start = heapStart ?? end;
    const growth = end.bytes / start.bytes - 1;
    if (samples[samples.length - 1]?.[0] !== soak.switches) samples.push([soak.switches, end.bytes]);
    heap = { collected: end.collected, startBytes: start.bytes, endBytes: end.bytes, growth, atSwitch: warmUp, samples };
    const limit = options.heapLimit ?? 0.1;
    if (growth > limit) soak.breach(`Node heap grew ${(growth * 100).toFixed(1)} % (limit ${(limit * 100).toFixed(0)} %)`);
  }

  return {
    seed: options.seed,
    switches: soak.switches,
    screens: SoakScreens.map((s) => soak.tallies.get(s) as ScreenTally),
    heap,
    breaches: soak.breaches,
    moreBreaches: soak.moreBreaches,
    actions: soak.actions,
    services: soak.services,
    frames: soak.frames,
    appSeconds: h.time,
    wallMs: performance.now() - started,
    errors: h.errors.map(String),
  };
}

// ---- the report ----

const mb = (bytes: number): string => `${(bytes / 1e6).toFixed(1)} MB`;

function cell(tally: ScreenTally, figure: CheckedFigure): string {
  const base = tally.baseline?.[figure];
  if (base === undefined || base < 0) return 'n/a';
  const [lo, hi] = tally.range[figure];
  if (tally.visits < 2) return `${base}`;
  return lo === base && hi === base ? `${base} = ${base}` : `${base} vs ${lo}..${hi}`;
}

/** The report as lines of Markdown, ready for docs/RELIABILITY.md. */
export function formatHeadlessReport(r: HeadlessReport): string[] {
  const lines: string[] = [];
  lines.push(
    `Headless soak: ${r.switches} screen switches, seed ${r.seed}, ${r.frames} frames, ${r.appSeconds.toFixed(0)} s of app clock, ${(r.wallMs / 1000).toFixed(1)} s wall time.`,
    '',
    'Each cell: the value on the first visit of the screen (the baseline), then the range over every later visit.',
    '',
    '| Figure | ' + r.screens.map((s) => `\`${s.screen}\``).join(' | ') + ' |',
    '|---|' + r.screens.map(() => '---:').join('|') + '|',
    '| Visits | ' + r.screens.map((s) => String(s.visits)).join(' | ') + ' |',
  );
  const row = (label: string, value: (s: ScreenTally) => string): void => {
    lines.push(`| ${label} | ` + r.screens.map(value).join(' | ') + ' |');
  };
  row('Controls (`runtime.controls.length`)', (s) => cell(s, 'controls'));
  row('Suspended rule runs after draining (`pendingWaits`)', (s) => cell(s, 'pendingWaits'));
  row('Suspended rule runs on arrival, most', (s) => String(s.maxPendingOnArrival));
  row('Frames to drain them, most', (s) => String(s.maxDrainFrames));
  row('App-clock timers (`pendingTimers`)', (s) => cell(s, 'pendingTimers'));
  row('Queued events', (s) => cell(s, 'queuedEvents'));
  row('Network listeners', (s) => cell(s, 'networkListeners'));
  row('Ads listeners', (s) => cell(s, 'adsListeners'));
  row('Storage calls held on arrival, most', (s) => String(s.maxStoragePendingOnArrival));
  row('Storage calls unanswered after answering', (s) => cell(s, 'storagePending'));
  row('Toasts shown by the switch', (s) => cell(s, 'toastsOnArrival'));
  row('Toasts alive on arrival, most', (s) => String(s.maxToastsAlive));
  row('Array cells, most', (s) => String(s.maxArrayCells));
  lines.push('');
  if (r.heap) {
    const sign = r.heap.growth >= 0 ? '+' : '';
    lines.push(
      `Node heap (heapUsed${r.heap.collected ? ', after global.gc()' : ', without gc: run node with --expose-gc for a clean figure'}): ` +
        `${mb(r.heap.startBytes)} after ${r.heap.atSwitch} switches, ${mb(r.heap.endBytes)} at the end, ${sign}${(r.heap.growth * 100).toFixed(1)} %.`,
      `Along the run: ${r.heap.samples.map(([n, bytes]) => `${n}: ${mb(bytes)}`).join(', ')}.`,
    );
  }
  const top = Object.entries(r.actions)
    .sort((a, b) => b[1] - a[1])
    .map(([name, n]) => `${name} ${n}`)
    .join(', ');
  lines.push(`Player actions: ${top}.`);
  lines.push(
    `Services: ${Object.entries(r.services)
      .map(([name, n]) => `${name} ${n}`)
      .join(', ')}.`,
  );
  lines.push(`Rule errors: ${r.errors.length}. Breaches: ${r.breaches.length + r.moreBreaches}.`);
  for (const b of r.breaches) lines.push(`  BREACH ${b}`);
  if (r.moreBreaches > 0) lines.push(`  ... and ${r.moreBreaches} more`);
  return lines;
}

// The headless soak: the whole app through the test harness (fake services,
// a clock the soak holds), driven by a seeded player through thousands of
// screen switches among the menu and the three tool screens. After every
// switch, once the new screen's first frame has run, it takes the figures a
// leak would move (controls, suspended rule runs, queued events, service
// subscriptions, the entry kept for Back, storage calls left unanswered,
// toasts) and holds each one to the value it had on that screen's first visit.

import { createHarness, FRAME, type Harness } from '../../harness/harness.ts';
import type { Control } from '../../src/app/engine/controls.ts';
import { AppArrays, ScreenIds } from '../../src/app/settings/project.ts';
import { isReachable, reachOf } from '../../src/app/renderer/reach.ts';
import { FakeStorage, FakeToast } from '../../src/platform/fake/index.ts';
import { OfflineToastText, UndoSeconds } from '../../src/app/settings/settings.ts';
import { ToastTiming } from '../../src/platform/browser/toast.ts';
import type { ToastRequest } from '../../src/platform/types.ts';
import { ChoiceGateSeconds, ExitWaitSeconds } from '../../src/screens/menu-rules.ts';
import { SecondPassSeconds } from '../../src/tardal/tardal-rules.ts';
import { ToolEntries, ToolKeys, ToolScreens, type ToolEntry, type ToolScreenId } from '../../src/app/settings/tools.ts';
import { Random } from './random.ts';

export type SoakScreen = typeof ScreenIds.Menu | ToolScreenId;
export const SoakScreens: readonly SoakScreen[] = [ScreenIds.Menu, ...ToolKeys.map((key) => ToolScreens[key].screen)];

type MenuEntry = ToolEntry;

/** The menu's four tool entries, as the menu's own rules list them. */
export const MenuEntries: readonly MenuEntry[] = ToolEntries;

/** The longest `wait(N)` of any rule set: Exit's, the Tardal button's second pass, the offer to undo Reset. */
export const LongestWaitSeconds = Math.max(ExitWaitSeconds, SecondPassSeconds, UndoSeconds);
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
  'backListeners',
  'backEntries',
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
  readonly backListeners: number;
  /** 1 while the screen keeps an entry for Back (a tool screen's history entry), else 0. */
  readonly backEntries: number;
  /** Storage calls held unanswered at arrival (a slow device), before they are answered. */
  readonly storagePendingOnArrival: number;
  /** Storage calls still unanswered after the answers due were fed. */
  readonly storagePending: number;
  /** Toasts shown from the leaving click to the measurement, the offline notice apart. */
  readonly toastsOnArrival: number;
  /** Offline notices shown from the leaving click to the measurement: the menu's, when it starts without a connection. */
  readonly offlineToastsOnArrival: number;
  /** Whether the connection was down on arrival. */
  readonly offline: boolean;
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
  /** Arrivals without a connection, and the offline notices they brought. */
  offlineArrivals: number;
  offlineNotices: number;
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
  /** Of `total`, the offline notices. */
  offline = 0;

  constructor(private readonly clock: () => number) {
    super();
  }

  override show(request: ToastRequest): void {
    super.show(request);
    this.times.push(this.clock());
    this.total++;
    if (request.message === OfflineToastText) this.offline++;
  }

  /** Toasts still on the page at `now`, or only those with `message`. */
  alive(now: number, message?: string): number {
    let n = 0;
    this.shown.forEach((request, i) => {
      if (
        (message === undefined || request.message === message) &&
        (this.times[i] ?? 0) + ToastLifeSeconds(request.delayMs) > now
      )
        n++;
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

/** What the report calls each tool's whole job. */
export const BbfsJob = 'BBFS job';
export const TardalJob = 'Tarung Dalam job';

/** The numbers in a result text: runs of digits, whatever the separator. */
const numbersIn = (text: string): number => text.split(/\D+/).filter((x) => x !== '').length;

/** How many numbers take one digit from each place's digits, leaving out those with a digit twice when `noTwins`. */
function numbersOver(places: readonly string[][], noTwins: boolean): number {
  if (!noTwins) return places.reduce((n, digits) => n * digits.length, 1);
  const count = (i: number, used: ReadonlySet<string>): number =>
    i === places.length ? 1 : (places[i] ?? []).reduce((n, d) => (used.has(d) ? n : n + count(i + 1, new Set([...used, d]))), 0);
  return count(0, new Set());
}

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
  private offlineToastsBefore = 0;
  /** This return to the menu was made without a connection on purpose. */
  private offlineSpell = false;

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
        offlineArrivals: 0,
        offlineNotices: 0,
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

  /** Shown and on the frame, not covered, but disabled: what a player can tap and get no click from (a grey menu entry). */
  reachDisabled(name: string): Control[] {
    const all = this.h.runtime.controls;
    const reach = reachOf(all);
    return this.h.runtime.instancesOf(name).filter((c) => {
      const r = reach[all.indexOf(c)];
      return r !== undefined && c.alive && c.visible && !c.enabled && !r.offFrame && !r.covered;
    });
  }

  /** One key at a time at a caret; the caret moves on only past what the field kept (a digit field drops a repeat). */
  typeInto(c: Control, text: string): void {
    let at = this.rng.chance(0.8) ? Array.from(c.text).length : this.rng.int(0, Array.from(c.text).length);
    for (const ch of text) {
      if (!c.alive) return;
      const before = Array.from(c.text).length;
      const now = Array.from(c.text);
      now.splice(Math.min(at, now.length), 0, ch);
      this.h.runtime.playerEdit(c, now.join(''));
      at += Math.max(0, Array.from(c.text).length - before);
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

  /** Up to `most` actions drawn from `pool`; `first`, when given, before them. */
  async playerActions(pool: readonly (readonly [Action, number])[], most: number, first?: Action): Promise<void> {
    const n = this.rng.int(0, most) + (first ? 1 : 0);
    for (let i = 0; i < n; i++) {
      if (this.h.runtime.stopped) return;
      await (i === 0 && first ? first : this.rng.weighted(pool))();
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
  /** Whether the tool's twins switch leaves out the numbers with a digit twice. */
  twinsOut(): boolean {
    return this.reach('NoTwins')[0]?.checked === true;
  }

  /** The betting form's aids: the twins switch (which rebuilds a list shown), a part size, a stake. */
  aids(): [Action, number][] {
    return [
      [() => void this.clickOn('NoTwins'), 3],
      [() => void this.selectIn('PartSize'), 3],
      [() => void this.onField(['Stake'], 'type'), 2],
    ];
  }

  async copy(): Promise<void> {
    if (this.clickOn('custom_button')) {
      this.step(1);
      await this.settle();
    }
  }

  /** The tool's job on the first visit of a run, so every run does it whatever its seed draws. */
  firstJob(action: string, job: Action): Action | undefined {
    return this.actions[action] === undefined ? job : undefined;
  }

  async bbfsVisit(): Promise<void> {
    const fields = ['AS', 'KOP', 'KEP', 'EKR'];
    // the tool's whole job: digits in every field the mode shows, Generate, maybe Copy
    const job: Action = async () => {
      if (this.rng.chance(0.5)) this.selectIn('List');
      const shown = fields.flatMap((name) => this.reach(name));
      for (const c of shown) this.h.runtime.playerEdit(c, this.rng.text(Digits, this.rng.int(1, 10)));
      this.step(1);
      if (this.clickOn('Generate')) {
        // one number per choice of a digit in each shown field, from what the fields kept of the typed text,
        // less those with a digit twice while the twins switch is on
        const expected = numbersOver(
          shown.map((c) => Array.from(c.text)),
          this.twinsOut(),
        );
        const built = this.h.runtime.instancesOf('TextBox').find((c) => c.spec.readOnly);
        const got = numbersIn(built?.text ?? '');
        if (got !== expected)
          this.breach(`BBFS over ${shown.map((c) => `${c.name} "${c.text}"`).join(', ')}: ${got} numbers, not ${expected}`);
        if (this.rng.chance(0.5)) await this.copy();
      }
      this.count(BbfsJob);
    };
    await this.playerActions(
      [
        [job, 12],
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
        ...this.aids(),
        [() => void this.onField(['TextBox'], this.rng.chance(0.5) ? 'type' : 'clear'), 2],
        [this.wait(), 8],
        [() => this.step(this.rng.int(1, 5)), 4],
        [() => this.serviceEvent()(), 2],
      ],
      12,
      this.firstJob(BbfsJob, job),
    );
  }

  async tardalVisit(): Promise<void> {
    // the tool's whole job: digits, a width, Tardal, the second pass a second later, maybe Copy
    const job: Action = async () => {
      for (const c of this.reach('txtTardal')) this.h.runtime.playerEdit(c, this.rng.text(Digits, this.rng.int(1, 10)));
      if (this.rng.chance(0.5)) this.selectIn('ListTardal');
      this.step(1);
      if (this.clickOn('btTardal')) {
        this.advance(LongestWaitSeconds + FRAME);
        // every number of the width over the digits the field kept, repetition allowed unless the twins switch is on
        const digits = this.reach('txtTardal')[0]?.text ?? '';
        const width = Number.parseInt(this.reach('ListTardal')[0]?.selectedText ?? '', 10);
        const expected = numbersOver(new Array<string[]>(width).fill(Array.from(digits)), this.twinsOut());
        const got = numbersIn(this.h.runtime.instancesOf('txtBoxTardalHasil')[0]?.text ?? '');
        if (got !== expected) this.breach(`Tarung Dalam ${width}D over "${digits}": ${got} numbers, not ${expected}`);
        if (this.rng.chance(0.5)) await this.copy();
      }
      this.count(TardalJob);
    };
    await this.playerActions(
      [
        [job, 10],
        [() => void this.onField(['txtTardal'], 'type'), 25],
        [() => void this.onField(['txtTardal'], 'paste'), 6],
        [() => void this.onField(['txtTardal'], 'clear'), 3],
        [() => void this.selectIn('ListTardal'), 8],
        [() => void this.selectIn('LstSeparatorTardal'), 5],
        [() => void this.clickOn('btTardal'), 15],
        [() => this.copy(), 6],
        ...this.aids(),
        [() => void this.onField(['txtBoxTardalHasil'], this.rng.chance(0.5) ? 'type' : 'clear'), 2],
        [this.wait(), 10],
        [() => this.step(this.rng.int(1, 5)), 4],
        [() => this.serviceEvent()(), 2],
      ],
      10,
      this.firstJob(TardalJob, job),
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
    // entries are disabled without a connection: the player may tap a grey one, then waits for it to come back
    if (network.connectionType() === 'none') {
      const grey = this.reachDisabled('Auto_button').filter((c) => MenuEntries.some((e) => e.name === c.vars['name']));
      if (grey.length > 0 && (this.offlineSpell || this.rng.chance(0.5))) {
        this.h.runtime.playerTapDisabled(this.rng.pick(grey));
        this.step(1);
        // the tap says why the entry is grey, unless the notice is on screen still
        if (this.toast.alive(this.h.time, OfflineToastText) === 0)
          this.breach('a tap on a grey entry left no offline notice on screen');
        this.count('tap on a grey entry');
      }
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
    const variant = this.rng.weighted<'plain' | 'double' | 'exit first' | 'Back first'>([
      ['plain', 85],
      ['double', 7],
      ['exit first', 5],
      ['Back first', 3],
    ]);
    const isEntry = (name: string) => (c: Control) => c.vars['name'] === name;
    this.markLeaving();
    // Exit (or Back, which does what Exit does here), then a tool within its second: the tool wins and the pending close finds no menu
    if (variant === 'exit first') this.clickOn('Auto_button', isEntry('exit'));
    if (variant === 'Back first') this.h.fake.back.press();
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
    const offlineToastsOnArrival = this.toast.offline - this.offlineToastsBefore;
    const toastsOnArrival = this.toast.total - this.toastsBefore - offlineToastsOnArrival;
    const offline = fake.network.connectionType() === 'none';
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
      backListeners: fake.back.listenerCount,
      backEntries: fake.back.held ? 1 : 0,
      storagePendingOnArrival,
      storagePending,
      toastsOnArrival,
      offlineToastsOnArrival,
      offline,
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
    if (a.offline) tally.offlineArrivals++;
    tally.offlineNotices += a.offlineToastsOnArrival;
    // only a menu that starts without a connection says so, once
    const noticesAllowed = a.offline && a.screen === ScreenIds.Menu ? 1 : 0;
    if (a.offlineToastsOnArrival > noticesAllowed)
      this.breach(`${a.offlineToastsOnArrival} offline notice(s) on arrival${a.offline ? '' : ' with a connection'}`);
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
    this.offlineToastsBefore = this.toast.offline;
  }

  /** Back to the menu by its button, or now and then by the system's Back, which does the same. */
  async leaveTool(): Promise<void> {
    this.markLeaving();
    // every run meets the menu without a connection, and leaves a tool by Back, whatever its seed draws
    this.offlineSpell = this.switches % OfflineSpellEvery === 1;
    if (this.offlineSpell) this.h.fake.network.setOnline(false);
    if (this.switches % OfflineSpellEvery === 3 || this.rng.chance(0.25)) {
      this.h.fake.back.press();
      this.count('Back');
    } else if (!this.clickOn('bt_menu')) throw new Error(`the menu button of ${this.h.screen} cannot be reached`);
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

/** A return to the menu without a connection, and one by Back, every this many switches. */
const OfflineSpellEvery = 50;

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

    // what the player does on each tool screen: a new tool screen needs its own visit to type-check
    const visits: Readonly<Record<ToolScreenId, () => Promise<void>>> = {
      [ScreenIds.Bbfs]: () => soak.bbfsVisit(),
      [ScreenIds.Tardal]: () => soak.tardalVisit(),
      [ScreenIds.Legacy]: () => soak.legacyVisit(),
    };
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
      await visits[entry.screen]();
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
/** Whole numbers as the notes write them: 406,638. */
export const whole = (n: number): string => Math.round(n).toLocaleString('en-US');

/** A held figure: one value when every visit had the first visit's, else the first's and the later range. */
function cell(tally: ScreenTally, figure: CheckedFigure): string {
  const base = tally.baseline?.[figure];
  if (base === undefined || base < 0) return 'n/a';
  const [lo, hi] = tally.range[figure];
  if (tally.visits < 2 || (lo === base && hi === base)) return `${base}`;
  return `${base} first; later ${lo}–${hi}`;
}

/** The report as lines of Markdown, ready for docs/RELIABILITY.md. */
export function formatHeadlessReport(r: HeadlessReport): string[] {
  const lines: string[] = [];
  lines.push(
    `Headless soak, seed ${r.seed}: ${whole(r.switches)} screen switches, ${whole(r.frames)} frames, ${whole(r.appSeconds)} s of app clock, ${(r.wallMs / 1000).toFixed(1)} s of wall time.`,
    '',
    "After each switch, once the new screen's first frame has run; a held figure shows one value when every visit had its first visit's, else the first's and the range of the later ones:",
    '',
    '| Figure | ' + r.screens.map((s) => `\`${s.screen}\``).join(' | ') + ' |',
    '|---|' + r.screens.map(() => '---:').join('|') + '|',
    '| Visits | ' + r.screens.map((s) => whole(s.visits)).join(' | ') + ' |',
  );
  const row = (label: string, value: (s: ScreenTally) => string): void => {
    lines.push(`| ${label} | ` + r.screens.map(value).join(' | ') + ' |');
  };
  row('Controls (held)', (s) => cell(s, 'controls'));
  row('Suspended rule runs, once drained (held)', (s) => cell(s, 'pendingWaits'));
  row('Suspended rule runs on arrival, most', (s) => String(s.maxPendingOnArrival));
  row('Frames they took to drain, most', (s) => String(s.maxDrainFrames));
  row("App-clock timers (Copy's wait for the clipboard), once answered (held)", (s) => cell(s, 'pendingTimers'));
  row('Queued events (held)', (s) => cell(s, 'queuedEvents'));
  row('Network and ads listeners (held)', (s) => `${cell(s, 'networkListeners')} and ${cell(s, 'adsListeners')}`);
  row('Back listeners and entries kept for Back (held)', (s) => `${cell(s, 'backListeners')} and ${cell(s, 'backEntries')}`);
  row('Storage calls held on arrival, most', (s) => String(s.maxStoragePendingOnArrival));
  row('Storage calls unanswered once answered (held)', (s) => cell(s, 'storagePending'));
  row('Toasts shown by the switch, the offline notice apart (held)', (s) => cell(s, 'toastsOnArrival'));
  row(
    'Arrivals without a connection, and the offline notices they brought',
    (s) => `${s.offlineArrivals} and ${s.offlineNotices}`,
  );
  row('Toasts on screen on arrival, most', (s) => String(s.maxToastsAlive));
  row('Cells of the app-wide arrays, most', (s) => whole(s.maxArrayCells));
  lines.push('');
  const threw = r.errors.length === 0 ? 'no rule threw' : `${r.errors.length} rule error(s)`;
  if (r.heap) {
    const sign = r.heap.growth >= 0 ? '+' : '';
    lines.push(
      `Node's heap ${r.heap.collected ? 'after a collection' : 'without a collection (run node with --expose-gc for a clean figure)'}: ` +
        `${mb(r.heap.startBytes)} after ${whole(r.heap.atSwitch)} switches, ${mb(r.heap.endBytes)} at the end (${sign}${(r.heap.growth * 100).toFixed(1)} %); ${threw}.`,
      `Along the run: ${r.heap.samples.map(([n, bytes]) => `${whole(n)}: ${mb(bytes)}`).join(', ')}.`,
    );
  } else lines.push(`The Node heap was not measured; ${threw}.`);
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

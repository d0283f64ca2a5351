// Runs the whole app headless with a clock the test holds and fake services.
// It skips the frames the runtime says would change nothing, as the page's
// frame loop does, jumping the clock to the next due frame or the next
// scripted input, so a test sees what the page would; a frame it does run
// while the runtime called it at rest must change nothing, or the test fails.
// Pauses off runs every frame, for the tests that compare the two ways; with
// a record on, it notes which rule ran at which clock time and what every
// frame changed, so that a journey run both ways can be compared.

import { startApp } from '../src/app/startup/start.ts';
import type { Runtime } from '../src/app/engine/runtime.ts';
import type { Control } from '../src/app/engine/controls.ts';
import type { Cell } from '../src/app/engine/arrays.ts';
import type { VarValue } from '../src/app/engine/globals.ts';
import type { Press } from '../src/app/engine/rules.ts';
import { createFakePlatform, type FakePlatform, type FakeServices } from '../src/platform/fake/index.ts';
import type { Platform } from '../src/platform/types.ts';
import { checkRuleSets } from '../src/app/engine/check.ts';
import { reached } from '../src/app/engine/conditions.ts';
import { AppArrays } from '../src/app/settings/project.ts';

/** Frame time of a 60 Hz display. */
export const FRAME = 1 / 60;

export interface HarnessMode {
  /** Skip the frames the runtime says are at rest, as the page does (the default; `ZOVARIN_PAUSES=0` turns it off for a whole run). */
  readonly pauses?: boolean;
  /** Keep a record of the rule runs and of what each frame changed (`Harness.record()`). */
  readonly record?: boolean;
}

/** A rule body that ran, where and when: its place in the rule set, the app clock (to the microsecond) and the frame. */
export interface RuleRun {
  readonly where: string;
  readonly time: number;
  readonly frame: number;
}

/** A frame the runtime called at rest (the next frame needed later) that changed what the app shows or asks. */
export interface Misjudged {
  readonly frame: number;
  readonly time: number;
}

export interface JourneyRecord {
  /** Rule runs outside frames (input, answers) and in frames that changed what is observed; a resting frame's runs change nothing and are left out. */
  readonly runs: readonly RuleRun[];
  /** What is observed at the end: screen, globals, arrays, controls and every service call. */
  readonly final: string;
  readonly framesRun: number;
  readonly frames: number;
  readonly time: number;
  /** Frames run while the runtime said none was needed, that changed something nonetheless: always empty if the rest decision holds. */
  readonly misjudged: readonly Misjudged[];
}

const PausesByDefault = process.env['ZOVARIN_PAUSES'] !== '0';

export interface Harness {
  readonly runtime: Runtime;
  readonly fake: FakePlatform;
  /** Errors that rules threw; a test normally expects none. */
  readonly errors: unknown[];
  readonly screen: string;
  readonly time: number;
  /** Runs `count` frames of `dt` seconds. */
  frames(count?: number, dt?: number): void;
  /** Runs frames until the app clock has advanced by at least `seconds`. */
  advance(seconds: number, dt?: number): void;
  /** Lets asynchronous service answers arrive (they are delivered as events). */
  flush(): Promise<void>;
  /** Starts a screen directly, as a switch at the end of a frame would, and runs its first frame. */
  open(screen: string): void;
  control(name: string, which?: number | ((c: Control) => boolean)): Control;
  controls(name: string): readonly Control[];
  /** `press`: how long before the click the press began (a finger held, a double tap's first tap). */
  click(name: string, which?: number | ((c: Control) => boolean), press?: Press): void;
  /** The player replaces the whole text in one edit (a paste over everything, a deletion). */
  edit(name: string, text: string, which?: number): void;
  /** The player types each character at `at` (default: the end), one edit per character. */
  type(name: string, text: string, options?: { at?: number; which?: number }): void;
  /** The player picks the list item with this text (the first such item) or at this index. */
  select(name: string, item: string | number): void;
  get(name: string): VarValue;
  array(name: string): Cell[];
  /** Frames actually run (not skipped) so far. */
  readonly framesRun: number;
  /** The record so far; only with `record` on. */
  record(): JourneyRecord;
}

/**
 * A fresh app run; pass fakes to share them with an earlier run (its storage, say) or to configure them first.
 * `services` puts other implementations in the app's hands (a real client over a failing network, say);
 * the fakes they replace are then not what the app talks to.
 */
export function createHarness(
  fakes: Partial<FakeServices> = {},
  services: Partial<Platform> = {},
  mode: HarnessMode = {},
): Harness {
  const fake = createFakePlatform(fakes);
  const errors: unknown[] = [];
  const pauses = mode.pauses ?? PausesByDefault;
  const recording = mode.record === true;
  const runs: RuleRun[] = [];
  const misjudged: Misjudged[] = [];
  let framed: RuleRun[] | null = null;
  let framesRun = 0;
  const { runtime } = startApp(
    { ...fake.platform, ...services },
    {
      onError: (error) => errors.push(error),
      // every app the harness builds checks its rule sets, so a misspelt name fails every test
      check: checkRuleSets,
      ...(recording
        ? {
            onRuleRun: (where: string, time: number, frame: number) =>
              (framed ?? runs).push({ where, time: Math.round(time * 1e6) / 1e6, frame }),
          }
        : {}),
    },
  );
  const observe = (): string => observed(runtime, fake);

  /**
   * One frame. A frame the runtime called at rest must change nothing: with a
   * record, it is noted among the misjudged; without, the test fails here,
   * since the page would have skipped it. Noted in the record: its runs are
   * kept if it changed what is observed.
   */
  const step = (dt: number): void => {
    framesRun++;
    const rest = runtime.restUntil;
    const watched = recording || rest !== 'now';
    const before = watched ? observe() : '';
    framed = recording ? [] : null;
    runtime.step(dt);
    const frameRuns = framed ?? [];
    framed = null;
    if (!watched || observe() === before) return;
    runs.push(...frameRuns);
    // a frame that changed something where the runtime said none was needed yet
    if (rest === 'now' || reached(runtime.time, rest)) return;
    const frame = { frame: runtime.frame - 1, time: runtime.time };
    if (recording) {
      misjudged.push(frame);
      return;
    }
    throw new Error(
      `frame ${frame.frame} at ${frame.time.toFixed(3)} s on ${runtime.screen} changed what the app shows or asks, ` +
        `though the runtime called it at rest until ${String(rest)}: the page would have skipped it`,
    );
  };

  /** With pauses on: lets pass, unrun, the resting frames ahead (at most `most`), keeping two before a due one for rounding. */
  const skip = (dt: number, most: number): void => {
    const until = runtime.restUntil;
    if (!pauses || until === 'now' || most <= 0) return;
    const count = until === Infinity ? most : Math.min(most, Math.ceil((until - runtime.time) / dt) - 2);
    if (count > 0) runtime.skipRest(count * dt, count);
  };

  const pickOne = (name: string, which: number | ((c: Control) => boolean) = 0): Control => {
    const list = runtime.instancesOf(name);
    const found = typeof which === 'number' ? list[which] : list.find(which);
    if (!found) throw new Error(`no control ${name} on ${runtime.screen}`);
    return found;
  };

  const h: Harness = {
    runtime,
    fake,
    errors,
    get screen() {
      return runtime.screen;
    },
    get time() {
      return runtime.time;
    },
    frames(count = 1, dt = FRAME) {
      for (let left = count; left > 0; left--) {
        const before = runtime.frame;
        skip(dt, left);
        left -= runtime.frame - before;
        if (left > 0) step(dt);
      }
    },
    advance(seconds, dt = FRAME) {
      const until = runtime.time + seconds - 1e-9;
      while (runtime.time < until && !runtime.stopped) {
        // frames surely needed before the end; the last ones are run, so the end falls as without pauses
        skip(dt, Math.floor((until - runtime.time) / dt) - 1);
        step(dt);
      }
    },
    async flush() {
      // a few macrotask turns let chained promise answers settle
      for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
    },
    open(screen) {
      runtime.enter(screen);
      step(FRAME);
    },
    control: pickOne,
    controls: (name) => runtime.instancesOf(name),
    click(name, which, press) {
      runtime.playerClick(pickOne(name, which), press);
    },
    edit(name, text, which) {
      runtime.playerEdit(pickOne(name, which), text);
    },
    type(name, text, options = {}) {
      const c = pickOne(name, options.which);
      let at = options.at ?? Array.from(c.text).length;
      for (const ch of text) {
        const current = Array.from(c.text);
        current.splice(Math.min(at, current.length), 0, ch);
        at++;
        runtime.playerEdit(c, current.join(''));
      }
    },
    select(name, item) {
      const c = pickOne(name);
      const index = typeof item === 'number' ? item : c.items.indexOf(item);
      if (index < 0) throw new Error(`${name} has no item ${String(item)}`);
      runtime.playerSelect(c, index);
    },
    get: (name) => runtime.globals.get(name),
    array: (name) => runtime.array(name).toArray(),
    get framesRun() {
      return framesRun;
    },
    record() {
      if (!recording) throw new Error('the harness keeps no record: create it with { record: true }');
      return {
        runs: [...runs],
        final: observe(),
        framesRun,
        frames: runtime.frame,
        time: Math.round(runtime.time * 1e6) / 1e6,
        misjudged: [...misjudged],
      };
    },
  };
  return h;
}

/** Everything the app shows or asks of its services, as one text to compare. */
function observed(runtime: Runtime, fake: FakePlatform): string {
  const controls = runtime.controls.map((c) => ({
    name: c.name,
    left: c.left,
    top: c.top,
    text: c.text,
    visible: c.visible,
    enabled: c.enabled,
    items: c.items,
    selected: c.selectedIndex,
    wave: c.waveOn,
    size: c.fontSize,
    blend: c.blend,
    styles: [...c.styles],
    page: c.page,
    busy: c.busy,
  }));
  const arrays = Object.fromEntries(AppArrays.map((name) => [name, runtime.array(name).toArray()]));
  const services = {
    alerts: fake.window.alerts,
    closed: fake.window.closed,
    storage: fake.storage.calls,
    clipboard: fake.clipboard.attempts,
    toasts: fake.toast.shown,
    ads: fake.ads.calls,
    analytics: fake.analytics.calls,
    share: fake.share.texts,
    back: [fake.back.pushes, fake.back.pops, fake.back.held],
  };
  // the clock summed frame by frame and jumped over skipped frames differs in its last bits
  const micro = (_key: string, value: unknown): unknown =>
    typeof value === 'number' && !Number.isInteger(value) ? Math.round(value * 1e6) / 1e6 : value;
  const state = { screen: runtime.screen, visit: runtime.visit, globals: runtime.globals.snapshot(), arrays, controls, services };
  return JSON.stringify(state, micro);
}

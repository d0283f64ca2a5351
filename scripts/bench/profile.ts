// `npm run profile [-- name...]`: where the time of a timed figure goes.
// Each scenario is one of the bench's browser figures, taken the same way
// (fresh context, CPU slowed down), with a CPU profile of the page and a
// trace of its main thread around it. The app is built without minifying so
// the profile's entries carry the source's names and files.

import {
  BbfsResult,
  TardalResult,
  centreOf,
  control,
  fillBbfs,
  fillTardal,
  idleDone,
  openFloor,
  openScreen,
  shapeOf,
  tapAt,
  type Shape,
  watchResult,
} from './browser/response.ts';
import { ResetGuardSeconds } from '../../src/app/settings/settings.ts';
import { bbfsText } from './bbfs-builder.ts';
import { tardalText } from './tardal-generator.ts';
import { startWatcher } from './browser/probe.ts';
import { AppDrawn, gotoFirstFrame, SdkDrawn } from './browser/start.ts';
import { CpuSlowdown, startBrowserBench, type BenchTab, type BrowserBench } from './browser/session.ts';
import { mainThreadEvents, type TraceEvent } from './browser/trace.ts';

/**
 * Only the work a scenario hands to `around` is recorded, so opening a page, filling fields and
 * warming up stay out of the figures. `runProfiles` supplies two of these: one takes a CPU
 * profile, the other a trace.
 */
interface Capture {
  /** Starts recording on `tab`, runs `what`, stops when it resolves. */
  around(tab: BenchTab, what: () => Promise<unknown>): Promise<void>;
}

interface Scenario {
  readonly name: string;
  readonly detail: string;
  /**
   * Runs once for each repeat under each capture, all on one shared browser, so a run opens its
   * own tabs and closes them in a `finally`, even when a step throws.
   */
  run(bench: BrowserBench, capture: Capture): Promise<void>;
}

/**
 * Here the navigation itself is the measured work, unlike in `clickToResult`, so `gotoFirstFrame`
 * is called inside the capture. The watcher is passed when the page is opened, ahead of that
 * navigation.
 */
async function firstFrameOf(bench: BrowserBench, capture: Capture, url: string, test: string): Promise<void> {
  const tab = await bench.openPage({ initScripts: [startWatcher(test)] });
  try {
    await capture.around(tab, async () => {
      await gotoFirstFrame(tab, url);
    });
  } finally {
    await tab.close();
  }
}

/**
 * Taps `selector` at its centre as the bench does and waits for `text` drawn
 * in `result`: found and watched before the recording starts, so the
 * profile holds the page's work, not the driver's look-ups.
 */
async function clickToResult(
  tab: BenchTab,
  capture: Capture | null,
  selector: string,
  result: string,
  text: string,
): Promise<void> {
  const at = await centreOf(tab.page, selector);
  // The watch is in place before the tap; `done` is only awaited after it, so a result drawn
  // quickly still falls after the watch began.
  const done = await watchResult(tab.page, result, text);
  const click = async (): Promise<void> => {
    await tapAt(tab, at);
    await done();
  };
  // With no capture the same tap and wait run unrecorded, which is how the "later" scenarios do
  // their first round.
  if (capture) await capture.around(tab, click);
  else await click();
}

/**
 * The expected text is built as an argument, before any recording starts. The fields must already
 * hold the matching input, since the wait is for exactly this text.
 */
const generate = (tab: BenchTab, capture: Capture | null): Promise<void> =>
  clickToResult(tab, capture, control('Generate'), BbfsResult, bbfsText());
const tardal = (tab: BenchTab, capture: Capture | null): Promise<void> =>
  clickToResult(tab, capture, control('btTardal'), TardalResult, tardalText());

/** The BBFS result box's shape at 4D, for the floor page to copy. */
async function bbfsShape(bench: BrowserBench): Promise<Shape> {
  const tab = await openScreen(bench, 'L BBFS');
  try {
    await fillBbfs(tab.page);
    return await shapeOf(tab.page, BbfsResult);
  } finally {
    await tab.close();
  }
}

/** The floor's write of the BBFS result on a tap: the first of a fresh page, or a later one. */
async function floorWrite(bench: BrowserBench, capture: Capture, later: boolean): Promise<void> {
  const text = bbfsText();
  // The shape is read on a page of its own, closed again before the floor page opens. With `write:
  // 'click'` the box is filled inside the click handler, not a frame later.
  const tab = await openFloor(bench, { ...(await bbfsShape(bench)), text, write: 'click' });
  try {
    const write = (c: Capture | null): Promise<void> => clickToResult(tab, c, '#go', '#box', text);
    if (later) {
      await write(null);
      // The second write puts in the same text, so the box has to be emptied for there to be a
      // change to draw. `clear` resolves after a frame and a timer, which keeps the drawing of the
      // empty box out of the recording.
      await tab.page.evaluate(() => window.zvFloor?.clear());
    }
    await write(capture);
  } finally {
    await tab.close();
  }
}

const Scenarios: readonly Scenario[] = [
  {
    name: 'start-app',
    detail: 'navigation to the first drawn frame of L LOADING',
    run: (bench, capture) => firstFrameOf(bench, capture, bench.appUrl, AppDrawn),
  },
  {
    name: 'start-sdk',
    detail: 'navigation to the first frame drawn after the three analytics SDK files have run, on a page that loads only them',
    run: (bench, capture) => firstFrameOf(bench, capture, bench.pageUrl('sdk'), SdkDrawn),
  },
  {
    name: 'bbfs-first',
    detail: 'the first Generate of a visit at 4D, four full fields, to the frame drawn with the result',
    async run(bench, capture) {
      const tab = await openScreen(bench, 'L BBFS');
      try {
        await fillBbfs(tab.page);
        // Idle work still queued would otherwise run during the click and be counted as part of
        // it.
        await idleDone(tab.page);
        await generate(tab, capture);
      } finally {
        await tab.close();
      }
    },
  },
  {
    name: 'bbfs-later',
    detail: 'a later Generate on the same page (after one Generate, Reset and the same input)',
    async run(bench, capture) {
      const tab = await openScreen(bench, 'L BBFS');
      try {
        await fillBbfs(tab.page);
        await generate(tab, null);
        // Reset turns a press away until its guard after the build is over
        await new Promise((done) => setTimeout(done, ResetGuardSeconds * 1000 + 100));
        await tab.page.locator(control('Reset')).click();
        await tab.page.locator(control('Generate')).waitFor({ state: 'visible' });
        await fillBbfs(tab.page);
        await idleDone(tab.page);
        await generate(tab, capture);
      } finally {
        await tab.close();
      }
    },
  },
  {
    name: 'floor-first',
    detail: "the floor's first write of the BBFS result on a tap, in a fresh page",
    run: (bench, capture) => floorWrite(bench, capture, false),
  },
  {
    name: 'floor-later',
    detail: "the floor's second write of the BBFS result on a tap, after the box is emptied",
    run: (bench, capture) => floorWrite(bench, capture, true),
  },
  {
    name: 'tardal-first',
    detail: 'the first Tardal click of a visit at 4D to the frame drawn with the result (both passes and the wait between)',
    async run(bench, capture) {
      const tab = await openScreen(bench, 'L TARDAL');
      try {
        await fillTardal(tab.page);
        await idleDone(tab.page);
        await tardal(tab, capture);
      } finally {
        await tab.close();
      }
    },
  },
];

// ---- the CPU profile ----

/** The parts of a DevTools CPU profile read here. */
interface CpuProfile {
  /**
   * A function has one node for each call path that reaches it, so several nodes can share a name
   * and file; `selfTimes` merges them.
   */
  readonly nodes: readonly {
    readonly id: number;
    /**
     * `lineNumber` counts from 0, so it indexes the split lines of the file directly.
     */
    readonly callFrame: { readonly functionName: string; readonly url: string; readonly lineNumber: number };
  }[];
  /**
   * Start, end and deltas are in microseconds; the code divides by 1000 to report milliseconds.
   */
  readonly startTime: number;
  readonly endTime: number;
  /**
   * The id of the node on top of the stack at each sample, parallel to `timeDeltas`.
   */
  readonly samples?: readonly number[];
  readonly timeDeltas?: readonly number[];
}

/**
 * `self` is in milliseconds and grows as samples, then runs, are added; `table` takes the average
 * when printing.
 */
interface Entry {
  readonly name: string;
  readonly where: string;
  self: number;
}

/** The source file a line of a non-minified bundle comes from, by its region markers. */
class Sources {
  /**
   * Holds the promise, so each address is fetched once for all scenarios and runs. A failed fetch
   * is kept too, as an empty list, and its functions then go under the script's own path.
   */
  private readonly texts = new Map<string, Promise<string[]>>();

  async fileOf(url: string, line: number): Promise<string> {
    // Engine entries such as idle time and garbage collection have no address.
    if (!url.startsWith('http')) return url === '' ? '(native)' : url;
    let lines = this.texts.get(url);
    if (!lines) {
      lines = fetch(url).then(
        async (r) => (r.ok ? (await r.text()).split('\n') : []),
        () => [],
      );
      this.texts.set(url, lines);
    }
    const all = await lines;
    // a bundle built without minifying opens each module with a comment naming its file
    for (let i = Math.min(line, all.length - 1); i >= 0; i--) {
      // The marker must fill the whole line. A leading `\0`, written out as a backslash and a
      // zero, is dropped from the name.
      const match = /^\/\/ (?:\\0)?(\S+\.(?:[cm]?js|ts))$/.exec(all[i] ?? '');
      if (match) return match[1] ?? shortUrl(url);
    }
    return shortUrl(url);
  }
}

const shortUrl = (url: string): string => new URL(url).pathname.replace(/^\//, '');

async function selfTimes(profile: CpuProfile, sources: Sources): Promise<Entry[]> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  // each sample stands for the time until the next one
  for (let i = 0; i < samples.length; i++) {
    // A delta is the time since the previous sample, hence `i + 1`. Samples a, b, a with deltas
    // 50, 100, 300 give a 0.1 ms and b 0.3 ms; the last sample counts for nothing.
    const next = deltas[i + 1] ?? 0;
    const id = samples[i] as number;
    self.set(id, (self.get(id) ?? 0) + next / 1000);
  }
  const entries = new Map<string, Entry>();
  for (const [id, millis] of self) {
    const node = byId.get(id);
    if (!node) continue;
    const frame = node.callFrame;
    const where = await sources.fileOf(frame.url, frame.lineNumber);
    const name = frame.functionName || '(anonymous)';
    // Anonymous functions of one file share this key, so they appear as a single row.
    const key = `${name}@${where}`;
    const entry = entries.get(key) ?? { name, where, self: 0 };
    entry.self += millis;
    entries.set(key, entry);
  }
  return [...entries.values()];
}

// ---- the main thread's trace ----

/** Self time of each kind of main-thread event: its duration less that of the events inside it. */
function mainThreadSelf(events: readonly TraceEvent[]): Map<string, number> {
  const out = new Map<string, number>();
  // The walk needs events in order of start, an enclosing event before those inside it. A 10 ms
  // task holding a 6 ms call that holds a 1 ms layout gives 4, 5 and 1 ms, which add up to 10
  // again.
  const complete = mainThreadEvents(events);
  const stack: { readonly end: number; readonly name: string }[] = [];
  for (const e of complete) {
    // An event that starts exactly where another ends is its sibling, not its child.
    while (stack.length > 0 && (stack[stack.length - 1]?.end ?? 0) <= e.ts) stack.pop();
    const dur = (e.dur ?? 0) / 1000;
    const parent = stack[stack.length - 1];
    // Only the direct parent loses this duration; the levels above already lost it as part of the
    // parent's own.
    if (parent) out.set(parent.name, (out.get(parent.name) ?? 0) - dur);
    out.set(e.name, (out.get(e.name) ?? 0) + dur);
    stack.push({ end: e.ts + (e.dur ?? 0), name: e.name });
  }
  return out;
}

// ---- the run ----

const TraceCategories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink', 'loading'];

/**
 * Rows carry totals over all runs: 30 ms over 5 runs prints as 6.0. Averages below 0.05 would
 * print as 0.0 and are left out.
 */
function table(rows: readonly (readonly [string, number])[], runs: number, top: number): string[] {
  return rows
    .filter(([, v]) => v / runs >= 0.05)
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([label, v]) => `    ${(v / runs).toFixed(1).padStart(7)} ms  ${label}`);
}

export async function runProfiles(filters: readonly string[], runs: number, print: (line: string) => void): Promise<number> {
  const chosen = Scenarios.filter((s) => filters.length === 0 || filters.some((f) => s.name.includes(f)));
  if (chosen.length === 0) {
    print(`no profile matches ${filters.join(', ')}; there are: ${Scenarios.map((s) => s.name).join(', ')}`);
    return 1;
  }
  const bench = await startBrowserBench({ minify: false });
  const sources = new Sources();
  try {
    for (const scenario of chosen) {
      print(`${scenario.name}: ${scenario.detail}; CPU ${CpuSlowdown}x slower, ${runs} runs, per run:`);
      const functions = new Map<string, Entry>();
      let sampled = 0;
      const profiling: Capture = {
        async around(tab, what) {
          await tab.cdp.send('Profiler.enable');
          // In microseconds, so ten samples per millisecond; it has to be set before the profiler
          // starts.
          await tab.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
          await tab.cdp.send('Profiler.start');
          await what();
          const { profile } = await tab.cdp.send('Profiler.stop');
          sampled += (profile.endTime - profile.startTime) / 1000;
          for (const e of await selfTimes(profile, sources)) {
            const key = `${e.name}@${e.where}`;
            const known = functions.get(key) ?? { name: e.name, where: e.where, self: 0 };
            known.self += e.self;
            functions.set(key, known);
          }
        },
      };
      for (let i = 0; i < runs; i++) await scenario.run(bench, profiling);

      // The trace is taken in runs of its own, so neither recording's overhead shows in the
      // other's figures. The two sections therefore describe different runs.
      const kinds = new Map<string, number>();
      const tracing: Capture = {
        async around(tab, what) {
          await bench.browser.startTracing(tab.page, { categories: TraceCategories });
          try {
            await what();
          } finally {
            // Stopped even when the scenario throws, because the browser is shared and holds one
            // trace at a time.
            const trace = JSON.parse((await bench.browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
            for (const [name, v] of mainThreadSelf(trace.traceEvents)) kinds.set(name, (kinds.get(name) ?? 0) + v);
          }
        },
      };
      for (let i = 0; i < runs; i++) await scenario.run(bench, tracing);

      print(`  profile of ${(sampled / runs).toFixed(1)} ms; self time by function:`);
      const entries = [...functions.values()];
      for (const line of table(
        entries.map((e) => [`${e.name}  ${e.where}`, e.self]),
        runs,
        25,
      ))
        print(line);
      print('  self time by source file:');
      // Sums every entry, not just the rows printed above: three functions of 0.04 ms each are
      // missing there but give their file 0.1 ms here.
      const files = new Map<string, number>();
      for (const e of entries) files.set(e.where, (files.get(e.where) ?? 0) + e.self);
      for (const line of table([...files], runs, 20)) print(line);
      print('  main-thread trace, self time by event:');
      for (const line of table([...kinds], runs, 20)) print(line);
    }
  } finally {
    await bench.close();
  }
  return 0;
}

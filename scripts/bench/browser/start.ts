// Start: from navigation to the first drawn frame of L LOADING in the shipped
// app, beside two floors: a page that loads only the same analytics SDK files
// (the start page's fixed cost) and a blank page. Each sample is a fresh
// context (no cache, no compiled code kept) with the CPU slowed down.

import { timing } from '../measure.ts';
import { comparison, ms, within, type BrowserCase } from './browser-case.ts';
import { startWatcher } from './probe.ts';
import { CpuSlowdown, type BenchTab, type BrowserBench } from './session.ts';
import type { TraceEvent } from './trace.ts';

const WarmUps = 2;
const Samples = 11;
/** Traced samples of the main thread's busy time, after the same warm-ups. */
const TracedSamples = 7;

/** The app's first frame: its stage on the loading screen, the boot view gone. */
export const AppDrawn = `document.querySelector('#stage[data-screen="L LOADING"]') !== null && document.getElementById('boot') === null`;

/** The SDK-only page's first frame once its three files have run. */
export const SdkDrawn = `typeof window.firebase === 'object' && typeof window.firebase.analytics === 'function'`;

/** The whole start at most this many times the SDK-only page's. */
export const StartAimRatio = 1.5;
/**
 * The app's own share (app less the SDK-only page) before start-up was cut:
 * the median of three runs' medians on the machine of docs/PERFORMANCE.md.
 * The aim is at most half of it.
 */
export const OwnShareBefore = 215.5;

/** Opens `url` in a tab whose start watcher is installed, and waits for its first frame; the frame's page time. */
export async function gotoFirstFrame(tab: BenchTab, url: string): Promise<number> {
  await tab.page.goto(url, { waitUntil: 'commit' });
  const drawn = await within(
    tab.page.evaluate(() => window.zvStart ?? Promise.reject(new Error('no start watcher'))),
    30_000,
    `the first frame of ${url}`,
  );
  return drawn.drawnAt;
}

async function firstFrame(bench: BrowserBench, url: string, test: string): Promise<number> {
  const tab = await bench.openPage({ initScripts: [startWatcher(test)] });
  try {
    // the page's clock starts at the navigation, so the frame's time is the figure
    return await gotoFirstFrame(tab, url);
  } finally {
    await tab.close();
  }
}

/** The user-timing mark set as the start watcher answers, which the trace carries with the page's main thread. */
const DrawnMark = 'zv-start-drawn';
const MarkDrawn = `(() => {
  if (window !== window.top || !window.zvStart) return;
  window.zvStart.then(() => performance.mark(${JSON.stringify(DrawnMark)}), () => {});
})();`;
const BusyTraceCategories = ['toplevel', 'blink.user_timing'];
const TaskNames = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/**
 * The main thread's busy time up to the drawn frame, in milliseconds: every
 * task of the page's main thread that began before the watcher answered, up
 * to that moment. Unlike the time of the frame it leaves out the time the
 * page waits for the machine's other work, so it moves less on a busy machine.
 */
export function busyUntilDrawn(events: readonly TraceEvent[]): number {
  const mark = events.find((e) => e.name === DrawnMark);
  if (!mark) throw new Error('the trace holds no drawn mark');
  let busy = 0;
  for (const e of events) {
    if (e.pid !== mark.pid || e.tid !== mark.tid || e.ph !== 'X' || !TaskNames.has(e.name) || e.ts >= mark.ts) continue;
    busy += Math.min(e.ts + (e.dur ?? 0), mark.ts) - e.ts;
  }
  return busy / 1000;
}

async function busyFirstFrame(bench: BrowserBench, url: string, test: string): Promise<number> {
  const tab = await bench.openPage({ initScripts: [startWatcher(test), MarkDrawn] });
  try {
    await bench.browser.startTracing(tab.page, { categories: BusyTraceCategories });
    let events: TraceEvent[] = [];
    try {
      await gotoFirstFrame(tab, url);
    } finally {
      events = (JSON.parse((await bench.browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
    }
    return busyUntilDrawn(events);
  } finally {
    await tab.close();
  }
}

export const StartLoading: BrowserCase = {
  name: 'start-l-loading',
  detail: `navigation to the first drawn frame of L LOADING, CPU ${CpuSlowdown}x slower, fresh context each; floors: a page that loads only the analytics SDK files, and a blank page`,
  async run(bench, print) {
    const app: number[] = [];
    const sdk: number[] = [];
    const blank: number[] = [];
    // alternated, so a slow spell of the machine falls on every side
    for (let i = 0; i < WarmUps + Samples; i++) {
      const b = await firstFrame(bench, bench.pageUrl('blank'), 'true');
      const s = await firstFrame(bench, bench.pageUrl('sdk'), SdkDrawn);
      const a = await firstFrame(bench, bench.appUrl, AppDrawn);
      if (i < WarmUps) continue;
      blank.push(b);
      sdk.push(s);
      app.push(a);
    }
    print('  against the SDK-only page:');
    for (const line of comparison(app, sdk, { ratio: StartAimRatio })) print(line);
    const own = timing(app).median - timing(sdk).median;
    const half = OwnShareBefore / 2;
    print(
      `  the app's own share ${ms(own)}; aim at most half of ${ms(OwnShareBefore)} (${ms(half)}): ${own <= half ? 'met' : 'NOT met'}`,
    );
    print('  against a blank page:');
    for (const line of comparison(app, blank)) print(line);

    const appBusy: number[] = [];
    const sdkBusy: number[] = [];
    for (let i = 0; i < WarmUps + TracedSamples; i++) {
      const s = await busyFirstFrame(bench, bench.pageUrl('sdk'), SdkDrawn);
      const a = await busyFirstFrame(bench, bench.appUrl, AppDrawn);
      if (i < WarmUps) continue;
      sdkBusy.push(s);
      appBusy.push(a);
    }
    print("  the main thread's busy time to that frame (traced), against the SDK-only page's:");
    for (const line of comparison(appBusy, sdkBusy)) print(line);
  },
};

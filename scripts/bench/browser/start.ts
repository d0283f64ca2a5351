// Start: from navigation to the first drawn frame of L LOADING in the shipped
// app, beside two floors: a page that loads only the same analytics SDK files
// (the start page's fixed cost) and a blank page. Each sample is a fresh
// context (no cache, no compiled code kept) with the CPU slowed down.

import { timing } from '../measure.ts';
import { comparison, ms, within, type BrowserCase } from './browser-case.ts';
import { startWatcher } from './probe.ts';
import { CpuSlowdown, type BrowserBench } from './session.ts';

const WarmUps = 2;
const Samples = 11;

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

async function firstFrame(bench: BrowserBench, url: string, test: string): Promise<number> {
  const tab = await bench.openPage({ initScripts: [startWatcher(test)] });
  try {
    await tab.page.goto(url, { waitUntil: 'commit' });
    // the page's clock starts at the navigation, so the frame's time is the figure
    const drawn = await within(
      tab.page.evaluate(() => window.zvStart ?? Promise.reject(new Error('no start watcher'))),
      30_000,
      `the first frame of ${url}`,
    );
    return drawn.drawnAt;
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
  },
};

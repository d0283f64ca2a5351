// Start: from navigation to the first drawn frame of L LOADING in the shipped
// app, beside a blank page's navigation to its first frame. Each sample is a
// fresh context (no cache, no compiled code kept) with the CPU slowed down.

import { comparison, within, type BrowserCase } from './browser-case.ts';
import { startWatcher } from './probe.ts';
import { CpuSlowdown, type BrowserBench } from './session.ts';

const WarmUps = 2;
const Samples = 11;

/** The app's first frame: its stage on the loading screen, the boot view gone. */
const AppDrawn = `document.querySelector('#stage[data-screen="L LOADING"]') !== null && document.getElementById('boot') === null`;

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
  detail: `navigation to the first drawn frame of L LOADING, CPU ${CpuSlowdown}x slower, fresh context each; floor: a blank page`,
  async run(bench, print) {
    const app: number[] = [];
    const blank: number[] = [];
    // alternated, so a slow spell of the machine falls on both sides
    for (let i = 0; i < WarmUps + Samples; i++) {
      const b = await firstFrame(bench, bench.pageUrl('blank'), 'true');
      const a = await firstFrame(bench, bench.appUrl, AppDrawn);
      if (i < WarmUps) continue;
      blank.push(b);
      app.push(a);
    }
    for (const line of comparison(app, blank)) print(line);
  },
};

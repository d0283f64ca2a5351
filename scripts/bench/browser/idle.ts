// Idle: main-thread busy time per second on each screen of the shipped app
// left alone, beside a page that runs an empty frame loop, and the frames each
// asks for per second. One visit walks the screens as a player would
// (loading, menu, each tool and back), so every screen is measured in the
// state the app reaches it in. App and floor windows alternate.

import type { CDPSession, Page } from 'playwright-core';
import { timing } from '../measure.ts';
import { sleep, timingLine, type BrowserCase } from './browser-case.ts';
import type { BrowserBench } from './session.ts';
import { ToolScreens } from '../../../src/app/settings/tools.ts';

/** Aim: a screen at rest costs no more than the empty frame loop (this much above it), except the loading screen, which counts down. */
export const IdleAimMsPerSecond = 0;
const WindowMs = 1500;
/** Windows of each page per screen, app and floor taking turns. */
const Windows = 6;
/**
 * Idle is taken at the machine's own speed: slowed down four times, a
 * window's task time on the empty frame loop alone scatters by some 15 ms/s,
 * far more than the aim it is checked against.
 */
const IdleSlowdown = 1;
/** The loading screen lasts six seconds of app clock: shorter windows, so that five of each fit. */
const LoadingWindows = 5;
const LoadingWindowMs = 450;
/** Lets a screen settle (pictures, start rules, the menu's one-second gate) before it is measured. */
const SettleMs = 1500;

/** One window of one page, in milliseconds of main-thread work per second. */
interface Busy {
  readonly task: number;
  /** Frames the page asked for, per second. */
  readonly frames: number;
  /** Of which script. */
  readonly script: number;
  /** Of which style and layout. */
  readonly layout: number;
}

type Metrics = Map<string, number>;

/** Counts the frames a page asks for, before any script of its own runs. */
const FrameCounter = `(() => {
  const ask = window.requestAnimationFrame.bind(window);
  let asked = 0;
  window.requestAnimationFrame = (callback) => {
    asked++;
    return ask(callback);
  };
  Object.defineProperty(window, 'zvFramesAsked', { get: () => asked });
})();`;

interface Tab {
  readonly page: Page;
  readonly cdp: CDPSession;
}

async function metrics(tab: Tab): Promise<Metrics> {
  const { metrics: list } = await tab.cdp.send('Performance.getMetrics');
  const asked = await tab.page.evaluate(() => (window as unknown as { zvFramesAsked: number }).zvFramesAsked);
  return new Map([...list.map((m): [string, number] => [m.name, m.value]), ['FramesAsked', asked]]);
}

function busy(before: Metrics, after: Metrics): Busy {
  const delta = (name: string): number => (after.get(name) ?? 0) - (before.get(name) ?? 0);
  // seconds of work per second of page time, as milliseconds per second
  const per = 1000 / delta('Timestamp');
  return {
    // the bench's own questions to the page are not the page's work
    task: (delta('TaskDuration') - delta('DevToolsCommandDuration')) * per,
    frames: delta('FramesAsked') * (per / 1000),
    script: delta('ScriptDuration') * per,
    layout: (delta('RecalcStyleDuration') + delta('LayoutDuration')) * per,
  };
}

interface Sampled {
  readonly screen: string;
  readonly app: Busy[];
  /** The floor page's windows, each right after the app's, so a busy spell of the machine falls on both. */
  readonly floor: Busy[];
}

async function oneWindow(tab: Tab, ms: number): Promise<Busy> {
  const before = await metrics(tab);
  await sleep(ms);
  return busy(before, await metrics(tab));
}

/** `windows` windows of `ms` of each page in turn, app first; both pages run all along. */
async function sample(app: Tab, floor: Tab, screen: string, windows: number, ms = WindowMs): Promise<Sampled> {
  const out: Sampled = { screen, app: [], floor: [] };
  for (let i = 0; i < windows; i++) {
    out.app.push(await oneWindow(app, ms));
    out.floor.push(await oneWindow(floor, ms));
  }
  return out;
}

async function drawn(page: Page, screen: string): Promise<void> {
  await page.locator(`#stage[data-screen="${screen}"]`).waitFor({ state: 'attached', timeout: 30_000 });
  await page.locator('#boot').waitFor({ state: 'detached' });
}

const entry = (page: Page, name: string) => page.locator(`[data-control="Auto_button"][data-name="${name}"]`);

/** One visit of the shipped app, as a player walks it, with the floor page running beside it. */
async function tour(bench: BrowserBench, slowdown: number): Promise<Sampled[]> {
  const floor = await bench.openPage({ probe: false, slowdown, initScripts: [FrameCounter] });
  const tab = await bench.openPage({ probe: false, slowdown, initScripts: [FrameCounter] });
  const { page, cdp } = tab;
  const seen: Sampled[] = [];
  try {
    await floor.cdp.send('Performance.enable');
    await floor.page.goto(bench.pageUrl('loop'));
    await cdp.send('Performance.enable');
    await page.goto(bench.appUrl, { waitUntil: 'commit' });
    await drawn(page, 'L LOADING');
    await sleep(500);
    seen.push(await sample(tab, floor, 'L LOADING', LoadingWindows, LoadingWindowMs));

    await drawn(page, 'L MENU');
    await sleep(SettleMs);
    seen.push(await sample(tab, floor, 'L MENU', Windows));

    // each tool screen once, by its first menu entry; the old-version screen, last, ends the walk
    for (const { screen, entries } of Object.values(ToolScreens)) {
      await entry(page, entries[0].name).click();
      await drawn(page, screen);
      await sleep(SettleMs);
      seen.push(await sample(tab, floor, screen, Windows));
      if (screen === ToolScreens.Legacy.screen) break;
      await page.locator('[data-control="bt_menu"]').click();
      await drawn(page, 'L MENU');
      await sleep(SettleMs);
    }
    // refused requests (ads, analytics) are expected here; anything else is not
    const other = tab.errors.filter((e) => !/ERR_BLOCKED_BY_CLIENT|Failed to load resource/.test(e));
    if (other.length > 0) throw new Error(`idle: the app reported ${other.join('; ')}`);
    return seen;
  } finally {
    await tab.close();
    await floor.close();
  }
}

const perSecond = (x: number): string => `${x.toFixed(2)} ms/s`;

function report(seen: readonly Sampled[], print: (line: string) => void): void {
  for (const { screen, app, floor } of seen) {
    const a = timing(app.map((w) => w.task));
    const f = timing(floor.map((w) => w.task));
    const plus = timing(app.map((w, i) => w.task - (floor[i]?.task ?? Number.NaN))).median;
    const script = timing(app.map((w) => w.script)).median;
    const floorScript = timing(floor.map((w) => w.script)).median;
    const layout = timing(app.map((w) => w.layout)).median;
    const frames = timing(app.map((w) => w.frames)).median;
    const floorFrames = timing(floor.map((w) => w.frames)).median;
    const aim =
      screen === 'L LOADING'
        ? 'counting down: no aim'
        : `aim at or below the empty frame loop: ${plus <= IdleAimMsPerSecond ? 'met' : 'NOT met'}`;
    print(`  ${screen}`);
    print(timingLine('app', a, perSecond).replace(/^ {2}/, '    '));
    print(timingLine('floor', f, perSecond).replace(/^ {2}/, '    '));
    print(`    app - floor ${perSecond(plus)} (median over the windows); ${aim}`);
    print(`    script: app ${perSecond(script)}, floor ${perSecond(floorScript)}; style and layout: app ${perSecond(layout)}`);
    print(`    frames asked: app ${frames.toFixed(1)}/s, floor ${floorFrames.toFixed(1)}/s`);
  }
}

export const IdleScreens: BrowserCase = {
  name: 'idle-screens',
  detail: `main-thread busy time per second on each screen of the shipped app left alone (windows of ${WindowMs} ms, ${LoadingWindowMs} ms on the loading screen, Performance.getMetrics TaskDuration less DevTools commands) and the frames it asks for, CPU at full speed; floor: an empty requestAnimationFrame loop in its own page, its windows taking turns with the app's`,
  async run(bench, print) {
    report(await tour(bench, IdleSlowdown), print);
  },
};

// Idle: main-thread busy time per second on each screen of the shipped app
// left alone, beside a page that runs an empty frame loop. One visit walks
// the screens as a player would (loading, menu, each tool and back), so every
// screen is measured in the state the app reaches it in.

import type { CDPSession, Page } from 'playwright-core';
import { timing } from '../measure.ts';
import { sleep, timingLine, type BrowserCase } from './browser-case.ts';
import type { BrowserBench } from './session.ts';
import { ToolScreens } from '../../../src/app/settings/tools.ts';

/** Aim: this much busy time per second above the floor, except on the waving loading screen. */
export const IdleAimMsPerSecond = 2;
const WindowMs = 1500;
const Windows = 6;
/**
 * Idle is taken at the machine's own speed: slowed down four times, a
 * window's task time on the empty frame loop alone scatters by some 15 ms/s,
 * far more than the aim it is checked against.
 */
const IdleSlowdown = 1;
/** The loading screen lasts six seconds of app clock: fewer windows fit. */
const LoadingWindows = 3;
/** Lets a screen settle (pictures, start rules, the menu's one-second gate) before it is measured. */
const SettleMs = 1500;

/** One window of one page, in milliseconds of main-thread work per second. */
interface Busy {
  readonly task: number;
  /** Of which script. */
  readonly script: number;
  /** Of which style and layout. */
  readonly layout: number;
}

type Metrics = Map<string, number>;

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return new Map(list.map((m) => [m.name, m.value]));
}

function busy(before: Metrics, after: Metrics): Busy {
  const delta = (name: string): number => (after.get(name) ?? 0) - (before.get(name) ?? 0);
  // seconds of work per second of page time, as milliseconds per second
  const per = 1000 / delta('Timestamp');
  return {
    // the bench's own questions to the page are not the page's work
    task: (delta('TaskDuration') - delta('DevToolsCommandDuration')) * per,
    script: delta('ScriptDuration') * per,
    layout: (delta('RecalcStyleDuration') + delta('LayoutDuration')) * per,
  };
}

interface Sampled {
  readonly screen: string;
  readonly app: Busy[];
  /** The floor page over the very same windows, so a busy spell of the machine falls on both. */
  readonly floor: Busy[];
}

/** Windows of `WindowMs` on the app and the floor page at once. */
async function sample(app: CDPSession, floor: CDPSession, screen: string, windows: number): Promise<Sampled> {
  const out: Sampled = { screen, app: [], floor: [] };
  let before = await Promise.all([metrics(app), metrics(floor)]);
  for (let i = 0; i < windows; i++) {
    await sleep(WindowMs);
    const after = await Promise.all([metrics(app), metrics(floor)]);
    out.app.push(busy(before[0], after[0]));
    out.floor.push(busy(before[1], after[1]));
    before = after;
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
  const floor = await bench.openPage({ probe: false, slowdown });
  const tab = await bench.openPage({ probe: false, slowdown });
  const { page, cdp } = tab;
  const seen: Sampled[] = [];
  try {
    await floor.cdp.send('Performance.enable');
    await floor.page.goto(bench.pageUrl('loop'));
    await cdp.send('Performance.enable');
    await page.goto(bench.appUrl, { waitUntil: 'commit' });
    await drawn(page, 'L LOADING');
    await sleep(500);
    seen.push(await sample(cdp, floor.cdp, 'L LOADING', LoadingWindows));

    await drawn(page, 'L MENU');
    await sleep(SettleMs);
    seen.push(await sample(cdp, floor.cdp, 'L MENU', Windows));

    // each tool screen once, by its first menu entry; the old-version screen, last, ends the walk
    for (const { screen, entries } of Object.values(ToolScreens)) {
      await entry(page, entries[0].name).click();
      await drawn(page, screen);
      await sleep(SettleMs);
      seen.push(await sample(cdp, floor.cdp, screen, Windows));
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
    const aim =
      screen === 'L LOADING'
        ? 'waving: no aim'
        : `aim within +${IdleAimMsPerSecond} ms/s: ${plus <= IdleAimMsPerSecond ? 'met' : 'NOT met'}`;
    print(`  ${screen}`);
    print(timingLine('app', a, perSecond).replace(/^ {2}/, '    '));
    print(timingLine('floor', f, perSecond).replace(/^ {2}/, '    '));
    print(`    app - floor ${perSecond(plus)} (median over the windows); ${aim}`);
    print(`    script: app ${perSecond(script)}, floor ${perSecond(floorScript)}; style and layout: app ${perSecond(layout)}`);
  }
}

export const IdleScreens: BrowserCase = {
  name: 'idle-screens',
  detail: `main-thread busy time per second on each screen of the shipped app left alone (windows of ${WindowMs} ms, Performance.getMetrics TaskDuration less DevTools commands), CPU at full speed; floor: an empty requestAnimationFrame loop, in its own page over the same windows`,
  async run(bench, print) {
    report(await tour(bench, IdleSlowdown), print);
  },
};

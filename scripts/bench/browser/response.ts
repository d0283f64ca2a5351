// Response: a tool's tap at its largest (and at a small list), to the frame
// that paints the whole result, in the app opened straight on its screen with
// the CPU slowed down, beside a floor page that writes a text of the same
// size into a text area shaped like the result box. The first tap of a fresh
// page is the first build of a visit; later taps on the same page follow.
//
// App and floor take the same tap, as a finger gives one: pressed at the
// element's centre, held, released, each a plain input event sent from
// outside the page. Each tap is traced: its window runs from the task that
// takes the release to the end of the task that paints the first frame
// holding the result, and the main thread's busy time within it is counted
// beside it. App and floor taps alternate, one of each in turn, so load on
// the machine moves both alike.

import type { Page } from 'playwright-core';
import { DigitLimit, ResetGuardSeconds } from '../../../src/app/settings/settings.ts';
import { BbfsFields, BbfsSeparator, BbfsSmallFields, bbfsText, type BbfsInput } from '../bbfs-builder.ts';
import { TardalInput, TardalSeparator, tardalText } from '../tardal-generator.ts';
import { comparison, sleep, within, type BrowserCase } from './browser-case.ts';
import type { Drawn } from './probe.ts';
import { tapWindow, type TraceEvent, type TraceWindow, type WindowStart } from './trace.ts';
import { CpuSlowdown, type BenchTab, type BrowserBench } from './session.ts';
import type { FloorSetup } from '../pages/floor.ts';

const WarmUps = 1;
const Samples = Number(process.env.RESPONSE_SAMPLES ?? 7);
/** Taps after the first on each sample's page. */
const LaterClicks = 2;
/** How long a finger holds a press before it lifts. */
export const HoldMs = 100;
/** The user-timing mark the page sets in the frame whose callbacks first see the result. */
const ResultMark = 'zv-result-frame';
const TapTraceCategories = ['toplevel', 'devtools.timeline', 'blink.user_timing'];

export const control = (name: string): string => `[data-control="${name}"]`;

/** The computed styles the floor's text area copies from the result box. */
const CopiedStyles = [
  'box-sizing',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'line-height',
  'letter-spacing',
  'color',
  'background-color',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-radius',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'white-space',
  'overflow-wrap',
  'word-break',
  'overflow-x',
  'overflow-y',
  'resize',
  'text-align',
  'outline',
];

export type Shape = Omit<FloorSetup, 'text' | 'write'>;

interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where a tap lands on `selector`: its box's centre, in the window's px. */
export async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A tap as a finger gives one: the left button pressed at the centre of
 * `selector`, held `HoldMs`, released; each a plain input event from outside the page.
 */
export async function tap(tab: BenchTab, selector: string): Promise<void> {
  await tapAt(tab, await centreOf(tab.page, selector));
}

/** The tap of `tap` at a point found before. */
export async function tapAt(tab: BenchTab, at: Point): Promise<void> {
  const press = { ...at, button: 'left', clickCount: 1 } as const;
  await tab.cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...press });
  await sleep(HoldMs);
  await tab.cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...press });
}

/** The result box's place, size and look, for the floor page to copy. */
export function shapeOf(page: Page, selector: string): Promise<Shape> {
  return page
    .locator(selector)
    .first()
    .evaluate((box, names) => {
      const element = box as HTMLTextAreaElement;
      const stage = document.getElementById('stage');
      const style = getComputedStyle(element);
      return {
        frameTransform: stage ? getComputedStyle(stage).transform : 'none',
        left: element.offsetLeft,
        top: element.offsetTop,
        width: element.offsetWidth,
        height: element.offsetHeight,
        styles: Object.fromEntries(names.map((n) => [n, style.getPropertyValue(n)])),
      };
    }, CopiedStyles);
}

/**
 * Starts watching for the first frame drawn with `text` in the text area
 * `selector`, once it has been seen empty: a later click of a tool empties
 * the box that already shows the same result.
 */
export async function watchResult(page: Page, selector: string, text: string): Promise<() => Promise<Drawn>> {
  const handle = await page.evaluateHandle(
    ([sel, expected, mark]) => {
      const box = document.querySelector<HTMLTextAreaElement>(sel);
      if (!box || !window.zvProbe) throw new Error(`no ${sel} or no probe`);
      // seen empty already when watching starts: a click may land before the next frame's check
      let emptied = box.value === '';
      return {
        done: window.zvProbe.drawn(() => {
          if (box.value === '') emptied = true;
          const shown = emptied && box.value === expected;
          // in the frame's callbacks, before its paint: the trace finds that paint after it
          if (shown) performance.mark(mark);
          return shown;
        }),
      };
    },
    [selector, text, ResultMark] as const,
  );
  return async () => {
    const drawn = await within(
      handle.evaluate((h) => h.done),
      30_000,
      `the result in ${selector}`,
    );
    await handle.dispose();
    return drawn;
  };
}

/**
 * Waits until the screen page's idle work (the builders' rehearsals, the
 * result boxes' readying) has run, as it has by the time a player has
 * typed a form in; the bench fills one in far faster.
 */
export async function idleDone(page: Page): Promise<void> {
  await within(
    page.evaluate(() => window.zvIdleDone?.()),
    30_000,
    'the idle work of the screen',
  );
}

export async function openScreen(bench: BrowserBench, screen: string): Promise<BenchTab> {
  const tab = await bench.openPage();
  await tab.page.goto(bench.pageUrl('screen', { screen }));
  await tab.page.locator(`#stage[data-screen="${screen}"]`).waitFor({ state: 'attached' });
  await tab.page.locator('#boot').waitFor({ state: 'detached' });
  return tab;
}

async function checkClean(tab: BenchTab, what: string): Promise<void> {
  const ruleErrors = await tab.page.evaluate(() => window.zvErrors ?? []);
  const all = [...tab.errors, ...ruleErrors];
  if (all.length > 0) throw new Error(`${what}: the page reported ${all.join('; ')}`);
}

/** A fresh floor page, set up to write `setup.text` when #go is tapped, a like text laid out ahead. */
export async function openFloor(bench: BrowserBench, setup: FloorSetup): Promise<BenchTab> {
  const tab = await bench.openPage();
  await tab.page.goto(bench.pageUrl('floor'));
  await tab.page.evaluate((s) => window.zvFloor?.setup(s), setup);
  return tab;
}

/**
 * One traced tap at `at` that ends once `text` shows in `selector`: the
 * window from `start` (the release, or the frame that wrote the result) to
 * the end of the frame that paints it, and the busy time within.
 */
async function tracedTap(
  bench: BrowserBench,
  tab: BenchTab,
  at: Point,
  selector: string,
  text: string,
  start: WindowStart,
): Promise<TraceWindow> {
  const result = await watchResult(tab.page, selector, text);
  await bench.browser.startTracing(tab.page, { categories: TapTraceCategories });
  let events: TraceEvent[];
  try {
    await tapAt(tab, at);
    await result();
  } finally {
    events = (JSON.parse((await bench.browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  }
  return tapWindow(events, ResultMark, start);
}

/** Wall and busy samples of one figure. */
interface Sampled {
  readonly wall: number[];
  readonly busy: number[];
}

const sampled = (): Sampled => ({ wall: [], busy: [] });
const add = (to: Sampled, w: TraceWindow): void => {
  to.wall.push(w.wall);
  to.busy.push(w.busy);
};

/** The samples of one case: first taps, later taps, and the floor's like writes. */
interface Series {
  readonly first: Sampled;
  readonly later: Sampled;
  /** The floor's first write in a fresh page. */
  readonly floor: Sampled;
  /** The floor's later writes on the same page. */
  readonly floorLater: Sampled;
}

const newSeries = (): Series => ({ first: sampled(), later: sampled(), floor: sampled(), floorLater: sampled() });

/** Aims: the first tap of a visit, and later taps, each against the floor's like write. */
const FirstAim = 1.25;
const LaterAim = 1.15;

function printPair(app: Sampled, floor: Sampled, aim: number, print: (line: string) => void): void {
  print('  wall time:');
  for (const line of comparison(app.wall, floor.wall, { ratio: aim })) print(line);
  print("  main thread's busy time in that window (no aim):");
  for (const line of comparison(app.busy, floor.busy)) print(line);
}

function printSeries(series: Series, textLength: number, print: (line: string) => void): void {
  print(
    `  ${textLength} characters of text; the first tap on a freshly opened screen, against the floor's first write in a fresh page:`,
  );
  printPair(series.first, series.floor, FirstAim, print);
  print(`  later taps on the same page (${LaterClicks} each), against the floor's later writes on its page:`);
  printPair(series.later, series.floorLater, LaterAim, print);
}

/** The page's tap to be taken, and what to do before each later one. */
interface Side {
  readonly tab: BenchTab;
  readonly at: Point;
  readonly selector: string;
  readonly again: () => Promise<void>;
}

/**
 * The first tap of an app page and of a floor page opened beside it, then
 * later ones, app and floor in turn.
 */
async function pairedTaps(
  bench: BrowserBench,
  app: Side,
  floor: Side,
  text: string,
  start: WindowStart,
  into: Series | null,
): Promise<void> {
  const tapOf = (side: Side): Promise<TraceWindow> => tracedTap(bench, side.tab, side.at, side.selector, text, start);
  const a = await tapOf(app);
  const f = await tapOf(floor);
  if (into) {
    add(into.first, a);
    add(into.floor, f);
  }
  for (let i = 0; i < LaterClicks; i++) {
    await app.again();
    const la = await tapOf(app);
    await floor.again();
    const lf = await tapOf(floor);
    if (into) {
      add(into.later, la);
      add(into.floorLater, lf);
    }
  }
  await checkClean(app.tab, 'app');
  await checkClean(floor.tab, 'floor');
}

/** A floor side: its box emptied and drawn empty before a later write, as the app's is after Reset. */
async function floorSide(bench: BrowserBench, setup: FloorSetup): Promise<Side> {
  const tab = await openFloor(bench, setup);
  return {
    tab,
    at: await centreOf(tab.page, '#go'),
    selector: '#box',
    again: async () => {
      await tab.page.evaluate(() => window.zvFloor?.clear());
    },
  };
}

// ---- BBFS: Generate at 4D ----

export const BbfsResult = control('TextBox');

export async function fillBbfs(page: Page, fields: BbfsInput = BbfsFields): Promise<void> {
  // 3D, then 4D: the way to a tidy 4D row, with AS shown
  await page.locator(control('List')).selectOption('3D');
  await page.locator(control('List')).selectOption('4D');
  for (const [field, digits] of Object.entries(fields)) await page.locator(control(field)).fill(digits);
  await page.locator(control('List2')).selectOption(BbfsSeparator);
}

/** One pair of pages: the BBFS screen filled in, its idle work done, and the floor shaped like its box. */
async function bbfsPair(bench: BrowserBench, fields: BbfsInput, text: string, into: Series | null): Promise<void> {
  const tab = await openScreen(bench, 'L BBFS');
  let floor: Side | null = null;
  try {
    const { page } = tab;
    await fillBbfs(page, fields);
    await idleDone(page);
    floor = await floorSide(bench, { ...(await shapeOf(page, BbfsResult)), text, write: 'click' });
    const app: Side = {
      tab,
      at: await centreOf(page, control('Generate')),
      selector: BbfsResult,
      again: async () => {
        // Reset starts the screen again: empty fields, 2D, Generate back in place; it turns a press away until its guard is over
        await sleep(ResetGuardSeconds * 1000 + 100);
        await page.locator(control('Reset')).click();
        await page.locator(control('Generate')).waitFor({ state: 'visible' });
        await fillBbfs(page, fields);
        await idleDone(page);
      },
    };
    await pairedTaps(bench, app, floor, text, 'release', into);
  } finally {
    await floor?.tab.close();
    await tab.close();
  }
}

function bbfsCase(name: string, fields: BbfsInput, what: string): BrowserCase {
  return {
    name,
    detail: `Generate in L BBFS at 4D, ${what}, a ${HoldMs} ms press; from the release to the end of the frame that paints the result (traced); CPU ${CpuSlowdown}x slower; floor: a text of the same size written into a text area of the same size in a click, a like text laid out ahead; app and floor taps in turn`,
    async run(bench, print) {
      const text = bbfsText(fields);
      const series = newSeries();
      for (let i = 0; i < WarmUps + Samples; i++) await bbfsPair(bench, fields, text, i < WarmUps ? null : series);
      printSeries(series, text.length, print);
    },
  };
}

export const ResponseBbfs = bbfsCase(
  'response-bbfs-generate-4d',
  BbfsFields,
  `four fields of ${DigitLimit} characters (${DigitLimit ** 4} numbers)`,
);

export const ResponseBbfsSmall = bbfsCase(
  'response-bbfs-generate-4d-small',
  BbfsSmallFields,
  'four fields of 2 characters (16 numbers)',
);

// ---- Tarung Dalam: Tardal at 4D over a full input ----

export const TardalResult = control('txtBoxTardalHasil');

export async function fillTardal(page: Page): Promise<void> {
  await page.locator(control('txtTardal')).fill(TardalInput);
  await page.locator(control('ListTardal')).selectOption('4D');
  await page.locator(control('LstSeparatorTardal')).selectOption(TardalSeparator);
}

async function tardalPair(bench: BrowserBench, text: string, into: Series | null): Promise<void> {
  const tab = await openScreen(bench, 'L TARDAL');
  let floor: Side | null = null;
  try {
    const { page } = tab;
    await fillTardal(page);
    await idleDone(page);
    floor = await floorSide(bench, { ...(await shapeOf(page, TardalResult)), text, write: 'frame' });
    const app: Side = { tab, at: await centreOf(page, control('btTardal')), selector: TardalResult, again: async () => {} };
    await pairedTaps(bench, app, floor, text, 'mark', into);
  } finally {
    await floor?.tab.close();
    await tab.close();
  }
}

export const ResponseTardal: BrowserCase = {
  name: 'response-tardal-4d',
  detail: `Tardal in L TARDAL at 4D over ${DigitLimit} characters, a ${HoldMs} ms press: the result comes with the second pass, one second after the tap by design, so the figure runs from the start of the frame that runs that pass to the end of the frame that paints it (traced); CPU ${CpuSlowdown}x slower; floor: the same text written into a text area of the same size in a frame, a like text laid out ahead, from that frame's start; app and floor taps in turn`,
  async run(bench, print) {
    const text = tardalText();
    const series = newSeries();
    for (let i = 0; i < WarmUps + Samples; i++) await tardalPair(bench, text, i < WarmUps ? null : series);
    printSeries(series, text.length, print);
  },
};

// Response: a tool's click at its largest, to the frame that shows the whole
// result, in the app opened straight on its screen with the CPU slowed down,
// beside a floor page that writes the same text into a text area shaped like
// the result box. Each sample is a fresh context, and its first click is the
// figure: the first build of a visit, before the engine has tuned itself to
// the builder. Later clicks on the same page are reported beside later
// writes on the floor's own page.
//
// App and floor take the same tap: the mouse pressed and released at the
// element's centre, sent from outside the page, with no driver look-up or
// check between the two (its box is found before).

import type { Page } from 'playwright-core';
import { DigitLimit } from '../../../src/app/settings/settings.ts';
import { BbfsFields, BbfsSeparator, bbfsText } from '../bbfs-builder.ts';
import { TardalInput, TardalSeparator, tardalText } from '../tardal-generator.ts';
import { comparison, within, type BrowserCase } from './browser-case.ts';
import type { Drawn } from './probe.ts';
import { CpuSlowdown, type BenchTab, type BrowserBench } from './session.ts';
import type { FloorSetup } from '../pages/floor.ts';

const WarmUps = 1;
const Samples = 9;
/** Clicks after the first on each sample's page. */
const LaterClicks = 2;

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
 * A tap as the input system sends one: the left button pressed and released
 * at the centre of `selector`, each a plain input event from outside the page.
 */
export async function tap(tab: BenchTab, selector: string): Promise<void> {
  await tapAt(tab, await centreOf(tab.page, selector));
}

/** The tap of `tap` at a point found before. */
export async function tapAt(tab: BenchTab, at: Point): Promise<void> {
  const press = { ...at, button: 'left', clickCount: 1 } as const;
  await tab.cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...press });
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
    ([sel, expected]) => {
      const box = document.querySelector<HTMLTextAreaElement>(sel);
      if (!box || !window.zvProbe) throw new Error(`no ${sel} or no probe`);
      // seen empty already when watching starts: a click may land before the next frame's check
      let emptied = box.value === '';
      return {
        done: window.zvProbe.drawn(() => {
          if (box.value === '') emptied = true;
          return emptied && box.value === expected;
        }),
      };
    },
    [selector, text] as const,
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

/** Checks that a click's time stamp is on the page clock and before the drawing. */
function clicked(drawn: Drawn, what: string): number {
  const at = drawn.clickAt;
  if (at === null || !(at > 0 && at <= drawn.frameStart))
    throw new Error(`${what}: no usable click time (${JSON.stringify(drawn)})`);
  return at;
}

/** The floor's writes on one page: the first in a fresh page, then later ones, the box emptied before each. */
interface FloorWrites {
  readonly first: Drawn;
  readonly later: Drawn[];
}

/** A fresh floor page, set up to write `setup.text` when #go is tapped. */
export async function openFloor(bench: BrowserBench, setup: FloorSetup): Promise<BenchTab> {
  const tab = await bench.openPage();
  await tab.page.goto(bench.pageUrl('floor'));
  await tab.page.evaluate((s) => window.zvFloor?.setup(s), setup);
  return tab;
}

async function floorSample(bench: BrowserBench, setup: FloorSetup): Promise<FloorWrites> {
  const tab = await openFloor(bench, setup);
  try {
    const write = async (): Promise<Drawn> => {
      const result = await watchResult(tab.page, '#box', setup.text);
      await tap(tab, '#go');
      return result();
    };
    const first = await write();
    const later: Drawn[] = [];
    for (let i = 0; i < LaterClicks; i++) {
      // emptied and drawn empty, as the app's box is after Reset
      await tab.page.evaluate(() => window.zvFloor?.clear());
      later.push(await write());
    }
    await checkClean(tab, 'floor');
    return { first, later };
  } finally {
    await tab.close();
  }
}

/** Starts watching for the first frame drawn after the next click. */
async function watchClick(page: Page): Promise<() => Promise<Drawn>> {
  const handle = await page.evaluateHandle(() => {
    if (!window.zvProbe) throw new Error('no probe');
    let clicked = false;
    window.addEventListener('click', () => void (clicked = true), { capture: true, once: true });
    return { done: window.zvProbe.drawn(() => clicked) };
  });
  return async () => {
    const drawn = await within(
      handle.evaluate((h) => h.done),
      30_000,
      'the frame after a click',
    );
    await handle.dispose();
    return drawn;
  };
}

/** The samples of one case: first clicks, later clicks, and the floor. */
interface Series {
  readonly first: number[];
  readonly later: number[];
  /** The floor's first write in a fresh page. */
  readonly floor: number[];
  /** The floor's later writes on the same page. */
  readonly floorLater: number[];
}

const newSeries = (): Series => ({ first: [], later: [], floor: [], floorLater: [] });

/** Aims: the first click of a visit, and later clicks, each against the floor's like write. */
const FirstAim = 1.25;
const LaterAim = 1.15;

function printSeries(series: Series, textLength: number, print: (line: string) => void): void {
  print(
    `  ${textLength} characters of text; the first click on a freshly opened screen, against the floor's first write in a fresh page:`,
  );
  for (const line of comparison(series.first, series.floor, { ratio: FirstAim })) print(line);
  print(`  later clicks on the same page (${LaterClicks} each), against the floor's later writes on its page:`);
  for (const line of comparison(series.later, series.floorLater, { ratio: LaterAim })) print(line);
}

// ---- BBFS: Generate at 4D with every field full ----

export const BbfsResult = control('TextBox');

export async function fillBbfs(page: Page): Promise<void> {
  // 3D, then 4D: the way to a tidy 4D row, with AS shown
  await page.locator(control('List')).selectOption('3D');
  await page.locator(control('List')).selectOption('4D');
  for (const [field, digits] of Object.entries(BbfsFields)) await page.locator(control(field)).fill(digits);
  await page.locator(control('List2')).selectOption(BbfsSeparator);
}

async function generate(tab: BenchTab, text: string): Promise<number> {
  const result = await watchResult(tab.page, BbfsResult, text);
  await tap(tab, control('Generate'));
  const drawn = await result();
  return drawn.drawnAt - clicked(drawn, 'L BBFS');
}

/** The first Generate of a fresh page, then later ones, each after Reset and the same input again. */
async function bbfsSample(bench: BrowserBench, text: string): Promise<{ first: number; later: number[]; shape: Shape }> {
  const tab = await openScreen(bench, 'L BBFS');
  try {
    const { page } = tab;
    await fillBbfs(page);
    await idleDone(page);
    const shape = await shapeOf(page, BbfsResult);
    const first = await generate(tab, text);
    const later: number[] = [];
    for (let i = 0; i < LaterClicks; i++) {
      // Reset starts the screen again: empty fields, 2D, Generate back in place
      await page.locator(control('Reset')).click();
      await page.locator(control('Generate')).waitFor({ state: 'visible' });
      await fillBbfs(page);
      await idleDone(page);
      later.push(await generate(tab, text));
    }
    await checkClean(tab, 'L BBFS');
    return { first, later, shape };
  } finally {
    await tab.close();
  }
}

export const ResponseBbfs: BrowserCase = {
  name: 'response-bbfs-generate-4d',
  detail: `Generate in L BBFS at 4D, four fields of ${DigitLimit} characters, click to the frame drawn with the result; CPU ${CpuSlowdown}x slower; floor: the same text written into a text area of the same size in a click`,
  async run(bench, print) {
    const text = bbfsText();
    const series = newSeries();
    for (let i = 0; i < WarmUps + Samples; i++) {
      const { first, later, shape } = await bbfsSample(bench, text);
      const f = await floorSample(bench, { ...shape, text, write: 'click' });
      if (i < WarmUps) continue;
      series.first.push(first);
      series.later.push(...later);
      const fromClick = (d: Drawn): number => d.drawnAt - clicked(d, 'floor');
      series.floor.push(fromClick(f.first));
      series.floorLater.push(...f.later.map(fromClick));
    }
    printSeries(series, text.length, print);
  },
};

// ---- Tarung Dalam: Tardal at 4D over a full input ----

export const TardalResult = control('txtBoxTardalHasil');

interface TardalClick {
  /** From the start of the frame that runs the second pass to that frame drawn. */
  readonly secondPass: number;
  /** From the click to the frame that shows the click's own changes (count, emptied box, Copy). */
  readonly click: number;
}

export async function fillTardal(page: Page): Promise<void> {
  await page.locator(control('txtTardal')).fill(TardalInput);
  await page.locator(control('ListTardal')).selectOption('4D');
  await page.locator(control('LstSeparatorTardal')).selectOption(TardalSeparator);
}

async function tardal(tab: BenchTab, text: string): Promise<TardalClick> {
  const own = await watchClick(tab.page);
  const result = await watchResult(tab.page, TardalResult, text);
  await tap(tab, control('btTardal'));
  const first = await own();
  const drawn = await result();
  return { secondPass: drawn.drawnAt - drawn.frameStart, click: first.drawnAt - clicked(first, 'L TARDAL') };
}

async function tardalSample(
  bench: BrowserBench,
  text: string,
): Promise<{ first: TardalClick; later: TardalClick[]; shape: Shape }> {
  const tab = await openScreen(bench, 'L TARDAL');
  try {
    const { page } = tab;
    await fillTardal(page);
    await idleDone(page);
    const shape = await shapeOf(page, TardalResult);
    const first = await tardal(tab, text);
    const later: TardalClick[] = [];
    for (let i = 0; i < LaterClicks; i++) later.push(await tardal(tab, text));
    await checkClean(tab, 'L TARDAL');
    return { first, later, shape };
  } finally {
    await tab.close();
  }
}

export const ResponseTardal: BrowserCase = {
  name: 'response-tardal-4d',
  detail: `Tardal in L TARDAL at 4D over ${DigitLimit} characters: the result comes with the second pass, one second after the click by design, so the figure runs from the start of the frame that runs that pass to that frame drawn; CPU ${CpuSlowdown}x slower; floor: the same text written into a text area of the same size in a frame, from that frame's start`,
  async run(bench, print) {
    const text = tardalText();
    const series = newSeries();
    const clicks = newSeries();
    for (let i = 0; i < WarmUps + Samples; i++) {
      const { first, later, shape } = await tardalSample(bench, text);
      const f = await floorSample(bench, { ...shape, text, write: 'frame' });
      const g = await floorSample(bench, { ...shape, text, write: 'click' });
      if (i < WarmUps) continue;
      const inFrame = (d: Drawn): number => d.drawnAt - d.frameStart;
      series.first.push(first.secondPass);
      series.later.push(...later.map((c) => c.secondPass));
      series.floor.push(inFrame(f.first));
      series.floorLater.push(...f.later.map(inFrame));
      clicks.first.push(first.click);
      clicks.later.push(...later.map((c) => c.click));
      clicks.floor.push(g.first.drawnAt - clicked(g.first, 'floor'));
    }
    printSeries(series, text.length, print);
    print('  the click itself, to its own frame drawn (it runs the first pass, which is never shown, and empties the box),');
    print('  against writing the whole text in a click: no aim, for reference:');
    for (const line of comparison(clicks.first, clicks.floor)) print(line);
  },
};

// The app in a phone's hand, at 360 x 800 (the common Android size, where
// the frame is drawn at half size) with a touch screen: every control takes
// taps over 48 CSS px in each axis where the space allows, gaps between two
// controls that take taps are shared half and half, labels let taps through
// to the tap area beneath them, and no tap area covers another control that
// takes taps; every text is drawn at 12 CSS px or more. With
// ZOVARIN_FIGURES set to a file, the smallest run and text of every screen
// are written there as JSON.

import { writeFile } from 'node:fs/promises';
import type { Frame, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { useChromium } from './support/suite.ts';
import { closeScreen, openScreen } from './support/fixtures.ts';
import { States, type ScreenState } from './support/states.ts';
import {
  pageTapRuns,
  pageTextSizes,
  shortest,
  stageRect,
  stageTapRuns,
  stageTextSizes,
  TapTarget,
  type Rect,
  type RunEnd,
  type TapRun,
} from './support/touch.ts';

const Narrow = { width: 360, height: 800 } as const;
const Touch = { hasTouch: true, isMobile: true, deviceScaleFactor: 2 } as const;
/** The smallest text a player reads or types, in CSS px as drawn. */
const MinTextPx = 12;
/**
 * Where two measures of one edge may differ: the scan's half-pixel step, and
 * Chromium's hit test, which takes a fractional point as the pixel it lies in,
 * so a later-drawn neighbour wins up to a pixel early.
 */
const Slack = 1.5;
const FiguresFile = process.env['ZOVARIN_FIGURES'];

const suite = useChromium({ fixtures: true });

interface Figures {
  /** The shortest tap run of the screen's own controls, CSS px, and whose it is. */
  readonly tapRun: number | null;
  readonly tapControl: string | null;
  /** The shortest of the page's buttons and lists, where a page is shown. */
  readonly pageTapRun?: number;
  readonly pageTapControl?: string;
  /** The smallest text drawn, CSS px, and whose it is. */
  readonly textPx: number;
  readonly textName: string;
}
const figures: Record<string, Figures> = {};
afterAll(async () => {
  if (FiguresFile) await writeFile(FiguresFile, JSON.stringify(figures, null, 2));
});

const open = async (state: ScreenState): Promise<Page> => {
  const page = await openScreen(suite.browser, suite.fixtures, state.screen, Narrow.width, Narrow.height, Touch);
  await state.reach?.(page);
  return page;
};

/** The page frame shown on L BBFS WEB, with its place in the window. */
async function shownPage(page: Page): Promise<{ frame: Frame; box: Rect; scale: number } | null> {
  for (const element of await page.locator('#stage iframe').all()) {
    if (!(await element.isVisible())) continue;
    const frame = await (await element.elementHandle()).contentFrame();
    const box = await element.boundingBox();
    if (!frame || !box) continue;
    const width = await frame.evaluate(() => document.documentElement.clientWidth);
    return { frame, box, scale: box.width / width };
  }
  return null;
}

type Direction = 'left' | 'right' | 'up' | 'down';
const Directions: readonly Direction[] = ['left', 'right', 'up', 'down'];

/** From the drawn edge of `run` in `direction` to the drawn edge of what the run met. */
function gapTo(run: TapRun, direction: Direction, box: Rect): number {
  const d = run.drawn;
  if (direction === 'left') return d.x - (box.x + box.width);
  if (direction === 'right') return box.x - (d.x + d.width);
  if (direction === 'up') return d.y - (box.y + box.height);
  return box.y - (d.y + d.height);
}

const halfOf = (run: TapRun, direction: Direction): number =>
  (direction === 'left' || direction === 'right' ? run.drawn.width : run.drawn.height) / 2;

/**
 * Why a run end stops where it does, when it is held back rightly: null at
 * the frame's edge or halfway to a neighbour that takes taps; otherwise what
 * is wrong (it stops on nothing, at a label, or short of the half gap).
 */
function unbound(run: TapRun, direction: Direction): string | null {
  const end: RunEnd = run[direction];
  if (end.edge) return null;
  if (!end.nextBox) return `stops at ${end.reach} px on nothing`;
  if (!end.nextTakesTaps) return `stops at ${end.next}, which takes no taps`;
  const gap = gapTo(run, direction, end.nextBox);
  const beyondEdge = end.reach - halfOf(run, direction);
  return Math.abs(beyondEdge - gap / 2) > Slack
    ? `stops ${beyondEdge.toFixed(1)} px past its edge at ${end.next}, ${gap.toFixed(1)} px away`
    : null;
}

/**
 * What is wrong with a run along one axis: its drawn box does not take taps
 * itself, it reaches past the target, or it falls short of the target with
 * an end that something other than the frame or a neighbour's share held back.
 */
function axisFaults(run: TapRun, [a, b]: readonly [Direction, Direction]): string[] {
  const found: string[] = [];
  for (const d of [a, b]) {
    const end = run[d];
    if (end.reach + Slack < halfOf(run, d) && !end.edge)
      found.push(`${run.name} ${d}: the drawn box itself does not take taps (${end.reach} of ${halfOf(run, d)})`);
  }
  const total = run[a].reach + run[b].reach;
  const drawn = 2 * halfOf(run, a);
  if (total > Math.max(TapTarget, drawn) + Slack) found.push(`${run.name} ${a}-${b}: ${total} px, past the target`);
  if (total + Slack >= TapTarget) return found;
  for (const d of [a, b]) {
    const why = unbound(run, d);
    if (why) found.push(`${run.name} ${d}: ${total} of ${TapTarget} px ${a}-${b}, and it ${why}`);
  }
  return found;
}

const Axes = [
  ['left', 'right'],
  ['up', 'down'],
] as const;

/** Past its drawn edge, in CSS px, the least a page button's tap area reaches: half the old pages' tightest line gap. */
const PageTapMin = 2;

/**
 * A page button's run end: 24 px, or at least half of the gap its line
 * leaves to the next control or text (the page's flow sets the gaps, not
 * the frame), or at least `PageTapMin` where nothing follows.
 */
function pageFaultOf(run: TapRun, direction: Direction): string | null {
  const end = run[direction];
  const half = (direction === 'left' || direction === 'right' ? run.drawn.width : run.drawn.height) / 2;
  if (end.reach + Slack >= TapTarget / 2 || end.edge) return null;
  const beyondEdge = end.reach - half;
  const wanted = end.nextBox ? gapTo(run, direction, end.nextBox) / 2 : PageTapMin;
  return beyondEdge + Slack >= wanted
    ? null
    : `${run.name} ${direction}: ${beyondEdge.toFixed(1)} px past its edge, ${wanted.toFixed(1)} px wanted (${end.next ?? 'nothing'})`;
}

function faults(runs: readonly TapRun[]): string[] {
  return runs.flatMap((run) => Axes.flatMap((axis) => axisFaults(run, axis)));
}

/** Points of every shown control's drawn box (centre, edges, corners) that hit another control instead. */
function stolenPoints(doc: Page | Frame, selector = '#stage [data-control]:not(img):not(.zv-label)'): Promise<string[]> {
  return doc.locator(selector).evaluateAll((elements, sel) => {
    const stolen: string[] = [];
    for (const e of elements) {
      if (!(e instanceof HTMLElement) || !e.checkVisibility() || e.inert) continue;
      const r = e.getBoundingClientRect();
      const s = getComputedStyle(e);
      // the element's own width, unrounded (offsetWidth rounds it to a whole unit)
      const edges = [s.paddingLeft, s.paddingRight, s.borderLeftWidth, s.borderRightWidth].reduce(
        (sum, v) => sum + Number.parseFloat(v),
        0,
      );
      const own = Number.parseFloat(s.width) + (s.boxSizing === 'border-box' ? 0 : edges);
      const unit = own > 0 ? r.width / own : 1;
      const inset = (width: string, colour: string): number =>
        colour === 'rgba(0, 0, 0, 0)' ? Number.parseFloat(width) * unit : 0;
      const left = r.left + inset(s.borderLeftWidth, s.borderLeftColor) + 1;
      const right = r.right - inset(s.borderRightWidth, s.borderRightColor) - 1;
      const top = r.top + inset(s.borderTopWidth, s.borderTopColor) + 1;
      const bottom = r.bottom - inset(s.borderBottomWidth, s.borderBottomColor) - 1;
      const xs = [left, (left + right) / 2, right];
      const ys = [top, (top + bottom) / 2, bottom];
      for (const x of xs) {
        for (const y of ys) {
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
          const hit = document.elementFromPoint(x, y)?.closest(sel);
          if (hit && hit !== e) {
            const name = (n: Element): string => n.getAttribute('data-control') ?? n.getAttribute('name') ?? n.id;
            stolen.push(`${name(e)} at ${x.toFixed(0)},${y.toFixed(0)}: ${name(hit)}`);
          }
        }
      }
    }
    return stolen;
  }, selector);
}

/** Points of every shown label (centre, edges, corners) where a tap lands on the label itself: none should. */
function labelsTapped(page: Page): Promise<string[]> {
  return page.locator('#stage .zv-label').evaluateAll((labels) => {
    const tapped: string[] = [];
    for (const e of labels) {
      if (!e.checkVisibility()) continue;
      const r = e.getBoundingClientRect();
      for (const x of [r.left + 1, (r.left + r.right) / 2, r.right - 1]) {
        for (const y of [r.top + 1, (r.top + r.bottom) / 2, r.bottom - 1]) {
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
          if (document.elementFromPoint(x, y) === e) tapped.push(`${e.textContent} at ${x.toFixed(0)},${y.toFixed(0)}`);
        }
      }
    }
    return tapped;
  });
}

const Tappable = States.filter((s) => s.name !== 'loading');

describe(`tap areas at ${Narrow.width} x ${Narrow.height}`, () => {
  it.each(Tappable)(
    '$name: every control takes taps over 48 px in each axis as far as space allows, labels none',
    async (state) => {
      const page = await open(state);
      try {
        const runs = await stageTapRuns(page);
        const inPage = await shownPage(page);
        const pageRuns = inPage ? await pageTapRuns(inPage.frame, { x: 0, y: 0, ...(await viewportOf(inPage.frame)) }) : [];
        const smallest = (list: readonly TapRun[]) =>
          list.reduce<TapRun | null>((a, r) => (a && shortest(a) <= shortest(r) ? a : r), null);
        const round = (px: number) => Math.round(px * 10) / 10;
        const texts = [...(await stageTextSizes(page)), ...(inPage ? await pageTextSizes(inPage.frame, inPage.scale) : [])];
        const smallText = texts.reduce((a, t) => (t.px < a.px ? t : a), { name: '-', px: Infinity });
        const stageMin = smallest(runs);
        const pageMin = smallest(
          pageRuns.filter((r) => r.kind !== 'textarea' && r.kind !== 'input:number' && r.kind !== 'input:text'),
        );
        figures[state.name] = {
          tapRun: stageMin && round(shortest(stageMin)),
          tapControl: stageMin?.name ?? null,
          ...(pageMin ? { pageTapRun: round(shortest(pageMin)), pageTapControl: pageMin.name } : {}),
          textPx: round(smallText.px),
          textName: smallText.name,
        };

        expect(runs.length).toBeGreaterThan(0);
        expect(faults(runs)).toEqual([]);
        expect(await stolenPoints(page)).toEqual([]);
        expect(await labelsTapped(page)).toEqual([]);
        // the old pages' own buttons, where their layout leaves room
        if (inPage) {
          const buttons = pageRuns.filter((r) => ['button', 'input:submit', 'input:button'].includes(r.kind));
          expect(buttons.length).toBeGreaterThan(0);
          expect(buttons.flatMap((run) => Directions.map((d) => pageFaultOf(run, d)).filter((f) => f !== null))).toEqual([]);
          expect(await stolenPoints(inPage.frame, 'button, input:not([type="hidden"]), select, textarea')).toEqual([]);
        }
      } finally {
        await closeScreen(page);
      }
    },
  );
});

async function viewportOf(frame: Frame): Promise<{ width: number; height: number }> {
  return frame.evaluate(() => ({ width: document.documentElement.clientWidth, height: document.documentElement.clientHeight }));
}

describe(`text at ${Narrow.width} x ${Narrow.height}`, () => {
  it.each(States)('$name: every text a player reads or types is at least 12 CSS px as drawn', async (state) => {
    const page = await open(state);
    try {
      const texts = await stageTextSizes(page);
      const inPage = await shownPage(page);
      if (inPage) texts.push(...(await pageTextSizes(inPage.frame, inPage.scale)));
      expect(texts.length).toBeGreaterThan(0);
      expect(texts.filter((t) => t.px < MinTextPx)).toEqual([]);
      expect(await stageRect(page)).toMatchObject({ width: Narrow.width });
    } finally {
      await closeScreen(page);
    }
  });
});

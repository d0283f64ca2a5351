// A long paste into a digit field of the new tools: the longest main-thread
// task from the paste key to two frames later, with the CPU slowed down,
// beside the same paste into a bare input on a blank page (what the browser
// pays to insert the text itself). A field that cuts the paste before the
// browser inserts it stays far below its floor.

import type { Page } from 'playwright-core';
import { timing } from '../measure.ts';
import { comparison, timingLine, type BrowserCase } from './browser-case.ts';
import type { BenchTab, BrowserBench } from './session.ts';
import { longestTask, type TraceEvent } from './trace.ts';

/** Paste sizes, in characters: 20 KB, 100 KB and 1 MB of digits among a right-to-left letter. */
const Sizes = [20_000, 100_000, 1_000_000] as const;
const Samples = 5;
const Unit = '1234567890\u05d0';
const pasteOf = (size: number): string => Unit.repeat(Math.ceil(size / Unit.length)).slice(0, size);

const TraceCategories = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'];
/** How long one paste may freeze its page before the sample gives up on it. */
const GiveUpMs = 60_000;

interface Target {
  readonly label: string;
  /** Opens the page on `tab` and returns the selector of the input to paste into. */
  open(bench: BrowserBench, tab: BenchTab): Promise<string>;
}

const appField = (screen: string, name: string): Target => ({
  label: `${name} (${screen})`,
  async open(bench, tab) {
    const selector = `[data-control="${name}"]`;
    await tab.page.goto(bench.pageUrl('screen', { screen }));
    await tab.page.locator(selector).waitFor();
    return selector;
  },
});

const BareInput: Target = {
  label: 'a bare input',
  async open(bench, tab) {
    await tab.page.goto(bench.pageUrl('blank'));
    await tab.page.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'tel';
      input.id = 'bare';
      document.body.append(input);
    });
    return '#bare';
  },
};

const Targets: readonly Target[] = [appField('L BBFS', 'KEP'), appField('L TARDAL', 'txtTardal')];

const twoFrames = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

/** One paste on a fresh page: the longest task the trace holds around it, or null when the page froze past `GiveUpMs`. */
async function sample(bench: BrowserBench, target: Target, text: string): Promise<number | null> {
  const tab = await bench.openPage({ probe: false });
  try {
    const selector = await target.open(bench, tab);
    await tab.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(tab.page.url()).origin });
    await tab.page.evaluate((t) => navigator.clipboard.writeText(t), text);
    const input = tab.page.locator(selector);
    await input.click();
    await twoFrames(tab.page);
    await bench.browser.startTracing(tab.page, { categories: TraceCategories });
    let events: readonly TraceEvent[] = [];
    try {
      await input.press('ControlOrMeta+v', { timeout: GiveUpMs });
      await twoFrames(tab.page);
    } catch {
      return null;
    } finally {
      events = (JSON.parse((await bench.browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
    }
    if (tab.errors.length > 0) throw new Error(`paste: the page reported ${tab.errors.join('; ')}`);
    return longestTask(events);
  } finally {
    await tab.close();
  }
}

export const PasteLongest: BrowserCase = {
  name: 'paste-longest',
  detail: `longest main-thread task of a paste (Ctrl+V) of ${Sizes.map((s) => `${s / 1000} KB`).join(', ')} (digits and a right-to-left letter) into each digit field, CPU slowed down, from the key to two frames later; floor: the same paste into a bare input on a blank page (${Samples} samples each, alternated)`,
  async run(bench, print) {
    for (const size of Sizes) {
      const text = pasteOf(size);
      for (const target of Targets) {
        const app: number[] = [];
        const floor: number[] = [];
        // a floor that froze once is not asked again: it would only freeze again
        let floorFroze = false;
        for (let i = 0; i < Samples; i++) {
          // alternated, so a slow spell of the machine falls on both
          const a = await sample(bench, target, text);
          if (a === null)
            throw new Error(`a paste of ${size / 1000} KB froze ${target.label} for more than ${GiveUpMs / 1000} s`);
          app.push(a);
          if (floorFroze) continue;
          const f = await sample(bench, BareInput, text);
          if (f === null) floorFroze = true;
          else floor.push(f);
        }
        print(`  ${size / 1000} KB into ${target.label}`);
        if (!floorFroze) for (const line of comparison(app, floor)) print(`  ${line}`);
        else {
          print(timingLine('app', timing(app)).replace(/^ {2}/, '    '));
          print(`    floor       froze for more than ${GiveUpMs / 1000} s`);
        }
      }
    }
  },
};

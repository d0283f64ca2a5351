// The result box readied in idle time (result-columns.ts prepareResultBox):
// the readying shows, leaves and asks for nothing, and the first result fits
// the box exactly as a box measured in the click does, also when the box
// changed since it was readied. A box off the frame takes its text only once
// it comes onto the frame.

import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Phone, frames } from './support/pages.ts';
import { closeScreen, openScreen } from './support/fixtures.ts';
import { useChromium } from './support/suite.ts';

const suite = useChromium({ fixtures: true });

/** The module as the fixture page loads it from the dev server, so the same instance as the app's. */
const ColumnsModule = `/@fs${fileURLToPath(new URL('../../src/app/renderer/result-columns.ts', import.meta.url))}`;

const ShownBox = '[data-control="TextBox"]:not(.zv-offframe)';
/** A 3D list: 1,000 numbers of three digits, each line of the box holding whole ones. */
const Result = Array.from({ length: 1000 }, (_, n) => String(n).padStart(3, '0')).join('*');

const openBbfs = (): Promise<Page> => openScreen(suite.browser, suite.fixtures, 'L BBFS', Phone.width, Phone.height);

declare global {
  interface Window {
    zvPrepare?: (box: HTMLTextAreaElement) => void;
  }
}

/** Readies the shown result box; resolves with the frames it asked for and the elements it added and removed. */
async function prepare(page: Page): Promise<{ frames: number; added: number; removed: number }> {
  // a module script: the test's own transform would rewrite an import written in the page function
  await page.addScriptTag({
    type: 'module',
    content: `import { prepareResultBox } from '${ColumnsModule}'; window.zvPrepare = prepareResultBox;`,
  });
  await page.waitForFunction(() => window.zvPrepare !== undefined);
  return page.evaluate((selector) => {
    const prepareResultBox = window.zvPrepare;
    if (!prepareResultBox) throw new Error('no prepareResultBox');
    const box = document.querySelector<HTMLTextAreaElement>(selector);
    if (!box) throw new Error('no result box');
    const observer = new MutationObserver(() => undefined);
    observer.observe(document, { subtree: true, childList: true });
    let asked = 0;
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => (asked++, raf(callback));
    try {
      prepareResultBox(box);
    } finally {
      window.requestAnimationFrame = raf;
    }
    const records = observer.takeRecords();
    observer.disconnect();
    const count = (key: 'addedNodes' | 'removedNodes'): number => records.reduce((n, r) => n + r[key].length, 0);
    return { frames: asked, added: count('addedNodes'), removed: count('removedNodes') };
  }, ShownBox);
}

/** The shown box's state a player or a screen reader could tell apart. */
const boxState = (page: Page): Promise<{ value: string; style: string; className: string; focused: boolean }> =>
  page.locator(ShownBox).evaluate((box: HTMLTextAreaElement) => ({
    value: box.value,
    style: box.style.cssText,
    className: box.className,
    focused: document.activeElement === box,
  }));

/** Writes `Result` into the result box through the runtime, after `change` (a rule's change to the box), and reads its paddings. */
async function fitted(page: Page, readied: boolean, change: 'none' | 'font size' | 'width'): Promise<string[]> {
  if (readied) await prepare(page);
  await page.evaluate((what) => {
    const box = window.fixture?.runtime.instancesOf('TextBox').find((c) => !c.spec.readOnly);
    if (what === 'font size') box?.setFontSize(18);
    if (what === 'width') box?.setStyle('width', '520px');
  }, change);
  await frames(page, 2);
  await page.evaluate((text) => {
    for (const box of window.fixture?.runtime.instancesOf('TextBox') ?? []) box.setText(text);
  }, Result);
  await frames(page, 2);
  return page.locator(ShownBox).evaluate((box: HTMLElement) => [box.style.paddingLeft, box.style.paddingRight]);
}

describe('the result box readied in idle time', () => {
  it('shows, keeps and asks for nothing: a twin laid out and gone in the same task, the box and the drawn screen unchanged', async () => {
    const page = await openBbfs();
    try {
      await frames(page, 2);
      // the twin stands where the box stands: drawn, it would show there (the logo's wave moves elsewhere)
      const shot = (): Promise<Buffer> => page.locator(ShownBox).screenshot({ animations: 'disabled' });
      const before = { box: await boxState(page), shot: await shot() };
      const done = await prepare(page);
      await frames(page, 2);
      expect(done).toEqual({ frames: 0, added: 1, removed: 1 });
      expect(await boxState(page)).toEqual(before.box);
      expect(await page.locator('textarea').count()).toBe(2);
      expect((await shot()).equals(before.shot)).toBe(true);
    } finally {
      await closeScreen(page);
    }
  });

  it.each(['none', 'font size', 'width'] as const)(
    'fits the first result as a box measured at once does (change to the box before it: %s)',
    async (change) => {
      const measured = await openBbfs();
      const readied = await openBbfs();
      try {
        const expected = await fitted(measured, false, change);
        expect(expected.every((p) => /^\d+(\.\d+)?px$/.test(p))).toBe(true);
        expect(await fitted(readied, true, change)).toEqual(expected);
      } finally {
        await closeScreen(measured);
        await closeScreen(readied);
      }
    },
  );
});

describe('a text entry off the frame', () => {
  it('takes its text only once it comes onto the frame', async () => {
    const page = await openBbfs();
    try {
      const copy = page.locator('[data-control="TextBox"].zv-offframe');
      await page.evaluate((text) => {
        for (const box of window.fixture?.runtime.instancesOf('TextBox') ?? []) box.setText(text);
      }, Result);
      await frames(page, 2);
      expect(await page.locator(ShownBox).inputValue()).toBe(Result);
      expect(await copy.inputValue()).toBe('');
      await page.evaluate(() =>
        window.fixture?.runtime
          .instancesOf('TextBox')
          .find((c) => c.spec.readOnly)
          ?.moveTo(24, 100),
      );
      await frames(page, 2);
      const moved = page.locator('[data-control="TextBox"][readonly]');
      expect(await moved.evaluate((box) => box.classList.contains('zv-offframe'))).toBe(false);
      expect(await moved.inputValue()).toBe(Result);
    } finally {
      await closeScreen(page);
    }
  });
});

// Bad input in Chromium, clicked: clicks far faster than a player's on the
// menu entries and the tools' buttons of the shipped app, each checked for a
// state the screen's rules can reach.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  AdCounterKey,
  CopyDoneToast,
  LegacyAdScriptUrl,
  TardalCountLabelAfter,
  TardalCountLabelBefore,
} from '../../src/app/settings/settings.ts';
import { ClosedPageText } from '../../src/platform/browser/window.ts';
import { bbfsList, tardalList } from '../support/tool-lists.ts';
import { closeApp, openApp, pageLog } from './support/browser.ts';
import { useChromium } from './support/suite.ts';
import { drawn } from './support/fixtures.ts';
import { ClipboardAccess, control, Phone } from './support/pages.ts';
import { entry } from './support/states.ts';
import { readToasts, watchToasts } from './support/toasts.ts';
import { report } from './support/figures.ts';

// the shipped app only: no fixture server
const suite = useChromium();

type Width = '2D' | '3D' | '4D';

// ---- clicks faster than a player, in the shipped app ----

const Clicks = 100;
const ClickGapMs = 10;

interface Shipped {
  readonly page: Page;
  /** Every dialog the page opened, by its message; each was dismissed. */
  readonly dialogs: string[];
}

/** The shipped app on its own clock, moved past the loading countdown to the menu. */
async function openShipped(): Promise<Shipped> {
  const page = await openApp(suite.browser, {
    ...Phone,
    context: ClipboardAccess,
    beforeLoad: async (p) => {
      await p.clock.install();
      // the old BBFS page's ad script arrives, empty, as from a network that works
      await p.route(LegacyAdScriptUrl, (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
    },
  });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.clock.runFor(6_500);
  await drawn(page, 'L MENU');
  await watchToasts(page);
  return { page, dialogs };
}

async function go(page: Page, target: Locator, screen: string): Promise<void> {
  await target.dispatchEvent('click');
  await page.clock.runFor(200);
  await drawn(page, screen);
}

/** Stops the page's clock, which runs on with real time, a moment ahead of where it stands. */
async function pauseClock(page: Page): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 50);
      return;
    } catch (error) {
      // the clock moved past that moment meanwhile
      if (attempt === 5) throw error;
    }
  }
}

/**
 * `Clicks` clicks of the mouse at the centre of `target`, `ClickGapMs` apart
 * on the page's clock (100 a second, one or two to each frame at 60 Hz), hitting
 * whatever lies there at that moment; then 1.5 s more for waits to end.
 */
async function hammer(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to click');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await pauseClock(page);
  for (let i = 0; i < Clicks; i++) {
    await page.mouse.click(x, y);
    await page.clock.runFor(ClickGapMs);
  }
  await page.clock.runFor(1_500);
  await page.clock.resume();
}

const screenOf = async (page: Page): Promise<string> => {
  if ((await page.locator('[data-closed-page]').count()) > 0) return 'closed';
  return (await page.locator('#stage').getAttribute('data-screen')) ?? '?';
};
const shown = (locator: Locator): Promise<boolean> => locator.evaluate((e) => e.checkVisibility());
const selectedText = (locator: Locator): Promise<string> =>
  locator.evaluate((s: HTMLSelectElement) => s.options[s.selectedIndex]?.text ?? '');

/**
 * Checks that the screen shown is in a state its rules can reach: on a tool
 * screen, before its build press nothing built and the Copy button hidden;
 * after it, the result the tool gives for the input as it stands now.
 */
async function expectReachableState(page: Page, screen: string): Promise<void> {
  expect(await screenOf(page)).toBe(screen);
  switch (screen) {
    case 'L BBFS': {
      const result = await control(page, 'TextBox').first().inputValue();
      // Reset lies beneath Generate, covered, until a build press hides Generate and shows Copy
      const built = !(await shown(control(page, 'Generate')));
      expect([await shown(control(page, 'Reset')), await shown(control(page, 'custom_button'))]).toEqual([true, built]);
      if (!built) {
        expect(result).toBe('');
        return;
      }
      const text = (name: string) => control(page, name).inputValue();
      const mode = (await selectedText(control(page, 'List'))) as Width;
      const fields = { AS: await text('AS'), KOP: await text('KOP'), KEP: await text('KEP'), EKR: await text('EKR') };
      expect(result).toBe(bbfsList(mode, fields, await selectedText(control(page, 'List2'))));
      return;
    }
    case 'L TARDAL': {
      const result = await control(page, 'txtBoxTardalHasil').inputValue();
      if (!(await shown(control(page, 'custom_button')))) {
        expect([result, await control(page, 'Text').textContent()]).toEqual(['', 'Result::  ??  Line']);
        return;
      }
      const digits = await control(page, 'txtTardal').inputValue();
      const width = (await selectedText(control(page, 'ListTardal'))) as Width;
      const separator = await selectedText(control(page, 'LstSeparatorTardal'));
      const expected = tardalList(digits, width, separator);
      expect(result).toBe(expected);
      const count = expected === '' ? 0 : expected.split(separator).length;
      expect(await control(page, 'Text').textContent()).toBe(`${TardalCountLabelBefore}${count}${TardalCountLabelAfter}`);
      return;
    }
    case 'closed':
      expect(await page.locator('[data-closed-page]').textContent()).toBe(ClosedPageText);
      return;
    default:
      return;
  }
}

const storedCounter = (page: Page): Promise<string | null> => page.evaluate((key) => localStorage.getItem(key), AdCounterKey);

interface HammerCase {
  readonly title: string;
  /** From the menu to the screen and the input the clicks start on. */
  readonly setUp: (page: Page) => Promise<void>;
  /** The control at whose place the clicks land. */
  readonly target: (page: Page) => Locator;
  /** The screen shown afterwards. */
  readonly ends: string;
  /** What else must hold afterwards. */
  readonly also?: (shipped: Shipped) => void | Promise<void>;
}

const onMenu = async (): Promise<void> => {};
const onBbfs =
  (kep: string, ekr: string, built: boolean) =>
  async (page: Page): Promise<void> => {
    await go(page, entry(page, 'bbfs1'), 'L BBFS');
    await control(page, 'KEP').fill(kep);
    await control(page, 'EKR').fill(ekr);
    if (built) await control(page, 'Generate').dispatchEvent('click');
    await page.clock.runFor(100);
  };
const onTardal =
  (digits: string, width: Width, built: boolean) =>
  async (page: Page): Promise<void> => {
    await go(page, entry(page, 'tardal1'), 'L TARDAL');
    await control(page, 'txtTardal').fill(digits);
    await control(page, 'ListTardal').selectOption(width);
    if (built) await control(page, 'btTardal').dispatchEvent('click');
    await page.clock.runFor(1_200);
  };

/** One accepted choice only: the entry's one-second gate turns the rest away, and the first one left the menu. */
const countedOnce = async ({ page }: Shipped): Promise<void> => expect(await storedCounter(page)).toBe('1');
/**
 * Clicks at one spot that follow each other within `DoubleTapSeconds` are one
 * press, begun at the first: Copy copied the result once and said so once,
 * and the result is still in its box.
 */
const copiedOnce =
  (box: string, result: string) =>
  async ({ page }: Shipped): Promise<void> => {
    // the toast comes once its clipboard write has been answered
    await expect.poll(async () => (await readToasts(page)).length).toBe(1);
    const toasts = await readToasts(page);
    expect(toasts.map((t) => t.text)).toEqual([CopyDoneToast]);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(result);
    expect(await control(page, box).first().inputValue()).toBe(result);
    report(`copy toasts shown by ${Clicks} Copy clicks in a second (${box})`, toasts.length);
  };

describe(`${Clicks} clicks a second for a second, in the shipped app`, () => {
  it.each<HammerCase>([
    { title: 'the menu entry bbfs1', setUp: onMenu, target: (p) => entry(p, 'bbfs1'), ends: 'L BBFS', also: countedOnce },
    { title: 'the menu entry tardal1', setUp: onMenu, target: (p) => entry(p, 'tardal1'), ends: 'L TARDAL', also: countedOnce },
    {
      title: 'the menu entry bbfs2',
      setUp: onMenu,
      target: (p) => entry(p, 'bbfs2'),
      ends: 'L BBFS WEB',
      also: async (s) => {
        await countedOnce(s);
        expect([await shown(control(s.page, 'HTMLE_bbfs')), await shown(control(s.page, 'HTMLE_tardal'))]).toEqual([true, false]);
      },
    },
    {
      title: 'the menu entry tardal2',
      setUp: onMenu,
      target: (p) => entry(p, 'tardal2'),
      ends: 'L BBFS WEB',
      also: async (s) => {
        await countedOnce(s);
        expect([await shown(control(s.page, 'HTMLE_bbfs')), await shown(control(s.page, 'HTMLE_tardal'))]).toEqual([false, true]);
      },
    },
    { title: 'the menu entry Exit', setUp: onMenu, target: (p) => entry(p, 'exit'), ends: 'closed' },
    {
      // Generate and Reset share one place: taps that quick at one spot are one press with the first,
      // which builds; Reset's guard turns the rest away, so the fields and the list stay
      title: 'BBFS Generate, over KEP 12 and EKR 34',
      setUp: onBbfs('12', '34', false),
      target: (p) => control(p, 'Generate'),
      ends: 'L BBFS',
      also: async ({ page, dialogs }) => {
        expect(dialogs).toEqual([]);
        expect(await control(page, 'TextBox').first().inputValue()).toBe('13*23*14*24');
        expect(await control(page, 'KEP').inputValue()).toBe('12');
      },
    },
    { title: 'BBFS Reset, after a build', setUp: onBbfs('12', '34', true), target: (p) => control(p, 'Reset'), ends: 'L BBFS' },
    {
      title: 'BBFS Copy, after a build',
      setUp: onBbfs('90', '123', true),
      target: (p) => control(p, 'custom_button'),
      ends: 'L BBFS',
      also: copiedOnce('TextBox', '91*01*92*02*93*03'),
    },
    {
      title: 'Tardal, over 0123 in 3D',
      setUp: onTardal('0123', '3D', false),
      target: (p) => control(p, 'btTardal'),
      ends: 'L TARDAL',
    },
    {
      title: 'Tarung Dalam Copy, after a list',
      setUp: onTardal('305', '2D', true),
      target: (p) => control(p, 'custom_button'),
      ends: 'L TARDAL',
      also: copiedOnce('txtBoxTardalHasil', '33*30*35*03*00*05*53*50*55'),
    },
  ])('$title: the screen ends in a state its rules can reach', async (c) => {
    const shipped = await openShipped();
    const { page } = shipped;
    try {
      await c.setUp(page);
      await hammer(page, c.target(page));
      await expectReachableState(page, c.ends);
      await c.also?.(shipped);
      report(`dialogs under ${Clicks} clicks on ${c.title}`, shipped.dialogs.length);
      expect(pageLog(page)).toEqual({ uncaught: [], console: [], blocked: [] });
    } finally {
      await closeApp(page);
    }
  });
});

// Toasts over the real tool screens on small touch phones: they rest in the
// lane below the menu button, clear of the menu button (its tap area too),
// Copy and Share, and a two-line one ends above the frame's upper third.

import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ScreenSpec } from '../../src/app/engine/controls.ts';
import {
  CopyDoneToast,
  CopyFailedToast,
  FailureToastColour,
  OfflineToastText,
  ToastDelay,
} from '../../src/app/settings/settings.ts';
import { BbfsScreen } from '../../src/bbfs/bbfs-screen.ts';
import { LegacyScreen } from '../../src/legacy/legacy-screen.ts';
import { TardalScreen } from '../../src/tardal/tardal-screen.ts';
import type { ToastRequest } from '../../src/platform/types.ts';
import { closeScreen, openScreen } from './support/fixtures.ts';
import { ClipboardAccess, control } from './support/pages.ts';
import { useChromium } from './support/suite.ts';
import { readToasts, watchToasts } from './support/toasts.ts';

/** Set to a folder to keep screenshots of the toasts over the screen. */
const ShotsDir = process.env['ZOVARIN_SHOTS'];
/** The fingertip a button takes taps over, in CSS px, at any scale. */
const TapTarget = 48;
/** Frame y a toast should end above: the field row begins at 260. */
const UpperBand = 300;
/** The controls a player reaches for next, kept clear of any toast. */
const Kept = ['bt_menu', 'custom_button', 'share_button', 'UndoBar', 'UndoButton'] as const;

const suite = useChromium({ fixtures: true });

interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const overlap = (a: Rect, b: Rect): boolean => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

async function openTouch(screen: string, width: number, height: number): Promise<Page> {
  const page = await openScreen(suite.browser, suite.fixtures, screen, width, height, {
    hasTouch: true,
    isMobile: true,
    ...ClipboardAccess,
  });
  await watchToasts(page);
  return page;
}

/** Where the stage draws a control of the screen's data, in CSS px, whether or not it is shown now. */
async function placeOf(page: Page, spec: ScreenSpec, name: string): Promise<Rect> {
  const c = spec.controls.find((x) => x.name === name);
  if (!c) throw new Error(`${spec.name} has no ${name}`);
  const stage = await page.locator('#stage').evaluate((e) => {
    const r = e.getBoundingClientRect();
    return { x: r.left, y: r.top, scale: r.width / (e as HTMLElement).offsetWidth };
  });
  return {
    left: stage.x + c.x * stage.scale,
    top: stage.y + c.y * stage.scale,
    right: stage.x + (c.x + c.width) * stage.scale,
    bottom: stage.y + (c.y + c.height) * stage.scale,
  };
}

/** A button's box grown to the fingertip it takes taps over, up and down, where it is drawn smaller. */
function tapArea(r: Rect): Rect {
  const grow = Math.max(0, (TapTarget - (r.bottom - r.top)) / 2);
  return { ...r, top: r.top - grow, bottom: r.bottom + grow };
}

/** The one toast on the page once it has slid in, and the frame's scale and top. */
async function restingToast(page: Page): Promise<{ box: Rect; frameTop: number; scale: number }> {
  const toast = page.locator('[data-toast]');
  await expect.poll(() => toast.count()).toBe(1);
  await toast.evaluate((e) => Promise.all(e.getAnimations().map((a) => a.finished)));
  return page.evaluate(() => {
    const t = document.querySelector('[data-toast]')?.getBoundingClientRect();
    const stage = document.getElementById('stage');
    const s = stage?.getBoundingClientRect();
    if (!t || !stage || !s) throw new Error('no toast or no stage');
    return {
      box: { left: t.left, top: t.top, right: t.right, bottom: t.bottom },
      frameTop: s.top,
      scale: s.width / stage.offsetWidth,
    };
  });
}

/** The toast keeps clear of the places of the kept controls the screen has, and each shown one still takes a tap at its middle. */
async function expectClear(page: Page, spec: ScreenSpec, box: Rect): Promise<void> {
  const kept = Kept.filter((name) => spec.controls.some((c) => c.name === name));
  expect(kept).toContain('bt_menu');
  for (const name of kept) {
    const place = await placeOf(page, spec, name);
    const area = name === 'bt_menu' ? tapArea(place) : place;
    expect(overlap(box, area), `the toast covers ${name}`).toBe(false);
    const element = control(page, name).first();
    if (!(await element.isVisible())) continue;
    const hit = await element.evaluate((e) => {
      const r = e.getBoundingClientRect();
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('[data-control]') === e;
    });
    expect(hit, `${name} takes a tap at its middle`).toBe(true);
  }
}

async function shot(page: Page, name: string): Promise<void> {
  if (!ShotsDir) return;
  await mkdir(ShotsDir, { recursive: true });
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await page.screenshot({ path: join(ShotsDir, `${name}.png`) });
}

/** A toast shown through the app's own facility, as a rule shows one. */
function raise(page: Page, request: ToastRequest): Promise<void> {
  return page.evaluate((r) => window.fixture?.runtime.services.toast.show(r), request);
}

const Phones = [
  { width: 320, height: 640 },
  { width: 360, height: 800 },
] as const;

describe('the Copy toast on the BBFS screen', () => {
  it.each(Phones)('at $width x $height rests below MENU and clear of Copy and Share', async ({ width, height }) => {
    const page = await openTouch('L BBFS', width, height);
    try {
      for (const [field, digits] of [
        ['KEP', '12'],
        ['EKR', '34'],
      ] as const) {
        await control(page, field).tap();
        await control(page, field).pressSequentially(digits);
      }
      await control(page, 'Generate').tap();
      await expect.poll(() => control(page, 'custom_button').isVisible()).toBe(true);
      await control(page, 'custom_button').tap();

      const { box, frameTop, scale } = await restingToast(page);
      expect((await readToasts(page)).map((t) => t.text)).toEqual([CopyDoneToast]);
      await expectClear(page, BbfsScreen, box);
      expect(box.left).toBeGreaterThanOrEqual(8);
      expect(box.right).toBeLessThanOrEqual(width - 8);
      expect((box.bottom - frameTop) / scale).toBeLessThan(UpperBand);
      await shot(page, `toast-plain-bbfs-${width}x${height}`);
    } finally {
      await closeScreen(page);
    }
  });
});

describe('a long failure toast', () => {
  // the longest message the app shows, on each screen with a menu button; the old-version screen's sits lowest
  it.each([
    ...Phones.map((p) => ({ ...p, screen: 'L BBFS', spec: BbfsScreen, message: CopyFailedToast })),
    ...Phones.map((p) => ({ ...p, screen: 'L TARDAL', spec: TardalScreen, message: OfflineToastText })),
    ...Phones.map((p) => ({ ...p, screen: 'L BBFS WEB', spec: LegacyScreen, message: OfflineToastText })),
  ])('on $screen at $width x $height keeps clear of MENU, Copy and Share', async ({ screen, spec, width, height, message }) => {
    const page = await openTouch(screen, width, height);
    try {
      await raise(page, { message, position: 0, colour: FailureToastColour, delayMs: ToastDelay, look: 'failure' });
      const { box, frameTop, scale } = await restingToast(page);
      await expectClear(page, spec, box);
      expect(box.left).toBeGreaterThanOrEqual(8);
      expect(box.right).toBeLessThanOrEqual(width - 8);
      // it wraps to two lines at most and ends above the frame's upper band
      const lines = await page.locator('[data-toast]').evaluate((e) => {
        const s = getComputedStyle(e);
        const padding = Number.parseFloat(s.paddingTop) + Number.parseFloat(s.paddingBottom);
        return Math.round((e.clientHeight - padding) / Number.parseFloat(s.lineHeight));
      });
      expect(lines).toBeLessThanOrEqual(2);
      expect((box.bottom - frameTop) / scale).toBeLessThan(UpperBand);
      await shot(page, `toast-failure-${spec.name.replace(/\W+/g, '-').toLowerCase()}-${width}x${height}`);
    } finally {
      await closeScreen(page);
    }
  });
});

// The app's journey as a player makes it, in the shipped app: the loading
// screen, the menu some six seconds later, each of the four tools and back, the
// network dropping and coming back, and out through Exit, with no error in the
// page's console on the way.

import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LegacyAdScriptUrl, LoadingFontSize, OfflineToastColour, OfflineToastText } from '../../src/app/settings/settings.ts';
import { ToolEntries } from '../../src/app/settings/tools.ts';
import { PageFrames } from '../../src/legacy/pages.ts';
import { fontUnits } from '../../src/app/renderer/fonts.ts';
import { ClosedPageText } from '../../src/platform/browser/window.ts';
import { closeApp, openApp, pageLog } from './support/browser.ts';
import { useChromium } from './support/suite.ts';
import { drawn } from './support/fixtures.ts';

/** Set to a folder to keep the screenshots this test takes. */
const ShotsDir = process.env['ZOVARIN_SHOTS'];
const Tools = ToolEntries.map((e) => e.name);

const suite = useChromium();

async function shoot(page: Page, name: string): Promise<void> {
  if (!ShotsDir) return;
  await mkdir(ShotsDir, { recursive: true });
  await page.screenshot({ path: join(ShotsDir, `journey-${name}.png`) });
}

/** "#rrggbb" as the computed style gives it. */
function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

const entry = (page: Page, name: string): Locator => page.locator(`[data-control="Auto_button"][data-name="${name}"]`);

/** Running animations of the logo and the lower title picture. */
const waving = (page: Page): Promise<number[]> =>
  page
    .locator('[data-control="Sprite2"], [data-control="Sprite3"]')
    .evaluateAll((images) => images.map((img) => img.getAnimations().filter((a) => a.playState === 'running').length));

/** Whether each entry is enabled, and its background colour. */
const entries = (page: Page): Promise<Record<string, [boolean, string]>> =>
  page
    .locator('[data-control="Auto_button"]')
    .evaluateAll((buttons) =>
      Object.fromEntries(
        buttons.map((b) => [
          b.getAttribute('data-name') ?? '?',
          [!(b as HTMLButtonElement).disabled, getComputedStyle(b).backgroundColor],
        ]),
      ),
    );

async function expectFreshMenu(page: Page, enabled: boolean): Promise<void> {
  await drawn(page, 'L MENU');
  const look = await entries(page);
  expect({ ...look, exit: look['exit']?.[0] }).toEqual({
    ...Object.fromEntries(ToolEntries.map((e) => [e.name, [enabled, rgb(e.style)]])),
    exit: true,
  });
  expect(await waving(page)).toEqual([0, 0]);
}

describe('the journey', () => {
  it('loading, menu, each tool and back, offline and online, Exit', { timeout: 90_000 }, async () => {
    const page = await openApp(suite.browser, {
      width: 412,
      height: 915,
      // the old BBFS page asks for the ad network's script; here it arrives, empty, as from a network that works
      beforeLoad: (p) => p.route(LegacyAdScriptUrl, (route) => route.fulfill({ contentType: 'text/javascript', body: '' })),
    });
    try {
      // loading: the logo and the lower title wave, the label at its start size
      await drawn(page, 'L LOADING');
      const loadingShown = Date.now();
      expect(await waving(page)).toEqual([1, 1]);
      const label = page.locator('[data-control="Text"]');
      expect(await label.textContent()).toBe('Loading.........');
      // the size in points, drawn in frame units within the label's 33-unit box
      expect(await label.evaluate((e) => getComputedStyle(e).fontSize)).toBe(`${fontUnits(LoadingFontSize, 33)}px`);
      await shoot(page, 'loading');

      // the app clock never runs ahead of real time, so the menu cannot come much before six seconds
      await page.locator('#stage[data-screen="L MENU"]').waitFor({ state: 'attached', timeout: 30_000 });
      expect(Date.now() - loadingShown).toBeGreaterThan(5_000);
      await expectFreshMenu(page, true);
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('#stage img')].every((img) => img.complete),
      );
      await shoot(page, 'menu');

      for (const tool of ToolEntries) {
        await entry(page, tool.name).click();
        await drawn(page, tool.screen);
        const oldPage = tool.page === undefined ? undefined : PageFrames[tool.page];
        if (oldPage) {
          // the chosen old page is the one shown, and its document has loaded
          const frame = page.locator(`[data-control="${oldPage}"]`);
          await expect.poll(() => frame.isVisible()).toBe(true);
          await expect.poll(() => frame.contentFrame().locator('form').count()).toBe(1);
        }
        await page.locator('[data-control="bt_menu"]').click();
        await expectFreshMenu(page, true);
        await page.waitForTimeout(1_000); // past the entry's one-second gate before the next choice
      }

      // offline: the four tool entries go grey, one toast says why; Exit still works
      await page.context().setOffline(true);
      for (const name of Tools) await expect.poll(() => entry(page, name).isDisabled()).toBe(true);
      const toast = page.locator('[data-toast]');
      await expect.poll(() => toast.count()).toBe(1);
      expect(await toast.textContent()).toBe(OfflineToastText);
      expect(await toast.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(rgb(OfflineToastColour));
      // a lost connection is a failure, and looks like one
      expect(await toast.getAttribute('data-look')).toBe('failure');
      expect(await entry(page, 'exit').isEnabled()).toBe(true);
      if (ShotsDir) {
        // the toast at rest, once slid in
        await toast.evaluate((e) => Promise.all(e.getAnimations().map((a) => a.finished)));
        await shoot(page, 'menu-offline');
      }

      await page.context().setOffline(false);
      for (const name of Tools) await expect.poll(() => entry(page, name).isEnabled()).toBe(true);

      // Exit waits a second, then leaves the plain closed page
      await entry(page, 'exit').click();
      expect(await page.locator('#stage').count()).toBe(1);
      const closed = page.locator('[data-closed-page]');
      await closed.waitFor({ state: 'attached', timeout: 10_000 });
      expect(await closed.textContent()).toBe(ClosedPageText);
      expect(await page.locator('#stage, [data-control]').count()).toBe(0);
      await shoot(page, 'closed');
      const { uncaught, console: logged } = pageLog(page);
      expect({ uncaught, console: logged }).toEqual({ uncaught: [], console: [] });
    } finally {
      await closeApp(page);
    }
  });
});

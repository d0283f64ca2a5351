// What the look tests share: the screens opened straight on the fixture
// server, the frame and the narrow phone they are judged at, and the waits
// and measures taken of a drawn screen.

import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { Project, ScreenIds } from '../../../src/app/settings/project.ts';
import { openScreen } from './fixtures.ts';
import type { Screen } from './states.ts';
import type { ChromiumSuite } from './suite.ts';

export const Frame = Project.frame;
/** Every screen of the registry, in its order. */
export const Screens: readonly Screen[] = Object.values(ScreenIds);
/** The narrowest common phone: the frame at half size. */
export const Narrow = { width: 360, height: 800 } as const;

/** Opens a screen of the real app code in the suite's Chromium, from its fixture server. */
export const screenOpener =
  (suite: ChromiumSuite) =>
  (screen: Screen, width: number, height: number, context?: BrowserContextOptions): Promise<Page> =>
    openScreen(suite.browser, suite.fixtures, screen, width, height, context);

export const control = (page: Page, name: string): Locator => page.locator(`[data-control="${name}"]`).first();

export async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
}

/** CSS px per frame unit. */
export async function scaleOf(page: Page): Promise<number> {
  const box = await page.locator('#stage').boundingBox();
  if (!box) throw new Error('no stage');
  return box.width / Frame.width;
}

// A tool screen opened at a phone's size with touch, the clipboard open to
// the test, and a Web Share API that keeps what it is handed and answers at
// once, in place before the app asks whether it can share.

import type { Browser, Page } from 'playwright-core';
import { openScreen, type FixtureServer } from './fixtures.ts';
import { ClipboardAccess } from './pages.ts';

export function openSharing(browser: Browser, fixtures: FixtureServer, screen: string, width = 360, height = 800): Promise<Page> {
  return openScreen(
    browser,
    fixtures,
    screen,
    width,
    height,
    { hasTouch: true, isMobile: true, ...ClipboardAccess },
    '',
    (context) =>
      context.addInitScript(() => {
        const shared: string[] = [];
        Object.assign(window, { zvShared: shared });
        Object.defineProperty(Navigator.prototype, 'share', {
          configurable: true,
          value: (data: ShareData) => {
            shared.push(data.text ?? '');
            return Promise.resolve();
          },
        });
      }),
  );
}

/** Every text the page handed to its share sheet, in order. */
export const sharedTexts = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { zvShared: string[] }).zvShared);

/** What the clipboard holds. */
export const clipboardText = (page: Page): Promise<string> => page.evaluate(() => navigator.clipboard.readText());

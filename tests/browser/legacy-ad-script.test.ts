// The old BBFS page's web ad script in the shipped app: requested only when
// this run's ads are on and the consent allows it, and the page works the
// same either way.

import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LegacyAdScriptUrl } from '../../src/app/settings/settings.ts';
import { closeApp, openApp, pageLog } from './support/browser.ts';
import { useChromium } from './support/suite.ts';
import { drawn } from './support/fixtures.ts';
import { generateSample, PageOf } from './support/old-pages.ts';
import { documentOf } from './support/pages.ts';

const Phone = { width: 412, height: 915 } as const;

const suite = useChromium();

/** Stands in for the web ad script: marks the document it runs in. */
const Marker = "document.documentElement.setAttribute('data-web-ad', 'ran');";

type Answer = 'agree' | 'decline';

/** The app opened with `query`, its own clock moved on by the test, and each request for the ad script noted. */
async function open(query: string): Promise<{ page: Page; requests: string[] }> {
  const requests: string[] = [];
  const page = await openApp(suite.browser, {
    ...Phone,
    query,
    beforeLoad: async (p) => {
      await p.clock.install();
      // a page route comes before the context's, which refuses every other host
      await p.route(LegacyAdScriptUrl, (route) => {
        requests.push(route.request().frame().url());
        return route.fulfill({ contentType: 'text/javascript', body: Marker });
      });
    },
  });
  return { page, requests };
}

/** From the loading screen to the old BBFS page, answering the consent form if one comes; its document once loaded. */
async function reachOldBbfs(page: Page, answer: Answer | null): Promise<Frame> {
  await page.clock.runFor(500);
  const form = page.locator('[data-ad="consent"]');
  if (answer) await form.locator(`[data-consent="${answer}"]`).click({ timeout: 5_000 });
  expect(await form.count()).toBe(0);
  await page.clock.runFor(6_500);
  await drawn(page, 'L MENU');
  // the simulated app-open ad, where one came, still covers the menu
  const appOpen = page.locator('[data-ad="app-open"] [data-ad-close]');
  if ((await appOpen.count()) > 0) await appOpen.click();
  await page.locator('[data-control="Auto_button"][data-name="bbfs2"]').dispatchEvent('click');
  await page.clock.runFor(200);
  await drawn(page, 'L BBFS WEB');
  // the load event waits for a script the page's head added, so a request for it is in by now
  return documentOf(page, PageOf.bbfs2);
}

describe('the web ad script of the old BBFS page', () => {
  it.each<[string, string, Answer | null, boolean]>([
    ['a plain browser without ads', '', null, false],
    ['ads on, no consent needed', 'ads=demo', null, true],
    ['ads on whose loads fail, no consent needed', 'ads=demo-fail', null, true],
    ['consent given on the form', 'ads=demo&consent=required', 'agree', true],
    ['consent declined on the form', 'ads=demo&consent=required', 'decline', false],
    ['a consent service that errs', 'ads=demo&consent=error', null, false],
  ])('%s (?%s, form answer %s): script requested %s, and Generate works the same', async (_, query, answer, requested) => {
    const { page, requests } = await open(query);
    try {
      const frame = await reachOldBbfs(page, answer);
      expect(requests).toEqual(requested ? [frame.url()] : []);
      expect(await frame.locator('html').getAttribute('data-web-ad')).toBe(requested ? 'ran' : null);
      expect(await generateSample(frame)).toEqual(['13', '14', '23', '24']);

      if (answer) {
        // the next start keeps the answer and shows no form; the page follows it again
        await page.reload();
        const again = await reachOldBbfs(page, null);
        expect(requests).toEqual(requested ? [frame.url(), again.url()] : []);
        expect(await generateSample(again)).toEqual(['13', '14', '23', '24']);
      }
      expect(pageLog(page).uncaught).toEqual([]);
    } finally {
      await closeApp(page);
    }
  });
});

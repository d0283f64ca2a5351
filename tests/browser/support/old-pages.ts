// The old-version pages as a player reaches them: from the menu's "Varsi lama"
// entries to L BBFS WEB, and their form fields driven as a player does.

import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Frame, Locator, Page } from 'playwright-core';
import { LegacyAdScriptUrl } from '../../../src/app/settings/settings.ts';
import { drawn, openScreen } from './fixtures.ts';
import { ClipboardAccess, control, documentOf, Phone } from './pages.ts';
import type { ChromiumSuite } from './suite.ts';

/** Set to a folder to keep screenshots of both pages, fresh and with a list. */
const ShotsDir = process.env['ZOVARIN_SHOTS'];

export type Entry = 'bbfs2' | 'tardal2';
export const PageOf = { bbfs2: 'HTMLE_bbfs', tardal2: 'HTMLE_tardal' } as const;
export const OtherOf = { bbfs2: 'HTMLE_tardal', tardal2: 'HTMLE_bbfs' } as const;

/** What the page scripts define, as the tests call it inside the pages. */
export interface PageGlobals {
  combineApp: { calcCombinations(request: { src: unknown; dest: unknown; msgID: string }): number };
  GeneratePermutations(): void;
  ClearReset(): void;
}

export interface Visit {
  readonly page: Page;
  /** The document of the page element that the entry shows. */
  readonly frame: Frame;
  /** The frames that requested the web ad script (the ad's own), in order. */
  readonly adRequests: string[];
}

export interface OldPages {
  /**
   * The menu, with the web ad script answered by `adScript` (else refused) and the clipboard open to the test;
   * `query` ("ads=demo") brings the simulated ads.
   */
  readonly openMenu: (adScript?: string, query?: string) => Promise<{ page: Page; adRequests: string[] }>;
  /** The menu, then the entry's page. */
  readonly visit: (entry: Entry, adScript?: string) => Promise<Visit>;
}

/** Opens the old pages in the suite's Chromium, on its fixture server. */
export function oldPages(suite: ChromiumSuite): OldPages {
  async function openMenu(adScript?: string, query = ''): Promise<{ page: Page; adRequests: string[] }> {
    const page = await openScreen(suite.browser, suite.fixtures, 'L MENU', Phone.width, Phone.height, ClipboardAccess, query);
    const adRequests: string[] = [];
    // a page route comes before the context's, which refuses every other host
    await page.route(LegacyAdScriptUrl, (route) => {
      adRequests.push(route.request().frame().url());
      return adScript === undefined
        ? route.abort('blockedbyclient')
        : route.fulfill({ contentType: 'text/javascript', body: adScript });
    });
    return { page, adRequests };
  }
  return {
    openMenu,
    visit: async (entry, adScript) => {
      const { page, adRequests } = await openMenu(adScript);
      return { page, frame: await choose(page, entry), adRequests };
    },
  };
}

/** Chooses an old-version entry on the menu shown and waits for its page. */
export async function choose(page: Page, entry: Entry): Promise<Frame> {
  await page.locator(`[data-control="Auto_button"][data-name="${entry}"]`).click();
  await drawn(page, 'L BBFS WEB');
  return documentOf(page, PageOf[entry]);
}

/** The web ad's own frame in the old BBFS page's slot, once its scripts have run; null while the page shows none. */
export async function adFrameOf(bbfs: Frame): Promise<Frame | null> {
  const element = bbfs.locator('#ad-slot iframe');
  if ((await element.count()) === 0) return null;
  const frame = await (await element.elementHandle()).contentFrame();
  if (!frame) throw new Error('the ad slot shows no document');
  await frame.waitForLoadState('load');
  return frame;
}

export async function back(page: Page): Promise<void> {
  await control(page, 'bt_menu').click();
  await drawn(page, 'L MENU');
}

export async function shoot(page: Page, name: string): Promise<void> {
  if (!ShotsDir) return;
  await mkdir(ShotsDir, { recursive: true });
  await page.screenshot({ path: join(ShotsDir, `legacy-${name}.png`) });
}

export const field = (frame: Frame, name: string): Locator => frame.locator(`[name="${name}"]`);
export const valueOf = (frame: Frame, name: string): Promise<string> => field(frame, name).inputValue();

/** Types into a field key by key, as a player does. */
export async function typeInto(frame: Frame, name: string, text: string): Promise<void> {
  await field(frame, name).click();
  await field(frame, name).pressSequentially(text);
}

/** Empties a field as a player does: select everything, delete. */
export async function clearField(frame: Frame, name: string): Promise<void> {
  await field(frame, name).click();
  await frame.page().keyboard.press('ControlOrMeta+a');
  await frame.page().keyboard.press('Backspace');
}

/** Generate with KEP 12 and EKOR 34 on the old BBFS page: the numbers of its list, sorted. */
export async function generateSample(frame: Frame): Promise<string[]> {
  await field(frame, 'KEP').fill('12');
  await field(frame, 'EKOR').fill('34');
  await frame.locator('input[type="submit"]').click();
  return ((await frame.locator('#textString').inputValue()).match(/\d+/g) ?? []).sort();
}

// The real app code opened straight on any screen (tests/browser/fixtures),
// served by a Vite dev server of its own, so the shipped app needs no test hooks.

import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { expect } from 'vitest';
import { legacyAdScript } from '../../../scripts/legacy-ad-script-plugin.ts';
import { pageLog } from './browser.ts';

export interface FixtureServer {
  /** Base URL, ending in "/". */
  readonly base: string;
  close(): Promise<void>;
}

export async function startFixtureServer(): Promise<FixtureServer> {
  const server: ViteDevServer = await createServer({
    configFile: false,
    root: fileURLToPath(new URL('../fixtures/', import.meta.url)),
    publicDir: fileURLToPath(new URL('../../../src/app/static/', import.meta.url)),
    logLevel: 'warn',
    appType: 'mpa',
    // the old BBFS page as the build writes it
    plugins: [legacyAdScript()],
    optimizeDeps: { noDiscovery: true, include: [] },
    server: { host: '127.0.0.1', port: 0, strictPort: true, hmr: false, watch: null },
  });
  await server.listen();
  const address = server.httpServer?.address() as AddressInfo | null;
  if (!address || typeof address !== 'object') throw new Error('the fixture server is not listening');
  return { base: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}

/** Waits until `screen` is drawn and the loading view is gone. */
export async function drawn(page: Page, screen: string): Promise<void> {
  await page.locator(`#stage[data-screen="${screen}"]`).waitFor({ state: 'attached' });
  await page.locator('#boot').waitFor({ state: 'detached' });
}

/**
 * The real app code opened straight on `screen`, in a fresh context; `query` adds to the fixture's own;
 * `beforeLoad` runs on the context before the page loads (init scripts: stand-ins of browser APIs).
 */
export async function openScreen(
  browser: Browser,
  fixtures: FixtureServer,
  screen: string,
  width: number,
  height: number,
  context: BrowserContextOptions = {},
  query = '',
  beforeLoad?: (context: BrowserContext) => Promise<unknown>,
): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width, height }, ...context });
  await beforeLoad?.(ctx);
  // no test ever reaches the network
  await ctx.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  const page = await ctx.newPage();
  pageLog(page);
  await page.goto(`${fixtures.base}screens.html?screen=${encodeURIComponent(screen)}${query ? `&${query}` : ''}`);
  await drawn(page, screen);
  return page;
}

/** Closes the page's context, expecting no uncaught error and no rule error on the way. */
export async function closeScreen(page: Page): Promise<void> {
  const log = pageLog(page);
  const ruleErrors = await page.evaluate(() => window.fixture?.errors ?? []);
  await page.context().close();
  expect({ uncaught: log.uncaught, ruleErrors }).toEqual({ uncaught: [], ruleErrors: [] });
}

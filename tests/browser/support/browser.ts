// Chromium for the browser tests: the machine's own build, driven by
// playwright-core, with every request to another host cut off so a test can
// never reach the network.

import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { inject } from 'vitest';
import './context.ts';

export { chromiumPath, launchChromium } from '../../../harness/chromium.ts';

/** The built app's base URL, ending in "/". */
export function appUrl(): string {
  return inject('appUrl');
}

/** What a page did that a test may want to look at, gathered from before its first request. */
export interface PageLog {
  /** Exceptions no script caught. */
  readonly uncaught: string[];
  /** Messages the page logged as errors, failed loads included. */
  readonly console: string[];
  /** Requests to other hosts, refused before they left the machine. */
  readonly blocked: string[];
}

const logs = new WeakMap<Page, PageLog>();

/** Starts recording errors of `page`; a second call returns the same log. */
export function collectErrors(page: Page): PageLog {
  const known = logs.get(page);
  if (known) {
    return known;
  }
  const log: PageLog = { uncaught: [], console: [], blocked: [] };
  page.on('pageerror', (error) => log.uncaught.push(error.stack ?? error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') {
      log.console.push(message.text());
    }
  });
  logs.set(page, log);
  return log;
}

/** The log of a page opened by `openApp`. */
export function pageLog(page: Page): PageLog {
  return collectErrors(page);
}

export interface OpenAppOptions {
  readonly width: number;
  readonly height: number;
  /** Query string for the start page, as text ("a=1&b=2") or as pairs. */
  readonly query?: string | Readonly<Record<string, string>>;
  /** Path below the server root at which to ask for the start page; the server root by default. */
  readonly path?: string;
  readonly javaScriptEnabled?: boolean;
  /** Further context settings (touch, scale factor, locale...). */
  readonly context?: BrowserContextOptions;
  /** Runs on the fresh page before it navigates: the place to add routes. */
  readonly beforeLoad?: (page: Page) => unknown;
  readonly waitUntil?: 'commit' | 'domcontentloaded' | 'load' | 'networkidle';
}

function withQuery(url: URL, query: OpenAppOptions['query']): URL {
  if (typeof query === 'string') {
    url.search = query.startsWith('?') ? query.slice(1) : query;
  } else if (query) {
    for (const [key, value] of Object.entries(query)) {
      url.searchParams.set(key, value);
    }
  }
  return url;
}

/**
 * Opens the app in a new context of `browser` with a window of the given
 * size. Close it with `closeApp`.
 */
export async function openApp(browser: Browser, options: OpenAppOptions): Promise<Page> {
  const base = new URL(appUrl());
  const context = await browser.newContext({
    ...options.context,
    viewport: { width: options.width, height: options.height },
    javaScriptEnabled: options.javaScriptEnabled ?? true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const log = collectErrors(page);

  await context.route(
    () => true,
    (route) => {
      const target = new URL(route.request().url());
      if (target.host === base.host) {
        return route.fallback();
      }
      log.blocked.push(target.href);
      return route.abort('blockedbyclient');
    },
  );
  await options.beforeLoad?.(page);

  const target = withQuery(new URL(options.path ?? '', base), options.query);
  await page.goto(target.href, { waitUntil: options.waitUntil ?? 'load' });
  return page;
}

/** Closes the page's context; requests still in flight (the icon, say) are dropped quietly. */
export async function closeApp(page: Page): Promise<void> {
  const context = page.context();
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await context.unrouteAll({ behavior: 'ignoreErrors' });
  await context.close();
}

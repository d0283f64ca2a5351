// What the browser cases share: the app built with its own config, the bench
// pages (blank, floors, the app opened straight on a screen) built beside it,
// both served on loopback ports, and one Chromium. Built into scratch folders
// so `dist/` is left to whoever builds it.

import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { launchChromium } from '../../../harness/chromium.ts';
import { compileHints } from '../../compile-hints-plugin.ts';
import { firebaseSdk } from '../../firebase-sdk-plugin.ts';
import { ProbeScript } from './probe.ts';

const root = fileURLToPath(new URL('../../../', import.meta.url));
const appConfig = join(root, 'vite.config.ts');
const pagesRoot = join(root, 'scripts/bench/pages');

/** The bench pages, by file name without ".html". */
export const BenchPages = ['blank', 'sdk', 'floor', 'loop', 'screen'] as const;
export type BenchPage = (typeof BenchPages)[number];

/** A phone-sized window, as the browser tests use. */
export const Phone = { width: 412, height: 915 } as const;
/** The slowdown every timed figure is taken at: a mid-range phone against this machine. */
export const CpuSlowdown = 4;

export interface BrowserBench {
  readonly browser: Browser;
  /** Folder of the app as built for shipping. */
  readonly appDir: string;
  /** The shipped app's start page. */
  readonly appUrl: string;
  pageUrl(page: BenchPage, query?: Readonly<Record<string, string>>): string;
  /** A fresh context and page with the probe installed; requests to other hosts are refused. */
  openPage(options?: OpenOptions): Promise<BenchTab>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** CPU slowdown of the page; 1 for none. */
  readonly slowdown?: number;
  /** Whether to install the probe (on by default); an idle page goes without. */
  readonly probe?: boolean;
  /** Scripts run in the page before its own, after the probe. */
  readonly initScripts?: readonly string[];
}

export interface BenchTab {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly context: BrowserContext;
  /** Uncaught errors and console errors of the page so far. */
  readonly errors: string[];
  close(): Promise<void>;
}

function listening(server: PreviewServer): string {
  const address = server.httpServer.address() as AddressInfo | null;
  if (!address || typeof address !== 'object') throw new Error('a bench server is not listening');
  return `http://127.0.0.1:${address.port}/`;
}

export interface BenchBuild {
  /**
   * Minified as shipped (the default). A profile builds without minifying,
   * so its entries carry the source's names; it then runs a little slower.
   */
  readonly minify?: boolean;
}

export async function startBrowserBench(options: BenchBuild = {}): Promise<BrowserBench> {
  const minify = options.minify ?? true;
  const scratch = await mkdtemp(join(tmpdir(), 'zovarin-bench-'));
  const appDir = join(scratch, 'app');
  const pagesDir = join(scratch, 'pages');
  const servers: PreviewServer[] = [];
  let browser: Browser | null = null;
  try {
    await build({
      configFile: appConfig,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: appDir, emptyOutDir: true, minify },
    });
    const pagesConfig = {
      configFile: false as const,
      root: pagesRoot,
      publicDir: join(root, 'src/app/static'),
      base: './',
      mode: 'production',
      logLevel: 'warn' as const,
      appType: 'mpa' as const,
      // the SDK-only page loads the very files the start page ships; the app's pages are built as the app is
      plugins: [firebaseSdk(join(root, 'node_modules/firebase')), compileHints()],
    };
    await build({
      ...pagesConfig,
      build: {
        outDir: pagesDir,
        emptyOutDir: true,
        minify,
        modulePreload: { polyfill: false },
        rolldownOptions: { input: Object.fromEntries(BenchPages.map((p) => [p, join(pagesRoot, `${p}.html`)])) },
      },
    });
    const serve = async (config: Parameters<typeof preview>[0]): Promise<string> => {
      const server = await preview(config);
      servers.push(server);
      return listening(server);
    };
    const preview0 = { host: '127.0.0.1', port: 0, strictPort: true, open: false };
    const appUrl = await serve({
      configFile: appConfig,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: appDir },
      preview: preview0,
    });
    const pagesUrl = await serve({ ...pagesConfig, build: { outDir: pagesDir }, preview: preview0 });
    const liveBrowser = await launchChromium();
    browser = liveBrowser;
    const allowed = new Set([new URL(appUrl).host, new URL(pagesUrl).host]);

    return {
      browser: liveBrowser,
      appDir,
      appUrl,
      pageUrl(page, query = {}) {
        const url = new URL(`${page}.html`, pagesUrl);
        for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
        return url.href;
      },
      async openPage(options = {}) {
        const context = await liveBrowser.newContext({ viewport: Phone, serviceWorkers: 'block' });
        // nothing leaves the machine: a refused request fails fast, as it would offline
        await context.route(
          (url) => !allowed.has(url.host),
          (route) => route.abort('blockedbyclient'),
        );
        const page = await context.newPage();
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        page.on('console', (message) => {
          if (message.type() === 'error') errors.push(message.text());
        });
        for (const script of [...(options.probe === false ? [] : [ProbeScript]), ...(options.initScripts ?? [])])
          await page.addInitScript({ content: script });
        const cdp = await context.newCDPSession(page);
        const slowdown = options.slowdown ?? CpuSlowdown;
        if (slowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
        return { page, cdp, context, errors, close: () => context.close() };
      },
      async close() {
        await liveBrowser.close();
        for (const server of servers) await server.close();
        await rm(scratch, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await browser?.close();
    for (const server of servers) await server.close();
    await rm(scratch, { recursive: true, force: true });
    throw error;
  }
}

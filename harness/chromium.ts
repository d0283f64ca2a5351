// The machine's own Chromium, driven by playwright-core: shared by the
// browser tests and the bench.

import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser } from 'playwright-core';

const DebianChromium = '/usr/bin/chromium';

const ChromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * accessSync answers by throwing, so a missing file and one without execute permission both come
 * out as false.
 */
function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser to drive: CHROMIUM_PATH, else Debian's, else `chromium` on PATH. */
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env['CHROMIUM_PATH'];
  // A set CHROMIUM_PATH is binding: a wrong one throws instead of falling through to another
  // browser, while an empty one counts as unset.
  if (configured) {
    if (!isExecutable(configured)) {
      throw new Error(`CHROMIUM_PATH is "${configured}", but no executable is there`);
    }
    return configured;
  }
  if (isExecutable(DebianChromium)) {
    return DebianChromium;
  }
  for (const dir of (env['PATH'] ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    // An empty PATH entry is skipped: join('', 'chromium') gives plain "chromium", which would be
    // looked up in the working directory.
    if (dir && isExecutable(candidate)) {
      return candidate;
    }
  }
  throw new Error(
    `No Chromium found: set CHROMIUM_PATH to a Chromium executable (looked at ${DebianChromium} and for "chromium" on PATH)`,
  );
}

/**
 * chromiumPath runs before any promise exists, so a missing browser throws straight out of this
 * call instead of rejecting.
 */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: ChromiumArgs });
}

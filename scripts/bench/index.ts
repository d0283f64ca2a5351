// The benchmark cases, and the run that times them. A headless case is a
// module beside this one that exports a `BenchCase`, added to `Cases`; a case
// that needs Chromium exports a `BrowserCase`, added to `BrowserCases`.

import type { BenchCase } from './bench-case.ts';
import { BbfsBuilder4D } from './bbfs-builder.ts';
import { TardalGenerator4D } from './tardal-generator.ts';
import { PasteFlood } from './paste-flood.ts';
import { formatResult, measureCase, type MeasureOptions } from './measure.ts';
import type { BrowserCase } from './browser/browser-case.ts';
import { ShippedBytes } from './browser/bytes.ts';
import { IdleScreens } from './browser/idle.ts';
import { PasteLongest } from './browser/paste.ts';
import { ResponseBbfs, ResponseBbfsSmall, ResponseTardal } from './browser/response.ts';
import { StartLoading } from './browser/start.ts';
import { startBrowserBench, type BrowserBench } from './browser/session.ts';

export const Cases: readonly BenchCase[] = [BbfsBuilder4D, TardalGenerator4D, PasteFlood];
export const BrowserCases: readonly BrowserCase[] = [
  ShippedBytes,
  StartLoading,
  ResponseBbfs,
  ResponseBbfsSmall,
  ResponseTardal,
  IdleScreens,
  PasteLongest,
];

const describe = (error: unknown): string => (error instanceof Error ? (error.stack ?? error.message) : String(error));

/** Runs the cases whose names contain one of `filters` (all without filters); returns the exit code. */
export async function runBenches(
  filters: readonly string[],
  options: MeasureOptions,
  print: (line: string) => void,
): Promise<number> {
  const wanted = (name: string): boolean => filters.length === 0 || filters.some((f) => name.includes(f));
  const headless = Cases.filter((c) => wanted(c.name));
  const browser = BrowserCases.filter((c) => wanted(c.name));
  if (headless.length + browser.length === 0) {
    const names = [...Cases, ...BrowserCases].map((c) => c.name).join(', ');
    print(`no benchmark matches ${filters.join(', ')}; there are: ${names}`);
    return 1;
  }
  let failed = 0;
  for (const bench of headless) {
    try {
      print(formatResult(measureCase(bench, options)));
    } catch (error) {
      failed++;
      print(describe(error));
    }
  }
  if (browser.length === 0) return failed === 0 ? 0 : 1;

  let session: BrowserBench;
  try {
    session = await startBrowserBench();
  } catch (error) {
    print(`the browser benchmarks could not start: ${describe(error)}`);
    return 1;
  }
  try {
    for (const bench of browser) {
      print(`${bench.name}: ${bench.detail}`);
      try {
        await bench.run(session, print);
      } catch (error) {
        failed++;
        print(`  failed: ${describe(error)}`);
      }
    }
  } finally {
    await session.close();
  }
  return failed === 0 ? 0 : 1;
}

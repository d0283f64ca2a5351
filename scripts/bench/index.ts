// The benchmark cases, and the run that times them. A new case is a module
// beside this one that exports a `BenchCase`, added to `Cases`.

import type { BenchCase } from './bench-case.ts';
import { BbfsBuilder4D } from './bbfs-builder.ts';
import { TardalGenerator4D } from './tardal-generator.ts';
import { formatResult, measureCase, type MeasureOptions } from './measure.ts';

export const Cases: readonly BenchCase[] = [BbfsBuilder4D, TardalGenerator4D];

/** Runs the cases whose names contain one of `filters` (all without filters); returns the exit code. */
export function runBenches(filters: readonly string[], options: MeasureOptions, print: (line: string) => void): number {
  const chosen = Cases.filter((c) => filters.length === 0 || filters.some((f) => c.name.includes(f)));
  if (chosen.length === 0) {
    print(`no benchmark matches ${filters.join(', ')}; there are: ${Cases.map((c) => c.name).join(', ')}`);
    return 1;
  }
  let failed = 0;
  for (const bench of chosen) {
    try {
      print(formatResult(measureCase(bench, options)));
    } catch (error) {
      failed++;
      print(error instanceof Error ? error.message : String(error));
    }
  }
  return failed === 0 ? 0 : 1;
}

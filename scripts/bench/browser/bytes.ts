// Bytes: what the shipped build weighs, raw and compressed as a server or an
// app store package would carry it, in the groups of the size budget (the
// app's own script is every chunk Vite makes of the app's code, the start
// page's share apart from what loads later), with the budget's verdicts. `npm test` holds the same
// budget; this prints the figures beside it.

import {
  kb,
  overBudget,
  OwnScriptGroups,
  shippedFiles,
  SizeBudget,
  SizeGroups,
  sumOf,
  type GroupSize,
} from '../../shipped-size.ts';
import type { BrowserCase } from './browser-case.ts';

export const ShippedBytes: BrowserCase = {
  name: 'bytes',
  detail: 'the shipped build (vite build, as in dist/), raw, gzip -9 and brotli -11; 1 KB = 1000 bytes',
  async run(bench, print) {
    const files = await shippedFiles(bench.appDir);
    const line = (label: string, s: GroupSize): string =>
      `  ${label.padEnd(20)} ${kb(s.raw).padStart(9)} raw ${kb(s.gzip).padStart(9)} gzip ${kb(s.brotli).padStart(9)} brotli  (${s.files} files)`;
    for (const group of SizeGroups) {
      const own = files.filter((f) => f.group === group);
      if (own.length > 0) print(line(group, sumOf(own)));
    }
    const total = sumOf(files);
    print(line('everything shipped', total));
    const start = sumOf(files.filter((f) => f.group === 'own script at start'));
    const own = sumOf(files.filter((f) => OwnScriptGroups.includes(f.group)));
    if (start.files === 0) throw new Error('bytes: the start page loads no script of the app');
    const verdict = (ok: boolean): string => (ok ? 'met' : 'NOT met');
    print(
      `  own script at start ${kb(start.gzip)} gzip; aim at most ${kb(SizeBudget.startScript)}: ${verdict(start.gzip <= SizeBudget.startScript)}`,
    );
    print(
      `  own script ${kb(own.gzip)} gzip; aim at most ${kb(SizeBudget.ownScript)}: ${verdict(own.gzip <= SizeBudget.ownScript)}`,
    );
    print(
      `  everything ${kb(total.gzip)} gzip; aim at most ${kb(SizeBudget.everything)}: ${verdict(total.gzip <= SizeBudget.everything)}`,
    );
    for (const problem of overBudget(files)) print(`  ${problem.trim()}`);
  },
};

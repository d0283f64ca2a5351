// `npm run soak [-- headless|browser] [--seed N] [--switches N] [--rounds N]`:
// the long-use soak, apart from `npm test`. Both parts by default. Prints
// the figures as Markdown for docs/RELIABILITY.md and returns the exit code:
// 1 on any breach.

import { arch, cpus, totalmem } from 'node:os';
import { freshSeed } from './random.ts';
import { formatHeadlessReport, runHeadlessSoak } from './headless.ts';

/**
 * Both defaults are used twice: `parseArgs` starts from them, and `commandOf` leaves a count out
 * when it equals its default.
 */
export const DefaultSwitches = 10_000;
export const DefaultRounds = 200;

export interface SoakArgs {
  readonly headless: boolean;
  readonly browser: boolean;
  readonly seed: number;
  /**
   * False when `freshSeed` supplied the seed; `runSoak` then prints the hint about passing
   * `--seed`.
   */
  readonly seedGiven: boolean;
  readonly switches: number;
  readonly rounds: number;
}

const Usage = 'usage: npm run soak [-- headless|browser] [--seed N] [--switches N] [--rounds N]';

/**
 * Throws an Error with the usage text on an unknown argument or a bad count. A repeated flag keeps
 * its last value, and naming both parts equals naming neither.
 */
export function parseArgs(argv: readonly string[]): SoakArgs {
  const parts = new Set<string>();
  let seed: number | null = null;
  let switches = DefaultSwitches;
  let rounds = DefaultRounds;
  const wholeNumber = (flag: string, text: string | undefined): number => {
    const n = Number(text);
    if (text === undefined || !Number.isSafeInteger(n) || n < 0)
      throw new Error(`${flag} takes a whole number, not ${text ?? 'nothing'}\n${Usage}`);
    return n;
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    // `--seed=7` splits into flag `--seed` and inline `7`; for `--seed 7` inline stays undefined
    // and `value` takes the next argument.
    const [flag, inline] = arg.startsWith('--') && arg.includes('=') ? (arg.split('=', 2) as [string, string]) : [arg, undefined];
    // A function, not a value, because reading the next argument advances `i`. Call it at most
    // once per flag, and not for part names, or an argument is swallowed.
    const value = (): string | undefined => inline ?? argv[++i];
    if (flag === 'headless' || flag === 'browser') parts.add(flag);
    else if (flag === '--seed') seed = wholeNumber('--seed', value());
    else if (flag === '--switches') switches = wholeNumber('--switches', value());
    else if (flag === '--rounds') rounds = wholeNumber('--rounds', value());
    else throw new Error(`unknown argument ${arg}\n${Usage}`);
  }
  const both = parts.size === 0;
  // `>>> 0` reduces the seed to an unsigned 32-bit number, so 4294967297 becomes 1. The reduced
  // seed is the one run and printed, so the repeated command matches.
  return {
    headless: both || parts.has('headless'),
    browser: both || parts.has('browser'),
    seed: (seed ?? freshSeed()) >>> 0,
    seedGiven: seed !== null,
    switches,
    rounds,
  };
}

/** The command that repeats this run: the parts, the seed and any count that is not the default. */
export function commandOf(args: SoakArgs): string {
  const words = ['npm run soak --'];
  // No part name is written when both ran, since `parseArgs` reads its absence as both.
  if (!(args.headless && args.browser)) words.push(args.headless ? 'headless' : 'browser');
  // The browser part receives no seed, so a browser-only command omits it.
  if (args.headless) words.push(`--seed ${args.seed}`);
  if (args.headless && args.switches !== DefaultSwitches) words.push(`--switches ${args.switches}`);
  if (args.browser && args.rounds !== DefaultRounds) words.push(`--rounds ${args.rounds}`);
  return words.join(' ');
}

/** Seconds as the notes write a run time: "2 min 58 s" past a minute. */
export function duration(seconds: number): string {
  // Rounding comes before the choice of form, so 59.7 gives "1 min 0 s" and not "59.7 s"; 59.4
  // still prints as "59.4 s".
  const s = Math.round(seconds);
  return s < 60 ? `${seconds.toFixed(1)} s` : `${Math.floor(s / 60)} min ${s % 60} s`;
}

function machine(): string {
  // The list can be empty where the CPU details can't be read, hence the fallback name.
  const cpu = cpus();
  return `${cpu[0]?.model.trim() ?? 'unknown CPU'}, ${cpu.length} logical CPUs, ${(totalmem() / 1e9).toFixed(0)} GB, ${process.platform} ${arch()}, Node ${process.version}`;
}

/**
 * A type-only import, erased at run time, so it does not load the browser module.
 */
export type BrowserPart = typeof import('./browser.ts');

/**
 * Runs the parts asked for; returns the exit code. The Chromium part is
 * loaded only when asked for (`loadBrowser`), so the headless heap figure
 * carries no browser driver.
 */
export async function runSoak(
  argv: readonly string[],
  print: (line: string) => void,
  loadBrowser: () => Promise<BrowserPart> = () => import('./browser.ts'),
): Promise<number> {
  let args: SoakArgs;
  // Only argument errors become exit code 2, distinct from 1 for a breach. A failure inside either
  // soak rejects the returned promise.
  try {
    args = parseArgs(argv);
  } catch (error) {
    print(error instanceof Error ? error.message : String(error));
    return 2;
  }
  const started = performance.now();
  // Report sections wait here while progress lines print, so the figures come out as one unbroken
  // block at the end.
  const out: string[] = [];
  let breaches = 0;

  // Headless runs to its end before `loadBrowser` is called, which keeps the browser driver out of
  // the heap figure even when both parts run.
  if (args.headless) {
    print(
      `headless soak: ${args.switches} switches, seed ${args.seed}${args.seedGiven ? '' : ' (chosen for this run; pass --seed to repeat it)'}`,
    );
    const gc = typeof (globalThis as { gc?: unknown }).gc === 'function';
    if (!gc)
      print('  note: global.gc is not available (run node with --expose-gc); the heap figures are taken without a collection');
    const report = await runHeadlessSoak({ switches: args.switches, seed: args.seed, heap: true, progress: print });
    // `moreBreaches` is a number added to the length of the list, so the total can exceed the
    // breaches listed.
    breaches += report.breaches.length + report.moreBreaches;
    out.push(`### Headless: ${report.switches.toLocaleString('en-US')} screen switches`, '', ...formatHeadlessReport(report), '');
  }

  if (args.browser) {
    print(`Chromium soak: ${args.rounds} rounds of the four tools`);
    const { formatBrowserReport, runBrowserSoak } = await loadBrowser();
    const report = await runBrowserSoak({ rounds: args.rounds, progress: print });
    breaches += report.breaches.length + report.moreBreaches;
    out.push(`### Chromium: ${report.rounds} rounds of the four tools`, '', ...formatBrowserReport(report), '');
  }

  print('');
  print('---- figures for docs/RELIABILITY.md ----');
  print('');
  print(
    `\`${commandOf(args)}\`: whole run ${duration((performance.now() - started) / 1000)}, on ${machine()}.` +
      (args.browser && args.headless ? ' The seed drives the headless part; the Chromium rounds are the same in every run.' : ''),
  );
  print('');
  for (const line of out) print(line);
  print(breaches === 0 ? 'soak: no breach' : `soak: ${breaches} breach(es)`);
  return breaches === 0 ? 0 : 1;
}

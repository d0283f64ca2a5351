// Times the benchmark cases: a check that subject and floor agree, a warm-up
// of both, then each side on its own until it has enough samples.

import type { BenchCase } from './bench-case.ts';

export interface MeasureOptions {
  readonly warmUpRuns: number;
  readonly minRuns: number;
  /** Each side keeps running until it has both `minRuns` runs and this much time. */
  readonly minMillis: number;
  readonly now: () => number;
}

export interface Timing {
  readonly runs: number;
  readonly median: number;
  readonly min: number;
  readonly max: number;
}

export interface CaseResult {
  readonly name: string;
  readonly detail: string;
  readonly outputLength: number;
  readonly subject: Timing;
  readonly floor: Timing;
}

export function median(sorted: readonly number[]): number {
  const n = sorted.length;
  if (n === 0) return Number.NaN;
  const mid = Math.floor(n / 2);
  return n % 2 === 1 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export function timing(samples: readonly number[]): Timing {
  const sorted = [...samples].sort((x, y) => x - y);
  return {
    runs: sorted.length,
    median: median(sorted),
    min: sorted[0] ?? Number.NaN,
    max: sorted[sorted.length - 1] ?? Number.NaN,
  };
}

/** Runs `run` until it has both enough runs and enough time; throws if its text's length ever changes. */
function sample(label: string, run: () => string, length: number, options: MeasureOptions): number[] {
  const samples: number[] = [];
  let total = 0;
  while (samples.length < options.minRuns || total < options.minMillis) {
    const start = options.now();
    const text = run();
    const took = options.now() - start;
    // using the text keeps the run from being dropped as dead code
    if (text.length !== length) throw new Error(`${label}: a run's text changed length: ${text.length}, not ${length}`);
    samples.push(took);
    total += took;
  }
  return samples;
}

/** Throws when subject and floor disagree: a fast wrong answer measures nothing. */
export function measureCase(bench: BenchCase, options: MeasureOptions): CaseResult {
  const expected = bench.floor();
  const actual = bench.subject();
  if (actual !== expected) {
    throw new Error(
      `${bench.name}: the subject's text differs from the floor's (${actual.length} against ${expected.length} characters)`,
    );
  }
  for (let i = 0; i < options.warmUpRuns; i++) {
    bench.subject();
    bench.floor();
  }
  const subject = sample(`${bench.name} subject`, bench.subject, expected.length, options);
  const floor = sample(`${bench.name} floor`, bench.floor, expected.length, options);
  return {
    name: bench.name,
    detail: bench.detail,
    outputLength: expected.length,
    subject: timing(subject),
    floor: timing(floor),
  };
}

const ms = (x: number): string => `${x.toFixed(3)} ms`;

export function formatResult(r: CaseResult): string {
  const ratio = r.subject.median / r.floor.median;
  return [
    `${r.name}: ${r.detail}; ${r.outputLength} characters of text`,
    `  subject  median ${ms(r.subject.median)}  min ${ms(r.subject.min)}  max ${ms(r.subject.max)}  (${r.subject.runs} runs)`,
    `  floor    median ${ms(r.floor.median)}  min ${ms(r.floor.min)}  max ${ms(r.floor.max)}  (${r.floor.runs} runs)`,
    `  ratio subject / floor: ${ratio.toFixed(1)}x`,
  ].join('\n');
}

// A benchmark that runs in Chromium: it takes its samples of the app and of
// its floor page in the same run and prints them side by side.

import { timing, type Timing } from '../measure.ts';
import type { BrowserBench } from './session.ts';

export interface BrowserCase {
  readonly name: string;
  /** What one sample does, for the report. */
  readonly detail: string;
  readonly run: (bench: BrowserBench, print: (line: string) => void) => Promise<void>;
}

/** An aim for a subject beside its floor: a ratio or a difference it should stay within. */
export type Aim = { readonly ratio: number } | { readonly plus: number };

export const ms = (x: number, digits = 1): string => `${x.toFixed(digits)} ms`;

export function timingLine(label: string, t: Timing, unit: (x: number) => string = ms): string {
  return `  ${label.padEnd(11)} median ${unit(t.median)}  min ${unit(t.min)}  max ${unit(t.max)}  (${t.runs} runs)`;
}

/** The lines of a subject beside its floor, with the aim's verdict when there is one. */
export function comparison(
  subject: readonly number[],
  floor: readonly number[],
  aim?: Aim,
  unit: (x: number) => string = ms,
): string[] {
  const s = timing(subject);
  const f = timing(floor);
  const ratio = s.median / f.median;
  const plus = s.median - f.median;
  const lines = [timingLine('app', s, unit), timingLine('floor', f, unit)];
  let verdict = '';
  if (aim && 'ratio' in aim) verdict = `; aim within ${aim.ratio}x: ${ratio <= aim.ratio ? 'met' : 'NOT met'}`;
  if (aim && 'plus' in aim) verdict = `; aim within +${unit(aim.plus)}: ${plus <= aim.plus ? 'met' : 'NOT met'}`;
  lines.push(`  app / floor ${ratio.toFixed(2)}x, app - floor ${unit(plus)}${verdict}`);
  return lines;
}

export const sleep = (millis: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, millis));

/** Rejects when `promise` takes longer than `millis`, naming what it waited for. */
export function within<T>(promise: Promise<T>, millis: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`gave up after ${millis} ms waiting for ${what}`)), millis);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

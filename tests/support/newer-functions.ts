// Functions of the language and the web platform that came after ES modules
// (Chrome 61), with the Chrome version that brought each: a web view able to
// load the app's entry module may still lack any of them. The tests look for
// each in the built bundle, hold every one found to the start page's support
// check, and remove each in turn in Chromium to see the app run or the notice.

import { build, type Rolldown } from 'vite';

export interface NewerFunction {
  /** Dotted path from the global object, as the support check names it. */
  readonly path: string;
  readonly chrome: number;
  /** How the minified bundle calls it; property names survive minifying. */
  readonly use: RegExp;
  /** Where the code tests for it before each use, so the app runs without it. */
  readonly guarded?: string;
}

const method = (path: string, chrome: number, guarded?: string): NewerFunction => {
  const name = path.split('.').at(-1) ?? path;
  return { path, chrome, use: new RegExp(`\\.${name}\\(`), ...(guarded ? { guarded } : {}) };
};
const global = (path: string, chrome: number, guarded?: string): NewerFunction => ({
  path,
  chrome,
  use: new RegExp(`\\b${path}\\b`),
  ...(guarded ? { guarded } : {}),
});

export const NewerFunctions: readonly NewerFunction[] = [
  // the language
  method('Promise.prototype.finally', 63),
  method('String.prototype.trimStart', 66),
  method('String.prototype.trimEnd', 66),
  method('Array.prototype.flat', 69),
  method('Array.prototype.flatMap', 69),
  global('globalThis', 71, 'the wrapper library falls back to self and window'),
  global('queueMicrotask', 71),
  method('Object.fromEntries', 73),
  method('String.prototype.matchAll', 73),
  method('Promise.allSettled', 76),
  global('WeakRef', 84),
  global('FinalizationRegistry', 84),
  method('String.prototype.replaceAll', 85),
  method('Promise.any', 85),
  global('AggregateError', 85),
  method('Array.prototype.at', 92),
  method('Object.hasOwn', 93),
  method('Array.prototype.findLast', 97),
  method('Array.prototype.findLastIndex', 97),
  global('structuredClone', 98),
  method('Array.prototype.toSorted', 110),
  method('Array.prototype.toReversed', 110),
  method('Array.prototype.toSpliced', 110),
  method('String.prototype.isWellFormed', 111),
  method('Object.groupBy', 117),
  method('Promise.withResolvers', 119),
  method('Set.prototype.union', 122),
  // the web platform
  { path: 'visualViewport', chrome: 61, use: /\.visualViewport\b/, guarded: 'the stage also follows the window size' },
  { path: 'ResizeObserver', chrome: 64, use: /\bResizeObserver\b/, guarded: 'the stage also follows the window size' },
  global('AbortController', 66),
  {
    path: 'Navigator.prototype.clipboard',
    chrome: 66,
    use: /\.clipboard\.writeText\(/,
    guarded: 'the copy command of the page stands in',
  },
  method('Element.prototype.toggleAttribute', 69),
  method('Element.prototype.getAnimations', 84),
  method('Element.prototype.replaceChildren', 86),
  method('Crypto.prototype.randomUUID', 92),
  {
    path: 'HTMLElement.prototype.inert',
    chrome: 102,
    use: /\.inert\s*=/,
    guarded: 'covered controls also leave the reading order',
  },
  method('Element.prototype.checkVisibility', 105),
  method('HTMLElement.prototype.showPopover', 114),
];

export interface BuiltFile {
  readonly name: string;
  readonly code: string;
}

/** The app's bundle as the build makes it, in memory: its script chunks. */
export async function builtScripts(): Promise<BuiltFile[]> {
  const output = (await build({
    configFile: new URL('../../vite.config.ts', import.meta.url).pathname,
    logLevel: 'silent',
    build: { write: false },
  })) as Rolldown.RolldownOutput;
  return output.output.flatMap((file) => (file.type === 'chunk' ? [{ name: file.fileName, code: file.code }] : []));
}

/** The newer functions that some chunk of the bundle calls. */
export function calledIn(files: readonly BuiltFile[]): NewerFunction[] {
  return NewerFunctions.filter((fn) => files.some((file) => fn.use.test(file.code)));
}

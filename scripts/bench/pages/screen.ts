// The app's own start-up, renderer and frame loop on the browser platform,
// opened straight on the screen named by `?screen=`: a tool's click can be
// timed without six seconds of loading screen and a menu before each sample.

import { createBrowserPlatform } from '../../../src/platform/browser/index.ts';
import { startApp } from '../../../src/app/startup/start.ts';
import { startFrameLoop } from '../../../src/app/renderer/frame-loop.ts';
import { createRenderer, findMount } from '../../../src/app/renderer/renderer.ts';
import { idleQueue } from '../../../src/app/startup/idle.ts';
import { Rehearsals } from '../../../src/app/startup/registry.ts';

declare global {
  interface Window {
    /** Errors the rules raised, for the bench to check. */
    zvErrors?: string[];
    /** Resolves once the idle work queued so far has run: a player takes seconds to fill a form, the bench does not. */
    zvIdleDone?: () => Promise<void>;
  }
}

const errors: string[] = [];
window.zvErrors = errors;
const onError = (error: unknown, where: string): void => void errors.push(`${where}: ${String(error)}`);
const { runtime } = startApp(createBrowserPlatform(window), { onError });
const screen = new URLSearchParams(location.search).get('screen');
if (screen) runtime.enter(screen);
// idle work as the app's own entry queues it, counted so the bench can wait for it
const queue = idleQueue(window, onError);
let pending = 0;
const settled: (() => void)[] = [];
const whenIdle = (work: () => void): void => {
  pending++;
  queue(() => {
    try {
      work();
    } finally {
      if (--pending === 0) for (const resolve of settled.splice(0)) resolve();
    }
  });
};
window.zvIdleDone = () => (pending === 0 ? Promise.resolve() : new Promise((resolve) => void settled.push(resolve)));
const renderer = createRenderer(findMount(document), runtime, { whenIdle });
startFrameLoop({ window, runtime, renderer, onError });
for (const rehearse of Rehearsals) whenIdle(rehearse);

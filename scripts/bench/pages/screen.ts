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
  }
}

const errors: string[] = [];
window.zvErrors = errors;
const onError = (error: unknown, where: string): void => void errors.push(`${where}: ${String(error)}`);
const { runtime } = startApp(createBrowserPlatform(window), { onError });
const screen = new URLSearchParams(location.search).get('screen');
if (screen) runtime.enter(screen);
// idle work as the app's own entry queues it
const whenIdle = idleQueue(window, onError);
const renderer = createRenderer(findMount(document), runtime, { whenIdle });
startFrameLoop({ window, runtime, renderer, onError });
for (const rehearse of Rehearsals) whenIdle(rehearse);

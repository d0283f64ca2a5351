// The app started with every screen registered at once: for the tests, the
// harness and the bench pages, which run synchronously from the first frame.
// The page's own entry boots with the tool screens coming later (main.ts).

import type { Platform } from '../../platform/types.ts';
import { Tools } from './tool-screens.ts';
import { bootApp, type App, type StartOptions } from './boot.ts';

export type { App, StartOptions };

export function startApp(platform: Platform, options: StartOptions = {}): App {
  return bootApp(platform, { ...options, tools: Tools });
}

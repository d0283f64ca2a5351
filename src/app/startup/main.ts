// Entry of the page: the platform services, the app, its stage and its frame
// loop. The tool screens' code is a chunk of its own, asked for in idle time
// once the first frame is drawn; a tool entry pressed before it is in opens
// its tool as soon as it is (tool-loader.ts).

import { AdMob } from '@capacitor-community/admob';
import { App } from '@capacitor/app';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { registerPlugin } from '@capacitor/core';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { SharePlugin } from '@capacitor/share';
import { createAppPlatform } from '../../platform/app-platform.ts';
import { idleQueue } from './idle.ts';
import { bootApp, logError } from './boot.ts';
import { toolLoader } from './tool-loader.ts';
import { startFrameLoop } from '../renderer/frame-loop.ts';
import { createRenderer, findMount } from '../renderer/renderer.ts';
import { PlaceholderServiceConfig } from '../settings/settings.ts';

// the share and clipboard plugins by their names alone: the page shares and copies through its own web APIs, so
// the plugins' web parts never ship (the clipboard package's index would bring its web part in statically)
const Share = registerPlugin<SharePlugin>('Share');
const Clipboard = registerPlugin<ClipboardPlugin>('Clipboard');

// the start page's support check found this web view unable to run the app and says so
const unsupported = 'zovarinUnsupported' in window;

if (!unsupported) {
  // the plugins are reached only inside the phone wrapper; a plain browser never calls them
  const plugins = { admob: AdMob, preferences: Preferences, network: Network, clipboard: Clipboard, app: App, share: Share };
  const platform = createAppPlatform(window, plugins, { placeholderConfig: PlaceholderServiceConfig });
  const whenIdle = idleQueue(window, logError);
  const tools = toolLoader({
    fetch: async () => (await import('./tool-screens.ts')).Tools,
    arrived: (part) => {
      runtime.register(part);
      for (const rehearse of part.rehearsals) whenIdle(rehearse);
    },
    timers: window,
    onError: logError,
  });
  const { runtime } = bootApp(platform, { onAwaitTools: tools.load });
  const renderer = createRenderer(findMount(document), runtime, { whenIdle });
  startFrameLoop({ window, runtime, renderer, onError: logError });
  whenIdle(tools.load);
}

// The browser platform: every service of the app over a plain page.

import type { Platform } from '../types.ts';
import { createNoBridgeAds } from './ads.ts';
import { createSilentAnalytics } from './analytics.ts';
import { createBrowserBack } from './back.ts';
import { detectPhoneBridge } from './bridge.ts';
import { createBrowserClipboard } from './clipboard.ts';
import { createBrowserNetwork } from './network.ts';
import { createBrowserShare } from './share.ts';
import { createBrowserStorage } from './storage.ts';
import { createBrowserToast } from './toast.ts';
import { createBrowserWindow, type BrowserWindowOptions } from './window.ts';

export function createBrowserPlatform(win: Window, options: BrowserWindowOptions = {}): Platform {
  return {
    window: createBrowserWindow(win, options),
    storage: createBrowserStorage(win),
    clipboard: createBrowserClipboard(win),
    network: createBrowserNetwork(win),
    toast: createBrowserToast(win),
    ads: createNoBridgeAds(),
    analytics: createSilentAnalytics(),
    back: createBrowserBack(win),
    share: createBrowserShare(win),
    bridge: detectPhoneBridge(win),
  };
}

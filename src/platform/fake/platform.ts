import type { PhoneBridge, Platform } from '../types.ts';
import { FakeAds } from './ads.ts';
import { FakeAnalytics } from './analytics.ts';
import { FakeBack } from './back.ts';
import { FakeClipboard } from './clipboard.ts';
import { FakeNetwork } from './network.ts';
import { FakeShare } from './share.ts';
import { FakeStorage } from './storage.ts';
import { FakeToast } from './toast.ts';
import { FakeWindow } from './window.ts';

/** Every fake under its platform name, with the controls a test needs. */
export interface FakeServices {
  readonly window: FakeWindow;
  readonly storage: FakeStorage;
  readonly clipboard: FakeClipboard;
  readonly network: FakeNetwork;
  readonly toast: FakeToast;
  readonly ads: FakeAds;
  readonly analytics: FakeAnalytics;
  readonly back: FakeBack;
  readonly share: FakeShare;
  readonly bridge: PhoneBridge | null;
}

export interface FakePlatform extends FakeServices {
  /** The same fakes, as the app sees them. */
  readonly platform: Platform;
}

/** Fresh fakes for one test; pass a configured fake to replace the default one. */
export function createFakePlatform(overrides: Partial<FakeServices> = {}): FakePlatform {
  const services: FakeServices = {
    window: overrides.window ?? new FakeWindow(),
    storage: overrides.storage ?? new FakeStorage(),
    clipboard: overrides.clipboard ?? new FakeClipboard(),
    network: overrides.network ?? new FakeNetwork(),
    toast: overrides.toast ?? new FakeToast(),
    ads: overrides.ads ?? new FakeAds(),
    analytics: overrides.analytics ?? new FakeAnalytics(),
    back: overrides.back ?? new FakeBack(),
    share: overrides.share ?? new FakeShare(),
    bridge: overrides.bridge ?? null,
  };
  const platform: Platform = { ...services };
  return { ...services, platform };
}

export { createFakePlatform, type FakePlatform, type FakeServices } from './platform.ts';
export { FakeWindow } from './window.ts';
export { FakeStorage, type FakeStorageOptions, type StorageCall } from './storage.ts';
export { FakeClipboard } from './clipboard.ts';
export { FakeNetwork, type FakeNetworkOptions } from './network.ts';
export { FakeToast } from './toast.ts';
export { FakeAds, type AdsCall, type AdsOp } from './ads.ts';
export { FakeAnalytics, type AnalyticsCall } from './analytics.ts';
export { FakeBack } from './back.ts';

export { createBrowserPlatform } from './platform.ts';
export { createBrowserWindow, ClosedPageText, type BrowserWindowOptions } from './window.ts';
export { createBrowserStorage, type StorageHost } from './storage.ts';
export {
  createBrowserClipboard,
  createClipboardOver,
  copyWithCommand,
  type ClipboardHost,
  type CopyTextArea,
} from './clipboard.ts';
export { createBrowserNetwork, connectionTypeOf, type NetworkHost } from './network.ts';
export { createBrowserToast, ToastTiming, ToastCssPosition } from './toast.ts';
export { createNoBridgeAds } from './ads.ts';
export { createSilentAnalytics } from './analytics.ts';
export { createBrowserBack } from './back.ts';
export { createBrowserShare, type ShareHost } from './share.ts';
export { detectPhoneBridge } from './bridge.ts';

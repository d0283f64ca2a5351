// Finds the phone wrapper's native bridge. The wrapper injects its global before
// any page script runs, so a look at it is the whole test.

import type { PhoneBridge } from '../types.ts';

/** The few members of the wrapper's global that the app reads. */
interface NativeWrapperGlobal {
  isNativePlatform(): unknown;
  readonly getPlatform?: () => unknown;
}

function isNativeWrapper(value: unknown): value is NativeWrapperGlobal {
  return (
    typeof value === 'object' && value !== null && 'isNativePlatform' in value && typeof value.isNativePlatform === 'function'
  );
}

/** The bridge when the page runs inside the phone wrapper, else null. `win` is the page's Window. */
export function detectPhoneBridge(win: object): PhoneBridge | null {
  try {
    // whatever sits there was put by someone else: check its shape before use
    const wrapper: unknown = 'Capacitor' in win ? win.Capacitor : undefined;
    if (!isNativeWrapper(wrapper) || wrapper.isNativePlatform() !== true) return null;
    const platform = typeof wrapper.getPlatform === 'function' ? String(wrapper.getPlatform()) : 'unknown';
    return { native: true, platform };
  } catch {
    // a half-initialised wrapper counts as a plain browser
    return null;
  }
}

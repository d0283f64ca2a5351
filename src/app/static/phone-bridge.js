/*
 * Tells the app whether it runs inside the phone wrapper. The wrapper's
 * native runtime injects window.Capacitor before any page script, so its
 * presence here is the whole test; ads, network and exit then go through
 * the native plugins, while a plain browser falls back to web stand-ins.
 * Kept to ES5 so that even a web view too old for the app gets this far.
 */
(function (global) {
  'use strict';

  var capacitor = global.Capacitor;
  var isNative = false;
  var platform = 'web';

  if (capacitor && typeof capacitor.isNativePlatform === 'function') {
    try {
      isNative = capacitor.isNativePlatform() === true;
      if (isNative) {
        platform = typeof capacitor.getPlatform === 'function' ? String(capacitor.getPlatform()) : 'unknown';
      }
    } catch (ignored) {
      // a half-initialised wrapper is treated as a plain browser
      isNative = false;
      platform = 'web';
    }
  }

  global.zovarinBridge = Object.freeze({ native: isNative, platform: platform });
})(window);

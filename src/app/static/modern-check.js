/*
 * The app's module code needs at least ES2020. This file is itself the test:
 * an engine without null-coalescing fails to parse it, nothing here runs and
 * the flag stays unset for support-check.js to see.
 */
(function (global) {
  'use strict';
  var probe = null;
  if ((probe ?? 2) === 2) {
    global.zovarinModernScript = true;
  }
})(window);

/*
 * focus-report.js: tells the app where this page's focused text entry lies,
 * so that the app can keep it in sight above the phone's keyboard. Posts
 * { zvPageFocus: { x, y, width, height } } (CSS px of the page's own window)
 * to the app's window when a field or text area takes the focus, or the page
 * scrolls or resizes while one has it, and { zvPageFocus: null } when the
 * focus leaves it. A box is all it tells. Defines no globals.
 */
(function (win, doc) {
  'use strict';

  if (win.parent === win) return;

  var NotTyped = /^(hidden|submit|button|reset|image|checkbox|radio|range|color|file)$/;

  function typedInto(el) {
    if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
    return el instanceof HTMLInputElement && !NotTyped.test(el.type) && !el.readOnly && !el.disabled;
  }

  function post(box) {
    win.parent.postMessage({ zvPageFocus: box }, '*');
  }

  function report() {
    var el = doc.activeElement;
    if (!el || !typedInto(el)) return;
    var r = el.getBoundingClientRect();
    post({ x: r.left, y: r.top, width: r.width, height: r.height });
  }

  doc.addEventListener('focusin', report);
  doc.addEventListener('focusout', function (event) {
    if (event.target && typedInto(event.target)) post(null);
  });
  // the page scrolls its entry into view as it takes the focus, and its window may change size
  doc.addEventListener('scroll', report, true);
  win.addEventListener('resize', report);
})(window, document);

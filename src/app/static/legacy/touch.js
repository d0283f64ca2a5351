/*
 * touch.js: the page in a phone's hand. A button or list under a finger is
 * marked pressed (class "zv-pressed", drawn by touch.css) from the pointer's
 * down to its up, since web views set :active late for a touch or not at all.
 * And the app is told where the page's focused text entry lies, so that it
 * can keep it in sight above the phone's keyboard: the script posts
 * { zvPageFocus: { x, y, width, height } } (CSS px of the page's own window)
 * to the app's window when a field or text area takes the focus, or the page
 * scrolls or resizes while one has it, and { zvPageFocus: null } when the
 * focus leaves it. A box is all it tells. Defines no globals.
 */
(function (win, doc) {
  'use strict';

  function pressable(el) {
    return el instanceof HTMLButtonElement || el instanceof HTMLSelectElement ||
      (el instanceof HTMLInputElement && /^(submit|button)$/.test(el.type));
  }

  doc.addEventListener('pointerdown', function (event) {
    var el = event.target;
    if (!pressable(el) || el.disabled) return;
    el.classList.add('zv-pressed');
    var release = function () {
      el.classList.remove('zv-pressed');
      ['pointerup', 'pointercancel', 'pointerleave'].forEach(function (type) { el.removeEventListener(type, release); });
    };
    ['pointerup', 'pointercancel', 'pointerleave'].forEach(function (type) { el.addEventListener(type, release); });
  });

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

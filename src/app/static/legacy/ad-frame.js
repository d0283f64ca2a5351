/*
 * ad-frame.js: the ad frame's own script, run at the top of its head. It
 * loads the address the build wrote into the zovarin-ad-script meta tag, and
 * only in a sandboxed frame: opened on its own at the app's origin (a link to
 * this file), the frame would hand the ad script the app's storage, so it
 * loads nothing there. Nothing waits for the script; a failed load changes
 * nothing. Defines no globals.
 */
(function (win, doc) {
  'use strict';

  var meta = doc.querySelector('meta[name="zovarin-ad-script"]');
  var address = meta ? meta.getAttribute('content') || '' : '';
  // an opaque origin is a sandbox's; an unbuilt frame still holds the build's mark: no address at all
  if (win.origin !== 'null' || win.parent === win || !/^https:\/\//i.test(address) || !doc.head) return;
  var script = doc.createElement('script');
  script.async = true;
  script.src = address;
  doc.head.appendChild(script);
})(window, document);

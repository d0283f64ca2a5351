/*
 * ad-frame.js: the ad frame's own script, run at the top of its head. It
 * loads the address the build wrote into the zovarin-ad-script meta tag, and
 * only in a sandboxed frame below a window of the app's own. Opened on its
 * own at the app's origin (a link to this file), the frame would hand the ad
 * script the app's storage; framed by a page of another host, it would show
 * the app maker's ads there. So it loads nothing in either. (A web host
 * cannot keep other hosts from framing it with frame-ancestors: the old page
 * above it has an opaque origin, which no source matches.) Nothing waits for
 * the script; a failed load changes nothing. Defines no globals.
 */
(function (win, doc) {
  'use strict';

  var meta = doc.querySelector('meta[name="zovarin-ad-script"]');
  var address = meta ? meta.getAttribute('content') || '' : '';
  var ancestors = win.location.ancestorOrigins;
  var outermost = ancestors && ancestors.length > 0 ? ancestors[ancestors.length - 1] : '';
  // an opaque origin is a sandbox's; the origin of the frame's own address stays readable in it
  var inPlace = win.origin === 'null' && outermost === win.location.protocol + '//' + win.location.host;
  // an unbuilt frame still holds the build's mark: no address at all
  if (!inPlace || !/^https:\/\//i.test(address) || !doc.head) return;
  var script = doc.createElement('script');
  script.async = true;
  script.src = address;
  doc.head.appendChild(script);
})(window, document);

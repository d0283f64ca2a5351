/*
 * bbfs-page.js: the old BBFS page's own script, run at the top of its head.
 *
 * The ad network's web ad script is requested when the app asks for it
 * (the page's query holds ads=1), and only from the address the build wrote
 * into the page's zovarin-ad-script meta tag. The query never names a
 * script: a link that adds one to it changes nothing. Nothing waits for the
 * script; a failed load changes nothing.
 *
 * Also defines copy(), which the Copy button calls.
 */
(function (win, doc) {
  'use strict';

  var asked = new URLSearchParams(win.location.search).get('ads') === '1';
  var meta = doc.querySelector('meta[name="zovarin-ad-script"]');
  var address = meta ? meta.getAttribute('content') || '' : '';
  // an unbuilt page still holds the build's mark here: no address at all
  if (!asked || !/^https:\/\//i.test(address) || !doc.head) return;
  var script = doc.createElement('script');
  script.async = true;
  script.src = address;
  doc.head.appendChild(script);
})(window, document);

function copy() {
  var area = document.getElementById('textString');
  area.select();
  try {
    var done = document.execCommand('copy');
    alert('Copy text command was ' + (done ? 'successful' : 'unsuccessful'));
  } catch (error) {
    alert('Unable to copy');
  }
}

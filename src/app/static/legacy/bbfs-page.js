/*
 * bbfs-page.js: the old BBFS page's own script, run at the top of its head.
 *
 * When the app asks for the web ad (the page's query holds ads=1), the ad
 * gets a frame of its own, ad-frame.html, in the slot below Copy: the ad
 * script runs there, never in this document, so it can neither read nor
 * change the form, the list or Copy. The frame is sandboxed apart from this
 * page (another opaque origin) with scripts and popups only, so an ad click
 * can open the advertiser's page, and nothing more: no alerts, no navigation
 * of the app, no forms, no clipboard delegated (no allow attribute). The
 * query never names a script or a document: a link that adds one changes
 * nothing. Without ads=1 there is no frame and no request.
 *
 * Also defines copy(), which the Copy button calls.
 */
(function (win, doc) {
  'use strict';

  if (new URLSearchParams(win.location.search).get('ads') !== '1') return;
  // the page keeps room for the slot from its first layout on
  doc.documentElement.classList.add('zv-ad');
  doc.addEventListener('DOMContentLoaded', function () {
    var slot = doc.getElementById('ad-slot');
    if (!slot) return;
    var frame = doc.createElement('iframe');
    // set before the frame has a document: a sandbox set later holds only from its next load
    frame.setAttribute('sandbox', 'allow-scripts allow-popups allow-popups-to-escape-sandbox');
    frame.title = 'Iklan';
    frame.src = 'ad-frame.html';
    slot.appendChild(frame);
    slot.hidden = false;
    keepTypingHere(frame);
  });

  /*
   * The ad's frame can take the focus by itself (window.focus() from a
   * timer), and the digits the player goes on typing would then reach the
   * ad. While a field of the form holds the focus, a focus taken into the
   * ad's frame goes straight back to that field. The frame runs in another
   * process, so a key already under way while the focus moves can still
   * reach it; the page cannot close that gap. A tap on the ad still reaches
   * it; only the typing stays here.
   */
  function keepTypingHere(frame) {
    var field = null;
    var form = doc.forms[0];
    doc.addEventListener('focusin', function (event) {
      var target = event.target;
      if (target === frame) return;
      field = form && target && target.form === form && /^(INPUT|TEXTAREA)$/.test(target.tagName) ? target : null;
    });
    // the page cannot tell where the focus went: into the ad's frame, which leaves the field its
    // active element, or out of the page (a tap on MENU, the app sent away), where a focus on the
    // field changes nothing the player then does
    function takeBack() {
      if (!field || (doc.activeElement !== field && doc.activeElement !== frame)) return;
      // the field may still be this page's active element: the page takes the focus back first
      win.focus();
      field.focus();
    }
    win.addEventListener('blur', function () {
      takeBack();
      // where the frame holds the focus only once the blur is over
      win.setTimeout(takeBack, 0);
    });
  }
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

/*
 * Runs right after modern-check.js. When the flag is missing this web view
 * cannot run the app, so say so in the page instead of leaving the player on
 * an endless loading logo. ES5 only: it must work where modern-check failed.
 */
(function (global, doc) {
  'use strict';

  if (global.zovarinModernScript === true) {
    return;
  }

  function showNotice() {
    var boot = doc.getElementById('boot');
    if (boot && boot.parentNode) {
      boot.parentNode.removeChild(boot);
    }
    if (doc.getElementById('unsupported')) {
      return;
    }
    var box = doc.createElement('div');
    box.id = 'unsupported';
    box.className = 'notice';
    box.setAttribute('role', 'alert');

    var heading = doc.createElement('h1');
    heading.appendChild(doc.createTextNode('WebView terlalu lama'));
    var line = doc.createElement('p');
    line.appendChild(
      doc.createTextNode(
        'WebView di perangkat ini terlalu lama untuk menjalankan Zovarin. ' +
          'Perbarui WebView sistem di ponsel Anda, lalu buka aplikasi ini lagi.',
      ),
    );

    box.appendChild(heading);
    box.appendChild(line);
    doc.body.appendChild(box);
  }

  if (doc.body) {
    showNotice();
  } else {
    doc.addEventListener('DOMContentLoaded', showNotice);
  }
})(window, document);

/*
 * Runs right after modern-check.js and decides whether this web view can run
 * the app: the bundle is built for the system web view of Chrome 119 and later.
 * Inside the phone wrapper on Android that version is required as such, and so
 * is a wrapper that keeps native objects out of the other frames (wrapperLacks).
 * Beyond syntax the app's code calls functions that an engine might still lack; those it calls without a
 * fallback are listed in `needed`, and the one that is simple to provide is
 * filled in here. When anything is missing, the page says so instead of
 * leaving the player on an endless loading logo, and tells the app not to
 * start (window.zovarinUnsupported). Until the first screen is drawn, an error
 * thrown by the app's own scripts brings the same notice: an engine that
 * passed every test here and still cannot run the app.
 * ES5 only: it must work where modern-check failed.
 */
(function (global, doc) {
  'use strict';

  // Functions the app's code calls without a fallback, newer than ES modules.
  var needed = ['Object.fromEntries', 'Array.prototype.flatMap', 'Element.prototype.replaceChildren'];

  // The oldest system web view the phone wrapper runs the app on (android.minWebViewVersion)
  var oldestWebView = 119;

  // Objects the wrapper's unused cookie and HTTP plugins add to the web view; it
  // gives them to every frame, the old pages and their ad script included.
  // MainActivity takes them away before the first page; a page that still has
  // them reloads once, since a reloaded page never gets them.
  var pageObjects = ['CapacitorCookiesAndroidInterface', 'CapacitorHttpAndroidInterface'];
  var withoutObject = 'without ';
  var reloadMark = 'zovarinReloadedWithoutObjects';

  // replaceChildren (Chrome 86) is the one newer function a few lines provide
  function replaceChildren() {
    while (this.firstChild) {
      this.removeChild(this.firstChild);
    }
    for (var i = 0; i < arguments.length; i++) {
      var node = arguments[i];
      this.appendChild(typeof node === 'string' ? doc.createTextNode(node) : node);
    }
  }
  var owners = [global.Element, global.Document, global.DocumentFragment];
  for (var k = 0; k < owners.length; k++) {
    var proto = owners[k] && owners[k].prototype;
    if (proto && typeof proto.replaceChildren !== 'function') {
      try {
        Object.defineProperty(proto, 'replaceChildren', { value: replaceChildren, configurable: true, writable: true });
      } catch (ignored) {
        // left missing: the check below reports it
      }
    }
  }

  /** The value at a dotted path from the global object, or undefined. */
  function at(path) {
    var parts = path.split('.');
    var value = global;
    for (var i = 0; i < parts.length; i++) {
      if (value === null || value === undefined) {
        return undefined;
      }
      try {
        value = value[parts[i]];
      } catch (ignored) {
        return undefined;
      }
    }
    return value;
  }

  /** Whether this tab reloaded already for the plugins' objects; with `mark`, notes that it does now. */
  function reloadedBefore(mark) {
    try {
      var before = global.sessionStorage.getItem(reloadMark) === '1';
      if (mark) {
        global.sessionStorage.setItem(reloadMark, '1');
      }
      return before;
    } catch (ignored) {
      // without session storage a reload could not tell that it had happened: no reload
      return true;
    }
  }

  /** Whether the page runs inside the phone wrapper on Android. */
  function inAndroidWrapper() {
    var bridge = global.zovarinBridge;
    return !!bridge && bridge.native === true && bridge.platform === 'android';
  }

  /** Whether all that is missing is the plugins' objects gone, which a reload mends. */
  function onlyObjects(missing) {
    for (var i = 0; i < missing.length; i++) {
      if (missing[i].indexOf(withoutObject) !== 0) {
        return false;
      }
    }
    return missing.length > 0;
  }

  /*
   * What the phone wrapper on Android lacks to keep the native side out of
   * reach of every frame but the app's own. Its plugin bridge must be the one
   * on the web view's message listener (an object with addEventListener): the
   * web view gives that only to frames of the app's origin, never to the
   * sandboxed old pages, and the wrapper takes calls from the top frame only;
   * on web views without that listener the wrapper falls back to an object
   * added with addJavascriptInterface, which every frame gets. In a plain
   * browser there is no native side, and nothing here applies.
   */
  function wrapperLacks() {
    var missing = [];
    // the web view's own version, as its user agent names it
    var version = /Chrome\/(\d+)/.exec(String(global.navigator && global.navigator.userAgent));
    if (version && Number(version[1]) < oldestWebView) {
      missing.push('web view ' + oldestWebView);
    }
    var native = global.androidBridge;
    if (!native || typeof native.addEventListener !== 'function') {
      missing.push('bridge on web messages');
    }
    for (var i = 0; i < pageObjects.length; i++) {
      if (pageObjects[i] in global) {
        missing.push(withoutObject + pageObjects[i]);
      }
    }
    return missing;
  }

  function lacking() {
    var missing = inAndroidWrapper() ? wrapperLacks() : [];
    if (global.zovarinModernScript !== true) {
      missing.push('modern script');
    }
    // module scripts: without them the app's entry would never run
    if (!('noModule' in doc.createElement('script'))) {
      missing.push('module scripts');
    }
    for (var i = 0; i < needed.length; i++) {
      if (at(needed[i]) === undefined) {
        missing.push(needed[i]);
      }
    }
    return missing;
  }

  function showNotice(missing) {
    global.zovarinUnsupported = missing;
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
    // what was missing, for whoever looks into the page
    box.setAttribute('data-missing', missing.join(', '));

    var heading = doc.createElement('h1');
    heading.appendChild(doc.createTextNode('WebView terlalu lama'));
    var line = doc.createElement('p');
    line.appendChild(
      doc.createTextNode(
        'WebView di perangkat ini terlalu lama untuk menjalankan Zovarin. ' +
          'Perbarui WebView sistem di ponsel Anda, lalu buka aplikasi ini lagi.'
      )
    );

    box.appendChild(heading);
    box.appendChild(line);
    doc.body.appendChild(box);
  }

  function whenBody(run) {
    if (doc.body) {
      run();
    } else {
      doc.addEventListener('DOMContentLoaded', run);
    }
  }

  var missing = lacking();
  if (onlyObjects(missing) && !reloadedBefore(true)) {
    // the app must not start in this document; the reloaded one decides again
    global.zovarinUnsupported = missing;
    global.location.reload();
    return;
  }
  if (missing.length > 0) {
    global.zovarinUnsupported = missing;
    whenBody(function () {
      showNotice(missing);
    });
    return;
  }

  // An error from the app's own scripts while the loading view is still up:
  // the app will not start. Errors of the analytics SDK, of other hosts'
  // scripts (reported without a file) and of failed downloads are not the app's.
  function onError(event) {
    if (!doc.getElementById('boot') || doc.getElementById('unsupported')) {
      return;
    }
    var file = String(event.filename || '');
    if (file === '' || file.indexOf(global.location.origin + '/') !== 0 || /\/firebase-[a-z]+-compat\.js/.test(file)) {
      return;
    }
    showNotice(['start: ' + String(event.message || 'error')]);
  }
  global.addEventListener('error', onError);
})(window, document);

// Alert box and app closing in a plain browser. A page cannot close its own tab,
// so closing stops the app and leaves a plain page saying so. The phone build
// puts a native facility (the wrapper's app-exit plugin) beside this one.

import type { WindowFacility } from '../types.ts';

/** The text of the page left behind when the app has been closed. */
export const ClosedPageText = 'Aplikasi Zovarin sudah ditutup. Tab ini boleh Anda tutup.';

export interface BrowserWindowOptions {
  /** Runs first when the app is closed, e.g. to stop the frame loop. */
  readonly onClose?: () => void;
}

export function createBrowserWindow(win: Window, options: BrowserWindowOptions = {}): WindowFacility {
  let closed = false;
  return {
    alert(text) {
      win.alert(text);
    },
    close() {
      if (closed) return;
      closed = true;
      try {
        options.onClose?.();
      } finally {
        showClosedPage(win.document);
      }
    },
  };
}

function showClosedPage(doc: Document): void {
  // a page closed before its body was parsed has none, whatever the DOM typings say
  const body = (doc.body as HTMLElement | null) ?? doc.documentElement.appendChild(doc.createElement('body'));
  const message = doc.createElement('p');
  message.textContent = ClosedPageText;
  message.setAttribute('role', 'status');
  message.style.cssText = 'margin:0;padding:24px;max-width:32em;text-align:center;line-height:1.4;font-size:18px';

  const page = doc.createElement('main');
  page.setAttribute('data-closed-page', '');
  page.style.cssText =
    'position:fixed;top:0;right:0;bottom:0;left:0;display:flex;align-items:center;justify-content:center;' +
    'background:#0b0b0f;color:#ffffff;font-family:Arial,"Liberation Sans",Helvetica,sans-serif';
  page.appendChild(message);

  // the stage, toasts and every other element go with the app
  body.replaceChildren(page);
  body.style.background = '#0b0b0f';
  body.style.color = '#ffffff';
}

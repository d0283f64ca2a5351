// A simulated ad network for a plain browser (`?ads=demo`, `?ads=demo-fail`):
// app makers preview the ad flow with it and the browser tests drive it. With
// "succeed" every load succeeds after a short delay, with "fail" every load
// fails after it. The ads client paces it exactly as it paces the phone's.
//
// What it draws, each clearly marked as a preview ad:
// - the banner, a labelled strip at the bottom of the window (`data-ad="banner"`);
// - the interstitial and the app-open ad, full-window dialogs above the app and
//   its toasts (`data-ad="interstitial"`, `data-ad="app-open"`), closed by their
//   button (`data-ad-close`) or Escape, as the phone's back key closes a real one.
// The page's root element counts the loads of each kind (`data-ad-demo-*-loads`),
// so an app maker sees in the inspector how often the app asked.

import type { AdNetwork, NetworkEvent } from '../ads-client.ts';
import type { Scheduler } from '../scheduler.ts';

export type DemoMode = 'succeed' | 'fail';

type DemoKind = 'banner' | 'interstitial' | 'app-open';

/** How long a simulated load takes, in milliseconds. */
export const DemoLoadMs = 500;

/** Above the app stage; toasts (from 100 000 up) stay above the strip. */
const BannerZIndex = 90_000;
/** Above everything else on the page, toasts included. */
const OverlayZIndex = 2_000_000_000;

export const DemoAdTexts = {
  badge: 'Iklan',
  title: 'Iklan contoh',
  banner: 'Iklan contoh · banner. Di ponsel, banner asli tampil di sini.',
  interstitial: 'Iklan layar penuh (interstisial). Di ponsel, iklan asli tampil di sini.',
  appOpen: 'Iklan pembuka aplikasi. Di ponsel, iklan asli tampil di sini.',
  close: 'Tutup',
  closeLabel: 'Tutup iklan contoh',
} as const;

const Colours = {
  strip: '#fff3c4',
  ink: '#1a1c2e',
  badge: '#8a5a00',
  backdrop: 'rgba(8, 9, 20, 0.94)',
  card: '#fffdf5',
  button: '#1a1c2e',
  buttonInk: '#ffffff',
} as const;

export function createDemoAdNetwork(win: Window, scheduler: Scheduler, mode: DemoMode): AdNetwork {
  const doc = win.document;
  const listeners = new Set<{ readonly listener: (event: NetworkEvent) => void }>();
  const emit = (event: NetworkEvent): void => {
    for (const { listener } of [...listeners]) listener(event);
  };
  const loads: Record<DemoKind, number> = { banner: 0, interstitial: 0, 'app-open': 0 };
  let interstitialLoaded = false;
  let appOpenLoaded = false;

  doc.documentElement.setAttribute('data-ad-demo', mode);
  const counted = (kind: DemoKind): void => {
    loads[kind]++;
    doc.documentElement.setAttribute(`data-ad-demo-${kind}-loads`, String(loads[kind]));
  };

  /** One simulated load: counted at once, settled after the delay. */
  const simulate = (kind: DemoKind): Promise<void> => {
    counted(kind);
    return new Promise<void>((resolve, reject) => {
      scheduler.after(DemoLoadMs, () => (mode === 'succeed' ? resolve() : reject(new Error('simulated failure'))));
    });
  };

  // a script run from the head sees no body yet
  const host = (): HTMLElement => doc.querySelector('body') ?? doc.documentElement;

  return {
    setUp: () => Promise.resolve(),
    async loadBanner() {
      await simulate('banner');
      if (!doc.querySelector('[data-ad="banner"]')) host().appendChild(bannerStrip(doc));
    },
    async loadInterstitial() {
      await simulate('interstitial');
      interstitialLoaded = true;
    },
    showInterstitial() {
      if (!interstitialLoaded) return Promise.reject(new Error('no interstitial loaded'));
      interstitialLoaded = false;
      showOverlay(doc, host(), 'interstitial', DemoAdTexts.interstitial, () => emit('interstitialClosed'));
      return Promise.resolve();
    },
    appOpen: {
      async load() {
        await simulate('app-open');
        appOpenLoaded = true;
      },
      show() {
        if (!appOpenLoaded) return Promise.reject(new Error('no app-open ad loaded'));
        appOpenLoaded = false;
        showOverlay(doc, host(), 'app-open', DemoAdTexts.appOpen, () => emit('appOpenClosed'));
        return Promise.resolve();
      },
    },
    subscribe(listener) {
      const entry = { listener };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
}

function badge(doc: Document): HTMLElement {
  const mark = doc.createElement('span');
  mark.textContent = DemoAdTexts.badge;
  mark.style.cssText =
    `display:inline-block;padding:2px 8px;border-radius:4px;background:${Colours.badge};color:#ffffff;` +
    'font-size:13px;font-weight:bold;letter-spacing:0.04em';
  return mark;
}

function bannerStrip(doc: Document): HTMLElement {
  const strip = doc.createElement('aside');
  strip.setAttribute('data-ad', 'banner');
  strip.setAttribute('aria-label', DemoAdTexts.title);
  strip.style.cssText =
    `position:fixed;left:0;right:0;bottom:0;height:56px;z-index:${BannerZIndex};box-sizing:border-box;` +
    `display:flex;align-items:center;justify-content:center;gap:10px;padding:0 12px;` +
    `background:${Colours.strip};color:${Colours.ink};border-top:2px dashed ${Colours.badge};` +
    'font:15px/1.3 Arial,"Liberation Sans",Helvetica,sans-serif;text-align:center';
  const text = doc.createElement('span');
  text.textContent = DemoAdTexts.banner;
  strip.append(badge(doc), text);
  return strip;
}

let overlays = 0;

/** A full-window preview ad as a modal dialog; `onClose` runs once, when the player closes it. */
function showOverlay(
  doc: Document,
  host: HTMLElement,
  kind: 'interstitial' | 'app-open',
  text: string,
  onClose: () => void,
): void {
  const id = `ad-demo-title-${++overlays}`;
  const previousFocus = doc.activeElement;

  const overlay = doc.createElement('div');
  overlay.setAttribute('data-ad', kind);
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-labelledby', id);
  overlay.style.cssText =
    `position:fixed;inset:0;z-index:${OverlayZIndex};display:flex;align-items:center;justify-content:center;` +
    `background:${Colours.backdrop};font:16px/1.4 Arial,"Liberation Sans",Helvetica,sans-serif;touch-action:none`;

  const card = doc.createElement('div');
  card.style.cssText =
    `box-sizing:border-box;width:min(88vw,520px);padding:28px 24px;border-radius:12px;` +
    `background:${Colours.card};color:${Colours.ink};text-align:center;display:flex;flex-direction:column;gap:16px;align-items:center`;

  const title = doc.createElement('h2');
  title.id = id;
  title.textContent = DemoAdTexts.title;
  title.style.cssText = 'margin:0;font-size:26px';

  const body = doc.createElement('p');
  body.textContent = text;
  body.style.cssText = 'margin:0';

  const close = doc.createElement('button');
  close.type = 'button';
  close.setAttribute('data-ad-close', '');
  close.setAttribute('aria-label', DemoAdTexts.closeLabel);
  close.textContent = `${DemoAdTexts.close} ✕`;
  close.style.cssText =
    `min-width:160px;min-height:48px;padding:10px 24px;border:0;border-radius:24px;cursor:pointer;` +
    `background:${Colours.button};color:${Colours.buttonInk};font:bold 18px Arial,"Liberation Sans",Helvetica,sans-serif`;

  card.append(badge(doc), title, body, close);
  overlay.appendChild(card);

  // the dialog holds the focus while it is shown: its close button is the one thing to reach
  const keepFocus = (event: FocusEvent): void => {
    if (event.target instanceof Node && !overlay.contains(event.target)) close.focus({ preventScroll: true });
  };
  const onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Tab') {
      event.preventDefault();
      close.focus({ preventScroll: true });
    } else if (event.key === 'Escape') {
      event.preventDefault();
      finish();
    }
  };

  let closed = false;
  const finish = (): void => {
    if (closed) return;
    closed = true;
    doc.removeEventListener('focusin', keepFocus, true);
    overlay.remove();
    if (previousFocus instanceof HTMLElement && previousFocus.isConnected) previousFocus.focus({ preventScroll: true });
    onClose();
  };

  close.addEventListener('click', finish);
  overlay.addEventListener('keydown', onKey);
  doc.addEventListener('focusin', keepFocus, true);
  host.appendChild(overlay);
  close.focus({ preventScroll: true });
}

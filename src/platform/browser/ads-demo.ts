// A simulated ad network for a plain browser (`?ads=demo`, `?ads=demo-fail`):
// app makers preview the ad flow with it and the browser tests drive it. With
// "succeed" every load succeeds after a short delay, with "fail" every load
// fails after it. The ads client backs off its loads exactly as the phone's.
//
// What it draws, each clearly marked as a preview ad:
// - the banner, a labelled strip at the bottom of the window (`data-ad="banner"`);
// - the interstitial and the app-open ad, full-window dialogs above the app and
//   its toasts (`data-ad="interstitial"`, `data-ad="app-open"`), closed by their
//   button (`data-ad-close`) or Escape, as the phone's back key closes a real one.
// - with a consent service (`&consent=required`), the consent form before the
//   first ad, as users in the EEA, the UK and Switzerland see it on the phone: a
//   full-window dialog (`data-ad="consent"`) with two answers; the answer is
//   kept in the page's storage, so the next start asks no more. With
//   `&consent=error` the consent service never answers usefully, as without
//   network, and no ad is requested.
// The page's root element counts the loads of each kind (`data-ad-demo-*-loads`)
// and the consent requests (`data-ad-demo-consent-requests`), so an app maker
// sees in the inspector how often the app asked.

import type { AdNetwork, NetworkEvent } from '../ads-client.ts';
import type { ConsentAnswer, ConsentService } from '../ads-consent.ts';
import type { Scheduler } from '../scheduler.ts';

export type DemoMode = 'succeed' | 'fail';

/** A simulated consent service: one that asks for the form, or one that cannot answer. */
export type DemoConsent = 'required' | 'error';

/** Where the simulated consent form keeps the answer given. */
export const DemoConsentKey = 'zovarin.demo-consent';

type DemoKind = 'banner' | 'interstitial' | 'app-open';

/** How long a simulated load takes, in milliseconds. */
export const DemoLoadMs = 500;
/** How long the simulated consent service takes to answer. */
export const DemoConsentMs = 300;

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
  consentTitle: 'Privasi dan iklan (contoh)',
  consentBody:
    'Formulir persetujuan contoh. Di ponsel, pengguna di EEA, Inggris, dan Swiss melihat formulir persetujuan asli ' +
    'sebelum iklan pertama; pengguna lain tidak melihat apa pun.',
  consentAgree: 'Setuju',
  consentDecline: 'Tidak setuju',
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

export function createDemoAdNetwork(
  win: Window,
  scheduler: Scheduler,
  mode: DemoMode,
  consent: DemoConsent | null = null,
): AdNetwork {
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
    ...(consent ? { consent: demoConsent(win, scheduler, consent, host) } : {}),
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

/** The page's storage, or null where the page may not use it. */
function pageStorage(win: Window): Storage | null {
  try {
    return win.localStorage;
  } catch {
    return null;
  }
}

function demoConsent(win: Window, scheduler: Scheduler, kind: DemoConsent, host: () => HTMLElement): ConsentService {
  const doc = win.document;
  let requests = 0;
  /** The answer kept from an earlier form, if any. */
  const given = (): string | null => {
    try {
      return pageStorage(win)?.getItem(DemoConsentKey) ?? null;
    } catch {
      return null;
    }
  };
  // either answer lets ads be requested: without consent they are the non-personalised kind
  const obtained = (answer: string): ConsentAnswer => ({
    status: 'obtained',
    formAvailable: true,
    canRequestAds: true,
    choice: answer === 'agree' ? 'agreed' : 'declined',
  });
  return {
    request() {
      doc.documentElement.setAttribute('data-ad-demo-consent-requests', String(++requests));
      return new Promise<ConsentAnswer>((resolve, reject) => {
        scheduler.after(DemoConsentMs, () => {
          if (kind === 'error') {
            reject(new Error('simulated consent service without network'));
            return;
          }
          const answer = given();
          resolve(answer !== null ? obtained(answer) : { status: 'required', formAvailable: true, canRequestAds: false });
        });
      });
    },
    showForm() {
      return new Promise<ConsentAnswer>((resolve) => {
        consentDialog(doc, host(), (answer) => {
          try {
            pageStorage(win)?.setItem(DemoConsentKey, answer);
          } catch {
            // a page that may not store asks again at its next start
          }
          resolve(obtained(answer));
        });
      });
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
    `display:flex;align-items:center;justify-content:center;padding:0 12px;` +
    `background:${Colours.strip};color:${Colours.ink};border-top:2px dashed ${Colours.badge};` +
    'font:15px/1.3 Arial,"Liberation Sans",Helvetica,sans-serif;text-align:center';
  const text = doc.createElement('span');
  text.textContent = DemoAdTexts.banner;
  const mark = badge(doc);
  // a margin, not the strip's gap: older web views have no gap in a flex row
  mark.style.marginRight = '10px';
  strip.append(mark, text);
  return strip;
}

let overlays = 0;

interface DialogButton {
  readonly text: string;
  readonly label?: string;
  /** The attribute that marks the button, e.g. `data-ad-close`. */
  readonly mark: readonly [string, string];
}

/**
 * A full-window modal dialog above the app and its toasts. It holds the focus
 * while shown, its buttons being the one thing to reach; `onAnswer` runs once,
 * with the index of the button pressed (or of `escapeButton` on Escape), and
 * the dialog is gone by then.
 */
function showDialog(
  doc: Document,
  host: HTMLElement,
  kind: 'interstitial' | 'app-open' | 'consent',
  titleText: string,
  text: string,
  buttons: readonly DialogButton[],
  escapeButton: number | null,
  onAnswer: (index: number) => void,
): void {
  const id = `ad-demo-title-${++overlays}`;
  const previousFocus = doc.activeElement;

  const overlay = doc.createElement('div');
  overlay.setAttribute('data-ad', kind);
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-labelledby', id);
  overlay.style.cssText =
    `position:fixed;top:0;right:0;bottom:0;left:0;z-index:${OverlayZIndex};display:flex;align-items:center;justify-content:center;` +
    `background:${Colours.backdrop};font:16px/1.4 Arial,"Liberation Sans",Helvetica,sans-serif;touch-action:none`;

  const card = doc.createElement('div');
  card.style.cssText =
    `box-sizing:border-box;width:88vw;max-width:520px;padding:28px 24px;border-radius:12px;` +
    `background:${Colours.card};color:${Colours.ink};text-align:center;display:flex;flex-direction:column;align-items:center`;

  const title = doc.createElement('h2');
  title.id = id;
  title.textContent = titleText;
  title.style.cssText = 'margin:16px 0 0;font-size:26px';

  const body = doc.createElement('p');
  body.textContent = text;
  body.style.cssText = 'margin:16px 0';

  const row = doc.createElement('div');
  row.style.cssText = 'display:flex;flex-wrap:wrap;justify-content:center';
  const elements = buttons.map((spec) => {
    const button = doc.createElement('button');
    button.type = 'button';
    button.setAttribute(spec.mark[0], spec.mark[1]);
    if (spec.label) button.setAttribute('aria-label', spec.label);
    button.textContent = spec.text;
    button.style.cssText =
      `min-width:160px;min-height:48px;margin:6px;padding:10px 24px;border:0;border-radius:24px;cursor:pointer;` +
      `background:${Colours.button};color:${Colours.buttonInk};font:bold 18px Arial,"Liberation Sans",Helvetica,sans-serif`;
    row.appendChild(button);
    return button;
  });

  card.append(badge(doc), title, body, row);
  overlay.appendChild(card);

  const first = elements[0];
  const focusIn = (index: number): void => elements[(index + elements.length) % elements.length]?.focus({ preventScroll: true });
  const keepFocus = (event: FocusEvent): void => {
    if (event.target instanceof Node && !overlay.contains(event.target)) first?.focus({ preventScroll: true });
  };
  const onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Tab') {
      // Tab and Shift+Tab go round the dialog's own buttons only
      event.preventDefault();
      const at = elements.findIndex((element) => element === doc.activeElement);
      focusIn(at < 0 ? 0 : at + (event.shiftKey ? -1 : 1));
    } else if (event.key === 'Escape' && escapeButton !== null) {
      event.preventDefault();
      finish(escapeButton);
    }
  };

  let answered = false;
  const finish = (index: number): void => {
    if (answered) return;
    answered = true;
    doc.removeEventListener('focusin', keepFocus, true);
    overlay.remove();
    if (previousFocus instanceof HTMLElement && previousFocus.isConnected) previousFocus.focus({ preventScroll: true });
    onAnswer(index);
  };

  elements.forEach((element, index) => element.addEventListener('click', () => finish(index)));
  overlay.addEventListener('keydown', onKey);
  doc.addEventListener('focusin', keepFocus, true);
  host.appendChild(overlay);
  first?.focus({ preventScroll: true });
}

/** A full-window preview ad; `onClose` runs once, when the player closes it by its button or Escape. */
function showOverlay(
  doc: Document,
  host: HTMLElement,
  kind: 'interstitial' | 'app-open',
  text: string,
  onClose: () => void,
): void {
  const close: DialogButton = { text: `${DemoAdTexts.close} ✕`, label: DemoAdTexts.closeLabel, mark: ['data-ad-close', ''] };
  showDialog(doc, host, kind, DemoAdTexts.title, text, [close], 0, onClose);
}

/** The simulated consent form; `onAnswer` runs once, with the answer chosen. There is no way out but an answer. */
function consentDialog(doc: Document, host: HTMLElement, onAnswer: (answer: 'agree' | 'decline') => void): void {
  const answers = ['agree', 'decline'] as const;
  showDialog(
    doc,
    host,
    'consent',
    DemoAdTexts.consentTitle,
    DemoAdTexts.consentBody,
    [
      { text: DemoAdTexts.consentAgree, mark: ['data-consent', 'agree'] },
      { text: DemoAdTexts.consentDecline, mark: ['data-consent', 'decline'] },
    ],
    null,
    (index) => onAnswer(answers[index] ?? 'decline'),
  );
}

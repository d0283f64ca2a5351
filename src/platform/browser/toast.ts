// Toasts: each one a new box laid over the page that slides in at the top right
// and leaves by itself. Nothing here touches the page until a toast is shown, so
// the module loads in Node too.

import type { ToastFacility, ToastPosition, ToastRequest } from '../types.ts';

/** Every length and time of a toast, in page pixels and milliseconds. */
export const ToastTiming = {
  /** Top edge below the top of its containing box. */
  topPx: 20,
  /** Right offset while out of sight: the right edge this far beyond the right edge. */
  hiddenRightPx: -300,
  /** Right offset once slid in: this far inside the right edge. */
  shownRightPx: 20,
  /** Length of each slide, in and out. */
  slideMs: 500,
  easing: 'ease-in-out',
  /** From the start of the slide-out to the removal of the box. */
  removeAfterSlideOutMs: 500,
  /** z-index of the first toast; each later one lies one higher, above the app stage. */
  baseZIndex: 100_000,
} as const;

export const ToastCssPosition: Readonly<Record<ToastPosition, string>> = {
  0: 'absolute',
  1: 'fixed',
  2: 'relative',
  3: 'sticky',
};

export function createBrowserToast(win: Window): ToastFacility {
  let shown = 0;
  return {
    show(request: ToastRequest) {
      const doc = win.document;
      const box = doc.createElement('div');
      box.textContent = request.message;
      box.setAttribute('data-toast', '');
      box.setAttribute('role', 'status');
      box.setAttribute('aria-live', 'polite');

      const style = box.style;
      style.position = ToastCssPosition[request.position];
      style.top = `${ToastTiming.topPx}px`;
      style.right = `${ToastTiming.hiddenRightPx}px`;
      style.zIndex = String(ToastTiming.baseZIndex + shown++);
      style.backgroundColor = request.colour;
      style.color = '#ffffff';
      style.padding = '20px';
      style.borderRadius = '5px';
      style.boxShadow = '0 0 10px rgba(0, 0, 0, 0.1)';
      style.transition = `right ${ToastTiming.slideMs}ms ${ToastTiming.easing}`;

      // a script run from the head sees no body yet, whatever the DOM typings say
      ((doc.body as HTMLElement | null) ?? doc.documentElement).appendChild(box);
      // lay the box out at its hidden place first, or the slide-in would not animate
      void box.getBoundingClientRect();
      style.right = `${ToastTiming.shownRightPx}px`;

      win.setTimeout(
        () => {
          style.right = `${ToastTiming.hiddenRightPx}px`;
          win.setTimeout(() => box.remove(), ToastTiming.removeAfterSlideOutMs);
        },
        Math.max(0, request.delayMs),
      );
    },
  };
}

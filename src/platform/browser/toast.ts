// Toasts: each one a new box laid over the page that slides in at the top right
// and leaves by itself. Nothing here touches the page until a toast is shown, so
// the module loads in Node too.

import type { ToastFacility, ToastPosition, ToastRequest } from '../types.ts';

/**
 * The custom property, on the document element, that holds the top of the
 * toasts' lane in CSS px. The stage writes it so toasts keep clear of its
 * controls; a page without a stage leaves it unset and toasts take `topPx`.
 */
export const ToastLaneProperty = '--zv-toast-top';

/** Every length and time of a toast, in page pixels and milliseconds. */
export const ToastTiming = {
  /** Top edge below the top of its containing box, where no lane is set. */
  topPx: 20,
  /** Right offset while out of sight: the right edge this far beyond the right edge. */
  hiddenRightPx: -300,
  /** Right offset once slid in: this far inside the right edge. */
  shownRightPx: 20,
  /** The least room left between a shown box and the window's left side: a long message wraps instead. */
  leftMarginPx: 8,
  /** Length of each slide, in and out. */
  slideMs: 500,
  easing: 'ease-in-out',
  /** From the start of the slide-out to the removal of the box. */
  removeAfterSlideOutMs: 500,
  /** z-index of the first toast; each later one lies one higher, above the app stage. */
  baseZIndex: 100_000,
} as const;

/**
 * The box's text and spacing: compact, so a two-line message on a small
 * phone still ends above the fields under the stage's lane.
 */
export const ToastText = {
  fontPx: 15,
  lineHeight: 1.3,
  padding: '12px 16px',
  /** The failure mark: a white disc as tall as a line of text, and the room after it. */
  markPx: 18,
  markGapPx: 10,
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
      box.setAttribute('data-toast', '');
      box.setAttribute('role', 'status');
      box.setAttribute('aria-live', 'polite');

      const style = box.style;
      style.position = ToastCssPosition[request.position];
      style.top = `var(${ToastLaneProperty}, ${ToastTiming.topPx}px)`;
      style.right = `${ToastTiming.hiddenRightPx}px`;
      // the same cap in and out of sight, so the text wraps once and keeps its lines while it slides
      style.boxSizing = 'border-box';
      style.maxWidth = `calc(100% - ${ToastTiming.shownRightPx + ToastTiming.leftMarginPx}px)`;
      style.overflowWrap = 'anywhere';
      style.zIndex = String(ToastTiming.baseZIndex + shown++);
      style.backgroundColor = request.colour;
      style.color = '#ffffff';
      style.fontSize = `${ToastText.fontPx}px`;
      style.lineHeight = String(ToastText.lineHeight);
      style.padding = ToastText.padding;
      style.borderRadius = '5px';
      style.boxShadow = '0 0 10px rgba(0, 0, 0, 0.1)';
      style.transition = `right ${ToastTiming.slideMs}ms ${ToastTiming.easing}`;

      if (request.look === 'failure') {
        box.setAttribute('data-look', 'failure');
        style.display = 'flex';
        style.alignItems = 'flex-start';
        style.gap = `${ToastText.markGapPx}px`;
        box.append(failureMark(doc, request.colour));
      }
      // the message stays one text node of its own, so the box's text is the message alone
      box.append(doc.createTextNode(request.message));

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

/**
 * A white disc with an "!" cut into it in the toast's own colour, drawn with
 * backgrounds only: it holds no text, so the message is read alone, and it
 * needs no font or picture.
 */
function failureMark(doc: Document, colour: string): HTMLElement {
  const size = ToastText.markPx;
  const mark = doc.createElement('span');
  mark.setAttribute('data-toast-mark', '');
  mark.setAttribute('aria-hidden', 'true');
  const s = mark.style;
  s.flex = `0 0 ${size}px`;
  s.width = `${size}px`;
  s.height = `${size}px`;
  // centred on the first line of text
  s.marginTop = `${(ToastText.fontPx * ToastText.lineHeight - size) / 2}px`;
  s.borderRadius = '50%';
  s.backgroundColor = '#ffffff';
  const ink = `linear-gradient(${colour}, ${colour})`;
  const bar = { width: 2.5, height: 8, top: 3.5 };
  const dot = { width: 2.5, height: 2.5, top: 12.5 };
  s.backgroundImage = `${ink}, ${ink}`;
  s.backgroundRepeat = 'no-repeat';
  s.backgroundSize = `${bar.width}px ${bar.height}px, ${dot.width}px ${dot.height}px`;
  s.backgroundPosition = `center ${bar.top}px, center ${dot.top}px`;
  return mark;
}

// The browser toast facility on a blank page: its look and the failure look,
// its slide in from beyond the right edge, its schedule out and away, its
// position codes and lane, its place inside any window, two toasts at once,
// and a message that is only ever text.

import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FailureToastColour, OfflineToastText } from '../../src/app/settings/settings.ts';
import type { ToastFacility, ToastLook, ToastPosition, ToastRequest } from '../../src/platform/types.ts';
import { pageLog } from './support/browser.ts';
import { contrast, parseRgb } from './support/colour.ts';
import { useChromium } from './support/suite.ts';
import { readToasts, toastsGone, watchToasts } from './support/toasts.ts';

/**
 * The expected positions are worked out from this width: a resting box ends at 412 - 20 = 392, and
 * one waiting beyond the edge ends at 412 + 300 = 712.
 */
const View = { width: 412, height: 915 } as const;
/**
 * Shares its name with the constant above, as a type and a value may. It is wider than the
 * constant's literal 412 x 915, so blankPage can also be given sizes such as 320 x 640.
 */
type View = { readonly width: number; readonly height: number };
/** How late a page timer may fire on a busy machine. */
const TimerSlackMs = 250;
/** A timer may fire a hair before its time on the page clock. */
const TimerEarlyMs = 5;
/**
 * In decimal this is rgb(46, 125, 50), the computed background the look test expects; change the
 * two together.
 */
const Colour = '#2e7d32';
const ToastModule = fileURLToPath(new URL('../../src/platform/browser/toast.ts', import.meta.url));

declare global {
  interface Window {
    zvToast?: ToastFacility;
  }
}

const suite = useChromium({ fixtures: true });

/**
 * A blank page with the facility loaded as the app loads it, from the
 * fixture server that compiles the module. `tall` adds content to scroll by.
 */
async function blankPage(tall = false, viewport: View = View): Promise<Page> {
  // A context of its own for each page, so nothing carries over between tests; close() ends the
  // whole context.
  const context = await suite.browser.newContext({ viewport });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  const page = await context.newPage();
  pageLog(page);
  const body = tall ? '<div style="height:2000px"></div>' : '';
  // Set up before goto, since the page is answered here and not by the server. Its address still
  // lies under the server's base, so the module import below is of the same origin. The base is
  // joined directly to the file name and so has to end in a slash.
  await page.route(`${suite.fixtures.base}blank.html`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!DOCTYPE html><html lang="id"><head><meta charset="utf-8"></head><body style="margin:0">${body}</body></html>`,
    }),
  );
  await page.goto(`${suite.fixtures.base}blank.html`);
  // An inline module that puts the facility on window, where show() finds it. JSON.stringify
  // quotes the path, so a quote or backslash in it cannot end the import string early.
  await page.addScriptTag({
    type: 'module',
    content: `import { createBrowserToast } from ${JSON.stringify(`/@fs${ToastModule}`)}; window.zvToast = createBrowserToast(window);`,
  });
  // The import finishes at a time of its own, so wait for the result. Without this a first show()
  // could find no zvToast, and its optional call would quietly do nothing.
  await page.waitForFunction(() => window.zvToast !== undefined);
  // Watching begins before the page is handed to the test, so that the record read by readToasts
  // includes the first toast's insertion and first position.
  await watchToasts(page);
  return page;
}

/**
 * Runs in each test's finally, so an uncaught page error fails a test whose own checks passed. If
 * the test had already failed, an error thrown here takes the place of the first one.
 */
async function close(page: Page): Promise<void> {
  const log = pageLog(page);
  await page.context().close();
  expect(log.uncaught).toEqual([]);
}

/**
 * Sets no look, which is the plain one; position 0 is the absolute box.
 */
const request = (message: string, delayMs: number, position: ToastPosition = 0): ToastRequest => ({
  message,
  position,
  colour: Colour,
  delayMs,
});

/**
 * The colour comes after the spread, so it replaces the plain one from request().
 */
const failure = (message: string, delayMs: number): ToastRequest => ({
  ...request(message, delayMs),
  colour: FailureToastColour,
  look: 'failure',
});

/**
 * The request crosses into the page as a serialised copy, so it may hold plain data but no
 * functions.
 */
function show(page: Page, toast: ToastRequest): Promise<void> {
  return page.evaluate((r) => window.zvToast?.show(r), toast);
}

/** Resolves once the box's current slide has ended. */
const slid = (page: Page, index = 0): Promise<unknown> =>
  page
    .locator('[data-toast]')
    .nth(index)
    .evaluate((e) => Promise.all(e.getAnimations().map((a) => a.finished)));

describe('one toast', () => {
  it('draws white 15 px text on the colour with 12 x 16 px padding, a 5 px radius and the faint shadow', async () => {
    const page = await blankPage();
    try {
      await show(page, request('Hasil sudah disalin.', 2_000));
      const toast = page.locator('[data-toast]');
      expect(await toast.textContent()).toBe('Hasil sudah disalin.');
      const look = await toast.evaluate((e) => {
        const s = getComputedStyle(e);
        return {
          color: s.color,
          background: s.backgroundColor,
          padding: [s.paddingTop, s.paddingRight, s.paddingBottom, s.paddingLeft],
          font: [s.fontSize, s.lineHeight],
          radius: [s.borderTopLeftRadius, s.borderTopRightRadius, s.borderBottomRightRadius, s.borderBottomLeftRadius],
          shadow: s.boxShadow,
        };
      });
      expect(look).toEqual({
        color: 'rgb(255, 255, 255)',
        background: 'rgb(46, 125, 50)',
        padding: ['12px', '16px', '12px', '16px'],
        font: ['15px', '19.5px'],
        radius: ['5px', '5px', '5px', '5px'],
        shadow: 'rgba(0, 0, 0, 0.1) 0px 0px 10px 0px',
      });
    } finally {
      await close(page);
    }
  });

  it('slides in from 300 px beyond the right edge to 20 px inside it over 0.5 s, easing in and out', async () => {
    const page = await blankPage();
    try {
      await show(page, request('Belum ada hasil untuk disalin.', 3_000));
      // the slide-in held still at its start, its middle and a quarter in, then let go
      const path = await page.locator('[data-toast]').evaluate((e) => {
        // Exactly one animation may be running. With none or several the times below would not
        // describe the slide, so null is returned and the check after it fails.
        const [slide, ...more] = e.getAnimations();
        if (!slide || more.length > 0) return null;
        const timing = slide.effect?.getComputedTiming();
        slide.pause();
        // With the slide paused, setting its time moves the box there, and reading the rectangle
        // makes the browser lay it out at that moment. The result does not depend on how fast the
        // machine is.
        const at = (ms: number) => {
          slide.currentTime = ms;
          const r = e.getBoundingClientRect();
          return { top: r.top, left: r.left, right: r.right };
        };
        // Read in this order, the last sample leaves the slide at 250 ms, so play() goes on from
        // the middle and slid() waits for the remaining half.
        const seen = { start: at(0), quarter: at(125), middle: at(250), duration: timing?.duration, easing: timing?.easing };
        slide.play();
        return seen;
      });
      expect(path).not.toBeNull();
      const { start, quarter, middle, duration, easing } = path ?? {};
      expect([duration, easing]).toEqual([500, 'ease-in-out']);
      expect(start?.top).toBe(20);
      expect(start?.right).toBe(View.width + 300);
      // narrower than 300 px, it starts out of sight
      expect(start?.left).toBeGreaterThanOrEqual(View.width);
      // halfway in time is halfway in space; a quarter in, the slow start has covered less than a quarter
      expect(middle?.right).toBeCloseTo((View.width + 300 + View.width - 20) / 2, 0);
      // The whole way is 320 px, the 300 beyond the edge and the 20 inside it. Steady speed would
      // give 0.25 here; ease-in-out has covered about 0.13 after a quarter of its time.
      const quarterWay = ((start?.right ?? 0) - (quarter?.right ?? 0)) / 320;
      expect(quarterWay).toBeGreaterThan(0);
      expect(quarterWay).toBeLessThan(0.25);

      await slid(page);
      const rest = await page.locator('[data-toast]').boundingBox();
      expect(rest && [rest.x + rest.width, rest.y]).toEqual([View.width - 20, 20]);
    } finally {
      await close(page);
    }
  });

  it.each([600, 900])(
    'with a delay of %i ms slides out that long after the slide-in began, and is gone 500 ms later',
    async (delay) => {
      const page = await blankPage();
      try {
        await show(page, request('Hasil sudah disalin.', delay));
        await slid(page);
        // the slide-out is a slide back beyond the edge
        await page.waitForFunction(() => window.zvToasts?.[0]?.rights.length === 3);
        // Has to be read during the 500 ms the slide-out lasts: after that the animation is no
        // longer listed and the box is removed. The last keyframe's right is where the slide
        // leads.
        const out = await page.locator('[data-toast]').evaluate((e) => {
          const effect = e.getAnimations()[0]?.effect;
          if (!(effect instanceof KeyframeEffect)) return null;
          return { to: effect.getKeyframes().at(-1)?.['right'], duration: effect.getComputedTiming().duration };
        });
        expect(out).toEqual({ to: '-300px', duration: 500 });

        await toastsGone(page, delay + 2_000);
        const [toast, ...others] = await readToasts(page);
        expect(others).toEqual([]);
        // The three values of right in order: placed beyond the edge, sent to its resting place,
        // sent back.
        expect(toast?.rights.map((r) => r.right)).toEqual(['-300px', '20px', '-300px']);
        const [entered, slideIn, slideOut] = toast?.rights.map((r) => r.at) ?? [];
        // Placing the box and starting the slide carry the same time, so the delay measured from
        // the slide-in is also measured from the toast's appearance.
        expect(slideIn).toBe(entered);
        // A missing time becomes Infinity, which fails the upper limit instead of slipping
        // through. With a delay of 600 ms the slide-out may start from 595 up to, but not at, 850
        // ms.
        const outAfter = (slideOut ?? Infinity) - (slideIn ?? 0);
        expect(outAfter).toBeGreaterThanOrEqual(delay - TimerEarlyMs);
        expect(outAfter).toBeLessThan(delay + TimerSlackMs);
        // Counted from the start of the slide-out, so lateness of the first timer is not counted
        // again: removal may come from 495 up to, but not at, 750 ms later.
        const goneAfter = (toast?.removedAt ?? Infinity) - (slideOut ?? 0);
        expect(goneAfter).toBeGreaterThanOrEqual(500 - TimerEarlyMs);
        expect(goneAfter).toBeLessThan(500 + TimerSlackMs);
      } finally {
        await close(page);
      }
    },
  );

  it('shows a message as text, never as markup', async () => {
    const page = await blankPage();
    try {
      // Parsed as markup, this would leave a b and an img element, and the image's failed load
      // would set zvInjected. The checks below look for the literal text, for child elements and
      // for that flag.
      const message = '<b>12</b> & <img src="x" onerror="window.zvInjected = true">';
      await show(page, request(message, 1_000));
      const toast = page.locator('[data-toast]');
      expect(await toast.textContent()).toBe(message);
      expect(await toast.evaluate((e) => e.children.length)).toBe(0);
      expect(await page.evaluate(() => 'zvInjected' in window)).toBe(false);
    } finally {
      await close(page);
    }
  });
});

// Tops are measured from the window, so the 400 px scrolled are taken off. Code 0 gives 20 - 400 =
// -380 and code 1 ignores the scroll. Code 2 is moved 20 px from its place in the flow, to 1620.
// Code 3 stays in its place at 1600, as a sticky offset acts only near the window's edge.
describe('position codes', () => {
  // on a page scrolled 400 px down, whose 2000 px of content come before the toast
  it.each<[ToastPosition, string, number]>([
    [0, 'absolute', 20 - 400],
    [1, 'fixed', 20],
    [2, 'relative', 2000 + 20 - 400],
    [3, 'sticky', 2000 - 400],
  ])('%i positions the box %s', async (code, position, top) => {
    const page = await blankPage(true);
    try {
      await page.evaluate(() => window.scrollTo(0, 400));
      await show(page, request('Posisi', 2_000, code));
      const toast = page.locator('[data-toast]');
      expect(await toast.evaluate((e) => getComputedStyle(e).position)).toBe(position);
      await slid(page);
      expect((await toast.boundingBox())?.y).toBe(top);
    } finally {
      await close(page);
    }
  });
});

describe('the failure look', () => {
  it('puts a white mark, hidden from assistive technology, before the message, both reading on the colour', async () => {
    const page = await blankPage();
    try {
      const message = 'Gagal menyalin. Coba tekan Copy lagi.';
      await show(page, failure(message, 2_000));
      await slid(page);
      const toast = page.locator('[data-toast]');
      // the message is the box's whole text, and one text node of its own
      expect(await toast.textContent()).toBe(message);
      expect(
        await toast.evaluate((e) => [...e.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent)),
      ).toEqual([message]);
      // The locator is strict, so this also requires a single element with the status role. The
      // mark adds no text to what is announced.
      expect(await page.getByRole('status').textContent()).toBe(message);

      const mark = toast.locator('[data-toast-mark]');
      expect(await mark.count()).toBe(1);
      const seen = await toast.evaluate((box) => {
        const markEl = box.querySelector('[data-toast-mark]');
        const text = [...box.childNodes].find((n) => n.nodeType === Node.TEXT_NODE);
        if (!markEl || !text) return null;
        // A range around the text node gives the rectangles of the text's own lines; the box's
        // rectangle would include the padding and the mark.
        const range = document.createRange();
        range.selectNodeContents(text);
        const lines = [...range.getClientRects()];
        const m = markEl.getBoundingClientRect();
        const s = getComputedStyle(box);
        const ms = getComputedStyle(markEl);
        // Should no line be found, the fallbacks make before false and offFirstLine infinite, so
        // both checks fail.
        return {
          hidden: markEl.getAttribute('aria-hidden'),
          text: markEl.textContent,
          box: { background: s.backgroundColor, color: s.color },
          mark: { background: ms.backgroundColor, ink: ms.backgroundImage, radius: ms.borderTopLeftRadius },
          size: [m.width, m.height],
          // the mark ends before the first line's text begins, and sits within that line's height
          before: m.right <= (lines[0]?.left ?? -Infinity),
          offFirstLine: Math.abs((m.top + m.bottom) / 2 - ((lines[0]?.top ?? Infinity) + (lines[0]?.bottom ?? Infinity)) / 2),
        };
      });
      expect(seen).not.toBeNull();
      expect(seen).toMatchObject({ hidden: 'true', text: '', mark: { radius: '50%' }, before: true });
      // centred on the first line of text
      expect(seen?.offFirstLine).toBeLessThanOrEqual(1.5);
      expect(seen?.size[0]).toBeGreaterThanOrEqual(14);
      const background = parseRgb(seen?.box.background ?? '');
      // Pins the value of FailureToastColour, which failure() passes in; a new colour there needs
      // a new value here.
      expect(background).toEqual(parseRgb('rgb(198, 40, 40)'));
      // the text and the mark's disc on the colour, and the mark's "!" in the colour on its disc
      expect(contrast(parseRgb(seen?.box.color ?? ''), background)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(parseRgb(seen?.mark.background ?? ''), background)).toBeGreaterThanOrEqual(4.5);
      // The "!" is painted as a background image, so its colours are picked out of the computed
      // style's text.
      const inks = [...(seen?.mark.ink ?? '').matchAll(/rgba?\([^)]*\)/g)].map((m) => m[0]);
      // Without this an empty list would let the loop below pass having checked nothing.
      expect(inks.length).toBeGreaterThan(0);
      for (const ink of inks) expect(contrast(parseRgb(ink), parseRgb(seen?.mark.background ?? ''))).toBeGreaterThanOrEqual(4.5);
    } finally {
      await close(page);
    }
  });

  it.each<[string, ToastLook | undefined, number]>([
    ['the plain look', undefined, 0],
    ['the failure look', 'failure', 1],
  ])('%s has %i marks and the same slide and schedule', async (_name, look, marks) => {
    const page = await blankPage();
    try {
      // The plain case leaves the look key out altogether instead of sending it as undefined.
      await show(page, { ...request('Pesan', 600), ...(look ? { look } : {}) });
      await slid(page);
      const toast = page.locator('[data-toast]');
      expect(await toast.locator('[data-toast-mark]').count()).toBe(marks);
      const rest = await toast.boundingBox();
      expect(rest && [rest.x + rest.width, rest.y]).toEqual([View.width - 20, 20]);
      await toastsGone(page, 3_000);
      expect((await readToasts(page))[0]?.rights.map((r) => r.right)).toEqual(['-300px', '20px', '-300px']);
    } finally {
      await close(page);
    }
  });
});

describe('inside the window', () => {
  // a long message, plain and with the failure mark, in windows from the smallest phone to a tablet
  it.each<[number, number, ToastLook | undefined]>([
    [320, 640, undefined],
    [320, 640, 'failure'],
    [360, 800, undefined],
    [360, 800, 'failure'],
    [412, 915, 'failure'],
    [768, 1024, undefined],
  ])('at %i x %i (%s look) the box rests within 8 px of both sides, its text wrapped inside it', async (width, height, look) => {
    const page = await blankPage(false, { width, height });
    try {
      const message = `${OfflineToastText} ${OfflineToastText}`;
      await show(page, { ...request(message, 2_000), ...(look ? { look } : {}) });
      const toast = page.locator('[data-toast]');
      // it still slides in, and keeps its width and lines while it slides
      const startWidth = await toast.evaluate((e) => {
        // No running slide gives null, so the test also fails if the box appears at rest.
        const [slide] = e.getAnimations();
        return slide ? e.getBoundingClientRect().width : null;
      });
      expect(startWidth).not.toBeNull();
      await slid(page);
      const rest = await toast.evaluate((e) => {
        const r = e.getBoundingClientRect();
        return { left: r.left, right: r.right, width: r.width, overflows: e.scrollWidth > e.clientWidth };
      });
      // With the right side at width - 20, this limits the box to width - 28, which is 292 px in a
      // 320 px window.
      expect(rest.left).toBeGreaterThanOrEqual(8);
      expect(rest.right).toBe(width - 20);
      expect(rest.right).toBeLessThanOrEqual(width - 8);
      expect(rest.overflows).toBe(false);
      // Equal widths before and after show that moving the box does not wrap its text anew.
      expect(rest.width).toBeCloseTo(startWidth ?? 0, 5);
    } finally {
      await close(page);
    }
  });

  it('breaks a word longer than the window rather than growing past it', async () => {
    const page = await blankPage(false, { width: 320, height: 640 });
    try {
      // 120 digits with no place to break, far wider than 320 px at this text size.
      await show(page, request('1234567890'.repeat(12), 2_000));
      await slid(page);
      const rest = await page.locator('[data-toast]').evaluate((e) => {
        const r = e.getBoundingClientRect();
        return { left: r.left, overflows: e.scrollWidth > e.clientWidth };
      });
      expect(rest).toEqual({ left: expect.any(Number) as number, overflows: false });
      expect(rest.left).toBeGreaterThanOrEqual(8);
    } finally {
      await close(page);
    }
  });
});

describe('the lane', () => {
  it.each<[ToastPosition, string]>([
    [0, 'against the page'],
    [1, 'against the window'],
  ])('code %i: the box rests at the top the page sets in --zv-toast-top (%s)', async (code) => {
    const page = await blankPage();
    try {
      // Set before the toast is shown. The half pixel would show up any rounding, and 137.5 cannot
      // be confused with the 20 px used when the page sets nothing. The page is not scrolled, so
      // both codes rest at the same height.
      await page.evaluate(() => document.documentElement.style.setProperty('--zv-toast-top', '137.5px'));
      await show(page, request('Di jalur', 2_000, code));
      await slid(page);
      expect((await page.locator('[data-toast]').boundingBox())?.y).toBe(137.5);
    } finally {
      await close(page);
    }
  });
});

describe('two toasts', () => {
  it('lie on the same spot, the later on top, and each leaves on its own schedule', async () => {
    const page = await blankPage();
    try {
      // the second comes 150 ms later with a much shorter delay, so it leaves first
      await page.evaluate(
        ([first, second]) =>
          new Promise<void>((resolve) => {
            window.zvToast?.show(first);
            // Timed inside the page, so the 150 ms gap does not include the test's own round
            // trips.
            setTimeout(() => {
              window.zvToast?.show(second);
              resolve();
            }, 150);
          }),
        [request('Pesan satu', 1_800), request('Pesan dua', 900)] as const,
      );
      // The second slide ends at about 650 ms and the first at about 500, so both boxes are at
      // rest. The second starts to leave at about 150 + 900 = 1050 ms, so the reading below has to
      // come before that.
      await slid(page, 1);
      const spot = await page.locator('[data-toast]').evaluateAll((boxes) => {
        const rects = boxes.map((b) => b.getBoundingClientRect());
        const [a, b] = rects;
        if (!a || !b) return null;
        // Both boxes end at the same right side, so a point 5 px inside the further left edge lies
        // in both, and the element found there is the upper one.
        const x = Math.max(a.left, b.left) + 5;
        return {
          tops: [a.top, b.top],
          rights: [a.right, b.right],
          onTop: document.elementFromPoint(x, a.top + a.height / 2)?.textContent,
        };
      });
      expect(spot).toEqual({ tops: [20, 20], rights: [View.width - 20, View.width - 20], onTop: 'Pesan dua' });

      await toastsGone(page, 4_000);
      const [first, second] = await readToasts(page);
      expect([first?.text, second?.text]).toEqual(['Pesan satu', 'Pesan dua']);
      for (const [toast, delay] of [
        [first, 1_800],
        [second, 900],
      ] as const) {
        // The third recorded value of right is the slide-out. It is timed from this toast's own
        // insertion, so the 150 ms between the two does not count.
        const out = (toast?.rights[2]?.at ?? Infinity) - (toast?.addedAt ?? 0);
        expect(out, toast?.text).toBeGreaterThanOrEqual(delay - TimerEarlyMs);
        expect(out, toast?.text).toBeLessThan(delay + TimerSlackMs);
        expect((toast?.removedAt ?? Infinity) - (toast?.addedAt ?? 0), toast?.text).toBeLessThan(delay + 500 + TimerSlackMs);
      }
      // the later one left while the earlier one was still there
      expect(second?.removedAt ?? Infinity).toBeLessThan(first?.rights[2]?.at ?? 0);
    } finally {
      await close(page);
    }
  });
});

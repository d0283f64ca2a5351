// Accessibility in Chromium: the contrast of text drawn straight over
// pictures, which the audit cannot judge, on every screen state that has
// such text; and of the new tools' placeholders on their fields.

import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useChromium } from './support/suite.ts';
import { closeScreen, openScreen } from './support/fixtures.ts';
import { control, Phone } from './support/pages.ts';
import { contrast, parseRgb, type Rgb } from './support/colour.ts';
import { useDecoder } from './support/decoder.ts';
import { close, screenStates } from './support/a11y-states.ts';

/** Normal-size text: the app's text is small on a phone, so no large-text allowance is taken. */
const TextContrast = 4.5;

const suite = useChromium({ fixtures: true });
const { colours } = useDecoder(suite);
const States = screenStates(suite);

// ---- text over pictures ----

interface FreeText {
  readonly text: string;
  readonly colour: string;
  readonly rect: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
}

/**
 * In a document: the shown texts picked by `selector`, marked so that they
 * can be made transparent. With `bare`, only those with no background of
 * their own or of a parent box up to the root: text on what lies behind the document.
 */
function markFreeTexts({ selector, bare }: { selector: string; bare: boolean }): FreeText[] {
  const found: FreeText[] = [];
  const painted = (e: Element): boolean => {
    const s = getComputedStyle(e);
    return s.backgroundImage !== 'none' || !/^rgba\(0, 0, 0, 0\)$|^transparent$/.test(s.backgroundColor);
  };
  for (const element of document.querySelectorAll<HTMLElement>(selector)) {
    if (!element.checkVisibility() || element.closest('button, input, select, textarea, option')) continue;
    if (![...element.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')) continue;
    if (bare) {
      let onBox = false;
      for (let e: Element | null = element; e; e = e.parentElement) onBox ||= painted(e);
      if (onBox) continue;
    }
    const range = document.createRange();
    range.selectNodeContents(element);
    const r = range.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    element.setAttribute('data-free-text', '');
    found.push({
      text: element.textContent.trim(),
      colour: getComputedStyle(element).color,
      rect: { x: r.x, y: r.y, width: r.width, height: r.height },
    });
  }
  return found;
}

function hideFreeTexts(hidden: boolean): void {
  for (const e of document.querySelectorAll<HTMLElement>('[data-free-text]')) {
    e.style.setProperty('color', hidden ? 'transparent' : '');
    // a shade helps reading, but it is not the background that contrast is measured on
    e.style.setProperty('text-shadow', hidden ? 'none' : '');
  }
}

/** The distinct colours of a screenshot. */
interface Judged {
  readonly text: string;
  /** The lowest contrast against any pixel behind the text. */
  readonly ratio: number;
  readonly against: Rgb;
}

/** Each marked text of a document against the worst pixel of what shows behind it, the text itself taken away. */
async function judgeTexts(
  page: Page,
  doc: Page | Frame,
  selector: string,
  bare: boolean,
  offset = { x: 0, y: 0 },
): Promise<Judged[]> {
  const texts = await doc.evaluate(markFreeTexts, { selector, bare });
  await doc.evaluate(hideFreeTexts, true);
  try {
    const judged: Judged[] = [];
    for (const t of texts) {
      const clip = {
        x: Math.floor(t.rect.x + offset.x),
        y: Math.floor(t.rect.y + offset.y),
        width: Math.ceil(t.rect.width),
        height: Math.ceil(t.rect.height),
      };
      const fore = parseRgb(t.colour);
      let worst: Judged = { text: t.text, ratio: Infinity, against: fore };
      for (const back of await colours(await page.screenshot({ clip, caret: 'hide' }))) {
        const ratio = contrast(fore, back);
        if (ratio < worst.ratio) worst = { text: t.text, ratio, against: back };
      }
      judged.push(worst);
    }
    return judged;
  } finally {
    await doc.evaluate(hideFreeTexts, false);
  }
}

/** The labels of the stage and the bare texts of every page frame shown, judged where they stand. */
async function judgeScreen(page: Page): Promise<Judged[]> {
  const judged = await judgeTexts(page, page, '#stage .zv-label', false);
  for (const frameElement of await page.locator('#stage iframe').all()) {
    if (!(await frameElement.isVisible())) continue;
    const frame = await (await frameElement.elementHandle()).contentFrame();
    const box = await frameElement.boundingBox();
    if (!frame || !box) throw new Error('a page element shows no document');
    // the frame's document is laid out at window pixels (the renderer's page unit), so its points add to the frame's corner
    expect(await frame.evaluate(() => document.documentElement.clientWidth)).toBeCloseTo(box.width, -1);
    judged.push(...(await judgeTexts(page, frame, 'body *', true, { x: box.x, y: box.y })));
  }
  return judged;
}

describe('text contrast', () => {
  it.each(States.filter((s) => s.overPictures))(
    'text drawn over the pictures of $name reads at 4.5 : 1 or more',
    async (state) => {
      const page = await state.open();
      try {
        const judged = await judgeScreen(page);
        expect(judged.length).toBeGreaterThan(0);
        for (const j of judged) {
          expect(j.ratio, `"${j.text}" against rgb(${j.against.join(', ')})`).toBeGreaterThanOrEqual(TextContrast);
        }
      } finally {
        await close(state, page);
      }
    },
  );

  it('the measure sees a label that cannot be read, and one that can', async () => {
    // the spare label of L BBFS, brought onto the white screen in the stage's white text, where nothing lies
    const page = await openScreen(suite.browser, suite.fixtures, 'L BBFS', Phone.width, Phone.height);
    try {
      await page.evaluate(() => window.fixture?.runtime.instancesOf('HASIL_BBFS1')[0]?.moveTo(100, 1160));
      await control(page, 'HASIL_BBFS1').waitFor({ state: 'visible' });
      const [white] = await judgeScreen(page);
      await page.evaluate(() => window.fixture?.runtime.instancesOf('HASIL_BBFS1')[0]?.setStyle('color', '#15182b'));
      await expect.poll(() => control(page, 'HASIL_BBFS1').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(21, 24, 43)');
      const [dark] = await judgeScreen(page);
      expect([white?.text, white?.ratio, dark?.text]).toEqual(['Text', 1, 'Text']);
      expect(dark?.ratio).toBeGreaterThan(15);
    } finally {
      await closeScreen(page);
    }
  });

  it.each(['L BBFS', 'L TARDAL'])('placeholders on %s read at 4.5 : 1 or more on their fields', async (screen) => {
    const page = await openScreen(suite.browser, suite.fixtures, screen, Phone.width, Phone.height);
    try {
      const shown = await page.locator('#stage input[placeholder], #stage textarea[placeholder]').evaluateAll((entries) =>
        entries
          .filter((e) => e.checkVisibility())
          .map((e) => ({
            name: e.getAttribute('data-control') ?? '?',
            text: getComputedStyle(e, '::placeholder').color,
            back: getComputedStyle(e).backgroundColor,
          })),
      );
      expect(shown.length).toBeGreaterThan(0);
      for (const p of shown) expect(contrast(parseRgb(p.text), parseRgb(p.back)), p.name).toBeGreaterThanOrEqual(TextContrast);
    } finally {
      await closeScreen(page);
    }
  });
});

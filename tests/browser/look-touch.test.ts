// The look of the controls at phone scale: a finger on any button, menu entry
// or list shows at once, the entries the network takes away look disabled,
// control text reads on its fill, the lists carry their own chevron, and a
// focused field shows its ring.

import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useChromium } from './support/suite.ts';
import { closeScreen } from './support/fixtures.ts';
import { States, type Screen } from './support/states.ts';
import { drawnRect } from './support/touch.ts';
import { chroma, contrast, luminance, parseRgb, type Rgb } from './support/colour.ts';
import { useDecoder } from './support/decoder.ts';
import { control, Narrow, screenOpener } from './support/look.ts';

const suite = useChromium({ fixtures: true });
const open = screenOpener(suite);
const { pixelsAt } = useDecoder(suite);

const TouchPhone: BrowserContextOptions = { hasTouch: true, isMobile: true, deviceScaleFactor: 2 };
/** WCAG AA for text; 3 : 1 for what shows a state (a ring, a chevron). */
const TextContrast = 4.5;
const StateContrast = 3;

/** The share of pixels that differ clearly between two shots of one place. */
function changed(a: readonly Rgb[], b: readonly Rgb[]): number {
  const moved = a.filter((p, i) => {
    const q = b[i] ?? p;
    return Math.max(Math.abs(p[0] - q[0]), Math.abs(p[1] - q[1]), Math.abs(p[2] - q[2])) > 12;
  });
  return moved.length / Math.max(1, a.length);
}

interface Pressable {
  readonly name: string;
  readonly element: Locator;
  /** Where its document's corner lies in the window: a page frame's, or none. */
  readonly offset: { readonly x: number; readonly y: number };
}

/** The shown, enabled buttons and lists of the stage and of a page shown in it. */
async function pressables(page: Page): Promise<Pressable[]> {
  const found: Pressable[] = [];
  const take = async (all: Locator, offset: Pressable['offset']): Promise<void> => {
    for (const element of await all.all()) {
      const name = await element.evaluate((e) =>
        e.checkVisibility() && !(e as HTMLElement).inert && !e.matches(':disabled')
          ? (e.getAttribute('data-name') ??
            e.getAttribute('data-control') ??
            `page ${(e as HTMLInputElement).value || e.id || (e.getAttribute('name') ?? '')}`)
          : null,
      );
      if (name !== null) found.push({ name, element, offset });
    }
  };
  await take(page.locator('#stage button, #stage select'), { x: 0, y: 0 });
  for (const frameElement of await page.locator('#stage iframe').all()) {
    if (!(await frameElement.isVisible())) continue;
    const frame = await (await frameElement.elementHandle()).contentFrame();
    const corner = await frameElement.boundingBox();
    if (!frame || !corner) continue;
    // a page is laid out in window px, so its own px add to its corner
    await take(frame.locator('button, select, input[type="submit"], input[type="button"]'), corner);
  }
  return found;
}

const TapStates = States.filter((s) => s.name !== 'loading');

describe(`touch feedback and the look at ${Narrow.width} x ${Narrow.height}`, () => {
  it.each(TapStates)(
    '$name: a finger on any button, menu entry or list shows at once, and lifting it away undoes it',
    async (state) => {
      const page = await open(state.screen, Narrow.width, Narrow.height, TouchPhone);
      try {
        await state.reach?.(page);
        const cdp = await page.context().newCDPSession(page);
        const list = await pressables(page);
        expect(list.length).toBeGreaterThan(0);
        for (const { name, element, offset } of list) {
          const inner = await drawnRect(element);
          const box = { ...inner, x: inner.x + offset.x, y: inner.y + offset.y };
          // below the window, or scrolled out of its page's sight
          if (box.y + box.height > Narrow.height || inner.y < 0) continue;
          const plain = await pixelsAt(page, box);
          const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
          const pressed = async (timeout: number): Promise<void> =>
            expect
              .poll(async () => changed(plain, await pixelsAt(page, box)), { message: `${name} pressed`, timeout })
              .toBeGreaterThan(0.3);
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
          // the finger stays down until the press shows: an old page's frame, a process of its own, may paint a frame
          // later; under load the first touch routed into such a frame can be lost, so a page's control gets a second
          // finger, which must show
          if (offset.x === 0 && offset.y === 0) await pressed(5_000);
          else
            await pressed(2_500).catch(async () => {
              await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
              await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
              await pressed(5_000);
            });
          // a cancelled touch is no tap: nothing is clicked
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
          await expect
            .poll(async () => changed(plain, await pixelsAt(page, box)), { message: `${name} released`, timeout: 5_000 })
            .toBeLessThan(0.02);
        }
      } finally {
        await closeScreen(page);
      }
    },
  );

  it('the menu entries the network takes away look disabled at a glance: grey and faint', async () => {
    const page = await open('L MENU', Narrow.width, Narrow.height, TouchPhone);
    try {
      const entryBox = (name: string) => drawnRect(page.locator(`[data-name="${name}"]`));
      const average = (pixels: readonly Rgb[], of: (p: Rgb) => number) =>
        pixels.reduce((sum, p) => sum + of(p), 0) / pixels.length;
      const tools = ['bbfs1', 'tardal1', 'bbfs2', 'tardal2'];
      const online = await Promise.all(tools.map(async (n) => pixelsAt(page, await entryBox(n))));
      await page.context().setOffline(true);
      await expect.poll(() => page.locator('[data-name="bbfs1"]').isDisabled()).toBe(true);
      const offline = await Promise.all(tools.map(async (n) => pixelsAt(page, await entryBox(n))));
      tools.forEach((name, i) => {
        const [before, after] = [online[i] ?? [], offline[i] ?? []];
        expect(changed(before, after), name).toBeGreaterThan(0.5);
        // grey: what little colour shows is the background's through it; faint: half as bright or less
        expect(average(after, chroma), `${name} is grey`).toBeLessThan(0.2);
        expect(average(after, luminance), `${name} is faint`).toBeLessThan(average(before, luminance) / 2);
      });
      // the entries of the new version are yellow while they work
      expect(average(online[0] ?? [], chroma)).toBeGreaterThan(0.3);
    } finally {
      await closeScreen(page);
    }
  });

  it.each(TapStates)('$name: the text of every control reads at 4.5 : 1 on its fill', async (state) => {
    const page = await open(state.screen, Narrow.width, Narrow.height, TouchPhone);
    try {
      await state.reach?.(page);
      const docs = [page, ...page.frames().filter((f) => f !== page.mainFrame())];
      let judged = 0;
      for (const doc of docs) {
        const pairs = await doc
          .locator(
            '#stage button, #stage select, #stage input, #stage textarea, body > form button, body form select, body form input, body form textarea',
          )
          .evaluateAll((elements) =>
            elements
              .filter(
                (e) =>
                  e.checkVisibility() &&
                  !e.matches(':disabled') &&
                  !(e as HTMLElement).inert &&
                  (e as HTMLInputElement).type !== 'hidden',
              )
              .map((e) => {
                const s = getComputedStyle(e);
                return {
                  name: e.getAttribute('data-control') ?? e.getAttribute('name') ?? e.id,
                  fore: s.color,
                  back: s.backgroundColor,
                };
              }),
          );
        for (const { name, fore, back } of pairs) {
          if (/rgba\(.*, 0\)$|transparent/.test(back)) continue;
          expect(contrast(parseRgb(fore), parseRgb(back)), `${name}: ${fore} on ${back}`).toBeGreaterThanOrEqual(TextContrast);
          judged++;
        }
      }
      expect(judged).toBeGreaterThan(0);
    } finally {
      await closeScreen(page);
    }
  });

  it.each<Screen>(['L BBFS', 'L TARDAL'])(
    'the lists of %s carry a chevron of their own that reads on their fill',
    async (screen) => {
      const page = await open(screen, Narrow.width, Narrow.height, TouchPhone);
      try {
        const lists = await page.locator('#stage select').all();
        // the width or mode list, the separator list and the part size list
        expect(lists.length).toBe(3);
        for (const list of lists) {
          expect(await list.evaluate((e) => getComputedStyle(e).appearance)).toBe('none');
          const box = await drawnRect(list);
          const fill = parseRgb(await list.evaluate((e) => getComputedStyle(e).backgroundColor));
          // the right third, where the chevron stands and no item text reaches
          const right = await pixelsAt(page, {
            x: box.x + (box.width * 2) / 3,
            y: box.y + 4,
            width: box.width / 3 - 4,
            height: box.height - 8,
          });
          const marked = right.filter((p) => contrast(p, fill) >= StateContrast).length;
          expect(marked, 'chevron pixels').toBeGreaterThan(8);
        }
      } finally {
        await closeScreen(page);
      }
    },
  );

  it.each<[string, Screen, string]>([
    ['on the white L BBFS', 'L BBFS', 'KEP'],
    ['on the dark L TARDAL', 'L TARDAL', 'txtTardal'],
  ])('a focused field shows its ring %s at 3 : 1 or more against its unfocused look', async (_, screen, name) => {
    const page = await open(screen, Narrow.width, Narrow.height, TouchPhone);
    try {
      const field = control(page, name);
      const box = await drawnRect(field);
      const plain = await pixelsAt(page, box);
      await field.tap();
      const ringed = await pixelsAt(page, box);
      expect(Math.max(...ringed.map((p, i) => contrast(p, plain[i] ?? p)))).toBeGreaterThanOrEqual(StateContrast);
    } finally {
      await closeScreen(page);
    }
  });
});

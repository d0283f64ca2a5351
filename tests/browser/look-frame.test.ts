// The look of the window around the frame: nothing but pictures shows outside
// it, and the window goes on with each screen's own background, with no
// bands, on phones, a landscape window and a portrait tablet.

import { describe, expect, it } from 'vitest';
import { BackdropColour, BackdropSize } from '../../src/app/settings/pictures.ts';
import { BbfsScreen } from '../../src/bbfs/bbfs-screen.ts';
import { useChromium } from './support/suite.ts';
import { closeScreen } from './support/fixtures.ts';
import { States, type Screen } from './support/states.ts';
import type { Rect } from './support/touch.ts';
import type { Rgb } from './support/colour.ts';
import { useDecoder } from './support/decoder.ts';
import { Frame, picturesLoaded, screenOpener, Screens } from './support/look.ts';

const suite = useChromium({ fixtures: true });
const open = screenOpener(suite);
const { pixelsAt } = useDecoder(suite);

describe('outside the frame', () => {
  it.each(States.filter((s) => s.name !== 'menu-offline'))(
    '$name on a landscape tablet: nothing but pictures shows there',
    async ({ screen, reach }) => {
      const page = await open(screen, 1280, 800);
      try {
        await reach?.(page);
        await picturesLoaded(page);
        const stage = await page.locator('#stage').boundingBox();
        if (!stage) throw new Error('no stage');
        const sides = [
          { x: 0, y: 0, width: Math.floor(stage.x), height: 800 },
          { x: Math.ceil(stage.x + stage.width), y: 0, width: 1280 - Math.ceil(stage.x + stage.width), height: 800 },
        ];
        const look = () => Promise.all(sides.map((clip) => page.screenshot({ clip, animations: 'disabled' })));
        const withControls = await look();
        await page.addStyleTag({ content: '#stage [data-control]:not(img) { visibility: hidden !important; }' });
        const picturesOnly = await look();
        withControls.forEach((side, i) => expect(side.equals(picturesOnly[i] ?? Buffer.alloc(0)), `side ${i}`).toBe(true));
      } finally {
        await closeScreen(page);
      }
    },
  );
});

/** The phones, a landscape window and a portrait tablet: bands around the frame on each side in turn. */
const AroundWindows = [
  [360, 800],
  [412, 915],
  [1280, 800],
  [768, 1024],
] as const;

const hex = (colour: string): Rgb => {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!m) throw new Error(`not a colour: ${colour}`);
  return [Number.parseInt(m[1] ?? '', 16), Number.parseInt(m[2] ?? '', 16), Number.parseInt(m[3] ?? '', 16)];
};

/**
 * What each screen shows where nothing of it is drawn: its layer colour when
 * no picture covers the frame (BBFS), otherwise the colour the background art
 * fades into. The old-version screen's grey layer lies wholly under its
 * background picture, so grey is never its background.
 */
const SurroundColour: Readonly<Record<Screen, Rgb>> = {
  'L LOADING': hex(BackdropColour),
  'L MENU': hex(BackdropColour),
  'L BBFS': hex(BbfsScreen.background),
  'L TARDAL': hex(BackdropColour),
  'L BBFS WEB': hex(BackdropColour),
};

const mean = (pixels: readonly Rgb[]): Rgb => {
  const sum = pixels.reduce<[number, number, number]>((a, p) => [a[0] + p[0], a[1] + p[1], a[2] + p[2]], [0, 0, 0]);
  return [sum[0] / pixels.length, sum[1] / pixels.length, sum[2] / pixels.length];
};
const apart = (a: Rgb, b: Rgb): number => Math.max(Math.abs(a[0] - b[0]), Math.abs(a[1] - b[1]), Math.abs(a[2] - b[2]));

describe('around the frame', () => {
  it.each(Screens.flatMap((screen) => AroundWindows.map(([width, height]) => [screen, width, height] as const)))(
    '%s at %i x %i: the window goes on with the screen\u2019s own background, no bands',
    async (screen, width, height) => {
      const page = await open(screen, width, height);
      try {
        await picturesLoaded(page);
        // only the background is left: every control hidden but the pictures that reach past the frame
        const backgrounds = await page.evaluate(() => {
          const frame = document.getElementById('stage')?.getBoundingClientRect();
          if (!frame) throw new Error('no stage');
          const kept: Array<{ x: number; y: number; width: number; height: number }> = [];
          for (const e of document.querySelectorAll<HTMLElement>('#stage [data-control]')) {
            const r = e.getBoundingClientRect();
            const past = r.left < frame.left || r.top < frame.top || r.right > frame.right || r.bottom > frame.bottom;
            if (e.tagName === 'IMG' && e.checkVisibility() && past)
              kept.push({ x: r.x, y: r.y, width: r.width, height: r.height });
            else e.style.setProperty('visibility', 'hidden', 'important');
          }
          return kept;
        });
        const stage = await page.locator('#stage').boundingBox();
        if (!stage) throw new Error('no stage');
        const scale = stage.width / Frame.width;
        const backdropShown = await page.evaluate(
          () => getComputedStyle(document.getElementById('stage') ?? document.body, '::before').display !== 'none',
        );
        if (backdropShown) {
          const [w, h] = [BackdropSize.width * scale, BackdropSize.height * scale];
          backgrounds.push({ x: stage.x + (stage.width - w) / 2, y: stage.y + (stage.height - h) / 2, width: w, height: h });
        }
        const pixels = (r: Rect): Promise<Rgb[]> => pixelsAt(page, r);
        const landscape = stage.x > 8;
        // the sides that have window around them: strips just inside and just outside the frame's edge, and the window's own edge
        const sides = landscape
          ? [
              {
                inside: { x: Math.ceil(stage.x) + 2, y: 0, width: 4, height },
                outside: { x: Math.floor(stage.x) - 6, y: 0, width: 4, height },
                edge: { x: 0, y: 0, width: 2, height },
              },
              {
                inside: { x: Math.floor(stage.x + stage.width) - 6, y: 0, width: 4, height },
                outside: { x: Math.ceil(stage.x + stage.width) + 2, y: 0, width: 4, height },
                edge: { x: width - 2, y: 0, width: 2, height },
              },
            ]
          : [
              {
                inside: { x: 0, y: Math.ceil(stage.y) + 2, width, height: 4 },
                outside: { x: 0, y: Math.floor(stage.y) - 6, width, height: 4 },
                edge: { x: 0, y: 0, width, height: 2 },
              },
              {
                inside: { x: 0, y: Math.floor(stage.y + stage.height) - 6, width, height: 4 },
                outside: { x: 0, y: Math.ceil(stage.y + stage.height) + 2, width, height: 4 },
                edge: { x: 0, y: height - 2, width, height: 2 },
              },
            ];
        expect(landscape ? stage.x : stage.y, 'the window leaves room around the frame').toBeGreaterThan(8);
        for (const [i, side] of sides.entries()) {
          const inside = mean(await pixels(side.inside));
          const outside = mean(await pixels(side.outside));
          expect(
            apart(inside, outside),
            `side ${i}: ${inside.map(Math.round).join()} within, ${outside.map(Math.round).join()} around`,
          ).toBeLessThanOrEqual(10);
          // past every background picture, the window has the screen's surround colour, and nothing else
          const e = side.edge;
          const beyond = backgrounds.every(
            (b) => e.x >= b.x + b.width || e.x + e.width <= b.x || e.y >= b.y + b.height || e.y + e.height <= b.y,
          );
          if (beyond) {
            const off = (await pixels(e)).filter((p) => apart(p, SurroundColour[screen]) > 2);
            expect(off.length, `side ${i}: the window's edge in ${SurroundColour[screen].join()}`).toBe(0);
          }
        }
      } finally {
        await closeScreen(page);
      }
    },
  );
});

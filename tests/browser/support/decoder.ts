// A blank page of the file's Chromium that turns screenshots into pixels.

import type { Page } from 'playwright-core';
import { beforeAll } from 'vitest';
import { distinctColours, pixelsOf, type Rgb } from './colour.ts';
import type { ChromiumSuite } from './suite.ts';
import type { Rect } from './touch.ts';

export interface Decoder {
  /** A screenshot's pixels, row by row. */
  readonly pixels: (png: Buffer) => Promise<Rgb[]>;
  /** The distinct colours of a screenshot. */
  readonly colours: (png: Buffer) => Promise<Rgb[]>;
  /** The pixels of a window rectangle of `page`, transitions run to their end. */
  readonly pixelsAt: (page: Page, r: Rect) => Promise<Rgb[]>;
}

/** Opens the decoding page once the suite's Chromium runs; call after `useChromium`. */
export function useDecoder(suite: ChromiumSuite): Decoder {
  let decoder: Page;
  beforeAll(async () => {
    decoder = await (await suite.browser.newContext()).newPage();
  });
  return {
    pixels: (png) => pixelsOf(decoder, png),
    colours: (png) => distinctColours(decoder, png),
    pixelsAt: async (page, r) => {
      const clip = { x: Math.floor(r.x), y: Math.floor(r.y), width: Math.ceil(r.width), height: Math.ceil(r.height) };
      return pixelsOf(decoder, await page.screenshot({ clip, animations: 'disabled', caret: 'hide' }));
    },
  };
}

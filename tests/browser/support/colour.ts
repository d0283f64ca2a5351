// Colours as a player sees them: computed CSS colours, the pixels of a
// screenshot, and the WCAG contrast between two colours.

import type { Page } from 'playwright-core';

export type Rgb = readonly [number, number, number];

/** An opaque computed colour ("rgb(1, 2, 3)"); anything translucent is refused. */
export function parseRgb(css: string): Rgb {
  const parts = /rgba?\(([^)]+)\)/
    .exec(css)?.[1]
    ?.split(/[\s,/]+/)
    .map(Number);
  if (!parts || parts.length < 3 || (parts[3] !== undefined && parts[3] < 1)) throw new Error(`not an opaque colour: ${css}`);
  return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0];
}

export function luminance([r, g, b]: Rgb): number {
  const channel = (c: number): number => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrast(a: Rgb, b: Rgb): number {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** How far a colour is from grey: its largest channel less its smallest, 0 to 1 (near-whites are near 0). */
export function chroma([r, g, b]: Rgb): number {
  return (Math.max(r, g, b) - Math.min(r, g, b)) / 255;
}

/** A screenshot's pixels, row by row, decoded in `decoder` (any blank page). */
export function pixelsOf(decoder: Page, png: Buffer): Promise<Rgb[]> {
  return decoder.evaluate(async (data) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.drawImage(bitmap, 0, 0);
    const rgba = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const out: Array<[number, number, number]> = [];
    for (let i = 0; i < rgba.length; i += 4) out.push([rgba[i] ?? 0, rgba[i + 1] ?? 0, rgba[i + 2] ?? 0]);
    return out;
  }, png.toString('base64'));
}

/** The distinct colours of a screenshot. */
export async function distinctColours(decoder: Page, png: Buffer): Promise<Rgb[]> {
  const seen = new Map<number, Rgb>();
  for (const p of await pixelsOf(decoder, png)) seen.set((p[0] << 16) | (p[1] << 8) | p[2], p);
  return [...seen.values()];
}

// The bitmaps are rewritten smaller without a pixel changing.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { packPng, pixelsOf, readChunks } from '../../scripts/pictures/png-pack.mjs';

/**
 * Packs each shipped icon again in memory and compares it with the file on disk, by decoded
 * pixels, by size and by its chunks. Nothing is written back.
 */
const iconDir = new URL('../../src/app/static/icons/', import.meta.url).pathname;
const Icons = readdirSync(iconDir).filter((name) => name.endsWith('.png'));

describe('packing a PNG', () => {
  it.each(Icons)('keeps every pixel of %s and never grows it', (name) => {
    const png = readFileSync(join(iconDir, name));
    const packed = packPng(png);
    const before = pixelsOf(png);
    const after = pixelsOf(packed);
    expect([after.width, after.height, after.pixel]).toEqual([before.width, before.height, before.pixel]);
    // Comparing the buffers to a single true or false avoids printing every byte on a failure.
    expect(after.pixels.equals(before.pixels)).toBe(true);
    expect(packed.length).toBeLessThanOrEqual(png.length);
  });

  it('leaves the shipped icons as packed as it can make them', () => {
    // a bitmap written by the picture script is packed; one copied in by hand would show here
    const loose = Icons.filter((name) => {
      const png = readFileSync(join(iconDir, name));
      return packPng(png).length < png.length;
    });
    // Collecting names makes a failure list the icons concerned.
    expect(loose).toEqual([]);
  });

  it('keeps the header and any other chunk, with one data chunk', () => {
    const png = readFileSync(join(iconDir, Icons[0] ?? ''));
    const types = (buffer: Buffer) => readChunks(buffer).map((c) => c.type);
    const before = types(png).filter((t) => t !== 'IDAT');
    // A PNG ends with IEND, so the last type is cut off and put back after the data: IHDR, PLTE,
    // IDAT, IDAT, IEND becomes IHDR, PLTE, IDAT, IEND.
    expect(types(packPng(png))).toEqual([...before.slice(0, -1), 'IDAT', 'IEND']);
  });
});

// Rewrites a PNG without changing a pixel: each row filtered the way that
// leaves the smallest values, the rows deflated at the highest level into one
// data chunk. A browser's screenshot encoder trades size for speed; these
// files ship with every copy of the app.

import { deflateSync, inflateSync } from 'node:zlib';

const Signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Bytes per pixel of 8-bit colour types: grey, RGB, grey and alpha, RGBA. */
const Channels = { 0: 1, 2: 3, 4: 2, 6: 4 };

/** The chunks of a PNG in order, each with its type and data. */
export function readChunks(png) {
  if (!png.subarray(0, 8).equals(Signature)) throw new Error('not a PNG');
  const chunks = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    chunks.push({ type: png.toString('latin1', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return chunks;
}

let crcTable;
function crc32(bytes) {
  crcTable ??= Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

function paeth(a, b, c) {
  const pa = Math.abs(b - c);
  const pb = Math.abs(a - c);
  const pc = Math.abs(a + b - 2 * c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** The predictor of filter `type` for one byte, from its left, upper and upper-left neighbours. */
function predict(type, a, b, c) {
  switch (type) {
    case 1:
      return a;
    case 2:
      return b;
    case 3:
      return (a + b) >> 1;
    case 4:
      return paeth(a, b, c);
    default:
      return 0;
  }
}

/** Geometry of an 8-bit, non-interlaced PNG, or null for any other kind (left as it is). */
function layoutOf(header) {
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const channels = Channels[header[9]];
  if (header[8] !== 8 || header[12] !== 0 || channels === undefined) return null;
  return { width, height, pixel: channels, stride: width * channels };
}

/** The unfiltered rows of an image, one after another. */
export function pixelsOf(png) {
  const chunks = readChunks(png);
  const layout = layoutOf(chunks[0].data);
  if (!layout) throw new Error('only 8-bit, non-interlaced PNGs are read here');
  const { height, pixel, stride } = layout;
  const filtered = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const pixels = Buffer.alloc(height * stride);
  for (let y = 0, at = 0; y < height; y++) {
    const type = filtered[at++];
    for (let x = 0; x < stride; x++, at++) {
      const a = x >= pixel ? pixels[y * stride + x - pixel] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const c = x >= pixel && y > 0 ? pixels[(y - 1) * stride + x - pixel] : 0;
      pixels[y * stride + x] = (filtered[at] + predict(type, a, b, c)) & 0xff;
    }
  }
  return { ...layout, pixels };
}

/** The same image in fewer bytes; a PNG of another kind comes back unchanged. */
export function packPng(png) {
  const chunks = readChunks(png);
  if (chunks[0]?.type !== 'IHDR' || !layoutOf(chunks[0].data)) return png;
  const { height, pixel, stride, pixels } = pixelsOf(png);
  const rows = [];
  for (let y = 0; y < height; y++) {
    let best = null;
    let bestCost = Infinity;
    for (let type = 0; type <= 4; type++) {
      const row = Buffer.alloc(stride + 1);
      row[0] = type;
      let cost = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= pixel ? pixels[y * stride + x - pixel] : 0;
        const b = y > 0 ? pixels[(y - 1) * stride + x] : 0;
        const c = x >= pixel && y > 0 ? pixels[(y - 1) * stride + x - pixel] : 0;
        const value = (pixels[y * stride + x] - predict(type, a, b, c)) & 0xff;
        row[x + 1] = value;
        // small values either side of zero compress best
        cost += value < 128 ? value : 256 - value;
      }
      if (cost < bestCost) {
        bestCost = cost;
        best = row;
      }
    }
    rows.push(best);
  }
  const data = deflateSync(Buffer.concat(rows), { level: 9, memLevel: 9 });
  // every chunk but the image data stays as it was, in its place
  const kept = chunks.filter((c) => c.type !== 'IDAT' && c.type !== 'IEND');
  const packed = Buffer.concat([Signature, ...kept.map((c) => chunk(c.type, c.data)), chunk('IDAT', data), chunk('IEND', Buffer.alloc(0))]);
  return packed.length < png.length ? packed : png;
}

/**
 * Splits a PNG into chunks or unfiltered pixels, and repacks 8-bit, non-interlaced images
 * losslessly.
 */
export interface PngChunk {
  readonly type: string;
  /**
   * A view into the PNG's own buffer, so writing here alters it.
   */
  readonly data: Buffer;
}

export interface PngPixels {
  readonly width: number;
  readonly height: number;
  /** Bytes per pixel. */
  readonly pixel: number;
  /** Bytes per row. */
  readonly stride: number;
  readonly pixels: Buffer;
}

export function readChunks(png: Buffer): PngChunk[];
export function pixelsOf(png: Buffer): PngPixels;
export function packPng(png: Buffer): Buffer;

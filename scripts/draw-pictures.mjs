#!/usr/bin/env node
// Draws the app's pictures from the SVG sources in scripts/pictures/.
//
//   node scripts/draw-pictures.mjs                 write src/app/static/{icons,pictures}
//   node scripts/draw-pictures.mjs --preview DIR   also render every picture at the sizes the app shows it
//
// Icons and the loading logo become PNG files (the start page needs them
// before any script runs, and app icons must be bitmaps); the screen
// pictures stay SVG, with their shared parts written in, so each file stands
// alone, and their <monoline .../> words become stroked paths (glyphs.mjs),
// so no picture depends on the fonts of the phone. Rendering goes through the machine's Chromium (CHROMIUM_PATH, else
// /usr/bin/chromium, else chromium on PATH) so the bitmaps match what a web
// view draws.

import { accessSync, constants } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { delimiter, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { monolinePath } from './pictures/glyphs.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const sourceDir = join(root, 'scripts', 'pictures');
const staticDir = join(root, 'src', 'app', 'static');

/** Bitmaps: source, size in pixels, output below the static folder. */
const bitmaps = [
  { source: 'icon-small.svg', width: 16, height: 16, out: 'icons/icon-16.png' },
  { source: 'icon-small.svg', width: 32, height: 32, out: 'icons/icon-32.png' },
  { source: 'icon.svg', width: 114, height: 114, out: 'icons/icon-114.png' },
  { source: 'icon.svg', width: 128, height: 128, out: 'icons/icon-128.png' },
  { source: 'icon.svg', width: 256, height: 256, out: 'icons/icon-256.png' },
  { source: 'loading-logo.svg', width: 512, height: 256, out: 'icons/loading-logo.png' },
];

/** Screen pictures, with the boxes the screens draw them in and what lies under them. */
const vectors = [
  { source: 'background.svg', boxes: [[1610, 1873]], under: '#000000' },
  {
    source: 'logo.svg',
    boxes: [
      [512, 132],
      [662, 186],
    ],
    under: '#161d58',
  },
  { source: 'title.svg', boxes: [[661, 180]], under: '#161d58' },
  { source: 'header.svg', boxes: [[714, 125]], under: '#ffffff' },
  { source: 'tardal-title.svg', boxes: [[589, 173]], under: '#161d58' },
];

function chromiumPath() {
  const executable = (path) => {
    try {
      accessSync(path, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  };
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!executable(configured)) throw new Error(`CHROMIUM_PATH is "${configured}", but no executable is there`);
    return configured;
  }
  if (executable('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && executable(join(dir, 'chromium'))) return join(dir, 'chromium');
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH to a Chromium executable');
}

/** A source with its `<!-- part: NAME -->` lines replaced by parts/NAME.svg, comments and layout whitespace removed. */
async function expand(source) {
  let text = await readFile(join(sourceDir, source), 'utf8');
  const parts = [...text.matchAll(/<!--\s*part:\s*([\w-]+)\s*-->/g)];
  for (const [marker, name] of parts) {
    text = text.replace(marker, await readFile(join(sourceDir, 'parts', `${name}.svg`), 'utf8'));
  }
  const svg = monolines(text)
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .trim();
  // the pictures must draw alike offline and everywhere: nothing fetched, no bitmaps inside
  if (/<image\b|<foreignObject\b|@import|url\(\s*['"]?(?!#)/i.test(svg) || /href="(?!#)/.test(svg)) {
    throw new Error(`${source} refers to something outside itself`);
  }
  const ids = [...svg.matchAll(/\bid="([^"]+)"/g)].map((match) => match[1]);
  const twice = ids.filter((id, index) => ids.indexOf(id) !== index);
  if (twice.length > 0) throw new Error(`${source} defines ${twice.join(', ')} more than once`);
  return `${svg}\n`;
}

/** `<monoline text="..." x y size [anchor] [spacing] .../>` as a stroked path; other attributes stay on it. */
function monolines(text) {
  return text.replace(/<monoline\b([^>]*?)\/>/g, (_, attributeText) => {
    const attributes = Object.fromEntries([...attributeText.matchAll(/([\w-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
    const { text: words, x, y, size, anchor, spacing, ...rest } = attributes;
    if (words === undefined || x === undefined || y === undefined || size === undefined) {
      throw new Error(`<monoline${attributeText}/> needs text, x, y and size`);
    }
    const d = monolinePath(words, {
      x: Number(x),
      y: Number(y),
      size: Number(size),
      anchor,
      spacing: spacing === undefined ? undefined : Number(spacing),
    });
    const kept = Object.entries({ fill: 'none', 'stroke-linecap': 'round', 'stroke-linejoin': 'round', ...rest })
      .map(([name, value]) => `${name}="${value}"`)
      .join(' ');
    return `<path d="${d}" ${kept}/>`;
  });
}

async function render(page, svg, width, height, under) {
  await page.setViewportSize({ width, height });
  const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  await page.setContent(
    `<!DOCTYPE html><html><body style="margin:0;background:${under ?? 'transparent'}">` +
      `<img style="display:block;width:${width}px;height:${height}px" alt=""></body></html>`,
  );
  await page.$eval(
    'img',
    (img, url) => {
      img.src = url;
      return img.decode();
    },
    src,
  );
  return page.screenshot({ omitBackground: under === undefined, clip: { x: 0, y: 0, width, height } });
}

async function write(path, data) {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, data);
  console.log(`wrote ${relative(process.cwd(), path)}`);
}

async function main() {
  const args = process.argv.slice(2);
  const previewAt = args.indexOf('--preview');
  const previewDir = previewAt >= 0 ? args[previewAt + 1] : undefined;
  if (previewAt >= 0 && !previewDir) throw new Error('--preview needs a folder');

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const { source, width, height, out } of bitmaps) {
      await write(join(staticDir, out), await render(page, await expand(source), width, height));
    }
    for (const { source, boxes, under } of vectors) {
      const svg = await expand(source);
      await write(join(staticDir, 'pictures', source), svg);
      if (previewDir) {
        for (const [width, height] of boxes) {
          const name = source.replace(/\.svg$/, `-${width}x${height}.png`);
          await write(join(previewDir, name), await render(page, svg, width, height, under));
        }
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});

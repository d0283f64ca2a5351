#!/usr/bin/env node
// Draws the app's pictures from the SVG sources in scripts/pictures/.
//
//   node scripts/draw-pictures.mjs                 write src/app/static/{icons,pictures} and the
//                                                  phone's launcher icons and splash pictures
//   node scripts/draw-pictures.mjs --preview DIR   also render every picture at the sizes the app shows it,
//                                                  and the launcher icon and splash as a phone shows them
//
// Icons and the loading logo become PNG files (the start page needs them
// before any script runs, and app icons must be bitmaps); the screen
// pictures stay SVG, with their shared parts written in, so each file stands
// alone, each <use> of a symbol written out as plain shapes (symbols.mjs), so
// the web view makes no copies of them as it reads a picture, and their
// <monoline .../> words become stroked paths (glyphs.mjs),
// so no picture depends on the fonts of the phone. Rendering goes through the machine's Chromium (CHROMIUM_PATH, else
// /usr/bin/chromium, else chromium on PATH) so the bitmaps match what a web
// view draws.

import { accessSync, constants } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { delimiter, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { monolinePath } from './pictures/glyphs.mjs';
import { packPng } from './pictures/png-pack.mjs';
import { withSymbolsWritten } from './pictures/symbols.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const sourceDir = join(root, 'scripts', 'pictures');
const staticDir = join(root, 'src', 'app', 'static');
const androidRes = join(root, 'android', 'app', 'src', 'main', 'res');

/** Bitmaps: source, size in pixels, output below the static folder. */
const bitmaps = [
  { source: 'icon-small.svg', width: 16, height: 16, out: 'icons/icon-16.png' },
  { source: 'icon-small.svg', width: 32, height: 32, out: 'icons/icon-32.png' },
  { source: 'icon.svg', width: 114, height: 114, out: 'icons/icon-114.png' },
  { source: 'icon.svg', width: 128, height: 128, out: 'icons/icon-128.png' },
  { source: 'icon.svg', width: 256, height: 256, out: 'icons/icon-256.png' },
  { source: 'loading-logo.svg', width: 512, height: 256, out: 'icons/loading-logo.png' },
];

/** Android's screen densities, as pixels per density-independent unit. */
export const Densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** Launcher pictures per density: the legacy icons are 48 units, the adaptive icon's layers 108. */
const launcherPictures = [
  { name: 'ic_launcher', units: 48, draw: () => expand('icon.svg') },
  { name: 'ic_launcher_round', units: 48, draw: roundIcon },
  { name: 'ic_launcher_background', units: 108, draw: () => expand('launcher-background.svg') },
  { name: 'ic_launcher_foreground', units: 108, draw: () => expand('launcher-foreground.svg') },
  { name: 'ic_launcher_monochrome', units: 108, draw: () => expand('launcher-monochrome.svg') },
];

/** Splash pictures in portrait per density (landscape swaps them), as the Android project names them. */
export const SplashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** The splash's flat colour: the app's backdrop (BackdropColour), the start page's loading view and the launch window. */
export const SplashColour = '#080b24';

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

/** An SVG's contents without its outer element. */
function inner(svg) {
  return svg
    .trim()
    .replace(/^<svg\b[^>]*>/, '')
    .replace(/<\/svg>$/, '');
}

/** An SVG as an element placed in another: its own viewBox kept, with the given placement attributes. */
function placed(svg, attributes) {
  const viewBox = /<svg\b[^>]*\bviewBox="([^"]+)"/.exec(svg)?.[1];
  if (!viewBox) throw new Error('a placed picture needs a viewBox');
  const list = Object.entries(attributes)
    .map(([name, value]) => `${name}="${value}"`)
    .join(' ');
  return `<svg viewBox="${viewBox}" ${list}>${inner(svg)}</svg>`;
}

/** One picture made of others; its ids must still be unique. */
function composed(width, height, viewBox, body) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>\n`;
  const ids = [...svg.matchAll(/\bid="([^"]+)"/g)].map((match) => match[1]);
  const twice = ids.filter((id, index) => ids.indexOf(id) !== index);
  if (twice.length > 0) throw new Error(`a composed picture defines ${twice.join(', ')} more than once`);
  return svg;
}

/** The round legacy icon: the adaptive icon's two layers as a circle mask shows them. */
async function roundIcon() {
  const back = await expand('launcher-background.svg');
  const front = await expand('launcher-foreground.svg');
  return composed(
    108,
    108,
    '18 18 72 72',
    '<defs><clipPath id="round-mask"><circle cx="54" cy="54" r="36"/></clipPath></defs>' +
      `<g clip-path="url(#round-mask)">${inner(back)}${inner(front)}</g>`,
  );
}

/**
 * The splash at one size: the start page's loading view, its logo on its flat
 * colour, so the launch window leads into the page without a change. Flat to
 * every edge, so the picture meets the launch colour around it without a seam.
 */
async function splash(width, height) {
  const logo = await expand('loading-logo.svg');
  // sized by the shorter side, so both orientations show it alike
  const logoWidth = Math.round((0.66 * Math.min(width, height)) / 2) * 2;
  const logoHeight = logoWidth / 2;
  return composed(
    width,
    height,
    `0 0 ${width} ${height}`,
    `<rect width="${width}" height="${height}" fill="${SplashColour}"/>` +
      placed(logo, { x: (width - logoWidth) / 2, y: (height - logoHeight) / 2, width: logoWidth, height: logoHeight }),
  );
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
  // the same pixels in the fewest bytes: every bitmap ships with the app
  await writeFile(path, path.endsWith('.png') ? packPng(data) : data);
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
    for (const [density, scale] of Object.entries(Densities)) {
      for (const { name, units, draw } of launcherPictures) {
        const size = units * scale;
        await write(join(androidRes, `mipmap-${density}`, `${name}.png`), await render(page, await draw(), size, size));
      }
      const [width, height] = SplashSizes[density];
      await write(
        join(androidRes, `drawable-port-${density}`, 'splash.png'),
        await render(page, await splash(width, height), width, height),
      );
      await write(
        join(androidRes, `drawable-land-${density}`, 'splash.png'),
        await render(page, await splash(height, width), height, width),
      );
    }
    const [width, height] = SplashSizes.mdpi;
    await write(join(androidRes, 'drawable', 'splash.png'), await render(page, await splash(width, height), width, height));
    if (previewDir) await previewPhone(page, previewDir);

    for (const { source, boxes, under } of vectors) {
      const svg = withSymbolsWritten(await expand(source));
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

/** The launcher icon on light and dark home screens under the usual masks, themed too, and the splash at two sizes. */
async function previewPhone(page, previewDir) {
  const picture = async (path) => `data:image/png;base64,${(await readFile(join(androidRes, path))).toString('base64')}`;
  const layers = {
    back: await picture('mipmap-xxxhdpi/ic_launcher_background.png'),
    front: await picture('mipmap-xxxhdpi/ic_launcher_foreground.png'),
    mono: await picture('mipmap-xxxhdpi/ic_launcher_monochrome.png'),
    legacy: await picture('mipmap-xxxhdpi/ic_launcher.png'),
    round: await picture('mipmap-xxxhdpi/ic_launcher_round.png'),
  };
  // a 108-unit layer is shown 72 units wide in the mask; at 96 px a unit is 96/72 px
  const adaptive = (radius, themed) =>
    `<div style="width:96px;height:96px;border-radius:${radius};overflow:hidden;position:relative;` +
    `${themed ? 'background:#d9e2ff' : ''}">` +
    (themed
      ? `<div style="position:absolute;left:-16px;top:-16px;width:128px;height:128px;background:#24305e;` +
        `-webkit-mask:url(${layers.mono}) center/128px 128px"></div>`
      : `<img src="${layers.back}" style="position:absolute;left:-16px;top:-16px;width:128px">` +
        `<img src="${layers.front}" style="position:absolute;left:-16px;top:-16px;width:128px">`) +
    '</div>';
  const row = (background, ink) =>
    `<div style="display:flex;align-items:center;padding:24px;background:${background};color:${ink};font:14px sans-serif">` +
    [adaptive('50%'), adaptive('30%'), adaptive('12px'), adaptive('50%', true)]
      .concat([`<img src="${layers.legacy}" width="96">`, `<img src="${layers.round}" width="96">`])
      .map((cell) => `<div style="margin-right:24px">${cell}</div>`)
      .join('') +
    '<span>circle · squircle · rounded · themed · legacy · round</span></div>';
  await page.setViewportSize({ width: 980, height: 288 });
  await page.setContent(`<!DOCTYPE html><body style="margin:0">${row('#f4f1ea', '#222')}${row('#101218', '#ddd')}</body>`);
  await page.locator('img').evaluateAll((images) => Promise.all(images.map((img) => img.decode())));
  await write(join(previewDir, 'launcher-icons.png'), await page.screenshot());

  for (const [name, path, scale] of [
    ['splash-port-mdpi.png', 'drawable-port-mdpi/splash.png', 1],
    ['splash-port-xxhdpi.png', 'drawable-port-xxhdpi/splash.png', 1 / 3],
    ['splash-land-xhdpi.png', 'drawable-land-xhdpi/splash.png', 1 / 2],
  ]) {
    // a phone 360 x 780 units tall, the picture centred at its density, the launch colour around it
    const src = await picture(path);
    await page.setViewportSize({ width: 360, height: 780 });
    if (name.includes('land')) await page.setViewportSize({ width: 780, height: 360 });
    await page.setContent(
      `<!DOCTYPE html><body style="margin:0;height:100vh;display:flex;align-items:center;justify-content:center;` +
        `background:${SplashColour}"><img src="${src}" style="zoom:${scale}"></body>`,
    );
    await page.locator('img').evaluateAll((images) => Promise.all(images.map((img) => img.decode())));
    await write(join(previewDir, name), await page.screenshot());
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});

// The phone app's own launcher icons and splash pictures: every density and
// orientation there, at its size, the adaptive icon with its three layers, and
// not one picture left from the wrapper's project template.

import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { BackdropColour } from '../../src/app/settings/pictures.ts';

const root = fileURLToPath(new URL('../../', import.meta.url));
const res = join(root, 'android', 'app', 'src', 'main', 'res');

/**
 * Scale of each density against mdpi: a 48-pixel legacy icon is 72 at hdpi and 192 at xxxhdpi, and
 * a 108-pixel layer is 432 there.
 */
const Densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/**
 * Width, then height; the landscape check swaps them. The sizes are spelled out because they do
 * not follow the scales above: three times 320 by 480 would be 960 by 1440, not 960 by 1600.
 */
const PortraitSplash = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };

/** A picture resource: a bitmap anywhere, or a drawable's XML (vector, adaptive icon, layer list). */
const isPicture = (path: string): boolean => /\.png$/.test(path) || /^(drawable|mipmap)[^/]*\/.+\.xml$/.test(path);

/** Width and height of a PNG, from its header. */
function pngSize(path: string): [number, number] {
  const head = readFileSync(path).subarray(0, 24);
  // Bytes 1 to 3 of a PNG spell its name, so another format saved as .png fails here before its
  // bytes are taken for a size.
  expect(head.subarray(1, 4).toString('latin1')).toBe('PNG');
  // Eight signature bytes, then the first chunk's length and type at four bytes each, put the
  // width at 16 and the height at 20, both big-endian.
  return [head.readUInt32BE(16), head.readUInt32BE(20)];
}

/** The files of a tar archive, by name. */
function untar(archive: Buffer): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (let at = 0; at + 512 <= archive.length;) {
    const header = archive.subarray(at, at + 512);
    // Fields have a fixed width and are padded with NULs, so the text ends at the first NUL.
    const text = (from: number, length: number): string => header.toString('latin1', from, from + length).replace(/\0.*$/s, '');
    const name = text(0, 100);
    // An all-zero block marks the archive's end and reads as an empty name.
    if (name === '') break;
    // Sizes are octal text: 00000001750 means 1000 bytes, and a blank field counts as 0.
    const size = Number.parseInt(text(124, 12).trim() || '0', 8);
    const prefix = text(345, 155);
    // Type 0, or the NUL of older archives that text turns into an empty string, is a regular
    // file. Other entries are stepped over and not kept.
    if (text(156, 1) === '0' || text(156, 1) === '')
      files.set(prefix ? `${prefix}/${name}` : name, archive.subarray(at + 512, at + 512 + size));
    // Contents are padded to whole blocks: 1000 bytes take up 1024, so the next header starts 1536
    // bytes after this one.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

const digest = (data: Buffer): string => createHash('sha256').update(data).digest('hex');

/** Every file below `dir`, as paths relative to it. */
function filesBelow(dir: string): string[] {
  // The slice also drops the separator after dir, so dir must come without a trailing one, as join
  // gives it.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1));
}

describe('launcher icons', () => {
  it.each(Object.entries(Densities))(
    'at %s: the legacy square and round icons and the three adaptive layers',
    (density, scale) => {
      const sizes = Object.fromEntries(
        ['ic_launcher', 'ic_launcher_round', 'ic_launcher_background', 'ic_launcher_foreground', 'ic_launcher_monochrome'].map(
          (name) => [name, pngSize(join(res, `mipmap-${density}`, `${name}.png`))],
        ),
      );
      const legacy = 48 * scale;
      const layer = 108 * scale;
      expect(sizes).toEqual({
        ic_launcher: [legacy, legacy],
        ic_launcher_round: [legacy, legacy],
        ic_launcher_background: [layer, layer],
        ic_launcher_foreground: [layer, layer],
        ic_launcher_monochrome: [layer, layer],
      });
    },
  );

  it.each(['ic_launcher', 'ic_launcher_round'])('%s is adaptive, with background, foreground and themed layers', (name) => {
    const xml = readFileSync(join(res, 'mipmap-anydpi-v26', `${name}.xml`), 'utf8');
    // Maps each layer's tag to its picture, so a missing layer and an extra mipmap layer both
    // break the equality.
    const layers = Object.fromEntries(
      [...xml.matchAll(/<(\w+) android:drawable="@mipmap\/(\w+)"/g)].map(([, layer = '', picture = '']) => [layer, picture]),
    );
    expect(layers).toEqual({
      background: 'ic_launcher_background',
      foreground: 'ic_launcher_foreground',
      monochrome: 'ic_launcher_monochrome',
    });
    const manifest = readFileSync(join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    expect(manifest).toContain(`android:${name === 'ic_launcher' ? 'icon' : 'roundIcon'}="@mipmap/${name}"`);
  });
});

describe('splash pictures', () => {
  it.each(Object.entries(PortraitSplash))('at %s: portrait and landscape', (density, [width, height]) => {
    expect(pngSize(join(res, `drawable-port-${density}`, 'splash.png'))).toEqual([width, height]);
    expect(pngSize(join(res, `drawable-land-${density}`, 'splash.png'))).toEqual([height, width]);
  });

  it('stand centred, never stretched, on the colour of the loading view they lead into', () => {
    // Android takes a drawable folder without a qualifier as mdpi, hence that size for the
    // fallback.
    expect(pngSize(join(res, 'drawable', 'splash.png'))).toEqual(PortraitSplash.mdpi);
    const launch = readFileSync(join(res, 'drawable', 'launch_splash.xml'), 'utf8');
    expect(launch).toMatch(/<item android:drawable="@color\/backdrop"\/>/);
    expect(launch).toMatch(/<bitmap android:src="@drawable\/splash" android:gravity="center"\/>/);
    const colour = /<color name="backdrop">(#[0-9A-Fa-f]{6})<\/color>/.exec(
      readFileSync(join(res, 'values', 'colors.xml'), 'utf8'),
    )?.[1];
    // Only the XML side is lowered, so BackdropColour has to be in lower case. A colour not found
    // is undefined and fails here too.
    expect(colour?.toLowerCase()).toBe(BackdropColour);
    const styles = readFileSync(join(res, 'values', 'styles.xml'), 'utf8');
    expect(styles).toContain('<item name="android:background">@drawable/launch_splash</item>');
    expect(styles).toContain('<item name="windowSplashScreenBackground">@color/backdrop</item>');
  });
});

describe('the Android project', () => {
  it("keeps no picture of the wrapper's project template", () => {
    const template = untar(
      gunzipSync(readFileSync(join(root, 'node_modules', '@capacitor', 'cli', 'assets', 'android-template.tar.gz'))),
    );
    // Cutting each name up to its res folder leaves paths such as drawable/splash.png, the form
    // isPicture expects.
    const templatePictures = [...template].filter(([name]) => /\/res\//.test(name) && isPicture(name.replace(/^.*\/res\//, '')));
    // the template as installed does have pictures, so this compares something
    expect(templatePictures.length).toBeGreaterThan(20);
    const theirs = new Set(templatePictures.map(([, data]) => digest(data)));

    const ours = filesBelow(res).filter(isPicture);
    // Without a minimum, an empty list would pass the comparison below with nothing compared.
    expect(ours.length).toBeGreaterThan(30);
    expect(ours.filter((path) => theirs.has(digest(readFileSync(join(res, path)))))).toEqual([]);
    // the template's vector layers, which drew its icon, are gone
    for (const path of ['drawable/ic_launcher_background.xml', 'drawable-v24/ic_launcher_foreground.xml']) {
      // The path stands in both arrays so that a failure shows which file is still there.
      expect([path, existsSync(join(res, path))]).toEqual([path, false]);
    }
  });
});

// The look of every screen: the pictures load, the wave moves where it is on
// and nowhere else, text is big enough at phone scale and fits its box, a
// result box breaks its lines only between numbers, and nothing but pictures
// shows outside the frame. With ZOVARIN_SHOTS set to a folder, every screen
// in its main states is written there at two phone sizes and a landscape
// tablet window.

import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { BackdropColour, BackdropSize, LoadingWave } from '../../src/app/settings/pictures.ts';
import { Project } from '../../src/app/settings/project.ts';
import { LoadingScreen } from '../../src/screens/loading-screen.ts';
import { BbfsScreen } from '../../src/bbfs/bbfs-screen.ts';
import { closeApp, openApp } from './support/browser.ts';
import { useChromium } from './support/suite.ts';
import { closeScreen, openScreen } from './support/fixtures.ts';
import { buildBbfs, buildTardal, States, type Screen } from './support/states.ts';
import { drawnRect, type Rect } from './support/touch.ts';
import { chroma, contrast, luminance, parseRgb, pixelsOf, type Rgb } from './support/colour.ts';

/**
 * Tests open a page through openScreen or openApp, drive it to a state where one is given, measure
 * it, and close it in a finally block so a failed expectation does not leave it open. Layout and
 * styles are read inside the page; fonts and held touches go through a CDP session; colours come
 * from screenshots. Those screenshots pass through pixelsAt to the one decoder page opened in
 * beforeAll, so the colour tests depend on that hook. Controls are placed in frame units, and the
 * stage's drawn width over the frame's width turns these into CSS px.
 */
const ShotsDir = process.env['ZOVARIN_SHOTS'];
const Frame = Project.frame;
const Screens: readonly Screen[] = ['L LOADING', 'L MENU', 'L BBFS', 'L TARDAL', 'L BBFS WEB'];
/** Two phones held in the hand (touch, at their device pixel ratios) and a landscape tablet window. */
const Windows = [
  [360, 800, { hasTouch: true, isMobile: true, deviceScaleFactor: 2 }],
  [412, 915, { hasTouch: true, isMobile: true, deviceScaleFactor: 3 }],
  [1280, 800, {}],
] as const;
/** How much of each phone's height (by its width) the soft keyboard takes. */
const KeyboardHeights: Readonly<Record<number, number>> = { 360: 350, 412: 330 };
/** The narrowest common phone: the frame at half size. */
const Narrow = { width: 360, height: 800 } as const;
/** Smallest text, in CSS px, any control may have there: a full digit field too, in its narrow face. */
const MinTextPx = 12;

const suite = useChromium({ fixtures: true });
/** A blank page that turns screenshots into pixels. */
let decoder: Page;
// The decoder has a browser context of its own, so the pixel ratio, touch or offline setting a
// test gives its page does not reach it.
beforeAll(async () => {
  decoder = await (await suite.browser.newContext()).newPage();
});

const open = (screen: Screen, width: number, height: number, context?: BrowserContextOptions): Promise<Page> =>
  openScreen(suite.browser, suite.fixtures, screen, width, height, context);

/**
 * Where several elements carry one control name, this means the first in document order. Without
 * first(), Playwright's strict mode would throw on an action that matches more than one.
 */
const control = (page: Page, name: string) => page.locator(`[data-control="${name}"]`).first();

/**
 * An image that failed to load is complete too, so this says only that loading has ended; the
 * natural size has to be checked to know that it worked. CSS backgrounds, such as the stage's
 * backdrop, are not in document.images and are not waited for here.
 */
async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
}

/** Runs `count` more frames of the page. */
async function frames(page: Page, count: number): Promise<void> {
  // evaluate waits for the promise the page returns, so the caller goes on only after the last
  // frame callback has run.
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        // With n = 3 the callbacks run with left at 3, 2 and 1, and the last one resolves. A count
        // of 0 would still wait for one frame.
        const tick = (left: number): void => void requestAnimationFrame(() => (left > 1 ? tick(left - 1) : resolve()));
        tick(n);
      }),
    count,
  );
}

/** CSS px per frame unit. */
async function scaleOf(page: Page): Promise<number> {
  // The bounding box is measured as drawn, after scaling, so a stage drawn at half the frame's
  // width gives 0.5. It is null while the stage is not visible, which is an error here and not a
  // scale of 0.
  const box = await page.locator('#stage').boundingBox();
  if (!box) throw new Error('no stage');
  return box.width / Frame.width;
}

async function shot(page: Page, name: string, width: number, height: number): Promise<void> {
  // The screenshot suite is skipped without the folder as well; this check also narrows ShotsDir
  // to a string for mkdir and join.
  if (!ShotsDir) return;
  await mkdir(ShotsDir, { recursive: true });
  await picturesLoaded(page);
  await page.screenshot({ path: join(ShotsDir, `look-${name}-${width}x${height}.png`) });
}

/** Text entries typed into with the keyboard up: the screen state, and the entry a tap focuses. */
const KeyboardStates: ReadonlyArray<{ name: string; state: string; target: (page: Page) => Promise<Locator> }> = [
  { name: 'bbfs-keyboard-field', state: 'bbfs-built-4d', target: (page) => Promise.resolve(control(page, 'EKR')) },
  { name: 'bbfs-keyboard-result', state: 'bbfs-built-4d', target: (page) => Promise.resolve(control(page, 'TextBox')) },
  { name: 'tardal-keyboard-field', state: 'tardal-result', target: (page) => Promise.resolve(control(page, 'txtTardal')) },
  {
    name: 'web-tardal-keyboard-list',
    state: 'web-tardal',
    target: async (page) => {
      // The list lives in the document of a page frame, so it is looked up through that frame. The
      // frame has to be there first, which is why target runs after the state's reach step.
      const frame = await (await control(page, 'HTMLE_tardal').elementHandle()).contentFrame();
      if (!frame) throw new Error('no page document');
      return frame.locator('[name="permlist"]');
    },
  },
];

// Without the folder the suite is registered as skipped, so the report still lists it. The row's
// third item, the context options, reaches the callback but not the title.
(ShotsDir ? describe : describe.skip).each(Windows)('screenshots at %i x %i', (width, height, context) => {
  it.each(States)('$name', async ({ name, screen, reach }) => {
    const page = await open(screen, width, height, context);
    try {
      // A state without a reach step is the screen just as it opens.
      await reach?.(page);
      await shot(page, name, width, height);
    } finally {
      await closeScreen(page);
    }
  });

  // The tablet width 1280 has no entry, so the callback returns before registering keyboard tests
  // for it. The phones, at 360 and 412, go on.
  const keyboard = KeyboardHeights[width];
  if (keyboard === undefined) return;
  it.each(KeyboardStates)('$name, the keyboard up', async ({ name, state, target }) => {
    // States are linked by name, so a renamed state stops the test here and does not yield a
    // picture of something else.
    const found = States.find((s) => s.name === state);
    if (!found) throw new Error(`no state ${state}`);
    const { screen, reach } = found;
    const page = await open(screen, width, height, context);
    try {
      await reach?.(page);
      // The tap comes at full height and the window shrinks afterwards, as it does when focus
      // brings up a keyboard. tap() needs a touch context, which both phone rows have.
      await (await target(page)).tap();
      // At 360 x 800 with a keyboard of 350, the page is left with 360 x 450. The two frames that
      // follow let it lay itself out again before the shot.
      await page.setViewportSize({ width, height: height - keyboard });
      await frames(page, 2);
      // The file name keeps the full window height, such as 360x800, though the picture itself is
      // shorter by the keyboard.
      await shot(page, name, width, height);
    } finally {
      await closeScreen(page);
    }
  });
});

// ---- the checks ----

describe('the pictures', () => {
  it.each(Screens)('every picture of %s loads, drawn in a box of its own shape', async (screen) => {
    const page = await open(screen, 412, 915);
    try {
      await picturesLoaded(page);
      const pictures = await page.locator('#stage img').evaluateAll((images) =>
        images.map((img) => {
          const image = img as HTMLImageElement;
          const box = image.getBoundingClientRect();
          const frame = document.getElementById('stage')?.getBoundingClientRect();
          // The two boxes must really overlap: a picture that merely touches the frame's edge
          // counts as outside it.
          const onFrame =
            frame !== undefined &&
            box.right > frame.left &&
            box.left < frame.right &&
            box.bottom > frame.top &&
            box.top < frame.bottom;
          return {
            name: image.dataset['control'] ?? '?',
            natural: [image.naturalWidth, image.naturalHeight],
            shown: image.checkVisibility() && onFrame,
            // the box's shape over the picture's; 1 when it is drawn without empty bands
            fit: box.width / box.height / (image.naturalWidth / image.naturalHeight),
          };
        }),
      );
      expect(pictures.length).toBeGreaterThan(0);
      for (const picture of pictures) {
        // A picture that failed to load has natural sizes of 0, so this is where a failure that
        // picturesLoaded lets through is caught.
        expect(Math.min(...picture.natural), picture.name).toBeGreaterThan(0);
        // Art of 200 x 100 in a box of 210 x 100 gives 2.1 / 2 = 1.05, which is within the
        // tolerance. Pictures that are hidden or off the frame are left out, since an undisplayed
        // box is 0 by 0 and its shape would be NaN.
        if (picture.shown) expect(Math.abs(picture.fit - 1), `${picture.name} keeps its shape`).toBeLessThan(0.1);
      }

      // the stage's backdrop is the background art at the size the screens place it
      const backdrop = await page.evaluate(async () => {
        const stage = document.getElementById('stage');
        // A pseudo-element cannot be selected as a node, so the address is cut out of its computed
        // background-image. If there is no image the pattern does not match, null is returned and
        // the comparison below fails.
        const url = stage ? /url\("([^"]+)"\)/.exec(getComputedStyle(stage, '::before').backgroundImage)?.[1] : undefined;
        if (!url) return null;
        const image = new Image();
        image.src = url;
        // decode() rejects when the picture cannot be loaded, which fails the test; once it
        // resolves, the natural sizes are known. Only the path is returned, so the server's host
        // and port do not matter.
        await image.decode();
        return { url: new URL(url).pathname, size: [image.naturalWidth, image.naturalHeight] };
      });
      expect(backdrop).toEqual({ url: '/pictures/background.svg', size: [BackdropSize.width, BackdropSize.height] });
    } finally {
      await closeScreen(page);
    }
  });

  it('the icons and the loading logo are bitmaps of their own sizes, shown by the start page', async () => {
    const page = await openApp(suite.browser, { width: 412, height: 915 });
    try {
      const sizes = await page.evaluate(
        (paths) =>
          Promise.all(
            paths.map(async (path) => {
              const image = new Image();
              // The relative paths resolve against the start page's address, so this also proves
              // that they work from there. Promise.all keeps the order of its input: the icons as
              // listed, then the logo.
              image.src = path;
              await image.decode();
              return [path, image.naturalWidth, image.naturalHeight];
            }),
          ),
        [...Project.icons, Project.loadingLogo],
      );
      expect(sizes).toEqual([
        ['icons/icon-16.png', 16, 16],
        ['icons/icon-32.png', 32, 32],
        ['icons/icon-114.png', 114, 114],
        ['icons/icon-128.png', 128, 128],
        ['icons/icon-256.png', 256, 256],
        ['icons/loading-logo.png', 512, 256],
      ]);
      expect(await page.locator('link[rel="icon"]').getAttribute('href')).toBe(Project.startPageIcon);
    } finally {
      await closeApp(page);
    }
  });
});

/** Each picture's transform as drawn, by control name. */
const transforms = (page: Page): Promise<Array<[string, string]>> =>
  page
    .locator('#stage img')
    .evaluateAll((images) =>
      images.map((img): [string, string] => [img.getAttribute('data-control') ?? '?', getComputedStyle(img).transform]),
    );

describe('the wave', () => {
  it('moves the logo and the lower title picture of L LOADING from frame to frame, and nothing else', async () => {
    const page = await open('L LOADING', 412, 915);
    try {
      const before = new Map(await transforms(page));
      await frames(page, 3);
      const after = new Map(await transforms(page));
      // A computed transform is either 'none' or a matrix written out as text, so comparing
      // strings is enough to tell rest from movement.
      expect(before.get('Sprite4')).toBe('none');
      expect(after.get('Sprite4')).toBe('none');
      for (const name of ['Sprite2', 'Sprite3']) {
        expect(before.get(name), name).not.toBe('none');
        expect(after.get(name), name).not.toBe(before.get(name));
      }
    } finally {
      await closeScreen(page);
    }
  });

  it('sways the logo by the amplitudes of its parameters, around its placed centre, in one seamless loop', async () => {
    const page = await open('L LOADING', 412, 915);
    try {
      const scale = await scaleOf(page);
      const stage = await page.locator('#stage').boundingBox();
      // the logo's centre, in frame units, at twelve moments of one loop
      const centres = await control(page, 'Sprite3').evaluate((img) => {
        // With no animation on the logo the list comes back empty, and the length check below
        // reports it.
        const wave = img.getAnimations()[0];
        if (!wave) return [];
        // Paused first, so that the position follows from currentTime alone and not from how long
        // the measuring takes.
        wave.pause();
        const period = Number(wave.effect?.getComputedTiming().duration);
        const seen: Array<[number, number]> = [];
        // Thirteen samples for twelve steps: sample 3 lies at a quarter of the period, sample 6 at
        // half, and sample 12 at the full period, to be compared with sample 0. Reading the
        // rectangle makes the browser apply the new time before it measures.
        for (let i = 0; i <= 12; i++) {
          wave.currentTime = (period * i) / 12;
          const r = img.getBoundingClientRect();
          seen.push([r.x + r.width / 2, r.y + r.height / 2]);
        }
        return seen;
      });
      expect(centres).toHaveLength(13);
      const [, , ampX, ampY] = LoadingWave.params;
      // If the control is missing, the NaN position runs through to the largest offset and fails
      // the comparisons, so the test cannot pass by accident.
      const placed = LoadingScreen.controls.find((c) => c.name === 'Sprite3') ?? { x: NaN, y: NaN };
      // Window px become frame units by taking off the stage's corner and dividing by the scale.
      // With the stage at x = 0 and a scale of 0.5, a centre at 190 px is 380 units; if it was
      // placed at 360, the offset is 20.
      const offsets = centres.map(([x, y]) => [
        (x - (stage?.x ?? 0)) / scale - placed.x,
        (y - (stage?.y ?? 0)) / scale - placed.y,
      ]);
      const most = (axis: 0 | 1) => Math.max(...offsets.map((o) => Math.abs(o[axis] ?? 0)));
      // With 0 digits toBeCloseTo allows a difference below 0.5 frame units, which leaves room for
      // twelve steps that do not fall exactly on the peak. The check on the loop's ends uses 1
      // digit, so it allows less than 0.05.
      expect(most(0)).toBeCloseTo(ampX, 0);
      expect(most(1)).toBeCloseTo(ampY, 0);
      // the loop ends where it began
      expect(offsets[12]?.[0]).toBeCloseTo(offsets[0]?.[0] ?? NaN, 1);
      expect(offsets[12]?.[1]).toBeCloseTo(offsets[0]?.[1] ?? NaN, 1);
    } finally {
      await closeScreen(page);
    }
  });

  it.each(['L MENU', 'L BBFS', 'L TARDAL'] as const)(
    'stands still on %s, where the start rules switch it off',
    async (screen) => {
      const page = await open(screen, 412, 915);
      try {
        const before = await transforms(page);
        await frames(page, 3);
        expect(await transforms(page)).toEqual(before);
        expect(before.every(([, transform]) => transform === 'none')).toBe(true);
        // getAnimations covers the whole document, pseudo-elements included, so this also catches
        // movement that the transforms of the pictures would not show.
        expect(await page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
      } finally {
        await closeScreen(page);
      }
    },
  );

  it('stands still on L LOADING when the phone asks for reduced motion', async () => {
    const page = await open('L LOADING', 412, 915, { reducedMotion: 'reduce' });
    try {
      await frames(page, 3);
      // The exact list also fixes the number of pictures on the stage at three; a fourth would
      // fail here even if it stood still.
      expect((await transforms(page)).map(([, transform]) => transform)).toEqual(['none', 'none', 'none']);
    } finally {
      await closeScreen(page);
    }
  });
});

interface TextBox {
  readonly name: string;
  readonly kind: string;
  /** Font size in CSS px, as the window shows it. */
  readonly px: number;
  /** How far the text reaches past its box on any side, in frame units; 0 when it fits. */
  readonly past: number;
}

/** Every shown control with text: its size on screen, and how far its text reaches out of its box. */
function textBoxes(page: Page, scale: number): Promise<TextBox[]> {
  return page.locator('#stage [data-control]').evaluateAll((elements, unit) => {
    const found: TextBox[] = [];
    for (const e of elements) {
      // The kind is the first 'zv-' class that is not one of the two shared ones, with the prefix
      // cut off: 'zv-control zv-label' gives 'label'. An element without such a class gets '?' and
      // is still measured for its font size.
      const kind = [...e.classList].find((c) => c.startsWith('zv-') && c !== 'zv-control' && c !== 'zv-centre')?.slice(3) ?? '?';
      if (kind === 'picture' || kind === 'page' || !(e instanceof HTMLElement) || !e.checkVisibility()) continue;
      // Stays 0 for fields, lists and other kinds, so for these only the font size is really
      // judged.
      let past = 0;
      // a button's tap area reaches past its box (and so its scroll size), so its text is measured as a label's is
      if ((kind === 'label' || kind === 'button') && e.textContent) {
        // A range around the contents gives the rectangle of the text itself, which may be larger
        // than the element that holds it.
        const range = document.createRange();
        range.selectNodeContents(e);
        const text = range.getBoundingClientRect();
        const box = e.getBoundingClientRect();
        // The worst side counts. For a box from 100 to 200 px and text from 98 to 201 px, the
        // overhang is 2 on the left and 1 on the right; at 0.5 px per unit the result is 2 / 0.5 =
        // 4 frame units.
        past = Math.max(0, box.left - text.left, text.right - box.right, box.top - text.top, text.bottom - box.bottom) / unit;
      }
      // With || an empty attribute falls through to the next name as well, where ?? would keep it.
      const name = e.getAttribute('data-name') || e.getAttribute('data-control') || '?';
      // The computed font size is in the stage's own units, before scaling, so it is multiplied by
      // the scale: 24 at 0.5 shows as 12 px, which just meets MinTextPx.
      found.push({ name, kind, px: Number.parseFloat(getComputedStyle(e).fontSize) * unit, past });
    }
    return found;
  }, scale);
}

describe(`text at ${Narrow.width} x ${Narrow.height}`, () => {
  // textBoxes reads the stage's own document and skips 'page' controls, so text inside a page
  // frame is not judged here. States whose names start with 'web' are left out altogether.
  it.each(States.filter((s) => !s.name.startsWith('web')))(
    '$name: every text is big enough to read and fits its box',
    async ({ screen, reach }) => {
      const page = await open(screen, Narrow.width, Narrow.height);
      try {
        await reach?.(page);
        const boxes = await textBoxes(page, await scaleOf(page));
        // Without this, a screen that showed no text at all would pass the loop below.
        expect(boxes.length).toBeGreaterThan(0);
        for (const box of boxes) {
          expect(box.px, `${box.name} (${box.kind})`).toBeGreaterThanOrEqual(MinTextPx);
          expect(box.past, `${box.name} (${box.kind}) stays in its box`).toBeLessThanOrEqual(0.5);
        }
      } finally {
        await closeScreen(page);
      }
    },
  );

  it('draws the labels in Arial, or where Arial is missing in its metric twin', async () => {
    const page = await open('L TARDAL', Narrow.width, Narrow.height);
    try {
      const family = await control(page, 'Text').evaluate((e) => getComputedStyle(e).fontFamily);
      expect(family.split(',').map((f) => f.trim().replace(/"/g, ''))).toEqual([
        'Arial',
        'Liberation Sans',
        'Roboto',
        'Noto Sans',
        'Helvetica',
        'sans-serif',
      ]);
      // The computed style gives only the list of fonts asked for. The DevTools protocol tells
      // which font the glyphs were really drawn with.
      const cdp = await page.context().newCDPSession(page);
      // The CSS domain works on nodes of the DOM domain, so DOM has to be enabled first. The node
      // id used below is likewise valid only within this session.
      await cdp.send('DOM.enable');
      await cdp.send('CSS.enable');
      const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
      const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-control="Text"]' });
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      // A one-item list: a second font, used for even a single glyph, would fail the test.
      expect(fonts.map((f) => f.familyName)).toEqual([expect.stringMatching(/^(Arial|Liberation Sans)$/)]);
    } finally {
      await closeScreen(page);
    }
  });
});

/**
 * The characters just before each place where the box wraps its text,
 * found by laying the same text out in a copy of the box with every
 * computed style of it.
 */
function wrapsAfter(page: Page, name: string): Promise<{ value: string; before: string[] }> {
  return control(page, name).evaluate((box: HTMLTextAreaElement) => {
    const style = getComputedStyle(box);
    const copy = document.createElement('div');
    // Iterating a computed style yields its property names, so width, font, spacing and wrapping
    // rules all carry over. Without them the copy could break its lines elsewhere than the box
    // does.
    for (const property of style) copy.style.setProperty(property, style.getPropertyValue(property));
    // Height is freed after the styles are copied, or the loop would set it back. The copy is
    // hidden by visibility and not by display, because it must still be laid out to be measured.
    copy.style.height = 'auto';
    copy.style.maxHeight = 'none';
    copy.style.visibility = 'hidden';
    copy.textContent = box.value;
    // Placed next to the box, the copy shares its parent and so any scaling applied from above.
    box.after(copy);
    const text = copy.firstChild;
    const before: string[] = [];
    if (text) {
      const range = document.createRange();
      // Any comparison with NaN is false, so the first character does not count as a wrap and
      // charAt(-1) is not asked for.
      let lastTop = Number.NaN;
      for (let i = 0; i < box.value.length; i++) {
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        const top = range.getBoundingClientRect().top;
        // A character more than 1 px lower than the one before starts a new line. If '12*34*56'
        // breaks before the 5, at index 6, the character at index 5, '*', is recorded. The margin
        // keeps fractions of a pixel from looking like a new line.
        if (top > lastTop + 1) before.push(box.value.charAt(i - 1));
        lastTop = top;
      }
    }
    // Removed before returning, so the page the test goes on with holds no second copy of the
    // text.
    copy.remove();
    return { value: box.value, before };
  });
}

describe('result boxes', () => {
  // Each row of digits pairs a field's control name with what is put in it. The separators differ
  // between cases of one tool, and as const keeps the modes and names as literal types.
  const Cases = [
    {
      tool: 'BBFS',
      mode: '2D',
      separator: '*',
      digits: [
        ['KEP', '0123456789'],
        ['EKR', '0123'],
      ],
    },
    {
      tool: 'BBFS',
      mode: '3D',
      separator: '#',
      digits: [
        ['KOP', '123'],
        ['KEP', '456'],
        ['EKR', '78'],
      ],
    },
    {
      tool: 'BBFS',
      mode: '4D',
      separator: '-',
      digits: [
        ['AS', '123'],
        ['KOP', '45'],
        ['KEP', '67'],
        ['EKR', '89'],
      ],
    },
    { tool: 'Tardal', mode: '2D', separator: ',', digits: [['txtTardal', '1234567']] },
    { tool: 'Tardal', mode: '3D', separator: ':', digits: [['txtTardal', '12345']] },
    { tool: 'Tardal', mode: '4D', separator: '*', digits: [['txtTardal', '1234']] },
  ] as const;

  it.each(Cases)('$tool $mode with "$separator" wraps only just after a separator, the text untouched', async (c) => {
    const bbfs = c.tool === 'BBFS';
    const page = await open(bbfs ? 'L BBFS' : 'L TARDAL', Narrow.width, Narrow.height);
    try {
      if (bbfs) {
        // a new separator builds again, with the fields as they are
        await buildBbfs(page, c.mode, c.digits);
        await control(page, 'List2').selectOption(c.separator);
        // The new result may not be there as soon as the list changes, so this waits until the
        // chosen separator shows up; otherwise the text of the former build could be measured.
        await expect.poll(() => control(page, 'TextBox').inputValue()).toContain(c.separator);
      } else {
        // Here the separator is chosen before the build, the other way round from BBFS, so the two
        // tools cover both orders.
        await control(page, 'LstSeparatorTardal').selectOption(c.separator);
        await buildTardal(page, c.mode, c.digits[0][1]);
      }
      const name = bbfs ? 'TextBox' : 'txtBoxTardalHasil';
      const { value, before } = await wrapsAfter(page, name);
      // The text held by the runtime is compared with the text in the box, so a line break slipped
      // in to steer the wrapping would show as a difference.
      const held = await page.evaluate((n) => window.fixture?.runtime.instancesOf(n)[0]?.text, name);
      expect(value).toBe(held);
      // Browsers like to break at white space; with none in the result, the breaks found must come
      // from the separators.
      expect(value).not.toMatch(/\s/);
      expect(before.length, 'the result takes more than one line').toBeGreaterThan(0);
      // The set folds repeats together: three breaks after '*' become one entry. A single break
      // after a digit would add a second entry and fail.
      expect(new Set(before)).toEqual(new Set([c.separator]));
    } finally {
      await closeScreen(page);
    }
  });
});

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
        // Rounding away from the stage keeps the column its edge shares out of both clips. For a
        // stage from 414.5 to 865.5 the left clip covers 0 to 414 and the right one 866 to 1280.
        const sides = [
          { x: 0, y: 0, width: Math.floor(stage.x), height: 800 },
          { x: Math.ceil(stage.x + stage.width), y: 0, width: 1280 - Math.ceil(stage.x + stage.width), height: 800 },
        ];
        // Disabled animations put both rounds of shots in the same state, so a difference can only
        // come from what is hidden in between.
        const look = () => Promise.all(sides.map((clip) => page.screenshot({ clip, animations: 'disabled' })));
        const withControls = await look();
        // visibility leaves the layout as it is, so the pictures do not move between the rounds;
        // !important also wins over a plain inline style on a control.
        await page.addStyleTag({ content: '#stage [data-control]:not(img) { visibility: hidden !important; }' });
        const picturesOnly = await look();
        // The PNG files are compared byte by byte, so a single different pixel on either side is
        // enough to fail.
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

/**
 * Accepts only the six-digit form: '#336699' gives [51, 102, 153]. Short forms and colour names
 * throw, and as the table below is built on loading, that stops the whole run of these tests.
 */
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
  'L BBFS': hex(BbfsScreen.background ?? ''),
  'L TARDAL': hex(BackdropColour),
  'L BBFS WEB': hex(BackdropColour),
};

/**
 * Averages each channel by itself. An empty list gives NaN, which fails the comparisons made with
 * it.
 */
const mean = (pixels: readonly Rgb[]): Rgb => {
  const sum = pixels.reduce<[number, number, number]>((a, p) => [a[0] + p[0], a[1] + p[1], a[2] + p[2]], [0, 0, 0]);
  return [sum[0] / pixels.length, sum[1] / pixels.length, sum[2] / pixels.length];
};
/**
 * The largest difference in a single channel: [10, 20, 30] and [12, 20, 25] are 5 apart.
 */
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
            // Reaching past one side of the frame is enough. The rectangles of the pictures kept
            // are returned in window px, the same measure as the stage's box and the strips below.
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
          // The backdrop is a pseudo-element without a rectangle to read, so its place is worked
          // out, centred on the stage. For a stage at x = 400 and 500 wide, a backdrop 900 wide
          // starts at 400 + (500 - 900) / 2 = 200.
          backgrounds.push({ x: stage.x + (stage.width - w) / 2, y: stage.y + (stage.height - h) / 2, width: w, height: h });
        }
        const pixels = (r: Rect): Promise<Rgb[]> => pixelsAt(page, r);
        // The outer strips reach 6 px away from the frame, so there must be more than 8 px beside
        // it for the left and right sides to be used; otherwise the strips lie above and below.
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
        // True already when landscape was chosen, so it bites in the other case: with no room
        // above either, the outer strips would fall off the window.
        expect(landscape ? stage.x : stage.y, 'the window leaves room around the frame').toBeGreaterThan(8);
        for (const [i, side] of sides.entries()) {
          // Means are compared, so fine detail in the art evens out, while a band of another
          // colour beside the frame still shows as a step of more than 10.
          const inside = mean(await pixels(side.inside));
          const outside = mean(await pixels(side.outside));
          expect(
            apart(inside, outside),
            `side ${i}: ${inside.map(Math.round).join()} within, ${outside.map(Math.round).join()} around`,
          ).toBeLessThanOrEqual(10);
          // past every background picture, the window has the screen's surround colour, and nothing else
          const e = side.edge;
          // Two rectangles are clear of one another when one lies wholly right of, left of, below
          // or above the other; sharing a border counts as clear. This must hold for all
          // backgrounds, and it holds at once when there are none.
          const beyond = backgrounds.every(
            (b) => e.x >= b.x + b.width || e.x + e.width <= b.x || e.y >= b.y + b.height || e.y + e.height <= b.y,
          );
          if (beyond) {
            // Here each pixel is judged and not the mean, so a small stray patch is found too; 2
            // levels per channel are allowed for rounding.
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

// ---- touch feedback and the look ----

const TouchPhone: BrowserContextOptions = { hasTouch: true, isMobile: true, deviceScaleFactor: 2 };
/** WCAG AA for text; 3 : 1 for what shows a state (a ring, a chevron). */
const TextContrast = 4.5;
const StateContrast = 3;

/** The pixels of a window rectangle, transitions run to their end. */
async function pixelsAt(page: Page, r: Rect): Promise<Rgb[]> {
  // Clips are whole px, and one rectangle gives the same clip each time, so two shots of it line
  // up pixel by pixel, as changed needs. The hidden caret keeps its blinking out of the
  // comparison.
  const clip = { x: Math.floor(r.x), y: Math.floor(r.y), width: Math.ceil(r.width), height: Math.ceil(r.height) };
  return pixelsOf(decoder, await page.screenshot({ clip, animations: 'disabled', caret: 'hide' }));
}

/** The share of pixels that differ clearly between two shots of one place. */
function changed(a: readonly Rgb[], b: readonly Rgb[]): number {
  // A pixel counts once a channel moves by more than 12, so faint noise is ignored. If 140 of 400
  // pixels do, the share is 0.35. A pixel with no partner in b is compared with itself and counts
  // as unchanged.
  const moved = a.filter((p, i) => {
    const q = b[i] ?? p;
    return Math.max(Math.abs(p[0] - q[0]), Math.abs(p[1] - q[1]), Math.abs(p[2] - q[2])) > 12;
  });
  // The lower bound of 1 turns an empty shot into a share of 0 in place of 0 / 0.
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
      // Null marks an element to leave out: hidden, inert by its own attribute, or disabled. For
      // the rest the name serves the failure messages, and in a page frame it falls back on the
      // value, the id or the name attribute.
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
    // A hidden page frame is passed over as a whole, since its buttons cannot be touched. One
    // without a document or a box is passed over too.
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
        // Playwright's tap() presses and lifts in one go. Sending raw touch events leaves the
        // finger down long enough to take a picture.
        const cdp = await page.context().newCDPSession(page);
        const list = await pressables(page);
        expect(list.length).toBeGreaterThan(0);
        for (const { name, element, offset } of list) {
          const inner = await drawnRect(element);
          // drawnRect measures within the element's own document. A button at 20, 30 in a page
          // whose corner is at 10, 100 lies at 30, 130 in the window, where both the touch and the
          // screenshot need it.
          const box = { ...inner, x: inner.x + offset.x, y: inner.y + offset.y };
          // below the window, or scrolled out of its page's sight
          if (box.y + box.height > Narrow.height || inner.y < 0) continue;
          // The look at rest is taken anew for each element, before its touch, and serves as the
          // reference for both the pressed and the released shot.
          const plain = await pixelsAt(page, box);
          const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
          const pressed = await pixelsAt(page, box);
          // a cancelled touch is no tap: nothing is clicked
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
          const released = await pixelsAt(page, box);
          // A press must change more than 30 % of the box, so a thin outline alone would not do;
          // after the cancel less than 2 % may still differ.
          expect(changed(plain, pressed), `${name} pressed`).toBeGreaterThan(0.3);
          expect(changed(plain, released), `${name} released`).toBeLessThan(0.02);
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
      // The rectangles and pixels of the working entries are taken before the network goes, as the
      // later checks compare each entry with its own earlier look.
      const online = await Promise.all(tools.map(async (n) => pixelsAt(page, await entryBox(n))));
      await page.context().setOffline(true);
      // The page learns of the lost connection through an event, so the test waits for the first
      // entry to be disabled before it takes the second shots.
      await expect.poll(() => page.locator('[data-name="bbfs1"]').isDisabled()).toBe(true);
      const offline = await Promise.all(tools.map(async (n) => pixelsAt(page, await entryBox(n))));
      tools.forEach((name, i) => {
        const [before, after] = [online[i] ?? [], offline[i] ?? []];
        expect(changed(before, after), name).toBeGreaterThan(0.5);
        // grey: what little colour shows is the background's through it; faint: half as bright or less
        expect(average(after, chroma), `${name} is grey`).toBeLessThan(0.2);
        // Measured against the entry's own brightness online: one that averaged 0.6 must come down
        // below 0.3.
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
      // page.frames() includes the main frame, which the page itself already stands for; without
      // the filter its controls would be judged twice.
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
                // Text and fill are read from the element's own style, not from pixels, so what
                // lies behind a see-through control is not known here.
                const s = getComputedStyle(e);
                return {
                  name: e.getAttribute('data-control') ?? e.getAttribute('name') ?? e.id,
                  fore: s.color,
                  back: s.backgroundColor,
                };
              }),
          );
        for (const { name, fore, back } of pairs) {
          // A fully transparent fill, such as rgba(0, 0, 0, 0), has no colour to compare with and
          // is skipped; an alpha of 0.5 does not match and is judged.
          if (/rgba\(.*, 0\)$|transparent/.test(back)) continue;
          expect(contrast(parseRgb(fore), parseRgb(back)), `${name}: ${fore} on ${back}`).toBeGreaterThanOrEqual(TextContrast);
          judged++;
        }
      }
      // Counts the pairs really compared, so a screen whose controls were all skipped cannot pass
      // unnoticed.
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
        expect(lists.length).toBe(2);
        for (const list of lists) {
          // With appearance none the browser draws no arrow of its own, so the marks found below
          // belong to the page's styling.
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
          // These are device pixels: at a ratio of 2, four of them make one CSS px, so more than 8
          // is a small but real mark.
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
      // Taken before the tap, since the tap is what gives the field its focus.
      const plain = await pixelsAt(page, box);
      await field.tap();
      const ringed = await pixelsAt(page, box);
      // Each pixel is held against itself before focus, and the strongest contrast counts. A thin
      // ring therefore passes however little of the box it covers, on a light or a dark screen
      // alike.
      expect(Math.max(...ringed.map((p, i) => contrast(p, plain[i] ?? p)))).toBeGreaterThanOrEqual(StateContrast);
    } finally {
      await closeScreen(page);
    }
  });
});

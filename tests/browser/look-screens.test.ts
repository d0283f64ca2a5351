// The look of what each screen draws: the pictures load, the wave moves where
// it is on and nowhere else, text is big enough at phone scale and fits its
// box, and a result box breaks its lines only between numbers. With
// ZOVARIN_SHOTS set to a folder, every screen in its main states is written
// there at two phone sizes and a landscape tablet window.

import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BackdropSize, LoadingWave } from '../../src/app/settings/pictures.ts';
import { Project } from '../../src/app/settings/project.ts';
import { LoadingScreen } from '../../src/screens/loading-screen.ts';
import { closeApp, openApp } from './support/browser.ts';
import { useChromium } from './support/suite.ts';
import { closeScreen } from './support/fixtures.ts';
import { buildBbfs, buildTardal, States } from './support/states.ts';
import { control, Narrow, picturesLoaded, scaleOf, screenOpener, Screens } from './support/look.ts';
import { Screens as ScreenSpecs } from '../../src/app/startup/registry.ts';
import { ScreenIds } from '../../src/app/settings/project.ts';
import { frames } from './support/pages.ts';

/**
 * An unset and an empty variable count alike: both are falsy, so the screenshot suite is skipped
 * and shot() writes nothing.
 */
const ShotsDir = process.env['ZOVARIN_SHOTS'];
/** Two phones held in the hand (touch, at their device pixel ratios) and a landscape tablet window. */
const Windows = [
  [360, 800, { hasTouch: true, isMobile: true, deviceScaleFactor: 2 }],
  [412, 915, { hasTouch: true, isMobile: true, deviceScaleFactor: 3 }],
  [1280, 800, {}],
] as const;
/** How much of each phone's height (by its width) the soft keyboard takes. */
const KeyboardHeights: Readonly<Record<number, number>> = { 360: 350, 412: 330 };
/** Smallest text, in CSS px, any control may have there: a full digit field too, in its narrow face. */
const MinTextPx = 12;

const suite = useChromium({ fixtures: true });
const open = screenOpener(suite);

/**
 * The window size in the file name keeps the three windows from overwriting one another's
 * pictures. The keyboard states pass the full height here although the viewport is already
 * shorter: "look-bbfs-keyboard-field-360x800.png" shows a window 800 - 350 = 450 px high.
 */
async function shot(page: Page, name: string, width: number, height: number): Promise<void> {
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
    // This entry sits in the document of an iframe, which a locator on the app's page does not
    // search, so the locator has to be made from the frame itself. contentFrame() gives null for
    // an element that is no frame, and the throw names that case instead of letting the tap fail
    // later.
    target: async (page) => {
      const frame = await (await control(page, 'HTMLE_tardal').elementHandle()).contentFrame();
      if (!frame) throw new Error('no page document');
      return frame.locator('[name="permlist"]');
    },
  },
];

// Without a folder the tests are still registered, but reported as skipped.
(ShotsDir ? describe : describe.skip).each(Windows)('screenshots at %i x %i', (width, height, context) => {
  it.each(States)('$name', async ({ name, screen, reach }) => {
    const page = await open(screen, width, height, context);
    try {
      await reach?.(page);
      await shot(page, name, width, height);
    } finally {
      await closeScreen(page);
    }
  });

  // The landscape window has no entry in KeyboardHeights, so its suite ends here with only the
  // plain screenshots. This return has to stay below the first it.each, or the tablet would lose
  // those too.
  const keyboard = KeyboardHeights[width];
  if (keyboard === undefined) return;
  it.each(KeyboardStates)('$name, the keyboard up', async ({ name, state, target }) => {
    // States are matched by name, so renaming one in the shared list without changing
    // KeyboardStates stops the test here.
    const found = States.find((s) => s.name === state);
    if (!found) throw new Error(`no state ${state}`);
    const { screen, reach } = found;
    const page = await open(screen, width, height, context);
    try {
      await reach?.(page);
      // The tap comes while the window still has its full height, as on a phone, where focusing an
      // entry is what brings the keyboard up. Only then does the window shrink, for example from
      // 915 to 915 - 330 = 585 px, so the picture shows how the screen treats an entry that
      // already has the focus.
      await (await target(page)).tap();
      await page.setViewportSize({ width, height: height - keyboard });
      await frames(page, 2);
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
      // Measured in one call inside the page, so the boxes and the frame belong to the same
      // layout. Hidden pictures are returned as well, because the name check below counts them.
      const pictures = await page.locator('#stage img').evaluateAll((images) =>
        images.map((img) => {
          const image = img as HTMLImageElement;
          const box = image.getBoundingClientRect();
          const frame = document.getElementById('stage')?.getBoundingClientRect();
          // The comparisons are strict: a picture that only touches the frame's edge, or lies
          // wholly beyond it, is not counted as shown, and its shape is not checked.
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
      // one drawn picture for each the screen places, whether it places any or not
      const placed = ScreenSpecs.find((spec) => spec.name === screen)?.controls.filter((c) => c.kind === 'picture');
      // Both lists are sorted, so the order in the document does not matter, but a missing, extra
      // or doubled picture does. A screen with no spec of that name is expected to have no
      // pictures.
      expect(pictures.map((p) => p.name).sort()).toEqual((placed ?? []).map((c) => c.name).sort());
      for (const picture of pictures) {
        // A picture that failed to load has a natural size of 0 x 0, so the smaller side tells
        // whether it arrived. This holds for hidden pictures too.
        expect(Math.min(...picture.natural), picture.name).toBeGreaterThan(0);
        // A 2:1 picture in a 210 x 100 box has a fit of 1.05 and passes; in a 230 x 100 box it has
        // 1.15 and fails. A picture that is not displayed has an empty box and no meaningful
        // ratio, hence the condition.
        if (picture.shown) expect(Math.abs(picture.fit - 1), `${picture.name} keeps its shape`).toBeLessThan(0.1);
      }

      // the stage's backdrop is the background art at the size the screens place it
      const backdrop = await page.evaluate(async () => {
        const stage = document.getElementById('stage');
        // The backdrop is a pseudo-element's background, which has no element to ask for its
        // natural size. Its address is therefore read from the computed style, where it is already
        // absolute, and loaded again as an image. With no backdrop the result is null, which fails
        // the comparison below.
        const url = stage ? /url\("([^"]+)"\)/.exec(getComputedStyle(stage, '::before').backgroundImage)?.[1] : undefined;
        if (!url) return null;
        const image = new Image();
        image.src = url;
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
      // The paths are relative, so they resolve against the start page's address, as they would
      // when that page uses them. decode() rejects for a missing or broken bitmap, which fails the
      // test before any size is compared.
      const sizes = await page.evaluate(
        (paths) =>
          Promise.all(
            paths.map(async (path) => {
              const image = new Image();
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
      // getAttribute returns the path as written; the href property would give the full address,
      // which would not equal the project's relative path.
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
      // Two samples some frames apart show movement without knowing the wave's speed. A picture
      // missing from the screen fails as well: both lookups then give undefined, and the last
      // check wants them to differ.
      const before = new Map(await transforms(page));
      await frames(page, 3);
      const after = new Map(await transforms(page));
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
        const wave = img.getAnimations()[0];
        if (!wave) return [];
        wave.pause();
        const period = Number(wave.effect?.getComputedTiming().duration);
        const seen: Array<[number, number]> = [];
        for (let i = 0; i <= 12; i++) {
          wave.currentTime = (period * i) / 12;
          const r = img.getBoundingClientRect();
          seen.push([r.x + r.width / 2, r.y + r.height / 2]);
        }
        return seen;
      });
      expect(centres).toHaveLength(13);
      const [, , ampX, ampY] = LoadingWave.params;
      // If the control is not found, NaN spreads through the offsets and the checks below fail; a
      // fallback of 0 would give misleading distances instead.
      const placed = LoadingScreen.controls.find((c) => c.name === 'Sprite3') ?? { x: NaN, y: NaN };
      // Turns window pixels into frame units and takes off the placed centre. With the stage at x
      // = 20 and a scale of 0.5, a centre at 220 px is (220 - 20) / 0.5 = 400 units, and a placed
      // x of 390 leaves an offset of 10.
      const offsets = centres.map(([x, y]) => [
        (x - (stage?.x ?? 0)) / scale - placed.x,
        (y - (stage?.y ?? 0)) / scale - placed.y,
      ]);
      const most = (axis: 0 | 1) => Math.max(...offsets.map((o) => Math.abs(o[axis] ?? 0)));
      // With 0 digits toBeCloseTo allows a difference below 0.5 units, room for the sampling and
      // for rounding. The loop check below uses 1 digit, which allows less than 0.05.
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
        // This asks the whole document, not only the pictures, so a running animation or
        // transition on another element fails the test too.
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
      // The list also fixes the number of pictures on this screen: adding a fourth one means
      // extending it.
      expect((await transforms(page)).map(([, transform]) => transform)).toEqual(['none', 'none', 'none']);
    } finally {
      await closeScreen(page);
    }
  });
});

/**
 * Plain values only, because the objects are built inside the page and reach the test as
 * serialised copies.
 */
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
  // The scale goes in as an argument, since a function run in the page cannot see the test's
  // variables.
  return page.locator('#stage [data-control]').evaluateAll((elements, unit) => {
    const found: TextBox[] = [];
    for (const e of elements) {
      // The kind is the first "zv-" class that is not one of the two general ones, without its
      // prefix: "zv-control zv-label" gives "label". A further "zv-" class placed before the
      // kind's own would be taken for the kind.
      const kind = [...e.classList].find((c) => c.startsWith('zv-') && c !== 'zv-control' && c !== 'zv-centre')?.slice(3) ?? '?';
      if (kind === 'picture' || kind === 'page' || !(e instanceof HTMLElement) || !e.checkVisibility()) continue;
      // Only labels and buttons are measured for overflow. Other kinds keep 0 and are checked for
      // font size alone; the lists have their own test further down.
      let past = 0;
      // a button's tap area reaches past its box (and so its scroll size), so its text is measured as a label's is
      if ((kind === 'label' || kind === 'button') && e.textContent) {
        // A range over the contents gives the rectangle of the text itself, which can be larger
        // than the element's box.
        const range = document.createRange();
        range.selectNodeContents(e);
        const text = range.getBoundingClientRect();
        const box = e.getBoundingClientRect();
        // Negative differences mean the text lies inside on that side, so 0 wins. At a scale of
        // 0.5, text ending at 104 px in a box ending at 100 px reaches 4 / 0.5 = 8 frame units
        // past it.
        past = Math.max(0, box.left - text.left, text.right - box.right, box.top - text.top, text.bottom - box.bottom) / unit;
      }
      // An empty data-name should fall through to the control name as well, which ?? would not do.
      const name = e.getAttribute('data-name') || e.getAttribute('data-control') || '?';
      // The computed size does not include the stage's scale, so it is multiplied in: 30 px at 0.5
      // is read as 15 px.
      found.push({ name, kind, px: Number.parseFloat(getComputedStyle(e).fontSize) * unit, past });
    }
    return found;
  }, scale);
}

describe(`text at ${Narrow.width} x ${Narrow.height}`, () => {
  // The old-version states are left out because textBoxes does not look into the documents of
  // their frames.
  it.each(States.filter((s) => !s.name.startsWith('web')))(
    '$name: every text is big enough to read and fits its box',
    async ({ screen, reach }) => {
      const page = await open(screen, Narrow.width, Narrow.height);
      try {
        await reach?.(page);
        const boxes = await textBoxes(page, await scaleOf(page));
        // Without this, a screen on which nothing was found would pass, as the loop would have
        // nothing to check.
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

  it.each([ScreenIds.Bbfs, ScreenIds.Tardal])(
    '%s: every item of every list shows whole in its box when chosen',
    async (screen) => {
      const page = await open(screen, Narrow.width, Narrow.height);
      try {
        const lists = page.locator('#stage select[data-control]');
        const overflowing: string[] = [];
        for (const list of await lists.all()) {
          const name = (await list.getAttribute('data-control')) ?? '?';
          const count = await list.locator('option').count();
          expect(count, name).toBeGreaterThan(1);
          for (let index = 0; index < count; index++) {
            await list.selectOption({ index });
            // the caption as drawn: the chosen option's text in the list's font, beside the room its paddings leave
            const fit = await list.evaluate((e) => {
              // The caption a select draws cannot be measured with a range, so its text is
              // measured on a canvas in the same font. clientWidth leaves out the borders but
              // includes the paddings: 120 px with paddings of 10 and 30 leaves 80. Text and room
              // are both unscaled layout pixels, so the stage's scale plays no part.
              const select = e as HTMLSelectElement;
              const style = getComputedStyle(select);
              const context = document.createElement('canvas').getContext('2d');
              if (!context) throw new Error('no canvas');
              context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
              const text = select.selectedOptions[0]?.text ?? '';
              const room = select.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
              return { text, width: context.measureText(text).width, room };
            });
            // Half a pixel is allowed for rounding: in a room of 80 px, 80.4 passes and 80.6 is
            // noted. Misfits are collected, so one run names them together instead of stopping at
            // the first.
            if (fit.width > fit.room + 0.5)
              overflowing.push(`${name} "${fit.text}": ${fit.width.toFixed(1)} px in ${fit.room.toFixed(1)}`);
          }
        }
        expect(overflowing).toEqual([]);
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
      // The computed family is only the list of wishes. Which font really drew the text is known
      // to the browser's own protocol, where the DOM domain has to be enabled before the CSS one.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('DOM.enable');
      await cdp.send('CSS.enable');
      const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
      const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-control="Text"]' });
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      // The array has exactly one entry, so a label whose characters were partly drawn from
      // another fallback font fails too.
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
  // A textarea does not tell where its lines break, so a div with the same styles stands in for
  // it. It goes in right beside the box, since text outside the document has no layout. Height and
  // maximum height are released so the lines can take the room they need, and visibility, unlike
  // display, hides the copy while keeping its layout.
  return control(page, name).evaluate((box: HTMLTextAreaElement) => {
    const style = getComputedStyle(box);
    const copy = document.createElement('div');
    for (const property of style) copy.style.setProperty(property, style.getPropertyValue(property));
    copy.style.height = 'auto';
    copy.style.maxHeight = 'none';
    copy.style.visibility = 'hidden';
    copy.textContent = box.value;
    box.after(copy);
    const text = copy.firstChild;
    const before: string[] = [];
    // An empty box gives the copy no text node, and the list of wraps stays empty.
    if (text) {
      const range = document.createRange();
      // Comparing with NaN is false, so the first character never counts as a wrap and charAt(-1)
      // is not asked for.
      let lastTop = Number.NaN;
      for (let i = 0; i < box.value.length; i++) {
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        const top = range.getBoundingClientRect().top;
        // A character lower than the one before it starts a new line; the margin of 1 px ignores
        // tiny differences within a line. If "12*13*14" wraps before its last pair, i is 6 and the
        // character noted is the "*" at 5.
        if (top > lastTop + 1) before.push(box.value.charAt(i - 1));
        lastTop = top;
      }
    }
    copy.remove();
    return { value: box.value, before };
  });
}

describe('result boxes', () => {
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
        // The old text stays until the rebuild is done, so the test waits for the new separator to
        // appear before it measures.
        await control(page, 'List2').selectOption(c.separator);
        await expect.poll(() => control(page, 'TextBox').inputValue()).toContain(c.separator);
      } else {
        // Here the separator is chosen before the build, so the first result already uses it. Each
        // Tardal case has a single field, which is why only the first pair of digits is passed on.
        await control(page, 'LstSeparatorTardal').selectOption(c.separator);
        await buildTardal(page, c.mode, c.digits[0][1]);
      }
      const name = bbfs ? 'TextBox' : 'txtBoxTardalHasil';
      const { value, before } = await wrapsAfter(page, name);
      // The text the running app holds is compared with what the box shows, so a break or space
      // added just to make the lines wrap would be noticed.
      const held = await page.evaluate((n) => window.fixture?.runtime.instancesOf(n)[0]?.text, name);
      expect(value).toBe(held);
      expect(value).not.toMatch(/\s/);
      expect(before.length, 'the result takes more than one line').toBeGreaterThan(0);
      // Comparing sets ignores how many wraps there are: one wrap after a digit adds a second
      // member and fails.
      expect(new Set(before)).toEqual(new Set([c.separator]));
    } finally {
      await closeScreen(page);
    }
  });
});

// What tells the new tools' entries apart on a phone: the BBFS fields' names
// floating above them once they hold digits, placeholders drawn as faint
// hints, and the space separator shown by name in the separator lists. With
// ZOVARIN_SHOTS set to a folder, the four filled BBFS fields and the empty
// Tarung Dalam screen are written there at two phone sizes.

import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SpaceItemCaption } from '../../src/app/settings/settings.ts';
import { useChromium } from './support/suite.ts';
import { closeScreen, openScreen } from './support/fixtures.ts';
import { control, frames } from './support/pages.ts';
import { contrast, luminance, parseRgb } from './support/colour.ts';

const ShotsDir = process.env['ZOVARIN_SHOTS'];
const Touch = { hasTouch: true, isMobile: true, deviceScaleFactor: 2 } as const;
/** The narrowest common phone, where the frame is drawn at half size. */
const Narrow = { width: 360, height: 800 } as const;
/** Smallest text, in CSS px, anything on the screen may have at that size. */
const MinTextPx = 12;
const FrameWidth = 720;
const Fields = ['AS', 'KOP', 'KEP', 'EKR'] as const;
type Field = (typeof Fields)[number];
type Mode = '2D' | '3D' | '4D';

const suite = useChromium({ fixtures: true });

const open = (screen: 'L BBFS' | 'L TARDAL', width: number = Narrow.width, height: number = Narrow.height): Promise<Page> =>
  openScreen(suite.browser, suite.fixtures, screen, width, height, Touch);

async function shot(page: Page, name: string): Promise<void> {
  if (!ShotsDir) return;
  await mkdir(ShotsDir, { recursive: true });
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await page.screenshot({ path: join(ShotsDir, `${name}.png`), caret: 'hide' });
}

interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

interface Shown {
  /** Each floating label shown: the field it names, its text, its box in frame units and its font size in CSS px. */
  readonly labels: ReadonlyArray<{ field: string; text: string; box: Box; px: number }>;
  /** Every control shown on the frame, by name, with its box in frame units as its data places it. */
  readonly controls: ReadonlyArray<{ name: string; box: Box }>;
}

/** What the window shows of the floating labels, and where the controls stand. */
function shown(page: Page): Promise<Shown> {
  return page.evaluate((frameWidth) => {
    const stage = document.getElementById('stage')?.getBoundingClientRect();
    if (!stage) throw new Error('no stage');
    const unit = stage.width / frameWidth;
    const labels = [...document.querySelectorAll<HTMLElement>('#stage [data-floating-label]')]
      .filter((e) => e.checkVisibility())
      .map((e) => {
        const r = e.getBoundingClientRect();
        return {
          field: e.getAttribute('data-floating-label') ?? '?',
          text: e.textContent,
          box: {
            left: (r.left - stage.left) / unit,
            top: (r.top - stage.top) / unit,
            width: r.width / unit,
            height: r.height / unit,
          },
          px: Number.parseFloat(getComputedStyle(e).fontSize) * unit,
        };
      });
    const controls = (window.fixture?.runtime.controls ?? [])
      .filter((c) => c.visible && c.left < frameWidth && c.left + c.width > 0 && c.top < 1280 && c.top + c.height > 0)
      .map((c) => ({ name: c.name, box: { left: c.left, top: c.top, width: c.width, height: c.height } }));
    return { labels, controls };
  }, FrameWidth);
}

const overlaps = (a: Box, b: Box): boolean =>
  a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height;

/**
 * The fields whose labels show, left to right, each checked to stand above
 * its own field and clear of everything else, and (`readable`, at the
 * narrowest phone) drawn at a size that reads.
 */
async function labelled(page: Page, readable = true): Promise<string[]> {
  const { labels, controls } = await shown(page);
  for (const label of labels) {
    const field = controls.find((c) => c.name === label.field);
    expect(field, `${label.field}'s label shows only with its field`).toBeDefined();
    if (!field) continue;
    expect(label.text).toBe(label.field);
    if (readable) expect(label.px, `${label.field}'s label is big enough to read`).toBeGreaterThanOrEqual(MinTextPx);
    // above its own field, within its width, and close to it
    const f = field.box;
    const b = label.box;
    expect(b.top + b.height, `${label.field}'s label ends above its field`).toBeLessThanOrEqual(f.top + 0.5);
    expect(f.top - (b.top + b.height), `${label.field}'s label stands close to its field`).toBeLessThan(f.height / 4);
    expect(b.left, `${label.field}'s label starts within its field`).toBeGreaterThanOrEqual(f.left - 0.5);
    expect(b.left + b.width, `${label.field}'s label ends within its field`).toBeLessThanOrEqual(f.left + f.width + 0.5);
    // over nothing else: no other control, the header picture included, and no other label
    for (const other of controls) {
      if (other.name !== label.field) expect(overlaps(b, other.box), `${label.field}'s label over ${other.name}`).toBe(false);
    }
    for (const other of labels) {
      if (other !== label) expect(overlaps(b, other.box), `${label.field}'s label over ${other.field}'s`).toBe(false);
    }
  }
  return [...labels].sort((p, q) => p.box.left - q.box.left).map((l) => l.field);
}

/** Taps a field and types at its end, key by key, as a player does. */
async function typeInto(page: Page, name: string, digits: string): Promise<void> {
  const field = control(page, name);
  await field.tap();
  await field.press('End');
  await field.pressSequentially(digits);
}

async function empty(page: Page, name: string): Promise<void> {
  const field = control(page, name);
  await field.tap();
  await field.press('Control+A');
  await field.press('Backspace');
}

const pickMode = (page: Page, mode: Mode): Promise<string[]> => control(page, 'List').selectOption(mode);

/** Writes a field's text as a rule does: no player edit, so no input rule runs. */
const writeText = (page: Page, name: string, text: string): Promise<void> =>
  page.evaluate(([n, t]) => window.fixture?.runtime.instancesOf(n)[0]?.setText(t), [name, text] as const);

describe('floating labels', () => {
  it('appear over a field once it holds digits, whoever wrote them, and go when it is empty again', async () => {
    const page = await open('L BBFS');
    try {
      expect(await labelled(page), 'empty fields show their placeholders, no labels').toEqual([]);
      await typeInto(page, 'KEP', '12');
      expect(await labelled(page)).toEqual(['KEP']);
      await typeInto(page, 'EKR', '3');
      expect(await labelled(page)).toEqual(['KEP', 'EKR']);
      await empty(page, 'KEP');
      expect(await control(page, 'KEP').inputValue()).toBe('');
      expect(await labelled(page)).toEqual(['EKR']);

      // a rule's write shows and takes away the label as the player's typing does
      await writeText(page, 'KEP', '579');
      await frames(page, 1);
      expect(await labelled(page)).toEqual(['KEP', 'EKR']);
      await writeText(page, 'EKR', '');
      await frames(page, 1);
      expect(await labelled(page)).toEqual(['KEP']);
    } finally {
      await closeScreen(page);
    }
  });

  // each step picks a mode, types into the fields it lists, and finds the labels shown
  it.each<{ name: string; steps: ReadonlyArray<{ mode: Mode; type: readonly Field[]; labels: readonly Field[] }> }>([
    {
      name: '2D, 3D, 4D, then back to 2D',
      steps: [
        { mode: '2D', type: ['KEP', 'EKR'], labels: ['KEP', 'EKR'] },
        { mode: '3D', type: ['KOP'], labels: ['KOP', 'KEP', 'EKR'] },
        { mode: '4D', type: ['AS'], labels: ['AS', 'KOP', 'KEP', 'EKR'] },
        { mode: '2D', type: [], labels: ['KEP', 'EKR'] },
      ],
    },
    {
      name: '4D straight from 2D, then 3D',
      steps: [
        { mode: '4D', type: ['AS', 'KOP', 'KEP', 'EKR'], labels: ['AS', 'KOP', 'KEP', 'EKR'] },
        { mode: '3D', type: [], labels: ['KOP', 'KEP', 'EKR'] },
        { mode: '2D', type: [], labels: ['KEP', 'EKR'] },
        { mode: '4D', type: [], labels: ['AS', 'KOP', 'KEP', 'EKR'] },
      ],
    },
  ])('follow their fields through $name: above each, over nothing else', async ({ steps }) => {
    const page = await open('L BBFS');
    try {
      for (const [i, step] of steps.entries()) {
        if (i > 0 || step.mode !== '2D') await pickMode(page, step.mode);
        for (const name of step.type) await typeInto(page, name, String(i + 1));
        expect(await labelled(page), `after ${step.mode}`).toEqual(step.labels);
      }
    } finally {
      await closeScreen(page);
    }
  });

  it('are decoration: not read, no keyboard stop, and a tap on one reaches no label', async () => {
    const page = await open('L BBFS');
    try {
      await pickMode(page, '4D');
      for (const name of Fields) await typeInto(page, name, '1');
      expect(await labelled(page)).toEqual([...Fields]);
      // the fields are still read by their own names, and no label's text is read on its own
      const snapshot = await page.locator('#stage').ariaSnapshot();
      for (const name of Fields) {
        expect(snapshot).toContain(`textbox "Angka ${name}"`);
        expect(snapshot).not.toMatch(new RegExp(`text: ${name}\\b`));
      }
      const atLabels = await page.locator('#stage [data-floating-label]').evaluateAll((labels) =>
        labels.map((e) => {
          const r = e.getBoundingClientRect();
          const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          return { focusable: (e as HTMLElement).tabIndex >= 0, hit: hit?.hasAttribute('data-floating-label') ?? false };
        }),
      );
      expect(atLabels).toEqual(Fields.map(() => ({ focusable: false, hit: false })));
    } finally {
      await closeScreen(page);
    }
  });

  it.each([
    [360, 800],
    [320, 640],
  ])('shots at %i x %i: four filled BBFS fields, each named', async (width, height) => {
    const page = await open('L BBFS', width, height);
    try {
      await pickMode(page, '4D');
      for (const [name, digits] of [
        ['AS', '1234567890'],
        ['KOP', '13579'],
        ['KEP', '0246'],
        ['EKR', '0123456789'],
      ] as const) {
        await typeInto(page, name, digits);
      }
      await page.locator('#stage').tap({ position: { x: 4, y: 4 } });
      expect(await labelled(page, width >= Narrow.width)).toEqual([...Fields]);
      await shot(page, `field-labels-bbfs-4d-filled-${width}x${height}`);
    } finally {
      await closeScreen(page);
    }
  });
});

describe('placeholders', () => {
  it.each([
    ['L BBFS', 'KEP'],
    ['L BBFS', 'EKR'],
    ['L TARDAL', 'txtTardal'],
  ] as const)('on %s, %s shows its placeholder lighter than the digits typed into it', async (screen, name) => {
    const page = await open(screen);
    try {
      const colours = () =>
        control(page, name).evaluate((e) => ({
          hint: getComputedStyle(e, '::placeholder').color,
          typed: getComputedStyle(e).color,
          back: getComputedStyle(e).backgroundColor,
        }));
      const empty = await colours();
      await typeInto(page, name, '135');
      const filled = await colours();
      const [hint, typed, back] = [parseRgb(empty.hint), parseRgb(filled.typed), parseRgb(filled.back)];
      // on a light fill lighter means nearer the fill: the hint stands back from the digits, and reads apart from them
      expect(luminance(back)).toBeGreaterThan(luminance(hint));
      expect(luminance(hint)).toBeGreaterThan(luminance(typed));
      expect(contrast(hint, typed)).toBeGreaterThanOrEqual(2);
      if (screen === 'L TARDAL') await shot(page, 'field-labels-tardal-typed-360x800');
    } finally {
      await closeScreen(page);
    }
  });

  it.each([
    [360, 800],
    [320, 640],
  ])('shots at %i x %i: the empty Tarung Dalam screen', async (width, height) => {
    const page = await open('L TARDAL', width, height);
    try {
      expect(await control(page, 'txtTardal').inputValue()).toBe('');
      await shot(page, `field-labels-tardal-empty-${width}x${height}`);
    } finally {
      await closeScreen(page);
    }
  });
});

/** Each option of a list as the list shows it and as the rules hold it. */
const options = (page: Page, list: string): Promise<Array<{ shows: string; item: string }>> =>
  control(page, list).evaluate((select: HTMLSelectElement) => [...select.options].map((o) => ({ shows: o.text, item: o.value })));

/** The text a closed list shows, its width in its own font, and the room its box leaves for it. */
const closedList = (page: Page, list: string): Promise<{ shows: string; width: number; room: number }> =>
  control(page, list).evaluate((select: HTMLSelectElement) => {
    const style = getComputedStyle(select);
    const context = document.createElement('canvas').getContext('2d');
    if (!context) throw new Error('no canvas');
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const shows = select.options[select.selectedIndex]?.text ?? '';
    const room = select.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
    return { shows, width: context.measureText(shows).width, room };
  });

/** The numbers of a built list, checked to be joined by single spaces, nothing at either end. */
function spaced(text: string): string[] {
  expect(text).toMatch(/^\d+( \d+)+$/);
  return text.split(' ');
}

describe('the space separator', () => {
  it('shows as its name in the BBFS list, and builds with a space', async () => {
    const page = await open('L BBFS');
    try {
      const space = (await options(page, 'List2')).filter((o) => o.item === ' ');
      expect(space).toEqual([{ shows: SpaceItemCaption, item: ' ' }]);
      expect((await options(page, 'List2')).filter((o) => o.shows !== o.item)).toEqual(space);

      const [kep, ekr] = [
        ['1', '2'],
        ['3', '4', '5'],
      ];
      await typeInto(page, 'KEP', kep.join(''));
      await typeInto(page, 'EKR', ekr.join(''));
      const before = await closedList(page, 'List2');
      await control(page, 'List2').selectOption({ label: SpaceItemCaption });
      expect(await page.evaluate(() => window.fixture?.runtime.instancesOf('List2')[0]?.selectedText)).toBe(' ');
      // the closed list shows the whole word, where a one-character item had the room beside a chevron
      const closed = await closedList(page, 'List2');
      expect(closed.shows).toBe(SpaceItemCaption);
      expect(closed.width, 'the caption fits the closed list').toBeLessThanOrEqual(closed.room);
      expect(before.width, 'a one-character item fits too').toBeLessThanOrEqual(before.room);
      await control(page, 'Generate').tap();
      const numbers = spaced(await control(page, 'TextBox').first().inputValue());
      const expected = ekr.flatMap((e) => kep.map((k) => `${k}${e}`));
      expect(new Set(numbers)).toEqual(new Set(expected));
      expect(numbers).toHaveLength(expected.length);
      await shot(page, 'field-labels-bbfs-space-360x800');
    } finally {
      await closeScreen(page);
    }
  });

  it('shows as its name in the Tarung Dalam list, on the items the list appends too, and builds with a space', async () => {
    const page = await open('L TARDAL');
    try {
      // the list has no space of its own: one added as the rules add items, then the player's choice of it copied
      await page.evaluate(() => window.fixture?.runtime.instancesOf('LstSeparatorTardal')[0]?.addItem(' '));
      await expect
        .poll(() => options(page, 'LstSeparatorTardal').then((o) => o.at(-1)))
        .toEqual({ shows: SpaceItemCaption, item: ' ' });
      await control(page, 'LstSeparatorTardal').selectOption({ label: SpaceItemCaption });
      const after = await options(page, 'LstSeparatorTardal');
      expect(after.slice(-2)).toEqual([
        { shows: SpaceItemCaption, item: ' ' },
        { shows: SpaceItemCaption, item: ' ' },
      ]);
      expect(after.filter((o) => o.shows !== o.item)).toHaveLength(2);

      const digits = '123';
      await typeInto(page, 'txtTardal', digits);
      await control(page, 'btTardal').tap();
      const box = control(page, 'txtBoxTardalHasil');
      await expect.poll(() => box.inputValue(), { timeout: 5_000 }).not.toBe('');
      const numbers = spaced(await box.inputValue());
      expect(numbers).toHaveLength(digits.length ** 2);
      // two characters each, every one of them a typed digit
      for (const n of numbers) expect(n).toMatch(new RegExp(`^[${digits}]{2}$`));
    } finally {
      await closeScreen(page);
    }
  });
});

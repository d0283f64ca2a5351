// A list ready for a betting form, on both new tools at 360 x 800 with
// touch: Copy and Share in parts (1000 over a full 4D list, 50 over 81
// numbers), the cost at a stake with dots between the thousands, the twins
// switch, and the player's choices after a reload.

import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  bbfsCountText,
  DoubleTapSeconds,
  TardalCountLabelAfter,
  TardalCountLabelBefore,
} from '../../src/app/settings/settings.ts';
import { useChromium } from './support/suite.ts';
import { clipboardText, openSharing, sharedTexts } from './support/sharing.ts';
import { closeScreen, drawn } from './support/fixtures.ts';
import { control } from './support/pages.ts';
import { readToasts, watchToasts } from './support/toasts.ts';
import { drawnRect, stageRect, type Rect } from './support/touch.ts';

/**
 * With the variable unset or empty, shot returns before touching the disk, so an ordinary run
 * writes no pictures.
 */
const ShotsDir = process.env['ZOVARIN_SHOTS'];
const suite = useChromium({ fixtures: true });
/**
 * Upper bound for the waits in expect.poll: a poll passes as soon as its value fits and fails once
 * five seconds are over.
 */
const Polling = { timeout: 5_000 } as const;

/**
 * The toast watcher is in place before the page is handed to the test, so the toasts raised by the
 * test's own taps are on record when toastTexts reads them.
 */
async function open(screen: string, width = 360, height = 800): Promise<Page> {
  const page = await openSharing(suite.browser, suite.fixtures, screen, width, height);
  await watchToasts(page);
  return page;
}

const clipboard = clipboardText;
const shared = sharedTexts;
const toastTexts = async (page: Page): Promise<string[]> => (await readToasts(page)).map((t) => t.text);
/**
 * Empty pieces are dropped, so an empty text gives [] and not [''], and a separator at either end
 * adds no number: '11*21*' gives ['11', '21'].
 */
const numbers = (text: string, separator = '*'): string[] => text.split(separator).filter(Boolean);
/**
 * The caption names the part due next, not the one last copied, which lets the tests use it as the
 * sign that a press was answered.
 */
const caption = (page: Page): Promise<string | null> => control(page, 'custom_button').textContent();
/**
 * Takes the first match because a Playwright locator that matches several elements throws when its
 * value is read.
 */
const visibleBox = (page: Page, name: string) => control(page, name).first();

/**
 * The player pastes a part into the betting form before taking the next: a
 * tap on Copy that follows the last within `DoubleTapSeconds` would be the
 * rest of that press (a double tap), answered once.
 */
const pasteElsewhere = (page: Page): Promise<void> => page.waitForTimeout(DoubleTapSeconds * 1000 + 100);

async function shot(page: Page, name: string): Promise<void> {
  if (!ShotsDir) return;
  await mkdir(ShotsDir, { recursive: true });
  await page.screenshot({ path: join(ShotsDir, `${name}.png`) });
}

/**
 * What differs between the two screens: control names, how a list is built and what the count
 * says. The tests shared by both tools reach these through this type alone.
 */
interface Tool {
  readonly screen: string;
  readonly box: string;
  /** Builds a 4D list over `digits` in every place. */
  readonly build4D: (page: Page, digits: string) => Promise<void>;
  /** The 2-digit list over 1 and 2 and its count, and the same without twins. */
  readonly build12: (page: Page) => Promise<void>;
  /**
   * The full list comes first, the twinless one second. The text is compared exactly, and the
   * tools order their numbers differently: 21 before 12 in one, after it in the other.
   */
  readonly twos: readonly [string, string];
  readonly count: string;
  /**
   * Gives the whole label for n numbers of the 2-digit list; the BBFS entry passes '2D', so it
   * does not fit a 4D list.
   */
  readonly countOf: (n: number) => string;
}

const Tools: readonly Tool[] = [
  {
    screen: 'L BBFS',
    box: 'TextBox',
    // The same digits go into four places, so k different digits give k to the fourth numbers:
    // '123' gives 81 and '0123456789' gives 10,000.
    build4D: async (page, digits) => {
      await control(page, 'List').selectOption('4D');
      for (const f of ['AS', 'KOP', 'KEP', 'EKR']) await control(page, f).fill(digits);
      await control(page, 'Generate').tap();
    },
    // Picks no list type, so it relies on a freshly opened screen building 2-digit numbers from
    // these two fields.
    build12: async (page) => {
      await control(page, 'KEP').fill('12');
      await control(page, 'EKR').fill('12');
      await control(page, 'Generate').tap();
    },
    twos: ['11*21*12*22', '21*12'],
    count: 'CountBBFS',
    countOf: (n) => bbfsCountText(n, '2D'),
  },
  {
    screen: 'L TARDAL',
    box: 'txtBoxTardalHasil',
    // One field feeds all four places here. The closing poll waits for the box to stop being
    // empty, so it tells that the list is there only if the box was empty before: a second build
    // on the same page would pass it at once with the old list.
    build4D: async (page, digits) => {
      await control(page, 'ListTardal').selectOption('4D');
      await control(page, 'txtTardal').fill(digits);
      await control(page, 'btTardal').tap();
      await expect.poll(() => visibleBox(page, 'txtBoxTardalHasil').inputValue(), Polling).not.toBe('');
    },
    build12: async (page) => {
      await control(page, 'txtTardal').fill('12');
      await control(page, 'btTardal').tap();
      await expect.poll(() => visibleBox(page, 'txtBoxTardalHasil').inputValue(), Polling).not.toBe('');
    },
    twos: ['11*12*21*22', '12*21'],
    count: 'Text',
    countOf: (n) => `${TardalCountLabelBefore}${n}${TardalCountLabelAfter}`,
  },
];

describe.each(Tools)('on $screen, the list goes to a betting form', (tool) => {
  it('in parts of 50 over 81 numbers: 50 (a double tap copies one), 31, then the first again; Share hands over the part due', async () => {
    const page = await open(tool.screen);
    try {
      await tool.build4D(page, '123');
      await control(page, 'PartSize').selectOption('50');
      await expect.poll(() => caption(page), Polling).toBe('Copy 1/2');
      // Read before the first press: the copied and shared parts are all measured against slices
      // of this list.
      const all = numbers(await visibleBox(page, tool.box).inputValue());
      expect(all).toHaveLength(81);

      // the first part by a double tap of a finger, 150 ms apart: one press, one part
      const copy = await control(page, 'custom_button').boundingBox();
      // boundingBox gives null for an element that is not visible; stopping here names the cause
      // and lets the lines below use the box.
      if (!copy) throw new Error('Copy is not drawn');
      // Taps at bare coordinates skip the checks a locator makes before it taps, so the gap
      // between the two stays close to the 150 ms waited. That gap has to stay under
      // DoubleTapSeconds for the pair to count as one press.
      await page.touchscreen.tap(copy.x + copy.width / 2, copy.y + copy.height / 2);
      await page.waitForTimeout(150);
      await page.touchscreen.tap(copy.x + copy.width / 2, copy.y + copy.height / 2);
      // With two parts, a second copy would carry the caption round to 'Copy 1/2' again.
      await expect.poll(() => caption(page), Polling).toBe('Copy 2/2');
      const copied = [numbers(await clipboard(page))];
      // These are the captions after each press: 'Copy 1/2' appears once part 2 is copied, and
      // 'Copy 2/2' once the list has started over with part 1.
      for (const next of ['Copy 1/2', 'Copy 2/2']) {
        await pasteElsewhere(page);
        await control(page, 'custom_button').tap();
        await expect.poll(() => caption(page), Polling).toBe(next);
        copied.push(numbers(await clipboard(page)));
      }
      // 81 numbers cut at 50 leave 31 for the second part, and the third press hands over the
      // first 50 again.
      expect(copied).toEqual([all.slice(0, 50), all.slice(50), all.slice(0, 50)]);
      await expect
        .poll(() => toastTexts(page), Polling)
        .toEqual(['Bagian 1 dari 2 disalin', 'Bagian 2 dari 2 disalin', 'Bagian 1 dari 2 disalin']);

      await pasteElsewhere(page);
      // Three copies have left part 2 due. Share takes that part and moves the caption on to 1/2,
      // so Copy and Share advance one common position.
      await control(page, 'share_button').tap();
      await expect.poll(() => caption(page), Polling).toBe('Copy 1/2');
      expect((await shared(page)).map((text) => numbers(text))).toEqual([all.slice(50)]);
      await shot(page, `parts-${tool.screen}`);
    } finally {
      await closeScreen(page);
    }
  });

  it('leaves out the twins at a double tap of the switch, one press, and the count and cost follow', async () => {
    const page = await open(tool.screen);
    try {
      await tool.build12(page);
      await control(page, 'Stake').fill('1000');
      const [all, untwinned] = tool.twos;
      expect(await visibleBox(page, tool.box).inputValue()).toBe(all);
      await expect.poll(() => control(page, 'CostLabel').textContent(), Polling).toBe('4 angka x Rp1.000 = Rp4.000');

      const twins = control(page, 'NoTwins');
      expect(await twins.getAttribute('aria-checked')).toBe('false');
      // a double tap of a finger, 150 ms apart, is one press: the switch turns once
      const at = await twins.boundingBox();
      if (!at) throw new Error('the switch is not drawn');
      // Two separate presses would cancel out: the switch would be back at 'false' with the twins
      // in the list, as if never touched.
      await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
      await page.waitForTimeout(150);
      await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
      await expect.poll(() => visibleBox(page, tool.box).inputValue(), Polling).toBe(untwinned);
      expect(await twins.getAttribute('aria-checked')).toBe('true');
      expect(await control(page, tool.count).textContent()).toBe(tool.countOf(2));
      // 11 and 22 are gone, which leaves 2 numbers at Rp1.000 each; neither the stake nor Generate
      // was touched again.
      await expect.poll(() => control(page, 'CostLabel').textContent(), Polling).toBe('2 angka x Rp1.000 = Rp2.000');
      await shot(page, `twins-${tool.screen}`);
    } finally {
      await closeScreen(page);
    }
  });

  it("keeps the player's part size, stake and switch after a reload", async () => {
    const page = await open(tool.screen);
    try {
      await control(page, 'PartSize').selectOption('200');
      await control(page, 'Stake').tap();
      // The keys go to whatever has the focus, so the tap on Stake must come first.
      await page.keyboard.type('2500');
      await control(page, 'NoTwins').tap();
      // Waits until the switch has turned, so that the reload does not overtake the tap.
      await expect.poll(() => control(page, 'NoTwins').getAttribute('aria-checked'), Polling).toBe('true');
      await page.reload();
      await drawn(page, tool.screen);
      await expect.poll(() => control(page, 'NoTwins').getAttribute('aria-checked'), Polling).toBe('true');
      expect([await control(page, 'PartSize').inputValue(), await control(page, 'Stake').inputValue()]).toEqual(['200', '2500']);
    } finally {
      await closeScreen(page);
    }
  });
});

describe('a full 4D list', () => {
  it('goes in ten parts of 1000 with its cost in dots, and after the tenth part the first is due again', async () => {
    const page = await open('L BBFS');
    try {
      await control(page, 'Stake').fill('1000');
      // The first entry must stay the BBFS one, since that is the screen opened above. The stake
      // is already filled in, so here the cost has to follow the list.
      await Tools[0]?.build4D(page, '0123456789');
      await expect.poll(() => control(page, 'CostLabel').textContent(), Polling).toBe('10.000 angka x Rp1.000 = Rp10.000.000');
      await control(page, 'PartSize').selectOption('1000');
      await expect.poll(() => caption(page), Polling).toBe('Copy 1/10');
      const all = numbers(await visibleBox(page, 'TextBox').inputValue());
      const parts: string[][] = [];
      for (let i = 1; i <= 10; i++) {
        await pasteElsewhere(page);
        await control(page, 'custom_button').tap();
        // The remainder brings the count round: after press 1 part 2 is due, after press 9 part
        // 10, and after press 10 it is (10 % 10) + 1 = 1.
        await expect.poll(() => caption(page), Polling).toBe(`Copy ${(i % 10) + 1}/10`);
        parts.push(numbers(await clipboard(page)));
      }
      expect(parts.map((p) => p.length)).toEqual(new Array(10).fill(1000));
      // Joined in order, the parts must equal the list, so no number is lost, repeated or moved
      // where one part ends and the next begins.
      expect(parts.flat()).toEqual(all);
      await expect.poll(async () => (await toastTexts(page)).at(-1), Polling).toBe('Bagian 10 dari 10 disalin');

      // the longest caption a part takes, parts of 50 over this list, fits in Copy as drawn
      await control(page, 'PartSize').selectOption('50');
      // 10,000 numbers in parts of 50 make 200 parts, which is where the caption measured below
      // comes from.
      await expect.poll(() => caption(page), Polling).toBe('Copy 1/200');
      // The shallow clone keeps the button's attributes but not its content, and it stands right
      // after the original so that the same parent lays it out. Text too wide for it makes
      // scrollWidth exceed clientWidth. The clone is removed before the function returns, so Copy
      // itself is never altered.
      const fits = await control(page, 'custom_button').evaluate((copy) => {
        const twin = copy.cloneNode() as HTMLElement;
        twin.textContent = 'Copy 200/200';
        copy.after(twin);
        const room = twin.scrollWidth <= twin.clientWidth;
        twin.remove();
        return room;
      });
      expect(fits).toBe(true);
    } finally {
      await closeScreen(page);
    }
  });
});

describe('the aids in the screen', () => {
  // Half a pixel of slack on each side allows for fractional layout positions: with the frame at x
  // 0, an aid at -0.4 still counts as inside.
  const inside = (r: Rect, frame: Rect): boolean =>
    r.x >= frame.x - 0.5 &&
    r.y >= frame.y - 0.5 &&
    r.x + r.width <= frame.x + frame.width + 0.5 &&
    r.y + r.height <= frame.y + frame.height + 0.5;
  // Two boxes are apart if one ends before the other starts on either axis. Touching edges pass: a
  // box from 10 to 30 is apart from one starting at 30.
  const apart = (a: Rect, b: Rect): boolean =>
    a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

  const Sizes = [
    [360, 800],
    [412, 915],
    [320, 640],
  ] as const;
  // Two tools at three sizes make six cases. The tool goes last in each row so that the first
  // three values fill the placeholders of the title.
  it.each(Tools.flatMap((tool) => Sizes.map(([width, height]) => [tool.screen, width, height, tool] as const)))(
    'on %s at %i x %i: inside the frame, clear of the count, Copy and Share, text 12 px at least',
    async (_screen, width, height, tool) => {
      const page = await open(tool.screen, width, height);
      try {
        await tool.build4D(page, '123');
        await control(page, 'PartSize').selectOption('50');
        await control(page, 'Stake').fill('1000');
        const frame = await stageRect(page);
        const aids = await Promise.all(['PartSize', 'Stake', 'NoTwins', 'CostLabel'].map((n) => drawnRect(control(page, n))));
        const others = await Promise.all([tool.count, 'custom_button', 'share_button'].map((n) => drawnRect(control(page, n))));
        for (const aid of aids) {
          expect(inside(aid, frame)).toBe(true);
          for (const other of others) expect(apart(aid, other)).toBe(true);
        }
        // Computed font sizes come as text such as '12px', and parseFloat drops the unit.
        const sizes = await page.evaluate(() =>
          ['PartSize', 'Stake', 'NoTwins', 'CostLabel'].map((n) =>
            parseFloat(getComputedStyle(document.querySelector(`[data-control="${n}"]`) as Element).fontSize),
          ),
        );
        // The 12 px floor is asked from 360 wide upwards; at 320 the test checks placement alone.
        if (width >= 360) for (const size of sizes) expect(size).toBeGreaterThanOrEqual(12);
        await shot(page, `aids-${tool.screen}-${width}x${height}`);
      } finally {
        await closeScreen(page);
      }
    },
  );
});

// The switch and the number field on a phone: a switch's tap reaches the
// rules as a button's does and the switch shows what the rules made of it,
// on or off at a glance; a number field keeps digits only, repeats too, up
// to its length, and never shows what it will not keep. The screens are test
// fixtures registered into the app (fixtures/switch-screen.ts). With
// ZOVARIN_SHOTS set to a folder, both screens are written there at 360 x 800.

import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ScreenIds } from '../../src/app/settings/project.ts';
import { useChromium } from './support/suite.ts';
import { closeScreen, drawn, openScreen } from './support/fixtures.ts';
import { ClipboardAccess, control } from './support/pages.ts';
import { contrast, parseRgb } from './support/colour.ts';
import { shortest, stageTapRuns, stageTextSizes, TapTarget } from './support/touch.ts';
import { Counts, SwitchScreens } from './fixtures/switch-screen.ts';

const ShotsDir = process.env['ZOVARIN_SHOTS'];
const Narrow = { width: 360, height: 800 } as const;
const Touch = { hasTouch: true, isMobile: true, deviceScaleFactor: 2 } as const;
/** The hit test takes a point as the pixel it lies in, and its runs step half a pixel. */
const Slack = 1.5;

const suite = useChromium({ fixtures: true });

/** The app on its menu, then on a switch screen registered into it. */
async function open(screen: string = SwitchScreens.light): Promise<Page> {
  const page = await openScreen(suite.browser, suite.fixtures, ScreenIds.Menu, Narrow.width, Narrow.height, {
    ...Touch,
    ...ClipboardAccess,
  });
  // a script of the page's own: the test runner would rewrite an import in a function handed over; the dev server compiles the module
  await page.evaluate(`import('/switch-screen.ts').then((m) => m.registerSwitchScreens())`);
  await page.evaluate((name) => window.fixture?.runtime.enter(name), screen);
  await drawn(page, screen);
  return page;
}

interface SwitchState {
  readonly clicks: number;
  /** The control's own state, as the rules left it. */
  readonly checked: boolean | null;
  /** What assistive technology reads. */
  readonly ariaChecked: string | null;
}

function stateOf(page: Page, name: 'NoTwins' | 'Stuck' | 'Locked'): Promise<SwitchState> {
  return page.evaluate(
    ({ name, variable }) => {
      const runtime = window.fixture?.runtime;
      return {
        clicks: runtime?.globals.num(variable) ?? -1,
        checked: runtime?.controls.find((c) => c.name === name)?.checked ?? null,
        ariaChecked: document.querySelector(`[data-control="${name}"]`)?.getAttribute('aria-checked') ?? null,
      };
    },
    { name, variable: Counts[name] },
  );
}

async function tap(page: Page, name: string): Promise<void> {
  const box = await control(page, name).boundingBox();
  if (!box) throw new Error(`${name} is not shown`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The track as drawn: its fill and where its knob lies. */
function trackOf(page: Page, name: string): Promise<{ fill: string; knob: string; face: string }> {
  return control(page, name).evaluate((e) => {
    const track = getComputedStyle(e, '::after');
    return { fill: track.backgroundColor, knob: track.backgroundPosition, face: getComputedStyle(e).backgroundColor };
  });
}

async function shot(page: Page, name: string): Promise<void> {
  if (!ShotsDir) return;
  await mkdir(ShotsDir, { recursive: true });
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await page.screenshot({ path: join(ShotsDir, `${name}.png`), caret: 'hide' });
}

describe('a switch', () => {
  it('is a named switch whose every tap, Enter or Space reaches the rules once; it shows what they made of it', async () => {
    const page = await open();
    try {
      await expect.poll(() => page.getByRole('switch', { name: 'Tanpa kembar' }).count(), { timeout: 5_000 }).toBe(1);
      expect(await stateOf(page, 'NoTwins')).toEqual({ clicks: 0, checked: false, ariaChecked: 'false' });
      for (const clicks of [1, 2, 3]) {
        await tap(page, 'NoTwins');
        const on = clicks % 2 === 1;
        await expect
          .poll(() => stateOf(page, 'NoTwins'), { timeout: 5_000 })
          .toEqual({ clicks, checked: on, ariaChecked: String(on) });
      }
      await control(page, 'NoTwins').focus();
      await page.keyboard.press('Enter');
      await expect
        .poll(() => stateOf(page, 'NoTwins'), { timeout: 5_000 })
        .toEqual({ clicks: 4, checked: false, ariaChecked: 'false' });
      await page.keyboard.press('Space');
      await expect
        .poll(() => stateOf(page, 'NoTwins'), { timeout: 5_000 })
        .toEqual({ clicks: 5, checked: true, ariaChecked: 'true' });

      // the renderer turns nothing itself: a switch whose rule only counts stays off
      await tap(page, 'Stuck');
      await expect
        .poll(() => stateOf(page, 'Stuck'), { timeout: 5_000 })
        .toEqual({ clicks: 1, checked: false, ariaChecked: 'false' });
      // a tap on a disabled switch is no click, only a tap on a disabled control
      await tap(page, 'Locked');
      await expect
        .poll(() => page.evaluate((v) => window.fixture?.runtime.globals.num(v), Counts.LockedTaps), { timeout: 5_000 })
        .toBe(1);
      expect(await stateOf(page, 'Locked')).toEqual({ clicks: 0, checked: true, ariaChecked: 'true' });
    } finally {
      await closeScreen(page);
    }
  });

  it.each([SwitchScreens.light, SwitchScreens.dark])(
    'on %s, draws its track grey with the knob left while off, in a colour that stands out with the knob right while on',
    async (screen) => {
      const page = await open(screen);
      try {
        const off = await trackOf(page, 'NoTwins');
        await tap(page, 'NoTwins');
        // the knob slides, and the fill with it: the state they reach is what counts
        const onKnob = /^calc\(100% - 4px\) /;
        await expect.poll(() => trackOf(page, 'NoTwins').then((t) => t.knob), { timeout: 5_000 }).toMatch(onKnob);
        const on = await trackOf(page, 'NoTwins');
        expect(off.knob).toMatch(/^4px /);
        expect(on.fill).not.toBe(off.fill);
        // the filled track against the switch's own face: a control's part, 3 : 1 at least; the grey one is a grey
        expect(contrast(parseRgb(on.fill), parseRgb(on.face))).toBeGreaterThanOrEqual(3);
        const [r, g, b] = parseRgb(off.fill);
        expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThan(40);
        await shot(page, `switch-${screen === SwitchScreens.dark ? 'dark' : 'light'}-360x800`);
      } finally {
        await closeScreen(page);
      }
    },
  );

  it('takes taps over 48 px each way where there is room, reads at 12 px or more, and shows a keyboard focus ring', async () => {
    const page = await open();
    try {
      const runs = (await stageTapRuns(page)).filter((r) => r.name === 'NoTwins' || r.name === 'Stuck');
      expect(runs.map((r) => r.name).sort()).toEqual(['NoTwins', 'Stuck']);
      for (const run of runs) expect(shortest(run), run.name).toBeGreaterThanOrEqual(TapTarget - Slack);
      const sizes = (await stageTextSizes(page)).filter((t) => ['NoTwins', 'Stuck', 'Locked'].includes(t.name));
      expect(sizes.length).toBe(3);
      for (const size of sizes) expect(size.px, size.name).toBeGreaterThanOrEqual(12);

      await control(page, 'Stake').focus();
      await page.keyboard.press('Tab');
      const ring = await control(page, 'NoTwins').evaluate((e) => {
        const s = getComputedStyle(e);
        return { focused: document.activeElement === e, outline: s.outlineStyle, width: Number.parseFloat(s.outlineWidth) };
      });
      expect(ring).toEqual({ focused: true, outline: 'solid', width: 3 });
    } finally {
      await closeScreen(page);
    }
  });
});

describe('a number field', () => {
  /** Types `text` at the field's end, and pastes `paste` after it through the clipboard. */
  async function enter(page: Page, text: string, paste = ''): Promise<{ value: string; kept: string; seen: string[] }> {
    const stake = control(page, 'Stake');
    await stake.evaluate((e) => {
      // every value the field showed after the browser inserted something itself
      const seen: string[] = [];
      (window as Window & { zvSeen?: string[] }).zvSeen = seen;
      e.addEventListener('input', () => seen.push((e as HTMLInputElement).value));
    });
    await tap(page, 'Stake');
    await page.keyboard.type(text);
    if (paste) {
      await page.evaluate((t) => navigator.clipboard.writeText(t), paste);
      await page.keyboard.press('ControlOrMeta+v');
    }
    return page.evaluate(() => ({
      value: (document.querySelector('[data-control="Stake"]') as HTMLInputElement).value,
      kept: window.fixture?.runtime.controls.find((c) => c.name === 'Stake')?.text ?? '?',
      seen: (window as Window & { zvSeen?: string[] }).zvSeen ?? [],
    }));
  }

  it.each([
    ['keeps repeated digits', '1123', '', '1123'],
    ['drops letters and signs as they are typed', '1a1*2 3', '', '1123'],
    ['cuts a paste past its nine digits before it is inserted', '1123', '98x76543210', '112398765'],
    ['takes nothing more once full', '123456789', '5', '123456789'],
  ])('%s', async (_, typed, pasted, kept) => {
    const page = await open();
    try {
      const stake = control(page, 'Stake');
      expect(await stake.evaluate((e) => [e.getAttribute('inputmode'), (e as HTMLInputElement).maxLength])).toEqual([
        'numeric',
        9,
      ]);
      const result = await enter(page, typed, pasted);
      expect({ value: result.value, kept: result.kept }).toEqual({ value: kept, kept });
      // what the browser inserted by itself was digits only, never past the limit
      for (const value of result.seen) expect(value).toMatch(/^\d{0,9}$/);
    } finally {
      await closeScreen(page);
    }
  });
});

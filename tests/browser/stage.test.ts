// The stage as the player sees it: the frame fitted to the window, controls
// found by the app's own names, the frame rule, and input reaching the runtime.
// Screens the journey cannot reach yet open through tests/browser/fixtures.

import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fontUnits } from '../../src/app/renderer/fonts.ts';
import { ScreenIds } from '../../src/app/settings/project.ts';
import { MenuButtonCaption, ResetGuardSeconds } from '../../src/app/settings/settings.ts';
import { openApp, pageLog } from './support/browser.ts';
import { useChromium } from './support/suite.ts';
import { closeScreen, drawn, openScreen as openFixture } from './support/fixtures.ts';
import { frames } from './support/pages.ts';

/**
 * Frame units, the coordinate space of the control boxes below. A window scales them by one
 * factor, the smaller of width / 720 and height / 1280, so 360 x 800 gives 0.5 and 1280 x 720
 * gives 0.5625.
 */
const Frame = { width: 720, height: 1280 } as const;
/** Set to a folder to keep a screenshot of every screen at every window size. */
const ShotsDir = process.env['ZOVARIN_SHOTS'];

/**
 * A box in CSS pixels of the window, the form boundingBox returns. Frame units have to pass
 * through toWindow before they can be compared with it.
 */
interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Each test opens its own page from this suite and closes it in a finally block, so a failed
 * expectation does not leave a page behind for the tests after it.
 */
const suite = useChromium({ fixtures: true });

/** The real app, as shipped. */
async function openReal(width: number, height: number): Promise<Page> {
  const page = await openApp(suite.browser, { width, height });
  await drawn(page, 'L LOADING');
  return page;
}

/** The real app code opened straight on `screen`. */
const openScreen = (screen: string, width: number, height: number): Promise<Page> =>
  openFixture(suite.browser, suite.fixtures, screen, width, height);

const close = closeScreen;

/**
 * boundingBox gives null for an element that is not visible. Throwing here names the cause at once
 * and leaves callers a plain Rect to calculate with.
 */
async function stageRect(page: Page): Promise<Rect> {
  const box = await page.locator('#stage').boundingBox();
  if (!box) throw new Error('no stage');
  return box;
}

/** The top element under each window point that is a non-picture control, as "name@x,y". */
async function controlsHitAt(page: Page, points: ReadonlyArray<readonly [number, number]>): Promise<string[]> {
  // The function runs inside the page and cannot see variables of the test, so the points travel
  // as its argument. A point beyond the window makes elementFromPoint return null and counts as no
  // hit, so callers have to pass points that lie in the window for an empty answer to mean
  // anything.
  return page.evaluate((list) => {
    const hits: string[] = [];
    for (const [x, y] of list) {
      // The hit may be an element inside a control, so closest climbs to the element that carries
      // the name.
      const control = document.elementFromPoint(x, y)?.closest('[data-control]');
      // Pictures are left out because the background reaches past the frame on purpose; counting
      // it would make the points around the frame report hits.
      if (control && control.tagName !== 'IMG') hits.push(`${control.getAttribute('data-control')}@${x},${y}`);
    }
    return hits;
  }, points);
}

/** Window points on a grid that lie outside the drawn frame. */
function pointsAroundFrame(stage: Rect, window: { width: number; height: number }, step = 8): Array<[number, number]> {
  // The grid starts at 1 and steps by 8. With the frame from 437.5 to 842.5 in a window 1280 wide,
  // the nearest columns outside it are 433 and 849, so an overhang of a few pixels can fall
  // between points. A smaller step finds more and costs more lookups.
  const points: Array<[number, number]> = [];
  for (let x = 1; x < window.width; x += step) {
    for (let y = 1; y < window.height; y += step) {
      // Left and top edges count as inside, right and bottom edges as outside, so a point exactly
      // at x + width belongs to the surroundings.
      const inside = x >= stage.x && x < stage.x + stage.width && y >= stage.y && y < stage.y + stage.height;
      if (!inside) points.push([x, y]);
    }
  }
  return points;
}

/** Window point of a frame point. */
function toWindow(stage: Rect, x: number, y: number): [number, number] {
  // One scale serves both axes because the frame keeps its 720 to 1280 proportions. With a stage
  // 405 wide at x 437.5 the scale is 0.5625, and frame point (700, 500) lands on (831.25, 281.25).
  const scale = stage.width / Frame.width;
  return [stage.x + x * scale, stage.y + y * scale];
}

/**
 * Notes the page time of the first frame after the loading view went: the
 * frame that first showed the stage was drawn by then. And the animations
 * running as the first screen is built and in that next frame.
 */
const NoteFirstFrame = `new MutationObserver((changes, observer) => {
  if (document.readyState === 'loading' && document.getElementById('boot')) return;
  if (!document.getElementById('stage') || document.getElementById('boot')) return;
  observer.disconnect();
  window.zvWaves = [document.getAnimations().length];
  requestAnimationFrame((frameStart) => {
    window.zvAfterFirstFrame = frameStart;
    window.zvWaves.push(document.getAnimations().length);
  });
}).observe(document, { childList: true, subtree: true });`;

describe('the real app', () => {
  it('asks for the pictures of its first screen once that screen is drawn, and then shows them all and starts their waves', async () => {
    const page = await openApp(suite.browser, {
      width: 360,
      height: 800,
      // The observer has to be in place before the app's scripts run, or it could miss the moment
      // the loading view goes, and the values read below would stay null.
      beforeLoad: (p: Page) => p.addInitScript(NoteFirstFrame),
    });
    try {
      await drawn(page, 'L LOADING');
      // An image that failed to load is complete as well, so a natural width above zero is what
      // tells a shown picture from a broken one.
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('#stage img')].every((img) => img.complete && img.naturalWidth > 0),
      );
      const seen = await page.evaluate(() => ({
        afterFirstFrame: (window as { zvAfterFirstFrame?: number }).zvAfterFirstFrame ?? null,
        waves: (window as { zvWaves?: number[] }).zvWaves ?? null,
        backdrop: getComputedStyle(document.getElementById('stage') as Element, '::before').backgroundImage,
        requested: performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/pictures/'))
          .map((e) => ({ name: e.name.slice(e.name.lastIndexOf('/') + 1), at: e.startTime })),
      }));
      // Null would mean the observer never saw the stage stand without the loading view; the time
      // comparison further down needs a real number.
      expect(seen.afterFirstFrame).not.toBeNull();
      // the first frame waits for no wave: the logo's and the title's start in the frame after it
      expect(seen.waves).toEqual([0, 2]);
      expect(seen.backdrop).toContain('background');
      // Names are sorted because the order of the requests is not part of the rule. The exact list
      // also fails on an extra picture or on one requested twice.
      expect(seen.requested.map((r) => r.name).sort()).toEqual(['background.svg', 'logo.svg', 'title.svg']);
      // Resource start times and the frame's timestamp count from the same time origin, so they
      // compare directly. Falling back to Infinity makes a missing timestamp fail instead of pass.
      for (const r of seen.requested) expect(r.at).toBeGreaterThanOrEqual(seen.afterFirstFrame ?? Infinity);
    } finally {
      await close(page);
    }
  });

  it('opens on L LOADING with its four controls, the loading view gone', async () => {
    const page = await openReal(412, 915);
    try {
      const controls = await page.locator('#stage [data-control]').evaluateAll((elements) =>
        elements.map((e) => ({
          name: e.getAttribute('data-control'),
          tag: e.tagName.toLowerCase(),
          text: e.tagName === 'IMG' ? null : e.textContent,
          decorative: e.tagName === 'IMG' ? [e.getAttribute('alt'), e.getAttribute('aria-hidden')] : null,
          visible: e.checkVisibility(),
        })),
      );
      // An empty alt together with aria-hidden keeps the pictures away from screen readers, and
      // the three sprites share this expectation.
      const picture = { tag: 'img', text: null, decorative: ['', 'true'], visible: true };
      // The comparison covers order as well as content: the background comes first in the
      // document, and the label follows the pictures.
      expect(controls).toEqual([
        { name: 'Sprite4', ...picture },
        { name: 'Sprite2', ...picture },
        { name: 'Sprite3', ...picture },
        { name: 'Text', tag: 'div', text: 'Loading.........', decorative: null, visible: true },
      ]);
      // the label is vertically centred in its 33-unit box
      const label = page.locator('[data-control="Text"]');
      expect(await label.evaluate((e) => [getComputedStyle(e).alignItems, getComputedStyle(e).color])).toEqual([
        'center',
        'rgb(255, 255, 0)',
      ]);
      // the logo and the lower title wave on this screen; the background stands still
      const waving = await page
        .locator('#stage img')
        .evaluateAll((images) => images.map((img) => img.getAnimations().filter((a) => a.playState === 'running').length));
      // The counts follow document order: Sprite4, Sprite2, Sprite3.
      expect(waving).toEqual([0, 1, 1]);
    } finally {
      await close(page);
    }
  });

  it('fits the frame to the window, largest and centred, and follows a turn of the phone', async () => {
    const page = await openReal(360, 800);
    try {
      // The width decides here: 360 / 720 = 0.5, so the frame is 640 high, and the 160 pixels left
      // over split into 80 above and 80 below.
      expect(await stageRect(page)).toEqual({ x: 0, y: 80, width: 360, height: 640 });
      await page.setViewportSize({ width: 1280, height: 720 });
      // Now the height decides: 720 / 1280 = 0.5625 gives a width of 405, and (1280 - 405) / 2 =
      // 437.5. Polling allows for the page refitting some time after the window changed size.
      await expect.poll(() => stageRect(page)).toEqual({ x: 437.5, y: 0, width: 405, height: 720 });
      // the background picture reaches past the frame on every side
      const background = await page.locator('[data-control="Sprite4"]').boundingBox();
      expect(background?.x).toBeLessThan(437.5);
      expect((background?.x ?? 0) + (background?.width ?? 0)).toBeGreaterThan(437.5 + 405);
      const scrolled = await page.evaluate(() =>
        [document.scrollingElement, document.getElementById('app')].map((e) => [e?.scrollLeft, e?.scrollTop]),
      );
      // The oversized background must not push the page sideways or down, so both the document and
      // the app element have to stand at zero.
      expect(scrolled).toEqual([
        [0, 0],
        [0, 0],
      ]);
    } finally {
      await close(page);
    }
  });
});

describe('the frame rule', () => {
  // Boxes are in frame units, and each one lies wholly to the right of the 720-unit frame. The
  // instance number matters for TextBox, whose first instance is on the frame and has to stay
  // reachable.
  const OffFrame = [
    // [control, which instance, its frame box]
    ['TextBox', 1, [1755, 554, 669, 481]],
    ['AU1', 0, [1490, 530, 65, 61]],
    ['tab_bbfs', 0, [1380, 210, 128, 61]],
    ['Auto_button', 0, [1310, 550, 128, 39]],
    ['info_auto', 0, [1470, -10, 145, 38]],
    ['HASIL_BBFS1', 0, [6000, 1500, 345, 37]],
  ] as const;

  it('keeps the off-frame controls of L BBFS out of sight, touch and Tab on a very wide window', async () => {
    // The extreme width brings most of the off-frame places into the window, where a leak could be
    // hit. The stage is 405 wide and starts at 1077.5, so the centre of AU1, frame x 1522.5, lands
    // near window x 1934.
    const page = await openScreen('L BBFS', 2560, 720);
    try {
      const stage = await stageRect(page);
      for (const [name, which, [x, y, w, h]] of OffFrame) {
        const element = page.locator(`[data-control="${name}"]`).nth(which);
        const state = await element.evaluate((e) => ({
          visible: e.checkVisibility(),
          inert: (e as HTMLElement).inert,
          hidden: e.getAttribute('aria-hidden'),
        }));
        // The control's name goes along as the message, so a failure inside the loop says which
        // one leaked.
        expect(state, name).toEqual({ visible: false, inert: true, hidden: 'true' });
        const [cx, cy] = toWindow(stage, x + w / 2, y + h / 2);
        // HASIL_BBFS1 is too far out even for this window: its centre falls near x 4550. A hit
        // test there would find nothing whatever the app did, so it is skipped.
        if (cx < 2560) expect(await controlsHitAt(page, [[cx, cy]]), name).toEqual([]);
      }

      // each focus stop as "name#instance"
      const reached: string[] = [];
      // Tab is pressed for real and the focus is read after each press, so what counts is the
      // browser's own focus order and not a list worked out from attributes.
      for (let i = 0; i < 16; i++) {
        await page.keyboard.press('Tab');
        reached.push(
          await page.evaluate(() => {
            const active = document.activeElement;
            const name = active?.getAttribute('data-control');
            if (!active || !name) return '-';
            // The index is counted in document order, the same way nth counts above, so TextBox#0
            // and TextBox#1 tell the shown box from the one off the frame.
            return `${name}#${[...document.querySelectorAll(`[data-control="${name}"]`)].indexOf(active)}`;
          }),
        );
      }
      // These stops prove that Tab did walk through the screen. Without them the next check would
      // also pass if the focus had never moved.
      expect(reached).toEqual(expect.arrayContaining(['bt_menu#0', 'KEP#0', 'EKR#0', 'List#0', 'List2#0', 'TextBox#0']));
      for (const [name, which] of OffFrame) expect(reached).not.toContain(`${name}#${which}`);
      // focusing controls near the edges never scrolled the frame away
      expect(await stageRect(page)).toEqual(stage);
    } finally {
      await close(page);
    }
  });

  it('shows the L TARDAL background around the frame but never its off-frame input', async () => {
    const page = await openScreen('L TARDAL', 2560, 720);
    try {
      const stage = await stageRect(page);
      expect(await page.locator('[data-control="tab_bbfs"]').evaluate((e) => e.checkVisibility())).toBe(false);
      // The point maps to about (2042.75, 303.75), inside the 2560 x 720 window, so a control that
      // took touches there would be reported.
      expect(await controlsHitAt(page, [toWindow(stage, 1588 + 128, 390 + 150)])).toEqual([]);

      // the strip left of the frame changes when the background picture goes: it is drawn there
      const strip = { x: stage.x - 120, y: 200, width: 100, height: 300 };
      // Were the picture still loading, the first shot could lack it and the two shots might match
      // for the wrong reason.
      await page.waitForFunction(() => document.querySelector<HTMLImageElement>('[data-control="Sprite4"]')?.complete);
      // Animations are switched off in both shots, so a moving picture cannot be what makes them
      // differ.
      const withPicture = await page.screenshot({ clip: strip, animations: 'disabled' });
      // The change goes through the runtime, as a rule's change would, and reaches the page with a
      // later frame; hence the wait before the second shot.
      await page.evaluate(() => window.fixture?.runtime.instancesOf('Sprite4')[0]?.setVisible(false));
      await frames(page, 2);
      const without = await page.screenshot({ clip: strip, animations: 'disabled' });
      expect(withPicture.equals(without)).toBe(false);
    } finally {
      await close(page);
    }
  });

  it('clips the partly outside page element of L BBFS WEB to the frame', async () => {
    const page = await openScreen('L BBFS WEB', 1280, 720);
    try {
      const stage = await stageRect(page);
      const tardalPage = page.locator('[data-control="HTMLE_tardal"]');
      const box = await tardalPage.boundingBox();
      // the element itself reaches past the right edge of the frame...
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeGreaterThan(stage.x + stage.width);
      // ...but only its part on the frame takes touches
      const [insideX, y] = toWindow(stage, 700, 500);
      // Frame x 721.5 maps to about 843.3, less than a pixel past the frame's right edge at 842.5,
      // while 700 maps to 831.25. The pair pins the clipping to the edge itself.
      const [outsideX] = toWindow(stage, 721.5, 500);
      expect(await controlsHitAt(page, [[insideX, y]])).toEqual([`HTMLE_tardal@${insideX},${y}`]);
      expect(await controlsHitAt(page, [[outsideX, y]])).toEqual([]);
      expect(await page.locator('[data-control="HTMLE_bbfs"]').evaluate((e) => e.checkVisibility())).toBe(false);
      expect(await tardalPage.getAttribute('title')).toBe('Tarung Dalam versi lama');
    } finally {
      await close(page);
    }
  });

  // Taken from the project's own table of screens, so a screen added there is tested here without
  // a change to this file.
  const Screens = Object.values(ScreenIds);
  const Windows = [
    [412, 915],
    [1280, 720],
  ] as const;

  // Crosses the screens with the window sizes into flat rows of screen, width and height, which
  // fill the placeholders of the title in that order.
  it.each(Screens.flatMap((screen) => Windows.map(([width, height]) => [screen, width, height] as const)))(
    'no control of %s takes a touch outside the frame at %i x %i',
    async (screen, width, height) => {
      // The first screen is tested through the real app; the others are opened directly through
      // the fixture page.
      const page = screen === 'L LOADING' ? await openReal(width, height) : await openScreen(screen, width, height);
      try {
        const stage = await stageRect(page);
        expect(await controlsHitAt(page, pointsAroundFrame(stage, { width, height }))).toEqual([]);
        if (ShotsDir) {
          await mkdir(ShotsDir, { recursive: true });
          await frames(page, 10);
          // For example, L BBFS WEB at 412 x 915 becomes l-bbfs-web-412x915.png.
          const file = `${screen.toLowerCase().replace(/\s+/g, '-')}-${width}x${height}.png`;
          await page.screenshot({ path: join(ShotsDir, file) });
        }
      } finally {
        await close(page);
      }
    },
  );
});

describe('the stage and the runtime', () => {
  it("hands the player's typing and choices to the runtime, and shows what rules write", async () => {
    const page = await openScreen('L BBFS', 412, 915);
    try {
      const field = page.locator('[data-control="KEP"]');
      // The click gives the field the focus; the keyboard types into whatever element holds it.
      await field.click();
      await page.keyboard.type('4071');
      // Reads the runtime's own state and not the elements, so a value here proves that the input
      // got through to the rules' side.
      const read = () =>
        page.evaluate(() => {
          const rt = window.fixture?.runtime;
          return { KEP: rt?.instancesOf('KEP')[0]?.text, List: rt?.instancesOf('List')[0]?.selectedText };
        });
      expect(await read()).toEqual({ KEP: '4071', List: '2D' });

      // a text written by a rule is shown, with the caret kept where the player left it as far as it can be
      await page.keyboard.press('ArrowLeft');
      // Typing 4071 leaves the caret at 4, and two steps left bring it to 2. The new text 407 is
      // three characters long, so position 2 still exists and has to be kept.
      await page.keyboard.press('ArrowLeft');
      await page.evaluate(() => window.fixture?.runtime.instancesOf('KEP')[0]?.setText('407'));
      await frames(page, 2);
      expect(await field.evaluate((e: HTMLInputElement) => [e.value, e.selectionStart, document.activeElement === e])).toEqual([
        '407',
        2,
        true,
      ]);

      await page.locator('[data-control="List"]').selectOption('3D');
      expect(await read()).toEqual({ KEP: '407', List: '3D' });
    } finally {
      await close(page);
    }
  });

  it('draws a restarted screen only after its start rules ran, never in its placed state', async () => {
    // This test builds its own context because the recorder has to be installed before the page
    // loads.
    const context = await suite.browser.newContext({ viewport: { width: 412, height: 915 } });
    // records each control as it enters the page, before anything could paint it
    await context.addInitScript(() => {
      const seen: Array<{ name: string; hidden: boolean; text: string | null }> = [];
      // The array hangs on the window so that later evaluate calls can reach the same one the
      // observer fills.
      (window as unknown as { inserted: typeof seen }).inserted = seen;
      new MutationObserver((records) => {
        for (const r of records) {
          for (const node of r.addedNodes) {
            if (!(node instanceof HTMLElement)) continue;
            // The observer reports just the root of an inserted subtree, so controls nested in it
            // are looked up here. Each is noted with the state it has when the observer's callback
            // runs, which is after the inserting script and ahead of painting.
            for (const e of [node, ...node.querySelectorAll<HTMLElement>('[data-control]')]) {
              const name = e.getAttribute('data-control');
              if (name) seen.push({ name, hidden: e.hidden, text: e.textContent });
            }
          }
        }
      }).observe(document, { subtree: true, childList: true });
    });
    const page = await context.newPage();
    pageLog(page);
    await page.goto(`${suite.fixtures.base}screens.html?screen=${encodeURIComponent('L BBFS')}`);
    await drawn(page, 'L BBFS');
    try {
      await page.locator('[data-control="KEP"]').fill('12');
      await page.locator('[data-control="EKR"]').fill('34');
      await page.locator('[data-control="Generate"]').click();
      // Emptying with splice hands over the records and keeps the array itself, which the observer
      // goes on filling; replacing it with a new array would lose later entries.
      const inserted = () =>
        page.evaluate(() =>
          (window as unknown as { inserted: Array<{ name: string; hidden: boolean; text: string | null }> }).inserted.splice(0),
        );
      // Throws away what the first visit inserted, so the next reading holds the restarted screen
      // alone.
      await inserted();
      // Reset restarts the screen at the end of a frame; the frame after it runs the start rules.
      // A press right after the build would be the rest of a double tap: Reset waits out its guard
      await page.waitForTimeout(ResetGuardSeconds * 1000 + 300);
      await page.locator('[data-control="Reset"]').click();
      await frames(page, 3);
      const fresh = (await inserted()).filter((e) => ['KOP', 'AS', 'bt_menu', 'custom_button'].includes(e.name));
      // Three of the four must already be hidden when they enter the page. A screen inserted first
      // and hidden afterwards would show up here with hidden false. Inserting a control twice
      // would fail as well, since the list is exact.
      expect(fresh).toEqual([
        { name: 'bt_menu', hidden: false, text: MenuButtonCaption },
        { name: 'AS', hidden: true, text: '' },
        { name: 'KOP', hidden: true, text: '' },
        { name: 'custom_button', hidden: true, text: 'Copy' },
      ]);
      // The 12 typed before the restart is gone, so the entry really started over.
      expect(await page.locator('[data-control="KEP"]').inputValue()).toBe('');
    } finally {
      await close(page);
    }
  });

  it('touches nothing on idle frames, and only the changed control otherwise', async () => {
    const page = await openScreen('L BBFS', 412, 915);
    try {
      // Resolves with the names of the controls whose elements changed during ten frames, after
      // changing one control itself when asked to.
      const touched = (change: boolean) =>
        page.evaluate(
          (changeOne) =>
            new Promise<string[]>((resolve) => {
              // A set, so a control changed several times is named once.
              const seen = new Set<string>();
              const note = (records: MutationRecord[]): void => {
                for (const r of records) {
                  // For a change of characters the target is a text node, which has no closest;
                  // its parent element stands in for it.
                  const target = r.target instanceof Element ? r.target : r.target.parentElement;
                  // A change outside any control is reported by the element's id, or by a question
                  // mark, so it cannot slip by unnoticed and leave the idle list empty.
                  seen.add(target?.closest('[data-control]')?.getAttribute('data-control') ?? target?.id ?? '?');
                }
              };
              const observer = new MutationObserver(note);
              observer.observe(document.getElementById('app') as HTMLElement, {
                subtree: true,
                childList: true,
                attributes: true,
                characterData: true,
              });
              // Made after the observer started, so the resulting changes are recorded from the
              // first one on.
              if (changeOne) window.fixture?.runtime.instancesOf('Generate')[0]?.setText('Buat');
              let left = 10;
              const tick = (): void => {
                // The counter starts at 10 and drops once per frame; the tenth frame brings it to
                // 0 and falls through to the end.
                if (--left > 0) return void requestAnimationFrame(tick);
                // Records not yet delivered are collected first, because disconnect discards them.
                note(observer.takeRecords());
                observer.disconnect();
                resolve([...seen]);
              };
              requestAnimationFrame(tick);
            }),
          change,
        );
      // The idle run comes first, before the caption change could leave anything behind. An
      // animation that rewrote styles or attributes on each frame would be caught here.
      expect(await touched(false)).toEqual([]);
      expect(await touched(true)).toEqual(['Generate']);
    } finally {
      await close(page);
    }
  });

  it('mirrors every kind of change a rule makes, and draws a new visit afresh', async () => {
    const page = await openScreen('L MENU', 412, 915);
    try {
      // Several entries of the menu share the control name Auto_button, so data-name picks out the
      // one meant.
      const entry = page.locator('[data-control="Auto_button"][data-name="bbfs1"]');
      expect(await entry.getAttribute('data-btn')).toBe('id');
      expect(await entry.textContent()).toBe('BBFS');

      // The changes are made in one go and then read together. A control that was not found would
      // make its calls do nothing, and the expectations after the wait would fail.
      await page.evaluate(() => {
        const rt = window.fixture?.runtime;
        const bbfs1 = rt?.instancesOf('Auto_button').find((c) => c.vars['name'] === 'bbfs1');
        bbfs1?.setEnabled(false);
        bbfs1?.setStyle('background-color', 'rgb(1, 2, 3)');
        bbfs1?.setText('Buka');
        bbfs1?.setFontSize(31);
        bbfs1?.setBlend('multiply');
        rt?.instancesOf('Auto_button')
          .find((c) => c.vars['name'] === 'exit')
          ?.setVisible(false);
        rt?.instancesOf('Sprite3')[0]?.setWave(true);
      });
      await frames(page, 2);
      const look = await entry.evaluate((e: HTMLButtonElement) => {
        const s = getComputedStyle(e);
        return [e.disabled, s.backgroundColor, e.textContent, s.fontSize, s.mixBlendMode];
      });
      // a size in points, drawn as frame units within what the 49-unit entry holds
      expect(look).toEqual([true, 'rgb(1, 2, 3)', 'Buka', `${fontUnits(31, 49)}px`, 'multiply']);
      expect(await page.locator('[data-name="exit"]').isVisible()).toBe(false);
      // The wave was switched on by the call above, and exactly one animation must result from it.
      expect(await page.locator('[data-control="Sprite3"]').evaluate((e) => e.getAnimations().length)).toBe(1);

      // moved off the frame it is gone from sight and reach; moved back it returns
      const gone = () => entry.evaluate((e: HTMLElement) => [e.checkVisibility(), e.inert]);
      // Just x varies. The frame is 720 units wide, so x 800 puts the entry wholly past its right
      // edge, and 252 puts it back on the frame.
      const move = (x: number) =>
        page.evaluate((to) => {
          const bbfs1 = window.fixture?.runtime.instancesOf('Auto_button').find((c) => c.vars['name'] === 'bbfs1');
          bbfs1?.moveTo(to, 381);
        }, x);
      await move(800);
      await frames(page, 2);
      expect(await gone()).toEqual([false, true]);
      await move(252);
      await frames(page, 2);
      expect(await gone()).toEqual([true, false]);

      // The handle stays with this one element, while the locator looks its element up anew at
      // each use. That is how the check can tell the old entry from its successor after the screen
      // is entered again.
      const old = await entry.elementHandle();
      await page.evaluate(() => window.fixture?.runtime.enter('L MENU'));
      await drawn(page, 'L MENU');
      await frames(page, 2);
      expect(await old.evaluate((e) => e.isConnected)).toBe(false);
      // The disabled state and the caption Buka belonged to the earlier visit, so the new entry
      // has to be enabled and read BBFS again.
      expect(await entry.evaluate((e: HTMLButtonElement) => [e.disabled, e.textContent])).toEqual([false, 'BBFS']);
    } finally {
      await close(page);
    }
  });
});

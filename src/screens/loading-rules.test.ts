/*
 * Plays the loading screen frame by frame in a harness with fake platform services and checks what
 * its rules ask of them. The tests cover the start, the countdown on `tmz`, the closing of the
 * app-open ad, and Back. Every test builds its own harness, so no clock or call log carries over.
 * Signals are emitted between frames: what they log or close shows at once, while a change of
 * screen waits for the end of the next frame.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, FRAME, type Harness } from '../../harness/harness.ts';
import { AppOpenAdUnit, AppOpenEventName, LoadingFontSize, LoadingScreenName, MenuScreenName } from '../app/settings/settings.ts';

/** Runs frames until the screen changes; the app clock of the frame that switched. */
function runUntilMenu(h: Harness, dt = FRAME, limit = 20): number {
  // The limit ends the loop should the menu never open; the time returned is then about 20 s,
  // which the range check in the countdown test rejects.
  while (h.screen === 'L LOADING' && h.time < limit) h.frames(1, dt);
  return h.time;
}

/**
 * The menu's start rule reports its screen name once per start, so counting the reports counts how
 * often the menu was started.
 */
const menuStarts = (h: Harness) => h.fake.analytics.screens.filter((s) => s === MenuScreenName).length;
const appOpenEvents = (h: Harness) => h.fake.analytics.calls.filter((c) => c.op === 'logEvent');

describe('loading screen start', () => {
  it('asks for the app-open ad, reports the screen, then sets the label look; the pictures keep waving', () => {
    const h = createHarness();
    const label = h.control('Text');
    // Before the first frame the label still has the look from the screen's data; the start rule
    // changes it in frame 1.
    expect([label.text, label.fontSize, label.blend]).toEqual(['Loading.........', 14, undefined]);

    h.frames(1);
    expect(h.fake.ads.calls).toEqual([{ op: 'loadAppOpen', unit: AppOpenAdUnit, options: { showWhenLoaded: true } }]);
    expect(h.fake.analytics.screens).toEqual([LoadingScreenName]);
    expect([label.text, label.fontSize, label.blend]).toEqual(['Loading.........', LoadingFontSize, 'normal']);

    h.advance(3);
    expect(['Sprite2', 'Sprite3', 'Sprite4'].map((p) => h.control(p).waveOn)).toEqual([true, true, false]);
    expect(h.fake.ads.callsOf('loadAppOpen')).toHaveLength(1);
    expect(h.fake.analytics.screens).toEqual([LoadingScreenName]);
    expect(h.errors).toEqual([]);
  });
});

describe('countdown', () => {
  it('steps tmz once a second from the start, in the frame that reaches each second', () => {
    const h = createHarness();
    const steps: Array<[number, number]> = [];
    let tmz = Number(h.get('tmz'));
    while (h.screen === 'L LOADING' && h.time < 10) {
      h.frames(1);
      // The assignment inside the tuple also moves the value compared against, so each change is
      // recorded once: first [60, 5], last [360, 0].
      if (h.get('tmz') !== tmz) steps.push([Math.round(h.time / FRAME), (tmz = Number(h.get('tmz')))]);
    }
    expect(steps).toEqual([1, 2, 3, 4, 5, 6].map((second) => [second * 60, 6 - second]));
  });

  it.each([60, 30, 144])('opens the menu in the frame where the clock passes 6 s, at %i frames a second', (rate) => {
    const h = createHarness();
    const dt = 1 / rate;
    const at = runUntilMenu(h, dt);
    // Half a frame either side allows for rounding in the summed clock but excludes the
    // neighbouring frames: at 30 a second the window is about 5.983 to 6.017 s.
    expect(at).toBeGreaterThan(6 - dt / 2);
    expect(at).toBeLessThan(6 + dt / 2);
    expect(h.get('tmz')).toBe(0);

    // final: the loading rules run no more and nothing opens the menu again
    h.advance(3);
    expect([h.screen, menuStarts(h), h.get('tmz')]).toEqual(['L MENU', 1, 0]);
    expect(h.errors).toEqual([]);
  });
});

describe('app-open ad closed', () => {
  it('at 3 s: logs the event and opens the menu at the end of the next frame; the countdown opens nothing later', () => {
    const h = createHarness();
    h.advance(3);
    h.fake.ads.emit('appOpenClosed');
    expect(appOpenEvents(h)).toEqual([{ op: 'logEvent', name: AppOpenEventName, value: AppOpenEventName }]);
    expect(h.screen).toBe('L LOADING');
    h.frames(1);
    expect(h.screen).toBe('L MENU');
    expect(h.get('tmz')).toBe(3);

    h.advance(5);
    expect([h.screen, menuStarts(h), h.get('tmz'), appOpenEvents(h).length]).toEqual(['L MENU', 1, 3, 1]);
  });

  it('in the frame the countdown ends: the menu opens once', () => {
    const h = createHarness();
    // Stopping one and a half frames early lands on frame 359, clear of rounding, so frame 360
    // brings both the countdown's switch and the one asked for by the closed ad.
    h.advance(6 - FRAME * 1.5);
    expect(h.get('tmz')).toBe(1);
    h.fake.ads.emit('appOpenClosed');
    h.frames(1);
    expect([h.screen, h.get('tmz')]).toEqual(['L MENU', 0]);
    h.advance(2);
    expect([menuStarts(h), appOpenEvents(h).length]).toEqual([1, 1]);
  });

  it('after the menu is shown: nothing is logged and the menu stays as it is', () => {
    const h = createHarness();
    runUntilMenu(h);
    h.frames(2);
    const entries = h.controls('Auto_button');
    h.fake.ads.emit('appOpenClosed');
    h.frames(2);
    expect(appOpenEvents(h)).toEqual([]);
    expect([h.screen, menuStarts(h)]).toEqual(['L MENU', 1]);
    // `toBe` compares identity: a menu started again would have created its entries anew.
    expect(h.controls('Auto_button')).toBe(entries);
    expect(h.errors).toEqual([]);
  });
});

describe('Back', () => {
  it.each([0, 3])('closes the app at once, %i s into the countdown, keeping no entry for Back', (seconds) => {
    const h = createHarness();
    h.frames(1);
    h.advance(seconds);
    h.fake.back.press();
    expect([h.fake.window.closed, h.runtime.stopped, h.fake.back.pushes]).toEqual([1, true, 0]);
    // Seven seconds would be enough for the countdown to open the menu if the runtime were still
    // stepping.
    h.advance(7);
    expect([h.screen, menuStarts(h), h.errors]).toEqual(['L LOADING', 0, []]);
  });
});

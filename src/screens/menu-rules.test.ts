/*
 * Plays the menu screen over fake platform services and checks what the player, the storage, the
 * ads and the analytics would see of it. Most tests open the menu through `menu()`, act by a
 * click, a network event, a grey tap or Back, and then move the clock by frames or seconds. Where
 * a check stands matters: globals, saves and toasts can be read straight after the action, while a
 * change of screen shows only once the frame has run. `h.errors` is compared with an empty list in
 * many tests, so a rule that fails without other effect is still noticed.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, FRAME, type Harness } from '../../harness/harness.ts';
import type { Control, ScreenSpec } from '../app/engine/controls.ts';
import { Runtime } from '../app/engine/runtime.ts';
import { AppArrays, InitialArraySize } from '../app/settings/project.ts';
import { RuleSets, Screens } from '../app/startup/registry.ts';
import { AppSignals } from '../app/startup/signals.ts';
import { createFakePlatform } from '../platform/fake/index.ts';
import { MenuScreen } from './menu-screen.ts';
import { OfflineToastSeconds } from './menu-rules.ts';
import { ToolEntries } from '../app/settings/tools.ts';
import { InterstitialThreshold, PacingCounter } from '../services/interstitial.ts';
import {
  AdCounterKey,
  BannerAdUnit,
  BbfsCode,
  LegacyBbfsPage,
  LegacyTardalPage,
  TardalCode,
  FieldStyleValue,
  InterstitialAdUnit,
  LegacyBbfsCode,
  LegacyTardalCode,
  MenuScreenName,
  ModeListStyleValue,
  OfflineToastColour,
  OfflineToastText,
  PrimaryStyleProperty,
  ToastDelay,
} from '../app/settings/settings.ts';

/**
 * The names ending in 1 lead to screens of their own; the two ending in 2 share 'L BBFS WEB',
 * where the global `bbfs_web` tells them apart.
 */
const Tools = ['bbfs1', 'tardal1', 'bbfs2', 'tardal2'] as const;
type EntryName = (typeof Tools)[number] | 'exit';

const byName = (name: EntryName) => (c: Control) => c.vars['name'] === name;

/**
 * The connection has to be set before the menu opens, because the start rules read it then. They
 * have already run when this returns, so a test can check their results without stepping a frame.
 */
function menu(options: { online?: boolean } = {}): Harness {
  const h = createHarness();
  if (options.online === false) h.fake.network.online = false;
  h.open('L MENU');
  return h;
}

const press = (h: Harness, name: EntryName) => h.click('Auto_button', byName(name));
const entry = (h: Harness, name: EntryName) => h.control('Auto_button', byName(name));
/**
 * Keyed by entry name, so a failed comparison shows which entry is in the wrong state.
 */
const enabled = (h: Harness) => Object.fromEntries([...Tools, 'exit' as const].map((n) => [n, entry(h, n).enabled]));
const allEnabled = { bbfs1: true, tardal1: true, bbfs2: true, tardal2: true, exit: true };
/**
 * Exit stays enabled offline: the app can be left without a connection.
 */
const toolsDisabled = { bbfs1: false, tardal1: false, bbfs2: false, tardal2: false, exit: true };
/** The player's tap on an entry that is disabled: the renderer's way of reporting it. */
const tapGrey = (h: Harness, name: EntryName) => h.runtime.playerTapDisabled(entry(h, name));
const OfflineToast = { message: OfflineToastText, position: 1, colour: OfflineToastColour, delayMs: ToastDelay, look: 'failure' };
/**
 * Keeps the writes alone, in order, as key and value pairs; the question whether the counter
 * exists, asked at every menu start, does not show up here.
 */
const saves = (h: Harness) => h.fake.storage.calls.flatMap((c) => (c.op === 'set' ? [[c.key, c.value]] : []));
const menuReports = (h: Harness) => h.fake.analytics.screens.filter((s) => s === MenuScreenName).length;

/**
 * Back through the tool's menu button, once the tool's start rules ran, and on
 * until the menu's have (each in the frame after its switch).
 */
function backToMenu(h: Harness): void {
  h.frames(1);
  h.click('bt_menu');
  h.frames(2);
  expect(h.screen).toBe('L MENU');
}

describe('menu start', () => {
  it('stills the pictures, reads the counter, asks for the ads, reports, styles the entries', () => {
    const h = menu();
    expect(['Sprite2', 'Sprite3'].map((p) => h.control(p).waveOn)).toEqual([false, false]);
    // The whole call list is compared, so any further read or write at the start would fail here,
    // not just a missing one.
    expect(h.fake.storage.calls).toEqual([{ op: 'exists', key: AdCounterKey }]);
    expect(h.fake.ads.calls.map((c) => c.op)).toEqual(['requestBanner', 'loadInterstitial']);
    expect(h.fake.ads.callsOf('requestBanner')[0]?.unit).toBe(BannerAdUnit);
    // `showWhenLoaded` is false because the start merely fetches the interstitial; showing it is
    // left to the click on a tool entry.
    expect(h.fake.ads.callsOf('loadInterstitial')).toEqual([
      { op: 'loadInterstitial', unit: InterstitialAdUnit, options: { showWhenLoaded: false } },
    ]);
    expect(h.fake.analytics.screens).toEqual([MenuScreenName]);
    expect(Object.fromEntries([...Tools, 'exit' as const].map((n) => [n, entry(h, n).styles.get(PrimaryStyleProperty)]))).toEqual(
      {
        bbfs1: ModeListStyleValue,
        tardal1: ModeListStyleValue,
        bbfs2: FieldStyleValue,
        tardal2: FieldStyleValue,
        exit: undefined,
      },
    );
    expect(enabled(h)).toEqual(allEnabled);
    expect(h.errors).toEqual([]);
  });

  it('tells entries apart by btn and name only, not by their order or caption', () => {
    // the menu's data with its controls in reverse order and every caption blanked
    const shuffled: ScreenSpec = { ...MenuScreen, controls: [...MenuScreen.controls].reverse().map((c) => ({ ...c, text: '' })) };
    // The runtime is built by hand here so that the shuffled menu can take the real one's place in
    // the list of screens; rule sets, arrays and signals stay the app's own.
    const fake = createFakePlatform();
    const errors: unknown[] = [];
    const runtime = new Runtime({
      screens: Screens.map((screen) => (screen.name === 'L MENU' ? shuffled : screen)),
      ruleSets: RuleSets,
      arrays: AppArrays,
      arraySize: InitialArraySize,
      signals: AppSignals,
      services: fake.platform,
      onError: (error) => errors.push(error),
    });
    // Entering alone is not enough: the start rules, which set the styles read below, run in the
    // step that follows.
    runtime.enter('L MENU');
    runtime.step(FRAME);
    const named = (name: string) => runtime.instancesOf('Auto_button').find((c) => c.vars['name'] === name);
    expect(['bbfs1', 'bbfs2', 'exit'].map((n) => named(n)?.styles.get(PrimaryStyleProperty))).toEqual([
      ModeListStyleValue,
      FieldStyleValue,
      undefined,
    ]);
    // With the controls reversed, a rule going by position would take this entry for another one
    // and set a different code or page.
    runtime.playerClick(named('tardal2') as Control);
    runtime.step(FRAME);
    expect([runtime.screen, runtime.globals.get('Ad_Go'), runtime.globals.get('bbfs_web'), errors]).toEqual([
      'L BBFS WEB',
      LegacyTardalCode,
      1,
      [],
    ]);
  });

  it('starting offline: the four tool entries disabled, Exit enabled, the offline toast once', () => {
    const h = menu({ online: false });
    expect(enabled(h)).toEqual(toolsDisabled);
    expect(h.fake.toast.shown).toEqual([OfflineToast]);
    // Twice the toast's time passes with the connection still down and no second toast comes: it
    // answers an event or a tap, not the offline state itself.
    h.advance(OfflineToastSeconds * 2);
    expect(h.fake.toast.shown).toEqual([OfflineToast]);
  });
});

describe('network events on the menu', () => {
  it('offline disables the four and shows one toast; online enables them and shows nothing', () => {
    const h = menu();
    // The event is answered at once, so the checks need no frame in between.
    h.fake.network.setOnline(false);
    expect(enabled(h)).toEqual(toolsDisabled);
    expect(h.fake.toast.shown).toEqual([OfflineToast]);

    h.frames(1);
    h.fake.network.setOnline(true);
    expect(enabled(h)).toEqual(allEnabled);
    expect(h.fake.toast.shown).toHaveLength(1);
  });

  it('offline events in two consecutive frames give one toast; a drop while it is on screen none; a later drop another', () => {
    const h = menu();
    h.fake.network.setOnline(false);
    h.frames(1);
    h.fake.network.setOnline(false);
    expect(h.fake.toast.messages).toEqual([OfflineToastText]);
    h.frames(2);
    h.fake.network.setOnline(true);
    h.fake.network.setOnline(false);
    expect(h.fake.toast.messages).toEqual([OfflineToastText]);
    // OfflineToastSeconds and three frames have now passed since the first toast, so the next
    // offline event finds none on screen. That event counts although the connection was already
    // down.
    h.advance(OfflineToastSeconds);
    h.fake.network.setOnline(false);
    expect(h.fake.toast.messages).toEqual([OfflineToastText, OfflineToastText]);
  });

  it('a disabled entry gives no click, an online event brings it back', () => {
    const h = menu({ online: false });
    press(h, 'bbfs1');
    h.frames(1);
    expect([h.screen, h.get('Ad_Go'), saves(h)]).toEqual(['L MENU', 0, []]);
    h.fake.network.setOnline(true);
    press(h, 'bbfs1');
    h.frames(1);
    expect(h.screen).toBe('L BBFS');
  });
});

describe('a tap on a grey entry', () => {
  it('shows the offline toast again, never while one is on screen, and goes nowhere', () => {
    const h = menu({ online: false });
    const seen: number[] = [];
    // `at` is a point on the harness clock, not a wait: the time already gone is taken off, so the
    // frame run after each tap does not add up over the taps. Calls must come in rising order of
    // time.
    const tapAt = (name: EntryName, at: number) => {
      h.advance(at - h.time);
      tapGrey(h, name);
      h.frames(1);
      seen.push(h.fake.toast.shown.length);
    };
    const start = h.time;
    // the start's toast, then taps: one just too early, one just in time, one while that one shows
    tapAt('bbfs1', start + 0.1);
    tapAt('tardal2', start + OfflineToastSeconds - 2 * FRAME);
    tapAt('tardal2', start + OfflineToastSeconds + FRAME);
    tapAt('bbfs2', start + OfflineToastSeconds + 1);
    tapAt('tardal1', start + 2 * OfflineToastSeconds + 2 * FRAME);
    // The counts after each tap. With T for OfflineToastSeconds: the start's toast still covers
    // the taps at 0.1 and T minus two frames; the tap at T plus one frame shows the second toast,
    // which covers T + 1 and ends at 2T plus one frame; the last tap comes one frame after that
    // and shows the third.
    expect(seen).toEqual([1, 1, 2, 2, 3]);
    expect(h.fake.toast.shown).toEqual([OfflineToast, OfflineToast, OfflineToast]);
    // No ready check means the tap never got as far as the entry's click rules, which would have
    // asked for an ad.
    expect([h.screen, h.get('Ad_Go'), saves(h), h.fake.ads.readyChecks, h.errors]).toEqual(['L MENU', 0, [], 0, []]);
  });

  it.each([
    ['an enabled tool entry', (h: Harness) => tapGrey(h, 'bbfs1')],
    [
      'a disabled Exit',
      (h: Harness) => {
        // Disabled by hand, since going offline leaves Exit enabled. The toast must stay away here
        // because it explains a missing connection, which is not why this entry is grey.
        entry(h, 'exit').setEnabled(false);
        tapGrey(h, 'exit');
      },
    ],
  ])('says nothing for %s', (_, tap) => {
    const h = menu();
    tap(h);
    h.frames(1);
    expect([h.fake.toast.shown, h.screen]).toEqual([[], 'L MENU']);
  });
});

describe('entry click', () => {
  // The last column is `bbfs_web` after the click: 7, the value set beforehand, where the entry
  // must leave it alone, and the entry's own page where it must write it.
  it.each([
    ['bbfs1', BbfsCode, 'L BBFS', 7],
    ['tardal1', TardalCode, 'L TARDAL', 7],
    ['bbfs2', LegacyBbfsCode, 'L BBFS WEB', LegacyBbfsPage],
    ['tardal2', LegacyTardalCode, 'L BBFS WEB', LegacyTardalPage],
  ] as const)('%s: Ad_Go %i, counted and saved, then %s at the end of the frame (bbfs_web %i)', (name, code, screen, web) => {
    const h = menu();
    // a value no entry writes: the new-version entries leave it, the old-version ones overwrite it
    h.runtime.globals.set('bbfs_web', name === 'tardal2' ? LegacyBbfsPage : name === 'bbfs2' ? LegacyTardalPage : 7);
    press(h, name);
    // All of this holds within the clicked frame; the screen is still the menu because the switch
    // waits for the frame's end. The counter goes from 0 to 1 and is stored as text.
    expect([h.get('Ad_Go'), h.get('bbfs_web'), h.get(PacingCounter), saves(h), h.screen]).toEqual([
      code,
      web,
      1,
      [[AdCounterKey, '1']],
      'L MENU',
    ]);
    h.frames(1);
    expect(h.screen).toBe(screen);
    expect(h.errors).toEqual([]);
  });

  it('the four destination codes differ from each other and from 0', () => {
    // Ad_Go holds 0 before any choice, so a code of 0 could not be told from no choice at all. The
    // set drops duplicates, so two equal codes would make it smaller than the list.
    const codes = ToolEntries.map((e) => e.code);
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes).not.toContain(0);
  });

  // The ad is due only above the threshold, judged by the counter as it stood before this click.
  // In the second row the click itself raises the counter to the threshold plus one, and still no
  // ad is shown.
  it.each([
    ['ready and due', true, InterstitialThreshold + 1, 1],
    ['ready, counter at the threshold', true, InterstitialThreshold, 0],
    ['due, none ready', false, InterstitialThreshold + 5, 0],
  ])('interstitial %s: %i show requests, and the choice still counts', (_, ready, counter, shows) => {
    const h = menu();
    h.fake.ads.ready = ready;
    h.runtime.globals.set(PacingCounter, counter);
    press(h, 'tardal1');
    expect(h.fake.ads.callsOf('showInterstitial')).toHaveLength(shows);
    expect([h.get(PacingCounter), saves(h)]).toEqual([counter + 1, [[AdCounterKey, String(counter + 1)]]]);
    h.frames(1);
    expect(h.screen).toBe('L TARDAL');
  });

  it('a save that fails still lets the choice through', () => {
    const h = menu();
    h.fake.storage.throwing = true;
    // Two different entries, because the gate would turn away a second click on the same one. Both
    // fall in one frame, so the later choice decides the screen, and the counter reaches 2 in
    // memory though neither save succeeded.
    press(h, 'bbfs1');
    h.fake.storage.throwing = false;
    h.fake.storage.failing = true;
    press(h, 'tardal1');
    h.frames(1);
    expect([h.screen, h.get(PacingCounter), h.errors]).toEqual(['L TARDAL', 2, []]);
  });
});

describe('choice gate', () => {
  it('two clicks on one entry within a second: the second only sets Ad_Go and may ask for the ad', () => {
    const h = menu();
    h.fake.ads.ready = true;
    h.runtime.globals.set(PacingCounter, InterstitialThreshold + 1);
    press(h, 'bbfs2');
    // Both globals are cleared between the clicks to show which of them the second click writes:
    // Ad_Go gets its code again, `bbfs_web` stays 0.
    h.runtime.globals.set('Ad_Go', 0);
    h.runtime.globals.set('bbfs_web', 0);
    press(h, 'bbfs2');
    expect([h.get('Ad_Go'), h.get('bbfs_web'), h.get(PacingCounter), saves(h).length]).toEqual([
      LegacyBbfsCode,
      0,
      InterstitialThreshold + 2,
      1,
    ]);
    // The ad check lies outside the gate: the second click finds the counter at the threshold plus
    // two and the ad still ready, so it asks again, although it is neither counted nor saved.
    expect(h.fake.ads.callsOf('showInterstitial')).toHaveLength(2);
  });

  it('holds across visits, counted from the last accepted click, not the turned-away one', () => {
    const h = menu();
    press(h, 'bbfs1');
    // Taken before the frame runs, so it is the very time of the click from which the gate
    // measures its second.
    const accepted = h.time;
    h.frames(1);
    backToMenu(h);
    h.advance(0.5);
    // turned away: the menu stays and nothing is counted
    press(h, 'bbfs1');
    h.frames(1);
    expect([h.screen, h.get('Ad_Go'), saves(h).length]).toEqual(['L MENU', 1, 1]);

    // one frame short of a second after the accepted click, then exactly a second
    h.advance(accepted + 1 - h.time - FRAME * 1.5);
    // The clock stands one frame short of the full second here, as the check after one more frame
    // confirms, so this click is still turned away.
    press(h, 'bbfs1');
    h.frames(1);
    // Compared to nine decimals because the time is a sum of many frame lengths, which need not
    // add up to exactly 1.
    expect([h.screen, h.time - accepted]).toEqual(['L MENU', expect.closeTo(1, 9)]);
    // Exactly one second after the accepted click the gate is open again. Had the turned-away
    // clicks restarted the wait, this one would fail too.
    press(h, 'bbfs1');
    h.frames(1);
    expect([h.screen, saves(h).length]).toEqual(['L BBFS', 2]);
  });

  it('gates each entry on its own', () => {
    const h = menu();
    press(h, 'bbfs1');
    h.frames(1);
    backToMenu(h);
    // Just four frames after the click on bbfs1, well inside its second, yet accepted.
    press(h, 'tardal1');
    h.frames(1);
    expect([h.screen, h.get('Ad_Go')]).toEqual(['L TARDAL', TardalCode]);
  });
});

/** The two ways out of the menu: the Exit entry, and the system's Back, which does what Exit does. */
const Leave: readonly [string, (h: Harness) => void][] = [
  ['Exit', (h) => press(h, 'exit')],
  ['Back', (h) => h.fake.back.press()],
];

describe.each(Leave)('%s on the menu', (_, leave) => {
  it('closes the app one second later, the menu reacting meanwhile; no code, no count, no ad', () => {
    const h = menu();
    h.fake.ads.ready = true;
    // An ad is ready and due, so the zero ready checks below show that leaving never asks for one,
    // not that none was to be had.
    h.runtime.globals.set(PacingCounter, InterstitialThreshold + 1);
    leave(h);
    h.advance(0.5);
    h.fake.network.setOnline(false);
    expect([enabled(h), h.fake.toast.shown.length]).toEqual([toolsDisabled, 1]);
    // Stops just short of the full second, where the app must still be running; the two frames
    // that follow carry it past.
    h.advance(0.5 - FRAME * 1.5);
    expect([h.fake.window.closed, h.runtime.stopped]).toEqual([0, false]);
    h.frames(2);
    expect([h.fake.window.closed, h.runtime.stopped]).toEqual([1, true]);
    expect([h.get('Ad_Go'), h.get(PacingCounter), saves(h), h.fake.ads.readyChecks]).toEqual([
      0,
      InterstitialThreshold + 1,
      [],
      0,
    ]);
    // The menu asks for no Back entry, since Back leads to no other screen of the app from here.
    expect([h.fake.back.pushes, h.errors]).toEqual([0, []]);
  });

  it.each([
    ['a tool is opened', (h: Harness) => press(h, 'bbfs1'), 'L BBFS'],
    [
      'a tool is opened and left again',
      (h: Harness) => {
        press(h, 'bbfs1');
        h.frames(1);
        // Four frames in all, so the menu is back before the second is over: the pending close
        // must have gone with the visit it belonged to, not merely wait for the menu to be shown
        // again.
        backToMenu(h);
      },
      'L MENU',
    ],
  ])('does not close the app when within that second %s', (_, act, screen) => {
    const h = menu();
    leave(h);
    h.advance(0.25);
    act(h);
    h.advance(2);
    expect([h.screen, h.fake.window.closed, h.runtime.stopped, h.errors]).toEqual([screen, 0, false, []]);
  });
});

describe('return from a tool', () => {
  it('creates the entries anew, enabled, styled and with the pictures still, and starts the menu again', () => {
    const h = menu();
    h.fake.network.setOnline(false);
    h.fake.network.setOnline(true);
    // Kept to compare by identity: the entries of the next visit must be new objects, not these
    // ones reset.
    const first = h.controls('Auto_button');
    press(h, 'bbfs1');
    h.frames(2);
    // network events on another screen reach no menu rule
    h.fake.network.setOnline(false);
    h.fake.network.setOnline(true);
    // Marks where the list stands now, so that the first menu start's requests are left out of the
    // comparison.
    const adsBefore = h.fake.ads.calls.length;
    backToMenu(h);
    expect(h.controls('Auto_button').some((c) => first.includes(c))).toBe(false);
    expect(enabled(h)).toEqual(allEnabled);
    expect(entry(h, 'tardal2').styles.get(PrimaryStyleProperty)).toBe(FieldStyleValue);
    expect(['Sprite2', 'Sprite3'].map((p) => h.control(p).waveOn)).toEqual([false, false]);
    expect(h.fake.ads.calls.slice(adsBefore).map((c) => c.op)).toEqual(['requestBanner', 'loadInterstitial']);
    expect(menuReports(h)).toBe(2);
    // The one toast is from the drop on the menu at the beginning; the drop on the tool's screen
    // added none.
    expect(h.fake.toast.shown).toHaveLength(1);
  });

  it('offline on the way back: the gate of the next start applies, and the toast says why', () => {
    const h = menu();
    press(h, 'bbfs1');
    h.frames(1);
    // No menu rule hears this event, so the disabled entries and the toast can come only from the
    // start rules reading the connection on return.
    h.fake.network.setOnline(false);
    backToMenu(h);
    expect([enabled(h), h.fake.toast.shown]).toEqual([toolsDisabled, [OfflineToast]]);
  });
});

describe('journey', () => {
  it('from the first frame through the menu to each new-version tool and back, and out through Exit', () => {
    const h = createHarness();
    // Starts on the loading screen instead of opening the menu directly, with time enough for the
    // countdown to run out. The frame after the check lets the menu's start rules run before the
    // first click.
    h.advance(6);
    expect(h.screen).toBe('L MENU');
    h.frames(1);
    for (const [name, screen] of [
      ['bbfs1', 'L BBFS'],
      ['tardal1', 'L TARDAL'],
    ] as const) {
      press(h, name);
      h.frames(1);
      expect(h.screen).toBe(screen);
      backToMenu(h);
      expect(enabled(h)).toEqual(allEnabled);
    }
    press(h, 'exit');
    h.advance(1);
    expect([h.fake.window.closed, h.errors]).toEqual([1, []]);
  });
});

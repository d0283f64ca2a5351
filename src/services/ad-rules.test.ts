/*
 * Plays the app on a fake platform to check when interstitials, banners, the choice counter and
 * screen reports act. Tests typically reach the menu through `atMenu`, click entries or emit ads
 * events, step frames, then compare the calls the fakes recorded with the runtime's screen and
 * globals. The counter lives both in the `PacingCounter` global and as text in storage, so storage
 * answers must be settled before a test relies on it. Clicks on one entry also need a second
 * between them, or its gate turns the later one away.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../../harness/harness.ts';
import { createFakePlatform, FakeStorage } from '../platform/fake/index.ts';
import { startApp } from '../app/startup/start.ts';
import { createNoBridgeAds } from '../platform/browser/index.ts';
import {
  AdCounterKey,
  BbfsCode,
  LegacyBbfsPage,
  LegacyTardalPage,
  TardalCode,
  BbfsScreenName,
  DigitLimit,
  LegacyBbfsCode,
  LegacyTardalCode,
  LoadingScreenName,
  MenuScreenName,
  TardalScreenName,
} from '../app/settings/settings.ts';
import { ChoicesPerInterstitial, InterstitialThreshold, PacingCounter, storedCount } from './interstitial.ts';

/** A run that has passed the loading screen and read the counter on the menu. */
async function atMenu(h: Harness = createHarness()): Promise<Harness> {
  // Long enough for the loading screen to hand over; the check below stops a test early if that
  // ever takes longer.
  h.advance(6.1);
  expect(h.screen).toBe('L MENU');
  await settle(h);
  return h;
}

/** Lets storage answers arrive; each answer is an event that may start the next call. */
async function settle(h: Harness): Promise<void> {
  // The counter is read in two chained calls, found and then got, so a single flush would end
  // before the value reaches the global.
  for (let i = 0; i < 3; i++) {
    await h.flush();
    h.frames(1);
  }
}

/**
 * The menu's buttons share the object name `Auto_button`, so a click needs this predicate on
 * `name` to hit the right one.
 */
const entry = (name: string) => (c: { vars: Record<string, string | number> }) => c.vars['name'] === name;
/**
 * A running total since the harness was made, so tests that click repeatedly compare it before and
 * after.
 */
const shows = (h: Harness) => h.fake.ads.callsOf('showInterstitial').length;
const stored = (h: Harness) => h.fake.storage.values.get(AdCounterKey);

/** One accepted choice of BBFS from the menu, and back to the menu. */
async function chooseBbfs(h: Harness): Promise<void> {
  h.click('Auto_button', entry('bbfs1'));
  h.frames(1);
  expect(h.screen).toBe('L BBFS');
  // The choice's write and this screen's read finish here, so the menu later rereads the new count
  // and not an older one.
  await settle(h);
  h.click('bt_menu');
  h.frames(1);
  await settle(h);
  h.advance(1); // past the entry's one-second gate
}

describe('interstitial pacing', () => {
  it('ties the threshold to DigitLimit: a first due choice every twelfth with DigitLimit 10', () => {
    // Mixes a relation with plain numbers on purpose: changing `DigitLimit` fails here first. A
    // show needs a counter above 10 before the click is counted, so eleven choices bring it to 11
    // and the twelfth is due.
    expect([InterstitialThreshold, ChoicesPerInterstitial, DigitLimit]).toEqual([DigitLimit, 12, 10]);
  });

  it(`shows the first interstitial at the ${ChoicesPerInterstitial}th accepted choice of a first run, and again as many after a close`, async () => {
    const h = await atMenu();
    h.fake.ads.ready = true;
    const showsAt: number[] = [];
    for (let choice = 1; choice <= 2 * ChoicesPerInterstitial; choice++) {
      // The show happens inside the click, before the choice is counted and the screen changes, so
      // the total is taken just ahead of it.
      const before = shows(h);
      h.click('Auto_button', entry('bbfs1'));
      h.frames(1);
      if (shows(h) > before) {
        showsAt.push(choice);
        // the player closes the ad on the chosen screen, which puts the counter back to 0
        h.fake.ads.emit('interstitialClosed');
        expect([h.screen, h.get(PacingCounter)]).toEqual(['L BBFS', 0]);
      }
      await settle(h);
      h.click('bt_menu');
      h.frames(1);
      await settle(h);
      // Without this second the entry's gate would refuse the next click, and `choice` would run
      // ahead of the counter.
      h.advance(1);
    }
    expect(showsAt).toEqual([ChoicesPerInterstitial, 2 * ChoicesPerInterstitial]);
    expect(stored(h)).toBe('0');
  });

  it('carries a counter of the threshold + 1 over a restart of the app', async () => {
    // One above the threshold is the lowest count that is due, so the very first click of this run
    // must show the ad.
    const storage = new FakeStorage({ values: { [AdCounterKey]: String(InterstitialThreshold + 1) } });
    const h = await atMenu(createHarness({ storage }));
    expect(h.get(PacingCounter)).toBe(InterstitialThreshold + 1);
    h.fake.ads.ready = true;
    h.click('Auto_button', entry('tardal1'));
    expect(shows(h)).toBe(1);
  });

  it('counts a choice made before the storage read completes, then takes the stored value', async () => {
    // `held` keeps each storage answer pending until `release`, which leaves time to click while
    // the menu's read is still open.
    const storage = new FakeStorage({ values: { [AdCounterKey]: '7' }, held: true });
    const h = createHarness({ storage });
    h.advance(6.1);
    h.click('Auto_button', entry('bbfs1'));
    expect(h.get(PacingCounter)).toBe(1);
    h.frames(1);
    // the menu's read and the choice's write are answered in the order they were made, then L BBFS reads
    while (storage.pendingCount > 0) {
      // An answer may start a further call, so the pending count is checked again after each
      // settle.
      storage.release();
      await settle(h);
    }
    // Compares with whatever storage ends up holding, so the test fixes the agreement of the two
    // and not a particular number.
    expect(h.get(PacingCounter)).toBe(Number(storage.values.get(AdCounterKey)));
  });

  it('does not show a ready interstitial below the threshold, and counts a due choice with none ready', async () => {
    const h = await atMenu();
    // Exactly at the threshold is not yet due: this choice shows nothing and makes the counter 11.
    // The second one is due at 11 but finds no ad ready, and still counts to 12.
    h.runtime.globals.set(PacingCounter, InterstitialThreshold);
    h.fake.ads.ready = true;
    await chooseBbfs(h);
    expect(shows(h)).toBe(0);
    h.fake.ads.ready = false;
    await chooseBbfs(h);
    expect([shows(h), h.get(PacingCounter), stored(h)]).toEqual([
      0,
      InterstitialThreshold + 2,
      String(InterstitialThreshold + 2),
    ]);
  });

  it.each([
    ['a corrupted value', { [AdCounterKey]: 'elf' }, 0],
    ['a negative value', { [AdCounterKey]: '-3' }, 0],
    ['no value yet', {}, 0],
    ['a stored count', { [AdCounterKey]: '4' }, 4],
  ])('reads %s as the counter it can be', async (_, values, expected) => {
    const h = await atMenu(createHarness({ storage: new FakeStorage({ values }) }));
    expect(h.get(PacingCounter)).toBe(expected);
    // The choice goes through storage and back, so an unusable stored text must also have been
    // replaced by a proper count.
    await chooseBbfs(h);
    expect(h.get(PacingCounter)).toBe(expected + 1);
  });

  // Both ways storage can break must leave counting and navigation working, with nothing reported
  // to the error handler.
  it.each(['throwing', 'failing'] as const)('runs on with the counter in memory when storage is %s', async (fault) => {
    const storage = new FakeStorage();
    storage[fault] = true;
    const h = await atMenu(createHarness({ storage }));
    h.click('Auto_button', entry('bbfs1'));
    expect(h.get(PacingCounter)).toBe(1);
    h.frames(1);
    await settle(h);
    expect([h.screen, h.errors]).toEqual(['L BBFS', []]);
  });
});

describe('interstitial closed', () => {
  it.each([
    ['L BBFS', 1],
    ['L TARDAL', 2],
    ['L BBFS WEB', 1],
  ])('on %s puts the counter to 0 and stores it (%i writes), staying there', async (screen, writes) => {
    const h = await atMenu();
    h.runtime.globals.set(PacingCounter, 9);
    h.open(screen);
    await settle(h);
    // Opening the screen may write too; remembering the number of writes so far lets the slice
    // below hold only those the close caused.
    const setsBefore = h.fake.storage.calls.filter((c) => c.op === 'set').length;
    h.fake.ads.emit('interstitialClosed');
    h.frames(1);
    const sets = h.fake.storage.calls.filter((c) => c.op === 'set').slice(setsBefore);
    expect([h.screen, h.get(PacingCounter), sets]).toEqual([
      screen,
      0,
      Array.from({ length: writes }, () => ({ op: 'set', key: AdCounterKey, value: '0' })),
    ]);
  });

  it.each([
    ['bbfs1', BbfsCode, 'L BBFS', 0],
    ['tardal1', TardalCode, 'L TARDAL', 0],
    ['bbfs2', LegacyBbfsCode, 'L BBFS WEB', LegacyBbfsPage],
    ['tardal2', LegacyTardalCode, 'L BBFS WEB', LegacyTardalPage],
  ])('on the menu after a turned-away click on %s opens the screen Ad_Go names', async (name, code, screen, page) => {
    const h = await atMenu();
    h.click('Auto_button', entry(name));
    h.frames(1);
    // Opening the menu directly passes no time, and a gate keeps its state across screens, so the
    // entry is still shut.
    h.open('L MENU'); // straight back, within the entry's second
    // The first click already set the right page; 99 overwrites it, so the last check proves that
    // the dismissal sets `bbfs_web` itself.
    h.runtime.globals.set('bbfs_web', 99);
    h.click('Auto_button', entry(name)); // turned away by the gate: only Ad_Go is set
    expect([h.screen, h.get('Ad_Go')]).toEqual(['L MENU', code]);
    h.fake.ads.emit('interstitialClosed');
    h.frames(1);
    expect(h.screen).toBe(screen);
    // Page 0 in the table marks tools that have no page, for which the variable is not checked.
    if (page !== 0) expect(h.get('bbfs_web')).toBe(page);
  });

  it('on the menu with no choice made stays on the menu', async () => {
    const h = await atMenu();
    h.fake.ads.emit('interstitialClosed');
    // Two frames give a wrongly started navigation time to show; with no choice made, `Ad_Go`
    // matches no tool's code.
    h.frames(2);
    expect([h.screen, h.get(PacingCounter)]).toEqual(['L MENU', 0]);
  });
});

describe('banners and interstitial loads', () => {
  const banners = (h: Harness) => h.fake.ads.callsOf('requestBanner').length;

  it.each([
    ['L MENU', 1],
    ['L BBFS', 1],
    ['L TARDAL', 2],
    ['L BBFS WEB', 1],
  ])('entering %s requests %i banner(s)', (screen, expected) => {
    const h = createHarness();
    h.frames(1);
    expect(banners(h)).toBe(0); // the loading screen requests none
    h.open(screen);
    expect(banners(h)).toBe(expected);
  });

  it('sends a new banner request and interstitial load at every menu return, even with one ready', async () => {
    const h = await atMenu();
    h.fake.ads.ready = true;
    await chooseBbfs(h);
    // One load for each of the two menu openings; the visit to L BBFS adds none.
    expect(h.fake.ads.callsOf('loadInterstitial')).toHaveLength(2);
    expect(banners(h)).toBe(3); // menu, BBFS, menu
  });

  it.each([
    ['L BBFS', 1],
    ['L TARDAL', 2],
    ['L MENU', 1],
    ['L BBFS WEB', 1],
  ])('answers a banner failure on %s with %i request(s), not again for a failure in the very next frame', (screen, answers) => {
    const h = createHarness();
    h.open(screen);
    const before = banners(h);
    h.fake.ads.emit('bannerFailed');
    // A single step puts the second failure in the frame right after the first, where trigger-once
    // ignores it. The three frames further down break the run, so the third failure is answered:
    // on L TARDAL the requests go 2, 2, 4.
    h.frames(1);
    h.fake.ads.emit('bannerFailed');
    expect(banners(h) - before).toBe(answers);
    h.frames(3);
    h.fake.ads.emit('bannerFailed');
    expect(banners(h) - before).toBe(2 * answers);
  });

  it('loads the interstitial again when it fails on the menu, and nowhere else', async () => {
    const h = await atMenu();
    h.fake.ads.emit('interstitialFailed');
    // The first load came from opening the menu, the second is the retry.
    expect(h.fake.ads.callsOf('loadInterstitial')).toHaveLength(2);
    h.open('L BBFS');
    h.fake.ads.emit('interstitialFailed');
    expect(h.fake.ads.callsOf('loadInterstitial')).toHaveLength(2);
  });

  it('works as plain navigation with no ads client at all', () => {
    const fake = createFakePlatform();
    const errors: unknown[] = [];
    const { runtime } = startApp({ ...fake.platform, ads: createNoBridgeAds() }, { onError: (e) => errors.push(e) });
    // Steps 6.1 seconds by hand at 60 frames a second, as `atMenu` does through the harness.
    for (let i = 0; i < 6.1 * 60; i++) runtime.step(1 / 60);
    // Well above the threshold, so the click is due for an ad that cannot come; it must still
    // navigate and count, from 15 to 16.
    runtime.globals.set(PacingCounter, InterstitialThreshold + 5);
    const bbfs = runtime.instancesOf('Auto_button').find(entry('bbfs1'));
    runtime.playerClick(bbfs!);
    runtime.step(1 / 60);
    expect([runtime.screen, runtime.globals.get(PacingCounter), errors]).toEqual(['L BBFS', InterstitialThreshold + 6, []]);
  });
});

describe('analytics reports', () => {
  it('reports each screen once per start, in order, BBFS before Tarung Dalam', async () => {
    const h = await atMenu();
    h.click('Auto_button', entry('tardal1'));
    h.frames(1);
    h.click('bt_menu');
    h.frames(1);
    h.advance(1);
    h.click('Auto_button', entry('bbfs1'));
    h.frames(1);
    h.click('Reset');
    h.frames(2);
    // Opening L TARDAL once gives two reports, the BBFS name and then its own. The last two
    // entries are the opening of L BBFS and its restart by Reset.
    expect(h.fake.analytics.screens).toEqual([
      LoadingScreenName,
      MenuScreenName,
      BbfsScreenName,
      TardalScreenName,
      MenuScreenName,
      BbfsScreenName,
      BbfsScreenName,
    ]);
  });
});

describe('stored counter values', () => {
  // Surrounding spaces are accepted, but a fraction, a negative or a non-number gives undefined,
  // which keeps "no usable count" apart from a stored 0.
  it.each([
    ['12', 12],
    ['0', 0],
    [' 3 ', 3],
    ['', undefined],
    ['1.5', undefined],
    ['NaN', undefined],
    ['-1', undefined],
  ])('%j reads as %s', (text, expected) => {
    expect(storedCount(text)).toBe(expected);
  });
});

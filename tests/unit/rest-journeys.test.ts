// Frames the runtime calls idle change nothing: every journey, run once with
// every frame and once skipping the idle ones as the page's loop does, gives
// the same rule runs at the same clock times and frames, and the same end.

import { describe, expect, it } from 'vitest';
import { createHarness, type Harness, type JourneyRecord } from '../../harness/harness.ts';
import { FakeClipboard, FakeShare, FakeStorage } from '../../src/platform/fake/index.ts';
import { AdCounterKey } from '../../src/app/settings/settings.ts';
import { ChoiceGateSeconds, OfflineToastSeconds } from '../../src/screens/menu-rules.ts';

/**
 * Drives the app only through the harness it is given, because each journey is run on two separate
 * harnesses that must see the same steps.
 */
type Journey = (h: Harness) => Promise<void>;

/**
 * The menu's entries share the control name `Auto_button`, so one is picked by its `name`
 * variable.
 */
const byName = (name: string) => (c: { vars: Readonly<Record<string, string | number>> }) => c.vars['name'] === name;

/** From the loading screen's countdown to the menu, then a rest there. */
async function toMenu(h: Harness): Promise<void> {
  await h.flush();
  h.advance(6.5);
  await h.flush();
  // Written from the constant so that the rest stays longer than the gate if its length changes.
  h.advance(ChoiceGateSeconds + 0.5);
}

/**
 * Expects the menu to be showing, so it follows `toMenu` or `back`.
 */
async function choose(h: Harness, name: string): Promise<void> {
  h.click('Auto_button', byName(name));
  h.frames(2);
  await h.flush();
  h.advance(2);
}

/**
 * Ends with the same rest as `toMenu`, which lets a journey go straight on to `choose`.
 */
async function back(h: Harness): Promise<void> {
  h.click('bt_menu');
  h.frames(2);
  await h.flush();
  h.advance(ChoiceGateSeconds + 0.5);
}

const journeys: Record<string, Journey> = {
  'loading countdown, then the menu at rest': async (h) => {
    await toMenu(h);
    h.advance(10);
  },
  'the app-open ad closed late, on the loading screen': async (h) => {
    h.advance(2.3);
    // Comes 2.3 seconds in, while the loading screen still stands; the 5 seconds after it run past
    // the countdown.
    h.fake.ads.emit('appOpenClosed');
    h.frames(1);
    await h.flush();
    h.advance(5);
  },
  'BBFS: builds, edits, mode and separator, Reset, Copy': async (h) => {
    await toMenu(h);
    await choose(h, 'bbfs1');
    h.type('KEP', '123');
    h.advance(0.7);
    h.type('EKR', '45');
    h.click('Generate');
    h.advance(3);
    h.select('List2', 1);
    h.advance(0.4);
    h.edit('KEP', '9');
    h.advance(1.2);
    h.click('Generate');
    h.frames(3);
    h.click('custom_button');
    await h.flush();
    h.advance(4);
    h.select('List', '4D');
    h.type('AS', '12');
    h.type('KOP', '34');
    h.click('Generate');
    h.advance(2);
    h.click('Reset');
    h.advance(2);
    await back(h);
  },
  'Tarung Dalam: its one-second wait, a click during it, a new width': async (h) => {
    await toMenu(h);
    await choose(h, 'tardal1');
    h.edit('txtTardal', '1234');
    h.click('btTardal');
    h.advance(0.4);
    // Falls 0.4 seconds into the one-second wait begun by the first click.
    h.click('btTardal');
    h.advance(2.5);
    h.select('ListTardal', '3D');
    h.advance(1);
    h.edit('txtTardal', '123456789012');
    h.click('btTardal');
    h.advance(0.3);
    // Changes the field 0.3 seconds after the click, so the wait ends with a text other than the
    // one it started with.
    h.edit('txtTardal', '56');
    h.advance(3);
    await back(h);
  },
  'the old-version pages, both, and Back': async (h) => {
    await toMenu(h);
    await choose(h, 'bbfs2');
    h.advance(5);
    // The first page is left by the device's Back, the second by the screen's own button.
    h.fake.back.press();
    h.frames(2);
    await h.flush();
    h.advance(2);
    await choose(h, 'tardal2');
    h.advance(3);
    await back(h);
  },
  'offline and online again, on the menu and a tool': async (h) => {
    await toMenu(h);
    h.fake.network.setOnline(false);
    h.advance(0.5);
    // Reports offline while already offline, once soon after the first report and again after
    // `OfflineToastSeconds` has passed.
    h.fake.network.setOnline(false);
    h.advance(OfflineToastSeconds + 1);
    h.fake.network.setOnline(false);
    h.frames(1);
    h.fake.network.setOnline(true);
    h.advance(1.5);
    await choose(h, 'tardal1');
    h.fake.network.setOnline(false);
    h.advance(2);
    h.fake.network.setOnline(true);
    h.advance(1);
  },
  'answers arriving late: storage, ads, the clipboard and the share sheet': async (h) => {
    await h.flush();
    h.advance(6.5);
    // The storage is still held at this point, so 8.2 seconds pass before its first answer.
    h.advance(1.7);
    // the stored counter and the interstitial's failure arrive seconds late
    h.fake.storage.release();
    await h.flush();
    h.advance(0.8);
    h.fake.storage.release();
    await h.flush();
    h.fake.ads.emit('interstitialFailed');
    h.advance(1.3);
    h.fake.ads.emit('bannerFailed');
    h.frames(1);
    // A second failure just one frame after the first.
    h.fake.ads.emit('bannerFailed');
    h.advance(2);
    await choose(h, 'tardal1');
    h.fake.storage.release();
    await h.flush();
    h.edit('txtTardal', '12');
    h.click('btTardal');
    h.advance(1.5);
    h.click('custom_button');
    h.advance(0.6);
    // The clipboard answers 0.6 seconds after the click, and the share sheet below takes 2.2, so
    // frames go by with each request still open.
    h.fake.clipboard.answer(true);
    await h.flush();
    h.advance(3);
    h.click('share_button');
    h.advance(2.2);
    h.fake.share.answer('shared');
    await h.flush();
    h.advance(1.5);
    // Set before going back to the menu, so the ads become ready only for the later part of the
    // journey.
    h.fake.ads.ready = true;
    await back(h);
    h.fake.storage.release();
    await h.flush();
    await choose(h, 'bbfs1');
    h.fake.ads.emit('interstitialClosed');
    h.advance(2);
  },
  'Exit from the menu, after its one-second wait': async (h) => {
    await toMenu(h);
    h.click('Auto_button', byName('exit'));
    // Stops halfway through the wait, then passes its end at 1.5 seconds in total.
    h.advance(0.5);
    h.advance(1);
  },
};

/** Fakes whose answers the slow journey holds back. */
const slowFakes = () => ({
  storage: new FakeStorage({ held: true, values: { [AdCounterKey]: '11' } }),
  clipboard: Object.assign(new FakeClipboard(), { hold: true }),
  share: Object.assign(new FakeShare(), { hold: true }),
});

/**
 * The slow fakes are chosen by the start of the journey's name, so renaming that journey means
 * changing this test and the one in the suite below. `slowFakes` is called for each run, so the
 * two runs share no held answers.
 */
async function run(journey: Journey, name: string, pauses: boolean): Promise<{ record: JourneyRecord; h: Harness }> {
  const h = createHarness(name.startsWith('answers') ? slowFakes() : {}, {}, { pauses, record: true });
  await journey(h);
  return { record: h.record(), h };
}

describe('pausing while idle', () => {
  it.each(Object.entries(journeys))(
    '%s: the same rule runs and end, with far fewer frames',
    { timeout: 30_000 },
    async (name, journey) => {
      // The run with every frame is the reference: it also checks each idle verdict, which a run
      // that skips those frames could not do.
      const every = await run(journey, name, false);
      const paused = await run(journey, name, true);
      expect(every.h.errors).toEqual([]);
      expect(paused.h.errors).toEqual([]);
      // no frame the runtime called idle changed anything, with every frame run
      expect(every.record.misjudged).toEqual([]);
      expect(paused.record.runs).toEqual(every.record.runs);
      expect(paused.record.final).toBe(every.record.final);
      // `frames` and `time` must agree even though frames were skipped; how many were really run
      // is `framesRun`, compared at the end.
      expect([paused.record.frames, paused.record.time]).toEqual([every.record.frames, every.record.time]);
      // Two empty records would be equal, so at least one rule run is required.
      expect(every.record.runs.length).toBeGreaterThan(0);
      // Confirms that the late answers were really waited for: one text shared and one written to
      // the clipboard.
      if (name.startsWith('answers'))
        expect([every.h.fake.share.texts.length, every.h.fake.clipboard.writes.length]).toEqual([1, 1]);
      // the journeys spend most of their time at rest
      expect(paused.record.framesRun).toBeLessThan(every.record.framesRun / 3);
    },
  );
});

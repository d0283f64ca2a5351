// Every platform service failing, one at a time and all at once, under the
// whole app: the player's journey must show the same lists as on a healthy
// phone, keep every result it built, and the ads must keep backing off however
// long they fail. Ads run through the app's own client over a network that fails
// every load, on a clock that moves with the app's.

import { describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../../harness/harness.ts';
import { createAdsClient, type AdNetwork, type NetworkEvent } from '../../src/platform/ads-client.ts';
import { createFirebaseAnalytics } from '../../src/platform/browser/firebase-analytics.ts';
import { FakeClipboard, FakeStorage } from '../../src/platform/fake/index.ts';
import { FakeScheduler } from '../../src/platform/fake/scheduler.ts';
import { rememberInMemory } from '../../src/platform/memory-storage.ts';
import type { Control } from '../../src/app/engine/controls.ts';
import type { AdsClient, Platform } from '../../src/platform/types.ts';
import { CopyDoneToast, CopyFailedToast, OfflineToastText } from '../../src/app/settings/settings.ts';
import { PacingCounter } from '../../src/services/interstitial.ts';

type Kind = 'banner' | 'interstitial' | 'appOpen';

/** An ad network with no connection: every load fails at once. */
class DeadAdNetwork implements AdNetwork {
  readonly loads: Record<Kind, number> = { banner: 0, interstitial: 0, appOpen: 0 };
  readonly appOpen = { load: () => this.fail('appOpen'), show: () => Promise.reject(new Error('nothing to show')) };

  setUp(): Promise<void> {
    return Promise.resolve();
  }
  loadBanner(): Promise<void> {
    return this.fail('banner');
  }
  loadInterstitial(): Promise<void> {
    return this.fail('interstitial');
  }
  showInterstitial(): Promise<void> {
    return Promise.reject(new Error('nothing to show'));
  }
  subscribe(_listener: (event: NetworkEvent) => void): () => void {
    return () => undefined;
  }
  private fail(kind: Kind): Promise<void> {
    this.loads[kind]++;
    return Promise.reject(new Error(`no ${kind}`));
  }
}

/** What the app is given in place of a healthy service, and what a test reads back. */
interface World {
  readonly h: Harness;
  readonly scheduler: FakeScheduler;
  readonly adNetwork: DeadAdNetwork | null;
  /** How often the rules asked the ads client for a banner and an interstitial. */
  readonly asked: { banner: number; interstitial: number };
}

type Fault = 'ads' | 'storage' | 'clipboard' | 'analyticsAbsent' | 'analyticsThrowing';
const Faults: readonly Fault[] = ['ads', 'storage', 'clipboard', 'analyticsAbsent', 'analyticsThrowing'];

/** An SDK that is there but throws at every call the client makes. */
const ThrowingSdk = {
  initializeApp(): never {
    throw new Error('sdk broken');
  },
  analytics(): never {
    throw new Error('sdk broken');
  },
};

function world(faults: readonly Fault[]): World {
  const scheduler = new FakeScheduler();
  const clipboard = new FakeClipboard();
  clipboard.refuse = faults.includes('clipboard');
  const services: { -readonly [K in keyof Platform]?: Platform[K] } = {};
  const has = (f: Fault): boolean => faults.includes(f);
  let adNetwork: DeadAdNetwork | null = null;
  const asked = { banner: 0, interstitial: 0 };

  if (has('ads')) {
    adNetwork = new DeadAdNetwork();
    const client = createAdsClient(adNetwork, scheduler);
    const ads: AdsClient = {
      ...client,
      requestBanner: (unit, options) => {
        asked.banner++;
        client.requestBanner(unit, options);
      },
      loadInterstitial: (unit, options) => {
        asked.interstitial++;
        client.loadInterstitial(unit, options);
      },
    };
    services.ads = ads;
  }
  if (has('storage')) {
    // as shipped: the device's storage behind the app's memory of its own writes
    const device = new FakeStorage();
    device.throwing = true;
    services.storage = rememberInMemory(device);
  }
  if (has('analyticsAbsent')) services.analytics = createFirebaseAnalytics({});
  if (has('analyticsThrowing')) services.analytics = createFirebaseAnalytics({ firebase: ThrowingSdk });

  return { h: createHarness({ clipboard }, services), scheduler, adNetwork, asked };
}

/** Runs the app for `seconds` in frames of `dt`, the ads' clock and promise answers keeping pace. */
async function run(w: World, seconds: number, dt = 1 / 60): Promise<void> {
  const frames = Math.round(seconds / dt);
  for (let i = 0; i < frames; i++) {
    w.h.frames(1, dt);
    await w.scheduler.advance(dt * 1000);
  }
}

const entryNamed = (name: string) => (c: Control) => c.vars['name'] === name;

async function choose(w: World, entry: string, screen: string): Promise<void> {
  expect(w.h.screen).toBe('L MENU');
  w.h.click('Auto_button', entryNamed(entry));
  await run(w, 0.1);
  expect(w.h.screen).toBe(screen);
}

/** Back to the menu, and past the menu's one-second gate. */
async function back(w: World): Promise<void> {
  w.h.click('bt_menu');
  await run(w, 1.1);
  expect(w.h.screen).toBe('L MENU');
}

/** What the player saw on the way: the lists built, what Copy gave, what the boxes held afterwards. */
interface Seen {
  bbfs: string;
  tardal: string;
  clipboard: string[];
  toasts: string[];
  errors: unknown[];
}

/** Loading, the menu, both new tools (build, Copy, build again), the old version, and back. */
async function journey(w: World): Promise<Seen> {
  const { h } = w;
  await run(w, 6.5);
  expect(h.screen).toBe('L MENU');

  await choose(w, 'bbfs1', 'L BBFS');
  h.edit('KEP', '12');
  h.edit('EKR', '34');
  h.click('Generate');
  await run(w, 0.1);
  h.click('custom_button');
  await run(w, 0.5);
  const bbfs = h.control('TextBox').text;
  await back(w);

  await choose(w, 'tardal1', 'L TARDAL');
  h.edit('txtTardal', '123');
  h.click('btTardal');
  await run(w, 1.2);
  h.click('custom_button');
  await run(w, 0.5);
  const tardal = h.control('txtBoxTardalHasil').text;
  await back(w);

  await choose(w, 'bbfs2', 'L BBFS WEB');
  await run(w, 0.5);
  await back(w);

  return { bbfs, tardal, clipboard: [...h.fake.clipboard.writes], toasts: h.fake.toast.messages, errors: h.errors };
}

const Healthy: Seen = {
  bbfs: '13*23*14*24',
  tardal: '11*12*13*21*22*23*31*32*33',
  clipboard: ['13*23*14*24', '11*12*13*21*22*23*31*32*33'],
  toasts: [CopyDoneToast, CopyDoneToast],
  errors: [],
};

/** What a refusing clipboard changes, and nothing else: no write lands, Copy says so, the boxes keep the lists. */
const Refused: Seen = { ...Healthy, clipboard: [], toasts: [CopyFailedToast, CopyFailedToast] };

describe('a service that fails', () => {
  it('changes nothing the player sees on a healthy phone', async () => {
    expect(await journey(world([]))).toEqual(Healthy);
  });

  it.each(Faults)('(%s) leaves every list and result as on a healthy phone', async (fault) => {
    expect(await journey(world([fault]))).toEqual(fault === 'clipboard' ? Refused : Healthy);
  });

  it('all at once still lets the player build and keep both lists', async () => {
    const w = world(Faults);
    expect(await journey(w)).toEqual(Refused);
    // the ads kept trying
    expect(w.adNetwork?.loads.banner).toBeGreaterThan(1);
    expect(w.adNetwork?.loads.appOpen).toBe(1);
  });

  it('a storage that throws still lets the counter pace the interstitial within the run', async () => {
    const w = world(['storage']);
    await run(w, 6.5);
    for (let i = 0; i < 3; i++) {
      await choose(w, 'bbfs1', 'L BBFS');
      await back(w);
    }
    // every choice counted though nothing could be stored
    expect(w.h.get(PacingCounter)).toBe(3);
    expect(w.h.errors).toEqual([]);
  });
});

describe('the network flapping on every frame while the menu is shown', () => {
  async function flap(frames: number, endOnline: boolean): Promise<World> {
    const w = world([]);
    await run(w, 6.5);
    for (let i = 0; i < frames; i++) {
      w.h.fake.network.setOnline(i % 2 === 1);
      await run(w, 1 / 60);
    }
    w.h.fake.network.setOnline(endOnline);
    await run(w, 0.1);
    return w;
  }

  const toolEntries = (w: World) =>
    ['bbfs1', 'tardal1', 'bbfs2', 'tardal2'].map((n) => w.h.control('Auto_button', entryNamed(n)).enabled);

  it.each([
    [true, [true, true, true, true]],
    [false, [false, false, false, false]],
  ])('ends with the tool entries as the last event left them (online %s)', async (endOnline, expected) => {
    const w = await flap(600, endOnline);
    expect(toolEntries(w)).toEqual(expected);
    expect(w.h.control('Auto_button', entryNamed('exit')).enabled).toBe(true);
    // one toast per offline event that did not follow one in the frame before: at most one every other frame
    const offline = w.h.fake.toast.messages.filter((m) => m === OfflineToastText).length;
    expect(offline).toBeGreaterThan(0);
    expect(offline).toBeLessThanOrEqual(600 / 2 + 1);
    expect(w.h.runtime.pendingWaits).toBe(0);
    expect(w.h.errors).toEqual([]);
  });

  it('leaves the menu working once the connection settles', async () => {
    const w = await flap(600, true);
    await choose(w, 'tardal1', 'L TARDAL');
    w.h.edit('txtTardal', '12');
    w.h.click('btTardal');
    await run(w, 1.2);
    expect(w.h.control('txtBoxTardalHasil').text).toBe('11*12*21*22');
  });
});

describe('ads failing for an hour', () => {
  it('send a bounded, backed-off number of loads while the player moves between the screens', async () => {
    const w = world(['ads']);
    const dt = 1 / 20;
    await run(w, 6.5, dt);
    const tools = [
      ['bbfs1', 'L BBFS'],
      ['tardal1', 'L TARDAL'],
      ['bbfs2', 'L BBFS WEB'],
      ['tardal2', 'L BBFS WEB'],
    ] as const;
    // a visit to a tool every 30 s, the rest of the time on the menu
    for (let minute = 0; w.h.time < 3600; minute++) {
      const [entry, screen] = tools[minute % tools.length] as (typeof tools)[number];
      w.h.click('Auto_button', entryNamed(entry));
      await run(w, 15, dt);
      expect(w.h.screen).toBe(screen);
      w.h.click('bt_menu');
      await run(w, 15, dt);
      expect(w.h.screen).toBe('L MENU');
    }
    expect(w.scheduler.now).toBeGreaterThanOrEqual(3_600_000);
    const loads = w.adNetwork?.loads;
    // 1 s after the first failure, doubling to 60 s: 65 loads an hour at most, per kind
    expect(loads?.banner).toBeLessThanOrEqual(66);
    expect(loads?.interstitial).toBeLessThanOrEqual(66);
    expect(loads?.appOpen).toBe(1);
    // yet the app never gave up: it asked far more often than it loaded, and loads went on to the end
    expect(loads?.banner).toBeGreaterThanOrEqual(55);
    expect(w.asked.banner).toBeGreaterThan(2 * (loads?.banner ?? 0));
    expect(w.h.errors).toEqual([]);
    console.log(
      `ads an hour with no network: asked ${w.asked.banner} banners, ${w.asked.interstitial} interstitials; loaded ${JSON.stringify(loads)}`,
    );
  }, 60_000);
});

/*
 * Tests the ads client against a scripted network whose loads and shows can succeed, fail or be
 * held back. Each test asks the client for ads, lets pending promises settle, and then compares
 * the calls that reached the network with the events the client passed on. Settling matters
 * because a load first waits for set-up and consent, so nothing reaches the network in the same
 * step as the request. The groups cover the interstitial's readiness, the app-open ad, and set-up
 * and event delivery.
 */
import { describe, expect, it } from 'vitest';
import { createAdsClient } from './ads-client.ts';
import { FakeScheduler } from './fake/scheduler.ts';
import type { AdEvent } from './types.ts';
import { ScriptedNetwork, Settings, banner, interstitial, setUpClient, type Outcome } from '../../tests/support/scripted-ads.ts';

describe('interstitial', () => {
  type Step = 'load' | 'loaded' | 'failed' | 'show' | 'closed' | 'showFailedEvent';

  /** Runs steps on a client whose interstitial loads wait for the test; the ready answer after each. */
  async function readiness(steps: readonly Step[], showOutcome: 'succeed' | 'fail' = 'succeed') {
    // With the outcome on hold a load stays pending until the test releases it, so readiness can
    // be read while loading as well as after. The fixture is returned too, for tests that carry on
    // from the state reached.
    const fixture = setUpClient();
    const { network, client, settle } = fixture;
    network.outcome.interstitial = 'hold';
    network.showOutcome = showOutcome;
    const ready: boolean[] = [];
    for (const step of steps) {
      if (step === 'load') interstitial(client);
      else if (step === 'loaded' || step === 'failed') network.release('interstitial', step === 'loaded');
      else if (step === 'show') client.showInterstitial();
      else if (step === 'closed') network.emit('interstitialClosed');
      else network.emit('interstitialShowFailed');
      // Readiness changes in promise callbacks, so the answer is read only after they have run;
      // the array gets one entry per step.
      await settle();
      ready.push(client.isInterstitialReady());
    }
    return { ...fixture, ready };
  }

  it.each<[string, Step[], boolean[]]>([
    [
      'ready from a successful load, while shown, not after the close',
      ['load', 'loaded', 'show', 'closed'],
      [false, true, true, false],
    ],
    ['never ready after a failed load', ['load', 'failed'], [false, false]],
    ['not ready once it failed to show', ['load', 'loaded', 'show', 'showFailedEvent'], [false, true, true, false]],
    ['a load while ready keeps the ready one', ['load', 'loaded', 'load', 'show', 'closed'], [false, true, true, true, false]],
  ])('%s', async (_, steps, expected) => {
    const { ready, network } = await readiness(steps);
    expect(ready).toEqual(expected);
    // Holds for the case with two load steps as well: a request made while an interstitial is
    // loaded does not reach the network.
    expect(network.loadsOf('interstitial')).toHaveLength(1);
  });

  it('is not ready when the show call itself fails, and no interstitial closed event comes', async () => {
    // Here the network's show promise rejects, whereas the showFailedEvent step has the show
    // succeed first and the failure arrive as an event. Both end the readiness.
    const { ready, events, network } = await readiness(['load', 'loaded', 'show'], 'fail');
    expect(ready).toEqual([false, true, false]);
    expect(network.shows).toHaveLength(1);
    expect(events).toEqual([]);
  });

  it('shows only a ready interstitial, once however often asked', async () => {
    const { network, client, settle } = await readiness(['load']);
    // A show asked for during the load is dropped, not remembered: nothing appears when the load
    // succeeds, until the client is asked again.
    client.showInterstitial();
    expect(network.shows).toEqual([]);
    network.release('interstitial', true);
    await settle();
    client.showInterstitial();
    client.showInterstitial();
    expect(network.shows).toHaveLength(1);
  });

  it('runs a load asked for while one is on screen once it is closed', async () => {
    const { network, client, events, settle } = await readiness(['load', 'loaded', 'show']);
    // The request made during the show is kept, not dropped. It reaches the network after the
    // close event frees the slot, which is why the count goes from one to two without another
    // request.
    interstitial(client);
    await settle();
    expect(network.loadsOf('interstitial')).toHaveLength(1);
    network.emit('interstitialClosed');
    await settle();
    expect(network.loadsOf('interstitial')).toHaveLength(2);
    expect(events).toEqual(['interstitialClosed']);
    network.release('interstitial', true);
    await settle();
    expect(client.isInterstitialReady()).toBe(true);
  });

  it('shows by itself once loaded when asked to', async () => {
    const { network, client, settle } = setUpClient();
    // The show comes from the client's own load callback, as the test never calls
    // showInterstitial.
    client.loadInterstitial('interstitial-unit', { showWhenLoaded: true });
    await settle();
    expect(network.shows.map((s) => s.kind)).toEqual(['interstitial']);
  });
});

describe('app-open ad', () => {
  it('shows once loaded and tells when it is closed', async () => {
    const { network, client, events, settle } = setUpClient();
    client.loadAppOpen('app-open-unit', { showWhenLoaded: true });
    // The second request arrives while the first is still under way and must not cause a second
    // load or a second show.
    client.loadAppOpen('app-open-unit', { showWhenLoaded: true });
    await settle();
    expect(network.loads).toEqual([{ kind: 'appOpen', unit: 'app-open-unit', at: 0 }]);
    expect(network.shows.map((s) => s.kind)).toEqual(['appOpen']);
    network.emit('appOpenClosed');
    expect(events).toEqual(['appOpenClosed']);
  });

  it.each<[string, Outcome, boolean]>([
    ['a failed load', 'fail', true],
    ['a load not to be shown', 'succeed', false],
  ])('shows nothing and tells nothing after %s', async (_, outcome, showWhenLoaded) => {
    const { network, client, events, settle } = setUpClient();
    network.outcome.appOpen = outcome;
    client.loadAppOpen('app-open-unit', { showWhenLoaded });
    await settle();
    // A failed app-open load gives no event, unlike a failed banner or interstitial. The one load
    // shows that the request did go out in both cases.
    expect([network.loads.length, network.shows.length, events]).toEqual([1, 0, []]);
  });

  it('does nothing on a network without app-open ads', async () => {
    const { network, client, events, settle } = setUpClient({ appOpen: false });
    // The client returns before it makes a request, so there is neither a load nor a failure to
    // report.
    client.loadAppOpen('app-open-unit', { showWhenLoaded: true });
    await settle();
    expect([network.loads, events]).toEqual([[], []]);
  });
});

describe('set-up and events', () => {
  it('sets the network up once, and loads only after the set-up has settled, even when it failed', async () => {
    const clock = new FakeScheduler();
    const network = new ScriptedNetwork(clock);
    let failSetUp: (error: Error) => void = () => {};
    // The gate keeps the set-up pending until the test rejects it. A promise runs its executor at
    // once, so failSetUp is already the real reject function when the client is created.
    network.setUpGate = new Promise<void>((_, reject) => {
      failSetUp = reject;
    });
    const client = createAdsClient(network, clock);
    client.setUp(Settings);
    // Differs in testMode so that the recorded settings show which call counted: the first one,
    // with the second ignored.
    client.setUp({ ...Settings, testMode: true });
    banner(client);
    await clock.advance(5_000);
    expect([network.setUps, network.loads]).toEqual([[Settings], []]);

    failSetUp(new Error('no network'));
    await clock.advance(0);
    // The banner asked for at 0 goes out at 5,000, the moment the set-up settles. The rejection
    // does not stop it, because the client swallows a set-up failure and lets loads try.
    expect(network.loadsOf('banner')).toEqual([5_000]);
  });

  it('delivers every event to each subscriber until it unsubscribes', async () => {
    const { network, client, settle } = setUpClient();
    const first: AdEvent[] = [];
    const second: AdEvent[] = [];
    const stop = client.subscribe((e) => first.push(e));
    client.subscribe((e) => second.push(e));
    network.outcome.banner = 'fail';
    network.outcome.interstitial = 'fail';
    banner(client);
    interstitial(client);
    client.loadAppOpen('app-open-unit', { showWhenLoaded: true });
    await settle();
    network.emit('appOpenClosed');
    // Unsubscribing between two events shows that it ends delivery to the first listener alone:
    // the second still receives the interstitial's close.
    stop();
    network.emit('interstitialClosed');
    expect(first).toEqual(['bannerFailed', 'interstitialFailed', 'appOpenClosed']);
    expect(second).toEqual(['bannerFailed', 'interstitialFailed', 'appOpenClosed', 'interstitialClosed']);
  });
});

/*
 * Checks how the ads client spaces and merges its loads, by flooding it with requests on a fake
 * clock and comparing the recorded load times with the expected ones. The scripted network decides
 * whether a load succeeds, fails, throws or is held until the test releases it. Many tests ask
 * again from the failure event, as the client loads only on request. Outages are played through a
 * fake connection whose return cuts the pauses short.
 */
import { describe, expect, it } from 'vitest';
import { pauseAfter } from './ads-slot.ts';
import { FakeNetwork } from './fake/network.ts';
import { banner, interstitial, setUpClient } from '../../tests/support/scripted-ads.ts';

/** Load times that a kept request meets when each load fails at once: every pause after the one before. */
function backedOffStarts(spanMs: number): number[] {
  const starts: number[] = [];
  let at = 0;
  let pause = 1_000;
  // Gives 0, 1 000, 3 000, 7 000, 15 000, 31 000 and 63 000; from there the pause is capped, so
  // the next are 123 000, 183 000 and so on.
  while (at <= spanMs) {
    starts.push(at);
    at += pause;
    pause = Math.min(pause * 2, 60_000);
  }
  return starts;
}

describe('back-off after failures', () => {
  it.each<[number, number]>([
    [0, 0],
    [1, 1_000],
    [2, 2_000],
    [3, 4_000],
    [6, 32_000],
    [7, 60_000],
    [40, 60_000],
    [5_000, 60_000],
  ])('after %i failures in a row the next load waits %i ms', (failures, pause) => {
    // Six failures give 1 000 * 2^5 = 32 000. Seven would give 64 000 and are cut to 60 000. For 5
    // 000 the exponent is held at 31, so the power stays finite before the cap applies.
    expect(pauseAfter(failures)).toBe(pause);
  });

  it('keeps a flood of banner and interstitial requests over an hour without network to the backed-off loads', async () => {
    const { clock, network, client, events } = setUpClient();
    network.outcome.banner = 'fail';
    network.outcome.interstitial = 'fail';
    // the rules on L TARDAL answer each failure twice, the menu once; on top, a request every 250 ms
    client.subscribe((event) => {
      // The slot starts its pause before it reports the failure, so both requests fall into the
      // pause. The second replaces the first as the kept request, and one load follows.
      if (event === 'bannerFailed') [1, 2].forEach(() => banner(client));
      if (event === 'interstitialFailed') interstitial(client);
    });
    const hour = 3_600_000;
    // The last step ends at 3 600 250, short of the next load at 3 603 000, so running slightly
    // over the hour adds no load.
    for (let t = 0; t <= hour; t += 250) {
      banner(client);
      interstitial(client);
      await clock.advance(250);
    }

    const expected = backedOffStarts(hour);
    // Seven loads up to 63 000, then 58 more at 60 s intervals from 123 000 to 3 543 000.
    expect(expected).toHaveLength(65);
    expect(network.loadsOf('banner')).toEqual(expected);
    expect(network.loadsOf('interstitial')).toEqual(expected);
    expect(network.mostOutstanding).toEqual({ banner: 1, interstitial: 1, appOpen: 0 });
    // every real failure was reported, and only those
    expect(events.filter((e) => e === 'bannerFailed')).toHaveLength(65);
    expect(events.filter((e) => e === 'interstitialFailed')).toHaveLength(65);
  });

  it('backs off loads that are slow to fail just as much, with one under way at a time', async () => {
    const { clock, network, client } = setUpClient();
    network.outcome.banner = 'hold';
    client.subscribe((event) => event === 'bannerFailed' && banner(client));
    banner(client);
    // each load takes 30 s to fail; the pauses are counted from each failure
    for (let i = 0; i < 6; i++) {
      await clock.advance(30_000);
      network.release('banner', false);
      // An extra request beside the one from the failure event. Whether it meets the load still
      // ending or the pause, it must not lead to a second load.
      banner(client);
      // Stops 1 ms before the pause ends, and the single millisecond below completes it, so a
      // pause that is too short or too long fails the test.
      await clock.advance(pauseAfter(i + 1) - 1);
      expect(network.loadsOf('banner')).toHaveLength(i + 1);
      await clock.advance(1);
      expect(network.loadsOf('banner')).toHaveLength(i + 2);
    }
    expect(network.mostOutstanding.banner).toBe(1);
  });

  it('starts over from the shortest pause after a success', async () => {
    const { clock, network, client, events } = setUpClient();
    /** A banner request every 100 ms for `ms`. */
    const flood = async (ms: number): Promise<void> => {
      for (let t = 0; t < ms; t += 100) {
        banner(client);
        await clock.advance(100);
      }
    };
    network.outcome.banner = 'fail';
    await flood(16_000);
    expect(network.loadsOf('banner')).toEqual([0, 1_000, 3_000, 7_000, 15_000]);

    network.outcome.banner = 'succeed';
    // Success is now possible, but the pause after the fifth failure (at 15 000) still runs its 16
    // s, so the load comes at 31 000. The later requests find a shown banner and are dropped.
    await flood(16_000);
    expect(network.loadsOf('banner')).toEqual([0, 1_000, 3_000, 7_000, 15_000, 31_000]);

    // the shown banner is lost to a failed refresh: a failure like any other, backed off from the shortest pause
    network.outcome.banner = 'fail';
    network.emit('bannerLost');
    expect(events.at(-1)).toBe('bannerFailed');
    await flood(4_000);
    // The banner is lost at 32 000. A pause of 1 s leads to 33 000, and that load fails too, so 2
    // s more lead to 35 000; without the reset the pauses would be far longer.
    expect(network.loadsOf('banner').slice(6)).toEqual([33_000, 35_000]);
  });

  it('treats a network call that throws as a failed load', async () => {
    const { clock, network, client, events } = setUpClient();
    // A throw inside the load ends in the same catch in `Slot.run` as a rejection, so it is
    // reported and backed off alike.
    network.outcome.interstitial = 'throw';
    interstitial(client);
    await clock.advance(0);
    expect(events).toEqual(['interstitialFailed']);
    expect(client.isInterstitialReady()).toBe(false);
    interstitial(client);
    await clock.advance(1_000);
    expect(network.loadsOf('interstitial')).toEqual([0, 1_000]);
  });
});

describe('the connection coming back', () => {
  it('ends every pause at once: the first banner and interstitial after it load without waiting', async () => {
    const connection = new FakeNetwork({ online: false });
    const { clock, network, client } = setUpClient({ connection });
    network.outcome.banner = 'fail';
    network.outcome.interstitial = 'fail';
    // offline for 40 s, asked all along: five failures each, the next pause 16 s long
    for (let t = 0; t < 40_000; t += 500) {
      banner(client);
      interstitial(client);
      await clock.advance(500);
    }
    expect(network.loadsOf('banner')).toEqual([0, 1_000, 3_000, 7_000, 15_000, 31_000]);

    network.outcome.banner = 'succeed';
    network.outcome.interstitial = 'succeed';
    connection.setOnline(true);
    await clock.advance(0);
    // The pause that began at 31 000 would last until 63 000, so a load at 40 000 shows that the
    // returning connection ended it.
    expect(network.loadsOf('banner').at(-1)).toBe(40_000);
    expect(network.loadsOf('interstitial').at(-1)).toBe(40_000);
    expect(client.isInterstitialReady()).toBe(true);
  });

  it('starts the pauses over from the shortest, and going offline changes nothing', async () => {
    const connection = new FakeNetwork({ online: true });
    const { clock, network, client } = setUpClient({ connection });
    network.outcome.banner = 'fail';
    client.subscribe((event) => event === 'bannerFailed' && banner(client));
    banner(client);
    await clock.advance(7_000);
    expect(network.loadsOf('banner')).toEqual([0, 1_000, 3_000, 7_000]);
    connection.setOnline(false);
    await clock.advance(1_000);
    // The fourth failure at 7 000 set a pause until 15 000, and losing the connection neither ends
    // nor restarts it.
    expect(network.loadsOf('banner')).toHaveLength(4);
    connection.setOnline(true);
    await clock.advance(0);
    // a load at once, then the pauses of a first failure again
    await clock.advance(3_000);
    // The load at 8 000 fails as a first failure, so the next ones follow after 1 s and then 2 s.
    expect(network.loadsOf('banner')).toEqual([0, 1_000, 3_000, 7_000, 8_000, 9_000, 11_000]);
  });
});

describe('banner requests', () => {
  it('merges requests while one loads, keeps a shown banner, and loads again after a failure when asked', async () => {
    const { clock, network, client, events, settle } = setUpClient();
    network.outcome.banner = 'hold';
    banner(client);
    banner(client);
    await settle();
    banner(client);
    expect(network.loads).toEqual([{ kind: 'banner', unit: 'banner-unit', at: 0 }]);

    network.release('banner', true);
    await settle();
    banner(client);
    banner(client);
    // Requests made while a banner is shown are dropped, not kept, so even two minutes later none
    // of them turns into a load.
    await clock.advance(120_000);
    expect(network.loadsOf('banner')).toEqual([0]);

    network.emit('bannerLost');
    expect(events).toEqual(['bannerFailed']);
    banner(client);
    await clock.advance(1_000);
    // Lost at 120 000 and paused for 1 s, like a load that failed.
    expect(network.loadsOf('banner')).toEqual([0, 121_000]);
    network.release('banner', false);
    await settle();
    expect(events).toEqual(['bannerFailed', 'bannerFailed']);
    // no request, no load: the client never asks on its own
    await clock.advance(600_000);
    expect(network.loadsOf('banner')).toHaveLength(2);
  });

  it('ignores a lost banner while none is shown', async () => {
    const { network, events, client, settle } = setUpClient();
    network.outcome.banner = 'hold';
    network.emit('bannerLost');
    banner(client);
    await settle();
    network.emit('bannerLost');
    expect(events).toEqual([]);
    // Had either event counted as a failure, a pause would have been set; the load at 0 and the
    // empty event list show that neither did.
    expect(network.loadsOf('banner')).toEqual([0]);
  });
});

/*
 * Runs the ads client against a consent service, an ad network and a clock that the tests control,
 * and checks when consent is asked, when the form appears and which loads go out. Each test sets
 * the scripted answer, makes requests, then advances the clock so that promises and pauses can
 * run. Where a form is up, nothing behind it moves until the test settles it with `choose`. The
 * second half follows the same answers to a stricter question: whether ads outside the network's
 * SDK may run.
 */
import { describe, expect, it } from 'vitest';
import { createAdsClient } from './ads-client.ts';
import { ConsentAnswerMs, type ConsentAnswer, type ConsentService } from './ads-consent.ts';
import { FakeNetwork } from './fake/network.ts';
import { FakeScheduler } from './fake/scheduler.ts';
import { ScriptedNetwork, Settings, banner, interstitial, setUpClient } from '../../tests/support/scripted-ads.ts';

/** A consent service whose answers the test scripts; each request and form is counted. */
class ScriptedConsent implements ConsentService {
  requests = 0;
  forms = 0;
  /** The answer to every request: an answer, a refusal to answer, or no reply at all. */
  answer: ConsentAnswer | 'fail' | 'never' = { status: 'notRequired', formAvailable: false, canRequestAds: true };
  /** What the form settles with; the form stays up until the test settles it. */
  private chosen: (answer: ConsentAnswer | Error) => void = () => {};

  /**
   * The answer is read when the call is made, so a test that changes `answer` affects later
   * requests and not one already waiting. With 'never' the promise stays open, and only the time
   * limit in `obtain` ends the wait.
   */
  request(): Promise<ConsentAnswer> {
    this.requests++;
    const answer = this.answer;
    if (answer === 'never') return new Promise<ConsentAnswer>(() => {});
    return answer === 'fail' ? Promise.reject(new Error('no network')) : Promise.resolve(answer);
  }

  /**
   * Each call replaces `chosen`, so `choose` settles the form shown last.
   */
  showForm(): Promise<ConsentAnswer> {
    this.forms++;
    return new Promise<ConsentAnswer>((resolve, reject) => {
      this.chosen = (answer) => (answer instanceof Error ? reject(answer) : resolve(answer));
    });
  }

  /**
   * Does nothing before a form is up, because `chosen` then still holds its empty default. A
   * second call for the same form changes nothing either, since a promise settles once.
   */
  choose(answer: ConsentAnswer | Error): void {
    this.chosen(answer);
  }
}

/**
 * Both `required` and `formAvailable` must hold for `obtain` to show the form; either one alone
 * would skip it.
 */
const required: ConsentAnswer = { status: 'required', formAvailable: true, canRequestAds: false };
/**
 * Carries no `choice`, so it lets the client's own ads load but is not enough for web ads.
 */
const obtained: ConsentAnswer = { status: 'obtained', formAvailable: true, canRequestAds: true };

describe('consent', () => {
  it('is asked once, at set-up; where it is not required the ads load at once', async () => {
    const consent = new ScriptedConsent();
    const { network, client, settle } = setUpClient({ consent });
    banner(client);
    interstitial(client);
    client.loadAppOpen('app-open-unit', { showWhenLoaded: true });
    await settle();
    // Three kinds of ad wait on consent, yet there is one request: while the answer is pending or
    // known, `ask` hands out the same promise.
    expect([consent.requests, consent.forms]).toEqual([1, 0]);
    expect(network.loads.map((l) => [l.kind, l.at])).toEqual([
      ['banner', 0],
      ['interstitial', 0],
      ['appOpen', 0],
    ]);
  });

  it('shows the form before the first ad where it is required; no ad loads until the player has answered', async () => {
    const consent = new ScriptedConsent();
    consent.answer = required;
    const { clock, network, client, events } = setUpClient({ consent });
    client.loadAppOpen('app-open-unit', { showWhenLoaded: true });
    banner(client);
    interstitial(client);
    // 30 s is well past ConsentAnswerMs (10 s). The limit covers the request only, so a player may
    // take any time over the form without the ask being given up.
    await clock.advance(30_000);
    expect([consent.forms, network.loads, events]).toEqual([1, [], []]);

    consent.choose(obtained);
    await clock.advance(0);
    // the app-open ad of this start is left out after the form; the others load now
    expect(network.loads.map((l) => [l.kind, l.at])).toEqual([
      ['banner', 30_000],
      ['interstitial', 30_000],
    ]);
    expect([consent.requests, consent.forms]).toEqual([1, 1]);
  });

  it.each<[string, (c: ScriptedConsent) => void, number[]]>([
    // asked again at each backed-off load: 0, then after 1, 2, 4 and 8 s pauses
    ['the consent service fails', (c) => (c.answer = 'fail'), [0, 1_000, 3_000, 7_000, 15_000]],
    // each ask gives up after ConsentAnswerMs, then the load pauses
    ['the consent service never answers', (c) => (c.answer = 'never'), [0, ConsentAnswerMs + 1_000, 2 * ConsentAnswerMs + 3_000]],
  ])('an answer that does not come holds back only the ads, asked again at the backed-off loads: %s', async (_, script, asks) => {
    const consent = new ScriptedConsent();
    script(consent);
    const { clock, network, client, events } = setUpClient({ consent });
    const askedAt: number[] = [];
    // Bound before the method is replaced, so the wrapper below can still reach the original and
    // the original still finds its own counters through `this`.
    const request = consent.request.bind(consent);
    consent.request = () => {
      askedAt.push(clock.now);
      return request();
    };
    // Asks again on each failure. The slot is already pausing by then, so the request is kept and
    // goes out when the pause ends.
    client.subscribe((event) => event === 'bannerFailed' && banner(client));
    banner(client);
    // Stops exactly at the last expected ask. In the silent case the first ask ends at 10 000 and
    // pauses 1 s, the second starts at 11 000, ends at 21 000 and pauses 2 s, so the third falls
    // at 23 000.
    await clock.advance(asks.at(-1) ?? 0);
    expect(network.loads).toEqual([]);
    expect(askedAt).toEqual(asks);
    expect(events.every((e) => e === 'bannerFailed')).toBe(true);

    // once the service answers, the next backed-off load goes out
    consent.answer = { status: 'notRequired', formAvailable: false, canRequestAds: true };
    // Long enough for a silent ask still under way to run out (10 s) and for the longest possible
    // pause (60 s) after it.
    await clock.advance(60_000 + ConsentAnswerMs);
    expect(network.loadsOf('banner')).toHaveLength(1);
  });

  it.each<[string, ConsentAnswer | Error]>([
    ['the form cannot be shown', new Error('form failed')],
    ['the answer allows no ads', { status: 'required', formAvailable: true, canRequestAds: false }],
  ])('a consent that allows no ads fails every load, backing off, and never asks again: %s', async (_, formOutcome) => {
    const consent = new ScriptedConsent();
    consent.answer = required;
    const { clock, network, client, events } = setUpClient({ consent });
    client.subscribe((event) => event === 'bannerFailed' && banner(client));
    banner(client);
    await clock.advance(0);
    // A form that fails leaves the first answer in force, and that one had `canRequestAds` false.
    // Both rows therefore end as 'refused', which is a known state and is not asked about again.
    consent.choose(formOutcome);
    // The first failure comes at 0, right after the choice, and the backed-off loads at 1, 3, 7
    // and 15 s fail too, which makes five events with a single consent request.
    await clock.advance(15_000);
    expect([network.loads, consent.requests, consent.forms]).toEqual([[], 1, 1]);
    expect(events).toEqual(['bannerFailed', 'bannerFailed', 'bannerFailed', 'bannerFailed', 'bannerFailed']);
  });

  it('is asked again when the connection comes back after an answer that did not come', async () => {
    const connection = new FakeNetwork({ online: false });
    const consent = new ScriptedConsent();
    consent.answer = 'fail';
    const { clock, network, client } = setUpClient({ consent, connection });
    client.subscribe((event) => event === 'bannerFailed' && banner(client));
    banner(client);
    // asked at 0, 1, 3, 7 and 15 s; the next backed-off load would be at 31 s
    await clock.advance(20_000);
    expect(consent.requests).toBe(5);
    consent.answer = { status: 'notRequired', formAvailable: false, canRequestAds: true };
    // Ends the running pause, so the kept banner request loads at 20 000 rather than 31 000. As
    // the state is still 'unknown', that load brings the sixth ask.
    connection.setOnline(true);
    await clock.advance(0);
    expect([consent.requests, network.loadsOf('banner')]).toEqual([6, [20_000]]);
  });
});

describe('web ads beside the client', () => {
  const agreed: ConsentAnswer = { ...obtained, choice: 'agreed' };
  // Still has `canRequestAds` true: a decline limits what the network may serve the client, while
  // `allowsWebAds` turns it down because of `choice`.
  const declined: ConsentAnswer = { ...obtained, choice: 'declined' };

  it('are allowed only once set up where the network asks no consent', () => {
    const clock = new FakeScheduler();
    // Made without a consent service and not yet set up, so the value before `setUp` can be read
    // as well.
    const client = createAdsClient(new ScriptedNetwork(clock), clock);
    expect(client.allowsWebAds()).toBe(false);
    client.setUp(Settings);
    expect(client.allowsWebAds()).toBe(true);
  });

  // The third column is what the form settles with; null means that the row expects no form to
  // answer.
  it.each<[string, ConsentAnswer | 'fail' | 'never', ConsentAnswer | Error | null, boolean]>([
    ['no consent needed here', { status: 'notRequired', formAvailable: false, canRequestAds: true }, null, true],
    ['the player agreed on the form', required, agreed, true],
    ['an agreement kept from an earlier start', agreed, null, true],
    ['the player declined on the form', required, declined, false],
    ['a decline kept from an earlier start', declined, null, false],
    // the phone's service says "obtained" after either answer
    ['a form answered without the choice told', required, obtained, false],
    ['an agreement that still allows no ads', required, { ...agreed, canRequestAds: false }, false],
    ['the form could not be shown', required, new Error('form failed'), false],
    ['a status the service cannot tell', { status: 'unknown', formAvailable: false, canRequestAds: true }, null, false],
    ['the consent service fails', 'fail', null, false],
    ['the consent service never answers', 'never', null, false],
  ])('%s', async (_, answer, formOutcome, expected) => {
    const consent = new ScriptedConsent();
    consent.answer = answer;
    const { clock, client } = setUpClient({ consent });
    await clock.advance(0);
    if (formOutcome) {
      // not yet known while the form is up
      expect([consent.forms, client.allowsWebAds()]).toEqual([1, false]);
      consent.choose(formOutcome);
    }
    // One millisecond past the limit, so the silent service has been given up and its row tests
    // the outcome, not the wait.
    await clock.advance(ConsentAnswerMs + 1);
    expect(client.allowsWebAds()).toBe(expected);
  });

  it('a decline still lets the client load its own ads, which follow the choice', async () => {
    const consent = new ScriptedConsent();
    consent.answer = required;
    const { clock, network, client } = setUpClient({ consent });
    banner(client);
    await clock.advance(0);
    consent.choose(declined);
    await clock.advance(0);
    expect([network.loadsOf('banner'), client.allowsWebAds()]).toEqual([[0], false]);
  });

  it('follow an answer that comes at a later ask, after one that did not come', async () => {
    const consent = new ScriptedConsent();
    consent.answer = 'fail';
    const { clock, client } = setUpClient({ consent });
    client.subscribe((event) => event === 'bannerFailed' && banner(client));
    banner(client);
    // Half-way through the 1 s pause after the first failure: no second ask has gone out, so web
    // ads stay barred.
    await clock.advance(500);
    expect(client.allowsWebAds()).toBe(false);
    consent.answer = { status: 'notRequired', formAvailable: false, canRequestAds: true };
    // Brings the clock to 1 500. The kept banner request went out at 1 000, asked again and got
    // the new answer, hence two requests.
    await clock.advance(1_000);
    expect([consent.requests, client.allowsWebAds()]).toEqual([2, true]);
  });
});

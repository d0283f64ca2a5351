// The ad and counter rules that every screen after the loading screen
// carries: built here once, placed by each rule set as its own entries (a
// trigger-once condition keeps its memory per place, so two rule sets that
// both answer an event keep separate ones).

import {
  act,
  entry,
  onSignal,
  setVar,
  test,
  triggerOnce,
  type Rule,
  type RuleSetEntry,
  type RuntimeEvent,
} from '../app/engine/rules.ts';
import { AdCounterKey } from '../app/settings/settings.ts';
import { CounterExists, requestBanner, saveCounter } from './placements.ts';

/** Event raised when the stored counter has been read; carries the stored text. */
export const CounterGot = 'storage.got';

/** A stored counter is used only when it is a number: a corrupted value counts as absent. */
export function storedCount(value: unknown): number | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

/** Found → read it; read → put it into `interstitital`. */
const counterReadRules = (): RuleSetEntry[] => [
  entry({
    label: 'counter stored: read it',
    trigger: onSignal(CounterExists, AdCounterKey),
    actions: [
      act('get the counter', (ctx) => {
        try {
          ctx.services.storage.get(AdCounterKey).then(
            (value) => ctx.signal(CounterGot, { key: AdCounterKey, ...(value === null ? {} : { value }) }),
            () => undefined,
          );
        } catch {
          // storage that throws at once leaves the counter as it is in memory
        }
      }),
    ],
  }),
  entry({
    label: 'counter read: use it',
    trigger: onSignal(CounterGot, AdCounterKey),
    conditions: [test('the stored value is a number', (ctx) => storedCount(eventValue(ctx.event)) !== undefined)],
    actions: [setVar('interstitital', (ctx) => storedCount(eventValue(ctx.event)) ?? 0)],
  }),
];

const eventValue = (event: RuntimeEvent | undefined): unknown => (event?.type === 'signal' ? event.value : undefined);

/** Each banner failure is answered by one new request; a failure in the very next frame is not answered again. */
const bannerRetryRule = (): RuleSetEntry =>
  entry({
    label: 'banner failed: request again',
    trigger: onSignal('ads.bannerFailed'),
    conditions: [triggerOnce()],
    actions: [requestBanner()],
  });

/** An interstitial closed on this screen puts the counter back to 0, in memory and in storage. */
const interstitialClosedRule = (subRules: readonly Rule[] = []): RuleSetEntry =>
  entry({
    label: 'interstitial closed: counter to 0',
    trigger: onSignal('ads.interstitialClosed'),
    actions: [setVar('interstitital', 0), saveCounter()],
    subRules,
  });

/**
 * The counter read (found, then got), the banner retry and the counter reset
 * when an interstitial is closed, in that order. `afterInterstitialClosed`
 * runs as sub-rules of the reset: the menu's navigation by `Ad_Go`.
 */
export const screenAdRules = (afterInterstitialClosed: readonly Rule[] = []): RuleSetEntry[] => [
  ...counterReadRules(),
  bannerRetryRule(),
  interstitialClosedRule(afterInterstitialClosed),
];

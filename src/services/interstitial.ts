// The interstitial's pacing: the counter of accepted menu choices, the test
// that decides a choice shows the ad, the count itself, the reset when the
// ad is closed, and the counter's read-back from storage at a screen's start.
// The counter lives in the global store, which the tool screens reset at
// their start, so storage holds the lasting value.

import { entry, type Action, type Rule, type RuleSetEntry, type RuntimeEvent } from '../app/engine/rules.ts';
import { shared } from './names.ts';
import { AdCounterKey, DigitLimit } from '../app/settings/settings.ts';
import type { AppVariable } from '../app/settings/globals.ts';
import { AdSignal } from './ad-signals.ts';
import { askStorage } from './storage-calls.ts';

const { act, addTo, onSignal, setVar, test } = shared;

/** The global variable of the counter. */
export const PacingCounter = 'interstitital' satisfies AppVariable;

/**
 * A choice may show the interstitial once the counter is greater than this.
 * It is `DigitLimit`, the most digits a field holds: the app sets both with
 * the one constant, so a new digit cap moves the pacing with it.
 */
export const InterstitialThreshold = DigitLimit;

/**
 * Accepted choices from a counter of 0 to the first that can show the ad.
 * The test comes before the choice's own count, so the first due choice
 * finds the counter at the threshold + 1: it is choice threshold + 2, every
 * twelfth with `DigitLimit` 10.
 */
export const ChoicesPerInterstitial = InterstitialThreshold + 2;

/** Raised when the counter key is found in storage. */
export const CounterExists = 'storage.exists';

/** Raised when the stored counter has been read; carries the stored text. */
export const CounterGot = 'storage.got';

/** Every signal sent here: the runtime refuses a rule that waits for one nobody sends. */
export const CounterSignals: readonly string[] = [CounterExists, CounterGot];

/** Asks storage whether the counter is stored; a missing key gets no answer, a failing storage leaves the counter as it is. */
export const askCounterStored = (): Action =>
  act('ask whether the counter is stored', (ctx) => {
    askStorage(
      () => ctx.services.storage.exists(AdCounterKey),
      (found) => {
        if (found) ctx.signal(CounterExists, { key: AdCounterKey });
      },
    );
  });

/** Shows the interstitial when one is ready and the counter has passed the threshold; the rule goes on at once. */
export const showInterstitialIfDue = (): Action =>
  act(
    'show the interstitial if ready and due',
    (ctx) => {
      if (ctx.services.ads.isInterstitialReady() && ctx.num(PacingCounter) > InterstitialThreshold) {
        ctx.services.ads.showInterstitial();
      }
    },
    { variables: [PacingCounter] },
  );

/** Writes the counter as a number text. A lost write only changes the pacing, so nothing is reported. */
export const saveCounter = (): Action =>
  act('save the counter', (ctx) => askStorage(() => ctx.services.storage.set(AdCounterKey, String(ctx.num(PacingCounter)))), {
    variables: [PacingCounter],
  });

/** An accepted menu choice: one more on the counter, written at once. */
export const countChoice = (): Action[] => [addTo(PacingCounter, 1), saveCounter()];

/** A stored counter is used only when it is a number: a corrupted value counts as absent. */
export function storedCount(value: unknown): number | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

const eventValue = (event: RuntimeEvent | undefined): unknown => (event?.type === 'signal' ? event.value : undefined);

/** Found → read it; read → put it into the counter. `askCounterStored` at a screen's start begins it. */
export const counterReadRules = (): RuleSetEntry[] => [
  entry({
    label: 'counter stored: read it',
    trigger: onSignal(CounterExists, AdCounterKey),
    actions: [
      act('get the counter', (ctx) => {
        askStorage(
          () => ctx.services.storage.get(AdCounterKey),
          (value) => ctx.signal(CounterGot, { key: AdCounterKey, ...(value === null ? {} : { value }) }),
        );
      }),
    ],
  }),
  entry({
    label: 'counter read: use it',
    trigger: onSignal(CounterGot, AdCounterKey),
    conditions: [test('the stored value is a number', (ctx) => storedCount(eventValue(ctx.event)) !== undefined)],
    actions: [setVar(PacingCounter, (ctx) => storedCount(eventValue(ctx.event)) ?? 0)],
  }),
];

/** An interstitial closed on this screen puts the counter back to 0, in memory and in storage. */
export const interstitialClosedRule = (subRules: readonly Rule[] = []): RuleSetEntry =>
  entry({
    label: 'interstitial closed: counter to 0',
    trigger: onSignal(AdSignal.interstitialClosed),
    actions: [setVar(PacingCounter, 0), saveCounter()],
    subRules,
  });

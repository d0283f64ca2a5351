// The ad and counter rules that every screen after the loading screen
// carries: built here once, placed by each rule set as its own entries (a
// trigger-once condition keeps its memory per place, so two rule sets that
// both answer an event keep separate ones).

import { entry, triggerOnce, type Rule, type RuleSetEntry } from '../app/engine/rules.ts';
import { shared } from './names.ts';
import { requestBanner } from './placements.ts';
import { AdSignal } from './ad-signals.ts';
import { counterReadRules, interstitialClosedRule } from './interstitial.ts';

/** Each banner failure is answered by one new request; a failure in the very next frame is not answered again. */
const bannerRetryRule = (): RuleSetEntry =>
  entry({
    label: 'banner failed: request again',
    trigger: shared.onSignal(AdSignal.bannerFailed),
    conditions: [triggerOnce()],
    actions: [requestBanner()],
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

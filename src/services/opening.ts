// The start rule every screen but the loading screen opens with: the
// screen's own set-up around the question to storage, then, once per start,
// the banner and the analytics report. Rules run in order, so each screen
// says what comes before and after each fixed step.

import { onStart, triggerOnce, type Action, type Rule } from '../app/engine/rules.ts';
import { reportScreen, requestBanner } from './placements.ts';
import { askCounterStored } from './interstitial.ts';

export interface Opening {
  readonly label: string;
  /** The screen name analytics reports. */
  readonly analyticsName: string;
  /** Set-up before storage is asked for the interstitial counter. */
  readonly before?: readonly Action[];
  /** Set-up after it. */
  readonly after?: readonly Action[];
  /** Once per start, between the banner request and the report. */
  readonly once?: readonly Action[];
  /** Further sub-rules, after the once-per-start one. */
  readonly subRules?: readonly Rule[];
}

export const openingRule = (o: Opening): Rule => ({
  label: o.label,
  trigger: onStart(),
  actions: [...(o.before ?? []), askCounterStored(), ...(o.after ?? [])],
  subRules: [
    {
      label: 'once per start',
      conditions: [triggerOnce()],
      actions: [requestBanner(), ...(o.once ?? []), reportScreen(o.analyticsName)],
    },
    ...(o.subRules ?? []),
  ],
});

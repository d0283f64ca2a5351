// An analytics client that reports nothing. It takes every call at any time,
// so the app runs the same with or without a reporting service behind it.

import type { AnalyticsClient } from '../types.ts';

export function createSilentAnalytics(): AnalyticsClient {
  return {
    initialise() {},
    reportScreen() {},
    logEvent() {},
  };
}

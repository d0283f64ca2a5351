/*
 * Stands in for an analytics client in tests: set-up, screen reports and events go into one list
 * in the order made, so order across kinds can be checked too.
 */
import type { AnalyticsClient, ServiceConfig } from '../types.ts';

export type AnalyticsCall =
  | { readonly op: 'initialise'; readonly config: ServiceConfig }
  | { readonly op: 'reportScreen'; readonly name: string }
  | { readonly op: 'logEvent'; readonly name: string; readonly value: string };

export class FakeAnalytics implements AnalyticsClient {
  readonly calls: AnalyticsCall[] = [];

  /** The screen names reported, in order. */
  get screens(): string[] {
    // An empty array drops a call of another kind, so no gaps appear.
    return this.calls.flatMap((call) => (call.op === 'reportScreen' ? [call.name] : []));
  }

  initialise(config: ServiceConfig): void {
    this.calls.push({ op: 'initialise', config });
  }

  reportScreen(name: string): void {
    this.calls.push({ op: 'reportScreen', name });
  }

  logEvent(name: string, value: string): void {
    this.calls.push({ op: 'logEvent', name, value });
  }
}

import type { WindowFacility } from '../types.ts';

/** Records alerts and closes instead of showing or ending anything. */
export class FakeWindow implements WindowFacility {
  readonly alerts: string[] = [];
  /** How many times the app asked to close. */
  closed = 0;

  alert(text: string): void {
    this.alerts.push(text);
  }

  close(): void {
    this.closed++;
  }
}

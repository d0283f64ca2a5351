/*
 * Keeps toast requests in a list instead of drawing them, so tests can read what was shown.
 */
import type { ToastFacility, ToastRequest } from '../types.ts';

export class FakeToast implements ToastFacility {
  readonly shown: ToastRequest[] = [];

  /** The messages shown, in order. */
  get messages(): string[] {
    return this.shown.map((request) => request.message);
  }

  show(request: ToastRequest): void {
    this.shown.push(request);
  }
}

// The system's Back as the rules hear it. Start-up hands every Back the
// player gives to the runtime as this signal, delivered to the rule set of
// the screen shown: the tool screens go to the menu, the menu exits, the
// loading screen closes the app.

import type { BackButton } from '../platform/types.ts';

export const BackSignal = 'back';

/** Every signal sent here: the runtime refuses a rule that waits for one nobody sends. */
export const BackSignals: readonly string[] = [BackSignal];

/** Sends `BackSignal` for every Back until the returned function is called. */
export function sendBackSignals(back: BackButton, runtime: { signal(name: string): void }): () => void {
  return back.subscribe(() => runtime.signal(BackSignal));
}

// Every signal the app sends, from the modules that send them. The runtime
// is given this list: a rule that waits for a signal not in it would never
// run, so it stops the start-up instead.

import { AdSignals } from '../../services/ad-signals.ts';
import { AidSignals } from '../../services/aid-signals.ts';
import { BackSignals } from '../../services/back-signal.ts';
import { CounterSignals } from '../../services/interstitial.ts';
import { NetworkSignals } from '../../services/network-signals.ts';

export const AppSignals: readonly string[] = [...NetworkSignals, ...AdSignals, ...BackSignals, ...CounterSignals, ...AidSignals];

// The BBFS screen, headless, with one extra rule that runs the builder's
// calling contract (`TempResult` := empty, `Split Text`, `Eksekusi`) on a
// signal, so the builder can be driven before the screen's own Generate and
// separator rules exist. Its rule set includes `E BBFS`, so every BBFS rule
// runs as it does on the screen.

import { checkRuleSets } from '../src/app/engine/check.ts';
import { Runtime } from '../src/app/engine/runtime.ts';
import type { Control } from '../src/app/engine/controls.ts';
import { call, entry, include, onSignal, ruleSet, setVar, type RuleSet } from '../src/app/engine/rules.ts';
import { AppArrays, InitialArraySize, RuleSetIds, ScreenIds } from '../src/app/settings/project.ts';
import { RuleSets, Screens } from '../src/app/startup/registry.ts';
import { AppSignals } from '../src/app/startup/signals.ts';
import type { Platform } from '../src/platform/types.ts';

const CheckRuleSetName = 'E BBFS BUILDER CHECK';
const BuildSignal = 'check.build';
const SetArraySignal = 'check.setArray';

const CheckRules: RuleSet = ruleSet(CheckRuleSetName, [
  include(RuleSetIds.Bbfs),
  entry({
    label: 'build as Generate does',
    trigger: onSignal(BuildSignal),
    actions: [setVar('TempResult', ''), call('Split Text'), call('Eksekusi')],
  }),
  entry({ label: 'size the digit arrays', trigger: onSignal(SetArraySignal), actions: [call('SetArray')] }),
]);

export type Field = 'AS' | 'KOP' | 'KEP' | 'EKR';

/** The counter of each field. */
export const CounterOf: Readonly<Record<Field, string>> = { EKR: 'len1D', KEP: 'len2D', KOP: 'len3D', AS: 'len4D' };

export interface BuilderScreen {
  readonly runtime: Runtime;
  /** Errors that rules threw; a test normally expects none. */
  readonly errors: unknown[];
  control(name: string, which?: number): Control;
  /**
   * Writes a field as a rule does (the Auto Ekor presets), then sets its
   * counter to `count` (default: the text's length in characters). The
   * builder takes any text this way; what the player can type is the
   * field's business, tested with the screen.
   */
  fill(field: Field, text: string, count?: number): void;
  /** Selects the mode without a selection event: the builder reads the list, and nothing else reacts. */
  mode(mode: string): void;
  separator(text: string): void;
  /** `TempResult` := empty, then `Split Text` and `Eksekusi`, in one step. */
  build(): void;
  setArray(): void;
  /** Texts of both result boxes: the visible one, then its hidden twin. */
  boxes(): string[];
}

export function openBuilderScreen(platform: Platform): BuilderScreen {
  const errors: unknown[] = [];
  const runtime = new Runtime({
    screens: Screens.map((s) => (s.name === ScreenIds.Bbfs ? { ...s, ruleSet: CheckRuleSetName } : s)),
    ruleSets: [...RuleSets, CheckRules],
    arrays: AppArrays,
    arraySize: InitialArraySize,
    signals: [...AppSignals, BuildSignal, SetArraySignal],
    services: platform,
    onError: (error) => errors.push(error),
    check: checkRuleSets,
  });
  runtime.enter(ScreenIds.Bbfs);
  runtime.step(1 / 60);

  const control = (name: string, which = 0): Control => {
    const found = runtime.instancesOf(name)[which];
    if (!found) throw new Error(`no control ${name} on ${runtime.screen}`);
    return found;
  };

  return {
    runtime,
    errors,
    control,
    fill(field, text, count = Array.from(text).length) {
      control(field).setText(text);
      runtime.globals.set(CounterOf[field], count);
    },
    mode(mode) {
      const list = control('List');
      const index = list.items.indexOf(mode);
      if (index < 0) throw new Error(`List has no item ${mode}`);
      list.select(index);
    },
    separator(text) {
      runtime.globals.set('separator', text);
    },
    build() {
      runtime.signal(BuildSignal);
    },
    setArray() {
      runtime.signal(SetArraySignal);
    },
    boxes: () => runtime.instancesOf('TextBox').map((box) => box.text),
  };
}

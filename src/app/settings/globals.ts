// Every global variable of the store, one row each: its initial value (a
// number or a text, which is its type) and the rule set that declares it. The
// rule sets declare theirs from here (`globalsOf`), and the rule kits take
// their variable names from here, so a misspelt name is a type error.

import type { RuleSetEntry } from '../engine/rules.ts';
import { numberVar, textVar } from '../engine/rules.ts';
import { RuleSetIds } from './project.ts';

const Bbfs = RuleSetIds.Bbfs;
const Tardal = RuleSetIds.Tardal;
const Menu = RuleSetIds.Menu;

export const AppGlobals = {
  // digit counters of EKR, KEP, KOP and AS
  len1D: { initial: 0, ruleSet: Bbfs },
  len2D: { initial: 0, ruleSet: Bbfs },
  len3D: { initial: 0, ruleSet: Bbfs },
  len4D: { initial: 0, ruleSet: Bbfs },
  // working copies of the fields while they are split into digits
  Temp1D: { initial: '', ruleSet: Bbfs },
  Temp2D: { initial: '', ruleSet: Bbfs },
  Temp3D: { initial: '', ruleSet: Bbfs },
  Temp4D: { initial: '', ruleSet: Bbfs },
  // enumeration indices into the EKR, KEP, KOP and AS digits
  a: { initial: 0, ruleSet: Bbfs },
  b: { initial: 0, ruleSet: Bbfs },
  c: { initial: 0, ruleSet: Bbfs },
  d: { initial: 0, ruleSet: Bbfs },
  TempResult: { initial: '', ruleSet: Bbfs },
  separator: { initial: '*', ruleSet: Bbfs },
  // Tarung Dalam position indices, result being built and input length
  Tardal1D: { initial: 0, ruleSet: Bbfs },
  Tardal2D: { initial: 0, ruleSet: Bbfs },
  Tardal3D: { initial: 0, ruleSet: Bbfs },
  Tardal4D: { initial: 0, ruleSet: Bbfs },
  tempTardal: { initial: '', ruleSet: Bbfs },
  CharTardal: { initial: 0, ruleSet: Bbfs },
  // the app clock when the press began of the latest Generate that put Reset in its place
  GeneratePressedAt: { initial: 0, ruleSet: Bbfs },
  // the part of the list shown that Copy and Share hand over next, from 1
  NextPart: { initial: 1, ruleSet: Bbfs },
  // whether a Tarung Dalam list is shown, due or withdrawn; the app clock at the latest Tardal press
  TardalList: { initial: 0, ruleSet: Tardal },
  TardalClick: { initial: 0, ruleSet: Tardal },
  // the interstitial's pacing counter
  interstitital: { initial: 0, ruleSet: Menu },
  // destination code of the last menu choice
  Ad_Go: { initial: 0, ruleSet: Menu },
  // which old-version page the old-version screen shows, written by the menu's old-version entries
  bbfs_web: { initial: 0, ruleSet: Menu },
  // the loading countdown
  tmz: { initial: 6, ruleSet: RuleSetIds.Loading },
} as const satisfies Record<string, { readonly initial: number | string; readonly ruleSet: string }>;

export type AppVariable = keyof typeof AppGlobals;

/** The declarations of the globals `ruleSet` declares, in the table's order. */
export function globalsOf(ruleSet: string): RuleSetEntry[] {
  return Object.entries(AppGlobals).flatMap(([name, row]) => {
    if (row.ruleSet !== ruleSet) return [];
    const initial: number | string = row.initial;
    return [typeof initial === 'number' ? numberVar(name, initial) : textVar(name, initial)];
  });
}

// The tool screens, each described once: the names the rules switch by, the
// name analytics reports, and the menu entries that open it. The registry,
// the menu's entries, the soak and the tests take their lists from here; the
// start-up wiring pairs each key with its screen data and rule set.

import {
  BbfsCode,
  BbfsScreenName,
  FieldStyleValue,
  LegacyBbfsCode,
  LegacyBbfsPage,
  LegacyScreenName,
  LegacyTardalCode,
  LegacyTardalPage,
  ModeListStyleValue,
  TardalCode,
  TardalScreenName,
} from './settings.ts';

export interface ToolMenuEntry {
  /** The entry's `name` instance variable. */
  readonly name: string;
  /** Destination code stored in `Ad_Go`. */
  readonly code: number;
  readonly style: string;
  /** `bbfs_web` page of an old-version entry. */
  readonly page?: number;
}

export interface ToolScreen {
  /** The screen's name as rules switch to it. */
  readonly screen: string;
  readonly ruleSet: string;
  /** The screen name analytics reports. */
  readonly analyticsName: string;
  /** The menu entries that open it, in the menu's order. */
  readonly entries: readonly ToolMenuEntry[];
}

/** Every tool screen, in the menu's order. */
export const ToolScreens = {
  Bbfs: {
    screen: 'L BBFS',
    ruleSet: 'E BBFS',
    analyticsName: BbfsScreenName,
    entries: [{ name: 'bbfs1', code: BbfsCode, style: ModeListStyleValue }],
  },
  Tardal: {
    screen: 'L TARDAL',
    ruleSet: 'E TARDAL',
    analyticsName: TardalScreenName,
    entries: [{ name: 'tardal1', code: TardalCode, style: ModeListStyleValue }],
  },
  Legacy: {
    screen: 'L BBFS WEB',
    ruleSet: 'E BBFS WEB',
    analyticsName: LegacyScreenName,
    entries: [
      { name: 'bbfs2', code: LegacyBbfsCode, style: FieldStyleValue, page: LegacyBbfsPage },
      { name: 'tardal2', code: LegacyTardalCode, style: FieldStyleValue, page: LegacyTardalPage },
    ],
  },
} as const satisfies Record<string, ToolScreen>;

export type ToolKey = keyof typeof ToolScreens;
export type ToolScreenId = (typeof ToolScreens)[ToolKey]['screen'];

export const ToolKeys = Object.keys(ToolScreens) as readonly ToolKey[];

type Ids<F extends 'screen' | 'ruleSet'> = { readonly [K in ToolKey]: (typeof ToolScreens)[K][F] };

const idsOf = <F extends 'screen' | 'ruleSet'>(field: F): Ids<F> =>
  Object.fromEntries(ToolKeys.map((key) => [key, ToolScreens[key][field]])) as unknown as Ids<F>;

/** The tool screens' names by key, for `ScreenIds`. */
export const ToolScreenIds = idsOf('screen');
/** Their rule sets' names by key, for `RuleSetIds`. */
export const ToolRuleSetIds = idsOf('ruleSet');

/** A menu entry with the screen it opens. */
export interface ToolEntry extends ToolMenuEntry {
  readonly screen: ToolScreenId;
}

/** The menu's tool entries, in order. */
export const ToolEntries: readonly ToolEntry[] = ToolKeys.flatMap((key) =>
  ToolScreens[key].entries.map((entry) => ({ ...entry, screen: ToolScreens[key].screen })),
);

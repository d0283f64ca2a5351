import {
  closeApp,
  entry,
  gate,
  ruleSet,
  triggerOnce,
  wait,
  type Action,
  type Condition,
  type Rule,
  type RuleSet,
} from '../app/engine/rules.ts';
import { ruleKit, type ControlName } from '../app/engine/names.ts';
import { globalsOf } from '../app/settings/globals.ts';
import type { AppNames } from '../services/names.ts';
import type { MenuScreen } from './menu-screen.ts';
import {
  FieldStyleValue,
  MenuScreenName,
  ModeListStyleValue,
  OfflineToastColour,
  OfflineToastText,
  PrimaryStyleProperty,
  ToastDelay,
} from '../app/settings/settings.ts';
import { loadInterstitial } from '../services/placements.ts';
import { openingRule } from '../services/opening.ts';
import { countChoice, showInterstitialIfDue } from '../services/interstitial.ts';
import { screenAdRules } from '../services/ad-rules.ts';
import { BackSignal } from '../services/back-signal.ts';
import { AdSignal } from '../services/ad-signals.ts';
import { NetworkOffline, NetworkOnline } from '../services/network-signals.ts';
import { RuleSetIds } from '../app/settings/project.ts';
import { ToolEntries, type ToolEntry } from '../app/settings/tools.ts';

/** Shows the offline toast unless one is still on screen; every way to it shares the one gate. */
const OfflineToastFn = 'Offline toast';

const { act, call, disable, enable, fn, goTo, onClick, onDisabledTap, onSignal, pick, setStyle, setVar, setWave, test, varIs } =
  ruleKit<AppNames<ControlName<typeof MenuScreen>, typeof OfflineToastFn>>();

/** The menu's tool entries, by their `name` instance variable. */
const ToolNames = ToolEntries.map((t) => t.name);

/** Seconds between two accepted clicks on one entry. */
export const ChoiceGateSeconds = 1;
/** Seconds the close waits after Exit, while the menu keeps reacting. */
export const ExitWaitSeconds = 1;

// Entries are told apart by their instance variables only, never by position or caption.
const isEntry: Condition = pick('Auto_button', 'btn is "id"', (c) => c.vars['btn'] === 'id');
const named = (...names: readonly string[]): Condition =>
  pick('Auto_button', `name is ${names.join(' or ')}`, (c) => names.includes(String(c.vars['name'])));
const toolEntries = named(...ToolNames);

const noConnection: Condition = test('no connection', (ctx) => ctx.services.network.connectionType() === 'none');

/** The connection lost is a failure a player reads at a glance: the failure look. */
const offlineToast: Action = act('offline toast', (ctx) =>
  ctx.services.toast.show({
    message: OfflineToastText,
    position: 1,
    colour: OfflineToastColour,
    delayMs: ToastDelay,
    look: 'failure',
  }),
);

/** How long a toast is on screen: `ToastDelay`, then its half-second slide out. */
export const OfflineToastSeconds = ToastDelay / 1000 + 0.5;

const offlineToastFn = fn(OfflineToastFn, {
  subRules: [{ label: 'none on screen', conditions: [gate(OfflineToastSeconds)], actions: [offlineToast] }],
});

const start: Rule = openingRule({
  label: 'start',
  analyticsName: MenuScreenName,
  before: [setWave('Sprite2', false), setWave('Sprite3', false)],
  once: [loadInterstitial()],
  subRules: [
    {
      label: 'entry styles',
      conditions: [isEntry],
      subRules: [ModeListStyleValue, FieldStyleValue].map((style) => ({
        conditions: [named(...ToolEntries.filter((t) => t.style === style).map((t) => t.name))],
        actions: [setStyle('Auto_button', PrimaryStyleProperty, style)],
      })),
    },
    // Exit stays usable: it needs no network; the toast says why the rest is grey
    {
      label: 'network gate',
      conditions: [noConnection, isEntry, toolEntries],
      actions: [disable('Auto_button'), call(OfflineToastFn)],
    },
  ],
});

const online: Rule = {
  label: 'online',
  trigger: onSignal(NetworkOnline),
  conditions: [isEntry, toolEntries],
  actions: [enable('Auto_button')],
};

const offline: Rule = {
  label: 'offline',
  trigger: onSignal(NetworkOffline),
  conditions: [isEntry, toolEntries],
  actions: [disable('Auto_button')],
  // offline events in two consecutive frames give one toast
  subRules: [{ label: 'toast once', conditions: [triggerOnce()], actions: [call(OfflineToastFn)] }],
};

/** A grey tool entry gives no click; a tap on it says again that the connection is missing. */
const greyEntryTapped: Rule = {
  label: 'grey entry tapped',
  trigger: onDisabledTap('Auto_button'),
  conditions: [isEntry, toolEntries],
  actions: [call(OfflineToastFn)],
};

const toolClick = (tool: ToolEntry): Rule => ({
  label: tool.name,
  conditions: [named(tool.name)],
  // a click the gate turns away still sets the code and may show the ad: the menu's dismissal then opens the tool
  actions: [setVar('Ad_Go', tool.code), showInterstitialIfDue()],
  subRules: [
    {
      label: 'accepted',
      // each entry keeps its own gate for the whole run: a player back from the tool within the second finds it shut
      conditions: [gate(ChoiceGateSeconds)],
      actions: [...(tool.page === undefined ? [] : [setVar('bbfs_web', tool.page)]), ...countChoice(), goTo(tool.screen)],
    },
  ],
});

/**
 * The close waits a second while the menu keeps reacting. It happens only if
 * the menu it was pressed on is still shown then: a tool opened in that second
 * is the player's later choice and wins. A run resumed on another screen, or on
 * a later visit of the menu, finds no instance to pick, so it closes nothing.
 */
const exitClick: Rule = {
  label: 'exit',
  conditions: [named('exit')],
  actions: [wait(ExitWaitSeconds)],
  subRules: [
    {
      label: 'menu still shown',
      conditions: [pick('Auto_button', 'the Exit pressed is still shown', () => true)],
      actions: [closeApp()],
    },
  ],
};

/** The system's Back does what Exit does: the Exit entry's own rule, with its wait and its check. */
const back: Rule = {
  label: 'Back: as Exit',
  trigger: onSignal(BackSignal),
  conditions: [isEntry],
  subRules: [exitClick],
};

/** On the menu, an interstitial that failed to load is loaded again at once. */
const interstitialRetry: Rule = {
  label: 'interstitial failed: load again',
  trigger: onSignal(AdSignal.interstitialFailed),
  conditions: [triggerOnce()],
  actions: [loadInterstitial()],
};

/** Navigation by `Ad_Go`, as the click would have gone; any other code (0) stays on the menu. */
const dismissalNavigation: readonly Rule[] = ToolEntries.map((t) => ({
  label: `to ${t.name}`,
  conditions: [varIs('Ad_Go', '=', t.code)],
  actions: [...(t.page === undefined ? [] : [setVar('bbfs_web', t.page)]), goTo(t.screen)],
}));

const click: Rule = {
  label: 'entry click',
  trigger: onClick('Auto_button'),
  conditions: [isEntry],
  subRules: [...ToolEntries.map(toolClick), exitClick],
};

export const MenuRules: RuleSet = ruleSet(RuleSetIds.Menu, [
  // the interstitial pacing counter (kept in local storage), the destination code of the last menu choice, and
  // which old-version page L BBFS WEB shows: declared where it is written, as that screen's rule set may come later
  ...globalsOf(RuleSetIds.Menu),

  entry(start),
  entry(online),
  entry(offline),
  entry(greyEntryTapped),
  offlineToastFn,
  entry(click),
  entry(back),
  entry(interstitialRetry),
  // only an ad closed while the menu is still shown opens the tool its click chose
  ...screenAdRules(dismissalNavigation),
]);

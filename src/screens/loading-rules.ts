import { closeApp, entry, every, onStart, ruleSet, type RuleSet } from '../app/engine/rules.ts';
import { ruleKit, type ControlName } from '../app/engine/names.ts';
import { globalsOf } from '../app/settings/globals.ts';
import type { AppNames } from '../services/names.ts';
import type { LoadingScreen } from './loading-screen.ts';
import { AppOpenEventName, CountdownCeiling, LoadingFontSize, LoadingScreenName } from '../app/settings/settings.ts';
import { RuleSetIds, ScreenIds } from '../app/settings/project.ts';
import { loadAppOpenAd, logEvent, reportScreen } from '../services/placements.ts';
import { BackSignal } from '../services/back-signal.ts';
import { AdSignal } from '../services/ad-signals.ts';

const { each, goTo, onSignal, subtractFrom, test, varIs } = ruleKit<AppNames<ControlName<typeof LoadingScreen>>>();

/** Screen the loading screen leads to, by either way out. */
const Next = ScreenIds.Menu;

export const LoadingRules: RuleSet = ruleSet(RuleSetIds.Loading, [
  // seconds left before the menu opens: tmz
  ...globalsOf(RuleSetIds.Loading),

  entry({
    label: 'start',
    trigger: onStart(),
    actions: [loadAppOpenAd(), reportScreen(LoadingScreenName)],
    subRules: [
      {
        label: 'label look',
        actions: [
          each('Text', 'normal blending', (c) => c.setBlend('normal')),
          each('Text', `font size ${LoadingFontSize}`, (c) => c.setFontSize(LoadingFontSize)),
        ],
      },
    ],
  }),

  // the background covers the frame and nothing moves, so this steps once a second from the start
  entry({
    label: 'countdown',
    conditions: [
      test(
        'Sprite3 overlaps Sprite4',
        (ctx) => {
          const logo = ctx.first('Sprite3');
          const background = ctx.first('Sprite4');
          return logo !== undefined && background !== undefined && logo.overlaps(background);
        },
        { controls: ['Sprite3', 'Sprite4'] },
      ),
      every(1),
    ],
    subRules: [{ conditions: [varIs('tmz', '<=', CountdownCeiling)], actions: [subtractFrom('tmz', 1)] }],
  }),

  entry({ label: 'countdown over', conditions: [varIs('tmz', '=', 0)], actions: [goTo(Next)] }),

  // only while this screen is shown: on any later screen the close reaches no rule
  entry({
    label: 'app-open ad closed',
    trigger: onSignal(AdSignal.appOpenClosed),
    actions: [logEvent(AppOpenEventName, AppOpenEventName), goTo(Next)],
  }),

  // the first screen has nowhere to go back to
  entry({ label: 'Back: close the app', trigger: onSignal(BackSignal), actions: [closeApp()] }),
]);

// E BBFS WEB: the screen only picks, places and shows one of its two page
// elements; everything inside a page is the page's own work.

import { entry, ruleSet, type Action, type Rule, type RuleSet } from '../app/engine/rules.ts';
import { ruleKit, type ControlName } from '../app/engine/names.ts';
import type { AppNames } from '../services/names.ts';
import type { LegacyScreen } from './legacy-screen.ts';
import {
  BbfsPageTop,
  LegacyBbfsPage,
  LegacyTardalPage,
  MenuButtonStyleValue,
  PrimaryStyleProperty,
} from '../app/settings/settings.ts';
import { openingRule } from '../services/opening.ts';
import { ToolScreens } from '../app/settings/tools.ts';
import { RuleSetIds } from '../app/settings/project.ts';
import { screenAdRules } from '../services/ad-rules.ts';
import { menuButtonRule } from '../services/tool-rules.ts';
import { BbfsPageDocument, BbfsPageFrame, BbfsPageWithAdScript, TardalPageFrame } from './pages.ts';

const { each, hide, moveTo, setStyle, show, varIs } = ruleKit<AppNames<ControlName<typeof LegacyScreen>>>();

// Both run on every frame, from the first one on, so the chosen page is in
// place before anything is drawn; neither changes `bbfs_web`. Once the page
// stands where they put it they write nothing new, so the screen at rest asks
// for no frames.
const tardalPage: Rule = {
  label: 'Tarung Dalam page',
  conditions: [varIs('bbfs_web', '=', LegacyTardalPage)],
  actions: [hide(BbfsPageFrame), show(TardalPageFrame)],
};

const bbfsPage: Rule = {
  label: 'BBFS page',
  conditions: [varIs('bbfs_web', '=', LegacyBbfsPage)],
  actions: [moveTo(BbfsPageFrame, 1, BbfsPageTop), show(BbfsPageFrame), hide(TardalPageFrame)],
};

// Decided as the page documents are created, from what the ads client knows
// now: the script comes only with this run's ads on and a consent that allows it.
const chooseBbfsPage = (): Action =>
  each(BbfsPageFrame, 'the BBFS page, with the web ad script or without', (c, ctx) =>
    c.setPage(ctx.services.ads.allowsWebAds() ? BbfsPageWithAdScript : BbfsPageDocument),
  );

const startSetUp: Rule = openingRule({
  label: 'start set-up',
  analyticsName: ToolScreens.Legacy.analyticsName,
  after: [setStyle('bt_menu', PrimaryStyleProperty, MenuButtonStyleValue), chooseBbfsPage()],
});

export const LegacyRules: RuleSet = ruleSet(RuleSetIds.Legacy, [
  menuButtonRule(),
  entry(tardalPage),
  entry(bbfsPage),
  entry(startSetUp),
  ...screenAdRules(),
]);

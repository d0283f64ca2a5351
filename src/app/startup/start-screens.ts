// The screens the app starts with, the loading screen and the menu, with
// their rule sets: all that the page's start script holds of the registry.
// The tool screens come later, in a chunk of their own (tool-screens.ts).

import type { ScreenPart } from '../engine/runtime.ts';
import { LoadingScreen } from '../../screens/loading-screen.ts';
import { LoadingRules } from '../../screens/loading-rules.ts';
import { MenuScreen } from '../../screens/menu-screen.ts';
import { MenuRules } from '../../screens/menu-rules.ts';
import { ToolKeys, ToolScreens } from '../settings/tools.ts';

export const StartScreens: ScreenPart = {
  screens: [LoadingScreen, MenuScreen],
  ruleSets: [LoadingRules, MenuRules],
};

/** The tool screens' names, which the menu switches to before their data may be in. */
export const ToolScreenNames: readonly string[] = ToolKeys.map((key) => ToolScreens[key].screen);

/*
 * Lays out the loading screen as plain data: three pictures, two of them waving, and a text label,
 * tied to the rule set that runs them.
 */
import type { ScreenSpec } from '../app/engine/controls.ts';
import { LoadingWave, Pictures } from '../app/settings/pictures.ts';
import { RuleSetIds, ScreenIds } from '../app/settings/project.ts';

/**
 * `as const` keeps the control names as literal types, from which the loading rules draw the names
 * they may use. Sprite3 must go on overlapping Sprite4, or the countdown stops.
 */
export const LoadingScreen = {
  name: ScreenIds.Loading,
  ruleSet: RuleSetIds.Loading,
  controls: [
    { name: 'Sprite4', kind: 'picture', x: 367, y: 661, width: 1610, height: 1873, picture: Pictures.background },
    { name: 'Sprite2', kind: 'picture', x: 359, y: 874, width: 661, height: 180, picture: Pictures.title, wave: LoadingWave },
    { name: 'Sprite3', kind: 'picture', x: 361, y: 334, width: 512, height: 132, picture: Pictures.logo, wave: LoadingWave },
    {
      name: 'Text',
      kind: 'label',
      x: 182,
      y: 587,
      width: 358,
      height: 33,
      text: 'Loading.........',
      font: { family: 'Arial', size: 14, colour: 'yellow', align: 'centre' },
    },
  ],
} as const satisfies ScreenSpec;

/*
 * Declares the old-version screen as plain data; the rules in legacy-rules.ts address its controls
 * by the names given here.
 */
import type { ScreenSpec } from '../app/engine/controls.ts';
import { Pictures } from '../app/settings/pictures.ts';
import { BbfsPageDocument, BbfsPageFrame, TardalPageDocument, TardalPageFrame } from './pages.ts';
import { MenuButtonCaption } from '../app/settings/settings.ts';
import { RuleSetIds, ScreenIds } from '../app/settings/project.ts';

/**
 * The BBFS frame starts out of view, its x of -1245 plus 722 of width staying below 0, until a
 * rule moves it; the other frame is never moved, so its position here is final. `as const` keeps
 * the names literal for `ControlName`.
 */
export const LegacyScreen = {
  name: ScreenIds.Legacy,
  ruleSet: RuleSetIds.Legacy,
  background: 'rgb(94, 94, 94)',
  controls: [
    { name: 'Sprite4', kind: 'picture', x: 350, y: 625, width: 1610, height: 1873, picture: Pictures.background },
    {
      name: TardalPageFrame,
      kind: 'page',
      x: 1,
      y: 119,
      width: 722,
      height: 842,
      page: TardalPageDocument,
      label: 'Tarung Dalam versi lama',
    },
    {
      name: BbfsPageFrame,
      kind: 'page',
      x: -1245,
      y: 135,
      width: 722,
      height: 842,
      page: BbfsPageDocument,
      label: 'BBFS versi lama',
    },
    { name: 'bt_menu', kind: 'button', x: 291, y: 57, width: 145, height: 50, text: MenuButtonCaption },
  ],
} as const satisfies ScreenSpec;

import type { ScreenSpec } from '../app/engine/controls.ts';
import { PlacedWave, Pictures } from '../app/settings/pictures.ts';
import { RuleSetIds, ScreenIds } from '../app/settings/project.ts';
import { SpaceItemCaption, TardalCostColour } from '../app/settings/settings.ts';
import { aidControls, copyButtons } from '../services/betting-aids.ts';

/** The count label before a list is built, and again once a list is withdrawn. */
export const CountLabelEntryText = 'Result::  ??  Line';

export const TardalScreen = {
  name: ScreenIds.Tardal,
  ruleSet: RuleSetIds.Tardal,
  controls: [
    { name: 'Sprite4', kind: 'picture', x: 377, y: 642, width: 1610, height: 1873, picture: Pictures.background },
    // outside the frame; no rule on this screen reads or writes it
    { name: 'tab_bbfs', kind: 'textbox', x: 1588, y: 390, width: 256, height: 309, placeholder: 'AS', label: 'Auto Ekor' },
    { name: 'btTardal', kind: 'button', x: 294, y: 373, width: 150, height: 49, text: 'Tardal' },
    {
      name: 'txtTardal',
      kind: 'field',
      x: 227,
      y: 284,
      width: 264,
      height: 59,
      placeholder: '0123456789',
      label: 'Angka tarung dalam',
      digitSet: true,
      enterPresses: 'btTardal',
    },
    {
      name: 'txtBoxTardalHasil',
      kind: 'textbox',
      x: 65,
      y: 448,
      width: 593,
      height: 275,
      spellcheck: true,
      label: 'Hasil tarung dalam',
    },
    { name: 'ListTardal', kind: 'list', x: 200, y: 373, width: 81, height: 49, items: ['2D', '3D', '4D'], label: 'Lebar' },
    {
      name: 'LstSeparatorTardal',
      kind: 'list',
      x: 456,
      y: 374,
      width: 63,
      height: 47,
      items: ['*', '#', ',', '.', '-', '_', ';', '"', ':'],
      // no space item yet; one added would show as the BBFS list's does
      itemCaptions: { ' ': SpaceItemCaption },
      label: 'Pemisah',
    },
    {
      name: 'Text',
      kind: 'label',
      x: 200,
      y: 737,
      width: 358,
      height: 33,
      text: CountLabelEntryText,
      font: { family: 'Arial', size: 14, colour: '#ffffff', align: 'centre' },
    },
    {
      name: 'Sprite2',
      kind: 'picture',
      x: 366,
      y: 171,
      width: 589,
      height: 173,
      picture: Pictures.tardalTitle,
      wave: PlacedWave,
    },
    { name: 'bt_menu', kind: 'button', x: 274, y: 56, width: 145, height: 50, text: 'BBFS' },
    // Copy, and Share beside it where the platform can share
    ...copyButtons(327, 793),
    // what a betting form needs: the part size, the stake, the twins switch and the cost, light on the dark picture
    ...aidControls(TardalCostColour),
  ],
} as const satisfies ScreenSpec;

import type { ControlSpec, ScreenSpec } from '../app/engine/controls.ts';
import { BbfsModes, type BbfsField } from '../app/settings/bbfs-modes.ts';
import { PlacedWave, Pictures } from '../app/settings/pictures.ts';
import { RuleSetIds, ScreenIds } from '../app/settings/project.ts';
import { BbfsCountColour, FieldRowY, SpaceItemCaption, UndoBarText, UndoButtonCaption } from '../app/settings/settings.ts';
import { CountLabel, readyList } from './builder.ts';
import { UndoBar, UndoButton } from './reset-undo.ts';
import { aidControls, copyButtons } from '../services/betting-aids.ts';

/**
 * Where a field stands as the screen is placed, before any mode moves it: on
 * the field row, in its column of the widest mode that shows it (the mode
 * table's), so a new mode or column is written once.
 */
function placedX(field: string): number {
  let column: number | undefined;
  let shown = 0;
  for (const mode of BbfsModes) {
    const at = mode.positions.findIndex((p) => p.field === field);
    if (at >= 0 && mode.positions.length > shown) [shown, column] = [mode.positions.length, mode.columns[at]];
  }
  if (column === undefined) throw new Error(`no BBFS mode shows the field ${field}`);
  return column;
}

// Each field is named above it while it holds digits, so four filled fields can be told apart.
const digitField = <Name extends BbfsField>(
  name: Name,
  placeholder: string,
  label: string,
  width: number,
  height: number,
): ControlSpec & { readonly name: Name } => ({
  name,
  kind: 'field',
  x: placedX(name),
  y: FieldRowY,
  width,
  height,
  placeholder,
  label,
  floatingLabel: name.toUpperCase(),
  digitSet: true,
  // the keypad's Enter goes from field to field of the mode, and on the last one builds
  enterPresses: 'Generate',
});

// Decorative pictures and the spare label lie so far off the frame that no window shape reveals them.
const FarOff = 6000;

export const BbfsScreen = {
  name: ScreenIds.Bbfs,
  ruleSet: RuleSetIds.Bbfs,
  background: '#ffffff',
  // the list the filled form would build, readied before Generate asks for it
  ahead: readyList,
  controls: [
    { name: 'bt_menu', kind: 'button', x: 270, y: 30, width: 145, height: 50, text: 'BBFS' },
    { name: 'Sprite3', kind: 'picture', x: 358, y: 158.5, width: 714, height: 125, picture: Pictures.header, wave: PlacedWave },
    digitField('AS', 'AS', 'Angka AS', 128, 61),
    digitField('KOP', 'Kop', 'Angka KOP', 125, 61),
    digitField('KEP', 'Kep', 'Angka KEP', 128, 60),
    digitField('EKR', 'Ekr', 'Angka EKR', 128, 60),
    { name: 'List', kind: 'list', x: 185, y: 374, width: 81, height: 65, items: BbfsModes.map((m) => m.text), label: 'Mode' },
    // Reset lies beneath Generate, which covers it until a build
    { name: 'Reset', kind: 'button', x: 289, y: 377, width: 128, height: 60, text: 'Reset' },
    { name: 'Generate', kind: 'button', x: 289, y: 377, width: 128, height: 60, text: 'Generate' },
    {
      name: 'List2',
      kind: 'list',
      x: 443,
      y: 377,
      width: 68,
      height: 60,
      items: ['*', '#', '-', ',', '=', '_', ';', ' '],
      itemCaptions: { ' ': SpaceItemCaption },
      label: 'Pemisah',
    },
    { name: 'TextBox', kind: 'textbox', x: 24, y: 482, width: 669, height: 290, spellcheck: true, label: 'Hasil BBFS' },
    // Copy, and Share beside it where the platform can share
    ...copyButtons(310, 780),
    // the list's count, left of Copy under the box: a label takes no taps, and Copy's tap area grows only up and down
    {
      name: CountLabel,
      kind: 'label',
      x: 24,
      y: 780,
      width: 270,
      height: 40,
      text: '',
      font: { family: 'Arial', size: 16, bold: true, colour: BbfsCountColour },
    },
    // what a betting form needs: the part size, the stake, the twins switch and the cost
    ...aidControls(),
    // after Reset, for a few seconds: what it cleared can be brought back; above the banner's place
    // at the window's foot, clear of MENU, Copy and Share
    {
      name: UndoBar,
      kind: 'label',
      x: 24,
      y: 1030,
      width: 672,
      height: 100,
      text: UndoBarText,
      visible: false,
      font: { family: 'Arial', size: 30, bold: true, colour: '#ffffff' },
    },
    { name: UndoButton, kind: 'button', x: 466, y: 1044, width: 210, height: 72, text: UndoButtonCaption, visible: false },
    // outside the frame: the read-only twin of the result box, which the builder writes beside the box
    { name: 'TextBox', kind: 'textbox', x: 1755, y: 554, width: 669, height: 481, readOnly: true, label: 'Hasil BBFS (salinan)' },
    { name: 'AU1', kind: 'field', x: 1490, y: 530, width: 65, height: 61, placeholder: '?', label: 'Kunci Auto Ekor' },
    { name: 'tab_bbfs', kind: 'field', x: 1380, y: 210, width: 128, height: 61, placeholder: 'AS', label: 'Auto Ekor' },
    {
      name: 'Auto_button',
      kind: 'button',
      x: 1310,
      y: 550,
      width: 128,
      height: 39,
      text: 'Auto Ekor',
      vars: { btn: 'id', name: '' },
    },
    { name: 'info_auto', kind: 'button', x: 1470, y: -10, width: 145, height: 38, text: 'Info Auto Ekor' },
    { name: 'Sprite', kind: 'picture', x: FarOff, y: 300, width: 200, height: 200, picture: Pictures.logo },
    { name: 'Sprite2', kind: 'picture', x: FarOff, y: 700, width: 661, height: 180, picture: Pictures.title, wave: PlacedWave },
    { name: 'BG_TM', kind: 'picture', x: FarOff, y: 1100, width: 720, height: 1280, picture: Pictures.background },
    { name: 'HASIL_BBFS1', kind: 'label', x: FarOff, y: 1500, width: 345, height: 37, text: 'Text' },
  ],
} as const satisfies ScreenSpec;

import type { ControlSpec, ScreenSpec } from '../app/engine/controls.ts';
import { PlacedWave, Pictures } from '../app/settings/pictures.ts';
import { RuleSetIds, ScreenIds } from '../app/settings/project.ts';

// `label`: the two BBFS and the two TARUNG DALAM entries share their captions, so their names carry their section
const entry = (name: string, text: string, x: number, y: number, width: number, height: number, label?: string): ControlSpec => ({
  name: 'Auto_button',
  kind: 'button',
  x,
  y,
  width,
  height,
  text,
  vars: { btn: 'id', name },
  ...(label === undefined ? {} : { label }),
});

const section = (text: string, x: number, y: number): ControlSpec => ({
  name: 'HASIL_BBFS1',
  kind: 'label',
  anchor: 'centre',
  x,
  y,
  width: 345,
  height: 37,
  text,
  font: { family: 'Arial', size: 18, bold: true, align: 'centre' },
});

// No layer colour and no background picture: the menu stands on the stage's
// backdrop, the background art the other screens place, inside the frame and around it.
export const MenuScreen = {
  name: ScreenIds.Menu,
  ruleSet: RuleSetIds.Menu,
  controls: [
    { name: 'Sprite3', kind: 'picture', x: 360, y: 192, width: 662, height: 186, picture: Pictures.logo, wave: PlacedWave },
    entry('exit', 'Exit', 25, 301.8, 115.2, 46.2),
    section('Varsi baru', 365, 327),
    entry('bbfs1', 'BBFS', 252, 381, 242, 49, 'BBFS versi baru'),
    entry('tardal1', 'TARUNG DALAM', 253, 454, 240, 49, 'Tarung Dalam versi baru'),
    section('Varsi lama', 364, 592),
    entry('bbfs2', 'BBFS', 251, 645, 242, 49, 'BBFS versi lama'),
    entry('tardal2', 'TARUNG DALAM', 252, 718, 240, 49, 'Tarung Dalam versi lama'),
    { name: 'Sprite2', kind: 'picture', x: 354, y: 850, width: 661, height: 180, picture: Pictures.title, wave: PlacedWave },
  ],
} as const satisfies ScreenSpec;

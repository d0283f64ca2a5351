import { describe, expect, it } from 'vitest';
import { Control } from '../engine/controls.ts';
import type { ScreenSpec } from '../engine/controls.ts';
import { BbfsScreen } from '../../bbfs/bbfs-screen.ts';
import { LegacyScreen } from '../../legacy/legacy-screen.ts';
import { MenuScreen } from '../../screens/menu-screen.ts';
import { TardalScreen } from '../../tardal/tardal-screen.ts';
import { placeInFrame, type Box } from './layout.ts';
import { ScreenIds } from '../settings/project.ts';
import { ToolEntries } from '../settings/tools.ts';
import { arrange, coveredItems, readingOrder } from './reading-order.ts';

const Frame = { width: 720, height: 1280 };

/** The menu's entries of the new versions' section, or of the old ones', as `readNames` names them. */
const menuEntries = (old: boolean): string[] =>
  ToolEntries.filter((e) => (e.screen === ScreenIds.Legacy) === old).map((e) => `Auto_button:${e.name}`);

const boxOf = (c: Control): Box => ({ left: c.left, top: c.top, width: c.width, height: c.height });

/** The screen's controls as placed, pictures left out (they are never read). */
function placed(screen: ScreenSpec): Control[] {
  return screen.controls.map((spec) => new Control(spec)).filter((c) => c.kind !== 'picture');
}

function readNames(controls: readonly Control[]): string[] {
  const order = readingOrder(controls.map((c) => ({ box: boxOf(c), onFrame: placeInFrame(boxOf(c), Frame).kind !== 'outside' })));
  return order.map((i) => {
    const c = controls[i] as Control;
    const name = typeof c.vars['name'] === 'string' && c.vars['name'] !== '' ? `${c.name}:${c.vars['name']}` : c.name;
    return placeInFrame(boxOf(c), Frame).kind === 'outside' ? `(${name})` : name;
  });
}

describe('readingOrder', () => {
  it.each([
    [
      // drawn with the button before its field and the menu button last
      'L TARDAL',
      TardalScreen,
      [
        'bt_menu',
        'txtTardal',
        'ListTardal',
        'btTardal',
        'LstSeparatorTardal',
        'txtBoxTardalHasil',
        'Text',
        'custom_button',
        'share_button',
        'CostLabel',
        'PartSize',
        'Stake',
        'NoTwins',
        '(tab_bbfs)',
      ],
    ],
    [
      // Exit shares its row with the "Varsi baru" label, which comes before its entries
      'L MENU',
      MenuScreen,
      ['Auto_button:exit', 'HASIL_BBFS1', ...menuEntries(false), 'HASIL_BBFS1', ...menuEntries(true)],
    ],
    [
      // as placed, before the start rules: the BBFS page lies left of the frame
      'L BBFS WEB',
      LegacyScreen,
      ['bt_menu', 'HTMLE_tardal', '(HTMLE_bbfs)'],
    ],
    [
      // the mode list, Reset/Generate and the separator list stand in one row despite their tops (374, 377, 377);
      // Reset and Generate share their box and keep the drawing order; off-frame controls come last, in drawing order
      'L BBFS',
      BbfsScreen,
      [
        'bt_menu',
        'AS',
        'KOP',
        'KEP',
        'EKR',
        'List',
        'Reset',
        'Generate',
        'List2',
        'TextBox',
        'CountBBFS',
        'custom_button',
        'share_button',
        'CostLabel',
        'PartSize',
        'Stake',
        'NoTwins',
        'UndoBar',
        'UndoButton',
        '(TextBox)',
        '(AU1)',
        '(tab_bbfs)',
        '(Auto_button)',
        '(info_auto)',
        '(HASIL_BBFS1)',
      ],
    ],
  ])('%s reads top to bottom, left to right', (_name, screen, expected) => {
    expect(readNames(placed(screen))).toEqual(expected);
  });

  it('follows the fields when the mode list moves them', () => {
    const controls = placed(BbfsScreen);
    const field = (name: string): Control => controls.find((c) => c.name === name) as Control;
    // 3D arranges KOP, KEP and EKR in columns 1 to 3; then swapping KEP and EKR swaps them in the order too
    field('KOP').moveTo(220, 260);
    field('KEP').moveTo(500, 260);
    field('EKR').moveTo(360, 260);
    expect(readNames(controls).slice(0, 5)).toEqual(['bt_menu', 'AS', 'KOP', 'EKR', 'KEP']);
  });

  it('starts a new row below the middle of the row above', () => {
    const box = (left: number, top: number): { box: Box; onFrame: boolean } => ({
      box: { left, top, width: 100, height: 60 },
      onFrame: true,
    });
    // 29 below the first top is still its row, 30 is the next one
    expect(readingOrder([box(300, 0), box(0, 29), box(200, 30), box(100, 30)])).toEqual([1, 0, 3, 2]);
  });
});

describe('coveredItems', () => {
  const box = (left: number, top: number, width: number, height: number): Box => ({ left, top, width, height });
  it.each([
    ['Reset beneath Generate, same box', [box(289, 377, 128, 60), box(289, 377, 128, 60)], [true, true], [true, false]],
    ['Reset once Generate is hidden', [box(289, 377, 128, 60), box(289, 377, 128, 60)], [true, false], [false, false]],
    // KOP in its design place under KEP in column 1: a one-unit strip still shows
    ['KOP beneath KEP but for a sliver', [box(220, 260, 125, 61), box(220, 260, 128, 60)], [true, true], [true, false]],
    ['a control half beneath another', [box(0, 0, 100, 60), box(50, 0, 100, 60)], [true, true], [false, false]],
    ['a control drawn above the one it overlaps', [box(0, 0, 200, 100), box(10, 10, 50, 50)], [true, true], [false, false]],
    ['a box of no size', [box(10, 10, 0, 0), box(0, 0, 100, 100)], [true, true], [false, false]],
  ])('%s', (_name, boxes, covers, expected) => {
    expect(coveredItems(boxes.map((b, i) => ({ box: b, covers: covers[i] ?? false })))).toEqual(expected);
  });
});

describe('arrange', () => {
  it('refills the movable places in reading order and leaves the fixed ones where they are', () => {
    // pictures (p) stay; the controls take the other places in reading order
    const current = ['p1', 'c', 'a', 'p2', 'b', 'p3'];
    const reading = ['a', 'p3', 'b', 'p1', 'c', 'p2'];
    expect(arrange(current, reading, (item) => item.startsWith('p'))).toEqual(['p1', 'a', 'b', 'p2', 'c', 'p3']);
  });
});

/*
 * Checks what surrounds the generator on the Tarung Dalam screen: the set-up at entry, the
 * filtering of the input, the drop-down lists, leaving and returning, and Copy. `tardal` opens the
 * screen on a new harness or on one passed in, so a case can leave and come back with the same
 * globals and arrays. `built` goes on to a finished list, and `screenState` takes a snapshot to
 * hold against `Fresh`, the state at entry. Opened harnesses are recorded and looked through for
 * errors after the case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ControlSpec } from '../app/engine/controls.ts';
import { createHarness, type Harness } from '../../harness/harness.ts';
import {
  AdCounterKey,
  TardalAidsKey,
  BbfsScreenName,
  ButtonStyleValue,
  CopyDoneToast,
  CopyEmptyToast,
  CopyFailedToast,
  DigitLimit,
  MenuButtonCaption,
  MenuButtonStyleValue,
  PrimaryStyleProperty,
  ResultTextStyleProperty,
  ResultTextStyleValue,
  SecondStyleProperty,
  SecondStyleValue,
  TardalButtonStyleValue,
  TardalCountLabelAfter,
  TardalCountLabelBefore,
  TardalInputStyleValue,
  TardalInputThirdStyleValue,
  TardalResultBoxStyleValue,
  TardalScreenName,
  ThirdStyleProperty,
} from '../app/settings/settings.ts';
import { CountLabelEntryText, TardalScreen } from './tardal-screen.ts';

const opened: Harness[] = [];

function tardal(h: Harness = createHarness()): Harness {
  h.open('L TARDAL');
  if (!opened.includes(h)) opened.push(h);
  return h;
}

afterEach(() => {
  const done = opened.splice(0);
  for (const h of done) expect(h.errors).toEqual([]);
});

const box = (h: Harness): string => h.control('txtBoxTardalHasil').text;
const placed = (name: string): ControlSpec | undefined =>
  (TardalScreen.controls as readonly ControlSpec[]).find((c) => c.name === name);
const countLabel = (count: number): string => `${TardalCountLabelBefore}${count}${TardalCountLabelAfter}`;

/** Input typed, Tardal pressed, the second pass done. */
function built(input = '12'): Harness {
  const h = tardal();
  h.edit('txtTardal', input);
  h.click('btTardal');
  // Slightly over the one second between the click and the second pass, so the box is filled on
  // return.
  h.advance(1.05);
  return h;
}

/** What the player sees of every control that a visit can change. */
function screenState(h: Harness) {
  // The items count as well as the selection, because choosing an entry appends a copy of it:
  // going back to index 0 alone would leave a longer list.
  const list = (name: string) => ({ items: h.control(name).items, selected: h.control(name).selectedIndex });
  return {
    input: h.control('txtTardal').text,
    box: box(h),
    label: h.control('Text').text,
    width: list('ListTardal'),
    separator: list('LstSeparatorTardal'),
    copy: h.control('custom_button').visible,
  };
}

/**
 * The lists are read from the screen's definition, while the label is spelled out and so also pins
 * its wording.
 */
const Fresh = {
  input: '',
  box: '',
  label: 'Result::  ??  Line',
  width: { items: placed('ListTardal')?.items, selected: 0 },
  separator: { items: placed('LstSeparatorTardal')?.items, selected: 0 },
  copy: false,
};

describe('start set-up, the BBFS rules first', () => {
  it('makes every service call twice, the BBFS screen name before the Tarung Dalam one', () => {
    const h = tardal();
    // the betting aids are this screen's own: read once, by its own rules
    expect(h.fake.storage.calls).toEqual([
      { op: 'exists', key: AdCounterKey },
      { op: 'exists', key: AdCounterKey },
      { op: 'get', key: TardalAidsKey },
    ]);
    expect(h.fake.ads.callsOf('requestBanner')).toHaveLength(2);
    expect(h.fake.analytics.screens).toEqual([BbfsScreenName, TardalScreenName]);

    // and again at the next start, whatever the menu asked for in between
    h.open('L MENU');
    // Counted after the menu has opened, because it may ask for banners and report screens too;
    // the checks below look at the difference.
    const banners = h.fake.ads.callsOf('requestBanner').length;
    const screens = h.fake.analytics.screens.length;
    tardal(h);
    expect(h.fake.ads.callsOf('requestBanner').length - banners).toBe(2);
    expect(h.fake.analytics.screens.slice(screens)).toEqual([BbfsScreenName, TardalScreenName]);
  });

  it('sizes the BBFS digit arrays and finds the Tarung Dalam arrays as created, with 10 cells of 0', () => {
    const h = createHarness();
    // One array too short and one too long, so the start has to both grow and shrink to reach
    // `DigitLimit`.
    h.runtime.array('Arr1D').setSize(3);
    h.runtime.array('Arr4D').setSize(DigitLimit + 4);
    tardal(h);
    expect(['Arr1D', 'Arr2D', 'Arr3D', 'Arr4D'].map((a) => h.array(a).length)).toEqual(new Array(4).fill(DigitLimit));
    for (const name of ['Tardal1', 'Tardal2', 'Tardal3', 'Tardal4', 'TardalHasil']) {
      // These are resized by a pass, not by the start, so before the first click they still have
      // their created size. The name passed to `expect` tells which array failed.
      expect(h.array(name), name).toEqual(new Array(10).fill(0));
    }
  });

  it('resets the globals and keeps the arrays', () => {
    const h = createHarness();
    // Values such as an earlier visit could leave behind. The three globals go back to their start
    // values, while the cell of `TardalHasil` keeps 77.
    h.runtime.globals.set('tempTardal', '*left over');
    h.runtime.globals.set('CharTardal', 4);
    h.runtime.globals.set('Tardal3D', 2);
    h.runtime.array('TardalHasil').set(0, '77');
    tardal(h);
    expect([h.get('tempTardal'), h.get('CharTardal'), h.get('Tardal3D'), h.array('TardalHasil')[0]]).toEqual(['', 0, 0, '77']);
  });

  it('styles the controls in the order of its table, stops the title wave and hides Copy', () => {
    const h = tardal();
    const styles = (name: string) => [...h.control(name).styles];
    expect(styles('txtTardal')).toEqual([
      [ThirdStyleProperty, TardalInputThirdStyleValue],
      [PrimaryStyleProperty, TardalInputStyleValue],
      [SecondStyleProperty, SecondStyleValue],
    ]);
    expect(styles('ListTardal')).toEqual([[PrimaryStyleProperty, ButtonStyleValue]]);
    expect(styles('LstSeparatorTardal')).toEqual([[PrimaryStyleProperty, ButtonStyleValue]]);
    expect(styles('btTardal')).toEqual([[PrimaryStyleProperty, TardalButtonStyleValue]]);
    expect(styles('txtBoxTardalHasil')).toEqual([
      [PrimaryStyleProperty, TardalResultBoxStyleValue],
      [ResultTextStyleProperty, ResultTextStyleValue],
    ]);
    expect(styles('bt_menu')).toEqual([[PrimaryStyleProperty, MenuButtonStyleValue]]);
    expect(h.control('bt_menu').text).toBe(MenuButtonCaption);
    expect(h.control('Sprite2').waveOn).toBe(false);
    expect(screenState(h)).toEqual(Fresh);
  });
});

describe('the input', () => {
  it('keeps CharTardal at the length of every edit, deletions included', () => {
    const h = tardal();
    h.type('txtTardal', '1234');
    expect(h.get('CharTardal')).toBe(4);
    h.edit('txtTardal', '12');
    // 3D and 4D take their bound from `CharTardal`, so a value left at 4 after deleting down to 12
    // would let the counters run past the digits.
    expect(h.get('CharTardal')).toBe(2);
    h.edit('txtTardal', '');
    expect(h.get('CharTardal')).toBe(0);
  });

  it.each([
    ['a paste of 15 digits', '012345678901234', '0123456789'],
    ['signs of the dial pad between digits', '1*2#3,4;5 6', '123456'],
    ['letters and characters outside the basic plane', '😀a7😀b8', '78'],
  ])('keeps the digits of %s, each once, with CharTardal at its length', (_, pasted, kept) => {
    const h = tardal();
    h.edit('txtTardal', pasted);
    expect([h.control('txtTardal').text, h.get('CharTardal')]).toEqual([kept, kept.length]);
    h.frames(2);
    expect(h.control('txtTardal').text).toBe(kept);
    expect(kept.length).toBeLessThanOrEqual(DigitLimit);
  });

  it('takes a new digit where it is typed and refuses one the input holds', () => {
    const h = tardal();
    h.type('txtTardal', '1234');
    // Position 2 puts the 5 between 2 and 3, giving 12534; the 3 typed next is already there, so
    // it is refused and the count stays 5.
    h.type('txtTardal', '5', { at: 2 });
    h.type('txtTardal', '3', { at: 0 });
    expect([h.control('txtTardal').text, h.get('CharTardal')]).toEqual(['12534', 5]);
  });

  it('lists n^3 numbers, each once, from a paste of repeated digits', () => {
    const h = tardal();
    // The 9 comes after as many characters as the limit allows, so it survives only if repeats are
    // dropped before the limit applies. The kept input is 19, which gives 2^3 = 8 numbers.
    h.edit('txtTardal', '1'.repeat(DigitLimit) + '9');
    h.select('ListTardal', '3D');
    h.click('btTardal');
    h.advance(1.05);
    const numbers = box(h).split('*');
    expect(numbers).toEqual(['111', '119', '191', '199', '911', '919', '991', '999']);
  });
});

describe('the lists', () => {
  it('append a copy of every chosen entry, the selection staying on the entry chosen', () => {
    const h = tardal();
    h.select('ListTardal', '3D');
    expect([h.control('ListTardal').items, h.control('ListTardal').selectedIndex]).toEqual([['2D', '3D', '4D', '3D'], 1]);
    // Index 3 is the copy appended by the first choice. Choosing it appends a further 3D at index
    // 4, and the selection stays at 3.
    h.select('ListTardal', 3);
    expect([h.control('ListTardal').items, h.control('ListTardal').selectedIndex]).toEqual([['2D', '3D', '4D', '3D', '3D'], 3]);
    h.select('LstSeparatorTardal', '"');
    const separators = h.control('LstSeparatorTardal');
    expect([separators.items.slice(-2), separators.selectedText]).toEqual([[':', '"'], '"']);
  });
});

describe('leaving the screen', () => {
  it('switches to L MENU once, though both rule sets answer the menu button', () => {
    const h = built();
    const visit = h.runtime.visit;
    h.click('bt_menu');
    expect(h.screen).toBe('L TARDAL');
    // Three frames leave room for a second switch, which would raise the visit number by 2.
    h.frames(3);
    expect([h.screen, h.runtime.visit]).toEqual(['L MENU', visit + 1]);
  });

  it('and coming back restores every control', () => {
    const h = built();
    h.select('ListTardal', '4D');
    h.select('LstSeparatorTardal', '-');
    h.click('bt_menu');
    h.frames(1);
    tardal(h);
    expect(screenState(h)).toEqual(Fresh);
  });

  it('drops a second pass still pending: nothing of it reaches the globals, the arrays or a new visit', () => {
    const h = tardal();
    h.edit('txtTardal', '12');
    h.click('btTardal');
    // Kept for comparison after the return: arrays outlive a visit, unlike the globals that the
    // start resets.
    const afterFirstPass = { hasil: h.array('TardalHasil'), digits: h.array('Tardal1'), temp: h.get('tempTardal') };
    h.advance(0.2);
    h.click('bt_menu');
    h.frames(1);
    // back within the same second, and a new generation under way there
    tardal(h);
    expect(h.array('TardalHasil')).toEqual(afterFirstPass.hasil);
    // Counting from the first click, the new click comes at about 0.5 seconds. The dropped pass
    // would fall due at 1 and the new one at about 1.5, so the 0.6 below lands between the two and
    // the last 0.5 goes past both.
    h.advance(0.3);
    h.edit('txtTardal', '345');
    h.click('btTardal');
    const ownFirstPass = { hasil: h.array('TardalHasil'), digits: h.array('Tardal1'), temp: h.get('tempTardal') };
    // past the moment the dropped pass was due
    h.advance(0.6);
    expect({ hasil: h.array('TardalHasil'), digits: h.array('Tardal1'), temp: h.get('tempTardal') }).toEqual(ownFirstPass);
    expect([box(h), h.control('Text').text]).toEqual(['', countLabel(9)]);
    h.advance(0.5);
    expect(box(h)).toBe('33*34*35*43*44*45*53*54*55');
    expect(h.runtime.pendingWaits).toBe(0);
  });

  it('a pass pending while another screen is shown leaves the arrays as the first pass wrote them', () => {
    const h = tardal();
    h.edit('txtTardal', '31');
    h.click('btTardal');
    h.click('bt_menu');
    h.advance(1.5);
    expect(h.screen).toBe('L MENU');
    // Leaving resets neither the array nor `tempTardal`, so both still show the first pass: n = 2
    // gives 33, 31, 13, 11 in the order of the input.
    expect([h.array('TardalHasil'), h.get('tempTardal')]).toEqual([['33', '31', '13', '11'], '*33*31*13*11']);
    expect(h.runtime.pendingWaits).toBe(0);
  });
});

describe('Copy', () => {
  it('with an empty box shows only the empty toast and writes nothing', async () => {
    const h = tardal();
    // Copy is hidden until a list exists, so it is shown by hand to allow a click with an empty
    // box.
    h.control('custom_button').setVisible(true);
    h.click('custom_button');
    h.frames(2);
    await h.flush();
    expect([h.fake.toast.messages, h.fake.clipboard.attempts]).toEqual([[CopyEmptyToast], []]);
  });

  it.each([
    ['the result as built', undefined, '11*12*21*22'],
    ["the player's edits", '11*12 and a note', '11*12 and a note'],
  ])('copies %s with one write and one done toast, after the write', async (_, edit, copied) => {
    const h = built();
    if (edit !== undefined) h.edit('txtBoxTardalHasil', edit);
    h.click('custom_button');
    // The click alone writes nothing, and after two frames there is still no toast; it appears
    // once `flush` has let the asynchronous write finish.
    expect(h.fake.clipboard.attempts).toEqual([]);
    h.frames(2);
    expect(h.fake.toast.messages).toEqual([]);
    await h.flush();
    expect([h.fake.clipboard.writes, h.fake.toast.messages]).toEqual([[copied], [CopyDoneToast]]);
  });

  it.each([
    ['trimmed by a number', '11*12*21', 3],
    ['with separators side by side left', '11**22*', 2],
    ['with a number typed on', '11*12*21*22*33', 5],
  ])('with the box %s, the count label says how many numbers it holds, in its own words', (_, text, count) => {
    const h = built();
    // Empty pieces between separators are not counted: 11**22* splits into 11, an empty text, 22
    // and another empty text, and the label says 2.
    h.edit('txtBoxTardalHasil', text);
    expect(h.control('Text').text).toBe(`${TardalCountLabelBefore}${count}${TardalCountLabelAfter}`);
  });

  it('with the box emptied, the count label is back to its entry text; before any list, an edit leaves it there', () => {
    const h = built();
    h.edit('txtBoxTardalHasil', '');
    expect(h.control('Text').text).toBe(CountLabelEntryText);
    const fresh = tardal();
    // No list has been built on this second harness, so two numbers typed into the box do not turn
    // into a count.
    fresh.edit('txtBoxTardalHasil', '12*34');
    expect(fresh.control('Text').text).toBe(CountLabelEntryText);
  });

  it('with the box emptied by the player shows the empty toast', async () => {
    const h = built();
    h.edit('txtBoxTardalHasil', '');
    h.click('custom_button');
    h.frames(2);
    await h.flush();
    expect([h.fake.toast.messages, h.fake.clipboard.attempts]).toEqual([[CopyEmptyToast], []]);
  });

  it('tells the player when the clipboard refuses, never that it copied', async () => {
    const h = built();
    // A refused write still shows among the attempts, so the text offered can be checked although
    // nothing was copied.
    h.fake.clipboard.refuse = true;
    h.click('custom_button');
    h.frames(2);
    await h.flush();
    expect([h.fake.clipboard.attempts, h.fake.toast.messages]).toEqual([['11*12*21*22'], [CopyFailedToast]]);
  });
});

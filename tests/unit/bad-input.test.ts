// Pasted floods and input faster than a player, at the tools' entry points:
// each case checks what the screen shows afterwards, not only that nothing threw.

import { describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../harness.ts';
import { DigitLimit } from '../../src/app/settings.ts';
import { Flood, floodHead } from '../flood.ts';

const firstTen = floodHead(DigitLimit);

function on(screen: string): Harness {
  const h = createHarness();
  h.open(screen);
  return h;
}

describe('a 100 KB paste', () => {
  it.each(['AS', 'KOP', 'KEP', 'EKR'])('into BBFS field %s keeps its first ten characters and builds from them', (field) => {
    const h = on('L BBFS');
    h.select('List', '4D');
    for (const f of ['AS', 'KOP', 'KEP', 'EKR']) h.edit(f, f === field ? Flood : '1');
    h.click('Generate');
    expect(h.control(field).text).toBe(firstTen);
    // the flooded place contributes its ten characters, each once
    expect(h.control('TextBox').text.split('*')).toHaveLength(DigitLimit);
    expect(h.errors).toEqual([]);
  });

  it('into the Tarung Dalam field, then Tardal in the same moment, builds over the first ten characters only', () => {
    const h = on('L TARDAL');
    h.edit('txtTardal', Flood);
    h.click('btTardal');
    h.advance(1.1);
    expect(h.control('txtTardal').text).toBe(firstTen);
    expect(h.control('txtBoxTardalHasil').text.split('*')).toHaveLength(DigitLimit ** 2);
    expect(h.errors).toEqual([]);
  });

  it.each([
    ['L BBFS', 'TextBox'],
    ['L TARDAL', 'txtBoxTardalHasil'],
  ])('into the result box of %s is kept as the player put it', (screen, box) => {
    const h = on(screen);
    h.edit(box, Flood);
    h.frames(1);
    expect([h.control(box).text.length, h.errors]).toEqual([Flood.length, []]);
  });
});

describe('input faster than a player', () => {
  it('survives 100 clicks a second on every BBFS button and a separator changed on every frame', () => {
    const h = on('L BBFS');
    h.edit('KEP', '12');
    h.edit('EKR', '34');
    for (let frame = 0; frame < 120; frame++) {
      for (const name of ['Generate', 'Reset', 'custom_button']) if (h.control(name).visible) h.click(name);
      if (h.screen === 'L BBFS') h.select('List2', frame % 8);
      h.frames(1);
    }
    expect(h.errors).toEqual([]);
    expect(h.screen).toBe('L BBFS');
  });

  it('survives the Tardal button pressed on every frame with a width changed on every frame', () => {
    const h = on('L TARDAL');
    h.edit('txtTardal', '0123456789');
    for (let frame = 0; frame < 120; frame++) {
      h.click('btTardal');
      h.select('ListTardal', frame % 3);
      h.frames(1);
    }
    h.advance(1.1);
    const k = Number(h.control('ListTardal').selectedText[0]);
    expect(h.control('txtBoxTardalHasil').text.split('*')).toHaveLength(10 ** k);
    expect(h.errors).toEqual([]);
  });
});

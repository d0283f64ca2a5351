// Pasted floods and input faster than a player, at the tools' entry points:
// each case checks what the screen shows afterwards, not only that nothing threw.

import { describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../../harness/harness.ts';
import { DigitLimit } from '../../src/app/settings/settings.ts';
import { PacingCounter } from '../../src/services/interstitial.ts';
import { Flood, FloodKept } from '../../harness/flood.ts';
import { BbfsModes, type BbfsMode } from '../../src/app/settings/bbfs-modes.ts';
import { ToolEntries } from '../../src/app/settings/tools.ts';

/** The mode that shows the most fields, and those fields. */
const widest = BbfsModes.reduce((a: BbfsMode, b) => (b.positions.length > a.positions.length ? b : a));
const widestFields = widest.positions.map((p) => p.field);

function on(screen: string): Harness {
  const h = createHarness();
  h.open(screen);
  return h;
}

describe('a 100 KB paste', () => {
  it.each(widestFields)('into BBFS field %s keeps its digits, each once, and builds from them', (field) => {
    const h = on('L BBFS');
    h.select('List', widest.text);
    for (const f of widestFields) h.edit(f, f === field ? Flood : '1');
    h.click('Generate');
    expect(h.control(field).text).toBe(FloodKept);
    // the flooded place contributes its ten digits, each once
    const numbers = h.control('TextBox').text.split('*');
    expect([numbers.length, new Set(numbers).size]).toEqual([FloodKept.length, FloodKept.length]);
    expect(h.errors).toEqual([]);
  });

  it('into the Tarung Dalam field, then Tardal in the same moment, builds over its digits, each once', () => {
    const h = on('L TARDAL');
    h.edit('txtTardal', Flood);
    h.click('btTardal');
    h.advance(1.1);
    expect(h.control('txtTardal').text).toBe(FloodKept);
    const numbers = h.control('txtBoxTardalHasil').text.split('*');
    expect([numbers.length, new Set(numbers).size]).toEqual([FloodKept.length ** 2, FloodKept.length ** 2]);
    expect(FloodKept.length).toBeLessThanOrEqual(DigitLimit);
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

describe('100 clicks a second on every button of whatever screen is shown', () => {
  const tools: Readonly<Record<string, string>> = Object.fromEntries(ToolEntries.map((e) => [e.name, e.screen]));

  it('for a minute, every entry and button but Exit: each visit is one the rules make, each choice counted once', async () => {
    const h = createHarness();
    h.advance(6.5);
    await h.flush();
    const dt = 1 / 100;
    const visits: { screen: string; at: number; entry: string }[] = [];
    let lastEntry = '';
    let presses = 0;
    for (let tick = 0; h.time < 66.5; tick++) {
      // one click per tick, taking the shown screen's buttons in turn
      const buttons = h.runtime.controls.filter((c) => c.kind === 'button' && c.vars['name'] !== 'exit');
      const target = buttons[tick % buttons.length];
      if (target) {
        if (h.screen === 'L MENU') lastEntry = String(target.vars['name'] ?? '');
        h.runtime.playerClick(target);
        presses++;
      }
      const before = h.screen;
      h.frames(1, dt);
      // storage answers within the tick; a choice made before a read lands is counted over by the stored value
      await h.flush();
      if (h.screen !== before) visits.push({ screen: h.screen, at: h.time, entry: before === 'L MENU' ? lastEntry : '' });
    }

    expect(presses).toBeGreaterThanOrEqual(6000);
    const choices = visits.filter((v) => v.entry !== '');
    expect(choices.length).toBeGreaterThan(10);
    // every switch away from the menu goes where the pressed entry leads, and back only to the menu
    for (const v of visits) expect(v.entry === '' ? v.screen : tools[v.entry]).toBe(v.entry === '' ? 'L MENU' : v.screen);
    // each entry's gate holds: never twice within a second
    for (const name of Object.keys(tools)) {
      const times = choices.filter((v) => v.entry === name).map((v) => v.at);
      times.slice(1).forEach((t, i) => expect(t - (times[i] as number)).toBeGreaterThanOrEqual(1 - 1e-9));
    }
    // every accepted choice counted once; the pacing shows an ad (none ready here) and resets nothing
    expect(h.get(PacingCounter)).toBe(choices.length);
    expect(h.fake.window.closed).toBe(0);
    expect(h.errors).toEqual([]);
  });

  it('Exit hammered closes the app once, a second after the first press', () => {
    const h = createHarness();
    h.advance(6.5);
    const exit = (): void => h.click('Auto_button', (c) => c.vars['name'] === 'exit');
    const start = h.time;
    while (!h.runtime.stopped && h.time < start + 3) {
      exit();
      h.frames(1, 1 / 100);
    }
    expect(h.fake.window.closed).toBe(1);
    expect(h.time - start).toBeGreaterThanOrEqual(1 - 1e-9);
    expect(h.time - start).toBeLessThan(1.1);
    expect(h.errors).toEqual([]);
  });
});

// A press acts only on the screen it began on: the second tap of a double tap
// that opened a screen (or restarted it) lands on whatever stands there now,
// and must do nothing.

import { describe, expect, it } from 'vitest';
import { createHarness, FRAME, type Harness } from '../../harness/harness.ts';
import { EmptyFieldAlert, ResetGuardSeconds } from '../../src/app/settings/settings.ts';

const atMenu = (): Harness => {
  const h = createHarness();
  h.advance(6 + 2 * FRAME);
  expect(h.screen).toBe('L MENU');
  return h;
};

/** Seconds since `since` on the app clock. */
const since = (h: Harness, time: number) => ({ heldSeconds: h.time - time });

describe('a press acts only on the screen it began on', () => {
  it('a double tap on the BBFS entry opens BBFS, and its second tap on Generate asks nothing', () => {
    const h = atMenu();
    const first = h.time;
    h.click('Auto_button', (c) => c.vars['name'] === 'bbfs1');
    h.advance(0.15);
    expect(h.screen).toBe('L BBFS');
    h.click('Generate', 0, since(h, first));
    h.frames(2);
    expect([h.fake.window.alerts, h.control('Generate').visible]).toEqual([[], true]);
    // a press of its own on the screen is answered
    h.click('Generate');
    expect(h.fake.window.alerts).toEqual([EmptyFieldAlert]);
  });

  it('a double tap on Reset restarts the screen once, and its second tap on Generate builds nothing', () => {
    const h = createHarness();
    h.open('L BBFS');
    h.type('KEP', '1');
    h.type('EKR', '2');
    h.click('Generate');
    h.advance(ResetGuardSeconds + 0.1);
    const first = h.time;
    h.click('Reset');
    h.advance(0.2);
    h.click('Generate', 0, since(h, first));
    h.frames(2);
    expect([h.fake.window.alerts, h.control('Generate').visible, h.control('UndoBar').visible]).toEqual([[], true, true]);
  });

  it('a press held from the loading screen reaches nothing on the menu; one begun there does', () => {
    const h = createHarness();
    h.advance(5.9);
    const pressed = h.time;
    h.advance(0.2);
    h.click('Auto_button', (c) => c.vars['name'] === 'tardal1', since(h, pressed));
    h.frames(2);
    expect(h.screen).toBe('L MENU');
    h.click('Auto_button', (c) => c.vars['name'] === 'tardal1');
    h.frames(2);
    expect(h.screen).toBe('L TARDAL');
  });
});

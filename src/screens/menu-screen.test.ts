/*
 * Keeps the menu's placed buttons in step with the tool descriptors, since the menu rules pick an
 * entry by its `name` variable.
 */
import { describe, expect, it } from 'vitest';
import type { ControlSpec } from '../app/engine/controls.ts';
import { ToolEntries } from '../app/settings/tools.ts';
import { MenuScreen } from './menu-screen.ts';

describe('the menu screen', () => {
  it('has a button for each tool entry of the descriptors, in their order, and Exit', () => {
    // The wider type lets `vars` be read on controls that declare none, such as the pictures.
    const controls: readonly ControlSpec[] = MenuScreen.controls;
    const names = controls.filter((c) => c.name === 'Auto_button').map((c) => c.vars?.['name']);
    expect(names.filter((name) => name !== 'exit')).toEqual(ToolEntries.map((e) => e.name));
    expect(names.filter((name) => name === 'exit')).toHaveLength(1);
  });
});

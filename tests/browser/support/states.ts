// Every screen in its main states, as the journey reaches them, and how to
// drive a fresh screen there: shared by the tests that look at the screens.

import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { ScreenIds } from '../../../src/app/settings/project.ts';
import { drawn } from './fixtures.ts';

/** A screen of the registry, by the name the rules switch to. */
export type Screen = (typeof ScreenIds)[keyof typeof ScreenIds];

const control = (page: Page, name: string) => page.locator(`[data-control="${name}"]`).first();
export const entry = (page: Page, name: string) => page.locator(`[data-control="Auto_button"][data-name="${name}"]`);

export type Digits = ReadonlyArray<readonly [field: string, digits: string]>;

/** BBFS at `mode` with `digits`, built. */
export async function buildBbfs(page: Page, mode: '2D' | '3D' | '4D', digits: Digits): Promise<void> {
  if (mode !== '2D') await control(page, 'List').selectOption(mode);
  for (const [name, text] of digits) await control(page, name).fill(text);
  await control(page, 'Generate').click();
  await expect.poll(() => control(page, 'TextBox').inputValue()).not.toBe('');
}

export async function buildTardal(page: Page, width: '2D' | '3D' | '4D', digits: string): Promise<void> {
  await control(page, 'txtTardal').fill(digits);
  await control(page, 'ListTardal').selectOption(width);
  await control(page, 'btTardal').click();
  await expect.poll(() => control(page, 'txtBoxTardalHasil').inputValue(), { timeout: 5_000 }).not.toBe('');
}

/** L BBFS WEB from the menu's old-version entry, its page loaded. */
export async function openLegacy(page: Page, name: 'bbfs2' | 'tardal2'): Promise<void> {
  await entry(page, name).click();
  await drawn(page, 'L BBFS WEB');
  const frameName = name === 'bbfs2' ? 'HTMLE_bbfs' : 'HTMLE_tardal';
  const frame = await (await control(page, frameName).elementHandle()).contentFrame();
  await frame?.waitForLoadState('load');
}

export const Bbfs4D: Digits = [
  ['AS', '1234567890'],
  ['KOP', '13579'],
  ['KEP', '0246'],
  ['EKR', '0123456789'],
];

export interface ScreenState {
  readonly name: string;
  readonly screen: Screen;
  readonly reach?: (page: Page) => Promise<void>;
}

/** Every screen in its main states, each opened fresh: a name and how to get there. */
export const States: readonly ScreenState[] = [
  { name: 'loading', screen: 'L LOADING' },
  { name: 'menu-online', screen: 'L MENU' },
  {
    name: 'menu-offline',
    screen: 'L MENU',
    reach: async (page) => {
      await page.context().setOffline(true);
      await expect.poll(() => entry(page, 'bbfs1').isDisabled()).toBe(true);
      // the toast has slid in
      await page.waitForTimeout(700);
    },
  },
  { name: 'bbfs-entry', screen: 'L BBFS' },
  { name: 'bbfs-built-4d', screen: 'L BBFS', reach: (page) => buildBbfs(page, '4D', Bbfs4D) },
  { name: 'tardal-entry', screen: 'L TARDAL' },
  { name: 'tardal-result', screen: 'L TARDAL', reach: (page) => buildTardal(page, '3D', '1234567') },
  { name: 'web-bbfs', screen: 'L MENU', reach: (page) => openLegacy(page, 'bbfs2') },
  { name: 'web-tardal', screen: 'L MENU', reach: (page) => openLegacy(page, 'tardal2') },
];

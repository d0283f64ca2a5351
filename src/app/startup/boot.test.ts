/*
 * Boots the app over a fake platform and checks how it copes while the tool screens are still
 * unregistered, then once they are. The shared helper brings the runtime to the menu and hands it
 * back with the errors collected and a count of requests for the tools. Presses and registrations
 * are followed by explicit steps before the screen is read. The last test boots nothing and reads
 * the page's entry as text.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkRuleSets, type CheckedNames } from '../engine/check.ts';
import type { Runtime } from '../engine/runtime.ts';
import { ScreenIds } from '../settings/project.ts';
import { ToolEntries, type ToolEntry } from '../settings/tools.ts';
import { bootApp } from './boot.ts';
import { RuleSets } from './registry.ts';
import { StartScreens } from './start-screens.ts';
import { Tools } from './tool-screens.ts';
import { createFakePlatform } from '../../platform/fake/index.ts';

const DT = 1 / 60;

/**
 * Three zero-delay timers in turn, so promise callbacks already queued, and short chains they
 * start, run before the next step.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** The app as the page boots it, the tool screens to come, on a fresh menu. */
async function onTheMenu(check?: (names: CheckedNames) => void) {
  const errors: unknown[] = [];
  let asked = 0;
  const { runtime } = bootApp(createFakePlatform().platform, {
    onError: (error) => errors.push(error),
    onAwaitTools: () => asked++,
    ...(check ? { check } : {}),
  });
  runtime.enter(ScreenIds.Menu);
  runtime.step(DT);
  await settle();
  runtime.step(DT);
  return { runtime, errors, asked: () => asked };
}

const press = (runtime: Runtime, entry: ToolEntry): void => {
  const control = runtime.instancesOf('Auto_button').find((c) => c.vars['name'] === entry.name);
  if (!control) throw new Error(`no entry ${entry.name}`);
  runtime.playerClick(control);
};

describe('the app as the page boots it', () => {
  it.each(ToolEntries.map((entry) => [entry.name, entry] as const))(
    'opens %s pressed before the tool screens are in once they are, on the page it chose',
    async (_name, entry) => {
      const { runtime, errors, asked } = await onTheMenu(checkRuleSets);
      expect(runtime.awaiting).toBeNull();
      press(runtime, entry);
      runtime.step(DT);
      runtime.step(DT);
      // Two steps have passed since the press, yet the count is 1: waiting must not ask again on
      // each step.
      expect([runtime.screen, runtime.awaiting, asked()]).toEqual([ScreenIds.Menu, entry.screen, 1]);

      runtime.register(Tools);
      runtime.step(DT);
      runtime.step(DT);
      expect(runtime.screen).toBe(entry.screen);
      // Entries without a page expect 0; bbfs2 expects 2 and tardal2 expects 1.
      expect(runtime.globals.get('bbfs_web')).toBe(entry.page ?? 0);
      expect(errors).toEqual([]);
    },
  );

  it('starts with the loading screen and the menu alone, and checks every rule set by the time the tools are in', async () => {
    const checked: string[][] = [];
    const { runtime } = await onTheMenu((names) => {
      checkRuleSets(names);
      checked.push([...names.ruleSets.keys()]);
    });
    runtime.register(Tools);
    // One check at boot, one at registration; the second covers the full list, and order counts in
    // both.
    expect(checked).toEqual([StartScreens.ruleSets.map((set) => set.name), RuleSets.map((set) => set.name)]);
  });

  it("is the page's entry: without the check, and with the tool screens by a dynamic import alone", () => {
    const entry = readFileSync(new URL('./main.ts', import.meta.url), 'utf8');
    expect(entry).toMatch(/bootApp\(platform, \{ onAwaitTools: tools\.load \}\)/);
    expect(entry).not.toMatch(/checkRuleSets|check:/);
    expect(entry).toMatch(/await import\('\.\/tool-screens\.ts'\)/);
    // With the m flag, ^ matches at each line start, so a one-line static import fails here while
    // an assigned `await import` passes.
    expect(entry).not.toMatch(/^import .*(registry|tool-screens|\/start)\.ts/m);
  });
});

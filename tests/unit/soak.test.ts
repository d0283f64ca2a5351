// The long-use soak (`npm run soak`) in short: the headless part over 200
// screen switches with a few fixed seeds, so CI holds every screen to its
// baseline (controls, suspended rule runs, queued events, service and Back
// listeners, the entry kept for Back, unanswered storage calls, toasts) and
// checks every list the player builds on the way, without the long run.

import { describe, expect, it } from 'vitest';
import { BbfsJob, formatHeadlessReport, runHeadlessSoak, SoakScreens, TardalJob } from '../../scripts/soak/headless.ts';
import { ScreenIds } from '../../src/app/settings/project.ts';

describe('the headless soak, short', () => {
  // a few seeds: what is asserted below happens in every run, whatever the walk
  it.each([6006, 22, 41])('brings every screen back to its first visit over 200 switches (seed %i)', async (seed) => {
    const report = await runHeadlessSoak({ switches: 200, seed });
    expect(report.breaches, formatHeadlessReport(report).join('\n')).toEqual([]);
    expect(report.switches).toBe(200);
    expect(report.errors).toEqual([]);
    // every screen was visited again after its baseline, and the player did real work
    expect(report.screens.map((s) => s.screen)).toEqual([...SoakScreens]);
    for (const s of report.screens) expect(s.visits, s.screen).toBeGreaterThan(1);
    expect(report.actions[BbfsJob]).toBeGreaterThan(0);
    expect(report.actions[TardalJob]).toBeGreaterThan(0);
    // the ways a player has besides the buttons: Back, and a tap on a grey entry while offline
    expect(report.actions['Back']).toBeGreaterThan(0);
    expect(report.actions['tap on a grey entry']).toBeGreaterThan(0);
    // the tool screens keep one entry for Back, the menu none
    expect(report.screens.map((s) => s.baseline?.backEntries)).toEqual(SoakScreens.map((s) => (s === ScreenIds.Menu ? 0 : 1)));
    // a menu reached without a connection said so
    const menu = report.screens[0];
    expect(menu?.offlineArrivals).toBeGreaterThan(0);
    expect(menu?.offlineNotices).toBeGreaterThan(0);
  });
});

// The long-use soak (`npm run soak`) in short: the headless part over 200
// screen switches with a fixed seed, so CI holds every screen to its
// baseline (controls, suspended rule runs, queued events, service and Back
// listeners, the entry kept for Back, unanswered storage calls, toasts) and
// checks every list the player builds on the way, without the long run.

import { describe, expect, it } from 'vitest';
import { formatHeadlessReport, runHeadlessSoak, SoakScreens } from '../../scripts/soak/headless.ts';

describe('the headless soak, short', () => {
  it('brings every screen back to its first visit over 200 switches', async () => {
    const report = await runHeadlessSoak({ switches: 200, seed: 6006 });
    expect(report.breaches, formatHeadlessReport(report).join('\n')).toEqual([]);
    expect(report.switches).toBe(200);
    expect(report.errors).toEqual([]);
    // every screen was visited again after its baseline, and the player did real work
    expect(report.screens.map((s) => s.screen)).toEqual([...SoakScreens]);
    for (const s of report.screens) expect(s.visits, s.screen).toBeGreaterThan(1);
    expect(report.actions['BBFS job']).toBeGreaterThan(0);
    expect(report.actions['Tarung Dalam job']).toBeGreaterThan(0);
    // the ways a player has besides the buttons: Back, and a tap on a grey entry while offline
    expect(report.actions['Back']).toBeGreaterThan(0);
    expect(report.actions['tap on a grey entry']).toBeGreaterThan(0);
    // the tool screens keep one entry for Back, the menu none
    expect(report.screens.map((s) => s.baseline?.backEntries)).toEqual([0, 1, 1, 1]);
    // a menu reached without a connection said so
    const menu = report.screens[0];
    expect(menu?.offlineArrivals).toBeGreaterThan(0);
    expect(menu?.offlineNotices).toBeGreaterThan(0);
  });
});

/*
 * Checks the rules of the legacy web page screen, which holds two page controls and shows one
 * according to the global bbfs_web. Each test sets that global before opening the screen, because
 * the choice must already stand on the first frame. From there the tests follow positions and
 * visibility over frames and visits, and read the calls made at start from the harness's fakes for
 * storage, ads and analytics. The BBFS page's address is settled at start from what the ads client
 * allows, so consent given later counts from the next visit. The last tests cover the way back to
 * the menu and that an idle screen asks for no frames.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../../harness/harness.ts';
import { Banner } from '../services/placements.ts';
import { createNoBridgeAds } from '../platform/browser/ads.ts';
import { BbfsPageDocument, TardalPageDocument } from './pages.ts';
import {
  AdCounterKey,
  BannerAdUnit,
  BbfsPageTop,
  LegacyBbfsPage,
  LegacyTardalPage,
  LegacyAdScriptUrl,
  LegacyScreenName,
  MenuButtonStyleValue,
  PrimaryStyleProperty,
} from '../app/settings/settings.ts';

/** The legacy screen opened with `bbfs_web` as the menu would leave it; its first frame has run. */
function legacy(page: number): Harness {
  const h = createHarness();
  // Set before the screen opens, as the first frame already acts on it.
  h.runtime.globals.set('bbfs_web', page);
  h.open('L BBFS WEB');
  return h;
}

const pages = (h: Harness) =>
  Object.fromEntries(
    ['HTMLE_tardal', 'HTMLE_bbfs'].map((name) => {
      const c = h.control(name);
      return [name, { at: [c.x, c.y], visible: c.visible }];
    }),
  );

/**
 * Where the controls stand when no rule has acted: both visible, with the BBFS page far off to the
 * left at x = -1245.
 */
const Placed = { HTMLE_tardal: { at: [1, 119], visible: true }, HTMLE_bbfs: { at: [-1245, 135], visible: true } };

describe('which page the screen shows', () => {
  // For 1 the BBFS page is hidden but stays at -1245; for LegacyBbfsPage it is also moved to x =
  // 1. A value that matches neither leaves both controls untouched.
  it.each([
    [
      'the Tarung Dalam page for 1',
      1,
      { HTMLE_tardal: { at: [1, 119], visible: true }, HTMLE_bbfs: { at: [-1245, 135], visible: false } },
    ],
    [
      'the BBFS page for LegacyBbfsPage',
      LegacyBbfsPage,
      { HTMLE_tardal: { at: [1, 119], visible: false }, HTMLE_bbfs: { at: [1, BbfsPageTop], visible: true } },
    ],
    ['both as placed for 0', 0, Placed],
    ['both as placed for any other value', 9, Placed],
  ])('%s, already on the first frame', (_, page, expected) => {
    const h = legacy(page);
    expect(pages(h)).toEqual(expected);
    expect(h.get('bbfs_web')).toBe(page);
    expect(h.errors).toEqual([]);
  });

  it('puts the chosen page back on every frame and follows bbfs_web without writing it', () => {
    const h = legacy(LegacyBbfsPage);
    // Puts both controls wrong behind the rules' back; a rule that ran at start alone would not
    // repair them in the next frame.
    h.control('HTMLE_tardal').setVisible(true);
    h.control('HTMLE_bbfs').moveTo(300, 300);
    h.frames(1);
    expect(pages(h)).toEqual({
      HTMLE_tardal: { at: [1, 119], visible: false },
      HTMLE_bbfs: { at: [1, BbfsPageTop], visible: true },
    });

    // the Tarung Dalam rule neither moves the BBFS page back nor the Tarung Dalam page
    h.runtime.globals.set('bbfs_web', 1);
    h.frames(1);
    expect(pages(h)).toEqual({
      HTMLE_tardal: { at: [1, 119], visible: true },
      HTMLE_bbfs: { at: [1, BbfsPageTop], visible: false },
    });
    h.frames(30);
    expect(h.get('bbfs_web')).toBe(1);
  });

  it('starts each visit from the placed controls: the other page after the menu', () => {
    const h = legacy(LegacyBbfsPage);
    h.click('bt_menu');
    h.frames(2);
    expect(h.screen).toBe('L MENU');
    h.runtime.globals.set('bbfs_web', 1);
    h.open('L BBFS WEB');
    // The BBFS page is back at -1245 although the last visit moved it to x = 1, so no position
    // outlives a visit.
    expect(pages(h)).toEqual({ HTMLE_tardal: { at: [1, 119], visible: true }, HTMLE_bbfs: { at: [-1245, 135], visible: false } });
  });
});

describe('start rule', () => {
  it('checks the stored counter, styles MENU, then asks for the banner and reports the screen, once per start', () => {
    const h = legacy(1);
    // Enough frames for a rule that wrongly repeats to show up as extra calls below.
    h.frames(20);
    // The whole storage log: the counter's existence is checked, but nothing is read or written.
    expect(h.fake.storage.calls).toEqual([{ op: 'exists', key: AdCounterKey }]);
    expect(h.control('bt_menu').styles.get(PrimaryStyleProperty)).toBe(MenuButtonStyleValue);
    expect(h.fake.ads.callsOf('requestBanner')).toEqual([{ op: 'requestBanner', unit: BannerAdUnit, options: Banner }]);
    expect(h.fake.analytics.screens).toEqual([LegacyScreenName]);

    // a second start makes the same calls again
    h.click('bt_menu');
    h.frames(2);
    // The menu's own start may add calls too, so the totals are taken here and the second visit is
    // measured against them.
    const menuCalls = { banners: h.fake.ads.callsOf('requestBanner').length, reports: h.fake.analytics.screens.length };
    h.open('L BBFS WEB');
    h.frames(5);
    expect(h.fake.ads.callsOf('requestBanner')).toHaveLength(menuCalls.banners + 1);
    expect(h.fake.analytics.screens.slice(menuCalls.reports)).toEqual([LegacyScreenName]);
    // One check from each of the two visits to this screen and one from the menu between them.
    expect(h.fake.storage.calls.filter((c) => c.op === 'exists')).toHaveLength(3);
  });

  it('asks for the banner before it reports the screen', () => {
    const order: string[] = [];
    const h = createHarness();
    const ads = h.fake.ads;
    const analytics = h.fake.analytics;
    // Bound so the fake still finds its own state when called through the wrapper, which records
    // the order and then passes the call on.
    const requestBanner = ads.requestBanner.bind(ads);
    const reportScreen = analytics.reportScreen.bind(analytics);
    ads.requestBanner = (unit, options) => {
      order.push('banner');
      requestBanner(unit, options);
    };
    analytics.reportScreen = (name) => {
      order.push(`report ${name}`);
      reportScreen(name);
    };
    // The wrappers have to be in place by now, since opening the screen makes both calls.
    h.runtime.globals.set('bbfs_web', LegacyBbfsPage);
    h.open('L BBFS WEB');
    expect(order).toEqual(['banner', `report ${LegacyScreenName}`]);
  });
});

describe('the web ad script of the BBFS page', () => {
  /** Whether a page document asks for the web ad script: its query says so and names no script. */
  const asksForAdScript = (page: string | undefined): boolean => {
    // The page's address is relative and cannot be parsed without a base; the host plays no part
    // in the result. A control without a page reads as about:blank, whose empty query counts as
    // not asking.
    const query = new URL(page ?? 'about:blank', 'https://app.test/').searchParams;
    // Runs with each use of the helper, so a query key other than ads fails the test that asked.
    expect([...query.keys()].filter((key) => key !== 'ads')).toEqual([]);
    return query.get('ads') === '1';
  };

  it.each([
    ['allowed', true],
    ['not allowed', false],
  ])('%s by the ads client now: the page is created asking for it or not, whichever page is shown', (_, allowed) => {
    // The BBFS page gets its address even while it is hidden, so the answer must not depend on
    // which page is chosen.
    for (const page of [LegacyBbfsPage, LegacyTardalPage]) {
      const h = createHarness();
      // Has to precede the opening, because the start takes the answer once.
      h.fake.ads.webAds = allowed;
      h.runtime.globals.set('bbfs_web', page);
      h.open('L BBFS WEB');
      const bbfs = h.control('HTMLE_bbfs').page;
      expect(bbfs?.split('?')[0]).toBe(BbfsPageDocument);
      expect(asksForAdScript(bbfs)).toBe(allowed);
      // the address is the page's own, written in by the build, never carried by the app
      expect(bbfs).not.toContain(encodeURIComponent(LegacyAdScriptUrl));
      expect(h.control('HTMLE_tardal').page).toBe(TardalPageDocument);
      // A single question per start: asking again each frame would raise this number.
      expect(h.fake.ads.webAdChecks).toBe(1);
      expect(h.errors).toEqual([]);
    }
  });

  it('is decided anew at each start, and a shown page keeps its document', () => {
    const h = legacy(LegacyBbfsPage);
    // The fake ads client does not allow web ads unless a test says so.
    expect(asksForAdScript(h.control('HTMLE_bbfs').page)).toBe(false);
    // consent given while the page is shown: the page is not reloaded
    h.fake.ads.webAds = true;
    h.frames(30);
    expect(asksForAdScript(h.control('HTMLE_bbfs').page)).toBe(false);

    h.click('bt_menu');
    h.frames(2);
    h.open('L BBFS WEB');
    expect(asksForAdScript(h.control('HTMLE_bbfs').page)).toBe(true);

    // Withdrawn consent works the same way and takes effect at the next opening.
    h.fake.ads.webAds = false;
    h.click('bt_menu');
    h.frames(2);
    h.open('L BBFS WEB');
    expect(asksForAdScript(h.control('HTMLE_bbfs').page)).toBe(false);
  });
  it('is left out in a run without ads', () => {
    const h = createHarness({}, { ads: createNoBridgeAds() });
    h.runtime.globals.set('bbfs_web', LegacyBbfsPage);
    h.open('L BBFS WEB');
    // The bare document, with no query at all, not even one that says no.
    expect(h.control('HTMLE_bbfs').page).toBe(BbfsPageDocument);
  });
});

describe('MENU', () => {
  it.each([
    ['Tarung Dalam', LegacyTardalPage],
    ['BBFS', LegacyBbfsPage],
  ])('returns to L MENU from the %s page at the end of the frame', (_, page) => {
    const h = legacy(page);
    h.click('bt_menu');
    // The click only asks for the change. Rules later in the same frame still run on this screen,
    // and the menu opens when the frame ends.
    expect(h.screen).toBe('L BBFS WEB');
    h.frames(1);
    expect(h.screen).toBe('L MENU');
    expect(h.errors).toEqual([]);
  });
});

describe('at rest', () => {
  it.each([
    ['Tarung Dalam', LegacyTardalPage],
    ['BBFS', LegacyBbfsPage],
  ])('asks for no frame on the %s page: its per-frame rules write what is already there, so no page is touched', (_, page) => {
    const h = legacy(page);
    // Lets the start's own writes settle, so the revisions taken next belong to a screen at rest.
    h.frames(2);
    const revisions = h.runtime.controls.map((c) => c.revision);
    h.frames(3);
    // Infinity means no timer is pending either, so nothing but input would wake the screen.
    expect(h.runtime.restUntil).toBe(Infinity);
    // An equal revision shows that the per-frame rules left each control unmarked as changed, even
    // across frames forced by the harness.
    expect(h.runtime.controls.map((c) => c.revision)).toEqual(revisions);
  });
});

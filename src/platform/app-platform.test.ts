import { AdmobConsentStatus } from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import {
  chooseAds,
  chooseDemoConsent,
  choosePhoneServices,
  createAppPlatform,
  type AdsChoice,
  type NativePlugins,
} from './app-platform.ts';
import { createFakePlatform } from './fake/platform.ts';
import { FakeNetwork } from './fake/network.ts';
import type { PhoneBridge } from './types.ts';
import { AdCounterKey, ShareSheetTitle } from '../app/settings/settings.ts';
import { SampleAdsSettings } from '../../tests/support/ads-fixtures.ts';

/**
 * Stands for running inside the wrapper; a plain browser is a null bridge.
 */
const phone: PhoneBridge = { native: true, platform: 'android' };

describe('choice of the ads client', () => {
  it.each<[string, PhoneBridge | null, string, AdsChoice]>([
    ['a plain browser', null, '', 'none'],
    ['a plain browser asking for the demo', null, '?ads=demo', 'succeed'],
    ['a plain browser asking for the failing demo', null, '?ads=demo-fail', 'fail'],
    ['the demo among other parameters', null, '?lang=id&ads=demo&x=1', 'succeed'],
    ['an unknown ads value', null, '?ads=real', 'none'],
    ['a value only close to the demo', null, '?ads=DEMO', 'none'],
    ['the phone', phone, '', 'native'],
    ['the phone, whatever the query asks', phone, '?ads=demo-fail', 'native'],
  ])('%s: %s', (_, bridge, search, expected) => {
    // The bridge decides first, so a query can't switch the phone to the demo. The demo values
    // must match exactly, upper and lower case included.
    expect(chooseAds(bridge, search)).toBe(expected);
  });
});

/**
 * With NOT_REQUIRED and `canRequestAds` true no form is needed, and web ads are allowed; the last
 * test of the file relies on this.
 */
const consentNotRequired = {
  status: AdmobConsentStatus.NOT_REQUIRED,
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
};

describe('choice of the simulated consent service', () => {
  it.each([
    ['?ads=demo', null],
    ['?ads=demo&consent=required', 'required'],
    ['?consent=error&ads=demo-fail', 'error'],
    ['?ads=demo&consent=yes', null],
  ])('%s: %s', (search, expected) => {
    // A missing value and an unknown one both give null, and the order of the parameters does not
    // matter.
    expect(chooseDemoConsent(search)).toBe(expected);
  });
});

/** Every plugin the wrapper offers, each call recorded in one log as "plugin.call". */
function recordingPlugins() {
  const log: string[] = [];
  /** A plugin call that logs itself and answers `answer`. */
  const record =
    <T>(entry: string, answer: T) =>
    (): Promise<T> => {
      // Logged when the call is made, not when its promise settles, so the log keeps the order of
      // the calls.
      log.push(entry);
      return Promise.resolve(answer);
    };
  // Records the event name but drops the listener, so no plugin event ever reaches the app here;
  // what the tests learn from a plugin comes from its answers.
  const listening = (name: string) => (eventName: string) => {
    log.push(`${name}.addListener ${eventName}`);
    return Promise.resolve<PluginListenerHandle>({ remove: () => Promise.resolve() });
  };
  const plugins: NativePlugins = {
    admob: {
      initialize: record('admob.initialize', undefined),
      requestConsentInfo: record('admob.requestConsentInfo', consentNotRequired),
      showConsentForm: record('admob.showConsentForm', consentNotRequired),
      showBanner: record('admob.showBanner', undefined),
      prepareInterstitial: record('admob.prepareInterstitial', { adUnitId: 'unit' }),
      showInterstitial: record('admob.showInterstitial', undefined),
      loadAppOpen: record('admob.loadAppOpen', { adUnitId: 'unit' }),
      showAppOpen: record('admob.showAppOpen', undefined),
      addListener: listening('admob'),
    },
    preferences: {
      // `record` returns a function, and the trailing call runs it at once. This way the key,
      // known only at call time, can be part of the entry.
      get: ({ key }) => record(`preferences.get ${key}`, { value: null })(),
      set: ({ key, value }) => record(`preferences.set ${key}=${value}`, undefined)(),
    },
    network: {
      getStatus: record('network.getStatus', { connected: false, connectionType: 'none' }),
      addListener: listening('network'),
    },
    clipboard: { write: (options) => record(`clipboard.write ${options.string}`, undefined)() },
    app: { exitApp: record('app.exitApp', undefined), addListener: listening('app') },
    share: {
      canShare: record('share.canShare', { value: true }),
      share: (options) => record(`share.share ${options.text ?? ''} "${options.dialogTitle ?? ''}"`, {})(),
    },
  };
  return { plugins, log };
}

const settle = async (): Promise<void> => {
  // Each await lets one round of pending promise steps run, so chains of about ten steps can
  // finish. No real time passes.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('choice of the phone services', () => {
  it('keeps every service of the page in a plain browser and never touches a plugin', async () => {
    const { plugins, log } = recordingPlugins();
    const page = createFakePlatform();
    const chosen = choosePhoneServices(page.platform, plugins);
    expect(chosen).toEqual({
      window: page.window,
      storage: page.storage,
      clipboard: page.clipboard,
      network: page.network,
      back: page.back,
    });
    // Subscribing belongs to the check: in the wrapper it is what registers the plugin's Back
    // listener, so a wrong choice would show up in the log.
    chosen.back.subscribe(() => undefined);
    await settle();
    expect(log).toEqual([]);
  });

  it('inside the wrapper sends clipboard, closing, Back, storage and network to the plugins, and alerts to the page', async () => {
    const { plugins, log } = recordingPlugins();
    // The page reports 'cellular' and the plugin 'none', so the two readings can be told apart
    // before and after the plugin answers.
    const page = createFakePlatform({ bridge: phone, network: new FakeNetwork({ online: true, type: 'cellular' }) });
    const chosen = choosePhoneServices(page.platform, plugins);
    // the page's reading until the plugin answers
    expect(chosen.network.connectionType()).toBe('cellular');

    await chosen.clipboard.writeText('12*34');
    await chosen.storage.set(AdCounterKey, '4');
    chosen.window.alert('Kolom angka belum lengkap.');
    chosen.window.close();
    chosen.back.subscribe(() => undefined);
    await settle();

    expect(chosen.network.connectionType()).toBe('none');
    // Compares the whole log, so any further plugin call fails the test. The network listener
    // comes before the status query, which leaves no gap in which a change could be missed.
    expect(log).toEqual([
      'network.addListener networkStatusChange',
      'network.getStatus',
      'clipboard.write 12*34',
      `preferences.set ${AdCounterKey}=4`,
      'app.exitApp',
      'app.addListener backButton',
    ]);
    expect(chosen.back).not.toBe(page.back);
    // The page's clipboard and storage stay unused and its window is not closed, since those calls
    // went to the plugins; the alert alone reaches the page.
    expect([page.clipboard.attempts, page.storage.calls, page.window.alerts, page.window.closed]).toEqual([
      [],
      [],
      ['Kolom angka belum lengkap.'],
      0,
    ]);
  });
});

/** Just the parts of a page that creating the platform reads, with the wrapper's global when `native`. */
function standInPage(native: boolean): Window {
  // Built on a real EventTarget, so code that adds listeners to the page works without a DOM.
  const page = Object.assign(new EventTarget(), {
    navigator: { onLine: true },
    location: { search: '' },
    localStorage: null,
    // Hands out an id but never runs the callback, so nothing that waits on the page's timers
    // happens in these tests.
    setTimeout: () => 0,
    clearTimeout: () => undefined,
    ...(native ? { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' } } : {}),
  });
  // creating the platform touches no more than this; a full DOM is not needed in Node
  return page as unknown as Window;
}

describe('the app platform', () => {
  it.each([false, true])('native %s: plugins are used exactly when the page runs in the wrapper', async (native) => {
    const { plugins, log } = recordingPlugins();
    const platform = createAppPlatform(standInPage(native), plugins);
    await platform.storage.set(AdCounterKey, '1');
    await settle();
    expect(platform.bridge).toEqual(native ? { native: true, platform: 'android' } : null);
    expect(log.some((entry) => entry.startsWith('network.'))).toBe(native);
    expect(log.includes(`preferences.set ${AdCounterKey}=1`)).toBe(native);
    // Read before `setUp` is called below, so in the wrapper these entries come from creating the
    // platform.
    expect(log.some((entry) => entry.startsWith('admob.'))).toBe(native);
    expect(platform.network.connectionType()).toBe(native ? 'none' : 'unknown');
    // the phone's sheet is asked about once, at start; the stand-in page has no Web Share API, so no sheet
    expect(log.filter((entry) => entry.startsWith('share.'))).toEqual(native ? ['share.canShare'] : []);
    expect(platform.share.available()).toBe(native);
    if (native) {
      await expect(platform.share.share('12*34')).resolves.toBe('shared');
      // The sheet gets the text together with the app's own title, and it is the latest plugin
      // call at this point.
      expect(log.at(-1)).toBe(`share.share 12*34 "${ShareSheetTitle}"`);
    }
    // a plain browser without the demo runs no ads, so no web ad; the phone's consent needs none here
    platform.ads.setUp(SampleAdsSettings);
    // The consent answer arrives through promises; read any earlier, web ads could still be barred
    // on the phone too.
    await settle();
    expect(platform.ads.allowsWebAds()).toBe(native);
  });
});

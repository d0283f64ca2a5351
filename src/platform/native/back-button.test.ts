/*
 * Drives the Back facility with a fake app plugin that logs listener registrations and raises
 * presses by hand. Subscribing makes the facility register with the plugin, and a raised press
 * then travels through that registration to the subscribers. The cases read the log for when and
 * how often it registers, and their own `heard` arrays for who got a press.
 */
import type { BackButtonListenerEvent } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { PluginListeners, type Listen } from '../../../tests/support/plugin-listeners.ts';
import { createNativeBack, type BackButtonPluginLike } from './back-button.ts';

/** The app plugin as the phone gives it: listeners are recorded, and the test presses the Back key. */
class FakeAppPlugin implements BackButtonPluginLike {
  readonly calls: string[] = [];
  private readonly listeners: PluginListeners<BackButtonListenerEvent>;

  constructor(listen: Listen = 'adds') {
    // Shares the `calls` array with the helper, so registrations logged there are what the tests
    // read. Field initialisers run before this body, so the array already exists.
    this.listeners = new PluginListeners(this.calls, listen);
  }

  /** A press of the Back key or gesture, as the wrapper reports it. */
  pressBack(canGoBack = false): void {
    this.listeners.raise({ canGoBack });
  }

  addListener(eventName: 'backButton', listener: (event: BackButtonListenerEvent) => void): Promise<PluginListenerHandle> {
    return this.listeners.add(eventName, listener);
  }
}

const settle = async (): Promise<void> => {
  // Each await lets one round of queued promise callbacks run, so a rejected registration is dealt
  // with before the press that follows.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('Back on the phone, over the app plugin', () => {
  it('takes the Back key over only once the app listens, and only once however many listen', () => {
    const plugin = new FakeAppPlugin();
    const back = createNativeBack(plugin);
    // the screens' entries need nothing of the plugin
    back.pushEntry();
    back.popEntry();
    expect(plugin.calls).toEqual([]);
    back.subscribe(() => undefined);
    back.subscribe(() => undefined);
    expect(plugin.calls).toEqual(['addListener backButton']);
  });

  it('hands every press, whatever the web view could go back to, to each subscriber until it unsubscribes', () => {
    const plugin = new FakeAppPlugin();
    const back = createNativeBack(plugin);
    const heard: string[] = [];
    back.subscribe(() => heard.push('first'));
    const stop = back.subscribe(() => heard.push('second'));
    plugin.pressBack(false);
    stop();
    // Stopping twice must not disturb the other subscriber: the second press still adds 'first',
    // giving first, second, first.
    stop();
    plugin.pressBack(true);
    expect(heard).toEqual(['first', 'second', 'first']);
  });

  it.each<Listen>(['rejects', 'throws'])('goes on quietly when adding the listener %s', async (listen) => {
    const plugin = new FakeAppPlugin(listen);
    const back = createNativeBack(plugin);
    const heard: number[] = [];
    expect(() => back.subscribe(() => heard.push(1))).not.toThrow();
    await settle();
    plugin.pressBack();
    // The failed attempt stays in the log, while the press reaches nobody.
    expect([plugin.calls, heard]).toEqual([['addListener backButton'], []]);
  });
});

/*
 * Checks createNativeShare over a fake plugin, covering both when a sheet is offered and how each
 * ending of a share is reported. The canShare answer is passed in per test, while the share answer
 * is picked by name. Availability arrives through a promise, so tests call settle before reading
 * it.
 */
import type { ShareOptions } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import { createNativeShare, PluginCancelMessage, type SharePluginLike } from './share.ts';

type Answer = 'resolves' | 'cancels' | 'rejects' | 'throws';

/** The share plugin as the phone gives it: it answers canShare as told, and each share as the test says. */
function plugin(canShare: () => Promise<{ value: boolean }>, answer: Answer = 'resolves') {
  const shares: ShareOptions[] = [];
  let asked = 0;
  const fake: SharePluginLike = {
    canShare() {
      asked++;
      return canShare();
    },
    share(options) {
      shares.push(options);
      if (answer === 'throws') throw new Error('no bridge');
      // This exact message is all that separates "cancelled" from "failed"; the next line rejects
      // with an Error too.
      if (answer === 'cancels') return Promise.reject(new Error(PluginCancelMessage));
      if (answer === 'rejects') return Promise.reject(new Error("Can't share while sharing is in progress"));
      return Promise.resolve({ activityType: 'org.example.chat' });
    },
  };
  // A function, because a plain number would be copied at zero here.
  return { fake, shares, asked: () => asked };
}

const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('phone share sheet over the share plugin', () => {
  it('offers no sheet until the plugin has answered, and asks it once', async () => {
    // Replaced by the real resolve while createNativeShare runs, since canShare is called there at
    // once, before the first wait.
    let answer: (value: { value: boolean }) => void = () => {};
    const { fake, asked } = plugin(() => new Promise((resolve) => (answer = resolve)));
    const sheet = createNativeShare(fake, 'Bagikan');
    expect(sheet.available()).toBe(false);
    answer({ value: true });
    await settle();
    expect([sheet.available(), asked()]).toEqual([true, 1]);
  });

  it.each<[string, () => Promise<{ value: boolean }>]>([
    ['says no', () => Promise.resolve({ value: false })],
    ['rejects', () => Promise.reject(new Error('not implemented'))],
    [
      'throws',
      () => {
        throw new Error('no bridge');
      },
    ],
  ])('offers none when the plugin %s', async (_, canShare) => {
    const sheet = createNativeShare(plugin(canShare).fake, 'Bagikan');
    // False is also the starting value, so without this wait the check would pass before the
    // plugin's reply was handled.
    await settle();
    expect(sheet.available()).toBe(false);
  });

  it.each<[Answer, string]>([
    ['resolves', 'shared'],
    ['cancels', 'cancelled'],
    ['rejects', 'failed'],
    ['throws', 'failed'],
  ])('hands over the text alone with the sheet title; a plugin that %s gives %s', async (answer, outcome) => {
    const { fake, shares } = plugin(() => Promise.resolve({ value: true }), answer);
    const sheet = createNativeShare(fake, 'Bagikan hasil');
    // Called without waiting for availability: share does not consult it and goes straight to the
    // plugin.
    await expect(sheet.share('12*34*56')).resolves.toBe(outcome);
    expect(shares).toEqual([{ text: '12*34*56', dialogTitle: 'Bagikan hasil' }]);
  });
});

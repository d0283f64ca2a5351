/*
 * Runs the bridge detector over fake window objects and expects a bridge only where the wrapper's
 * native check returns exactly true; every other row expects null.
 */
import { describe, expect, it } from 'vitest';
import { detectPhoneBridge } from './index.ts';

describe('phone bridge detection', () => {
  // Without a second function the getPlatform key is left out altogether, so the 'unknown' row
  // meets a missing method.
  const wrapper = (isNative: () => unknown, platform?: () => unknown) => ({
    Capacitor: { isNativePlatform: isNative, ...(platform ? { getPlatform: platform } : {}) },
  });

  it.each<[string, object, ReturnType<typeof detectPhoneBridge>]>([
    ['a plain browser', {}, null],
    [
      'the wrapper in its web mode',
      wrapper(
        () => false,
        () => 'web',
      ),
      null,
    ],
    [
      'the wrapper on Android',
      wrapper(
        () => true,
        () => 'android',
      ),
      { native: true, platform: 'android' },
    ],
    ['the wrapper without getPlatform', wrapper(() => true), { native: true, platform: 'unknown' }],
    [
      'a wrapper answering a truthy non-boolean',
      wrapper(
        () => 'yes',
        () => 'ios',
      ),
      null,
    ],
    [
      'a wrapper that throws',
      wrapper(() => {
        // Thrown only once the detector calls isNativePlatform, so an error let through would fail
        // this row.
        throw new Error('not ready');
      }),
      null,
    ],
    ['a global of another shape', { Capacitor: 'native' }, null],
    ['a global that is null', { Capacitor: null }, null],
  ])('%s', (_, win, expected) => {
    expect(detectPhoneBridge(win)).toEqual(expected);
  });
});

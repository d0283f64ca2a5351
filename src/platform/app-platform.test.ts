import { describe, expect, it } from 'vitest';
import { chooseAds, type AdsChoice } from './app-platform.ts';
import type { PhoneBridge } from './types.ts';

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
    expect(chooseAds(bridge, search)).toBe(expected);
  });
});

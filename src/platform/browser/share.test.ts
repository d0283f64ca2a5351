import { describe, expect, it } from 'vitest';
import { createBrowserShare, type ShareHost } from './share.ts';

type Nav = ShareHost['navigator'];

/** A navigator whose share answers as given, recording what it was handed and on what it was called. */
function host(answer: () => Promise<void>, canShare?: Nav['canShare']) {
  const handed: unknown[] = [];
  const navigator: Nav = {
    share(this: unknown, data) {
      handed.push({ data, onNavigator: this === navigator });
      return answer();
    },
    ...(canShare ? { canShare } : {}),
  };
  return { win: { navigator }, handed };
}

const named = (name: string): Error => Object.assign(new Error(name), { name });

describe('page share sheet over the Web Share API', () => {
  it.each<[string, Nav, boolean]>([
    ['no Web Share API', {}, false],
    ['share alone', { share: () => Promise.resolve() }, true],
    [
      'share, and canShare says yes to a text',
      { share: () => Promise.resolve(), canShare: (d) => typeof d.text === 'string' },
      true,
    ],
    ['share, but canShare says no', { share: () => Promise.resolve(), canShare: () => false }, false],
    [
      'share, and a canShare that throws',
      {
        share: () => Promise.resolve(),
        canShare: () => {
          throw new Error('broken');
        },
      },
      false,
    ],
  ])('%s: offered %s', (_, navigator, offered) => {
    expect(createBrowserShare({ navigator }).available()).toBe(offered);
  });

  it.each<[string, () => Promise<void>, string]>([
    ['shared', () => Promise.resolve(), 'shared'],
    ['put away (AbortError)', () => Promise.reject(named('AbortError')), 'cancelled'],
    ['refused (NotAllowedError)', () => Promise.reject(named('NotAllowedError')), 'failed'],
    ['refused with a plain error', () => Promise.reject(new Error('gone')), 'failed'],
    [
      'thrown at once',
      () => {
        throw new TypeError('bad data');
      },
      'failed',
    ],
  ])('hands the text alone, called on the navigator: %s gives %s', async (_, answer, outcome) => {
    const { win, handed } = host(answer);
    await expect(createBrowserShare(win).share('1234*5678')).resolves.toBe(outcome);
    expect(handed).toEqual([{ data: { text: '1234*5678' }, onNavigator: true }]);
  });
});

/*
 * Runs createNativeClipboard over a fake plugin whose write records its options and then stays
 * pending, rejects or throws, to pin down what is sent and how the returned promise settles.
 */
import type { WriteOptions } from '@capacitor/clipboard';
import { describe, expect, it } from 'vitest';
import { createNativeClipboard, type ClipboardPluginLike } from './clipboard.ts';

type Answer = 'resolves' | 'rejects' | 'throws';

/** The clipboard plugin as the phone gives it: writes are recorded and answered as the test says. */
function plugin(answer: Answer) {
  const writes: WriteOptions[] = [];
  // Does nothing until a pending write puts its promise's resolve here.
  let finish: () => void = () => {};
  const fake: ClipboardPluginLike = {
    write(options) {
      writes.push(options);
      if (answer === 'throws') throw new Error('no bridge');
      if (answer === 'rejects') return Promise.reject(new Error('clipboard service unavailable'));
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    },
  };
  // The arrow reads the variable at call time; returning finish itself would hand out the empty
  // function it holds now.
  return { fake, writes, finish: () => finish() };
}

describe('phone clipboard over the clipboard plugin', () => {
  it('writes the text as a plain string and answers only once the plugin has', async () => {
    const { fake, writes, finish } = plugin('resolves');
    let answered = false;
    const write = createNativeClipboard(fake)
      .writeText('12*34*56')
      .then(() => (answered = true));
    await Promise.resolve();
    expect([writes, answered]).toEqual([[{ string: '12*34*56' }], false]);
    finish();
    await write;
    expect(answered).toBe(true);
  });

  it.each<Answer>(['rejects', 'throws'])('rejects, never throws, when the plugin %s', async (answer) => {
    const { fake, writes } = plugin(answer);
    let write: Promise<void> | undefined;
    // The promise is stored, not awaited, so this line catches only a throw at the call; the
    // rejection is checked on the next one.
    expect(() => (write = createNativeClipboard(fake).writeText('1234'))).not.toThrow();
    await expect(write).rejects.toThrow();
    expect(writes).toEqual([{ string: '1234' }]);
  });
});

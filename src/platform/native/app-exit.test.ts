/*
 * Checks how closing and alerting are shared between an exit plugin and the page. Each case builds
 * its own counting plugin and fake page, acts through the facility made from them, then compares
 * what reached each side. The closing cases wait for queued promise callbacks before counting,
 * because a rejected exit reaches the page only through one.
 */
import { describe, expect, it } from 'vitest';
import { FakeWindow } from '../fake/window.ts';
import { createAppExitWindow, type AppExitLike } from './app-exit.ts';

type Answer = 'resolves' | 'rejects' | 'throws';

/** The app plugin as the phone gives it: exit calls are counted and answered as the test says. */
function plugin(answer: Answer) {
  const calls = { exitApp: 0 };
  const fake: AppExitLike = {
    exitApp() {
      calls.exitApp++;
      // Thrown before any promise exists, so this takes the facility's `catch` block, while
      // 'rejects' takes its `.catch` handler. The call is already counted by then.
      if (answer === 'throws') throw new Error('no bridge');
      return answer === 'rejects' ? Promise.reject(new Error('no activity')) : Promise.resolve();
    },
  };
  return { fake, calls };
}

const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('closing the app over the app plugin', () => {
  it('ends the app through the plugin once, however often it is asked, and leaves the page alone', async () => {
    const { fake, calls } = plugin('resolves');
    const page = new FakeWindow();
    const facility = createAppExitWindow(fake, page);
    facility.close();
    facility.close();
    await settle();
    expect([calls.exitApp, page.closed]).toEqual([1, 0]);
  });

  it.each<Answer>(['rejects', 'throws'])('stops the app as the page does when the plugin %s', async (answer) => {
    const { fake, calls } = plugin(answer);
    const page = new FakeWindow();
    const facility = createAppExitWindow(fake, page);
    expect(() => facility.close()).not.toThrow();
    // Asks again before a rejection has been handled. The failed exit is not retried and the page
    // closes once, hence [1, 1].
    facility.close();
    await settle();
    expect([calls.exitApp, page.closed]).toEqual([1, 1]);
  });

  it("shows alerts in the page's own alert box, without touching the plugin", () => {
    const { fake, calls } = plugin('resolves');
    const page = new FakeWindow();
    createAppExitWindow(fake, page).alert('Kolom angka belum lengkap.');
    expect([page.alerts, calls.exitApp]).toEqual([['Kolom angka belum lengkap.'], 0]);
  });
});

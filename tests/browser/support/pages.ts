// What the tests that drive one screen share: the phone window they open it
// in, its controls by name, and the documents of its page elements.

import type { Frame, Locator, Page } from 'playwright-core';

/** A common phone's window, in CSS px. */
export const Phone = { width: 412, height: 915 } as const;

/** A context that lets the test read and write the clipboard, as Copy and a paste need. */
export const ClipboardAccess = { permissions: ['clipboard-read', 'clipboard-write'] };

export const control = (page: Page, name: string): Locator => page.locator(`[data-control="${name}"]`);

/** The document of a page element, once its scripts have run. */
export async function documentOf(page: Page, name: string): Promise<Frame> {
  const handle = await control(page, name).elementHandle();
  const frame = await handle.contentFrame();
  if (!frame) throw new Error(`${name} shows no document`);
  await frame.waitForLoadState('load');
  return frame;
}

/** Runs `count` more frames of the page: its own, whether or not the app's frame loop asks for any. */
export async function frames(page: Page, count: number): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const tick = (left: number): void => void requestAnimationFrame(() => (left > 1 ? tick(left - 1) : resolve()));
        tick(n);
      }),
    count,
  );
}

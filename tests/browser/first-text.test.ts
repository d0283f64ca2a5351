// The first layout of the text of controls not shown yet, readied in idle
// time (first-text.ts): twins of Copy, the count and the other hidden
// buttons and labels are laid out and gone in the same task, so nothing is
// drawn, read or changed, and no frame is asked for.

import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Phone, frames } from './support/pages.ts';
import { closeScreen, openScreen } from './support/fixtures.ts';
import { useChromium } from './support/suite.ts';

const suite = useChromium({ fixtures: true });

/** The modules as the fixture page loads them from the dev server, so the same instances as the app's. */
const Module = `/@fs${fileURLToPath(new URL('../../src/app/renderer/first-text.ts', import.meta.url))}`;

declare global {
  interface Window {
    zvLayOut?: (parent: HTMLElement) => { added: string[]; removed: number; frames: number; stage: string };
  }
}

describe('the text of controls not shown yet, laid out in idle time', () => {
  it('is laid out in twins of the hidden and empty ones, gone in the same task: nothing shown, read, changed or asked for', async () => {
    const page = await openScreen(suite.browser, suite.fixtures, 'L BBFS', Phone.width, Phone.height);
    try {
      await frames(page, 2);
      // the renderer's record of what it drew stands in: the controls and their elements, by name
      await page.addScriptTag({
        type: 'module',
        content: `import { layOutUnshown } from '${Module}';
          window.zvLayOut = (parent) => {
            const drawn = window.fixture.runtime.controls.flatMap((control) => {
              const element = parent.querySelector('[data-control="' + control.name + '"]');
              return element ? [{ control, element, offFrame: element.classList.contains('zv-offframe') }] : [];
            });
            const before = parent.innerHTML;
            const records = [];
            const observer = new MutationObserver((found) => records.push(...found));
            observer.observe(parent, { childList: true });
            let asked = 0;
            const raf = window.requestAnimationFrame.bind(window);
            window.requestAnimationFrame = (callback) => (asked++, raf(callback));
            try {
              layOutUnshown(drawn, parent);
            } finally {
              window.requestAnimationFrame = raf;
            }
            records.push(...observer.takeRecords());
            observer.disconnect();
            const added = records.flatMap((r) => [...r.addedNodes]);
            return {
              added: added.map((n) => (n.getAttribute('aria-hidden') === 'true' && n.inert && n.style.visibility === 'hidden' ? n.textContent : 'shown: ' + n.textContent)),
              removed: records.reduce((count, r) => count + r.removedNodes.length, 0),
              frames: asked,
              stage: parent.innerHTML === before ? 'as it was' : 'changed',
            };
          };`,
      });
      await page.waitForFunction(() => window.zvLayOut !== undefined);
      const done = await page.evaluate(() => {
        const stage = document.getElementById('stage');
        if (!stage || !window.zvLayOut) throw new Error('no stage');
        return window.zvLayOut(stage);
      });
      // Copy (hidden) and the count (empty) among them, each hidden from sight and from assistive technology
      expect(done.added).toEqual(expect.arrayContaining(['Copy', expect.stringMatching(/^0123456789/)]));
      expect(done.added.filter((text) => text.startsWith('shown: '))).toEqual([]);
      expect(done).toMatchObject({ removed: done.added.length, frames: 0, stage: 'as it was' });
    } finally {
      await closeScreen(page);
    }
  });
});

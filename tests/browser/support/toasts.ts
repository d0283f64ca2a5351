// A record of every toast a page shows: when it entered the page, each change
// of its right offset and when it left, on the page's own clock, so the tests
// can check a toast's schedule without sampling it from outside.

import type { Page } from 'playwright-core';

export interface ToastRecord {
  readonly text: string;
  /** Element children of the box: a message drawn as HTML would have some. */
  readonly elements: number;
  /** Time it entered the page, in the page's milliseconds. */
  readonly addedAt: number;
  /** The right offset it entered with, then each later one with its time. */
  readonly rights: ReadonlyArray<{ readonly at: number; readonly right: string }>;
  readonly removedAt: number | null;
}

declare global {
  interface Window {
    zvToasts?: ToastRecord[];
  }
}

/** Starts recording the toasts of `page`; toasts shown before the call are missed. */
export async function watchToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    if (window.zvToasts) return;
    interface Live {
      text: string;
      elements: number;
      addedAt: number;
      rights: Array<{ at: number; right: string }>;
      removedAt: number | null;
    }
    const records: Live[] = [];
    const byBox = new Map<Element, Live>();
    window.zvToasts = records;
    const rightOf = (style: string | null): string => /(?:^|;)\s*right:\s*([^;]+)/.exec(style ?? '')?.[1]?.trim() ?? '';

    new MutationObserver((batch) => {
      const now = performance.now();
      // each record holds the style before its change; the style after it is the next record's old value
      const styleAfter = (index: number, box: Element): string | null => {
        for (let k = index + 1; k < batch.length; k++) {
          const later = batch[k];
          if (later?.type === 'attributes' && later.target === box) return later.oldValue;
        }
        return box.getAttribute('style');
      };
      batch.forEach((record, index) => {
        if (record.type === 'childList') {
          for (const node of record.addedNodes) {
            if (!(node instanceof HTMLElement) || !node.hasAttribute('data-toast')) continue;
            const live: Live = {
              text: node.textContent,
              elements: node.children.length,
              addedAt: now,
              rights: [{ at: now, right: rightOf(styleAfter(index, node)) }],
              removedAt: null,
            };
            records.push(live);
            byBox.set(node, live);
          }
          for (const node of record.removedNodes) {
            const live = node instanceof Element ? byBox.get(node) : undefined;
            if (live) live.removedAt = now;
          }
        } else if (record.target instanceof Element) {
          const live = byBox.get(record.target);
          if (!live) return;
          const right = rightOf(styleAfter(index, record.target));
          if (right !== live.rights.at(-1)?.right) live.rights.push({ at: now, right });
        }
      });
    }).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style'],
      attributeOldValue: true,
    });
  });
}

export function readToasts(page: Page): Promise<ToastRecord[]> {
  return page.evaluate(() => structuredClone(window.zvToasts ?? []));
}

/** Waits until every toast recorded so far has left the page. */
export async function toastsGone(page: Page, timeoutMs: number): Promise<void> {
  await page.waitForFunction(() => (window.zvToasts ?? []).every((t) => t.removedAt !== null), undefined, { timeout: timeoutMs });
}

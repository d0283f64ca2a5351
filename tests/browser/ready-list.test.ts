// The BBFS list readied in idle time on the page, with the idle work the
// app's entry queues: Generate shows the list of the form as it stands,
// whether the form was readied or changed just before the tap, with no time
// for idle work in between.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Phone, control, frames } from './support/pages.ts';
import { closeScreen, openScreen } from './support/fixtures.ts';
import { useChromium } from './support/suite.ts';

const suite = useChromium({ fixtures: true });

const Form = { AS: '12', KOP: '34', KEP: '56', EKR: '78' } as const;
type Field = keyof typeof Form;

/** The 4D list of `fields`: EKR's digits outermost, AS's changing fastest. */
function listOf(fields: Readonly<Record<Field, string>>, separator: string): string {
  const numbers: string[] = [];
  for (const e of fields.EKR)
    for (const k of fields.KEP) for (const o of fields.KOP) for (const a of fields.AS) numbers.push(a + o + k + e);
  return numbers.join(separator);
}

/** Until the page has had idle time a few times over: the queue runs one piece of work per idle period. */
async function idleTime(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let i = 0; i < 8; i++) {
      await new Promise<void>((resolve) => requestAnimationFrame(() => requestIdleCallback(() => resolve())));
    }
  });
}

async function filled(): Promise<Page> {
  const page = await openScreen(suite.browser, suite.fixtures, 'L BBFS', Phone.width, Phone.height, {}, 'idle=on');
  await control(page, 'List').selectOption('3D');
  await control(page, 'List').selectOption('4D');
  for (const [field, digits] of Object.entries(Form)) await control(page, field).fill(digits);
  await control(page, 'List2').selectOption('-');
  await idleTime(page);
  return page;
}

const shown = (page: Page): Promise<string> => control(page, 'TextBox').first().inputValue();

describe('a BBFS list readied in idle time', () => {
  it('is what a tap on Generate shows', async () => {
    const page = await filled();
    try {
      await control(page, 'Generate').click();
      await expect.poll(() => shown(page), { timeout: 5_000 }).toBe(listOf(Form, '-'));
    } finally {
      await closeScreen(page);
    }
  });

  it.each<[string, Field, string]>([
    ['a digit added', 'EKR', '789'],
    ['a digit taken away', 'AS', '1'],
  ])('is never shown after %s in the same task as the tap', async (_, field, digits) => {
    const page = await filled();
    try {
      // the edit and the tap in one task: no idle time readies the edited form before the build
      await page.evaluate(
        ([name, text]) => {
          const entry = document.querySelector<HTMLInputElement>(`[data-control="${name}"]`);
          const generate = document.querySelector<HTMLButtonElement>('[data-control="Generate"]');
          if (!entry || !generate) throw new Error('no field or no Generate');
          entry.value = text;
          entry.dispatchEvent(new Event('input', { bubbles: true }));
          generate.click();
        },
        [field, digits] as const,
      );
      await frames(page, 2);
      expect(await shown(page)).toBe(listOf({ ...Form, [field]: digits }, '-'));
    } finally {
      await closeScreen(page);
    }
  });
});

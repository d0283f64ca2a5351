// Every screen in its main states as the accessibility tests open it, with
// what assistive technology meets there: shared by the audit and the contrast
// of text drawn over pictures.

import type { Page } from 'playwright-core';
import { NoTwinsCaption, PartSizeLabel, StakeLabel } from '../../../src/app/settings/betting-aids.ts';
import { expect } from 'vitest';
import { bbfsCountText, CopyDoneToast, MenuButtonCaption, OfflineToastText } from '../../../src/app/settings/settings.ts';
import { closeApp, openApp, pageLog } from './browser.ts';
import { closeScreen, drawn, openScreen } from './fixtures.ts';
import { ClipboardAccess, control, documentOf, Phone } from './pages.ts';
import { entry } from './states.ts';
import { ToolEntries } from '../../../src/app/settings/tools.ts';
import { PageFrames } from '../../../src/legacy/pages.ts';
import { MenuScreen } from '../../../src/screens/menu-screen.ts';
import type { ControlSpec } from '../../../src/app/engine/controls.ts';
import type { ChromiumSuite } from './suite.ts';

/** Waits until the toasts have slid in, so that they are read and judged where they stay. */
async function toastsSettled(page: Page, count: number): Promise<void> {
  await expect.poll(() => page.locator('[data-toast]').count()).toBe(count);
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-toast]')].every(
      (t) => t.getAnimations().length === 0 && getComputedStyle(t).right === '20px',
    ),
  );
}

export interface State {
  readonly name: string;
  open(): Promise<Page>;
  /** The shipped app rather than the fixture page. */
  readonly shipped?: boolean;
  /** What assistive technology meets on the page, in reading order (see `outline`). */
  readonly outline: readonly string[];
  /** Draws text straight over pictures. */
  readonly overPictures: boolean;
}

const toolNames = new Set(ToolEntries.map((e) => e.name));

/** The menu's labels and entries as placed, top to bottom; the tool entries `disabled`, Exit never. */
const MenuEntries = (disabled: string): string[] =>
  (MenuScreen.controls as readonly ControlSpec[]).flatMap((c) => {
    if (c.kind === 'label') return [`text "${c.text ?? ''}"`];
    if (c.kind !== 'button') return [];
    return [`button "${c.label ?? c.text ?? ''}"${toolNames.has(String(c.vars?.['name'])) ? disabled : ''}`];
  });

/** The states, opened in the suite's Chromium and on its fixture server. */

/** The betting form's row under Copy on both tools: the part size, the stake and the twins switch (the cost line is empty). */
const AidsOutline = [`combobox "${PartSizeLabel}"`, `textbox "${StakeLabel}"`, `switch "${NoTwinsCaption}"`];
export function screenStates(suite: ChromiumSuite): readonly State[] {
  /** L BBFS WEB from the menu's old-version entry, with a list made on the page. */
  async function legacy(entryName: 'bbfs2' | 'tardal2'): Promise<Page> {
    const tool = ToolEntries.find((e) => e.name === entryName);
    if (tool?.page === undefined) throw new Error(`${entryName} is no old-version entry`);
    // the auditor is injected as a script of its own, which the pages' policies rightly refuse
    const page = await openScreen(suite.browser, suite.fixtures, 'L MENU', Phone.width, Phone.height, { bypassCSP: true });
    await entry(page, entryName).click();
    await drawn(page, 'L BBFS WEB');
    const frame = await documentOf(page, PageFrames[tool.page] ?? '');
    if (entryName === 'bbfs2') {
      await frame.locator('[name="KEP"]').fill('12');
      await frame.locator('[name="EKOR"]').fill('34');
    }
    await frame.getByRole('button', { name: 'Generate' }).click();
    const list = frame.locator(entryName === 'bbfs2' ? '#textString' : '[name="permlist"]');
    await expect.poll(() => list.inputValue()).not.toBe('');
    return page;
  }

  return [
    {
      name: 'L LOADING',
      shipped: true,
      async open() {
        // the auditor is injected as a script of its own, which the start page's policy rightly refuses
        const page = await openApp(suite.browser, { ...Phone, context: { bypassCSP: true } });
        await drawn(page, 'L LOADING');
        return page;
      },
      outline: ['text "Loading........."'],
      overPictures: true,
    },
    {
      name: 'L MENU online',
      open: () => openScreen(suite.browser, suite.fixtures, 'L MENU', Phone.width, Phone.height),
      outline: MenuEntries(''),
      overPictures: true,
    },
    {
      name: 'L MENU offline, with its toast',
      async open() {
        const page = await openScreen(suite.browser, suite.fixtures, 'L MENU', Phone.width, Phone.height);
        await page.context().setOffline(true);
        await expect.poll(() => entry(page, 'bbfs1').isDisabled()).toBe(true);
        await toastsSettled(page, 1);
        return page;
      },
      outline: [...MenuEntries(' [disabled]'), `status "${OfflineToastText}"`],
      overPictures: true,
    },
    {
      name: 'L BBFS entry',
      open: () => openScreen(suite.browser, suite.fixtures, 'L BBFS', Phone.width, Phone.height),
      // AS and KOP hidden at 2D, Reset beneath Generate, the off-frame controls and the pictures: none of them is met
      outline: [
        `button "${MenuButtonCaption}"`,
        'textbox "Angka KEP"',
        'textbox "Angka EKR"',
        'combobox "Mode"',
        'button "Generate"',
        'combobox "Pemisah"',
        'textbox "Hasil BBFS"',
        ...AidsOutline,
      ],
      overPictures: false,
    },
    {
      name: 'L BBFS built at 4D, copied',
      async open() {
        const page = await openScreen(suite.browser, suite.fixtures, 'L BBFS', Phone.width, Phone.height, ClipboardAccess);
        await control(page, 'List').selectOption('4D');
        for (const [name, digits] of [
          ['AS', '1'],
          ['KOP', '23'],
          ['KEP', '45'],
          ['EKR', '67'],
        ] as const) {
          await control(page, name).fill(digits);
        }
        await control(page, 'Generate').click();
        await control(page, 'custom_button').click();
        await toastsSettled(page, 1);
        return page;
      },
      outline: [
        `button "${MenuButtonCaption}"`,
        'textbox "Angka AS"',
        'textbox "Angka KOP"',
        'textbox "Angka KEP"',
        'textbox "Angka EKR"',
        'combobox "Mode"',
        'button "Reset"',
        'combobox "Pemisah"',
        'textbox "Hasil BBFS"',
        `text "${bbfsCountText(8, '4D')}"`,
        'button "Copy"',
        ...AidsOutline,
        `status "${CopyDoneToast}"`,
      ],
      overPictures: false,
    },
    {
      name: 'L TARDAL with a result, copied',
      async open() {
        const page = await openScreen(suite.browser, suite.fixtures, 'L TARDAL', Phone.width, Phone.height, ClipboardAccess);
        await control(page, 'txtTardal').fill('1234');
        await control(page, 'btTardal').click();
        await expect.poll(() => control(page, 'txtBoxTardalHasil').inputValue()).not.toBe('');
        await control(page, 'custom_button').click();
        await toastsSettled(page, 1);
        return page;
      },
      // drawn button first and menu button last, read as the screen shows them
      outline: [
        `button "${MenuButtonCaption}"`,
        'textbox "Angka tarung dalam"',
        'combobox "Lebar"',
        'button "Tardal"',
        'combobox "Pemisah"',
        'textbox "Hasil tarung dalam"',
        'text "Result:: 16 Line"',
        'button "Copy"',
        ...AidsOutline,
        `status "${CopyDoneToast}"`,
      ],
      overPictures: true,
    },
    {
      name: 'L BBFS WEB on the BBFS page, with a list',
      open: () => legacy('bbfs2'),
      // one page frame: the hidden one is not met
      outline: ['button "MENU"', 'iframe'],
      overPictures: true,
    },
    {
      name: 'L BBFS WEB on the Tarung Dalam page, with a list',
      open: () => legacy('tardal2'),
      outline: ['button "MENU"', 'iframe'],
      overPictures: true,
    },
  ];
}

/** Closes a state's page, the shipped app's after checking it threw nothing. */
export async function close(state: State, page: Page): Promise<void> {
  if (state.shipped) {
    expect(pageLog(page).uncaught).toEqual([]);
    await closeApp(page);
  } else {
    await closeScreen(page);
  }
}

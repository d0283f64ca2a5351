// The old-version pages' forms as a player uses them: the BBFS page's str
// field, Enter, Copy and "Hilangkan spasi"; the Tarung Dalam page's Enter;
// the ten-character digit fields of both; and a list that scrolls under the
// finger on a touch phone.

import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageLog } from './support/browser.ts';
import { useChromium } from './support/suite.ts';
import { closeScreen, drawn, openScreen } from './support/fixtures.ts';
import { documentOf, Phone } from './support/pages.ts';
import { clearField, field, oldPages, shoot, typeInto, valueOf } from './support/old-pages.ts';

/**
 * One browser and one set of fixtures serve the whole file. Most tests go through `visit`, which
 * hands back the outer page and the frame of the old page inside it; the touch test at the end
 * takes `suite.browser` and `suite.fixtures` directly because it needs its own screen size and
 * touch flags.
 */
const suite = useChromium({ fixtures: true });
const { visit } = oldPages(suite);

// ---- the BBFS page ----

describe('the BBFS page form', () => {
  // The value is four comma-separated parts in the order AS, COP, KEP, EKOR, so an empty field
  // still keeps its place between the commas.
  const str = (frame: Frame): Promise<string> => valueOf(frame, 'str');

  // With no input event yet, str is the empty string and not `,,,`; the next test shows that
  // clearing the fields gives the three commas. The generator has to cope with both forms.
  it('hands the generator an empty str before any input, and says what is missing', async () => {
    const { page, frame } = await visit('bbfs2');
    try {
      await frame.getByRole('button', { name: 'Generate' }).click();
      expect([await str(frame), await valueOf(frame, 'txt'), await frame.locator('#count').textContent()]).toEqual([
        '',
        '',
        'Isi minimal satu kolom angka.',
      ]);
    } finally {
      await closeScreen(page);
    }
  });

  it('rewrites str from the four fields on every input inside the form', async () => {
    const { page, frame } = await visit('bbfs2');
    try {
      // KEP and EKOR are the third and fourth parts, so two commas stand in front for the empty AS
      // and COP.
      await typeInto(frame, 'KEP', '12');
      await typeInto(frame, 'EKOR', '34');
      expect(await str(frame)).toBe(',,12,34');

      // Emptying a field counts as input too, so str is rebuilt to three bare commas and does not
      // go back to the empty string it held at first.
      for (const name of ['AS', 'COP', 'KEP', 'EKOR']) await clearField(frame, name);
      expect(await str(frame)).toBe(',,,');

      // fields written without an input event: only the next input inside the form reads them
      const plant = (values: string[]) =>
        frame.evaluate((v) => {
          ['AS', 'COP', 'KEP', 'EKOR'].forEach(
            (n, i) => ((document.getElementsByName(n)[0] as HTMLInputElement).value = v[i] ?? ''),
          );
        }, values);
      // str must stay stale here. If it already showed the planted digits, the two checks that
      // follow could not tell which event made the form read its fields.
      await plant(['1', '2', '3', '4']);
      expect(await str(frame)).toBe(',,,');
      // The separator list is not one of the four digit fields, yet changing it refreshes str.
      // Typing into txt, the list itself, does the same below.
      await frame.locator('#select2').selectOption('#');
      expect(await str(frame)).toBe('1,2,3,4');
      await plant(['', '5', '', '6']);
      await typeInto(frame, 'txt', 'x');
      expect(await str(frame)).toBe(',5,,6');

      // a sign typed among the digits never reaches str, nor the field
      await plant(['', '', '', '']);
      // `1-2` leaves `12` in AS, and with 7 in KEP str becomes `12,,7,`: the empty COP and EKOR
      // keep their places.
      await typeInto(frame, 'AS', '1-2');
      await typeInto(frame, 'KEP', '7');
      expect([await valueOf(frame, 'AS'), await str(frame)]).toEqual(['12', '12,,7,']);
    } finally {
      await closeScreen(page);
    }
  });

  it('runs the generator on Enter in a digit field and on a failing generator still sends nothing', async () => {
    const { page, frame } = await visit('bbfs2');
    try {
      // A mark on the frame's window. A form submission that loaded a document, even at the same
      // address, would bring a new window without it, so finding the mark at the end shows that
      // the frame never navigated.
      await frame.evaluate(() => void ((window as unknown as { stayed: boolean }).stayed = true));
      const url = frame.url();
      await typeInto(frame, 'KEP', '12');
      await typeInto(frame, 'EKOR', '34');
      // The generator gives KEP 1 and 2 with EKOR 3, then both with EKOR 4: the earlier place
      // changes fastest.
      await field(frame, 'KEP').press('Enter');
      expect(await valueOf(frame, 'txt')).toBe('13* 23* 14* 24');

      const log = pageLog(page);
      await frame.evaluate(() => {
        // Replaces the generator object in the frame after the good run, so that the button and
        // Enter both run into the error. The check is that the page stays put even when its
        // handler is cut short by an exception.
        (window as unknown as { combineApp: unknown }).combineApp = {
          calcCombinations: () => {
            throw new Error('generator down');
          },
        };
      });
      await frame.getByRole('button', { name: 'Generate' }).click();
      await field(frame, 'EKOR').press('Enter');
      // The errors reach the log some time after the click and the key press, hence the poll. Two
      // are expected, one from the button and one from Enter.
      await expect.poll(() => log.uncaught.filter((e) => e.includes('generator down')).length).toBe(2);
      // Empties the array in place, so the two expected errors are gone for whoever else holds the
      // same log.
      log.uncaught.splice(0);

      expect(await frame.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
      expect([frame.url(), await page.locator('#stage').getAttribute('data-screen')]).toEqual([url, 'L BBFS WEB']);
    } finally {
      await closeScreen(page);
    }
  });

  // Each row holds the words for the title, how the copy command behaves, and the alert expected.
  // The first column is used by the title alone, so the test body ignores it.
  it.each([
    ['the list is copied', 'as is', 'Copy text command was successful'],
    ['the command refuses', 'refused', 'Copy text command was unsuccessful'],
    ['the command fails', 'throws', 'Unable to copy'],
  ] as const)('Copy: when %s, the alert says so', async (_, command, message) => {
    const { page, frame } = await visit('bbfs2');
    const alerts: string[] = [];
    // The listener has to be in place before Copy is clicked. An open alert blocks the page, and
    // once a listener exists Playwright leaves the dialog to it, so without the accept the click
    // would hang.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    try {
      // Known old text in the clipboard lets the two failing cases show that nothing was written
      // over it.
      await page.evaluate(() => navigator.clipboard.writeText('isi lama'));
      // KEP 9 and 0 with EKOR 1 list as `91* 01`. The ` 55` typed at the end then makes `91* 01
      // 55`, which is what the clipboard must hold.
      await typeInto(frame, 'KEP', '90');
      await typeInto(frame, 'EKOR', '1');
      await frame.getByRole('button', { name: 'Generate' }).click();
      // the player's own change to the list is copied too
      await field(frame, 'txt').press('End');
      await field(frame, 'txt').pressSequentially(' 55');
      if (command !== 'as is') {
        // The override goes on the frame's own document, the one holding the list and the button.
        // It returns false for a refusal and throws for a failure; in the `as is` case the
        // browser's own command stays.
        await frame.evaluate((fails) => {
          document.execCommand = () => {
            if (fails) throw new Error('no copy');
            return false;
          };
        }, command === 'throws');
      }
      await frame.getByRole('button', { name: 'Copy' }).click();
      await expect.poll(() => alerts).toEqual([message]);
      const clipboard = await page.evaluate(() => navigator.clipboard.readText());
      expect(clipboard).toBe(command === 'as is' ? '91* 01 55' : 'isi lama');
    } finally {
      await closeScreen(page);
    }
  });

  it('Hilangkan spasi removes the spaces of the list', async () => {
    const { page, frame } = await visit('bbfs2');
    try {
      // AS stays empty, so the numbers have three digits: COP 1 and 2 with KEP 3 and EKOR 4, then
      // both again with EKOR 5, which makes 2 × 1 × 2 = 4.
      await typeInto(frame, 'COP', '12');
      await typeInto(frame, 'KEP', '3');
      await typeInto(frame, 'EKOR', '45');
      await frame.getByRole('button', { name: 'Generate' }).click();
      expect([await valueOf(frame, 'txt'), await frame.locator('#count').textContent()]).toEqual([
        '134* 234* 135* 235',
        'Jumlah: 4 angka (3D)',
      ]);
      await shoot(page, 'bbfs2-list');
      await frame.getByRole('button', { name: 'Hilangkan spasi' }).click();
      expect(await valueOf(frame, 'txt')).toBe('134*234*135*235');
    } finally {
      await closeScreen(page);
    }
  });
});

describe('the Tarung Dalam page form', () => {
  it('does nothing on Enter in its digit field', async () => {
    const { page, frame } = await visit('tardal2');
    try {
      // The same mark as in the BBFS test: a reload of the frame would lose it.
      await frame.evaluate(() => void ((window as unknown as { stayed: boolean }).stayed = true));
      const url = frame.url();
      await field(frame, 'inputstring').press('Enter');
      // nor would a submission by other means go anywhere
      await frame.evaluate(() => document.forms.namedItem('interfaceform')?.requestSubmit());
      expect(await frame.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
      // The digit field still holds the 123 that the page starts with, and the empty list and
      // feedback show that Enter did not run the generator, unlike on the BBFS page.
      expect([
        frame.url(),
        await valueOf(frame, 'inputstring'),
        await valueOf(frame, 'permlist'),
        await valueOf(frame, 'feedback'),
      ]).toEqual([url, '123', '', '']);
    } finally {
      await closeScreen(page);
    }
  });
});

describe('digit fields of both pages', () => {
  it.each([
    ['bbfs2', 'AS'],
    ['bbfs2', 'COP'],
    ['bbfs2', 'KEP'],
    ['bbfs2', 'EKOR'],
    ['tardal2', 'inputstring'],
  ] as const)('%s %s takes at most 10 characters, however they come', async (entry, name) => {
    const { page, frame } = await visit(entry);
    const keyboard = page.keyboard;
    try {
      // Needed because the field may start with text of its own: the Tarung Dalam page opens with
      // 123, which would take up room and make those digits repeats.
      await clearField(frame, name);
      await typeInto(frame, name, '123456789012');
      expect(await valueOf(frame, name)).toBe('1234567890');
      // a sign at the limit is dropped like any other
      await keyboard.type('-');
      expect(await valueOf(frame, name)).toBe('1234567890');

      // a paste over the whole text keeps its first 10 characters
      await keyboard.press('ControlOrMeta+a');
      // `insertText` puts the whole text in with one input event and no key presses, so a filter
      // that watched keys alone would miss it. The selected ten digits are replaced, and the first
      // ten of the new text stay.
      await keyboard.insertText('98765432101234');
      expect(await valueOf(frame, name)).toBe('9876543210');

      // typing over a selection has the room of what it replaces
      await keyboard.press('ControlOrMeta+a');
      // The field is full at this point. A limit that counted the old length without the selection
      // would refuse the 5.
      await keyboard.type('5');
      expect(await valueOf(frame, name)).toBe('5');

      // signs among the digits take no room: all ten still fit, and a deleted one can come back
      await clearField(frame, name);
      // The sign is dropped, 1 to 0 fill the ten places, and the trailing 123 finds no room. A
      // limit applied before the sign was removed would end one digit short, at 9.
      await keyboard.type('12-34567890123');
      expect(await valueOf(frame, name)).toBe('1234567890');
      await keyboard.press('End');
      await keyboard.press('Backspace');
      // Backspace has taken the 0 away. The 9 is still in the field, so typing it again changes
      // nothing, while the 0 is missing and is taken back.
      await keyboard.type('9');
      expect(await valueOf(frame, name)).toBe('123456789');
      await keyboard.type('0');
      expect(await valueOf(frame, name)).toBe('1234567890');
    } finally {
      await closeScreen(page);
    }
  });
});

/** The five digit fields of the old pages, each with its part of the BBFS page's str (none on the other page). */
const DigitFields = [
  ['bbfs2', 'AS', 0],
  ['bbfs2', 'COP', 1],
  ['bbfs2', 'KEP', 2],
  ['bbfs2', 'EKOR', 3],
  ['tardal2', 'inputstring', null],
] as const;

/**
 * The ways text can enter a field. They reach the page through different events, so a filter that
 * handles one may miss another; `bring` has a branch for each.
 */
type How = 'keys' | 'paste' | 'word' | 'composition' | 'drop';

/**
 * One edit and its outcome, independent of the field it is tried on, so that the same list can run
 * over the digit fields of both pages.
 */
interface DigitEdit {
  readonly what: string;
  /** What the field holds before, typed as a player types it. */
  readonly start: string;
  /** Where the caret stands before the edit: a place in the text, or the whole text selected. */
  readonly at: number | 'all';
  readonly how: How;
  readonly text: string;
  /**
   * The field's whole text after the edit, not just the part that was brought in.
   */
  readonly stands: string;
  /** The caret after the edit; a drop leaves it where the browser puts it. */
  readonly caret?: number;
}

/**
 * Brings `text` into the focused field: key by key; by a real paste from the
 * clipboard; as one word from the keyboard; as an input method's composition
 * and its commit; or dropped at the end of the field's text.
 */
async function bring(frame: Frame, name: string, how: How, text: string): Promise<void> {
  // Keys, paste, word and composition go to whatever has the focus, so the caller must have
  // focused the field and placed the caret. `name` is needed for the drop alone, which goes by
  // position.
  const page = frame.page();
  if (how === 'keys') {
    await page.keyboard.type(text);
  } else if (how === 'paste') {
    // A real paste reads the system clipboard, so the text is put there first, replacing what it
    // held.
    await page.evaluate((t) => navigator.clipboard.writeText(t), text);
    await page.keyboard.press('ControlOrMeta+v');
  } else if (how === 'word') {
    await page.keyboard.insertText(text);
  } else {
    // Playwright's keyboard has no call for compositions, so these two ways speak the Chromium
    // debugging protocol directly, which ties them to that browser.
    const cdp = await page.context().newCDPSession(page);
    if (how === 'composition') {
      for (let i = 1; i <= text.length; i++) {
        // Each round replaces the unfinished text with a longer piece of it: `4e4` passes through
        // `4`, `4e` and `4e4` before the commit. The filter must bear seeing text that is not
        // final yet.
        await cdp.send('Input.imeSetComposition', { text: text.slice(0, i), selectionStart: i, selectionEnd: i });
      }
      await cdp.send('Input.insertText', { text });
    } else {
      // The box is measured from the top page's viewport even though the field sits in a frame, so
      // its coordinates can go straight into events sent to the page.
      const box = await field(frame, name).boundingBox();
      if (!box) throw new Error(`${name} is not shown`);
      // past the end of the text, inside the field
      const [x, y] = [box.x + box.width - 6, box.y + box.height / 2];
      const data = { items: [{ mimeType: 'text/plain', data: text }], dragOperationsMask: 1 };
      // The order matters: a drop counts only after the drag has entered the target and moved over
      // it.
      for (const type of ['dragEnter', 'dragOver', 'drop'] as const) {
        await cdp.send('Input.dispatchDragEvent', { type, x, y, data });
      }
    }
    await cdp.detach();
  }
}

describe('digit fields of both pages keep digits only, each once', () => {
  // For the paste in the middle, 135 with the caret after the 1 receives `2a9-4`. The digits 2, 9
  // and 4 are new, so the text becomes 129435 with the caret at 4, behind them. In the paste over
  // the whole text the replaced digits no longer count as present, so `3a3 1` gives 31 although
  // 123 held both.
  const edits: readonly DigitEdit[] = [
    { what: 'signs and a repeated digit typed', start: '', at: 0, how: 'keys', text: '1.5-1', stands: '15', caret: 2 },
    { what: 'an exponent typed', start: '', at: 0, how: 'keys', text: '2e2', stands: '2', caret: 1 },
    { what: 'nothing but signs and spaces typed', start: '7', at: 1, how: 'keys', text: '-+.e, ', stands: '7', caret: 1 },
    { what: 'a paste with spaces and repeats', start: '', at: 0, how: 'paste', text: '1 2 3 2 1', stands: '123', caret: 3 },
    { what: 'a digit typed in the middle', start: '135', at: 1, how: 'keys', text: '2', stands: '1235', caret: 2 },
    { what: 'a repeat and a letter typed in the middle', start: '135', at: 1, how: 'keys', text: '3x', stands: '135', caret: 1 },
    { what: 'a paste in the middle', start: '135', at: 1, how: 'paste', text: '2a9-4', stands: '129435', caret: 4 },
    { what: 'a paste over the whole text', start: '123', at: 'all', how: 'paste', text: '3a3 1', stands: '31', caret: 2 },
    { what: 'a word from the keyboard', start: '12', at: 2, how: 'word', text: '7 7 8', stands: '1278', caret: 4 },
    { what: 'a composition', start: '12', at: 2, how: 'composition', text: '4e4', stands: '124', caret: 3 },
    { what: 'a drop', start: '12', at: 2, how: 'drop', text: '9x9 8', stands: '1298' },
  ];

  // Five fields times eleven edits make 55 cases. Each edit is spread into an object with its
  // field, so the title can name them by key.
  it.each(DigitFields.flatMap(([entry, name, part]) => edits.map((edit) => ({ entry, name, part, ...edit }))))(
    '$entry $name: $what',
    async ({ entry, name, part, start, at, how, text, stands, caret }) => {
      const { page, frame } = await visit(entry);
      const keyboard = page.keyboard;
      try {
        // The typing that follows goes to the keyboard, not to a field, and relies on `clearField`
        // leaving the focus here.
        await clearField(frame, name);
        await keyboard.type(start);
        expect(await valueOf(frame, name)).toBe(start);
        if (at === 'all') {
          await keyboard.press('ControlOrMeta+a');
        } else {
          // Starting from Home makes the caret's place depend on `at` alone, not on where the
          // typing left it.
          await keyboard.press('Home');
          for (let i = 0; i < at; i++) await keyboard.press('ArrowRight');
        }
        await bring(frame, name, how, text);

        expect(await valueOf(frame, name)).toBe(stands);
        if (caret !== undefined) {
          // Equal start and end mean a bare caret with nothing selected.
          const selection = await field(frame, name).evaluate((e: HTMLInputElement) => [e.selectionStart, e.selectionEnd]);
          expect(selection).toEqual([caret, caret]);
        }
        // the form's str, which follows every input, reads the kept digits only
        if (part !== null) expect((await valueOf(frame, 'str')).split(',')[part]).toBe(stands);
      } finally {
        await closeScreen(page);
      }
    },
  );

  // The filter's cut must be part of the paste in the browser's undo history. One undo has to give
  // 135 back, with no stop at the unfiltered `12a9-435`, and one redo has to give the filtered
  // text again.
  it.each(DigitFields.map(([entry, name]) => [entry, name] as const))(
    '%s %s: a paste cut to its digits is undone and redone in one step',
    async (entry, name) => {
      const { page, frame } = await visit(entry);
      const keyboard = page.keyboard;
      try {
        await clearField(frame, name);
        await keyboard.type('135');
        await keyboard.press('Home');
        await keyboard.press('ArrowRight');
        await bring(frame, name, 'paste', '2a9-4');
        const texts = [await valueOf(frame, name)];
        await keyboard.press('ControlOrMeta+z');
        texts.push(await valueOf(frame, name));
        await keyboard.press('ControlOrMeta+Shift+z');
        texts.push(await valueOf(frame, name));
        expect(texts).toEqual(['129435', '135', '129435']);
      } finally {
        await closeScreen(page);
      }
    },
  );

  it.each(DigitFields.map(([entry, name]) => [entry, name] as const))(
    '%s %s is a text field that brings up the number pad',
    async (entry, name) => {
      const { page, frame } = await visit(entry);
      try {
        // The type matters beyond looks: a number field ignores `maxLength` and reports no caret
        // position, which the edits above depend on.
        const kind = await field(frame, name).evaluate((e: HTMLInputElement) => [e.type, e.inputMode, e.maxLength]);
        expect(kind).toEqual(['text', 'numeric', 10]);
      } finally {
        await closeScreen(page);
      }
    },
  );
});

describe('on a touch phone', () => {
  it('the list of a page scrolls under the finger', async () => {
    // Touch has to be set when the screen is opened, so this test goes to the old page by tapping
    // through the menu instead of using `visit`.
    const page = await openScreen(suite.browser, suite.fixtures, 'L MENU', Phone.width, Phone.height, {
      hasTouch: true,
      isMobile: true,
    });
    try {
      await page.locator('[data-control="Auto_button"][data-name="tardal2"]').tap();
      await drawn(page, 'L BBFS WEB');
      const frame = await documentOf(page, 'HTMLE_tardal');
      await field(frame, 'inputstring').fill('0123456789');
      // Ten digits at width 3 make a list of 1000 numbers, far more than the area shows, so there
      // is something to scroll.
      await field(frame, 'maxwidth').selectOption('3');
      await frame.getByRole('button', { name: 'Generate' }).tap();
      const box = await field(frame, 'permlist').boundingBox();
      if (!box) throw new Error('no list');

      // a finger drawn upwards over the list
      const cdp = await page.context().newCDPSession(page);
      const x = box.x + box.width / 2;
      let y = box.y + box.height - 20;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      // Twelve steps of 10 move the finger up by 120 in all. The check asks for more than 50,
      // which leaves room for the first part of the move that a browser spends on recognising a
      // scroll.
      for (let i = 0; i < 12; i++) {
        y -= 10;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // Scrolling goes on apart from the touch events, so the position is polled and not read
      // once.
      await expect.poll(() => field(frame, 'permlist').evaluate((e) => e.scrollTop)).toBeGreaterThan(50);
    } finally {
      await closeScreen(page);
    }
  });
});

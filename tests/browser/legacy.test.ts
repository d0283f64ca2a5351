// The old version as a player reaches it: the menu's "Varsi lama" entries open
// L BBFS WEB on one of its two pages, each page an isolated frame with its
// form and generator script. The pages' lists are checked against the new
// version's tools, run headless with the same input.

import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Frame, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BbfsPageTop, LegacyAdScriptUrl } from '../../src/app/settings/settings.ts';
import { bbfsList, tardalList } from '../support/tool-lists.ts';
import { closeApp, openApp, pageLog } from './support/browser.ts';
import { useChromium } from './support/suite.ts';
import { closeScreen, drawn, openScreen } from './support/fixtures.ts';

/**
 * The window size for the tests here. The hit test also takes its sampling bounds from it, so
 * window and grid stay in step.
 */
const Phone = { width: 412, height: 915 } as const;
/** Set to a folder to keep screenshots of both pages, fresh and with a list. */
const ShotsDir = process.env['ZOVARIN_SHOTS'];

/**
 * An entry is the data-name of its menu button and at the same time the key into PageOf and
 * OtherOf.
 */
type Entry = 'bbfs2' | 'tardal2';
/**
 * Maps an entry to the data-control name of the iframe it shows. A new entry needs a row here and
 * in OtherOf, since choose and the visibility checks look names up in them.
 */
const PageOf = { bbfs2: 'HTMLE_bbfs', tardal2: 'HTMLE_tardal' } as const;
const OtherOf = { bbfs2: 'HTMLE_tardal', tardal2: 'HTMLE_bbfs' } as const;

/** What the page scripts define, as the tests call it inside the pages. */
interface PageGlobals {
  /**
   * src and dest are handed over as elements, not names, so a test can pass inputs that were never
   * added to the document.
   */
  combineApp: { calcCombinations(request: { src: unknown; dest: unknown; msgID: string }): number };
  /**
   * Takes no arguments because it reads its digits and options from the form of the document it
   * runs in.
   */
  GeneratePermutations(): void;
  ClearReset(): void;
}

/**
 * Shared by the helpers below, which read the browser and the fixture address from it, so it has
 * to stand before the tests that call them.
 */
const suite = useChromium({ fixtures: true });

interface Visit {
  readonly page: Page;
  /** The document of the page element that the entry shows. */
  readonly frame: Frame;
  /** Requests for the web ad script, in order. */
  readonly adRequests: string[];
}

/**
 * The menu, with the web ad script answered by `adScript` (else refused) and the clipboard open to the test;
 * `query` ("ads=demo") brings the simulated ads.
 */
async function openMenu(adScript?: string, query = ''): Promise<{ page: Page; adRequests: string[] }> {
  // Clipboard permissions are granted to the browser context here because the Copy test writes and
  // reads the clipboard from the app's page.
  const page = await openScreen(
    suite.browser,
    suite.fixtures,
    'L MENU',
    Phone.width,
    Phone.height,
    { permissions: ['clipboard-read', 'clipboard-write'] },
    query,
  );
  const adRequests: string[] = [];
  // a page route comes before the context's, which refuses every other host
  await page.route(LegacyAdScriptUrl, (route) => {
    // Recorded before the answer is chosen, so a refused request is counted as well. The entry is
    // the address of the frame that asked, which tells which document wanted the script.
    adRequests.push(route.request().frame().url());
    return adScript === undefined
      ? route.abort('blockedbyclient')
      : route.fulfill({ contentType: 'text/javascript', body: adScript });
  });
  // The array is returned while still empty and fills up as requests come in, so callers should
  // look at it only after the page has loaded.
  return { page, adRequests };
}

/**
 * A locator is looked up again at each use, so it can be built before the screen is drawn and
 * still works after the screen has been rebuilt.
 */
const control = (page: Page, name: string): Locator => page.locator(`[data-control="${name}"]`);

/** The document of a page element, once its scripts have run. */
async function documentOf(page: Page, name: string): Promise<Frame> {
  // elementHandle waits for the element to exist. contentFrame is null for anything but a frame,
  // which the check below turns into an error with the control's name. Waiting for load means the
  // page's classic scripts have run when the caller gets the frame.
  const handle = await control(page, name).elementHandle();
  const frame = await handle.contentFrame();
  if (!frame) throw new Error(`${name} shows no document`);
  await frame.waitForLoadState('load');
  return frame;
}

/** Chooses an old-version entry on the menu shown and waits for its page. */
async function choose(page: Page, entry: Entry): Promise<Frame> {
  // Both attributes are needed: the two entries share the data-control name Auto_button and differ
  // only in data-name.
  await page.locator(`[data-control="Auto_button"][data-name="${entry}"]`).click();
  // The screen has to be drawn before its iframe is asked for its document.
  await drawn(page, 'L BBFS WEB');
  return documentOf(page, PageOf[entry]);
}

/**
 * The usual way in for these tests: menu, entry, loaded document. It passes no query, so tests
 * that want the simulated ads call openMenu and choose themselves.
 */
async function visit(entry: Entry, adScript?: string): Promise<Visit> {
  const { page, adRequests } = await openMenu(adScript);
  return { page, frame: await choose(page, entry), adRequests };
}

async function back(page: Page): Promise<void> {
  // Works from the L BBFS WEB screen only, where bt_menu is found. Waiting for the menu lets the
  // caller check at once that the old frames are gone.
  await control(page, 'bt_menu').click();
  await drawn(page, 'L MENU');
}

async function shoot(page: Page, name: string): Promise<void> {
  // Without the folder set this returns before touching the disk, so tests may call it freely.
  if (!ShotsDir) return;
  // recursive also accepts a folder that already exists, so repeated shots need no check of their
  // own.
  await mkdir(ShotsDir, { recursive: true });
  await page.screenshot({ path: join(ShotsDir, `legacy-${name}.png`) });
}

/**
 * Playwright refuses to act on a locator that matches several elements, so this suits names that
 * occur once in the page. For fields whose name might repeat, the tests take the first match
 * inside the page instead.
 */
const field = (frame: Frame, name: string): Locator => frame.locator(`[name="${name}"]`);
/**
 * Works alike for inputs, text areas and selects. A number field holding something like 1-2 gives
 * an empty text here; rawText is the helper that sees it.
 */
const valueOf = (frame: Frame, name: string): Promise<string> => field(frame, name).inputValue();

/** Types into a field key by key, as a player does. */
async function typeInto(frame: Frame, name: string, text: string): Promise<void> {
  // The click gives the field the focus. Keys are then sent one at a time, so the page's key and
  // input handlers run for each character, which fill would skip by setting the whole value at
  // once.
  await field(frame, name).click();
  await field(frame, name).pressSequentially(text);
}

/** Empties a field as a player does: select everything, delete. */
async function clearField(frame: Frame, name: string): Promise<void> {
  await field(frame, name).click();
  // The keyboard belongs to the page and types into whatever has the focus, so the click before it
  // decides which field is emptied. ControlOrMeta picks the modifier of the platform the test runs
  // on.
  await frame.page().keyboard.press('ControlOrMeta+a');
  await frame.page().keyboard.press('Backspace');
}

/** The whole text of a field, read through its selection: a number field hides a text that is no valid number. */
async function rawText(frame: Frame, name: string): Promise<string> {
  // Leaves the whole text selected. A caller that goes on typing would replace it, so the cursor
  // must be moved first, as the ten-character test does with End.
  await field(frame, name).click();
  await frame.page().keyboard.press('ControlOrMeta+a');
  return frame.evaluate(() => String(document.getSelection()));
}

// ---- the new version's builders, headless (tests/support/tool-lists.ts), over the same texts ----

interface BbfsInput {
  /**
   * Used only to name the test case.
   */
  readonly title: string;
  /**
   * Must equal the number of filled places: the page's message is built from those, while the
   * expected message is built from this text.
   */
  readonly mode: '2D' | '3D' | '4D';
  readonly AS?: string;
  /**
   * KOP and EKR are the builder's names; the page calls the same fields COP and EKOR, and the test
   * translates between them.
   */
  readonly KOP?: string;
  readonly KEP: string;
  readonly EKR: string;
  readonly separator: '*' | '#';
}

// ---- the screen ----

describe('the old-version entries', () => {
  it.each(['bbfs2', 'tardal2'] as const)('%s shows only its page: the other can be neither seen nor touched', async (entry) => {
    const { page, frame, adRequests } = await visit(entry);
    try {
      // Both iframes exist whichever entry was chosen, so the test can look at the hidden one as
      // well as the shown one.
      const shown = control(page, PageOf[entry]);
      const other = control(page, OtherOf[entry]);
      expect([await shown.evaluate((e) => e.checkVisibility()), await other.evaluate((e) => e.checkVisibility())]).toEqual([
        true,
        false,
      ]);

      // the page's top-left corner in frame units
      const stage = await page.locator('#stage').boundingBox();
      const box = await shown.boundingBox();
      if (!stage || !box) throw new Error('nothing drawn');
      // Pixels per frame unit. On a 412 pixel wide stage it is about 0.572, so a page drawn 0.57
      // pixels from the stage's left edge rounds to 1 unit. Subtracting the stage's own corner
      // first removes any margin around it.
      const scale = stage.width / 720;
      const corner = [Math.round((box.x - stage.x) / scale), Math.round((box.y - stage.y) / scale)];
      expect(corner).toEqual(entry === 'bbfs2' ? [1, BbfsPageTop] : [1, 119]);

      // every point of the window that hits a page hits the shown one
      const hits = await page.evaluate(
        ({ w, h }) => {
          // The window is sampled every 10 pixels from 2, and a set keeps each name once however
          // many points hit it.
          const names = new Set<string>();
          for (let x = 2; x < w; x += 10)
            for (let y = 2; y < h; y += 10) {
              const name = document.elementFromPoint(x, y)?.closest('[data-control]')?.getAttribute('data-control');
              if (name?.startsWith('HTMLE_')) names.add(name);
            }
          return [...names];
        },
        { w: Phone.width, h: Phone.height },
      );
      expect(hits).toEqual([PageOf[entry]]);

      // both documents are loaded with their scripts, the hidden one too; a run without ads asks for no web ad
      const bbfsPage = entry === 'bbfs2' ? frame : await documentOf(page, 'HTMLE_bbfs');
      const tardalPage = entry === 'tardal2' ? frame : await documentOf(page, 'HTMLE_tardal');
      expect(await bbfsPage.evaluate(() => typeof (window as unknown as PageGlobals).combineApp.calcCombinations)).toBe(
        'function',
      );
      expect(await tardalPage.evaluate(() => typeof (window as unknown as PageGlobals).GeneratePermutations)).toBe('function');
      // the page's load event waits for a script its head added, so a request would be in by now
      expect(adRequests).toEqual([]);
      await shoot(page, `${entry}-fresh`);

      // the document is laid out at the size the page has in the window, so its text keeps its size
      expect(Math.abs((await frame.evaluate(() => innerWidth)) - box.width)).toBeLessThan(1);
      // Changes the window while the old page is open, to see that the document is laid out again
      // at the new size instead of being scaled as a picture.
      await page.setViewportSize({ width: 720, height: 1280 });
      await expect.poll(() => frame.evaluate(() => innerWidth)).toBe(722);
    } finally {
      await closeScreen(page);
    }
  });

  it.each(['bbfs2', 'tardal2'] as const)('%s has its page in place on the first frame drawn', async (entry) => {
    // openMenu is used instead of visit so that the observer can be installed before the entry is
    // chosen.
    const { page } = await openMenu();
    try {
      // records each page element as it enters the document, before anything can paint it
      await page.evaluate(() => {
        const seen: Array<{ name: string | null; hidden: boolean; left: string; top: string; off: boolean }> = [];
        // The same array is put on window and filled by the observer, so a later call into the
        // page can read what was collected.
        (window as unknown as { inserted: typeof seen }).inserted = seen;
        // Observer callbacks run as microtasks, after the script that changed the document but
        // before the browser paints. The values copied here are therefore those of the first frame
        // drawn.
        new MutationObserver((records) => {
          for (const r of records)
            for (const node of r.addedNodes) {
              if (!(node instanceof HTMLElement)) continue;
              // Only the top node of an added piece is reported, so the node itself and the
              // iframes below it are both examined.
              for (const e of [node, ...node.querySelectorAll<HTMLElement>('iframe')]) {
                if (e.tagName !== 'IFRAME') continue;
                const name = e.getAttribute('data-control');
                seen.push({
                  name,
                  hidden: e.hidden,
                  left: e.style.left,
                  top: e.style.top,
                  off: e.classList.contains('zv-offframe'),
                });
              }
            }
        }).observe(document, { subtree: true, childList: true });
      });
      await choose(page, entry);
      const inserted = await page.evaluate(() => (window as unknown as { inserted: unknown[] }).inserted);
      // Exact equality also means that each page is inserted once. The hidden BBFS page waits left
      // of the frame at -1245 with the zv-offframe class; the hidden Tarung Dalam page stays at
      // its normal place and relies on hidden alone.
      expect(inserted).toEqual(
        entry === 'bbfs2'
          ? [
              { name: 'HTMLE_tardal', hidden: true, left: '1px', top: '119px', off: false },
              { name: 'HTMLE_bbfs', hidden: false, left: '1px', top: `${BbfsPageTop}px`, off: false },
            ]
          : [
              { name: 'HTMLE_tardal', hidden: false, left: '1px', top: '119px', off: false },
              { name: 'HTMLE_bbfs', hidden: true, left: '-1245px', top: '135px', off: true },
            ],
      );
    } finally {
      await closeScreen(page);
    }
  });

  it('MENU returns and discards both pages; a page shown again starts from its defaults', async () => {
    const { page, frame } = await visit('tardal2');
    try {
      // The page opens with 123 in this field. Emptying it makes the later check meaningful:
      // seeing 123 again shows that the page started over and did not keep 4567.
      await clearField(frame, 'inputstring');
      await typeInto(frame, 'inputstring', '4567');
      await frame.getByRole('button', { name: 'Generate' }).click();
      expect(await valueOf(frame, 'permlist')).not.toBe('');

      // The hidden page's frame must be taken before leaving, so that its removal can be checked
      // along with that of the shown one.
      const bbfsPage = await documentOf(page, 'HTMLE_bbfs');
      await back(page);
      expect([frame.isDetached(), bbfsPage.isDetached(), await page.locator('iframe').count()]).toEqual([true, true, 0]);

      // the menu lets an entry through once a second
      await page.waitForTimeout(1100);
      // Returns a new frame; the first one is detached and can no longer be read.
      const again = await choose(page, 'tardal2');
      expect([await valueOf(again, 'inputstring'), await valueOf(again, 'permlist'), await valueOf(again, 'feedback')]).toEqual([
        '123',
        '',
        '',
      ]);
      expect([await again.locator('[name="maxwidth"]').inputValue(), await again.locator('#select1').inputValue()]).toEqual([
        '2',
        '*',
      ]);

      await back(page);
      const bbfs = await choose(page, 'bbfs2');
      // Reads six fields in a single call into the page. getElementsByName gives a list, and its
      // first element is taken for each name.
      const fresh = await bbfs.evaluate(() =>
        ['AS', 'COP', 'KEP', 'EKOR', 'str', 'txt'].map((n) => (document.getElementsByName(n)[0] as HTMLInputElement).value),
      );
      expect([...fresh, await bbfs.locator('#select2').inputValue()]).toEqual(['', '', '', '', '', '', '*']);
    } finally {
      await closeScreen(page);
    }
  });
});

// ---- the BBFS page ----

describe('the BBFS page form', () => {
  // str is the field from which the generator reads its input: the texts of AS, COP, KEP and EKOR
  // in that order, joined by commas.
  const str = (frame: Frame): Promise<string> => valueOf(frame, 'str');

  // Before any input event str is truly empty. Once a field has been used and emptied it holds
  // three commas instead, as the next test shows, so the generator meets both forms.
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
      await typeInto(frame, 'KEP', '12');
      await typeInto(frame, 'EKOR', '34');
      // AS and COP are empty but keep their commas, so a digit group is known by its position:
      // ,,12,34 puts 12 in KEP and 34 in EKOR.
      expect(await str(frame)).toBe(',,12,34');

      for (const name of ['AS', 'COP', 'KEP', 'EKOR']) await clearField(frame, name);
      expect(await str(frame)).toBe(',,,');

      // fields written without an input event: only the next input inside the form reads them
      const plant = (values: string[]) =>
        frame.evaluate((v) => {
          // Assigning value from a script fires no input event, which is how the fields get out of
          // step with str on purpose. A missing entry in the array is written as an empty text.
          ['AS', 'COP', 'KEP', 'EKOR'].forEach(
            (n, i) => ((document.getElementsByName(n)[0] as HTMLInputElement).value = v[i] ?? ''),
          );
        }, values);
      await plant(['1', '2', '3', '4']);
      // Still the old text, which shows that str is not rewritten by the assignment itself.
      expect(await str(frame)).toBe(',,,');
      // Choosing an option fires an input event that bubbles up to the form, so even a control
      // that holds no digits brings str up to date.
      await frame.locator('#select2').selectOption('#');
      expect(await str(frame)).toBe('1,2,3,4');
      // The same through the list's text area: typing one character there must make the form read
      // the four fields afresh.
      await plant(['', '5', '', '6']);
      await typeInto(frame, 'txt', 'x');
      expect(await str(frame)).toBe(',5,,6');

      // a field whose text is no valid number counts as empty
      await plant(['', '', '', '']);
      // A number field keeps the typed 1-2 on screen but reports an empty value. The digit typed
      // into KEP afterwards gives ,,7, so the unusable text in AS adds nothing.
      await typeInto(frame, 'AS', '1-2');
      await typeInto(frame, 'KEP', '7');
      expect([await rawText(frame, 'AS'), await str(frame)]).toEqual(['1-2', ',,7,']);
    } finally {
      await closeScreen(page);
    }
  });

  it('runs the generator on Enter in a digit field and on a failing generator still sends nothing', async () => {
    const { page, frame } = await visit('bbfs2');
    try {
      // A mark on the frame's window. Navigating or submitting the form would replace the window
      // and lose the mark, so finding it later proves that the document stayed.
      await frame.evaluate(() => void ((window as unknown as { stayed: boolean }).stayed = true));
      const url = frame.url();
      await typeInto(frame, 'KEP', '12');
      await typeInto(frame, 'EKOR', '34');
      await field(frame, 'KEP').press('Enter');
      // KEP runs fastest: 1 and 2 are each paired with 3 before the 4 is used, which gives 13, 23,
      // 14, 24.
      expect(await valueOf(frame, 'txt')).toBe('13* 23* 14* 24');

      const log = pageLog(page);
      await frame.evaluate(() => {
        // Swaps the page's generator for one that throws. A handler that stops the submission only
        // after a successful run would let the form go here.
        (window as unknown as { combineApp: unknown }).combineApp = {
          calcCombinations: () => {
            throw new Error('generator down');
          },
        };
      });
      await frame.getByRole('button', { name: 'Generate' }).click();
      await field(frame, 'EKOR').press('Enter');
      // One error from the button and one from Enter. They reach the test asynchronously, hence
      // the polling.
      await expect.poll(() => log.uncaught.filter((e) => e.includes('generator down')).length).toBe(2);
      // Empties the log in place, so these two expected errors are not taken for real ones by
      // whatever reads the same log later.
      log.uncaught.splice(0);

      // The mark, the address and the running screen together show that neither way of starting
      // the generator led anywhere else.
      expect(await frame.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
      expect([frame.url(), await page.locator('#stage').getAttribute('data-screen')]).toEqual([url, 'L BBFS WEB']);
    } finally {
      await closeScreen(page);
    }
  });

  // The middle column selects how the copy command behaves: untouched, returning false, or
  // throwing. Each must lead to its own alert.
  it.each([
    ['the list is copied', 'as is', 'Copy text command was successful'],
    ['the command refuses', 'refused', 'Copy text command was unsuccessful'],
    ['the command fails', 'throws', 'Unable to copy'],
  ] as const)('Copy: when %s, the alert says so', async (_, command, message) => {
    const { page, frame } = await visit('bbfs2');
    const alerts: string[] = [];
    // Registered before the click, because an alert holds up the page until it is answered and a
    // listener that does not answer would leave it stuck.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    try {
      // Known old contents let the failing cases prove that the clipboard was left as it was.
      await page.evaluate(() => navigator.clipboard.writeText('isi lama'));
      await typeInto(frame, 'KEP', '90');
      await typeInto(frame, 'EKOR', '1');
      await frame.getByRole('button', { name: 'Generate' }).click();
      // the player's own change to the list is copied too
      await field(frame, 'txt').press('End');
      // KEP 90 with EKOR 1 gives 91* 01, and the typed addition makes it 91* 01 55. End has moved
      // the cursor behind the list, so the addition does not land in the middle.
      await field(frame, 'txt').pressSequentially(' 55');
      if (command !== 'as is') {
        await frame.evaluate((fails) => {
          // Replaces the command on this frame's document only. The app around it and the
          // clipboard calls made from the test are not affected.
          document.execCommand = () => {
            if (fails) throw new Error('no copy');
            return false;
          };
        }, command === 'throws');
      }
      await frame.getByRole('button', { name: 'Copy' }).click();
      // Compares the whole array, so a second alert would fail the test as well as a wrong one.
      await expect.poll(() => alerts).toEqual([message]);
      // Read from the app's page, not from the frame, under the permission that openMenu asked
      // for.
      const clipboard = await page.evaluate(() => navigator.clipboard.readText());
      expect(clipboard).toBe(command === 'as is' ? '91* 01 55' : 'isi lama');
    } finally {
      await closeScreen(page);
    }
  });

  it('Hilangkan spasi removes the spaces of the list', async () => {
    const { page, frame } = await visit('bbfs2');
    try {
      await typeInto(frame, 'COP', '12');
      await typeInto(frame, 'KEP', '3');
      await typeInto(frame, 'EKOR', '45');
      await frame.getByRole('button', { name: 'Generate' }).click();
      // COP changes fastest and EKOR slowest: 134 and 234 come before 135 and 235. Three filled
      // fields make it 3D, with AS left empty.
      expect([await valueOf(frame, 'txt'), await frame.locator('#count').textContent()]).toEqual([
        '134* 234* 135* 235',
        'Jumlah: 4 angka (3D)',
      ]);
      await shoot(page, 'bbfs2-list');
      await frame.getByRole('button', { name: 'Hilangkan spasi' }).click();
      // The separators must survive; only the blanks after them go.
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
      // As in the BBFS form, the mark disappears if the document is replaced.
      await frame.evaluate(() => void ((window as unknown as { stayed: boolean }).stayed = true));
      const url = frame.url();
      // The field still holds its default 123, so a generator started by Enter would have
      // something to list and the empty list below would not hold.
      await field(frame, 'inputstring').press('Enter');
      // nor would a submission by other means go anywhere
      await frame.evaluate(() => document.forms.namedItem('interfaceform')?.requestSubmit());
      expect(await frame.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
      // Four facts in one comparison: same address, same digits, no list and no message. The last
      // two show that Enter did not start the generator either.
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

// The same steps run on each digit field. Where the browser treats a field as a number, its value
// cannot show a malformed text, so the steps switch between valueOf and rawText.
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
      await clearField(frame, name);
      // Twelve characters are typed and the last two must be refused, leaving 1234567890.
      await typeInto(frame, name, '123456789012');
      expect(await valueOf(frame, name)).toBe('1234567890');
      // a character that would make it no number is refused too, rather than hidden past the limit
      await keyboard.type('-');
      // badInput is checked beside the value because a number field can show a text that its value
      // does not report.
      expect([
        await valueOf(frame, name),
        await field(frame, name).evaluate((e: HTMLInputElement) => e.validity.badInput),
      ]).toEqual(['1234567890', false]);

      // a paste over the whole text keeps its first 10 characters
      await keyboard.press('ControlOrMeta+a');
      // insertText delivers the whole text in one input without key presses, as a paste does. A
      // limit that watched keys alone would miss it. Of the 14 characters the first 10 stay:
      // 9876543210.
      await keyboard.insertText('98765432101234');
      expect(await valueOf(frame, name)).toBe('9876543210');

      // typing over a selection has the room of what it replaces
      await keyboard.press('ControlOrMeta+a');
      // The field is full but entirely selected. Counting only its present length would refuse the
      // 5, so the limit has to allow for what the selection gives up.
      await keyboard.type('5');
      expect(await valueOf(frame, name)).toBe('5');

      // a text that is no number stops at 10 characters as well
      await clearField(frame, name);
      await keyboard.type('12-34567890123');
      // Two digits, the minus and seven more digits make the 10 characters. The limit therefore
      // counts the text as typed, since the value of a number field would be empty here.
      expect(await rawText(frame, name)).toBe('12-3456789');
      // rawText has left everything selected. End drops the selection, so Backspace removes just
      // the final 9 and not the whole text; typing 9 then fills the one free place again.
      await keyboard.press('End');
      await keyboard.press('Backspace');
      await keyboard.type('9');
      expect(await rawText(frame, name)).toBe('12-3456789');
    } finally {
      await closeScreen(page);
    }
  });
});

// ---- both generators against the new tools ----

describe('the generators list what the new tools list', () => {
  // The cases cover each dimension, a doubled digit, a single result and a leading zero. The last
  // one combines ten digits in four places, 10,000 numbers, with the digits out of order in three
  // of them so that sorting on either side would show.
  it.each<BbfsInput>([
    { title: 'KEP 12, EKR 34', mode: '2D', KEP: '12', EKR: '34', separator: '*' },
    { title: 'KOP 12, KEP 34, EKR 56', mode: '3D', KOP: '12', KEP: '34', EKR: '56', separator: '#' },
    { title: 'AS 1, KOP 23, KEP 4, EKR 56', mode: '4D', AS: '1', KOP: '23', KEP: '4', EKR: '56', separator: '*' },
    { title: 'repeated digits KEP 11, EKR 2', mode: '2D', KEP: '11', EKR: '2', separator: '#' },
    { title: 'one number KEP 9, EKR 0', mode: '2D', KEP: '9', EKR: '0', separator: '*' },
    { title: 'a leading zero KEP 0, EKR 5', mode: '2D', KEP: '0', EKR: '5', separator: '#' },
    {
      title: 'ten digits in each place',
      mode: '4D',
      AS: '0123456789',
      KOP: '9876543210',
      KEP: '1357924680',
      EKR: '0246813579',
      separator: '#',
    },
  ])('BBFS $mode, $title, separator $separator', async (input) => {
    // Gets the case itself as its input, since the keys match the builder's names. Running it
    // before the page opens means that a failure here has nothing to close.
    const expected = bbfsList(input.mode, input, input.separator);
    const { page, frame } = await visit('bbfs2');
    try {
      // Translates to the page's field names. Places absent from the case become empty texts and
      // are skipped when filling.
      const typed = { AS: input.AS ?? '', COP: input.KOP ?? '', KEP: input.KEP, EKOR: input.EKR };
      for (const [name, text] of Object.entries(typed)) if (text) await field(frame, name).fill(text);
      await frame.locator('#select2').selectOption(input.separator);
      await frame.getByRole('button', { name: 'Generate' }).click();
      const list = await valueOf(frame, 'txt');
      // Rejoins the builder's numbers with the blank that the page puts after each separator, then
      // compares text for text, so a different order fails even when the numbers agree.
      expect(list).toBe(expected.split(input.separator).join(`${input.separator} `));
      // Counted from the builder's list, not the page's, so the message is checked independently.
      // Four numbers from KEP 12 and EKR 34 give Jumlah: 4 angka (2D).
      const count = expected.split(input.separator).length;
      expect(await frame.locator('#count').textContent()).toBe(`Jumlah: ${count} angka (${input.mode})`);
    } finally {
      await closeScreen(page);
    }
  });

  // The expected lists are literals because BbfsInput requires KEP and EKR, while these cases
  // leave one or both out. AS 12 with EKOR 3 gives 13 and 23 and counts as 2D, although the two
  // fields are not neighbours.
  it.each([
    // positions the new tool cannot leave out: the highest present one still changes fastest
    [{ AS: '12', EKOR: '3' }, '13* 23', 'Jumlah: 2 angka (2D)'],
    [{ COP: '1', EKOR: '23' }, '12* 13', 'Jumlah: 2 angka (2D)'],
    [{ AS: '4', COP: '56', KEP: '7' }, '457* 467', 'Jumlah: 2 angka (3D)'],
    [{ EKOR: '805' }, '8* 0* 5', 'Jumlah: 3 angka (1D)'],
  ])('BBFS with empty positions between: %o', async (typed, list, message) => {
    const { page, frame } = await visit('bbfs2');
    try {
      for (const [name, text] of Object.entries(typed)) await field(frame, name).fill(text);
      await frame.getByRole('button', { name: 'Generate' }).click();
      expect([await valueOf(frame, 'txt'), await frame.locator('#count').textContent()]).toEqual([list, message]);
    } finally {
      await closeScreen(page);
    }
  });

  // as const keeps width and separator as exact literals instead of plain strings. The digits
  // include a repeated one, a descending pair, a leading zero and a single digit, which in 4D can
  // form only 7777.
  it.each([
    ['123', '2D', '#'],
    ['112', '2D', '*'],
    ['31', '2D', '#'],
    ['12', '3D', '#'],
    ['12', '4D', '*'],
    ['7', '4D', '#'],
    ['05', '2D', '*'],
    ['9876543210', '3D', '#'],
    ['0123456789', '4D', '*'],
  ] as const)('Tarung Dalam %s in %s, separator %s', async (digits, width, separator) => {
    const expected = tardalList(digits, width, separator);
    const { page, frame } = await visit('tardal2');
    try {
      await field(frame, 'inputstring').fill(digits);
      // Chosen by its label, such as 2D, because the values of the options are bare digits such as
      // 2, which other tests use.
      await field(frame, 'maxwidth').selectOption({ label: width });
      await frame.locator('#select1').selectOption(separator);
      await frame.getByRole('button', { name: 'Generate' }).click();
      const list = await valueOf(frame, 'permlist');
      expect(list.replaceAll('\n', '')).toBe(expected);
      // For 12 in 3D there are two choices in each of three places, so the message must say 8
      // numbers.
      expect(await valueOf(frame, 'feedback')).toBe(`Jumlah: ${expected.split(separator).length} angka`);

      // lines break after a separator only, and each fits the text area without wrapping
      for (const line of list.split('\n').slice(0, -1)) expect(line.endsWith(separator)).toBe(true);
      // Switching wrapping off makes an overlong line stick out sideways, where scrollWidth
      // reveals it. The list has been read already, so changing the area does no harm to the
      // checks above.
      const fits = await field(frame, 'permlist').evaluate((area: HTMLTextAreaElement) => {
        area.wrap = 'off';
        return area.scrollWidth <= area.clientWidth;
      });
      expect(fits).toBe(true);
      if (digits === '9876543210') await shoot(page, 'tardal2-list');
    } finally {
      await closeScreen(page);
    }
  });
});

describe('on a touch phone', () => {
  it('the list of a page scrolls under the finger', async () => {
    // Calls openScreen directly, as openMenu has no way to pass touch options. The taps below need
    // hasTouch.
    const page = await openScreen(suite.browser, suite.fixtures, 'L MENU', Phone.width, Phone.height, {
      hasTouch: true,
      isMobile: true,
    });
    try {
      await page.locator('[data-control="Auto_button"][data-name="tardal2"]').tap();
      await drawn(page, 'L BBFS WEB');
      const frame = await documentOf(page, 'HTMLE_tardal');
      await field(frame, 'inputstring').fill('0123456789');
      // Ten digits at width 3 make 1,000 numbers, a list long enough to scroll.
      await field(frame, 'maxwidth').selectOption('3');
      await frame.getByRole('button', { name: 'Generate' }).tap();
      // The box is given relative to the main page even for an element inside an iframe, which is
      // what the touch events below expect as coordinates.
      const box = await field(frame, 'permlist').boundingBox();
      if (!box) throw new Error('no list');

      // a finger drawn upwards over the list
      const cdp = await page.context().newCDPSession(page);
      const x = box.x + box.width / 2;
      // Starts 20 pixels above the lower edge, so the first touch lands on the list.
      let y = box.y + box.height - 20;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      // Twelve steps of 10 pixels carry the finger 120 pixels up. The small steps make it a drag,
      // and the list must be taller than about 140 pixels for the finger to stay on it.
      for (let i = 0; i < 12; i++) {
        y -= 10;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // Less than the 120 pixels travelled is asked for, since a browser may use up some of the
      // movement before it starts to scroll. Polling allows for scrolling that lags behind the
      // events.
      await expect.poll(() => field(frame, 'permlist').evaluate((e) => e.scrollTop)).toBeGreaterThan(50);
    } finally {
      await closeScreen(page);
    }
  });
});

describe('the Tarung Dalam generator honours its option fields', () => {
  // Names of fields in interfaceform to switch on, off or enable. Anything not mentioned keeps the
  // state the page ships with, so an empty object tests the defaults.
  interface Options {
    readonly set?: readonly string[];
    readonly unset?: readonly string[];
    /**
     * Separate from set because a field can be switched on and still be disabled, and the
     * generator is expected to ignore it then.
     */
    readonly enable?: readonly string[];
    readonly maxoutput?: string;
  }

  // Without repeats, 123 at width 2 gives 3 times 2, six numbers, and 12 at width 3 gives none
  // because the digits run out. A limit of 4 shows the first four of nine, and a limit that is no
  // number counts as no limit.
  it.each<[string, Options, string, string, string, string]>([
    ['the shipped options', {}, '123', '2', '11*12*13*21*22*23*31*32*33', 'Jumlah: 9 angka'],
    ['repeats not allowed', { unset: ['chkbx_allow'] }, '123', '2', '12*13*21*23*31*32', 'Jumlah: 6 angka'],
    [
      'repeats not allowed, wider than the digits',
      { unset: ['chkbx_allow'] },
      '12',
      '3',
      '',
      'Tidak ada angka yang bisa dibuat.',
    ],
    ['circular', { set: ['chkbx_circular'] }, '12', '2', '11*12*22', 'Jumlah: 3 angka'],
    ['derangements', { set: ['chkbx_derange'] }, '123', '2', '21*23*31*33', 'Jumlah: 4 angka'],
    ['no display', { unset: ['chkbx_display'] }, '123', '2', '', 'Jumlah: 9 angka (daftar tidak ditampilkan)'],
    ['comma, enabled', { set: ['chkbx_comma'], enable: ['chkbx_comma'] }, '12', '2', '11,12,21,22', 'Jumlah: 4 angka'],
    ['comma set but disabled', { set: ['chkbx_comma'] }, '12', '2', '11*12*21*22', 'Jumlah: 4 angka'],
    ['an output limit', { maxoutput: '4' }, '123', '2', '11*12*13*21', 'Jumlah: 9 angka, ditampilkan 4'],
    ['a limit that is no number', { maxoutput: 'x' }, '12', '2', '11*12*21*22', 'Jumlah: 4 angka'],
    ['an empty field', {}, '', '2', 'lama', 'Isi angka tarung dalam dulu.'],
  ])('%s', async (_, options, digits, width, list, message) => {
    const { page, frame } = await visit('tardal2');
    try {
      await frame.evaluate((o) => {
        const form = document.forms.namedItem('interfaceform') as HTMLFormElement;
        const get = (n: string) => form.elements.namedItem(n) as HTMLInputElement;
        // Real checkboxes are switched by checked. For another input type the state lies in the
        // checked attribute, which defaultChecked writes.
        const tick = (n: string, on: boolean) => {
          if (get(n).type === 'checkbox') get(n).checked = on;
          else get(n).defaultChecked = on;
        };
        for (const n of o.set ?? []) tick(n, true);
        for (const n of o.unset ?? []) tick(n, false);
        for (const n of o.enable ?? []) get(n).disabled = false;
        // Compared with undefined, so a case that names no limit leaves the page's own value in
        // place.
        if (o.maxoutput !== undefined) get('maxoutput').value = o.maxoutput;
        // The planted text separates two outcomes that would look alike on an empty list: no
        // display clears it, while an empty digit field leaves lama standing.
        (form.elements.namedItem('permlist') as HTMLTextAreaElement).value = 'lama';
      }, options);
      await field(frame, 'inputstring').fill(digits);
      await field(frame, 'maxwidth').selectOption(width);
      await frame.getByRole('button', { name: 'Generate' }).click();
      expect([await valueOf(frame, 'permlist'), await valueOf(frame, 'feedback')]).toEqual([list, message]);
    } finally {
      await closeScreen(page);
    }
  });

  it('line wrap off gives one line; shuffle keeps the numbers; Bersihkan clears for a new entry', async () => {
    const { page, frame } = await visit('tardal2');
    const generate = () => frame.getByRole('button', { name: 'Generate' }).click();
    // Sets the checked attribute directly. The steps below build on each other, and a state set
    // here stays until it is set again.
    const setState = (name: string, set: boolean) =>
      frame.evaluate(
        ([n, s]) =>
          void ((document.forms.namedItem('interfaceform')?.elements.namedItem(n) as HTMLInputElement).defaultChecked = s),
        [name, set] as const,
      );
    try {
      await field(frame, 'inputstring').fill('0123456789');
      await generate();
      // At the default width of 2 this holds 100 numbers, which must break into several lines for
      // the next comparison to mean anything.
      const wrapped = await valueOf(frame, 'permlist');
      expect(wrapped).toContain('\n');

      await setState('chkbx_wrap', false);
      await generate();
      const oneLine = await valueOf(frame, 'permlist');
      expect(oneLine).toBe(wrapped.replaceAll('\n', ''));

      // Wrapping was switched off just before and stays off, so the star is the only thing between
      // two numbers when the list is split.
      await setState('chkbx_shuffle', true);
      await field(frame, 'maxwidth').selectOption('3');
      await generate();
      const shuffled = (await valueOf(frame, 'permlist')).split('*');
      expect(shuffled).toHaveLength(1000);
      // Both lists are sorted because the order is random. Together with the length of 1,000 this
      // shows that shuffling neither loses nor doubles a number; it does not claim that the order
      // changed.
      expect([...shuffled].sort()).toEqual(tardalList('0123456789', '3D', '*').split('*').sort());

      await frame.getByRole('button', { name: 'Bersihkan' }).click();
      // The width of 3 survives the clearing, unlike the digits, and the focus returns to the
      // digit field.
      expect([
        await valueOf(frame, 'inputstring'),
        await valueOf(frame, 'permlist'),
        await valueOf(frame, 'feedback'),
        await field(frame, 'maxwidth').inputValue(),
        await field(frame, 'inputstring').evaluate((e) => document.activeElement === e),
      ]).toEqual(['', '', '', '3', true]);
    } finally {
      await closeScreen(page);
    }
  });
});

// ---- isolation ----

/** What a script loaded into the BBFS page can reach, written onto its own document. */
const Probe = `(() => {
  const tries = {
    storage: () => localStorage.getItem('zovarin-probe'),
    cookie: () => document.cookie,
    appDocument: () => parent.document.title,
    appControls: () => top.document.querySelectorAll('[data-control]').length,
    appStorage: () => parent.localStorage.length,
    bridge: () => String(parent.zovarinBridge),
    capacitor: () => String(top.Capacitor),
    popup: () => String(window.open('about:blank')),
  };
  const found = { origin: self.origin };
  for (const [name, run] of Object.entries(tries)) {
    try { found[name] = 'reached: ' + run(); } catch (error) { found[name] = error.name; }
  }
  document.documentElement.setAttribute('data-probe', JSON.stringify(found));
})();`;

describe('isolation of the pages', () => {
  // Polls for the attribute because the probe writes it from inside the page, then compares the
  // full record so that an extra or missing result fails too. The frame's opaque origin reads as
  // the text null and makes storage, cookies and the outer windows throw. For the popup, refusal
  // is a null return instead of an error, hence reached: null.
  const expectNothingReached = async (bbfsPage: Frame): Promise<void> => {
    await expect.poll(() => bbfsPage.locator('html').getAttribute('data-probe')).not.toBeNull();
    const found: unknown = JSON.parse((await bbfsPage.locator('html').getAttribute('data-probe')) ?? '{}');
    expect(found).toEqual({
      origin: 'null',
      storage: 'SecurityError',
      cookie: 'SecurityError',
      appDocument: 'SecurityError',
      appControls: 'SecurityError',
      appStorage: 'SecurityError',
      bridge: 'SecurityError',
      capacitor: 'SecurityError',
      popup: 'reached: null',
    });
    // the page asks for the script the build wrote into it; its query names none
    expect(new URL(bbfsPage.url()).search).toBe('?ads=1');
  };

  it('in the shipped app with ads on, the web ad script runs inside the BBFS page and reaches nothing of the app', async () => {
    const adRequests: string[] = [];
    const page = await openApp(suite.browser, {
      ...Phone,
      query: 'ads=demo',
      // Installed before the app loads, so the script cannot be requested ahead of the route.
      beforeLoad: (p) =>
        p.route(LegacyAdScriptUrl, (route) => {
          // Keeps the asking frame's address; matching it with the BBFS page's address later
          // proves both where the request came from and that there was one.
          adRequests.push(route.request().frame().url());
          return route.fulfill({ contentType: 'text/javascript', body: Probe });
        }),
    });
    try {
      // the simulated app-open ad covers the loading screen; closing it opens the menu
      await page.locator('[data-ad="app-open"] [data-ad-close]').click({ timeout: 5_000 });
      await drawn(page, 'L MENU');
      // Planted before the old screen opens, so the probe runs against a storage that really holds
      // something.
      await page.evaluate(() => localStorage.setItem('zovarin-probe', 'secret'));
      const bbfsPage = await choose(page, 'bbfs2');
      await expectNothingReached(bbfsPage);
      expect(adRequests).toEqual([bbfsPage.url()]);
      // what the probe was kept from is there: the app's storage, its bridge, its running screen
      expect(
        await page.evaluate(() => [
          localStorage.getItem('zovarin-probe'),
          typeof (window as unknown as { zovarinBridge?: unknown }).zovarinBridge,
          document.querySelector('#stage')?.getAttribute('data-screen'),
        ]),
      ).toEqual(['secret', 'object', 'L BBFS WEB']);
      // Errors caught inside the probe are not uncaught, so an empty list is expected even though
      // most of its attempts throw.
      expect(pageLog(page).uncaught).toEqual([]);
    } finally {
      await closeApp(page);
    }
  });

  it('the BBFS page hidden behind the Tarung Dalam page still loads, asks for its ad, and is as closed off', async () => {
    // Serves the probe as the ad script and turns ads on through the query.
    const { page, adRequests } = await openMenu(Probe, 'ads=demo');
    try {
      await choose(page, 'tardal2');
      // Being hidden does not keep the iframe from loading, so its document is reachable in the
      // same way as the shown one's.
      const bbfsPage = await documentOf(page, 'HTMLE_bbfs');
      await expectNothingReached(bbfsPage);
      expect(adRequests).toEqual([bbfsPage.url()]);
    } finally {
      await closeScreen(page);
    }
  });

  it('the frames carry the sandbox without the app origin, and Copy may write the clipboard', async () => {
    const { page } = await visit('tardal2');
    try {
      const frames = await page
        .locator('iframe')
        .evaluateAll((list) =>
          list.map((f) => [f.getAttribute('data-control'), f.getAttribute('sandbox'), f.getAttribute('allow')]),
        );
      // Leaving allow-same-origin out is what gives the pages an origin apart from the app's, and
      // with it the refusals the probe records. The clipboard has to be granted through allow,
      // because it is not passed on to a frame of another origin by default.
      expect(frames).toEqual([
        ['HTMLE_tardal', 'allow-scripts allow-modals allow-forms', 'clipboard-write'],
        ['HTMLE_bbfs', 'allow-scripts allow-modals allow-forms', 'clipboard-write'],
      ]);
    } finally {
      await closeScreen(page);
    }
  });
});

// ---- one script scope ----

describe('the generator scripts', () => {
  it('share one script scope: each adds only its own names, and both work there', async () => {
    // A context of its own, without the app around the document. Closing it at the end closes the
    // page as well.
    const context = await suite.browser.newContext();
    const page = await context.newPage();
    try {
      // the Tarung Dalam document without its scripts, then each script in turn
      await page.route(/\/legacy\/[^/]+\.js$/, (route) => route.abort());
      await page.goto(`${suite.fixtures.base}legacy/tardal.html`);
      await page.unroute(/\/legacy\/[^/]+\.js$/);
      // Returns the names that a script adds to window, sorted so the order of definition does not
      // matter. The earlier names are passed into the page as an argument, because a function run
      // there cannot see the test's variables.
      const added = async (script: string): Promise<string[]> => {
        const before = await page.evaluate(() => Object.keys(window));
        await page.addScriptTag({ url: `${suite.fixtures.base}legacy/${script}` });
        return page.evaluate(
          (known) =>
            Object.keys(window)
              .filter((k) => !known.includes(k))
              .sort(),
          before,
        );
      };
      // Order matters: each call compares with what the previous scripts left, so a name that an
      // earlier script already defined would be missing from the later list.
      expect(await added('Zovarin.js')).toEqual(['ClearReset', 'GeneratePermutations']);
      expect(await added('bbfs.js')).toEqual(['combineApp', 'trimSpaces']);
      expect(await added('number-maxlength.js')).toEqual([]);

      // Both generators run after the last script is loaded, so one that overwrote another's work
      // would show here. The source ,,12,3 stands for KEP 12 and EKOR 3 and gives 13 and 23; the
      // document's defaults 123 and width 2 give the nine numbers from 11 to 33.
      const lists = await page.evaluate(() => {
        const src = document.createElement('input');
        src.value = ',,12,3';
        const dest = document.createElement('textarea');
        const w = window as unknown as PageGlobals;
        w.combineApp.calcCombinations({ src, dest, msgID: 'nowhere' });
        w.GeneratePermutations();
        return [dest.value, (document.getElementsByName('permlist')[0] as HTMLTextAreaElement).value];
      });
      expect(lists).toEqual(['13* 23', '11*12*13*21*22*23*31*32*33']);
    } finally {
      await context.close();
    }
  });
});

/*
 * Drives the tool screens through a harness whose clipboard, toast, Back and window are fakes, and
 * checks what the player is told and which entries are kept for Back. The Copy tests build a
 * result, set the fake clipboard's mode before the press, then move the app clock around
 * `CopyAnswerSeconds`. Clock and promises move separately: `advance` and `frames` run timers and
 * rules, while `flush` lets a clipboard answer reach its handler, so a toast that hangs on an
 * answer is read after `flush`.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, FRAME, type Harness } from '../../harness/harness.ts';
import { ScreenIds } from '../app/settings/project.ts';
import { CopyAnswerSeconds, CopyDoneToast, CopyFailedToast } from '../app/settings/settings.ts';

/** Each tool screen with a result built, ready for Copy. */
const Tools: readonly [string, (h: Harness) => void, string][] = [
  [
    ScreenIds.Bbfs,
    (h) => {
      // Every KEP digit meets every EKR digit, KEP running fastest: 13, 23, then 14, 24.
      h.type('KEP', '12');
      h.type('EKR', '34');
      h.click('Generate');
    },
    '13*23*14*24',
  ],
  [
    ScreenIds.Tardal,
    (h) => {
      h.type('txtTardal', '12');
      h.click('btTardal');
      // The result box fills one second after the press, so 1.1 seconds leaves text to copy; while
      // the box is empty a press gives only the empty toast.
      h.advance(1.1);
    },
    '11*12*21*22',
  ],
];

function built(screen: string, build: (h: Harness) => void): Harness {
  const h = createHarness();
  h.open(screen);
  build(h);
  h.frames(1);
  return h;
}

describe.each(Tools)('Copy on %s with a clipboard that does not answer', (screen, build, result) => {
  it.each([
    ['landed', true, [CopyFailedToast, CopyDoneToast]],
    ['refused', false, [CopyFailedToast]],
  ])('says it failed once the wait is over; a late answer (%s) has the last word only when true', async (_, landed, toasts) => {
    const h = built(screen, build);
    h.fake.clipboard.hold = true;
    h.click('custom_button');
    // Two frames short of the wait no toast may show; the three frames further down end one frame
    // past it, so the two checks bracket the limit.
    h.advance(CopyAnswerSeconds - 2 * FRAME);
    await h.flush();
    expect([h.fake.clipboard.attempts, h.fake.toast.messages]).toEqual([[result], []]);

    h.advance(3 * FRAME);
    expect(h.fake.toast.messages).toEqual([CopyFailedToast]);
    h.fake.clipboard.answer(landed);
    await h.flush();
    h.advance(CopyAnswerSeconds);
    await h.flush();
    // A refused write counts as an attempt but not as a write.
    expect([h.fake.clipboard.writes, h.fake.toast.messages]).toEqual([landed ? [result] : [], toasts]);
    expect([h.errors, h.runtime.pendingTimers]).toEqual([[], 0]);
  });

  it('tells a late success once, on whatever screen is shown by then', async () => {
    const h = built(screen, build);
    h.fake.clipboard.hold = true;
    h.click('custom_button');
    h.frames(1);
    h.click('bt_menu');
    h.advance(CopyAnswerSeconds);
    h.fake.clipboard.answer(true);
    await h.flush();
    // Answering again must add nothing: a promise settles once, and `answer` returns early after a
    // success.
    h.fake.clipboard.answer(true);
    await h.flush();
    expect([h.screen, h.fake.toast.messages]).toEqual([ScreenIds.Menu, [CopyFailedToast, CopyDoneToast]]);
  });

  it.each([
    ['landed', true, CopyDoneToast],
    ['refused', false, CopyFailedToast],
  ])('takes an answer within the wait (%s) as the one toast', async (_, landed, toast) => {
    const h = built(screen, build);
    h.fake.clipboard.hold = true;
    h.click('custom_button');
    h.advance(CopyAnswerSeconds / 2);
    h.fake.clipboard.answer(landed);
    await h.flush();
    // This ends one and a half waits after the press, past the moment the failed toast was due;
    // the answer has cancelled that timer.
    h.advance(CopyAnswerSeconds);
    expect(h.fake.toast.messages).toEqual([toast]);
    expect(h.runtime.pendingTimers).toBe(0);
  });

  it('gives each press its own answers, the second one late', async () => {
    const h = built(screen, build);
    h.fake.clipboard.hold = true;
    h.click('custom_button');
    h.advance(CopyAnswerSeconds / 2);
    h.fake.clipboard.answer(true);
    await h.flush();
    // `told` is local to a press, so this one starts with nothing said: its wait runs out, then
    // its late success adds the done toast.
    h.click('custom_button');
    h.advance(CopyAnswerSeconds + FRAME);
    h.fake.clipboard.answer(true);
    await h.flush();
    expect(h.fake.toast.messages).toEqual([CopyDoneToast, CopyFailedToast, CopyDoneToast]);
  });

  it('answers even when it is left for the menu before the wait is over', async () => {
    const h = built(screen, build);
    h.fake.clipboard.hold = true;
    h.click('custom_button');
    h.frames(1);
    h.click('bt_menu');
    h.advance(CopyAnswerSeconds);
    await h.flush();
    expect([h.screen, h.fake.toast.messages]).toEqual([ScreenIds.Menu, [CopyFailedToast]]);
  });

  it('says it failed at once when the clipboard throws', () => {
    const h = built(screen, build);
    h.fake.clipboard.throwing = true;
    h.click('custom_button');
    // No `flush` is needed: the throw is caught inside the action, which answers false there and
    // cancels the wait it had already started.
    h.frames(1);
    expect([h.fake.toast.messages, h.errors, h.runtime.pendingTimers]).toEqual([[CopyFailedToast], [], 0]);
  });
});

/** Each tool screen with the menu entry that opens it. */
const ToolEntries: readonly [string, string][] = [
  [ScreenIds.Bbfs, 'bbfs1'],
  [ScreenIds.Tardal, 'tardal1'],
  [ScreenIds.Legacy, 'bbfs2'],
  [ScreenIds.Legacy, 'tardal2'],
];

/** The menu, then the tool by its entry, its start rules run. */
function fromMenu(h: Harness, entryName: string, screen: string): void {
  if (h.screen !== ScreenIds.Menu) h.open(ScreenIds.Menu);
  h.click('Auto_button', (c) => c.vars['name'] === entryName);
  // The screen changes at the end of a frame; the second frame lets the tool's start rules push
  // the entry for Back.
  h.frames(2);
  expect(h.screen).toBe(screen);
}

describe.each(ToolEntries)('Back on %s (menu entry %s)', (screen, entryName) => {
  it('does what the menu button does: the menu opens at the end of the frame, the app still running', () => {
    const h = createHarness();
    fromMenu(h, entryName, screen);
    expect([h.fake.back.held, h.fake.back.pushes]).toEqual([true, 1]);
    h.fake.back.press();
    expect(h.screen).toBe(screen);
    h.frames(1);
    expect(h.screen).toBe(ScreenIds.Menu);
    h.frames(1);
    // the entry went with the Back: nothing was dropped, none is kept on the menu
    expect([h.fake.back.held, h.fake.back.pops, h.runtime.stopped, h.fake.window.closed, h.errors]).toEqual([
      false,
      0,
      false,
      0,
      [],
    ]);
  });

  it('keeps one entry per visit, which the menu button drops quietly, so visits never pile entries up', () => {
    const h = createHarness();
    for (let visit = 1; visit <= 3; visit++) {
      fromMenu(h, entryName, screen);
      // On visit 2 two entries have been pushed and one popped; the menu button then brings the
      // pops to 2 as well.
      expect([h.fake.back.held, h.fake.back.pushes, h.fake.back.pops]).toEqual([true, visit, visit - 1]);
      h.click('bt_menu');
      h.frames(2);
      expect([h.screen, h.fake.back.held, h.fake.back.pops]).toEqual([ScreenIds.Menu, false, visit]);
      // past the entry's one-second gate
      h.advance(1);
    }
  });
});

it('a tool screen started again (Reset) keeps the one entry it had', () => {
  const h = createHarness();
  fromMenu(h, 'bbfs1', ScreenIds.Bbfs);
  h.type('KEP', '12');
  h.type('EKR', '34');
  h.click('Generate');
  h.frames(1);
  h.click('Reset');
  h.frames(2);
  // Reset runs the start rules again, yet the push count stays 1, so a single Back below still
  // reaches the menu.
  expect([h.screen, h.fake.back.held, h.fake.back.pushes, h.fake.back.pops]).toEqual([ScreenIds.Bbfs, true, 1, 0]);
  h.fake.back.press();
  h.frames(1);
  expect(h.screen).toBe(ScreenIds.Menu);
});

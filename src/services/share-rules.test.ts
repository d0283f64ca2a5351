// Share beside Copy on both tool screens, headless through the rules, over
// the fake share sheet: what is handed over, what is said, and the button.

import { describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../../harness/harness.ts';
import { FakeShare } from '../platform/fake/share.ts';
import { ScreenIds } from '../app/settings/project.ts';
import { CopyDoneToast, CopyEmptyToast, CopyFailedToast, ShareFailedToast } from '../app/settings/settings.ts';
import { ShareButton } from './tool-rules.ts';

/**
 * What differs between the two tool screens, so that one set of tests runs over both.
 */
interface Tool {
  readonly screen: string;
  /** The player builds a list. */
  readonly build: (h: Harness) => void;
  readonly list: string;
  /** The result box the player sees. */
  readonly box: (h: Harness) => string;
  /** The player edits the box they see, leaving it not empty: Copy and Share take it as it stands. */
  readonly edited: string;
}

const Tools: readonly Tool[] = [
  {
    screen: ScreenIds.Bbfs,
    // Each digit of the first field meets each of the second, the first field's changing faster:
    // 13, 23, then 14, 24.
    build: (h) => {
      h.type('KEP', '12');
      h.type('EKR', '34');
      h.click('Generate');
    },
    list: '13*23*14*24',
    box: (h) => h.control('TextBox', 0).text,
    edited: '13*23',
  },
  {
    screen: ScreenIds.Tardal,
    build: (h) => {
      h.type('txtTardal', '12');
      h.click('btTardal');
      // The click shows the buttons at once, but the box fills only after a wait, which this
      // outlasts.
      h.advance(1.1);
    },
    list: '11*12*21*22',
    box: (h) => h.control('txtBoxTardalHasil').text,
    edited: '11*12',
  },
];

/**
 * The fake sheet is passed in already set up, because the rules ask whether sharing is available
 * at the moment the build shows Copy. The default is a new fake for each call, so no texts carry
 * over between tests.
 */
function built(tool: Tool, share = new FakeShare()): Harness {
  const h = createHarness({ share });
  h.open(tool.screen);
  tool.build(h);
  h.frames(1);
  return h;
}

/**
 * A copy of the three states at this moment; call it again after each step, since an earlier
 * result does not follow the control.
 */
const button = (h: Harness) => {
  const c = h.control(ShareButton);
  return { visible: c.visible, enabled: c.enabled, busy: c.busy };
};
const Ready = { visible: true, enabled: true, busy: false };
const boxName = (tool: Tool): string => (tool.screen === ScreenIds.Bbfs ? 'TextBox' : 'txtBoxTardalHasil');

describe.each(Tools)('Share on $screen', (tool) => {
  it('is hidden until Copy shows, then shows beside it', () => {
    const h = createHarness();
    h.open(tool.screen);
    expect([h.control('custom_button').visible, button(h).visible]).toEqual([false, false]);
    tool.build(h);
    h.frames(1);
    expect([h.control('custom_button').visible, button(h)]).toEqual([true, Ready]);
  });

  it('hands the sheet the list, exactly what Copy copies, and says nothing when shared', async () => {
    const h = built(tool);
    h.click(ShareButton);
    // The flush lets the sheet's promise settle, and the frame after it lets the rule that waits
    // for it go on and make the button ready again.
    await h.flush();
    h.frames(1);
    h.click('custom_button');
    h.frames(1);
    await h.flush();
    // Both buttons were pressed but one toast is expected, and it is Copy's: a finished share adds
    // none.
    expect([h.fake.share.texts, h.fake.clipboard.writes, h.fake.toast.messages]).toEqual([
      [tool.list],
      [tool.list],
      [CopyDoneToast],
    ]);
    expect([button(h), h.errors]).toEqual([Ready, []]);
  });

  it('after the player edits the box, takes what Copy takes', async () => {
    const h = built(tool);
    h.edit(boxName(tool), tool.edited, 0);
    expect(tool.box(h)).toBe(tool.edited);
    h.click(ShareButton);
    h.click('custom_button');
    h.frames(1);
    await h.flush();
    expect([h.fake.share.texts, h.fake.clipboard.writes]).toEqual([[tool.edited], [tool.edited]]);
  });

  // An empty box takes the first sub-rule, so the one that turns the button busy and opens the
  // sheet does not run. Nothing here waits on a promise, hence no flush before the check.
  it('with the box erased, says what Copy says and opens no sheet', () => {
    const h = built(tool);
    h.edit(boxName(tool), '', 0);
    h.click(ShareButton);
    expect([h.fake.toast.messages, h.fake.share.texts, button(h)]).toEqual([[CopyEmptyToast], [], Ready]);
  });

  it.each([
    ['put away by the player: nothing is said', 'cancelled', []],
    ['refused by the system: a toast says so', 'failed', [ShareFailedToast]],
  ] as const)('a sheet %s, and the button is ready again', async (_, outcome, toasts) => {
    // The outcome is set before the press, as the fake answers with it without further help unless
    // it is told to hold.
    const share = new FakeShare();
    share.outcome = outcome;
    const h = built(tool, share);
    h.click(ShareButton);
    await h.flush();
    h.frames(1);
    expect([h.fake.share.texts, h.fake.toast.messages, button(h)]).toEqual([[tool.list], toasts, Ready]);
  });

  it('says it failed in the look of a failed Copy', async () => {
    const share = new FakeShare();
    share.outcome = 'failed';
    const h = built(tool, share);
    h.fake.clipboard.refuse = true;
    h.click(ShareButton);
    h.click('custom_button');
    h.frames(1);
    await h.flush();
    // Share is pressed before Copy, so its toast is the first of the two.
    const [failed, copied] = h.fake.toast.shown;
    expect([failed?.message, copied?.message, failed?.look]).toEqual([ShareFailedToast, CopyFailedToast, 'failure']);
    // With the messages blanked, everything else must match: position, colour, delay and look.
    expect({ ...failed, message: '' }).toEqual({ ...copied, message: '' });
  });

  it('cannot be started twice: busy and grey until the sheet answers, then ready for the next', async () => {
    const share = new FakeShare();
    // A held sheet stays unanswered until `answer` is called, which keeps the rule waiting with
    // its button grey and busy.
    share.hold = true;
    const h = built(tool, share);
    h.click(ShareButton);
    h.frames(3);
    h.click(ShareButton);
    await h.flush();
    h.frames(1);
    // The second click found the button disabled, so there is still one text and one open sheet.
    expect([share.texts.length, share.openCount, button(h)]).toEqual([1, 1, { visible: true, enabled: false, busy: true }]);
    share.answer('cancelled');
    await h.flush();
    h.frames(1);
    expect(button(h)).toEqual(Ready);
    h.click(ShareButton);
    // The text is recorded as the sheet opens, so the second share shows here without an answer.
    expect(share.texts).toEqual([tool.list, tool.list]);
    expect(h.fake.toast.messages).toEqual([]);
  });

  it('a sheet still open when the player leaves answers without touching the next visit', async () => {
    const share = new FakeShare();
    share.hold = true;
    const h = built(tool, share);
    h.click(ShareButton);
    h.click('bt_menu');
    h.frames(2);
    h.open(tool.screen);
    tool.build(h);
    h.frames(1);
    // The answer belongs to the sheet of the earlier visit. Its failure toast still appears, as
    // toasts go through a service and not the screen, but the button of the new visit stays ready
    // and no error is raised.
    share.answer('failed');
    await h.flush();
    h.frames(1);
    expect([h.fake.toast.messages, button(h), h.errors]).toEqual([[ShareFailedToast], Ready, []]);
  });

  it('is never shown where the platform cannot share, while Copy is', () => {
    const share = new FakeShare();
    // Must come before the build: availability is read when Copy is shown, and Share then stays
    // hidden beside it.
    share.able = false;
    const h = built(tool, share);
    expect([h.control('custom_button').visible, button(h).visible]).toEqual([true, false]);
  });
});

describe('Share follows Copy when the list goes', () => {
  it.each<[string, Tool, (h: Harness) => void]>([
    ['BBFS: an edit of a field', Tools[0] as Tool, (h) => h.type('EKR', '5')],
    ['BBFS: a mode change', Tools[0] as Tool, (h) => h.select('List', '4D')],
    ['Tarung Dalam: an edit of the digits', Tools[1] as Tool, (h) => h.type('txtTardal', '3')],
  ])('%s hides both', (_, tool, change) => {
    const h = built(tool);
    // The check follows with no frame between, so both buttons must go within the change itself.
    change(h);
    expect([h.control('custom_button').visible, button(h).visible]).toEqual([false, false]);
  });

  // The clock is not advanced after the click, so the result box has no number yet and the press
  // ends in the empty-box toast instead of a sheet.
  it('Tarung Dalam: shown at the click, with the box still empty during the wait it says what Copy says', () => {
    const h = createHarness();
    h.open(ScreenIds.Tardal);
    h.type('txtTardal', '12');
    h.click('btTardal');
    expect(button(h).visible).toBe(true);
    h.click(ShareButton);
    expect([h.fake.toast.messages, h.fake.share.texts]).toEqual([[CopyEmptyToast], []]);
  });
});

// Rules that every tool screen carries alike: the menu button, and Copy with
// its toast and Share beside it. Each is built here once and placed by each rule set at its own
// place, so the screens differ only in what they pass.

// the engine's own builders where the names come from the calling rule set, which its kit has checked
import { act, call, entry, fn, group, onClick, onStart, pick, pressGoesOn, test, waitForPrevious } from '../app/engine/rules.ts';
import type { Action, Condition, Rule, RuleContext, RuleSetEntry } from '../app/engine/rules.ts';
import type { NamedContext, NamedUses, Names } from '../app/engine/names.ts';
import { shared, type SharedControl } from './names.ts';
import { countItems } from '../app/engine/text.ts';
import { isCopyCaption, partCopiedToast } from '../app/settings/betting-aids.ts';
import { numbersIn, partOf, partSizeOf, type Part } from './betting-form.ts';
import { PartHandedOver } from './aid-signals.ts';
import { ScreenIds } from '../app/settings/project.ts';
import { BackSignal } from './back-signal.ts';
import {
  CopyAnswerSeconds,
  CopyDoneToast,
  CopyEmptyToast,
  CopyFailedToast,
  FailureToastColour,
  ShareFailedToast,
  ToastColour,
  ToastDelay,
} from '../app/settings/settings.ts';

const { each, goTo, hide, onSignal, show } = shared;

/** To the menu the app's own way: the entry kept for Back goes quietly (one a Back took is gone already). */
const toMenu: readonly Action[] = [
  act('drop the entry kept for Back', (ctx) => ctx.services.back.popEntry()),
  goTo(ScreenIds.Menu),
];

/**
 * The system's Back on a tool screen does what its menu button does. While
 * the screen is shown it keeps an entry for Back (a browser's history entry),
 * kept once however often the screen starts again.
 */
const backRules: readonly RuleSetEntry[] = [
  entry({
    label: 'keep an entry for Back',
    trigger: onStart(),
    actions: [act('keep an entry for Back', (ctx) => ctx.services.back.pushEntry())],
  }),
  entry({ label: 'Back: as the menu button', trigger: onSignal(BackSignal), actions: toMenu }),
];

/** The menu button `bt_menu` leads back to the main menu, and so does the system's Back. */
export const menuButtonRule = (): RuleSetEntry =>
  group('to the menu', [entry({ label: 'menu', trigger: shared.onClick('bt_menu'), actions: toMenu }), ...backRules]);

// ---- Copy ----

/**
 * Every rule that shows, hides or answers the Copy button acts only while its
 * caption is Copy's: "Copy", or the part it copies next ("Copy 1/10").
 */
export const captionIsCopy: Condition = shared.pick('custom_button', 'caption is Copy', (c) => isCopyCaption(c.text));

/** The Share button of each tool screen, beside Copy. */
export const ShareButton = 'share_button' satisfies SharedControl;

/** Share is shown with Copy, where the platform offers a share sheet; no button is shown that cannot work. */
const showShare: Action = each(ShareButton, 'show if it can share', (c, ctx) => c.setVisible(ctx.services.share.available()));

/**
 * The sub-rule that shows (after a build) or hides (at a start, or when the
 * list goes) the Copy button, and Share with it: this is the one place
 * either is shown or hidden.
 */
export const copyButton = (visible: boolean): Rule => ({
  label: visible ? 'show Copy' : 'hide Copy',
  conditions: [captionIsCopy],
  actions: visible ? [show('custom_button'), showShare] : [hide('custom_button'), hide(ShareButton)],
});

/** The Copy toast's look; a failure (nothing to copy, a refused write or share) has a look of its own. */
function toast(ctx: RuleContext, message: string, failure = false): void {
  ctx.services.toast.show(
    failure
      ? { message, position: 0, colour: FailureToastColour, delayMs: ToastDelay, look: 'failure' }
      : { message, position: 0, colour: ToastColour, delayMs: ToastDelay },
  );
}

/** A toast that says a press could not do its work, in the failure look. */
export const failureToast = (message: string): Action => act(`failure toast "${message}"`, (ctx) => toast(ctx, message, true));

/**
 * Starts the clipboard write and goes on at once. The first answer gives the
 * press its toast: done once the write succeeded, failed when it was refused
 * or is still unanswered after `CopyAnswerSeconds` on the app clock (a web
 * view slow to settle the write). A success that comes after the failed toast
 * shows the done toast then, since the clipboard does hold the text; a late
 * refusal adds nothing.
 */
const copyText = (label: string, text: (ctx: RuleContext) => string, separator: (ctx: RuleContext) => string): Action =>
  act(`copy ${label} to the clipboard`, (ctx) => {
    const part = partNow(ctx, text, separator);
    const copied = part?.text ?? text(ctx);
    // what the last toast said: nothing yet, done (true) or failed (false)
    let told: boolean | null = null;
    const answer = (landed: boolean): void => {
      // after the first toast, only a success still has something true to add
      if (told !== null && (told || !landed)) return;
      told = landed;
      cancelWait();
      if (!landed) {
        toast(ctx, CopyFailedToast, true);
        return;
      }
      toast(ctx, part ? partCopiedToast(part.index, part.count) : CopyDoneToast);
      // the next part is due only once this one is on the clipboard
      if (part) ctx.signal(PartHandedOver, { value: part.index });
    };
    const cancelWait = ctx.after(CopyAnswerSeconds, () => answer(false));
    let write: Promise<void>;
    try {
      write = ctx.services.clipboard.writeText(copied);
    } catch {
      // a clipboard that throws at once has refused
      answer(false);
      return;
    }
    write.then(
      () => answer(true),
      () => answer(false),
    );
  });

/** While a sheet is open its button is grey and busy, so one share cannot be started twice. */
const shareBusy = (busy: boolean): Action =>
  each(ShareButton, busy ? 'busy' : 'ready', (c) => {
    c.setEnabled(!busy);
    c.setBusy(busy);
  });

/**
 * Opens the share sheet with the text and tracks it, so the rule goes on
 * once the sheet has answered (the sheet never rejects). A sheet the player
 * put away says nothing; one the system refused says so.
 */
const shareText = (label: string, text: (ctx: RuleContext) => string, separator: (ctx: RuleContext) => string): Action =>
  act(`share ${label}`, (ctx) => {
    const part = partNow(ctx, text, separator);
    ctx.track(
      ctx.services.share.share(part?.text ?? text(ctx)).then((outcome) => {
        if (outcome === 'failed') toast(ctx, ShareFailedToast, true);
        // a part the player put away is still the next one
        if (outcome === 'shared' && part) ctx.signal(PartHandedOver, { value: part.index });
      }),
    );
  });

/**
 * The part Copy and Share hand over now, by the part size chosen and the
 * part due (`NextPart`); null while they hand over the whole box.
 */
function partNow(ctx: RuleContext, text: (ctx: RuleContext) => string, separator: (ctx: RuleContext) => string): Part | null {
  const size = partSizeOf(ctx.first('PartSize')?.selectedText);
  if (size === null) return null;
  const sep = separator(ctx);
  return partOf(numbersIn(text(ctx), sep), sep, size, ctx.num('NextPart'));
}

/** What a tool screen copies, in the names of its rule set `N`. */
export interface CopySource<N extends Names> {
  /** The function that copies, as the rule set names it (`CopyBBFS`, `CopyTARDAL`). */
  readonly fn: N['functions'];
  /** The result box; only a screen that has it answers the press. */
  readonly box: N['controls'];
  /** What is copied, for the action's label. */
  readonly label: string;
  /** The text the function puts on the clipboard and Share hands over: the box as the player sees it. */
  readonly text: (ctx: NamedContext<N>) => string;
  /** The list's separator: a text with no item between it holds nothing to copy. */
  readonly separator: (ctx: NamedContext<N>) => string;
  /** The names `text` and `separator` reach, for the rule-set check. */
  readonly uses: NamedUses<N>;
}

/**
 * The second tap of a double tap goes on with the press the first began:
 * Copy and Share answer the first alone, so a list in parts never skips the
 * part the first tap handed over.
 */
const pressOfItsOwn: Condition = test('a press of its own', (ctx) => !pressGoesOn(ctx));

/**
 * A press of `button`: the empty-box toast while the text holds no number
 * (an emptied box, one of separators alone), else `actions`. It acts only on
 * a screen that has the box, so where two rule sets meet (the BBFS rules on
 * the Tarung Dalam screen) one press gives one answer.
 */
const pressRule = <N extends Names>(
  label: string,
  button: SharedControl,
  source: CopySource<N>,
  actions: readonly Action[],
): RuleSetEntry =>
  entry({
    label,
    trigger: onClick(button),
    conditions: [captionIsCopy],
    subRules: [
      {
        label: `nothing to ${label.toLowerCase()}`,
        conditions: [
          pick(source.box, 'present', () => true),
          pressOfItsOwn,
          test('no number in it', (ctx) => countItems(source.text(ctx), source.separator(ctx)) === 0, source.uses),
        ],
        actions: [failureToast(CopyEmptyToast)],
      },
      {
        label: `${label.toLowerCase()} the result`,
        else: true,
        conditions: [pick(source.box, 'present', () => true), pressOfItsOwn],
        actions,
      },
    ],
  });

/**
 * The Copy button's rule and the function it calls, and the Share button's
 * rule, which hands the sheet the very text Copy would copy.
 */
export const copyRules = <N extends Names>(source: CopySource<N>): RuleSetEntry[] => [
  pressRule('Copy', 'custom_button', source, [call(source.fn)]),
  fn(source.fn, { actions: [waitForPrevious(), copyText(source.label, source.text, source.separator)] }),
  pressRule('Share', ShareButton, source, [
    shareBusy(true),
    shareText(source.label, source.text, source.separator),
    waitForPrevious(),
    shareBusy(false),
  ]),
];

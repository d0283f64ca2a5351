// Copy to the clipboard with its toast, shared by both tool screens.

import { act, pick, type Action, type Condition, type RuleContext } from '../app/engine/rules.ts';
import { CopyDoneToast, CopyFailedToast, ToastColour, ToastDelay } from '../app/settings/settings.ts';

/** Every rule that shows, hides or answers the Copy button acts only while its caption is "Copy". */
export const captionIsCopy: Condition = pick('custom_button', 'caption is Copy', (c) => c.text === 'Copy');

export function toast(ctx: RuleContext, message: string): void {
  ctx.services.toast.show({ message, position: 0, colour: ToastColour, delayMs: ToastDelay });
}

export const showToast = (message: string): Action => act(`toast "${message}"`, (ctx) => toast(ctx, message));

/**
 * Starts the clipboard write and goes on at once. The toast tells the player
 * how it went: done only once the write succeeded, failed when it was refused.
 */
export const copyText = (label: string, text: (ctx: RuleContext) => string): Action =>
  act(`copy ${label} to the clipboard`, (ctx) => {
    ctx.services.clipboard.writeText(text(ctx)).then(
      () => toast(ctx, CopyDoneToast),
      () => toast(ctx, CopyFailedToast),
    );
  });

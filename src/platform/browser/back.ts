// Back in a plain browser, over the History API. While a screen that answers
// Back is shown, the page keeps one history entry of its own on top; the
// browser's Back takes that entry away within the same page (a popstate, no
// load), and the app hears a Back while it goes on running. Leaving the
// screen the app's own way takes the entry away quietly, so repeated visits
// never pile entries up. With no entry kept (the loading screen, the menu),
// Back leaves the page as it leaves any page.

import type { BackButton } from '../types.ts';

/** The mark of the page's own entries in their history state. */
const Marker = 'zovarinBack';

function isOurs(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[Marker] === true;
}

/** What the page's Back needs of its window. */
export interface HistoryHost {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back'>;
  addEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
}

export function createBrowserBack(win: HistoryHost): BackButton {
  const listeners = new Set<{ readonly listener: () => void }>();
  /** The page's own entry is the one shown. */
  let held = false;
  /** Steps back the page took itself, whose popstate is no Back of the player's. */
  let quietSteps = 0;
  /** An entry asked for while a quiet step was under way: kept once the step has landed. */
  let pushWhenLanded = false;

  const push = (): void => {
    // an entry of the page's own already shown (a reload on it) is taken as it is
    if (isOurs(win.history.state)) win.history.replaceState({ [Marker]: true }, '');
    else win.history.pushState({ [Marker]: true }, '');
    held = true;
  };
  const stepBack = (): void => {
    quietSteps++;
    win.history.back();
  };

  win.addEventListener('popstate', (event) => {
    if (quietSteps > 0) {
      quietSteps--;
      if (quietSteps === 0 && pushWhenLanded) {
        pushWhenLanded = false;
        push();
      }
      return;
    }
    const ours = isOurs(event.state);
    if (held && !ours) {
      held = false;
      for (const { listener } of [...listeners]) listener();
    } else if (!held && ours) {
      // Forward onto the entry of a screen already left: step off it again
      stepBack();
    }
  });

  return {
    subscribe(listener) {
      const entry = { listener };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    pushEntry() {
      if (quietSteps > 0) pushWhenLanded = true;
      else if (!held) push();
    },
    popEntry() {
      if (pushWhenLanded) {
        pushWhenLanded = false;
        return;
      }
      if (!held) return;
      held = false;
      stepBack();
    },
  };
}

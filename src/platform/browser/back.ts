// Back in a plain browser, over the History API. While a screen that answers
// Back is shown, the page keeps an entry of its own on top; the browser's
// Back takes it away within the same page (a popstate, no load), and the app
// hears a Back while it goes on running. Leaving the screen the app's own way
// takes the page back to the entry beneath quietly, so repeated visits never
// pile entries up. With no entry kept (the loading screen, the menu), Back
// leaves the page as it leaves any page.
//
// The tab's history is shared with the frames of the page (the old pages and
// whatever they load): a frame that navigates or pushes states adds entries
// above the page's own, and a Back over one of them moves only that frame,
// with no event at all in this window. So while an entry is kept the page
// watches the history's length, and when entries were added it puts a fresh
// entry of its own above them: the next Back leaves one of its own entries
// again (a Back in the moment before it looks moves only the frame, and the
// next one is heard). Whatever lies between, the way back is one traversal to
// the entry beneath the page's first, by its key where the Navigation API
// gives one, else by steps counted from an entry of the page's own.

import { createTimerScheduler, type Scheduler, type TimerHost } from '../scheduler.ts';
import type { BackButton } from '../types.ts';

/** The mark of the page's own entries in their history state. */
const Marker = 'zovarinBack';

/** How often, while an entry is kept, the page looks for entries its frames added. */
export const HistoryCheckMs = 200;

/** What the page writes into each of its entries. */
interface OwnEntry {
  readonly [Marker]: true;
  /** Tells the page's entries apart: a Back leaves the newest. */
  readonly id: string;
  /** The key of the entry beneath the page's first, where a Back leads; null without the Navigation API. */
  readonly base: string | null;
}

function ownEntry(state: unknown): OwnEntry | null {
  if (typeof state !== 'object' || state === null) return null;
  const entry = state as Record<string, unknown>;
  if (entry[Marker] !== true) return null;
  return { [Marker]: true, id: String(entry['id']), base: typeof entry['base'] === 'string' ? entry['base'] : null };
}

/** The part of the Navigation API this uses: it names top-level entries by key, whatever the frames added. */
export interface NavigationLike {
  readonly currentEntry: { readonly key: string } | null;
  traverseTo(key: string): { readonly committed: Promise<unknown>; readonly finished: Promise<unknown> };
}

/** What the page's Back needs of its window. */
export interface HistoryHost extends TimerHost {
  readonly history: Pick<History, 'state' | 'length' | 'pushState' | 'replaceState' | 'go'>;
  /** Absent where the browser has no Navigation API; the page then counts steps itself. */
  readonly navigation?: NavigationLike | undefined;
  addEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
}

export function createBrowserBack(win: HistoryHost, scheduler: Scheduler = createTimerScheduler(win)): BackButton {
  const history = win.history;
  // read at its first use: the Navigation API's object is made when first asked for, which the loading screen never needs
  let navRead = false;
  let navValue: NavigationLike | undefined;
  const navigation = (): NavigationLike | undefined => {
    if (!navRead) {
      navRead = true;
      navValue = win.navigation;
    }
    return navValue;
  };
  const listeners = new Set<{ readonly listener: () => void }>();
  const pageId = Math.random().toString(36).slice(2, 8);
  let written = 0;

  /** A screen answering Back is shown: the page keeps an entry, its newest one here. */
  let newest: OwnEntry | null = null;
  /** The history's length once the newest entry was written: any other means a frame added entries. */
  let knownLength = 0;
  /** Where a Back leads: the entry beneath the page's first, by key and by its place in the tab's history. */
  let base: { readonly key: string | null; readonly at: number } | null = null;
  /** The place the tab stands at as far as this page can tell; only counted steps (no key) need it. */
  let at = 0;
  /** A traversal of the page's own to the base is under way: its popstate is no Back of the player's. */
  let travelling = false;
  /** An entry asked for while travelling: kept once the traversal has landed. */
  let pushWhenLanded = false;
  let cancelTimer: (() => void) | null = null;

  const after = (ms: number, run: () => void): void => {
    cancelTimer?.();
    cancelTimer = scheduler.after(ms, () => {
      cancelTimer = null;
      run();
    });
  };
  const stopTimer = (): void => {
    cancelTimer?.();
    cancelTimer = null;
  };

  const write = (replace: boolean, baseKey: string | null): OwnEntry => {
    const entry: OwnEntry = { [Marker]: true, id: `${pageId}-${++written}`, base: baseKey };
    if (replace) history.replaceState(entry, '');
    else history.pushState(entry, '');
    knownLength = history.length;
    // an entry written is the tab's last one
    at = history.length - 1;
    return entry;
  };

  /** While an entry is kept: entries added above it (by a frame) get a fresh entry of the page's own above them. */
  const watch = (): void =>
    after(HistoryCheckMs, () => {
      if (history.length !== knownLength) newest = write(false, base?.key ?? null);
      watch();
    });

  const push = (): void => {
    // an entry of the page's own already shown (a reload on it) is taken as it is
    const shown = ownEntry(history.state);
    const key = shown ? (shown.base ?? base?.key ?? null) : (navigation()?.currentEntry?.key ?? null);
    newest = write(shown !== null, key);
    base = { key, at: at - 1 };
    watch();
  };

  const landed = (): void => {
    travelling = false;
    if (pushWhenLanded) {
      pushWhenLanded = false;
      push();
    }
  };

  /**
   * One traversal to the base, whatever the frames put between. Without keys
   * the page counts the steps from where it stands; where that is not certain
   * (`unsure`: frames' entries lie about), it first writes an entry of its own,
   * which is the tab's last, and counts from there.
   */
  const travel = (unsure: boolean): void => {
    const to = base;
    const nav = navigation();
    const key = nav ? (to?.key ?? null) : null;
    if (!to || (key !== null ? nav?.currentEntry?.key === key : !unsure && at === to.at)) {
      landed();
      return;
    }
    travelling = true;
    if (nav && key !== null) {
      // a traversal that ends without landing (its entry gone, another one first) leaves nothing to wait for
      const missed = (): void => {
        if (travelling) landed();
      };
      const { committed, finished } = nav.traverseTo(key);
      committed.catch(missed);
      finished.then(missed, missed);
    } else {
      if (unsure) write(false, to.key);
      history.go(to.at - at);
    }
    at = to.at;
  };

  const leave = (): void => {
    newest = null;
    stopTimer();
  };

  win.addEventListener('popstate', (event) => {
    const own = ownEntry(event.state);
    if (travelling) {
      if (!own) landed();
      return;
    }
    if (newest) {
      // landing anywhere but on the newest entry (the base, or an older entry of the page's) is a Back
      if (own?.id === newest.id) return;
      leave();
      at -= 1;
      // an older entry of the page's: frames' entries may lie between it and the base
      if (own) travel(true);
      for (const { listener } of [...listeners]) listener();
    } else if (own) {
      // Forward onto the entry of a screen already left: back to its base, quietly
      const key = own.base ?? base?.key ?? null;
      if (navigation() && key !== null) base = { key, at: base?.at ?? 0 };
      else {
        // counted from an entry of the page's own; a base not known (a reload on it) is the step beneath the one reached
        write(false, key);
        base = { key, at: base?.at ?? at - 2 };
      }
      travel(false);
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
      if (travelling) pushWhenLanded = true;
      else if (!newest) push();
    },
    popEntry() {
      if (pushWhenLanded) {
        pushWhenLanded = false;
        return;
      }
      if (!newest) return;
      const added = history.length !== knownLength;
      leave();
      travel(added);
    },
  };
}

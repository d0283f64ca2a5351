import { describe, expect, it } from 'vitest';
import { createBrowserBack, type HistoryHost } from './back.ts';

/** A tab's session history: entries with their states, the one shown, and the traversals asked for, run later. */
class FakeHistory {
  readonly queued: number[] = [];

  constructor(
    readonly entries: unknown[],
    public index: number,
  ) {}

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    this.entries.splice(this.index + 1);
    this.entries.push(state);
    this.index++;
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }

  back(): void {
    this.queued.push(-1);
  }
}

/** A tab as a browser keeps it: each traversal ends in a popstate; one back past the first entry leaves the page. */
class FakeTab implements HistoryHost {
  readonly history: FakeHistory;
  /** Set once a traversal went back past the page's first entry. */
  left = false;
  private readonly listeners: Array<(event: { readonly state: unknown }) => void> = [];

  constructor(entries: unknown[] = [null]) {
    this.history = new FakeHistory(entries, entries.length - 1);
  }

  addEventListener(_type: 'popstate', listener: (event: { readonly state: unknown }) => void): void {
    this.listeners.push(listener);
  }

  /** Runs the traversals asked for so far, and those their popstates ask for. */
  settle(): void {
    const h = this.history;
    for (let step = h.queued.shift(); step !== undefined; step = h.queued.shift()) {
      const to = h.index + step;
      if (to < 0) this.left = true;
      if (to < 0 || to >= h.entries.length) continue;
      h.index = to;
      for (const listener of this.listeners) listener({ state: h.entries[to] });
    }
  }

  /** The player's Back (or Forward) button. */
  press(step: -1 | 1): void {
    this.history.queued.push(step);
    this.settle();
  }
}

function backOver(entries?: unknown[]) {
  const tab = new FakeTab(entries);
  const back = createBrowserBack(tab);
  const heard: number[] = [];
  back.subscribe(() => heard.push(tab.history.index));
  return { tab, back, heard };
}

describe('Back in a plain browser', () => {
  it('keeps one entry while a screen answers Back; the Back takes it within the page, once', () => {
    const { tab, back, heard } = backOver();
    back.pushEntry();
    // a screen started again, or two rules asking, keep the one entry
    back.pushEntry();
    expect([tab.history.entries.length, tab.history.index]).toEqual([2, 1]);
    tab.press(-1);
    // the rule answering Back drops the entry the Back already took: nothing more happens
    back.popEntry();
    tab.settle();
    expect([heard, tab.history.index, tab.left]).toEqual([[0], 0, false]);
  });

  it("drops the entry quietly when the screen is left the app's own way, so visits never pile up", () => {
    const { tab, back, heard } = backOver();
    for (let visit = 0; visit < 3; visit++) {
      back.pushEntry();
      back.popEntry();
      tab.settle();
      expect([tab.history.entries.length, tab.history.index]).toEqual([2, 0]);
    }
    expect(heard).toEqual([]);
    // with no entry kept, Back leaves the page as from any page
    tab.press(-1);
    expect([heard, tab.left]).toEqual([[], true]);
  });

  it.each([
    ['kept once the quiet step has landed', ['pop', 'push'], 1, true],
    ['not kept when the screen is left again first', ['pop', 'push', 'pop'], 0, false],
  ] as const)('an entry asked for during a quiet step is %s', (_, calls, index, answers) => {
    const { tab, back, heard } = backOver();
    back.pushEntry();
    for (const call of calls) {
      if (call === 'push') back.pushEntry();
      else back.popEntry();
    }
    tab.settle();
    expect([tab.history.entries.length, tab.history.index, heard]).toEqual([2, index, []]);
    tab.press(-1);
    expect([heard.length === 1, tab.left]).toEqual([answers, !answers]);
  });

  it('steps off again, quietly, when Forward lands on the entry of a screen already left', () => {
    const { tab, back, heard } = backOver();
    back.pushEntry();
    back.popEntry();
    tab.settle();
    tab.press(1);
    expect([tab.history.index, heard]).toEqual([0, []]);
    back.pushEntry();
    tab.press(-1);
    expect([tab.history.entries.length, heard]).toEqual([2, [0]]);
  });

  it('takes an entry of its own already shown (a reload on it) instead of adding one', () => {
    const { tab, back, heard } = backOver([null, { zovarinBack: true }]);
    back.pushEntry();
    expect([tab.history.entries.length, tab.history.index]).toEqual([2, 1]);
    tab.press(-1);
    expect(heard).toEqual([0]);
  });

  it("answers no Back that is not the app's: another page's state, or one a subscriber stopped hearing", () => {
    const { tab, back, heard } = backOver([{ other: 1 }]);
    const late: number[] = [];
    const stop = back.subscribe(() => late.push(1));
    stop();
    back.pushEntry();
    tab.press(-1);
    expect([heard, late, tab.history.state]).toEqual([[0], [], { other: 1 }]);
  });
});

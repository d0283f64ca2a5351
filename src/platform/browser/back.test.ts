import { describe, expect, it } from 'vitest';
import type { Scheduler } from '../scheduler.ts';
import { createBrowserBack, HistoryCheckMs, type HistoryHost, type NavigationLike } from './back.ts';

/** Timers the test moves on by hand. */
class ManualClock implements Scheduler {
  private now = 0;
  private tasks: Array<{ at: number; run: () => void }> = [];

  get pending(): number {
    return this.tasks.length;
  }

  after(ms: number, run: () => void): () => void {
    const task = { at: this.now + ms, run };
    this.tasks.push(task);
    return () => {
      this.tasks = this.tasks.filter((t) => t !== task);
    };
  }

  advance(ms: number): void {
    const until = this.now + ms;
    for (let due = this.next(until); due; due = this.next(until)) {
      this.tasks = this.tasks.filter((t) => t !== due);
      this.now = due.at;
      due.run();
    }
    this.now = until;
  }

  private next(until: number): { at: number; run: () => void } | undefined {
    return this.tasks.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
  }
}

/** A step of the tab's joint history: the page's entry shown then, and how far its frames had moved. */
interface Step {
  readonly top: number;
  readonly frames: number;
}

type Traversal = { readonly by: number } | { readonly to: number; readonly done: () => void };

/** One history shared by the page and its frames: the page's entries, the steps through them, the one shown. */
class FakeHistory implements Pick<History, 'state' | 'length' | 'pushState' | 'replaceState' | 'go'> {
  readonly entries: Array<{ key: string; state: unknown }>;
  readonly steps: Step[];
  index: number;
  /** Traversals asked for, run when the tab settles. */
  readonly queued: Traversal[] = [];
  private keys = 0;

  constructor(states: unknown[]) {
    this.entries = states.map((state) => ({ key: this.newKey(), state }));
    this.steps = this.entries.map((_, top) => ({ top, frames: 0 }));
    this.index = this.steps.length - 1;
  }

  get state(): unknown {
    return this.entry.state;
  }

  get length(): number {
    return this.steps.length;
  }

  /** The page's entry shown. */
  get entry(): { key: string; state: unknown } {
    const entry = this.entries[this.shown.top];
    if (!entry) throw new Error('no entry shown');
    return entry;
  }

  get shown(): Step {
    const step = this.steps[this.index];
    if (!step) throw new Error('no step shown');
    return step;
  }

  pushState(state: unknown): void {
    this.entries.splice(this.shown.top + 1);
    this.entries.push({ key: this.newKey(), state });
    this.add({ top: this.entries.length - 1, frames: 0 });
  }

  replaceState(state: unknown): void {
    this.entry.state = state;
  }

  go(delta = 0): void {
    this.queued.push({ by: delta });
  }

  /** A step above the one shown: a frame's navigation or pushed state leaves the page's entry as it is. */
  add(step: Step): void {
    this.steps.splice(this.index + 1);
    this.steps.push(step);
    this.index++;
  }

  private newKey(): string {
    return `key-${++this.keys}`;
  }
}

/** The Navigation API over the same history: the page's entries by key. */
class FakeNavigation implements NavigationLike {
  constructor(private readonly history: FakeHistory) {}

  get currentEntry(): { key: string } {
    return { key: this.history.entry.key };
  }

  traverseTo(key: string): { committed: Promise<void>; finished: Promise<void> } {
    const to = this.history.steps.findIndex((step) => this.history.entries[step.top]?.key === key);
    if (to < 0) {
      const gone = Promise.reject(new Error('no entry of that key'));
      return { committed: gone, finished: gone };
    }
    let done = (): void => undefined;
    const finished = new Promise<void>((resolve) => (done = resolve));
    this.history.queued.push({ to, done });
    return { committed: finished, finished };
  }
}

/**
 * A tab as a browser keeps it. A traversal that changes the page's entry ends
 * in a popstate; one that only moves a frame brings the page nothing; one back
 * past the first step leaves the page. With the Navigation API, the page's
 * entries have keys to traverse to.
 */
class FakeTab implements HistoryHost {
  readonly history: FakeHistory;
  readonly navigation: FakeNavigation | undefined;
  /** Set once a traversal went back past the first step. */
  left = false;
  private readonly listeners: Array<(event: { readonly state: unknown }) => void> = [];

  constructor(states: unknown[], withNavigation: boolean) {
    this.history = new FakeHistory(states);
    this.navigation = withNavigation ? new FakeNavigation(this.history) : undefined;
  }

  get index(): number {
    return this.history.index;
  }

  setTimeout(): number {
    throw new Error('the test hands the page its clock');
  }

  clearTimeout(): void {}

  addEventListener(_type: 'popstate', listener: (event: { readonly state: unknown }) => void): void {
    this.listeners.push(listener);
  }

  /** A frame's navigations or pushed states. */
  frameAdds(count: number): void {
    const h = this.history;
    for (let i = 0; i < count; i++) h.add({ top: h.shown.top, frames: h.shown.frames + 1 });
  }

  /** Runs the traversals asked for so far, and those their popstates ask for. */
  settle(): void {
    const h = this.history;
    for (let next = h.queued.shift(); next; next = h.queued.shift()) {
      const to = 'by' in next ? h.index + next.by : next.to;
      if (to < 0) this.left = true;
      if (to >= 0 && to < h.steps.length) {
        const from = h.shown.top;
        h.index = to;
        if (h.shown.top !== from) for (const listener of this.listeners) listener({ state: h.state });
      }
      if ('done' in next) next.done();
    }
  }

  /** The player's Back (or Forward) button. */
  press(step: -1 | 1): void {
    this.history.queued.push({ by: step });
    this.settle();
  }
}

const settlePromises = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

const Hosts = [
  ['with the Navigation API', true],
  ['counting steps, without it', false],
] as const;

describe.each(Hosts)('Back in a plain browser, %s', (_, withNavigation) => {
  function backOver(states: unknown[] = [null]) {
    const tab = new FakeTab(states, withNavigation);
    const clock = new ManualClock();
    const back = createBrowserBack(tab, clock);
    const heard: number[] = [];
    back.subscribe(() => heard.push(tab.index));
    return { tab, clock, back, heard };
  }

  it('keeps one entry while a screen answers Back; the Back takes it within the page, once', () => {
    const { tab, back, heard } = backOver();
    back.pushEntry();
    // a screen started again, or two rules asking, keep the one entry
    back.pushEntry();
    expect([tab.history.length, tab.index]).toEqual([2, 1]);
    tab.press(-1);
    // the rule answering Back drops the entry the Back already took: nothing more happens
    back.popEntry();
    tab.settle();
    expect([heard, tab.index, tab.left]).toEqual([[0], 0, false]);
  });

  it("drops the entry quietly when the screen is left the app's own way, so visits never pile up", () => {
    const { tab, back, heard } = backOver();
    for (let visit = 0; visit < 3; visit++) {
      back.pushEntry();
      back.popEntry();
      tab.settle();
      expect([tab.history.length, tab.index]).toEqual([2, 0]);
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
    expect([tab.history.length, tab.index, heard]).toEqual([2, index, []]);
    tab.press(-1);
    expect([heard.length === 1, tab.left]).toEqual([answers, !answers]);
  });

  it('steps off again, quietly, when Forward lands on the entry of a screen already left', () => {
    const { tab, back, heard } = backOver();
    back.pushEntry();
    back.popEntry();
    tab.settle();
    tab.press(1);
    expect([tab.index, heard]).toEqual([0, []]);
    back.pushEntry();
    tab.press(-1);
    expect([tab.history.length, heard]).toEqual([2, [0]]);
  });

  it('takes an entry of its own already shown (a reload on it) instead of adding one', () => {
    const { tab, back, heard } = backOver([null, { zovarinBack: true }]);
    back.pushEntry();
    expect([tab.history.length, tab.index]).toEqual([2, 1]);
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

  // a frame's navigations and pushed states: rounds of entries added, each noticed before the next
  it.each([
    ['one entry', [1]],
    ['three entries at once', [3]],
    ['entries again after the page put its own above them', [2, 1]],
  ])("one Back reaches the page's base after a frame added %s", (_, rounds) => {
    const { tab, clock, back, heard } = backOver();
    back.pushEntry();
    for (const count of rounds) {
      tab.frameAdds(count);
      clock.advance(HistoryCheckMs);
    }
    // the page's own entry is the newest again
    expect([tab.index, tab.history.state]).toEqual([tab.history.length - 1, expect.objectContaining({ zovarinBack: true })]);
    tab.press(-1);
    back.popEntry();
    tab.settle();
    expect([heard.length, tab.index, tab.left]).toEqual([1, 0, false]);
    // the watch ends with the entry, and the next visit drops what lay above the base
    expect(clock.pending).toBe(0);
    back.pushEntry();
    expect(tab.history.length).toBe(2);
    back.popEntry();
    tab.settle();
    tab.press(-1);
    expect([heard.length, tab.left]).toEqual([1, true]);
  });

  it('a Back that moved only a frame, before the page noticed, is not heard; the next one is, and lands on the base', () => {
    const { tab, clock, back, heard } = backOver();
    back.pushEntry();
    tab.frameAdds(2);
    tab.press(-1);
    expect([heard, tab.index]).toEqual([[], 2]);
    clock.advance(HistoryCheckMs);
    tab.press(-1);
    expect([heard.length, tab.index, tab.left]).toEqual([1, 0, false]);
    tab.press(-1);
    expect(tab.left).toBe(true);
  });

  it.each([
    ['once the page has noticed them', true],
    ['before the page noticed them', false],
  ])('the menu button leads to the base in one traversal past entries a frame added, %s', (_, noticed) => {
    const { tab, clock, back, heard } = backOver();
    back.pushEntry();
    tab.frameAdds(3);
    if (noticed) clock.advance(HistoryCheckMs);
    back.popEntry();
    tab.settle();
    expect([heard, tab.index, clock.pending]).toEqual([[], 0, 0]);
    tab.press(-1);
    expect(tab.left).toBe(true);
  });
});

describe('Back in a plain browser, with the Navigation API', () => {
  it('a base whose entry is gone leaves nothing to wait for', async () => {
    const tab = new FakeTab([null, { zovarinBack: true, id: 'earlier', base: 'a key no entry has' }], true);
    const back = createBrowserBack(tab, new ManualClock());
    const heard: number[] = [];
    back.subscribe(() => heard.push(tab.index));
    back.pushEntry();
    back.popEntry();
    await settlePromises();
    // nothing moved: the screen entered next keeps the entry shown, and its Back is heard
    back.pushEntry();
    tab.press(-1);
    expect([heard, tab.left]).toEqual([[0], false]);
  });
});

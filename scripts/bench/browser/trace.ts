// The main thread's trace of a page, as the bench and the profiles read it.

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly url?: string; readonly type?: string } };
}

/** The complete events of the page's main thread, earliest first, enclosing before enclosed. */
export function mainThreadEvents(events: readonly TraceEvent[]): TraceEvent[] {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return [];
  return events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
}

/** Names the scheduler gives a task of the main thread, in the trace versions seen here. */
const TaskNames = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** The longest task of the main thread, in milliseconds; 0 when the trace holds none. */
export function longestTask(events: readonly TraceEvent[]): number {
  let longest = 0;
  for (const e of mainThreadEvents(events)) if (TaskNames.has(e.name)) longest = Math.max(longest, (e.dur ?? 0) / 1000);
  return longest;
}

/** Where a tap's window begins: the task that takes the finger's release, or the frame that set the result mark. */
export type WindowStart = 'release' | 'mark';

/** A window of the main thread, in milliseconds: its length and the time tasks ran within it. */
export interface TraceWindow {
  readonly wall: number;
  readonly busy: number;
}

/** The release's DOM events, in the order a release dispatches them. */
const ReleaseTypes = ['pointerup', 'mouseup', 'touchend', 'click'];

/**
 * From `start` to the end of the task that paints the first frame after the
 * mark `mark`, which the page sets in the frame whose callbacks first see the
 * result: that frame's paint holds it. Busy time counts the main thread's
 * tasks within the window, nested ones once.
 */
export function tapWindow(events: readonly TraceEvent[], mark: string, start: WindowStart): TraceWindow {
  const at = events.find((e) => e.name === mark);
  if (!at) throw new Error(`the trace holds no ${mark} mark`);
  // the thread that set the mark: a trace of the browser holds every page's renderer
  const main = events
    .filter((e) => e.pid === at.pid && e.tid === at.tid && e.ph === 'X' && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks = main.filter((e) => TaskNames.has(e.name));
  const around = (ts: number): TraceEvent | undefined => tasks.find((t) => t.ts <= ts && ts <= t.ts + (t.dur ?? 0));
  const paint = main.find((e) => e.name === 'Paint' && e.ts >= at.ts);
  if (!paint) throw new Error('the trace holds no paint after the result');
  const painted = around(paint.ts);
  const end = painted ? painted.ts + (painted.dur ?? 0) : paint.ts + (paint.dur ?? 0);
  let from: number;
  if (start === 'mark') {
    from = around(at.ts)?.ts ?? at.ts;
  } else {
    const release = main.find((e) => e.name === 'EventDispatch' && ReleaseTypes.includes(e.args?.data?.type ?? ''));
    if (!release) throw new Error('the trace holds no release');
    from = around(release.ts)?.ts ?? release.ts;
  }
  if (!(end > from)) throw new Error(`the result was painted before its window began (${from} to ${end} us)`);
  // overlapping tasks (a task inside another) are merged so no time counts twice
  let busy = 0;
  let reach = from;
  for (const t of tasks) {
    const s = Math.max(t.ts, reach);
    const e = Math.min(t.ts + (t.dur ?? 0), end);
    if (e > s) {
      busy += e - s;
      reach = e;
    }
  }
  return { wall: (end - from) / 1000, busy: busy / 1000 };
}

// The main thread's trace of a page, as the bench and the profiles read it.

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly url?: string } };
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

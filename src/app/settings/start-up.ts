// Settings of the page's start-up beside those of its screens (settings.ts).

/**
 * Waits before the tool screens' code is asked for again after a failed
 * load, in ms, one per failure in turn; the last repeats for as long as the
 * page runs. Each failure is reported. Short at first, as a press on a tool
 * entry may be waiting on the menu; then slow enough not to crowd the log.
 */
export const ToolCodeRetryMs: readonly number[] = [500, 2000, 8000, 30_000];

// A disabled <button> dispatches no click, yet the pointer events of a tap
// still reach it, in Chromium as in the Android web view. So a press and
// release on the same disabled button is reported as a tap on it, and the
// rules can say why nothing happens. The button itself stays disabled: its
// grey look, its place out of the keyboard order and what assistive
// technology reads of it are those of any disabled button.

/** Calls `tapped` for each press and release of the primary pointer on `button` while it is disabled. */
export function watchDisabledTaps(button: HTMLButtonElement, tapped: (release: PointerEvent) => void): void {
  let pressed: number | null = null;
  button.addEventListener('pointerdown', (event) => {
    pressed = button.disabled && event.isPrimary && event.button === 0 ? event.pointerId : null;
  });
  button.addEventListener('pointerup', (event) => {
    const tap = pressed === event.pointerId && button.disabled;
    pressed = null;
    if (tap) tapped(event);
  });
  // a finger that scrolls away, or a mouse that leaves before its release, taps nothing
  for (const type of ['pointercancel', 'pointerleave'] as const) {
    button.addEventListener(type, () => {
      pressed = null;
    });
  }
}

// The first layout of a font at a size in a page is slow (the face found,
// its shaping set up), and a control that shows text for the first time in a
// tap pays it there: Copy shown by Generate, the count written beside it. In
// idle time after a screen is drawn, each label, button and switch not shown
// yet (hidden, or a label with no text) is laid out once in a twin, as a
// result box's first result is (result-columns.ts).

import type { Drawn } from './drawn.ts';

/** What an empty label is laid out with: digits and letters, as its texts hold them. */
const Sample = '0123456789 abcdefghijklmnopqrstuvwxyz ()';

/**
 * Twins of the controls' elements, hidden, out of the reading order and the
 * accessibility tree, inert, laid out together after `parent`'s children and
 * gone in the same task, so never drawn. Changes nothing of the controls.
 */
export function layOutUnshown(drawn: readonly Drawn[], parent: HTMLElement): void {
  const twins = drawn.flatMap(({ control: c, element, offFrame }) => {
    const kind = c.kind;
    if (offFrame || (kind !== 'label' && kind !== 'button' && kind !== 'switch') || (c.visible && c.text !== '')) return [];
    const twin = element.cloneNode(true) as HTMLElement;
    twin.removeAttribute('data-control');
    twin.hidden = false;
    twin.style.visibility = 'hidden';
    twin.setAttribute('aria-hidden', 'true');
    twin.inert = true;
    if (c.text === '') twin.textContent = Sample;
    return [twin];
  });
  if (twins.length === 0) return;
  parent.append(...twins);
  // reading a box lays them all out now
  if (parent.offsetHeight >= 0) for (const twin of twins) twin.remove();
}

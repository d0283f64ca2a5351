// Whole characters: a character outside the basic plane counts as one and is
// never split into halves. Every length, cut and split in the app goes
// through these helpers so that the input caps and the builders agree.

export function chars(text: string): string[] {
  return Array.from(text);
}

export function charCount(text: string): number {
  let n = 0;
  // counting code points without building an array: this runs on every keystroke
  for (const _ of text) n++;
  return n;
}

export function firstChars(text: string, count: number): string {
  if (count <= 0) return '';
  let out = '';
  let n = 0;
  for (const ch of text) {
    if (n === count) break;
    out += ch;
    n++;
  }
  return out;
}

/** The first whole character, or the empty text for an empty text. */
export function firstChar(text: string): string {
  for (const ch of text) return ch;
  return '';
}

/** The text without its first whole character. */
export function dropFirstChar(text: string): string {
  const first = firstChar(text);
  return text.slice(first.length);
}

/**
 * How many items a list text holds between its separator: an item of
 * nothing or of white space alone (two separators side by side, one at
 * either end, a line break) is no item. The text is never split into an
 * array: a full list is ten thousand items, counted at every edit of its box.
 */
export function countItems(text: string, separator: string): number {
  if (separator === '') return /\S/.test(text) ? 1 : 0;
  let count = 0;
  let from = 0;
  for (;;) {
    const at = text.indexOf(separator, from);
    const end = at < 0 ? text.length : at;
    if (holdsMoreThanSpace(text, from, end)) count++;
    if (at < 0) return count;
    from = at + separator.length;
  }
}

function holdsMoreThanSpace(text: string, from: number, end: number): boolean {
  for (let i = from; i < end; i++) {
    const code = text.charCodeAt(i);
    // space, tab, line breaks, no-break space
    if (code !== 32 && (code < 9 || code > 13) && code !== 160) return true;
  }
  return false;
}

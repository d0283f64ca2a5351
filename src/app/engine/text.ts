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

// A digit field holds a set of digits: 0 to 9 only, each at most once, in
// the order the player put them there. What the field shows is then exactly
// what a builder combines, and every number of a list is listed once.

/** What an edit leaves in the field, and where the caret stands after what it kept. */
export interface DigitSetEdit {
  readonly text: string;
  readonly caret: number;
}

/**
 * The field after `inserted` went between `before` and `after`. What stood
 * in the field is looked at first, so a digit it already holds is not taken
 * again from the insertion: a repeated digit stays at its first place.
 */
export function insertIntoDigitSet(before: string, inserted: string, after: string): DigitSetEdit {
  const seen = new Set<string>();
  const keep = (text: string): string => {
    let out = '';
    for (const ch of text) {
      // a field holding all ten takes nothing more: the rest of a long paste need not be read
      if (seen.size === 10) break;
      if (ch >= '0' && ch <= '9' && !seen.has(ch)) {
        seen.add(ch);
        out += ch;
      }
    }
    return out;
  };
  const head = keep(before);
  const tail = keep(after);
  const added = keep(inserted);
  return { text: head + added + tail, caret: head.length + added.length };
}

/**
 * The field after an edit that turned `previous` into `next` (typing, a
 * paste, a drop, a deletion, a word from the keyboard's suggestions): the
 * part that changed is what the edit inserted.
 */
export function editDigitSet(previous: string, next: string): DigitSetEdit {
  const { start, end } = changedSpan(previous, next);
  return insertIntoDigitSet(next.slice(0, start), next.slice(start, next.length - end), next.slice(next.length - end));
}

/** How many characters `next` shares with `previous` at its start, and after that at its end. */
function changedSpan(previous: string, next: string): { start: number; end: number } {
  const shorter = Math.min(previous.length, next.length);
  let start = 0;
  while (start < shorter && previous[start] === next[start]) start++;
  let end = 0;
  while (end < shorter - start && previous[previous.length - 1 - end] === next[next.length - 1 - end]) end++;
  return { start, end };
}

/**
 * A number field's edit: `inserted` went between `before` and `after`, and
 * the field keeps the digits of all three, repeats too, up to `limit` in all;
 * what stood in the field is kept first, so an insertion past the limit is cut.
 */
export function insertIntoDigits(before: string, inserted: string, after: string, limit: number): DigitSetEdit {
  const digitsOf = (text: string): string => text.replace(/[^0-9]/g, '');
  const head = digitsOf(before);
  const tail = digitsOf(after);
  const room = Math.max(0, limit - head.length - tail.length);
  const added = digitsOf(inserted).slice(0, room);
  const text = (head + added + tail).slice(0, limit);
  return { text, caret: Math.min(text.length, head.length + added.length) };
}

/** A number field after an edit that turned `previous` into `next`, as `editDigitSet` reads it. */
export function editDigits(previous: string, next: string, limit: number): DigitSetEdit {
  const { start, end } = changedSpan(previous, next);
  return insertIntoDigits(next.slice(0, start), next.slice(start, next.length - end), next.slice(next.length - end), limit);
}

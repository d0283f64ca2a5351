// The paste that floods a field: 100 KB (as UTF-8) of digits, a keypad sign,
// a letter and a character outside the basic plane, so a cut that counts
// code units instead of characters, or one that keeps non-digits, shows.

const Unit = '7#z😀';
const UnitBytes = new TextEncoder().encode(Unit).length;

export const Flood = Unit.repeat(Math.ceil(102_400 / UnitBytes));

/** The first `count` whole characters of the flood. */
export function floodHead(count: number): string {
  let head = '';
  let taken = 0;
  for (const ch of Flood) {
    if (taken++ === count) break;
    head += ch;
  }
  return head;
}

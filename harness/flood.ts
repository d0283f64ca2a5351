// The paste that floods a field: 100 KB (as UTF-8) of digits, each again and
// again, among keypad signs, a letter, a space and a character outside the
// basic plane, so a field that counts code units instead of characters, keeps
// a non-digit or keeps a repeated digit shows.

const Unit = '9#0z😀8 1,7*2;6354';
const UnitBytes = new TextEncoder().encode(Unit).length;

export const Flood = Unit.repeat(Math.ceil(102_400 / UnitBytes));

/** What a digit field keeps of the flood: each digit once, at its first place. */
export const FloodKept = '9081726354';

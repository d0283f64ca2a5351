// The signals of the betting form's aids (betting-aids.ts), apart from their
// rules so the start, which lists every signal, loads none of those.

/** Storage answered the question for a tool's aids (`key`: its storage key; `value`: the text, absent when none is kept). */
export const AidsRead = 'aids read';
/** A part of the list went to the clipboard or the share sheet (`value`: which, from 1). */
export const PartHandedOver = 'part handed over';

export const AidSignals = [AidsRead, PartHandedOver] as const;

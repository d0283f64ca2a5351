// The Tarung Dalam click at its largest: 4D over a full input, both passes,
// through the real rules on a headless L TARDAL, against nested loops that
// build the same list twice as the click does.

import { DigitLimit } from '../../src/app/settings/settings.ts';
import { createHarness } from '../../harness/harness.ts';
import type { BenchCase } from './bench-case.ts';

/** Digits out of numeric order, so a place taken in the wrong order shows. */
export const TardalInput = '7305918264'.repeat(Math.ceil(DigitLimit / 10)).slice(0, DigitLimit);
export const TardalSeparator = '*';

const h = createHarness();
h.open('L TARDAL');
h.edit('txtTardal', TardalInput);
h.select('ListTardal', '4D');

const digits = Array.from(TardalInput);

/** One pass's result text, by plain loops. */
export function tardalText(): string {
  let text = '';
  for (const a of digits) {
    for (const b of digits) {
      for (const c of digits) for (const d of digits) text += TardalSeparator + a + b + c + d;
    }
  }
  return text.slice(TardalSeparator.length);
}

export const TardalGenerator4D: BenchCase = {
  name: 'tardal-generator-4d',
  detail: `4D over ${DigitLimit} characters, both passes of one click: ${DigitLimit ** 4} numbers`,
  subject() {
    h.click('btTardal');
    // one frame of a second: the first pass ran at the click, this one runs the second
    h.frames(1, 1);
    if (h.errors.length > 0) throw new Error(`a rule failed: ${String(h.errors[0])}`);
    if (h.runtime.pendingWaits !== 0) throw new Error('the second pass did not run');
    return h.control('txtBoxTardalHasil').text;
  },
  floor() {
    tardalText();
    return tardalText();
  },
};

// The BBFS builder at its largest: 4D with every field full, through the
// rule functions on a headless BBFS screen, against nested loops over the
// same characters.

import { DigitLimit } from '../../src/app/settings.ts';
import { createFakePlatform } from '../../src/platform/fake/index.ts';
import { openBuilderScreen, type Field } from '../../tests/builder-screen.ts';
import type { BenchCase } from './bench-case.ts';

const Digits = '0123456789';
/** `DigitLimit` characters per field, different in each so a mixed-up position shows. */
const fieldText = (offset: number): string =>
  Array.from({ length: DigitLimit }, (_, i) => Digits[(i + offset) % Digits.length]).join('');

const Fields: Readonly<Record<Field, string>> = { AS: fieldText(0), KOP: fieldText(3), KEP: fieldText(5), EKR: fieldText(7) };
const Separator = '*';

const screen = openBuilderScreen(createFakePlatform().platform);
for (const field of Object.keys(Fields) as Field[]) screen.fill(field, Fields[field]);
screen.mode('4D');
screen.separator(Separator);

const as = Array.from(Fields.AS);
const kop = Array.from(Fields.KOP);
const kep = Array.from(Fields.KEP);
const ekr = Array.from(Fields.EKR);

export const BbfsBuilder4D: BenchCase = {
  name: 'bbfs-builder-4d',
  detail: `4D, four fields of ${DigitLimit} characters: ${DigitLimit ** 4} numbers`,
  subject() {
    screen.build();
    if (screen.errors.length > 0) throw new Error(`a rule failed: ${String(screen.errors[0])}`);
    return screen.control('TextBox').text;
  },
  floor() {
    let text = '';
    for (const e of ekr) for (const k of kep) for (const o of kop) for (const a of as) text += Separator + a + o + k + e;
    return text.slice(Separator.length);
  },
};

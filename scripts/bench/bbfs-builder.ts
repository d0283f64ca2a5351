// The BBFS builder at its largest: 4D with every field full, through the
// rule functions on a headless BBFS screen, against nested loops over the
// same characters.

import { DigitLimit } from '../../src/app/settings/settings.ts';
import { createFakePlatform } from '../../src/platform/fake/index.ts';
import { openBuilderScreen, type Field } from '../../harness/builder-screen.ts';
import type { BenchCase } from './bench-case.ts';

const Digits = '0123456789';
/** `DigitLimit` characters per field, different in each so a mixed-up position shows. */
const fieldText = (offset: number): string =>
  Array.from({ length: DigitLimit }, (_, i) => Digits[(i + offset) % Digits.length]).join('');

export type BbfsInput = Readonly<Record<Field, string>>;

export const BbfsFields: BbfsInput = {
  AS: fieldText(0),
  KOP: fieldText(3),
  KEP: fieldText(5),
  EKR: fieldText(7),
};
export const BbfsSeparator = '*';

const screen = openBuilderScreen(createFakePlatform().platform);
for (const field of Object.keys(BbfsFields) as Field[]) screen.fill(field, BbfsFields[field]);
screen.mode('4D');
screen.separator(BbfsSeparator);

/** A small 4D list: two digits a place, 16 numbers. */
export const BbfsSmallFields: BbfsInput = { AS: '01', KOP: '34', KEP: '56', EKR: '78' };

/** The result text of the 4D build of `fields` (the full one by default), by plain loops. */
export function bbfsText(fields: BbfsInput = BbfsFields): string {
  const as = Array.from(fields.AS);
  const kop = Array.from(fields.KOP);
  const kep = Array.from(fields.KEP);
  const ekr = Array.from(fields.EKR);
  let text = '';
  for (const e of ekr) for (const k of kep) for (const o of kop) for (const a of as) text += BbfsSeparator + a + o + k + e;
  return text.slice(BbfsSeparator.length);
}

export const BbfsBuilder4D: BenchCase = {
  name: 'bbfs-builder-4d',
  detail: `4D, four fields of ${DigitLimit} characters: ${DigitLimit ** 4} numbers`,
  subject() {
    screen.build();
    if (screen.errors.length > 0) throw new Error(`a rule failed: ${String(screen.errors[0])}`);
    return screen.control('TextBox').text;
  },
  floor: bbfsText,
};

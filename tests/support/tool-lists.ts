// The new tools' builders, headless, over exact texts: each field is written
// as a rule writes it, so the builder combines every character, repeats
// included, as the old pages' generators do. What the player can type into
// the new fields is tested with the screens.

import { createHarness } from '../../harness/harness.ts';
import type { Harness } from '../../harness/harness.ts';

type Width = '2D' | '3D' | '4D';
export type BbfsFields = Readonly<Partial<Record<'AS' | 'KOP' | 'KEP' | 'EKR', string>>>;

const Counters = { EKR: 'len1D', KEP: 'len2D', KOP: 'len3D', AS: 'len4D' } as const;

function checked(h: Harness, text: string): string {
  if (h.errors.length > 0) throw new Error(`a rule failed: ${String(h.errors[0])}`);
  return text;
}

/** The BBFS result box after Generate over these texts; empty when the build ends in its alert. */
export function bbfsList(mode: Width, fields: BbfsFields, separator = '*'): string {
  const h = createHarness();
  h.open('L BBFS');
  h.select('List', mode);
  for (const name of ['AS', 'KOP', 'KEP', 'EKR'] as const) {
    const text = fields[name] ?? '';
    h.control(name).setText(text);
    h.runtime.globals.set(Counters[name], Array.from(text).length);
  }
  if (separator !== h.control('List2').selectedText) h.select('List2', separator);
  h.click('Generate');
  return checked(h, h.control('TextBox', 0).text);
}

/** The Tarung Dalam result box after Tardal and its second pass over this text. */
export function tardalList(digits: string, width: Width, separator = '*'): string {
  const h = createHarness();
  h.open('L TARDAL');
  h.control('txtTardal').setText(digits);
  h.runtime.globals.set('CharTardal', Array.from(digits).length);
  if (width !== h.control('ListTardal').selectedText) h.select('ListTardal', width);
  if (separator !== h.control('LstSeparatorTardal').selectedText) h.select('LstSeparatorTardal', separator);
  h.click('btTardal');
  h.advance(1.1);
  return checked(h, h.control('txtBoxTardalHasil').text);
}

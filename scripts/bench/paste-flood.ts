// A 100 KB paste into a tool's field, through the real rules on headless
// screens: the frame that takes it, against one plain pass over the pasted
// characters keeping each digit once (what any field that keeps digits must
// read). The paste must cost well under a frame's budget.

import { createHarness } from '../../harness/harness.ts';
import { Flood } from '../../harness/flood.ts';
import type { BenchCase } from './bench-case.ts';

const bbfs = createHarness();
bbfs.open('L BBFS');
const tardal = createHarness();
tardal.open('L TARDAL');

export const PasteFlood: BenchCase = {
  name: 'paste-flood',
  detail: `${new TextEncoder().encode(Flood).length} bytes (UTF-8) pasted into a BBFS field and the Tarung Dalam field, one frame each, its digits kept once each`,
  subject() {
    bbfs.edit('KEP', Flood);
    bbfs.frames(1);
    tardal.edit('txtTardal', Flood);
    tardal.frames(1);
    const errors = [...bbfs.errors, ...tardal.errors];
    if (errors.length > 0) throw new Error(`a rule failed: ${String(errors[0])}`);
    return bbfs.control('KEP').text + tardal.control('txtTardal').text;
  },
  floor() {
    let text = '';
    for (let field = 0; field < 2; field++) {
      const seen = new Set<string>();
      for (const ch of Flood) {
        if (ch >= '0' && ch <= '9' && !seen.has(ch)) {
          seen.add(ch);
          text += ch;
        }
      }
    }
    return text;
  },
};

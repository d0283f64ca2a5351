// Capitals and digits drawn as monoline strokes, the hand of the wordmark, so
// the words in the pictures look the same whatever fonts a phone has.
//
// Each glyph lies in a box 100 units tall (0 at the cap line, 100 on the
// baseline) and `width` units wide; `d` is its stroke centre line, in
// absolute M, L, H, V, C, A and Z commands only, so it can be placed by
// scaling its numbers.

export const glyphs = {
  A: { width: 76, d: 'M0 100 L38 0 L76 100 M14 64 H62' },
  B: { width: 62, d: 'M0 100 V0 H30 A23 23 0 0 1 30 46 H0 M30 46 H35 A27 27 0 0 1 35 100 H0' },
  D: { width: 72, d: 'M0 0 V100 H22 A50 50 0 0 0 22 0 Z' },
  F: { width: 54, d: 'M54 0 H0 V100 M0 48 H44' },
  G: { width: 100, d: 'M85.36 14.64 A50 50 0 1 0 100 50 H56' },
  L: { width: 52, d: 'M0 0 V100 H52' },
  M: { width: 84, d: 'M0 100 V0 L42 70 L84 0 V100' },
  N: { width: 66, d: 'M0 100 V0 L66 100 V0' },
  R: { width: 62, d: 'M0 100 V0 H32 A25 25 0 0 1 32 50 H0 M30 50 L62 100' },
  S: {
    width: 62,
    d: 'M58 14 C52 5 43 0 31 0 C15 0 4 9 4 23 C4 37 15 43 31 48 C48 53 61 60 61 76 C61 91 48 100 31 100 C18 100 8 95 1 85',
  },
  T: { width: 66, d: 'M0 0 H66 M33 0 V100' },
  U: { width: 66, d: 'M0 0 V64 A33 36 0 0 0 66 64 V0' },
  0: { width: 64, d: 'M32 0 A32 50 0 0 1 32 100 A32 50 0 0 1 32 0 Z' },
  1: { width: 30, d: 'M0 20 L30 0 V100' },
  2: { width: 62, d: 'M4 22 C6 8 17 0 31 0 C47 0 58 10 58 25 C58 40 48 50 31 63 L2 100 H62' },
  3: {
    width: 60,
    d: 'M4 12 C10 4 19 0 30 0 C45 0 56 10 56 24 C56 38 45 46 27 46 C47 46 60 57 60 73 C60 89 47 100 30 100 C17 100 7 95 1 86',
  },
  4: { width: 64, d: 'M46 100 V0 L0 68 H64' },
  5: { width: 60, d: 'M56 0 H10 L5 44 C13 39 21 37 30 37 C47 37 60 50 60 68 C60 87 47 100 30 100 C17 100 7 95 1 86' },
  6: { width: 60, d: 'M54 8 C48 3 40 0 31 0 C13 0 2 22 2 70 A29 30 0 0 0 60 70 A29 30 0 0 0 2 70' },
  7: { width: 60, d: 'M0 0 H60 L22 100' },
  8: { width: 60, d: 'M30 48 A25 24 0 0 1 30 0 A25 24 0 0 1 30 48 A29 26 0 0 0 30 100 A29 26 0 0 0 30 48' },
  9: { width: 60, d: 'M59 30 A29 30 0 0 0 1 30 A29 30 0 0 0 59 30 C59 78 46 100 28 100 C17 100 9 96 4 90' },
  // a middle dot: a stroke too short to see but for its round caps
  '·': { width: 0, d: 'M0 52 H0.01' },
  ' ': { width: 40, d: '' },
};

/** Scales and moves one path's numbers; arc flags and rotations stay as they are. */
function place(d, scale, dx, dy) {
  const out = [];
  const tokens = d.match(/[A-Za-z]|-?\d*\.?\d+(?:e-?\d+)?/g) ?? [];
  let command = '';
  let args = [];
  const arity = { M: 2, L: 2, H: 1, V: 1, C: 6, A: 7, Z: 0 };
  const flush = () => {
    if (!command) return;
    const n = arity[command];
    if (n === undefined) throw new Error(`glyph path command ${command} is not one of M L H V C A Z`);
    if (n === 0) {
      out.push(command);
      return;
    }
    if (args.length % n !== 0) throw new Error(`glyph path command ${command} has ${args.length} numbers`);
    for (let i = 0; i < args.length; i += n) {
      const a = args.slice(i, i + n);
      const x = (v) => fmt(dx + v * scale);
      const y = (v) => fmt(dy + v * scale);
      const s = (v) => fmt(v * scale);
      switch (command) {
        case 'H':
          out.push(`H${x(a[0])}`);
          break;
        case 'V':
          out.push(`V${y(a[0])}`);
          break;
        case 'A':
          out.push(`A${s(a[0])} ${s(a[1])} ${a[2]} ${a[3]} ${a[4]} ${x(a[5])} ${y(a[6])}`);
          break;
        default: {
          const pairs = [];
          for (let j = 0; j < a.length; j += 2) pairs.push(`${x(a[j])} ${y(a[j + 1])}`);
          out.push(`${command}${pairs.join(' ')}`);
        }
      }
    }
  };
  for (const token of tokens) {
    if (/[A-Za-z]/.test(token)) {
      flush();
      command = token;
      args = [];
    } else {
      args.push(Number(token));
    }
  }
  flush();
  return out.join('');
}

function fmt(value) {
  return String(Math.round(value * 100) / 100);
}

/**
 * One line of text as a single path: `size` is the cap height, `x` and `y`
 * the anchor point on the baseline, `spacing` the gap between glyphs in
 * hundredths of the cap height.
 */
export function monolinePath(text, { x, y, size, anchor = 'start', spacing = 24 }) {
  const scale = size / 100;
  const chars = [...text];
  for (const char of chars) {
    if (!(char in glyphs)) throw new Error(`no monoline glyph for "${char}"`);
  }
  const width = chars.reduce((sum, char) => sum + glyphs[char].width, 0) + spacing * Math.max(0, chars.length - 1);
  const start = anchor === 'middle' ? x - (width * scale) / 2 : anchor === 'end' ? x - width * scale : x;
  let cursor = 0;
  const parts = [];
  for (const char of chars) {
    const glyph = glyphs[char];
    if (glyph.d) parts.push(place(glyph.d, scale, start + cursor * scale, y - size));
    cursor += glyph.width + spacing;
  }
  return parts.join('');
}

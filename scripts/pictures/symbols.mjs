// Writes each <use> of a <symbol> out as a group of the symbol's own shapes,
// placed where the <use> puts them. A web view makes a copy of the symbol
// (a shadow tree) for every <use> as it reads a picture, on the main thread
// while the app starts; written out, the same shapes draw alike with no
// copies to make. The parts draw inside their view boxes, so the clip a
// symbol's viewport would add cuts nothing and is left out.

const SymbolTag = /<symbol id="([^"]+)" viewBox="([^"]+)">([\s\S]*?)<\/symbol>/g;
const UseTag = /<use\b([^>]*?)\/>/g;
const Attribute = /([\w:-]+)="([^"]*)"/g;

/** A number as short as it can be written and still place a shape to a ten-thousandth of a unit. */
const short = (value) => String(Math.round(value * 10_000) / 10_000);

/**
 * `svg` with every `<symbol id viewBox>` taken out and every `<use>` of one
 * replaced by a `<g>` that scales and moves the symbol's shapes as the
 * `<use>`'s box does (the default xMidYMid meet); the `<use>`'s other
 * attributes go on a group around it, in the units they had.
 */
export function withSymbolsWritten(svg) {
  const symbols = new Map();
  const rest = svg.replace(SymbolTag, (_, id, viewBox, body) => {
    const box = viewBox.trim().split(/[\s,]+/).map(Number);
    if (box.length !== 4 || box.some((n) => !Number.isFinite(n)) || box[2] <= 0 || box[3] <= 0) {
      throw new Error(`symbol ${id} has a view box "${viewBox}" that cannot place it`);
    }
    symbols.set(id, { box, body });
    return '';
  });
  const written = rest.replace(UseTag, (_, attributeText) => {
    const attributes = Object.fromEntries([...attributeText.matchAll(Attribute)].map((m) => [m[1], m[2]]));
    const { href, x = '0', y = '0', width, height, transform, ...kept } = attributes;
    const symbol = symbols.get(href?.startsWith('#') ? href.slice(1) : '');
    if (!symbol) throw new Error(`<use${attributeText}/> refers to no symbol of the picture`);
    if (width === undefined || height === undefined) throw new Error(`<use${attributeText}/> needs a width and a height`);
    const [boxX, boxY, boxWidth, boxHeight] = symbol.box;
    const w = Number(width);
    const h = Number(height);
    const scale = Math.min(w / boxWidth, h / boxHeight);
    const left = Number(x) + (w - boxWidth * scale) / 2 - boxX * scale;
    const top = Number(y) + (h - boxHeight * scale) / 2 - boxY * scale;
    const extra = Object.entries(kept)
      .map(([name, value]) => ` ${name}="${value}"`)
      .join('');
    // a transform of the <use> itself comes before the move to its box
    const place = `translate(${short(left)} ${short(top)}) scale(${short(scale)})`;
    const placed = `<g transform="${transform ? `${transform} ${place}` : place}">${symbol.body}</g>`;
    // the <use>'s own attributes (a filter, say) work in its units, outside the symbol's scale
    return extra ? `<g${extra}>${placed}</g>` : placed;
  });
  if (/<use\b|<symbol\b/.test(written)) throw new Error('a <use> or <symbol> of an unknown form is left in the picture');
  return written;
}

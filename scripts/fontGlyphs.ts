// Reads which characters a TrueType font can draw: the code points its character map sends to a
// glyph that has an outline. A code point mapped to nothing, or to an empty glyph, draws blank.
// Used by the icon subsetting script and by the test of the committed icon fonts.

type Tables = Map<string, { offset: number; length: number }>;

function tablesOf(font: DataView): Tables {
  const tables: Tables = new Map();
  const count = font.getUint16(4);
  for (let i = 0; i < count; i += 1) {
    const record = 12 + i * 16;
    const tag = String.fromCharCode(
      font.getUint8(record),
      font.getUint8(record + 1),
      font.getUint8(record + 2),
      font.getUint8(record + 3),
    );
    tables.set(tag, { offset: font.getUint32(record + 8), length: font.getUint32(record + 12) });
  }
  return tables;
}

function table(tables: Tables, tag: string): number {
  const found = tables.get(tag);
  if (!found) throw new Error(`the font has no ${tag} table (only TrueType outlines are read)`);
  return found.offset;
}

/** Code point → glyph index, from the Unicode subtables of format 4 (BMP) and 12 (all planes). */
function characterMap(font: DataView, cmap: number): Map<number, number> {
  const glyphOf = new Map<number, number>();
  const count = font.getUint16(cmap + 2);
  for (let i = 0; i < count; i += 1) {
    const record = cmap + 4 + i * 8;
    const platform = font.getUint16(record);
    const encoding = font.getUint16(record + 2);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const sub = cmap + font.getUint32(record + 4);
    const format = font.getUint16(sub);
    if (format === 4) {
      const segments = font.getUint16(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const start = font.getUint16(starts + s * 2);
        const end = font.getUint16(ends + s * 2);
        const delta = font.getInt16(deltas + s * 2);
        const rangeOffset = font.getUint16(rangeOffsets + s * 2);
        for (let code = start; code <= end && code !== 0xffff; code += 1) {
          let glyph: number;
          if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
          else {
            const at = rangeOffsets + s * 2 + rangeOffset + (code - start) * 2;
            const raw = font.getUint16(at);
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (glyph !== 0) glyphOf.set(code, glyph);
        }
      }
    } else if (format === 12) {
      const groups = font.getUint32(sub + 12);
      for (let g = 0; g < groups; g += 1) {
        const group = sub + 16 + g * 12;
        const start = font.getUint32(group);
        const end = font.getUint32(group + 4);
        const first = font.getUint32(group + 8);
        for (let code = start; code <= end; code += 1) glyphOf.set(code, first + code - start);
      }
    }
  }
  return glyphOf;
}

/** The code points of `font` (a TrueType file) that draw a glyph with an outline. */
export function drawnCodePoints(file: Uint8Array): Set<number> {
  const font = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const tables = tablesOf(font);
  const longOffsets = font.getInt16(table(tables, 'head') + 50) === 1;
  const glyphCount = font.getUint16(table(tables, 'maxp') + 4);
  const loca = table(tables, 'loca');
  table(tables, 'glyf');
  const outlineBytes = (glyph: number) =>
    longOffsets
      ? font.getUint32(loca + (glyph + 1) * 4) - font.getUint32(loca + glyph * 4)
      : (font.getUint16(loca + (glyph + 1) * 2) - font.getUint16(loca + glyph * 2)) * 2;

  const drawn = new Set<number>();
  for (const [code, glyph] of characterMap(font, table(tables, 'cmap'))) {
    if (glyph < glyphCount && outlineBytes(glyph) > 0) drawn.add(code);
  }
  return drawn;
}

/** The glyph sheet of the damage numbers: cells in this order, left to right. */
export const digitSheet = '0123456789-+';

export interface GlyphCell {
  /** Source rectangle inside the sheet picture. */
  sx: number;
  sy: number;
  /** Left edge of the glyph in the clip. */
  dx: number;
}

export interface GlyphLayout {
  cells: GlyphCell[];
  cellW: number;
  cellH: number;
  /** Width the glyphs take, gaps included. */
  width: number;
}

/**
 * Places the glyphs of `value` from a sheet picture of `sheetW` × `sheetH` cut into equal cells:
 * one row per blank-separated word of `sheet`, one cell per character. Characters the sheet lacks
 * are left out. `boxW` > 0 aligns the glyphs in a box of that width.
 */
export function layoutGlyphs(
  value: string,
  sheet: string,
  sheetW: number,
  sheetH: number,
  spaceX = 0,
  align: 'left' | 'center' | 'right' = 'left',
  boxW = 0,
): GlyphLayout {
  const rows = sheet.split(' ').filter((r) => r.length > 0);
  const cols = Math.max(1, ...rows.map((r) => r.length));
  const cellW = sheetW / cols;
  const cellH = rows.length ? sheetH / rows.length : 0;
  const where = new Map<string, [number, number]>();
  rows.forEach((row, r) => [...row].forEach((ch, c) => where.has(ch) || where.set(ch, [c, r])));
  const cells: GlyphCell[] = [];
  let x = 0;
  for (const ch of value) {
    const at = where.get(ch);
    if (!at) continue;
    if (cells.length) x += spaceX;
    cells.push({ sx: at[0] * cellW, sy: at[1] * cellH, dx: x });
    x += cellW;
  }
  const width = x;
  const shift = boxW > 0 ? (align === 'center' ? (boxW - width) / 2 : align === 'right' ? boxW - width : 0) : 0;
  if (shift) for (const c of cells) c.dx += shift;
  return { cells, cellW, cellH, width };
}

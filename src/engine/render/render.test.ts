/*
 * Checks how a picture is cut into stretched and unstretched pieces, and how the text form of its
 * borders is parsed.
 */
import { describe, expect, it } from 'vitest';
import { nineSlice, parseSizeGrid } from './nineslice';

describe('nine-slice', () => {
  // Flattens each piece to source x, y, w, h and then destination x, y, w, h, the order of the
  // tables below.
  const rects = (w: number, h: number, grid: number[], sw = 30, sh = 30) =>
    nineSlice(sw, sh, w, h, grid).map((p) => [p.sx, p.sy, p.sw, p.sh, p.dx, p.dy, p.dw, p.dh]);

  it('keeps the borders and stretches the middle', () => {
    expect(rects(100, 50, [10, 10, 10, 10])).toEqual([
      [0, 0, 10, 10, 0, 0, 10, 10],
      [10, 0, 10, 10, 10, 0, 80, 10],
      [20, 0, 10, 10, 90, 0, 10, 10],
      [0, 10, 10, 10, 0, 10, 10, 30],
      [10, 10, 10, 10, 10, 10, 80, 30],
      [20, 10, 10, 10, 90, 10, 10, 30],
      [0, 20, 10, 10, 0, 40, 10, 10],
      [10, 20, 10, 10, 10, 40, 80, 10],
      [20, 20, 10, 10, 90, 40, 10, 10],
    ]);
  });

  it.each([
    ['top and bottom only (the notice background "66,0,51,0")', [66, 0, 51, 0], 400, 200, 3],
    ['no borders: one stretched piece', [0, 0, 0, 0], 60, 60, 1],
  ])('%s', (_what, grid, w, h, pieces) => {
    const p = nineSlice(120, 130, w, h, grid);
    // Without side borders just the middle column is left, in three rows. Their heights 66 + 83 +
    // 51 add up to 200, so the areas cover the target exactly.
    expect(p).toHaveLength(pieces);
    expect(p.reduce((s, r) => s + r.dw * r.dh, 0)).toBeCloseTo(w * h);
  });

  it('shrinks borders in proportion when the target is smaller than both of them', () => {
    // The borders 5 and 15 need 20 but have 10, so they halve to 2.5 and 7.5; the middle column
    // gets no width and is dropped.
    const p = nineSlice(30, 30, 10, 30, [0, 15, 0, 5]);
    expect(p.map((r) => [r.dx, r.dw])).toEqual([
      [0, 2.5],
      [2.5, 7.5],
    ]);
  });

  it.each([
    ['66,0,51,0', [66, 0, 51, 0]],
    [' 8, 23,7 ,19', [8, 23, 7, 19]],
    [[1, 2, 3, 4, 1], [1, 2, 3, 4]],
    ['1,2,3', null],
    ['a,b,c,d', null],
    ['', null],
  ])('size grid %j is %j', (grid, out) => {
    expect(parseSizeGrid(grid)).toEqual(out);
  });
});

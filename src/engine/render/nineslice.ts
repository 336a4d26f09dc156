/** One piece of a nine-slice drawing: source rectangle in the picture, destination in the control. */
export interface SlicePiece {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  dx: number;
  dy: number;
  dw: number;
  dh: number;
}

/**
 * Cuts a source rectangle of `sw` × `sh` into up to nine pieces so that it fills `w` × `h` with its
 * borders unstretched. `grid` is top, right, bottom, left. Borders wider than the target shrink
 * in proportion, so a small target still shows both edges; empty pieces are left out.
 */
export function nineSlice(sw: number, sh: number, w: number, h: number, grid: readonly number[]): SlicePiece[] {
  const [top = 0, right = 0, bottom = 0, left = 0] = grid.map((n) => Math.max(0, n || 0));
  const fit = (a: number, b: number, space: number): [number, number] => {
    const sum = a + b;
    return sum > space && sum > 0 ? [(a * space) / sum, (b * space) / sum] : [a, b];
  };
  const [l, r] = fit(Math.min(left, sw), Math.min(right, sw - Math.min(left, sw)), w);
  const [t, b] = fit(Math.min(top, sh), Math.min(bottom, sh - Math.min(top, sh)), h);
  const srcL = Math.min(left, sw);
  const srcR = Math.min(right, sw - srcL);
  const srcT = Math.min(top, sh);
  const srcB = Math.min(bottom, sh - srcT);
  const cols: [number, number, number, number][] = [
    [0, srcL, 0, l],
    [srcL, sw - srcL - srcR, l, w - l - r],
    [sw - srcR, srcR, w - r, r],
  ];
  const rows: [number, number, number, number][] = [
    [0, srcT, 0, t],
    [srcT, sh - srcT - srcB, t, h - t - b],
    [sh - srcB, srcB, h - b, b],
  ];
  const out: SlicePiece[] = [];
  for (const [sy, sh2, dy, dh] of rows) {
    for (const [sx, sw2, dx, dw] of cols) {
      if (sw2 <= 0 || sh2 <= 0 || dw <= 0 || dh <= 0) continue;
      out.push({ sx, sy, sw: sw2, sh: sh2, dx, dy, dw, dh });
    }
  }
  return out;
}

/** Parses "66,0,51,0" or an array into [top, right, bottom, left]; null when absent or not four numbers. */
export function parseSizeGrid(grid: string | readonly number[] | null | undefined): number[] | null {
  if (grid === null || grid === undefined || grid === '') return null;
  const parts = (typeof grid === 'string' ? grid.split(',') : grid).map((v) => Number(v));
  if (parts.length < 4 || parts.slice(0, 4).some((n) => !Number.isFinite(n))) return null;
  return parts.slice(0, 4);
}

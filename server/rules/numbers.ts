/** A stored figure as a number: a finite number as it is, anything else (absent, text, NaN) as `fallback`. */
export function num(v: unknown, fallback = 0): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

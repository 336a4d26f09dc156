/** Seeded randomness, so the same picture name always gives the same picture. */
export interface Rng {
  (): number;
  range(lo: number, hi: number): number;
  /**
   * Both ends are included: `int(1, 3)` can give 1, 2 or 3.
   */
  int(lo: number, hi: number): number;
  pick<T>(list: readonly T[]): T;
}

export function hashString(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // `Math.imul` keeps the exact low 32 bits, which a plain product could lose to rounding.
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/**
 * Each generator owns its state `a`, and every helper call advances it by one step, so adding or
 * reordering calls changes all later values.
 */
export function rngFor(seed: string | number): Rng {
  let a = typeof seed === 'number' ? seed >>> 0 : hashString(seed);
  const next = (() => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }) as Rng;
  next.range = (lo, hi) => lo + (hi - lo) * next();
  next.int = (lo, hi) => Math.floor(lo + (hi - lo + 1) * next());
  next.pick = (list) => list[Math.floor(next() * list.length)]!;
  return next;
}

/** A small seeded generator (mulberry32), so that every fight can be replayed from its seed. */
export interface Rng {
  /** In [0, 1). */
  next(): number;
  /** Whole number in [min, max]. */
  int(min: number, max: number): number;
  /** True with the given chance in percent. */
  chance(percent: number): boolean;
  pick<T>(list: readonly T[]): T;
  /** Uniform in [min, max). */
  range(min: number, max: number): number;
}

export function makeRng(seed: number): Rng {
  let a = seed >>> 0;
  const next = (): number => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    chance: (percent) => next() * 100 < percent,
    pick: (list) => list[Math.floor(next() * list.length)],
    range: (min, max) => min + next() * (max - min),
  };
}

/** A fresh seed for a live call. */
export function randomSeed(): number {
  return (Math.random() * 4294967296) >>> 0;
}

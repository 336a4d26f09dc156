/** What salvaging an item gives: blood-rock shards and gold, by quality and level. */
const SHARDS = [1, 2, 5, 20, 30];
const GOLD_PER_LEVEL = [10, 20, 40, 100, 150];

export function salvageValue(quality: number, level: number): { shards: number; gold: number } {
  const q = Math.min(4, Math.max(0, Math.floor(quality)));
  const l = Math.max(1, Math.floor(level));
  return { shards: SHARDS[q], gold: GOLD_PER_LEVEL[q] * l };
}

/**
 * Experience per level. Levels run from 1 to MAX_LEVEL; beyond it experience raises the peak level
 * (`level_t`, one attribute point each).
 */
export const MAX_LEVEL = 60;

/** Experience one monster of this floor level gives. */
export function monsterExp(floorLevel: number): number {
  return Math.round(10 * Math.pow(floorLevel, 1.5) + 10);
}

/** Gold one monster of this floor level gives. */
export function monsterGold(floorLevel: number): number {
  return Math.round(5 + floorLevel * 3);
}

function levelNeed(level: number): number {
  return Math.round(monsterExp(level) * 2 * (2 + level * 1.5));
}

const LEVEL_TABLE: readonly number[] = Array.from({ length: MAX_LEVEL }, (_, i) => levelNeed(i + 1));

/** Experience needed to go from `level` (peak level `peak` once at MAX_LEVEL) to the next one. */
export function expNeeded(level: number, peak = 0): number {
  if (level < MAX_LEVEL) return LEVEL_TABLE[Math.max(1, Math.floor(level)) - 1];
  return Math.round(LEVEL_TABLE[MAX_LEVEL - 2] * (1 + Math.max(0, peak) * 0.05));
}

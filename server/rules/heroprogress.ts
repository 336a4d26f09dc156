/** Skill upgrades and attribute points: what they cost and when they are refused. */

export const SKILL_CAP = 7;
export const SKILL_GOLD_STEP = 1_000_000;
export const SKILL_LEVEL_STEP = 10;

export const SKILL_TEXT = {
  cap: '技能已满级',
  level: '人物等级不够',
  gold: '金币不足',
  changed: '技能等级已变化，请刷新',
} as const;

export type SkillUpgrade = { ok: true; level: number; price: number } | { ok: false; refusal: string };

/** The next level of a skill at base level `base`: hero level 10 × base and 1,000,000 × (base + 1) gold. */
export function skillUpgrade(o: { base: number; heroLevel: number; gold: number }): SkillUpgrade {
  const base = Math.max(0, Math.floor(o.base));
  if (base >= SKILL_CAP) return { ok: false, refusal: SKILL_TEXT.cap };
  if (o.heroLevel < SKILL_LEVEL_STEP * base) return { ok: false, refusal: SKILL_TEXT.level };
  const price = SKILL_GOLD_STEP * (base + 1);
  if (o.gold < price) return { ok: false, refusal: SKILL_TEXT.gold };
  return { ok: true, level: base + 1, price };
}

/** What one attribute point adds to each of the eleven rows of `dianf`. */
export const DIANF_ROWS: readonly number[] = [5, 0.5, 0.5, 1000, 2, 1, 1, 1, 1, 2, 1];

export const DIANF_TEXT = {
  step: '加点数值不符',
  lowered: '已加的点数只能重置',
  tooMany: '可用点数不足',
  priceChanged: '价格已变化，请刷新',
  nothingToReset: '没有可重置的点数',
  noPlatinum: '白金币不足',
} as const;

/** Points a set of row values stands for, or NaN when a value is not a whole number of steps. */
export function pointsOf(values: readonly number[]): number {
  let sum = 0;
  for (let k = 0; k < DIANF_ROWS.length; k++) {
    const n = (values[k] ?? 0) / DIANF_ROWS[k];
    const whole = Math.round(n);
    if (Math.abs(n - whole) > 1e-9 || whole < 0) return NaN;
    sum += whole;
  }
  return sum;
}

/** Why a save of `next` over the saved `saved` is refused for a hero of peak level `levelT`, or undefined. */
export function dianfProblem(next: readonly number[], saved: unknown, levelT: number): string | undefined {
  if (next.length !== DIANF_ROWS.length) return DIANF_TEXT.step;
  const points = pointsOf(next);
  if (Number.isNaN(points)) return DIANF_TEXT.step;
  const before = Array.isArray(saved) ? saved : [];
  // Saved points come off only through the paid reset.
  for (let k = 0; k < DIANF_ROWS.length; k++) {
    const was = typeof before[k] === 'number' ? (before[k] as number) : 0;
    if (next[k] < was - 1e-9) return DIANF_TEXT.lowered;
  }
  if (points > Math.max(0, Math.floor(levelT))) return DIANF_TEXT.tooMany;
  return undefined;
}

/** Platinum a reset costs at a server rate. */
export function resetPrice(rate: number): number {
  return 100 * rate;
}

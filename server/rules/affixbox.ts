/**
 * The affix box: which items may take which role, the prices of extraction, refining and conversion,
 * the auxiliaries' chance shares and the refining gain.
 */
import { socketed } from './crafting';
import type { Rng } from './random';

/** The fields of an item row the affix box looks at. */
export interface BoxItem {
  objectId: string;
  type?: unknown;
  level?: unknown;
  qualityid?: unknown;
  state?: unknown;
  ident?: unknown;
  lock?: unknown;
  kong1?: unknown;
  kong2?: unknown;
  kong3?: unknown;
}

const n = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export const EXTRACTION_COUNT = 9;
export const AUXILIARY_MAX = 8;
/** How many levels a material weapon may lie above the main weapon. */
export const MATERIAL_LEVEL_SPAN = 20;

export type BoxRole = 'extract' | 'main weapon' | 'material weapon' | 'auxiliary' | 'conversion main' | 'target';

/** Why an item may not take a role, or undefined when it may. Every role needs an identified, unlocked item in the bag. */
export function roleProblem(item: BoxItem, role: BoxRole): 'state' | 'locked' | 'unidentified' | 'kind' | 'socketed' | undefined {
  if (item.state !== '背包') return 'state';
  if (n(item.lock) === 1) return 'locked';
  if (n(item.ident) !== 1) return 'unidentified';
  const q = n(item.qualityid);
  const type = n(item.type);
  switch (role) {
    case 'extract':
    case 'target':
    case 'conversion main':
      if (q !== 3) return 'kind';
      break;
    case 'main weapon':
    case 'material weapon':
      if ((q !== 3 && q !== 4) || type !== 1) return 'kind';
      break;
    case 'auxiliary':
      break;
  }
  // The main pieces keep their gems; whatever is used up must hold none.
  if (role !== 'main weapon' && role !== 'conversion main' && socketed(item)) return 'socketed';
  return undefined;
}

const TEN_MILLION = 10_000_000;

/** Each level by which the nine items together fall short of nine times the hero's level costs ten million. */
export function extractionPrice(heroLevel: number, itemLevels: readonly number[]): number {
  const short = EXTRACTION_COUNT * heroLevel - itemLevels.reduce((a, b) => a + b, 0);
  return short > 0 ? TEN_MILLION * short : TEN_MILLION;
}

export function refinePrice(materialLevel: number, mainLevel: number): number {
  const d = materialLevel - mainLevel;
  return d > 0 ? TEN_MILLION * d : TEN_MILLION;
}

export function conversionPrice(mainLevel: number, targetLevel: number): number {
  const d = mainLevel - targetLevel;
  return d > 0 ? 2 * TEN_MILLION * d : 2 * TEN_MILLION;
}

/**
 * An auxiliary's chance share in tenths of a percent: quality + 1 percent at or above the reference level,
 * else (quality + 1) / levels below, at most 10, cut to tenths. Kept in tenths so sums carry no float noise.
 */
export function shareTenths(quality: number, level: number, referenceLevel: number): number {
  const d = referenceLevel - level;
  const q1 = Math.floor(quality) + 1;
  return d > 0 ? Math.floor(Math.min(100, (q1 * 10) / d)) : q1 * 10;
}

/** Doubling chance of a refine in percent, from the auxiliaries. */
export function doublingChance(aux: readonly BoxItem[], referenceLevel: number): number {
  return aux.reduce((s, a) => s + shareTenths(n(a.qualityid), n(a.level), referenceLevel), 0) / 10;
}

export const CONVERSION_BASE_CHANCE = 10;

/** Success chance of a conversion in percent: 10 plus the auxiliaries' shares. */
export function conversionChance(aux: readonly BoxItem[], referenceLevel: number): number {
  return (CONVERSION_BASE_CHANCE * 10 + aux.reduce((s, a) => s + shareTenths(n(a.qualityid), n(a.level), referenceLevel), 0)) / 10;
}

/**
 * The chance a refine or conversion draws with. Each auxiliary's share is taken against the main piece chosen
 * when it was checked, and stays when another main piece is chosen later, so the player's dialog shows a figure
 * the stored items alone cannot give again: that figure (`sent`) is used, never below 0 and never above what
 * these auxiliaries give at their best (each quality + 1 percent, on top of `basePercent`). Without a sent
 * figure the shares are taken against the main piece sent.
 */
export function appliedChance(sent: unknown, aux: readonly BoxItem[], referenceLevel: number, basePercent: number): number {
  const tenths = (shares: (a: BoxItem) => number) => basePercent * 10 + aux.reduce((s, a) => s + shares(a), 0);
  if (typeof sent !== 'number' || !Number.isFinite(sent)) return tenths((a) => shareTenths(n(a.qualityid), n(a.level), referenceLevel)) / 10;
  const best = tenths((a) => (Math.floor(n(a.qualityid)) + 1) * 10);
  return Math.min(best, Math.max(0, Math.round(sent * 10))) / 10;
}

/** Damage a refine adds: a tenth to a half of the difference, whole; nothing when the material is not stronger. */
export function refineGain(mainDamage: number, materialDamage: number, rng: Rng): number {
  const g = materialDamage - mainDamage;
  if (g <= 0) return 0;
  return rng.int(Math.floor(g / 10), Math.floor(g / 2));
}

/** Ids that stand more than once in the list. */
export function duplicateIds(ids: readonly string[]): boolean {
  return new Set(ids).size !== ids.length;
}

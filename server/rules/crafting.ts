/**
 * Sockets, gem combining, gem conversion and enchanting: prices, targets and rolls, as pure functions
 * over stored values. The cloud functions in `server/cloud/crafting.ts` apply them.
 */
import { EMPTY_SOCKET, GEM_MAX_LEVEL, gemName, parseGemName, type GemKind } from '../data/gems';
import { ANCIENT_PREFIX } from '../data/items';
import { powerById } from '../data/powers';
import { reducedLevel, rolledLevel, rollFigures, type Figures } from './drops';
import type { Rng } from './random';

export type SocketKey = 'kong1' | 'kong2' | 'kong3';
export const SOCKET_KEYS: readonly SocketKey[] = ['kong1', 'kong2', 'kong3'];

/** A chest has three sockets, every other piece of equipment the middle one, anything else none. */
export function socketsOf(type: number): SocketKey[] {
  if (type === 0) return ['kong1', 'kong2', 'kong3'];
  if (Number.isInteger(type) && type >= 1 && type <= 12) return ['kong2'];
  return [];
}

export function socketPunched(v: unknown): boolean {
  return typeof v === 'string' && v !== '';
}

/** The socket a punch opens: the first not yet punched of the item's sockets, or null when none is left. */
export function punchTarget(item: Record<string, unknown>): SocketKey | null {
  for (const k of socketsOf(Number(item.type))) if (!socketPunched(item[k])) return k;
  return null;
}

/** True when a socket holds a gem. */
export function socketHoldsGem(v: unknown): boolean {
  return socketPunched(v) && v !== EMPTY_SOCKET;
}

/** True when any socket of the item holds a gem. */
export function socketed(item: { [K in SocketKey]?: unknown }): boolean {
  return SOCKET_KEYS.some((k) => socketHoldsGem(item[k]));
}

export const punchPrice = (itemLevel: number): number => 10000 * itemLevel;
export const inlayPrice = (gemLevel: number): number => 10000 * gemLevel;

/** Gold for one combination of three gems of level L into one of L + 1. */
export const combinePrice = (gemLevel: number): number => gemLevel * gemLevel * 100000;
export const COMBINE_COUNT = 3;

/** How many combinations a stack of `count` gems makes at once (a fractional stored count rounds down). */
export function combinationsOf(count: number): number {
  return Math.floor(Math.floor(Math.max(0, count)) / COMBINE_COUNT);
}

/** The gem a combination makes, or null when the name is no gem or already the top level. */
export function combinedGem(name: string): string | null {
  const g = parseGemName(name);
  if (!g || g.level >= GEM_MAX_LEVEL) return null;
  return gemName(g.level + 1, g.kind);
}

// ---------------------------------------------------------------- conversion

/** The order in which conversion offers the kinds. */
const CONVERSION_ORDER: readonly GemKind[] = ['红宝石', '绿宝石', '紫宝石', '黄宝石', '钻石'];

/** The four gems of the same level a gem converts into, in the order offered. */
export function conversionTargets(name: string): string[] {
  const g = parseGemName(name);
  if (!g) return [];
  return CONVERSION_ORDER.map((k) => gemName(g.level, k))
    .filter((n) => n !== name)
    .slice(0, 4);
}

export const SUCCESS_RATES = { min: 10, max: 100, step: 10 } as const;
/** Crit rate in hundredths of a percent: 1, 101, … 9901. */
export const CRIT_RATES = { min: 1, max: 9901, step: 100 } as const;

export function validSuccessRate(r: number): boolean {
  return Number.isInteger(r) && r >= SUCCESS_RATES.min && r <= SUCCESS_RATES.max && r % SUCCESS_RATES.step === 0;
}

export function validCritRate(r: number): boolean {
  return Number.isInteger(r) && r >= CRIT_RATES.min && r <= CRIT_RATES.max && (r - CRIT_RATES.min) % CRIT_RATES.step === 0;
}

/** Money amounts to the cent, so that rates like 1.5 leave no float noise. */
export const cents = (x: number): number => Math.round(x * 100) / 100;

/** Platinum per gem for the bought success and crit rates on a server of rate R. */
export function conversionPrices(level: number, rate: number, successRate: number, critRate: number): { success: number; crit: number } {
  return {
    success: cents(3 * level * rate * (successRate / 10)),
    crit: cents(level * rate + (30 * rate * (critRate - 1)) / 100),
  };
}

export interface ConversionOutcome {
  converted: number;
  crits: number;
}

/** Each gem converts with the success rate; each converted gem crits with the crit rate (hundredths of a percent). */
export function rollConversion(count: number, successRate: number, critRate: number, rng: Rng): ConversionOutcome {
  let converted = 0;
  let crits = 0;
  for (let i = 0; i < count; i++) {
    if (!rng.chance(successRate)) continue;
    converted++;
    if (rng.chance(critRate / 100)) crits++;
  }
  return { converted, crits };
}

/** The bonus gem of a crit: the top level of the target's kind. */
export function critGem(target: string): string {
  const g = parseGemName(target);
  return gemName(GEM_MAX_LEVEL, g ? g.kind : '钻石');
}

// ---------------------------------------------------------------- gold chests

const CHEST_LEVEL_WEIGHTS = [60, 30, 10];
const ALL_KINDS: readonly GemKind[] = ['黄宝石', '红宝石', '绿宝石', '钻石', '紫宝石'];

/** What `count` gold chests hold: one gem each, of a random kind, level 1 (60 %), 2 (30 %) or 3 (10 %). */
export function openChests(count: number, rng: Rng): string[] {
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    let r = rng.range(0, 100);
    let level = 1;
    for (let l = 0; l < CHEST_LEVEL_WEIGHTS.length; l++) {
      if (r < CHEST_LEVEL_WEIGHTS[l]) {
        level = l + 1;
        break;
      }
      r -= CHEST_LEVEL_WEIGHTS[l];
    }
    out.push(gemName(level, rng.pick(ALL_KINDS)));
  }
  return out;
}

// ---------------------------------------------------------------- enchanting

/** Blood-rock shards for the reroll after `n` paid ones: doubles with every paid reroll. */
export function enchantPrice(quality: number, level: number, n: number): number {
  return (quality + 1) * (Math.floor((level * level) / 3) + 1) * 2 ** (n + 1);
}

/** What an enchant reads of the stored item. */
export interface EnchantedItem extends Record<string, unknown> {
  type: number;
  level: number;
  qualityid: number;
  job?: number;
  name: string;
  itemarr?: unknown;
}

/**
 * A fresh figures block for the item, by the drop rules of its slot, rolled level, quality and class: the
 * rolled level, not the level needed, or every save of a reduction would weaken the item further.
 */
export function rollEnchant(item: EnchantedItem, rng: Rng): Figures {
  const job = item.job === 1 || item.job === 2 || item.job === 3 ? item.job : 1;
  const quality = Math.min(4, Math.max(0, Math.floor(item.qualityid)));
  const rolled = Math.max(1, Math.floor(rolledLevel(item)));
  return reducedLevel(rolled, rollFigures(item.type, rolled, quality, job, rng, item.name.includes(ANCIENT_PREFIX))).figures;
}

/** The stored fields a saved candidate gives the item: its block, and the level needed that block lowers. */
export function savedEnchant(item: Readonly<Record<string, unknown>>, candidate: Figures): { level: number; itemarr: [Figures] } {
  const { level, figures } = reducedLevel(rolledLevel(item), candidate);
  return { level, itemarr: [figures] };
}

/**
 * Chance in percent that a gem taken out of `item` goes back to its stack; otherwise it is lost. The
 * item's own identified powers may keep the gems set in it, and the powers in force on the hero (worn,
 * in the affix box, or lent by the follower) may keep the gems of any item; the best chance counts.
 */
export function gemKeepChance(item: Record<string, unknown>, heroPowers: readonly number[]): number {
  let best = 0;
  const identified = Number(item.qualityid) >= 3 && item.ident !== 0 && item.ident !== false;
  if (identified) {
    for (const id of [item.cq_id, item.cq_id2]) {
      const e = typeof id === 'number' ? powerById(id)?.effect : undefined;
      if (e?.kind === 'gemKeepOwn') best = Math.max(best, e.chance);
    }
  }
  for (const id of heroPowers) {
    const e = powerById(id)?.effect;
    if (e?.kind === 'gemKeepAny') best = Math.max(best, e.chance);
  }
  return best;
}

import {
  ANCIENT_PREFIX,
  ANCIENT_STAR,
  MAX_ITEM_LEVEL,
  SLOT_COUNT,
  baseItemsFor,
  legendaryItemsFor,
  setItemsFor,
  type NamedItem,
} from '../data/items';
import { powerById, secondPowerChoices, setById } from '../data/powers';
import type { MapKind } from './encounter';
import type { Rng } from './random';

export type Figures = Partial<
  Record<
    | 'damage'
    | 'speed'
    | 'hj'
    | 'll'
    | 'mj'
    | 'zl'
    | 'tn'
    | 'ice'
    | 'fire'
    | 'ray'
    | 'poison'
    | 'damage_p'
    | 'crit'
    | 'critdamage'
    | 'speed_p'
    | 'attback'
    | 'hp'
    | 'hp_p'
    | 'mp'
    | 'mp_p'
    | 'secmp'
    | 'resistance'
    | 'lesslevel',
    number
  >
>;

/** The fields of a new item row, less its owner. */
export interface NewItem {
  name: string;
  type: number;
  level: number;
  job: number;
  qualityid: number;
  price: number;
  ident: number;
  lock: number;
  state: string;
  desc?: string;
  cq_id?: number;
  desc2?: string;
  cq_id2?: number;
  green?: [string, string, string];
  itemarr: [Figures];
  fumo: number;
  trad_times: number;
}

export const QUALITY_NAMES = ['普通', '魔法', '稀有', '传奇', '套装'] as const;

/** Percent weights of qualities 0 … 4 for one drop. */
export const QUALITY_WEIGHTS = [50, 30, 15, 4, 1];
const QUALITY_FACTOR = [1, 1.15, 1.3, 1.5, 1.5];
const AFFIXES = [0, 2, 4, 5, 5];
const ANCIENT_FACTOR = 1.3;
/** Chance in percent that an ancient item carries a second power (its name gets a star). */
export const STAR_CHANCE = 20;

const ARMOUR_TYPES = new Set([0, 3, 4, 6, 7, 8, 9, 10]);
const WEAPON_SPEED = [1.2, 1.4, 1.0];

type AffixKey = Exclude<keyof Figures, 'damage' | 'speed' | 'hj'>;
const AFFIX_RANGES: Record<AffixKey, (lvl: number) => [number, number]> = {
  ll: (l) => [2 + l, 5 + l * 2],
  mj: (l) => [2 + l, 5 + l * 2],
  zl: (l) => [2 + l, 5 + l * 2],
  tn: (l) => [2 + l, 5 + l * 2],
  ice: (l) => [2, 5 + Math.floor(l / 5)],
  fire: (l) => [2, 5 + Math.floor(l / 5)],
  ray: (l) => [2, 5 + Math.floor(l / 5)],
  poison: (l) => [2, 5 + Math.floor(l / 5)],
  damage_p: (l) => [2, 4 + Math.floor(l / 8)],
  crit: () => [1, 5],
  critdamage: (l) => [5, 10 + Math.floor(l / 3)],
  speed_p: () => [2, 8],
  attback: (l) => [l * 2, l * 6],
  hp: (l) => [l * 10, l * 30],
  hp_p: () => [2, 8],
  mp: (l) => [l * 2, l * 5],
  mp_p: () => [2, 8],
  secmp: () => [1, 5],
  resistance: () => [1, 10],
  lesslevel: () => [1, 5],
};
const AFFIX_KEYS = Object.keys(AFFIX_RANGES) as AffixKey[];

export function rollQuality(rng: Rng, boss: boolean): number {
  const w = [...QUALITY_WEIGHTS];
  if (boss) {
    w[3] += 4;
    w[4] += 2;
  }
  let r = rng.range(0, w.reduce((a, b) => a + b, 0));
  for (let q = 0; q < w.length; q++) {
    if (r < w[q]) return q;
    r -= w[q];
  }
  return 0;
}

export function rollFigures(type: number, level: number, quality: number, job: number, rng: Rng, ancient = false): Figures {
  const f: Figures = {};
  const mult = QUALITY_FACTOR[quality] * (ancient ? ANCIENT_FACTOR : 1);
  if (type === 1) {
    f.damage = Math.round((5 + level * 4) * mult * rng.range(0.9, 1.1));
    f.speed = Math.round(WEAPON_SPEED[job - 1] * rng.range(0.95, 1.05) * 100) / 100;
  } else if (ARMOUR_TYPES.has(type)) {
    f.hj = Math.round((10 + level * 8) * mult * rng.range(0.9, 1.1));
  }
  // An item that cannot be lowered (level 1 or below) would carry a reduction cut to 0, a power that
  // does nothing: it rolls another one instead.
  const keys = level > 1 ? [...AFFIX_KEYS] : AFFIX_KEYS.filter((k) => k !== 'lesslevel');
  const n = AFFIXES[quality] + (ancient ? 1 : 0);
  for (let a = 0; a < n && keys.length > 0; a++) {
    const key = keys.splice(rng.int(0, keys.length - 1), 1)[0];
    const [lo, hi] = AFFIX_RANGES[key](level);
    f[key] = Math.round(rng.range(lo, hi) * (ancient ? ANCIENT_FACTOR : 1));
  }
  return f;
}

/**
 * The stored `level` is the level needed to wear an item: the rolled level less the block's `lesslevel`.
 * The reduction never takes the level needed below 1; it is cut instead (to 0 on a level-1 item), so the
 * rolled level is always `level` + `lesslevel` of the stored block.
 */
export function reducedLevel(rolled: number, figures: Figures): { level: number; figures: Figures } {
  const less = figures.lesslevel;
  if (typeof less !== 'number' || !Number.isFinite(less)) return { level: rolled, figures };
  const level = Math.max(Math.min(rolled, 1), rolled - Math.max(0, less));
  return { level, figures: { ...figures, lesslevel: rolled - level } };
}

/** The level an item was rolled at: its stored level plus the reduction its figures block carries. */
export function rolledLevel(item: Readonly<Record<string, unknown>>): number {
  const level = typeof item.level === 'number' && Number.isFinite(item.level) ? item.level : 0;
  const block: unknown = Array.isArray(item.itemarr) ? item.itemarr[0] : undefined;
  const less = block && typeof block === 'object' ? (block as Figures).lesslevel : undefined;
  return level + (typeof less === 'number' && Number.isFinite(less) ? Math.max(0, less) : 0);
}

function baseRow(name: string, type: number, rolled: number, job: number, quality: number, rolledFigures: Figures): NewItem {
  const { level, figures } = reducedLevel(rolled, rolledFigures);
  return {
    name,
    type,
    level,
    job,
    qualityid: quality,
    price: 0,
    // Legendary and set items reveal their powers only once identified.
    ident: quality >= 3 ? 0 : 1,
    lock: 0,
    state: '背包',
    itemarr: [figures],
    fumo: 0,
    trad_times: 0,
  };
}

function namedRow(def: NamedItem, level: number, job: number, quality: number, rng: Rng, ancient: boolean): NewItem {
  const row = baseRow(def.name, def.type, level, job, quality, rollFigures(def.type, level, quality, job, rng, ancient));
  if (quality === 4) {
    const set = setById(def.cq_id);
    row.desc = set?.name ?? '';
    row.green = set ? [...set.green] : ['', '', ''];
  } else {
    row.desc = powerById(def.cq_id)?.desc ?? '';
  }
  row.cq_id = def.cq_id;
  if (ancient) {
    row.name = ANCIENT_PREFIX + def.name;
    if (rng.chance(STAR_CHANCE)) {
      const second = rng.pick(secondPowerChoices(def.cq_id));
      // The star follows "远古", so everything that looks for a leading "远古" finds starred items too.
      row.name = ANCIENT_PREFIX + ANCIENT_STAR + def.name;
      row.cq_id2 = second.id;
      row.desc2 = second.desc;
    }
  }
  return row;
}

/** One item of the given level and quality for the hero's class; a slot without a named item of the quality falls back to rare. */
export function makeItem(level: number, quality: number, job: number, rng: Rng, ancient = false): NewItem {
  const lvl = Math.min(MAX_ITEM_LEVEL, Math.max(1, Math.round(level)));
  if (quality === 4) {
    const sets = setItemsFor(lvl);
    if (sets.length > 0) return namedRow(rng.pick(sets), lvl, job, 4, rng, ancient);
    quality = 3;
  }
  if (quality === 3) {
    const legends = legendaryItemsFor(lvl, job);
    if (legends.length > 0) return namedRow(rng.pick(legends), lvl, job, 3, rng, ancient);
    quality = 2;
  }
  const type = rng.int(0, SLOT_COUNT - 1);
  const base = rng.pick(baseItemsFor(type, lvl, job));
  return baseRow(base.name, type, lvl, job, quality, rollFigures(type, lvl, quality, job, rng));
}

export interface DropContext {
  kind: MapKind;
  floor: number;
  heroLevel: number;
  job: number;
  /** Drop chance increase in percent. */
  dropBonus: number;
  elites: number;
  bosses: number;
  /** The bag holds BAG_LIMIT items or more: nothing more fits. */
  bagFull?: boolean;
}

/** Items the bag holds at most (the warehouse counts apart). */
export const BAG_LIMIT = 500;

/** Chance in percent that a won fight drops an item. */
export function dropChance(ctx: DropContext): number {
  const base = 20 + 5 * ctx.elites + 15 * ctx.bosses;
  const realm = ctx.kind === 'big' ? 2 : 1;
  return Math.min(100, base * realm * (1 + ctx.dropBonus / 100));
}

/** Chance in percent that an ancient-realm win drops an ancient legendary item. */
export const ANCIENT_DROP_CHANCE = 30;

export function itemLevel(ctx: DropContext, rng: Rng): number {
  switch (ctx.kind) {
    case 'small':
      return ctx.floor + rng.int(-2, 1);
    case 'big':
      return ctx.heroLevel + rng.int(-2, 2);
    case 'yg':
      return rng.int(60, MAX_ITEM_LEVEL);
    case 'gbl':
      return ctx.heroLevel;
  }
}

/** The item a won fight drops, or null. Goblin maps drop no items. */
export function rollDrop(ctx: DropContext, rng: Rng): NewItem | null {
  if (ctx.kind === 'gbl' || ctx.bagFull) return null;
  if (ctx.kind === 'yg' && rng.chance(ANCIENT_DROP_CHANCE)) {
    return makeItem(itemLevel(ctx, rng), 3, ctx.job, rng, true);
  }
  if (!rng.chance(dropChance(ctx))) return null;
  return makeItem(itemLevel(ctx, rng), rollQuality(rng, ctx.bosses > 0), ctx.job, rng);
}

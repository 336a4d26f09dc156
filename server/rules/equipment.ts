/**
 * The stored figures of heroes and followers, computed afresh from the class, the level and the worn
 * items. Wearing and removing store the result, so whatever was worn before leaves no trace.
 */
import { gemFigures, parseGemName, type GemFigures, type GemKind } from '../data/gems';
import { powerById, setById } from '../data/powers';
import { levelUpGrowth } from './progress';
import type { Figures } from './drops';

export const SLOTS = 13;
export const WORN_STATE = '已装备';
export const BAG_STATE = '背包';

/** An item row as far as the figures read it. */
export interface WornItem {
  [field: string]: unknown;
  type?: unknown;
  qualityid?: unknown;
  ident?: unknown;
  cq_id?: unknown;
  cq_id2?: unknown;
  desc?: unknown;
  kong1?: unknown;
  kong2?: unknown;
  kong3?: unknown;
  itemarr?: unknown;
}

/** The figure columns shared by hero and follower records. */
export interface StoredFigures {
  LL: number;
  MJ: number;
  ZL: number;
  TN: number;
  HP: number;
  MP: number;
  HJ: number;
  speed: number;
  speed_p: number;
  crit: number;
  critdamage: number;
  cd_p: number;
  resistance: number;
  attback: number;
  secmp: number;
  ice: number;
  fire: number;
  ray: number;
  poison: number;
  damage2: number;
  damage_p: number;
}

export interface HeroEquipment extends StoredFigures {
  cqarray: number[];
  /** Gem levels of strength, intelligence, dexterity (in that order). */
  diaarray: [number, number, number];
}

/** The hero's share fields, taken from the follower before the wing weighting. */
export interface ShareFields {
  critdamage_jc: number;
  hj_jc: number;
  resistance_jc: number;
  hp_jc: number;
  attback_jc: number;
  ice_jc: number;
  fire_jc: number;
  ray_jc: number;
  poison_jc: number;
  damage_jc: number;
  cqarray_jc: number[];
  diaarray_jc: [number, number, number];
}

/** Main attributes at level 1 by class: strength, dexterity, intelligence, vitality. */
export const BASE_ATTRIBUTES: Record<1 | 2 | 3, { LL: number; MJ: number; ZL: number; TN: number }> = {
  1: { LL: 10, MJ: 8, ZL: 8, TN: 9 },
  2: { LL: 8, MJ: 10, ZL: 8, TN: 9 },
  3: { LL: 8, MJ: 8, ZL: 10, TN: 9 },
};

/** What a bare hand does: damage, attacks per second. */
const BARE = { damage: 5, speed: 1 };
const BASE = { MP: 100, crit: 5, critdamage: 50, secmp: 1, life: 100, lifePerVitality: 10 };

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/** Stored figures keep six decimals, so sums of item figures never show float noise. */
const round6 = (x: number): number => Math.round(x * 1e6) / 1e6;

export function classOf(job: unknown): 1 | 2 | 3 {
  return job === 1 ? 1 : job === 2 ? 2 : 3;
}

export function figuresOf(item: WornItem): Figures {
  const block = Array.isArray(item.itemarr) ? item.itemarr[0] : undefined;
  return block && typeof block === 'object' ? (block as Figures) : {};
}

/** Socket fields that count on an item of this type: all three on a chest, `kong2` elsewhere. */
export function socketsOf(item: WornItem): string[] {
  const keys = num(item.type) === 0 ? (['kong1', 'kong2', 'kong3'] as const) : (['kong2'] as const);
  return keys.map((k) => item[k]).filter((v): v is string => typeof v === 'string' && v !== '');
}

function gemsOf(item: WornItem): { kind: GemKind; level: number; figures: GemFigures }[] {
  const out: { kind: GemKind; level: number; figures: GemFigures }[] = [];
  for (const s of socketsOf(item)) {
    const g = parseGemName(s);
    if (g) out.push({ ...g, figures: gemFigures(g.kind, g.level) });
  }
  return out;
}

/** The gem powers count gem levels, so the totals are levels of the strength, intelligence and dexterity gems. */
const MAIN_GEM_INDEX: Partial<Record<GemKind, 0 | 1 | 2>> = { 黄宝石: 0, 红宝石: 1, 绿宝石: 2 };

/** Legendary and set powers count once the item is identified. */
function identified(item: WornItem): boolean {
  return num(item.qualityid) >= 3 && item.ident !== 0 && item.ident !== false;
}

export type PowerFilter = (item: WornItem, which: 'main' | 'second', id: number) => boolean;

/**
 * Whether a power or set id is one of today's. Retired ids (powers 40 … 45, set 101) still stand on stored
 * items but count as nothing, so they are never listed as worn: the sheet would light a retired set's lines.
 */
export function knownPower(id: number): boolean {
  return powerById(id) !== undefined || setById(id) !== undefined;
}

/** Power ids of the worn items in slot order: each item's main power, then its second. */
export function wornPowers(items: readonly (WornItem | undefined)[], works: PowerFilter = () => true): number[] {
  const out: number[] = [];
  for (const it of items) {
    if (!it || !identified(it)) continue;
    const main = num(it.cq_id);
    if (main > 0 && knownPower(main) && works(it, 'main', main)) out.push(main);
    const second = num(it.cq_id2);
    if (second > 0 && knownPower(second) && works(it, 'second', second)) out.push(second);
  }
  return out;
}

/** Figures of a wearer with the given bare attributes and worn items. */
function dressed(
  attrs: { LL: number; MJ: number; ZL: number; TN: number },
  items: readonly (WornItem | undefined)[],
): { figures: StoredFigures; gems: [number, number, number] } {
  const sum: Required<Figures> = {
    damage: 0, speed: 0, hj: 0, ll: 0, mj: 0, zl: 0, tn: 0, ice: 0, fire: 0, ray: 0, poison: 0, damage_p: 0,
    crit: 0, critdamage: 0, speed_p: 0, attback: 0, hp: 0, hp_p: 0, mp: 0, mp_p: 0, secmp: 0, resistance: 0, lesslevel: 0,
  };
  const gem = { ll: 0, zl: 0, mj: 0, critdamage: 0, cd_p: 0, hp: 0, attback: 0 };
  const levels: [number, number, number] = [0, 0, 0];
  let weapon: Figures | undefined;
  for (const it of items) {
    if (!it) continue;
    const f = figuresOf(it);
    if (num(it.type) === 1) weapon = f;
    for (const k of Object.keys(sum) as (keyof Figures)[]) if (k !== 'damage' && k !== 'speed') sum[k] += num(f[k]);
    for (const g of gemsOf(it)) {
      for (const k of Object.keys(gem) as (keyof typeof gem)[]) gem[k] += num(g.figures[k]);
      const i = MAIN_GEM_INDEX[g.kind];
      if (i !== undefined) levels[i] += g.level;
    }
  }
  const TN = attrs.TN + sum.tn;
  const figures: StoredFigures = {
    LL: attrs.LL + sum.ll + gem.ll,
    MJ: attrs.MJ + sum.mj + gem.mj,
    ZL: attrs.ZL + sum.zl + gem.zl,
    TN,
    HP: (BASE.life + BASE.lifePerVitality * TN + sum.hp + gem.hp) * (1 + sum.hp_p / 100),
    MP: (BASE.MP + sum.mp) * (1 + sum.mp_p / 100),
    HJ: sum.hj,
    speed: (weapon && num(weapon.speed) > 0 ? num(weapon.speed) : BARE.speed) * (1 + sum.speed_p / 100),
    speed_p: sum.speed_p,
    crit: BASE.crit + sum.crit,
    critdamage: BASE.critdamage + sum.critdamage + gem.critdamage,
    cd_p: gem.cd_p,
    resistance: sum.resistance,
    attback: sum.attback + gem.attback,
    secmp: BASE.secmp + sum.secmp,
    ice: sum.ice,
    fire: sum.fire,
    ray: sum.ray,
    poison: sum.poison,
    damage2: weapon && num(weapon.damage) > 0 ? num(weapon.damage) : BARE.damage,
    damage_p: sum.damage_p,
  };
  for (const k of Object.keys(figures) as (keyof StoredFigures)[]) figures[k] = round6(figures[k]);
  return { figures, gems: levels };
}

/** Bare attributes of a class at a level: the level-1 attributes plus what each level gained adds. */
export function levelAttributes(job: unknown, level: unknown): { LL: number; MJ: number; ZL: number; TN: number } {
  const j = classOf(job);
  const gained = Math.max(0, Math.floor(num(level)) - 1);
  const base = BASE_ATTRIBUTES[j];
  const g = levelUpGrowth(j, gained);
  return { LL: base.LL + g.LL, MJ: base.MJ + g.MJ, ZL: base.ZL + g.ZL, TN: base.TN + g.TN };
}

/** Everything the hero's record stores of its equipment: figures, worn powers, gem totals. */
export function heroEquipment(job: unknown, level: unknown, items: readonly (WornItem | undefined)[]): HeroEquipment {
  const { figures, gems } = dressed(levelAttributes(job, level), items);
  return { ...figures, cqarray: wornPowers(items), diaarray: gems };
}

/** Follower classes: 1 "圣殿骑士", 2 "盗贼", 3 "巫女"; their main attributes follow the hero classes. */
export const FOLLOWER_NAMES: Record<1 | 2 | 3, string> = { 1: '圣殿骑士', 2: '盗贼', 3: '巫女' };

/** A follower has no level of its own: its bare attributes are those of a new hero of its class. */
export function followerFigures(job: unknown, items: readonly (WornItem | undefined)[]): StoredFigures {
  return dressed(levelAttributes(job, 1), items).figures;
}

const FOLLOWER_MAIN_POWERS = new Set([20, 23, 28, 30, 33, 34, 35, 36, 37, 38, 99]);
const FOLLOWER_SECOND_POWERS = new Set([20, 23, 28, 30, 33, 99]);
export const FOLLOWER_MARK = '追随者可生效';

/** Which powers of a follower's item work for the follower (and so reach the hero's share). */
export const followerPowerWorks: PowerFilter = (item, which, id) =>
  which === 'main'
    ? FOLLOWER_MAIN_POWERS.has(id) || (typeof item.desc === 'string' && item.desc.includes(FOLLOWER_MARK))
    : FOLLOWER_SECOND_POWERS.has(id);

/** The damage figure of a follower, as its sheet shows it. */
export function followerDamage(f: StoredFigures, job: unknown): number {
  const j = classOf(job);
  const main = j === 1 ? f.LL : j === 2 ? f.MJ : f.ZL;
  return f.damage2 * (1 + f.damage_p / 100) * f.speed * (1 + main / 100) * (1 + (f.crit / 100) * (f.critdamage / 100));
}

/** The hero's share fields from the follower's class and worn items. */
export function shareFields(job: unknown, items: readonly (WornItem | undefined)[]): ShareFields {
  const { figures: f, gems } = dressed(levelAttributes(job, 1), items);
  return {
    critdamage_jc: f.critdamage,
    hj_jc: f.HJ,
    resistance_jc: f.resistance,
    hp_jc: f.HP,
    attback_jc: f.attback,
    ice_jc: f.ice,
    fire_jc: f.fire,
    ray_jc: f.ray,
    poison_jc: f.poison,
    damage_jc: round6(followerDamage(f, job)),
    cqarray_jc: wornPowers(items, followerPowerWorks),
    diaarray_jc: gems,
  };
}

/** Share fields of a player without a follower. */
export const NO_SHARE: ShareFields = {
  critdamage_jc: 0, hj_jc: 0, resistance_jc: 0, hp_jc: 0, attback_jc: 0, ice_jc: 0, fire_jc: 0, ray_jc: 0,
  poison_jc: 0, damage_jc: 0, cqarray_jc: [], diaarray_jc: [0, 0, 0],
};

export const WEAR_TEXT = {
  notInBag: '装备不在背包中',
  wrongSlot: '装备部位不符',
  wrongClass: '职业不符',
  tooHigh: '人物等级不够',
  followerTooHigh: '追随者等级不够',
  changed: '装备已变化，请刷新',
  notWorn: '该部位没有这件装备',
} as const;

/** Slot number of a slot key "item0" … "item12", or undefined. */
export function slotOf(key: string): number | undefined {
  const m = /^item(\d{1,2})$/.exec(key);
  const n = m ? Number(m[1]) : NaN;
  return Number.isInteger(n) && n >= 0 && n < SLOTS ? n : undefined;
}

/** Why an item may not go into a slot of a wearer of this class and level, or undefined when it fits. */
export function wearProblem(
  item: WornItem & { job?: unknown; level?: unknown; state?: unknown },
  slot: number,
  wearer: { job?: unknown; level?: unknown },
  tooHigh: string = WEAR_TEXT.tooHigh,
): string | undefined {
  if (item.state !== BAG_STATE) return WEAR_TEXT.notInBag;
  if (num(item.type) !== slot || !Number.isInteger(item.type)) return WEAR_TEXT.wrongSlot;
  if (item.job !== undefined && item.job !== null && num(item.job) !== 0 && num(item.job) !== classOf(wearer.job)) return WEAR_TEXT.wrongClass;
  if (num(item.level) > num(wearer.level)) return tooHigh;
  return undefined;
}

/** The worn items of a record by slot, looked up by the ids in `item0` … `item12`. */
export function wornIds(record: Record<string, unknown>): (string | undefined)[] {
  return Array.from({ length: SLOTS }, (_, i) => {
    const v = record[`item${i}`];
    return typeof v === 'string' && v !== '' ? v : undefined;
  });
}

import { piecesNeeded, powerById, setById, type PowerEffect, type SetEffect } from '../data/powers';
import type { Element } from './skills';
import { num } from './numbers';

/**
 * The fields of a player record that a fight reads. The client declares them again in its `human` record
 * (`src/shell/state/records.ts`), and `tools/records.test.ts` keeps the two in step.
 */
export interface HeroRecord {
  job?: number;
  level?: number;
  level_t?: number;
  LL?: number;
  MJ?: number;
  ZL?: number;
  TN?: number;
  HP?: number;
  MP?: number;
  HJ?: number;
  speed?: number;
  crit?: number;
  critdamage?: number;
  cd_p?: number;
  resistance?: number;
  attback?: number;
  secmp?: number;
  ice?: number;
  fire?: number;
  ray?: number;
  poison?: number;
  damage2?: number;
  damage_p?: number;
  dianf?: number[];
  limit?: number[];
  cqarray?: number[];
  cqarray_jc?: number[];
  mohe?: unknown[][];
  diaarray?: number[];
  diaarray_jc?: number[];
  fly?: number;
  /**
   * End time of the wings, on the same clock as the `now` passed in; 0 means none.
   */
  fly_data?: number;
  /**
   * The figures ending in _jc are scaled by shareFactor before they count.
   */
  critdamage_jc?: number;
  hj_jc?: number;
  resistance_jc?: number;
  hp_jc?: number;
  attback_jc?: number;
  ice_jc?: number;
  fire_jc?: number;
  ray_jc?: number;
  poison_jc?: number;
  damage_jc?: number;
  skill1_level?: number;
  skill2_level?: number;
  skill3_level?: number;
  skill4_level?: number;
}

export interface HeroFigures {
  job: number;
  /** The hero's level (0 when unknown). */
  level?: number;
  maxHp: number;
  maxMp: number;
  /** Damage of one plain hit before crits. */
  hit: number;
  /** Attacks per second. */
  speed: number;
  crit: number;
  critdamage: number;
  /** Share of a plain hit the armour takes off, percent. */
  armourCut: number;
  resistance: number;
  attback: number;
  /** MP regained per second. */
  mpRegen: number;
  /** Element damage increase of each element, percent, with the set factor applied. */
  elements: Record<Element, number>;
  cooldownCut: number;
  /** Shown skill levels 0 … 9. */
  skillLevels: [number, number, number, number];
  /** Damage every monster attack on the hero takes back. */
  reflect: number;
  freezeChance: number;
  stunChance: number;
  /** Drop chance increase, percent (attribute points and wings). */
  dropBonus: number;
  /** Experience increase, percent (powers, attribute points and wings). */
  expBonus: number;
  /** Gold increase, percent (wings). */
  goldBonus: number;
  /** The situational powers in force; absent means none. */
  powers?: FightPowers;
}

/** Powers whose effect depends on the moment of the fight, or on what it finds. */
export interface FightPowers {
  /** A fatal hit leaves the hero alive at `percent` of its life with this chance. */
  lastStand?: { chance: number; percent: number };
  /** Share of the max MP a hit that crits gives back. */
  critMana?: number;
  /** Chance per hit to kill a monster not above the hero's level. */
  instakill?: number;
  lowLifeDamage?: { below: number; percent: number };
  lowLifeCrit?: number;
  lowManaGuard?: { below: number; percent: number };
  controlledCrit?: boolean;
  /** Freezing skills do no damage. */
  controlSkillHarmless?: boolean;
  controlFirst?: boolean;
  /** ms every plain attack takes off each skill's wait. */
  plainCooldownMs?: number;
  /** Percent each attack adds to fire skills for the rest of the fight. */
  fireStack?: number;
  slowDouble?: boolean;
  controlImmune?: boolean;
  /** Percent the follower takes of every hit on the hero. */
  shareGuard?: number;
  /** Percent off every skill's MP cost. */
  manaCut?: number;
  /** Every skill takes this element instead of its own. */
  skillElement?: Element;
  /** Damage increase, percent, on frozen and on stunned monsters. */
  onFrozen?: number;
  onStunned?: number;
  /** Chance that a found gem brings a second one. */
  gemDrop?: number;
  /** Chance that an offline legendary find brings a second one. */
  offlineLegend?: number;
}

/**
 * Reads one entry of a list that may be absent or not an array, giving 0 in that case.
 */
const at = (list: unknown, i: number): number => (Array.isArray(list) ? num(list[i]) : 0);

/** Power ids in force: the worn powers followed by the affix-box slots that hold one. */
export function powerList(h: HeroRecord): number[] {
  // filter makes a new array, so the pushes below leave the record's own list alone.
  const out = Array.isArray(h.cqarray) ? h.cqarray.filter((x): x is number => typeof x === 'number') : [];
  if (Array.isArray(h.mohe)) {
    for (const slot of h.mohe) {
      if (Array.isArray(slot) && typeof slot[0] === 'number') out.push(slot[0]);
    }
  }
  return out;
}

/** The wings in force now: 0 none (or run out), 1 small, 2 big. */
function wingsNow(h: HeroRecord, now: number): 0 | 1 | 2 {
  const until = num(h.fly_data);
  if (until === 0 || until <= now) return 0;
  const fly = num(h.fly);
  return fly === 1 ? 1 : fly === 2 ? 2 : 0;
}

export function shareFactor(h: HeroRecord, now: number): number {
  return [0.7, 0.9, 1][wingsNow(h, now)];
}

/** What the wings' panel promises, in percent: experience and gold, and every drop chance. */
export const WING_BONUS = [
  { reward: 0, drops: 0 },
  { reward: 50, drops: 50 },
  { reward: 150, drops: 100 },
] as const;

/**
 * Grows with the fourth root of armour, so 16 times the armour only doubles that part. Negative
 * armour is raised to 0 first, as its fractional power would be NaN, and the cap of 80 covers the
 * points too.
 */
export function armourCut(armour: number, job: number, dianfArmour: number): number {
  const k = job === 1 ? 2.8 : 1.5;
  return Math.min(80, Math.pow(Math.max(0, armour), 0.25) * k + dianfArmour);
}

function mainAttr(h: HeroRecord, job: number): number {
  return job === 1 ? num(h.LL) : job === 2 ? num(h.MJ) : num(h.ZL);
}

/**
 * The gem order differs from the class order: class 2 reads entry 2 and class 3 entry 1. Own and
 * follower gems count in full, without the share.
 */
function gemTotal(h: HeroRecord, job: number): number {
  const i = job === 1 ? 0 : job === 2 ? 2 : 1;
  return at(h.diaarray, i) + at(h.diaarray_jc, i);
}

/** The powers in force: the hero's own, and what the follower lends. */
function powersInForce(own: readonly number[], lent: readonly number[]): PowerEffect[] {
  const out: PowerEffect[] = [];
  for (const id of new Set([...own, ...lent])) {
    const p = powerById(id);
    if (p) out.push(p.effect);
  }
  return out;
}

/** Set bonuses reached by the worn pieces (own pieces only: a follower lends no set). */
function setBonuses(own: readonly number[], fewer: boolean): SetEffect[] {
  const out: SetEffect[] = [];
  for (const id of new Set(own)) {
    const set = setById(id);
    if (!set) continue;
    const n = own.filter((x) => x === id).length;
    for (const b of set.bonus) if (n >= piecesNeeded(b.pieces, fewer)) out.push(b.effect);
  }
  return out;
}

/** The fight figures of a hero, by the same rules the character sheet shows them. */
export function heroFigures(h: HeroRecord, now: number): HeroFigures {
  const job = num(h.job, 3) === 1 ? 1 : num(h.job, 3) === 2 ? 2 : 3;
  const powers = powerList(h);
  const has = (id: number): boolean => powers.includes(id);
  const lent = Array.isArray(h.cqarray_jc) ? h.cqarray_jc.filter((x): x is number => typeof x === 'number') : [];
  const hasOrLent = (id: number): boolean => has(id) || lent.includes(id);
  const share = shareFactor(h, now);
  const wings = WING_BONUS[wingsNow(h, now)];
  const gems = gemTotal(h, job);
  const main = mainAttr(h, job);
  const effects = powersInForce(powers, lent);
  const effect = <K extends PowerEffect['kind']>(kind: K): Extract<PowerEffect, { kind: K }> | undefined =>
    effects.find((e): e is Extract<PowerEffect, { kind: K }> => e.kind === kind);
  const bonuses = setBonuses(powers, effect('setPieces') !== undefined);
  const bonus = <K extends SetEffect['kind']>(kind: K): Extract<SetEffect, { kind: K }>[] =>
    bonuses.filter((e): e is Extract<SetEffect, { kind: K }> => e.kind === kind);

  const lifeBonus = at(h.limit, 0) === 0 ? at(h.limit, 1) : 0;
  const manaBonus = at(h.limit, 0) === 0 ? at(h.limit, 2) : 0;
  const lifeTimes = hasOrLent(32) && hasOrLent(980) ? 5 : hasOrLent(52) && hasOrLent(980) ? 6 : 1;
  const maxHp = Math.max(1, Math.floor(lifeTimes * num(h.HP, 100) * (1 + at(h.dianf, 0) / 100 + lifeBonus / 10) + num(h.hp_jc) * share));
  const maxMp = Math.max(1, Math.floor(num(h.MP, 100) * (1 + manaBonus / 10)));

  const armourTimes = Math.max(1, ...bonus('armourTimes').map((b) => b.factor));
  const armour = Math.floor(armourTimes * num(h.HJ) + num(h.hj_jc) * share + (has(27) ? 10 * gems * gems : 0));
  const elementTimes = Math.max(1, ...bonus('elementTimes').map((b) => b.factor));
  const setPoints = (el: Element): number => bonus('element').filter((b) => b.element === el).reduce((a, b) => a + b.points, 0);
  const element = (el: Element, own: number, key: number, jc: number): number =>
    (own + at(h.dianf, key) + jc * share + setPoints(el)) * elementTimes;
  const elements: Record<Element, number> = {
    ice: element('ice', num(h.ice), 5, num(h.ice_jc)),
    fire: element('fire', num(h.fire), 6, num(h.fire_jc)),
    ray: element('ray', num(h.ray), 7, num(h.ray_jc)),
    poison: element('poison', num(h.poison), 8, num(h.poison_jc)),
  };

  const speed = Math.min(10, Math.max(0.2, num(h.speed, 1)));
  const weapon = num(h.damage2, 5) + (has(29) ? 0.05 * num(h.ZL) : 0);
  const followerHit = effect('followerHit');
  const hit = Math.max(
    1,
    (weapon * (1 + num(h.damage_p) / 100) * (1 + main / 100) * speed + num(h.damage_jc) * share) / speed +
      (followerHit ? (followerHit.percent / 100) * num(h.damage_jc) * share : 0),
  );

  const shownCrit = Math.min(100, Math.max(0, num(h.crit)));
  const critCertain = effect('critCertain');
  const crit = critCertain && shownCrit >= critCertain.from ? 100 : shownCrit;
  let critdamage = Math.max(0, num(h.critdamage) + at(h.dianf, 4));
  const followerCrit = effect('followerCrit');
  // The sheet's damage line ("面板伤害") against the follower's, both as their sheets show them: whole numbers
  // of the stored figures.
  const panel = Math.floor(
    (num(h.damage2, 5) * (1 + num(h.damage_p) / 100) * num(h.speed, 1) * (1 + main / 100) + num(h.damage_jc) * share) * (1 + (num(h.crit) / 100) * (critdamage / 100)),
  );
  if (followerCrit && panel < Math.floor(num(h.damage_jc))) critdamage += followerCrit.percent;
  const attbackBase = Math.max(0, num(h.attback) + at(h.dianf, 3) + num(h.attback_jc) * share);
  const attback = effect('critAttback') ? attbackBase * (1 + shownCrit / 100) : attbackBase;

  const reflectShare = bonus('reflectArmour').reduce((a, b) => a + b.percent, 0);
  const reflect = (armour * reflectShare) / 100 * (bonus('reflectCrit').length > 0 ? 1 + critdamage / 100 : 1);
  const intFreeze = effect('intFreeze');
  const freezeChance = bonus('freeze').reduce((a, b) => a + b.chance, 0) + (intFreeze ? (intFreeze.percent / 100) * num(h.ZL) : 0);
  const stunChance = bonus('stun').reduce((a, b) => a + b.chance, 0);
  const onStatus = (status: '冰冻' | '瘫痪'): number =>
    bonus('controlledDamage').filter((b) => b.status === status).reduce((a, b) => a + b.percent, 0);

  const fp: FightPowers = {};
  const lastStand = effect('lastStand');
  if (lastStand) fp.lastStand = { chance: lastStand.chance, percent: lastStand.percent };
  const critMana = effect('critMana');
  if (critMana) fp.critMana = critMana.percent;
  const instakill = effect('instakill');
  if (instakill) fp.instakill = instakill.chance;
  const lowLife = effect('lowLifeDamage');
  if (lowLife) fp.lowLifeDamage = { below: lowLife.below, percent: lowLife.percent };
  const lowLifeCrit = effect('lowLifeCrit');
  if (lowLifeCrit) fp.lowLifeCrit = lowLifeCrit.below;
  const lowMana = effect('lowManaGuard');
  if (lowMana) fp.lowManaGuard = { below: lowMana.below, percent: lowMana.percent };
  if (effect('controlledCrit')) fp.controlledCrit = true;
  if (intFreeze) fp.controlSkillHarmless = true;
  if (effect('controlFirst')) fp.controlFirst = true;
  const plainCd = effect('plainCooldown');
  if (plainCd) fp.plainCooldownMs = plainCd.seconds * 1000;
  const fireStack = effect('fireStack');
  if (fireStack) fp.fireStack = fireStack.percent;
  if (effect('slowDouble')) fp.slowDouble = true;
  if (effect('controlImmune')) fp.controlImmune = true;
  const shareDamage = effect('shareDamage');
  // The follower shares the damage only when both wear the power.
  if (shareDamage && has(22) && lent.includes(22)) fp.shareGuard = shareDamage.percent;
  const manaCost = effect('manaCost');
  if (manaCost) fp.manaCut = manaCost.percent;
  if (effect('bestElement')) {
    const order: Element[] = ['ice', 'fire', 'ray'];
    fp.skillElement = order.reduce((best, el) => (elements[el] > elements[best] ? el : best), order[0]);
  }
  if (onStatus('冰冻') > 0) fp.onFrozen = onStatus('冰冻');
  if (onStatus('瘫痪') > 0) fp.onStunned = onStatus('瘫痪');
  const gemDrop = effect('gemDrop');
  if (gemDrop) fp.gemDrop = gemDrop.chance;
  const offlineLegend = effect('offlineLegend');
  if (offlineLegend) fp.offlineLegend = offlineLegend.chance;

  const cd = Math.min(100, num(h.cd_p) + (has(26) && gems > 20 ? 30 : 0));
  const extraLevels = has(19) ? 2 : 0;
  const skill = (k: keyof HeroRecord): number => {
    // A skill not yet upgraded still works at its level-1 figure, as the skills panel shows it.
    return Math.min(7, Math.max(0, Math.floor(num(h[k])))) + extraLevels;
  };
  const experience = effect('experience');

  return {
    job,
    level: Math.max(0, Math.floor(num(h.level))),
    maxHp,
    maxMp,
    hit,
    speed,
    crit,
    critdamage,
    armourCut: armourCut(armour, job, at(h.dianf, 1)),
    resistance: Math.min(75, Math.max(0, num(h.resistance) + at(h.dianf, 2) + num(h.resistance_jc) * share)),
    attback,
    mpRegen: num(h.secmp) + maxMp * 0.02,
    elements,
    cooldownCut: Math.min(80, cd),
    skillLevels: [skill('skill1_level'), skill('skill2_level'), skill('skill3_level'), skill('skill4_level')],
    reflect: Math.round(reflect),
    freezeChance: Math.min(100, freezeChance),
    stunChance: Math.min(100, stunChance),
    dropBonus: at(h.dianf, 10) + wings.drops,
    expBonus: at(h.dianf, 9) + (experience ? experience.percent : 0) + wings.reward,
    goldBonus: wings.reward,
    powers: fp,
  };
}

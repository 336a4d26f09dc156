import { powerById, setById } from '../data/powers';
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
  fly_data?: number;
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
  revive: boolean;
  reflect: number;
  freezeChance: number;
  stunChance: number;
  lifeSteal: number;
  /** Drop chance increase, percent (powers and attribute points). */
  dropBonus: number;
  /** Experience increase, percent (attribute points). */
  expBonus: number;
}

const at = (list: unknown, i: number): number => (Array.isArray(list) ? num(list[i]) : 0);

/** Power ids in force: the worn powers followed by the affix-box slots that hold one. */
export function powerList(h: HeroRecord): number[] {
  const out = Array.isArray(h.cqarray) ? h.cqarray.filter((x): x is number => typeof x === 'number') : [];
  if (Array.isArray(h.mohe)) {
    for (const slot of h.mohe) {
      if (Array.isArray(slot) && typeof slot[0] === 'number') out.push(slot[0]);
    }
  }
  return out;
}

export function shareFactor(h: HeroRecord, now: number): number {
  const until = num(h.fly_data);
  if (until === 0 || until <= now) return 0.7;
  const fly = num(h.fly);
  return fly === 0 ? 0.7 : fly === 1 ? 0.9 : 1;
}

export function armourCut(armour: number, job: number, dianfArmour: number): number {
  const k = job === 1 ? 2.8 : 1.5;
  return Math.min(80, Math.pow(Math.max(0, armour), 0.25) * k + dianfArmour);
}

function mainAttr(h: HeroRecord, job: number): number {
  return job === 1 ? num(h.LL) : job === 2 ? num(h.MJ) : num(h.ZL);
}

function gemTotal(h: HeroRecord, job: number): number {
  const i = job === 1 ? 0 : job === 2 ? 2 : 1;
  return at(h.diaarray, i) + at(h.diaarray_jc, i);
}

/** The fight figures of a hero, by the same rules the character sheet shows them. */
export function heroFigures(h: HeroRecord, now: number): HeroFigures {
  const job = num(h.job, 3) === 1 ? 1 : num(h.job, 3) === 2 ? 2 : 3;
  const powers = powerList(h);
  const count = (id: number): number => powers.filter((x) => x === id).length;
  const has = (id: number): boolean => powers.includes(id);
  const lent = Array.isArray(h.cqarray_jc) ? h.cqarray_jc : [];
  const hasOrLent = (id: number): boolean => has(id) || lent.includes(id);
  const share = shareFactor(h, now);
  const gems = gemTotal(h, job);
  const main = mainAttr(h, job);

  const lifeBonus = at(h.limit, 0) === 0 ? at(h.limit, 1) : 0;
  const manaBonus = at(h.limit, 0) === 0 ? at(h.limit, 2) : 0;
  const lifeTimes = hasOrLent(32) && hasOrLent(980) ? 5 : hasOrLent(52) && hasOrLent(980) ? 6 : 1;
  const maxHp = Math.max(1, Math.floor(lifeTimes * num(h.HP, 100) * (1 + at(h.dianf, 0) / 100 + lifeBonus / 10) + num(h.hp_jc) * share));
  const maxMp = Math.max(1, Math.floor(num(h.MP, 100) * (1 + manaBonus / 10)));

  const armourTimes = count(100) >= 2 ? 1.5 : 1;
  const armour = Math.floor(armourTimes * num(h.HJ) + num(h.hj_jc) * share + (has(27) ? 10 * gems * gems : 0));
  const elementTimes = count(103) >= 6 ? 2.5 : count(103) >= 4 ? 1.5 : count(103) >= 2 ? 1.2 : 1;
  const element = (own: number, key: number, jc: number): number => (own + at(h.dianf, key) + jc * share) * elementTimes;

  const speed = Math.min(10, Math.max(0.2, num(h.speed, 1)));
  const weapon = num(h.damage2, 5) + (has(29) ? 0.05 * num(h.ZL) : 0);
  const hit = Math.max(1, (weapon * (1 + num(h.damage_p) / 100) * (1 + main / 100) * speed + num(h.damage_jc) * share) / speed);

  const fx = { revive: false, reflect: 0, freeze: 0, stun: 0, lifeSteal: 0, drop: 0 };
  const applyEffect = (e: { kind: string; percent?: number; chance?: number }): void => {
    if (e.kind === 'revive') fx.revive = true;
    if (e.kind === 'reflect') fx.reflect += e.percent ?? 0;
    if (e.kind === 'freeze') fx.freeze += e.chance ?? 0;
    if (e.kind === 'stun') fx.stun += e.chance ?? 0;
    if (e.kind === 'lifeSteal') fx.lifeSteal += e.percent ?? 0;
    if (e.kind === 'dropRate') fx.drop += e.percent ?? 0;
  };
  for (const id of new Set(powers)) {
    const p = powerById(id);
    if (p) applyEffect(p.effect);
    const set = setById(id);
    if (set) for (const b of set.bonus) if (count(id) >= b.pieces) applyEffect(b.effect);
  }

  const cd = Math.min(100, num(h.cd_p) + (has(26) && gems > 20 ? 30 : 0));
  const extraLevels = has(19) ? 2 : 0;
  const skill = (k: keyof HeroRecord): number => {
    // A skill not yet upgraded still works at its level-1 figure, as the skills panel shows it.
    return Math.min(7, Math.max(0, Math.floor(num(h[k])))) + extraLevels;
  };

  return {
    job,
    maxHp,
    maxMp,
    hit,
    speed,
    crit: Math.min(100, Math.max(0, num(h.crit))),
    critdamage: Math.max(0, num(h.critdamage) + at(h.dianf, 4)),
    armourCut: armourCut(armour, job, at(h.dianf, 1)),
    resistance: Math.min(75, Math.max(0, num(h.resistance) + at(h.dianf, 2) + num(h.resistance_jc) * share)),
    attback: Math.max(0, num(h.attback) + at(h.dianf, 3) + num(h.attback_jc) * share),
    mpRegen: num(h.secmp) + maxMp * 0.02,
    elements: {
      ice: element(num(h.ice), 5, num(h.ice_jc)),
      fire: element(num(h.fire), 6, num(h.fire_jc)),
      ray: element(num(h.ray), 7, num(h.ray_jc)),
      poison: element(num(h.poison), 8, num(h.poison_jc)),
    },
    cooldownCut: Math.min(80, cd),
    skillLevels: [skill('skill1_level'), skill('skill2_level'), skill('skill3_level'), skill('skill4_level')],
    revive: fx.revive,
    reflect: Math.min(100, fx.reflect),
    freezeChance: Math.min(100, fx.freeze),
    stunChance: Math.min(100, fx.stun),
    lifeSteal: fx.lifeSteal,
    dropBonus: fx.drop + at(h.dianf, 10),
    expBonus: at(h.dianf, 9),
  };
}

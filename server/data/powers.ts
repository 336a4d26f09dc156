/**
 * Powers of legendary items (quality 3) and sets (quality 4). The id is stored as `cq_id`
 * (and `cq_id2` for the second power of a starred ancient item); a hero's worn powers are
 * listed in `cqarray`, where a set id stands once per worn piece.
 */

export type PowerEffect =
  | { kind: 'skillLevels' } // two more levels on every skill
  | { kind: 'cooldown' } // cooldown − 30 % with a strong main gem
  | { kind: 'gemArmour' } // armour + 10 × gem figure²
  | { kind: 'intDamage' } // weapon damage + 0.05 × intelligence
  | { kind: 'lifeTimes'; factor: number } // life × factor, with the partner power 980
  | { kind: 'lifePartner' }
  | { kind: 'revive' } // once a fight: back to 50 % life instead of dying
  | { kind: 'reflect'; percent: number } // share of every hit taken sent back
  | { kind: 'freeze'; chance: number } // chance per hit to freeze the target
  | { kind: 'stun'; chance: number } // chance per hit to stun the target
  | { kind: 'lifeSteal'; percent: number } // share of damage dealt healed
  | { kind: 'dropRate'; percent: number };

export interface LegendaryPower {
  id: number;
  desc: string;
  effect: PowerEffect;
}

export const LEGENDARY_POWERS: readonly LegendaryPower[] = [
  { id: 19, desc: '所有技能等级+2', effect: { kind: 'skillLevels' } },
  { id: 26, desc: '主属性宝石总和超过20时，冷却时间缩短30%', effect: { kind: 'cooldown' } },
  { id: 27, desc: '护甲提高主属性宝石总和平方的10倍', effect: { kind: 'gemArmour' } },
  { id: 29, desc: '武器伤害提高智力的5%', effect: { kind: 'intDamage' } },
  { id: 32, desc: '与[生命共鸣]同时装备时生命值x5', effect: { kind: 'lifeTimes', factor: 5 } },
  { id: 52, desc: '与[生命共鸣]同时装备时生命值x6', effect: { kind: 'lifeTimes', factor: 6 } },
  { id: 980, desc: '生命共鸣', effect: { kind: 'lifePartner' } },
  { id: 40, desc: '受到致命伤害时恢复50%生命，每场战斗一次', effect: { kind: 'revive' } },
  { id: 41, desc: '反弹受到伤害的30%', effect: { kind: 'reflect', percent: 30 } },
  { id: 42, desc: '攻击时有15%几率冰冻敌人', effect: { kind: 'freeze', chance: 15 } },
  { id: 43, desc: '攻击时有15%几率使敌人瘫痪', effect: { kind: 'stun', chance: 15 } },
  { id: 44, desc: '造成伤害的3%转化为生命', effect: { kind: 'lifeSteal', percent: 3 } },
  { id: 45, desc: '装备掉落几率提高20%', effect: { kind: 'dropRate', percent: 20 } },
];

export interface SetDef {
  id: number;
  /** Set name, the item's `desc`. */
  name: string;
  /** Bonus texts for 2, 4 and 6 pieces, the item's `green`. */
  green: [string, string, string];
  /** Worn-piece counts at which each bonus takes effect in a fight. */
  bonus: { pieces: number; effect: PowerEffect | { kind: 'armourTimes'; factor: number } | { kind: 'elementTimes'; factor: number } }[];
}

export const SETS: readonly SetDef[] = [
  {
    id: 100,
    name: '不朽之王的呼唤',
    green: ['(2)护甲x1.5', '(4)反弹受到伤害的20%', '(6)受到致命伤害时恢复50%生命'],
    bonus: [
      { pieces: 2, effect: { kind: 'armourTimes', factor: 1.5 } },
      { pieces: 4, effect: { kind: 'reflect', percent: 20 } },
      { pieces: 6, effect: { kind: 'revive' } },
    ],
  },
  {
    id: 103,
    name: '塔拉夏的法理',
    green: ['(2)元素伤害x1.2', '(4)元素伤害x1.5', '(6)元素伤害x2.5'],
    bonus: [
      { pieces: 2, effect: { kind: 'elementTimes', factor: 1.2 } },
      { pieces: 4, effect: { kind: 'elementTimes', factor: 1.5 } },
      { pieces: 6, effect: { kind: 'elementTimes', factor: 2.5 } },
    ],
  },
  {
    id: 101,
    name: '娜塔亚的复仇',
    green: ['(2)攻击时有10%几率使敌人瘫痪', '(4)攻击时有10%几率冰冻敌人', '(6)造成伤害的5%转化为生命'],
    bonus: [
      { pieces: 2, effect: { kind: 'stun', chance: 10 } },
      { pieces: 4, effect: { kind: 'freeze', chance: 10 } },
      { pieces: 6, effect: { kind: 'lifeSteal', percent: 5 } },
    ],
  },
];

const POWER_BY_ID = new Map(LEGENDARY_POWERS.map((p) => [p.id, p]));
const SET_BY_ID = new Map(SETS.map((s) => [s.id, s]));

export function powerById(id: number): LegendaryPower | undefined {
  return POWER_BY_ID.get(id);
}

export function setById(id: number): SetDef | undefined {
  return SET_BY_ID.get(id);
}

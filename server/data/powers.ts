/**
 * Powers of legendary items (quality 3) and sets (quality 4). The id is stored as `cq_id`
 * (and `cq_id2` for the second power of a starred ancient item); a hero's worn powers are
 * listed in `cqarray`, where a set id stands once per worn piece. The market searches the
 * stored `desc` for these texts, so they stay word for word.
 *
 * Ids 40 … 45 and set 101 belonged to powers that no longer exist; they are never given out
 * again, so a stored item that still holds one keeps meaning nothing rather than something new.
 */

export type PowerEffect =
  | { kind: 'gemDrop'; chance: number } // a found gem brings a second one
  | { kind: 'instakill'; chance: number } // per hit, kills a monster not above the hero's level
  | { kind: 'critMana'; percent: number } // a crit gives back a share of the MP
  | { kind: 'lowLifeDamage'; below: number; percent: number }
  | { kind: 'followerHit'; percent: number } // each hit adds a share of the follower's damage
  | { kind: 'lastStand'; chance: number; percent: number } // a fatal hit may leave the hero at a share of life
  | { kind: 'manaCost'; percent: number } // skills cost less MP
  | { kind: 'lowLifeCrit'; below: number }
  | { kind: 'lowManaGuard'; below: number; percent: number } // damage taken cut while MP is low
  | { kind: 'controlledCrit' } // hits on frozen or stunned monsters always crit
  | { kind: 'critAttback' } // life per hit raised by the crit chance in percent
  | { kind: 'skillLevels' } // two more levels on every skill
  | { kind: 'intFreeze'; percent: number } // freeze chance + percent of intelligence, control skills do no damage
  | { kind: 'controlFirst' } // the freezing skill is used first when ready
  | { kind: 'cooldown' } // cooldown − 30 % with a strong main gem
  | { kind: 'gemArmour' } // armour + 10 × gem figure²
  | { kind: 'plainCooldown'; seconds: number } // each plain attack brings every skill nearer
  | { kind: 'intDamage' } // weapon damage + 0.05 × intelligence
  | { kind: 'experience'; percent: number }
  | { kind: 'lifeTimes'; factor: number } // life × factor, with the partner power 980
  | { kind: 'lifePartner' }
  | { kind: 'critCertain'; from: number } // crit chance from this figure on counts as 100
  | { kind: 'shareDamage'; percent: number } // with the same power on the follower, damage taken cut
  | { kind: 'gemKeepOwn'; chance: number } // gems taken out of this item come back
  | { kind: 'gemKeepAny'; chance: number } // gems taken out of any item come back
  | { kind: 'fireStack'; percent: number } // each attack raises fire skill damage for the rest of the fight
  | { kind: 'slowDouble' } // double damage on monsters faster than the hero
  | { kind: 'followerCrit'; percent: number } // crit damage up while the follower's damage figure is higher
  | { kind: 'bestElement' } // every skill takes the element of the highest figure
  | { kind: 'controlImmune' }
  | { kind: 'offlineLegend'; chance: number } // an offline legendary find brings a second one
  | { kind: 'setPieces' }; // set bonuses need one piece less (at least 2)

export interface LegendaryPower {
  id: number;
  desc: string;
  effect: PowerEffect;
}

export const LEGENDARY_POWERS: readonly LegendaryPower[] = [
  { id: 23, desc: '每当你掉落一个宝石时，50%机率会额外再掉落一个', effect: { kind: 'gemDrop', chance: 50 } },
  { id: 30, desc: '1%的机率秒杀不高于自己等级的怪物（任意级别怪物）', effect: { kind: 'instakill', chance: 1 } },
  { id: 36, desc: '暴击后回复10%的MP值', effect: { kind: 'critMana', percent: 10 } },
  { id: 1, desc: '当你的生命值低于30%时，伤害提高100%', effect: { kind: 'lowLifeDamage', below: 30, percent: 100 } },
  { id: 37, desc: '每次攻击附加你的追随者伤害的5%', effect: { kind: 'followerHit', percent: 5 } },
  { id: 34, desc: '当受到致命伤害时，20%的机率回复50%的HP', effect: { kind: 'lastStand', chance: 20, percent: 50 } },
  { id: 35, desc: '所有的技能MP消耗降低20%', effect: { kind: 'manaCost', percent: 20 } },
  { id: 2, desc: '当你的生命值低于20%时，必定暴击', effect: { kind: 'lowLifeCrit', below: 20 } },
  { id: 3, desc: 'MP的值低于20%时，所受到的伤害减少50%', effect: { kind: 'lowManaGuard', below: 20, percent: 50 } },
  { id: 4, desc: '攻击被控制的怪物时，必定暴击', effect: { kind: 'controlledCrit' } },
  { id: 33, desc: '你的击回数值增加，增加的百分比为你的暴击机率', effect: { kind: 'critAttback' } },
  { id: 19, desc: '你的所有技能等级+2', effect: { kind: 'skillLevels' } },
  // The hall searches this text with an ASCII comma after "提高", so the item carries it that way.
  { id: 5, desc: '冰冻机率提高,数值为你智力的0.5%，但控制系技能伤害为0', effect: { kind: 'intFreeze', percent: 0.5 } },
  { id: 6, desc: '你的控制技能优先使用', effect: { kind: 'controlFirst' } },
  { id: 26, desc: '你和追随者身上的主属性[基于人物]宝石等级总和超过20，你的技能CD减少30%', effect: { kind: 'cooldown' } },
  { id: 27, desc: '护甲值提高，数值为你和追随者主属性[基于人物]宝石等级总和的平方乘以10倍', effect: { kind: 'gemArmour' } },
  { id: 21, desc: '你的普通攻击每次减少所有技能CD1秒[追随者可生效]', effect: { kind: 'plainCooldown', seconds: 1 } },
  { id: 29, desc: '你的武器伤害增加，增加数值为智力的5%', effect: { kind: 'intDamage' } },
  { id: 20, desc: '你的经验值增加', effect: { kind: 'experience', percent: 20 } },
  { id: 32, desc: '爽!穿戴夸下痒、杨先生的妖裤或者沼地防水裤，则血量提高4倍[追随者可生效]', effect: { kind: 'lifeTimes', factor: 5 } },
  { id: 52, desc: '爽!穿戴夸下痒、杨先生的妖裤或者沼地防水裤，则血量提高5倍[追随者可生效]', effect: { kind: 'lifeTimes', factor: 6 } },
  { id: 980, desc: '妖裤之魂：与血量提高的传奇属性同穿时生效[追随者可生效]', effect: { kind: 'lifePartner' } },
  { id: 7, desc: '如果你的暴击机率大于等于60%，则你每次必定暴击', effect: { kind: 'critCertain', from: 60 } },
  { id: 22, desc: '如果你的追随者也有此传奇属性，则他将为你分担一半伤害[追随者可生效]', effect: { kind: 'shareDamage', percent: 50 } },
  { id: 12, desc: '镶嵌在此装备的宝石，20%机率可以卸下复用', effect: { kind: 'gemKeepOwn', chance: 20 } },
  { id: 14, desc: '20%机率可以卸下任意装备的宝石复用', effect: { kind: 'gemKeepAny', chance: 20 } },
  { id: 13, desc: '镶嵌在此装备的宝石，30%机率可以卸下复用', effect: { kind: 'gemKeepOwn', chance: 30 } },
  { id: 15, desc: '30%机率可以卸下任意装备的宝石复用', effect: { kind: 'gemKeepAny', chance: 30 } },
  { id: 16, desc: '40%机率可以卸下任意装备的宝石复用', effect: { kind: 'gemKeepAny', chance: 40 } },
  { id: 17, desc: '50%机率可以卸下任意装备的宝石复用', effect: { kind: 'gemKeepAny', chance: 50 } },
  { id: 8, desc: '你的每次攻击和技能都会提高火技能伤害1%', effect: { kind: 'fireStack', percent: 1 } },
  { id: 9, desc: '如果你的攻速低于怪物的攻速，则伤害提高一倍', effect: { kind: 'slowDouble' } },
  { id: 10, desc: '如果你的面板伤害低于追随者，则你的暴击伤害提高100%', effect: { kind: 'followerCrit', percent: 100 } },
  { id: 11, desc: '所有技能元素属性变成你最高伤害比的那个元素属性', effect: { kind: 'bestElement' } },
  { id: 28, desc: '你免疫所有控制（冰冻、瘫痪）', effect: { kind: 'controlImmune' } },
  { id: 99, desc: '嫦娥的馈赠：当你离线得到一件传奇装备时，10%机率再获得一件传奇装备', effect: { kind: 'offlineLegend', chance: 10 } },
  { id: 38, desc: '你的套装加成效果所需的装备数量降低1件(最少为2件)[追随者可生效]', effect: { kind: 'setPieces' } },
];

/** What a set bonus does once enough pieces are worn. */
export type SetEffect =
  | { kind: 'armourTimes'; factor: number }
  | { kind: 'reflectArmour'; percent: number } // every monster attack that reaches the hero takes a share of the armour back
  | { kind: 'reflectCrit' } // reflected damage raised by the crit damage
  | { kind: 'elementTimes'; factor: number }
  | { kind: 'element'; element: 'ice' | 'ray'; points: number }
  | { kind: 'stun'; chance: number }
  | { kind: 'freeze'; chance: number }
  | { kind: 'controlledDamage'; status: '冰冻' | '瘫痪'; percent: number };

export interface SetDef {
  id: number;
  /** Set name, the item's `desc`. */
  name: string;
  /** Bonus texts for 2, 4 and 6 pieces, the item's `green`; short enough for one line of the sheet's set box. */
  green: [string, string, string];
  /** Worn-piece counts at which each bonus takes effect. */
  bonus: { pieces: number; effect: SetEffect }[];
}

export const SETS: readonly SetDef[] = [
  {
    id: 100,
    name: '血腥丘陵[反伤套装]',
    green: ['你的护甲值提高50%', '反伤伤害为护甲值的50%', '你的反伤伤害受爆击伤害加成'],
    bonus: [
      { pieces: 2, effect: { kind: 'armourTimes', factor: 1.5 } },
      { pieces: 4, effect: { kind: 'reflectArmour', percent: 50 } },
      { pieces: 6, effect: { kind: 'reflectCrit' } },
    ],
  },
  {
    id: 102,
    name: '神罚之城[天罚套装]',
    green: ['10%机率使怪物瘫痪', '雷元素伤害提高50%', '对瘫痪怪物伤害提高100%'],
    bonus: [
      { pieces: 2, effect: { kind: 'stun', chance: 10 } },
      { pieces: 4, effect: { kind: 'element', element: 'ray', points: 50 } },
      { pieces: 6, effect: { kind: 'controlledDamage', status: '瘫痪', percent: 100 } },
    ],
  },
  {
    id: 104,
    name: '冰冷之原[寒冰套装]',
    green: ['10%机率使怪物冰冻', '冰元素伤害提高50%', '对冰冻怪物伤害提高100%'],
    bonus: [
      { pieces: 2, effect: { kind: 'freeze', chance: 10 } },
      { pieces: 4, effect: { kind: 'element', element: 'ice', points: 50 } },
      { pieces: 6, effect: { kind: 'controlledDamage', status: '冰冻', percent: 100 } },
    ],
  },
  {
    id: 103,
    name: '自然之力[元素套装]',
    green: ['元素伤害提高20%', '元素伤害提高50%', '元素伤害提高150%'],
    bonus: [
      { pieces: 2, effect: { kind: 'elementTimes', factor: 1.2 } },
      { pieces: 4, effect: { kind: 'elementTimes', factor: 1.5 } },
      { pieces: 6, effect: { kind: 'elementTimes', factor: 2.5 } },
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

/**
 * Powers a starred ancient item may carry besides its first: any other, except the partner 980, which
 * the life powers' texts tie to the three trousers.
 */
export function secondPowerChoices(firstId: number): LegendaryPower[] {
  return LEGENDARY_POWERS.filter((p) => p.id !== firstId && p.id !== 980);
}

/** Pieces a set bonus needs: one less with power 38, never below two. */
export function piecesNeeded(pieces: number, fewer: boolean): number {
  return fewer ? Math.max(2, pieces - 1) : pieces;
}

/**
 * The twelve skills, four per class in panel order. `level1` … `level9` are the figure at each level;
 * in `skill_detail` the word "value" stands for it. The first skill of each class is a boost whose
 * figure is used as it stands; the other three deal damage of (figure + 100) % of the weapon damage.
 */

export interface SkillSeed {
  name: string;
  job: 1 | 2 | 3;
  /** Position in the class's panel, 1 … 4. */
  num: 1 | 2 | 3 | 4;
  type: string;
  cd: string;
  skill_detail: string;
  levels: readonly number[];
}

const BOOST = [10, 13, 16, 19, 22, 25, 28, 31, 35];
const STRIKE = [20, 40, 60, 80, 100, 130, 160, 200, 250];
const AREA = [10, 25, 40, 55, 70, 90, 110, 140, 180];

export const SKILL_SEEDS: readonly SkillSeed[] = [
  { name: '巫毒狂暴', job: 1, num: 1, type: '毒', cd: '20秒', skill_detail: '狂暴10秒，伤害提高value%', levels: BOOST },
  { name: '山崩地裂', job: 1, num: 2, type: '火', cd: '12秒', skill_detail: '重击大地，对所有怪物造成value%的武器伤害', levels: AREA },
  { name: '冰风斩', job: 1, num: 3, type: '冰', cd: '8秒', skill_detail: '挥出寒风，造成value%的武器伤害并有机率冰冻目标', levels: STRIKE },
  { name: '顺劈斩', job: 1, num: 4, type: '雷', cd: '5秒', skill_detail: '横扫前方，造成value%的武器伤害', levels: STRIKE },
  { name: '萃毒之箭', job: 2, num: 1, type: '毒', cd: '20秒', skill_detail: '箭上淬毒10秒，伤害提高value%', levels: BOOST },
  { name: '狂暴之箭', job: 2, num: 2, type: '火', cd: '12秒', skill_detail: '连射火箭，对所有怪物造成value%的武器伤害', levels: AREA },
  { name: '冰霜之箭', job: 2, num: 3, type: '冰', cd: '8秒', skill_detail: '射出冰箭，造成value%的武器伤害并有机率冰冻目标', levels: STRIKE },
  { name: '雷神之箭', job: 2, num: 4, type: '雷', cd: '5秒', skill_detail: '射出雷箭，造成value%的武器伤害', levels: STRIKE },
  { name: '剧毒之环', job: 3, num: 1, type: '毒', cd: '20秒', skill_detail: '毒环护身10秒，所受伤害减少value%', levels: BOOST },
  { name: '聚能轰击', job: 3, num: 2, type: '火', cd: '12秒', skill_detail: '聚能爆炸，对所有怪物造成value%的武器伤害', levels: AREA },
  { name: '冰霜新星', job: 3, num: 3, type: '冰', cd: '8秒', skill_detail: '释放冰环，造成value%的武器伤害并有机率冰冻目标', levels: STRIKE },
  { name: '雷电脉冲', job: 3, num: 4, type: '雷', cd: '5秒', skill_detail: '放出电流，造成value%的武器伤害', levels: STRIKE },
];

/** Rows of the "skills" table. */
export function skillRows() {
  return SKILL_SEEDS.map(({ levels, ...s }) => ({
    ...s,
    ...Object.fromEntries(levels.map((v, i) => [`level${i + 1}`, v])),
  }));
}

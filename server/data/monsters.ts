/** Monster catalogue: the fifteen names the fight view knows, with picture codes and fight figures. */

export type MonsterRank = 'normal' | 'elite' | 'boss' | 'goblin' | 'cow' | 'ancient';

export interface MonsterDef {
  name: string;
  /** Picture code: strips "mons/<code>/stand1.png" … */
  code: string;
  rank: MonsterRank;
  /** Multipliers on the floor's base life and damage. */
  hp: number;
  atk: number;
  /** Attacks per second. */
  speed: number;
  /** Monster skills it may use instead of a plain attack (names the fight view animates). */
  skills: readonly string[];
}

export const MONSTERS: readonly MonsterDef[] = [
  { name: '沉沦魔', code: 'mon1', rank: 'normal', hp: 1, atk: 1, speed: 1, skills: [] },
  { name: '小恶魔', code: 'mon2', rank: 'normal', hp: 0.8, atk: 0.9, speed: 1.25, skills: [] },
  { name: '疯恶魔', code: 'mon3', rank: 'normal', hp: 1.1, atk: 1.1, speed: 1, skills: [] },
  { name: '监督者', code: 'mon4', rank: 'normal', hp: 1.3, atk: 1, speed: 0.8, skills: [] },
  { name: '畸形怪[精英]', code: 'mon5', rank: 'elite', hp: 3, atk: 1.5, speed: 1, skills: ['剧毒之环'] },
  { name: '地狱使者[精英]', code: 'boss1', rank: 'elite', hp: 3.5, atk: 1.6, speed: 0.9, skills: ['冰霜新星'] },
  { name: '地魔[精英]', code: 'boss2', rank: 'elite', hp: 4, atk: 1.4, speed: 0.8, skills: ['山崩地裂'] },
  { name: '屠夫[BOSS]', code: 'boss3', rank: 'boss', hp: 8, atk: 2, speed: 0.8, skills: ['冰风斩', '山崩地裂'] },
  { name: '世界[BOSS]', code: 'boss3', rank: 'boss', hp: 12, atk: 2.4, speed: 0.8, skills: ['雷电脉冲', '聚能轰击'] },
  { name: '蘑菇精[哥布林]', code: 'gbl1', rank: 'goblin', hp: 2, atk: 0.5, speed: 1, skills: [] },
  { name: '猫精[哥布林]', code: 'gbl2', rank: 'goblin', hp: 2.5, atk: 0.6, speed: 1.25, skills: [] },
  { name: '牛哥', code: 'cow', rank: 'cow', hp: 6, atk: 1.5, speed: 1, skills: ['山崩地裂'] },
  { name: '三头巨兽[远古]', code: 'yg1', rank: 'ancient', hp: 6, atk: 2, speed: 0.8, skills: ['聚能轰击'] },
  { name: '独角兽[远古]', code: 'yg2', rank: 'ancient', hp: 5, atk: 2.2, speed: 1, skills: ['雷电脉冲'] },
  { name: '恶魔蜘蛛[远古]', code: 'yg3', rank: 'ancient', hp: 5.5, atk: 1.8, speed: 1.25, skills: ['剧毒之环', '冰霜新星'] },
];

const BY_NAME = new Map(MONSTERS.map((m) => [m.name, m]));

export function monsterByName(name: string): MonsterDef | undefined {
  return BY_NAME.get(name);
}

export function monstersOfRank(rank: MonsterRank): MonsterDef[] {
  return MONSTERS.filter((m) => m.rank === rank);
}

/** Frames of each monster strip (stand, att, dead). */
export const MONSTER_STRIP_FRAMES = 6;

/** Monster skills: the hero status a hit may cause ("冰冻", "瘫痪") and the damage factor. */
export const MONSTER_SKILLS: Readonly<Record<string, { factor: number; status?: '冰冻' | '瘫痪' }>> = {
  山崩地裂: { factor: 1.6, status: '瘫痪' },
  冰风斩: { factor: 1.5, status: '冰冻' },
  剧毒之环: { factor: 1.4 },
  聚能轰击: { factor: 2 },
  冰霜新星: { factor: 1.3, status: '冰冻' },
  雷电脉冲: { factor: 1.5, status: '瘫痪' },
};

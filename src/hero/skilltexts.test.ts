/*
 * Checks the four skill views derived from a hero's levels, a small skill table and a map of icon
 * codes. The table is deliberately uneven, with a repeated name and missing level columns, so the
 * cases also show which row wins and what remains when a figure is absent. The `extra` argument
 * stands in for power 19, separating shown level from base level.
 */
import { describe, expect, it } from 'vitest';
import type { human, skill } from '../shell/state';
import { skillViews } from './skilltexts';

const rows: skill[] = [
  { objectId: 'a', name: '巫毒狂暴', type: '毒', cd: '20秒', skill_detail: '攻速提高value%', level1: 10, level2: 13, level4: 30 },
  { objectId: 'b', name: '山崩地裂', type: '火', cd: '12秒', skill_detail: '无数值', level1: 1 },
  { objectId: 'c', name: '冰风斩', type: 'old', cd: '1', skill_detail: 'x', level4: 1 },
  { objectId: 'd', name: '冰风斩', type: '冰', cd: '8秒', skill_detail: 'value与value', level4: 30, level9: 250 },
  { objectId: 'e', name: '顺劈斩', type: '雷', cd: '5秒', skill_detail: 'value', level7: 160, level9: 250 },
];
const codes = new Map([['巫毒狂暴', 'wd'], ['山崩地裂', 'sb'], ['冰风斩', 'bf'], ['顺劈斩', 'sp']]);
const hero = (levels: number[]): human => ({ objectId: 'h', job: 1, skill1_level: levels[0], skill2_level: levels[1], skill3_level: levels[2], skill4_level: levels[3] });

describe('skill texts', () => {
  it('levels, icons, costs and descriptions without power 19', () => {
    // Level 0 reads the `level1` column, giving 10, and takes the icon ending in 2. Skill 4 at
    // level 7 reads 160 and adds 100. Skill 2 has no column for level 3, so its text is left as it
    // is.
    const v = skillViews(hero([0, 3, 4, 7]), rows, codes, 0);
    expect(v.map((s) => s.levelText)).toEqual(['Lv 0', 'Lv 3', 'Lv 4', 'Lv 7']);
    expect(v.map((s) => s.icon)).toEqual(['skills/wd2.png', 'skills/sb.png', 'skills/bf.png', 'skills/sp.png']);
    expect(v[0].desc).toBe('攻速提高10%');
    expect(v[0].costLine).toBe('升级需要:金币 1000000  人物等级0');
    expect(v[0].nameLine).toBe('巫毒狂暴 Lv0  属性:毒  CD:20秒');
    // the last row of a name counts; only the first "value" is replaced; skills 2 … 4 add 100
    expect(v[2].desc).toBe('130与value');
    expect(v[1].desc).toBe('无数值');
    expect(v[3].desc).toBe('260');
  });

  // Shown levels may pass the upgrade cap of 7: base 7 reads `level9`, so skill 3 gives 250 + 100.
  // Skill 1 has base 0 but shows 2, which is enough for the normal icon.
  it('power 19 shows two more levels', () => {
    const v = skillViews(hero([0, 3, 7, 7]), rows, codes, 2);
    expect(v.map((s) => s.shown)).toEqual([2, 5, 9, 9]);
    expect(v[0].icon).toBe('skills/wd.png');
    expect(v[2].desc).toBe('350与value');
  });

  // Gold is a million times the next level, 5 + 1, while the required hero level is ten times the
  // present one.
  it('asks 6,000,000 gold and level 50 at base level 5', () => {
    const v = skillViews(hero([5, 0, 0, 0]), rows, codes, 0)[0];
    expect([v.costLine, v.needlevel, v.base]).toEqual(['升级需要:金币 6000000  人物等级50', 50, 5]);
  });

  // The names come from the class list, not the table, so all four views exist before any data has
  // arrived.
  it('works without the skill table or the name file', () => {
    const v = skillViews(hero([1, 1, 1, 1]), undefined, undefined, 0);
    expect(v.map((s) => [s.name, s.icon, s.desc])).toEqual([['巫毒狂暴', '', ''], ['山崩地裂', '', ''], ['冰风斩', '', ''], ['顺劈斩', '', '']]);
  });
});

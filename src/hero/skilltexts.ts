// The skill area's texts for one drawing: the four skills of the class, their shown levels, costs,
// descriptions and icons, derived from the record and the skill table without changing either.
import type { human, skill } from '../shell/state';
import { classOf } from './sheetfigures';

export const CLASS_SKILLS: Readonly<Record<1 | 2 | 3, readonly [string, string, string, string]>> = {
  1: ['巫毒狂暴', '山崩地裂', '冰风斩', '顺劈斩'],
  2: ['萃毒之箭', '狂暴之箭', '冰霜之箭', '雷神之箭'],
  3: ['剧毒之环', '聚能轰击', '冰霜新星', '雷电脉冲'],
};

export const SKILL_CAP = 7;
export const UPGRADE_FAILED = { text: '每10级可升级技能或者金币不足', label: '升级失败' } as const;

export interface skillview {
  /** 1 … 4. */
  n: 1 | 2 | 3 | 4;
  name: string;
  /** Base level B and shown level L. */
  base: number;
  shown: number;
  needlevel: number;
  gold: number;
  levelText: string;
  nameLine: string;
  costLine: string;
  desc: string;
  icon: string;
}

/** The last row of the table with this name (undefined while the table has not arrived). */
export function skillRow(rows: readonly skill[] | undefined, name: string): skill | undefined {
  let found: skill | undefined;
  for (const r of rows ?? []) if (r.name === name) found = r;
  return found;
}

/** The four skills of the record's class for one drawing; `extra` is 2 when power 19 is in force. */
export function skillViews(r: human, rows: readonly skill[] | undefined, codes: ReadonlyMap<string, string> | undefined, extra: number): skillview[] {
  return CLASS_SKILLS[classOf(r.job)].map((name, i) => {
    const n = (i + 1) as 1 | 2 | 3 | 4;
    const base = Math.max(0, Math.floor(Number(r[`skill${n}_level`] ?? 0)) || 0);
    const shown = base + extra;
    const row = skillRow(rows, name);
    const level = row?.[`level${Math.max(1, shown)}` as 'level1'];
    const figure = typeof level === 'number' ? (n === 1 ? level : level + 100) : undefined;
    const detail = row?.skill_detail ?? '';
    const code = codes?.get(name);
    return {
      n,
      name,
      base,
      shown,
      needlevel: 10 * base,
      gold: 1_000_000 * (base + 1),
      levelText: `Lv ${shown}`,
      nameLine: `${name} Lv${shown}  属性:${row?.type ?? ''}  CD:${row?.cd ?? ''}`,
      costLine: `升级需要:金币 ${1_000_000 * (base + 1)}  人物等级${10 * base}`,
      desc: figure === undefined ? detail : detail.replace('value', String(figure)),
      icon: code ? `skills/${code}${shown > 0 ? '' : '2'}.png` : '',
    };
  });
}

/** Gem kinds, in the order the socket and conversion screens list them. */
export const GEM_KINDS = ['黄宝石', '红宝石', '绿宝石', '钻石', '紫宝石'] as const;
export type GemKind = (typeof GEM_KINDS)[number];

export const GEM_MAX_LEVEL = 7;

/** What one gem adds to a hero, by kind and level 1 … 7. */
export interface GemFigures {
  ll?: number;
  zl?: number;
  mj?: number;
  critdamage?: number;
  cd_p?: number;
  hp?: number;
  attback?: number;
}

const MAIN_STEP = [10, 20, 30, 50, 80, 110, 150];
const CRITDAMAGE_STEP = [3, 5, 8, 12, 18, 25, 35];
const CD_STEP = [1, 1, 2, 2, 3, 4, 5];
const HP_STEP = [500, 700, 1000, 1500, 2000, 2800, 4000];
const ATTBACK_STEP = [300, 400, 500, 700, 1000, 1500, 2500];

export function gemName(level: number, kind: GemKind): string {
  return `${level}级${kind}`;
}

export function gemFigures(kind: GemKind, level: number): GemFigures {
  const i = level - 1;
  switch (kind) {
    case '黄宝石':
      return { ll: MAIN_STEP[i] };
    case '红宝石':
      return { zl: MAIN_STEP[i] };
    case '绿宝石':
      return { mj: MAIN_STEP[i] };
    case '钻石':
      return { critdamage: CRITDAMAGE_STEP[i], cd_p: CD_STEP[i] };
    case '紫宝石':
      return { hp: HP_STEP[i], attback: ATTBACK_STEP[i] };
  }
}

/** Parses "3级红宝石" into its level and kind; null for anything that is not a gem. */
export function parseGemName(name: string): { level: number; kind: GemKind } | null {
  const m = /^([1-7])级(.+)$/.exec(name);
  if (!m) return null;
  const kind = GEM_KINDS.find((k) => k === m[2]);
  return kind ? { level: Number(m[1]), kind } : null;
}

export function allGemNames(): string[] {
  const names: string[] = [];
  for (const kind of GEM_KINDS) for (let l = 1; l <= GEM_MAX_LEVEL; l++) names.push(gemName(l, kind));
  return names;
}

/** Materials and goods kept in the gem-stack table beside the gems. */
export const MATERIALS = {
  socketStone: '拉玛兰迪礼物',
  setSulphur: '炙热硫磺',
  lifePotion: '生命药水',
  manaPotion: '法力药水',
  goldChest: '黄金宝箱',
} as const;

export const EMPTY_SOCKET = '未镶嵌';

export function allMaterialNames(): string[] {
  return Object.values(MATERIALS);
}

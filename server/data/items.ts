/**
 * Droppable items. Common, magic and rare drops share the base names of their slot and level
 * tier; legendary and set items have names of their own. Pictures are looked up as
 * "<type>/<name less 远古 and ★>.png".
 */

export const SLOT_COUNT = 13;
export const MAX_ITEM_LEVEL = 70;

export interface BaseItem {
  type: number;
  name: string;
  minLevel: number;
  maxLevel: number;
  /** Only for this class (weapons and off hands); absent = any class. */
  job?: number;
}

export interface NamedItem {
  type: number;
  name: string;
  minLevel: number;
  /** Power id (`cq_id`): a legendary power or a set id. */
  cq_id: number;
  job?: number;
}

/** Level tiers of the base names: [min, max]. */
export const TIERS: readonly [number, number][] = [
  [1, 9],
  [10, 19],
  [20, 29],
  [30, 39],
  [40, 49],
  [50, MAX_ITEM_LEVEL],
];

const TIER_PREFIX = ['破旧', '铁制', '精钢', '秘银', '龙鳞', '神圣'];

/** Slot nouns; the weapon and off hand differ by class 1, 2, 3. */
const SLOT_NOUN: Record<number, string | [string, string, string]> = {
  0: '胸甲',
  1: ['战斧', '长弓', '法杖'],
  2: ['盾牌', '箭袋', '法球'],
  3: '头盔',
  4: '护肩',
  5: '护符',
  6: '手套',
  7: '护腕',
  8: '腰带',
  9: '护腿',
  10: '战靴',
  11: '指环',
  12: '戒指',
};

function buildBaseItems(): BaseItem[] {
  const out: BaseItem[] = [];
  for (let type = 0; type < SLOT_COUNT; type++) {
    const noun = SLOT_NOUN[type];
    TIERS.forEach(([minLevel, maxLevel], t) => {
      if (Array.isArray(noun)) {
        noun.forEach((n, j) => out.push({ type, name: TIER_PREFIX[t] + n, minLevel, maxLevel, job: j + 1 }));
      } else {
        out.push({ type, name: TIER_PREFIX[t] + noun, minLevel, maxLevel });
      }
    });
  }
  return out;
}

export const BASE_ITEMS: readonly BaseItem[] = buildBaseItems();

export const LEGENDARY_ITEMS: readonly NamedItem[] = [
  { type: 0, name: '不灭之心', minLevel: 30, cq_id: 40 },
  { type: 1, name: '屠龙者', minLevel: 20, cq_id: 29, job: 1 },
  { type: 1, name: '风行者', minLevel: 20, cq_id: 42, job: 2 },
  { type: 1, name: '雷霆之杖', minLevel: 20, cq_id: 43, job: 3 },
  { type: 2, name: '荆棘之盾', minLevel: 25, cq_id: 41, job: 1 },
  { type: 2, name: '无尽箭袋', minLevel: 25, cq_id: 44, job: 2 },
  { type: 2, name: '奥术法球', minLevel: 25, cq_id: 29, job: 3 },
  { type: 3, name: '先知之冠', minLevel: 35, cq_id: 19 },
  { type: 4, name: '巨人肩甲', minLevel: 30, cq_id: 27 },
  { type: 5, name: '生命共鸣', minLevel: 40, cq_id: 980 },
  { type: 6, name: '冰霜之握', minLevel: 20, cq_id: 42 },
  { type: 7, name: '迅捷护腕', minLevel: 20, cq_id: 26 },
  { type: 8, name: '贪婪腰带', minLevel: 15, cq_id: 45 },
  { type: 9, name: '雷鸣护腿', minLevel: 25, cq_id: 43 },
  { type: 10, name: '荆棘之靴', minLevel: 25, cq_id: 41 },
  { type: 11, name: '五倍之戒', minLevel: 50, cq_id: 32 },
  { type: 12, name: '六倍之戒', minLevel: 55, cq_id: 52 },
];

const SET_PIECE_SLOTS = [0, 3, 4, 6, 9, 10];
const SET_PIECES: Record<number, string[]> = {
  100: ['不朽之王的胸甲', '不朽之王的王冠', '不朽之王的肩甲', '不朽之王的护手', '不朽之王的腿甲', '不朽之王的战靴'],
  103: ['塔拉夏的法袍', '塔拉夏的兜帽', '塔拉夏的披肩', '塔拉夏的手套', '塔拉夏的裙甲', '塔拉夏的鞋子'],
  101: ['娜塔亚的外衣', '娜塔亚的面具', '娜塔亚的护肩', '娜塔亚的手套', '娜塔亚的护腿', '娜塔亚的足迹'],
};

export const SET_ITEMS: readonly NamedItem[] = Object.entries(SET_PIECES).flatMap(([id, names]) =>
  names.map((name, i) => ({ type: SET_PIECE_SLOTS[i], name, minLevel: 40, cq_id: Number(id) })),
);

/** Name prefix of ancient items, and the star of those with a second power. */
export const ANCIENT_PREFIX = '远古';
export const ANCIENT_STAR = '★';

/** The picture name of an item: its name less "远古" and "★". */
export function pictureName(name: string): string {
  return name.split(ANCIENT_PREFIX).join('').split(ANCIENT_STAR).join('');
}

/** Base items of a slot for a level (and class, for weapons and off hands). */
export function baseItemsFor(type: number, level: number, job: number): BaseItem[] {
  return BASE_ITEMS.filter(
    (b) => b.type === type && level >= b.minLevel && level <= b.maxLevel && (b.job === undefined || b.job === job),
  );
}

export function legendaryItemsFor(level: number, job: number): NamedItem[] {
  return LEGENDARY_ITEMS.filter((b) => level >= b.minLevel && (b.job === undefined || b.job === job));
}

export function setItemsFor(level: number): NamedItem[] {
  return SET_ITEMS.filter((b) => level >= b.minLevel);
}

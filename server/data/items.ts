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
  { type: 0, name: '镶工胸甲', minLevel: 10, cq_id: 12 },
  { type: 0, name: '不屈胸甲', minLevel: 30, cq_id: 34 },
  { type: 1, name: '屠龙者', minLevel: 20, cq_id: 29, job: 1 },
  { type: 1, name: '断魂战斧', minLevel: 30, cq_id: 30, job: 1 },
  { type: 1, name: '追魂长弓', minLevel: 30, cq_id: 30, job: 2 },
  { type: 1, name: '逐风长弓', minLevel: 25, cq_id: 9, job: 2 },
  { type: 1, name: '夺魄法杖', minLevel: 30, cq_id: 30, job: 3 },
  { type: 1, name: '燎原法杖', minLevel: 30, cq_id: 8, job: 3 },
  { type: 2, name: '坚壁之盾', minLevel: 25, cq_id: 3, job: 1 },
  { type: 2, name: '鹰眼箭袋', minLevel: 35, cq_id: 7, job: 2 },
  { type: 2, name: '奥术法球', minLevel: 25, cq_id: 29, job: 3 },
  { type: 2, name: '凝霜法球', minLevel: 30, cq_id: 5, job: 3 },
  { type: 3, name: '求知头盔', minLevel: 5, cq_id: 20 },
  { type: 3, name: '省心头冠', minLevel: 20, cq_id: 35 },
  { type: 3, name: '宝匣头盔', minLevel: 25, cq_id: 13 },
  { type: 3, name: '先知之冠', minLevel: 35, cq_id: 19 },
  { type: 4, name: '枯泉护肩', minLevel: 25, cq_id: 3 },
  { type: 4, name: '巨人肩甲', minLevel: 30, cq_id: 27 },
  { type: 4, name: '炎心护肩', minLevel: 30, cq_id: 8 },
  { type: 5, name: '寻晶者护符', minLevel: 10, cq_id: 23 },
  { type: 5, name: '缚魂护符', minLevel: 25, cq_id: 6 },
  { type: 5, name: '同心护符', minLevel: 30, cq_id: 22 },
  { type: 5, name: '万象护符', minLevel: 40, cq_id: 11 },
  { type: 6, name: '巧匠手套', minLevel: 15, cq_id: 14 },
  { type: 6, name: '绝境手套', minLevel: 25, cq_id: 2 },
  { type: 6, name: '疾风护手', minLevel: 25, cq_id: 21 },
  { type: 6, name: '擒敌手套', minLevel: 30, cq_id: 4 },
  { type: 7, name: '困兽护腕', minLevel: 20, cq_id: 1 },
  { type: 7, name: '迅捷护腕', minLevel: 20, cq_id: 26 },
  { type: 7, name: '巧匠护腕', minLevel: 40, cq_id: 16 },
  { type: 8, name: '同袍腰带', minLevel: 15, cq_id: 37 },
  { type: 8, name: '巧匠腰带', minLevel: 30, cq_id: 15 },
  { type: 8, name: '广寒腰带', minLevel: 40, cq_id: 99 },
  // The three trousers that the life powers 32 and 52 name carry their partner power.
  { type: 9, name: '夸下痒', minLevel: 30, cq_id: 980 },
  { type: 9, name: '杨先生的妖裤', minLevel: 40, cq_id: 980 },
  { type: 9, name: '沼地防水裤', minLevel: 50, cq_id: 980 },
  { type: 10, name: '回春战靴', minLevel: 20, cq_id: 33 },
  { type: 10, name: '沉稳战靴', minLevel: 25, cq_id: 9 },
  { type: 10, name: '磐石战靴', minLevel: 35, cq_id: 28 },
  { type: 11, name: '涌泉指环', minLevel: 15, cq_id: 36 },
  { type: 11, name: '锐目指环', minLevel: 35, cq_id: 7 },
  { type: 11, name: '巧匠指环', minLevel: 50, cq_id: 17 },
  { type: 11, name: '五倍之戒', minLevel: 50, cq_id: 32 },
  { type: 12, name: '寒心戒指', minLevel: 30, cq_id: 5 },
  { type: 12, name: '仰望戒指', minLevel: 30, cq_id: 10 },
  { type: 12, name: '缀连戒指', minLevel: 40, cq_id: 38 },
  { type: 12, name: '六倍之戒', minLevel: 55, cq_id: 52 },
];

/** Set pieces by set id: slot and name, and the level from which they drop. */
const SET_PIECES: Record<number, { minLevel: number; pieces: [number, string][] }> = {
  100: { minLevel: 30, pieces: [[0, '血丘胸甲'], [3, '血丘战盔'], [4, '血丘肩铠'], [6, '血丘臂铠'], [9, '血丘腿铠'], [10, '血丘战靴']] },
  102: { minLevel: 35, pieces: [[0, '神罚法袍'], [3, '神罚冠冕'], [5, '神罚护符'], [7, '神罚护腕'], [8, '神罚腰带'], [11, '神罚之戒']] },
  104: { minLevel: 35, pieces: [[0, '冰原胸甲'], [3, '冰原兜帽'], [4, '冰原护肩'], [6, '冰原手套'], [9, '冰原护腿'], [12, '冰原之戒']] },
  103: { minLevel: 40, pieces: [[0, '自然之心'], [3, '自然头环'], [4, '自然披肩'], [7, '自然护腕'], [8, '自然腰带'], [10, '自然之靴']] },
};

export const SET_ITEMS: readonly NamedItem[] = Object.entries(SET_PIECES).flatMap(([id, set]) =>
  set.pieces.map(([type, name]) => ({ type, name, minLevel: set.minLevel, cq_id: Number(id) })),
);

/**
 * Legendary names of powers that no longer exist. No drop makes them any more; items already stored
 * under them keep their pictures.
 */
export const RETIRED_ITEMS: readonly { type: number; name: string }[] = [
  { type: 0, name: '不灭之心' },
  { type: 1, name: '风行者' },
  { type: 1, name: '雷霆之杖' },
  { type: 2, name: '荆棘之盾' },
  { type: 2, name: '无尽箭袋' },
  { type: 5, name: '生命共鸣' },
  { type: 6, name: '冰霜之握' },
  { type: 8, name: '贪婪腰带' },
  { type: 9, name: '雷鸣护腿' },
  { type: 10, name: '荆棘之靴' },
];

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

// Words every item card uses for an item's slot or kind, its quality and the gems in its sockets.

const typeNames: Readonly<Record<number, string>> = {
  0: '胸部',
  1: '主手',
  2: '副手',
  3: '头部',
  4: '肩部',
  5: '护符',
  6: '手部',
  7: '手腕',
  8: '腰带',
  9: '裤子',
  10: '脚部',
  11: '左戒',
  12: '右戒',
  89: '打孔石',
  90: '其它',
  99: '宝石',
};

/** Slot or kind name of an item type, or undefined for a code that is none. */
export function checktype(type: number): string | undefined {
  return Object.hasOwn(typeNames, type) ? typeNames[type] : undefined;
}

export interface QualityInfo {
  name: string;
  /** Colour of the item name on cards. */
  color: string;
}

/** The name before the naming convention, while other branches still use it. */
export type qualityinfo = QualityInfo;

export const quality: readonly QualityInfo[] = [
  { name: '普通', color: '#fff' },
  { name: '魔法', color: '#6463f2' },
  { name: '稀有', color: '#ffe521' },
  { name: '传奇', color: '#d86600' },
  { name: '套装', color: '#27c805' },
];

/** Quality labels of the pick-up filter and the offline report, qualities 0 … 3. */
export const qualityLabels: readonly QualityInfo[] = [
  { name: '普通：', color: '#ffffff' },
  { name: '魔法：', color: '#6463f2' },
  { name: '稀有：', color: '#ffe521' },
  { name: '传奇：', color: '#d86600' },
];

/** Effect text of each gem kind by level 1 … 7. */
export const gemkind: Readonly<Record<string, readonly string[]>> = {
  黄宝石: ['力量+10', '力量+20', '力量+30', '力量+50', '力量+80', '力量+110', '力量+150'],
  红宝石: ['智力+10', '智力+20', '智力+30', '智力+50', '智力+80', '智力+110', '智力+150'],
  绿宝石: ['敏捷+10', '敏捷+20', '敏捷+30', '敏捷+50', '敏捷+80', '敏捷+110', '敏捷+150'],
  钻石: [
    '暴伤+3% CD-1%',
    '暴伤+5% CD-1%',
    '暴伤+8% CD-2%',
    '暴伤+12% CD-2%',
    '暴伤+18% CD-3%',
    '暴伤+25% CD-4%',
    '暴伤+35% CD-5%',
  ],
  紫宝石: [
    'HP+500 击回+300',
    'HP+700 击回+400',
    'HP+1000 击回+500',
    'HP+1500 击回+700',
    'HP+2000 击回+1000',
    'HP+2800 击回+1500',
    'HP+4000 击回+2500',
  ],
};

const goodsTexts: Readonly<Record<string, string>> = {
  拉玛兰迪礼物: '  打孔用品',
  未镶嵌: '  未镶嵌',
  生命药水: '放在包裹 每瓶生命值+10%',
  法力药水: '放在包裹 每瓶魔法值+10%',
  黄金宝箱: '任务物品宝石应有尽有',
};

const gemName = /^([1-7])级(.+)$/;

/** Effect text of a gem or material, matched on the whole name; anything unknown is a quest item. */
export function checkdiamond(name: string): string {
  if (Object.hasOwn(goodsTexts, name)) return goodsTexts[name];
  const m = gemName.exec(name);
  if (m && Object.hasOwn(gemkind, m[2])) return gemkind[m[2]][Number(m[1]) - 1];
  return '  任务物品';
}

// Monster pictures by exact name: the picture code and the offset of each strip kind (stand, attack, death).

export type StripKind = 0 | 1 | 2;

export const MONSTER_PICTURES: readonly { name: string; code: string; at: readonly [number, number][] }[] = [
  { name: '沉沦魔', code: 'mon1', at: [[-99, -12], [-157, -50], [-99, -12]] },
  { name: '小恶魔', code: 'mon2', at: [[10, -11], [0, -37], [0, -37]] },
  { name: '疯恶魔', code: 'mon3', at: [[0, -15], [0, -60], [0, -60]] },
  { name: '监督者', code: 'mon4', at: [[-10, -60], [-40, -60], [-18, -60]] },
  { name: '畸形怪[精英]', code: 'mon5', at: [[25, -78], [24, -77], [-20, -63]] },
  { name: '地狱使者[精英]', code: 'boss1', at: [[-40, -122], [-111, -42], [-40, -78]] },
  { name: '地魔[精英]', code: 'boss2', at: [[-87, -221], [-50, -87], [-221, -123]] },
  { name: '屠夫[BOSS]', code: 'boss3', at: [[0, -39], [-129, -86], [0, -39]] },
  { name: '世界[BOSS]', code: 'boss3', at: [[565, 329], [396, 291], [565, 329]] },
  { name: '蘑菇精[哥布林]', code: 'gbl1', at: [[10, -30], [10, -50], [10, -30]] },
  { name: '猫精[哥布林]', code: 'gbl2', at: [[10, -30], [10, -30], [10, -30]] },
  { name: '牛哥', code: 'cow', at: [[-40, -170], [-40, -170], [-40, -170]] },
  { name: '三头巨兽[远古]', code: 'yg1', at: [[0, 0], [0, 0], [0, 0]] },
  { name: '独角兽[远古]', code: 'yg2', at: [[20, -26], [20, -26], [20, -26]] },
  { name: '恶魔蜘蛛[远古]', code: 'yg3', at: [[0, 0], [0, 0], [0, 0]] },
];

/** A name outside the table is drawn with the elite's pictures, so a unit never shows nothing. */
const FALLBACK = MONSTER_PICTURES[4]!;

export function monsterPicture(name: string): (typeof MONSTER_PICTURES)[number] {
  return MONSTER_PICTURES.find((m) => m.name === name) ?? FALLBACK;
}

const POSES = ['stand', 'att', 'dead'] as const;

export function monsterStrip(name: string, kind: StripKind): string[] {
  const code = monsterPicture(name).code;
  return [1, 2, 3, 4, 5, 6].map((i) => `mons/${code}/${POSES[kind]}${i}.png`);
}

/** The monster atlases, asked for when the fight view is built so that strip sizes are known at the first fight. */
export const MONSTER_ATLASES = ['yg1', 'yg2', 'yg3', 'cow', 'gbl1', 'gbl2'].map((c) => `res/atlas/mons/${c}.atlas`);

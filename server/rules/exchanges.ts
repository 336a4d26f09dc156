/**
 * The quest screen's exchanges, named by their picture path, and the day the daily purchase counts in.
 */
import { MATERIALS } from '../data/gems';
import { ANCIENT_PREFIX, MAX_ITEM_LEVEL } from '../data/items';
import { makeItem, reducedLevel, rollFigures, type NewItem } from './drops';
import type { Rng } from './random';

export const DAILY_SKIN = '99/黄金宝箱.png';
export const DAILY_PRICE = 10000;
export const DAILY_CHESTS = 100;

/** The daily purchase follows the calendar day of China Standard Time (UTC+8) on the server's clock. */
export const DAY_OFFSET_MS = 8 * 3600 * 1000;

export function dayKey(nowMs: number): string {
  return new Date(nowMs + DAY_OFFSET_MS).toISOString().slice(0, 10);
}

export type ExchangeReward =
  | { kind: 'shards'; amount: number }
  | { kind: 'stack'; name: string; count: number }
  | { kind: 'shardLottery' }
  | { kind: 'ancient'; quality: number };

export interface Exchange {
  skin: string;
  /** The material handed in and how many; absent for the platinum exchange. */
  material?: { name: string; count: number };
  platinum?: number;
  reward: ExchangeReward;
}

export const EXCHANGES: readonly Exchange[] = [
  { skin: '99/乌鸦血.png', material: { name: '乌鸦血', count: 50 }, reward: { kind: 'shards', amount: 1000 } },
  { skin: '99/乌鸦遗骨.png', material: { name: '乌鸦遗骨', count: 50 }, reward: { kind: 'stack', name: MATERIALS.manaPotion, count: 10 } },
  { skin: '99/兽皮.png', material: { name: '兽皮', count: 50 }, reward: { kind: 'stack', name: MATERIALS.lifePotion, count: 10 } },
  { skin: '99/火山溶石.png', platinum: 10000, reward: { kind: 'shardLottery' } },
  { skin: '99/白色远古碎片.png', material: { name: '白色远古碎片', count: 50 }, reward: { kind: 'ancient', quality: 0 } },
  { skin: '99/蓝色远古碎片.png', material: { name: '蓝色远古碎片', count: 30 }, reward: { kind: 'ancient', quality: 1 } },
  { skin: '99/黄色远古碎片.png', material: { name: '黄色远古碎片', count: 20 }, reward: { kind: 'ancient', quality: 2 } },
  { skin: '99/传奇远古碎片.png', material: { name: '传奇远古碎片', count: 10 }, reward: { kind: 'ancient', quality: 3 } },
  { skin: '99/套装远古碎片.png', material: { name: '套装远古碎片', count: 5 }, reward: { kind: 'ancient', quality: 4 } },
];

export function exchangeBySkin(skin: string): Exchange | undefined {
  return EXCHANGES.find((e) => e.skin === skin);
}

/** Shards of the platinum exchange: up to a hundred million, the more the rarer. */
const LOTTERY: readonly [number, number][] = [
  [1, 100_000_000],
  [4, 10_000_000],
  [15, 1_000_000],
  [80, 100_000],
];

export function shardLottery(rng: Rng): number {
  let r = rng.range(0, 100);
  for (const [w, amount] of LOTTERY) {
    if (r < w) return amount;
    r -= w;
  }
  return LOTTERY[LOTTERY.length - 1][1];
}

/** An ancient item of the quality at the hero's level: named items by the drop rules, others renamed and stronger. */
export function ancientItem(heroLevel: number, quality: number, job: number, rng: Rng): NewItem {
  const level = Math.min(MAX_ITEM_LEVEL, Math.max(1, Math.floor(heroLevel)));
  const item = makeItem(level, quality, job, rng, true);
  if (!item.name.startsWith(ANCIENT_PREFIX) && !item.name.includes(ANCIENT_PREFIX)) {
    item.name = ANCIENT_PREFIX + item.name;
    const rolled = reducedLevel(level, rollFigures(item.type, level, item.qualityid, job, rng, true));
    item.level = rolled.level;
    item.itemarr = [rolled.figures];
  }
  return item;
}

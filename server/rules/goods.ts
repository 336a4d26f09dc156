/** Goods that can be mailed: every gem and material kept in the gem-stack table. */
import { allGemNames, allMaterialNames, parseGemName } from '../data/gems';

const GOODS = new Set([...allGemNames(), ...allMaterialNames()]);

export function isGoods(name: unknown): name is string {
  return typeof name === 'string' && GOODS.has(name);
}

/** The stored level of a gem stack ("3级红宝石" is level 3); materials have none. */
export function goodsLevel(name: string): number | undefined {
  return parseGemName(name)?.level;
}

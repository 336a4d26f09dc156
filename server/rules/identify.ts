/** What identifying a legendary or set item costs, and the powers it reveals. */
import { ANCIENT_STAR, LEGENDARY_ITEMS, SET_ITEMS, pictureName } from '../data/items';
import { LEGENDARY_POWERS, powerById, secondPowerChoices, setById } from '../data/powers';
import type { Rng } from './random';

/** Gold per item level for identifying one item. */
export const IDENTIFY_GOLD_PER_LEVEL = 100_000;
/** Platinum per legendary item in a batch identification, times the server's rate. */
export const BATCH_PLATINUM = 5;
export const SULPHUR = '炙热硫磺';

export function identifyGold(level: number): number {
  return IDENTIFY_GOLD_PER_LEVEL * Math.max(1, Math.floor(level));
}

/** As the client's dialog shows it: 5 × the rate, unrounded. */
export function batchPlatinum(rate: number): number {
  return BATCH_PLATINUM * Math.max(0, rate);
}

/** Sulphur a set piece needs: one per item level. */
export function setSulphur(level: number): number {
  return Math.max(1, Math.floor(level));
}

export interface IdentifyInput {
  name: string;
  qualityid: number;
  cq_id?: number;
  cq_id2?: number;
}

export interface Revealed {
  ident: 1;
  desc: string;
  cq_id: number;
  desc2?: string;
  cq_id2?: number;
  green?: [string, string, string];
}

/**
 * The powers of an item as identification reveals them: a named legendary or set piece has the power
 * of its catalogue entry; an unknown name rolls one. A starred ancient item gets a second, different power
 * (kept when the stored one is valid).
 */
export function revealPowers(item: IdentifyInput, rng: Rng): Revealed {
  const base = pictureName(item.name);
  if (item.qualityid === 4) {
    const def = SET_ITEMS.find((s) => s.name === base);
    const set = setById(def?.cq_id ?? Number(item.cq_id)) ?? rng.pick(SET_ITEMS.map((s) => setById(s.cq_id)!));
    return { ident: 1, desc: set.name, cq_id: set.id, green: [...set.green] };
  }
  const def = LEGENDARY_ITEMS.find((l) => l.name === base);
  // 980 belongs to the three trousers that name it, so a name outside the catalogue never rolls it.
  const first = powerById(def?.cq_id ?? Number(item.cq_id)) ?? rng.pick(LEGENDARY_POWERS.filter((p) => p.id !== 980));
  const out: Revealed = { ident: 1, desc: first.desc, cq_id: first.id };
  if (item.name.includes(ANCIENT_STAR)) {
    const choices = secondPowerChoices(first.id);
    const kept = choices.find((p) => p.id === Number(item.cq_id2));
    const second = kept ?? rng.pick(choices);
    out.cq_id2 = second.id;
    out.desc2 = second.desc;
  }
  return out;
}

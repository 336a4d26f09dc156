import { BASE_ITEMS, LEGENDARY_ITEMS, RETIRED_ITEMS, SET_ITEMS, pictureName } from './items';
import { allGemNames, allMaterialNames, EMPTY_SOCKET } from './gems';
import { MONSTERS, MONSTER_STRIP_FRAMES } from './monsters';

export interface ItemPicture {
  path: string;
  type: number;
  name: string;
  quality?: number;
}

export interface MonsterPicture {
  code: string;
  name: string;
  frames?: number;
}

/** Every item picture the client may look up: one per slot and picture name, gems and materials under "99/". */
export function itemPictures(): ItemPicture[] {
  const out: ItemPicture[] = [];
  const seen = new Set<string>();
  const add = (type: number, name: string, quality?: number): void => {
    const path = `${type}/${pictureName(name)}.png`;
    if (seen.has(path)) return;
    seen.add(path);
    out.push(quality === undefined ? { path, type, name } : { path, type, name, quality });
  };
  for (const b of BASE_ITEMS) add(b.type, b.name);
  for (const l of LEGENDARY_ITEMS) add(l.type, l.name, 3);
  for (const s of SET_ITEMS) add(s.type, s.name, 4);
  for (const r of RETIRED_ITEMS) add(r.type, r.name, 3);
  for (const g of allGemNames()) add(99, g);
  for (const m of allMaterialNames()) add(99, m);
  add(99, EMPTY_SOCKET);
  return out;
}

/** One entry per picture code; a code shared by two monsters is drawn once. */
export function monsterPictures(): MonsterPicture[] {
  const out: MonsterPicture[] = [];
  const seen = new Set<string>();
  for (const m of MONSTERS) {
    if (seen.has(m.code)) continue;
    seen.add(m.code);
    out.push({ code: m.code, name: m.name, frames: MONSTER_STRIP_FRAMES });
  }
  return out;
}

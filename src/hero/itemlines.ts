// The worn-item card of the hero sheet (and of the follower sheet), as plain data: texts, colours and
// the placement of its figure and socket lines. The sheet screens only put it on their labels.
import { checktype, type item } from '../shell/state';
import { ARMOUR_TYPES, figureLines, figuresOf, itemPicture, listedSockets, powerLine, qualityColor } from '../items/itemcard';
import { fixed } from './sheetfigures';

export interface headline {
  secdamage: string;
  js: string;
  damage: string;
  speed: string;
}

/** Damage per second for a weapon (power 29 adds 0.05 × intelligence), armour for armour pieces, else nothing. */
export function headlineOf(it: item, intDamage: { on: boolean; ZL: number; plain?: boolean }): headline {
  const f = figuresOf(it);
  if (it.type === 1) {
    const d = (f.damage ?? 0) + (intDamage.on ? 0.05 * intDamage.ZL : 0);
    const speed = f.speed ?? 0;
    // The hero's card writes the damage with one decimal (power 29 makes it fractional); the follower's as stored.
    const damage = intDamage.plain ? String(d) : fixed(d, 1);
    return { secdamage: fixed(d * speed, 1), js: '每秒伤害', damage: `${damage}点伤害`, speed: `每秒攻击${speed}次` };
  }
  if (ARMOUR_TYPES.has(it.type ?? -1)) return { secdamage: String(f.hj ?? ''), js: '护甲', damage: '', speed: '' };
  return { secdamage: '', js: '', damage: '', speed: '' };
}

/** One line of the figure box, placed from the running offset. */
export type boxline =
  | { kind: 'header'; text: string; x: number; y: number }
  | { kind: 'figure'; text: string; x: number; y: number }
  | { kind: 'socket'; picture: string; size: number; px: number; py: number; text: string; x: number; y: number };

/** The figure lines and then the socket lines, with their places in `item_box2`; the hero's card writes ASCII colons. */
export function boxLines(it: item, colon: ':' | '：' = ':'): boxline[] {
  const out: boxline[] = [];
  let offset = 0;
  for (const l of figureLines(figuresOf(it), { colon, resistancePercent: true, headers: true })) {
    if (l.kind === 'header') out.push({ kind: 'header', text: l.text, x: 13, y: offset + 8 });
    else out.push({ kind: 'figure', text: l.text, x: 13, y: offset });
    offset += 30;
  }
  const sockets = listedSockets(it);
  const chest = it.type === 0;
  for (const s of sockets.entries) {
    out.push(
      chest
        ? { kind: 'socket', picture: s.picture, size: 24, px: 13, py: offset, text: s.text, x: 55, y: offset + 2 }
        : { kind: 'socket', picture: s.picture, size: 30, px: 13, py: offset + 8, text: s.text, x: 55, y: offset + 13 },
    );
    offset += sockets.step;
  }
  return out;
}

export interface setpair {
  text: string;
  color: string;
}

/** Everything a hero's worn-item card shows. */
export interface wornitemcard {
  name: { text: string; color: string };
  type: string;
  headline: headline;
  level: string;
  frame: string;
  picture: string;
  lines: boxline[];
  desc: { text: string; color: string; y: number };
  background: { skin: string; height: number };
  levelY: number;
  /** Undefined unless a set item: the three bonus texts, lit from 2, 4 and 6 pieces. */
  set?: [setpair, setpair, setpair];
}

const SET_LIT = '#27c805';
const SET_GREY = '#777777';

export interface cardreader {
  powers: readonly number[];
  ZL: number;
}

/** The card of a worn item on the hero sheet, read with the drawing's `powerlist` and the hero's `ZL`. */
export function heroCard(it: item, reader: cardreader): wornitemcard {
  const setItem = it.qualityid === 4;
  const legendary = it.qualityid === 3 || setItem;
  const pieces = reader.powers.filter((id) => id === it.cq_id).length;
  const green = Array.isArray(it.green) ? it.green : undefined;
  const pair = (i: number, lit: boolean): setpair => ({ text: green?.[i] ?? '', color: lit ? SET_LIT : SET_GREY });
  const power = powerLine(it);
  return {
    ...commonCard(it, { on: reader.powers.includes(29), ZL: reader.ZL }),
    desc: { ...power, y: it.type === 0 ? 510 : 469 },
    background: { skin: legendary ? 'icon/item_cq.png' : 'icon/item_pt.png', height: setItem ? 801 : 624 },
    levelY: setItem ? 765 : 591,
    set: setItem ? [pair(0, pieces > 1), pair(1, pieces > 3), pair(2, pieces > 5)] : undefined,
  };
}

function commonCard(it: item, intDamage: { on: boolean; ZL: number; plain?: boolean }, colon?: ':' | '：'): Omit<wornitemcard, 'desc' | 'background' | 'levelY' | 'set'> {
  return {
    name: { text: it.name ?? '', color: qualityColor(it.qualityid) },
    type: checktype(it.type ?? -1) ?? '',
    headline: headlineOf(it, intDamage),
    level: `Lv${it.level ?? ''}`,
    frame: `icon/item_${it.qualityid ?? 0}.png`,
    picture: itemPicture(it),
    lines: boxLines(it, colon),
  };
}

const FOLLOWER_MAIN = new Set([20, 23, 28, 30, 33, 34, 35, 36, 37, 38, 99]);
const FOLLOWER_SECOND = new Set([20, 23, 28, 30, 33, 99]);
export const FOLLOWER_MARK = '追随者可生效';

/** Which of an item's powers work for a follower. */
export function followeffect(it: item): { main: boolean; second: boolean } {
  return {
    main: FOLLOWER_MAIN.has(it.cq_id ?? -1) || (it.desc ?? '').includes(FOLLOWER_MARK),
    second: FOLLOWER_SECOND.has(it.cq_id2 ?? -1),
  };
}

/** Power text of the follower's card, in one colour set by the main power. */
export function followerPower(it: item): { text: string; color: string } {
  if (it.qualityid !== 3 && it.qualityid !== 4) return { text: '', color: '#6c6b69' };
  const works = followeffect(it);
  let text = works.main ? (it.desc ?? '') : `${it.desc ?? ''}[追随者不生效]`;
  if ((it.cq_id2 ?? 0) > 0) text += `[★${it.desc2 ?? ''}${works.second ? ',追随者生效]' : ',追随者不生效]'}`;
  return { text, color: works.main ? '#d86600' : '#6c6b69' };
}

/** The card of an item the follower wears: no set box, and no intelligence bonus on the weapon. */
export function followerCard(it: item): wornitemcard {
  const legendary = it.qualityid === 3 || it.qualityid === 4;
  return {
    ...commonCard(it, { on: false, ZL: 0, plain: true }, '：'),
    desc: { ...followerPower(it), y: it.type === 0 ? 510 : 469 },
    background: { skin: legendary ? 'icon/item_cq.png' : 'icon/item_pt.png', height: 624 },
    levelY: 591,
  };
}

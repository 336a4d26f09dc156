// Rows of the backend's tables as the client reads them. Every field may be missing on a given row
// (a missing field reads as undefined); only `objectId` is always present on a stored row. Rows keep an
// open index so that they are the backend adapter's plain records as they stand.
import type { PARTNER_PLACE } from './wire';

/** An account reference, or the whole account where a read includes it. */
export interface UserRef {
  objectId: string;
  username?: string;
  email?: string;
  [field: string]: unknown;
}

/** Hero class: 1 "野蛮人" (LL), 2 "猎魔人" (MJ), 3 "魔法师" (ZL). */
export type herojob = 1 | 2 | 3;
/** Follower class: 1 "圣殿骑士", 2 "盗贼", 3 "巫女". */
export type followerjob = 1 | 2 | 3;
/** 0 no wings, 1 small wings, 2 big wings. */
export type wingkind = 0 | 1 | 2;
/** Channel place; any other page `id` starts no sign-in. */
export type placekind = 'normal' | typeof PARTNER_PLACE;
/** "背包" bag, "背包1" warehouse. */
export type bagstate = '背包' | '背包1';
export type mapkind = 'small' | 'big' | 'yg' | 'gbl';

export const herojobNames: Readonly<Record<herojob, string>> = { 1: '野蛮人', 2: '猎魔人', 3: '魔法师' };
export const herojobMain: Readonly<Record<herojob, 'LL' | 'MJ' | 'ZL'>> = { 1: 'LL', 2: 'MJ', 3: 'ZL' };
export const followerjobNames: Readonly<Record<followerjob, string>> = { 1: '圣殿骑士', 2: '盗贼', 3: '巫女' };

/** Shared fields of a stored row. */
export interface Row {
  objectId: string;
  createdAt?: string;
  updatedAt?: string;
  [field: string]: unknown;
}

/** Figures of an item: present only when the item has that figure. */
export interface Figures {
  damage?: number;
  speed?: number;
  hj?: number;
  ll?: number;
  mj?: number;
  zl?: number;
  tn?: number;
  ice?: number;
  fire?: number;
  ray?: number;
  poison?: number;
  damage_p?: number;
  crit?: number;
  critdamage?: number;
  speed_p?: number;
  attback?: number;
  hp?: number;
  hp_p?: number;
  mp?: number;
  mp_p?: number;
  secmp?: number;
  resistance?: number;
  lesslevel?: number;
}

export interface item extends Row {
  user?: UserRef;
  name?: string;
  /** An `itemtype`: 0 … 12 slots, 89 socket stone, 90 other, 99 gem. */
  type?: number;
  level?: number;
  job?: number;
  /** A `quality` 0 … 4. */
  qualityid?: number;
  price?: number;
  /** 0/false or 1/true. */
  ident?: number | boolean;
  lock?: number;
  state?: string;
  desc?: string;
  cq_id?: number;
  desc2?: string;
  cq_id2?: number;
  green?: string[];
  /** Absent = not punched, "未镶嵌" = empty, else the gem set in it. */
  kong1?: string;
  kong2?: string;
  kong3?: string;
  /** Element 0 is the figures block. */
  itemarr?: [Figures, ...unknown[]];
  fumo?: number;
  itemarr_fumo?: [Figures, ...unknown[]];
  trad_times?: number;
}

/** Affix-box slot: element 0 is the power id, absent when the slot is empty. */
export type moheslot = unknown[];

/** Figures the backend keeps on both heroes and followers. */
export interface FighterFigures {
  LL?: number;
  MJ?: number;
  ZL?: number;
  TN?: number;
  HP?: number;
  MP?: number;
  HJ?: number;
  speed?: number;
  speed_p?: number;
  crit?: number;
  critdamage?: number;
  cd_p?: number;
  resistance?: number;
  attback?: number;
  secmp?: number;
  ice?: number;
  fire?: number;
  ray?: number;
  poison?: number;
  damage2?: number;
  damage_p?: number;
}

/** Worn items, `item0` … `item12` by slot; absent = empty slot. */
export interface WornItems {
  item0?: item;
  item1?: item;
  item2?: item;
  item3?: item;
  item4?: item;
  item5?: item;
  item6?: item;
  item7?: item;
  item8?: item;
  item9?: item;
  item10?: item;
  item11?: item;
  item12?: item;
}

export type SlotKey = keyof WornItems;
export const slotKeys: readonly SlotKey[] = Array.from({ length: 13 }, (_, i) => `item${i}` as SlotKey);

/** The player record. The server's fight rules declare the fields they read again (`HeroRecord`); a test keeps them in step. */
export interface human extends Row, FighterFigures, WornItems {
  user?: UserRef;
  name?: string;
  job?: number;
  /** 0 = banned; absent = not banned. */
  band?: number;
  welcome?: string;
  level?: number;
  level_t?: number;
  exp?: number;
  exp_all?: number;
  gold?: number;
  diamond?: number;
  xueyan?: number;
  keys?: number;
  map_small?: number;
  map_big?: number;
  map_yg?: number;
  map_gbl?: number;
  /** [kind, floor]: kind 0 small realm, 1 great realm. */
  offline?: [number, number];
  pick?: number[];
  dobuleexp?: number;
  dianf?: number[];
  limit?: number[];
  mohe?: moheslot[];
  skill1_level?: number;
  skill2_level?: number;
  skill3_level?: number;
  skill4_level?: number;
  fly?: number;
  /** Wing expiry, ms since the epoch. */
  fly_data?: number;
  cqarray?: number[];
  cqarray_jc?: number[];
  diaarray?: number[];
  diaarray_jc?: number[];
  critdamage_jc?: number;
  hj_jc?: number;
  resistance_jc?: number;
  hp_jc?: number;
  attback_jc?: number;
  ice_jc?: number;
  fire_jc?: number;
  ray_jc?: number;
  poison_jc?: number;
  damage_jc?: number;
}

export interface gemstack extends Row {
  user?: UserRef;
  name?: string;
  num?: number;
  level?: number;
}

export interface follower extends Row, FighterFigures, WornItems {
  user?: UserRef;
  job?: number;
  name?: string;
}

export interface server extends Row {
  place?: string;
  server_id?: number | string;
  server_name?: string;
  human?: string;
  bag?: string;
  diamond?: string;
  follow?: string;
  trad?: string;
  rate?: number;
}

export interface skill extends Row {
  name?: string;
  type?: string;
  cd?: string | number;
  skill_detail?: string;
  level1?: number;
  level2?: number;
  level3?: number;
  level4?: number;
  level5?: number;
  level6?: number;
  level7?: number;
  level8?: number;
  level9?: number;
}

/** An item on the market: the item's fields plus its sale terms. */
export interface listing extends item {
  /** One of "交易中", "已出售", "已下架", "已收款". */
  tradstate?: string;
  [field: string]: unknown;
}

export interface board extends Row {
  /** 1 login popup, 2 top-bar marquee. */
  type?: number;
  [field: string]: unknown;
}

export interface orders_back extends Row {
  [field: string]: unknown;
}

export interface welcome extends Row {
  [field: string]: unknown;
}

export interface rankentry {
  [field: string]: unknown;
}

// The names these helper types had before the naming convention, while other branches still use them.
export type userref = UserRef;
export type row = Row;
export type figures = Figures;
export type fighterfigures = FighterFigures;
export type wornitems = WornItems;
export type slotkey = SlotKey;

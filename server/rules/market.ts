/**
 * Market and social rules: what may be listed and for how much, how long a listing runs, and the
 * invite commission. Pure functions over stored rows.
 */

export const TRADE_STATE = {
  onSale: '交易中',
  sold: '已出售',
  withdrawn: '已下架',
  collected: '已收款',
} as const;

/** Bag states an item may be listed from: the bag and the warehouse. */
export const HELD_STATES: readonly string[] = ['背包', '背包1'];

export const LISTING_FEE = 1;
export const PRICE_MIN = 1;
export const PRICE_MAX = 10_000_000;
/** Sales an item may have had and still be listed. */
export const TRADE_LIMIT = 3;
export const LISTING_RUNS_MS = 24 * 3600_000;

export const MARKET_TEXT = {
  noListing: '此物品已下架或已出售',
  expired: '此物品已过期',
  ownListing: '不能购买自己上架的物品',
  changed: '物品信息已变动，请刷新后再试',
  poor: '白金币不足',
  notHeld: '只有背包或仓库中的物品才能上架',
  worn: '穿戴中的物品不能上架',
  locked: '已锁定的物品不能上架',
  tooMany: '交易次数超过3次，无法交易',
  badPrice: '价格必须是1到10000000之间的整数',
  badFee: '手续费不符',
  delisted: '此装备已下架或已出售',
  notSold: '此物品尚未售出或已收款',
  listed: '上架成功，可在“我的拍卖”中查看',
} as const;

const num = (v: unknown, d = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);

/** Sales so far; a record without the count has never been traded. */
export function tradeTimes(item: Record<string, unknown>): number {
  return Math.max(0, Math.floor(num(item.trad_times)));
}

/** The asking price from what the client sent, or null when it is not a whole number in range. */
export function parsePrice(sent: unknown): number | null {
  const text = typeof sent === 'number' ? String(sent) : typeof sent === 'string' ? sent.trim() : '';
  if (!/^\d{1,8}$/.test(text)) return null;
  const n = Number(text);
  return n >= PRICE_MIN && n <= PRICE_MAX ? n : null;
}

/** Why a stored item may not be listed now, or undefined. `worn` says whether a hero or follower wears it. */
export function listingProblem(item: Record<string, unknown>, worn: boolean): string | undefined {
  if (worn) return MARKET_TEXT.worn;
  if (!HELD_STATES.includes(String(item.state))) return MARKET_TEXT.notHeld;
  if (num(item.lock) === 1) return MARKET_TEXT.locked;
  if (tradeTimes(item) >= TRADE_LIMIT) return MARKET_TEXT.tooMany;
  return undefined;
}

/** Item fields a listing carries so that the market can be read and searched without the bag. */
const COPIED = ['name', 'type', 'level', 'job', 'qualityid', 'desc', 'desc2', 'fumo', 'itemarr', 'kong1', 'kong2', 'kong3', 'cq_id', 'cq_id2'] as const;

/** A new listing row for a stored item. */
export function newListing(item: Record<string, unknown> & { objectId: string }, o: { user: string; bag: string; price: number; now: number }): Record<string, unknown> {
  const row: Record<string, unknown> = {
    user: o.user,
    itemid: item.objectId,
    price: o.price,
    time: o.now + LISTING_RUNS_MS,
    state: TRADE_STATE.onSale,
    bag: o.bag,
    ident: num(item.ident) === 1,
    trad_times: tradeTimes(item),
  };
  for (const k of COPIED) if (item[k] !== undefined && item[k] !== null) row[k] = item[k];
  return row;
}

/** Why a listing cannot be bought by `buyer` now, or undefined. */
export function buyProblem(listing: Record<string, unknown>, buyer: string, now: number): string | undefined {
  if (listing.state !== TRADE_STATE.onSale) return MARKET_TEXT.noListing;
  if (num(listing.time) < now) return MARKET_TEXT.expired;
  if (listing.user === buyer) return MARKET_TEXT.ownListing;
  return undefined;
}

/** The inviter's share of a top-up, in percent. */
export const COMMISSION_PERCENT = 5;

/** Commission paid for one earnings row: whole platinum, rounded down. */
export function commission(topUp: unknown): number {
  const p = Math.max(0, Math.floor(num(Number(topUp))));
  return Math.floor((p * COMMISSION_PERCENT) / 100);
}

/** The invite total: the commissions of every row summed from whole numbers and rounded down once. */
export function commissionTotal(topUps: readonly unknown[]): number {
  const sum = topUps.reduce<number>((s, t) => s + Math.max(0, Math.floor(num(Number(t)))), 0);
  return Math.floor((sum * COMMISSION_PERCENT) / 100);
}

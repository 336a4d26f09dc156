/**
 * The economy's invariants, as pure functions over rows read from one game server's tables and the
 * ledger the soak's players keep of what their acknowledged calls created and removed.
 *
 * - balance: each account's gold, platinum, shards, keys, gems (in stacks and set in sockets) and item count lie within
 *   the ledger's range (exact where every answer said what it changed; wider for calls whose answer
 *   was lost in a fault, by what the rules allow such a call at most);
 * - negative: no balance, count or price below zero;
 * - placement: every item is in exactly one place — bag or warehouse, worn by one hero or one follower,
 *   or in one open listing — and the wearer or seller owns it;
 * - listing: no listing bought twice, and a sold listing's item went to its one buyer.
 */

export const WORN_STATE = '已装备';
export const ON_SALE_STATE = '交易中';

export interface HeroRow {
  objectId: string;
  user: string;
  gold: number;
  diamond: number;
  xueyan: number;
  keys: number;
  /** item0 … item12: the worn items' ids. */
  slots: (string | null)[];
}

export interface FollowRow {
  objectId: string;
  user: string;
  slots: (string | null)[];
}

export interface ItemRow {
  objectId: string;
  user: string;
  state: string;
  /** Gems set in its sockets. */
  socketed?: number;
}

export interface GemRow {
  objectId: string;
  user: string;
  name: string;
  num: number;
}

export interface ListingRow {
  objectId: string;
  user: string;
  itemid: string;
  state: string;
  price: number;
}

export interface Snapshot {
  heroes: HeroRow[];
  follows: FollowRow[];
  items: ItemRow[];
  gems: GemRow[];
  listings: ListingRow[];
}

/**
 * What a ledger entry counts: a currency column, the item count, the gems and materials of all stacks
 * (offline reports give only their number), or the gems set in the sockets of the account's items.
 */
export type Measure = 'gold' | 'platinum' | 'shards' | 'keys' | 'items' | 'gems' | 'socketed';

/** One acknowledged (or possibly applied) change to one account, as a range of its effect. */
export interface Entry {
  account: string;
  what: Measure;
  min: number;
  max: number;
  why: string;
}

/** A buy the soak saw acknowledged (or sent without an answer). */
export interface Buy {
  listing: string;
  buyer: string;
  acknowledged: boolean;
  /** When its answer came (ms since the epoch): the drivers' buys are put in that order. */
  at?: number;
}

export interface Ledger {
  entries: Entry[];
  buys: Buy[];
}

export interface Violation {
  invariant: 'balance' | 'negative' | 'placement' | 'listing';
  account?: string;
  detail: string;
}

/** Exactly `delta`. */
export function exact(account: string, what: Measure, delta: number, why: string): Entry {
  return { account, what, min: delta, max: delta, why };
}

const MEASURE_OF_HERO: Record<'gold' | 'platinum' | 'shards' | 'keys', keyof HeroRow> = {
  gold: 'gold',
  platinum: 'diamond',
  shards: 'xueyan',
  keys: 'keys',
};

/** What the rows hold per account and measure. */
export function holdings(s: Snapshot): Map<string, Map<Measure, number>> {
  const out = new Map<string, Map<Measure, number>>();
  const add = (account: string, what: Measure, n: number) => {
    let m = out.get(account);
    if (!m) out.set(account, (m = new Map()));
    m.set(what, (m.get(what) ?? 0) + n);
  };
  for (const h of s.heroes) for (const [what, col] of Object.entries(MEASURE_OF_HERO)) add(h.user, what as Measure, Number(h[col]) || 0);
  for (const i of s.items) {
    add(i.user, 'items', 1);
    if (i.socketed) add(i.user, 'socketed', i.socketed);
  }
  for (const g of s.gems) add(g.user, 'gems', g.num);
  return out;
}

export function checkBalances(s: Snapshot, ledger: Ledger): Violation[] {
  const held = holdings(s);
  const range = new Map<string, { min: number; max: number; n: number }>();
  for (const e of ledger.entries) {
    const k = `${e.account}\u0000${e.what}`;
    const r = range.get(k) ?? { min: 0, max: 0, n: 0 };
    r.min += e.min;
    r.max += e.max;
    r.n++;
    range.set(k, r);
  }
  const out: Violation[] = [];
  const keys = new Set(range.keys());
  for (const [account, m] of held) for (const what of m.keys()) keys.add(`${account}\u0000${what}`);
  // Only accounts the ledger follows are judged: others are not the soak's players.
  const followed = new Set(ledger.entries.map((e) => e.account));
  for (const k of keys) {
    const [account, what] = k.split('\u0000') as [string, Measure];
    if (!followed.has(account)) continue;
    const have = held.get(account)?.get(what) ?? 0;
    const r = range.get(k) ?? { min: 0, max: 0, n: 0 };
    // Sums of many fractional amounts: allow rounding noise.
    if (have < r.min - 1e-6 || have > r.max + 1e-6) {
      const want = r.min === r.max ? String(r.min) : `${r.min} … ${r.max}`;
      out.push({ invariant: 'balance', account, detail: `${what}: ${have} held, ledger says ${want} (${r.n} entries)` });
    }
  }
  return out;
}

export function checkNegative(s: Snapshot): Violation[] {
  const out: Violation[] = [];
  for (const h of s.heroes)
    for (const col of ['gold', 'diamond', 'xueyan', 'keys'] as const)
      if (!(Number(h[col]) >= 0)) out.push({ invariant: 'negative', account: h.user, detail: `${col} ${h[col]} on hero ${h.objectId}` });
  for (const g of s.gems) if (!(g.num >= 0)) out.push({ invariant: 'negative', account: g.user, detail: `gem ${g.name} count ${g.num}` });
  for (const l of s.listings) if (!(l.price >= 0)) out.push({ invariant: 'negative', account: l.user, detail: `listing ${l.objectId} price ${l.price}` });
  return out;
}

export function checkPlacement(s: Snapshot): Violation[] {
  const out: Violation[] = [];
  const items = new Map(s.items.map((i) => [i.objectId, i]));
  const places = new Map<string, string[]>();
  const put = (id: string, where: string, owner: string, mustState: string) => {
    const list = places.get(id) ?? [];
    list.push(where);
    places.set(id, list);
    const item = items.get(id);
    if (!item) out.push({ invariant: 'placement', account: owner, detail: `${where} names item ${id}, which does not exist` });
    else if (item.user !== owner) out.push({ invariant: 'placement', account: owner, detail: `${where} holds item ${id} owned by ${item.user}` });
    else if (item.state !== mustState) out.push({ invariant: 'placement', account: owner, detail: `${where} holds item ${id} in state ${item.state}` });
  };
  for (const h of s.heroes) h.slots.forEach((id, k) => id && put(id, `hero ${h.objectId} slot ${k}`, h.user, WORN_STATE));
  for (const f of s.follows) f.slots.forEach((id, k) => id && put(id, `follower ${f.objectId} slot ${k}`, f.user, WORN_STATE));
  for (const l of s.listings) if (l.state === ON_SALE_STATE) put(l.itemid, `listing ${l.objectId}`, l.user, ON_SALE_STATE);
  for (const [id, where] of places)
    if (where.length > 1) out.push({ invariant: 'placement', account: items.get(id)?.user, detail: `item ${id} is in ${where.length} places: ${where.join(', ')}` });
  // An item marked worn or on sale must be somewhere that says so.
  for (const i of s.items)
    if ((i.state === WORN_STATE || i.state === ON_SALE_STATE) && !places.has(i.objectId))
      out.push({ invariant: 'placement', account: i.user, detail: `item ${i.objectId} is ${i.state} but no slot or open listing holds it` });
  return out;
}

export function checkListings(s: Snapshot, ledger: Ledger): Violation[] {
  const out: Violation[] = [];
  const byListing = new Map<string, Buy[]>();
  for (const b of ledger.buys) byListing.set(b.listing, [...(byListing.get(b.listing) ?? []), b]);
  const listings = new Map(s.listings.map((l) => [l.objectId, l]));
  for (const [id, buys] of byListing) {
    const acked = buys.filter((b) => b.acknowledged);
    if (acked.length > 1) out.push({ invariant: 'listing', detail: `listing ${id} bought ${acked.length} times (${acked.map((b) => b.buyer).join(', ')})` });
    const l = listings.get(id);
    if (l && acked.length === 1 && l.state === ON_SALE_STATE) out.push({ invariant: 'listing', detail: `listing ${id} was bought but is still on sale` });
  }
  // A bought item stays with its last buyer (a buyer may list it again and sell it on).
  const lastBuy = new Map<string, { buyer: string; listing: string; sure: boolean }>();
  for (const b of [...ledger.buys].sort((x, y) => (x.at ?? 0) - (y.at ?? 0))) {
    const l = listings.get(b.listing);
    if (!l) continue;
    const prev = lastBuy.get(l.itemid);
    if (b.acknowledged) lastBuy.set(l.itemid, { buyer: b.buyer, listing: b.listing, sure: true });
    else if (prev) prev.sure = false;
  }
  const items = new Map(s.items.map((i) => [i.objectId, i]));
  for (const [itemId, last] of lastBuy) {
    const item = items.get(itemId);
    if (last.sure && item && item.user !== last.buyer)
      out.push({ invariant: 'listing', detail: `listing ${last.listing}'s item ${itemId} is owned by ${item.user}, not its buyer ${last.buyer}` });
  }
  // Two listings of one item that are not both closed: one item sold twice.
  const open = new Map<string, string[]>();
  for (const l of s.listings) if (l.state === ON_SALE_STATE) open.set(l.itemid, [...(open.get(l.itemid) ?? []), l.objectId]);
  for (const [item, ids] of open) if (ids.length > 1) out.push({ invariant: 'listing', detail: `item ${item} is on sale in ${ids.length} listings` });
  return out;
}

/** Every invariant at once. */
export function checkAll(s: Snapshot, ledger: Ledger): Violation[] {
  return [...checkNegative(s), ...checkPlacement(s), ...checkListings(s, ledger), ...checkBalances(s, ledger)];
}

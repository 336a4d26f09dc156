/**
 * Cloud functions of the market: "shangjia" (list an item), "trad_buy", "xiajia" (withdraw) and
 * "takediamond" (collect the price). The item row itself moves: listed, it leaves the bag (its state
 * is the listing's), bought, it changes owner; it is never copied, so it can neither double nor vanish.
 * Every state change locks the listing and checks its state first, so a second buyer, withdrawal or
 * collection of the same listing finds it changed and is refused.
 */
import type { Row, Tx } from '../db/store';
import { defineFunction, p, refuse, type CloudFunction, type GameServer } from './framework';
import {
  LISTING_FEE,
  MARKET_TEXT,
  TRADE_STATE,
  buyProblem,
  listingProblem,
  newListing,
  parsePrice,
  tradeTimes,
} from '../rules/market';

const num = (v: unknown, d = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);

const SLOTS = Array.from({ length: 13 }, (_, i) => `item${i}`);

/** Whether the hero or the follower of this account wears the item. */
async function isWorn(tx: Tx, server: GameServer, player: Row, account: string, itemId: string): Promise<boolean> {
  if (SLOTS.some((k) => player[k] === itemId)) return true;
  const followers = await tx.find(server.tables.follow, { user: account }, { limit: 1 });
  return followers.some((f) => SLOTS.some((k) => f[k] === itemId));
}

/** The listing, locked; refused unless it exists and belongs to this server's market. */
async function lockListing(tx: Tx, server: GameServer, id: string): Promise<Row> {
  const listing = await tx.get(server.tables.trad, id, { lock: true });
  if (!listing || listing.bag !== server.tables.bag) refuse(MARKET_TEXT.noListing);
  return listing;
}

/** The listed item, locked; it must still be the seller's and held by the listing. */
async function lockListedItem(tx: Tx, server: GameServer, listing: Row): Promise<Row> {
  const item = await tx.get(server.tables.bag, String(listing.itemid), { lock: true });
  if (!item || item.user !== listing.user || item.state !== TRADE_STATE.onSale) refuse(MARKET_TEXT.noListing);
  return item;
}

const tables = ['db_human', 'db_bag', 'db_diamond', 'db_follow', 'db_trad'] as const;

export const shangjia = defineFunction({
  name: 'shangjia',
  tables,
  // The item record, price and fee are the client's view: only the item's id is trusted, the rest is checked.
  params: { userid: p.id(), tax: p.scalar().orAbsent(), item: p.record(), price: p.any().orAbsent() },
  player: 'required',
  async handler({ account, server, params, tx, player, own }) {
    own.player(params.userid);
    if (params.tax !== undefined && Number(params.tax) !== LISTING_FEE) refuse(MARKET_TEXT.badFee);
    const price = parsePrice(params.price);
    if (price === null) refuse(MARKET_TEXT.badPrice);
    const item = await own.row(server.tables.bag, params.item.objectId);
    const problem = listingProblem(item, await isWorn(tx, server, player, account.id, item.objectId));
    if (problem) refuse(problem);
    if (num(player.diamond) < LISTING_FEE) refuse(MARKET_TEXT.poor);
    const now = Date.now();
    await tx.insert(server.tables.trad, newListing(item, { user: account.id, bag: server.tables.bag, price, now }));
    await tx.update(server.tables.bag, item.objectId, { state: TRADE_STATE.onSale });
    await tx.update(server.tables.human, player.objectId, { diamond: num(player.diamond) - LISTING_FEE });
    return MARKET_TEXT.listed;
  },
});

export const trad_buy = defineFunction({
  name: 'trad_buy',
  tables,
  params: {
    data_objectId: p.id(),
    human_objectId: p.id(),
    data_price: p.scalar().orAbsent(),
    data_itemid: p.any().orAbsent(),
  },
  player: 'required',
  async handler({ account, server, params, tx, player, own }) {
    own.player(params.human_objectId);
    const listing = await lockListing(tx, server, params.data_objectId);
    const problem = buyProblem(listing, account.id, Date.now());
    if (problem) refuse(problem);
    // The client's price and item id are what the player agreed to: a changed listing is not bought.
    const price = num(listing.price);
    if (params.data_price !== undefined && Number(params.data_price) !== price) refuse(MARKET_TEXT.changed);
    if (params.data_itemid !== undefined && params.data_itemid !== listing.itemid) refuse(MARKET_TEXT.changed);
    if (num(player.diamond) < price) refuse(MARKET_TEXT.poor);
    const item = await lockListedItem(tx, server, listing);
    await tx.update(server.tables.trad, listing.objectId, { state: TRADE_STATE.sold });
    await tx.update(server.tables.bag, item.objectId, { user: account.id, state: '背包', trad_times: tradeTimes(item) + 1 });
    await tx.update(server.tables.human, player.objectId, { diamond: num(player.diamond) - price });
    return true;
  },
});

export const xiajia = defineFunction({
  name: 'xiajia',
  tables,
  params: { data_2: p.record() },
  player: 'required',
  async handler({ server, params, tx, own }) {
    const listing = await own.row(server.tables.trad, params.data_2.objectId);
    if (listing.bag !== server.tables.bag || listing.state !== TRADE_STATE.onSale) refuse(MARKET_TEXT.delisted);
    const item = await lockListedItem(tx, server, listing);
    await tx.update(server.tables.trad, listing.objectId, { state: TRADE_STATE.withdrawn });
    await tx.update(server.tables.bag, item.objectId, { state: '背包' });
    return true;
  },
});

export const takediamond = defineFunction({
  name: 'takediamond',
  tables,
  params: { data_2_objectId: p.id(), data_2_price: p.scalar().orAbsent(), human_objectid: p.id() },
  player: 'required',
  async handler({ server, params, tx, player, own }) {
    own.player(params.human_objectid);
    const listing = await own.row(server.tables.trad, params.data_2_objectId);
    if (listing.bag !== server.tables.bag || listing.state !== TRADE_STATE.sold) refuse(MARKET_TEXT.notSold);
    const price = num(listing.price);
    if (params.data_2_price !== undefined && Number(params.data_2_price) !== price) refuse(MARKET_TEXT.changed);
    await tx.update(server.tables.trad, listing.objectId, { state: TRADE_STATE.collected });
    await tx.update(server.tables.human, player.objectId, { diamond: num(player.diamond) + price });
    return price;
  },
});

export const marketFunctions: CloudFunction[] = [shangjia, trad_buy, xiajia, takediamond];

/**
 * Cloud calls as a hostile client sends them with a plain HTTP client: values the client only sends to
 * be compared, given shapes no client sends. Each is a short refusal that changes nothing, never a
 * server error.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeSql, insertRow, rest, type TestAccount } from './helpers';
import { buyParams, heroRow, listItem, platinum, row, tables, trader, type Trader } from './market-fixture';

afterAll(closeSql);

/** JSON an SDK never sends: an object that cannot be turned into a number or a text. */
const UNCONVERTIBLE = { toString: 1, valueOf: 1 };

async function refusal(a: TestAccount, name: string, params: Record<string, unknown>) {
  const r = await rest('POST', `functions/${name}`, params, a);
  expect(r.status, JSON.stringify(r.json)).toBe(400);
  return r.json;
}

/** A sold listing of a fresh seller; the buyer paid for it. */
async function soldListing(): Promise<{ seller: Trader; listing: Record<string, any> }> {
  const seller = await trader({ diamond: 5 });
  const buyer = await trader({ diamond: 1000 });
  const { listing } = await listItem(seller, 40);
  const r = await rest('POST', 'functions/trad_buy', buyParams(buyer, listing), buyer.a);
  expect(r.status).toBe(200);
  return { seller, listing: (await row(seller.hero.tables.trad, listing.objectId))! };
}

describe('compared-only values of a shape no client sends', () => {
  it.each<[string, () => Promise<{ t: Trader; name: string; params: Record<string, unknown> }>]>([
    [
      'the listing fee',
      async () => {
        const t = await trader({ diamond: 5 });
        const item = await insertRow(t.hero.tables.bag, { user: t.a.id, name: '皮甲', type: 0, level: 1, qualityid: 1, state: '背包', lock: 0 });
        return { t, name: 'shangjia', params: { userid: t.hero.objectId, tax: UNCONVERTIBLE, item: { objectId: item.objectId }, price: '10', ...tables(t) } };
      },
    ],
    [
      'the price a buyer agreed to',
      async () => {
        const seller = await trader({ diamond: 5 });
        const t = await trader({ diamond: 1000 });
        const { listing } = await listItem(seller, 40);
        return { t, name: 'trad_buy', params: { ...buyParams(t, listing), data_price: UNCONVERTIBLE } };
      },
    ],
    [
      'the price a seller collects',
      async () => {
        const { seller: t, listing } = await soldListing();
        return { t, name: 'takediamond', params: { data_2_objectId: listing.objectId, data_2_price: UNCONVERTIBLE, human_objectid: t.hero.objectId, ...tables(t) } };
      },
    ],
    [
      'the invite commission',
      async () => {
        const t = await trader();
        const earning = await insertRow('welcome', { welcomeuser: t.hero.objectId, who: 'friend', price: 600, state: 0 });
        return { t, name: 'get_weloking', params: { get_price: UNCONVERTIBLE, wel_id: earning.objectId, hum_id: t.hero.objectId, ...tables(t) } };
      },
    ],
  ])('refuses %s as bad parameters, and changes nothing', async (_what, setUp) => {
    const { t, name, params } = await setUp();
    const before = await heroRow(t);
    expect(await refusal(t.a, name, params)).toEqual({ code: 141, error: '参数错误' });
    expect(await heroRow(t)).toEqual(before);
    expect(await platinum(t)).toBe(Number(before.diamond));
  });

  it('refuses a client version of that shape as another version', async () => {
    const t = await trader();
    const check = 'hostileCheck123';
    expect((await rest('POST', 'functions/newlogin', { logincheckid: check, db_human: t.hero.tables.human }, t.a)).status).toBe(200);
    const fight = { logincheckid: check, maptype: 'small', map: 1, ...tables(t) };
    for (const name of ['fight', 'fightyg', 'fightgbl']) {
      expect(await refusal(t.a, name, { ...fight, vision: UNCONVERTIBLE }), name).toEqual({ code: 141, error: '版本不符' });
    }
    // The version as the fight loop sends it still plays.
    expect((await rest('POST', 'functions/fight', { ...fight, vision: '6' }, t.a)).status).toBe(200);
  });
});

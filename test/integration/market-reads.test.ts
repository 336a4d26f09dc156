/** The market's table reads as the client sends them, against listings made by "shangjia". */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type * as BackendModule from '../../src/shell/state/backend';
import { connectBackend } from './signin-fixture';
import { closeSql, sql } from './helpers';
import { listItem, trader } from './market-fixture';
import { searchWhere } from '../../src/market/search';

/**
 * The import above is type-only and loads nothing at run time; the module itself comes from
 * `connectBackend`.
 */
let backend: typeof BackendModule;

beforeAll(async () => {
  backend = await connectBackend();
});
afterAll(closeSql);

describe('market reads', () => {
  it('finds open listings by the browse read and the searches, and leaves out expired ones', async () => {
    const seller = await trader({ diamond: 5, zone: 2 });
    // Game tables are read signed in, as the client reads them.
    await backend.logIn(seller.a.email, seller.a.password);
    // One listing has to satisfy all three searches below: 远古 in its name, level 7 and the
    // description each answer one of them.
    const { listing } = await listItem(seller, 300, { name: '远古屠龙者', type: 1, level: 7, desc: '你的经验值增加', qualityid: 3 });
    // Level 7 passes the browse read's limit of 20 and the state stays 交易中, so only the time can
    // keep this one out.
    const old = await listItem(seller, 10, { level: 7 });
    // "shangjia" gives a listing a full day, so the end is moved one second into the past by hand.
    await sql(`UPDATE "trad_2" SET "time" = $2 WHERE "objectId" = $1`, [old.listing.objectId, Date.now() - 1000]);
    const browse = await backend.find('trad_2', {
      equalTo: { state: '交易中' },
      greaterThanOrEqualTo: { time: Date.now() },
      lessThanOrEqualTo: { level: 20 },
      descending: 'updatedAt',
      limit: 1000,
    });
    expect(browse.map((r) => r.objectId)).toContain(listing.objectId);
    expect(browse.map((r) => r.objectId)).not.toContain(old.listing.objectId);
    // The same filter goes with each search, so that only the text differs.
    const none = { job: 0, slot: -1, lesslevel: false };
    for (const text of ['远古装备', 'Lv7装备', '你的经验值增加']) {
      const found = await backend.find('trad_2', searchWhere(text, none, Date.now(), ''));
      // The text is the assertion's message, to show which search failed.
      expect(found.map((r) => r.objectId), text).toContain(listing.objectId);
    }
    // `bagItem` makes identified items by default, so a search for unidentified ones must miss
    // this listing.
    expect((await backend.find('trad_2', searchWhere('未鉴定装备', none, Date.now(), ''))).map((r) => r.objectId)).not.toContain(listing.objectId);
  });
});

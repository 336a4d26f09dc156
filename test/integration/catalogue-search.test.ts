/**
 * Every power and set the hall's search list names exists on items the server makes: a drop of the
 * server's own rules, identified and listed through the cloud functions, is found by the client's query.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type * as BackendModule from '../../src/shell/state/backend';
import { connectBackend } from './signin-fixture';
import { closeSql, insertRow } from './helpers';
import { addSulphur, bagCall, bagPlayer, setHero, type BagPlayer } from './items-fixture';
import { SEARCH_ENTRIES, searchText, searchWhere } from '../../src/market/search';
import { makeItem, type NewItem } from '../../server/rules/drops';
import { makeRng } from '../../server/rules/random';
import { LEGENDARY_POWERS, SETS } from '../../server/data/powers';

let backend: typeof BackendModule;
let seller: BagPlayer;

beforeAll(async () => {
  backend = await connectBackend();
  seller = await bagPlayer(1);
  await setHero(seller, { gold: 1e10, diamond: 1000, level: 70 });
  await addSulphur(seller, 1000);
  await backend.logIn(seller.a.email, seller.a.password);
});
afterAll(closeSql);

/** The first drop of a seeded roll whose revealed power or set has this text. */
function dropWith(text: string, quality: 3 | 4): NewItem {
  for (let seed = 1; seed < 20000; seed++) {
    const rng = makeRng(seed);
    const it = makeItem(60, quality, (seed % 3) + 1, rng);
    if (it.qualityid === quality && it.desc?.includes(text)) return it;
  }
  throw new Error(`no drop carries ${text}`);
}

const entries = SEARCH_ENTRIES.map((t, i) => ({ k: i + 1, text: t })).filter(({ k }) => k >= 3 && k <= 42);

describe('the hall finds every legendary power and set of its search list', () => {
  it('names 36 powers and 4 sets', () => {
    expect(entries).toHaveLength(40);
  });

  it.each(entries)('entry $k: $text', async ({ k }) => {
    const text = searchText(k);
    const quality = k >= 39 ? 4 : 3;
    const drop = dropWith(text, quality);
    // Stored unidentified, as a fight stores it; identification reveals the power from the item's name.
    const row = await insertRow(seller.hero.tables.bag, { ...drop, user: seller.a.id, desc: '', cq_id: 0, ident: 0 });
    const fn = quality === 4 ? 'opencq2' : 'opencq';
    const revealed = await bagCall<Record<string, unknown>>(seller, fn, { objectId: row.objectId, player: seller.hero.objectId, level: drop.level });
    expect(String(revealed.desc)).toContain(text);
    await bagCall(seller, 'shangjia', { userid: seller.hero.objectId, tax: 1, item: { objectId: row.objectId }, price: '5' });
    const found = await backend.find(seller.hero.tables.trad, searchWhere(text, { job: 0, slot: -1, lesslevel: false }, Date.now(), ''));
    expect(found.map((r) => r.itemid)).toContain(row.objectId);
  });

  it('holds no power or set that the list does not name, besides the partner of the life powers', () => {
    const texts = entries.map(({ k }) => searchText(k));
    const unnamed = [...LEGENDARY_POWERS.map((p) => [p.id, p.desc] as const), ...SETS.map((s) => [s.id, s.name] as const)]
      .filter(([, d]) => !texts.some((t) => d.includes(t)))
      .map(([id]) => id);
    expect(unnamed).toEqual([980]);
    // Each entry is found in one power or set only, so a search shows the one power it names.
    for (const t of texts) expect([...LEGENDARY_POWERS.map((p) => p.desc), ...SETS.map((s) => s.name)].filter((d) => d.includes(t)), t).toHaveLength(1);
  });
});

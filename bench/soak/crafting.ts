/**
 * The crafting screens as a player uses them in the soak: sockets (punch, set a gem, take it out), gems
 * combined and converted, enchanting, the affix box, the quest exchanges and attribute points. Each call
 * carries the parameters the client sends; what an answer moves goes into the ledger, computed from the
 * rows the player read just before (no other player can touch a held item or the player's stacks).
 */
import type pg from 'pg';
import { PgTx } from '../../server/db/store';
import { EMPTY_SOCKET, gemName, MATERIALS, parseGemName } from '../../server/data/gems';
import { SERVER_SEEDS } from '../../server/data/servers';
import {
  cents,
  COMBINE_COUNT,
  combinePrice,
  conversionPrices,
  conversionTargets,
  enchantPrice,
  inlayPrice,
  punchPrice,
  punchTarget,
  socketHoldsGem,
  socketsOf,
  type SocketKey,
} from '../../server/rules/crafting';
import { conversionPrice, EXTRACTION_COUNT, extractionPrice, MATERIAL_LEVEL_SPAN, refinePrice, roleProblem, type BoxItem, type BoxRole } from '../../server/rules/affixbox';
import { DAILY_CHESTS, DAILY_PRICE, DAILY_SKIN, EXCHANGES } from '../../server/rules/exchanges';
import { DIANF_ROWS, pointsOf, resetPrice } from '../../server/rules/heroprogress';
import { identifyGold } from '../../server/rules/identify';
import { makeItem } from '../../server/rules/drops';
import { makeRng } from '../../server/rules/random';
import { cloud, type Outcome } from './client';
import { adminAll } from './operator';
import { exact, type Measure } from './invariants';
import type { Bystander, SoakPlayer, World } from './player';
import type { ZoneTables } from './snapshot';

type Rec = Record<string, unknown>;
type Effect = Array<[Measure, number]>;
export type HostileCall = [what: string, name: string, params: Rec];

/** The soak plays zone 1. */
const RATE = SERVER_SEEDS.find((s) => s.server_id === 1)?.rate ?? 1;
const VOLCANO = EXCHANGES.find((e) => e.platinum)!;

const n = (v: unknown, d = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);
/** A record as the client holds it: plain JSON, no SDK objects. */
const plain = (r: Rec): Rec => JSON.parse(JSON.stringify(r)) as Rec;
const held = (i: Rec) => i.state === '背包' || i.state === '背包1';
const gemsIn = (i: Rec) => (['kong1', 'kong2', 'kong3'] as const).filter((k) => socketHoldsGem(i[k])).length;
const usable = (s: Rec | undefined) => (s ? Math.floor(Math.max(0, n(s.num))) : 0);

/** Gems set in a listing's item: they go to the buyer with it. */
export const socketedGems = gemsIn;

/** One crafting action, chosen among those the player's rows allow; returns the game time to wait. */
export async function craft(p: SoakPlayer): Promise<number> {
  const w = p.w;
  const [me, bag, stacks] = [await p.me(), await p.bag(), await p.stacks()];
  if (!me || !bag || !stacks) return 1000;
  const pick = <T>(xs: T[]): T => xs[Math.floor(w.random() * xs.length)];
  const stack = (name: string) => stacks.find((s) => s.name === name);
  const gold = n(me.gold);
  const platinum = n(me.diamond);
  const shards = n(me.xueyan);
  const mine = bag.filter(held);
  const t = p.t;
  const actions: Array<[weight: number, run: () => Promise<unknown>]> = [];

  // Enchanting: a reroll, the candidate read back, now and then kept; a double tap pays once.
  const enchantable = mine.filter((i) => Number.isInteger(i.type) && n(i.type) < 13 && !(n(i.qualityid) >= 3 && (i.ident === 0 || i.ident === false)) && shards >= enchantPrice(n(i.qualityid), n(i.level, 1), Math.floor(n(i.fumo))));
  if (enchantable.length && w.has('checkfumo'))
    actions.push([3, async () => {
      const it = plain(pick(enchantable));
      const count = Math.floor(n(it.fumo));
      const price = enchantPrice(n(it.qualityid), n(it.level, 1), count);
      const params = { data: it, fumo_temp: count, human_objectId: p.heroId, fumo_price: price, ...t, db_place: undefined };
      const taps = w.random() < 0.15 && shards >= 2 * price ? 2 : 1;
      const outs = await Promise.all(Array.from({ length: taps }, () => cloud<number>(w.rec, p.session, 'checkfumo', params)));
      book(p, outs, [['shards', -price]], 'enchant');
      if (taps === 2) double(p, 'double enchant', outs);
      if (!outs.some((o) => o.kind === 'ok')) return;
      const c = await cloud(w.rec, p.session, 'fumo_new', { item: it, data: it, human_objectId: p.heroId, ...t });
      if (c.kind === 'ok' && w.random() < 0.5) await p.changeOnce('fumo_new_save', { data: { ...it, itemarr_fumo: c.value }, human_objectId: p.heroId, ...t }, []);
    }]);

  // Sockets.
  const stones = usable(stack(MATERIALS.socketStone));
  const punchable = mine.filter((i) => punchTarget(i) && gold >= punchPrice(n(i.level, 1)));
  if (stones && punchable.length && w.has('openkong'))
    actions.push([2, async () => {
      const it = pick(punchable);
      await p.changeOnce('openkong', { objectId: it.objectId, level: it.level, kong: punchTarget(it), ...t }, [['gold', -punchPrice(n(it.level, 1))], ['gems', -1]]);
    }]);
  const gems = stacks.filter((s) => parseGemName(String(s.name)) && usable(s) >= 1);
  const open = mine.flatMap((i) => socketsOf(n(i.type, -1)).filter((k) => i[k] === EMPTY_SOCKET).map((k) => [i, k] as [Rec, SocketKey]));
  if (gems.length && open.length && w.has('addkong1'))
    actions.push([3, async () => {
      const [it, k] = pick(open);
      const g = pick(gems);
      const price = inlayPrice(parseGemName(String(g.name))!.level);
      if (gold < price) return;
      await p.changeOnce(`add${k}`, { itemid: it.objectId, level: g.level, diamond: g.name, ...t }, [['gold', -price], ['gems', -1], ['socketed', 1]]);
    }]);
  const filled = mine.flatMap((i) => socketsOf(n(i.type, -1)).filter((k) => socketHoldsGem(i[k])).map((k) => [i, k] as [Rec, SocketKey]));
  if (filled.length && w.has('downkong1'))
    actions.push([1, async () => {
      const [it, k] = pick(filled);
      const taps = w.random() < 0.25 ? 2 : 1;
      const outs = await Promise.all(Array.from({ length: taps }, () => cloud(w.rec, p.session, `down${k}`, { itemid: it.objectId, ...t })));
      book(p, outs, [['socketed', -1]], 'gem taken out');
      // The gem is lost unless a keeping power returns it to its stack.
      for (const o of outs) if (o.kind === 'ok' || o.kind === 'lost') p.entry('gems', 0, 1, 'gem taken out');
      if (taps === 2) double(p, 'double gem removal', outs);
    }]);

  // Gems: every three of a stack combined at once, or some converted into another kind.
  const threes = gems.filter((s) => usable(s) >= COMBINE_COUNT && parseGemName(String(s.name))!.level < 7);
  if (threes.length && w.has('diamond_hcall'))
    actions.push([1, async () => {
      const s = pick(threes);
      const each = combinePrice(parseGemName(String(s.name))!.level);
      const most = Math.floor(usable(s) / COMBINE_COUNT);
      const o = await cloud<number>(w.rec, p.session, 'diamond_hcall', { data: plain(s), itemname: s.name, ...t });
      if (o.kind === 'ok') book(p, [o], [['gems', -2 * o.value], ['gold', -each * o.value]], 'gems combined');
      else if (o.kind === 'lost') book(p, [o], [['gems', -2 * most], ['gold', -each * most]], 'gems combined');
    }]);
  if (gems.length && w.has('changeall'))
    actions.push([2, async () => {
      const s = pick(gems);
      const name = String(s.name);
      const level = parseGemName(name)!.level;
      const successrate = 10 * (1 + Math.floor(w.random() * 10));
      const successcrit = 1 + 100 * Math.floor(w.random() * 4);
      const prices = conversionPrices(level, RATE, successrate, successcrit);
      // One gem or the whole stack, as the dialog's two buttons send.
      const count = w.random() < 0.7 ? 1 : usable(s);
      const total = cents(count * (prices.success + prices.crit));
      if (platinum < total) return;
      const o = await cloud<[number, number, string]>(w.rec, p.session, 'changeall', {
        d1: name,
        d2: pick(conversionTargets(name)),
        num: count,
        successrate,
        successcrit,
        successrate_gold: prices.success,
        successcrit_gold: prices.crit,
        userid: p.heroId,
        ...t,
      });
      // Converted gems only change stacks; each crit adds one gem.
      if (o.kind === 'ok') book(p, [o], [['platinum', -total], ['gems', o.value[1]]], 'gems converted');
      else if (o.kind === 'lost') book(p, [o], [['platinum', -total], ['gems', count]], 'gems converted');
    }]);

  // The quest exchanges: the daily purchase (now and then tapped twice), the chests opened, hand-ins.
  const quest = (isfali: unknown) => ({ db_human: t.db_human, db_diamond: t.db_diamond, db_bag: t.db_bag, isfali });
  if (platinum >= DAILY_PRICE && w.has('buy33'))
    actions.push([1, async () => {
      const taps = w.random() < 0.3 ? 2 : 1;
      const outs = await Promise.all(Array.from({ length: taps }, () => cloud(w.rec, p.session, 'buy33', quest(DAILY_SKIN))));
      book(p, outs, [['platinum', -DAILY_PRICE], ['gems', DAILY_CHESTS]], 'daily purchase');
      if (taps === 2) double(p, 'double daily purchase', outs);
    }]);
  if (usable(stack(MATERIALS.goldChest)) && w.has('xueping'))
    // Every chest becomes one gem.
    actions.push([2, () => p.changeOnce('xueping', quest(1), [])]);
  const handIns = EXCHANGES.filter((e) => e.material && usable(stack(e.material.name)) >= e.material.count);
  if (handIns.length && w.has('xueping'))
    actions.push([3, async () => {
      const e = pick(handIns);
      const r = e.reward;
      const got: Effect =
        r.kind === 'shards' ? [['shards', r.amount]] : r.kind === 'stack' ? [['gems', r.count]] : r.kind === 'ancient' ? [['items', 1]] : [];
      await p.changeOnce('xueping', quest(e.skin), [['gems', -e.material!.count], ...got]);
    }]);
  if (platinum >= VOLCANO.platinum! + 1000 && w.has('xueping'))
    actions.push([1, async () => {
      const o = await cloud<string>(w.rec, p.session, 'xueping', quest(VOLCANO.skin));
      // The answer names the shards won: "血岩碎片+N".
      if (o.kind === 'ok') book(p, [o], [['platinum', -VOLCANO.platinum!], ['shards', Number(/\+(\d+)/.exec(o.value)?.[1])]], 'volcano exchange');
      else if (o.kind === 'lost') book(p, [o], [['platinum', -VOLCANO.platinum!], ['shards', 100_000_000]], 'volcano exchange');
    }]);

  // Attribute points: one more point into a row, or the paid reset.
  const saved = DIANF_ROWS.map((_, k) => n((Array.isArray(me.dianf) ? me.dianf : [])[k]));
  const points = pointsOf(saved);
  if (points < n(me.level_t) && w.has('dianf'))
    actions.push([2, async () => {
      const k = Math.floor(w.random() * DIANF_ROWS.length);
      const dianarr = saved.map((v, j) => (j === k ? v + DIANF_ROWS[j] : v));
      await p.changeOnce('dianf', { dianarr, userid: p.heroId, ...t }, []);
    }]);
  if (points > 0 && platinum >= resetPrice(RATE) && w.has('resetall'))
    actions.push([0.5, () => p.changeOnce('resetall', { db_rate: RATE, dianarr: saved, userid: p.heroId, ...t }, [['platinum', -resetPrice(RATE)]])]);

  // The affix box; a legendary item found unidentified is identified first, as the box takes no other.
  const boxable = (role: BoxRole) => bag.filter((i) => !roleProblem(i as unknown as BoxItem, role));
  const legendary = boxable('extract');
  const unknown = mine.filter((i) => i.state === '背包' && n(i.qualityid) >= 3 && n(i.ident) !== 1 && n(i.lock) !== 1);
  if (unknown.length && w.has('opencq'))
    actions.push([3, async () => {
      const it = pick(unknown);
      const cost = identifyGold(n(it.level, 1));
      await p.changeOnce('opencq', { objectId: it.objectId, level: it.level, player: p.heroId, ...t }, gold >= cost ? [['gold', -cost]] : []);
    }]);
  const box = { userid: p.heroId, level: me.level, ...t };
  const aux = (not: Rec[], most: number) => boxable('auxiliary').filter((i) => !not.includes(i)).slice(0, Math.floor(w.random() * (most + 1))).map(plain);
  if (legendary.length >= EXTRACTION_COUNT && w.has('mohe1_1'))
    actions.push([6, async () => {
      const nine = legendary.slice(0, EXTRACTION_COUNT);
      const price = extractionPrice(n(me.level, 1), nine.map((i) => n(i.level)));
      if (gold < price) return;
      const slot = 1 + Math.floor(w.random() * 3);
      await p.changeOnce('mohe1_1', { ...box, mohe: me.mohe, mohe_123: slot, itemarray: nine.map(plain) }, [['gold', -price], ['items', -EXTRACTION_COUNT]]);
    }]);
  // Conversion spends legendary items too: kept for when there are fewer than an extraction takes. The
  // main item may hold gems, the target (used up) may not.
  const main3 = boxable('conversion main')[0];
  const target = boxable('target').find((i) => i !== main3);
  if (main3 && target && legendary.length < EXTRACTION_COUNT && w.has('mohe3_3'))
    actions.push([1, async () => {
      const main = main3;
      const price = conversionPrice(n(main.level), n(target.level));
      if (gold <= price) return;
      const a = aux([main, target], 3);
      await p.changeOnce('mohe3_3', { ...box, itemarray31: [plain(target)], itemarray32: [plain(main)], itemarray33: a, rate: 10 }, [['gold', -price], ['items', -1 - a.length]]);
    }]);
  const weapons = boxable('main weapon');
  const material = weapons.length >= 2 ? boxable('material weapon').find((i) => i !== weapons[0] && n(i.level) <= n(weapons[0].level) + MATERIAL_LEVEL_SPAN) : undefined;
  if (material && w.has('mohe2_2'))
    actions.push([1, async () => {
      const main = weapons[0];
      const price = refinePrice(n(material.level), n(main.level));
      if (gold <= price) return;
      const a = aux([main, material], 3);
      await p.changeOnce('mohe2_2', { ...box, itemarray21: [plain(material)], itemarray22: [plain(main)], itemarray23: a, rate: 0, tempadd: 0 }, [['gold', -price], ['items', -1 - a.length]]);
    }]);

  const total = actions.reduce((s, [wt]) => s + wt, 0);
  let r = w.random() * total;
  for (const [wt, run] of actions) {
    if ((r -= wt) < 0) {
      await run();
      break;
    }
  }
  return 1000;
}

/** Books each answered tap's effect; a lost answer may or may not have applied it. */
export function book(p: SoakPlayer, outs: Outcome[], effect: Effect, why: string): void {
  for (const o of outs) {
    if (o.kind === 'ok') for (const [m, d] of effect) p.entry(m, d, d, why);
    if (o.kind === 'lost') for (const [m, d] of effect) p.entry(m, Math.min(0, d), Math.max(0, d), `${why} answer lost`);
  }
}

/** Two taps at once of a call that may apply once: a second acknowledged one is a fault. */
function double(p: SoakPlayer, what: string, outs: Outcome[]): void {
  const oks = outs.filter((o) => o.kind === 'ok').length;
  p.w.hostile.push({ at: Date.now(), what, outcome: oks > 1 ? 'ok' : 'refused', message: oks > 1 ? 'applied twice' : '', changed: oks > 1 });
}

/**
 * Crafting calls that must be refused and change nothing: another player's items, hero and gems,
 * stale ids, wrong types, and the caller's own item with a count, price or gem that is not so.
 */
export async function craftingHostile(p: SoakPlayer, victim: Bystander): Promise<HostileCall[]> {
  const w = p.w;
  const t = p.t;
  if (!w.has('openkong')) return [];
  const theirs = victim.items[0] ?? 'zzzzzzzzzz';
  const stale = 'zzzzzzzzzz';
  const gem = gemName(1, '红宝石');
  const one = DIANF_ROWS.map((v, k) => (k === 0 ? v : 0));
  const calls: HostileCall[] = [
    ["another player's item punched", 'openkong', { objectId: theirs, level: 1, ...t }],
    ["a gem set in another player's item", 'addkong2', { itemid: theirs, diamond: gem, level: 1, ...t }],
    ["a gem taken from another player's item", 'downkong2', { itemid: theirs, ...t }],
    ["another player's item enchanted", 'checkfumo', { data: { objectId: theirs }, fumo_temp: 0, human_objectId: p.heroId, ...t }],
    ["another player's enchantment kept", 'fumo_new_save', { data: { objectId: theirs }, human_objectId: p.heroId, ...t }],
    ["another player's hero enchanting", 'checkfumo', { data: { objectId: theirs }, fumo_temp: 0, human_objectId: victim.heroId, ...t }],
    ["another player's gems converted", 'changeall', { d1: gem, d2: gemName(1, '绿宝石'), num: 1, successrate: 100, successcrit: 1, userid: victim.heroId, ...t }],
    ['a conversion count as text', 'changeall', { d1: gem, d2: gemName(1, '绿宝石'), num: 'all', successrate: 100, successcrit: 1, userid: p.heroId, ...t }],
    ['a success rate not offered', 'changeall', { d1: gem, d2: gemName(1, '绿宝石'), num: 1, successrate: 150, successcrit: 1, userid: p.heroId, ...t }],
    ['a stale item punched', 'openkong', { objectId: stale, level: 1, ...t }],
    ['a gem that is no gem set', 'addkong1', { itemid: stale, diamond: '8级红宝石', level: 8, ...t }],
    ["another player's hero at the affix box", 'mohe1_1', { userid: victim.heroId, mohe_123: 1, itemarray: victim.items.map((objectId) => ({ objectId })), level: 1, ...t }],
    ["another player's items extracted", 'mohe1_1', { userid: p.heroId, mohe_123: 1, itemarray: Array.from({ length: 9 }, (_, k) => ({ objectId: victim.items[k] ?? `${stale.slice(1)}${k}` })), level: 1, ...t }],
    ['stale items refined', 'mohe2_2', { userid: p.heroId, itemarray21: [{ objectId: stale }], itemarray22: [{ objectId: `${stale.slice(1)}y` }], itemarray23: [], ...t }],
    ["another player's attribute points", 'dianf', { dianarr: one, userid: victim.heroId, ...t }],
    ['attribute points as text', 'dianf', { dianarr: 'max', userid: p.heroId, ...t }],
    ['attribute points not earned', 'dianf', { dianarr: DIANF_ROWS.map((v) => v * 10_000), userid: p.heroId, ...t }],
    ["another player's points reset", 'resetall', { db_rate: RATE, dianarr: one, userid: victim.heroId, ...t }],
    ['a reset at a rate not the server\'s', 'resetall', { db_rate: RATE / 100, dianarr: one, userid: p.heroId, ...t }],
    ['an exchange that does not exist', 'xueping', { isfali: '99/../乌鸦血.png', db_human: t.db_human, db_diamond: t.db_diamond, db_bag: t.db_bag }],
    ['an exchange as a list', 'xueping', { isfali: ['99/乌鸦血.png'], db_human: t.db_human, db_diamond: t.db_diamond, db_bag: t.db_bag }],
    ['a daily purchase of another exchange', 'buy33', { isfali: '99/乌鸦血.png', db_human: t.db_human, db_diamond: t.db_diamond, db_bag: t.db_bag }],
  ];
  // The caller's own item, with what is not so.
  const [bag, stacks] = [await p.bag(), await p.stacks()];
  const own = (bag ?? []).filter((i) => held(i) && Number.isInteger(i.type))[0];
  if (own) {
    const it = plain(own);
    const count = Math.floor(n(it.fumo));
    const absent = [1, 2, 3, 4, 5, 6, 7].map((l) => gemName(l, '紫宝石')).find((g) => !(stacks ?? []).some((s) => s.name === g && usable(s) > 0));
    calls.push(
      ['a reroll at a stale count', 'checkfumo', { data: it, fumo_temp: count + 1, human_objectId: p.heroId, ...t }],
      ['a reroll at a price not asked', 'checkfumo', { data: it, fumo_temp: count, fumo_price: 1, human_objectId: p.heroId, ...t }],
      ['one item nine times in the box', 'mohe1_1', { userid: p.heroId, mohe_123: 1, itemarray: Array.from({ length: 9 }, () => it), level: 1, ...t }],
    );
    if (absent) calls.push(['a gem not held set', 'addkong2', { itemid: it.objectId, diamond: absent, level: 1, ...t }]);
  }
  const worn = (bag ?? []).find((i) => i.state === '已装备');
  if (worn) calls.push(['a worn item enchanted', 'checkfumo', { data: plain(worn), fumo_temp: Math.floor(n(worn.fumo)), human_objectId: p.heroId, ...t }]);
  return calls;
}

/** What one veteran is given. */
export const VETERAN = {
  platinum: 30_000,
  socketStones: 6,
  gold: 500_000_000,
  peakLevel: 30,
  /** Legendary items begin at level 15 to 55; the exchanges make items at the hero's level. */
  level: 40,
  /** Identified legendary items of the hero's level: one extraction's worth and a few more. */
  legendaries: 12,
  materials: { 传奇远古碎片: 250, 乌鸦血: 100, 乌鸦遗骨: 50, 兽皮: 50, 白色远古碎片: 50 } as Record<string, number>,
} as const;

/**
 * Veterans: players who have played long enough for the costly screens. The operator tops up their
 * platinum and mails them socket stones; what an hour of soak cannot earn (gold, levels, legendary
 * items, quest materials) is written into their rows, as if earned before. All of it is booked in the ledger.
 */
export async function veteranSetUp(uri: string, pool: pg.Pool, t: ZoneTables, w: World, veterans: SoakPlayer[]): Promise<string> {
  const runs = await adminAll(uri, [
    ...veterans.map((p) => ['topup', '--zone', '1', '--player', p.heroId, '--amount', String(VETERAN.platinum)]),
    ...veterans.map((p) => ['mail', '--zone', '1', '--player', p.heroId, '--goods', MATERIALS.socketStone, '--count', String(VETERAN.socketStones)]),
  ]);
  const rng = makeRng(w.random() * 2 ** 32);
  const failed = runs.find((r) => !r.ok);
  if (failed) throw new Error(`operator tool failed: ${failed.output}`);
  for (const p of veterans) {
    const a = p.session.accountId;
    w.ledger.entries.push(exact(a, 'platinum', VETERAN.platinum, 'operator top-up'));
    const c = await pool.connect();
    try {
      await c.query('BEGIN');
      await c.query(`UPDATE "${t.human}" SET gold = gold + $1, level_t = $2, level = $3 WHERE "objectId" = $4`, [VETERAN.gold, VETERAN.peakLevel, VETERAN.level, p.heroId]);
      const tx = new PgTx(c);
      for (const [name, num] of Object.entries(VETERAN.materials)) await tx.insert(t.diamond, { user: a, name, num });
      const job = Number((await c.query(`SELECT job FROM "${t.human}" WHERE "objectId" = $1`, [p.heroId])).rows[0]?.job) || 1;
      for (let k = 0; k < VETERAN.legendaries; k++) await tx.insert(t.bag, { user: a, ...makeItem(VETERAN.level, 3, job, rng), ident: 1 });
      await c.query('COMMIT');
    } catch (e) {
      await c.query('ROLLBACK').catch(() => undefined);
      throw e;
    } finally {
      c.release();
    }
    w.ledger.entries.push(
      exact(a, 'gold', VETERAN.gold, 'veteran'),
      exact(a, 'items', VETERAN.legendaries, 'veteran legendaries'),
      exact(a, 'gems', Object.values(VETERAN.materials).reduce((s, x) => s + x, 0), 'veteran materials'),
    );
  }
  for (const p of veterans) {
    p.craftShare = 0.3;
    await p.claims();
  }
  return `veterans: ${veterans.length} (platinum ${VETERAN.platinum}, ${VETERAN.socketStones} socket stones mailed, gold, level ${VETERAN.level}, ${VETERAN.legendaries} legendary items, peak level ${VETERAN.peakLevel}, quest materials)`;
}

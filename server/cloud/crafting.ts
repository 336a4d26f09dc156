/**
 * Cloud functions of sockets, gems, gem conversion and enchanting: "openkong", "addkong1" … "addkong3",
 * "downkong1" … "downkong3", "diamond_hc", "diamond_hcall", "changeall", "checkfumo", "fumo_new",
 * "fumo_new_save". Every price, chance and count comes from the stored rows and the server's rate.
 */
import { isDeepStrictEqual } from 'node:util';
import { EMPTY_SOCKET, MATERIALS, parseGemName } from '../data/gems';
import {
  combinationsOf,
  combinePrice,
  combinedGem,
  COMBINE_COUNT,
  conversionPrices,
  conversionTargets,
  critGem,
  enchantPrice,
  gemKeepChance,
  inlayPrice,
  punchPrice,
  punchTarget,
  rollConversion,
  rollEnchant,
  savedEnchant,
  socketHoldsGem,
  socketsOf,
  validCritRate,
  validSuccessRate,
  cents,
  type SocketKey,
} from '../rules/crafting';
import type { Figures } from '../rules/drops';
import { makeRng, randomSeed } from '../rules/random';
import { powerList, type HeroRecord } from '../rules/hero';
import type { Row } from '../db/store';
import { clientRecord, defineFunction, p, refuse, type CallContext, type CloudFunction } from './framework';
import { isEquipment } from './items';
import { addToStack, CRAFT_TEXT, heldItem, num, stackOf, takeFromStack, usable } from './stacks';

export const SOCKET_TEXT = {
  cannotPunch: '请确认装备类型',
  noStone: '打孔石不足',
  noSocket: '该装备没有这个孔',
  notPunched: '未打孔',
  filled: '孔已镶嵌宝石',
  empty: '孔中没有宝石',
  notGem: '不是宝石',
  noGem: '宝石不足',
  tooFew: '数量不够3个',
  topLevel: '已是最高级宝石',
} as const;

const socketParam = p.text({ max: 8 });

export const openkong = defineFunction({
  name: 'openkong',
  tables: ['db_human', 'db_bag', 'db_diamond'],
  // `level` is the item's as the client saw it: the stored level prices the punch.
  params: { objectId: p.id(), kong: socketParam.orAbsent(), level: p.any().orAbsent() },
  player: 'required',
  async handler(ctx) {
    const { account, server, params, tx, player } = ctx;
    const item = await heldItem(ctx, params.objectId);
    const target = punchTarget(item);
    if (!target || (params.kong !== undefined && params.kong !== target)) refuse(SOCKET_TEXT.cannotPunch);
    const price = punchPrice(num(item.level, 1));
    if (num(player.gold) < price) refuse(CRAFT_TEXT.noGold);
    await takeFromStack(tx, server, account.id, MATERIALS.socketStone, 1, SOCKET_TEXT.noStone);
    await tx.update(server.tables.human, player.objectId, { gold: num(player.gold) - price });
    const after = await tx.update(server.tables.bag, item.objectId, { [target]: EMPTY_SOCKET });
    return [clientRecord(server.tables.bag, after, server)];
  },
});

function inlay(n: 1 | 2 | 3): CloudFunction {
  const key = `kong${n}` as SocketKey;
  return defineFunction({
    name: `addkong${n}`,
    tables: ['db_human', 'db_bag', 'db_diamond'],
    // `level` is the stack's stored level as the client read it; the gem's name gives the level used.
    params: { itemid: p.id(), diamond: p.text({ max: 32 }), level: p.any().orAbsent() },
    player: 'required',
    async handler(ctx) {
      const { account, server, params, tx, player } = ctx;
      const gem = parseGemName(params.diamond);
      if (!gem) refuse(SOCKET_TEXT.notGem);
      const item = await heldItem(ctx, params.itemid);
      if (!socketsOf(num(item.type, -1)).includes(key)) refuse(SOCKET_TEXT.noSocket);
      if (item[key] === undefined || item[key] === null || item[key] === '') refuse(SOCKET_TEXT.notPunched);
      if (socketHoldsGem(item[key])) refuse(SOCKET_TEXT.filled);
      const price = inlayPrice(gem.level);
      if (num(player.gold) < price) refuse(CRAFT_TEXT.noGold);
      await takeFromStack(tx, server, account.id, params.diamond, 1, SOCKET_TEXT.noGem);
      await tx.update(server.tables.human, player.objectId, { gold: num(player.gold) - price });
      await tx.update(server.tables.bag, item.objectId, { [key]: params.diamond });
      return 1;
    },
  });
}

function removal(n: 1 | 2 | 3): CloudFunction {
  const key = `kong${n}` as SocketKey;
  return defineFunction({
    name: `downkong${n}`,
    tables: ['db_human', 'db_bag', 'db_diamond'],
    params: { itemid: p.id() },
    player: 'required',
    async handler(ctx) {
      const { account, server, params, tx, player } = ctx;
      const item = await heldItem(ctx, params.itemid);
      if (!socketsOf(num(item.type, -1)).includes(key)) refuse(SOCKET_TEXT.noSocket);
      const gem = item[key];
      if (!socketHoldsGem(gem)) refuse(SOCKET_TEXT.empty);
      // A gem taken out is lost, as the inlay warns, unless a keeping power saves it.
      const lent = Array.isArray(player.cqarray_jc) ? player.cqarray_jc.filter((x): x is number => typeof x === 'number') : [];
      const chance = gemKeepChance(item, [...powerList(player as HeroRecord), ...lent]);
      if (chance > 0 && makeRng(randomSeed()).chance(chance)) {
        await addToStack(tx, server, account.id, String(gem), 1, parseGemName(String(gem))?.level);
      }
      await tx.update(server.tables.bag, item.objectId, { [key]: EMPTY_SOCKET });
      return 1;
    },
  });
}

/** Combines `times` × 3 gems of the stack into the next level, for `times` × the combination price. */
async function combine(ctx: Pick<CallContext<unknown>, 'account' | 'server' | 'tx'> & { player: Row }, name: string, all: boolean): Promise<number> {
  const { account, server, tx, player } = ctx;
  const next = combinedGem(name);
  const gem = parseGemName(name);
  if (!gem) refuse(SOCKET_TEXT.notGem);
  if (!next) refuse(SOCKET_TEXT.topLevel);
  const stack = await stackOf(tx, server, account.id, name);
  const times = all ? combinationsOf(usable(stack)) : usable(stack) >= COMBINE_COUNT ? 1 : 0;
  if (times < 1) refuse(SOCKET_TEXT.tooFew);
  const price = times * combinePrice(gem.level);
  if (num(player.gold) < price) refuse(CRAFT_TEXT.noGold);
  await takeFromStack(tx, server, account.id, name, times * COMBINE_COUNT, SOCKET_TEXT.tooFew);
  await addToStack(tx, server, account.id, next, times, gem.level + 1);
  await tx.update(server.tables.human, player.objectId, { gold: num(player.gold) - price });
  return times;
}

export const diamond_hc = defineFunction({
  name: 'diamond_hc',
  tables: ['db_human', 'db_diamond'],
  params: { itemname: p.text({ max: 32 }) },
  player: 'required',
  handler: (ctx) => combine(ctx, ctx.params.itemname, false),
});

export const diamond_hcall = defineFunction({
  name: 'diamond_hcall',
  tables: ['db_human', 'db_diamond'],
  // `data` is the stack record as the client read it; only the stored stack counts.
  params: { itemname: p.text({ max: 32 }), data: p.any().orAbsent() },
  player: 'required',
  handler: (ctx) => combine(ctx, ctx.params.itemname, true),
});

// ---------------------------------------------------------------- conversion

export const CONVERT_TEXT = {
  noTarget: '请点击选择宝石',
  badCount: '数量错误',
  badRate: '机率错误',
  priceChanged: '价格已变化，请重新打开',
} as const;

export const changeall = defineFunction({
  name: 'changeall',
  tables: ['db_human', 'db_diamond'],
  params: {
    userid: p.id(),
    d1: p.text({ max: 32 }),
    d2: p.text({ max: 32 }),
    num: p.number(),
    successrate: p.number(),
    successcrit: p.number(),
    successrate_gold: p.number().orAbsent(),
    successcrit_gold: p.number().orAbsent(),
    db_place: p.any().orAbsent(),
  },
  player: 'required',
  async handler(ctx) {
    const { account, server, params, tx, player, own } = ctx;
    own.player(params.userid);
    const source = parseGemName(params.d1);
    if (!source) refuse(SOCKET_TEXT.notGem);
    if (!conversionTargets(params.d1).includes(params.d2)) refuse(CONVERT_TEXT.noTarget);
    const count = params.num;
    if (!Number.isInteger(count) || count < 1) refuse(CONVERT_TEXT.badCount);
    if (!validSuccessRate(params.successrate) || !validCritRate(params.successcrit)) refuse(CONVERT_TEXT.badRate);
    const prices = conversionPrices(source.level, server.rate, params.successrate, params.successcrit);
    // The prices shown are the client's own arithmetic: they are compared, never used.
    const shown = [params.successrate_gold, params.successcrit_gold];
    if ((shown[0] !== undefined && cents(shown[0]) !== prices.success) || (shown[1] !== undefined && cents(shown[1]) !== prices.crit)) {
      refuse(CONVERT_TEXT.priceChanged);
    }
    const total = cents(count * (prices.success + prices.crit));
    if (num(player.diamond) < total) refuse(CRAFT_TEXT.noPlatinum);
    const stack = await stackOf(tx, server, account.id, params.d1);
    if (usable(stack) < count) refuse(SOCKET_TEXT.noGem);

    const out = rollConversion(count, params.successrate, params.successcrit, makeRng(randomSeed()));
    const bonus = critGem(params.d2);
    await takeFromStack(tx, server, account.id, params.d1, out.converted, SOCKET_TEXT.noGem);
    await addToStack(tx, server, account.id, params.d2, out.converted, source.level);
    await addToStack(tx, server, account.id, bonus, out.crits, parseGemName(bonus)?.level);
    await tx.update(server.tables.human, player.objectId, { diamond: cents(num(player.diamond) - total) });
    return [out.converted, out.crits, bonus];
  },
});

// ---------------------------------------------------------------- enchanting

export const ENCHANT_TEXT = {
  staleCount: '刷新次数不符，请重新打开',
  priceChanged: '价格已变化，请重新打开',
  noCandidate: '没有新属性',
  notGear: '只能附魔装备',
  unidentified: '装备未鉴定',
  unseenCandidate: '新属性已变化，请重新打开',
} as const;

/** The table names an enchant call sends (`db_place` besides the five). */
const enchantTables = { db_place: p.any().orAbsent() };

export const checkfumo = defineFunction({
  name: 'checkfumo',
  tables: ['db_human', 'db_bag'],
  params: { data: p.record(), fumo_temp: p.number(), fumo_price: p.number().orAbsent(), human_objectId: p.id(), ...enchantTables },
  player: 'required',
  async handler(ctx) {
    const { server, params, tx, player, own } = ctx;
    own.player(params.human_objectId);
    const item = await heldItem(ctx, params.data.objectId);
    // The bag offers enchanting only for equipment whose figures are known.
    if (!isEquipment(item)) refuse(ENCHANT_TEXT.notGear);
    if (num(item.qualityid) >= 3 && (item.ident === 0 || item.ident === false)) refuse(ENCHANT_TEXT.unidentified);
    const n = Math.floor(num(item.fumo));
    // The count the dialog shows must be the stored one: a second press of the same roll pays nothing.
    if (params.fumo_temp !== n) refuse(ENCHANT_TEXT.staleCount);
    const price = enchantPrice(num(item.qualityid), num(item.level, 1), n);
    if (params.fumo_price !== undefined && params.fumo_price !== price) refuse(ENCHANT_TEXT.priceChanged);
    const shards = num(player.xueyan);
    if (shards < price) refuse(CRAFT_TEXT.noShards);
    // Paying and rolling are one write: a paid roll always leaves its candidate on the item.
    const candidate = rollEnchant(
      {
        type: num(item.type),
        level: num(item.level, 1),
        qualityid: num(item.qualityid),
        job: num(item.job),
        name: String(item.name ?? ''),
        itemarr: item.itemarr,
      },
      makeRng(randomSeed()),
    );
    await tx.update(server.tables.human, player.objectId, { xueyan: shards - price });
    await tx.update(server.tables.bag, item.objectId, { fumo: n + 1, itemarr_fumo: [candidate] });
    // The dialog reads a falsy answer as no payment: a paid roll that leaves no shards answers the text "0".
    return shards - price > 0 ? shards - price : '0';
  },
});

/** Hands out the candidate that the paid roll stored; it rolls nothing and costs nothing. */
export const fumo_new = defineFunction({
  name: 'fumo_new',
  tables: ['db_human', 'db_bag'],
  params: { data: p.record(), item: p.any().orAbsent(), human_objectId: p.id(), ...enchantTables },
  player: 'required',
  async handler(ctx) {
    const { params, own } = ctx;
    own.player(params.human_objectId);
    const item = await heldItem(ctx, params.data.objectId);
    const c = item.itemarr_fumo;
    if (!Array.isArray(c) || !c[0] || typeof c[0] !== 'object') refuse(ENCHANT_TEXT.noCandidate);
    return c;
  },
});

/** Keeps the stored candidate, never one the client sends; the one sent must be it (it is compared only). */
export const fumo_new_save = defineFunction({
  name: 'fumo_new_save',
  tables: ['db_human', 'db_bag'],
  params: { data: p.record(), human_objectId: p.id(), ...enchantTables },
  player: 'required',
  async handler(ctx) {
    const { server, params, tx, own } = ctx;
    own.player(params.human_objectId);
    const item = await heldItem(ctx, params.data.objectId);
    const c = item.itemarr_fumo;
    if (!Array.isArray(c) || !c[0] || typeof c[0] !== 'object') refuse(ENCHANT_TEXT.noCandidate);
    // A save pressed while a paid reroll is under way would keep a candidate the player has not seen yet.
    const shown = Array.isArray(params.data.itemarr_fumo) ? params.data.itemarr_fumo[0] : undefined;
    if (!isDeepStrictEqual(shown, c[0])) refuse(ENCHANT_TEXT.unseenCandidate);
    await tx.update(server.tables.bag, item.objectId, { ...savedEnchant(item, c[0] as Figures), itemarr_fumo: null });
    return 1;
  },
});

export const craftingFunctions: CloudFunction[] = [
  openkong,
  inlay(1),
  inlay(2),
  inlay(3),
  removal(1),
  removal(2),
  removal(3),
  diamond_hc,
  diamond_hcall,
  changeall,
  checkfumo,
  fumo_new,
  fumo_new_save,
];

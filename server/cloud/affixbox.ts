/**
 * Cloud functions of the affix box: "mohe1_1" (power extraction), "mohe2_2" (weapon refining) and
 * "mohe3_3" (equipment conversion). Items are judged by their stored rows: the caller's, in the bag,
 * identified, unlocked, each in one role only; prices come from the stored levels, and a chance is the one
 * the player was shown, within what the stored auxiliaries can give.
 */
import type { Row, Tx } from '../db/store';
import {
  appliedChance,
  AUXILIARY_MAX,
  CONVERSION_BASE_CHANCE,
  conversionPrice,
  duplicateIds,
  EXTRACTION_COUNT,
  extractionPrice,
  MATERIAL_LEVEL_SPAN,
  refineGain,
  refinePrice,
  roleProblem,
  type BoxRole,
} from '../rules/affixbox';
import { makeRng, randomSeed } from '../rules/random';
import { powerById } from '../data/powers';
import { clientRecord, defineFunction, p, refuse, type CloudFunction, type GameServer } from './framework';
import { notWorn, num, type CraftContext } from './stacks';

/**
 * `loadRole` looks up its refusal here by the name `roleProblem` returns, so the keys for item
 * problems must match those names; the other keys are used by the handlers directly.
 */
export const BOX_TEXT = {
  extractCount: '提取装备数量不足9件',
  slot: '威能槽不存在',
  duplicate: '同一件装备不能放入两次',
  state: '只能放入背包中的装备',
  locked: '装备已锁定',
  unidentified: '装备未鉴定',
  kind: '装备不符合要求',
  socketed: '镶嵌宝石的装备不能放入',
  tooMany: '辅助装备最多8件',
  needOne: '请放入1件装备',
  materialLevel: '此装备超过主装备20级',
  noGold: '金币不够',
} as const;

/**
 * The maximum only bounds the request. It is looser than the box's own counts, so nine auxiliaries
 * still reach the handler and get the `tooMany` text.
 */
const items = (max: number) => p.list(p.record(), { max });

/** Loads the caller's rows for the records sent and refuses any that may not take the role. */
async function loadRole(ctx: CraftContext, records: { objectId: string }[], role: BoxRole): Promise<Row[]> {
  const rows: Row[] = [];
  for (const r of records) {
    // Only `objectId` is taken from the client's record; level, power and damage are read from the
    // stored row from here on.
    const row = await ctx.own.row(ctx.server.tables.bag, r.objectId);
    const problem = roleProblem(row as Parameters<typeof roleProblem>[0], role);
    if (problem) refuse(BOX_TEXT[problem]);
    rows.push(row);
  }
  await notWorn(ctx, rows);
  return rows;
}

/**
 * Refuses an empty list as well as one of two or more, and hands the list back so that callers can
 * spread it straight into their duplicate check.
 */
function one(list: { objectId: string }[]): { objectId: string }[] {
  if (list.length !== 1) refuse(BOX_TEXT.needOne);
  return list;
}

/**
 * Checks nothing itself, so call it only after `loadRole` and the gold check have passed for these
 * rows.
 */
async function consume(tx: Tx, server: GameServer, rows: Row[]): Promise<void> {
  for (const r of rows) await tx.remove(server.tables.bag, r.objectId);
}

/**
 * The weapon's figures sit in the first element of `itemarr`. A missing or malformed one gives an
 * empty object, so reading `damage` from it yields undefined instead of throwing.
 */
const figures = (item: Row): Record<string, unknown> => {
  const arr = Array.isArray(item.itemarr) ? item.itemarr : [];
  return arr[0] && typeof arr[0] === 'object' ? (arr[0] as Record<string, unknown>) : {};
};

/** An empty or malformed slot list reads as three empty slots. */
function slotsOf(v: unknown): unknown[][] {
  const list = Array.isArray(v) ? v : [];
  // The outer list is new and has exactly three entries, so replacing a slot leaves `player.mohe`
  // unchanged; a short list is padded and entries past the third are dropped.
  return [0, 1, 2].map((i) => (Array.isArray(list[i]) ? (list[i] as unknown[]) : []));
}

export const mohe1_1 = defineFunction({
  name: 'mohe1_1',
  tables: ['db_human', 'db_bag'],
  // `mohe` and `level` are the client's copies; the stored slots and level are used.
  params: { userid: p.id(), mohe_123: p.number(), itemarray: items(50), mohe: p.any().orAbsent(), level: p.any().orAbsent() },
  player: 'required',
  async handler(ctx) {
    const { server, params, tx, player } = ctx;
    ctx.own.player(params.userid);
    const slot = params.mohe_123;
    if (![1, 2, 3].includes(slot)) refuse(BOX_TEXT.slot);
    if (params.itemarray.length !== EXTRACTION_COUNT) refuse(BOX_TEXT.extractCount);
    if (duplicateIds(params.itemarray.map((r) => r.objectId))) refuse(BOX_TEXT.duplicate);
    const rows = await loadRole(ctx, params.itemarray, 'extract');
    const price = extractionPrice(num(player.level, 1), rows.map((r) => num(r.level)));
    if (num(player.gold) < price) refuse(BOX_TEXT.noGold);
    const picked = rows[makeRng(randomSeed()).int(0, rows.length - 1)];
    const slots = slotsOf(player.mohe);
    // The slot holds the power as the catalogue words it; a power the catalogue no longer has keeps its stored text.
    const id = num(picked.cq_id);
    slots[slot - 1] = [id, powerById(id)?.desc ?? String(picked.desc ?? ''), num(picked.type), String(picked.name ?? '')];
    await consume(tx, server, rows);
    await tx.update(server.tables.human, player.objectId, { gold: num(player.gold) - price, mohe: slots });
    return [clientRecord(server.tables.bag, picked, server), slots];
  },
});

export const mohe2_2 = defineFunction({
  name: 'mohe2_2',
  tables: ['db_human', 'db_bag'],
  // `rate` is the doubling chance the player was shown, used within what the stored auxiliaries can give.
  // `tempadd` proves nothing (anyone can add a known number), so the gain comes from the stored damages alone.
  params: {
    userid: p.id(),
    itemarray21: items(10),
    itemarray22: items(10),
    itemarray23: items(50),
    rate: p.any().orAbsent(),
    tempadd: p.any().orAbsent(),
    level: p.any().orAbsent(),
  },
  player: 'required',
  async handler(ctx) {
    const { server, params, tx, player } = ctx;
    ctx.own.player(params.userid);
    const sent = [...one(params.itemarray22), ...one(params.itemarray21), ...params.itemarray23];
    if (params.itemarray23.length > AUXILIARY_MAX) refuse(BOX_TEXT.tooMany);
    if (duplicateIds(sent.map((r) => r.objectId))) refuse(BOX_TEXT.duplicate);
    const [main] = await loadRole(ctx, params.itemarray22, 'main weapon');
    const [material] = await loadRole(ctx, params.itemarray21, 'material weapon');
    const aux = await loadRole(ctx, params.itemarray23, 'auxiliary');
    const lm = num(main.level);
    const lx = num(material.level);
    if (lx > lm + MATERIAL_LEVEL_SPAN) refuse(BOX_TEXT.materialLevel);
    const price = refinePrice(lx, lm);
    if (num(player.gold) <= price) refuse(BOX_TEXT.noGold);
    const rng = makeRng(randomSeed());
    const f = figures(main);
    const gain = refineGain(num(f.damage), num(figures(material).damage), rng);
    const doubled = rng.chance(appliedChance(params.rate, aux, lm, 0));
    const added = doubled ? 2 * gain : gain;
    await consume(tx, server, [material, ...aux]);
    await tx.update(server.tables.bag, main.objectId, { itemarr: [{ ...f, damage: num(f.damage) + added }] });
    await tx.update(server.tables.human, player.objectId, { gold: num(player.gold) - price });
    return [added, doubled ? 2 : 1];
  },
});

/**
 * A lost conversion is answered, not refused, because the items and gold are already spent by
 * then.
 */
export const CONVERSION_FAILED = 'fail';

export const mohe3_3 = defineFunction({
  name: 'mohe3_3',
  tables: ['db_human', 'db_bag'],
  params: {
    userid: p.id(),
    itemarray31: items(10),
    itemarray32: items(10),
    itemarray33: items(50),
    rate: p.any().orAbsent(),
    level: p.any().orAbsent(),
  },
  player: 'required',
  async handler(ctx) {
    const { server, params, tx, player } = ctx;
    ctx.own.player(params.userid);
    const sent = [...one(params.itemarray32), ...one(params.itemarray31), ...params.itemarray33];
    if (params.itemarray33.length > AUXILIARY_MAX) refuse(BOX_TEXT.tooMany);
    if (duplicateIds(sent.map((r) => r.objectId))) refuse(BOX_TEXT.duplicate);
    const [main] = await loadRole(ctx, params.itemarray32, 'conversion main');
    const [target] = await loadRole(ctx, params.itemarray31, 'target');
    const aux = await loadRole(ctx, params.itemarray33, 'auxiliary');
    const price = conversionPrice(num(main.level), num(target.level));
    if (num(player.gold) <= price) refuse(BOX_TEXT.noGold);
    const won = makeRng(randomSeed()).chance(appliedChance(params.rate, aux, num(main.level), CONVERSION_BASE_CHANCE));
    // Target and auxiliaries are spent either way; a success moves the target's power onto the main item.
    await consume(tx, server, [target, ...aux]);
    if (won) await tx.update(server.tables.bag, main.objectId, { cq_id: num(target.cq_id), desc: String(target.desc ?? '') });
    await tx.update(server.tables.human, player.objectId, { gold: num(player.gold) - price });
    return won ? 'ok' : CONVERSION_FAILED;
  },
});

export const affixboxFunctions: CloudFunction[] = [mohe1_1, mohe2_2, mohe3_3];

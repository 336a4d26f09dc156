/**
 * Cloud functions of the quest exchanges and the gold chests: "buy33" (the daily purchase) and "xueping"
 * (`isfali` 1 opens every gold chest; a picture path hands in that exchange).
 */
import { MATERIALS, parseGemName } from '../data/gems';
import { openChests } from '../rules/crafting';
import { ancientItem, DAILY_CHESTS, DAILY_PRICE, DAILY_SKIN, dayKey, exchangeBySkin, shardLottery } from '../rules/exchanges';
import { makeRng, randomSeed } from '../rules/random';
import { defineFunction, p, refuse, type CloudFunction } from './framework';
import { addGems, addToStack, CRAFT_TEXT, num, stackOf, takeFromStack, usable } from './stacks';

export const EXCHANGE_TEXT = {
  bought: '今日已购买',
  noChest: '没有黄金宝箱',
  unknown: '任务不存在',
  noMaterial: '材料不足',
} as const;

/**
 * The framework refuses the call unless all three table names are sent and match a single server
 * row, so both handlers stay within one server's tables.
 */
const exchangeTables = ['db_human', 'db_diamond', 'db_bag'] as const;

/**
 * The player row is locked before the handler runs, so two quick purchases queue: the second reads
 * the day stored by the first and is refused.
 */
export const buy33 = defineFunction({
  name: 'buy33',
  tables: exchangeTables,
  params: { isfali: p.text({ max: 64 }).orAbsent() },
  player: 'required',
  async handler({ account, server, params, tx, player }) {
    if (params.isfali !== undefined && params.isfali !== DAILY_SKIN) refuse(EXCHANGE_TEXT.unknown);
    const today = dayKey(Date.now());
    if (player.buy33_day === today) refuse(EXCHANGE_TEXT.bought);
    if (num(player.diamond) < DAILY_PRICE) refuse(CRAFT_TEXT.noPlatinum);
    // Payment and day mark share one update. If adding the chests throws, the transaction rolls
    // both back and the player can still buy that day.
    await tx.update(server.tables.human, player.objectId, { diamond: num(player.diamond) - DAILY_PRICE, buy33_day: today });
    await addToStack(tx, server, account.id, MATERIALS.goldChest, DAILY_CHESTS);
    return `黄金宝箱+${DAILY_CHESTS}`;
  },
});

export const xueping = defineFunction({
  name: 'xueping',
  tables: exchangeTables,
  params: { isfali: p.any() },
  player: 'required',
  async handler({ account, server, params, tx, player }) {
    const user = account.id;
    const rng = makeRng(randomSeed());
    // The parameter's spec accepts any type, so the number 1 and the text "1" both open chests.
    // Other values that are not text end in the unknown refusal below.
    if (params.isfali === 1 || params.isfali === '1') {
      const chests = usable(await stackOf(tx, server, user, MATERIALS.goldChest));
      if (chests < 1) refuse(EXCHANGE_TEXT.noChest);
      await takeFromStack(tx, server, user, MATERIALS.goldChest, chests, EXCHANGE_TEXT.noChest);
      const gems = openChests(chests, rng);
      await addGems(tx, server, user, gems);
      return `获得宝石${gems.length}颗`;
    }
    const ex = typeof params.isfali === 'string' ? exchangeBySkin(params.isfali) : undefined;
    if (!ex) refuse(EXCHANGE_TEXT.unknown);
    // Collects changes to the player row so that price and reward land in one update. With 100
    // platinum and 20 shards, an exchange costing 10 platinum and giving 5 shards writes diamond
    // 90 and xueyan 25.
    const fields: Record<string, unknown> = {};
    if (ex.platinum) {
      if (num(player.diamond) < ex.platinum) refuse(CRAFT_TEXT.noPlatinum);
      fields.diamond = num(player.diamond) - ex.platinum;
    }
    // Materials are taken before any reward is given; a throw here or later undoes the whole
    // exchange.
    if (ex.material) await takeFromStack(tx, server, user, ex.material.name, ex.material.count, EXCHANGE_TEXT.noMaterial);
    let answer: string;
    const r = ex.reward;
    switch (r.kind) {
      case 'shards':
      case 'shardLottery': {
        const amount = r.kind === 'shards' ? r.amount : shardLottery(rng);
        fields.xueyan = num(player.xueyan) + amount;
        answer = `血岩碎片+${amount}`;
        break;
      }
      case 'stack':
        await addToStack(tx, server, user, r.name, r.count, parseGemName(r.name)?.level);
        answer = `${r.name}+${r.count}`;
        break;
      case 'ancient': {
        const item = ancientItem(num(player.level, 1), r.quality, num(player.job, 1), rng);
        await tx.insert(server.tables.bag, { user, ...item });
        answer = `获得${item.name}`;
        break;
      }
    }
    // Stays empty when an exchange has no platinum price and rewards a stack or an item; the
    // player row then needs no write.
    if (Object.keys(fields).length) await tx.update(server.tables.human, player.objectId, fields);
    return answer;
  },
});

export const exchangeFunctions: CloudFunction[] = [buy33, xueping];

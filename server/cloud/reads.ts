/**
 * Which rows a signed-in client may read. Player records, listings and the fixed tables are read by
 * everyone signed in (rankings, another player's sheet, the market); the rest only as their owner's,
 * with the two reads of other players' rows the screens make: items a hero wears (included with
 * another player's record) and the gem stacks whose names mark quest rows.
 * Each rule is a constraint added to every find, get and count of its tables (includes too).
 */
import type { TableSet } from './framework';
import { storePool, ident } from '../db/store';

type Where = Record<string, unknown>;

/** States of items in the bag and the warehouse; a worn item has another. */
export const HELD_STATES = ['背包', '背包1'];
/** Gem-stack names with this in them are the quest rows every player reads. */
export const QUEST_MARK = '任务';

const userPointer = (id: string) => ({ __type: 'Pointer', className: '_User', objectId: id });

/** A quoted pattern, as the SDK's `contains` sends it. */
const containsPattern = (text: string) => `\\Q${text}\\E`;

type Rule = (accountId: string) => Promise<Where> | Where;

/** The constraint of each owner-only table, by table name. */
export function ownerRules(sets: TableSet[], playerIds: (accountId: string) => Promise<string[]>): Map<string, Rule> {
  const rules = new Map<string, Rule>();
  for (const t of sets) {
    rules.set(t.bag, (me) => ({ $or: [{ user: userPointer(me) }, { state: { $nin: HELD_STATES } }] }));
    rules.set(t.diamond, (me) => ({ $or: [{ user: userPointer(me) }, { name: { $regex: containsPattern(QUEST_MARK) } }] }));
    rules.set(t.follow, (me) => ({ user: userPointer(me) }));
  }
  rules.set('orders_back', (me) => ({ user: userPointer(me) }));
  // An invite earning names the inviting player's record, not the account.
  rules.set('welcome', async (me) => ({ welcomeuser: { $in: await playerIds(me) } }));
  return rules;
}

/** The account's player-record ids on every server. */
export function playerIdsOf(sets: TableSet[]): (accountId: string) => Promise<string[]> {
  const tables = [...new Set(sets.map((t) => t.human))];
  const sql = tables.map((t) => `SELECT "objectId" FROM ${ident(t)} WHERE "user" = $1`).join(' UNION ALL ');
  return async (accountId) => (await storePool().query<{ objectId: string }>(sql, [accountId])).rows.map((r) => r.objectId);
}

interface QueryLike {
  toJSON(): { where?: Where } & Record<string, unknown>;
  withJSON(json: Record<string, unknown>): unknown;
}

interface ParseLike {
  Error: new (code: number, message: string) => Error;
  Cloud: {
    beforeFind(className: string, handler: (req: { user?: { id?: string }; master?: boolean; query: QueryLike }) => Promise<void>): void;
  };
}

/** Adds the rules to Parse Server's finds of every owner-only table. */
export function registerReadRules(Parse: ParseLike, sets: TableSet[]): void {
  for (const [className, rule] of ownerRules(sets, playerIdsOf(sets))) {
    Parse.Cloud.beforeFind(className, async (req) => {
      if (req.master) return;
      if (!req.user?.id) throw new Parse.Error(209, 'Sign in first.');
      const json = req.query.toJSON();
      const own = await rule(req.user.id);
      const where = json.where && Object.keys(json.where).length ? { $and: [json.where, own] } : own;
      req.query.withJSON({ ...json, where });
    });
  }
}

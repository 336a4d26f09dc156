/**
 * Start-up work on the database around Parse Server's schema migration: which game servers exist
 * (so their tables can be declared), the indexes Parse does not make, and the seeds of a first start.
 */
import type pg from 'pg';
import type { TableSet } from '../cloud/framework';
import { PgTx, ident, startupTransaction } from './store';
import { serverRows, zoneTables } from '../data/servers';
import { skillRows } from '../data/skills';
import { PARTNER_PLACE } from '../wire';
import { ADDRESS_INDEXES } from '../auth/accounts';
import { QUEST_MARK } from '../cloud/reads';
import { nameSkeleton } from '../rules/names';

/** Far enough ahead to mean "no end". */
const FOREVER = Date.UTC(2100, 0, 1);

/** Table sets of every server in "servers", or of the seed catalogue before the first start. */
export async function knownTableSets(pool: pg.Pool): Promise<TableSet[]> {
  const seeds = serverRows().map((r) => zoneTables(r.server_id));
  const exists = await pool.query(`SELECT to_regclass('public."servers"') AS t`);
  if (!exists.rows[0]?.t) return seeds;
  const { rows } = await pool.query<TableSet>('SELECT human, bag, diamond, follow, trad FROM "servers"');
  const valid = rows.filter((r) => Object.values(r).every((v) => typeof v === 'string' && /^[A-Za-z_][A-Za-z0-9_]{0,62}$/.test(v)));
  return valid.length ? valid : seeds;
}

/** Indexes for the per-player reads, the leaderboards, the session lookup and the one-name-per-server rule. */
export async function ensureIndexes(pool: pg.Pool, sets: TableSet[]): Promise<void> {
  for (const t of sets) {
    for (const table of [t.human, t.bag, t.diamond, t.follow, t.trad]) {
      await pool.query(`CREATE INDEX IF NOT EXISTS ${ident(`${table}_user_idx`)} ON ${ident(table)} ("user")`);
    }
    await pool.query(
      `CREATE UNIQUE INDEX IF NOT EXISTS ${ident(`${t.human}_name_key`)} ON ${ident(t.human)} ("name") WHERE "name" IS NOT NULL`,
    );
    await pool.query(
      `CREATE UNIQUE INDEX IF NOT EXISTS ${ident(`${t.human}_user_key`)} ON ${ident(t.human)} ("user") WHERE "user" IS NOT NULL`,
    );
    // At most one follower per account and server.
    await pool.query(
      `CREATE UNIQUE INDEX IF NOT EXISTS ${ident(`${t.follow}_user_key`)} ON ${ident(t.follow)} ("user") WHERE "user" IS NOT NULL`,
    );
    await pool.query(`CREATE INDEX IF NOT EXISTS ${ident(`${t.trad}_state_idx`)} ON ${ident(t.trad)} ("state", "updatedAt")`);
    // Look-alike names (rules/names.ts); not unique, as look-alikes made before it stay.
    await pool.query(`CREATE INDEX IF NOT EXISTS ${ident(`${t.human}_skeleton_idx`)} ON ${ident(t.human)} ("name_skeleton") WHERE "name_skeleton" IS NOT NULL`);
    // The invited-player count.
    await pool.query(`CREATE INDEX IF NOT EXISTS ${ident(`${t.human}_welcome_idx`)} ON ${ident(t.human)} ("welcome") WHERE "welcome" IS NOT NULL`);
    // The hall's level searches ("Lv7装备"), newest first.
    await pool.query(`CREATE INDEX IF NOT EXISTS ${ident(`${t.trad}_state_level_idx`)} ON ${ident(t.trad)} ("state", "level", "updatedAt")`);
    // The hot reads' orders: leaderboards (top lists walk these, rank counts scan them index-only),
    // the bag by owner oldest first, gem stacks by owner and name, a player's own listings.
    await pool.query(`CREATE INDEX IF NOT EXISTS ${ident(`${t.human}_big_rank_idx`)} ON ${ident(t.human)} ("map_big" DESC, "band")`);
    await pool.query(`CREATE INDEX IF NOT EXISTS ${ident(`${t.human}_level_rank_idx`)} ON ${ident(t.human)} ("level" DESC, "level_t" DESC, "band")`);
    await pool.query(`CREATE INDEX IF NOT EXISTS ${ident(`${t.bag}_user_updated_idx`)} ON ${ident(t.bag)} ("user", "updatedAt")`);
    await pool.query(`CREATE INDEX IF NOT EXISTS ${ident(`${t.diamond}_user_name_idx`)} ON ${ident(t.diamond)} ("user", "name")`);
    await pool.query(`CREATE INDEX IF NOT EXISTS ${ident(`${t.trad}_user_updated_idx`)} ON ${ident(t.trad)} ("user", "updatedAt")`);
    // The quest goods of the server, which every player reads: the read names the mark, so this index serves it.
    await pool.query(
      `CREATE INDEX IF NOT EXISTS ${ident(`${t.diamond}_quest_idx`)} ON ${ident(t.diamond)} ("updatedAt") WHERE strpos("name", '${QUEST_MARK}') > 0`,
    );
    // Open listings not yet expired: the market's read skips the expired ones still marked open.
    await pool.query(`CREATE INDEX IF NOT EXISTS ${ident(`${t.trad}_state_time_idx`)} ON ${ident(t.trad)} ("state", "time")`);
  }
  // Mail, invite earnings and board notices are read per player or per place.
  await pool.query('CREATE INDEX IF NOT EXISTS "orders_back_user_idx" ON "orders_back" ("user", "human")');
  await pool.query('CREATE INDEX IF NOT EXISTS "welcome_user_idx" ON "welcome" ("welcomeuser")');
  await pool.query('CREATE INDEX IF NOT EXISTS "board_place_idx" ON "board" ("place", "type", "updatedAt")');
  for (const sql of ADDRESS_INDEXES) await pool.query(sql);
  // Every request with a session looks its token up (Parse keeps no index of its own on it).
  await pool.query(`CREATE INDEX IF NOT EXISTS "_Session_sessionToken_idx" ON "_Session" ("sessionToken")`);
}

/** Fills the name skeleton of heroes made before it was kept, a batch at a time. */
export async function fillNameSkeletons(pool: pg.Pool, sets: TableSet[]): Promise<number> {
  let filled = 0;
  for (const table of new Set(sets.map((t) => t.human))) {
    for (let after = ''; ; ) {
      const { rows } = await pool.query<{ id: string; name: string }>(
        `SELECT "objectId" AS id, "name" FROM ${ident(table)} WHERE "objectId" > $1 AND "name" IS NOT NULL AND "name_skeleton" IS NULL ORDER BY "objectId" LIMIT 2000`,
        [after],
      );
      if (!rows.length) break;
      after = rows.at(-1)!.id;
      await pool.query(
        `UPDATE ${ident(table)} h SET "name_skeleton" = s.k FROM unnest($1::text[], $2::text[]) AS s(id, k) WHERE h."objectId" = s.id`,
        [rows.map((r) => r.id), rows.map((r) => nameSkeleton(r.name))],
      );
      filled += rows.length;
    }
  }
  return filled;
}

async function isEmpty(tx: PgTx, table: string): Promise<boolean> {
  const rows = await tx.query<{ e: boolean }>(`SELECT EXISTS (SELECT 1 FROM ${ident(table)}) AS e`);
  return !rows[0].e;
}

/** Fills the fixed tables that are still empty; a later start finds them filled and keeps them. */
export async function seedIfEmpty(pool: pg.Pool): Promise<string[]> {
  const seeded: string[] = [];
  await startupTransaction(pool, async (client) => {
    const tx = new PgTx(client);
    if (await isEmpty(tx, 'servers')) {
      for (const row of serverRows()) await tx.insert('servers', row);
      seeded.push('servers');
    }
    if (await isEmpty(tx, 'skills')) {
      for (const row of skillRows()) await tx.insert('skills', row);
      seeded.push('skills');
    }
    if (await isEmpty(tx, 'board')) {
      for (const place of ['normal', PARTNER_PLACE]) {
        await tx.insert('board', {
          state: true,
          place,
          type: 1,
          content: '欢迎来到挂机世界！\n挂机即可获得经验、金币与装备，离线也能继续战斗。祝您游戏愉快！',
          start: 0,
          end: FOREVER,
        });
        await tx.insert('board', {
          state: true,
          place,
          type: 2,
          content: '欢迎来到挂机世界，祝您游戏愉快！',
          start: 0,
          end: FOREVER,
        });
      }
      seeded.push('board');
    }
  });
  return seeded;
}

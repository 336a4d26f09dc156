/** The transactional store the cloud functions write through, on the real database. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { closeStore, openStore, reading, transaction } from '../../server/db/store';
import { closeSql, insertRow, makeAccount, sql } from './helpers';
import { zoneTables } from '../../server/data/servers';
import type { Tx } from '../../server/db/store';

/**
 * The entries are table names as plain strings: the tests hand them to the store and also splice
 * them, in double quotes, into their own SQL.
 */
const T = zoneTables(2);

beforeAll(() => {
  // The second argument matches the eight parallel reads of the prepared-statement test below;
  // change the two numbers together.
  openStore(inject('databaseUri'), 8);
});
afterAll(async () => {
  await closeStore();
  await closeSql();
});

describe('transaction', () => {
  it('changes nothing when the work fails midway', async () => {
    const a = await makeAccount();
    await expect(
      transaction(async (tx) => {
        // The insert completes before the throw, so there is a written row for the rollback to
        // undo.
        await tx.insert(T.diamond, { user: a.id, name: '1级红宝石', num: 1 });
        throw new Error('midway');
      }),
    ).rejects.toThrow('midway');
    // The check goes through the helper's own SQL access, not the failed transaction, and the
    // fresh account id keeps rows of other tests out of the count.
    expect(await sql(`SELECT 1 FROM "${T.diamond}" WHERE "user" = $1`, [a.id])).toHaveLength(0);
  });

  it('loses no update when many add to one locked row at once', async () => {
    const a = await makeAccount();
    const row = await insertRow(T.diamond, { user: a.id, name: '2级红宝石', num: 0 });
    await Promise.all(
      Array.from({ length: 40 }, () =>
        transaction(async (tx) => {
          // Without the lock two transactions could both read 7 and both write 8, losing one
          // addition. With it each waits for the previous commit and reads the new number, so 40
          // additions starting at 0 end at exactly 40.
          const r = await tx.get(T.diamond, row.objectId, { lock: true });
          await tx.update(T.diamond, row.objectId, { num: Number(r!.num) + 1 });
        }),
      ),
    );
    const [after] = await sql<{ num: number }>(`SELECT "num" FROM "${T.diamond}" WHERE "objectId" = $1`, [row.objectId]);
    expect(after.num).toBe(40);
  });

  it('retries the loser of a deadlock, so both transfers happen', async () => {
    const a = await makeAccount();
    const x = await insertRow(T.diamond, { user: a.id, name: 'x', num: 10 });
    const y = await insertRow(T.diamond, { user: a.id, name: 'y', num: 10 });
    const move = (from: string, to: string) =>
      transaction(async (tx) => {
        const f = await tx.get(T.diamond, from, { lock: true });
        // The pause lets both moves take their first lock before asking for the second. One then
        // holds x and wants y while the other holds y and wants x, which the database ends by
        // aborting one of them.
        await new Promise((r) => setTimeout(r, 100));
        const t = await tx.get(T.diamond, to, { lock: true });
        await tx.update(T.diamond, from, { num: Number(f!.num) - 1 });
        await tx.update(T.diamond, to, { num: Number(t!.num) + 1 });
      });
    // An aborted move that was not run again would reject here. Run again from its first read, it
    // gives x 10 - 1 + 1 = 10 and the same for y. The callback can therefore run more than once.
    await Promise.all([move(x.objectId, y.objectId), move(y.objectId, x.objectId)]);
    const rows = await sql<{ name: string; num: number }>(`SELECT "name", "num" FROM "${T.diamond}" WHERE "user" = $1 ORDER BY "name"`, [a.id]);
    expect(rows).toEqual([
      { name: 'x', num: 10 },
      { name: 'y', num: 10 },
    ]);
  });

  it('keeps lists and records as JSON and refuses names that could change the SQL', async () => {
    const a = await makeAccount();
    const item = await transaction((tx) => tx.insert(T.bag, { user: a.id, name: 'x', green: ['a', 'b'], itemarr: [{ hp: 5 }] }));
    expect(item.green).toEqual(['a', 'b']);
    expect(item.itemarr).toEqual([{ hp: 5 }]);
    // The double quote in the table name would end the quoted identifier and let the rest run as
    // SQL; the next check tries the same through a column name in the filter.
    await expect(transaction((tx) => tx.find(`${T.bag}" ; DROP TABLE "x`, {}))).rejects.toThrow(/identifier/);
    await expect(transaction((tx) => tx.find(T.bag, { 'name" = name OR "1': 1 }))).rejects.toThrow(/identifier/);
  });

  it('inserts many rows in one go, each with its own id, a lacking column left empty', async () => {
    const a = await makeAccount();
    // Odd rows carry itemarr and even rows lack the key altogether, so one call mixes both shapes:
    // n3 must come back with hp 3 and n4 with null.
    const rows = Array.from({ length: 2500 }, (_, i) => ({ user: a.id, name: `n${i}`, ...(i % 2 ? { itemarr: [{ hp: i }] } : {}) }));
    await transaction((tx) => tx.insertMany(T.bag, rows));
    const stored = await sql<{ objectId: string; name: string; itemarr: unknown }>(`SELECT "objectId", "name", "itemarr" FROM "${T.bag}" WHERE "user" = $1`, [a.id]);
    expect(stored).toHaveLength(2500);
    expect(new Set(stored.map((r) => r.objectId)).size).toBe(2500);
    expect(stored.find((r) => r.name === 'n3')!.itemarr).toEqual([{ hp: 3 }]);
    expect(stored.find((r) => r.name === 'n4')!.itemarr).toBeNull();
  });

  it('goes on when a table gains a column under statements prepared before', async () => {
    const a = await makeAccount();
    const row = await insertRow(T.diamond, { user: a.id, name: 'z', num: 1 });
    const read = () => transaction((tx) => tx.get(T.diamond, row.objectId));
    // Every connection of the pool prepares the read.
    await Promise.all(Array.from({ length: 8 }, read));
    await sql(`ALTER TABLE "${T.diamond}" ADD COLUMN IF NOT EXISTS "added_later" text`);
    try {
      // More at once than a transaction's retries: one stale plan renews the statements of every connection.
      const after = await Promise.all(Array.from({ length: 8 }, read));
      // Finding the new key in the row proves that the read returned the table's present columns,
      // not those known when the statement was prepared.
      expect(after.every((r) => r?.num === 1 && 'added_later' in r)).toBe(true);
    } finally {
      // Dropped even when an expectation fails, because the table is shared with the other tests.
      await sql(`ALTER TABLE "${T.diamond}" DROP COLUMN IF EXISTS "added_later"`);
    }
  });
});

describe('reading', () => {
  it('reads a row another transaction holds locked, as last committed, without waiting', async () => {
    const a = await makeAccount();
    const row = await insertRow(T.diamond, { user: a.id, name: 'r', num: 1 });
    let release!: () => void;
    let held!: () => void;
    // The executor runs at once, so held is set before the writer starts. The writer likewise sets
    // release in the same turn in which it calls held, so release is ready when the wait on
    // holding ends.
    const holding = new Promise<void>((r) => (held = r));
    const writer = transaction(async (tx) => {
      await tx.update(T.diamond, row.objectId, { num: 2 });
      held();
      await new Promise<void>((r) => (release = r));
    });
    await holding;
    try {
      const seen = await reading((tx) => tx.get(T.diamond, row.objectId));
      // The writer has already set 2 but not committed, so the reader must see 1.
      expect(seen?.num).toBe(1);
    } finally {
      // Letting the writer finish in the finally block frees its row lock and connection even when
      // the expectation fails.
      release();
      await writer;
    }
  });

  it.each([
    ['insert', (tx: Tx) => tx.insert(T.diamond, { name: 'w' })],
    ['update', (tx: Tx) => tx.update(T.diamond, 'x', { num: 1 })],
    ['remove', (tx: Tx): Promise<unknown> => tx.remove(T.diamond, 'x')],
    ['a locking read', (tx: Tx) => tx.find(T.diamond, { name: 'r' }, { lock: true })],
    ['a writing statement', (tx: Tx) => tx.query(`DELETE FROM "${T.diamond}" WHERE "name" = 'r'`)],
  ])('refuses %s', async (_what, work) => {
    // No row with the id 'x' is created for these cases; the message must name the read-only rule,
    // so an error about a missing row would not pass.
    await expect(reading(work)).rejects.toThrow('read-only');
  });
});

/*
 * Kills a transaction's connection midway, on a throwaway embedded database, to check that the
 * failure stays a rejected promise and the pool recovers. The store's pool is module state, so it
 * opens before the tests and closes before the database stops and its directory goes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startEmbedded, type EmbeddedDb } from './embedded';
import { closeStore, openStore, transaction } from './store';
import { freePort } from '../../test/free-port';

let db: EmbeddedDb | undefined;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'store-'));
  db = await startEmbedded({ dataDir, port: await freePort(), nextPort: freePort, password: 'pw', quiet: true });
  openStore(db.uri, 4);
}, 60_000);

// After a failed start only the start's own error is worth reading.
afterAll(async () => {
  await closeStore();
  await db?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('transactions when the database drops the connection', () => {
  it('reject the transaction in progress, keep the process alive, and serve the next one on a fresh connection', async () => {
    // Outside the store's pool, so it can end the transaction's backend by pid and keep its own
    // connection.
    const admin = new pg.Client({ connectionString: db!.uri });
    await admin.connect();
    try {
      let uncaught: unknown;
      const onUncaught = (e: unknown) => (uncaught = e);
      process.on('uncaughtException', onUncaught);
      // The database goes away between two statements of a transaction (a restart or a failover).
      const dropped = transaction(async (tx) => {
        const [{ pid }] = await tx.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
        await admin.query('SELECT pg_terminate_backend($1)', [pid]);
        // Leaves time for the connection's 'error' event to arrive while no statement is running,
        // when only the listener `transaction` adds can catch it.
        await new Promise((r) => setTimeout(r, 200));
        return tx.query('SELECT 1 AS one');
      });
      await expect(dropped).rejects.toThrow();
      process.off('uncaughtException', onUncaught);
      expect(uncaught).toBeUndefined();
      // Every pooled connection serves again, none of them the dropped one.
      const answers = await Promise.all([1, 2, 3, 4, 5].map(() => transaction((tx) => tx.query<{ one: number }>('SELECT 1 AS one'))));
      // Five transactions on a pool of four: at least one must reuse a released connection.
      expect(answers.map((r) => r[0].one)).toEqual([1, 1, 1, 1, 1]);
    } finally {
      await admin.end();
    }
  }, 30_000);
});

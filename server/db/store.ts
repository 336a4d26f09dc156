/**
 * Transactional store over `pg`, on the tables Parse Server created from the declared schema.
 *
 * Rows are plain objects keyed by column: `objectId`, `createdAt`/`updatedAt` (Date), pointers as the
 * pointed-to objectId (text), arrays and records as parsed JSON, numbers, booleans, texts.
 * Table and column names are checked against IDENT before they reach SQL; values always go as parameters.
 */
import pg from 'pg';
import { randomBytes } from 'node:crypto';

export type Row = Record<string, unknown> & { objectId: string };

export interface FindOptions {
  /** SELECT … FOR UPDATE */
  lock?: boolean;
  orderBy?: string;
  descending?: boolean;
  limit?: number;
}

export interface Tx {
  /** Raw SQL with $1… parameters, for what the helpers below do not cover. */
  query<R = Row>(sql: string, values?: unknown[]): Promise<R[]>;
  get(table: string, objectId: string, opts?: { lock?: boolean }): Promise<Row | undefined>;
  /** Rows whose columns equal every value in `where` (null matches IS NULL). */
  find(table: string, where: Record<string, unknown>, opts?: FindOptions): Promise<Row[]>;
  /** Inserts a row with a fresh objectId and timestamps; returns it as stored. */
  insert(table: string, fields: Record<string, unknown>): Promise<Row>;
  /** Inserts rows as `insert` does, in one statement (columns a row lacks take their default). */
  insertMany(table: string, rows: Array<Record<string, unknown>>): Promise<void>;
  /** Updates the given columns (undefined leaves a column alone, null clears it) and `updatedAt`. */
  update(table: string, objectId: string, fields: Record<string, unknown>): Promise<Row>;
  remove(table: string, objectId: string): Promise<void>;
}

const IDENT = /^[A-Za-z_][A-Za-z0-9_]{0,62}$/;

export function ident(name: string): string {
  if (!IDENT.test(name)) throw new Error(`bad SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** An objectId in the form Parse Server makes them (10 alphanumerics). */
export function newObjectId(): string {
  const bytes = randomBytes(10);
  let s = '';
  for (const b of bytes) s += ID_CHARS[b % ID_CHARS.length];
  return s;
}

/** Arrays and records go to jsonb columns as JSON text; pg would otherwise turn arrays into SQL arrays. */
function encode(v: unknown): unknown {
  if (v === undefined) return null;
  if (v === null || v instanceof Date || Buffer.isBuffer(v)) return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return v;
}

function whereClause(where: Record<string, unknown>, values: unknown[]): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(where)) {
    if (v === undefined) continue;
    if (v === null) parts.push(`${ident(k)} IS NULL`);
    else {
      values.push(encode(v));
      parts.push(`${ident(k)} = $${values.length}`);
    }
  }
  return parts.length ? ` WHERE ${parts.join(' AND ')}` : '';
}

/**
 * Statements run as named prepared statements, so that each connection parses and plans a statement
 * once rather than on every call. Their texts come from the code (names checked by `ident`), a few
 * hundred at most; beyond the cap a text runs unnamed, so that no input can make a connection hold
 * statements without bound.
 */
const PREPARED_MAX = 1000;
const preparedNames = new Map<string, string>();
let generation = 0;

function forgetPrepared(): void {
  generation++;
  preparedNames.clear();
}

function statement(text: string, values: unknown[]): pg.QueryConfig {
  let name = preparedNames.get(text);
  if (name === undefined && preparedNames.size < PREPARED_MAX) {
    name = `s${generation}_${preparedNames.size}`;
    preparedNames.set(text, name);
  }
  return name === undefined ? { text, values } : { name, text, values };
}

/** A table changed under a statement prepared before (a column added by a newer server's start-up). */
function stalePlan(e: unknown): boolean {
  return (e as { code?: string }).code === '0A000' && /cached plan/.test(String((e as Error).message));
}

/** A new row's columns: a fresh id, both timestamps, and the fields given (undefined ones left out). */
function newRow(fields: Record<string, unknown>, now: Date): Record<string, unknown> {
  const row: Record<string, unknown> = { objectId: newObjectId(), createdAt: now, updatedAt: now };
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) row[k] = v;
  return row;
}

export class PgTx implements Tx {
  constructor(private readonly client: Pick<pg.Pool, 'query'>) {}

  private run(text: string, values: unknown[], prepare = true): Promise<pg.QueryResult> {
    return this.client.query(prepare ? statement(text, values) : { text, values });
  }

  async query<R = Row>(sql: string, values: unknown[] = []): Promise<R[]> {
    const res = await this.run(sql, values.map(encode));
    return res.rows as R[];
  }

  async get(table: string, objectId: string, opts: { lock?: boolean } = {}): Promise<Row | undefined> {
    const rows = await this.find(table, { objectId }, { lock: opts.lock, limit: 1 });
    return rows[0];
  }

  async find(table: string, where: Record<string, unknown>, opts: FindOptions = {}): Promise<Row[]> {
    const values: unknown[] = [];
    let sql = `SELECT * FROM ${ident(table)}${whereClause(where, values)}`;
    if (opts.orderBy) sql += ` ORDER BY ${ident(opts.orderBy)} ${opts.descending ? 'DESC' : 'ASC'}`;
    if (opts.limit !== undefined) sql += ` LIMIT ${Math.max(0, Math.floor(opts.limit))}`;
    if (opts.lock) sql += ' FOR UPDATE';
    const res = await this.run(sql, values);
    return res.rows as Row[];
  }

  async insert(table: string, fields: Record<string, unknown>): Promise<Row> {
    const row = newRow(fields, new Date());
    const cols = Object.keys(row);
    const sql = `INSERT INTO ${ident(table)} (${cols.map(ident).join(', ')}) VALUES (${cols
      .map((_, i) => `$${i + 1}`)
      .join(', ')}) RETURNING *`;
    const res = await this.run(sql, cols.map((c) => encode(row[c])));
    return res.rows[0] as Row;
  }

  async insertMany(table: string, rows: Array<Record<string, unknown>>): Promise<void> {
    const now = new Date();
    const full = rows.map((fields) => newRow(fields, now));
    const cols = [...new Set(full.flatMap((r) => Object.keys(r)))];
    // Well below PostgreSQL's 65,535 parameters a statement.
    const per = Math.max(1, Math.floor(30000 / cols.length));
    for (let i = 0; i < full.length; i += per) {
      const values: unknown[] = [];
      const tuples = full.slice(i, i + per).map(
        (r) =>
          `(${cols
            .map((c) => {
              if (!(c in r)) return 'DEFAULT';
              values.push(encode(r[c]));
              return `$${values.length}`;
            })
            .join(', ')})`,
      );
      // Its text varies with the number of rows: not worth preparing.
      await this.run(`INSERT INTO ${ident(table)} (${cols.map(ident).join(', ')}) VALUES ${tuples.join(', ')}`, values, false);
    }
  }

  async update(table: string, objectId: string, fields: Record<string, unknown>): Promise<Row> {
    const values: unknown[] = [];
    const sets: string[] = [];
    for (const [k, v] of Object.entries({ ...fields, updatedAt: new Date() })) {
      if (v === undefined || k === 'objectId' || k === 'createdAt') continue;
      values.push(encode(v));
      sets.push(`${ident(k)} = $${values.length}`);
    }
    values.push(objectId);
    const res = await this.run(
      `UPDATE ${ident(table)} SET ${sets.join(', ')} WHERE "objectId" = $${values.length} RETURNING *`,
      values,
    );
    if (res.rowCount !== 1) throw new Error(`no row ${objectId} in ${table}`);
    return res.rows[0] as Row;
  }

  async remove(table: string, objectId: string): Promise<void> {
    await this.run(`DELETE FROM ${ident(table)} WHERE "objectId" = $1`, [objectId]);
  }
}

const RETRYABLE = new Set(['40001', '40P01']); // serialization failure, deadlock

let pool: pg.Pool | undefined;

export function openStore(databaseUri: string, max = 20): pg.Pool {
  pool = new pg.Pool({ connectionString: databaseUri, max, connectionTimeoutMillis: 10_000 });
  pool.on('error', (e) => console.error('database pool error:', e.message));
  return pool;
}

export function storePool(): pg.Pool {
  if (!pool) throw new Error('store not opened');
  return pool;
}

export async function closeStore(): Promise<void> {
  const p = pool;
  pool = undefined;
  await p?.end();
}

/**
 * Runs `work` in one transaction: commit when it resolves, roll back when it throws.
 * A deadlock or serialization failure is retried a few times, since it changed nothing.
 */
export async function transaction<T>(work: (tx: Tx) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const client = await storePool().connect();
    // A connection the database drops while it is checked out (a restart, a failover) reports it as an
    // 'error' event, which unheard would end the process; the statement in progress fails anyway.
    let broken: Error | undefined;
    const onError = (e: Error) => (broken = e);
    client.on('error', onError);
    try {
      await client.query('BEGIN');
      const result = await work(new PgTx(client));
      await client.query('COMMIT');
      return result;
    } catch (e) {
      await client.query('ROLLBACK').catch(() => undefined);
      const code = (e as { code?: string }).code;
      // Statements were prepared against the old table: every connection prepares them afresh under new names.
      if (stalePlan(e)) forgetPrepared();
      if (((code && RETRYABLE.has(code)) || stalePlan(e)) && attempt < 4) continue;
      throw e;
    } finally {
      client.off('error', onError);
      // A broken connection is closed rather than handed to the next transaction.
      client.release(broken);
    }
  }
}

/** Start-up work on a pool of its own in one transaction, without `transaction`'s retries. */
export async function startupTransaction<T>(pool: Pick<pg.Pool, 'connect'>, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (e) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw e;
  } finally {
    client.release();
  }
}

/** A write asked of a read-only call: a fault of the function, not of the caller. */
function readOnlyWrite(): never {
  throw new Error('a read-only call cannot write');
}

/**
 * Runs `work`'s reads on the pool, each statement on its own (no transaction, no row locks): for calls
 * that only read and may see each row as last committed, so that they neither hold a connection nor
 * wait behind a player's writing calls. Writes and locks are refused.
 */
export async function reading<T>(work: (tx: Tx) => Promise<T>): Promise<T> {
  const inner = new PgTx(storePool());
  const tx: Tx = {
    query: (sql, values) => (/^[\s(]*SELECT\b/i.test(sql) ? inner.query(sql, values) : readOnlyWrite()),
    get: (table, id, opts) => (opts?.lock ? readOnlyWrite() : inner.get(table, id)),
    find: (table, where, opts) => (opts?.lock ? readOnlyWrite() : inner.find(table, where, opts)),
    insert: readOnlyWrite,
    insertMany: readOnlyWrite,
    update: readOnlyWrite,
    remove: readOnlyWrite,
  };
  for (let attempt = 1; ; attempt++) {
    try {
      return await work(tx);
    } catch (e) {
      if (!stalePlan(e) || attempt >= 4) throw e;
      forgetPrepared();
    }
  }
}

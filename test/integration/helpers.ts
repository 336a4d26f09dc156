/**
 * Helpers for integration tests: the Parse SDK as a client of the test server, accounts and heroes
 * made through the same calls the client makes, cloud calls under a given account, and direct
 * database access for set-up and checks.
 *
 *   const a = await makeAccount();
 *   const hero = await makeHero(a);            // on server 1 unless told otherwise
 *   await call(a, 'updatepick', { db_human: hero.tables.human, objectId: hero.objectId, mypick: [1, 0, 0, 0] });
 *   const rows = await sql('SELECT * FROM "human_1" WHERE "objectId" = $1', [hero.objectId]);
 *   const item = await insertRow(hero.tables.bag, { user: a.id, name: "x", state: "背包" });
 */
import Parse from 'parse/node';
import pg from 'pg';
import { inject } from 'vitest';
import { randomBytes } from 'node:crypto';
import { zoneTables } from '../../server/data/servers';
import { PgTx, type Row } from '../../server/db/store';

let ready = false;

/** The Parse SDK pointed at the test server. */
export function parse(): typeof Parse {
  if (!ready) {
    Parse.initialize(inject('appId'), inject('clientKey'));
    Parse.serverURL = `${inject('serverURL')}/parse`;
    Parse.User.enableUnsafeCurrentUser();
    ready = true;
  }
  return Parse;
}

export interface TestAccount {
  id: string;
  email: string;
  password: string;
  sessionToken: string;
}

export function uniqueEmail(tag = 'p'): string {
  return `${tag}${randomBytes(5).toString('hex')}@test.example`;
}

/** Signs up a fresh account (as the client does, the address is the user name) and keeps its session. */
export async function makeAccount(email = uniqueEmail(), password = 'secret123'): Promise<TestAccount> {
  const r = await rest('POST', 'users', { username: email, email, password });
  if (r.status !== 201) throw new Error(`sign-up failed: ${JSON.stringify(r.json)}`);
  return { id: String(r.json.objectId), email, password, sessionToken: String(r.json.sessionToken) };
}

/** Request options that make an SDK call run as the account. */
export function as(a: TestAccount): { sessionToken: string } {
  return { sessionToken: a.sessionToken };
}

export type Tables = ReturnType<typeof zoneTables>;

export interface TestHero extends Record<string, unknown> {
  objectId: string;
  name: string;
  tables: Tables;
}

let nameCount = 0;
/** A hero name no other test uses: letters and a counter, at most 6 characters. */
export function uniqueName(): string {
  nameCount++;
  // Test files run in processes of their own: four random letters keep two of them from meeting on a name.
  const tag = String.fromCharCode(...Array.from({ length: 4 }, () => 97 + Math.floor(Math.random() * 26)));
  return `${tag}${nameCount.toString(36)}`.slice(-6);
}

export async function makeHero(a: TestAccount, opts: { zone?: number; name?: string; job?: number } = {}): Promise<TestHero> {
  const tables = zoneTables(opts.zone ?? 1);
  const name = opts.name ?? uniqueName();
  const record = await call<Record<string, unknown>>(a, 'creathuman', {
    player: a.id,
    db_human: tables.human,
    g1: 1000000,
    g2: '',
    name,
    job: opts.job ?? 1,
    ll: 10,
    mj: 8,
    zl: 8,
    tn: 9,
    lasttimetamp: Date.now(),
  });
  return { ...record, objectId: String(record.objectId), name, tables };
}

/** Calls a cloud function as the given account (or as nobody). */
export async function call<T = unknown>(a: TestAccount | null, name: string, params: Record<string, unknown>): Promise<T> {
  const P = parse();
  return (await P.Cloud.run(name, params, a ? { sessionToken: a.sessionToken } : {})) as T;
}

/** Resolves to the rejection's { code, message }, or fails when the promise resolves. */
export async function rejection(p: Promise<unknown>): Promise<{ code: number; message: string }> {
  try {
    await p;
  } catch (e) {
    const err = e as { code?: number; message?: string };
    return { code: err.code ?? -1, message: err.message ?? '' };
  }
  throw new Error('expected a rejection, got a result');
}

/** A raw REST request to the test server, for what the SDK cannot express. */
export async function rest(method: string, path: string, body?: unknown, a?: TestAccount): Promise<{ status: number; json: Record<string, unknown> }> {
  const headers: Record<string, string> = {
    'X-Parse-Application-Id': inject('appId'),
    'X-Parse-Javascript-Key': inject('clientKey'),
    'Content-Type': 'application/json',
  };
  if (a) headers['X-Parse-Session-Token'] = a.sessionToken;
  const res = await fetch(`${inject('serverURL')}/parse/${path.replace(/^\//, '')}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    json = { text };
  }
  return { status: res.status, json };
}

let pool: pg.Pool | undefined;

/** Direct SQL on the test database (set-up and checks only). */
export async function sql<R extends Record<string, unknown> = Record<string, unknown>>(text: string, values: unknown[] = []): Promise<R[]> {
  pool ??= new pg.Pool({ connectionString: inject('databaseUri'), max: 4 });
  const res = await pool.query(text, values);
  return res.rows as R[];
}

export async function closeSql(): Promise<void> {
  await pool?.end();
  pool = undefined;
}

/** Inserts a row as the server's store does (fresh objectId, timestamps; pointers as ids). */
export async function insertRow(table: string, fields: Record<string, unknown>): Promise<Row> {
  pool ??= new pg.Pool({ connectionString: inject('databaseUri'), max: 4 });
  const client = await pool.connect();
  try {
    return await new PgTx(client).insert(table, fields);
  } finally {
    client.release();
  }
}

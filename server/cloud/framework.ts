/**
 * How an area defines a cloud function.
 *
 *   import { defineFunction, p, refuse } from './framework';
 *
 *   export const updatepick = defineFunction({
 *     name: 'updatepick',
 *     tables: ['db_human'],                       // table-name keys the call must send
 *     params: { objectId: p.id(), pick: p.list(p.int({ min: 0, max: 1 }), { length: 4 }) },
 *     player: 'required',                         // lock and load the caller's player row first
 *     async handler({ account, server, params, tx, player, own }) {
 *       own.player(params.objectId);              // refuses unless it is the caller's player row
 *       await tx.update(server.tables.human, player.objectId, { pick: params.pick });
 *       return 1;
 *     },
 *   });
 *
 * and lists it in `server/cloud/index.ts`. For every call the framework, in this order:
 *  1. refuses a call without a signed-in account (code 209); the account comes from the session only;
 *  2. validates the parameters against `params` (unknown keys are ignored), refusing with "参数错误";
 *  3. resolves the game server from the table names sent: every `tables` key must be sent, and every
 *     table name sent (required or not) must belong to one and the same row of "servers";
 *  4. opens one PostgreSQL transaction and locks the caller's player row (`SELECT … FOR UPDATE`; with
 *     `player: 'optional'` first a lock on account × server) so calls of one player run one after the other;
 *     a function marked `readOnly` reads instead, without a transaction or lock, and cannot write;
 *  5. refuses banned players (`band` 0) and, with `player: 'required'`, callers without a hero;
 *  6. runs the handler; its value is the call's value. `refuse(text)` (or any throw) rolls everything back.
 *     `own.row(table, id)` loads and locks a row and refuses unless the caller owns it.
 * Rows the handler returns should go through `clientRecord` so dates and pointers look as reads show them.
 * A refusal reaches the client as code 141 with the text as its message.
 */
import type { Tx, Row } from '../db/store';
import { reading, transaction } from '../db/store';
import { REFUSED_BANNED, REFUSED_NO_HERO, SESSION_LAPSED } from '../wire';

// ---------------------------------------------------------------- parameters

export interface ParamSpec<T> {
  readonly optional: boolean;
  /** Returns the checked value or throws ParamError. */
  check(value: unknown, key: string): T;
}

export class ParamError extends Error {}

type Infer<S> = S extends ParamSpec<infer T> ? T : never;
type OptionalKeys<S> = { [K in keyof S]: S[K] extends ParamSpec<unknown> & { optional: true } ? K : never }[keyof S];
export type ParamsOf<S extends Record<string, ParamSpec<unknown>>> = {
  [K in Exclude<keyof S, OptionalKeys<S>>]: Infer<S[K]>;
} & { [K in OptionalKeys<S>]?: Infer<S[K]> };

function spec<T>(check: (v: unknown, key: string) => T): ParamSpec<T> & { optional: false; orAbsent(): ParamSpec<T | undefined> & { optional: true } } {
  return {
    optional: false,
    check,
    orAbsent() {
      return { optional: true as const, check: (v: unknown, k: string) => (v === undefined || v === null ? undefined : check(v, k)) };
    },
  };
}

function fail(key: string, why: string): never {
  throw new ParamError(`${key}: ${why}`);
}

const OBJECT_ID = /^[A-Za-z0-9]{1,32}$/;

export const p = {
  text(o: { min?: number; max?: number; pattern?: RegExp } = {}) {
    return spec<string>((v, k) => {
      if (typeof v !== 'string') fail(k, 'text expected');
      const len = [...v].length;
      if (o.min !== undefined && len < o.min) fail(k, 'too short');
      if (len > (o.max ?? 1000)) fail(k, 'too long');
      if (o.pattern && !o.pattern.test(v)) fail(k, 'bad form');
      return v;
    });
  },
  /** A row id. */
  id() {
    return spec<string>((v, k) => (typeof v === 'string' && OBJECT_ID.test(v) ? v : fail(k, 'row id expected')));
  },
  number(o: { min?: number; max?: number } = {}) {
    return spec<number>((v, k) => {
      const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
      if (typeof n !== 'number' || !Number.isFinite(n)) fail(k, 'number expected');
      if (o.min !== undefined && n < o.min) fail(k, 'too small');
      if (o.max !== undefined && n > o.max) fail(k, 'too large');
      return n;
    });
  },
  int(o: { min?: number; max?: number } = {}) {
    const num = p.number(o);
    return spec<number>((v, k) => {
      const n = num.check(v, k);
      return Number.isInteger(n) ? n : fail(k, 'whole number expected');
    });
  },
  bool() {
    return spec<boolean>((v, k) => (typeof v === 'boolean' ? v : v === 0 || v === 1 ? v === 1 : fail(k, 'boolean expected')));
  },
  list<T>(item: ParamSpec<T>, o: { length?: number; max?: number } = {}) {
    return spec<T[]>((v, k) => {
      if (!Array.isArray(v)) fail(k, 'list expected');
      if (o.length !== undefined && v.length !== o.length) fail(k, `list of ${o.length} expected`);
      if (v.length > (o.max ?? 1000)) fail(k, 'list too long');
      return v.map((x, i) => item.check(x, `${k}[${i}]`));
    });
  },
  /** A whole record the client read earlier; only its objectId is trusted as a reference. */
  record() {
    return spec<{ objectId: string } & Record<string, unknown>>((v, k) => {
      if (!v || typeof v !== 'object' || Array.isArray(v)) fail(k, 'record expected');
      const id = (v as { objectId?: unknown }).objectId;
      if (typeof id !== 'string' || !OBJECT_ID.test(id)) fail(k, 'record without row id');
      return v as { objectId: string } & Record<string, unknown>;
    });
  },
  /** A value the client sends only to be compared: a text, number or boolean, never a list or record. */
  scalar() {
    return spec<string | number | boolean>((v, k) =>
      typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : fail(k, 'text or number expected'),
    );
  },
  any() {
    return spec<unknown>((v) => v);
  },
};

// ---------------------------------------------------------------- servers and context

export type TableKey = 'db_human' | 'db_bag' | 'db_diamond' | 'db_follow' | 'db_trad';
export const TABLE_KEYS: readonly TableKey[] = ['db_human', 'db_bag', 'db_diamond', 'db_follow', 'db_trad'];

/** Column of "servers" holding each table name. */
export const TABLE_COLUMN = {
  db_human: 'human',
  db_bag: 'bag',
  db_diamond: 'diamond',
  db_follow: 'follow',
  db_trad: 'trad',
} as const satisfies Record<TableKey, string>;

export interface TableSet {
  human: string;
  bag: string;
  diamond: string;
  follow: string;
  trad: string;
}

export interface GameServer {
  objectId: string;
  server_id: number;
  server_name: string;
  place: string;
  rate: number;
  tables: TableSet;
}

export interface Account {
  id: string;
  username: string;
}

export interface Ownership {
  /** Refuses unless `id` is the caller's player row. */
  player(id: string): void;
  /** Loads `table`'s row `id` with FOR UPDATE; refuses unless its `user` is the caller. */
  row(table: string, id: string): Promise<Row>;
}

export interface CallContext<P> {
  account: Account;
  server: GameServer;
  params: P;
  tx: Tx;
  /** The caller's player row on this server, locked; null only with `player: 'optional'`. */
  player: Row | null;
  own: Ownership;
  /** Caller's address, for per-address limits. */
  ip: string;
}

export type PlayerMode = 'required' | 'optional';

export interface FunctionDefinition<S extends Record<string, ParamSpec<unknown>>, M extends PlayerMode> {
  name: string;
  tables: readonly TableKey[];
  params: S;
  player: M;
  /**
   * The call only reads: no transaction and no lock, the player row as last committed, writes refused.
   * For reads a player makes several of at once (they would otherwise wait for each other's lock).
   */
  readOnly?: boolean;
  handler(
    ctx: CallContext<ParamsOf<S>> & { player: M extends 'required' ? Row : Row | null },
  ): Promise<unknown>;
}

export interface CloudFunction {
  name: string;
  /** Runs one call as the framework does for Parse (used by the Parse hook and by tests). */
  run(call: IncomingCall): Promise<unknown>;
}

export interface IncomingCall {
  /** Account from the session; undefined without one. */
  account: Account | undefined;
  params: Record<string, unknown>;
  ip: string;
}

/** A refusal with a short text for the player. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 141,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export function refuse(text: string, code = 141): never {
  throw new Refusal(text, code);
}

export const TEXT = {
  notSignedIn: '未登录',
  badParams: '参数错误',
  badServer: '服务器不存在',
  banned: REFUSED_BANNED,
  noHero: REFUSED_NO_HERO,
  notOwned: '记录不存在',
} as const;

// ---------------------------------------------------------------- definition and running

function checkParams<S extends Record<string, ParamSpec<unknown>>>(schema: S, raw: Record<string, unknown>): ParamsOf<S> {
  const out: Record<string, unknown> = {};
  for (const [key, s] of Object.entries(schema)) {
    const v = raw[key];
    if (v === undefined || v === null) {
      if (!s.optional) throw new ParamError(`${key}: missing`);
      continue;
    }
    out[key] = s.check(v, key);
  }
  return out as ParamsOf<S>;
}

/** The "servers" rows, re-read at most every few seconds: every call needs them, they rarely change. */
const SERVER_CACHE_MS = 5000;
let serverCache: { at: number; rows: Row[] } | undefined;

async function serverRows(tx: Tx): Promise<Row[]> {
  const now = Date.now();
  if (!serverCache || now - serverCache.at > SERVER_CACHE_MS) {
    serverCache = { at: now, rows: await tx.find('servers', {}) };
  }
  return serverCache.rows;
}

async function resolveServer(tx: Tx, required: readonly TableKey[], raw: Record<string, unknown>): Promise<GameServer> {
  const sent: [string, string][] = [];
  for (const key of TABLE_KEYS) {
    const v = raw[key];
    if (v === undefined || v === null) {
      if (required.includes(key)) refuse(TEXT.badParams);
      continue;
    }
    if (typeof v !== 'string' || v.length > 64) refuse(TEXT.badParams);
    sent.push([TABLE_COLUMN[key], v]);
  }
  if (sent.length === 0) refuse(TEXT.badParams);
  const rows = (await serverRows(tx)).filter((r) => sent.every(([col, v]) => r[col] === v));
  if (rows.length !== 1) refuse(TEXT.badServer);
  return serverFromRow(rows[0]);
}

export function serverFromRow(r: Row): GameServer {
  return {
    objectId: r.objectId,
    server_id: Number(r.server_id),
    server_name: String(r.server_name ?? ''),
    place: String(r.place ?? ''),
    rate: Number(r.rate ?? 1),
    tables: {
      human: String(r.human),
      bag: String(r.bag),
      diamond: String(r.diamond),
      follow: String(r.follow),
      trad: String(r.trad),
    },
  };
}

/**
 * Locks the caller's player row and returns it, or null. Without a row yet (hero creation) a lock on
 * account × server stands in for it, so that two creations by one account queue as well.
 */
/** The caller's player row on this server, locked with `lock`, or null. */
async function playerRow(tx: Tx, server: GameServer, accountId: string, lock: boolean): Promise<Row | null> {
  return (await tx.find(server.tables.human, { user: accountId }, { lock, limit: 1 }))[0] ?? null;
}

export async function lockPlayer(tx: Tx, server: GameServer, accountId: string, mayBeAbsent: boolean): Promise<Row | null> {
  const find = () => playerRow(tx, server, accountId, true);
  const found = await find();
  if (found || !mayBeAbsent) return found;
  // No row yet: queue behind a creation in progress, then look again (it may have just committed).
  await tx.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [`${server.tables.human}:${accountId}`]);
  return find();
}

export function defineFunction<S extends Record<string, ParamSpec<unknown>>, M extends PlayerMode>(
  def: FunctionDefinition<S, M>,
): CloudFunction {
  return {
    name: def.name,
    async run(call: IncomingCall): Promise<unknown> {
      const account = call.account;
      if (!account) refuse(TEXT.notSignedIn, SESSION_LAPSED);
      let params: ParamsOf<S>;
      try {
        params = checkParams(def.params, call.params);
      } catch (e) {
        if (e instanceof ParamError) refuse(TEXT.badParams);
        throw e;
      }
      return (def.readOnly ? reading : transaction)(async (tx) => {
        const server = await resolveServer(tx, def.tables, call.params);
        const player = def.readOnly
          ? await playerRow(tx, server, account.id, false)
          : await lockPlayer(tx, server, account.id, def.player === 'optional');
        if (player && Number(player.band) === 0) refuse(TEXT.banned);
        if (!player && def.player === 'required') refuse(TEXT.noHero);
        const own: Ownership = {
          player(id) {
            if (!player || player.objectId !== id) refuse(TEXT.notOwned);
          },
          async row(table, id) {
            if (typeof id !== 'string' || !OBJECT_ID.test(id)) refuse(TEXT.notOwned);
            const r = await tx.get(table, id, { lock: !def.readOnly });
            if (!r || r.user !== account.id) refuse(TEXT.notOwned);
            return r;
          },
        };
        const ctx = { account, server, params, tx, player, own, ip: call.ip };
        return def.handler(ctx as Parameters<typeof def.handler>[0]);
      });
    },
  };
}

// ---------------------------------------------------------------- output

/** Fields that hold pointers, per table kind (the prefix of the table name before "_"). */
const POINTERS: Record<string, Record<string, string>> = {
  human: { user: '_User', ...itemPointers('bag') },
  follow: { user: '_User', ...itemPointers('bag') },
  bag: { user: '_User' },
  diamond: { user: '_User' },
  trad: { user: '_User' },
};

function itemPointers(kind: string): Record<string, string> {
  return Object.fromEntries(Array.from({ length: 13 }, (_, i) => [`item${i}`, kind]));
}

/** Fields a client never sees, whatever the function returns. */
const PRIVATE = new Set(['_rperm', '_wperm', 'logincheckid', 'ban_reason', 'ban_until', 'name_skeleton']);

/**
 * A stored row as reads show it: dates as ISO texts, pointers as { className, objectId } (item pointers
 * name the server's item table), private columns and nulls dropped.
 */
export function clientRecord(table: string, row: Row, server?: GameServer): Record<string, unknown> {
  const kind = table.split('_')[0];
  const ptr = POINTERS[kind] ?? {};
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(row)) {
    if (v === null || v === undefined || PRIVATE.has(k)) continue;
    if (v instanceof Date) out[k] = v.toISOString();
    else if (ptr[k] && typeof v === 'string') {
      const className = ptr[k] === 'bag' ? (server?.tables.bag ?? table.replace(/^[a-z]+_/, 'bag_')) : ptr[k];
      out[k] = { className, objectId: v };
    } else out[k] = v;
  }
  return out;
}

/**
 * The market hall's, the leaderboards' and the player's own reads served without going through Parse
 * Server's request pipeline.
 *
 * A hall read returns up to a thousand wide rows, and Parse Server spends several times the
 * database's own work turning them into its answer (schema-aware conversion of every field of every
 * row, its ACL and protected-field passes); a board view makes four reads at once. A find of the
 * plain form the client sends (a class served here, the app id and JavaScript key, a live session,
 * `where` of equalities, comparisons, not-equals and the SDK's quoted starts-with and contains on
 * declared fields, `limit`, `order` and `keys`, none naming a hidden field) is answered here with
 * the answer Parse Server gives: the same rows under the same read permission (rows without an ACL,
 * public ones and the account's own; the system uses no roles) and the same read rule of the
 * owner-only tables, as `{ results }` in its encoding,
 * which the database writes for each row from the declared fields less the hidden ones. Anything
 * else goes on to Parse Server, which answers it as before.
 */
import type { NextFunction, Request, RequestHandler, Response } from 'express';
import type pg from 'pg';
import type { Fields, FieldSpec } from '../db/schema';
import { ident } from '../db/store';
import { bodyOf, credentials, parseHeaders, type DecidedRequest, type SessionCache } from './sessions';

export interface DirectReadOptions {
  appId: string;
  clientKey: string;
  sessions: SessionCache;
  pool: Pick<pg.Pool, 'query'>;
  /** Classes served here, with their declared and hidden fields and their read rule (no other read trigger). */
  classes: ReadonlyMap<string, ServedClass>;
  /** Parse Server's `maxLimit`: a larger limit is cut to it. */
  maxLimit: number;
  /** Parse Server's `defaultLimit`. */
  defaultLimit?: number;
}

export interface ServedClass {
  fields: Fields;
  /**
   * The class's protected fields. Parse Server leaves them out of every answer to a client, the
   * owner's own row included (only accounts are exempt for their owner), and refuses a `where` or
   * `order` on them: a find naming one is its to answer.
   */
  hidden: readonly string[];
  /**
   * The constraint the class's read rule adds to every find by a client (the owner-only tables),
   * in Parse Server's query form: the same function serves both paths, so they cannot differ.
   */
  rule?: (accountId: string) => Promise<Record<string, unknown>> | Record<string, unknown>;
}

export interface PlannedRead {
  text: string;
  values: unknown[];
}

const COMPARISONS: Record<string, string> = { $gt: '>', $gte: '>=', $lt: '<', $lte: '<=' };
/** The SDK's `startsWith` and `contains`: the text between \Q and \E, with no \E inside. */
const QUOTED = /^(\^?)\\Q((?:(?!\\E)[\s\S])*)\\E$/;

function scalarFits(spec: FieldSpec, v: unknown): boolean {
  if (spec.type === 'String') return typeof v === 'string';
  if (spec.type === 'Number') return typeof v === 'number' && Number.isFinite(v);
  if (spec.type === 'Boolean') return typeof v === 'boolean';
  return false;
}

function isPointerTo(spec: FieldSpec, v: object): v is { objectId: string } {
  const p = v as Record<string, unknown>;
  return (
    spec.type === 'Pointer' &&
    Object.keys(p).length === 3 &&
    p.__type === 'Pointer' &&
    p.className === spec.targetClass &&
    typeof p.objectId === 'string'
  );
}

const OBJECT_ID: FieldSpec = { type: 'String' };

/**
 * The SQL of a find, or undefined where Parse Server must answer it. `reader` is the account whose
 * own rows are readable besides public ones.
 */
export function planRead(
  className: string,
  { fields, hidden }: ServedClass,
  params: Record<string, unknown>,
  reader: string,
  limits: { maxLimit: number; defaultLimit: number },
  /** The select list for the keys asked for (all declared fields without them). */
  select: (keys: string[] | undefined) => string,
  /** The read rule's constraint for this reader, which may also use `$or`, `$in` and `$nin`. */
  rule?: Record<string, unknown>,
): PlannedRead | undefined {
  for (const k of Object.keys(params)) if (k !== 'where' && k !== 'limit' && k !== 'order' && k !== 'keys') return undefined;
  let where: unknown = params.where ?? {};
  if (typeof where === 'string') {
    try {
      where = JSON.parse(where) as unknown;
    } catch {
      return undefined;
    }
  }
  if (!where || typeof where !== 'object' || Array.isArray(where)) return undefined;

  const declared = (name: string) => Object.hasOwn(fields, name) && !hidden.includes(name);
  const values: unknown[] = [];
  const add = (v: unknown) => `$${values.push(v)}`;
  /** The conditions of a where; the rule's own (trusted) where may also use `$or`, `$in` and `$nin`. */
  const condsOf = (w: Record<string, unknown>, ruled: boolean): string[] | undefined => {
    const out: string[] = [];
    for (const [key, v] of Object.entries(w)) {
      if (key === '$or' && ruled && Array.isArray(v) && v.length > 0) {
        const alts = v.map((x) => (x && typeof x === 'object' && !Array.isArray(x) ? condsOf(x as Record<string, unknown>, true) : undefined));
        if (alts.some((a) => !a || a.length === 0)) return undefined;
        out.push(`(${alts.map((a) => `(${a!.join(' AND ')})`).join(' OR ')})`);
        continue;
      }
      const spec = key === 'objectId' ? OBJECT_ID : declared(key) ? fields[key]! : undefined;
      if (!spec) return undefined;
      const col = ident(key);
      if (scalarFits(spec, v)) {
        out.push(`${col} = ${add(v)}`);
        continue;
      }
      if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined;
      if (isPointerTo(spec, v)) {
        out.push(`${col} = ${add(v.objectId)}`);
        continue;
      }
      const ops = Object.entries(v as Record<string, unknown>);
      if (ops.length === 0) return undefined;
      for (const [op, x] of ops) {
        if (op in COMPARISONS && scalarFits(spec, x) && spec.type !== 'Boolean') {
          out.push(`${col} ${COMPARISONS[op]} ${add(x)}`);
        } else if (op === '$ne' && scalarFits(spec, x)) {
          out.push(`(${col} <> ${add(x)} OR ${col} IS NULL)`);
        } else if (op === '$regex' && spec.type === 'String' && typeof x === 'string') {
          const m = QUOTED.exec(x);
          if (!m) return undefined;
          out.push(m[1] ? `strpos(${col}, ${add(m[2])}) = 1` : `strpos(${col}, ${add(m[2])}) > 0`);
        } else if ((op === '$in' || op === '$nin') && ruled && spec.type === 'String' && Array.isArray(x) && x.every((e) => typeof e === 'string')) {
          // As Parse Server's database adapter has them: an empty $in matches rows without the field.
          if (x.length === 0) out.push(op === '$in' ? `${col} IS NULL` : '1 = 1');
          else out.push(`${col} ${op === '$in' ? 'IN' : 'NOT IN'} (${x.map(add).join(', ')})`);
        } else {
          return undefined;
        }
      }
    }
    return out;
  };
  const conds = condsOf(where as Record<string, unknown>, false);
  if (!conds) return undefined;
  if (rule) {
    const ruled = condsOf(rule, true);
    if (!ruled) return undefined;
    conds.push(...ruled);
  }
  conds.push(`("_rperm" IS NULL OR "_rperm" && ${add(['*', reader])}::text[])`);

  let limit = limits.defaultLimit;
  if (params.limit !== undefined) {
    if (typeof params.limit !== 'number' || !Number.isInteger(params.limit) || params.limit <= 0) return undefined;
    limit = Math.min(params.limit, limits.maxLimit);
  }

  const sorts: string[] = [];
  if (params.order !== undefined) {
    if (typeof params.order !== 'string') return undefined;
    for (const part of params.order.split(',')) {
      const desc = part.startsWith('-');
      const name = desc ? part.slice(1) : part;
      const known = name === 'createdAt' || name === 'updatedAt' || name === 'objectId' || declared(name);
      if (!known || fields[name]?.type === 'Pointer') return undefined;
      sorts.push(`${ident(name)} ${desc ? 'DESC' : 'ASC'}`);
    }
  }
  // As Parse Server selects them: the declared fields asked for, with the id, the times and the ACL.
  let keys: string[] | undefined;
  if (params.keys !== undefined) {
    if (typeof params.keys !== 'string') return undefined;
    const asked = params.keys.split(',').filter((k) => k.length > 0);
    if (!asked.every((k) => SAFE_NAME.test(k) && !hidden.includes(k))) return undefined;
    keys = [...new Set(asked.filter((k) => Object.hasOwn(fields, k)))].sort();
  }
  const text = `SELECT ${select(keys)} FROM ${ident(className)} WHERE ${conds.join(' AND ')}${sorts.length ? ` ORDER BY ${sorts.join(', ')}` : ''} LIMIT ${limit}`;
  return { text, values };
}

const SAFE_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
const ISO = (col: string) => `to_char(${col} AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;
/** Postgres takes at most 100 arguments a call. */
const CONCAT_GROUP = 50;

/**
 * The select list that has the database write each row as Parse Server encodes it for a client:
 * pointers and dates encoded, empty fields left out (a NULL piece drops out of `concat_ws`). The
 * ACL is added from `_rperm` and `_wperm`, which are selected beside it.
 */
export function encodedSelect({ fields, hidden }: ServedClass, keys?: readonly string[]): string {
  const shown = Object.entries(fields).filter(([name]) => !hidden.includes(name) && (!keys || keys.includes(name)));
  const pieces = [
    `'"objectId":' || to_json("objectId")::text`,
    `'"createdAt":"' || ${ISO('"createdAt"')} || '"'`,
    `'"updatedAt":"' || ${ISO('"updatedAt"')} || '"'`,
  ];
  for (const [name, spec] of shown) {
    const col = ident(name);
    const key = JSON.stringify(name);
    if (spec.type === 'Pointer') {
      if (!SAFE_NAME.test(spec.targetClass ?? '')) throw new Error(`bad pointer class of ${name}`);
      pieces.push(`'${key}:{"__type":"Pointer","className":"${spec.targetClass}","objectId":' || to_json(${col})::text || '}'`);
    } else if (spec.type === 'Date') {
      pieces.push(`'${key}:{"__type":"Date","iso":"' || ${ISO(col)} || '"}'`);
    } else {
      pieces.push(`'${key}:' || to_json(${col})::text`);
    }
  }
  const groups: string[] = [];
  for (let i = 0; i < pieces.length; i += CONCAT_GROUP) groups.push(`NULLIF(concat_ws(',', ${pieces.slice(i, i + CONCAT_GROUP).join(', ')}), '')`);
  return `'{' || concat_ws(',', ${groups.join(', ')}) || '}' AS "json", "_rperm", "_wperm"`;
}

interface EncodedRow {
  json: string;
  _rperm: string[] | null;
  _wperm: string[] | null;
}

/** The row's JSON with its ACL, which Parse Server adds where the row has read or write entries. */
function withAcl(r: EncodedRow): string {
  if (!r._rperm && !r._wperm) return r.json;
  const acl: Record<string, { read?: true; write?: true }> = {};
  for (const e of r._rperm ?? []) (acl[e] ??= {}).read = true;
  for (const e of r._wperm ?? []) (acl[e] ??= {}).write = true;
  return `${r.json.slice(0, -1)},"ACL":${JSON.stringify(acl)}}`;
}

export function directReads(opts: DirectReadOptions): RequestHandler {
  const limits = { maxLimit: opts.maxLimit, defaultLimit: opts.defaultLimit ?? 100 };
  // One select list per class and set of keys; clients ask for a few fixed sets.
  const selects = new Map<string, string>();
  const selectOf = (className: string, served: ServedClass) => (keys: string[] | undefined) => {
    const id = `${className}|${keys?.join(',') ?? '*'}`;
    let sel = selects.get(id);
    if (sel === undefined) {
      sel = encodedSelect(served, keys);
      if (selects.size < 1000) selects.set(id, sel);
    }
    return sel;
  };
  return (req: Request, res: Response, next: NextFunction) => {
    const e = (req as DecidedRequest).effective;
    if (!e || e.method !== 'GET') return next();
    const seg = e.path.split('/');
    const className = seg[0] === 'classes' && seg.length === 2 ? seg[1]! : '';
    const served = opts.classes.get(className);
    if (!served) return next();
    const c = credentials(req, bodyOf(req));
    if (!c?.token || c.appId !== opts.appId || c.key !== opts.clientKey) return next();
    const token = c.token;
    void (async () => {
      const account = await opts.sessions.accountOf(token).catch(() => undefined);
      if (!account) return next();
      // A rule that cannot be worked out here (its lookup failed) leaves the read to Parse Server.
      const rule = served.rule ? await Promise.resolve(served.rule(account.id)).catch(() => null) : undefined;
      if (rule === null) return next();
      const plan = planRead(className, served, { ...e.body, ...e.query }, account.id, limits, selectOf(className, served), rule);
      if (!plan) return next();
      let rows: EncodedRow[];
      try {
        ({ rows } = await opts.pool.query<EncodedRow>(plan.text, plan.values));
      } catch {
        // A failed read (a table without the columns asked for, the database away) is Parse Server's to answer.
        return next();
      }
      parseHeaders(res);
      res.status(200).set('Content-Type', 'application/json; charset=utf-8');
      res.send(`{"results":[${rows.map(withAcl).join(',')}]}`);
    })().catch(next);
  };
}

/**
 * Cloud function calls served without going through Parse Server's request pipeline.
 *
 * Parse Server spends more on routing, its key and session middleware and its schema-aware session
 * query than most game functions spend on their own work. A call of the plain form the client sends
 * (POST `functions/<name>`, the app id and JavaScript key as Parse Server checks them, at most a
 * session token, parameters without Parse-encoded values) is answered here with the same answer
 * Parse Server would give: `{ result }` as Parse encodes it, or `{ code, error }` with its HTTP status.
 * Everything else (a master key, basic auth, a cloud context, an unknown or lapsed session, a lookup
 * that fails) goes on to Parse Server, which answers it as before.
 *
 * Sessions are remembered for five seconds, as Parse Server's own cache keeps them; a log-out through
 * this process forgets its token at once.
 */
import type { NextFunction, Request, RequestHandler, Response } from 'express';
import { createRequire } from 'node:module';
import type pg from 'pg';
import type { Account, CloudFunction } from '../cloud/framework';
import { callFunction } from '../cloud/index';
import type { EffectiveRequest } from './guard';

const { Parse } = createRequire(import.meta.url)('parse/node') as { Parse: { _encode(v: unknown): unknown } };

export interface DirectOptions {
  appId: string;
  clientKey: string;
  functions: CloudFunction[];
  pool: Pick<pg.Pool, 'query'>;
  /** How long a looked-up session is trusted, ms. */
  sessionTtlMs?: number;
  now?: () => number;
}

interface Known {
  account: Account;
  /** The session's own end, ms; Infinity without one. */
  expires: number;
  until: number;
}

const SESSION_MAX = 10_000;
const SESSION_SQL = `SELECT u."objectId" AS id, u."username" AS username, s."expiresAt" AS expires
  FROM "_Session" s JOIN "_User" u ON u."objectId" = s."user" WHERE s."sessionToken" = $1 LIMIT 1`;

/** The request as the guard decided it (set by the guard). */
export type DecidedRequest = Request & { effective?: EffectiveRequest };

function header(req: Request, name: string): string | undefined {
  const v = req.headers[name];
  return typeof v === 'string' ? v : undefined;
}

/** Parse-encoded values (dates, files, pointers) are decoded by Parse Server alone. */
function hasEncoded(v: unknown, depth = 0): boolean {
  if (!v || typeof v !== 'object' || depth > 32) return false;
  if (Array.isArray(v)) return v.some((x) => hasEncoded(x, depth + 1));
  if ('__type' in v) return true;
  return Object.values(v).some((x) => hasEncoded(x, depth + 1));
}

/** The credentials Parse Server would read, or undefined where it would read anything more. */
function credentials(req: Request, body: Record<string, unknown>): { appId: string; key: string; token?: string } | undefined {
  if (req.headers.authorization || header(req, 'x-parse-master-key') || header(req, 'x-parse-maintenance-key')) return undefined;
  if (header(req, 'x-parse-cloud-context') !== undefined || body._context !== undefined) return undefined;
  const appId = header(req, 'x-parse-application-id');
  if (appId !== undefined) {
    return { appId, key: header(req, 'x-parse-javascript-key') ?? '', token: header(req, 'x-parse-session-token') };
  }
  const bodyToken = body._SessionToken;
  if (typeof body._ApplicationId !== 'string' || (bodyToken !== undefined && typeof bodyToken !== 'string')) return undefined;
  if (body._InstallationId !== undefined && typeof body._InstallationId !== 'string') return undefined;
  const key = typeof body._JavaScriptKey === 'string' ? body._JavaScriptKey : '';
  return { appId: body._ApplicationId, key, token: (bodyToken as string | undefined) || header(req, 'x-parse-session-token') };
}

export function directFunctions(opts: DirectOptions): RequestHandler {
  const byName = new Map(opts.functions.map((f) => [f.name, f]));
  const ttl = opts.sessionTtlMs ?? 5000;
  const now = opts.now ?? Date.now;
  const sessions = new Map<string, Known>();

  async function accountOf(token: string): Promise<Account | undefined> {
    const t = now();
    const hit = sessions.get(token);
    if (hit && hit.until > t && hit.expires > t) return hit.account;
    sessions.delete(token);
    const { rows } = await opts.pool.query<{ id: string; username: string | null; expires: Date | null }>({
      name: 'direct_session',
      text: SESSION_SQL,
      values: [token],
    });
    const r = rows[0];
    const expires = r?.expires ? r.expires.getTime() : Infinity;
    if (!r || expires <= t) return undefined;
    const account = { id: r.id, username: r.username ?? '' };
    if (sessions.size >= SESSION_MAX) sessions.delete(sessions.keys().next().value!);
    sessions.set(token, { account, expires, until: t + ttl });
    return account;
  }

  return (req: Request, res: Response, next: NextFunction) => {
    const e = (req as DecidedRequest).effective;
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    if (!e || e.method !== 'POST') return next();
    if (e.path === 'logout') {
      const c = credentials(req, body);
      if (c?.token) sessions.delete(c.token);
      return next();
    }
    const seg = e.path.split('/');
    const fn = seg[0] === 'functions' && seg.length === 2 ? byName.get(seg[1]!) : undefined;
    if (!fn) return next();
    const c = credentials(req, body);
    if (!c || c.appId !== opts.appId || c.key !== opts.clientKey || hasEncoded(e.body)) return next();
    void (async () => {
      let account: Account | undefined;
      if (c.token) {
        account = await accountOf(c.token).catch(() => undefined);
        // Parse Server answers for a session it does not know, as it always has.
        if (!account) return next();
      }
      const out = await callFunction(fn, { account, params: e.body, ip: req.ip ?? '' });
      res.set('Access-Control-Allow-Origin', '*');
      res.set('Access-Control-Expose-Headers', 'X-Parse-Job-Status-Id, X-Parse-Push-Status-Id');
      if (out.ok) res.status(200).json({ result: Parse._encode(out.result) });
      else res.status(out.code === 1 ? 500 : out.code === 101 ? 404 : 400).json({ code: out.code, error: out.error });
    })().catch(next);
  };
}

/**
 * What stands in front of Parse Server at `/parse`:
 *  - the route allow-list: only what the client uses passes (sign-up, log-in, log-out, password reset,
 *    current user, third-party log-in, read queries of readable classes, cloud functions, the reset
 *    pages); batch requests, writes, schemas, config, hooks, files and the rest are refused;
 *  - the daily request limits per address (code 140);
 *  - the account codes the sign-in relies on: 203 for a taken address, 210 wrong password,
 *    211 no such account.
 * The Parse SDK sends most requests as POST with the real method in the body's `_method`,
 * so the body is read here first (Parse Server's own parser then finds the stream consumed).
 */
import express from 'express';
import type { ErrorRequestHandler, NextFunction, Request, Response, RequestHandler } from 'express';
import { PARTNER_PLACE } from '../wire';

export interface GuardOptions {
  /** Whether a client may query this class. */
  readable(className: string): boolean;
  requestsPerDay: number;
  accountRequestsPerDay: number;
  /** Whether an account with this user name exists. */
  accountExists(username: string): Promise<boolean>;
  now?: () => number;
}

type Body = Record<string, unknown>;

/**
 * Name under which Parse Server keeps the partner's auth data. Its PostgreSQL adapter reads a
 * numeric provider name ("5816") in `authData.5816.id` as an array index and then never finds the
 * account again, so the provider the client names is renamed on the way in and back on the way out.
 */
export const PARTNER_STORED_AS = 'partner5816';
const PARTNER_CLIENT_NAME = PARTNER_PLACE;

function renameKey(o: unknown, from: string, to: string): void {
  if (o && typeof o === 'object' && from in o) {
    const r = o as Record<string, unknown>;
    r[to] = r[from];
    delete r[from];
  }
}

const QUERY_KEYS = new Set(['where', 'limit', 'skip', 'order', 'include', 'keys', 'excludeKeys', 'count']);
const SIGNUP_KEYS = new Set(['username', 'password', 'email', 'authData']);
const LOGIN_KEYS = new Set(['username', 'password']);

function metaKey(k: string): boolean {
  return k.startsWith('_');
}

function onlyKeys(body: Body, allowed: Set<string>): boolean {
  return Object.keys(body).every((k) => metaKey(k) || allowed.has(k));
}

export interface RouteDecision {
  allowed: boolean;
  /** Counts against the account-operation limit. */
  account?: boolean;
}

/** Decides one request by its effective method, its path below `/parse` and its body. */
export function decideRoute(method: string, path: string, body: Body, readable: (c: string) => boolean): RouteDecision {
  const p = path.replace(/\/+$/, '').replace(/^\/+/, '');
  const seg = p.split('/');
  const m = method.toUpperCase();
  const no = { allowed: false };
  if (seg[0] === 'apps') return { allowed: m === 'GET' || m === 'POST' };
  if (p === 'health') return { allowed: m === 'GET' };
  if (m === 'POST' && p === 'users') {
    if (!onlyKeys(body, SIGNUP_KEYS)) return no;
    if (body.authData !== undefined) {
      const a = body.authData;
      if (!a || typeof a !== 'object' || Array.isArray(a)) return no;
      if (Object.keys(a).some((k) => k !== PARTNER_CLIENT_NAME)) return no;
    }
    return { allowed: true, account: true };
  }
  if (p === 'login' && (m === 'POST' || m === 'GET')) {
    return { allowed: onlyKeys(body, LOGIN_KEYS), account: true };
  }
  if (p === 'logout' && m === 'POST') return { allowed: true };
  if (p === 'requestPasswordReset' && m === 'POST') {
    return { allowed: onlyKeys(body, new Set(['email'])), account: true };
  }
  if (p === 'users/me' && m === 'GET') return { allowed: true };
  if (seg[0] === 'classes' && m === 'GET' && (seg.length === 2 || seg.length === 3)) {
    if (!readable(decodeURIComponent(seg[1]))) return no;
    return { allowed: Object.keys(body).every((k) => metaKey(k) || QUERY_KEYS.has(k)) };
  }
  if (seg[0] === 'functions' && seg.length === 2 && m === 'POST') return { allowed: true };
  return no;
}

class DayCounter {
  private day = '';
  private counts = new Map<string, number>();
  constructor(private readonly now: () => number) {}
  /** Adds one for `key`; returns the new count of the current (UTC) day. */
  hit(key: string): number {
    const day = new Date(this.now()).toISOString().slice(0, 10);
    if (day !== this.day) {
      this.day = day;
      this.counts.clear();
    }
    const n = (this.counts.get(key) ?? 0) + 1;
    this.counts.set(key, n);
    return n;
  }
}

function refuse(res: Response, status: number, code: number, error: string): void {
  res.status(status).json({ code, error });
}

/** Rewrites Parse's account error codes into the ones the sign-in relies on. */
function accountCodes(req: Request, res: Response, path: string, body: Body, opts: GuardOptions): void {
  const json = res.json.bind(res);
  if (path === 'users') {
    renameKey(body.authData, PARTNER_CLIENT_NAME, PARTNER_STORED_AS);
    res.json = (out: unknown) => {
      const o = out as { code?: number; authData?: unknown } | undefined;
      renameKey(o?.authData, PARTNER_STORED_AS, PARTNER_CLIENT_NAME);
      // The address is the user name, so a taken user name is a taken address.
      if (o && o.code === 202) return json({ ...o, code: 203, error: 'Account already exists for this email address.' });
      return json(out);
    };
  } else if (path === 'login') {
    res.json = (out: unknown) => {
      const o = out as { code?: number } | undefined;
      if (!o || o.code !== 101) return json(out);
      const username = typeof body.username === 'string' ? body.username : typeof req.query.username === 'string' ? req.query.username : '';
      opts
        .accountExists(username)
        .then((exists) =>
          json(exists ? { code: 210, error: 'Invalid password.' } : { code: 211, error: 'Could not find user.' }),
        )
        .catch(() => json(out));
      return res;
    };
  }
}

export function parseGuard(opts: GuardOptions): (RequestHandler | ErrorRequestHandler)[] {
  const now = opts.now ?? Date.now;
  const all = new DayCounter(now);
  const accounts = new DayCounter(now);
  const body = express.json({ type: () => true, limit: '1mb' });
  return [
    ((req: Request, res: Response, next: NextFunction) => {
      // The reset pages post forms; everything else is JSON (sent as text/plain by the SDK).
      if (req.path.startsWith('/apps/')) return next();
      body(req, res, next);
    }) satisfies RequestHandler,
    ((err: unknown, req: Request, _res: Response, next: NextFunction) => {
      // Decided below: a forbidden route is refused as such whatever its body.
      if (err) (req as Request & { badBody?: boolean }).badBody = true;
      next();
    }) satisfies ErrorRequestHandler,
    ((req: Request, res: Response, next: NextFunction) => {
      const b: Body = !(req as Request & { badBody?: boolean }).badBody && req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Body) : {};
      const method = typeof b._method === 'string' ? b._method : req.method;
      const path = req.path.replace(/^\/+|\/+$/g, '');
      const fields = method.toUpperCase() === 'GET' && req.method === 'GET' ? (req.query as Body) : b;
      const d = decideRoute(method, path, fields, opts.readable);
      if (!d.allowed) return refuse(res, 403, 119, 'This request is not allowed.');
      if ((req as Request & { badBody?: boolean }).badBody) return refuse(res, 400, 107, 'Invalid JSON');
      const ip = req.ip ?? req.socket.remoteAddress ?? '';
      if (all.hit(ip) > opts.requestsPerDay) return refuse(res, 429, 140, 'Daily request limit reached.');
      if (d.account && accounts.hit(ip) > opts.accountRequestsPerDay) {
        return refuse(res, 429, 140, 'Daily request limit reached.');
      }
      accountCodes(req, res, path, b, opts);
      next();
    }) satisfies RequestHandler,
  ];
}

/**
 * What stands in front of Parse Server at `/parse`:
 *  - the route allow-list: only what the client uses passes (sign-up, log-in, log-out, password reset,
 *    current user, third-party log-in, read queries of readable classes, cloud functions, the reset
 *    pages); batch requests, writes, schemas, config, hooks, files and the rest are refused;
 *  - the effective request decides: the method and keys Parse Server will act on, not what a
 *    request seems to say; read queries only within the bounds of `query.ts`;
 *  - the request budgets of `limits.ts` (code 140): every request but the health check is counted,
 *    refused ones included; reset mails are limited per target account as well;
 *  - addresses in their normal form (`auth/accounts.ts`): sign-up stores it, log-in and the reset mail
 *    find the account by it, and a reset mail for an address without an account is answered as Parse
 *    Server answers it, without spending any account's budget;
 *  - every refusal is a short JSON answer with a code;
 *  - the account codes the sign-in relies on: 203 for a taken address, 210 wrong password,
 *    211 no such account.
 * The Parse SDK sends most requests as POST with the real method in the body's `_method`,
 * so the body is read here first (Parse Server's own parser then finds the stream consumed).
 */
import express from 'express';
import type { ErrorRequestHandler, NextFunction, Request, Response, RequestHandler } from 'express';
import { PARTNER_PLACE } from '../wire';
import qs from 'qs';
import type { Budgets } from './limits';
import { holdsNul, jsonFromQuery, nestedDeeper, queryProblem, type ReadBounds } from './query';
import { normalAddress, type StoredAccount } from '../auth/accounts';

export interface GuardOptions {
  /** How a client may query this class; undefined where it may not. */
  readBounds(className: string): ReadBounds | undefined;
  budgets: Budgets;
  /** The account of an address, found by its normal form. */
  findAccount(address: string): Promise<StoredAccount | undefined>;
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

const SIGNUP_KEYS = new Set(['username', 'password', 'email', 'authData']);
const LOGIN_KEYS = new Set(['username', 'password']);
const RESET_KEYS = new Set(['email']);

/**
 * Keys the SDK adds to a body for Parse Server's own use. Parse Server reads a master or maintenance key
 * from a body as well; no client sends one, so such a body is refused.
 */
const META_KEYS = new Set(['_ApplicationId', '_JavaScriptKey', '_ClientVersion', '_InstallationId', '_SessionToken', '_RevocableSession', '_method']);

/** The address test of the sign-in forms: user names of e-mail accounts must pass it. */
export const MAIL_PATTERN = /^\w+([-.]\w+)*@[A-Za-z0-9]+([.-][A-Za-z0-9]+)*\.[A-Za-z0-9]+$/;
const MAIL_MAX = 254;

/** JSON nested deeper than this is no request of the client's. */
export const BODY_DEPTH_MAX = 20;

/** The request as Parse Server will serve it. */
export interface EffectiveRequest {
  method: string;
  /** Below `/parse`, without leading or trailing slashes. */
  path: string;
  /** Query-string values, parsed as Parse Server parses them. */
  query: Body;
  /** Body without the SDK's meta keys. */
  body: Body;
}

export type RouteDecision =
  | { allowed: true; /** Counts against the account-operation limit. */ account?: boolean }
  | { allowed: false; status: number; code: number; error: string };

const FORBIDDEN: RouteDecision = { allowed: false, status: 403, code: 119, error: 'This request is not allowed.' };

function refusal(status: number, code: number, error: string): RouteDecision {
  return { allowed: false, status, code, error };
}

function onlyKeys(o: Body, allowed: Set<string>): boolean {
  return Object.keys(o).every((k) => allowed.has(k));
}

function decode(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/**
 * Reads method, path and keys exactly as Parse Server will: a body `_method` counts only on POST, and
 * query-string keys are merged over the body's (Parse Server reads both). `headerKeys`: the request names
 * its application in a header, so Parse Server takes no SDK key from the body but `_method` (it would read
 * the others as fields or query options, and refuse them with an error in its log); none is let through.
 */
export function effectiveRequest(realMethod: string, path: string, rawQuery: string, rawBody: Body, headerKeys = false): EffectiveRequest | RouteDecision {
  const body: Body = {};
  let method = realMethod.toUpperCase();
  for (const [k, v] of Object.entries(rawBody)) {
    if (!k.startsWith('_')) body[k] = v;
    else if (!META_KEYS.has(k) || (headerKeys && k !== '_method')) return FORBIDDEN;
  }
  if (method === 'POST' && rawBody._method !== undefined && rawBody._method !== null && rawBody._method !== '') {
    if (typeof rawBody._method !== 'string') return FORBIDDEN;
    method = rawBody._method.toUpperCase();
  }
  const query = jsonFromQuery(qs.parse(rawQuery, { allowPrototypes: true }) as Body);
  return { method, path: path.replace(/^\/+|\/+$/g, ''), query, body };
}

function signUp(body: Body): RouteDecision {
  if (!onlyKeys(body, SIGNUP_KEYS)) return FORBIDDEN;
  if (body.authData !== undefined) {
    const a = body.authData;
    if (!a || typeof a !== 'object' || Array.isArray(a)) return FORBIDDEN;
    if (Object.keys(a).some((k) => k !== PARTNER_CLIENT_NAME)) return FORBIDDEN;
    // A partner account has no address or password of its own.
    if (body.username !== undefined || body.password !== undefined || body.email !== undefined) return FORBIDDEN;
    return { allowed: true, account: true };
  }
  const name = body.username;
  if (typeof name !== 'string' || name.length > MAIL_MAX || !MAIL_PATTERN.test(name)) {
    return refusal(400, 125, 'The user name must be an e-mail address.');
  }
  if (body.email !== undefined && body.email !== name) return refusal(400, 125, 'The address must be the user name.');
  return { allowed: true, account: true };
}

/** Decides one request by its effective method, path and keys. */
export function decideRoute(r: EffectiveRequest, readBounds: (c: string) => ReadBounds | undefined): RouteDecision {
  const seg = r.path.split('/');
  const m = r.method;
  if (seg[0] === 'apps') return m === 'GET' || m === 'POST' ? { allowed: true } : FORBIDDEN;
  if (seg[0] === 'classes' && m === 'GET' && (seg.length === 2 || seg.length === 3)) {
    const className = decode(seg[1]);
    if (className === undefined) return refusal(400, 103, 'Invalid class name.');
    const bounds = readBounds(className);
    if (!bounds) return FORBIDDEN;
    const problem = queryProblem({ ...r.body, ...r.query }, seg.length === 3, bounds);
    return problem ? refusal(400, problem.code, problem.error) : { allowed: true };
  }
  // Only reads take keys from the address; everything else the client sends in the body.
  if (Object.keys(r.query).length > 0) return FORBIDDEN;
  if (r.path === 'health') return m === 'GET' || m === 'HEAD' ? { allowed: true } : FORBIDDEN;
  if (m === 'POST' && r.path === 'users') return signUp(r.body);
  if (m === 'POST' && r.path === 'login') return onlyKeys(r.body, LOGIN_KEYS) ? { allowed: true, account: true } : FORBIDDEN;
  if (m === 'POST' && r.path === 'logout') return { allowed: true };
  if (m === 'POST' && r.path === 'requestPasswordReset') {
    return onlyKeys(r.body, RESET_KEYS) && typeof r.body.email === 'string' && r.body.email.length <= MAIL_MAX
      ? { allowed: true, account: true }
      : FORBIDDEN;
  }
  if (m === 'GET' && r.path === 'users/me') return { allowed: true };
  if (m === 'POST' && seg[0] === 'functions' && seg.length === 2 && /^[A-Za-z0-9_]{1,64}$/.test(seg[1])) return { allowed: true };
  return FORBIDDEN;
}

function refuse(res: Response, status: number, code: number, error: string): void {
  res.status(status).json({ code, error });
}

/** Rewrites Parse's account error codes into the ones the sign-in relies on; `known`: whether the log-in names an account. */
function accountCodes(res: Response, path: string, body: Body, known: boolean): void {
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
      const o = out as { code?: number; error?: unknown } | undefined;
      if (!o || o.code !== 101) return json(out);
      // A locked account answers as a wrong password, the sign-in form's own text, keeping the reason.
      if (typeof o.error === 'string' && /locked/i.test(o.error)) return json({ code: 210, error: o.error });
      return json(known ? { code: 210, error: 'Invalid password.' } : { code: 211, error: 'Could not find user.' });
    };
  }
}

type GuardRequest = Request & { bodyProblem?: { status: number; error: string }; effective?: EffectiveRequest };

/** The body limit of a route: reads need little. */
function bodyLimit(path: string): string {
  return /^\/classes\//.test(path) ? '16kb' : '1mb';
}

export function parseGuard(opts: GuardOptions): (RequestHandler | ErrorRequestHandler)[] {
  const parsers = new Map(['16kb', '1mb'].map((limit) => [limit, express.json({ type: () => true, limit })]));
  return [
    ((req: Request, res: Response, next: NextFunction) => {
      // The reset pages post forms; everything else is JSON (sent as text/plain by the SDK).
      if (req.path.startsWith('/apps/')) return next();
      parsers.get(bodyLimit(req.path))!(req, res, next);
    }) satisfies RequestHandler,
    ((err: unknown, req: Request, _res: Response, next: NextFunction) => {
      // Answered below, once the request has been counted.
      const tooLarge = (err as { type?: string }).type === 'entity.too.large';
      (req as GuardRequest).bodyProblem = tooLarge ? { status: 413, error: 'Request body too large.' } : { status: 400, error: 'Invalid JSON.' };
      next();
    }) satisfies ErrorRequestHandler,
    ((req: Request, res: Response, next: NextFunction) => {
      const path = req.path.replace(/^\/+|\/+$/g, '');
      // A load balancer's health check is never limited.
      if (path === 'health' && (req.method === 'GET' || req.method === 'HEAD')) return next();
      void guardRequest(req as GuardRequest, res, next, path, opts).catch(next);
    }) satisfies RequestHandler,
  ];
}

async function guardRequest(req: GuardRequest, res: Response, next: NextFunction, path: string, opts: GuardOptions): Promise<void> {
  const ip = req.ip ?? req.socket.remoteAddress ?? '';
  if (!(await opts.budgets.requests.take(ip))) return refuse(res, 429, 140, 'Daily request limit reached.');
  // An unreadable read body cannot tell its method; it is refused for its size or form.
  if (req.bodyProblem && path.startsWith('classes/')) return refuse(res, req.bodyProblem.status, 107, req.bodyProblem.error);
  const raw: unknown = req.body;
  const isObject = !!raw && typeof raw === 'object' && !Array.isArray(raw);
  const b: Body = isObject && !req.bodyProblem ? (raw as Body) : {};
  // Parse Server reads the address from this very body.
  const typed = path === 'users' || path === 'login' ? b.username : path === 'requestPasswordReset' ? b.email : undefined;
  if (typeof typed === 'string') {
    if (path === 'requestPasswordReset') b.email = normalAddress(typed);
    else b.username = normalAddress(typed);
    if (path === 'users' && typeof b.email === 'string') b.email = normalAddress(b.email);
  }
  const q = req.originalUrl.indexOf('?');
  const e = effectiveRequest(req.method, path, q < 0 ? '' : req.originalUrl.slice(q + 1), b, !!req.get('x-parse-application-id'));
  const d = 'allowed' in e ? e : decideRoute(e, opts.readBounds);
  // A forbidden route is refused as such, whatever its body.
  if (!d.allowed) {
    // A read the database would have failed on: one line, where Parse Server would log a trace.
    if (d.status === 400 && path.startsWith('classes/')) console.warn(`refused read of ${path.slice(8, 72)}: ${d.error.replace(/[^\x20-\x7e]/g, '?').slice(0, 200)}`);
    return refuse(res, d.status, d.code, d.error);
  }
  if (req.bodyProblem) return refuse(res, req.bodyProblem.status, 107, req.bodyProblem.error);
  if (raw !== undefined && !isObject && !path.startsWith('apps/')) return refuse(res, 400, 107, 'The body must be a JSON object.');
  if (nestedDeeper(b, BODY_DEPTH_MAX)) return refuse(res, 400, 107, 'JSON nested too deep.');
  // The database fails on a NUL in any text: such a read or account request is refused before it gets that
  // far. Cloud functions check their own parameters and answer with the game's texts.
  if (!('allowed' in e) && !e.path.startsWith('functions/') && (holdsNul(decode(e.path) ?? '') || holdsNul(e.query) || holdsNul(b))) {
    return refuse(res, 400, 107, 'Texts may not hold NUL characters.');
  }
  if (d.account && !(await opts.budgets.accounts.take(ip))) return refuse(res, 429, 140, 'Daily request limit reached.');
  // The stored spelling of the address: its own, for accounts made before the normal form.
  const account = typeof typed === 'string' && b.authData === undefined ? await opts.findAccount(typed) : undefined;
  if (path === 'users' && account) return refuse(res, 400, 203, 'Account already exists for this email address.');
  if (path === 'login' && account) b.username = account.username;
  if (path === 'requestPasswordReset') {
    // Parse Server's answer for an address without an account, which sends nothing.
    if (!account) return void res.status(200).json({});
    if (!(await opts.budgets.resetMails.take(`account:${account.id}`))) {
      return refuse(res, 429, 140, 'A reset mail was sent to this address a short while ago.');
    }
    b.email = account.email ?? account.username;
  }
  accountCodes(res, path, b, !!account);
  if (!('allowed' in e)) req.effective = e;
  next();
}

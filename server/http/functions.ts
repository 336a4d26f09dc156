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
 * Sessions: `./sessions.ts`.
 */
import type { NextFunction, Request, RequestHandler, Response } from 'express';
import { createRequire } from 'node:module';
import type { Account, CloudFunction } from '../cloud/framework';
import { callFunction } from '../cloud/index';
import { bodyOf, credentials, hasEncoded, parseHeaders, type DecidedRequest, type SessionCache } from './sessions';

const { Parse } = createRequire(import.meta.url)('parse/node') as { Parse: { _encode(v: unknown): unknown } };

export interface DirectOptions {
  appId: string;
  clientKey: string;
  functions: CloudFunction[];
  /** Shared with the other requests served beside Parse Server, so that a log-out reaches them all. */
  sessions: SessionCache;
}

export function directFunctions(opts: DirectOptions): RequestHandler {
  const byName = new Map(opts.functions.map((f) => [f.name, f]));
  const { sessions } = opts;

  return (req: Request, res: Response, next: NextFunction) => {
    const e = (req as DecidedRequest).effective;
    const body = bodyOf(req);
    if (!e || e.method !== 'POST') return next();
    if (e.path === 'logout') {
      const c = credentials(req, body);
      if (c?.token) sessions.forget(c.token);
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
        account = await sessions.accountOf(c.token).catch(() => undefined);
        // Parse Server answers for a session it does not know, as it always has.
        if (!account) return next();
      }
      const out = await callFunction(fn, { account, params: e.body, ip: req.ip ?? '' });
      parseHeaders(res);
      if (out.ok) res.status(200).json({ result: Parse._encode(out.result) });
      else res.status(out.code === 1 ? 500 : out.code === 101 ? 404 : 400).json({ code: out.code, error: out.error });
    })().catch(next);
  };
}

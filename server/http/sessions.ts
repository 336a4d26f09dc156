/**
 * What the requests served beside Parse Server's pipeline share: the credentials exactly as Parse
 * Server reads them, and the signed-in account of a session token.
 *
 * Sessions are remembered for five seconds, as Parse Server's own cache keeps them; a session that
 * ends (a log-out, a password reset, a ban) is forgotten at once in every process (`sessionends.ts`).
 */
import type { Request } from 'express';
import type pg from 'pg';
import type { Account } from '../cloud/framework';
import type { EffectiveRequest } from './guard';

/** The request as the guard decided it (set by the guard). */
export type DecidedRequest = Request & { effective?: EffectiveRequest };

export interface Credentials {
  appId: string;
  key: string;
  token?: string;
}

function header(req: Request, name: string): string | undefined {
  const v = req.headers[name];
  return typeof v === 'string' ? v : undefined;
}

/** Parse-encoded values (dates, files, pointers) are decoded by Parse Server alone. */
export function hasEncoded(v: unknown, depth = 0): boolean {
  if (!v || typeof v !== 'object' || depth > 32) return false;
  if (Array.isArray(v)) return v.some((x) => hasEncoded(x, depth + 1));
  if ('__type' in v) return true;
  return Object.values(v).some((x) => hasEncoded(x, depth + 1));
}

/** The credentials Parse Server would read, or undefined where it would read anything more. */
export function credentials(req: Request, body: Record<string, unknown>): Credentials | undefined {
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

/** The body of a request, as an object (the guard has parsed it). */
export function bodyOf(req: Request): Record<string, unknown> {
  return (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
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

export class SessionCache {
  private readonly known = new Map<string, Known>();

  constructor(
    private readonly pool: Pick<pg.Pool, 'query'>,
    private readonly ttlMs = 5000,
    private readonly now: () => number = Date.now,
  ) {}

  /** The account of a live session, or undefined where Parse Server would refuse the token. */
  async accountOf(token: string): Promise<Account | undefined> {
    const t = this.now();
    const hit = this.known.get(token);
    if (hit && hit.until > t && hit.expires > t) return hit.account;
    this.known.delete(token);
    const { rows } = await this.pool.query<{ id: string; username: string | null; expires: Date | null }>({
      name: 'direct_session',
      text: SESSION_SQL,
      values: [token],
    });
    const r = rows[0];
    const expires = r?.expires ? r.expires.getTime() : Infinity;
    if (!r || expires <= t) return undefined;
    const account = { id: r.id, username: r.username ?? '' };
    if (this.known.size >= SESSION_MAX) this.known.delete(this.known.keys().next().value!);
    this.known.set(token, { account, expires, until: t + this.ttlMs });
    return account;
  }

  forget(token: string): void {
    this.known.delete(token);
  }

  clear(): void {
    this.known.clear();
  }
}

/** The headers Parse Server sets on every answer that a browser reads. */
export function parseHeaders(res: { set(name: string, value: string): unknown }): void {
  res.set('Access-Control-Allow-Origin', '*');
  res.set('Access-Control-Expose-Headers', 'X-Parse-Job-Status-Id, X-Parse-Push-Status-Id');
}

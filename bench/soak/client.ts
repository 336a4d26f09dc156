/**
 * The soak's players reach the server as the game's client does, through the Parse JS SDK, one
 * session token per player. Every call is timed by its name and sorted by how it ended: an answer, a
 * refusal with the game's own text, a server error, or no answer at all (a fault in between).
 */
import Parse from 'parse/node';

export type Outcome<T = unknown> =
  | { kind: 'ok'; value: T; ms: number }
  | { kind: 'refused'; code: number; message: string; ms: number }
  | { kind: 'error'; code: number; message: string; ms: number }
  | { kind: 'lost'; message: string; ms: number };

/** Refusal codes with a text of their own: the game's refusals (141) and Parse's own named ones. */
const REFUSAL_CODES = new Set([101, 119, 141, 142, 202, 203, 209]);
/** The text a cloud function's unexpected failure answers with: an error, not a refusal. */
export const SERVER_ERROR_TEXT = '服务器错误';

export interface CallRecord {
  name: string;
  at: number;
  ms: number;
  kind: Outcome['kind'];
  message?: string;
}

/** A call unanswered this long counts as hung: the player gives up on it and goes on. */
export const HUNG_MS = 20_000;
export const HUNG_TEXT = 'no answer';

export class Recorder {
  readonly calls: CallRecord[] = [];
  /** Calls sent and not yet answered, by name and start. */
  readonly inFlight = new Set<{ name: string; at: number }>();
  record(name: string, at: number, o: Outcome): void {
    this.calls.push({ name, at, ms: o.ms, kind: o.kind, message: o.kind === 'ok' ? undefined : o.message });
  }
}

export interface Session {
  accountId: string;
  sessionToken: string;
}

let configured: string | undefined;

/** Points the SDK at the server (or the load balancer). */
export function useServer(url: string, appId: string, clientKey: string): void {
  if (configured === url) return;
  Parse.initialize(appId, clientKey);
  Parse.serverURL = `${url}/parse`;
  Parse.User.enableUnsafeCurrentUser();
  // The SDK would send a request again after a 5xx or a broken connection, so one tap could be stored
  // twice without the player knowing; the soak sends again itself and counts the first as unknown.
  Parse.CoreManager.set('REQUEST_ATTEMPT_LIMIT', 1);
  configured = url;
}

function classify(e: unknown, ms: number): Outcome<never> {
  if (typeof e === 'string') return { kind: 'lost', message: e, ms };
  const err = e as { code?: number; message?: string };
  const code = typeof err.code === 'number' ? err.code : -1;
  const message = String(err.message ?? e);
  // 100: the SDK's "connection failed"; 107: an answer that is not JSON (a proxy's error page).
  if (code === 100 || code === 107 || code === -1) return { kind: 'lost', message, ms };
  if (REFUSAL_CODES.has(code) && message !== SERVER_ERROR_TEXT) return { kind: 'refused', code, message, ms };
  return { kind: 'error', code, message: `${code} ${message}`, ms };
}

async function timed<T>(rec: Recorder, name: string, work: () => Promise<T>): Promise<Outcome<T>> {
  const at = Date.now();
  const t = performance.now();
  const flight = { name, at };
  rec.inFlight.add(flight);
  let o: Outcome<T>;
  let timer: NodeJS.Timeout | undefined;
  try {
    const hung = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(HUNG_TEXT), HUNG_MS)));
    const value = await Promise.race([work(), hung]);
    o = { kind: 'ok', value, ms: performance.now() - t };
  } catch (e) {
    // Whether a hung call was stored is unknown, as with a broken connection.
    o = e === HUNG_TEXT ? { kind: 'lost', message: `${HUNG_TEXT} in ${HUNG_MS / 1000} s`, ms: performance.now() - t } : classify(e, performance.now() - t);
  } finally {
    clearTimeout(timer);
    rec.inFlight.delete(flight);
  }
  rec.record(name, at, o);
  return o;
}

export function cloud<T = unknown>(rec: Recorder, s: Session | null, name: string, params: Record<string, unknown>): Promise<Outcome<T>> {
  return timed(rec, name, async () => (await Parse.Cloud.run(name, params, s ? { sessionToken: s.sessionToken } : {})) as T);
}

/** The player's own rows of a table, as the client's refresh reads them. */
export function findMine(rec: Recorder, s: Session, table: string, label = `find ${table.replace(/_\d+$/, '')}`): Promise<Outcome<Record<string, unknown>[]>> {
  return timed(rec, label, async () => {
    const q = new Parse.Query(table);
    // As the client names the owner: a pointer to the account.
    q.equalTo('user', Parse.User.createWithoutData(s.accountId));
    q.limit(1000);
    return (await q.find({ sessionToken: s.sessionToken })).map((o) => ({ objectId: o.id, ...o.attributes }));
  });
}

/** Rows of a table matching plain equalities, as the market hall and the mailbox read them. */
export function findWhere(rec: Recorder, s: Session, table: string, where: Record<string, unknown>, label: string): Promise<Outcome<Record<string, unknown>[]>> {
  return timed(rec, label, async () => {
    const q = new Parse.Query(table);
    for (const [k, v] of Object.entries(where)) q.equalTo(k, v);
    q.limit(100);
    return (await q.find({ sessionToken: s.sessionToken })).map((o) => ({ objectId: o.id, ...o.attributes }));
  });
}

/**
 * The SDK keeps the last signed-up player as its current user and sends that session with every
 * request that names none: the next sign-up would go out under it (and fail once that server is gone).
 */
async function forgetCurrentUser(): Promise<void> {
  await Parse.CoreManager.getUserController().removeUserFromDisk();
  (Parse.User as unknown as { _clearCache(): void })._clearCache();
}

/** Signs up with an e-mail address as the user name, as the sign-in form does. */
export function signUp(rec: Recorder, email: string, password: string): Promise<Outcome<Session>> {
  return timed(rec, 'signUp', async () => {
    const u = new Parse.User();
    u.set('username', email);
    u.set('email', email);
    u.set('password', password);
    await u.signUp();
    const session = { accountId: u.id!, sessionToken: u.getSessionToken()! };
    await forgetCurrentUser();
    return session;
  });
}

export function logIn(rec: Recorder, email: string, password: string): Promise<Outcome<Session>> {
  return timed(rec, 'logIn', async () => {
    const u = await Parse.User.logIn(email, password);
    const session = { accountId: u.id!, sessionToken: u.getSessionToken()! };
    await forgetCurrentUser();
    return session;
  });
}

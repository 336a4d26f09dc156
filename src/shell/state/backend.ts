/**
 * Backend adapter: the only module of the client that knows the Parse SDK.
 *
 * Set-up
 *   initBackend(settings?)          fetches `/client-settings` when no settings are given, then initialises
 *                                   the SDK; resolves to the settings in use. Call once before anything else.
 *   publicSettings()                the settings `initBackend` settled on (throws before it).
 *
 * Cloud functions
 *   cloud<T>(name, params)          one named function, one flat parameter record; resolves to its value
 *                                   (records in it come back as plain records), rejects with BackendError.
 *
 * Table reads (rows come back as plain records, see PlainRecord)
 *   find<T>(className, where?)      rows matching `where`
 *   first<T>(className, where?)     the first such row or undefined
 *   count(className, where?)        number of matching rows
 *   `where` (Where): equalTo, notEqualTo, greaterThan, greaterThanOrEqualTo, lessThanOrEqualTo,
 *   contains, startsWith (field → value), ascending / descending (field or fields), limit, include.
 *   To select rows owned by the signed-in account use `equalTo: { user: me() }`; any Ref (a pointer
 *   read earlier, or `pointer(className, objectId)`) may be compared the same way.
 *
 * Accounts (reject with BackendError; codes the sign-in relies on: 140 daily request limit,
 * 203 address taken, 210 wrong password, 211 no such account)
 *   signUp(email, password), logIn(email, password), logInWith('5816', { openid, access_token })
 *                                   resolve to the signed-in Account
 *   requestPasswordReset(email), logOut()
 *   currentUser()                   the signed-in Account kept across reloads, or null
 *
 * The session the tabs share (every tab of the site reads the one stored session)
 *   claimSession(mark)              marks this tab's play (its sign-in mark) as the one holding the session now
 *   endPlay(mark)                   ends this tab's play after a sign-in elsewhere took the account over:
 *                                   logs out unless another tab of this browser has claimed the session since
 *   onSessionLapsed(handler)        `handler` runs whenever a call or read is refused for its session
 *                                   (lapsed, revoked or unknown: codes 209, 206); the call still rejects.
 *                                   A log-out of this tab ends the reporting.
 *
 * Leaderboards ("mirvo" + zone + "_big" | "_level")
 *   leaderboardTop(name, limit)     the first `limit` entries, best first, rank counted from 0
 *   leaderboardAround(name)         the signed-in account's own entry as a list of at most one
 *
 * Every rejection is a BackendError { code, rawMessage }; rawMessage may be undefined.
 */
import Parse from 'parse';
import { PARTNER_PLACE, REFUSED_BANNED, REFUSED_NO_HERO, SESSION_LAPSED } from './wire';

export interface ClientSettings {
  appId: string;
  clientKey: string;
  /** Address of the Parse endpoint, e.g. "https://host/parse". */
  serverURL: string;
  clientVersion: string;
  contactUrl: string;
  /** The game's public web address (invite links). */
  publicUrl: string;
  limitedAccount: string;
  production: boolean;
}

export class BackendError extends Error {
  readonly code: number;
  readonly rawMessage: string | undefined;
  constructor(code: number, rawMessage?: string) {
    super(rawMessage ?? `backend error ${code}`);
    this.name = 'BackendError';
    this.code = code;
    this.rawMessage = rawMessage;
  }
}

/** A reference to a row that was not included. */
export interface Ref {
  className: string;
  objectId: string;
}

/** One row as a plain record: its fields, pointers as Ref or (when included) as nested plain records. */
export interface PlainRecord {
  objectId: string;
  createdAt?: string;
  updatedAt?: string;
  [field: string]: unknown;
}

export interface Account {
  objectId: string;
  username: string;
  email?: string;
}

type FieldMap = Record<string, unknown>;

export interface Where {
  equalTo?: FieldMap;
  notEqualTo?: FieldMap;
  greaterThan?: FieldMap;
  greaterThanOrEqualTo?: FieldMap;
  lessThanOrEqualTo?: FieldMap;
  contains?: Record<string, string>;
  startsWith?: Record<string, string>;
  ascending?: string | string[];
  descending?: string | string[];
  limit?: number;
  include?: string[];
  /** Only these fields (with the id and dates): a read of a few figures of many wide rows. */
  select?: string[];
}

export interface RankEntry {
  user: Ref;
  value: number;
  rank: number;
}

export interface PartnerAuth {
  openid: string;
  access_token: string;
}

/** The provider name partner players sign in under: the partner place itself. */
export const PARTNER_PROVIDER = PARTNER_PLACE;

let settings: ClientSettings | undefined;

export async function initBackend(given?: ClientSettings): Promise<ClientSettings> {
  let s = given;
  if (!s) {
    const res = await fetch('/client-settings');
    if (!res.ok) throw new BackendError(res.status, `client settings: HTTP ${res.status}`);
    s = (await res.json()) as ClientSettings;
  }
  const serverURL = new URL(s.serverURL, globalThis.location?.href ?? 'http://localhost/').href.replace(/\/$/, '');
  Parse.initialize(s.appId, s.clientKey);
  Parse.serverURL = serverURL;
  // Browsers keep the current user anyway; outside one (tools, tests) the SDK needs to be told.
  Parse.User.enableUnsafeCurrentUser();
  settings = { ...s, serverURL };
  return settings;
}

export function publicSettings(): ClientSettings {
  if (!settings) throw new Error('initBackend has not run');
  return settings;
}

function toBackendError(e: unknown): BackendError {
  if (e instanceof BackendError) return e;
  if (e && typeof e === 'object' && 'code' in e && typeof (e as { code: unknown }).code === 'number') {
    const msg = (e as { message?: unknown }).message;
    return new BackendError((e as { code: number }).code, typeof msg === 'string' && msg !== '' ? msg : undefined);
  }
  // Network failures and the like: the SDK's "connection failed" code.
  return new BackendError(100, e instanceof Error ? e.message : undefined);
}

/** Refusals that mean the call's session is no longer one the backend accepts, or none was sent. */
const LAPSED_CODES: ReadonlySet<number> = new Set([SESSION_LAPSED, 206]);

let lapsedHandler: ((e: BackendError) => void) | undefined;

export function onSessionLapsed(handler: ((e: BackendError) => void) | undefined): void {
  lapsedHandler = handler;
}

function lapsed(err: BackendError): BackendError {
  if (LAPSED_CODES.has(err.code)) lapsedHandler?.(err);
  return err;
}

/** Runs an SDK call; `watched` calls report a refused session (the account operations report nothing). */
async function guard<T>(work: () => Promise<T>, watched = true): Promise<T> {
  try {
    return await work();
  } catch (e) {
    const err = toBackendError(e);
    throw watched ? lapsed(err) : err;
  }
}

/** Turns SDK objects and encoded JSON into plain records: pointers become Ref, included rows nested records. */
export function toPlain(value: unknown): unknown {
  if (value instanceof Parse.Object) return toPlain(value.toJSON());
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return value.map(toPlain);
  if (value && typeof value === 'object') {
    const o = value as Record<string, unknown>;
    if (o.__type === 'Date' && typeof o.iso === 'string') return o.iso;
    if (o.__type === 'Pointer') return { className: String(o.className), objectId: String(o.objectId) } satisfies Ref;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(o)) {
      if (k === '__type' || k === 'ACL' || k === 'sessionToken') continue;
      out[k] = toPlain(v);
    }
    return out;
  }
  return value;
}

function isRef(v: unknown): v is Ref {
  return !!v && typeof v === 'object' && typeof (v as Ref).className === 'string' && typeof (v as Ref).objectId === 'string';
}

/** Values compared in a query: references become pointers. */
function encodeValue(v: unknown): unknown {
  if (isRef(v)) return { __type: 'Pointer', className: v.className, objectId: v.objectId };
  return v;
}

export function pointer(className: string, objectId: string): Ref {
  return { className, objectId };
}

/** The signed-in account as a reference; throws when nobody is signed in. */
export function me(): Ref {
  const u = Parse.User.current();
  if (!u?.id) throw lapsed(new BackendError(SESSION_LAPSED, 'not signed in'));
  return { className: '_User', objectId: u.id };
}

function buildQuery(className: string, where: Where = {}): Parse.Query {
  const q = new Parse.Query(className);
  const each = (m: FieldMap | undefined, f: (k: string, v: unknown) => void) => {
    if (m) for (const [k, v] of Object.entries(m)) f(k, encodeValue(v));
  };
  each(where.equalTo, (k, v) => q.equalTo(k, v as never));
  each(where.notEqualTo, (k, v) => q.notEqualTo(k, v as never));
  each(where.greaterThan, (k, v) => q.greaterThan(k, v as never));
  each(where.greaterThanOrEqualTo, (k, v) => q.greaterThanOrEqualTo(k, v as never));
  each(where.lessThanOrEqualTo, (k, v) => q.lessThanOrEqualTo(k, v as never));
  for (const [k, v] of Object.entries(where.contains ?? {})) q.contains(k, v);
  for (const [k, v] of Object.entries(where.startsWith ?? {})) q.startsWith(k, v);
  const list = (x: string | string[] | undefined) => (x === undefined ? [] : Array.isArray(x) ? x : [x]);
  for (const k of list(where.ascending)) q.addAscending(k);
  for (const k of list(where.descending)) q.addDescending(k);
  if (where.limit !== undefined) q.limit(where.limit);
  if (where.include?.length) q.include(where.include);
  if (where.select?.length) q.select(...where.select);
  return q;
}

export function cloud<T = unknown>(name: string, params: Record<string, unknown> = {}): Promise<T> {
  return guard(async () => toPlain(await Parse.Cloud.run(name, params)) as T);
}

export function find<T extends PlainRecord = PlainRecord>(className: string, where?: Where): Promise<T[]> {
  return guard(async () => (await buildQuery(className, where).find()).map((o) => toPlain(o) as T));
}

export function first<T extends PlainRecord = PlainRecord>(className: string, where?: Where): Promise<T | undefined> {
  return guard(async () => {
    const o = await buildQuery(className, where).first();
    return o ? (toPlain(o) as T) : undefined;
  });
}

export function count(className: string, where?: Where): Promise<number> {
  return guard(() => buildQuery(className, where).count());
}

function account(u: Parse.User): Account {
  return { objectId: u.id!, username: u.getUsername() ?? '', email: u.getEmail() ?? undefined };
}

export function signUp(email: string, password: string): Promise<Account> {
  return guard(async () => {
    const u = new Parse.User();
    u.setUsername(email);
    u.setEmail(email);
    u.setPassword(password);
    return account(await u.signUp());
  }, false);
}

export function logIn(email: string, password: string): Promise<Account> {
  return guard(async () => account(await Parse.User.logIn(email, password)), false);
}

export function logInWith(provider: typeof PARTNER_PROVIDER, auth: PartnerAuth): Promise<Account> {
  return guard(
    async () => account(await Parse.User.logInWith(provider, { authData: { id: auth.openid, access_token: auth.access_token } })),
    false,
  );
}

export function requestPasswordReset(email: string): Promise<void> {
  return guard(async () => {
    await Parse.User.requestPasswordReset(email);
  }, false);
}

export function currentUser(): Account | null {
  const u = Parse.User.current();
  return u?.id ? account(u) : null;
}

/** After this tab's own log-out a missing session is expected: whoever logged out decides what follows. */
export function logOut(): Promise<void> {
  lapsedHandler = undefined;
  return guard(async () => {
    await Parse.User.logOut();
  }, false);
}

/** Where the mark of the play that holds the stored session is kept, beside the session itself. */
const PLAY_PATH = 'play';

function storedPlay(): string | null {
  try {
    return Parse.Storage.getItem(Parse.Storage.generatePath(PLAY_PATH));
  } catch {
    return null;
  }
}

export function claimSession(mark: string): void {
  try {
    Parse.Storage.setItem(Parse.Storage.generatePath(PLAY_PATH), mark);
  } catch {
    // Without storage nothing is shared, so nothing needs claiming.
  }
}

/**
 * A tab of this browser that has claimed the session since plays on it: logging out would end that tab's
 * play too. A sign-in from another browser or device holds a session of its own, so this one goes.
 */
export function endPlay(mark: string): Promise<void> {
  const holder = storedPlay();
  if (holder !== null && holder !== mark) return Promise.resolve();
  return logOut();
}

const BOARD = /^mirvo(\d+)_(big|level)$/;

interface Board {
  table: string;
  kind: 'big' | 'level';
}

function board(name: string): Board {
  const m = BOARD.exec(name);
  if (!m) throw new BackendError(102, `unknown leaderboard ${name}`);
  return { table: `human_${Number(m[1])}`, kind: m[2] as Board['kind'] };
}

/** The refusals of the rank call that mean the account has no place on the board. */
const UNRANKED = new Set([REFUSED_NO_HERO, REFUSED_BANNED]);

/** What a board row needs: the ranked figures, the owner, and whether the owner is banned. */
const BOARD_FIELDS = ['user', 'band', 'level', 'level_t', 'map_big'];

/** Level-board value: levels up to 60, then one more per peak level. */
function boardValue(b: Board, row: PlainRecord): number {
  const level = Number(row.level ?? 0);
  if (b.kind === 'big') return Number(row.map_big ?? 0);
  return level >= 60 ? 60 + Number(row.level_t ?? 0) : level;
}

function rankedQuery(b: Board): Where {
  return {
    notEqualTo: { band: 0 },
    descending: b.kind === 'big' ? ['map_big'] : ['level', 'level_t'],
  };
}

export function leaderboardTop(name: string, limit: number): Promise<RankEntry[]> {
  return guard(async () => {
    const b = board(name);
    const rows = await find(b.table, { ...rankedQuery(b), limit, select: BOARD_FIELDS });
    return rows.map((r, i) => ({ user: r.user as Ref, value: boardValue(b, r), rank: i }));
  });
}

export function leaderboardAround(name: string): Promise<RankEntry[]> {
  return guard(async () => {
    const b = board(name);
    const user = me();
    // Counted by the server from its counts per value (a count query scans most of a large player table),
    // and answered with the own figures. Without a hero there, or banned, the call is refused: no entry.
    let mine: PlainRecord & { rank: number };
    try {
      mine = await cloud<PlainRecord & { rank: number }>('leaderboardrank', { db_human: b.table, board: b.kind });
    } catch (e) {
      if (e instanceof BackendError && UNRANKED.has(e.message)) return [];
      throw e;
    }
    return [{ user, value: boardValue(b, mine), rank: mine.rank }];
  });
}

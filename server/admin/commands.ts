/**
 * The operator's commands: board notices, mailed goods, top-ups and bans. Each runs in one transaction
 * of the store the cloud functions use, checks its input first and answers with a line saying what it
 * changed; a refusal (AdminError) changes nothing.
 */
import type { Row, Tx } from '../db/store';
import { serverFromRow, type GameServer } from '../cloud/framework';
import { isGoods } from '../rules/goods';

/**
 * A class of its own, so that the command line can tell a refused request from a real failure.
 */
export class AdminError extends Error {}

const PLACES = ['normal', '5816'] as const;
const CONTENT_MAX = 1000;
/**
 * Limit for one mail; a top-up may be a hundred times as large, up to 100,000,000.
 */
const COUNT_MAX = 1_000_000;
/** Far enough ahead to mean "no end". */
const FOREVER = Date.UTC(2100, 0, 1);

/**
 * The `never` return type lets TypeScript narrow after a check: past `if (!row) fail(...)` the row
 * counts as present.
 */
function fail(text: string): never {
  throw new AdminError(text);
}

/**
 * Strings must be digits only, so "2.5", "-5" and "1e3" become NaN and are refused, while " 20 "
 * passes as 20. Zero fails the lower bound.
 */
function wholeNumber(v: unknown, what: string, max: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isInteger(n) || n < 1 || n > max) fail(`${what} must be a whole number from 1 to ${max}, got ${JSON.stringify(v)}`);
  return n;
}

/**
 * Digits alone are taken as milliseconds since 1970, so a bare 2026 is not read as a year.
 * Anything else goes through Date.parse, where 2030-01-01 means midnight UTC.
 */
function time(v: string | undefined, fallback: number, what: string): number {
  if (v === undefined) return fallback;
  const t = /^\d+$/.test(v) ? Number(v) : Date.parse(v);
  if (!Number.isFinite(t)) fail(`${what} is not a date: ${JSON.stringify(v)}`);
  return t;
}

/**
 * Asking for two rows lets a zone number that occurs twice be refused like an unknown one, instead
 * of picking one of them.
 */
export async function gameServer(tx: Tx, zone: unknown): Promise<GameServer> {
  const id = wholeNumber(zone, 'zone', 1_000_000);
  const rows = await tx.find('servers', { server_id: id }, { limit: 2 });
  if (rows.length !== 1) fail(`no game server with zone ${id}`);
  return serverFromRow(rows[0]);
}

/** A player row by its id or its hero name, locked. */
export async function findPlayer(tx: Tx, server: GameServer, who: string | undefined): Promise<Row> {
  if (!who) fail('name the player (--player <name or id>)');
  // The id is tried first, but only for text shaped like one. A hero name such as Anna1 has that
  // shape too, so a miss falls through to the search by name. Both ways lock the row, which
  // callers rely on when they write back a value they have read.
  const byId = /^[A-Za-z0-9]{1,32}$/.test(who) ? await tx.get(server.tables.human, who, { lock: true }) : undefined;
  const row = byId ?? (await tx.find(server.tables.human, { name: who }, { lock: true, limit: 1 }))[0];
  if (!row) fail(`no player "${who}" on zone ${server.server_id}`);
  return row;
}

/**
 * A missing or non-numeric balance counts as 0, so adding to it cannot store NaN.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export interface NoticeInput {
  place?: string;
  type?: string | number;
  content?: string;
  start?: string;
  end?: string;
}

export async function postNotice(tx: Tx, o: NoticeInput): Promise<string> {
  const place = o.place ?? '';
  if (!(PLACES as readonly string[]).includes(place)) fail(`place must be one of ${PLACES.join(', ')}, got ${JSON.stringify(o.place)}`);
  // A missing type becomes NaN, which fails both comparisons and is refused.
  const type = Number(o.type);
  if (type !== 1 && type !== 2) fail(`type must be 1 (login popup) or 2 (top-bar notice), got ${JSON.stringify(o.type)}`);
  // Trimmed before the check, so a text of spaces alone is refused; the length is counted after
  // trimming.
  const content = (o.content ?? '').trim();
  if (!content || content.length > CONTENT_MAX) fail(`content must be 1 to ${CONTENT_MAX} characters`);
  // Without dates a notice runs from now to FOREVER. Since start defaults to now, giving only an
  // end that has passed is refused below.
  const start = time(o.start, Date.now(), 'start');
  const end = time(o.end, FOREVER, 'end');
  if (end <= start) fail('end must come after start');
  const row = await tx.insert('board', { state: true, place, type, content, start, end });
  return `posted notice ${row.objectId}: type ${type}, place ${place}, from ${new Date(start).toISOString()} to ${new Date(end).toISOString()}`;
}

export async function withdrawNotice(tx: Tx, id: string | undefined): Promise<string> {
  if (!id || !/^[A-Za-z0-9]{1,32}$/.test(id)) fail('name the notice (--id <objectId>)');
  // The lock makes a second withdrawal of the same notice wait for the first. The row itself
  // stays; only its state changes, which takes it out of the list.
  const row = await tx.get('board', id, { lock: true });
  if (!row) fail(`no notice ${id}`);
  if (row.state !== true) fail(`notice ${id} is already withdrawn`);
  await tx.update('board', id, { state: false });
  return `withdrew notice ${id} (type ${String(row.type)}, place ${String(row.place)})`;
}

export async function listNotices(tx: Tx): Promise<string> {
  // Filters on state alone, so a notice whose end has passed is still listed until it is
  // withdrawn. At most the 100 most recently updated are shown.
  const rows = await tx.find('board', { state: true }, { orderBy: 'updatedAt', descending: true, limit: 100 });
  if (rows.length === 0) return 'no notice is posted';
  return rows.map((r) => `${r.objectId}  type ${String(r.type)}  place ${String(r.place)}  ${JSON.stringify(r.content)}`).join('\n');
}

export async function mailGoods(tx: Tx, o: { zone?: string; player?: string; goods?: string; count?: string }): Promise<string> {
  if (!isGoods(o.goods)) fail(`no gem or material named ${JSON.stringify(o.goods)}`);
  const count = wholeNumber(o.count, 'count', COUNT_MAX);
  const server = await gameServer(tx, o.zone);
  const player = await findPlayer(tx, server, o.player);
  // The mail is a row with the goods' name in `title` and the count in `price`; the player's own
  // goods are not touched here. It belongs to `player.user`, not to the hero's objectId, and
  // `human` records the zone's player table, as this table is shared by the zones.
  const row = await tx.insert('orders_back', { user: player.user, human: server.tables.human, state: 0, title: o.goods, price: count });
  return `mailed ${count} × ${o.goods} to ${String(player.name)} (${player.objectId}) on zone ${server.server_id}: mail ${row.objectId}`;
}

/**
 * A top-up: credits the platinum and, for an invited player, adds the amount to the inviter's
 * unclaimed earnings row (a new row once the earlier one has been claimed, so no top-up is lost).
 */
export async function topUp(tx: Tx, o: { zone?: string; player?: string; amount?: string }): Promise<string> {
  const amount = wholeNumber(o.amount, 'amount', COUNT_MAX * 100);
  const server = await gameServer(tx, o.zone);
  const player = await findPlayer(tx, server, o.player);
  // Read, add and write back is correct only because findPlayer locked the row. Without the lock,
  // two top-ups of 20 on a balance of 100 could both read 100 and both write 120.
  const diamond = num(player.diamond) + amount;
  await tx.update(server.tables.human, player.objectId, { diamond });
  const lines = [`credited ${amount} platinum to ${String(player.name)} (${player.objectId}): now ${diamond}`];
  // `welcome` holds the inviter's hero id, looked up in the same zone. If it is unset or matches
  // no player, the credit above still stands and no earnings are recorded.
  const inviter = typeof player.welcome === 'string' && player.welcome ? await tx.get(server.tables.human, player.welcome) : undefined;
  if (inviter) {
    // One open row per inviter and invited player; rows are locked so two top-ups add up.
    await tx.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 2))', [`welcome:${inviter.objectId}:${player.objectId}`]);
    // FOR UPDATE can lock only a row that exists. The advisory lock, held until the transaction
    // ends, also covers the case of no open row yet, where two transactions could each insert one.
    const open = await tx.query<Row>(
      'SELECT * FROM "welcome" WHERE "welcomeuser" = $1 AND "who" = $2 AND "state" = 0 LIMIT 1 FOR UPDATE',
      [inviter.objectId, String(player.name)],
    );
    if (open[0]) {
      // The full amount is added, not a share of it: an open row of 20 and a top-up of 30 give 50.
      const price = num(open[0].price) + amount;
      await tx.update('welcome', open[0].objectId, { price });
      lines.push(`inviter ${String(inviter.name)} (${inviter.objectId}): earnings row ${open[0].objectId} now ${price}`);
    } else {
      // State 0 and the player's name are what the query above searches for, so the next top-up
      // adds to this row while it stays open.
      const row = await tx.insert('welcome', { welcomeuser: inviter.objectId, who: String(player.name), price: amount, state: 0 });
      lines.push(`inviter ${String(inviter.name)} (${inviter.objectId}): new earnings row ${row.objectId} of ${amount}`);
    }
  }
  return lines.join('\n');
}

export async function setBan(tx: Tx, o: { zone?: string; player?: string; reason?: string }, banned: boolean): Promise<string> {
  const server = await gameServer(tx, o.zone);
  const player = await findPlayer(tx, server, o.player);
  const was = Number(player.band) === 0;
  if (was === banned) fail(`${String(player.name)} is ${banned ? 'already' : 'not'} banned`);
  const reason = (o.reason ?? '').slice(0, 200);
  await tx.update(server.tables.human, player.objectId, banned ? { band: 0, ban_reason: reason } : { band: 1, ban_reason: null });
  // A ban ends the account's sessions, on every server process at once (their caches hear of it at commit).
  const ended = banned ? await tx.query<{ n: number }>('WITH d AS (DELETE FROM "_Session" WHERE "user" = $1 RETURNING 1) SELECT count(*)::int AS n FROM d', [String(player.user)]) : [];
  const sessions = banned ? `; ${ended[0]?.n ?? 0} session(s) ended` : '';
  return `${banned ? 'banned' : 'unbanned'} ${String(player.name)} (${player.objectId}) on zone ${server.server_id}${banned && reason ? `: ${reason}` : ''}${sessions}`;
}

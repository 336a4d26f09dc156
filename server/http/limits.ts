/**
 * The request budgets of the route guard. Counters live in PostgreSQL (an unlogged table: losing
 * them in a crash costs nothing), so every process of every machine on the same database counts
 * against one budget; while the database does not answer, each process counts on its own.
 *
 * Every request is counted, so the request budget does not ask the database each time: a process
 * reserves up to 100 points of a key from the shared row at once and lets requests through until
 * they are spent. A chunk is at most a sixteenth of what is left, so near the limit each request asks.
 */
import type pg from 'pg';
import { RateLimiterMemory, RateLimiterPostgres, RateLimiterRes, type RateLimiterAbstract } from 'rate-limiter-flexible';

/** One budget: `take` spends a point of `key` and says whether it was still within the budget. */
export interface Budget {
  take(key: string): Promise<boolean>;
  /** Sends what is counted but not yet shared. */
  close?(): Promise<void>;
}

export interface Budgets {
  /** Every request of an address, per UTC day. */
  requests: Budget;
  /** Sign-ups, log-ins and reset mails of an address, per UTC day. */
  accounts: Budget;
  /** Reset mails to one account, per interval. */
  resetMails: Budget;
}

export interface BudgetLimits {
  requestsPerDay: number;
  accountRequestsPerDay: number;
  resetMailSeconds: number;
}

const TABLE = 'request_counters';
const DAY_S = 86400;

type Make = (prefix: string, points: number, seconds: number) => RateLimiterAbstract;

function budget(limiter: RateLimiterAbstract, keyOf: (key: string) => string): Budget {
  return {
    async take(key) {
      try {
        await limiter.consume(keyOf(key).slice(0, 240));
        return true;
      } catch (e) {
        if (e instanceof RateLimiterRes) return false;
        throw e;
      }
    },
  };
}

// A day's counter is named by its date, so it starts afresh at midnight UTC; it lasts two days to outlive any clock skew.
const dailyKey = (now: () => number) => (key: string) => `${new Date(now()).toISOString().slice(0, 10)}:${key}`;

function makeBudgets(limits: BudgetLimits, make: Make, now: () => number, requests?: Budget): Budgets {
  const daily = dailyKey(now);
  return {
    requests: requests ?? budget(make('req', limits.requestsPerDay, 2 * DAY_S), daily),
    accounts: budget(make('acc', limits.accountRequestsPerDay, 2 * DAY_S), daily),
    resetMails: budget(make('mail', 1, Math.max(1, limits.resetMailSeconds)), (a) => a),
  };
}

/** Budgets counted in this process only (tests). */
export function memoryBudgets(limits: BudgetLimits, now: () => number = Date.now): Budgets {
  return makeBudgets(limits, (keyPrefix, points, duration) => new RateLimiterMemory({ keyPrefix, points, duration }), now);
}

/** How the shared counts are added to: each key's count grows by its amount, unless its row has expired. */
const ADD_SQL = `INSERT INTO "${TABLE}" (key, points, expire)
  SELECT k, n, $3::bigint FROM unnest($1::varchar[], $2::int[]) AS t(k, n)
  ON CONFLICT (key) DO UPDATE SET
    points = CASE WHEN "${TABLE}".expire IS NOT NULL AND "${TABLE}".expire <= $4 THEN EXCLUDED.points ELSE "${TABLE}".points + EXCLUDED.points END,
    expire = CASE WHEN "${TABLE}".expire IS NOT NULL AND "${TABLE}".expire <= $4 THEN EXCLUDED.expire ELSE "${TABLE}".expire END
  RETURNING key, points`;

interface Tally {
  /** Points reserved from the shared row and not yet used. */
  left: number;
  /** The shared count after this process's last reservation. */
  known: number;
  /** Reserved while the database did not answer, to be added to the shared row later. */
  unsent: number;
  reserving?: Promise<void>;
  used: number;
}

/** Largest reservation; it shrinks to one point near the limit. */
const CHUNK_MAX = 100;

/**
 * A daily budget whose process reserves points from the shared row in chunks and spends them without
 * asking again (see the header): the shared count is never below what was let through, so no
 * process, however many, goes past the limit.
 */
export class ReservedBudget implements Budget {
  private readonly tallies = new Map<string, Tally>();

  constructor(
    private readonly pool: Pick<pg.Pool, 'query'>,
    private readonly prefix: string,
    private readonly points: number,
    private readonly now: () => number = Date.now,
  ) {}

  async take(key: string): Promise<boolean> {
    const k = `${this.prefix}:${dailyKey(this.now)(key)}`.slice(0, 255);
    let t = this.tallies.get(k);
    if (!t) this.tallies.set(k, (t = { left: 0, known: 0, unsent: 0, used: 0 }));
    t.used = this.now();
    for (;;) {
      if (t.left > 0) {
        t.left--;
        return true;
      }
      // Counts only grow within a day: past the limit stays past it.
      if (t.known >= this.points) return false;
      if (!t.reserving) t.reserving = this.reserve(k, t).finally(() => (t.reserving = undefined));
      await t.reserving;
    }
  }

  private async reserve(k: string, t: Tally): Promise<void> {
    const chunk = Math.max(1, Math.min(CHUNK_MAX, Math.floor((this.points - t.known) / 16)));
    try {
      const rows = await this.add([k], [chunk + t.unsent]);
      t.unsent = 0;
      const total = rows.get(k) ?? t.known + chunk;
      t.known = total;
      // Of this chunk, what still lies within the limit.
      t.left = Math.max(0, Math.min(chunk, this.points - (total - chunk)));
      if (t.left === 0) t.known = Math.max(total, this.points);
    } catch {
      // The database did not answer: this process counts on its own, and adds it later.
      t.unsent += chunk;
      t.known += chunk;
      t.left = chunk;
    }
    this.prune();
  }

  private async add(keys: string[], amounts: number[]): Promise<Map<string, number>> {
    const now = this.now();
    const { rows } = await this.pool.query<{ key: string; points: number }>(ADD_SQL, [keys, amounts, now + 2 * DAY_S * 1000, now]);
    return new Map(rows.map((r) => [r.key, Number(r.points)]));
  }

  /** Gives back the points reserved and not used. */
  async close(): Promise<void> {
    const back = [...this.tallies].filter(([, t]) => t.left > 0 || t.unsent > 0);
    if (!back.length) return;
    await this.add(
      back.map(([k]) => k),
      back.map(([, t]) => t.unsent - t.left),
    );
    for (const [, t] of back) t.left = t.unsent = 0;
  }

  /** Forgets keys of no use for ten minutes (another day's, a client gone); their unused points stay spent. */
  private prune(): void {
    const old = this.now() - 600_000;
    for (const [k, t] of this.tallies) if (t.used < old && !t.unsent && !t.reserving) this.tallies.delete(k);
  }
}

/** Budgets shared through the database; creates their table when missing. */
export async function databaseBudgets(pool: pg.Pool, limits: BudgetLimits, now: () => number = Date.now): Promise<Budgets> {
  await pool
    .query(`CREATE UNLOGGED TABLE IF NOT EXISTS "${TABLE}" (key varchar(255) PRIMARY KEY, points integer NOT NULL DEFAULT 0, expire bigint)`)
    .catch((e: { code?: string }) => {
      // Another machine starting at the same moment made it.
      if (e.code !== '23505' && e.code !== '42P07') throw e;
    });
  return makeBudgets(
    limits,
    (keyPrefix, points, duration) =>
      new RateLimiterPostgres({
        storeClient: pool,
        storeType: 'pool',
        tableName: TABLE,
        tableCreated: true,
        clearExpiredByTimeout: true,
        keyPrefix,
        points,
        duration,
        // An address past its budget is refused here without asking the database again.
        inMemoryBlockOnConsumed: points + 1,
        insuranceLimiter: new RateLimiterMemory({ keyPrefix, points, duration }),
      }),
    now,
    new ReservedBudget(pool, 'req', limits.requestsPerDay, now),
  );
}

/**
 * The request budgets of the route guard. Counters live in PostgreSQL (an unlogged table: losing
 * them in a crash costs nothing), so every process of every machine on the same database counts
 * against one budget; while the database does not answer, each process counts on its own.
 */
import type pg from 'pg';
import { RateLimiterMemory, RateLimiterPostgres, RateLimiterRes, type RateLimiterAbstract } from 'rate-limiter-flexible';

/** One budget: `take` spends a point of `key` and says whether it was still within the budget. */
export interface Budget {
  take(key: string): Promise<boolean>;
}

export interface Budgets {
  /** Every request of an address, per UTC day. */
  requests: Budget;
  /** Sign-ups, log-ins and reset mails of an address, per UTC day. */
  accounts: Budget;
  /** Reset mails to one address, per interval. */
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

function makeBudgets(limits: BudgetLimits, make: Make, now: () => number): Budgets {
  // A day's counter is named by its date, so it starts afresh at midnight UTC; it lasts two days to outlive any clock skew.
  const daily = (key: string) => `${new Date(now()).toISOString().slice(0, 10)}:${key}`;
  return {
    requests: budget(make('req', limits.requestsPerDay, 2 * DAY_S), daily),
    accounts: budget(make('acc', limits.accountRequestsPerDay, 2 * DAY_S), daily),
    resetMails: budget(make('mail', 1, Math.max(1, limits.resetMailSeconds)), (a) => a.trim().toLowerCase()),
  };
}

/** Budgets counted in this process only (tests). */
export function memoryBudgets(limits: BudgetLimits, now: () => number = Date.now): Budgets {
  return makeBudgets(limits, (keyPrefix, points, duration) => new RateLimiterMemory({ keyPrefix, points, duration }), now);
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
  );
}

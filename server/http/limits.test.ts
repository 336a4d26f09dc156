import { describe, expect, it } from 'vitest';
import { ReservedBudget } from './limits';

/** The counters table as the budget's one statement changes it; `down` makes it fail. */
function sharedTable() {
  const rows = new Map<string, { points: number; expire: number }>();
  const table = {
    rows,
    queries: 0,
    down: false,
    // The SQL text is ignored; the parameters must keep the order of `$1` to `$4` in `ADD_SQL`.
    async query(_sql: string, [keys, amounts, expire, now]: [string[], number[], number, number]) {
      table.queries++;
      if (table.down) throw new Error('connection refused');
      return {
        rows: keys.map((key, i) => {
          const r = rows.get(key);
          const fresh = !r || r.expire <= now;
          // Amounts may be negative, as when `close` returns points; a live row keeps its first
          // expiry.
          const next = fresh ? { points: amounts[i]!, expire } : { points: r.points + amounts[i]!, expire: r.expire };
          rows.set(key, next);
          return { key, points: next.points };
        }),
      };
    },
  };
  return table;
}

type Pool = ConstructorParameters<typeof ReservedBudget>[0];

async function takeMany(b: ReservedBudget, n: number, key = '203.0.113.5'): Promise<boolean[]> {
  const out: boolean[] = [];
  for (let i = 0; i < n; i++) out.push(await b.take(key));
  return out;
}

/**
 * Months count from zero, so this is noon UTC on 26 December, the date in the row keys below.
 */
const clock = () => Date.UTC(2026, 11, 26, 12);

describe('a request budget reserved in chunks', () => {
  it('asks the shared table once per chunk, not once per request', async () => {
    const t = sharedTable();
    const b = new ReservedBudget(t as unknown as Pool, 'req', 100000, clock);
    expect((await takeMany(b, 250)).every(Boolean)).toBe(true);
    expect(t.queries).toBe(3);
    // Concurrent requests wait for the one reservation in flight.
    await Promise.all(Array.from({ length: 80 }, () => b.take('198.51.100.1')));
    expect(t.queries).toBe(4);
  });

  it.each([1, 2, 5])('lets exactly the limit through over %i processes sharing one table', async (processes) => {
    const t = sharedTable();
    const limit = 1000;
    const budgets = Array.from({ length: processes }, () => new ReservedBudget(t as unknown as Pool, 'req', limit, clock));
    let allowed = 0;
    for (let i = 0; i < limit * 2; i++) if (await budgets[i % processes]!.take('203.0.113.5')) allowed++;
    expect(allowed).toBe(limit);
    // Points reserved and unused are given back when a process stops.
    for (const b of budgets) await b.close();
    // Refused reservations still add to the row, so it may end above the limit.
    expect(t.rows.get('req:2026-12-26:203.0.113.5')!.points).toBeGreaterThanOrEqual(limit);
  });

  it('gives back unused points on close, so a restart does not lose them', async () => {
    const t = sharedTable();
    const b = new ReservedBudget(t as unknown as Pool, 'req', 100000, clock);
    await takeMany(b, 7);
    await b.close();
    // One reservation of 100 leaves 93 unused, and `close` adds -93.
    expect(t.rows.get('req:2026-12-26:203.0.113.5')!.points).toBe(7);
  });

  it('counts on its own while the database is down and adds it afterwards', async () => {
    const t = sharedTable();
    const b = new ReservedBudget(t as unknown as Pool, 'req', 100000, clock);
    t.down = true;
    expect((await takeMany(b, 150)).every(Boolean)).toBe(true);
    t.down = false;
    await takeMany(b, 60);
    await b.close();
    // The outage leaves 200 unsent and 50 in hand; the next reservation sends 300, and `close`
    // returns 90.
    expect(t.rows.get('req:2026-12-26:203.0.113.5')!.points).toBe(210);
  });

  it('starts a new count each day', async () => {
    const t = sharedTable();
    let now = clock();
    const b = new ReservedBudget(t as unknown as Pool, 'req', 3, () => now);
    // With a limit of 3 each chunk is one point.
    expect(await takeMany(b, 4)).toEqual([true, true, true, false]);
    now += 86_400_000;
    expect(await takeMany(b, 1)).toEqual([true]);
  });
});

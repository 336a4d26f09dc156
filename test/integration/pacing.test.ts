/**
 * Fight pacing. Through the running server: after each kind of fight the next is allowed at the end of
 * its playback plus the client loop's wait, less the jitter allowance. In this process, on the game
 * clock run faster: a bot that asks again the moment it is refused earns no more than the client's loop.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { call, closeSql, makeAccount, makeHero, rejection, sql, type TestAccount, type TestHero } from './helpers';
import { playBack } from '../../server/rules/testing/playback';
import { closeStore, openStore } from '../../server/db/store';
import { fight } from '../../server/cloud/combat';
import { setClock } from '../../server/clock';
import { Refusal } from '../../server/cloud/framework';

beforeAll(() => {
  openStore(inject('databaseUri'), 4);
});
afterAll(async () => {
  setClock();
  await closeStore();
  await closeSql();
});

interface Player {
  a: TestAccount;
  hero: TestHero;
  check: string;
}

let n = 0;
async function player(fields: Record<string, unknown>): Promise<Player> {
  const a = await makeAccount();
  const hero = await makeHero(a);
  const check = `pace${String(++n).padStart(3, '0')}${process.pid}`.padEnd(15, 'p').slice(0, 15);
  await call(a, 'newlogin', { logincheckid: check, db_human: hero.tables.human });
  const keys = Object.keys(fields);
  const set = keys.map((k, i) => `"${k}" = $${i + 2}`).join(', ');
  await sql(`UPDATE "${hero.tables.human}" SET ${set} WHERE "objectId" = $1`, [hero.objectId, ...keys.map((k) => fields[k])]);
  return { a, hero, check };
}

function params(p: Player, maptype: string, map = 1) {
  const t = p.hero.tables;
  return { logincheckid: p.check, maptype, map, vision: '6', db_rate: 1, db_human: t.human, db_bag: t.bag, db_diamond: t.diamond, db_follow: t.follow, db_trad: t.trad };
}

async function stored(p: Player): Promise<{ until: number; lastfight: number; gold: number; exp_all: number }> {
  const [r] = await sql<{ fightstate: { until: number }; lastfight: number; gold: number; exp_all: number }>(
    `SELECT "fightstate", "lastfight", "gold", "exp_all" FROM "${p.hero.tables.human}" WHERE "objectId" = $1`,
    [p.hero.objectId],
  );
  return { until: r.fightstate?.until ?? 0, lastfight: r.lastfight, gold: r.gold, exp_all: r.exp_all };
}

const STRONG = { damage2: 100000, HP: 1e7, HJ: 1e6, speed: 2, resistance: 70, crit: 0, keys: 5 };
const HOPELESS = { damage2: 0.001, HP: 1, HJ: 0, speed: 0.2, keys: 5 };

describe('the next fight through the running server', () => {
  // The loop's wait after the playback before its next start, by map kind and outcome.
  it.each<[string, string, string, Record<string, unknown>, 'won' | 'lost', number]>([
    ['a won small-realm fight', 'fight', 'small', STRONG, 'won', 10000],
    ['a lost small-realm fight', 'fight', 'small', HOPELESS, 'lost', 10000],
    ['a lost ancient-realm fight', 'fightyg', 'yg', HOPELESS, 'lost', 6000],
    ['a lost goblin fight', 'fightgbl', 'gbl', HOPELESS, 'lost', 10000],
    ['a won great-realm fight', 'fight', 'big', STRONG, 'won', 7000],
    ['a lost great-realm fight', 'fight', 'big', HOPELESS, 'lost', 5500],
  ])('after %s', async (_what, fn, maptype, figures, outcome, wait) => {
    const p = await player(figures);
    if (maptype === 'big') await call(p.a, 'deckey', { userid: p.hero.objectId, keys: 1, ...params(p, 'big') });
    const record = await call<unknown[]>(p.a, fn, params(p, maptype));
    const pb = playBack(record as never);
    expect(pb.outcome).toBe(outcome);
    const s = await stored(p);
    // The start's second and the allowance cancel out.
    expect(s.until - s.lastfight).toBe(Math.ceil(pb.endsAt) + wait);
    expect((await rejection(call(p.a, fn, params(p, maptype)))).message).toBe('刷新太快');
  });
});

describe('a bot that asks again at once', () => {
  const MINUTES = 10;
  const LATENCY = 50;

  /** Runs one player's loop on the game clock for MINUTES; `next` says when it calls again after an answer. */
  async function run(p: Player, next: (t: number, answer: { record?: unknown[]; refused?: string }) => number) {
    let t = Date.UTC(2030, 0, 1);
    const end = t + MINUTES * 60_000;
    const before = await stored(p);
    let fights = 0;
    while (t < end) {
      setClock(() => t);
      const account = { id: p.a.id, username: p.a.email };
      let answer: { record?: unknown[]; refused?: string };
      try {
        answer = { record: (await fight.run({ account, params: params(p, 'small'), ip: '' })) as unknown[] };
        fights++;
      } catch (e) {
        if (!(e instanceof Refusal)) throw e;
        answer = { refused: e.message };
      }
      t = next(t, answer);
    }
    setClock();
    const after = await stored(p);
    return { fights, gold: after.gold - before.gold };
  }

  it('earns no more than the client’s loop', async () => {
    // The client plays each record back, waits 10 s, starts, and calls a second later; refused, it waits 10 s.
    const client = await run(await player(STRONG), (t, a) =>
      a.record ? t + 2 * LATENCY + Math.ceil(playBack(a.record as never).endsAt) + 10_000 + 1000 : t + 2 * LATENCY + 10_000 + 1000,
    );
    const bot = await run(await player(STRONG), (t) => t + 2 * LATENCY + 200);
    expect(client.fights).toBeGreaterThan(MINUTES * 3);
    expect(bot.fights).toBeLessThanOrEqual(Math.ceil(client.fights * 1.1));
    expect(bot.gold).toBeLessThanOrEqual(client.gold * 1.3);
  }, 120_000);
});

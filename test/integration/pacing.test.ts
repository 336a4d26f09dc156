/**
 * Fight pacing. Through the running server: after each kind of fight the next is allowed at the end of
 * its playback plus the client loop's wait, less the jitter allowance. In this process, on the game
 * clock: a fight of another kind after the shorter of the two kinds' waits, and a bot that asks again
 * the moment it is refused earns no more than the client's loop.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { call, closeSql, makeAccount, makeHero, rejection, sql, type TestAccount, type TestHero } from './helpers';
import { playBack } from '../../server/rules/testing/playback';
import { closeStore, openStore } from '../../server/db/store';
import { deckey, fight, fightgbl, fightyg } from '../../server/cloud/combat';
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

type Kind = 'small' | 'big' | 'yg' | 'gbl';
const FUNCTION = { small: fight, big: fight, yg: fightyg, gbl: fightgbl };

type Answer = { record: unknown[]; durationMs: number; won: boolean } | { refused: string };

/** One fight call of `kind` in this process, at the game clock's current time. */
async function ask(p: Player, kind: Kind): Promise<Answer> {
  const account = { id: p.a.id, username: p.a.email };
  try {
    const record = (await FUNCTION[kind].run({ account, params: params(p, kind), ip: '' })) as unknown[];
    const pb = playBack(record as never);
    return { record, durationMs: Math.ceil(pb.endsAt), won: pb.outcome === 'won' };
  } catch (e) {
    if (!(e instanceof Refusal)) throw e;
    return { refused: e.message };
  }
}

async function openRun(p: Player): Promise<void> {
  const account = { id: p.a.id, username: p.a.email };
  await deckey.run({ account, params: { userid: p.hero.objectId, keys: 1, ...params(p, 'big') }, ip: '' });
}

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

describe('a fight of another kind than the one just played', () => {
  // A pick during the playback changes the kind the loop finds at its end, and so its wait: the next call
  // may come after the shorter wait of the kind played and the kind asked. Waits from the playback's end.
  it.each<[Kind, 'won' | 'lost', Kind, number, 'allowed' | 'refused']>([
    ['small', 'won', 'big', 8000, 'allowed'],
    ['small', 'won', 'big', 6900, 'refused'],
    ['small', 'lost', 'big', 6500, 'allowed'],
    ['small', 'lost', 'big', 5400, 'refused'],
    ['small', 'lost', 'yg', 7000, 'allowed'],
    ['small', 'lost', 'yg', 5900, 'refused'],
    ['gbl', 'lost', 'yg', 7000, 'allowed'],
    ['small', 'won', 'gbl', 11000, 'allowed'],
    ['small', 'won', 'gbl', 9900, 'refused'],
    ['big', 'won', 'small', 8000, 'allowed'],
    ['big', 'won', 'small', 6900, 'refused'],
    ['big', 'lost', 'yg', 6500, 'allowed'],
    ['big', 'lost', 'gbl', 5400, 'refused'],
    ['yg', 'lost', 'small', 7000, 'allowed'],
    ['yg', 'lost', 'gbl', 5900, 'refused'],
  ])('after a %s fight %s, %s asked %i ms later: %s', async (played, outcome, asked, wait, expected) => {
    const p = await player(outcome === 'won' ? STRONG : HOPELESS);
    let t = Date.UTC(2030, 0, 1);
    setClock(() => t);
    try {
      if (played === 'big' || asked === 'big') await openRun(p);
      const first = await ask(p, played);
      if ('refused' in first) throw new Error(`the first fight was refused: ${first.refused}`);
      expect(first.won).toBe(outcome === 'won');
      t += first.durationMs + wait;
      const next = await ask(p, asked);
      expect('refused' in next ? next.refused : 'allowed').toBe(expected === 'allowed' ? 'allowed' : '刷新太快');
    } finally {
      setClock();
    }
  });

  it('refuses a call of any kind sent with the offline report’s own', async () => {
    const p = await player(HOPELESS);
    let t = Date.UTC(2030, 0, 1);
    setClock(() => t);
    try {
      expect('record' in (await ask(p, 'yg'))).toBe(true);
      t += 2 * 3600_000;
      const account = { id: p.a.id, username: p.a.email };
      expect(await fight.run({ account, params: params(p, 'small'), ip: '' })).toHaveLength(5);
      for (const kind of ['small', 'big', 'yg', 'gbl'] as const) expect(await ask(p, kind)).toEqual({ refused: '刷新太快' });
    } finally {
      setClock();
    }
  });

  it('cannot be chained by alternating kinds to fight faster than the great realm’s own pace', async () => {
    // A bot that, every 250 ms, tries each kind in turn from the one after the kind it last played.
    const p = await player({ ...STRONG, keys: 100 });
    const kinds: Kind[] = ['small', 'big', 'yg', 'gbl'];
    let t = Date.UTC(2030, 0, 1);
    const end = t + 10 * 60_000;
    const fights: { kind: Kind; at: number; durationMs: number; won: boolean }[] = [];
    setClock(() => t);
    try {
      while (t < end) {
        const from = fights.length ? kinds.indexOf(fights[fights.length - 1]!.kind) + 1 : 0;
        for (let i = 0; i < kinds.length; i++) {
          const kind = kinds[(from + i) % kinds.length]!;
          let a = await ask(p, kind);
          if ('refused' in a && a.refused === '大秘境未开启') {
            await openRun(p);
            a = await ask(p, kind);
          }
          if ('refused' in a) continue;
          fights.push({ kind, at: t, durationMs: a.durationMs, won: a.won });
          break;
        }
        t += 250;
      }
    } finally {
      setClock();
    }
    expect(new Set(fights.map((f) => f.kind)).size).toBeGreaterThanOrEqual(3);
    const gaps = fights.slice(1).map((f, i) => ({ won: fights[i]!.won, gap: f.at - (fights[i]!.at + fights[i]!.durationMs) }));
    // The great realm's waits, 8 s after a win and 6.5 s after a death, less the second of jitter.
    for (const { won, gap } of gaps) expect(gap).toBeGreaterThanOrEqual(won ? 7000 : 5500);
  }, 120_000);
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

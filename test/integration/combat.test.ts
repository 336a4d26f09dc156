/*
 * Calls the fight, key, floor and offline cloud functions as a signed-in player and checks each
 * answer against what the database then holds. A test makes its own account and hero with
 * `player`, shapes the hero's row through `setHero`, sends a call built by `fightParams`, and
 * reads the row back with `row`. A fight stores in `fightstate` the time until which further
 * fights are refused, so `playbackOver`, or an `until` of 0, has to come between two fights of one
 * hero. A played fight answers with a record of 15 entries, a settled absence with a report of 5.
 * The tests share only the sign-in mark counter and the SQL connection, which is closed after the
 * last one.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { call, closeSql, makeAccount, makeHero, rejection, sql, type TestAccount, type TestHero } from './helpers';
import { playBack } from '../../server/rules/testing/playback';
import { monsterCount } from '../../server/rules/record';
import { expNeeded } from '../../server/data/experience';
import { giveItem, remove, wear } from './equipment-fixture';

afterAll(closeSql);

/**
 * A signed-in account, its hero with the names of the hero's tables, and the sign-in mark that the
 * hero's fight calls have to repeat.
 */
interface Player {
  a: TestAccount;
  hero: TestHero;
  check: string;
}

/**
 * Keeps the marks of one process apart; the process id in the mark does the same between
 * processes.
 */
let checkCount = 0;
/**
 * The hero has to exist before "newlogin", which needs the name of its table. Without that call
 * the mark would be unknown to the server, and fights would be refused as a repeated sign-in.
 */
async function player(): Promise<Player> {
  const a = await makeAccount();
  const hero = await makeHero(a);
  // The mark is exactly 15 characters long: the first player of process 4321 gets "chk0001" +
  // "4321", padded to "chk00014321xxxx".
  const check = `chk${String(++checkCount).padStart(4, '0')}${process.pid}`.padEnd(15, 'x').slice(0, 15);
  await call(a, 'newlogin', { logincheckid: check, db_human: hero.tables.human });
  return { a, hero, check };
}

/**
 * Gives the hero's table names under the parameter names the cloud functions take.
 */
function tables(p: Player) {
  const t = p.hero.tables;
  return { db_human: t.human, db_bag: t.bag, db_diamond: t.diamond, db_follow: t.follow, db_trad: t.trad };
}

/**
 * `over` is spread last, so it replaces any default, table names included. An explicit undefined
 * counts too: `{ vision: undefined }` removes the client version instead of leaving '6'.
 */
function fightParams(p: Player, over: Record<string, unknown> = {}) {
  return { logincheckid: p.check, maptype: 'small', map: 1, vision: '6', ...tables(p), ...over };
}

/**
 * Reads the hero straight from the table, so a test sees what was stored and not what a call
 * answered.
 */
async function row(p: Player): Promise<Record<string, any>> {
  const [r] = await sql(`SELECT * FROM "${p.hero.tables.human}" WHERE "objectId" = $1`, [p.hero.objectId]);
  return r;
}

/**
 * Writes columns directly, past the rules of the server. `{ level: 3, keys: 2 }` becomes `"level"
 * = $2, "keys" = $3`, with $1 kept for the hero's id. At least one field is needed, as an empty
 * SET is a syntax error. A JSON column is replaced whole, so callers that change part of
 * `fightstate` spread the old value first.
 */
async function setHero(p: Player, fields: Record<string, unknown>): Promise<void> {
  const keys = Object.keys(fields);
  const set = keys.map((k, i) => `"${k}" = $${i + 2}`).join(', ');
  // Arrays and objects go in as JSON text. Null is tested apart because its typeof is 'object' as
  // well, and it would otherwise be stored as the JSON text "null" instead of SQL NULL.
  const values = keys.map((k) => (typeof fields[k] === 'object' && fields[k] !== null ? JSON.stringify(fields[k]) : fields[k]));
  await sql(`UPDATE "${p.hero.tables.human}" SET ${set} WHERE "objectId" = $1`, [p.hero.objectId, ...values]);
}

/** Lets the next fight call come at once, as if the last playback had finished. */
async function playbackOver(p: Player): Promise<void> {
  // jsonb_set gives NULL for a NULL input, so a hero without a fight state needs the empty object
  // first. Only `until` changes; a great-realm run in the same column stays as it is.
  await sql(
    `UPDATE "${p.hero.tables.human}" SET "fightstate" = jsonb_set(coalesce("fightstate", '{}'::jsonb), '{until}', '0') WHERE "objectId" = $1`,
    [p.hero.objectId],
  );
}

/** Puts `n` plain items into the hero's bag at once. */
async function fillBag(p: Player, n: number): Promise<void> {
  // The number keeps the ids of one call apart, and the random suffix keeps a second call from
  // repeating them. The state '背包' matters: it is the one the tests count when they check how full
  // the bag is.
  await sql(
    `INSERT INTO "${p.hero.tables.bag}" ("objectId", "createdAt", "updatedAt", "user", "name", "state", "type", "level", "qualityid")
     SELECT 'fill' || g || substr(md5(random()::text), 1, 6), now(), now(), $1, '短剑', '背包', 1, 1, 0 FROM generate_series(1, $2) g`,
    [p.a.id, n],
  );
}

/**
 * Fields for a hero that is expected to win. Level is not among them, so tests that need a higher
 * floor or an offline choice set it themselves.
 */
const STRONG = { damage2: 100000, HP: 1e7, HJ: 1e6, speed: 2, resistance: 70, crit: 0 };
/**
 * The opposite: next to no damage and a single point of life, so the fight is lost.
 */
const HOPELESS = { damage2: 0.001, HP: 1, HJ: 0, speed: 0.2 };

describe('fight refusals', () => {
  // The other account sends the first player's valid mark and tables and is still refused, so the
  // session decides who fights, not the parameters.
  it('refuses a call without a session, and an account without a hero, with "登陆失败"', async () => {
    const p = await player();
    expect(await rejection(call(null, 'fight', fightParams(p)))).toMatchObject({ message: '登陆失败' });
    const other = await makeAccount();
    expect(await rejection(call(other, 'fight', fightParams(p)))).toMatchObject({ message: '登陆失败' });
    expect(await rejection(call(other, 'fightyg', fightParams(p)))).toMatchObject({ message: '登陆失败' });
  });

  // Each case changes one thing in a call that would otherwise be accepted, so the refusal can
  // come from nothing else. A new hero is level 1, which puts small floor 2 out of reach.
  it.each([
    ['another client version', { vision: '5' }, '版本不符'],
    ['no client version', { vision: undefined }, '版本不符'],
    ['an older sign-in mark', { logincheckid: 'AAAAAAAAAAAAAAA' }, '重复登陆'],
    ['a small floor above the level', { map: 2 }, '地图未开启'],
    ['a great-realm floor without a run', { maptype: 'big', map: 1 }, '大秘境未开启'],
  ])('refuses %s', async (_, over, text) => {
    const p = await player();
    const before = await row(p);
    expect(await rejection(call(p.a, 'fight', fightParams(p, over)))).toMatchObject({ code: 141, message: text });
    const after = await row(p);
    // `lastfight` is compared too, because offline time is counted from it: a refused call that
    // moved it would shorten the absence.
    expect([after.gold, after.exp, after.lastfight]).toEqual([before.gold, before.exp, before.lastfight]);
  });

  // Here the mark was valid once; the second "newlogin" replaced it.
  it('refuses a fight sent with the mark of an earlier sign-in once the player signed in again', async () => {
    const p = await player();
    await call(p.a, 'newlogin', { logincheckid: 'BBBBBBBBBBBBBBB', db_human: p.hero.tables.human });
    expect((await rejection(call(p.a, 'fight', fightParams(p)))).message).toBe('重复登陆');
  });

  it('refuses a fight that comes before the previous one could have played back, and takes it afterwards', async () => {
    const p = await player();
    await setHero(p, STRONG);
    const first = await call<unknown[]>(p.a, 'fight', fightParams(p));
    expect(first).toHaveLength(15);
    expect((await rejection(call(p.a, 'fight', fightParams(p)))).message).toBe('刷新太快');
    // The wait belongs to the hero and not to one kind of fight, so a goblin call cannot get round
    // it.
    expect((await rejection(call(p.a, 'fightgbl', fightParams(p, { db_rate: 1 })))).message).toBe('刷新太快');
    await playbackOver(p);
    expect(await call<unknown[]>(p.a, 'fight', fightParams(p))).toHaveLength(15);
  });

  it('counts two fight calls sent at once only once', async () => {
    const p = await player();
    await setHero(p, { ...STRONG, dianf: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 100000] });
    // allSettled waits for both answers. Promise.all would reject on the refused call and lose the
    // record of the accepted one.
    const results = await Promise.allSettled([call(p.a, 'fight', fightParams(p)), call(p.a, 'fight', fightParams(p))]);
    const ok = results.filter((r) => r.status === 'fulfilled') as PromiseFulfilledResult<unknown[]>[];
    const refused = results.filter((r) => r.status === 'rejected') as PromiseRejectedResult[];
    expect(ok).toHaveLength(1);
    expect(refused.map((r) => (r.reason as Error).message)).toEqual(['刷新太快']);
    const reward = ok[0].value[10] as [string, number];
    const after = await row(p);
    // The record names the gold for one monster, and the hero starts with 1000000. With 30 gold
    // and 4 monsters the row must hold 1000120; a fight counted twice would show here as 1000240.
    expect(after.gold).toBe(1000000 + reward[1] * monsterCount(ok[0].value));
    expect(await sql(`SELECT 1 FROM "${p.hero.tables.bag}" WHERE "user" = $1`, [p.a.id])).toHaveLength(1);
  });
});

describe('fight results', () => {
  it('stores the rewards of a won fight, with a dropped item as a complete bag row', async () => {
    const p = await player();
    await setHero(p, { ...STRONG, dianf: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 100000] });
    const record = await call<unknown[]>(p.a, 'fight', fightParams(p));
    expect(record).toHaveLength(15);
    expect(playBack(record).outcome).toBe('won');
    // Entry 0 is the item's name, or '空' for none, and entry 1 the gold per monster. Entries 3 to
    // 6 are the totals after the fight: exp, exp_all, level and level_t, which is why they are
    // compared with the row without adding anything.
    const reward = record[10] as [string, number, number, number, number, number, number];
    const n = monsterCount(record);
    const after = await row(p);
    expect(after.gold).toBe(1000000 + reward[1] * n);
    expect([after.exp, after.exp_all, after.level, after.level_t]).toEqual(reward.slice(3));
    expect(after.map_small).toBe(1);
    expect(reward[0]).not.toBe('空');
    const items = await sql(`SELECT * FROM "${p.hero.tables.bag}" WHERE "user" = $1`, [p.a.id]);
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({ name: reward[0], state: '背包', job: 1, lock: 0, fumo: 0, trad_times: 0 });
    expect(items[0].itemarr).toEqual([expect.any(Object)]);
    expect(typeof items[0].type).toBe('number');
  });

  // The hero has the same `dianf` as in the test before, where an item dropped, so the missing
  // find comes from the full bag of 500. The win still pays its gold.
  it('takes no drop into a full bag: the record and the bag say nothing was found', async () => {
    const p = await player();
    await setHero(p, { ...STRONG, dianf: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 100000] });
    await fillBag(p, 500);
    const record = await call<unknown[]>(p.a, 'fight', fightParams(p));
    expect(playBack(record).outcome).toBe('won');
    expect((record[10] as unknown[])[0]).toBe('空');
    expect(await sql(`SELECT 1 FROM "${p.hero.tables.bag}" WHERE "user" = $1 AND "state" = '背包'`, [p.a.id])).toHaveLength(500);
    expect((await row(p)).gold).toBeGreaterThan(1000000);
  });

  it('stores nothing but the time of a lost fight', async () => {
    const p = await player();
    await setHero(p, HOPELESS);
    const record = await call<unknown[]>(p.a, 'fight', fightParams(p));
    expect(playBack(record).outcome).toBe('lost');
    const after = await row(p);
    expect([after.gold, after.exp, after.level, after.keys]).toEqual([1000000, 0, 1, 0]);
    expect(after.lastfight).toEqual(expect.any(Number));
    expect(await sql(`SELECT 1 FROM "${p.hero.tables.bag}" WHERE "user" = $1`, [p.a.id])).toHaveLength(0);
  });

  it('raises the level and so the level board, and opens the next small floor', async () => {
    const p = await player();
    // One point short of the next level, so that a win raises it.
    await setHero(p, { ...STRONG, level: 3, exp: expNeeded(3) - 1 });
    let record: unknown[] = [];
    for (let k = 0; k < 2; k++) {
      await playbackOver(p);
      record = await call<unknown[]>(p.a, 'fight', fightParams(p, { map: 3 }));
    }
    const after = await row(p);
    expect(after.map_small).toBe(3);
    // `record` is that of the second fight, the one whose level the row now holds.
    expect(after.level).toBe((record[10] as number[])[5]);
    expect(after.level).toBeGreaterThan(3);
    expect(after.LL).toBeGreaterThan(10);
  });

  it('grows the life a worn item adds by its share with the level, as wearing computes it', async () => {
    const p = await player();
    const id = await giveItem(p, { itemarr: [{ hp_p: 50 }] });
    expect(await wear(p, id, 4)).toBe(true);
    // STRONG is not used here: it would overwrite the life that wearing the item has just
    // computed, which is the value under test.
    await setHero(p, { damage2: 100000, speed: 2, exp: expNeeded(1) - 1 });
    for (let k = 0; k < 2; k++) {
      await playbackOver(p);
      await call(p.a, 'fight', fightParams(p, { map: 1 }));
    }
    const levelled = await row(p);
    expect(levelled.level).toBeGreaterThan(1);
    await remove(p, id, 4);
    await wear(p, id, 4);
    // `levelled` was read before the item came off, so life grown through fights is compared with
    // life computed afresh at the same level. The tolerance allows for rounding in the last
    // decimals.
    expect(levelled.HP).toBeCloseTo((await row(p)).HP, 6);
  });

  // The call asks for a rate of 1000, yet the amounts expected are the fixed ones: 40 shards and 2
  // keys from '牛哥', 3 platinum from the others. Unlike in a normal fight, the gold is a total and
  // is not multiplied by the monsters.
  it('pays goblin rewards into platinum, gold, shards and keys at the server\'s own rate', async () => {
    const p = await player();
    await setHero(p, STRONG);
    const record = await call<unknown[]>(p.a, 'fightgbl', fightParams(p, { map: 2, db_rate: 1000 }));
    const [platinum, gold, shards, keys] = record[10] as number[];
    const name = (record[9] as unknown[])[2];
    if (name === '牛哥') expect([shards, keys]).toEqual([40, 2]);
    else expect([platinum, shards, keys]).toEqual([3, 0, 0]);
    const after = await row(p);
    expect([after.diamond, after.gold, after.xueyan, after.keys]).toEqual([platinum, 1000000 + gold, shards, keys]);
    expect(after.map_gbl).toBe(2);
  });

  it('plays an ancient floor and refuses one past the last', async () => {
    const p = await player();
    await setHero(p, STRONG);
    const record = await call<unknown[]>(p.a, 'fightyg', fightParams(p, { map: 20, db_rate: 1 }));
    expect(String((record[9] as unknown[])[2])).toContain('[远古]');
    // Without this the next call would be refused for coming too soon, and the check of the floor
    // would not be reached.
    await playbackOver(p);
    expect((await rejection(call(p.a, 'fightyg', fightParams(p, { map: 21, db_rate: 1 })))).message).toBe('地图未开启');
  });
});

describe('great-realm runs', () => {
  // Asks to open a run with a key; the answer is the number of keys left.
  function deckey(p: Player, keys = 1) {
    return call<number>(p.a, 'deckey', { userid: p.hero.objectId, keys, ...tables(p) });
  }
  // Asks for the next great-realm floor; the answer is the highest floor open afterwards, whether
  // or not it moved.
  function mapbig(p: Player, floor: number) {
    return call<number>(p.a, 'mapbig', { map_big: floor, objectId: p.hero.objectId, db_human: p.hero.tables.human });
  }

  it('refuses a key it does not have, and spends exactly one whatever the client asks', async () => {
    const p = await player();
    expect((await rejection(deckey(p))).message).toBe('大秘境钥匙不足');
    await setHero(p, { keys: 2 });
    expect(await deckey(p, 5)).toBe(1);
    expect((await row(p)).keys).toBe(1);
    const other = await player();
    await setHero(other, { keys: 3 });
    // The caller has keys of its own but names another player's hero, so the refusal is about
    // ownership and not about missing keys.
    expect((await rejection(call(other.a, 'deckey', { userid: p.hero.objectId, keys: 1, ...tables(other) }))).message).toBe('记录不存在');
  });

  // Each case is a step done between two "deckey" calls, with the keys the second call must then
  // cost. The hero starts with 2 and the first call leaves 1, so the second has to answer 1 -
  // `spent`.
  it.each<[string, (p: Player) => Promise<void>, number]>([
    ['sent again at once, as after a lost answer', async () => undefined, 0],
    ['after a fight of the run (a floor pick or the run\'s end came between)', async (p) => {
      await playbackOver(p);
      await call(p.a, 'fight', fightParams(p, { maptype: 'big', map: 1 }));
    }, 1],
    ['once the run has run out of time', async (p) => {
      const state = (await row(p)).fightstate;
      await setHero(p, { fightstate: { ...state, run: { ...state.run, start: Date.now() - 341_000 } } });
    }, 1],
    ['once the run is won', async (p) => {
      const state = (await row(p)).fightstate;
      await setHero(p, { fightstate: { ...state, run: { ...state.run, floor: 1, progress: 170, wonAt: Date.now() } } });
    }, 1],
  ])('spends a key on a second "deckey" unless it repeats the call whose run is still unfought: %s', async (_when, between, spent) => {
    const p = await player();
    await setHero(p, { ...STRONG, keys: 2, map_big: 1 });
    expect(await deckey(p)).toBe(1);
    await between(p);
    // Read after the step in between, so the comparison below covers the second call alone. An
    // unfought run must come back equal, its start time included; otherwise a repeated call would
    // reset the clock.
    const run = (await row(p)).fightstate.run;
    expect(await deckey(p)).toBe(1 - spent);
    const after = await row(p);
    expect(after.keys).toBe(1 - spent);
    if (spent === 0) expect(after.fightstate.run).toEqual(run);
    else expect(after.fightstate.run).toMatchObject({ progress: 0, floor: null, deaths: 0 });
  });

  it.each([
    ['another floor', 3],
    ['the same floor', 2],
  ])('a pick of %s during a run: the next key opens a fresh run there, with its own clock', async (_floor, picked) => {
    const p = await player();
    await setHero(p, { ...STRONG, keys: 2, map_big: 3 });
    await deckey(p);
    // The first fight ties the run to its floor, here 2.
    await call(p.a, 'fight', fightParams(p, { maptype: 'big', map: 2 }));
    // Most of the old run's time has gone: on its clock the new floor's run would soon be out of time.
    const state = (await row(p)).fightstate;
    // Setting `until` to 0 in the same write does the work of `playbackOver`.
    await setHero(p, { fightstate: { ...state, until: 0, run: { ...state.run, start: Date.now() - 300_000 } } });
    const asked = Date.now();
    expect(await deckey(p)).toBe(0);
    const fresh = (await row(p)).fightstate.run;
    expect(fresh).toMatchObject({ floor: null, progress: 0, deaths: 0 });
    // `asked` was taken just before the call, so a start at or after it cannot be the old one,
    // which lies 300 seconds back.
    expect(fresh.start).toBeGreaterThanOrEqual(asked);
    expect(await call<unknown[]>(p.a, 'fight', fightParams(p, { maptype: 'big', map: picked }))).toHaveLength(15);
    expect((await row(p)).fightstate.run.floor).toBe(picked);
  });

  // The second call has no key to spend, but it repeats the opening of an unfought run, so it
  // answers 0 instead of refusing for lack of keys.
  it('answers a repeated "deckey" with the keys left even when none are, while the run goes on', async () => {
    const p = await player();
    await setHero(p, { keys: 1 });
    expect(await deckey(p)).toBe(0);
    expect(await deckey(p)).toBe(0);
    expect((await row(p)).keys).toBe(0);
  });

  it('opens the next floor once after a run won on the highest floor, whatever floor the client names', async () => {
    const p = await player();
    await setHero(p, { ...STRONG, keys: 1, map_big: 1 });
    // No run has been won yet, so asking for floor 2 leaves 1.
    expect(await mapbig(p, 2)).toBe(1);
    await deckey(p);
    let progress = 0;
    // A won fight adds at least 10, so 17 fights reach 170 at the latest; the limit of 20 keeps a
    // fault from looping for ever.
    for (let k = 0; k < 20 && progress < 170; k++) {
      await playbackOver(p);
      const record = await call<unknown[]>(p.a, 'fight', fightParams(p, { maptype: 'big', map: 1 }));
      const names = (record[9] as unknown[])[2];
      // The names come as a list or as a single value. The last one decides what the fight adds:
      // 25 for a boss, 15 for an elite, 10 otherwise.
      const last = String(Array.isArray(names) ? names[names.length - 1] : names);
      progress += last.includes('BOSS') ? 25 : last.includes('精英') ? 15 : 10;
    }
    expect(progress).toBeGreaterThanOrEqual(170);
    // The run is over: another fight on it is refused, and the loop opens a new one with a key.
    await playbackOver(p);
    expect((await rejection(call(p.a, 'fight', fightParams(p, { maptype: 'big', map: 1 })))).message).toBe('大秘境未开启');
    // The floor named is ignored: 7 opens 2. The second call finds the win already used and
    // changes nothing.
    expect(await mapbig(p, 7)).toBe(2);
    expect(await mapbig(p, 3)).toBe(2);
    expect((await row(p)).map_big).toBe(2);
  });

  it('opens nothing after a run that ran out of time', async () => {
    const p = await player();
    await setHero(p, { ...STRONG, keys: 1, map_big: 1 });
    await deckey(p);
    await call(p.a, 'fight', fightParams(p, { maptype: 'big', map: 1 }));
    const state = (await row(p)).fightstate;
    // The run has been fought but its start is now 400 seconds back, so it can neither go on nor
    // count as won.
    await setHero(p, { fightstate: { ...state, until: 0, run: { ...state.run, start: Date.now() - 400000 } } });
    expect((await rejection(call(p.a, 'fight', fightParams(p, { maptype: 'big', map: 1 })))).message).toBe('大秘境未开启');
    expect(await mapbig(p, 2)).toBe(1);
  });

  it('refuses a run fight on another floor than the run\'s own, and floors not open', async () => {
    const p = await player();
    await setHero(p, { ...STRONG, keys: 1, map_big: 3 });
    await deckey(p);
    await call(p.a, 'fight', fightParams(p, { maptype: 'big', map: 2 }));
    await playbackOver(p);
    // Floor 3 is open to this hero, but the run is tied to 2. Floor 4 is past `map_big` and gets
    // the other message. No wait is cleared between the two calls, as a refused fight does not
    // start one.
    expect((await rejection(call(p.a, 'fight', fightParams(p, { maptype: 'big', map: 3 })))).message).toBe('大秘境未开启');
    expect((await rejection(call(p.a, 'fight', fightParams(p, { maptype: 'big', map: 4 })))).message).toBe('地图未开启');
  });
});

describe('offline play', () => {
  // The hero's id can be replaced, so that a test can name a hero the caller does not own.
  function selectoffline(p: Player, offline: unknown, objectId = p.hero.objectId) {
    return call(p.a, 'selectoffline', { offline, objectId, db_human: p.hero.tables.human });
  }

  it('stores a valid choice of the caller\'s own hero and refuses the rest', async () => {
    const p = await player();
    await setHero(p, { level: 5, map_big: 2 });
    expect(await selectoffline(p, [1, 2])).toEqual([1, 2]);
    expect((await row(p)).offline).toEqual([1, 2]);
    // A choice is a kind and a floor, 0 for small and 1 for great realm. With level 5 and
    // `map_big` 2, [0, 6] and [1, 3] are one floor too high, [2, 1] has an unknown kind, [0, 0] a
    // floor below 1, and the last two are not pairs.
    for (const bad of [[0, 6], [1, 3], [2, 1], [0, 0], [0], 'x']) {
      expect((await rejection(selectoffline(p, bad))).code).toBe(141);
    }
    const other = await player();
    expect((await rejection(selectoffline(p, [0, 1], other.hero.objectId))).message).toBe('记录不存在');
    expect((await row(p)).offline).toEqual([1, 2]);
  });

  it('settles the time away once, on the saved choice, with the pick-up filter', async () => {
    const p = await player();
    await setHero(p, { ...STRONG, level: 10, offline: [0, 4], pick: [1, 1, 1, 1], dobuleexp: 1 });
    await call(p.a, 'fight', fightParams(p));
    const away = Date.now() - 2 * 3600000;
    // Has to follow the fight above, which stores a `lastfight` of its own.
    await setHero(p, { lastfight: away });
    await playbackOver(p);
    const before = await row(p);
    // The report holds the gains, the salvaged finds by quality, the gems, a summary and the kind
    // of map. The gains are four counts of finds, then gold, shards and keys. In the summary,
    // entry 1 is gold, 5 the floor and 7 the hours away.
    const report = await call<any[]>(p.a, 'fight', fightParams(p));
    expect(report).toHaveLength(5);
    expect(report[4]).toBe('small');
    expect(report[3][5]).toBe(4);
    expect(report[3][7]).toBeCloseTo(2, 2);
    const [gains, salvaged] = report;
    // All four pick-up flags are on, so what was found and what was salvaged must agree count by
    // count.
    expect(salvaged).toEqual(gains.slice(0, 4));
    const after = await row(p);
    // Gold comes from two places, the fights' own in the summary and the salvage gold in the
    // gains.
    expect(after.gold).toBe(before.gold + report[3][1] + gains[4]);
    expect(after.xueyan).toBe(before.xueyan + gains[5]);
    expect(after.keys).toBe(before.keys + gains[6]);
    expect(after.dobuleexp).toBe(0);
    // Every find was salvaged; only the item of the fight before the absence may be in the bag.
    expect((await sql(`SELECT 1 FROM "${p.hero.tables.bag}" WHERE "user" = $1`, [p.a.id])).length).toBeLessThanOrEqual(1);
    // Once: the next call fights.
    await playbackOver(p);
    expect(await call<unknown[]>(p.a, 'fight', fightParams(p))).toHaveLength(15);
  });

  it('an ancient or goblin call keeps the absence for the next fight call, which shows its report', async () => {
    const p = await player();
    await setHero(p, { ...STRONG, level: 10, offline: [0, 4], pick: [1, 1, 1, 1] });
    await setHero(p, { lastfight: Date.now() - 2 * 3600000 });
    const before = await row(p);
    const record = await call<unknown[]>(p.a, 'fightyg', fightParams(p, { maptype: 'yg', map: 1, db_rate: 1 }));
    expect(record).toHaveLength(15);
    const reward = record[10] as [string, number, number];
    const mid = await row(p);
    const won = playBack(record).outcome === 'won';
    // The ancient fight may be won or lost, so its own outcome decides the gold expected. Anything
    // beyond that would mean the absence was paid out already.
    expect(mid.gold).toBe(before.gold + (won ? reward[1] * monsterCount(record) : 0));
    await playbackOver(p);
    const report = await call<any[]>(p.a, 'fight', fightParams(p));
    expect(report).toHaveLength(5);
    // Still about 2 hours, so the ancient fight did not restart the count. One decimal leaves 3
    // minutes for the calls in between.
    expect(report[3][7]).toBeCloseTo(2, 1);
    const after = await row(p);
    expect(after.gold).toBe(mid.gold + report[3][1] + report[0][4]);
    await playbackOver(p);
    expect(await call<unknown[]>(p.a, 'fight', fightParams(p))).toHaveLength(15);
  });

  it('keeps offline finds only as far as the bag has room', async () => {
    const p = await player();
    await setHero(p, { ...STRONG, level: 10, offline: [0, 4], pick: [0, 0, 0, 0] });
    // Leaves 5 free places, and ten hours away find more than that. With 40 finds, 5 would be kept
    // and 35 salvaged, although the filter is off.
    await fillBag(p, 495);
    await setHero(p, { lastfight: Date.now() - 10 * 3600000 });
    const report = await call<any[]>(p.a, 'fight', fightParams(p));
    const found = report[0].slice(0, 4).reduce((a: number, b: number) => a + b, 0);
    expect(found).toBeGreaterThan(5);
    expect(await sql(`SELECT 1 FROM "${p.hero.tables.bag}" WHERE "user" = $1 AND "state" = '背包'`, [p.a.id])).toHaveLength(500);
    expect(report[1].reduce((a: number, b: number) => a + b, 0)).toBe(found - 5);
  });

  it('keeps unfiltered finds in the bag and spends keys on a great-realm absence', async () => {
    const p = await player();
    await setHero(p, { ...STRONG, level: 10, map_big: 2, keys: 2, offline: [1, 2], pick: [0, 0, 0, 0] });
    await setHero(p, { lastfight: Date.now() - 5 * 3600000 });
    const report = await call<any[]>(p.a, 'fight', fightParams(p));
    expect(report[4]).toBe('big');
    // For a great-realm absence this entry counts the keys spent, where on a small floor it counts
    // keys gained.
    expect(report[0][6]).toBe(2);
    const after = await row(p);
    expect(after.keys).toBe(0);
    const found = report[0].slice(0, 4).reduce((a: number, b: number) => a + b, 0);
    const bag = await sql(`SELECT "state" FROM "${p.hero.tables.bag}" WHERE "user" = $1`, [p.a.id]);
    expect(bag).toHaveLength(found);
    expect(bag.every((r) => r.state === '背包')).toBe(true);
    const gems = await sql<{ n: string | null }>(`SELECT sum("num") AS n FROM "${p.hero.tables.diamond}" WHERE "user" = $1`, [p.a.id]);
    // The sum over no rows is NULL, which stands for no gems, and otherwise arrives as text, hence
    // the conversion.
    expect(Number(gems[0].n ?? 0)).toBe(report[2]);
  });
});

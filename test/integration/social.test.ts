/*
 * Exercises mailed goods, invite commissions and the operator's command line against a live test
 * server and its database. Most tests create fresh traders, plant rows by SQL or by an operator
 * command, call the server function as the player, and then read the tables back to see what
 * really changed. Operator commands mostly run inside this process through the store, so the store
 * has to be open before the tests start, while direct queries use the helpers' own connection. One
 * test starts the tool as a separate process to check exit codes and printed text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { call, closeSql, insertRow, rejection, rest, sql } from './helpers';
import { platinum, row, tables, trader, type Trader } from './market-fixture';
import { closeStore, openStore, transaction } from '../../server/db/store';
import { command } from '../../server/admin/cli';
import { spawnSync } from 'node:child_process';

// `admin` runs its commands in this process through `transaction`, which works on the store opened
// here; the server under test is reached separately through `call` and `rest`.
beforeAll(() => {
  openStore(inject('databaseUri'), 4);
});
// The store and the helpers' SQL connection are opened independently, so each needs its own close.
afterAll(async () => {
  await closeStore();
  await closeSql();
});

/** Runs one operator command line as the tool does. */
const admin = (...argv: string[]) => transaction(command(argv)!);

/**
 * A missing row counts as 0, so a player who has not yet owned the gem needs no special case. The
 * table name is spliced into the text because SQL cannot bind identifiers; the two values are
 * bound.
 */
async function gems(t: Trader, name: string): Promise<number> {
  const [r] = await sql(`SELECT "num" FROM "${t.hero.tables.diamond}" WHERE "user" = $1 AND "name" = $2`, [t.a.id, name]);
  return r ? Number(r.num) : 0;
}

/**
 * Plants an unclaimed mail directly: `state` 0 means not yet taken, and the `price` column carries
 * the number of goods, not a cost.
 */
async function mail(t: Trader, title = '3级红宝石', count = 2): Promise<string> {
  const r = await insertRow('orders_back', { user: t.a.id, human: t.hero.tables.human, state: 0, title, price: count });
  return r.objectId;
}

/**
 * Returns the promise unawaited, so a test can await it, hand it to `rejection`, or start several
 * claims at the same time.
 */
const take = (t: Trader, id: string) => call(t.a, 'takeorderback', { objectId: id, human_objectid: t.hero.objectId, ...tables(t) });

describe('mailed goods ("takeorderback")', () => {
  // The claim moves the row from state 0 to 1, and that state is what makes the second attempt
  // fail; the stack must still read 2 afterwards, not 4.
  it('puts the goods into the gem stacks once', async () => {
    const t = await trader();
    const id = await mail(t);
    expect(await take(t, id)).toBe(true);
    expect(await gems(t, '3级红宝石')).toBe(2);
    expect((await row('orders_back', id))!.state).toBe(1);
    expect(await rejection(take(t, id))).toMatchObject({ message: '已经领取' });
    expect(await gems(t, '3级红宝石')).toBe(2);
  });

  // The first mail belongs to another account, the second has the right account but names table
  // `human_2`. A count of -3 gets the same refusal as an unknown name, and the final stack of 0
  // shows that neither sulphur mail touched it.
  it('refuses another player\'s mail, mail of another server and unknown goods', async () => {
    const t = await trader();
    const other = await trader();
    expect(await rejection(take(other, await mail(t)))).toMatchObject({ message: '记录不存在' });
    const elsewhere = await insertRow('orders_back', { user: t.a.id, human: 'human_2', state: 0, title: '炙热硫磺', price: 1 });
    expect(await rejection(take(t, elsewhere.objectId))).toMatchObject({ message: '记录不存在' });
    expect(await rejection(take(t, await mail(t, '神秘宝物', 1)))).toMatchObject({ message: '物品不存在' });
    expect(await rejection(take(t, await mail(t, '炙热硫磺', -3)))).toMatchObject({ message: '物品不存在' });
    expect(await gems(t, '炙热硫磺')).toBe(0);
  });

  // All ten requests start before any is awaited, so they race for one row. `allSettled` keeps the
  // nine failures from ending the test; a lost race would show as more than 4 goods in the stack.
  it('pays 10 claims of one mail at once once', async () => {
    const t = await trader();
    const id = await mail(t, '拉玛兰迪礼物', 4);
    const results = await Promise.allSettled(Array.from({ length: 10 }, () => take(t, id)));
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    expect(await gems(t, '拉玛兰迪礼物')).toBe(4);
  });
});

describe('invite commission ("get_weloking")', () => {
  // The row is tied to the inviter's hero id, not the account id, and `price` is the amount the
  // invited player topped up, not the commission.
  async function earning(inviter: Trader, price: number, state = 0): Promise<string> {
    return (await insertRow('welcome', { welcomeuser: inviter.hero.objectId, who: '小明', price, state })).objectId;
  }
  const claim = (t: Trader, id: string, get_price: number) => call(t.a, 'get_weloking', { get_price, wel_id: id, hum_id: t.hero.objectId, ...tables(t) });

  // The commission is 5 % of the top-up, rounded down when paid: 30 gives 1.5 and pays 1, 19 gives
  // 0.95 and pays 0. Even a payout of 0 closes the row, so the repeat is refused.
  it.each([
    [30, 1.5, 1],
    [100, 5, 5],
    [19, 0.95, 0],
  ])('a top-up of %s pays a whole commission (client sent %s): %s', async (price, sent, paid) => {
    const t = await trader({ diamond: 10 });
    const id = await earning(t, price);
    expect(await claim(t, id, sent)).toBeTruthy();
    expect(await platinum(t)).toBe(10 + paid);
    expect(await rejection(claim(t, id, sent))).toMatchObject({ message: '已经领取' });
  });

  // For a top-up of 200 the matching amount is 10, so 50 is refused instead of being paid as sent.
  // The third row starts in state 1, which counts as claimed.
  it('refuses another player\'s row, a claimed row and a different amount', async () => {
    const t = await trader({ diamond: 0 });
    const other = await trader({ diamond: 0 });
    const id = await earning(t, 200);
    expect(await rejection(claim(other, id, 10))).toMatchObject({ message: '记录不存在' });
    expect(await rejection(claim(t, id, 50))).toMatchObject({ message: '佣金已变动，请重新查询' });
    expect(await rejection(claim(t, await earning(t, 200, 1), 10))).toMatchObject({ message: '已经领取' });
    expect([await platinum(t), await platinum(other)]).toEqual([0, 0]);
  });

  // 5 % of 400 is 20; the final balance would exceed that if two of the racing claims both paid.
  it('pays 10 claims of one commission at once once', async () => {
    const t = await trader({ diamond: 0 });
    const id = await earning(t, 400);
    const results = await Promise.allSettled(Array.from({ length: 10 }, () => claim(t, id, 20)));
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    expect(await platinum(t)).toBe(20);
  });
});

describe('operator tool', () => {
  // Withdrawing keeps the row and turns its `state` to false, which is why it can still be read
  // back and why a second withdrawal is refused rather than reported as missing.
  it('posts and withdraws a notice the board read shows', async () => {
    const out = await admin('notice', 'post', '--place', '5816', '--type', '2', '--content', '今晚维护', '--end', '2099-01-01');
    const id = /posted notice (\w+)/.exec(out)![1];
    expect(await row('board', id)).toMatchObject({ state: true, place: '5816', type: 2, content: '今晚维护' });
    expect(await admin('notice', 'list')).toContain(id);
    expect(await admin('notice', 'withdraw', '--id', id)).toContain(`withdrew notice ${id}`);
    expect((await row('board', id))!.state).toBe(false);
    await expect(admin('notice', 'withdraw', '--id', id)).rejects.toThrow('already withdrawn');
  });

  // Each command line is refused for the reason named beside it. The negative count is joined with
  // `=` so that it cannot be taken for an option of its own.
  it.each([
    [['notice', 'post', '--place', 'moon', '--type', '1', '--content', 'x'], 'place must be one of'],
    [['notice', 'post', '--place', 'normal', '--type', '3', '--content', 'x'], 'type must be 1'],
    [['notice', 'post', '--place', 'normal', '--type', '1', '--content', '  '], 'content must be'],
    [['mail', '--zone', '1', '--player', 'nosuchhero', '--goods', '1级钻石', '--count', '1'], 'no player'],
    [['mail', '--zone', '77', '--player', 'x', '--goods', '1级钻石', '--count', '1'], 'no game server'],
    [['mail', '--zone', '1', '--player', 'x', '--goods', '8级钻石', '--count', '1'], 'no gem or material'],
    [['mail', '--zone', '1', '--player', 'x', '--goods', '1级钻石', '--count=-2'], 'count must be'],
    [['topup', '--zone', '1', '--player', 'x', '--amount', '0'], 'amount must be'],
  ])('refuses %j', async (argv, text) => {
    // Row counts of both tables are taken before and after, so a command that wrote first and
    // complained later would fail here.
    const before = await sql('SELECT (SELECT count(*) FROM "board") AS b, (SELECT count(*) FROM "orders_back") AS o');
    await expect(admin(...argv)).rejects.toThrow(text);
    expect(await sql('SELECT (SELECT count(*) FROM "board") AS b, (SELECT count(*) FROM "orders_back") AS o')).toEqual(before);
  });

  // The id is cut from the end of the tool's output, and zone 1 must land in `human_1`, the table
  // the player's own claim is matched against.
  it('mails goods the player then takes', async () => {
    const t = await trader();
    const out = await admin('mail', '--zone', '1', '--player', t.hero.name, '--goods', '5级紫宝石', '--count', '3');
    const id = /mail (\w+)$/.exec(out)![1];
    expect(await row('orders_back', id)).toMatchObject({ user: t.a.id, human: 'human_1', state: 0, title: '5级紫宝石', price: 3 });
    await take(t, id);
    expect(await gems(t, '5级紫宝石')).toBe(3);
  });

  // The player is named once by id and once by hero name, and both must reach the same hero. The
  // 60 and 40 add up in one open row of 100, whose commission is 5.
  it('records top-ups: platinum for the player, one open earnings row for the inviter', async () => {
    const inviter = await trader({ diamond: 0 });
    const invited = await trader({ diamond: 0 });
    // The invite link is the inviter's hero id in the invited hero's `welcome` column; it has to
    // be set before the first top-up for an earnings row to arise.
    await sql(`UPDATE "human_1" SET "welcome" = $2 WHERE "objectId" = $1`, [invited.hero.objectId, inviter.hero.objectId]);
    await admin('topup', '--zone', '1', '--player', invited.hero.objectId, '--amount', '60');
    await admin('topup', '--zone', '1', '--player', invited.hero.name, '--amount', '40');
    expect(await platinum(invited)).toBe(100);
    const rows = () => sql(`SELECT * FROM "welcome" WHERE "welcomeuser" = $1 ORDER BY "createdAt"`, [inviter.hero.objectId]);
    const [open] = await rows();
    expect(open).toMatchObject({ who: invited.hero.name, price: 100, state: 0 });
    await call(inviter.a, 'get_weloking', { get_price: 5, wel_id: open.objectId, hum_id: inviter.hero.objectId, ...tables(inviter) });
    // A top-up after the claim opens a new row rather than growing the claimed one.
    await admin('topup', '--zone', '1', '--player', invited.hero.name, '--amount', '20');
    expect((await rows()).map((r) => [r.price, r.state])).toEqual([[100, 1], [20, 0]]);
    expect(await platinum(inviter)).toBe(5);
  });

  // The exit status tells the outcomes apart: 0 for done, 1 for a refused command, 2 for an
  // unknown one. The script path is relative, so the tests must run from the project root.
  it('runs from the command line, printing what it changed or why it refused', () => {
    const run = (...argv: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'server/admin/cli.ts', ...argv], { env: { ...process.env, DATABASE_URI: inject('databaseUri') }, encoding: 'utf8' });
    const ok = run('notice', 'post', '--place', 'normal', '--type', '1', '--content', '欢迎');
    expect([ok.status, ok.stdout]).toEqual([0, expect.stringMatching(/^posted notice \w+: type 1, place normal/)]);
    const refused = run('mail', '--zone', '1', '--player', 'nosuchhero', '--goods', '1级钻石', '--count', '1');
    expect([refused.status, refused.stderr]).toEqual([1, expect.stringContaining('refused: no player "nosuchhero" on zone 1 (nothing changed)')]);
    expect(run('dance').status).toBe(2);
  });

  // The mail is created before the ban and stays unclaimed through both refusals, so the last
  // claim proves that lifting the ban is enough to restore the player's calls.
  it('bans and unbans a player; a banned player\'s calls are refused', async () => {
    const t = await trader();
    const id = await mail(t);
    expect(await admin('ban', '--zone', '1', '--player', t.hero.name, '--reason', '外挂')).toContain('banned');
    // The ban ended the session; signed in again, the player's calls are refused.
    expect(await rejection(take(t, id))).toMatchObject({ code: 209 });
    // Signing in works even while banned; the new token replaces the ended one on the account that
    // `take` uses, so the next refusal comes from the ban and not from a dead session.
    t.a.sessionToken = String((await rest('POST', 'login', { username: t.a.email, password: t.a.password })).json.sessionToken);
    expect(await rejection(take(t, id))).toMatchObject({ message: '账号已被封禁' });
    await expect(admin('ban', '--zone', '1', '--player', t.hero.name)).rejects.toThrow('already banned');
    await admin('unban', '--zone', '1', '--player', t.hero.name);
    expect(await take(t, id)).toBe(true);
  });
});

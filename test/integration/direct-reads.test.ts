/**
 * Market and board reads served beside Parse Server's pipeline answer exactly as Parse Server does. Each read is
 * sent twice: as the client sends it, and with an empty cloud context, which only Parse Server takes.
 * Parse Server's own answers carry its CORS method list; the direct ones do not.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { PROTECTED } from '../../server/db/schema';
import { closeSql, makeAccount, makeHero, sql, type TestAccount } from './helpers';

const TABLE = 'trad_1';

afterAll(closeSql);

/**
 * These are filled by the beforeAll below. Tables passed to it.each are built earlier, while tests
 * are collected, so they may use them only inside functions.
 */
let me: TestAccount;
let other: TestAccount;
let tag = '';
/**
 * Taken once, so the end times of the seeded rows and the time in the browse read are measured
 * from the same moment.
 */
const NOW = Date.now();

async function seed(): Promise<void> {
  // Marks the rows of this run. It is stored as the bag, which the reads filter by, and it starts
  // every objectId, so rows from elsewhere in the table do not mix in.
  tag = `dr${NOW.toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const rows: [string, Record<string, unknown>][] = [
    ['a', { name: '远古屠龙者', level: 7, price: 300, time: NOW + 3600e3, desc: '你的经验值增加5%', ident: true, kong1: '红宝石', kong2: '蓝宝石', kong3: '绿宝石' }],
    ['b', { name: '坚固胸甲', level: 7, price: 12.5, time: NOW + 3600e3, desc: null, ident: false }],
    ['c', { name: '坚固胸甲远古', level: 20, price: 80, time: NOW - 1000, desc: '提高,攻击' }],
    ['d', { name: "it's 100%_off", level: 3, price: 80, time: NOW + 7200e3, desc: '\\Q\\E' }],
  ];
  // The number of seconds each row is set back: a is 1 second old and d is 4. Newest first is
  // therefore a, b, c, d, without relying on how fast the inserts run.
  let age = 0;
  for (const [id, f] of rows) {
    await sql(
      `INSERT INTO "${TABLE}" ("objectId", "createdAt", "updatedAt", "user", "itemid", "state", "bag", "type", "job", "qualityid", "itemarr",
         "name", "level", "price", "time", "desc", "ident", "kong1", "kong2", "kong3")
       VALUES ($1, now() - make_interval(secs => $2), now() - make_interval(secs => $2), $3, $4, '交易中', $5, 1, 2, 3, '[{"hj": 40}]'::jsonb,
         $6, $7, $8, $9, $10, $11, $12, $13, $14)`,
      [`${tag}${id}`, ++age, me.id, `${tag}i${id}`, tag, f.name, f.level, f.price, f.time, f.desc ?? null, f.ident ?? null, f.kong1 ?? null, f.kong2 ?? null, f.kong3 ?? null],
    );
  }
  // Read permissions: public with an ACL, the reader's own, and somebody else's only.
  await sql(`UPDATE "${TABLE}" SET "_rperm" = '{*}', "_wperm" = '{}' WHERE "objectId" = $1`, [`${tag}a`]);
  // b can be read by the reader alone. d gets no permissions at all, and such a row is open to
  // everyone, as the read by the other account shows.
  await sql(`UPDATE "${TABLE}" SET "_rperm" = ARRAY[$2::text] WHERE "objectId" = $1`, [`${tag}b`, me.id]);
  // The user field of c still names the reader, but its permissions name the other account. The
  // reader must not get it, so the field alone does not decide who may read.
  await sql(`UPDATE "${TABLE}" SET "_rperm" = ARRAY[$2::text] WHERE "objectId" = $1`, [`${tag}c`, other.id]);
}

// The accounts must exist first, because the seeded rows store their ids.
beforeAll(async () => {
  [me, other] = await Promise.all([makeAccount(), makeAccount()]);
  await seed();
});

/**
 * What is compared between the two paths, plus byParse, which tells which of them gave the answer.
 */
interface Answer {
  status: number;
  json: unknown;
  byParse: boolean;
}

/** A find as the browser SDK sends it: POST with the method, keys and token in a text/plain body. */
async function find(params: Record<string, unknown>, token: string | undefined, throughParse: boolean, table = TABLE): Promise<Answer> {
  // Without a token the _SessionToken field is left out of the body altogether, which is how a
  // client without a session asks.
  const res = await fetch(`${inject('serverURL')}/parse/classes/${table}`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain', ...(throughParse ? { 'X-Parse-Cloud-Context': '{}' } : {}) },
    body: JSON.stringify({
      ...params,
      _method: 'GET',
      _ApplicationId: inject('appId'),
      _JavaScriptKey: inject('clientKey'),
      _ClientVersion: 'js8.0.0',
      _InstallationId: 'f0e1d2c3-0000-4000-8000-000000000000',
      ...(token ? { _SessionToken: token } : {}),
    }),
  });
  // The body is read whatever the status, so refusals can be compared in the same way as rows.
  return { status: res.status, json: await res.json(), byParse: res.headers.has('access-control-allow-methods') };
}

/**
 * Cuts the tag off, so a row shows as its letter, such as a. An answer without results, such as an
 * error, gives an empty list instead of failing here.
 */
const ids = (a: Answer) => ((a.json as { results?: { objectId: string }[] }).results ?? []).map((r) => r.objectId.slice(tag.length));
// The fixture's listings, all of them the reader's own: a read naming no player's rows may be ordered only as the hall is.
const mine = (w: Record<string, unknown> = {}) => ({ bag: tag, user: { __type: 'Pointer', className: '_User', objectId: me.id }, ...w });
/**
 * Marks a text as literal for the regex, so that a character like % or _ stands for itself. The
 * text must not contain the closing mark, which would end the quotation early.
 */
const quote = (s: string) => `\\Q${s}\\E`;

describe('direct market reads', () => {
  // The parameters are functions because me and tag are not set yet when this table is built. The
  // last column lists the letters expected, in order where the read has one. Row c appears
  // nowhere, since its permissions name the other account.
  it.each<[string, () => Record<string, unknown>, string[]]>([
    ['the reader’s rows, newest first', () => ({ where: mine(), order: '-updatedAt', limit: 1000 }), ['a', 'b', 'd']],
    ['the browse read', () => ({ where: mine({ state: '交易中', time: { $gte: NOW }, level: { $lte: 20 } }), order: '-updatedAt', limit: 1000 }), ['a', 'b', 'd']],
    ['one level', () => ({ where: mine({ level: 7 }), order: '-updatedAt' }), ['a', 'b']],
    ['starts with', () => ({ where: mine({ name: { $regex: `^${quote('坚固')}` } }) }), ['b']],
    ['contains, on three fields at once', () => ({ where: mine({ kong1: { $regex: quote('石') }, kong2: { $regex: quote('石') }, kong3: { $regex: quote('石') } }) }), ['a']],
    ['contains a text with quote, per cent and underscore', () => ({ where: mine({ name: { $regex: quote("'s 100%_") } }) }), ['d']],
    ['contains the quoting marks themselves', () => ({ where: mine({ desc: { $regex: quote('\\Q') } }) }), ['d']],
    ['a boolean and a pointer', () => ({ where: mine({ ident: false, user: { __type: 'Pointer', className: '_User', objectId: me.id } }) }), ['b']],
    ['two sort keys and a small limit', () => ({ where: mine(), order: 'price,-level', limit: 2 }), ['b', 'd']],
    ['the oldest first, at the most rows', () => ({ where: mine(), order: 'createdAt', limit: 1000 }), ['d', 'b', 'a']],
    ['the where as text', () => ({ where: JSON.stringify(mine({ level: 3 })) }), ['d']],
    ['a not-equal, which keeps rows without the field', () => ({ where: mine({ desc: { $ne: '提高,攻击' }, level: { $ne: 3 } }) }), ['a', 'b']],
    ['keys', () => ({ where: mine(), keys: 'name,price', order: 'price' }), ['b', 'd', 'a']],
  ])('%s: the same rows and encoding, served directly', async (_case, params, expected) => {
    // The limit counts only readable rows. By price the order is b at 12.5, then c and d at 80,
    // with c first for its higher level. With a limit of 2 the answer must be b and d, so c has to
    // be left out before the limit is applied, not after.
    const plain = await find(params(), me.sessionToken, false);
    const parse = await find(params(), me.sessionToken, true);
    // Checked first, because two answers from the same path would agree without proving anything.
    expect([parse.byParse, plain.byParse]).toEqual([true, false]);
    expect({ status: plain.status, json: plain.json }).toEqual({ status: parse.status, json: parse.json });
    // Without an order the database may return rows in any order.
    const ordered = params().order !== undefined;
    // The two paths could agree on the wrong rows, so the result is also held against the list.
    // The expected list is copied before sorting, as sort changes the array it is called on.
    expect(ordered ? ids(plain) : ids(plain).sort()).toEqual(ordered ? expected : [...expected].sort());
  });

  // Reads that the direct path leaves alone. The last column is me for the reader's session, any
  // other text to be sent as the token itself, or undefined for no token.
  it.each<[string, () => Record<string, unknown>, string | undefined]>([
    ['an or', () => ({ where: { $or: [mine({ level: 7 }), mine({ level: 3 })] } }), 'me'],
    ['a field that is not declared', () => ({ where: mine({ nosuchfield: 1 }) }), 'me'],
    ['a count', () => ({ where: mine(), count: 1, limit: 0 }), 'me'],
    ['a sort on the pointer', () => ({ where: mine(), order: 'user' }), 'me'],
    ['no session', () => ({ where: mine() }), undefined],
    ['a session that does not exist', () => ({ where: mine() }), 'r:00000000000000000000'],
  ])('%s goes on to Parse Server, with the same answer', async (_case, params, who) => {
    // The real token is known only once the accounts exist, so the word me is replaced here and
    // not in the table.
    const token = who === 'me' ? me.sessionToken : who;
    const plain = await find(params(), token, false);
    const parse = await find(params(), token, true);
    // The plain request carries no cloud context, so it can reach Parse Server only because the
    // direct path passed it on.
    expect(plain.byParse).toBe(true);
    expect({ status: plain.status, json: plain.json }).toEqual({ status: parse.status, json: parse.json });
  });

  it('shows a row kept for another account to nobody else, and one the reader may see with its ACL', async () => {
    const plain = await find({ where: mine() }, me.sessionToken, false);
    const rows = (plain.json as { results: Record<string, unknown>[] }).results;
    expect(rows.map((r) => r.objectId)).not.toContain(`${tag}c`);
    // The stored read permission for everybody comes back as an ACL with read alone, because the
    // write list of that row is empty.
    expect(rows.find((r) => r.objectId === `${tag}a`)?.ACL).toEqual({ '*': { read: true } });
    // The desc of b is null in the database. Such a field is left out of the row and not sent as
    // null.
    expect(rows.find((r) => r.objectId === `${tag}b`)).not.toHaveProperty('desc');
    const theirs = await find({ where: mine() }, other.sessionToken, false);
    // The other account sees a, which is public, c, which names it, and d, which has no
    // permissions. Row b is kept for the first reader.
    expect(ids(theirs).sort()).toEqual(['a', 'c', 'd']);
  });
});


describe('direct reads of player records', () => {
  const HUMAN = 'human_1';
  // Taken from the server's own schema, so a field that is added to the protected ones there is
  // checked here too.
  const HIDDEN = PROTECTED.human!;
  // What the boards ask for, as the client selects it.
  const BOARD_KEYS = 'user,band,level,level_t,map_big';
  const ptr = (a: TestAccount) => ({ __type: 'Pointer', className: '_User', objectId: a.id });
  let banned: TestAccount;
  // Looks accounts up by the names used in the tables below, which are built before the accounts
  // exist.
  let who: Record<string, TestAccount>;
  let prefix = '';
  // The heroes get their ids when they are made, so a row is recognised by the account it belongs
  // to.
  const owners = (a: Answer) => ((a.json as { results?: { user?: { objectId: string } }[] }).results ?? []).map((r) => r.user?.objectId);

  // Runs after the beforeAll at the top of the file, which sets me, other and tag.
  beforeAll(async () => {
    banned = await makeAccount();
    who = { me, other, banned };
    prefix = `${tag}h`;
    // Figures far above what any fight of the other files reaches; one hero on each side of a banned one.
    const heroes: [TestAccount, string, Record<string, unknown>][] = [
      [me, 'me', { level: 960, level_t: 3, map_big: 960002, band: 1 }],
      [other, 'other', { level: 960, level_t: 8, map_big: 960001, band: null }],
      [banned, 'banned', { level: 990, level_t: 0, map_big: 990000, band: 0 }],
    ];
    // The hidden columns are given values on purpose: an empty one would be missing from the
    // answer even if nothing removed it. The bands are 1, null and 0, so a not-equal to 0 has to
    // keep the null and drop only the banned hero, who has the highest figures and would otherwise
    // lead.
    for (const [a, name, f] of heroes) {
      await makeHero(a);
      await sql(
        `UPDATE "${HUMAN}" SET "name" = $2, "level" = $3, "level_t" = $4, "map_big" = $5, "band" = $6,
           "logincheckid" = 'secret-check', "ban_reason" = 'none', "lastfight" = 1, "fightstate" = '{"until": 1}'::jsonb
         WHERE "user" = $1`,
        [a.id, `${prefix}${name}`, f.level, f.level_t, f.map_big, f.band],
      );
    }
  });

  // The two boards expect opposite orders. By map_big, 960002 beats 960001 and me comes first. By
  // level both have 960, so level_t decides, and 8 beats 3 for other. A key that is not declared
  // does not stop the direct path here, while an undeclared field in a where does.
  it.each<[string, () => Record<string, unknown>, string, string[]]>([
    // The fixture's heroes lead both boards; further down, heroes tie and come in no set order.
    ['the big board', () => ({ where: { band: { $ne: 0 } }, order: '-map_big', limit: 2, keys: BOARD_KEYS }), 'me', ['me', 'other']],
    ['the level board', () => ({ where: { band: { $ne: 0 } }, order: '-level,-level_t', limit: 2, keys: BOARD_KEYS }), 'me', ['other', 'me']],
    ['the own board row', () => ({ where: { user: ptr(me) }, limit: 1, keys: BOARD_KEYS }), 'me', ['me']],
    ['a banned record, left out by the not-equal', () => ({ where: { user: ptr(banned), band: { $ne: 0 } }, keys: BOARD_KEYS }), 'me', []],
    ['the own record, whole, read by its owner', () => ({ where: { user: ptr(me) }, limit: 1 }), 'me', ['me']],
    ['the same record read by another player', () => ({ where: { user: ptr(me) }, limit: 1 }), 'other', ['me']],
    ['keys naming a field that is not declared', () => ({ where: { user: ptr(other) }, keys: 'user,name,nosuchfield' }), 'me', ['other']],
  ])('%s: the same answer, served directly, without hidden fields', async (_case, params, reader, expected) => {
    const token = who[reader]!.sessionToken;
    const plain = await find(params(), token, false, HUMAN);
    const parse = await find(params(), token, true, HUMAN);
    expect([parse.byParse, plain.byParse]).toEqual([true, false]);
    expect({ status: plain.status, json: plain.json }).toEqual({ status: parse.status, json: parse.json });
    // The names are turned into account ids in the order given, so this also checks the sort.
    expect(owners(plain)).toEqual(expected.map((k) => who[k]!.id));
    // Goes through every row and every protected field. The owner gets no exception: the own
    // record read whole must lack them as well.
    for (const row of (plain.json as { results: Record<string, unknown>[] }).results) for (const h of HIDDEN) expect(row).not.toHaveProperty(h);
  });

  // Which rows match, or how they are sorted, would tell the value of a hidden field even though
  // the field itself is not sent. Such reads are therefore refused outright.
  it.each<[string, () => Record<string, unknown>]>([
    ['a where on a hidden field', () => ({ where: { name: `${prefix}me`, logincheckid: 'secret-check' } })],
    ['a where on a hidden field beside a declared one', () => ({ where: { user: ptr(me), ban_reason: { $ne: 'x' } } })],
    ['a sort by a hidden field', () => ({ where: { user: ptr(me) }, order: '-level,lastfight' })],
  ])('%s is refused in front of both, with Parse Server’s answer', async (_case, params) => {
    for (const throughParse of [false, true]) {
      const a = await find(params(), me.sessionToken, throughParse, HUMAN);
      // Even the request with the cloud context gets its answer without the CORS method list, so
      // the refusal happens before either path is chosen. 119 is Parse's code for a forbidden
      // operation.
      expect({ status: a.status, json: a.json, byParse: a.byParse }).toEqual({ status: 400, json: { code: 119, error: 'Permission denied' }, byParse: false });
    }
  });

  // Asking for a hidden field by key is not refused, unlike a where or a sort on one. It is passed
  // on, and Parse Server decides what the row contains.
  it.each<[string, () => Record<string, unknown>]>([
    ['keys naming a hidden field', () => ({ where: { user: ptr(me) }, keys: 'name,logincheckid' })],
    ['a nested key', () => ({ where: { user: ptr(me) }, keys: 'item0.name' })],
    ['an include', () => ({ where: { user: ptr(me) }, include: 'item0' })],
  ])('%s goes on to Parse Server, with the same answer', async (_case, params) => {
    const plain = await find(params(), me.sessionToken, false, HUMAN);
    const parse = await find(params(), me.sessionToken, true, HUMAN);
    expect(plain.byParse).toBe(true);
    expect({ status: plain.status, json: plain.json }).toEqual({ status: parse.status, json: parse.json });
  });

  // This read is not compared with Parse Server's answer: with 50 rows there may be heroes with
  // equal figures, and these come in no set order.
  it('serves the boards’ reads exactly as the client sends them, best first', async () => {
    for (const [order, first] of [
      ['-map_big', [me, other]],
      ['-level,-level_t', [other, me]],
    ] as const) {
      const plain = await find({ where: { band: { $ne: 0 } }, order, limit: 50, keys: BOARD_KEYS }, me.sessionToken, false, HUMAN);
      expect([plain.status, plain.byParse]).toEqual([200, false]);
      // Only the first two places are certain, as they belong to the heroes made here.
      expect(owners(plain).slice(0, 2)).toEqual(first.map((a) => a.id));
      // The banned hero would be first on both boards, so this would fail at once if the band were
      // ignored.
      expect(owners(plain)).not.toContain(banned.id);
    }
  });
});

describe('direct reads of the owner-only tables', () => {
  let a: TestAccount;
  let b: TestAccount;
  // An account that never gets a hero, for the table whose rows point to a hero and not to an
  // account.
  let heroless: TestAccount;
  let who: Record<string, TestAccount>;
  let p = '';
  const ptr = (x: TestAccount) => ({ __type: 'Pointer', className: '_User', objectId: x.id });
  // Finds the rows of this run by their prefix without naming an owner. Any limit to the reader's
  // own rows must then come from the server and not from the query.
  const named = (field: string, w: Record<string, unknown> = {}) => ({ [field]: { $regex: `^${quote(p)}` }, ...w });

  beforeAll(async () => {
    [a, b, heroless] = await Promise.all([makeAccount(), makeAccount(), makeAccount()]);
    who = { a, b, heroless };
    p = `${tag}o`;
    // The heroes' ids are needed below, because a commission stores the id of a hero. The third
    // account is left without one.
    const [ha, hb] = await Promise.all([makeHero(a), makeHero(b)]);
    // Each row's id is its fixture name.
    const row = (table: string, cols: Record<string, unknown>) => {
      // The column names go into the statement as they are and the values as parameters. $1 is the
      // row's id, so the values start at $2: for user, name and num they are $2, $3 and $4.
      const names = Object.keys(cols);
      return sql(
        `INSERT INTO "${table}" ("objectId", "createdAt", "updatedAt", ${names.map((n) => `"${n}"`).join(', ')})
         VALUES ($1, now(), now(), ${names.map((_, i) => `$${i + 2}`).join(', ')})`,
        [String(cols.name ?? cols.title ?? cols.who), ...Object.values(cols)],
      );
    };
    // Items: held ones are their owner's only; a worn one is shown on its hero's sheet to everybody.
    for (const [owner, name, state] of [[a, 'x1', '背包'], [a, 'x2', '穿戴'], [b, 'x3', '背包1'], [b, 'x4', '穿戴'], [b, 'x5', null]] as const)
      await row('bag_1', { user: owner.id, name: `${p}${name}`, state, level: 7, itemarr: JSON.stringify([{ hj: 40 }]) });
    // Gem stacks: the owner's own, and the quest rows, which every player reads.
    for (const [owner, name] of [[a, 'g1红宝石'], [b, 'g2红宝石'], [b, 'g3任务物品']] as const) await row('diamond_1', { user: owner.id, name: `${p}${name}`, num: 3 });
    // Each of the two players gets one follower and one order. Neither table has a row that is
    // open to others, so a reader must find exactly one of the two.
    for (const [owner, name] of [[a, 'f1'], [b, 'f2']] as const) await row('follow_1', { user: owner.id, name: `${p}${name}`, job: 1 });
    // Orders have a title in place of a name, and the helper takes the row's id from there.
    for (const [owner, title] of [[a, 't1'], [b, 't2']] as const) await row('orders_back', { user: owner.id, title: `${p}${title}`, state: 0, price: 6 });
    // Commissions name the inviting player's record; one names none.
    for (const [inviter, name] of [[ha.objectId, 'w1'], [hb.objectId, 'w2'], [null, 'w3']] as const) await row('welcome', { welcomeuser: inviter, who: `${p}${name}`, price: 1, state: 0 });
  });

  // Cuts off the prefix and sorts, so these checks are about which rows come back and not about
  // their order.
  const rowIds = (x: Answer) => ((x.json as { results?: { objectId: string }[] }).results ?? []).map((r) => r.objectId.slice(p.length)).sort();

  // The columns are title, table, reader, parameters and expected rows. x5 has no state: its owner
  // gets it, but another player reading the same bag gets only the worn x4. Of the commissions, a
  // hero's owner gets w1 but not w3, which names nobody, while the account without a hero gets
  // just w3.
  it.each<[string, string, string, () => Record<string, unknown>, string[]]>([
    ['the own bag, as the client reads it', 'bag_1', 'a', () => ({ where: { user: ptr(a) }, order: '-updatedAt', limit: 1000 }), ['x1', 'x2']],
    ['another player’s items: only the worn one', 'bag_1', 'a', () => ({ where: { user: ptr(b) } }), ['x4']],
    ['the own items, held, worn and without a state', 'bag_1', 'b', () => ({ where: { user: ptr(b) }, keys: 'name,state,itemarr' }), ['x3', 'x4', 'x5']],
    ['the own gem stacks and the quest rows', 'diamond_1', 'a', () => ({ where: named('name') }), ['g1红宝石', 'g3任务物品']],
    ['the quest rows, by name', 'diamond_1', 'heroless', () => ({ where: { name: { $regex: quote('任务') }, user: ptr(b) } }), ['g3任务物品']],
    ['the own follower only', 'follow_1', 'b', () => ({ where: named('name') }), ['f2']],
    ['the own orders only', 'orders_back', 'a', () => ({ where: named('title'), order: '-createdAt' }), ['t1']],
    ['the commissions of the own hero', 'welcome', 'a', () => ({ where: named('who') }), ['w1']],
    ['an account without a hero: the commission naming none, as Parse Server has it', 'welcome', 'heroless', () => ({ where: named('who') }), ['w3']],
  ])('%s: the same answer, served directly', async (_case, table, reader, params, expected) => {
    const token = who[reader]!.sessionToken;
    const plain = await find(params(), token, false, table);
    const parse = await find(params(), token, true, table);
    // The owner's limit is added by the server, and the read must still be served directly with
    // it.
    expect([parse.byParse, plain.byParse]).toEqual([true, false]);
    expect({ status: plain.status, json: plain.json }).toEqual({ status: parse.status, json: parse.json });
    expect(rowIds(plain)).toEqual([...expected].sort());
  });

  // The first two rows ask for the reader's own items, which the direct path does serve when the
  // where is plain. It is the $or and the $in written by the client that send them on.
  it.each<[string, string, () => Record<string, unknown>]>([
    ['an or of the client’s own', 'bag_1', () => ({ where: { user: ptr(a), $or: [{ state: '背包' }, { state: '穿戴' }] } })],
    ['an $in of the client’s own', 'bag_1', () => ({ where: { user: ptr(a), state: { $in: ['背包', '穿戴'] } } })],
    ['no session', 'follow_1', () => ({ where: named('name') })],
  ])('%s goes on to Parse Server, with the same answer', async (_case, table, params) => {
    // The title doubles as the switch here. If that row were renamed, it would be sent with a
    // session, be served directly and fail the check below.
    const token = _case === 'no session' ? undefined : a.sessionToken;
    const plain = await find(params(), token, false, table);
    const parse = await find(params(), token, true, table);
    expect(plain.byParse).toBe(true);
    expect({ status: plain.status, json: plain.json }).toEqual({ status: parse.status, json: parse.json });
  });
});

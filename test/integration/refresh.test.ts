/**
 * The refresh functions against the real server with a seeded player: the order in which they read
 * and fan out to the screens, what they write into the game state, and their failure rules.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as BackendModule from '../../src/shell/state/backend';
import type * as GameStateModule from '../../src/shell/state/gamestate';
import type * as RefreshModule from '../../src/shell/state/refresh';
import type * as EngineModule from '../../src/engine/index';
import type { loading } from '../../src/shell/state/noticedialog';
import { closeSql, insertRow, makeAccount, makeHero, sql, type TestAccount, type TestHero } from './helpers';
import { connectBackend } from './signin-fixture';

vi.mock('../../src/shell/state/page.js', () => ({ reloadPage: () => undefined, openPage: () => undefined, hostBridge: () => undefined }));

let backend: typeof BackendModule;
let state: typeof GameStateModule;
let refresh: typeof RefreshModule;
let engine: typeof EngineModule;

/** Every screen call in the order it happened, with the first argument it got. */
let calls: [string, unknown][];

function recorder<T extends object>(name: string, methods: string[]): T {
  const o: Record<string, unknown> = {};
  for (const m of methods) o[m] = (first: unknown) => calls.push([`${name}.${m}`, first]);
  return o as T;
}

let top: GameStateModule.TopScreen;
let hero: GameStateModule.HeroScreen;
let bag: GameStateModule.BagScreen;
let follow: GameStateModule.FollowScreen;

let owner: TestAccount;
let seeded: TestHero;
let lonely: TestAccount;
let lonelyHero: TestHero;
let stranger: TestAccount;
let worn: string;

const DAY = 86_400_000;

async function signInAs(a: TestAccount): Promise<void> {
  await backend.logOut().catch(() => undefined);
  await backend.logIn(a.email, a.password);
}

function useTables(h: TestHero): void {
  Object.assign(state.gamestate, {
    db_human: h.tables.human,
    db_bag: h.tables.bag,
    db_diamond: h.tables.diamond,
    db_follow: h.tables.follow,
    db_trad: h.tables.trad,
  });
}

function names(): string[] {
  return calls.map(([n]) => n);
}

beforeAll(async () => {
  backend = await connectBackend();
  state = await import('../../src/shell/state/gamestate.js');
  refresh = await import('../../src/shell/state/refresh.js');
  engine = await import('../../src/engine/index.js');

  owner = await makeAccount();
  seeded = await makeHero(owner, { zone: 2 });
  const t = seeded.tables;
  const sword = await insertRow(t.bag, { user: owner.id, name: '短剑', type: 1, state: '身上', qualityid: 0 });
  worn = String(sword.objectId);
  await sql(`UPDATE "${t.human}" SET "item1" = $1, "gold" = 5000.7, "diamond" = 12, "xueyan" = 33, "pick" = $2, "fly" = 2, "fly_data" = $3 WHERE "objectId" = $4`, [
    worn,
    JSON.stringify([1, 0, 0, 1]),
    Date.now() + 3 * DAY,
    seeded.objectId,
  ]);
  // Bag and warehouse items in a known order, one item that is neither, and a stranger's item.
  await insertRow(t.bag, { user: owner.id, name: '旧盾', type: 2, state: '背包' });
  await insertRow(t.bag, { user: owner.id, name: '仓库戒指', type: 11, state: '背包1' });
  await insertRow(t.bag, { user: owner.id, name: '新头盔', type: 3, state: '背包' });
  stranger = await makeAccount();
  await insertRow(t.bag, { user: stranger.id, name: '别人的剑', type: 1, state: '背包' });
  await insertRow(t.diamond, { user: owner.id, name: '炙热硫磺', num: 4 });
  await insertRow(t.diamond, { user: owner.id, name: '1级红宝石', num: 2 });
  await insertRow(t.diamond, { user: owner.id, name: '2级蓝宝石', num: 0 });
  await insertRow(t.diamond, { user: stranger.id, name: '炙热硫磺', num: 99 });
  await insertRow(t.follow, { user: owner.id, job: 2, name: '盗贼', item3: worn });

  lonely = await makeAccount();
  lonelyHero = await makeHero(lonely, { zone: 2 });
  await sql(`UPDATE "${lonelyHero.tables.human}" SET "fly" = 1, "fly_data" = $1 WHERE "objectId" = $2`, [Date.now() - 1000, lonelyHero.objectId]);
});

afterAll(async () => {
  await backend.logOut().catch(() => undefined);
  await closeSql();
});

beforeEach(async () => {
  calls = [];
  engine.dialogManager.reset();
  engine.resetStage();
  state.resetGamestate();
  top = recorder('top', ['updateinfo']);
  hero = recorder('hero', ['updateinfo', 'updateskills']);
  bag = recorder('bag', ['senddatainfo', 'senddatainfo_follow', 'updateinfo', 'showdiamond']);
  follow = recorder('follow', ['updateinfo']);
  Object.assign(state.gamestate, { top_ui: top, zbjnui_ui: hero, bbbsui_ui: bag, follow, show_switch: true });
  useTables(seeded);
  await signInAs(owner);
});

function topNotice(): loading | undefined {
  const d = engine.dialogManager.topmost as loading | null;
  return d ?? undefined;
}

describe('the refresh chain', () => {
  it('reads the player, the follower, then the bag and gem stacks, pushing each into its screens in order', async () => {
    await refresh.getskills(top, hero, bag);
    expect(names().slice(0, 6)).toEqual([
      'bag.senddatainfo', 'top.updateinfo', 'hero.updateinfo', 'hero.updateskills', 'bag.senddatainfo_follow', 'follow.updateinfo',
    ]);
    expect(names().slice(6).sort()).toEqual(['bag.showdiamond', 'bag.updateinfo']);

    const g = state.gamestate;
    expect(g).toMatchObject({ objectId: seeded.objectId, gold: 5000.7, diamond: 12, xueyan: 33, pick: [1, 0, 0, 1], level: 1, fly: 2, flytime: '3.0', followhas: true, diamond_chire: 4 });
    expect(g.showhuman?.[0]?.item1).toMatchObject({ objectId: worn, name: '短剑' });
    expect(g.human).toBe(g.showhuman?.[0]);

    const followRows = calls.find(([n]) => n === 'follow.updateinfo')![1] as { name: string; item3: { name: string } }[];
    expect(followRows[0]).toMatchObject({ name: '盗贼', item3: { name: '短剑' } });
    expect(g.allitems?.map((i) => i.name)).toEqual(['旧盾', '仓库戒指', '新头盔']);
    expect(calls.find(([n]) => n === 'bag.updateinfo')![1]).toBe(g.allitems);
    const stacks = calls.find(([n]) => n === 'bag.showdiamond')![1] as { name: string }[];
    expect(stacks.map((s) => s.name)).toEqual(['1级红宝石', '炙热硫磺']);
  });

  it('leaves the hero screen alone while another player is shown', async () => {
    state.gamestate.show_switch = false;
    await refresh.getinfo(top, hero, bag);
    expect(names().filter((n) => n.startsWith('hero.'))).toEqual([]);
    expect(names()).toContain('top.updateinfo');
  });

  it('without a follower still reads the bag, and ends wings that ran out', async () => {
    useTables(lonelyHero);
    await signInAs(lonely);
    await refresh.getinfo(top, hero, bag);
    expect(state.gamestate.followhas).toBe(false);
    expect(names()).not.toContain('follow.updateinfo');
    expect(names()).not.toContain('bag.senddatainfo_follow');
    expect(names()).toContain('bag.updateinfo');
    expect(state.gamestate.fly).toBe(0);
    expect(state.gamestate.diamond_chire).toBe(0);
  });

  it('updatetop redraws the bar and the skills only, and keeps the keys it does not own', async () => {
    await refresh.getinfoonly(top, hero, bag);
    const withItems = state.gamestate.showhuman;
    await sql(`UPDATE "${seeded.tables.human}" SET "gold" = 8000 WHERE "objectId" = $1`, [seeded.objectId]);
    calls = [];
    await refresh.updatetop(top, hero, bag);
    expect(names()).toEqual(['top.updateinfo', 'hero.updateskills']);
    expect(state.gamestate.gold).toBe(8000);
    expect(state.gamestate.human?.item1).toEqual({ className: seeded.tables.bag, objectId: worn });
    expect(state.gamestate.showhuman).toBe(withItems);
  });

  it('the ...only variants stop after their own read', async () => {
    await refresh.getinfoonly(top, hero, bag);
    expect(names()).toEqual(['bag.senddatainfo', 'top.updateinfo', 'hero.updateinfo', 'hero.updateskills']);
    calls = [];
    await refresh.getfollowinfoonly();
    expect(names()).toEqual(['bag.senddatainfo_follow', 'follow.updateinfo']);
    calls = [];
    state.gamestate.diamond_chire = 7;
    await refresh.getbagonly();
    expect(names()).toEqual(['bag.updateinfo']);
    expect(state.gamestate.diamond_chire).toBe(7);
  });

  it('getbag clears the sulphur count at once, before any answer', async () => {
    state.gamestate.diamond_chire = 9;
    const done = refresh.getbag();
    expect(state.gamestate.diamond_chire).toBe(0);
    await done;
    expect(state.gamestate.diamond_chire).toBe(4);
  });

  it('reads started together each write only their own part', async () => {
    await Promise.all([refresh.getbag(), refresh.getinfoonly(top, hero, bag), refresh.getfollowinfoonly()]);
    expect(state.gamestate).toMatchObject({ objectId: seeded.objectId, followhas: true, diamond_chire: 4 });
    expect(state.gamestate.allitems).toHaveLength(3);
    expect(names().sort()).toEqual([
      'bag.senddatainfo', 'bag.senddatainfo_follow', 'bag.showdiamond', 'bag.updateinfo', 'follow.updateinfo', 'hero.updateinfo', 'hero.updateskills', 'top.updateinfo',
    ]);
  });
});

describe('refresh failures', () => {
  it('a refused player read shows the access notice, writes nothing and ends the chain', async () => {
    await backend.logOut();
    await refresh.getinfo(top, hero, bag);
    expect(calls).toEqual([]);
    expect(state.gamestate.objectId).toBeUndefined();
    expect(state.gamestate.followhas).toBeUndefined();
    const n = topNotice()!;
    expect([n.loading_desc.text, n.confirm.label]).toEqual(['分解会得到金币和血岩碎片', '访问出错，请加群：6150387']);
    n.confirm.event('mouseup');
    expect(engine.dialogManager.topmost).toBeNull();
  });

  it('an account without a player record writes and shows nothing, and starts no chain', async () => {
    const nobody = await makeAccount();
    await signInAs(nobody);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await refresh.getinfo(top, hero, bag);
    expect(log).not.toHaveBeenCalledWith('未得到角色信息');
    await refresh.getinfoonly(top, hero, bag);
    await refresh.updatetop(top, hero, bag);
    expect(log.mock.calls.filter(([l]) => l === '未得到角色信息')).toHaveLength(2);
    log.mockRestore();
    expect(calls).toEqual([]);
    expect(state.gamestate.human).toBeUndefined();
    expect(state.gamestate.followhas).toBeUndefined();
    expect(engine.dialogManager.topmost).toBeNull();
  });

  it('a refused follower read ends the chain before the bag', async () => {
    state.gamestate.db_follow = 'no such table!';
    await refresh.getinfo(top, hero, bag);
    expect(names()).toEqual(['bag.senddatainfo', 'top.updateinfo', 'hero.updateinfo', 'hero.updateskills']);
    expect(state.gamestate.followhas).toBeUndefined();
    expect(state.gamestate.allitems).toBeUndefined();
    expect(engine.dialogManager.topmost).toBeNull();
  });

  it('a refused bag read leaves the items as they were while the gem stacks still arrive', async () => {
    const before = [{ objectId: 'x' }];
    state.gamestate.allitems = before;
    state.gamestate.db_bag = 'no such table!';
    await refresh.getbag();
    expect(state.gamestate.allitems).toBe(before);
    expect(names()).toEqual(['bag.showdiamond']);
  });

  it('a refused gem-stack read leaves the gem list alone and the sulphur count at 0', async () => {
    state.gamestate.db_diamond = 'no such table!';
    state.gamestate.diamond_chire = 5;
    await refresh.getbag();
    expect(names()).toEqual(['bag.updateinfo']);
    expect(state.gamestate.diamond_chire).toBe(0);
  });

  it('refused reads of updatetop are ignored', async () => {
    await backend.logOut();
    await refresh.updatetop(top, hero, bag);
    expect(calls).toEqual([]);
    expect(engine.dialogManager.topmost).toBeNull();
  });
});

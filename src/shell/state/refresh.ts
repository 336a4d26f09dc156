// The refresh functions: re-read the player, the follower, the bag and the gem stacks, copy them into the
// game state and push them into the screens. Each returns at once to its caller; the returned promise
// settles when its own reads (and, for the chains, the rest of the chain) are done, and never rejects.
import { find, me, type Where } from './backend';
import { gamestate, type BagScreen, type HeroScreen, type TopScreen } from './gamestate';
import { readFailed } from './notices';
import { slotKeys, type follower, type gemstack, type human, type item } from './records';
import { wingState } from './wings';

export const READ_FAILED_LABEL = '访问出错，请加群：6150387';
const NO_HERO_LINE = '未得到角色信息';
const SULPHUR = '炙热硫磺';

type Top = TopScreen | undefined;
type Hero = HeroScreen | undefined;
type Bag = BagScreen | undefined;

function mine(extra: Where = {}): Where {
  return { ...extra, equalTo: { ...extra.equalTo, user: me() } };
}

/** A read as one awaitable step; `{ ok: false }` when it was rejected (or nobody is signed in). */
async function read<T>(work: () => Promise<T>): Promise<{ ok: true; rows: T } | { ok: false }> {
  try {
    return { ok: true, rows: await work() };
  } catch {
    return { ok: false };
  }
}

function readHuman(withItems: boolean) {
  return read(() =>
    find<human>(gamestate.db_human ?? '', mine(withItems ? { include: [...slotKeys] } : {})),
  );
}

/** The level, filter, currencies and map floors, which every player read copies. */
function writeSummary(r: human): void {
  gamestate.level = r.level;
  gamestate.pick = r.pick;
  gamestate.gold = r.gold;
  gamestate.diamond = r.diamond;
  gamestate.xueyan = r.xueyan;
  gamestate.keys = r.keys;
  gamestate.biglevel = r.map_big;
  gamestate.map_small = r.map_small;
  gamestate.map_yg = r.map_yg;
  gamestate.map_gbl = r.map_gbl;
}

/** Writes the summary of a player record read with its items. */
function writeHuman(rows: human[], now: number): human {
  const r = rows[0]!;
  gamestate.dianf = r.dianf;
  gamestate.offline = r.offline;
  gamestate.human = r;
  gamestate.showhuman = rows;
  gamestate.mohe = r.mohe;
  gamestate.level_t = r.level_t;
  writeSummary(r);
  gamestate.objectId = r.objectId;
  const wings = wingState(r.fly_data, r.fly, now);
  gamestate.flytime = wings.flytime;
  gamestate.flytime_min = wings.flytime_min;
  gamestate.fly = wings.fly;
  return r;
}

function pushHuman(rows: human[], r: human, top: Top, hero: Hero, bag: Bag): void {
  bag?.senddatainfo(rows, bag, top, hero);
  top?.updateinfo(rows);
  if (gamestate.show_switch === true) {
    hero?.updateinfo(rows, bag, top, hero);
    hero?.updateskills(r, bag, top, hero);
  }
}

/** Player record with its items, then the follower chain. */
export async function getinfo(top: Top, hero: Hero, bag: Bag): Promise<void> {
  const res = await readHuman(true);
  if (!res.ok) {
    readFailed(READ_FAILED_LABEL);
    return;
  }
  if (res.rows.length === 0) return;
  const r = writeHuman(res.rows, Date.now());
  pushHuman(res.rows, r, top, hero, bag);
  await getfollowinfo();
}

export async function getinfoonly(top: Top, hero: Hero, bag: Bag): Promise<void> {
  const res = await readHuman(true);
  if (!res.ok) {
    readFailed(READ_FAILED_LABEL);
    return;
  }
  if (res.rows.length === 0) {
    console.log(NO_HERO_LINE);
    return;
  }
  const r = writeHuman(res.rows, Date.now());
  pushHuman(res.rows, r, top, hero, bag);
}

/** Player record without its items: the top bar and the skill area only. */
export async function updatetop(top: Top, hero: Hero, bag: Bag): Promise<void> {
  const res = await readHuman(false);
  if (!res.ok) return;
  if (res.rows.length === 0) {
    console.log(NO_HERO_LINE);
    return;
  }
  const r = res.rows[0]!;
  gamestate.human = r;
  writeSummary(r);
  top?.updateinfo(res.rows);
  if (gamestate.show_switch === true) hero?.updateskills(r, bag, top, hero);
}

export function getskills(top: Top, hero: Hero, bag: Bag): Promise<void> {
  return getinfo(top, hero, bag);
}

/** Returns false when the read was rejected. */
async function followStep(): Promise<boolean> {
  const res = await read(() => find<follower>(gamestate.db_follow ?? '', mine({ include: [...slotKeys] })));
  if (!res.ok) return false;
  const rows = res.rows;
  if (rows.length > 0) {
    gamestate.followhas = true;
    const { bbbsui_ui: bag, top_ui: top, follow, zbjnui_ui: hero } = gamestate;
    bag?.senddatainfo_follow(rows, bag, top, follow);
    follow?.updateinfo(rows, bag, top, follow, hero);
  } else {
    gamestate.followhas = false;
  }
  return true;
}

/** Follower, then the bag; screens passed by callers are not used. */
export async function getfollowinfo(..._ignored: unknown[]): Promise<void> {
  if (await followStep()) await getbag();
}

export async function getfollowinfoonly(..._ignored: unknown[]): Promise<void> {
  await followStep();
}

async function bagStep(): Promise<void> {
  const res = await read(() =>
    find<item>(gamestate.db_bag ?? '', mine({ contains: { state: '背包' }, ascending: 'updatedAt', limit: 1000 })),
  );
  if (!res.ok) return;
  gamestate.allitems = res.rows;
  gamestate.bbbsui_ui?.updateinfo(res.rows);
}

async function gemStep(): Promise<void> {
  const res = await read(() =>
    find<gemstack>(gamestate.db_diamond ?? '', mine({ greaterThan: { num: 0 }, ascending: 'name' })),
  );
  if (!res.ok) return;
  const { bbbsui_ui: bag, top_ui: top, zbjnui_ui: hero } = gamestate;
  bag?.showdiamond(res.rows, bag, top, hero);
  for (const row of res.rows) if (row.name === SULPHUR) gamestate.diamond_chire = row.num;
}

/** Bag items and gem stacks, read side by side. */
export async function getbag(..._ignored: unknown[]): Promise<void> {
  const bagRead = bagStep();
  gamestate.diamond_chire = 0;
  const gemRead = gemStep();
  await Promise.all([bagRead, gemRead]);
}

export async function getbagonly(..._ignored: unknown[]): Promise<void> {
  await bagStep();
}

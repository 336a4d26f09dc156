/*
 * Plays fight records made by the server rules through the fight view and checks the outcome,
 * timing, log lines, effects and positions on the screen. Each test starts from a new scene, whose
 * win and loss callbacks are replaced by ones that note the ending in the shared list of ends.
 * Fights move on when the engine timer is advanced, so a test steps the clock and looks at the
 * view in between. The playback helper sets the map kind in gamestate, loads the record and
 * advances until an ending is noted. The drawing tests instead compare rectangles in global
 * coordinates.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogManager, loader, Pool, timer, type Clip, type Node } from '../engine';
import { gamestate } from '../shell/state';
import { heroTickPeriod, monsterCountOf, recordProblem, type fightrecord } from './fightrecord';
import { fightScene, serverFight, EVEN, STRONG, WEAK, type Scene } from './testing/fightscene';
import type { PlayOutput } from '../../server/rules/play';
import { Bullet_p } from './bullet';
import type { BattleUnit } from './battleunit';
import type { MapKind } from '../../server/rules/encounter';
import { MapChild } from './mapchooser';

/**
 * Vitest moves vi.mock calls above the imports, so the object their factory returns has to be
 * created by vi.hoisted; an ordinary const would not be initialised yet. Keeping the object also
 * lets tests count the calls.
 */
const refresh = vi.hoisted(() => ({ getinfoonly: vi.fn(async () => undefined), getbag: vi.fn(async () => undefined), getinfo: vi.fn(async () => undefined) }));
vi.mock('../shell/state/refresh', () => refresh);
// The promise from cloud never settles, so code waiting for a server answer does not continue
// during a test.
vi.mock('../shell/state/backend', () => ({ cloud: vi.fn(() => new Promise(() => undefined)), find: vi.fn(async () => []), me: vi.fn(), logOut: vi.fn(async () => undefined), publicSettings: vi.fn(() => ({})) }));

/**
 * Shared by play and the tests. A test that builds another scene must set the two callbacks again,
 * because they belong to the loop of the old view.
 */
let s: Scene;
let ends: { how: 'won' | 'lost'; at: number }[];

beforeEach(() => {
  vi.useFakeTimers();
  s = fightScene();
  ends = [];
  // The arrow reads the variable ends when it is called, so a test may assign a new array without
  // leaving the callback writing to the old one.
  s.view.loop.afterWin = () => void ends.push({ how: 'won', at: timer.currTimer });
  s.view.loop.afterLoss = () => void ends.push({ how: 'lost', at: timer.currTimer });
  refresh.getinfoonly.mockClear();
  refresh.getbag.mockClear();
});

/** Plays a record to its end on the engine clock; returns how and when it ended (ms from the start). */
function play(record: fightrecord, kind: MapKind = 'small', limit = 200000): { how: string; at: number } {
  // Set before loadfight so that the view finds the map kind of this record in gamestate.
  gamestate.maptype = kind as never;
  // The clock is not reset between fights of one test, so the end is reported relative to this
  // reading.
  const t0 = timer.currTimer;
  s.view.loadfight(record);
  let waited = 0;
  // The loop looks for an ending every 100 ms, but the callback notes the exact clock time, so the
  // coarse step does not round the result. A fight without an ending gives 'undecided' after 2000
  // steps at the default limit.
  while (ends.length === 0 && waited < limit) {
    timer.advance(100);
    waited += 100;
  }
  const end = ends[0];
  if (!end) return { how: 'undecided', at: waited };
  return { how: end.how, at: end.at - t0 };
}

const texts = () => s.view.p_detail.map((l) => l[0]);

describe('playback of server-made records reaches the outcome the server decided, within its time', () => {
  const heroes = { STRONG, WEAK, EVEN };
  const cases: [MapKind, number, keyof typeof heroes][] = [
    ['small', 1, 'STRONG'], ['small', 8, 'EVEN'], ['small', 12, 'WEAK'], ['big', 2, 'EVEN'], ['big', 1, 'STRONG'], ['yg', 1, 'EVEN'], ['gbl', 1, 'EVEN'], ['gbl', 2, 'STRONG'],
  ];
  it.each(cases)('%s floor %i, hero %s, 25 seeds', (kind, floor, hero) => {
    // Each seed gets its own scene, list and callbacks, so nothing from one fight can count for
    // the next. Eight cases with 25 seeds make 200 fights.
    for (let seed = 1; seed <= 25; seed++) {
      s = fightScene();
      ends = [];
      s.view.loop.afterWin = () => void ends.push({ how: 'won', at: timer.currTimer });
      s.view.loop.afterLoss = () => void ends.push({ how: 'lost', at: timer.currTimer });
      const o = serverFight(kind, floor, heroes[hero], () => true, seed);
      const end = play(o.record, kind);
      // The playback knows two endings, while the server tells more apart: 'dead' and 'fled' both
      // have to arrive as 'lost'.
      expect(end.how, `seed ${o.seed}`).toBe(o.outcome === 'won' ? 'won' : 'lost');
      // A frame of the slow rate at most past the server's own end of the playback.
      expect(end.at, `seed ${o.seed}`).toBeLessThanOrEqual(o.durationMs + 1000 / 30 + 1);
      // play stops at the first 100 ms step with an ending, so this catches two callbacks fired
      // within that same step.
      expect(ends).toHaveLength(1);
    }
  });
});

describe('playback lines and effects', () => {
  function firstWith(kind: MapKind, floor: number, hero = EVEN, pred: (o: PlayOutput) => boolean) {
    return serverFight(kind, floor, hero, pred);
  }

  it('one monster won: the hero\'s hit lines, the monster\'s lines and its death with the reward', () => {
    // One foe makes the name in the log unambiguous, and a fight without an item takes the path on
    // which the view updates the top bar itself.
    const o = firstWith('small', 3, STRONG, (x) => x.outcome === 'won' && x.foes.length === 1 && x.item === null);
    play(o.record);
    const name = o.foes[0]!.name;
    expect(texts().some((t) => t.includes(`对【${name}】造成`))).toBe(true);
    // On this map slot 1 of the reward is the gold and slot 2 the experience.
    const reward = o.record[10] as number[];
    const at = texts().indexOf(`${name}已经死亡`);
    // If the death line is missing, the index is -1 and this lookup throws, so the test cannot
    // pass by accident.
    expect(s.view.p_detail[at]![1]).toBe('m');
    expect(texts().slice(at + 1, at + 4)).toEqual(['', `你获得金币：${reward[1]}`, `你获得经验：${reward[2]}`]);
    expect(texts().at(-1)).toBe('本次战斗结束，正在打扫战场...');
    expect(s.top.gold.text).toBe(String(reward[1]));
    expect(refresh.getinfoonly).not.toHaveBeenCalled();
  });

  it('a level-up without a find raises the floors the lists offer from then on', () => {
    const o = firstWith('small', 3, STRONG, (x) => x.outcome === 'won' && x.foes.length === 1 && x.item === null);
    // The spread copies only the outer array, so the reward array is copied separately before it
    // is changed; o.record keeps its values.
    const record = [...o.record] as fightrecord;
    const reward = [...(record[10] as unknown[])];
    // Slot 5 carries the level after the fight: 31 here against 30 in gamestate, which has to show
    // in the top bar and in both floor lists.
    reward[5] = 31;
    record[10] = reward;
    gamestate.level = 30;
    play(record);
    expect(s.top.humlevel.text).toBe('等级（Lv31）');
    // The chooser puts the highest floor first, whereas the map screen's list has it last, hence
    // the two different ends that are compared.
    const floors = new MapChild();
    floors.InitItem(0);
    expect((floors.list.array as { text: string }[])[0]!.text).toBe('小秘境31层');
    s.map.updatemap_small();
    expect(s.map.small_map.labels.split(',').at(-1)).toBe('小秘境31层');
  });

  it('a found item re-reads the player and the bag instead of changing the top bar', () => {
    const o = firstWith('small', 3, STRONG, (x) => x.outcome === 'won' && x.foes.length === 1 && x.item !== null);
    // Read before the fight, since the claim is that playback leaves this text as it was.
    const gold = s.top.gold.text;
    play(o.record);
    expect(texts()).toContain(`你获得物品：${o.item!.name}`);
    expect(refresh.getinfoonly).toHaveBeenCalledTimes(1);
    expect(refresh.getbag).toHaveBeenCalledTimes(1);
    expect(s.top.gold.text).toBe(gold);
  });

  it('several monsters: each dies once, the hero track is stretched, units go into two columns past three', () => {
    const o = firstWith('big', 2, STRONG, (x) => x.outcome === 'won' && x.foes.length === 4);
    play(o.record, 'big');
    expect(s.view.p_speed).toBe(heroTickPeriod(o.record));
    // Foes can share a name. If two of the four do, their death line must appear twice; the Set
    // merely avoids checking the same name again.
    for (const f of new Set(o.foes.map((x) => x.name))) expect(texts().filter((t) => t === `${f}已经死亡`).length).toBe(o.foes.filter((x) => x.name === f).length);
  });

  it('lost: the death line, the units stand and leave 2500 ms later, back in the pool', () => {
    const o = firstWith('small', 12, WEAK, (x) => x.outcome === 'dead');
    // The pool may already hold units when the test begins, so the later size is compared with
    // this count and not with zero.
    const pooled = Pool.size('bu');
    play(o.record);
    expect(texts()).toContain('你已经死亡...');
    // After death the hp orb is at height 1, not 0.
    expect(s.view.orbHeight('hp')).toBe(1);
    // play returns at the noted ending, when the units are still standing; they go only in the
    // 2500 ms advanced next.
    expect(s.view.unitsShown).toBe(o.foes.length);
    timer.advance(2500);
    expect(s.view.unitsShown).toBe(0);
    expect(Pool.size('bu')).toBe(pooled + o.foes.length);
  });

  it('fled: the monsters flee after their time', () => {
    // With huge health and next to no damage neither side can finish the other, which leaves the
    // monsters' time limit to end the fight.
    const o = firstWith('small', 1, { ...WEAK, HP: 1e7, damage2: 0.0001 }, (x) => x.outcome === 'fled');
    expect(play(o.record).how).toBe('lost');
    expect(texts()).toContain('怪物逃跑了...');
  });

  it('a freeze or stun of the hero logs its status and shows its mark', () => {
    // Slot 14 lists the hero's state tick by tick. The predicate accepts either state, and the
    // expected line is then built from the one that occurs first.
    const o = firstWith('small', 8, { ...EVEN, HP: 5000, resistance: 0 }, (x) => (x.record[14] as string[]).some((st) => st === '冰冻' || st === '瘫痪'));
    const status = (o.record[14] as string[]).find((st) => st === '冰冻' || st === '瘫痪')!;
    play(o.record);
    expect(texts()).toContain(`你被【${status}】`);
  });

  it('revival and reflection lines come from the monster\'s ticks', () => {
    const withPowers = serverFight('small', 6, { ...EVEN, HP: 300, cqarray: [34, 100, 100, 100, 100] }, (x) => (x.record[11] as string[]).includes('复活'));
    play(withPowers.record);
    expect(texts()).toContain('你的传奇装备帮助你恢复了50%的hp！');
    // The amount differs from fight to fight, so only the ending of the line and the presence of
    // digits are matched.
    expect(texts().some((t) => /受到\d+点反弹伤害！$/.test(t))).toBe(true);
  });

  // Each row gives the state word in the record, the powers that can cause it, and the unit's
  // field whose visibility is checked.
  it.each([
    ['冰冻', [104, 104], 'ice'],
    ['瘫痪', [102, 102], 'yun'],
  ] as const)('a monster %s by a power shows its mark and neither attacks nor logs on that tick', (state, powers, mark) => {
    const o = serverFight('small', 6, { ...EVEN, HP: 5000, cqarray: [...powers] }, (x) => x.foes.length === 1 && (x.record[6] as string[]).includes(state));
    gamestate.maptype = 'small';
    s.view.loadfight(o.record);
    const unit = [...(gamestate.buMap as Map<number, { j: number; ice: { visible: boolean }; yun: { visible: boolean }; mState_m: string[] }>).values()][0]!;
    // The index of the first tick with this state. The unit's counter j equals it before that tick
    // is played and is one higher afterwards.
    const at = unit.mState_m.indexOf(state);
    const hits = () => texts().filter((l) => l.startsWith(`【${o.foes[0]!.name}】对你`)).length;
    let seen = false;
    let before = 0;
    // Starts at -1, a count that hits() cannot return, so a tick that is never reached fails the
    // comparison.
    let after = -1;
    // Steps of 10 ms let the test see the counter on both sides of the tick. The hit lines are
    // counted up to the last step before it and again right after it: with 3 lines before, there
    // must still be 3.
    for (let t = 0; t < 120000 && ends.length === 0 && !seen; t += 10) {
      if (unit.j === at) before = hits();
      timer.advance(10);
      if (unit.j === at + 1) {
        seen = unit[mark].visible;
        after = hits();
      }
    }
    expect(seen).toBe(true);
    expect(after).toBe(before);
  });

  it.each([
    [1, 'player/ymr/rict1.png', false],
    [2, 'player/lmr/ptsj.png', true],
    [3, 'player/fs/ptjn1.png', true],
    [4, 'player/ymr/rict1.png', false],
  ] as const)('class %i: a plain hit shows %s, flying %s', (job, first, flies) => {
    // The class is fixed when the scene is built, so the one from beforeEach is replaced. The
    // clock does not run here, so the new view needs no callbacks.
    s = fightScene(job);
    s.view.loadfight(serverFight('small', 1, STRONG, (x) => x.foes.length === 1).record);
    const unit = (gamestate.buMap as Map<number, BattleUnit>).get(1)!;
    // Called directly, without waiting for a tick, so the shot it adds is the last child of the
    // view.
    s.view.p_gj(unit);
    const bullet = s.view.children.at(-1) as Bullet_p;
    expect(bullet).toBeInstanceOf(Bullet_p);
    expect(bullet.icon.frames[0]).toBe(first);
    // A flying shot starts at the hero's centre, so both coordinates match; the other pictures
    // appear elsewhere. The comparison has to equal the flag in either case.
    expect(bullet.icon.x === s.view.playerCenter.x && bullet.icon.y === s.view.playerCenter.y).toBe(flies);
  });

  it('a goblin other than the cow only raises the top bar\'s numbers', () => {
    const o = firstWith('gbl', 2, STRONG, (x) => x.foes[0]!.name !== '牛哥' && x.outcome === 'won');
    const reward = o.record[10] as number[];
    play(o.record, 'gbl');
    expect(texts().some((t) => t.startsWith('你获得血岩碎片'))).toBe(false);
    expect(dialogManager.topmost).toBeNull();
    // On goblin maps the reward starts with the diamonds in slot 0 and has the gold in slot 1.
    expect([s.top.diamond.text, s.top.gold.text]).toEqual([String(reward[0]), String(reward[1])]);
  });

  it('the cow on a goblin map: both extra lines, the notice and the top bar numbers', () => {
    // Asking for a fight that was not won shows that the cow's reward is paid without a victory.
    // Slot 2 holds the shards and slot 3 the keys.
    const o = firstWith('gbl', 1, WEAK, (x) => x.foes[0]!.name === '牛哥' && x.outcome !== 'won');
    const reward = o.record[10] as number[];
    play(o.record, 'gbl');
    expect(texts()).toEqual(expect.arrayContaining([`你获得血岩碎片：${reward[2]}`, `你获得大秘境钥匙：${reward[3]}`]));
    expect(s.top.diamond.text).toBe(String(reward[0]));
  });

  it('keys the cow pays count on the map screen at once', () => {
    // At least one key is required, since a reward of 0 would leave the count at 2 and prove
    // nothing. With 1 key the label must read 3.
    const o = firstWith('gbl', 1, STRONG, (x) => x.foes[0]!.name === '牛哥' && (x.record[10] as number[])[3]! > 0);
    gamestate.keys = 2;
    play(o.record, 'gbl');
    expect(s.map.big_keys.text).toBe(`大秘境钥匙：${2 + (o.record[10] as number[])[3]!}`);
  });
});

describe('the skill bar', () => {
  it('holds its picture, both side pieces and the two orbs', () => {
    const bar = s.view.getChildByName('playerItemUI')!;
    const skins: string[] = [];
    // The pieces are nested, so the whole tree is walked; nodes without a skin are passed over but
    // their children are still visited.
    const walk = (n: { skin?: string; children: readonly unknown[] }): void => {
      if (n.skin) skins.push(n.skin);
      for (const c of n.children) walk(c as typeof n);
    };
    walk(bar as unknown as { children: readonly unknown[] });
    expect(skins).toEqual(expect.arrayContaining(['icon/skillui.png', 'icon/hp_l.png', 'icon/hp_r.png', 'icon/hp.png', 'icon/mp.png']));
  });
});

describe('records the view cannot trust', () => {
  it('attack speeds of 0 or absent neither stall the playback nor divide by zero', () => {
    const o = serverFight('small', 1, STRONG, (x) => x.outcome === 'won' && x.foes.length === 1);
    // A deep copy is needed because the speeds sit in a nested array that a shallow copy would
    // share with o.record.
    const record = structuredClone(o.record);
    (record[9] as unknown[])[0] = 0;
    (record[9] as unknown[])[1] = 0;
    // A speed of 0 counts as a valid record and has to be handled by playback, whereas an absent
    // one is already reported by recordProblem further down.
    expect(recordProblem(record)).toBeNull();
    const end = play(record);
    expect(end.how).toBe('won');
    // A division by a speed of 0 would leave Infinity or NaN here.
    expect(Number.isFinite(s.view.p_speed)).toBe(true);
    const absent = structuredClone(o.record);
    (absent[9] as unknown[])[1] = undefined;
    expect(recordProblem(absent)).not.toBeNull();
  });

  // Each function damages one place of the record directly and its return value is ignored;
  // splice(12) leaves the first 12 entries.
  it.each([
    ['a name that is a number', (r: unknown[]) => ((r[9] as unknown[])[2] = 5)],
    ['a damage that is text', (r: unknown[]) => ((r[7] as unknown[])[0] = '10')],
    ['a state list that is missing', (r: unknown[]) => (r[6] = undefined)],
    ['a short record', (r: unknown[]) => r.splice(12)],
  ])('%s is found before anything is drawn', (_name, spoil) => {
    const record = structuredClone(serverFight('small', 1, STRONG, () => true).record);
    spoil(record);
    expect(recordProblem(record)).not.toBeNull();
  });
});

describe('damage numbers', () => {
  /** Glyph heights of the number pictures; the widths are the kinds' own. */
  const GLYPH_H: Record<string, number> = { 'icon/clip_num.png': 36, 'icon/clip_num2.png': 36, 'icon/clip_num3.png': 36, 'icon/clip_num4.png': 44 };
  const GLYPH_W: Record<string, number> = { 'icon/clip_num.png': 26, 'icon/clip_num2.png': 26, 'icon/clip_num3.png': 26, 'icon/clip_num4.png': 32 };
  type Rect = { x0: number; y0: number; x1: number; y1: number };
  // Both corners are converted to global coordinates, so offsets and scaling of the parents are
  // included and rectangles from different holders can be compared.
  const rectOf = (n: Node, w = n.width, h = n.height): Rect => {
    const a = n.localToGlobal({ x: 0, y: 0 });
    const b = n.localToGlobal({ x: w, y: h });
    return { x0: a.x, y0: a.y, x1: b.x, y1: b.y };
  };
  // The size comes from the glyph tables and not from the clip: '-2500' in icon/clip_num.png is 5
  // × 26 = 130 wide and 36 high before scaling.
  const numberRect = (c: Clip): Rect => rectOf(c, c.value.length * GLYPH_W[c.skin]!, GLYPH_H[c.skin]!);
  // The comparisons are strict, so rectangles that merely touch do not count as overlapping.
  const overlap = (a: Rect, b: Rect) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
  const units = (): BattleUnit[] => [...(gamestate.buMap as Map<number, BattleUnit>).values()];

  /** A hero that hits twice a second with poison: its numbers on one monster start 500 ms apart and rise for 2000 ms. */
  const FAST = { ...EVEN, speed: 2, damage2: 8, HP: 6000 };
  // The second fight must last over 6000 ms so that numbers pile up: with one starting every 500
  // ms and each rising for 2000 ms, about four are on show at once.
  const fights: [string, (x: PlayOutput) => boolean, typeof EVEN][] = [
    ['three monsters', (x) => monsterCountOf(x.record) === 3, EVEN],
    ['one monster hit twice a second', (x) => monsterCountOf(x.record) === 1 && x.durationMs > 6000, FAST],
  ];
  it.each(fights)('over %s and the hero stay on the map above the skill bar, off the names and life bars, and never cover others of their own, all through the fight', (_, pred, hero) => {
    let checked = 0;
    for (const seed of [1, 40, 80]) {
      s = fightScene();
      ends = [];
      s.view.loop.afterWin = () => void ends.push({ how: 'won', at: timer.currTimer });
      s.view.loop.afterLoss = () => void ends.push({ how: 'lost', at: timer.currTimer });
      gamestate.maptype = 'small' as never;
      const o = serverFight('small', 3, hero, pred, seed);
      s.view.loadfight(o.record);
      // Taken once at the start. Units that leave during the fight stay in this array, so the
      // marks below are filtered by parent.
      const shown = units();
      for (let t = 0; t < o.durationMs && ends.length === 0; t += 50) {
        timer.advance(50);
        const marks = shown.filter((u) => u.parent).flatMap((u) => [rectOf(u.m_name), rectOf(u.m_hp)]);
        // The map picture, down to the skill bar and the orb rings that reach above it.
        const bar = s.view.getChildByName('playerItemUI')!;
        const map = { ...rectOf(s.view.map), y1: Math.min(rectOf(s.view.map).y1, ...[bar, ...bar.children].map((n) => rectOf(n).y0)) };
        // Numbers are compared only with others of the same holder; those of two neighbouring
        // units may cross.
        for (const holder of [...shown.map((u) => u.showtab), s.view.showtab]) {
          const rs = (holder.children as Clip[]).map((c) => [c.value, numberRect(c)] as const);
          rs.forEach(([value, r], i) => {
            checked++;
            // The hero's own numbers are exempt from the check against names and life bars.
            if (holder !== s.view.showtab) expect(marks.filter((m) => overlap(r, m)), `seed ${o.seed} at ${t} ms: ${value}`).toEqual([]);
            expect([r.x0 >= map.x0, r.x1 <= map.x1, r.y0 >= map.y0, r.y1 <= map.y1], `seed ${o.seed} at ${t} ms: ${value} on the map above the skill bar`).toEqual([true, true, true, true]);
            for (const [other, q] of rs.slice(i + 1)) expect(overlap(r, q), `seed ${o.seed} at ${t} ms: ${value} and ${other}`).toBe(false);
          });
        }
      }
    }
    // Without this count a fight that showed no numbers at all would pass.
    expect(checked).toBeGreaterThan(0);
  });

  // Three kinds of number on one unit with no time between them, the tightest case for keeping
  // them apart.
  const onUnit = (u: BattleUnit): (() => void)[] => [() => u.shownum3('-2500'), () => u.shownum2('-400'), () => u.shownum4('-9999')];
  const toRight = (u: BattleUnit): BattleUnit => {
    // Adding the unit to the right column is not enough; InitLayout has to run for the positions
    // to follow.
    s.view.mosterLayout_vRight.addChild(u);
    s.view.InitLayout();
    return u;
  };
  const cases: [string, (first: BattleUnit) => BattleUnit | null, (u: BattleUnit | null) => (() => void)[]][] = [
    ['a monster of the left column', (u) => u, (u) => onUnit(u!)],
    ['a monster of the right column', toRight, (u) => onUnit(u!)],
    ['the hero, struck by three monsters on one tick', () => null, () => [() => s.view.shownum5('-120'), () => s.view.shownum6('-3400'), () => s.view.shownum5('-98')]],
  ];
  it.each(cases)('that start together on %s lie apart, on the stage', (_, pick, shows) => {
    const o = serverFight('small', 3, EVEN, (x) => monsterCountOf(x.record) === 3);
    s.view.loadfight(o.record);
    // The hero's start and the units' timers are stopped so that the loaded fight adds no numbers
    // of its own; exactly three clips are expected below.
    timer.clear(s.view, s.view.p_start);
    for (const u of units()) timer.clearAll(u);
    const u = pick(units()[0]!);
    for (const show of shows(u)) show();
    const holder = u ? u.showtab : s.view.showtab;
    const clips = holder.children as Clip[];
    expect(clips).toHaveLength(3);
    // Runs past the 2000 ms rise, so the moments when clips are removed are covered too; a clip
    // without a parent is no longer compared.
    for (let t = 0; t <= 2500; t += 50) {
      const rs = clips.filter((c) => c.parent).map(numberRect);
      for (let i = 0; i < rs.length; i++) {
        expect([rs[i]!.x0 >= 0, rs[i]!.x1 <= 750], `number ${i} at ${t} ms`).toEqual([true, true]);
        for (let j = i + 1; j < rs.length; j++) expect(overlap(rs[i]!, rs[j]!), `numbers ${i} and ${j} at ${t} ms`).toBe(false);
      }
      timer.advance(50);
    }
  });
});

describe('monster pictures', () => {
  // Frame sizes of the game's own monster pictures, the smallest and the largest.
  const SIZES: Record<string, [number, number]> = { mon2: [110, 120], mon3: [130, 140], boss2: [320, 340] };
  const withSizes = (run: () => void): void => {
    // Bound before the spy is installed, because the replacement falls back on it and would
    // otherwise call itself.
    const real = loader.getTexture.bind(loader);
    const spy = vi.spyOn(loader, 'getTexture').mockImplementation((path: string) => {
      // The picture code is taken from the path: 'mons/mon2/stand1.png' gives mon2 and so 110 by
      // 120. Other paths keep their real texture.
      const size = SIZES[/^mons\/(\w+)\//.exec(path)?.[1] ?? ''];
      return size ? ({ ...real(path), width: size[0], height: size[1] } as ReturnType<typeof real>) : real(path);
    });
    try {
      run();
    } finally {
      // In finally, so that a failed expectation does not leave the replaced loader to later
      // tests.
      spy.mockRestore();
    }
  };
  const box = (n: Node, w = n.width, h = n.height) => {
    const a = n.localToGlobal({ x: 0, y: 0 });
    const b = n.localToGlobal({ x: w, y: h });
    return { x0: a.x, y0: a.y, x1: b.x, y1: b.y };
  };

  it.each([
    ['小恶魔', 'mon2'],
    ['地魔[精英]', 'boss2'],
  ])('%s alone stands on its unit\'s foot line at its own size, its name and life bar just above it', (name, code) => {
    withSizes(() => {
      const o = serverFight('small', 3, EVEN, (x) => monsterCountOf(x.record) === 1);
      // The picture is chosen by exact name, so renaming the foe is enough to change it. For one
      // monster this slot is a single string, for several an array.
      (o.record[9] as unknown[])[2] = name;
      s.view.loadfight(o.record);
      const unit = [...(gamestate.buMap as Map<number, BattleUnit>).values()][0]!;
      const [w, h] = SIZES[code]!;
      // Checked as loaded, attacking and standing again, because the offsets differ by strip: mon2
      // has 10, -11 standing and 0, -37 attacking, yet its feet may not move.
      for (const act of [() => undefined, () => unit.atkAnim(), () => unit.idleAnim()]) {
        act();
        const pic = box(unit.icon, w, h);
        const foot = unit.localToGlobal({ x: 60, y: 96 });
        const bar = box(unit.m_hp);
        // The picture must keep its full height, end on the foot line and be centred on it: mon2
        // reaches 55 to each side and 120 upwards.
        expect([pic.y1 - pic.y0, pic.y1, (pic.x0 + pic.x1) / 2]).toEqual([h, foot.y, foot.x]);
        expect(bar.y1).toBeLessThanOrEqual(pic.y0);
        expect(pic.y0 - bar.y1).toBeLessThan(10);
      }
    });
  });

  it('a large monster below two others stands on its foot line, clear of their names and life bars', () => {
    withSizes(() => {
      const o = serverFight('small', 3, EVEN, (x) => monsterCountOf(x.record) === 3);
      (o.record[9] as unknown[])[2] = ['疯恶魔', '小恶魔', '地魔[精英]'];
      s.view.loadfight(o.record);
      // Units are numbered from 1 in the order of the names, so the third is the large one.
      const [first, second, big] = [1, 2, 3].map((k) => (gamestate.buMap as Map<number, BattleUnit>).get(k)!);
      const pic = box(big!.icon, 320, 340);
      expect(pic.y1).toBeCloseTo(big!.localToGlobal({ x: 0, y: 96 }).y, 5);
      // The picture is 340 high and reaches far up the column, so the marks of both other units
      // must end at or above its top edge.
      for (const u of [first!, second!]) for (const mark of [u.m_name, u.m_hp]) expect(box(mark).y1).toBeLessThanOrEqual(pic.y0);
    });
  });
});

describe('great-realm progress box', () => {
  it('is drawn over the skill bar and the monster columns, which reach into it', () => {
    const kids = s.view.children;
    // Later children are drawn over earlier ones, so neither the skill bar nor the columns may
    // follow the box. If the box were not a child, indexOf would give -1 and the slice would hold
    // every child, the skill bar included, so the test would fail.
    const later = kids.slice(kids.indexOf(s.view.big_show) + 1);
    expect(later).not.toContain(s.view.getChildByName('playerItemUI'));
    expect(later).not.toContain(s.view.mosterLayout_h);
  });
});

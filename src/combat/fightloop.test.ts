/*
 * Runs the fight loop on a fake clock against a scripted backend and checks which server call
 * follows each outcome, after how long, and with which log line, dialog or state change. A test
 * queues answers under a call's name; the mocked `cloud` takes them in order and notes each call
 * with its time. `firstCycle` starts the loop and runs it to its first answer, and `nextCall` then
 * measures the gap to the following request. `beforeEach` renews the shared scene, answers and
 * call list, so tests must set their answers and map state after it. The last test plays whole
 * fights to detect leftovers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogManager, Pool, timer, Tween, type Node } from '../engine';
import { gamestate, type loading } from '../shell/state';
import { fightScene, serverFight, EVEN, STRONG, WEAK, type Scene } from './testing/fightscene';
import { CLOCK } from './fightloop';
import { numbersInFlight } from './damagenumbers';
import type { fightrecord } from './fightrecord';

/**
 * Vitest moves `vi.mock` above the imports, so an object its factory returns must be hoisted as
 * well, or it would not exist yet when the mocked module loads.
 */
const backend = vi.hoisted(() => ({
  cloud: vi.fn(),
  find: vi.fn(async () => []),
  me: vi.fn(),
  logOut: vi.fn(async () => undefined),
  endPlay: vi.fn(async () => undefined),
  publicSettings: vi.fn(() => ({})),
}));
vi.mock('../shell/state/backend', () => backend);
const refresh = vi.hoisted(() => ({ getinfoonly: vi.fn(async () => undefined), getbag: vi.fn(async () => undefined), getinfo: vi.fn(async () => undefined), updatetop: vi.fn(async () => undefined) }));
vi.mock('../shell/state/refresh', () => refresh);
vi.mock('../social/noticepoll', () => ({ top_message: vi.fn() }));

/**
 * A record that passes the loop's checks, so it reaches `loadfight`. It serves loss cases too,
 * because those call `afterLoss` directly instead of playing it.
 */
const RECORD = serverFight('small', 1, STRONG, (o) => o.outcome === 'won').record;
/**
 * An offline report: for the small realm, an array no longer than `REPORT_MAX_LENGTH` is read as a
 * report and not as a fight. It is settled at once and the loop restarts.
 */
const REPORT = [[1, 0, 0, 0, 40, 2, 1], [0, 0, 0, 0], 0, [500, 300, 120.5, 0, 0, 1, 0, 0.5], 'small'];

/**
 * `ok` is returned by the mocked call as it is; `no` is the refusal text, thrown as a backend
 * error.
 */
type Answer = { ok: unknown } | { no: string };
let s: Scene;
let answers: Record<string, Answer[]>;
let calls: { name: string; at: number; params: Record<string, unknown> }[];
let loaded: fightrecord[];
let reload: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  s = fightScene();
  answers = {};
  calls = [];
  loaded = [];
  reload = vi.fn();
  vi.stubGlobal('location', { reload });
  // Hides the real method on this one instance: the record is collected but no fight plays.
  // Nothing then reports a win or loss, so the loop rests until a test calls `afterWin` or
  // `afterLoss` itself.
  s.view.loadfight = (r) => void loaded.push(r);
  backend.cloud.mockReset().mockImplementation(async (name: string, params: Record<string, unknown>) => {
    calls.push({ name, at: Date.now(), params });
    // Each scripted answer is used up once. An unscripted call gets a refusal that makes a fight
    // request try again later, so the loop keeps going and later calls can still be timed.
    const a = answers[name]?.shift() ?? { no: '刷新太快' };
    // The loop reads `rawMessage` before `message`, so the refusal text has to be in that field.
    if ('no' in a) throw { code: 141, rawMessage: a.no };
    return a.ok;
  });
  backend.logOut.mockClear();
  backend.endPlay.mockClear();
  // Reset and not just cleared, because one test swaps the implementation. It must return a
  // promise, since the refused-key path chains on it.
  refresh.updatetop.mockReset().mockImplementation(async () => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const texts = () => s.view.p_detail.map((l) => l[0]);
const topNotice = () => dialogManager.topmost as loading | null;

/** Lets plain delays and the answers' promises run for `ms`. */
async function wait(ms: number): Promise<void> {
  // The async variant lets promise callbacks run between timers. With the plain one, an answer
  // would not settle before the clock moved on, and the waits that follow it would be scheduled
  // late.
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * Runs from the start to the first answer: the loop waits 1000 ms before its cycle, and the answer
 * settles without moving the fake clock. `big_switch` 0 means that a 'big' start has to ask for a
 * key first.
 */
async function firstCycle(kind: string, first: Record<string, Answer[]>): Promise<number> {
  Object.assign(gamestate, { maptype: kind, big_switch: 0 });
  answers = first;
  const t0 = Date.now();
  s.view.startplay(s.top, undefined, undefined, s.map);
  await wait(1000);
  return t0;
}

/** When the next fight call comes, in ms from `from`, within `limit`. */
async function nextCall(from: number, limit = 30000): Promise<number | null> {
  // Calls made before this point don't count. The 100 ms steps decide how soon a call is noticed,
  // but the result uses the time noted by the call itself, so polling adds no error.
  const before = calls.length;
  for (let t = 0; t < limit; t += 100) {
    if (calls.length > before) return calls[before]!.at - from;
    await wait(100);
  }
  return null;
}

describe('one cycle: what each answer and rejection leads to', () => {
  // `next` is measured from the answer. A retry gives 11000: 10000 for the wait plus the 1000
  // every start takes. The fall back from the great realm gives 10000, as it requests the small
  // fight directly without a new start. A report restarts at once, hence 1000. `null` means no
  // call within the limit: either the record was handed over and awaits its result, or the loop
  // has stopped.
  const cases: [string, string, Answer, { line?: string; loaded?: boolean; next: number | null; maptype?: string; notice?: string }][] = [
    ['small', 'fight', { ok: RECORD }, { line: '已经找到怪物，准备战斗!', loaded: true, next: null }],
    ['yg', 'fightyg', { ok: RECORD }, { line: '已经找到怪物，准备战斗!', loaded: true, next: null }],
    ['small', 'fight', { ok: REPORT }, { next: 1000, notice: '确定' }],
    ['small', 'fight', { no: '刷新太快' }, { line: '正在寻找怪物中...', next: 11000 }],
    ['gbl', 'fightgbl', { no: '地图未开启' }, { line: '正在寻找怪物中...', next: 11000 }],
    ['small', 'fight', { ok: null }, { line: '正在寻找怪物中...', next: 11000 }],
    ['small', 'fight', { ok: [1, 2, 3] }, { line: '正在寻找怪物中...', next: 11000 }],
    ['small', 'fight', { ok: [...RECORD.slice(0, 9), 'bad', ...RECORD.slice(10)] }, { line: '正在寻找怪物中...', next: 11000 }],
    ['yg', 'fightyg', { ok: [] }, { line: '正在寻找怪物中...', next: 11000 }],
    ['small', 'fight', { no: '版本不符' }, { next: null, notice: '版本不符' }],
    ['gbl', 'fightgbl', { no: '登陆失败' }, { next: null, notice: '登陆失败' }],
    ['big', 'fight', { no: '重复登陆' }, { next: null, notice: '重复登陆' }],
    ['small', 'fight', { no: '账号已被封禁' }, { next: null, notice: '你的游戏已被封禁！' }],
    ['big', 'fight', { no: '账号已被封禁' }, { next: null, notice: '你的游戏已被封禁！' }],
    ['big', 'deckey', { no: '账号已被封禁' }, { next: null, notice: '你的游戏已被封禁！' }],
    ['big', 'fight', { no: '版本不符' }, { line: '正在寻找怪物中...', next: 10000, maptype: 'small' }],
    ['big', 'deckey', { no: '大秘境钥匙不足' }, { line: '开始小秘境，正在寻找怪物中...', next: 10000, maptype: 'small', notice: '大秘境开启失败' }],
    ['big', 'deckey', { ok: -1 }, { line: '开始小秘境，正在寻找怪物中...', next: 10000, maptype: 'small', notice: '大秘境开启失败' }],
  ];
  it.each(cases)('%s, %s answers %j', async (kind, name, answer, want) => {
    const first: Record<string, Answer[]> = { [name]: [answer] };
    // The great realm asks for its fight after a key is accepted, so without this answer the case
    // would end at the key refusal.
    if (kind === 'big' && name === 'fight') first.deckey = [{ ok: 1 }];
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await firstCycle(kind, first);
    // Still the moment of the request, since settling promises takes no fake time.
    const answeredAt = Date.now();
    expect(calls.map((c) => c.name).at(-1)).toBe(name);
    if (want.line) expect(texts().at(-1)).toBe(want.line);
    expect(loaded.length > 0).toBe(!!want.loaded);
    if (want.notice) expect(topNotice()?.confirm.label).toBe(want.notice);
    if (want.maptype) expect(gamestate.maptype).toBe(want.maptype);
    const next = await nextCall(answeredAt, 20000);
    expect(next === null ? null : Math.round(next / 100) * 100).toBe(want.next);
    // The 10000 cases are the fallbacks; the changed realm must show in the request too, not just
    // in `gamestate`.
    if (want.next === 10000) expect(calls.at(-1)!.params.maptype).toBe('small');
    errors.mockRestore();
  });

  it.each([
    // A takeover ends only this tab's play (the session may be another tab's now); a lost hero or a ban logs out.
    ['重复登陆', '请刷新后重新登陆', '重复登陆', 'endPlay'],
    ['登陆失败', '请刷新后重新登陆', '登陆失败', 'logOut'],
    ['账号已被封禁', '你的游戏已被封禁！', '你的游戏已被封禁！', 'logOut'],
    ['版本不符', '请重新下载或者刷新', '版本不符', null],
  ] as const)('"%s" stops the loop with its notice, which reloads the page however it is closed', async (refusal, text, label, ends) => {
    // The mark must reach `endPlay`, which ends play for this tab's sign-in alone.
    gamestate.logincheckid = 'mark-of-this-tab';
    await firstCycle('gbl', { fightgbl: [{ no: refusal }] });
    await wait(0);
    expect(backend.logOut).toHaveBeenCalledTimes(ends === 'logOut' ? 1 : 0);
    expect(backend.endPlay.mock.calls).toEqual(ends === 'endPlay' ? [['mark-of-this-tab']] : []);
    const d = topNotice()!;
    expect([d.loading_desc.text, d.confirm.label]).toEqual([text, label]);
    // Closes without pressing the confirm button: the reload hangs on the dialog's close handler,
    // so each way out has to trigger it.
    d.close('side');
    expect(reload).toHaveBeenCalledTimes(1);
    await wait(60000);
    expect(calls).toHaveLength(1);
  });

  it('logs an unusable answer once, however often it comes', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await firstCycle('small', { fight: [{ ok: [1] }, { ok: [1] }, { ok: [1] }] });
    // The calls fall at 1000, 12000 and 23000 ms; this wait ends at 26000, before a fourth at
    // 34000. The loop remembers the problem text, so the same one is logged once.
    await wait(25000);
    expect(calls.filter((c) => c.name === 'fight').length).toBe(3);
    expect(errors.mock.calls.filter((c) => String(c[0]).startsWith('fight answer skipped'))).toHaveLength(1);
    errors.mockRestore();
  });

  it('sends the floor of each kind with the table names, and the rate on ancient and goblin maps', async () => {
    // A chosen floor of 0 counts as unset, so the request falls back to `map_yg` and sends 4.
    Object.assign(gamestate, { map_yg: 4, map_yg_c: 0, db_rate: 2 });
    await firstCycle('yg', { fightyg: [{ ok: RECORD }] });
    expect(calls[0]!.params).toMatchObject({ logincheckid: 'check', maptype: 'yg', map: 4, vision: '6', db_human: 'human_1', db_rate: 2 });
  });

  it('opens a great-realm run with a key, then fights without one while it lasts', async () => {
    await firstCycle('big', { deckey: [{ ok: 1 }], fight: [{ ok: RECORD }] });
    // Both calls come within the first cycle: an accepted key opens the run and requests the fight
    // with no wait between.
    expect(calls.map((c) => c.name)).toEqual(['deckey', 'fight']);
    expect(calls[1]!.params).toMatchObject({ maptype: 'big', map: 1 });
    expect([gamestate.big_switch, s.view.big_show.visible, s.view.tempmap, s.view.loop.clockRunning]).toEqual([1, true, 1, true]);
    expect(texts().slice(-4)).toEqual(['已经找到怪物，准备战斗!', '大秘境经验：5倍', '大秘境金币：5倍', '大秘境爆率：2倍']);
  });
});

describe('the key count on the map screen', () => {
  it('drops by the key a run takes as soon as the run opens', async () => {
    gamestate.keys = 2;
    // The answer is the number of keys left, which replaces the stored 2; the loop doesn't
    // subtract by itself.
    await firstCycle('big', { deckey: [{ ok: 1 }], fight: [{ ok: RECORD }] });
    expect(s.map.big_keys.text).toBe('大秘境钥匙：1');
  });

  it('shows what the server holds while a refused key is told', async () => {
    gamestate.keys = 1;
    // Stands for a server that holds fewer keys than the screen shows. The label is redrawn after
    // this refresh resolves, so it must end at 0 and not 1.
    refresh.updatetop.mockImplementation(async () => void (gamestate.keys = 0));
    await firstCycle('big', { deckey: [{ no: '大秘境钥匙不足' }] });
    expect(topNotice()?.loading_desc.text).toBe('大秘境钥匙不足！');
    expect(s.map.big_keys.text).toBe('大秘境钥匙：0');
  });
});

describe('the waits after a fight', () => {
  // Each sum ends with the 1000 ms start. Small: 10000 + 1000. Ancient loss: 6000 + 1000. In the
  // great realm the run is tested first, then a further 4000 passes: 3000 + 4000 + 1000 = 8000
  // after a win, 1500 + 4000 + 1000 = 6500 after a loss.
  const cases: [string, 'afterWin' | 'afterLoss', number][] = [
    ['small', 'afterWin', 11000],
    ['small', 'afterLoss', 11000],
    ['gbl', 'afterLoss', 11000],
    ['yg', 'afterLoss', 7000],
    ['big', 'afterWin', 8000],
    ['big', 'afterLoss', 6500],
  ];
  it.each(cases)('%s %s: the next fight call after %i ms', async (kind, end, want) => {
    const first: Record<string, Answer[]> = kind === 'big' ? { deckey: [{ ok: 1 }], fight: [{ ok: RECORD }] } : { [kind === 'small' ? 'fight' : `fight${kind}`]: [{ ok: RECORD }] };
    await firstCycle(kind, first);
    // The stubbed `loadfight` doesn't set this, and a great-realm win reads the last monster's
    // name from it to advance the run.
    s.view.mData = RECORD;
    const t = Date.now();
    s.view.loop[end]();
    const next = await nextCall(t);
    expect(Math.round(next! / 100) * 100).toBe(want);
  });

  it('an ancient death offers "取消继续"; one press goes back to the small realm once', async () => {
    await firstCycle('yg', { fightyg: [{ ok: RECORD }] });
    s.view.loop.afterLoss();
    // A second death attaches the handler to the same prompt again, yet one press must log a
    // single line.
    s.view.loop.afterLoss();
    const prompt = topNotice()!;
    expect([prompt, prompt.loading_desc.text, prompt.confirm.label]).toEqual([s.view.ygprompt, '5秒后将继续进入远古', '取消继续']);
    prompt.confirm.event('mouseup');
    expect(texts().filter((t) => t === '开始小秘境，正在寻找怪物中...')).toHaveLength(1);
    expect([gamestate.maptype, gamestate.map_small_c, prompt.isPopup]).toEqual(['small', 5, false]);
    // Cancelling leaves the pending step in place. The cycle reads `maptype` when it runs, so the
    // fight due 7000 ms after the death goes to the small realm.
    await wait(7000);
    expect(calls.at(-1)!.params.maptype).toBe('small');
  });

  it('a page in the background asks for no fight until it is shown again', async () => {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    vi.stubGlobal('document', doc);
    await firstCycle('small', { fight: [{ ok: RECORD }] });
    doc.visibilityState = 'hidden';
    s.view.loop.afterWin();
    // The wait after the win runs out early in this hour; the loop then finds the page hidden and
    // parks itself on the visibility event instead of starting.
    await wait(3600000);
    expect(calls).toHaveLength(1);
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    // Coming back costs just the 1000 ms start, and the whole absence yields one request.
    await wait(1000);
    expect(calls).toHaveLength(2);
  });
});

describe('the run clock', () => {
  function openRunAt(x: number, value: number, marker = 0): void {
    // Keeps clock and hourglass in step as a real run would: x starts at 5 with time 0, and each
    // step adds 1 and 500, so x 343 gives 169000. Equal `map_big` and `biglevel` make a win unlock
    // floor 3.
    Object.assign(gamestate, { big_switch: 1, time_now: 500 * (x - 5), map_big: 2, biglevel: 2 });
    s.view.big_t.x = x;
    s.view.big_p.value = value;
    s.view.big_m.x = marker;
  }
  // The x given is the one before the step, and `realmclock` moves it by one before judging. From
  // 343 it reaches 344, where a full bar still wins and anything less loses. At 348 the time is
  // 171500, past the 170000 limit, so the run is closed before the loss is told.
  const cases: [string, number, number, number, { label: string | null; open: 0 | 1; skin?: string; biglevel?: number }][] = [
    ['a step on the way', 100, 0.5, 0, { label: null, open: 1 }],
    ['the second picture at x 173', 172, 0.2, 0, { label: null, open: 1, skin: 'icon/big_2.png' }],
    ['the third picture at x 257', 256, 0.2, 0, { label: null, open: 1, skin: 'icon/big_3.png' }],
    ['won on the last step', 343, 1, 340, { label: '挑战成功', open: 0, biglevel: 3 }],
    ['won by the marker alone', 100, 0.99, 340, { label: '挑战成功', open: 0, biglevel: 3 }],
    ['lost when the hourglass reaches 344', 343, 0.9, 300, { label: '挑战失败', open: 0 }],
    ['lost after a death carries it past the end', 348, 0.5, 0, { label: '挑战失败', open: 0 }],
  ];
  it.each(cases)('%s', async (_name, x, value, marker, want) => {
    answers = { mapbig: [{ ok: 3 }] };
    openRunAt(x, value, marker);
    s.view.loop.realmclock();
    const d = topNotice();
    expect(d ? d.confirm.label : null).toBe(want.label);
    if (want.label) expect(d!.loading_desc.text).toBe('每次挑战需要一枚大秘境钥匙');
    expect(gamestate.big_switch).toBe(want.open);
    if (want.skin) expect(s.view.big_show.skin).toBe(want.skin);
    expect(gamestate.biglevel).toBe(want.biglevel ?? 2);
    if (want.biglevel) expect(calls[0]).toMatchObject({ name: 'mapbig', params: { map_big: 3, objectId: 'h1', db_human: 'human_1' } });
    if (want.label) {
      await wait(3000);
      expect(topNotice()).toBeNull();
    }
  });

  it('a run ends after at most 339 steps, with the clock matching the hourglass', async () => {
    await firstCycle('big', { deckey: [{ ok: 1 }], fight: [{ ok: RECORD }] });
    // With no fight won, bar and marker stay at 0 and time alone decides: 5 + 339 = 344 and 339 ×
    // 500 = 169500.
    timer.advance(339 * CLOCK.stepMs);
    expect([s.view.big_t.x, gamestate.time_now, gamestate.big_switch, s.view.loop.clockRunning]).toEqual([344, 169500, 0, false]);
    expect(topNotice()?.confirm.label).toBe('挑战失败');
  });

  it('the end-of-run dialog counts down and starts the same floor again with a new key', async () => {
    await firstCycle('big', { deckey: [{ ok: 1 }], fight: [{ ok: RECORD }] });
    gamestate.big_switch = 0;
    // Zero keys left is a valid answer, because the run has already taken its key; a negative one
    // would be a refusal.
    answers = { deckey: [{ ok: 0 }], fight: [{ ok: RECORD }] };
    // The dialog opens because the run is closed while its display is still visible and `tempmap`
    // matches the chosen floor; otherwise this would schedule another fight.
    s.view.checkbig();
    const d = dialogManager.topmost as unknown as { c_1: { label: string }; isPopup: boolean };
    expect(d.c_1.label).toBe('5秒后自动开始本层');
    const labels: string[] = [];
    for (let k = 0; k < 4; k++) {
      timer.advance(1000);
      labels.push(d.c_1.label);
    }
    expect(labels).toEqual(['4秒后自动开始本层', '3秒后自动开始本层', '2秒后自动开始本层', '1秒后自动开始本层']);
    await wait(5000);
    expect(d.isPopup).toBe(false);
    await wait(1000);
    expect(calls.slice(-2).map((c) => c.name)).toEqual(['deckey', 'fight']);
  });

  it('"手动选择大秘境" leaves the hero idle until a floor is picked, which starts one cycle', async () => {
    await firstCycle('big', { deckey: [{ ok: 1 }], fight: [{ ok: RECORD }] });
    gamestate.big_switch = 0;
    s.view.checkbig();
    (dialogManager.topmost as unknown as { c_2: Node }).c_2.event('click');
    expect(gamestate.choose_big_switch).toBe(1);
    const before = calls.length;
    // The manual choice cancels the pending step, so a full minute passes without a request.
    await wait(60000);
    expect(calls.length).toBe(before);
    answers = { fight: [{ ok: RECORD }] };
    s.map.onSelect_small2(3);
    expect(gamestate.choose_big_switch).toBe(0);
    await wait(1000);
    // Comparing the full list of new calls also proves that the pick didn't start two cycles.
    expect(calls.slice(before).map((c) => [c.name, c.params.map])).toEqual([['fight', 3]]);
  });
});

describe('nothing grows over many fights', () => {
  // Counts the node itself and everything below it. Listeners are read from the engine's private
  // table, hence the cast.
  function countTree(n: Node): { nodes: number; listeners: number } {
    let nodes = 1;
    let listeners = 0;
    const b = (n as unknown as { _bindings: Map<string, unknown[]> | null })._bindings;
    if (b) for (const l of b.values()) listeners += l.length;
    for (const c of n.children) {
      const r = countTree(c);
      nodes += r.nodes;
      listeners += r.listeners;
    }
    return { nodes, listeners };
  }
  const engineState = () => ({
    ...countTree(s.map),
    timers: (timer as unknown as { entries: unknown[] }).entries.length,
    updaters: (timer as unknown as { updaters: Set<unknown> }).updaters.size,
    tweens: (Tween as unknown as { running: Set<unknown> }).running.size,
    pools: ['bu', 'bullet', 'num1', 'num2', 'num3', 'num4', 'num5', 'num6'].map((p) => Pool.size(p)),
    numbers: numbersInFlight(),
  });

  it('after 200 fights the tree, pools, timers, tweens and listeners are as after the first', () => {
    // Brings back the real method that `beforeEach` covered, since here the fights must play to
    // their end.
    s.view.loadfight = Object.getPrototypeOf(s.view).loadfight.bind(s.view);
    let ended = false;
    // Replacing both endings keeps the loop from scheduling its own next fight; the test decides
    // when each one starts.
    s.view.loop.afterWin = () => void (ended = true);
    s.view.loop.afterLoss = () => void (ended = true);
    const heroes = [STRONG, EVEN, WEAK];
    // Mixes realms, floors 1 to 7 and three hero strengths, and accepts any outcome, so both long
    // and short fights come up.
    const fights = Array.from({ length: 200 }, (_, k) => serverFight(k % 5 === 0 ? 'big' : 'small', 1 + (k % 7), heroes[k % 3]!, () => true, 1 + k).record);
    let after1: ReturnType<typeof engineState> | null = null;
    fights.forEach((record, k) => {
      ended = false;
      s.view.loadfight(record);
      // The cap keeps a fight that doesn't end from hanging the test.
      for (let t = 0; !ended && t < 200000; t += 500) timer.advance(500);
      // The longest wait before the next fight is placed: units, numbers and projectiles are all back by then.
      timer.advance(6000);
      // The engine's timer and Vitest's fake clock are advanced separately, so both need the same
      // wait.
      vi.advanceTimersByTime(6000);
      s.view.stopalltimer();
      // The baseline is taken after the first fight, not before it, so objects built once and then
      // kept don't count as growth.
      if (k === 0) after1 = engineState();
    });
    // Pools are left out of the equality because a bigger fight may rightly leave more spare
    // objects. The next check requires that none holds fewer than after the first fight, which
    // would mean objects weren't returned.
    expect(engineState()).toEqual({ ...after1!, pools: expect.any(Array) });
    expect(engineState().pools.every((n, i) => n >= after1!.pools[i]!)).toBe(true);
    expect(engineState().numbers).toBe(0);
  });
});

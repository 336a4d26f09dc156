/*
 * Checks the ranking value texts and the two ranking dialogs against a mocked backend and the
 * headless engine. Before each test the three backend reads are reset and gamestate gets zone 12,
 * level 64 and great-realm level 9. The dialog tests put board rows straight into gamestate, since
 * a dialog takes them from there when it opens, then look at the drawn cells or click a row's
 * button. A click starts a promise, so those tests wait with settle before they check.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Box, dialogManager, timer, type Button, type Label } from '../engine';
import { gamestate, type loading } from '../shell/state';
import { bg } from '../shell/frame/tabbar';
import { freshHeadless } from '../shell/state/testing/headless';
import { bigValueText, getranking, levelValueText, openranking, openranking_lv, type ranking } from './rankings';

/**
 * The call to vi.mock is lifted above the imports, so the object its factory returns has to exist
 * by then; vi.hoisted lifts this constant along with it.
 */
const backend = vi.hoisted(() => ({
  find: vi.fn(),
  leaderboardTop: vi.fn(),
  leaderboardAround: vi.fn(),
  me: vi.fn(),
}));
vi.mock('../shell/state/backend', () => backend);

/**
 * A zero timeout fires only after the pending promise callbacks, so a mocked read that has already
 * settled has run its handlers by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const ALICE = { className: '_User', objectId: 'alice' };

function rowTexts(d: ranking): string[][] {
  return d.list.cells.slice(0, d.list.length).map((c) => {
    const b = c.getChildByName('rank_box')!;
    return ['num', 'big_num'].map((n) => (b.getChildByName(n) as Label).text);
  });
}

beforeEach(() => {
  freshHeadless();
  // Unlike the two board reads, find gets no default answer, so a test that clicks a row must set
  // one first.
  backend.find.mockReset();
  backend.leaderboardTop.mockReset().mockResolvedValue([]);
  backend.leaderboardAround.mockReset().mockResolvedValue([]);
  Object.assign(gamestate, { db_human: 'human_12', biglevel: 9, level: 64 });
});

describe('ranking values', () => {
  it.each([
    [60, '60级'],
    [61, '60级[巅峰：1级]'],
    [75, '60级[巅峰：15级]'],
    [7, '7级'],
  ])('level value %s reads %s', (v, want) => {
    expect(levelValueText(v)).toBe(want);
  });

  it('great-realm value', () => {
    expect(bigValueText(12)).toBe('大秘境12层');
  });
});

describe('ranking dialogs', () => {
  it('reads both boards of the zone and their own entries', () => {
    getranking();
    expect(backend.leaderboardTop.mock.calls).toEqual([['mirvo12_big', 50], ['mirvo12_level', 50]]);
    expect(backend.leaderboardAround.mock.calls).toEqual([['mirvo12_big'], ['mirvo12_level']]);
  });

  it('opens empty with "暂无排名" before the boards arrive', () => {
    const d = openranking();
    expect([d.heading.text, d.myrank_nm.text, d.myrank_detail.text, d.list.length]).toEqual(['大秘境层数', '暂无排名', '暂无排名', 0]);
  });

  it('shows the rows in order and the own place with the value of now', () => {
    gamestate.ranking_data2 = [{ user: ALICE, value: 75, rank: 0 }, { user: ALICE, value: 60, rank: 1 }];
    // Ranks count from 0, so 4 reads 第5名. The own value shown comes from gamestate.level, 64, and
    // not from the 61 stored on the board.
    gamestate.myranking_leveldata = [{ user: ALICE, value: 61, rank: 4 }];
    const d = openranking_lv();
    expect(d.heading.text).toBe('人物等级');
    expect(rowTexts(d)).toEqual([['第1名', '60级[巅峰：15级]'], ['第2名', '60级']]);
    expect([d.myrank_nm.text, d.myrank_detail.text]).toEqual(['64级', '第5名']);
  });

  it("opens another player's hero from a row and switches to the hero tab", async () => {
    const bar = new bg();
    const hero = Object.assign(new Box(), { showinfo: vi.fn() });
    const map = new Box();
    hero.visible = false;
    Object.assign(gamestate, { game_ui: bar, zbjnui_ui: hero, maiguui: map });
    gamestate.ranking_data = [{ user: ALICE, value: 12, rank: 0 }];
    const other = [{ objectId: 'h9', name: '别人' }];
    backend.find.mockResolvedValue(other);
    const d = openranking();
    (d.list.cells[0]!.getChildByName('rank_box')!.getChildByName('show_btn') as Button).event('click');
    await settle();
    expect(backend.find).toHaveBeenCalledWith('human_12', expect.objectContaining({ equalTo: { user: ALICE } }));
    expect(d.isPopup).toBe(false);
    expect([hero.visible, map.visible, bar.icon3_1.visible, bar.icon2_1.visible]).toEqual([true, false, false, true]);
    expect(hero.showinfo).toHaveBeenCalledWith(other, undefined, undefined, hero);
    // The fade lasts 10000 ms: after 1000 the standard backOut curve stands at about 0.41, and
    // 9100 more carry it past the end, where alpha must be exactly 1.
    timer.advance(1000);
    expect(bar.icon2_1.alpha).toBeLessThan(0.5);
    timer.advance(9100);
    expect(bar.icon2_1.alpha).toBe(1);
  });

  it('a row drawn again opens only the player it now shows', async () => {
    const BOB = { className: '_User', objectId: 'bob' };
    gamestate.ranking_data = [{ user: ALICE, value: 12, rank: 0 }];
    backend.find.mockResolvedValue([]);
    const d = openranking();
    // The same cell is drawn first for ALICE and then for BOB; a listener left from the first draw
    // would add a second find call.
    d.list.array = [{ user: BOB, value: 11, rank: 0 }];
    d.list.refresh();
    (d.list.cells[0]!.getChildByName('rank_box')!.getChildByName('show_btn') as Button).event('click');
    await settle();
    expect(backend.find.mock.calls.map((c) => (c[1] as { equalTo: { user: unknown } }).equalTo.user)).toEqual([BOB]);
  });

  it.each([
    ['no player row on this server keeps the dialog', () => Promise.resolve([]), undefined],
    ['a refused read tells the player', () => Promise.reject({ code: 100 }), '访问出错，请加群：6150387'],
  ])('%s', async (_name, answer, label) => {
    gamestate.ranking_data = [{ user: ALICE, value: 3, rank: 0 }];
    backend.find.mockImplementation(answer);
    const d = openranking();
    (d.list.cells[0]!.getChildByName('rank_box')!.getChildByName('show_btn') as Button).event('click');
    await settle();
    expect(d.isPopup).toBe(true);
    const top = dialogManager.topmost;
    // An undefined label stands for no message: the ranking dialog itself is still the topmost
    // one.
    expect(top === d ? undefined : (top as loading).confirm.label).toBe(label);
  });
});

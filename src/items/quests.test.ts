/*
 * Drives the quest screen without a display, with the backend and refresh modules mocked. A test
 * fills the list through `gettrad2`, which reads first, or directly through `gettrad`, then may
 * press a row's button. It checks the request sent, the dialog on top and the refresh count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogManager, type Button, type Label } from '../engine';
import { gamestate, type loading } from '../shell/state';
import { freshHeadless } from '../shell/state/testing/headless';
import { Jysui, gettrad2 } from './quests';

/**
 * `vi.mock` is lifted above the imports, so its factory can only use values that `vi.hoisted`
 * creates equally early.
 */
const backend = vi.hoisted(() => ({ cloud: vi.fn(), find: vi.fn(), me: vi.fn() }));
vi.mock('../shell/state/backend', () => backend);
const refresh = vi.hoisted(() => ({ getskills: vi.fn(async () => undefined) }));
vi.mock('../shell/state/refresh', () => refresh);

/**
 * A zero timer fires after the pending promise callbacks, so mocked answers have been handled by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
let quest: Jysui;

/**
 * Scrolls first because the list starts at its end, which can leave row `i` without a cell.
 */
function press(i: number): void {
  quest.trad_detail.scrollTo(i);
  const cell = quest.trad_detail.getCell(i)!;
  (cell.getChildByName('trad_box')!.getChildByName('trad_buy') as Button).event('click');
}

// `getskills` is only cleared, which keeps its async implementation. `cloud` is fully reset, so
// each test that presses a row sets its own answer.
beforeEach(() => {
  freshHeadless();
  Object.assign(gamestate, { db_human: 'human_1', db_diamond: 'diamond_1', db_bag: 'bag_1' });
  backend.cloud.mockReset();
  backend.find.mockReset().mockResolvedValue([]);
  refresh.getskills.mockClear();
  quest = new Jysui();
});

describe('quest screen', () => {
  it('shows all ten rows even when the start-up read finds none', async () => {
    gettrad2(undefined, undefined, undefined, quest);
    await settle();
    expect(backend.find).toHaveBeenCalledWith('diamond_1', { contains: { name: '任务' } });
    expect(quest.trad_detail.length).toBe(10);
    // The rows do not fit, so the list starts at its end.
    expect(quest.trad_detail.startIndex).toBeGreaterThan(0);
    quest.trad_detail.scrollTo(0);
    const first = quest.trad_detail.getCell(0)!.getChildByName('trad_box')!;
    expect((first.getChildByName('trad_name') as Label).text).toBe('每日限购');
  });

  it('a failed start-up read tells the player and leaves the list empty', async () => {
    backend.find.mockRejectedValue({ code: 100 });
    gettrad2(undefined, undefined, undefined, quest);
    await settle();
    expect((dialogManager.topmost as loading).confirm.label).toBe('错误请加群：6150387');
    expect(quest.trad_detail.length).toBe(0);
  });

  it.each([
    [0, 'buy33', '99/黄金宝箱.png'],
    [4, 'xueping', '99/火山溶石.png'],
    [2, 'xueping', '99/乌鸦遗骨.png'],
    [3, 'xueping', '99/兽皮.png'],
  ])('row %s sends %s with %s', (i, fn, skin) => {
    backend.cloud.mockResolvedValue(0);
    quest.gettrad([]);
    press(i);
    // There is no `settle` before this check, so the click handler must send the request
    // synchronously.
    expect(backend.cloud).toHaveBeenCalledWith(fn, { db_human: 'human_1', db_diamond: 'diamond_1', db_bag: 'bag_1', isfali: skin });
  });

  // Answers are functions so that a rejected promise is created only when `cloud` is called, not
  // while the table is built with nothing to catch it.
  it.each([
    ['a truthy answer shows it and refreshes', () => Promise.resolve('获得100个黄金宝箱'), ['提交成功', '获得100个黄金宝箱'], 1],
    ['a refusal with a message shows the row, not the message', () => Promise.reject({ code: 141, rawMessage: 'x' }), ['每日限购一次一万白金币,获得一百黄金宝箱', '条件未满足'], 0],
    ['a refusal without a message shows nothing', () => Promise.reject({ code: 141 }), undefined, 0],
    ['an empty answer shows nothing', () => Promise.resolve(''), undefined, 0],
  ])('%s', async (_name, answer, shown, refreshes) => {
    backend.cloud.mockImplementation(answer);
    quest.gettrad([]);
    press(0);
    await settle();
    // Having no dialog maps to `undefined`, so one comparison covers both outcomes.
    const n = dialogManager.topmost as loading | null;
    expect(n ? [n.loading_desc.text, n.confirm.label] : undefined).toEqual(shown);
    expect(refresh.getskills).toHaveBeenCalledTimes(refreshes);
  });
});

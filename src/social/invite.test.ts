/*
 * Checks the invite dialog, its commission sums, the code cut from a link and the copy panel, on a
 * headless stage with the backend and refresh modules mocked. Tests open the dialog, fire click
 * events by hand, wait for the mocked promises with `settle`, then read labels back out of the
 * drawn cells. The state they share is `gamestate`, the dialog stack and the mocks, which are set
 * up again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogManager, getStage, type Button, type Label } from '../engine';
import { gamestate, hostCallbacks, type loading } from '../shell/state';
import { freshHeadless } from '../shell/state/testing/headless';
import { commissionTotal, openCopyPanel, openwelcome, shownCommission, type mywelcome } from './invite';
import { inviteCode } from './invitecode';

/**
 * Hoisted because `vi.mock` calls move above the imports, and their factories could not reach an
 * ordinary const that early.
 */
const backend = vi.hoisted(() => ({
  cloud: vi.fn(),
  find: vi.fn(),
  count: vi.fn(),
  me: vi.fn(),
  publicSettings: vi.fn(() => ({ publicUrl: 'https://game.example' })),
}));
vi.mock('../shell/state/backend', () => backend);
const refresh = vi.hoisted(() => ({ getinfo: vi.fn(async () => undefined) }));
vi.mock('../shell/state/refresh', () => refresh);

/**
 * A zero timeout fires after the queued promise callbacks, so the handlers of an already settled
 * mock have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * One claimed and one open row. 5 % of 30 is 1.5 and of 50 is 2.5, so both lose a fraction when
 * shown.
 */
const ROWS = [
  { objectId: 'w1', who: '小明', price: 30, state: 1 },
  { objectId: 'w2', who: '小红', price: 50, state: 0 },
];

/**
 * Cut to `list.length` so that only cells with a row behind them are read.
 */
function rows(d: mywelcome): string[][] {
  return d.list.cells.slice(0, d.list.length).map((c) => {
    const b = c.getChildByName('mail_box')!;
    return [...['name', 'price', 'myprice'].map((n) => (b.getChildByName(n) as Label).text), (b.getChildByName('get_wel') as Button).label];
  });
}

function button(d: mywelcome, i: number): Button {
  return d.list.cells[i]!.getChildByName('mail_box')!.getChildByName('get_wel') as Button;
}

// `mockReset` also drops return values, so a test that claims a row must first give `cloud` a
// promise; `getinfo` is only cleared and keeps its implementation.
beforeEach(() => {
  freshHeadless();
  Object.assign(gamestate, { objectId: 'hero42', db_human: 'human_1', db_bag: 'bag_1', db_diamond: 'diamond_1', db_follow: 'follow_1', db_trad: 'trad_1' });
  backend.cloud.mockReset();
  backend.count.mockReset().mockResolvedValue(3);
  backend.find.mockReset().mockResolvedValue(ROWS);
  refresh.getinfo.mockClear();
});

describe('invite dialog', () => {
  it.each([
    [30, 1],
    [100, 5],
    [19.9, 0],
  ])('a top-up of %s shows a commission of %s', (price, want) => {
    // The price is floored before the percentage: 19.9 becomes 19, and 19 × 5 / 100 = 0.95 shows
    // as 0.
    expect(shownCommission(price)).toBe(want);
  });

  it('opens with the code, the link and the defaults, reading nothing', () => {
    const d = openwelcome();
    expect([d.welcomecode.text, d.myadd.text, d.all_1.text, d.all_2.text, d.list.length]).toEqual([
      'hero42', 'https://game.example/?f=hero42', '我的推广总人数：???', '我的推广总收入：0', 0,
    ]);
    expect([d.test.visible, d.test.text]).toEqual([true, 'TextInput']);
    expect(backend.find).not.toHaveBeenCalled();
  });

  it('counts the invited players and lists the rows with their total', async () => {
    const d = openwelcome();
    d.getall.event('click');
    await settle();
    expect(backend.count).toHaveBeenCalledWith('human_1', { equalTo: { welcome: 'hero42' } });
    expect(d.all_1.text).toBe('我的推广总人数：3');
    // (30 + 50) × 5 / 100 = 4, while adding the shown commissions would give 1 + 2 = 3.
    expect(d.all_2.text).toBe('我的推广总收入：4');
    expect(rows(d)).toEqual([['小明', '30', '1', '已经领取'], ['小红', '50', '2', '点击领取']]);
    // A claimed row gets no click handler when drawn, so this click must reach nothing.
    button(d, 0).event('click');
    expect(backend.cloud).not.toHaveBeenCalled();
  });

  it('claims a row unrounded and marks it claimed, also when drawn again', async () => {
    backend.cloud.mockResolvedValue(true);
    const d = openwelcome();
    d.getall.event('click');
    await settle();
    button(d, 1).event('click');
    await settle();
    // The claim sends 0.05 × 50 = 2.5, although the row shows 2.
    expect(backend.cloud).toHaveBeenCalledWith('get_weloking', expect.objectContaining({ get_price: 2.5, wel_id: 'w2', hum_id: 'hero42' }));
    expect(refresh.getinfo).toHaveBeenCalledOnce();
    // The row read from the backend still has state 0; only the dialog's set of claimed ids keeps
    // the label through this redraw.
    d.list.refresh();
    expect(rows(d)[1]![3]).toBe('已经领取');
  });

  it('a failed earnings read tells the player and keeps the list', async () => {
    // Only the earnings read fails; the count is a separate call and still resolves.
    backend.find.mockRejectedValue({ code: 100 });
    const d = openwelcome();
    d.getall.event('click');
    await settle();
    expect((dialogManager.topmost as loading).confirm.label).toBe('服务器错误，请加群：6150387');
    expect(d.list.length).toBe(0);
  });

  it.each([
    [[30, 50], 4],
    [[10, 10], 1],
    [[19.9, 20.9], 1],
  ])('totals top-ups %j as %s, floored once from whole numbers', (prices, want) => {
    // 19.9 and 20.9 count as 19 + 20 = 39, giving 1.95 and so 1; unfloored prices would sum to
    // 40.8 and give 2. Two tops-ups of 10 give 1 together, though each alone gives 0.
    expect(commissionTotal(prices.map((price) => ({ price })))).toBe(want);
  });

  it.each([
    ['https://game.example/?f=hero42', 'hero42'],
    ['http://127.0.0.1:8080/?f=abcDEF1234', 'abcDEF1234'],
    ['https://a.example/play/?f=x1&utm=2', 'x1'],
    ['https://a.example/', ''],
  ])('the code of %s is %j', (link, code) => {
    // The code ends at the next "&" or "#"; a link without "?f=" gives an empty code.
    expect(inviteCode(link)).toBe(code);
  });

  it('lays the copy panel at 180, 500 of the page, wherever the stage stands; it outlives the dialog until a copy succeeds', () => {
    const body: FakeFrame[] = [];
    const doc = { createElement: () => new FakeFrame(body), body: { appendChild: (f: FakeFrame) => body.push(f) } } as unknown as Document;
    // Shifts the stage within the page; the panel is placed in page coordinates, so the 180 and
    // 500 expected below must not move with it.
    getStage().fit = { ...getStage().fit, offsetX: 120, offsetY: 40 };
    const d = openwelcome();
    const first = openCopyPanel(doc) as unknown as FakeFrame;
    const second = openCopyPanel(doc) as unknown as FakeFrame;
    // Opening again removes the earlier frame first, so two panels never lie on the page together.
    expect(body).toEqual([second]);
    expect(second).toMatchObject({ src: 'copy.html', style: { position: 'absolute', left: '180px', top: '500px', width: '200px', height: '120px', zIndex: '200' } });
    expect(first).not.toBe(second);
    d.close();
    expect(body).toEqual([second]);
    expect(gamestate.myiframe).toBe(second);
    // Stands for the copy page reporting success, which is what takes the panel away; closing the
    // dialog above left it in place.
    hostCallbacks.closetest();
    expect(body).toEqual([]);
    const n = dialogManager.topmost as loading;
    expect([n.loading_desc.text, n.confirm.label]).toEqual(['复制成功', '复制成功']);
  });
});

class FakeFrame {
  src = '';
  allow = '';
  style: Record<string, string> = {};
  constructor(private readonly body: FakeFrame[]) {}
  setAttribute(): void {}
  isConnected = true;
  remove(): void {
    this.isConnected = false;
    const i = this.body.indexOf(this);
    // Without this check a second `remove` would call `splice(-1, 1)` and take out the last frame,
    // which may be another one.
    if (i >= 0) this.body.splice(i, 1);
  }
}

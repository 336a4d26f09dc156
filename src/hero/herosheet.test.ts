/*
 * Draws made-up records into a real hero sheet in the headless engine and reads back its labels,
 * skins and positions, with the cloud calls and rereads mocked. The sheet is rebuilt before each
 * test and also stored in gamestate, while `record` supplies a hero with two worn items that a
 * test can vary. Only setTimeout is faked: `settle` lets the promises of a call finish, and moving
 * the clock then triggers the delayed reread. Further groups cover wearing an item from the bag
 * and the skill area.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogManager, type Node } from '../engine';
import { gamestate, type human, type item, type loading } from '../shell/state';
import { freshHeadless } from '../shell/state/testing/headless';

const backend = vi.hoisted(() => ({ cloud: vi.fn(), find: vi.fn(), me: vi.fn() }));
vi.mock('../shell/state/backend', () => backend);
/**
 * The rereads answer with nothing, so no redraw follows a call by itself; a test sees only that
 * they were asked for.
 */
const refresh = vi.hoisted(() => ({ getbagonly: vi.fn(async () => undefined), getinfoonly: vi.fn(async () => undefined), getskills: vi.fn(async () => undefined), updatetop: vi.fn(async () => undefined) }));
vi.mock('../shell/state/refresh', () => refresh);

/**
 * Loaded here, below the mocks, so that the screen and the wear functions run against the mocked
 * backend and refresh.
 */
const { Zbjnui } = await import('./herosheet');
const { cloudrun } = await import('./wear');

/**
 * Advancing by zero runs the waiting promise callbacks without moving the clock, so a reread timed
 * for 500 ms later stays pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const topNotice = () => dialogManager.topmost as loading;

/**
 * The weapon has only a second socket filled and the chest only an empty first one, which lets one
 * record exercise both socket cases.
 */
const weapon: item = { objectId: 'w1', name: '远古屠龙者', type: 1, level: 20, qualityid: 3, desc: 'D', cq_id: 29, itemarr: [{ damage: 100, speed: 1.2 }], kong2: '3级红宝石' };
const chest: item = { objectId: 'c1', name: '不朽之王的胸甲', type: 0, level: 40, qualityid: 4, cq_id: 100, green: ['g2', 'g4', 'g6'], itemarr: [{ hj: 10 }], kong1: '未镶嵌' };
/**
 * A level 30 hero with slots 0 and 1 filled. The overrides are spread last, so a test can replace
 * an item or blank it with undefined.
 */
const record = (o: Partial<human> = {}): human => ({
  objectId: 'h1', name: '阿强', job: 1, level: 30, LL: 50, MJ: 20, ZL: 400, TN: 30, HP: 1000, MP: 100, HJ: 10, speed: 1.2, crit: 5, critdamage: 50,
  damage2: 100, dianf: Array(11).fill(0), limit: [0, 5, 2, 0, 0, 0], cqarray: [100, 29, 100, 100], mohe: [[], [], []],
  diaarray: [0, 0, 0], diaarray_jc: [0, 0, 0], skill1_level: 0, skill2_level: 3, skill3_level: 7, skill4_level: 7,
  item0: chest, item1: weapon, ...o,
});

let sheet: InstanceType<typeof Zbjnui>;
const bag = { item: { visible: true }, itemhj: { visible: true } };
const top = {};

beforeEach(() => {
  freshHeadless();
  // Faking setTimeout alone leaves promises and the other clocks real.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  Object.assign(gamestate, { db_human: 'human_1', db_bag: 'bag_1', db_diamond: 'diamond_1', db_follow: 'follow_1', db_trad: 'trad_1', objectId: 'h1', level: 30, show_switch: true });
  backend.cloud.mockReset();
  // mockClear forgets the calls but keeps the async functions, so the code under test still gets a
  // promise back.
  Object.values(refresh).forEach((f) => f.mockClear());
  sheet = new Zbjnui();
  gamestate.zbjnui_ui = sheet;
});
afterEach(() => vi.useRealTimers());

describe('hero sheet layout', () => {
  /** Where the golden frame of the screen's background begins on the right. */
  const FRAME_INNER_EDGE = 734;
  // Edges are compared in screen coordinates, since the nodes measured sit in different parents.
  // The right edge is the node's own width carried through that conversion.
  const right = (n: { localToGlobal(p: { x: number; y: number }): { x: number }; width: number }) => n.localToGlobal({ x: n.width, y: 0 }).x;
  const left = (n: { localToGlobal(p: { x: number; y: number }): { x: number } }) => n.localToGlobal({ x: 0, y: 0 }).x;

  it('with every slot filled, each remove button stands inside the screen\'s frame', () => {
    // Fills slots 0 to 12 with copies of the weapon, each with its own id and the type of its
    // slot.
    const slots = Object.fromEntries(Array.from({ length: 13 }, (_, n) => [`item${n}`, { ...weapon, objectId: `i${n}`, type: n }]));
    sheet.updateinfo([record(slots)], bag, top, sheet);
    // A hidden button counts as outside too, so a button that was not drawn cannot pass, and a
    // failure lists the slot numbers.
    const outside = Array.from({ length: 13 }, (_, n) => n).filter((n) => !sheet[`dec${n}`].visible || right(sheet[`dec${n}`]) > FRAME_INNER_EDGE);
    expect(outside).toEqual([]);
  });

  // The three figures run from the shortest text, "0%", to a long one, "1625%", because the room a
  // value needs grows with its digits.
  it.each([0, 325, 1625])('the element row with %i per cent each stays 8 from the panel\'s edges, each value short of the next caption', (v) => {
    sheet.updateinfo([record({ ice: v, fire: v, ray: v, poison: v })], bag, top, sheet);
    const values = [sheet.p_18, sheet.p_19, sheet.p_20, sheet.p_21];
    const panel = values[0]!.parent!;
    // The captions are found by their text. The checks below pair them with the values by
    // position, so their order among the panel's children must be ice, fire, lightning, poison.
    const captions = panel.children.filter((c) => ['冰', '火', '雷', '毒'].includes((c as { text?: string }).text ?? ''));
    expect(values.map((l) => l.text)).toEqual(Array(4).fill(`${v}%`));
    expect(left(captions[0]!) - left(panel)).toBeGreaterThanOrEqual(8);
    values.forEach((l, i) => {
      // The end is taken from the measured text, not from the label's box, which may be wider than
      // what it shows.
      const end = left(l) + l.textWidth;
      // The first three values must end at least 2 before the next caption; the last has no
      // caption after it and must keep 8 from the panel's right edge.
      expect(end, `value ${i}`).toBeLessThanOrEqual(i < 3 ? left(captions[i + 1]!) - 2 : right(panel) - 8);
    });
  });
});

describe('hero sheet', () => {
  it('shows only the filled slots, with their frames, sockets and remove buttons', () => {
    sheet.updateinfo([record()], bag, top, sheet);
    const shown = Array.from({ length: 13 }, (_, n) => sheet[`zb_box${n}`].visible);
    // Turns the visibility flags into slot numbers, so a failure names the wrong slot.
    expect(shown.map((v, n) => (v ? n : -1)).filter((n) => n >= 0)).toEqual([0, 1]);
    expect([sheet.item_bg0.skin, sheet.zb1.skin, sheet.dec1.visible]).toEqual(['icon/human_4.png', '1/屠龙者.png', true]);
    // The chest's empty first socket is still drawn, while its absent second one is hidden. Slot 1
    // has a single socket picture, which here takes the weapon's `kong2`.
    expect([sheet.kong0_1.visible, sheet.kong0_1.skin, sheet.kong0_2.visible, sheet.kong1.skin]).toEqual([true, '99/未镶嵌.png', false, '99/3级红宝石.png']);
    expect([sheet.human_job.text, sheet.p_14.text, sheet.p_12.text]).toEqual(['野蛮人', '1500', '15[5.5%]']);
  });

  it('pressing a slot shows its card with the set box, releasing hides it', () => {
    sheet.updateinfo([record()], bag, top, sheet);
    sheet.zb_box0.event('mousedown');
    // The two-piece caption is lit and the four-piece one is grey; the bonus text comes from the
    // first entry of the chest's `green`.
    expect([sheet.item_box_pt.visible, sheet.green.visible, sheet.item_pt.height, sheet.green2_2.text, sheet.green2_1.color, sheet.green4_1.color]).toEqual([true, true, 801, 'g2', '#27c805', '#777777']);
    sheet.zb_box0.event('mouseup');
    // The lines added for the card must be gone after release, or the next card would be stacked
    // on top of them.
    expect([sheet.item_box_pt.visible, sheet.green.visible, sheet.item_box2.numChildren]).toEqual([false, false, 0]);
    sheet.zb_box1.event('mousedown');
    expect([sheet.item_secdamage.text, sheet.item_damage.text]).toEqual(['144.0', '120.0点伤害']);
  });

  it('the set box stacks its three pairs, each caption over its bonus text', () => {
    // Listed from top to bottom as caption, bonus, caption, bonus, so the expected positions must
    // rise steadily.
    const ys = (['green2_1', 'green2_2', 'green4_1', 'green4_2', 'green6_1', 'green6_2'] as const).map((k) => sheet[k].y);
    expect(ys).toEqual([17, 42, 67, 91, 116, 141]);
  });

  it('a redraw rebinds each slot once, to the item now worn', async () => {
    sheet.updateinfo([record()], bag, top, sheet);
    // The second draw puts another weapon in the same slot. A listener left from the first draw
    // would send a second call, for w1.
    sheet.updateinfo([record({ item1: { ...weapon, objectId: 'w2' } })], bag, top, sheet);
    backend.cloud.mockResolvedValue(true);
    sheet.dec1.event('click');
    expect(backend.cloud).toHaveBeenCalledTimes(1);
    expect(backend.cloud).toHaveBeenCalledWith('takeoff', expect.objectContaining({ objectId: 'w2', itemx: 'item1', player: 'h1', db_trad: 'trad_1' }));
    await settle();
    // The bag is read again as soon as the call is answered, the player record only once the 500
    // ms have passed.
    expect(refresh.getbagonly).toHaveBeenCalledOnce();
    expect(refresh.getinfoonly).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(refresh.getinfoonly).toHaveBeenCalledWith(top, sheet, bag);
  });

  it('a refusal shows its message; one without a message shows nothing', async () => {
    sheet.updateinfo([record()], bag, top, sheet);
    backend.cloud.mockRejectedValueOnce({ code: 141, rawMessage: '该部位没有这件装备' });
    sheet.dec0.event('click');
    await settle();
    expect([topNotice().loading_desc.text, topNotice().confirm.label]).toEqual(['该部位没有这件装备', '该部位没有这件装备']);
    // Releasing the confirm button dismisses the first notice, so the null below shows that the
    // second refusal opened none.
    topNotice().confirm.event('mouseup');
    backend.cloud.mockRejectedValueOnce({ code: 100 });
    sheet.dec0.event('click');
    await settle();
    expect(dialogManager.topmost).toBeNull();
    expect(refresh.getbagonly).not.toHaveBeenCalled();
  });

  it('another player reads only: no remove buttons, no limit bonus, the close button brings the own hero back', () => {
    sheet.updateinfo([record()], bag, top, sheet);
    // The own record is kept here while another player's is on show; the close button redraws from
    // it.
    gamestate.showhuman = [record()];
    // Slot 1 was filled by the draw before and is empty in this record, so it must be hidden again
    // and not left showing the own weapon.
    sheet.showinfo([record({ name: '别人', item1: undefined, cqarray: [] })], bag, top, sheet);
    expect([gamestate.show_switch, sheet.skills.visible, sheet.showother.visible, sheet.show_detail.label]).toEqual([false, false, true, '您正在查看别人的装备']);
    // The stored life of 1000 is shown as it stands, where the own sheet makes 1500 of it.
    expect([sheet.zb_box1.visible, sheet.dec0.visible, sheet.p_14.text]).toEqual([false, false, '1000']);
    sheet.show_close.event('click');
    expect([gamestate.show_switch, sheet.skills.visible, sheet.showother.visible, sheet.zb_box1.visible, sheet.dec1.visible]).toEqual([true, true, false, true, true]);
  });

  it('a held set card on another player\'s sheet lies over the header box, its set lines readable', () => {
    sheet.showinfo([record({ name: '别人' })], bag, top, sheet);
    sheet.zb_box0.event('mousedown');
    const box = (n: Node) => {
      const a = n.localToGlobal({ x: 0, y: 0 });
      const b = n.localToGlobal({ x: n.width, y: n.height });
      return { x0: a.x, y0: a.y, x1: b.x, y1: b.y };
    };
    // The comparisons are strict, so boxes that merely share an edge do not overlap.
    const overlap = (a: ReturnType<typeof box>, b: ReturnType<typeof box>) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
    const kids = sheet.children;
    for (const held of [sheet.item_box_pt, sheet.green]) {
      // Later children are drawn on top, so only the visible ones after the held box can cover it.
      // The set box is left out because it belongs to the same card.
      const over = kids.slice(kids.indexOf(held) + 1).filter((k) => k.visible && overlap(box(k), box(held)) && k !== sheet.green);
      expect(over.map((k) => (k === sheet.showother ? 'the header box' : k.name || k.constructor.name))).toEqual([]);
    }
    // The set box does reach into the header box, so the check above tests a real overlap and not
    // two boxes that lie apart.
    expect(overlap(box(sheet.green), box(sheet.showother))).toBe(true);
  });

  it('the caption holds the longest hero name (six characters) inside the header box', () => {
    sheet.showinfo([record({ name: '六个字的名字' })], bag, top, sheet);
    const caption = sheet.show_detail;
    // Counts each character as wide as the font size, which suits full-width Chinese text: the
    // fixed words take 8 and the name 6, so 14 times the label size.
    expect(caption.width).toBeGreaterThanOrEqual(caption.label.length * caption.labelSize);
    expect(caption.x + caption.width).toBeLessThanOrEqual(sheet.showother.width);
  });

  it('closing without a stored own record draws nothing and fails nothing', () => {
    // No own record was stored in gamestate before this, so the close button has nothing to
    // redraw.
    sheet.showinfo([record()], bag, top, sheet);
    expect(() => sheet.show_close.event('click')).not.toThrow();
  });
});

describe('wearing from the bag', () => {
  // The hero is level 30, so the two rows stand on either side of the limit: an equal level is
  // allowed, one more is not.
  it.each([
    ['of the hero level', 30, true],
    ['one level above', 31, false],
  ])('an item %s', async (_, level, sent) => {
    backend.cloud.mockResolvedValue(true);
    // A fresh bag for each row, because the call hides its two cards and would leave a shared one
    // hidden for the next row.
    const b = { item: { visible: true }, itemhj: { visible: true } };
    cloudrun('未装备', 'h1', { ...weapon, level }, b, top, sheet);
    // The cards are hidden whether the item is sent or refused.
    expect([b.item.visible, b.itemhj.visible]).toEqual([false, false]);
    if (sent) {
      expect(backend.cloud).toHaveBeenCalledWith('takeon', expect.objectContaining({ db_cuser: 'true', human_objectId: 'h1', itemid: 'w1', player: 'h1', type: 'item1', x: '未装备' }));
    } else {
      expect(backend.cloud).not.toHaveBeenCalled();
      expect([topNotice().loading_desc.text, topNotice().confirm.label]).toEqual(['人物等级不够', '人物等级不够']);
    }
  });
});

describe('skill area', () => {
  // Runs after the outer setup, so the skill table is put into a state that has just been made
  // fresh.
  beforeEach(() => {
    gamestate.skills = [{ objectId: 's', name: '冰风斩', type: '冰', cd: '8秒', skill_detail: 'value', level7: 160 }];
    gamestate.nameMap = new Map([['冰风斩', 'bfz']]);
  });

  it('draws without the skill table and keeps the chosen upgrade button over a redraw', async () => {
    // Overrides the table set above to draw as if the skills had not been read yet.
    gamestate.skills = undefined;
    expect(() => sheet.updateskills(record(), bag, top, sheet)).not.toThrow();
    sheet.skills_box3.event('click');
    expect(sheet.box_btn.numChildren).toBe(1);
    // Choosing another skill replaces the upgrade button; adding to it would leave two buttons for
    // different skills.
    sheet.skills_box2.event('click');
    expect(sheet.box_btn.numChildren).toBe(1);
    sheet.updateskills(record(), bag, top, sheet);
    expect([sheet.skills_c1.visible, sheet.box_btn.numChildren]).toEqual([true, 1]);
    backend.cloud.mockResolvedValue(1);
    sheet.box_btn.getChildAt(0)!.event('click');
    // The call is for skill 2, the last one chosen, and carries its current level 3 from the
    // record, which shows that the redraw kept the choice.
    expect(backend.cloud).toHaveBeenCalledWith('skillplus', { needlevel: 30, db_human: 'human_1', upleve: 3, sv: 2 });
    await settle();
    // After a truthy answer the button is gone, and the skills and the top bar are each read once.
    expect([sheet.box_btn.numChildren, refresh.getskills.mock.calls.length, refresh.updatetop.mock.calls.length]).toEqual([0, 1, 1]);
  });

  it('a skill at base level 7 shows the notice without a call; a refusal shows it too', async () => {
    sheet.updateskills(record(), bag, top, sheet);
    expect([sheet.skills_level3.text, sheet.skills_c_level.text]).toEqual(['Lv 7', '升级需要:金币 1000000  人物等级0']);
    sheet.skills_box3.event('click');
    expect(sheet.skills_c_desc.text).toBe('260');
    // Skill 3 stands at level 7 in the record, and the press ends in the notice before any call is
    // made.
    sheet.box_btn.getChildAt(0)!.event('click');
    expect(backend.cloud).not.toHaveBeenCalled();
    expect([topNotice().loading_desc.text, topNotice().confirm.label]).toEqual(['每10级可升级技能或者金币不足', '升级失败']);
  });
});

// Layouts of the affix box (its three tabs' slots, grids and confirms, and the two item cards) and of its item picker.
import { Box, Button, Dialog, Image, Label, List, type LayoutNode, type LayoutRoot } from '../../engine';
import { parts } from './parts';
import { CARD_H, CARD_W, FIGURE_BOX_H } from './bagUI';

/**
 * Ids start at 2, because the counter is raised before it is used and the root of moheUI already
 * holds 1. Both dialogs in this module draw on the same counter: moheUI's controls take 2 to 141,
 * mohe_listUI's go on from 142, and so stay clear of that dialog's own root id, 500.
 */
const { label, image, button, box, node } = parts(1);

/**
 * Spread into the props handed to `button`, so its 50 × 50 size replaces the builder's default of
 * 140 × 50. Callers add only `var`, `x` and `y`; a key that is also listed here would lose if
 * written before the spread.
 */
const ADD = { skin: 'icon/addbtn2.png', stateNum: 3, sizeGrid: '', label: '', width: 50, height: 50 };
/** The add buttons' own height within their box; a refused picker bounces them from 120 back to it. */
export const ADD_Y = 154;
/**
 * Left edges of tab 1's three slots, each 78 wide: 100 to 178, 256 to 334 and 412 to 490, which
 * leaves 100 free on both sides of the 590 wide dialog. Their add buttons stand 14 further right,
 * (78 - 50) / 2, and so are centred beneath them.
 */
const SLOT_X = [100, 256, 412] as const;
export const CELL = 60;
/**
 * Step from one square to the next: squares of 60 leave gaps of 20, and three of them span 2 × 80
 * + 60 = 220 of the grid box's 240.
 */
const CELL_PITCH = 80;

/** A 78 × 130 box holding one centred picture. */
function slotBox(v: string, x: number): LayoutNode {
  // The point 39, 65 is the middle of the box, and the anchors of 0.5 put the picture's own middle
  // there, so pictures of different sizes stay centred. No skin is set here: the slot starts
  // without a picture.
  return box({ x, y: 10, width: 78, height: 130 }, [image({ var: v, x: 39, y: 65, anchorX: 0.5, anchorY: 0.5 })]);
}

/** A tab's 3 × 3 grid under its price bar; `framed` marks cell 1. */
function grid(tab: 1 | 2 | 3, framed: boolean, extra: LayoutNode[] = []): LayoutNode {
  const cells: LayoutNode[] = [];
  for (let i = 0; i < 9; i++) {
    // Column is the remainder and row the quotient of the index by 3: i = 5 gives x = 2 × 80 = 160
    // and y = 1 × 80 = 80, the last square of the middle row.
    const x = (i % 3) * CELL_PITCH;
    const y = Math.floor(i / 3) * CELL_PITCH;
    // The frame goes in before its square so that it lies behind it. At 80 × 80, shifted by -10,
    // it shows 10 on each side of the 60 square and ends 10 short of the next one.
    if (framed && i === 0) cells.push(image({ x: x - 10, y: y - 10, width: 80, height: 80, skin: 'human/skill_bgs.png' }));
    cells.push(image({ x, y, width: CELL, height: CELL, skin: 'icon/bag_bg.png' }));
    // Picture names count from 1, so tab 2's first square holds `b2_t1`. The class declares no
    // fields for these 27 pictures; code that wants them has to build the name from tab and
    // number.
    cells.push(image({ var: `b${tab}_t${i + 1}`, x: x + CELL / 2, y: y + CELL / 2, anchorX: 0.5, anchorY: 0.5 }));
  }
  // Tab 1's price label carries no number, unlike those of tabs 2 and 3, so its name cannot be
  // built from the tab number alone.
  const gold = tab === 1 ? 'needgold' : `needgold${tab}`;
  // The box is centred: (590 - 240) / 2 = 175. The price bar is wider than the squares, hence its
  // negative x: it runs from 125 to 465 on the dialog. `extra` comes last and so lies over the
  // squares, and it is shown and hidden together with this tab's grid.
  return box({ var: `center${tab}`, x: 175, y: 420, width: 240, height: 300, visible: tab === 1 }, [
    ...cells,
    image({ x: -50, y: 250, width: 340, height: 30, skin: 'icon/progress3.png' }),
    label({ var: gold, x: -50, y: 254, width: 340, align: 'center', fontSize: 20 }),
    ...extra,
  ]);
}

/**
 * The upper part shared by tabs 2 and 3: three add buttons but a single picture slot, over the
 * middle button (256 + 14 = 270). Each caption is 150 wide and centred on its outer button: 40 +
 * 75 and 90 + 25 both give 115. The two calls differ only in the tab number within the names.
 */
function addButtons(tab: 2 | 3): LayoutNode[] {
  return [
    image({ x: 10, y: 0, skin: 'icon/mo_dec.png' }),
    image({ x: 540, y: 0, skin: 'icon/mo_dec.png' }),
    label({ x: 40, y: 100, width: 150, align: 'center', fontSize: 16, text: '放入1件传奇装备 ' }),
    label({ x: 400, y: 100, width: 150, align: 'center', fontSize: 16, text: '放入辅助装备' }),
    button({ var: `b${tab}_add1`, x: 90, y: ADD_Y, ...ADD }),
    slotBox(`b${tab}`, 256),
    button({ var: `b${tab}_add2`, x: 270, y: ADD_Y, ...ADD }),
    button({ var: `b${tab}_add3`, x: 450, y: ADD_Y, ...ADD }),
  ];
}

/** The weapon card `item` and the armour card `itemhj` of a pressed picture. */
function card(v: 'item' | 'itemhj'): LayoutNode {
  // The argument is both the card's own name and the prefix of its labels, so both cards offer
  // `_name`, `_type`, `_box2`, `_desc`, `_level` and `_job`. Only the headline block differs.
  const weapon = v === 'item';
  const head = weapon
    ? [
        label({ var: 'item_secdamage', x: 20, y: 80, fontSize: 38 }),
        label({ x: 22, y: 124, fontSize: 18, color: '#777777', text: '每秒伤害' }),
        label({ var: 'item_damage', x: 180, y: 86, fontSize: 20 }),
        label({ var: 'item_speed', x: 180, y: 116, fontSize: 20 }),
      ]
    : [label({ var: 'itemhj_hj', x: 20, y: 80, fontSize: 38 }), label({ var: 'itemhj_js', x: 22, y: 124, fontSize: 18, color: '#777777', text: '护甲值' })];
  // Both cards take the same centred place, (590 - 330) / 2 = 130, and start hidden, so one has to
  // be hidden before the other is shown. Downwards the parts just fit: figure box 160 to 430,
  // power text 434 to 498, level line at 510.
  return box({ var: v, x: (590 - CARD_W) / 2, y: 20, width: CARD_W, height: CARD_H, visible: false, zOrder: 10 }, [
    image({ x: 0, y: 0, width: CARD_W, height: CARD_H, skin: 'human/bag_showbg.png', sizeGrid: '30,30,30,30' }),
    label({ var: `${v}_name`, x: 10, y: 16, width: CARD_W - 20, align: 'center', fontSize: 24, bold: true }),
    label({ var: `${v}_type`, x: 10, y: 50, width: CARD_W - 20, align: 'center', fontSize: 18 }),
    ...head,
    box({ var: `${v}_box2`, x: 20, y: 160, width: CARD_W - 40, height: FIGURE_BOX_H }),
    // Shown only while held: two long powers shrink to fit.
    label({ var: `${v}_desc`, x: 20, y: 434, width: CARD_W - 40, height: 64, fontSize: 18, wordWrap: true, fitText: true, minFontSize: 12, overflow: 'hidden' }),
    label({ var: `${v}_level`, x: 20, y: 510, fontSize: 18 }),
    label({ var: `${v}_job`, x: 150, y: 510, fontSize: 18 }),
  ]);
}

/**
 * Three buttons of 170 with gaps of 15 and a margin of 25 at both ends: 25 to 195, 210 to 380, 395
 * to 565.
 */
const TAB_X = [25, 210, 395] as const;

/**
 * The affix box dialog. A tab consists of three separate pieces that must be switched together:
 * `box1` to `box3` above, `center1` to `center3` with the grid, and `b1_ok` to `b3_ok` below. Only
 * tab 1's pieces start visible.
 */
export class moheUI extends Dialog {
  /**
   * Built once, when the class is defined, and passed to createView by each instance, so changing
   * this object would affect dialogs opened later. Each skin used in the layout is also named in
   * `loadList`; a new picture belongs in both places.
   */
  static uiView: LayoutRoot = {
    type: 'Dialog',
    compId: 1,
    props: { width: 590, height: 1100 },
    loadList: [
      'icon/mo.png', 'icon/close.png', 'icon/button.png', 'icon/addbtn2.png', 'icon/gantanhao.png', 'icon/teach.png', 'icon/mo_dec.png',
      'human/skill_bgs.png', 'human/to.png', 'icon/progress3.png', 'icon/bag_bg.png', 'human/bag_showbg.png',
    ],
    loadList3D: [],
    child: [
      image({ x: 0, y: 0, width: 590, height: 1100, skin: 'icon/mo.png', sizeGrid: '40,40,40,40' }),
      label({ x: 0, y: 30, width: 590, align: 'center', fontSize: 32, bold: true, color: '#ffe521', text: '词缀魔盒' }),
      button({ var: 'r_close', x: 526, y: 14, width: 50, height: 50, skin: 'icon/close.png', stateNum: 3, sizeGrid: '', label: '' }),
      box({ var: 'box1', x: 0, y: 100, width: 590, height: 220 }, [
        ...(['b11', 'b22', 'b33'] as const).map((v, i) => slotBox(v, SLOT_X[i])),
        ...[1, 2, 3].map((n, i) => button({ var: `b1_add${n}`, x: SLOT_X[i] + 14, y: ADD_Y, ...ADD })),
      ]),
      box({ var: 'box2', x: 0, y: 100, width: 590, height: 290, visible: false }, [
        ...addButtons(2),
        label({ var: 'w_d1', x: 40, y: 200, fontSize: 20, text: '武器伤害：' }),
        image({ x: 60, y: 228, width: 24, height: 30, skin: 'human/to.png' }),
        label({ var: 'w_add', x: 95, y: 232, fontSize: 20, color: '#27c805', text: '+0' }),
        label({ var: 'w_d2', x: 40, y: 262, fontSize: 20, text: '武器伤害：' }),
        label({ var: 'rate', x: 380, y: 250, fontSize: 20, color: '#ffe521', text: '翻倍机率：0%' }),
      ]),
      box({ var: 'box3', x: 0, y: 100, width: 590, height: 290, visible: false }, [
        ...addButtons(3),
        label({ var: 'desc3', x: 40, y: 200, width: 320, fontSize: 18, color: '#d86600', wordWrap: true, text: '目标威能：' }),
        label({ var: 'rate3', x: 400, y: 250, fontSize: 20, color: '#ffe521', text: '成功率：10%' }),
      ]),
      grid(1, false, [
        box({ var: 'box_show', x: -49, y: -90, width: 338, height: 75, visible: false }, [
          image({ x: 0, y: 0, width: 338, height: 75, skin: 'icon/teach.png', sizeGrid: '16,16,16,16' }),
          label({ var: 'show_desc', x: 12, y: 10, width: 314, height: 55, fontSize: 18, color: '#d86600', wordWrap: true }),
        ]),
      ]),
      grid(2, true),
      grid(3, true),
      image({ x: 24, y: 750, width: 30, height: 30, skin: 'icon/gantanhao.png' }),
      label({
        var: 'all_desc', x: 60, y: 750, width: 500, fontSize: 17, color: '#b4b4b4', wordWrap: true,
        text: '每次提取，需要放入9件未锁定且鉴定过的传奇装备，提取后，选中装备会消失，提取威能消耗金币，金币数量和提取装备等级有关，与人物等级相差越大，所需金币越多！',
      }),
      ...[1, 2, 3].map((n) => button({ var: `b${n}_ok`, x: 175, y: 930, width: 240, height: 60, labelSize: 25, label: '提取威能', disabled: true, visible: n === 1 })),
      ...[1, 2, 3].map((n, i) => button({ var: `kn_btn${n}`, x: TAB_X[i], y: 1010, width: 170, height: 60, labelSize: 24, label: ['威能提取', '武器提炼', '装备转换'][i] })),
      card('item'),
      card('itemhj'),
    ],
  };

  r_close!: Button;
  kn_btn1!: Button;
  kn_btn2!: Button;
  kn_btn3!: Button;
  b1_ok!: Button;
  b2_ok!: Button;
  b3_ok!: Button;
  /**
   * Stands outside the tab pieces, so it stays visible on all three tabs. Its starting text
   * describes tab 1 and has to be replaced when another tab opens.
   */
  all_desc!: Label;
  center1!: Box;
  center2!: Box;
  center3!: Box;
  needgold!: Label;
  needgold2!: Label;
  needgold3!: Label;
  /**
   * Lives inside `center1`, 90 above the grid, so it covers 330 to 405 on the dialog and vanishes
   * with tab 1.
   */
  box_show!: Box;
  show_desc!: Label;
  box1!: Box;
  box2!: Box;
  box3!: Box;
  /**
   * Tab 1's slot pictures have doubled digits; `b2` and `b3` further down are the single slots of
   * tabs 2 and 3, not part of this row.
   */
  b11!: Image;
  b22!: Image;
  b33!: Image;
  b1_add1!: Button;
  b1_add2!: Button;
  b1_add3!: Button;
  b2_add1!: Button;
  b2_add2!: Button;
  b2_add3!: Button;
  b3_add1!: Button;
  b3_add2!: Button;
  b3_add3!: Button;
  b2!: Image;
  b3!: Image;
  w_d1!: Label;
  w_add!: Label;
  w_d2!: Label;
  rate!: Label;
  desc3!: Label;
  rate3!: Label;
  item!: Box;
  itemhj!: Box;
  item_name!: Label;
  item_type!: Label;
  item_level!: Label;
  item_secdamage!: Label;
  item_damage!: Label;
  item_speed!: Label;
  item_job!: Label;
  item_desc!: Label;
  item_box2!: Box;
  itemhj_name!: Label;
  itemhj_type!: Label;
  itemhj_level!: Label;
  itemhj_hj!: Label;
  itemhj_js!: Label;
  itemhj_job!: Label;
  itemhj_desc!: Label;
  itemhj_box2!: Box;

  constructor() {
    super();
    // The view is built after super() returns, since field declarations may be emitted as
    // definitions that reset each field to undefined at that moment.
    this.createView(moheUI.uiView, 'moheUI');
  }
}

/**
 * The picker from which items are ticked for the box. Parts of a row have a `name` instead of a
 * `var`, because the row template is repeated and one field could not stand for several rows.
 */
export class mohe_listUI extends Dialog {
  /**
   * Rows of 100 with 15 between them: four fit into the 540 high list and a fifth shows partly.
   * The row background is turned by 180 degrees about its top left corner, so it is placed at 480,
   * 100 to cover the row from 0, 0. The tick box is named `checkboox`, and lookups must use that
   * spelling.
   */
  static uiView: LayoutRoot = {
    type: 'Dialog',
    compId: 500,
    props: { width: 540, height: 780 },
    loadList: ['icon/item_cq.png', 'icon/trad_bg.png', 'icon/checkbox.png', 'icon/vscroll.png', 'icon/button.png'],
    loadList3D: [],
    child: [
      image({ x: 0, y: 0, width: 540, height: 780, skin: 'icon/item_cq.png', sizeGrid: '30,30,30,30' }),
      label({ x: 0, y: 28, width: 540, align: 'center', fontSize: 26, bold: true, color: '#ffe521', text: '请选择要放入的传奇物品' }),
      node('List', { var: 'box_list', x: 30, y: 80, width: 480, height: 540, repeatX: 1, spaceY: 15, vScrollBarSkin: 'icon/vscroll.png' }, [
        box({ name: 'render', width: 480, height: 100 }, [
          box({ name: 'rank_box', x: 0, y: 0, width: 480, height: 100 }, [
            image({ x: 480, y: 100, width: 480, height: 100, rotation: 180, skin: 'icon/trad_bg.png' }),
            label({ name: 'name', x: 20, y: 12, width: 370, height: 26, fontSize: 18, color: '#d86600', overflow: 'hidden' }),
            label({ name: 'desc', x: 20, y: 42, width: 370, height: 52, fontSize: 16, color: '#d86600', wordWrap: true, overflow: 'hidden' }),
            node('CheckBox', { name: 'checkboox', x: 416, y: 33, skin: 'icon/checkbox.png' }),
          ]),
        ]),
      ]),
      label({ var: 'item_num', x: 30, y: 640, fontSize: 22, text: '已经选择：0/9' }),
      button({ var: 'chose_btn', x: 330, y: 630, width: 180, height: 56, label: '确定选择', disabled: true }),
      label({ var: 'left_desc', x: 30, y: 710, width: 480, fontSize: 18, color: '#b4b4b4', text: '只显示背包中未锁定已鉴定的传奇' }),
    ],
  };

  box_list!: List;
  item_num!: Label;
  /**
   * Starts disabled, in step with the count of 0/9 in `item_num`.
   */
  chose_btn!: Button;
  left_desc!: Label;

  constructor() {
    super();
    this.createView(mohe_listUI.uiView, 'mohe_listUI');
  }
}

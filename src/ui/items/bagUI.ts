// Layout of the bag screen: tabs, the five-column grid with its slot tags, the item cards with their
// buttons, the enchant and conversion buttons, the full-bag warning and the gem tab's box.
import { Box, Button, Image, Label, List, View, type LayoutNode, type LayoutRoot } from '../../engine';

/**
 * parts.ts holds the same three button strings under the same names, but this module does not
 * import them, so a change of the button skin has to be made in both.
 */
const BTN = 'icon/button.png';
const BTN_GRID = '8,23,7,19';
const BTN_COLORS = '#ff7323,#692e0c,#a44915,#692e0c';
/**
 * Used for all four entries of a tag's label colours, so the text keeps its colour in each button
 * state.
 */
const TAG_COLOR = '#692e0c';
/** Where the button skin's side gems end, left and right: its label keeps between them. */
const GEM_PADDING = '0,19,0,17';
/**
 * Width of the two wear choices. They are set flush right at 330 - 100 = 230 and so share their
 * right edge with the wear button below, 252 + 78 = 330.
 */
const CHOICE_W = 100;

/**
 * Module-wide counter: the first control built gets 101, well clear of the root's id 1. Ids follow
 * the order in which the builders run, so inserting a control shifts the ids of those built after
 * it.
 */
let comp = 100;
const id = (): number => ++comp;

/**
 * The defaults stand before the spread, so a caller's own text or colour wins.
 */
function label(props: Record<string, unknown>): LayoutNode {
  return { type: 'Label', compId: id(), props: { text: '', color: '#ffffff', ...props } };
}
function image(props: Record<string, unknown>): LayoutNode {
  return { type: 'Image', compId: id(), props };
}
/**
 * The defaults fit a card's button row: 78 × 44 with label size 20. The builder of the same name
 * in parts.ts defaults to 140 × 50 and size 22, so a call moved between the two needs its sizes
 * written out.
 */
function button(props: Record<string, unknown>): LayoutNode {
  return { type: 'Button', compId: id(), props: { skin: BTN, sizeGrid: BTN_GRID, labelColors: BTN_COLORS, labelSize: 20, width: 78, height: 44, ...props } };
}

/**
 * Card size, shared with the affix box, which centres its two cards by this width. A change here
 * therefore moves both screens.
 */
export const CARD_W = 330;
/**
 * Also the base of the button row: BUTTON_Y is 560 + 60 = 620 from the card's top.
 */
export const CARD_H = 560;
/** Height of the figure box; the socket row of a legendary item stands at its bottom, just above the power text. */
export const FIGURE_BOX_H = 270;
/**
 * Top of the figure box. The heights below are chained from here, so a change moves the power text
 * along with it, while the level line at 500 is fixed and would not follow.
 */
const BOX2_Y = 160;
/**
 * The bag card's own figure box is shorter (seven figure lines and the socket row still fit), so that
 * a power text of two powers has four lines before the level line.
 */
const CARD_FIGURE_H = FIGURE_BOX_H - 30;
/**
 * 160 + 240 + 4 = 404: the power text begins 4 below the shortened figure box.
 */
const DESC_Y = BOX2_Y + CARD_FIGURE_H + 4;
/**
 * The text ends at 404 + 92 = 496, just above the level line at 500. A greater height would run
 * into that line.
 */
const DESC_H = 92;
/** The card's button row, below the grid's bottom edge where the floating move button stands. */
const BUTTON_Y = CARD_H + 60;

/** One equipment card: `weapon` has the damage-per-second headline, armour its value and caption labels. */
function equipCard(v: string, x: number, o: { weapon: boolean; level: boolean; job: boolean; buttons: boolean }): LayoutNode {
  // Names are made from the prefix `v`, so the four calls yield `item_name`, `itemhj_name`,
  // `item2_name` and `itemhj2_name`. The background goes in first because later children are drawn
  // over it.
  const child: LayoutNode[] = [
    image({ name: 'card_bg', x: 0, y: 0, width: CARD_W, height: CARD_H, skin: 'human/bag_showbg.png', sizeGrid: '30,30,30,30' }),
    label({ var: `${v}_name`, x: 10, y: 16, width: CARD_W - 20, align: 'center', fontSize: 24, bold: true }),
    label({ var: `${v}_type`, x: 10, y: 50, width: CARD_W - 20, align: 'center', fontSize: 18 }),
  ];
  // The weapon caption is fixed text without a name, while the armour caption `_js` is named and
  // starts without text, so it must be filled together with `_hj`.
  if (o.weapon) {
    child.push(
      label({ var: `${v}_secdamage`, x: 20, y: 80, fontSize: 38 }),
      label({ x: 22, y: 124, fontSize: 18, color: '#777777', text: '每秒伤害' }),
      label({ var: `${v}_damage`, x: 180, y: 86, fontSize: 20 }),
      label({ var: `${v}_speed`, x: 180, y: 116, fontSize: 20 }),
    );
  } else {
    child.push(label({ var: `${v}_hj`, x: 20, y: 80, fontSize: 38 }), label({ var: `${v}_js`, x: 22, y: 124, fontSize: 18, color: '#777777' }));
  }
  // The figure box is created empty, with only its place and size reserved. The class declares no
  // field for the price line.
  child.push(
    { type: 'Box', compId: id(), props: { var: `${v}_box2`, x: 20, y: BOX2_Y, width: CARD_W - 40, height: CARD_FIGURE_H } },
    label({ var: `${v}_desc`, x: 20, y: DESC_Y, width: CARD_W - 40, height: DESC_H, fontSize: 18, leading: 3, wordWrap: true, fitText: true, overflow: 'hidden' }),
    // Hidden price line of the equipment cards: kept for the layout, never shown.
    label({ var: `${v}_price`, x: 20, y: 0, visible: false }),
  );
  // The worn cards beside the bag cards leave this out, so `item2_level` and `itemhj2_level` do
  // not exist.
  if (o.level) child.push(label({ x: 20, y: 500, fontSize: 18, color: '#777777', text: 'Lv' }), label({ var: `${v}_level`, x: 46, y: 500, fontSize: 18 }));
  if (o.job) child.push(label({ var: `${v}_job`, x: 150, y: 500, fontSize: 18 }));
  // The row holds four buttons of 78 with gaps of 6, at 0, 84, 168 and 252, ending exactly at the
  // card's width of 330. The two choices start hidden and rise from the last button at 570 and
  // 520, each 44 high, so that 6 stays free between them.
  if (o.buttons) {
    child.push(
      {
        // At the left: the wear choice rises in the right-hand column.
        type: 'Box', compId: id(), props: { var: `lock_${v}`, x: 20, y: 526, width: 120, height: 30 },
        child: [image({ x: 0, y: 0, width: 26, height: 26, skin: 'icon/lock.png' }), label({ x: 30, y: 4, fontSize: 18, color: '#ffe521', text: '锁定/解锁' })],
      },
      button({ var: `${v}_trad`, x: 0, y: BUTTON_Y, label: '拍  卖' }),
      button({ var: `${v}_sell_btn`, x: 84, y: BUTTON_Y, label: '分  解' }),
      button({ var: `${v}_kong_btn`, x: 168, y: BUTTON_Y, label: '镶  嵌' }),
      button({ var: `${v}_takeon_btn`, x: 252, y: BUTTON_Y, label: '装  备' }),
      // The risen choice is wider than the row, so that "追随者" stands clear of the skin's side gems.
      button({ var: `${v}_takeon_btn1`, x: CARD_W - CHOICE_W, y: BUTTON_Y - 50, width: CHOICE_W, labelPadding: GEM_PADDING, label: '角  色', visible: false }),
      button({ var: `${v}_takeon_btn2`, x: CARD_W - CHOICE_W, y: BUTTON_Y - 100, width: CHOICE_W, labelPadding: GEM_PADDING, label: '追随者', visible: false }),
    );
  }
  // The box is taller than the card picture, 620 + 44 = 664 against 560, since it must take in the
  // button row. mouseThrough lets taps on its empty parts, such as the strip between card and
  // buttons, reach what lies beneath.
  return { type: 'Box', compId: id(), props: { var: v, x, y: 250, width: CARD_W, height: BUTTON_Y + 44, visible: false, mouseThrough: true }, child };
}

/**
 * Card of an item that is not yet identified. Its picture is only 300 high and the buttons follow
 * at 306. They keep the columns of the equipment card: the socket button's place at 168 stays
 * empty, and the identify button stands where the wear button would be.
 */
function unidentifiedCard(): LayoutNode {
  return {
    type: 'Box', compId: id(), props: { var: 'item4', x: 20, y: 250, width: CARD_W, height: CARD_H + 50, visible: false, mouseThrough: true },
    child: [
      image({ name: 'card_bg', x: 0, y: 0, width: CARD_W, height: 300, skin: 'human/bag_showbg.png', sizeGrid: '30,30,30,30' }),
      label({ var: 'item4_name', x: 10, y: 16, width: CARD_W - 20, align: 'center', fontSize: 24, bold: true }),
      label({ var: 'item4_type', x: 10, y: 50, width: CARD_W - 20, align: 'center', fontSize: 18 }),
      label({ var: 'item4_desc', x: 20, y: 120, width: CARD_W - 40, align: 'center', fontSize: 22, text: '此装备尚未鉴定！' }),
      label({ x: 20, y: 250, fontSize: 18, color: '#777777', text: 'Lv' }),
      label({ var: 'item4_level', x: 46, y: 250, fontSize: 18 }),
      label({ var: 'item4_job', x: 150, y: 250, fontSize: 18 }),
      button({ var: 'item4_trad', x: 0, y: 306, label: '拍  卖' }),
      button({ var: 'item4_sell_btn', x: 84, y: 306, label: '分  解' }),
      button({ var: 'item4_open_btn', x: 252, y: 306, label: '鉴  定' }),
    ],
  };
}

/**
 * Card of a material: it has no buttons and no lock, and its price line is visible, unlike that of
 * the equipment cards. It shares its place at 20, 250 with `item`, `itemhj` and `item4`, so only
 * one of the four should be visible at a time.
 */
function materialCard(): LayoutNode {
  return {
    type: 'Box', compId: id(), props: { var: 'item3', x: 20, y: 250, width: CARD_W, height: 260, visible: false, mouseThrough: true },
    child: [
      image({ name: 'card_bg', x: 0, y: 0, width: CARD_W, height: 260, skin: 'human/bag_showbg.png', sizeGrid: '30,30,30,30' }),
      label({ var: 'item3_name', x: 10, y: 16, width: CARD_W - 20, align: 'center', fontSize: 24, bold: true }),
      label({ var: 'item3_type', x: 10, y: 50, width: CARD_W - 20, align: 'center', fontSize: 18 }),
      label({ var: 'item3_use', x: 20, y: 100, width: CARD_W - 40, fontSize: 20, color: '#6463f2' }),
      label({ var: 'item3_desc', x: 20, y: 140, width: CARD_W - 40, fontSize: 18 }),
      label({ x: 20, y: 210, fontSize: 18, color: '#777777', text: '价格：' }),
      label({ var: 'item3_price', x: 76, y: 210, fontSize: 18 }),
    ],
  };
}

/** Slot tags top to bottom, with the item type each selects (-1: all). */
export const TAGS: readonly { v: string; text: string; type: number }[] = [
  ...[1, 2, 3, 4, 5].map((t) => ({ v: `tag_${t}`, text: ['主手', '副手', '头部', '肩部', '护符'][t - 1], type: t })),
  { v: 'tag_0', text: '胸部', type: 0 },
  ...[6, 7, 8, 9, 10, 11, 12].map((t) => ({ v: `tag_${t}`, text: ['手部', '手腕', '腰带', '裤子', '脚部', '左戒', '右戒'][t - 6], type: t })),
  { v: 'tag_all', text: '全部', type: -1 },
];

/**
 * Two placements of the item list. The normal height of 467 holds exactly four rows: 3 × 119 +
 * 110. When the full-bag warning is shown, which occupies 355 to 387, the list has to start at 393
 * to stay clear of it, and its height of 424 ends it at 817 instead of 824.
 */
export const GRID = { x: 30, top: 357, height: 467, warnedTop: 393, warnedHeight: 424 } as const;

/**
 * Template of one bag cell. Its pictures are 110 wide in a cell of 119, so the spare 9 forms the
 * gap between cells. The order of children is the drawing order: rarity background over the empty
 * square, then the item, its marks, and the selection frame on top. The parts are found by `name`,
 * as the template is repeated for each cell.
 */
function cell(): LayoutNode {
  return {
    // Each cell is drawn once into its own bitmap and redrawn only when what it shows changes.
    type: 'Box', compId: id(), props: { name: 'render', width: 119, height: 119, cacheAs: 'bitmap' },
    child: [
      image({ x: 0, y: 0, width: 110, height: 110, skin: 'icon/bag_bg.png' }),
      image({ name: 'item_bg_cq', x: 0, y: 0, width: 110, height: 110 }),
      image({ name: 'img', x: 55, y: 55, anchorX: 0.5, anchorY: 0.5 }),
      image({ name: 'kong1', x: 4, y: 20, width: 25, height: 25, visible: false }),
      image({ name: 'kong2', x: 4, y: 46, width: 25, height: 25, visible: false }),
      image({ name: 'kong3', x: 4, y: 72, width: 25, height: 25, visible: false }),
      image({ name: 'item_wh', x: 82, y: 4, width: 24, height: 24 }),
      image({ name: 'item_lock', x: 80, y: 78, width: 26, height: 26, skin: 'icon/lock.png', alpha: 0.5, visible: false }),
      image({ name: 'item_x', x: 82, y: 30, width: 24, height: 24, skin: 'human/follow.png', visible: false }),
      label({ name: 'bag_level', x: 6, y: 88, fontSize: 16 }),
      image({ name: 'item_yg', x: 4, y: 2, width: 22, height: 22, visible: false }),
      image({ name: 'bag_select', x: 0, y: 0, width: 110, height: 110, skin: 'icon/bag_select.png', visible: false }),
    ],
  };
}

/**
 * The bag screen. `box_bag` and `box_diamond` are alternatives, and only the first starts visible.
 * The tab buttons, the warning, and the enchant and conversion buttons lie outside both boxes, so
 * switching tabs has to set these separately.
 */
export class bbbsuiUI extends View {
  /**
   * The first-column cards stand at x 20 and the worn ones at 395, so a pair fits side by side: 20
   * to 350 and 395 to 725 on a screen of 750. `fumo` and `diamond_change` share one place at 40,
   * 950; the second starts hidden, and only one may be shown.
   */
  static uiView: LayoutRoot = {
    type: 'View',
    compId: 1,
    props: { width: 750, height: 1334 },
    loadList: [
      'icon/bbbsUI.png', 'human/xueyan.png', 'icon/bag_bg.png', 'icon/bag_select.png', 'human/yizb.png', 'human/yizb2.png',
      'icon/button.png', 'icon/gantanhao.png', 'icon/lock.png', 'human/follow.png', 'human/bag_showbg.png',
    ],
    loadList3D: [],
    child: [
      image({ x: 0, y: 0, width: 750, height: 1334, skin: 'icon/bbbsUI.png' }),
      image({ x: 430, y: 222, skin: 'human/xueyan.png' }),
      label({ var: 'xueyan', x: 470, y: 228, fontSize: 20, text: '血岩碎片：0' }),
      button({ var: 'secbtn_bag', x: 30, y: 280, width: 150, height: 56, label: '背  包', labelSize: 24, labelColors: '#f13506,#f13506,#f13506,#692e0c', labelBold: true }),
      button({ var: 'cang_btn', x: 190, y: 280, width: 150, height: 56, label: '仓  库', labelSize: 24, labelColors: '#D64F00,#D64F00,#D64F00,#692e0c' }),
      button({ var: 'secbtn_diamond', x: 350, y: 280, width: 180, height: 56, label: '宝石 / 材料', labelSize: 24, labelColors: '#D64F00,#D64F00,#D64F00,#692e0c' }),
      {
        // The tab boxes span the screen: taps go through them to what lies beneath.
        type: 'Box', compId: id(), props: { var: 'box_bag', x: 0, y: 0, mouseThrough: true },
        child: [
          { type: 'List', compId: id(), props: { var: 'list', x: GRID.x, y: GRID.top, width: 600, height: GRID.height, repeatX: 5 }, child: [cell()] },
          {
            // The tag column changes only when a tag is pressed: drawn once into a bitmap.
            type: 'Box', compId: id(), props: { name: 'tags', x: 645, y: 357, width: 90, height: TAGS.length * 34, cacheAs: 'bitmap', mouseThrough: true },
            child: TAGS.map((t, i) =>
              // The first tag shares its name with the screen's filter handler, so it is reached by name.
              button({ ...(t.v === 'tag_1' ? {} : { var: t.v }), name: t.v, x: 0, y: i * 34, width: 90, height: 32, skin: 'icon/tag.png', sizeGrid: '8,10,8,10', label: t.text, labelSize: 18, labelColors: `${TAG_COLOR},${TAG_COLOR},${TAG_COLOR},${TAG_COLOR}` }),
            ),
          },
          image({ var: 'choose_btn', x: 640, y: 850, skin: 'human/yizb.png', visible: false }),
          equipCard('item', 20, { weapon: true, level: true, job: true, buttons: true }),
          equipCard('itemhj', 20, { weapon: false, level: true, job: true, buttons: true }),
          equipCard('item2', 395, { weapon: true, level: false, job: false, buttons: false }),
          equipCard('itemhj2', 395, { weapon: false, level: false, job: true, buttons: false }),
          unidentifiedCard(),
          materialCard(),
        ],
      },
      image({ var: 'warning', x: 34, y: 355, width: 32, height: 32, skin: 'icon/gantanhao.png', visible: false }),
      label({ var: 'warning_text', x: 72, y: 360, fontSize: 20, color: '#ff4a2a', text: '您的背包已满，无法获得其它装备，请清理！', visible: false }),
      button({ var: 'fumo', x: 40, y: 950, width: 160, height: 56, label: '附  魔', labelSize: 24, disabled: true }),
      button({ var: 'diamond_change', x: 40, y: 950, width: 160, height: 56, label: '转  换', labelSize: 24, visible: false, disabled: true }),
      {
        type: 'Box', compId: id(), props: { var: 'box_diamond', x: 0, y: 0, visible: false, mouseThrough: true },
        child: [
          {
            type: 'List', compId: id(), props: { var: 'diamond_list', x: 40, y: 600, width: 670, height: 500, repeatX: 5 },
            child: [
              {
                type: 'Box', compId: id(), props: { name: 'render', width: 110, height: 110 },
                child: [image({ x: 0, y: 0, width: 110, height: 110, skin: 'icon/bag_bg.png' })],
              },
            ],
          },
          label({ var: 'diamond_name', x: 50, y: 1084, fontSize: 28, bold: true, color: '#ff7323', visible: false }),
          label({ var: 'diamond_js', x: 50, y: 1122, fontSize: 25, color: '#b4b4b4', visible: false }),
        ],
      },
    ],
  };

  xueyan!: Label;
  secbtn_bag!: Button;
  cang_btn!: Button;
  secbtn_diamond!: Button;
  box_bag!: Box;
  /**
   * Starts at GRID.top with GRID.height, which matches the hidden warning. Five cells of 119 need
   * 595 of its width of 600.
   */
  list!: List;
  choose_btn!: Image;
  /**
   * Picture and text of the warning are separate controls, so both have to be shown or hidden,
   * together with the list's move between its two placements.
   */
  warning!: Image;
  warning_text!: Label;
  fumo!: Button;
  diamond_change!: Button;
  box_diamond!: Box;
  /**
   * Its cell template holds nothing but the square's background, without a name, so whatever else
   * a gem cell shows has to be added by code.
   */
  diamond_list!: List;
  diamond_name!: Label;
  diamond_js!: Label;

  /**
   * There is no `tag_1` here, as its button gets no `var`; it can be found by its `name`, which
   * each tag button carries. The numbers are item types, not positions: `tag_0` is the sixth
   * button of the column, between `tag_5` and `tag_6`.
   */
  tag_0!: Button;
  tag_2!: Button;
  tag_3!: Button;
  tag_4!: Button;
  tag_5!: Button;
  tag_6!: Button;
  tag_7!: Button;
  tag_8!: Button;
  tag_9!: Button;
  tag_10!: Button;
  tag_11!: Button;
  tag_12!: Button;
  tag_all!: Button;

  /**
   * The weapon card of the bag. Its fields and those of `itemhj` differ only in the headline:
   * `_secdamage`, `_damage` and `_speed` here, `_hj` and `_js` there.
   */
  item!: Box;
  item_name!: Label;
  item_type!: Label;
  item_secdamage!: Label;
  item_damage!: Label;
  item_speed!: Label;
  item_level!: Label;
  item_job!: Label;
  item_desc!: Label;
  item_box2!: Box;
  /**
   * The prefix comes first here, `lock_item` rather than `item_lock`; the latter is the name of
   * the small lock picture in a bag cell.
   */
  lock_item!: Box;
  item_trad!: Button;
  item_sell_btn!: Button;
  item_kong_btn!: Button;
  item_takeon_btn!: Button;
  /**
   * The two choices stay hidden until the wear button offers them, and lie partly or wholly above
   * the button row.
   */
  item_takeon_btn1!: Button;
  item_takeon_btn2!: Button;

  itemhj!: Box;
  itemhj_name!: Label;
  itemhj_type!: Label;
  itemhj_hj!: Label;
  itemhj_js!: Label;
  itemhj_level!: Label;
  itemhj_job!: Label;
  itemhj_desc!: Label;
  itemhj_box2!: Box;
  lock_itemhj!: Box;
  itemhj_trad!: Button;
  itemhj_sell_btn!: Button;
  itemhj_kong_btn!: Button;
  itemhj_takeon_btn!: Button;
  itemhj_takeon_btn1!: Button;
  itemhj_takeon_btn2!: Button;

  /**
   * The second weapon card, without level, job or buttons. Code that fills cards by prefix must
   * not touch those labels for `item2`.
   */
  item2!: Box;
  item2_name!: Label;
  item2_type!: Label;
  item2_secdamage!: Label;
  item2_damage!: Label;
  item2_speed!: Label;
  item2_desc!: Label;
  item2_box2!: Box;

  /**
   * Unlike `item2`, this armour card does have a job label, though still no level and no buttons.
   */
  itemhj2!: Box;
  itemhj2_name!: Label;
  itemhj2_type!: Label;
  itemhj2_hj!: Label;
  itemhj2_js!: Label;
  itemhj2_job!: Label;
  itemhj2_desc!: Label;
  itemhj2_box2!: Box;

  /**
   * Only this card has `_open_btn`; it lacks the figure box, the lock and the wear buttons.
   */
  item4!: Box;
  item4_name!: Label;
  item4_type!: Label;
  item4_desc!: Label;
  item4_level!: Label;
  item4_job!: Label;
  item4_trad!: Button;
  item4_sell_btn!: Button;
  item4_open_btn!: Button;

  item3!: Box;
  item3_name!: Label;
  item3_type!: Label;
  item3_use!: Label;
  item3_desc!: Label;
  item3_price!: Label;

  constructor() {
    super();
    // Must follow super(): field declarations emitted as definitions reset the fields as super()
    // returns, which would wipe controls assigned before that.
    this.createView(bbbsuiUI.uiView);
  }
}

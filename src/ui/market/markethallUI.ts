// Layout of the market screen: the hall with its filters, search and sort headers, the own listings,
// and the listing card both tabs show while a row is pressed.
import { Box, Button, CheckBox, ComboBox, Image, Label, List, View, type LayoutRoot, type LayoutNode } from '../../engine';
import { COMBO_STYLE } from '../styles';

/**
 * The two label colour sets differ only in their first entry, so a button switched between them
 * changes its resting look and keeps its other states.
 */
export const DIM = '#692e0c,#692e0c,#a44915,#692e0c';
export const LIT = '#ff7323,#692e0c,#a44915,#692e0c';

/**
 * Meant to be spread first, so that a button can override single entries after it: the buy button
 * sets label size 19, the search button takes DIM.
 */
const BUTTON = { skin: 'icon/button.png', sizeGrid: '8,23,7,19', labelSize: 24, labelColors: LIT };
/**
 * One common height of 380 for the column titles, just above the lists, which begin at 412.
 */
const HEAD = { y: 380, fontSize: 20, color: '#ffcc49' };
/**
 * Text style of a listing's columns. The name and the price override parts of it, with size 19 and
 * a yellow colour.
 */
const CELL = { fontSize: 18, color: '#ffffff' };
/**
 * The width of 112 equals the step between the three class boxes at 200, 312 and 424, so they join
 * without gap or overlap. The level box overrides it with 140.
 */
const CHECK = { y: 272, width: 112, height: 40, skin: 'icon/checkbox.png', labelSize: 20, labelColors: '#ffffff,#ffffff,#ffffff,#888888' };

/**
 * The order is a rule, not a matter of taste: the index less 1 is the item type used by the bag's
 * TAGS. Index 1 is the chest, type 0; index 2 the main hand, type 1; index 0 gives -1, which
 * stands for all. Sorting or inserting labels would break that relation.
 */
export const SLOT_LABELS = '不限位置,胸部,主手,副手,头部,肩部,护符,手部,手腕,腰带,裤子,脚部,左戒,右戒';

/** One listing row: the same template serves the hall and the own list. */
function listingList(v: string): LayoutNode {
  // Only the list itself gets a `var`; the parts of a row are named alike in both lists, so the
  // same code can fill either. With rows of 96 and gaps of 15, six rows fit into the height of 738
  // and a seventh shows partly. `trad_time` and `trad_why` start hidden and must be switched on
  // for rows that need them, and off again when a row is reused.
  return {
    type: 'List', props: { var: v, x: 30, y: 412, width: 690, height: 738, repeatX: 1, spaceY: 15, vScrollBarSkin: 'icon/vscroll.png' },
    child: [
      {
        type: 'Box', props: { name: 'render', width: 680, height: 96 },
        child: [
          {
            type: 'Box', props: { name: 'trad_box', width: 680, height: 96 },
            child: [
              { type: 'Image', props: { name: 'trad_bg', width: 680, height: 96, skin: 'icon/trad_bg.png', sizeGrid: '16,16,16,16' } },
              { type: 'Image', props: { name: 'trad_pic', x: 12, y: 23, width: 50, height: 50 } },
              { type: 'Image', props: { name: 'trad_why', x: 46, y: 14, width: 24, height: 24, skin: 'human/问号.png', visible: false } },
              // A starred ancient name and an eight-digit price shrink to their columns rather than lose characters.
              { type: 'Label', props: { ...CELL, name: 'trad_name', x: 72, y: 36, width: 160, height: 24, overflow: 'hidden', fontSize: 19, bold: true, fitText: true, minFontSize: 13, valign: 'middle', text: '' } },
              { type: 'Label', props: { ...CELL, name: 'trad_type', x: 236, y: 37, width: 54, text: '' } },
              { type: 'Label', props: { ...CELL, name: 'trad_job', x: 292, y: 37, width: 66, text: '' } },
              { type: 'Label', props: { ...CELL, name: 'trad_time', x: 360, y: 37, width: 84, text: '', visible: false } },
              { type: 'Label', props: { ...CELL, name: 'trad_level', x: 430, y: 37, width: 62, align: 'right', text: '' } },
              { type: 'Image', props: { x: 498, y: 34, width: 26, height: 26, skin: 'human/diamond.png' } },
              { type: 'Label', props: { ...CELL, name: 'trad_price', x: 526, y: 37, width: 72, height: 22, overflow: 'hidden', fitText: true, minFontSize: 11, valign: 'middle', color: '#ffe521', text: '' } },
              { type: 'Button', props: { ...BUTTON, name: 'trad_buy', x: 598, y: 24, width: 78, height: 48, labelSize: 19, label: '购买' } },
            ],
          },
        ],
      },
    ],
  };
}

/**
 * Column titles for one tab. With the time column they are plain text; without it the level and
 * price titles get the names `top_level` and `top_price`. Both sets stand in the same view, so
 * naming them in both would give two controls claiming one field.
 */
function headers(timeColumn: boolean): LayoutNode[] {
  // `var` is spread in only when a name is given, so plain titles have no such key at all, rather
  // than one holding undefined.
  const h = (text: string, x: number, v?: string): LayoutNode => ({ type: 'Label', props: { ...HEAD, ...(v ? { var: v } : {}), x, text } });
  return [
    h('名字', 110),
    h('类型', 236),
    h('职业', 292),
    ...(timeColumn ? [h('到期', 370), h('等级', 462), h('价格', 540)] : [h('等级', 462, 'top_level'), h('价格', 540, 'top_price')]),
  ];
}

/**
 * Style of the fixed level captions on both cards; the value beside each is a label of its own at
 * x 74.
 */
const grey = { fontSize: 18, color: '#9a9a9a' };

/** The card of an identified listing. */
const CARD_PT: LayoutNode = {
  type: 'Box', props: { var: 'item_box_pt', x: 243, y: 420, width: 264, height: 624, visible: false },
  child: [
    { type: 'Image', props: { var: 'item_pt', width: 264, height: 624, skin: 'icon/item_pt.png', sizeGrid: '30,30,30,30' } },
    { type: 'Label', props: { var: 'item_name', x: 0, y: 22, width: 264, align: 'center', fontSize: 22, bold: true, color: '#ffffff', text: '' } },
    {
      type: 'Image', props: { var: 'item_bg', x: 87, y: 56, width: 90, height: 90, skin: 'icon/item_1.png' },
      child: [{ type: 'Image', props: { var: 'item_s', x: 45, y: 45, anchorX: 0.5, anchorY: 0.5 } }],
    },
    { type: 'Label', props: { var: 'item_type', x: 0, y: 154, width: 264, align: 'center', fontSize: 20, color: '#ffffff', text: '' } },
    { type: 'Label', props: { var: 'item_secdamage', x: 0, y: 182, width: 264, align: 'center', fontSize: 34, bold: true, color: '#ffffff', text: '' } },
    { type: 'Label', props: { var: 'item_js', x: 0, y: 222, width: 264, align: 'center', fontSize: 18, color: '#9a9a9a', text: '每秒伤害' } },
    { type: 'Label', props: { var: 'item_damage', x: 20, y: 246, fontSize: 18, color: '#ffffff', text: '' } },
    { type: 'Label', props: { var: 'item_speed', x: 140, y: 246, fontSize: 18, color: '#ffffff', text: '' } },
    { type: 'Box', props: { var: 'item_box2', x: 20, y: 274, width: 224, height: 200 } },
    // Held under the finger, the card cannot be scrolled: two long powers shrink to fit.
    { type: 'Label', props: { var: 'item_desc', x: 20, y: 484, width: 224, height: 96, wordWrap: true, fitText: true, minFontSize: 13, overflow: 'scroll', fontSize: 17, color: '#d86600', text: '' } },
    { type: 'Label', props: { ...grey, x: 20, y: 590, text: '等级：' } },
    { type: 'Label', props: { var: 'item_level1', x: 74, y: 590, fontSize: 18, color: '#ffffff', text: '' } },
    { type: 'Label', props: { var: 'fumotimes', x: 150, y: 590, width: 94, align: 'right', fontSize: 18, color: '#ff0400', text: '' } },
  ],
};

/** The card of an unidentified listing. */
const CARD_NO: LayoutNode = {
  type: 'Box', props: { var: 'item_box_no', x: 243, y: 520, width: 264, height: 300, visible: false },
  child: [
    { type: 'Image', props: { width: 264, height: 300, skin: 'icon/item_cq.png', sizeGrid: '30,30,30,30' } },
    { type: 'Label', props: { var: 'item2_name', x: 0, y: 22, width: 264, align: 'center', fontSize: 22, bold: true, color: '#ffffff', text: '' } },
    {
      type: 'Image', props: { x: 87, y: 56, width: 90, height: 90, skin: 'icon/item_3.png' },
      child: [{ type: 'Image', props: { var: 'item2_s', x: 45, y: 45, anchorX: 0.5, anchorY: 0.5 } }],
    },
    { type: 'Label', props: { var: 'item2_type', x: 0, y: 156, width: 264, align: 'center', fontSize: 20, color: '#ffffff', text: '' } },
    { type: 'Label', props: { x: 0, y: 200, width: 264, align: 'center', fontSize: 20, color: '#d86600', text: '此装备未鉴定' } },
    { type: 'Label', props: { ...grey, x: 20, y: 258, text: '等级：' } },
    { type: 'Label', props: { var: 'item2_level', x: 74, y: 258, fontSize: 18, color: '#ffffff', text: '' } },
  ],
};

/**
 * The market screen. Two boxes of full screen size hold the hall and the own listings, and only
 * the hall starts visible. The tab buttons and the two cards are placed at the root, after those
 * boxes, so they work on both tabs and are drawn over them.
 */
export class homeUI extends View {
  /**
   * Both cards are centred, (750 - 264) / 2 = 243, and overlap, so at most one should be visible.
   * In the drop-downs the position of the COMBO_STYLE spread matters: entries written before it
   * can be replaced by it, while `labels` and `selectedIndex` of `trad_type` come after it and
   * stand.
   */
  static uiView: LayoutRoot = {
    type: 'View',
    compId: 1,
    props: { width: 750, height: 1334 },
    loadList: [
      'icon/jtUI.png', 'icon/button.png', 'icon/trad_bg.png', 'icon/vscroll.png', 'icon/combobox.png', 'icon/checkbox.png',
      'human/diamond.png', 'human/问号.png', 'icon/item_pt.png', 'icon/item_cq.png', 'icon/item_3.png',
    ],
    loadList3D: [],
    child: [
      { type: 'Image', props: { x: 0, y: 0, width: 750, height: 1334, skin: 'icon/jtUI.png' } },
      {
        type: 'Box', props: { var: 'tradcenter_box', x: 0, y: 0, width: 750, height: 1334 },
        child: [
          listingList('trad_detail'),
          ...headers(false),
          { type: 'CheckBox', props: { ...CHECK, var: 'trad_job1', x: 200, label: '野蛮人' } },
          { type: 'CheckBox', props: { ...CHECK, var: 'trad_job2', x: 312, label: '猎魔人' } },
          { type: 'CheckBox', props: { ...CHECK, var: 'trad_job3', x: 424, label: '魔法师' } },
          { type: 'CheckBox', props: { ...CHECK, var: 'trad_lesslevel', x: 566, width: 140, label: '等级降低' } },
          { type: 'Button', props: { ...BUTTON, var: 'refesh', x: 560, y: 322, width: 160, height: 48, label: '搜索', labelColors: DIM } },
          // The drop-downs last, so their closed boxes sit above the rows they open over.
          { type: 'ComboBox', props: { var: 'trad_desc', x: 30, y: 322, width: 520, height: 48, skin: 'icon/combobox.png', sizeGrid: '10,50,10,10', labelSize: 18, visibleNum: 15, itemSize: 22, ...COMBO_STYLE } },
          { type: 'ComboBox', props: { var: 'trad_type', x: 30, y: 270, width: 160, height: 44, skin: 'icon/combobox.png', sizeGrid: '10,50,10,10', labelSize: 20, visibleNum: 15, itemSize: 22, ...COMBO_STYLE, labels: SLOT_LABELS, selectedIndex: 0 } },
        ],
      },
      {
        type: 'Box', props: { var: 'mytrad_box', x: 0, y: 0, width: 750, height: 1334, visible: false },
        child: [
          listingList('mytrad_list'),
          ...headers(true),
          { type: 'Button', props: { ...BUTTON, var: 'refesh2', x: 560, y: 322, width: 160, height: 48, label: '刷新', labelColors: DIM } },
        ],
      },
      // The tabs above the two full-screen boxes, which would otherwise take their taps.
      { type: 'Button', props: { ...BUTTON, var: 'tradcenter', x: 40, y: 205, width: 200, height: 55, label: '交易大厅' } },
      { type: 'Button', props: { ...BUTTON, var: 'mytrad', x: 260, y: 205, width: 200, height: 55, label: '我的拍卖' } },
      CARD_PT,
      CARD_NO,
    ],
  };

  tradcenter!: Button;
  mytrad!: Button;
  tradcenter_box!: Box;
  /**
   * Rows of the hall. `mytrad_list` comes from the same template, so a change to a row shows in
   * both.
   */
  trad_detail!: List;
  /**
   * Exists only for the hall; the level and price titles of the own listings have no field.
   */
  top_level!: Label;
  top_price!: Label;
  /**
   * The name is spelled this way in the layout too, and the two have to agree; `refesh2` is its
   * counterpart on the other tab.
   */
  refesh!: Button;
  /**
   * Starts at index 0, no restriction on the slot. An index above 0 has to be lowered by 1 to get
   * the item type.
   */
  trad_type!: ComboBox;
  trad_job1!: CheckBox;
  trad_job2!: CheckBox;
  trad_job3!: CheckBox;
  /**
   * The layout gives it no labels of its own, unlike `trad_type`, so its entries have to be
   * supplied from elsewhere.
   */
  trad_desc!: ComboBox;
  trad_lesslevel!: CheckBox;
  mytrad_box!: Box;
  mytrad_list!: List;
  refesh2!: Button;
  /**
   * Card of an identified listing; its labels begin with `item_`, those of the unidentified card
   * with `item2_`. Both start hidden and are not children of a tab box, so switching tabs does not
   * hide an open card.
   */
  item_box_pt!: Box;
  item_pt!: Image;
  item_name!: Label;
  /**
   * Frame of 90 × 90 that contains `item_s`. The picture is anchored by its middle at 45, 45, so
   * it stays centred whatever its size.
   */
  item_bg!: Image;
  item_s!: Image;
  item_type!: Label;
  item_secdamage!: Label;
  /**
   * Starts with the caption for damage per second, but is named, so it can be reworded when the
   * headline shows something else.
   */
  item_js!: Label;
  item_damage!: Label;
  item_speed!: Label;
  /**
   * Created empty. It ends at 274 + 200 = 474, 10 above the power text, so taller content would
   * run into `item_desc`.
   */
  item_box2!: Box;
  item_desc!: Label;
  item_level1!: Label;
  /**
   * Right-aligned and ending at 150 + 94 = 244, so it keeps a margin of 20 on the 264 wide card
   * and grows leftwards, towards the level.
   */
  fumotimes!: Label;
  /**
   * Holds just name, picture, type and level. Its background and picture frame have no names, so
   * they keep the skins given in the layout.
   */
  item_box_no!: Box;
  item2_name!: Label;
  item2_s!: Image;
  item2_type!: Label;
  item2_level!: Label;

  constructor() {
    super();
    // Runs after super() for the sake of the fields above: where they are emitted as definitions,
    // they become undefined as super() returns, and controls assigned earlier would be lost.
    this.createView(homeUI.uiView);
  }
}

// Layout of the follower screen: the sheet (figures, share, wings, the thirteen slots and the worn-item
// card) and the choice panel with the class pictures and their summon buttons.
import { Box, Button, Image, Label, View, type LayoutNode, type LayoutRoot } from '../../engine';
import { figurePanel } from '../hero/herosheetUI';
import { SLOT_LOADS, itemCard, slotBoxes, type slotcontrols } from '../hero/slotsUI';

/** Places of the slot boxes in the sheet box, slot 0 … 12 (the sheet's backdrop has its wells there). */
export const FOLLOWER_SLOT_PLACES = [
  { x: 454, y: 113 }, { x: 303, y: 430 }, { x: 627, y: 431 }, { x: 469, y: 9 }, { x: 344, y: 42 }, { x: 611, y: 74 },
  { x: 302, y: 192 }, { x: 628, y: 193 }, { x: 454, y: 291 }, { x: 465, y: 351 }, { x: 464, y: 492 }, { x: 323, y: 351 },
  { x: 651, y: 351 },
];
/** The sheet box lies where the hero sheet's slots line up with the follower's. */
const SHEET_Y = 218;

/**
 * Numbering for the nodes made in this module. It starts well above the fixed ids 1 to 6 and above
 * the counters of the two imported modules, which begin at 100 and 2000 and also supply nodes to
 * this tree. Keep the ranges apart when adding nodes, or ids in one tree could repeat.
 */
let comp = 3000;
const id = (): number => ++comp;
/**
 * The caller's properties are spread last, so they win over the defaults: without `text` or
 * `color` a label is empty and white.
 */
const label = (props: Record<string, unknown>): LayoutNode => ({ type: 'Label', compId: id(), props: { text: '', color: '#ffffff', ...props } });

/**
 * n identifies the class picture, not its position: the panel lists card 2 at x 50, card 1 in the
 * middle at 275 and card 3 at 500.
 */
const card = (n: number, x: number): LayoutNode => ({ type: 'Image', compId: id(), props: { var: `follow${n}`, x, y: 400, width: 200, height: 300, skin: `human/zsz${n}_2.png` } });
/**
 * All three summon buttons occupy the same spot and start hidden. Show the one for the chosen
 * class and hide the other two, otherwise they cover each other.
 */
const summon = (n: number): LayoutNode => ({ type: 'Button', compId: id(), props: { var: `follow_btn${n}`, x: 275, y: 930, width: 200, height: 70, skin: 'human/zsz_btn.png', stateNum: 2, visible: false } });

/** The share panel: the share label, then the six share lines and the four element cells over the caption plate. */
function sharePanel(x: number, y: number): LayoutNode[] {
  // The lower plate starts 5 below the 50 high caption plate. With y = 650 it lies at 705, the six
  // share lines run from 713 to 883 in steps of 34, and the element cells stand at 917.
  const plateY = y + 55;
  // The label numbers jump from jc_6 to jc_11, so they are keys and not positions. A loop from 1
  // to 10 would miss the element cells and ask for labels that do not exist. The share lines are
  // right-aligned to x + 310, which keeps their ends in one column for any number of digits.
  return [
    { type: 'Image', compId: id(), props: { x, y, width: 300, height: 50, skin: 'human/zsz_icon1.png' } },
    label({ var: 'zsz_buffer', x, y, width: 300, height: 50, align: 'center', valign: 'middle', fontSize: 22, color: '#ffcc49', text: '角色获得加成70%' }),
    { type: 'Image', compId: id(), props: { x, y: plateY, width: 330, height: 250, skin: 'human/zsz_icon2.png' } },
    ...[1, 2, 3, 4, 5, 6].map((n, i) =>
      label({ var: `jc_${n}`, x: x + 110, y: plateY + 8 + i * 34, width: 200, height: 30, valign: 'middle', align: 'right', fontSize: 20, text: '15335' }),
    ),
    ...[11, 12, 13, 14].map((n, i) => label({ var: `jc_${n}`, x: x + 32 + i * 80, y: plateY + 212, height: 30, valign: 'middle', fontSize: 18, text: '10%' })),
  ];
}

/** One wing offer: picture, its three lines, the price and the (always disabled) button. */
function wingOffer(n: 1 | 2, x: number, y: number, lines: [string, string, string]): LayoutNode[] {
  // Text starts 165 to the right, just past the picture of width 160. For the first offer at y =
  // 640 the lines stand at 646, 672 and 698, the price at 724 and the button at 762; it ends at
  // 798, before the second offer at 810.
  return [
    { type: 'Image', compId: id(), props: { var: `zsz_fly${n}`, x, y, width: 160, height: 120, skin: n === 1 ? 'human/zsz_cb1.png' : 'human/zsz_cb21.png' } },
    ...lines.map((t, i) => label({ x: x + 165, y: y + 6 + i * 26, fontSize: 16, color: '#d0bc80', text: t })),
    label({ var: `fly${n}_price`, x: x + 165, y: y + 84, fontSize: 14, color: '#ffe521' }),
    {
      type: 'Button',
      compId: id(),
      props: { var: `zsz_fly${n}btn`, x: x + 10, y: y + 122, width: 140, height: 36, label: '开通', skin: 'icon/button2.png', labelSize: 16, labelColors: '#ff7323,#692e0c,#a44915,#692e0c', disabled: true },
    },
  ];
}

/**
 * Merges with the class of the same name and adds types only, nothing at run time. The patterns
 * let code address labels by number, but they accept every number: `jc_7` compiles and is
 * undefined when read.
 */
export interface followUI extends slotcontrols {
  [k: `p_${number}`]: Label;
  [k: `jc_${number}`]: Label;
}

/**
 * The class in followUI.ts has the same name but fewer controls, so the import path decides which
 * one a caller gets.
 */
export class followUI extends View {
  /**
   * Inside the sheet, y counts from SHEET_Y: slot 0 at 113 lands on 331, its place on the hero
   * screen. The worn-item card lies almost exactly over the figure panel and comes after it, so a
   * visible card covers the figures. SLOT_LOADS is added because the slot boxes and the card bring
   * their own pictures.
   */
  static uiView: LayoutRoot = {
    type: 'View',
    compId: 1,
    props: { width: 750, height: 1334 },
    loadList: [
      'icon/zszUI.png', 'human/zsz_itembg.png', 'human/zszbg_1.png', 'human/zszbg_2.png', 'human/zsz_btn.png', 'human/zsz_icon1.png',
      'human/zsz_icon2.png', 'human/zsz_cb1.png', 'human/zsz_cb2.png', 'human/zsz_cb21.png', 'human/zsz_cb22.png', 'icon/button2.png',
      ...[1, 2, 3].flatMap((n) => [`human/zsz${n}_1.png`, `human/zsz${n}_2.png`]), ...SLOT_LOADS,
    ],
    loadList3D: [],
    child: [
      { type: 'Image', compId: 2, props: { x: 0, y: 0, width: 750, height: 1334, skin: 'icon/zszUI.png' } },
      {
        type: 'Box', compId: 3, props: { var: 'follow_item', x: 0, y: SHEET_Y, width: 750, height: 1000, visible: false },
        child: [
          { type: 'Image', compId: 4, props: { x: 0, y: 0, width: 730, height: 1000, skin: 'human/zsz_itembg.png' } },
          label({ var: 'human_job', x: 600, y: 19, width: 116, height: 30, fontSize: 25, font: 'SimHei', color: '#b2b2b2', align: 'center' }),
          ...slotBoxes(FOLLOWER_SLOT_PLACES),
          // The follower's backdrop is dark: its figures are drawn light.
          figurePanel(25, 7, '#d0bc80'),
          ...sharePanel(20, 650),
          ...wingOffer(1, 370, 640, ['经验、金币提高50%', '所有爆率提高50%', '追随者加成90%']),
          ...wingOffer(2, 370, 810, ['经验、金币提高150%', '所有爆率提高100%', '追随者加成100%']),
          itemCard(25, 11),
        ],
      },
      {
        type: 'Box', compId: 5, props: { var: 'follow_choose', x: 0, y: 0, visible: false },
        child: [
          { type: 'Image', compId: 6, props: { var: 'follow_bg', x: 25, y: 330, width: 700, height: 420, skin: 'human/zszbg_1.png' } },
          card(2, 50),
          card(1, 275),
          card(3, 500),
          label({ var: 'follow_name', x: 0, y: 770, width: 750, fontSize: 30, bold: true, color: '#ffcc49', align: 'center', text: '请选择你的追随者' }),
          label({ var: 'follow_desc', x: 150, y: 830, fontSize: 24, text: '追随者加成：20%' }),
          label({ var: 'follow_price', x: 420, y: 830, fontSize: 24, color: '#ffe521', text: '1,000,000金币' }),
          label({ x: 0, y: 880, width: 750, fontSize: 22, color: '#a1a1a1', align: 'center', text: '建议选不同职业追随者' }),
          summon(1),
          summon(2),
          summon(3),
        ],
      },
    ],
  };

  follow_item!: Box;
  human_job!: Label;
  /**
   * Needs its own declaration, because `all` is not a number and so the `p_` pattern does not
   * cover it.
   */
  p_all!: Label;
  zsz_buffer!: Label;
  zsz_fly1!: Image;
  zsz_fly2!: Image;
  zsz_fly1btn!: Button;
  zsz_fly2btn!: Button;
  fly1_price!: Label;
  fly2_price!: Label;
  follow_choose!: Box;
  follow_bg!: Image;
  follow1!: Image;
  follow2!: Image;
  follow3!: Image;
  follow_name!: Label;
  follow_desc!: Label;
  follow_price!: Label;
  follow_btn1!: Button;
  follow_btn2!: Button;
  follow_btn3!: Button;

  constructor() {
    super();
    this.createView(followUI.uiView);
  }
}

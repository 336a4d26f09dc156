// Layout of the hero screen: background, class name, the thirteen slots, the skill area, the figure panel,
// the worn-item card with its set box, and the read-only header.
import { Box, Button, Image, Label, View, type LayoutNode, type LayoutRoot } from '../../engine';
import { SLOT_LOADS, itemCard, slotBoxes, type slotcontrols } from './slotsUI';

const BUTTON2 = { skin: 'icon/button2.png', labelSize: 20, labelColors: '#ff7323,#692e0c,#a44915,#692e0c' };

/** Places of the slot boxes on the hero screen, slot 0 … 12. */
export const HERO_SLOT_PLACES = [
  { x: 454, y: 331 }, { x: 303, y: 648 }, { x: 627, y: 649 }, { x: 469, y: 226 }, { x: 344, y: 259 }, { x: 611, y: 291 },
  { x: 302, y: 410 }, { x: 628, y: 410 }, { x: 454, y: 509 }, { x: 465, y: 569 }, { x: 464, y: 710 }, { x: 323, y: 569 },
  { x: 651, y: 569 },
];

/**
 * Ids for the nodes made by functions start at 101, clear of the fixed ids 1 to 8 in the tree
 * below and of the counter in slotsUI, which starts from 2000. The counter lives as long as the
 * module, so each call of figurePanel takes new ids.
 */
let comp = 100;
const id = (): number => ++comp;
const label = (props: Record<string, unknown>): LayoutNode => ({ type: 'Label', compId: id(), props: { text: '', ...props } });

/** Figure rows: y, caption, value label. */
export const FIGURE_ROWS: readonly [number, string, string][] = [
  [17, '力量：', 'p_1'], [44, '敏捷：', 'p_2'], [72, '智力：', 'p_3'], [99, '体能：', 'p_4'], [127, '主属性加成：', 'p_5'],
  [154, '每秒攻击次数：', 'p_6'], [182, '攻速提高：', 'p_7'], [209, '暴击机率：', 'p_9'], [237, '暴击伤害：', 'p_10'],
  [264, '冷却时间缩短：', 'p_11'], [309, '护甲：', 'p_12'], [337, '魔法抗性：', 'p_13'], [365, '生命值：', 'p_14'],
  [392, '魔法值：', 'p_15'], [420, '击中回复生命：', 'p_16'], [448, '每秒回复魔法：', 'p_17'],
];
/**
 * The element row: four caption-and-value pairs spread evenly 10 from either edge of the panel (at the
 * panel's edge the first caption touched its frame, and a three-digit last value ran past it).
 */
const ELEMENT_PITCH = 62;
const ELEMENT_Y = 527;
/**
 * The pitch of 62 less 24 leaves 38 for a value. The first value starts at 31 and so may reach 69,
 * 3 short of the next caption at 72.
 */
const ELEMENT_VALUE = { size: 19, width: ELEMENT_PITCH - 24 };
/**
 * Each entry holds the caption, its x, the value's var and the value's x. For 毒, i is 3: caption
 * at 196, p_21 at 217.
 */
const ELEMENTS: readonly [string, number, string, number][] = ['冰', '火', '雷', '毒'].map((c, i) => [c, 10 + i * ELEMENT_PITCH, `p_${18 + i}`, 31 + i * ELEMENT_PITCH]);

/** A value too wide for its place in the element row is drawn smaller, level with its caption, never past the next one. */
export function fitElementValues(view: object): void {
  for (const [, , v] of ELEMENTS) {
    const l = (view as Record<string, Label>)[v]!;
    // Back to full size first; otherwise a value shrunk once would stay small after its text got
    // shorter.
    l.fontSize = ELEMENT_VALUE.size;
    // Goes down one size at a time and measures again. At 12 it stops, even if the text is still
    // wider than 38.
    while (l.fontSize > 12 && l.textWidth > ELEMENT_VALUE.width) l.fontSize -= 1;
    // Half the lost size is added above the text: at size 15 the label moves down 2, to 529.
    l.y = ELEMENT_Y + (ELEMENT_VALUE.size - l.fontSize) / 2;
  }
}

/** A sheet's figure panel: captions, right-aligned values, the element row and the damage line. */
export function figurePanel(x: number, y: number, color = '#000000'): LayoutNode {
  const text = { fontSize: 20, font: 'SimHei', bold: true, color };
  return {
    type: 'Box',
    compId: id(),
    props: { x, y, width: 269, height: 621 },
    child: [
      ...FIGURE_ROWS.flatMap(([ry, caption, v]) => [
        label({ x: 12, y: ry, text: caption, ...text }),
        label({ var: v, x: 0, y: ry, width: 254, align: 'right', text: '0', ...text }),
      ]),
      label({ x: 70, y: 499, text: '元素伤害增加', ...text }),
      ...ELEMENTS.flatMap(([caption, cx, v, vx]) => [
        label({ x: cx, y: ELEMENT_Y, text: caption, ...text }),
        label({ var: v, x: vx, y: ELEMENT_Y, fontSize: ELEMENT_VALUE.size, bold: true, color, text: '0' }),
      ]),
      label({ var: 'p_all', x: 21, y: 571, width: 224, height: 53, fontSize: 18, font: 'SimHei', color: '#b2b2b2', align: 'center', valign: 'middle' }),
    ],
  };
}

/**
 * Box x and y in the skill area, then icon x and text x inside the box. The third box at 363 thus
 * has its icon at 372 and its texts at 451.
 */
const SKILL_BOXES: readonly [number, number, number, number][] = [[18, 6, 9, 83], [190, 5, 10, 85], [363, 5, 9, 88], [536, 5, 9, 85]];
const SKILL_TEXT = { font: 'SimHei', color: '#b7b6b6' };

/**
 * Puts four skill boxes in a row with the description box below them. Of the skills_c pictures
 * only the first starts visible, so the layout alone marks the first skill. box_btn has no picture
 * of its own: it spans the whole description box, above the background and icon but below the
 * texts.
 */
function skillArea(): LayoutNode {
  return {
    type: 'Box',
    compId: id(),
    props: { var: 'skills', x: 9, y: 903 },
    child: [
      ...SKILL_BOXES.map(([x, y, ix, lx], i) => ({
        type: 'Box',
        compId: id(),
        props: { var: `skills_box${i + 1}`, x, y, width: 160, height: 90 },
        child: [
          { type: 'Image', compId: id(), props: { var: `skills_icon${i + 1}`, x: ix, y: 8, width: 64, height: 64 } },
          label({ var: `skills_name${i + 1}`, x: lx, y: 12, fontSize: 22, ...SKILL_TEXT }),
          label({ var: `skills_level${i + 1}`, x: lx, y: 47, fontSize: 20, ...SKILL_TEXT }),
          { type: 'Image', compId: id(), props: { var: `skills_c${i + 1}`, x: 0, y: 0, width: 81, height: 81, skin: 'human/skill_bgs.png', visible: i === 0 } },
        ],
      })),
      {
        type: 'Box',
        compId: id(),
        props: { var: 'skill_box', x: 6, y: 99, width: 717, height: 144 },
        child: [
          { type: 'Image', compId: id(), props: { x: 0, y: 0, width: 717, height: 144, skin: 'human/skill_bg.png', sizeGrid: '52,0,12,0' } },
          { type: 'Image', compId: id(), props: { var: 'skills_c_icon', x: 27, y: 62, width: 64, height: 64 } },
          { type: 'Box', compId: id(), props: { var: 'box_btn', x: 0, y: 0, width: 717, height: 144 } },
          label({ var: 'skills_c_name', x: 27, y: 19, fontSize: 22, ...SKILL_TEXT }),
          label({ var: 'skills_c_desc', x: 108, y: 63, width: 507, height: 69, fontSize: 20, color: '#000000', align: 'left', wordWrap: true, overflow: 'scroll' }),
          label({ var: 'skills_c_level', x: 367, y: 22, fontSize: 18, color: '#ff4700' }),
        ],
      },
    ],
  };
}

/**
 * Spans y 788 to 965, across the lower end of the item card, which reaches from 229 to 858, so it
 * has to come after the card in the tree to be drawn over it.
 */
function setBox(): LayoutNode {
  // The number n goes into both the caption and the var names: 2 gives green2_1 for the caption
  // (2)件： and green2_2 for the bonus text.
  const pair = (n: number, y: number, y2: number, placeholder: string): LayoutNode[] => [
    label({ var: `green${n}_1`, x: 12, y, fontSize: 18, color: '#777777', text: `(${n})件：` }),
    // One line high (the next caption follows 25 below): a longer bonus text is drawn smaller.
    label({ var: `green${n}_2`, x: 12, y: y2, width: 240, height: 24, fontSize: 18, fitText: true, color: '#777777', wordWrap: true, text: placeholder }),
  ];
  return {
    type: 'Box',
    compId: id(),
    props: { var: 'green', x: 23, y: 788, width: 263, height: 177, visible: false },
    child: [...pair(2, 17, 42, '你的护甲值提高50%'), ...pair(4, 67, 91, '反伤伤害为护甲值的50倍'), ...pair(6, 116, 141, '你的反伤伤害受爆击伤害加成')],
  };
}

/**
 * Merges with the class of the same name, so the numbered controls need no field of their own. The
 * patterns accept any number: p_99 passes the compiler though no such label exists.
 */
export interface zbjnuiUI extends slotcontrols {
  [k: `p_${number}`]: Label;
  [k: `skills_box${number}`]: Box;
  [k: `skills_icon${number}`]: Image;
  [k: `skills_name${number}`]: Label;
  [k: `skills_level${number}`]: Label;
  [k: `skills_c${number}`]: Image;
  [k: `green${number}_${number}`]: Label;
}

/**
 * The figure panel at 25, 225 and the item card at 25, 229 share one place; the card comes later
 * in the tree and covers the figures while it shows.
 */
export class zbjnuiUI extends View {
  /**
   * Built once, when the class is defined, so all instances share this tree and its ids.
   */
  static uiView: LayoutRoot = {
    type: 'View',
    compId: 1,
    props: { width: 750, height: 1334 },
    loadList: ['icon/zbjnUI.png', 'human/dia_bg.png', 'icon/button2.png', 'human/skill_bg.png', 'human/skill_bgs.png', 'icon/addbtn2.png', ...SLOT_LOADS],
    loadList3D: [],
    child: [
      { type: 'Image', compId: 2, props: { x: 11, y: 150, width: 730, height: 1100, skin: 'icon/zbjnUI.png' } },
      { type: 'Label', compId: 3, props: { var: 'human_job', x: 600, y: 237, width: 116, height: 30, fontSize: 25, font: 'SimHei', color: '#b2b2b2', align: 'center', text: '' } },
      ...slotBoxes(HERO_SLOT_PLACES),
      skillArea(),
      // Under the held card and its set box, whose lower lines reach into the header.
      {
        type: 'Box', compId: 4, props: { var: 'showother', x: 151, y: 878, width: 482, height: 399, visible: false },
        child: [
          { type: 'Image', compId: 6, props: { x: -46, y: -1, width: 550, height: 265, skin: 'human/dia_bg.png' } },
          { type: 'Button', compId: 7, props: { var: 'show_detail', x: 63, y: 81, width: 330, height: 55, label: '您正在查看', ...BUTTON2 } },
          { type: 'Button', compId: 8, props: { var: 'show_close', x: 140, y: 165, width: 176, height: 55, label: '关闭', ...BUTTON2 } },
        ],
      },
      figurePanel(25, 225),
      itemCard(25, 229),
      setBox(),
    ],
  };

  /**
   * Only controls without a number in their name are declared here; the numbered ones are typed by
   * the merged interface and by slotcontrols, which it extends.
   */
  human_job!: Label;
  skills!: Box;
  skill_box!: Box;
  skills_c_icon!: Image;
  box_btn!: Box;
  skills_c_name!: Label;
  skills_c_desc!: Label;
  skills_c_level!: Label;
  p_all!: Label;
  green!: Box;
  showother!: Box;
  show_detail!: Button;
  show_close!: Button;

  constructor() {
    super();
    // Sets the controls on this object by var name, so renaming a var in the tree or in slotsUI
    // means renaming its field or pattern too.
    this.createView(zbjnuiUI.uiView);
  }
}

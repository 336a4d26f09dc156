// Layout of the attribute-point dialog: totals, eleven rows with their add buttons, reset, confirm, clear.
import { Button, Dialog, Label, type LayoutNode, type LayoutRoot } from '../../engine';

/** Row labels and step texts, rows 1 … 11. */
export const DIAN_ROWS: readonly [string, string][] = [
  ['生命值', '5%'], ['物理免疫', '0.5%'], ['魔法抗性', '0.5%'], ['击中回复', '1000'], ['爆击伤害', '2%'], ['冰元素伤害', '1%'],
  ['火元素伤害', '1%'], ['雷元素伤害', '1%'], ['毒元素伤害', '1%'], ['经验值', '2%'], ['物品爆率', '1%'],
];
/**
 * Both arrays need one entry for each of the eleven rows. A label stands 12 below the top of its
 * strip (123 and 135, 679 and 691), so the two must be moved together.
 */
const STRIP_Y = [123, 179, 234, 290, 345, 401, 457, 512, 568, 623, 679];
const LABEL_Y = [135, 191, 246, 302, 357, 413, 469, 524, 580, 635, 691];

/**
 * The rows use six ids each, so eleven rows take 11 to 76. That lies between the fixed ids 1 to 8
 * of the header and 900 to 902 of the bottom buttons.
 */
let comp = 10;
const id = (): number => ++comp;
const BTN = { skin: 'icon/button2.png', labelSize: 16, width: 118, height: 30, labelColors: '#ff7323,#692e0c,#a44915,#692e0c' };

/**
 * Takes an index from 0 but names controls from 1: row(0) makes `my_1`, `add_1` and uses
 * icon/d_1.png. An index past the last row throws, because there is no pair to take apart.
 */
function row(i: number): LayoutNode[] {
  const [label, step] = DIAN_ROWS[i];
  // The other parts hang on this label line. For the first row it is 135, with the icon at 126 and
  // the add button at 129.
  const y = LABEL_Y[i];
  const grey = { fontSize: 16, color: '#6b6b6b' };
  // The step texts of rows 2 to 4 have four characters, so they start at 482 instead of 495 to
  // keep clear of the add button at 525.
  return [
    { type: 'Image', compId: id(), props: { x: 44, y: STRIP_Y[i], width: 520, skin: 'icon/dianf2.png', sizeGrid: '10,12,10,12' } },
    { type: 'Image', compId: id(), props: { x: 53, y: y - 9, width: 30, height: 32, skin: `icon/d_${i + 1}.png` } },
    { type: 'Label', compId: id(), props: { x: 106, y, text: label, fontSize: 18, font: 'SimHei', color: '#d0bc80' } },
    { type: 'Label', compId: id(), props: { var: `my_${i + 1}`, x: 295, y, text: '', ...grey } },
    { type: 'Label', compId: id(), props: { x: i >= 1 && i <= 3 ? 482 : 495, y, text: step, ...grey } },
    { type: 'Button', compId: id(), props: { var: `add_${i + 1}`, x: 525, y: y - 6, width: 30, height: 30, skin: 'icon/addbtn2.png' } },
  ];
}

/**
 * Type-only counterpart of the names built in `row`; just the numbers 1 to 11 have a control
 * behind them.
 */
export interface dianfUI {
  [k: `my_${number}`]: Label;
  [k: `add_${number}`]: Button;
}

export class dianfUI extends Dialog {
  /**
   * The rows and their icon files both come from DIAN_ROWS. Adding a row there also needs an entry
   * in each of the two y arrays, an icon, and space above the bottom buttons at 728, since the
   * last strip already starts at 679.
   */
  static uiView: LayoutRoot = {
    type: 'Dialog',
    compId: 1,
    props: { width: 600, height: 800, cacheAs: 'bitmap' },
    loadList: ['icon/dianf.png', 'icon/dianf1.png', 'icon/dianf2.png', 'icon/addbtn2.png', 'icon/button2.png', ...DIAN_ROWS.map((_, i) => `icon/d_${i + 1}.png`)],
    loadList3D: [],
    child: [
      { type: 'Image', compId: 2, props: { x: 0, y: 0, width: 600, height: 800, skin: 'icon/dianf.png', sizeGrid: '40,40,40,40' } },
      { type: 'Image', compId: 3, props: { x: 176, y: 39, width: 70, height: 80, skin: 'icon/dianf1.png' } },
      { type: 'Image', compId: 4, props: { x: 373, y: 39, width: 70, height: 80, skin: 'icon/dianf1.png' } },
      { type: 'Label', compId: 5, props: { x: 186, y: 51, text: '总点数', fontSize: 15, color: '#c55600' } },
      { type: 'Label', compId: 6, props: { x: 385, y: 51, text: '可用点', fontSize: 15, color: '#d0bc80' } },
      { type: 'Label', compId: 7, props: { var: 'all_point', x: 190, y: 73, width: 40, align: 'center', text: '', fontSize: 15, color: '#c55600' } },
      { type: 'Label', compId: 8, props: { var: 'point', x: 389, y: 73, width: 40, align: 'center', text: '', fontSize: 15, color: '#d0bc80' } },
      ...DIAN_ROWS.flatMap((_, i) => row(i)),
      { type: 'Button', compId: 900, props: { var: 'resetall', x: 94, y: 728, label: '重  置', ...BTN } },
      { type: 'Button', compId: 901, props: { var: 'ok_btn', x: 271, y: 728, label: '确  定', ...BTN } },
      { type: 'Button', compId: 902, props: { var: 'reset_btn', x: 405, y: 728, label: '清  除', ...BTN } },
    ],
  };

  all_point!: Label;
  /**
   * The points still free to spend; `all_point` is the total.
   */
  point!: Label;
  /**
   * Easy to confuse with `reset_btn`: this one carries the caption for reset, `reset_btn` the one
   * for clear.
   */
  resetall!: Button;
  ok_btn!: Button;
  reset_btn!: Button;

  constructor() {
    super();
    this.createView(dianfUI.uiView, 'dianfUI');
  }
}

// Layout of the enchant dialog: the item's figures on the left, the candidate on the right, the feather between.
import { Box, Button, Dialog, Image, Label, type LayoutNode, type LayoutRoot } from '../../engine';
import { parts } from './parts';

/**
 * This layout has its own counter. It is raised before use, so ids start at 2 and leave 1 for the
 * dialog root.
 */
const { label, image, button, box } = parts(1);

/**
 * The lines box starts at 250 and is 330 high, ending at 580. The description follows from 590 to
 * 680, inside the card's height of 700.
 */
export const ENCHANT_CARD = { w: 290, h: 700, linesY: 250 } as const;

/** One card; the right card's controls carry the suffix "9". */
function card(v: string, s: string, x: number): LayoutNode {
  // `v` names the box itself and `s` is appended to every control inside, so both cards can live
  // in one dialog without sharing names. The item image is anchored at its middle and placed at
  // 231, 131, the centre of the 82 by 83 background at 190, 90.
  return box({ var: v, x, y: 110, width: ENCHANT_CARD.w, height: ENCHANT_CARD.h }, [
    image({ x: 0, y: 0, width: ENCHANT_CARD.w, height: ENCHANT_CARD.h, skin: 'icon/item_cq.png', sizeGrid: '30,30,30,30' }),
    label({ var: `item_name${s}`, x: 10, y: 20, width: ENCHANT_CARD.w - 20, align: 'center', fontSize: 24, bold: true }),
    label({ var: `item_type${s}`, x: 10, y: 54, width: ENCHANT_CARD.w - 20, align: 'center', fontSize: 18 }),
    image({ var: `item_bg${s}`, x: 190, y: 90, width: 82, height: 83 }),
    image({ var: `item_s${s}`, x: 231, y: 131, anchorX: 0.5, anchorY: 0.5 }),
    label({ var: `item_secdamage${s}`, x: 20, y: 90, fontSize: 36 }),
    label({ var: `item_js${s}`, x: 22, y: 132, fontSize: 18, color: '#777777' }),
    label({ var: `item_damage${s}`, x: 22, y: 165, fontSize: 18 }),
    label({ var: `item_speed${s}`, x: 22, y: 192, fontSize: 18 }),
    label({ var: `item_level1${s}`, x: 22, y: 222, fontSize: 18, color: '#6463f2' }),
    box({ var: `item_box2${s}`, x: 20, y: ENCHANT_CARD.linesY, width: ENCHANT_CARD.w - 40, height: 330 }),
    label({ var: `item_desc${s}`, x: 20, y: 590, width: ENCHANT_CARD.w - 40, height: 90, fontSize: 18, color: '#d86600', wordWrap: true, overflow: 'scroll' }),
  ]);
}

/**
 * Both cards come from the same card() call with a different suffix, so a control added there
 * appears on both sides and needs two fields here, one plain and one ending in 9.
 */
export class fumoUI extends Dialog {
  /**
   * The cards span x 15 to 305 and 395 to 685. The feather button is 100 wide and laps 5 over each
   * of them, so it comes after them in the list to be drawn on top.
   */
  static uiView: LayoutRoot = {
    type: 'Dialog',
    compId: 1,
    props: { width: 700, height: 1000 },
    loadList: ['icon/fumo_bg.png', 'icon/fumo_btn.png', 'icon/item_cq.png', 'human/xueyan.png', 'icon/gantanhao.png', 'icon/button.png'],
    loadList3D: [],
    child: [
      image({ x: 0, y: 0, width: 700, height: 1000, skin: 'icon/fumo_bg.png', sizeGrid: '40,40,40,40' }),
      label({ x: 0, y: 40, width: 700, align: 'center', fontSize: 34, bold: true, color: '#ffe521', text: '附  魔' }),
      card('item_box_pt', '', 15),
      card('item_box_pt9', '9', 395),
      button({ var: 'fumo_btn', x: 300, y: 400, width: 100, height: 100, skin: 'icon/fumo_btn.png', stateNum: 2, sizeGrid: '', label: '' }),
      label({ var: 'fumo_times', x: 15, y: 830, fontSize: 22, text: '已刷新0次' }),
      label({ var: 'fumo_price', x: 395, y: 830, fontSize: 22, color: '#ffe521', text: '刷新耗费：0' }),
      image({ x: 640, y: 826, width: 30, height: 30, skin: 'human/xueyan.png' }),
      image({ x: 15, y: 870, width: 30, height: 30, skin: 'icon/gantanhao.png' }),
      label({ x: 50, y: 870, width: 630, fontSize: 16, color: '#b4b4b4', wordWrap: true, text: '点击羽毛按钮刷新属性，每次点击都会消耗一定血岩碎片，想保留新属性，请点击保存，否则不保存！' }),
      button({ var: 'fumo_yes', x: 150, y: 920, label: '保存', disabled: true }),
      button({ var: 'fumo_no', x: 410, y: 920, label: '取消' }),
    ],
  };

  item_box_pt!: Box;
  item_box_pt9!: Box;
  fumo_btn!: Button;
  /**
   * Starts disabled, while `fumo_no` can be pressed from the start.
   */
  fumo_yes!: Button;
  fumo_no!: Button;
  /**
   * The layout's text, like that of `fumo_price`, shows a count of 0 until it is replaced.
   */
  fumo_times!: Label;
  fumo_price!: Label;
  item_name!: Label;
  item_type!: Label;
  item_level1!: Label;
  item_secdamage!: Label;
  item_js!: Label;
  item_damage!: Label;
  item_speed!: Label;
  item_bg!: Image;
  item_s!: Image;
  item_box2!: Box;
  item_desc!: Label;
  item_name9!: Label;
  item_type9!: Label;
  /**
   * The right card's `item_level1` with the suffix 9, not a level nineteen. `item_box29` is formed
   * the same way from `item_box2`.
   */
  item_level19!: Label;
  item_secdamage9!: Label;
  item_js9!: Label;
  item_damage9!: Label;
  item_speed9!: Label;
  item_bg9!: Image;
  item_s9!: Image;
  item_box29!: Box;
  item_desc9!: Label;

  constructor() {
    super();
    // Called after super(), so that field initialization cannot wipe out controls already
    // assigned.
    this.createView(fumoUI.uiView, 'fumoUI');
  }
}

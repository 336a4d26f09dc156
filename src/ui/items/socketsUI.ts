// Layout of the gem page's socket panel (the item, its three socket rows and the stack action) and of a gem list cell.
import { Box, Button, Image, Label, buildLayout, type LayoutNode, type LayoutRoot } from '../../engine';
import { parts } from './parts';

/**
 * Both layouts in this file are assembled with these builders. They must be declared above the
 * classes, because the static layouts call them while the module loads.
 */
const { label, image, button, box } = parts(1);

/**
 * Indexed by n - 1. The step of 70 leaves a gap of 6 between rows that are 64 high.
 */
const ROW_Y = [372, 442, 512] as const;
/**
 * The numbers in the picture names run against the rows: row 1 takes kong_line3.png and row 3
 * takes kong_line1.png.
 */
const LINES = ['human/kong_line3.png', 'human/kong_line2.png', 'human/kong_line1.png'] as const;

/**
 * Suffixes the vars with n, so row(1) sits at y 372 and yields kong_js1, kong_kong1, kong_dia1,
 * kong_add1 and kong_btn1. The socket (48), gem (37) and add mark (60) are offset to share one
 * centre near x 224, y 32. The narrow type of n keeps both array lookups in range.
 */
function row(n: 1 | 2 | 3): LayoutNode {
  // The middle box gets no var, which matches the fields below: kong_line1 and kong_line3 exist,
  // kong_line2 does not.
  return box({ ...(n === 2 ? {} : { var: `kong_line${n}` }), x: 280, y: ROW_Y[n - 1], width: 430, height: 64 }, [
    image({ x: 0, y: 0, width: 430, height: 64, skin: LINES[n - 1], sizeGrid: '12,12,12,12' }),
    label({ var: `kong_js${n}`, x: 10, y: 20, width: 180, align: 'right', fontSize: 22, color: '#b4b4b4' }),
    image({ var: `kong_kong${n}`, x: 200, y: 8, width: 48, height: 48, skin: '99/未镶嵌.png' }),
    image({ var: `kong_dia${n}`, x: 205, y: 13, width: 37, height: 37 }),
    image({ var: `kong_add${n}`, x: 194, y: 2, width: 60, height: 60 }),
    button({ var: `kong_btn${n}`, x: 290, y: 7, width: 126, height: 50, label: '打  孔' }),
  ]);
}

export class kongpanelUI extends Box {
  static uiView: LayoutRoot = {
    type: 'Box',
    compId: 1,
    props: { x: 0, y: 0 },
    loadList: ['human/kong_item.png', 'human/kong_line1.png', 'human/kong_line2.png', 'human/kong_line3.png', '99/未镶嵌.png', '99/未开孔.png', 'icon/button.png'],
    child: [
      image({ x: 40, y: 350, width: 220, height: 220, skin: 'human/kong_item.png' }),
      image({ var: 'kongitem_type', x: 117, y: 405, width: 65, height: 65 }),
      image({ var: 'kongitem', x: 150, y: 438, anchorX: 0.5, anchorY: 0.5 }),
      label({ var: 'kongitem_name', x: 40, y: 520, width: 220, align: 'center', bold: true, fontSize: 22 }),
      row(1),
      row(2),
      row(3),
      button({ var: 'diamond_btn', x: 560, y: 1105, width: 150, height: 54, label: '批量打开' }),
    ],
  };

  kongitem_type!: Image;
  /**
   * Anchored at its middle, so pictures of different sizes stay centred on 150, 438, which is also
   * the middle of the kongitem_type image behind it.
   */
  kongitem!: Image;
  kongitem_name!: Label;
  kong_line1!: Box;
  kong_line3!: Box;
  kong_kong1!: Image;
  kong_kong2!: Image;
  kong_kong3!: Image;
  kong_dia1!: Image;
  kong_dia2!: Image;
  kong_dia3!: Image;
  kong_add1!: Image;
  kong_add2!: Image;
  kong_add3!: Image;
  kong_js1!: Label;
  kong_js2!: Label;
  kong_js3!: Label;
  kong_btn1!: Button;
  kong_btn2!: Button;
  kong_btn3!: Button;
  diamond_btn!: Button;

  constructor() {
    super();
    buildLayout(this, kongpanelUI.uiView, 'kongpanelUI');
    // The panel spans the gem page; only its controls take taps, the gem list below gets the rest.
    this.mouseThrough = true;
  }
}

/** One gem list cell: background, the centred picture with its count, the selection mark. */
export class gemcellUI extends Box {
  /**
   * The picture and its count sit together in box_img, so one node can hide both and leave the
   * background. The selection mark is last, above the rest, and starts hidden.
   */
  static uiView: LayoutRoot = {
    type: 'Box',
    compId: 100,
    props: { width: 110, height: 110 },
    loadList: ['icon/bag_bg.png', 'icon/bag_select.png'],
    child: [
      image({ x: 0, y: 0, width: 110, height: 110, skin: 'icon/bag_bg.png' }),
      box({ name: 'box_img', x: 0, y: 0, width: 110, height: 110 }, [
        image({ name: 'img', x: 55, y: 55, anchorX: 0.5, anchorY: 0.5 }),
        label({ name: 'dia_num', x: 4, y: 80, width: 100, align: 'right', bold: true, fontSize: 22 }),
      ]),
      image({ name: 'bag_select', x: 0, y: 0, width: 110, height: 110, skin: 'icon/bag_select.png', visible: false }),
    ],
  };

  constructor() {
    super();
    buildLayout(this, gemcellUI.uiView, 'gemcellUI');
  }
}

// Layout of the gem conversion dialog: four target choices round the source gem, the two bought rates and the convert buttons.
import { Button, Dialog, Image, Label, type LayoutRoot } from '../../engine';
import { parts } from './parts';

/**
 * Ids run from 2 upwards in the order the calls below are evaluated, so inserting a control shifts
 * the ids of those after it.
 */
const { label, image, button } = parts(1);

/** Frames of the four choices: upper left, lower left, upper right, lower right. */
const CHOICES = [
  [90, 200],
  [90, 340],
  [490, 200],
  [490, 340],
] as const;

/**
 * Most of the layout is generated, so field names come from templates: `bg_` and `c` plus the
 * choice number, and `rate1` or `rate2` with `_dec` and `_add`. Renaming a field means changing
 * the template that builds its name.
 */
export class dia_hcUI extends Dialog {
  /**
   * Each choice's image sits 10 right of and 12 below its frame: the third, framed at 490, 200,
   * has its image at 500, 212. The rate rows are 70 apart, at y 520 and 590. The eight hidden
   * images `cc1` to `cc8` lie exactly on the 60 by 60 image at 295, 420 and come last, so they are
   * drawn over it once shown.
   */
  static uiView: LayoutRoot = {
    type: 'Dialog',
    compId: 1,
    props: { width: 650, height: 800 },
    loadList: ['human/diamond_hc.png', 'human/dia_c0.png', 'human/dia_c1.png', 'human/to.png', 'icon/addbtn.png', 'icon/addbtn2.png', 'icon/button.png'],
    loadList3D: [],
    child: [
      image({ x: 0, y: 0, width: 650, height: 800, skin: 'human/diamond_hc.png', sizeGrid: '40,40,40,40' }),
      label({ x: 50, y: 60, width: 550, fontSize: 22, color: '#ffe521', wordWrap: true, text: '每颗宝石每增加10%机率需要白金币，暴击会额外随机获得一颗7级宝石。' }),
      ...CHOICES.flatMap(([x, y], i) => [
        image({ var: `bg_${i + 1}`, x, y, width: 70, height: 80, skin: 'human/dia_c0.png' }),
        image({ var: `c${i + 1}`, x: x + 10, y: y + 12, width: 50, height: 55 }),
      ]),
      image({ var: 'c', x: 300, y: 265, width: 50, height: 50 }),
      image({ x: 300, y: 330, skin: 'human/to.png' }),
      image({ var: 'cc', x: 295, y: 420, width: 60, height: 60 }),
      ...(['rate1', 'rate2'] as const).flatMap((r, i) => [
        button({ var: `${r}_dec`, x: 60, y: 520 + i * 70, width: 40, height: 40, skin: 'icon/addbtn.png', sizeGrid: '', label: '' }),
        label({ var: r, x: 110, y: 528 + i * 70, width: 200, align: 'center', fontSize: 22, text: i === 0 ? '成功率：10%' : '暴击率：0.1‰' }),
        button({ var: `${r}_add`, x: 320, y: 520 + i * 70, width: 40, height: 40, skin: 'icon/addbtn2.png', sizeGrid: '', label: '' }),
        label({ var: `desc${i + 1}`, x: 380, y: 528 + i * 70, fontSize: 22, color: '#ffe521', text: '1白金币' }),
      ]),
      button({ var: 'changeall_btn', x: 80, y: 690, width: 200, height: 60, label: '转换24个', labelSize: 25 }),
      button({ var: 'change_btn', x: 370, y: 690, width: 200, height: 60, label: '转换1个', labelSize: 25 }),
      ...Array.from({ length: 8 }, (_, i) => image({ var: `cc${i + 1}`, x: 295, y: 420, width: 60, height: 60, visible: false })),
    ],
  };

  bg_1!: Image;
  bg_2!: Image;
  bg_3!: Image;
  bg_4!: Image;
  c1!: Image;
  c2!: Image;
  c3!: Image;
  c4!: Image;
  c!: Image;
  cc!: Image;
  rate1_dec!: Button;
  rate1_add!: Button;
  /**
   * Starts with the text for 10%, and `rate2` with 0.1‰. These are only the layout's opening
   * texts.
   */
  rate1!: Label;
  desc1!: Label;
  rate2_dec!: Button;
  rate2_add!: Button;
  rate2!: Label;
  desc2!: Label;
  /**
   * The count of 24 is part of the label text, so the label has to be kept in step with the number
   * really converted.
   */
  changeall_btn!: Button;
  change_btn!: Button;

  constructor() {
    super();
    this.createView(dia_hcUI.uiView, 'dia_hcUI');
  }
}

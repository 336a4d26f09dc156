// Layout of the offline-map dialog: the small-realm and great-realm floor lists and two buttons.
import { Button, ComboBox, Dialog, type LayoutRoot, type LayoutNode } from '../../engine';
import { COMBO_STYLE } from '../styles';

/**
 * The size also decides the weight: the captions at 22 are bold, the note at 18 is not.
 */
const caption = (text: string, x: number, y: number, size: number, compId: number, color = '#ff5c00'): LayoutNode => ({
  type: 'Label',
  compId,
  props: { x, y, fontSize: size, bold: size === 22, color, text },
});

/**
 * The pivot moves the box up and left of the given point: x 271 puts the left edge at 200, and y
 * 172 puts the top at 158.
 */
const list = (v: string, y: number, compId: number): LayoutNode => ({
  type: 'ComboBox',
  compId,
  props: { var: v, x: 271, y, pivotX: 71, pivotY: 14, width: 265, height: 60, skin: 'icon/combobox.png', scrollBarSkin: 'icon/vscroll.png', visibleNum: 15, labelSize: 25, itemSize: 25, ...COMBO_STYLE, labels: '' },
});

/**
 * With y 160 and 240 the buttons stand 2 below the tops of the lists, 158 and 238, so each shares
 * a row with one.
 */
const button = (v: string, y: number, label: string, compId: number): LayoutNode => ({
  type: 'Button',
  compId,
  props: { var: v, x: 493, y, width: 144, height: 53, skin: 'icon/button2.png', label, labelSize: 22, labelColors: '#ff7323,#692e0c,#a44915,#692e0c' },
});

export class offlineUI extends Dialog {
  static uiView: LayoutRoot = {
    type: 'Dialog',
    compId: 1,
    props: { width: 700, height: 400 },
    loadList: ['human/dia_bg.png', 'icon/combobox.png', 'icon/combolist.png', 'icon/combosel.png', 'icon/vscroll.png', 'icon/button2.png'],
    loadList3D: [],
    child: [
      { type: 'Image', compId: 2, props: { x: 0, y: 0, width: 700, height: 400, skin: 'human/dia_bg.png', sizeGrid: '66,0,51,0' } },
      caption('请选择离线地图', 281, 108, 22, 3),
      caption('小秘境：', 85, 170, 22, 4),
      list('small', 172, 5),
      caption('大秘境：', 85, 250, 22, 6),
      list('big', 252, 7),
      button('s_btn', 160, '自动分解', 8),
      button('c_btn', 240, '确定选择', 9),
      caption('注：离线挂大秘境请确保有钥匙，选择完成后直接关闭游戏即可离线', 78, 326, 18, 10, '#a1a1a1'),
    ],
  };

  /**
   * Starts with empty labels, as does big; the entries have to be set from outside the layout.
   */
  small!: ComboBox;
  big!: ComboBox;
  s_btn!: Button;
  c_btn!: Button;

  constructor() {
    super();
    // Builds the tree and sets the four fields above from their var names.
    this.createView(offlineUI.uiView, 'offlineUI');
  }
}

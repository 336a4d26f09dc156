// Layout of the end-of-run dialog of a great-realm run: start the floor again, choose by hand, or go back.
import { Button, Dialog, type LayoutRoot } from '../../engine';

/**
 * The three buttons are 42 high and 66 apart (87, 153, 219), which leaves gaps of 24. The size is
 * a parameter because the first caption is longer and uses 18 instead of 22 to stay within the
 * width of 200.
 */
const button = (v: string, y: number, size: number, label: string, compId: number) => ({
  type: 'Button',
  compId,
  props: { var: v, x: 103, y, width: 200, height: 42, skin: 'icon/button.png', sizeGrid: '8,23,7,19', labelSize: size, labelColors: '#ff7323,#692e0c,#a44915,#692e0c', label },
});

export class choosemapUI extends Dialog {
  static uiView: LayoutRoot = {
    type: 'Dialog',
    compId: 1,
    props: { width: 400, height: 320 },
    loadList: ['human/dia_bg.png', 'icon/button.png'],
    loadList3D: [],
    child: [
      { type: 'Image', compId: 2, props: { x: 0, y: 0, width: 400, height: 320, skin: 'human/dia_bg.png', sizeGrid: '66,0,51,0' } },
      button('c_1', 87, 18, '5秒后自动开始本层', 3),
      button('c_2', 153, 22, '手动选择大秘境', 4),
      button('c_3', 219, 22, '返回小秘境', 5),
    ],
  };

  /**
   * The five seconds in this button's caption are fixed text; the layout holds no timer, so the
   * countdown has to be run by the code that uses the dialog.
   */
  c_1!: Button;
  c_2!: Button;
  c_3!: Button;

  constructor() {
    super();
    this.createView(choosemapUI.uiView, 'choosemapUI');
  }
}

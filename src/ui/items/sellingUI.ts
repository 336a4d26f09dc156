// Layout of the two-button dialog of salvage and identification (also used for gem combining).
import { Button, Dialog, Label, type LayoutRoot } from '../../engine';

/**
 * Spread last in both buttons, so its keys win over the same keys written before it: a caption or
 * skin set in the node itself would be lost. labelSize is not among them, which is why 22 and 28
 * survive.
 */
const BTN = { skin: 'icon/button.png', sizeGrid: '8,23,7,19', labelColors: '#ff7323,#692e0c,#a44915,#692e0c', label: 'label' };

/**
 * Both buttons start with the same caption and differ by var, so the code that opens the dialog
 * has to set the wording for its case.
 */
export class sellingUI extends Dialog {
  static uiView: LayoutRoot = {
    type: 'Dialog',
    props: { width: 500, height: 300 },
    compId: 1,
    child: [
      { type: 'Image', compId: 2, props: { x: 0, y: 0, width: 500, height: 300, skin: 'human/dia_bg.png', sizeGrid: '66,0,51,0' } },
      { type: 'Button', compId: 3, props: { var: 'sellall_ok', x: 120, y: 50, width: 260, height: 50, labelSize: 22, ...BTN } },
      { type: 'Button', compId: 4, props: { var: 'sell_ok', x: 100, y: 120, width: 300, height: 70, labelSize: 28, ...BTN } },
      { type: 'Label', compId: 5, props: { var: 'sellall_desc', x: 0, y: 220, width: 500, align: 'center', fontSize: 18, color: '#777777', text: '分解会得到金币和血岩碎片' } },
    ],
    loadList: ['human/dia_bg.png', 'icon/button.png'],
    loadList3D: [],
  };

  sellall_ok!: Button;
  sell_ok!: Button;
  sellall_desc!: Label;

  constructor() {
    super();
    this.createView(sellingUI.uiView, 'sellingUI');
  }
}

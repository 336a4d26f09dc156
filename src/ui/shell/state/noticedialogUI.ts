/*
 * Builds a 400 by 200 dialog with one centred line of text over a single wide button. The
 * constructor passes the static layout to createView, which ties the var names to the two fields.
 * The class attaches no click handler, so its user has to.
 */
import { Button, Dialog, Label, type LayoutRoot } from '../../../engine/index';
import { BUTTON_LABEL_COLORS } from '../../styles';

export class loadingUI extends Dialog {
  static uiView: LayoutRoot = {
    type: 'Dialog',
    props: { width: 400, height: 200 },
    compId: 1,
    child: [
      { type: 'Image', props: { x: 0, y: 0, width: 400, height: 200, skin: 'human/dia_bg.png', sizeGrid: '66,0,51,0' }, compId: 2 },
      {
        type: 'Button',
        props: {
          x: 61,
          y: 114,
          width: 280,
          height: 60,
          var: 'confirm',
          skin: 'icon/button.png',
          sizeGrid: '8,23,7,19',
          labelSize: 25,
          labelColors: BUTTON_LABEL_COLORS,
          label: 'label',
        },
        compId: 3,
      },
      {
        type: 'Label',
        props: { y: 74, x: 0, width: 400, var: 'loading_desc', text: '分解会得到金币和血岩碎片', fontSize: 18, color: '#000000', align: 'center' },
        compId: 4,
      },
    ],
    loadList: ['human/dia_bg.png', 'icon/button.png'],
    loadList3D: [],
  };
  /**
   * Its label starts as the literal word label, so set it before showing the dialog.
   */
  confirm!: Button;
  /**
   * Starts with a salvage text; replace it for other notices.
   */
  loading_desc!: Label;

  constructor() {
    super();
    this.createView(loadingUI.uiView, 'loadingUI');
  }
}

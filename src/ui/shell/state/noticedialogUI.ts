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
          // A refusal text shown as the label wraps and shrinks to stay on the button.
          labelFit: true,
          labelPadding: '4,16,4,16',
          labelColors: BUTTON_LABEL_COLORS,
          label: 'label',
        },
        compId: 3,
      },
      {
        type: 'Label',
        // A long text wraps (and shrinks) in the room above the button; one line stays where it always was.
        props: { y: 74, x: 0, width: 400, height: 38, padding: '0,24,0,24', wordWrap: true, fitText: true, var: 'loading_desc', text: '分解会得到金币和血岩碎片', fontSize: 18, color: '#000000', align: 'center' },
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

// Layout of a first-steps tip bubble: the bubble with its text and the pointing hand.
// The outer box is reached by its name "show": as a field it would hide the dialog's own show().
import { Box, Dialog, Image, Label, type LayoutRoot } from '../../../engine';

export class techUI extends Dialog {
  static uiView: LayoutRoot = {
    type: 'Dialog',
    compId: 1,
    props: { width: 380, height: 170 },
    loadList: ['icon/teach.png', 'icon/teach1.png'],
    loadList3D: [],
    child: [
      {
        type: 'Box', compId: 2, props: { name: 'show', x: 0, y: 0, width: 380, height: 100 },
        child: [
          {
            type: 'Box', compId: 3, props: { var: 'box', x: 1, y: 13, width: 326, height: 75 },
            child: [
              { type: 'Image', compId: 4, props: { x: 0, y: 0, width: 338, height: 75, skin: 'icon/teach.png' } },
              { type: 'Label', compId: 5, props: { var: 't_text', x: 7, y: 22, width: 290, wordWrap: true, fontSize: 16, color: '#ff7323', text: '' } },
            ],
          },
          {
            type: 'Box', compId: 6, props: { var: 'box2', x: 314, y: 17, width: 66, height: 66 },
            child: [
              { type: 'Image', compId: 7, props: { var: 'icon', x: 33, y: 33, width: 66, height: 66, pivotX: 33, pivotY: 33, skin: 'icon/teach1.png' } },
            ],
          },
        ],
      },
    ],
  };

  box!: Box;
  t_text!: Label;
  box2!: Box;
  icon!: Image;

  constructor() {
    super();
    this.createView(techUI.uiView);
  }
}

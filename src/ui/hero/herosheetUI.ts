// Layout of the hero screen, as far as the shell reaches it: background, class name, read-only header.
import { Box, Button, Label, View, type LayoutRoot } from '../../engine';

const BUTTON2 = { skin: 'icon/button2.png', labelSize: 20, labelColors: '#ff7323,#692e0c,#a44915,#692e0c' };

export class zbjnuiUI extends View {
  static uiView: LayoutRoot = {
    type: 'View',
    compId: 1,
    props: { width: 750, height: 1334 },
    loadList: ['icon/zbjnUI.png', 'human/dia_bg.png', 'icon/button2.png'],
    loadList3D: [],
    child: [
      { type: 'Image', compId: 2, props: { x: 11, y: 150, width: 730, height: 1100, skin: 'icon/zbjnUI.png' } },
      { type: 'Label', compId: 3, props: { var: 'human_job', x: 600, y: 237, width: 116, height: 30, fontSize: 25, font: 'SimHei', color: '#b2b2b2', align: 'center', text: '' } },
      { type: 'Box', compId: 4, props: { var: 'skills', x: 9, y: 903 } },
      {
        type: 'Box', compId: 5, props: { var: 'showother', x: 151, y: 878, width: 482, height: 399, visible: false },
        child: [
          { type: 'Image', compId: 6, props: { x: -46, y: -1, width: 550, height: 265, skin: 'human/dia_bg.png' } },
          { type: 'Button', compId: 7, props: { var: 'show_detail', x: 63, y: 81, label: '您正在查看', ...BUTTON2 } },
          { type: 'Button', compId: 8, props: { var: 'show_close', x: 140, y: 165, width: 176, height: 55, label: '关闭', ...BUTTON2 } },
        ],
      },
    ],
  };

  human_job!: Label;
  skills!: Box;
  showother!: Box;
  show_detail!: Button;
  show_close!: Button;

  constructor() {
    super();
    this.createView(zbjnuiUI.uiView);
  }
}

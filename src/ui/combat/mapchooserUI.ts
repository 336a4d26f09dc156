// Layout of the map-kind chooser, as far as the shell reaches it: background, title and back button.
import { Button, View, type LayoutRoot } from '../../engine';

export class selectMapsUI extends View {
  static uiView: LayoutRoot = {
    type: 'View',
    compId: 1,
    props: { width: 750, height: 1334, mouseEnabled: true },
    loadList: ['icon/item_cq.png', 'icon/button.png'],
    loadList3D: [],
    child: [
      { type: 'Image', compId: 2, props: { x: 0, y: -2, width: 750, height: 1334, skin: 'icon/item_cq.png' } },
      { type: 'Label', compId: 3, props: { x: 52, y: 26, width: 652, height: 75, fontSize: 40, color: '#ffffff', stroke: 3, strokeColor: '#ff7323', align: 'center', valign: 'middle', text: '选择地图' } },
      { type: 'Button', compId: 4, props: { var: 'backBtn', x: 41, y: 1229, width: 171, height: 70, skin: 'icon/button.png', sizeGrid: '8,23,7,19', label: '后退', labelSize: 28, labelColors: '#ff7323,#692e0c,#a44915,#692e0c' } },
    ],
  };

  backBtn!: Button;

  constructor() {
    super();
    this.createView(selectMapsUI.uiView);
  }
}

// Layout of the map screen, as far as the shell reaches it: its frame, the map chooser button, the
// current-map and key labels, and the fight log.
import { Button, Label, List, View, type LayoutRoot } from '../../engine';

export class maiguui2UI extends View {
  static uiView: LayoutRoot = {
    type: 'View',
    compId: 1,
    props: { width: 750, height: 1334, cacheAs: 'bitmap' },
    loadList: ['icon/mgzdUI2.png', 'icon/button.png', 'icon/vscroll.png'],
    loadList3D: [],
    child: [
      { type: 'Image', compId: 2, props: { x: 12, y: 148, width: 730, height: 1123, skin: 'icon/mgzdUI2.png' } },
      { type: 'Button', compId: 3, props: { var: 'selectMap', x: 568, y: 162, width: 164, height: 48, skin: 'icon/button.png', sizeGrid: '8,23,7,19', label: '切换地图', labelSize: 22, labelColors: '#ff7323,#692e0c,#a44915,#692e0c' } },
      { type: 'Label', compId: 4, props: { var: 'now_map', x: 38, y: 224, fontSize: 22, color: '#ffcc49', text: '' } },
      { type: 'Label', compId: 5, props: { var: 'big_keys', x: 538, y: 223, fontSize: 22, color: '#ffcc49', text: '' } },
      {
        type: 'List', compId: 6, props: { var: 'fight_detail', x: 83, y: 914, width: 604, height: 260, repeatX: 1, repeatY: 10, spaceY: 5, vScrollBarSkin: 'icon/vscroll.png' },
        child: [
          {
            type: 'Box', compId: 7, props: { name: 'render', width: 604, height: 22 },
            child: [{ type: 'Label', compId: 8, props: { name: 'line', width: 604, fontSize: 18, color: '#ffffff', text: '' } }],
          },
        ],
      },
    ],
  };

  selectMap!: Button;
  now_map!: Label;
  big_keys!: Label;
  fight_detail!: List;

  constructor() {
    super();
    this.createView(maiguui2UI.uiView);
  }
}

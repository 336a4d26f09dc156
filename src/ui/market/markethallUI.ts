// Layout of the market screen, as far as the shell reaches it: the two tabs with their lists.
import { Box, Button, ComboBox, List, View, type LayoutRoot, type LayoutNode } from '../../engine';

const BUTTON = { skin: 'icon/button.png', sizeGrid: '8,23,7,19', labelSize: 24, labelColors: '#ff7323,#692e0c,#a44915,#692e0c' };

function listing(v: string): LayoutNode {
  return {
    type: 'List', props: { var: v, x: 40, y: 330, width: 670, height: 820, repeatX: 1, spaceY: 5, vScrollBarSkin: 'icon/vscroll.png' },
    child: [
      {
        type: 'Box', props: { name: 'render', width: 670, height: 100 },
        child: [{ type: 'Box', props: { name: 'trad_box', width: 670, height: 100 }, child: [{ type: 'Image', props: { name: 'trad_bg', width: 670, height: 100, skin: 'icon/trad_bg.png' } }] }],
      },
    ],
  };
}

export class homeUI extends View {
  static uiView: LayoutRoot = {
    type: 'View',
    compId: 1,
    props: { width: 750, height: 1334 },
    loadList: ['icon/button.png', 'icon/trad_bg.png', 'icon/vscroll.png', 'icon/combobox.png'],
    loadList3D: [],
    child: [
      { type: 'Image', props: { x: 0, y: 0, width: 750, height: 1334, skin: 'icon/jysUI.png' } },
      { type: 'Button', props: { var: 'tradcenter', x: 60, y: 220, width: 200, height: 55, label: '交易大厅', ...BUTTON } },
      { type: 'Button', props: { var: 'mytrad', x: 280, y: 220, width: 200, height: 55, label: '我的交易', ...BUTTON } },
      {
        type: 'Box', props: { var: 'tradcenter_box', x: 0, y: 0 },
        child: [
          { type: 'ComboBox', props: { var: 'trad_desc', x: 60, y: 280, width: 420, height: 40, skin: 'icon/combobox.png' } },
          { type: 'Button', props: { var: 'refesh', x: 500, y: 280, width: 160, height: 45, label: '搜索', ...BUTTON } },
          listing('trad_detail'),
        ],
      },
      {
        type: 'Box', props: { var: 'mytrad_box', x: 0, y: 0, visible: false },
        child: [
          { type: 'Button', props: { var: 'refesh2', x: 500, y: 280, width: 160, height: 45, label: '刷新', ...BUTTON } },
          listing('mytrad_list'),
        ],
      },
    ],
  };

  tradcenter!: Button;
  mytrad!: Button;
  tradcenter_box!: Box;
  trad_desc!: ComboBox;
  refesh!: Button;
  trad_detail!: List;
  mytrad_box!: Box;
  refesh2!: Button;
  mytrad_list!: List;

  constructor() {
    super();
    this.createView(homeUI.uiView);
  }
}

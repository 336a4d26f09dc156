// Layout of the quest screen: the ten fixed exchanges in one list.
import { List, View, type LayoutRoot } from '../../engine';

export class jysuiUI extends View {
  /**
   * Ids are written by hand here, 1 to 5, so a new node needs an unused number.
   */
  static uiView: LayoutRoot = {
    type: 'View',
    compId: 1,
    props: { width: 750, height: 1334 },
    loadList: ['icon/jysUI.png', 'icon/trad_bg.png', 'icon/vscroll.png'],
    loadList3D: [],
    child: [
      { type: 'Image', compId: 2, props: { x: 11, y: 150, width: 730, height: 1100, skin: 'icon/jysUI.png' } },
      {
        type: 'List', compId: 3, props: { var: 'trad_detail', x: 40, y: 230, width: 670, height: 940, repeatX: 1, spaceY: 15, vScrollBarSkin: 'icon/vscroll.png' },
        child: [
          {
            type: 'Box', compId: 4, props: { name: 'render', width: 670, height: 100 },
            child: [{ type: 'Image', compId: 5, props: { name: 'trad_bg', x: 0, y: 0, width: 670, height: 100, skin: 'icon/trad_bg.png' } }],
          },
        ],
      },
    ],
  };

  /**
   * A row takes 100 plus 15 of spacing. Ten rows need 10 * 100 + 9 * 15 = 1135, more than the
   * height of 940, hence the scroll bar skin.
   */
  trad_detail!: List;

  constructor() {
    super();
    // Follows super() so that field initialization cannot reset `trad_detail` afterwards.
    this.createView(jysuiUI.uiView);
  }
}

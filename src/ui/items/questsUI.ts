// Layout of the quest screen: the ten fixed exchanges in one list.
import { List, View, type LayoutRoot } from '../../engine';

/**
 * Builds the quest screen from a plain layout tree: the constructor hands uiView to createView,
 * and the list is then reached through the trad_detail field. The tree leaves the picture, name
 * and type of a row empty, so the code that owns the screen has to fill them.
 */
export class jysuiUI extends View {
  /**
   * A row is 100 high with a gap of 15, so ten rows need 10 * 100 + 9 * 15 = 1135 against a list
   * height of 870, and the rest is reached by scrolling.
   */
  static uiView: LayoutRoot = {
    type: 'View',
    compId: 1,
    props: { width: 750, height: 1334 },
    loadList: ['icon/jysUI.png', 'icon/trad_bg.png', 'icon/vscroll.png', 'icon/button.png'],
    loadList3D: [],
    child: [
      { type: 'Image', compId: 2, props: { x: 0, y: 0, width: 750, height: 1334, skin: 'icon/jysUI.png' } },
      {
        type: 'List', compId: 3, props: { var: 'trad_detail', x: 40, y: 270, width: 670, height: 870, repeatX: 1, spaceY: 15, vScrollBarSkin: 'icon/vscroll.png' },
        child: [
          {
            type: 'Box', compId: 4, props: { name: 'render', width: 670, height: 100 },
            child: [
              {
                type: 'Box', compId: 5, props: { name: 'trad_box', x: 0, y: 0, width: 670, height: 100 },
                child: [
                  { type: 'Image', compId: 6, props: { name: 'trad_bg', x: 0, y: 0, width: 670, height: 100, skin: 'icon/trad_bg.png' } },
                  { type: 'Image', compId: 7, props: { name: 'trad_pic', x: 20, y: 25, width: 50, height: 50 } },
                  { type: 'Label', compId: 8, props: { name: 'trad_name', x: 90, y: 18, fontSize: 24, bold: true, color: '#6463f2', text: '' } },
                  { type: 'Label', compId: 9, props: { name: 'trad_type', x: 90, y: 56, width: 400, fontSize: 18, color: '#ffe521', text: '' } },
                  { type: 'Button', compId: 10, props: { name: 'trad_buy', x: 510, y: 25, width: 140, height: 50, skin: 'icon/button.png', sizeGrid: '8,23,7,19', label: '提交', labelSize: 22, labelColors: '#ff7323,#692e0c,#a44915,#692e0c' } },
                ],
              },
            ],
          },
        ],
      },
    ],
  };

  /**
   * Bound through the var of the same spelling, so rename both together. Row parts carry a name
   * instead, because one field cannot stand for a part that is repeated per row.
   */
  trad_detail!: List;

  constructor() {
    super();
    this.createView(jysuiUI.uiView);
  }
}

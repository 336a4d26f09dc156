// Layout of the map screen: its frame, the map chooser button, the current-map and key labels, the
// four floor lists under the fight view's map, the five buttons and the fight log.
import { Button, ComboBox, Label, List, View, type LayoutRoot, type LayoutNode } from '../../engine';
import { COMBO_STYLE } from '../styles';

/**
 * One string of four colours, shared by the three captioned buttons (selectMap, kn_btn, df_btn) so
 * that they change together. The three picture buttons carry no caption and do not use it.
 */
const LABEL_COLOURS = '#ff7323,#692e0c,#a44915,#692e0c';

/**
 * Inside of the fight log's frame, which the art paints into the screen's picture ("mapFrame"), in stage
 * pixels: 7 clear of the log's text on every side (5 more above a log scrolled to its end).
 */
export const LOG_FRAME = { x: 82, y: 907, width: 606, height: 274 } as const;
const LOG_ROW_H = 21;
const LOG_ROWS = 10;
const LOG_SPACE = 5;

function floorList(v: string, x: number, y: number, compId: number): LayoutNode {
  return { type: 'ComboBox', compId, props: { var: v, x, y, width: 265, height: 60, skin: 'icon/combobox.png', labelSize: 22, ...COMBO_STYLE, disabled: true, labels: '' } };
}

export class maiguui2UI extends View {
  static uiView: LayoutRoot = {
    type: 'View',
    compId: 1,
    // Not cached as one bitmap: the fight view, a child of this screen, changes every frame and would
    // rebuild the whole screen's bitmap each time; the log list keeps its own cache.
    props: { width: 750, height: 1334 },
    loadList: ['icon/mgzdUI2.png', 'icon/button.png', 'icon/vscroll.png', 'icon/combobox.png', 'icon/welcome.png', 'icon/offline.png', 'icon/dianfeng.png'],
    loadList3D: [],
    child: [
      { type: 'Image', compId: 2, props: { x: 12, y: 148, width: 730, height: 1123, skin: 'icon/mgzdUI2.png' } },
      { type: 'Button', compId: 3, props: { var: 'selectMap', x: 568, y: 162, width: 164, height: 48, skin: 'icon/button.png', sizeGrid: '8,23,7,19', label: '切换地图', labelSize: 22, labelColors: LABEL_COLOURS } },
      { type: 'Label', compId: 4, props: { var: 'now_map', x: 38, y: 224, fontSize: 22, color: '#ffcc49', text: '' } },
      { type: 'Label', compId: 5, props: { var: 'big_keys', x: 538, y: 223, fontSize: 22, color: '#ffcc49', text: '' } },
      floorList('big_map', 73, 634, 6),
      floorList('small_map', 418, 634, 7),
      floorList('yg_map', 73, 731, 8),
      floorList('gbl_map', 418, 731, 9),
      { type: 'Button', compId: 10, props: { var: 'paihanglv', x: 71, y: 833, skin: 'icon/welcome.png', stateNum: 1 } },
      { type: 'Button', compId: 11, props: { var: 'kn_btn', x: 136, y: 831, width: 207, height: 53, skin: 'icon/button.png', sizeGrid: '8,23,7,19', label: '词缀魔盒', labelSize: 22, labelColors: LABEL_COLOURS } },
      { type: 'Button', compId: 12, props: { var: 'offline', x: 353, y: 822, skin: 'icon/offline.png', stateNum: 1 } },
      { type: 'Button', compId: 13, props: { var: 'dianfeng', x: 408, y: 806, skin: 'icon/dianfeng.png', stateNum: 1 } },
      { type: 'Button', compId: 14, props: { var: 'df_btn', x: 478, y: 831, width: 207, height: 53, skin: 'icon/button.png', sizeGrid: '8,23,7,19', label: '巅峰属性', labelSize: 22, labelColors: LABEL_COLOURS } },
      {
        type: 'List',
        compId: 15,
        // Ten rows and the spare of five pixels below them, which a log scrolled to its end shows above its first row.
        props: { var: 'fight_detail', x: 83, y: 914, width: 604, height: 260, repeatX: 1, repeatY: LOG_ROWS, spaceY: LOG_SPACE, vScrollBarSkin: 'icon/vscroll.png', cacheAs: 'bitmap' },
        child: [
          {
            type: 'Box',
            compId: 16,
            props: { name: 'render', width: 604, height: LOG_ROW_H },
            child: [
              {
                type: 'Box',
                compId: 17,
                props: { name: 'fight_box', width: 604, height: LOG_ROW_H },
                // As tall as its row, so that no row reaches past the list; as wide as the list, shrunk where a line is longer.
                child: [{ type: 'Label', compId: 18, props: { name: 'detail_label', x: 6, y: 0, width: 592, height: LOG_ROW_H, valign: 'middle', fontSize: 20, fitText: true, color: '#05550e', overflow: 'hidden', text: '' } }],
              },
            ],
          },
        ],
      },
    ],
  };

  /**
   * The `!` fields get no value here. Each name repeats a `var` in the tree, so renaming a control
   * means changing both places.
   */
  selectMap!: Button;
  now_map!: Label;
  big_keys!: Label;
  big_map!: ComboBox;
  small_map!: ComboBox;
  yg_map!: ComboBox;
  gbl_map!: ComboBox;
  paihanglv!: Button;
  kn_btn!: Button;
  offline!: Button;
  dianfeng!: Button;
  df_btn!: Button;
  fight_detail!: List;

  constructor() {
    super();
    // Has to follow super(): where class fields are emitted as real definitions, they are reset to
    // undefined as soon as super() returns, and controls assigned before that would be lost.
    this.createView(maiguui2UI.uiView, 'maiguui2UI');
  }
}

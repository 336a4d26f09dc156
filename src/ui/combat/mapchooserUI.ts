// Layouts of the map-kind chooser and the floor chooser: full-screen, a title, a back button and a grid of map pictures.
import { Button, List, View, type LayoutRoot, type LayoutNode } from '../../engine';

/**
 * Cell width and column count must fill the 703 wide list with its gaps of 8: 2 × 347.5 + 8 = 703
 * and 3 × 229 + 2 × 8 = 703. The cell's parts carry a `name`, not a `var`, because the cell is
 * repeated for each entry. Ids 5 to 8 continue those used by chooser().
 */
function chooserList(cellW: number, cols: number, nameSize: number): LayoutNode {
  return {
    type: 'List',
    compId: 5,
    props: { var: 'list', x: 26, y: 113, width: 703, height: 1086, repeatX: cols, spaceX: 8, spaceY: 8, vScrollBarSkin: 'icon/scr.png', selectEnable: true },
    child: [
      {
        type: 'Box',
        compId: 6,
        props: { name: 'render', width: cellW, height: 233 },
        child: [
          {
            type: 'Image',
            compId: 7,
            props: { name: 'icon', x: 0, y: 0, width: cellW, height: 233, skin: 'map/map1.png' },
            child: [{ type: 'Label', compId: 8, props: { name: 'name', right: 8, bottom: 8, align: 'right', bold: true, color: '#f97c08', stroke: 2, strokeColor: '#000000', fontSize: nameSize, text: '' } }],
          },
        ],
      },
    ],
  };
}

/**
 * Frame shared by both screens. The list ends at 113 + 1086 = 1199, so a back button near y 1228
 * stays clear of it. The button's skin is also put in the load list, so a caller passes it only
 * once.
 */
function chooser(title: string, back: { x: number; y: number; skin: string }, list: LayoutNode, bgY: number): LayoutRoot {
  return {
    type: 'View',
    compId: 1,
    props: { width: 750, height: 1334, mouseEnabled: true },
    loadList: ['icon/item_cq.png', back.skin, 'icon/scr.png', 'map/map1.png', 'map/map2.png', 'map/map3.png', 'map/map4.png'],
    loadList3D: [],
    child: [
      { type: 'Image', compId: 2, props: { x: 0, y: bgY, width: 750, height: 1334, skin: 'icon/item_cq.png', sizeGrid: '30,30,30,30' } },
      { type: 'Label', compId: 3, props: { x: 52, y: 26, width: 652, height: 75, fontSize: 40, color: '#ffffff', stroke: 3, strokeColor: '#ff7323', align: 'center', valign: 'middle', text: title } },
      { type: 'Button', compId: 4, props: { var: 'backBtn', x: back.x, y: back.y, width: 171, height: 70, skin: back.skin, sizeGrid: '8,23,7,19', label: '后退', labelSize: 28, labelColors: '#ff7323,#692e0c,#a44915,#692e0c' } },
      list,
    ],
  };
}

export class selectMapsUI extends View {
  /**
   * Built once when the class is defined and shared by its instances, so changing this tree at run
   * time would affect later screens as well.
   */
  static uiView: LayoutRoot = chooser('选择地图', { x: 41, y: 1229, skin: 'icon/button.png' }, chooserList(347.5, 2, 40), -2);

  backBtn!: Button;
  list!: List;

  constructor() {
    super();
    this.createView(selectMapsUI.uiView, 'selectMapsUI');
  }
}

export class MapChildUI extends View {
  /**
   * Three narrower columns with a smaller name size of 35, to fit the 229 wide cells.
   */
  static uiView: LayoutRoot = chooser('选择关卡', { x: 44, y: 1228, skin: 'icon/button2.png' }, chooserList(229, 3, 35), 0);

  /**
   * `backBtn` and `list` match the `var` names set in chooser() and chooserList(), so a rename
   * there must be repeated in both classes.
   */
  backBtn!: Button;
  list!: List;

  constructor() {
    super();
    this.createView(MapChildUI.uiView, 'MapChildUI');
  }
}

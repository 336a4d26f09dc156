// Layout of the fight view, as far as the shell reaches it: the map picture the fight is drawn on.
import { Image, View, type LayoutRoot } from '../../engine';

export class playeruiUI extends View {
  static uiView: LayoutRoot = {
    type: 'View',
    compId: 1,
    props: { x: 12, y: 260, width: 730, height: 360, mouseThrough: true },
    loadList: ['map/map1.png'],
    loadList3D: [],
    child: [{ type: 'Image', compId: 2, props: { var: 'map_bg', x: 13, y: 0, width: 704, height: 360, skin: 'map/map1.png' } }],
  };

  map_bg!: Image;

  constructor() {
    super();
    this.createView(playeruiUI.uiView);
  }
}

// Layout of the full-stage background beneath every main screen.
import { View, type LayoutRoot } from '../../../engine';

/**
 * Draws one image of 750 by 1334, the size of the view itself. Nothing in it has a var, so there
 * are no fields to bind.
 */
export class backgrouduiUI extends View {
  static uiView: LayoutRoot = {
    type: 'View',
    compId: 1,
    props: { width: 750, height: 1334 },
    loadList: ['icon/bg.png'],
    loadList3D: [],
    child: [{ type: 'Image', compId: 2, props: { x: 0, y: 0, width: 750, height: 1334, skin: 'icon/bg.png' } }],
  };

  constructor() {
    super();
    this.createView(backgrouduiUI.uiView);
  }
}

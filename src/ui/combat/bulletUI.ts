// Layout of one projectile: a single frame strip.
import { Animation, View, type LayoutRoot } from '../../engine';

/**
 * Array order is playing order: zsbfz10 comes second, right after zsbfz1, so sorting the list by
 * number would change the animation.
 */
const frames = ['zsbfz1', 'zsbfz10', 'zsbfz2', 'zsbfz3', 'zsbfz4', 'zsbfz5', 'zsbfz6'].map((f) => `effect/zsbfz/${f}.png`);

export class Bullet_pUI extends View {
  static uiView: LayoutRoot = {
    type: 'View',
    compId: 1,
    props: { width: 350, height: 320, mouseThrough: true },
    loadList: frames,
    loadList3D: [],
    child: [{ type: 'Animation', compId: 2, props: { var: 'icon', x: 80, y: 71, width: 189, height: 190, source: frames.join(',') } }],
  };

  /**
   * Filled through the matching `var` when the constructor builds the view; its 189 by 190 box
   * sits close to the middle of the 350 by 320 view.
   */
  icon!: Animation;

  constructor() {
    super();
    this.createView(Bullet_pUI.uiView, 'Bullet_pUI');
  }
}

// Layout of the fight view: the map picture, the hero with wings and marks, the two monster columns,
// the holders of numbers, the great-realm progress box and the skill bar with the two orbs.
import { Animation, Box, HBox, Image, Panel, ProgressBar, VBox, View, type LayoutRoot, type LayoutNode } from '../../engine';

/**
 * The frames serve twice: as single files to load and, joined with commas, as the source of an
 * Animation. The same goes for yun.
 */
const chi2 = [1, 2, 3, 4, 5, 6, 7].map((n) => `effect/chi2/chi2_${n}.png`);
const yun = [1, 2, 3, 4].map((n) => `skills/yun${n}.png`);

/**
 * Builds one orb of three layers: the fill in a panel, a faint sp2 over it and sp1 on top. It
 * takes five ids from compId on, so 19 uses 19 to 23 and 25 uses 25 to 29. The fill has a plain
 * name and no var, because both orbs sit in one view and a shared var would clash.
 */
function orb(name: string, skin: string, x: number, y: number, compId: number): LayoutNode {
  return {
    type: 'Box',
    compId,
    props: { x, y, width: 100, height: 100 },
    child: [
      // The fight view keeps the orb filled from the bottom: a lower panel shows the picture's lower part.
      { type: 'Panel', compId: compId + 1, props: { var: name, x: 0, y: 0, width: 100, height: 100 }, child: [{ type: 'Image', compId: compId + 2, props: { name: 'fill', x: 0, y: 0, width: 100, height: 100, skin } }] },
      { type: 'Image', compId: compId + 3, props: { x: 0, y: 0, width: 100, height: 100, skin: 'icon/sp2.png', alpha: 0.3 } },
      { type: 'Image', compId: compId + 4, props: { x: 0, y: 0, width: 100, height: 100, skin: 'icon/sp1.png' } },
    ],
  };
}

/**
 * Later children are drawn over earlier ones, so the order in the tree decides what covers what,
 * not compId: the progress box has id 9 but comes last. Places are relative to the parent: the
 * health orb at 83, 0 in the skill bar at 21, 691 stands at 104, 691 on the view.
 */
export class playeruiUI extends View {
  /**
   * The monster frame is centred on 535, 538: 535 - 313 / 2 gives a left edge of 378.5 and 538 -
   * 360 / 2 a top of 358. For the health orb, the props after the spread replace those of the
   * orb's box as a whole, so place and size are written out again beside the var.
   */
  static uiView: LayoutRoot = {
    type: 'View',
    compId: 1,
    props: { width: 750, height: 1334, mouseThrough: true },
    loadList: ['map/map1.png', 'icon/big_1.png', 'icon/progress3.png', 'icon/big_icon1.png', 'icon/shalou.png', 'icon/skillui.png', 'icon/hp_l.png', 'icon/hp_r.png', 'icon/hp.png', 'icon/mp.png', 'icon/sp1.png', 'icon/sp2.png', 'skills/ice.png', ...yun, ...chi2],
    loadList3D: [],
    child: [
      { type: 'Image', compId: 2, props: { var: 'map', x: 24, y: 250, width: 707, height: 560, skin: 'map/map1.png' } },
      { type: 'Animation', compId: 3, props: { var: 'chibang', x: 164, y: 424, interval: 115, scaleX: 0.5, scaleY: 0.5, source: chi2.join(',') } },
      { type: 'Image', compId: 4, props: { var: 'playerCenter', x: 214, y: 496 } },
      {
        type: 'Animation',
        compId: 5,
        props: { var: 'player', x: 128, y: 388, width: 320, height: 253, interval: 150 },
        child: [{ type: 'Animation', compId: 6, props: { var: 'm_skill', x: 85, y: 104, width: 100, height: 97, alpha: 0.8, interval: 120, visible: false } }],
      },
      { type: 'Animation', compId: 7, props: { var: 'h_yun', x: 169, y: 388, interval: 150, visible: false, source: yun.join(',') } },
      { type: 'Image', compId: 8, props: { var: 'h_ice', x: 121, y: 320, width: 239, height: 289, skin: 'skills/ice.png', alpha: 0.8, visible: false } },
      {
        type: 'HBox',
        compId: 13,
        props: { var: 'mosterLayout_h', x: 535 - 313 / 2, y: 538 - 360 / 2, width: 313, height: 360, space: 18 },
        child: [
          { type: 'VBox', compId: 14, props: { var: 'mosterLayout_vLeft', x: 0, y: 0, width: 152, height: 360, align: 'center' } },
          { type: 'VBox', compId: 15, props: { var: 'mosterLayout_vRight', x: 152, y: 0, width: 152, height: 360, align: 'center' } },
        ],
      },
      { type: 'Box', compId: 16, props: { var: 'showtab', x: 0, y: 277, width: 750, height: 200 } },
      {
        type: 'Box',
        compId: 17,
        props: { name: 'playerItemUI', x: 21, y: 691 },
        child: [
          { type: 'Image', compId: 18, props: { x: 0, y: 0, skin: 'icon/skillui.png' } },
          // The side pieces ring the outer halves of the two orbs.
          { type: 'Image', compId: 35, props: { x: 59, y: -18, skin: 'icon/hp_l.png' } },
          { type: 'Image', compId: 36, props: { x: 535, y: -20, skin: 'icon/hp_r.png' } },
          { ...orb('h_hp', 'icon/hp.png', 83, 0, 19), props: { var: 'human_hp', x: 83, y: 0, width: 100, height: 100 } },
          orb('h_mp', 'icon/mp.png', 531, -2, 25),
          ...[222, 292, 362, 432].map((x, i) => ({ type: 'Image', compId: 31 + i, props: { var: `skill_icon${i + 1}`, x, y: 57, width: 58, height: 56 } })),
        ],
      },
      // Drawn over the skill bar, whose top edge the box's lower edge reaches.
      {
        type: 'Image',
        compId: 9,
        props: { var: 'big_show', x: 196, y: 588, width: 380, height: 140, skin: 'icon/big_1.png', sizeGrid: '84,48,40,49', visible: false },
        child: [
          { type: 'ProgressBar', compId: 10, props: { var: 'big_p', x: 17, y: 70, width: 340, height: 30, skin: 'icon/progress3.png', value: 0 } },
          { type: 'Image', compId: 11, props: { var: 'big_m', x: 0, y: 37, width: 30, height: 35, skin: 'icon/big_icon1.png' } },
          { type: 'Image', compId: 12, props: { var: 'big_t', x: 5, y: 40, width: 18, height: 60, skin: 'icon/shalou.png' } },
        ],
      },
    ],
  };

  /**
   * Each field has to carry the name of a var in uiView, since createView assigns the controls by
   * that name; the compiler cannot check the match.
   */
  map!: Image;
  chibang!: Animation;
  playerCenter!: Image;
  player!: Animation;
  /**
   * A child of player, so it moves with the figure; its 85, 104 lands at 213, 492 on the view.
   */
  m_skill!: Animation;
  h_yun!: Animation;
  h_ice!: Image;
  mosterLayout_h!: HBox;
  mosterLayout_vLeft!: VBox;
  mosterLayout_vRight!: VBox;
  showtab!: Box;
  /**
   * The box around the whole health orb, with h_hp as the panel inside it. The other orb's box has
   * no var, so only its panel h_mp becomes a field.
   */
  human_hp!: Box;
  h_hp!: Panel;
  h_mp!: Panel;
  /**
   * The four icons stand 70 apart and are 58 wide, which leaves 12 between them.
   */
  skill_icon1!: Image;
  skill_icon2!: Image;
  skill_icon3!: Image;
  skill_icon4!: Image;
  big_show!: Image;
  big_p!: ProgressBar;
  big_m!: Image;
  big_t!: Image;

  constructor() {
    super();
    // Has to run after super(): depending on the build target, the fields declared above are set
    // to undefined right after that call, which would wipe controls created earlier.
    this.createView(playeruiUI.uiView, 'playeruiUI');
  }
}

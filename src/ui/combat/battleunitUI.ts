// Layout of one monster unit: its picture, life bar and name, the stun and ice marks, and the holder of its damage numbers.
import { Animation, Box, Image, Label, ProgressBar, View, type LayoutRoot } from '../../engine';

/**
 * Four frames at 150 ms make a 600 ms loop for `yun`; the same strip is also appended to the two
 * ice pictures in `ice`, whose loop is therefore six frames, or 900 ms.
 */
const stun = ['skills/y1.png', 'skills/y2.png', 'skills/y3.png', 'skills/y4.png'];
/**
 * Serves both as preload entries and, joined with commas, as the starting source of `icon`.
 */
const elite = [1, 2, 3, 4, 5, 6].map((n) => `mons/mon5/stand${n}.png`);

export class BattleUnitUI extends View {
  static uiView: LayoutRoot = {
    type: 'View',
    compId: 1,
    props: { width: 120, height: 100, mouseThrough: true },
    loadList: [...elite, 'icon/progress2.png', ...stun, 'skills/ice.png', 'skills/ice2.png'],
    loadList3D: [],
    child: [
      {
        type: 'Box',
        compId: 2,
        props: { var: 'layout', x: 0, y: 0, width: 120, height: 100 },
        child: [
          { type: 'Animation', compId: 3, props: { var: 'icon', x: 25, y: -78, width: 100, height: 100, interval: 150, source: elite.join(',') } },
          {
            type: 'Image',
            compId: 4,
            props: { var: 'monsterCenter', x: 1, y: 0, width: 118, height: 100 },
            child: [
              {
                type: 'Box',
                compId: 5,
                props: { var: 'hpbox', x: -3, y: 42.5, width: 124, height: 15 },
                child: [
                  { type: 'ProgressBar', compId: 6, props: { var: 'm_hp', x: 3, y: 1.5, width: 118, height: 12, skin: 'icon/progress2.png', value: 1, visible: false } },
                  { type: 'Label', compId: 7, props: { var: 'm_name', x: 12, y: -14, width: 100, height: 13, fontSize: 12, color: '#ff0a00', bold: true, align: 'center', overflow: 'hidden', text: '' } },
                  { type: 'Label', compId: 8, props: { var: 'm_hp_value', x: -17, y: 1, width: 159, height: 13, fontSize: 15, color: '#d9d9d9', align: 'center', visible: false, text: '' } },
                ],
              },
            ],
          },
        ],
      },
      { type: 'Animation', compId: 9, props: { var: 'yun', x: 24, y: -27, interval: 150, source: stun.join(',') } },
      { type: 'Animation', compId: 10, props: { var: 'ice', x: -31, y: -87, scaleX: 0.75, scaleY: 0.75, interval: 150, source: ['skills/ice.png', 'skills/ice2.png', ...stun].join(',') } },
      { type: 'Box', compId: 11, props: { var: 'showtab', x: -8, y: -38, width: 139, height: 53 } },
    ],
  };

  /**
   * The fields from here to `showtab` carry the same names as the `var` entries in uiView. Nothing
   * in this class assigns them directly, so renaming one side without the other leaves the field
   * unset.
   */
  layout!: Box;
  icon!: Animation;
  monsterCenter!: Image;
  /**
   * Groups bar, name and life text so that they move together. Their centres nearly line up inside
   * it: 3 + 118/2 = 62 for the bar, 12 + 100/2 = 62 for the name and -17 + 159/2 = 62.5 for the
   * text.
   */
  hpbox!: Box;
  /**
   * Starts hidden, as does `m_hp_value`; the name above them is visible from the start but empty.
   */
  m_hp!: ProgressBar;
  m_name!: Label;
  m_hp_value!: Label;
  yun!: Animation;
  ice!: Animation;
  /**
   * Last child of the view, so what is put in it draws over the picture and the marks.
   */
  showtab!: Box;

  constructor() {
    super();
    this.createView(BattleUnitUI.uiView, 'BattleUnitUI');
  }
}

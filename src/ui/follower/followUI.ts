// Layout of the follower screen, as far as the shell reaches it: the sheet, the choice panel, the wing prices.
import { Box, Image, Label, View, type LayoutRoot } from '../../engine';

/**
 * The number goes into both the control name and the picture path, so pick(2, 275) gives `follow2`
 * with human/follow2.png. The pictures stand at x 40, 275 and 510, 200 wide with gaps of 35.
 */
const pick = (n: number, x: number) => ({ type: 'Image', props: { var: `follow${n}`, x, y: 380, width: 200, height: 420, skin: `human/follow${n}.png` } });

export class followUI extends View {
  /**
   * The sheet and the choice panel lie at the same origin and both start hidden, so after creation
   * only the backdrop shows until code makes one of them visible. Showing both would draw the
   * panel over the sheet, because it comes later in the child list.
   */
  static uiView: LayoutRoot = {
    type: 'View',
    compId: 1,
    props: { width: 750, height: 1334 },
    loadList: ['icon/zszUI.png', 'human/zsz_itembg.png'],
    loadList3D: [],
    child: [
      { type: 'Image', props: { x: 0, y: 0, width: 750, height: 1334, skin: 'icon/zszUI.png' } },
      {
        type: 'Box', props: { var: 'follow_item', x: 0, y: 0, visible: false },
        child: [
          { type: 'Image', props: { x: 11, y: 150, skin: 'human/zsz_itembg.png' } },
          { type: 'Label', props: { var: 'human_job', x: 600, y: 237, width: 116, height: 30, fontSize: 25, color: '#b2b2b2', align: 'center', text: '' } },
          { type: 'Label', props: { var: 'fly1_price', x: 120, y: 1010, fontSize: 18, color: '#ffffff', text: '' } },
          { type: 'Label', props: { var: 'fly2_price', x: 470, y: 1010, fontSize: 18, color: '#ffffff', text: '' } },
        ],
      },
      {
        type: 'Box', props: { var: 'follow_choose', x: 0, y: 0, visible: false },
        child: [
          pick(1, 40),
          pick(2, 275),
          pick(3, 510),
          { type: 'Label', props: { var: 'follow_name', x: 0, y: 830, width: 750, fontSize: 28, color: '#ffcc49', align: 'center', text: '' } },
        ],
      },
    ],
  };

  /**
   * Hiding this box hides the class label and both wing prices with it, since they are its
   * children.
   */
  follow_item!: Box;
  human_job!: Label;
  fly1_price!: Label;
  fly2_price!: Label;
  /**
   * Holds the three class pictures and the name line under them; the pictures' own visibility has
   * no effect while this box is hidden.
   */
  follow_choose!: Box;
  follow1!: Image;
  follow2!: Image;
  follow3!: Image;
  follow_name!: Label;

  constructor() {
    super();
    this.createView(followUI.uiView);
  }
}

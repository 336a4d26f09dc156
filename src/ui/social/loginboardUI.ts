// Layout of the login-notice popup: a title and a one-row scrolling list of notice texts.
import { Dialog, Label, List, type LayoutRoot } from '../../engine';

export class myboardUI extends Dialog {
  /**
   * The "render" box is exactly the size of the list, 511 by 430, and repeatY is 1, so one notice
   * fills the visible area. Resizing the list means resizing render, board_box and board_content
   * with it. The text is 499 wide at x 6, which leaves 6 free on either side.
   */
  static uiView: LayoutRoot = {
    type: 'Dialog',
    compId: 1,
    props: { width: 600, height: 550 },
    loadList: ['human/dia_bg.png', 'icon/vscroll.png'],
    loadList3D: [],
    child: [
      { type: 'Image', compId: 2, props: { x: 0, y: 0, width: 600, height: 550, skin: 'human/dia_bg.png', sizeGrid: '61,55,47,52' } },
      { type: 'Label', compId: 3, props: { var: 'title', x: 0, y: 30, width: 600, fontSize: 30, bold: true, color: '#ffcc49', align: 'center', text: '公告' } },
      {
        type: 'List', compId: 4, props: { var: 'list', x: 44, y: 95, width: 511, height: 430, repeatX: 1, repeatY: 1, vScrollBarSkin: 'icon/vscroll.png' },
        child: [
          {
            type: 'Box', compId: 5, props: { name: 'render', width: 511, height: 430 },
            child: [
              {
                type: 'Box', compId: 6, props: { name: 'board_box', x: 0, y: 0, width: 511, height: 430 },
                child: [{ type: 'Label', compId: 7, props: { name: 'board_content', x: 6, y: 0, width: 499, height: 428, wordWrap: true, fontSize: 20, align: 'left', leading: 8, color: '#000000', text: '' } }],
              },
            ],
          },
        ],
      },
    ],
  };

  title!: Label;
  /**
   * The notice text is not a field: it is the label named board_content inside each row's
   * board_box.
   */
  list!: List;

  constructor() {
    super();
    this.createView(myboardUI.uiView);
  }
}

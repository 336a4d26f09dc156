// Layout of the mailbox: a title and the list of mailed goods, each with its take button.
import { Dialog, List, type LayoutRoot } from '../../engine';

export class mailUI extends Dialog {
  /**
   * A row takes 60 + 8 = 68, so five rows need 332 of the list's 370 and a sixth, starting at 340,
   * is cut off by the lower edge. The title and detail end at 45 + 220 = 265, clear of the button
   * at 300. mail_icon has no skin here, and loadList names no picture for it, so the code that
   * fills a row has to supply one.
   */
  static uiView: LayoutRoot = {
    type: 'Dialog',
    compId: 1,
    props: { width: 500, height: 500 },
    loadList: ['icon/notice.png', 'icon/button.png', 'icon/vscroll.png'],
    loadList3D: [],
    child: [
      { type: 'Image', compId: 2, props: { x: 0, y: 0, width: 500, height: 500, skin: 'icon/notice.png' } },
      { type: 'Label', compId: 3, props: { x: 0, y: 30, width: 500, fontSize: 28, bold: true, color: '#ffcc49', align: 'center', text: '邮  箱' } },
      {
        type: 'List', compId: 4, props: { var: 'list', x: 40, y: 90, width: 420, height: 370, repeatX: 1, spaceY: 8, vScrollBarSkin: 'icon/vscroll.png' },
        child: [
          {
            type: 'Box', compId: 5, props: { name: 'render', width: 420, height: 60 },
            child: [
              {
                type: 'Box', compId: 6, props: { name: 'mail_box', x: 0, y: 0, width: 420, height: 60 },
                child: [
                  { type: 'Image', compId: 7, props: { name: 'mail_icon', x: 5, y: 15, width: 30, height: 30 } },
                  { type: 'Label', compId: 8, props: { name: 'mail_title', x: 45, y: 8, width: 220, fontSize: 20, color: '#ffffff', text: '' } },
                  { type: 'Label', compId: 9, props: { name: 'mail_detail', x: 45, y: 34, width: 220, fontSize: 18, color: '#a1a1a1', text: '' } },
                  { type: 'Button', compId: 10, props: { name: 'mail_btn', x: 300, y: 8, width: 110, height: 44, skin: 'icon/button.png', sizeGrid: '8,23,7,19', label: '领取', labelSize: 20, labelColors: '#ff7323,#692e0c,#a44915,#692e0c' } },
                ],
              },
            ],
          },
        ],
      },
    ],
  };

  /**
   * The one node with a var; the parts of a row are reached by name, through mail_box.
   */
  list!: List;

  constructor() {
    super();
    this.createView(mailUI.uiView);
  }
}

// Layout of the ranking dialog: the top places with their values and the player's own place.
import { Dialog, Label, List, type LayoutRoot } from '../../engine';

/**
 * Spread before a label's own keys, so the headings can replace the white with their own colour.
 */
const TEXT = { fontSize: 22, color: '#ffffff' };

export class rankingUI extends Dialog {
  /**
   * The list has room for nine whole rows: each takes 54 + 6 = 60, nine need 534 of the 560, and a
   * tenth starting at 540 is cut off. Row parts have names and no var because the row is repeated.
   * The label named "name" must stay a direct child of the dialog, where the heading getter looks
   * for it.
   */
  static uiView: LayoutRoot = {
    type: 'Dialog',
    compId: 1,
    props: { width: 556, height: 786 },
    loadList: ['human/rank_bg.png', 'icon/button.png', 'icon/vscroll.png'],
    loadList3D: [],
    child: [
      { type: 'Image', compId: 2, props: { x: 0, y: 0, width: 556, height: 786, skin: 'human/rank_bg.png' } },
      { type: 'Label', compId: 3, props: { ...TEXT, x: 60, y: 70, color: '#ffcc49', text: '排名' } },
      { type: 'Label', compId: 4, props: { ...TEXT, name: 'name', x: 230, y: 70, color: '#ffcc49', text: '大秘境层数' } },
      {
        type: 'List', compId: 5, props: { var: 'list', x: 30, y: 110, width: 496, height: 560, repeatX: 1, spaceY: 6, vScrollBarSkin: 'icon/vscroll.png' },
        child: [
          {
            type: 'Box', compId: 6, props: { name: 'render', width: 496, height: 54 },
            child: [
              {
                type: 'Box', compId: 7, props: { name: 'rank_box', width: 496, height: 54 },
                child: [
                  { type: 'Label', compId: 8, props: { ...TEXT, name: 'num', x: 20, y: 14, text: '' } },
                  { type: 'Label', compId: 9, props: { ...TEXT, name: 'big_num', x: 150, y: 14, text: '' } },
                  { type: 'Button', compId: 10, props: { name: 'show_btn', x: 356, y: 5, width: 130, height: 44, skin: 'icon/button.png', sizeGrid: '8,23,7,19', label: '点击查看', labelSize: 20, labelColors: '#ff7323,#692e0c,#a44915,#692e0c' } },
                ],
              },
            ],
          },
        ],
      },
      { type: 'Label', compId: 11, props: { ...TEXT, x: 40, y: 700, color: '#ffcc49', text: '我的排名：' } },
      { type: 'Label', compId: 12, props: { ...TEXT, var: 'myrank_nm', x: 170, y: 700, text: '暂无排名' } },
      { type: 'Label', compId: 13, props: { ...TEXT, var: 'myrank_detail', x: 380, y: 700, text: '暂无排名' } },
    ],
  };

  list!: List;
  /**
   * Both labels of the player's own place start with the text for having no rank, which stands
   * until other code replaces it.
   */
  myrank_nm!: Label;
  myrank_detail!: Label;

  constructor() {
    super();
    // Must come before any use of the heading getter, which finds its label among the children
    // built here.
    this.createView(rankingUI.uiView);
  }

  /** The value column's heading, named "name": as a field it would replace the dialog's own name. */
  get heading(): Label {
    // Looked up again on each read. The cast is not checked at run time, so renaming the node in
    // uiView would still compile and fail only where the label is used.
    return this.getChildByName('name') as Label;
  }
}

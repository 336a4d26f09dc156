// Layout of the invite dialog: the invited-player count, the earnings rows, the invite code and link.
import { Button, Dialog, Label, List, TextInput, type LayoutNode, type LayoutRoot } from '../../engine';

/**
 * The label colours are the same four as BUTTON_LABEL_COLORS in styles.ts but written out, so a
 * change there does not reach these buttons.
 */
const BUTTON = { skin: 'icon/button.png', sizeGrid: '8,23,7,19', labelSize: 22, labelColors: '#ff7323,#692e0c,#a44915,#692e0c' };
const TEXT = { fontSize: 22, color: '#ffffff' };

/**
 * The x is measured in the dialog, while the row labels are measured inside the list, which starts
 * at x 30. The price label at 220 in a row therefore stands at 250 in the dialog, under the
 * heading placed at 220.
 */
function heading(text: string, x: number): LayoutNode {
  // The colour has to follow the spread of TEXT, or the white in TEXT would win. The y of 250
  // leaves 40 above the list, which begins at 290.
  return { type: 'Label', props: { ...TEXT, x, y: 250, color: '#ffcc49', text } };
}

export class mywelcomeUI extends Dialog {
  /**
   * Nodes used once carry a var with a matching field below; those inside the list's "render" box
   * carry only a name, since the row is repeated and one field could not stand for all its copies.
   * A row takes 56 + 6 = 62, so seven rows need 7 * 62 - 6 = 428 of the list's 430. A new skin
   * belongs in loadList too.
   */
  static uiView: LayoutRoot = {
    type: 'Dialog',
    compId: 1,
    props: { width: 750, height: 1000 },
    loadList: ['icon/bg.png', 'human/zsz_icon1.png', 'human/zsz1_1.png', 'human/diamond.png', 'icon/button.png', 'icon/vscroll.png'],
    loadList3D: [],
    child: [
      { type: 'Image', props: { x: 0, y: 0, width: 750, height: 1000, skin: 'icon/bg.png' } },
      { type: 'Image', props: { x: 225, y: 40, width: 300, height: 50, skin: 'human/zsz_icon1.png' } },
      { type: 'Image', props: { x: 560, y: 700, width: 160, height: 240, skin: 'human/zsz1_1.png', alpha: 0.5 } },
      { type: 'Label', props: { x: 0, y: 50, width: 750, fontSize: 32, bold: true, color: '#ffcc49', align: 'center', text: '我的推广' } },
      { type: 'Label', props: { ...TEXT, var: 'all_1', x: 40, y: 130, text: '我的推广总人数：???' } },
      { type: 'Button', props: { ...BUTTON, var: 'getall', x: 520, y: 120, width: 180, height: 50, label: '点击查询' } },
      { type: 'Label', props: { ...TEXT, var: 'all_2', x: 40, y: 190, text: '我的推广总收入：0' } },
      heading('游戏名', 50),
      heading('充值总额', 220),
      heading('你的佣金', 400),
      heading('状态', 600),
      {
        type: 'List', props: { var: 'list', x: 30, y: 290, width: 690, height: 430, repeatX: 1, spaceY: 6, vScrollBarSkin: 'icon/vscroll.png' },
        child: [
          {
            type: 'Box', props: { name: 'render', width: 690, height: 56 },
            child: [
              {
                type: 'Box', props: { name: 'mail_box', width: 690, height: 56 },
                child: [
                  { type: 'Label', props: { ...TEXT, name: 'name', x: 10, y: 14, width: 170, overflow: 'hidden', text: '' } },
                  { type: 'Image', props: { x: 185, y: 13, width: 30, height: 30, skin: 'human/diamond.png' } },
                  { type: 'Label', props: { ...TEXT, name: 'price', x: 220, y: 14, text: '' } },
                  { type: 'Image', props: { x: 365, y: 13, width: 30, height: 30, skin: 'human/diamond.png' } },
                  { type: 'Label', props: { ...TEXT, name: 'myprice', x: 400, y: 14, text: '' } },
                  { type: 'Button', props: { ...BUTTON, name: 'get_wel', x: 540, y: 4, width: 140, height: 48, label: '点击领取' } },
                ],
              },
            ],
          },
        ],
      },
      { type: 'Label', props: { ...TEXT, x: 40, y: 750, text: '我的推广码：' } },
      { type: 'Label', props: { ...TEXT, var: 'welcomecode', x: 180, y: 750, color: '#ffe521', text: '' } },
      { type: 'Label', props: { ...TEXT, x: 40, y: 800, text: '我的推广地址' } },
      { type: 'Label', props: { var: 'myadd', x: 40, y: 840, width: 500, fontSize: 18, color: '#ffe521', wordWrap: true, text: '' } },
      { type: 'Button', props: { ...BUTTON, var: 'cli_add', x: 40, y: 910, width: 180, height: 50, label: '点击复制' } },
      { type: 'TextInput', props: { var: 'test', x: 260, y: 915, width: 240, height: 40, fontSize: 18, color: '#ffffff', text: 'TextInput' } },
    ],
  };

  /**
   * Shows ??? in place of the count until other code writes the text.
   */
  all_1!: Label;
  getall!: Button;
  all_2!: Label;
  list!: List;
  welcomecode!: Label;
  myadd!: Label;
  cli_add!: Button;
  test!: TextInput;

  constructor() {
    super();
    // Runs after super() because class fields may be reset to undefined at that point; a view
    // built earlier could lose its field values.
    this.createView(mywelcomeUI.uiView);
  }
}

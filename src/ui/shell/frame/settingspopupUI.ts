// Layout of the notice dialog shared by the settings (set_box) and the offline report (f_box).
import { Box, Button, CheckBox, Dialog, Label, type LayoutRoot, type LayoutNode } from '../../../engine';
import { BUTTON_LABEL_COLORS } from '../../styles';

/**
 * Indexed by item quality, 0 to 3, as are the captions and the two item count rows of the report.
 * Index 2, for example, gives the yellow, the rare caption, getitem_2 and sellitem_2.
 */
const QUALITY_COLOURS = ['#ffffff', '#6463f2', '#ffe521', '#d86600'];
const QUALITY_CAPTIONS = ['普通：', '魔法：', '稀有：', '传奇：'];
const CAPTION_Y = [168, 206, 244, 282];
/**
 * Lies 4 to 6 above CAPTION_Y at the same index, which lines the boxes up with their text. The two
 * arrays must keep the same length.
 */
const CHECK_Y = [164, 201, 239, 276];
/**
 * Paired with REPORT_Y by index, and the entries become vars: f_map, at index 1, lands at y 78. A
 * new line needs an entry in both arrays and a field in the class.
 */
const REPORT_LINES = ['f_data', 'f_map', 'f_times', 'f_dead', 'f_exp', 'f_gold'];
const REPORT_Y = [52, 78, 103, 129, 154, 180];

/**
 * The caller's props come after the defaults and so replace them, as with the font size of 22 in
 * the two headings.
 */
function label(props: Record<string, unknown>): LayoutNode {
  return { type: 'Label', props: { fontSize: 18, color: '#ffffff', ...props } };
}

/**
 * Checkbox vars count from 1 while qualities count from 0, so c_1 belongs to common items and c_4
 * to legendary ones.
 */
const setBox: LayoutNode = {
  type: 'Box',
  props: { var: 'set_box', x: 45, y: 82 },
  child: [
    label({ x: 142, y: 0, fontSize: 22, text: '游戏设置' }),
    { type: 'Button', props: { var: 'game_re', x: 65, y: 61, width: 100, height: 35, skin: 'icon/button.png', sizeGrid: '8,23,7,19', label: '刷新', labelSize: 20, labelColors: BUTTON_LABEL_COLORS } },
    { type: 'Button', props: { var: 'game_out', x: 199, y: 61, width: 100, height: 35, skin: 'icon/button.png', sizeGrid: '8,23,7,19', label: '退出', labelSize: 20, labelColors: BUTTON_LABEL_COLORS } },
    label({ x: 132, y: 124, bold: true, text: '拾取过滤：' }),
    ...QUALITY_CAPTIONS.map((text, i) => label({ x: 81, y: CAPTION_Y[i], color: QUALITY_COLOURS[i], text })),
    ...CHECK_Y.flatMap((y, i) => [
      { type: 'CheckBox', props: { var: `c_${i + 1}`, x: 152, y, skin: 'icon/checkbox.png' } },
      label({ x: 187, y: CAPTION_Y[i], text: '直接分解' }),
    ]),
    label({ x: 74, y: 323, fontSize: 16, color: '#a1a1a1', text: '拾取过滤只针对离线挂机' }),
  ],
};

/**
 * Placed at the same spot as setBox, and neither is hidden in the layout, so the code opening the
 * dialog has to choose which one is visible. The last three labels share a line at x 2, 97 and
 * 211, so a long text runs into its neighbour.
 */
const reportBox: LayoutNode = {
  type: 'Box',
  props: { var: 'f_box', x: 45, y: 82 },
  child: [
    label({ x: 142, y: 0, fontSize: 22, text: '离线结算' }),
    ...REPORT_LINES.map((v, i) => label({ var: v, x: 0, y: REPORT_Y[i], color: '#ff7323', text: '' })),
    label({ x: 2, y: 210, bold: true, color: '#ff5c00', text: '获得装备：' }),
    ...[2, 90, 178, 266].map((x, q) => label({ var: `getitem_${q}`, x, y: 239, color: QUALITY_COLOURS[q], text: '' })),
    label({ x: 2, y: 265, bold: true, color: '#ff5c00', text: '分解装备：' }),
    ...[2, 91, 179, 268].map((x, q) => label({ var: `sellitem_${q}`, x, y: 294, color: QUALITY_COLOURS[q], text: '' })),
    label({ var: 'getdiamond', x: 2, y: 327, bold: true, color: '#ff5c00', text: '' }),
    label({ var: 'f_keys', x: 97, y: 327, bold: true, color: '#ff5c00', text: '' }),
    label({ var: 'f_xueyan', x: 211, y: 327, bold: true, color: '#ff5c00', text: '' }),
  ],
};

/**
 * Serves two purposes with one frame: the settings and the report have their own boxes, while the
 * confirm button and the line under it lie outside both and remain whichever box is shown.
 */
export class noticeUI extends Dialog {
  static uiView: LayoutRoot = {
    type: 'Dialog',
    compId: 1,
    props: { width: 450, height: 550 },
    loadList: ['icon/notice.png', 'icon/button.png', 'icon/checkbox.png'],
    loadList3D: [],
    child: [
      { type: 'Image', props: { x: 0, y: 0, width: 450, height: 550, skin: 'icon/notice.png' } },
      reportBox,
      setBox,
      { type: 'Button', props: { var: 'confirm', x: 145, y: 443, width: 162, height: 44, skin: 'icon/button.png', sizeGrid: '8,23,7,19', label: '确定', labelSize: 25, labelColors: BUTTON_LABEL_COLORS } },
      { type: 'Label', props: { var: 'dobuleexp', x: 113, y: 494, fontSize: 16, color: '#777777', text: '' } },
    ],
  };

  set_box!: Box;
  game_re!: Button;
  game_out!: Button;
  /**
   * Bound through vars built as c_ plus a number, so searching for the full name will not find the
   * layout entry. The same holds for getitem_ and sellitem_.
   */
  c_1!: CheckBox;
  c_2!: CheckBox;
  c_3!: CheckBox;
  c_4!: CheckBox;
  f_box!: Box;
  f_data!: Label;
  f_map!: Label;
  f_times!: Label;
  f_dead!: Label;
  f_exp!: Label;
  f_gold!: Label;
  getitem_0!: Label;
  getitem_1!: Label;
  getitem_2!: Label;
  getitem_3!: Label;
  sellitem_0!: Label;
  sellitem_1!: Label;
  sellitem_2!: Label;
  sellitem_3!: Label;
  getdiamond!: Label;
  f_keys!: Label;
  f_xueyan!: Label;
  confirm!: Button;
  dobuleexp!: Label;

  constructor() {
    super();
    this.createView(noticeUI.uiView);
  }
}

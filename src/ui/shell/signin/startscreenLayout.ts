// Layout of the start screen: background, particle area, progress bar and the four sign-in boxes.
import type { LayoutNode, LayoutRoot } from '../../../engine';
import { COMBO_STYLE, START_BUTTON_LABEL_COLORS } from '../../styles';

/**
 * Reaches the screen through MESSAGE, so a change here recolours text_error, find_error and
 * human_error together.
 */
const RED = '#ff0400';
/**
 * Spread first in a button's props, so keys written after it win: reg_back takes labelSize 20 in
 * place of 26. The sizeGrid lets one picture serve sizes from 103 by 39 (reg_back) to 160 by 50
 * (reg_btn). r_name does without it, having its own picture with two states.
 */
const BUTTON = { skin: 'icon/button.png', sizeGrid: '8,23,7,19', stateNum: 3, labelSize: 26, labelColors: START_BUTTON_LABEL_COLORS };
/**
 * Carries no skin, so a field made from it needs a well() with the same rectangle placed before it
 * among the children. The side padding of 10 keeps the text off the frame.
 */
const FIELD = { font: 'Microsoft YaHei', fontSize: 22, overflow: 'hidden', color: '#ffffff', promptColor: '#9a8f80', padding: '0,10,0,10', valign: 'middle' };

/** The framed well a text field sits in, drawn under the field itself. */
function well(x: number, y: number, width: number, height: number): LayoutNode {
  // Nothing ties a well to its field: the numbers are written twice, as in well(181, 194, 315, 45)
  // and reg_name, and must be changed together.
  return { type: 'Image', props: { skin: 'icon/input.png', sizeGrid: '6,6,6,6', x, y, width, height } };
}
const CAPTION = { font: 'Microsoft YaHei', fontSize: 26, color: '#e8d9b5' };
/**
 * The width equals that of the picture in panel(), so centred text stands in the middle of the
 * frame; a panel of another width needs both changed.
 */
const TITLE = { font: 'Microsoft YaHei', fontSize: 34, color: '#ffd27a', bold: true, width: 570, align: 'center' };
/**
 * Each label picks its own align within this fixed width. Aligned right, text_error at x 346 ends
 * at 346 + 146 = 492, close to the right end of its fields at 496.
 */
const MESSAGE = { font: 'Microsoft YaHei', fontSize: 20, color: RED, width: 146 };

/**
 * Here y is the top of the first field, measured inside the box. Login passes 221, which puts the
 * captions at 229 and 293, each 8 below the tops of its fields at 221 and 285. The fields are not
 * made here, so moving them means changing y as well.
 */
function panel(title: string, y: number): LayoutNode[] {
  // The picture comes first because later children are drawn over earlier ones; both callers
  // spread this array ahead of their wells, fields and buttons for the same reason.
  return [
    { type: 'Image', props: { skin: 'icon/bg1.png', width: 570, height: 534 } },
    { type: 'Label', props: { ...TITLE, y: 70, text: title } },
    { type: 'Label', props: { ...CAPTION, x: 50, y: y + 8, text: '帐    号：' } },
    { type: 'Label', props: { ...CAPTION, x: 50, y: y + 72, text: '密    码：' } },
  ];
}

/**
 * The four boxes start with visible false, so other code has to turn one on. regbox and loginbox
 * both stand at (102, 680) and would cover each other if shown together. The hero nodes get their
 * var from the array index: i = 0 gives human_s1 and human_ss1. combolist.png and combosel.png are
 * in loadList because COMBO_STYLE names them as skins, so a change of skin there must be matched
 * here.
 */
export const reguiView: LayoutRoot = {
  type: 'View',
  props: { width: 750, height: 1334 },
  compId: 1,
  child: [
    { type: 'Image', props: { skin: 'icon/reg.png', x: 0, y: 0, width: 750, height: 1334 } },
    {
      type: 'Panel',
      props: { x: 49, y: 118, width: 644, height: 661 },
      child: [{ type: 'Particle2D', props: { x: 641, y: 165, url: 'regli.part' } }],
    },
    {
      type: 'Box',
      props: { var: 'regbox', x: 102, y: 680, visible: false },
      child: [
        ...panel('注  册', 194),
        well(181, 194, 315, 45),
        well(181, 265, 315, 45),
        { type: 'TextInput', props: { ...FIELD, var: 'reg_name', x: 181, y: 194, width: 315, height: 45, prompt: '请输入邮箱', tabindex: 3 } },
        { type: 'TextInput', props: { ...FIELD, var: 'reg_password1', x: 181, y: 265, width: 315, height: 45, type: 'password', prompt: '请输入密码', tabindex: 4 } },
        { type: 'Label', props: { ...MESSAGE, var: 'text_error', x: 346, y: 374, align: 'right' } },
        { type: 'Button', props: { ...BUTTON, var: 'reg_btn', x: 83, y: 420, width: 160, height: 50, label: '注  册' } },
        { type: 'Button', props: { ...BUTTON, var: 'backtobtn', x: 328, y: 420, width: 160, height: 50, label: '返  回' } },
      ],
    },
    {
      type: 'ProgressBar',
      props: { var: 'progressBar', x: 80, y: 1096, width: 620, height: 50, value: 0, skin: 'icon/progress.png' },
      child: [
        // Right-aligned inside the bar's end, where both texts of the start-up fit.
        { type: 'Label', props: { var: 'progresslabel', x: 400, y: 14, width: 200, height: 22, align: 'right', valign: 'middle', text: ' Loading... 0%', fontSize: 16, color: '#ffffff', stroke: 2, strokeColor: '#3a1a08' } },
      ],
    },
    {
      type: 'Box',
      props: { var: 'human_box', x: 27, y: 587, visible: false },
      child: [
        { type: 'Image', props: { skin: 'human/humanselect.png', x: -3, y: -39 } },
        ...[127, 359, 575].map((x, i) => ({
          type: 'Image',
          props: { var: `human_s${i + 1}`, skin: `human/humanicon${i + 1}.png`, x, y: 350, width: 93, height: 119, pivotX: 44, pivotY: 45 },
        })),
        ...[
          [19, 13],
          [241, 11],
          [466, 8],
        ].map(([x, y], i) => ({
          type: 'Box',
          props: { var: `human_ss${i + 1}`, x, y, width: 216, height: 287, mouseEnabled: true },
        })),
        { type: 'Label', props: { ...CAPTION, x: 0, y: 498, text: '请输入角色名字：' } },
        well(203, 487, 239, 52),
        { type: 'TextInput', props: { ...FIELD, var: 'human_name', x: 203, y: 487, width: 239, height: 52, prompt: '不能纯数字', maxChars: 6 } },
        { type: 'Button', props: { var: 'r_name', skin: 'human/random.png', stateNum: 2, x: 456, y: 488, width: 60, height: 60 } },
        { type: 'Button', props: { ...BUTTON, var: 'human_btn', x: 536, y: 490, width: 136, height: 49, label: '确    定' } },
        { type: 'Button', props: { ...BUTTON, var: 'reg_back', x: 554, y: 566, width: 103, height: 39, labelSize: 20, label: '后  退' } },
        { type: 'Label', props: { ...MESSAGE, var: 'human_error', x: 300, y: 558, align: 'right' } },
      ],
    },
    {
      type: 'Box',
      props: { var: 'loginbox', x: 102, y: 680, visible: false },
      child: [
        ...panel('登  录', 221),
        well(179, 221, 315, 45),
        well(179, 285, 315, 45),
        { type: 'TextInput', props: { ...FIELD, var: 'login_name', x: 179, y: 221, width: 315, height: 45, prompt: '请输入邮箱', tabindex: 1 } },
        { type: 'TextInput', props: { ...FIELD, var: 'login_password', x: 179, y: 285, width: 315, height: 45, type: 'password', prompt: '请输入密码', tabindex: 2 } },
        { type: 'Label', props: { ...MESSAGE, var: 'find_error', x: 180, y: 182, align: 'left' } },
        { type: 'Button', props: { ...BUTTON, var: 'finduser', x: 207, y: 348, width: 160, height: 50, label: '找回密码' } },
        { type: 'Button', props: { ...BUTTON, var: 'loginbtn', x: 83, y: 419, width: 160, height: 50, label: '登  录' } },
        { type: 'Button', props: { ...BUTTON, var: 'regbtn', x: 331, y: 419, width: 160, height: 50, label: '注  册' } },
      ],
    },
    {
      type: 'Box',
      props: { var: 'server', x: 0, y: 0, visible: false },
      child: [
        { type: 'Image', props: { skin: 'human/dia_bg.png', x: 63, y: 955, width: 601, height: 213, sizeGrid: '66,0,51,0' } },
        {
          type: 'ComboBox',
          props: { var: 'servers', x: 106, y: 1046, width: 320, height: 60, skin: 'icon/combobox.png', sizeGrid: '10,50,10,10', labelSize: 28, visibleNum: 15, itemSize: 30, ...COMBO_STYLE },
        },
        { type: 'Button', props: { ...BUTTON, var: 'servers_btn', x: 458, y: 1046, width: 147, height: 58, label: '进    入' } },
      ],
    },
  ],
  loadList: [
    'icon/reg.png',
    'icon/combolist.png',
    'icon/combosel.png',
    'icon/bg1.png',
    'icon/button.png',
    'icon/input.png',
    'icon/combobox.png',
    'icon/progress.png',
    'human/humanselect.png',
    'human/humanicon1.png',
    'human/humanicon2.png',
    'human/humanicon3.png',
    'human/random.png',
    'human/dia_bg.png',
  ],
  loadList3D: [],
};

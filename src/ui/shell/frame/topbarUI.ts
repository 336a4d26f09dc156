// Layout of the top bar: hero name and levels, experience bar, currencies, head picture, the switched-off
// purchase controls, mail, invite and contact-group entries, and the scrolling notice line.
import { Box, Button, Image, Label, ProgressBar, View, type LayoutRoot } from '../../../engine';

/**
 * Every field below carries the name of a var in uiView, and the constructor has createView fill
 * them from there. The exclamation marks switch off the compiler's check for unset fields, so
 * renaming a var without its field, or the reverse, shows up only at run time.
 */
export class topuiUI extends View {
  /**
   * The root spans the whole 750 by 1334 screen although the bar's picture is only 205 high, hence
   * mouseThrough, which leaves the empty rest open to clicks for what lies beneath. Children are
   * placed relative to their parent and later ones draw over earlier ones, so the background
   * picture comes first.
   */
  static uiView: LayoutRoot = {
    type: 'View',
    compId: 1,
    props: { width: 750, height: 1334, mouseThrough: true },
    loadList: [
      'human/top.png', 'human/exp.png', 'human/human_h1.png', 'icon/addbtn2.png', 'human/mark.png', 'icon/firstpay.png',
      'icon/allpay.png', 'icon/mail.png', 'icon/mail_bg.png', 'icon/welcome.png', 'icon/yijian.png',
    ],
    loadList3D: [],
    child: [
      { type: 'Image', compId: 2, props: { x: 0, y: 0, width: 750, height: 205, skin: 'human/top.png' } },
      { type: 'Label', compId: 3, props: { var: 'humname', x: 149, y: 30, width: 172, height: 34, fontSize: 28, color: '#ffffff', overflow: 'hidden', text: '' } },
      { type: 'Label', compId: 4, props: { var: 'humlevel', x: 150, y: 99, fontSize: 20, bold: true, color: '#ffffff', text: '等级（LV60）' } },
      { type: 'Label', compId: 5, props: { var: 'humlevel_top', x: 150, y: 70, fontSize: 20, bold: true, color: '#ffcc49', text: '' } },
      {
        type: 'ProgressBar', compId: 6,
        props: { var: 'exp_progress', x: 303, y: 99, width: 302, height: 30, skin: 'human/exp.png', value: 1 },
        child: [
          { type: 'Label', compId: 7, props: { var: 'expnum', x: 0, y: 0, width: 294, height: 30, fontSize: 18, color: '#ffffff', align: 'right', valign: 'middle', text: '' } },
        ],
      },
      { type: 'Label', compId: 8, props: { var: 'gold', x: 353, y: 41, width: 140, height: 30, fontSize: 22, color: '#ffe521', align: 'right', text: '0' } },
      { type: 'Label', compId: 9, props: { var: 'diamond', x: 607, y: 41, width: 80, height: 30, fontSize: 22, color: '#ffffff', align: 'right', text: '0' } },
      { type: 'Image', compId: 10, props: { var: 'human_head', x: 40, y: 50, skin: 'human/human_h1.png' } },
      { type: 'Button', compId: 11, props: { var: 'add_gold', x: 501, y: 26, width: 50, height: 50, skin: 'icon/addbtn2.png', disabled: true } },
      { type: 'Button', compId: 12, props: { var: 'add_diamond', x: 691, y: 26, width: 50, height: 50, skin: 'icon/addbtn2.png', disabled: true } },
      {
        type: 'Image', compId: 13, props: { var: 'market', x: 610, y: 81, width: 140, height: 60, skin: 'human/mark.png', disabled: true },
        child: [
          { type: 'Image', compId: 14, props: { var: 'firstpay', x: -15, y: -2, width: 70, height: 63, skin: 'icon/firstpay.png' } },
        ],
      },
      { type: 'Image', compId: 15, props: { var: 'allpay', x: 180, y: 147, width: 68, height: 61.5, skin: 'icon/allpay.png' } },
      {
        type: 'Box', compId: 16, props: { var: 'mail_bg', x: 250, y: 143, visible: false },
        child: [
          { type: 'Image', compId: 17, props: { var: 'mail', x: 0, y: 0, width: 70, height: 65, skin: 'icon/mail.png' } },
          { type: 'Image', compId: 18, props: { var: 'mail_numbg', x: 48, y: 40, width: 12, height: 12, skin: 'icon/mail_bg.png', visible: false } },
          { type: 'Label', compId: 19, props: { var: 'mail_num', x: 48, y: 40, width: 12, height: 12, fontSize: 10, color: '#ffffff', align: 'center', valign: 'middle', text: '1', visible: false } },
        ],
      },
      { type: 'Image', compId: 20, props: { var: 'mywelcome', x: 450, y: 143, width: 0, height: 0, skin: 'icon/welcome.png', visible: false } },
      {
        type: 'Image', compId: 21, props: { var: 'jiaqun', x: 20, y: 139, width: 220, height: 70, skin: 'icon/yijian.png' },
        child: [
          { type: 'Label', compId: 22, props: { var: 'wordlevel', x: 43, y: 15, fontSize: 15, color: '#ffcc49', text: '官方QQ1群' } },
          { type: 'Label', compId: 23, props: { x: 50, y: 44, fontSize: 16, color: '#ffcc49', text: '6150387' } },
        ],
      },
      {
        type: 'Box', compId: 24, props: { var: 'messagebox', x: 0, y: 153, visible: false },
        child: [
          { type: 'Label', compId: 25, props: { var: 'top_message_bg', x: 0, y: 0, width: 750, height: 30, bgColor: '#757575', alpha: 0.5 } },
          { type: 'Label', compId: 26, props: { var: 'top_message', x: 241, y: 0, height: 30, fontSize: 16, color: '#f3942e', valign: 'middle', text: '公告：请玩家不要相信游戏内的骗子！' } },
        ],
      },
    ],
  };

  humname!: Label;
  humlevel!: Label;
  humlevel_top!: Label;
  exp_progress!: ProgressBar;
  /**
   * A child of the bar, so it moves with it. Right-aligned in 294 of the bar's 302 width, its text
   * ends 8 short of the bar's right edge.
   */
  expnum!: Label;
  /**
   * Right-aligned, so a longer amount grows to the left: the text ends at 353 + 140 = 493, just
   * before add_gold at 501.
   */
  gold!: Label;
  diamond!: Label;
  human_head!: Image;
  add_gold!: Button;
  add_diamond!: Button;
  market!: Image;
  /**
   * Nested in market at x -15, which puts it at 610 - 15 = 595 on screen; hiding market hides it
   * too.
   */
  firstpay!: Image;
  allpay!: Image;
  /**
   * Hidden at first. Showing it brings up the mail picture but not the count, whose two parts have
   * a visible flag of their own.
   */
  mail_bg!: Box;
  mail!: Image;
  mail_numbg!: Image;
  /**
   * Lies exactly over mail_numbg as its sibling, not its child, so both must be shown and hidden
   * together. The text 1 is only the layout's starting value.
   */
  mail_num!: Label;
  mywelcome!: Image;
  jiaqun!: Image;
  wordlevel!: Label;
  messagebox!: Box;
  /**
   * Half transparent band behind the notice. The text is a sibling because a child would take on
   * the band's alpha of 0.5.
   */
  top_message_bg!: Label;
  top_message!: Label;

  constructor() {
    super();
    this.createView(topuiUI.uiView);
  }
}

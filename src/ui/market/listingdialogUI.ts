// Layout of the listing dialog: an item of the bag put on the market for a price and a fee.
import { Button, Dialog, Label, TextInput, type LayoutRoot } from '../../engine';
import { DIM } from './markethallUI';

const TEXT = { fontSize: 22, color: '#ffffff' };
/**
 * Shared look of the two inputs. The price field lowers the font size to 18 after the spread,
 * leaving more room for its long prompt.
 */
const FIELD = { fontSize: 22, color: '#ffffff', skin: 'icon/input.png', sizeGrid: '6,6,6,6', padding: '0,8,0,8', promptColor: '#9a9a9a', valign: 'middle' };

/**
 * Collects the price for one item to be listed. The labels at the top take the item's details, the
 * two inputs hold quantity and price, and trad_error has the strip between the price field, which
 * ends at 202, and the button, which starts at 232.
 */
export class tradUI extends Dialog {
  /**
   * Reads DIM while the class is being set up, so markethallUI must have loaded by then; an import
   * from there back to this module could break that order.
   */
  static uiView: LayoutRoot = {
    type: 'Dialog',
    compId: 1,
    props: { width: 450, height: 350 },
    loadList: ['human/dia_bg.png', 'icon/button.png', 'icon/input.png'],
    loadList3D: [],
    child: [
      { type: 'Image', props: { x: 0, y: 0, width: 450, height: 350, skin: 'human/dia_bg.png', sizeGrid: '66,0,51,0' } },
      { type: 'Label', props: { ...TEXT, var: 'trad_times', x: 30, y: 20, fontSize: 18, color: '#000000', text: '' } },
      { type: 'Label', props: { ...TEXT, var: 'trad_name', x: 0, y: 46, width: 450, align: 'center', bold: true, stroke: 3, strokeColor: '#000000', text: '' } },
      { type: 'Label', props: { ...TEXT, var: 'trad_level', x: 0, y: 76, width: 450, align: 'center', fontSize: 18, color: '#000000', text: '' } },
      { type: 'Label', props: { ...TEXT, x: 60, y: 118, color: '#000000', text: '数   量：' } },
      { type: 'TextInput', props: { ...FIELD, var: 'trad_num', x: 170, y: 110, width: 160, height: 40, type: 'number', prompt: '1', editable: false } },
      { type: 'Label', props: { ...TEXT, x: 60, y: 170, color: '#000000', text: '拍卖价：' } },
      { type: 'TextInput', props: { ...FIELD, var: 'trad_price', x: 170, y: 162, width: 160, height: 40, type: 'number', prompt: '请输入整数白金币', maxChars: 6, fontSize: 18 } },
      { type: 'Label', props: { ...TEXT, x: 338, y: 170, color: '#000000', text: '白金币' } },
      { type: 'Label', props: { ...TEXT, var: 'trad_error', x: 60, y: 208, fontSize: 16, color: '#ff0000', text: '' } },
      { type: 'Button', props: { var: 'trad_btn', x: 125, y: 232, width: 200, height: 56, skin: 'icon/button.png', sizeGrid: '8,23,7,19', label: '上  架', labelSize: 25, labelColors: DIM } },
      { type: 'Label', props: { ...TEXT, var: 'trad_tax', x: 30, y: 300, fontSize: 16, color: '#000000', text: '手续费：1白金币' } },
      { type: 'Label', props: { ...TEXT, x: 210, y: 300, fontSize: 16, color: '#000000', text: '上架时收取1白金币手续费。' } },
    ],
  };

  trad_times!: Label;
  trad_name!: Label;
  trad_level!: Label;
  /**
   * Not editable by the player; the 1 it shows is a prompt, not an entered text.
   */
  trad_num!: TextInput;
  /**
   * Accepts at most 6 characters, so the largest whole price is 999999. The prompt asks for an
   * integer, but the layout itself does not enforce one.
   */
  trad_price!: TextInput;
  trad_error!: Label;
  trad_btn!: Button;
  /**
   * The fee of 1 is written here and again in the fixed label beside it, which has no var. A
   * different fee means changing both texts.
   */
  trad_tax!: Label;

  constructor() {
    super();
    this.createView(tradUI.uiView);
  }
}

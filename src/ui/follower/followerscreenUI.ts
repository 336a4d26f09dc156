// Layout of the follower screen, as far as the shell reaches it: the sheet, the choice panel, the wing prices.
import { Box, Button, Image, Label, View, type LayoutRoot } from '../../engine';

const card = (n: number, x: number) => ({ type: 'Image', props: { var: `follow${n}`, x, y: 400, width: 200, height: 300, skin: `human/zsz${n}_2.png` } });
const summon = (n: number) => ({ type: 'Button', props: { var: `follow_btn${n}`, x: 275, y: 930, width: 200, height: 70, skin: 'human/zsz_btn.png', stateNum: 2, visible: false } });

export class followUI extends View {
  static uiView: LayoutRoot = {
    type: 'View',
    compId: 1,
    props: { width: 750, height: 1334 },
    loadList: ['icon/zszUI.png', 'human/zsz_itembg.png', 'human/zszbg_1.png', 'human/zszbg_2.png', 'human/zsz_btn.png'],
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
          { type: 'Image', props: { var: 'follow_bg', x: 25, y: 330, width: 700, height: 420, skin: 'human/zszbg_1.png' } },
          card(2, 50),
          card(1, 275),
          card(3, 500),
          { type: 'Label', props: { var: 'follow_name', x: 0, y: 770, width: 750, fontSize: 30, bold: true, color: '#ffcc49', align: 'center', text: '请选择你的追随者' } },
          { type: 'Label', props: { var: 'follow_desc', x: 150, y: 830, fontSize: 24, color: '#ffffff', text: '追随者加成：20%' } },
          { type: 'Label', props: { var: 'follow_price', x: 420, y: 830, fontSize: 24, color: '#ffe521', text: '1,000,000金币' } },
          { type: 'Label', props: { x: 0, y: 880, width: 750, fontSize: 22, color: '#a1a1a1', align: 'center', text: '建议选不同职业追随者' } },
          summon(1),
          summon(2),
          summon(3),
        ],
      },
    ],
  };

  follow_item!: Box;
  human_job!: Label;
  fly1_price!: Label;
  fly2_price!: Label;
  follow_choose!: Box;
  follow_bg!: Image;
  follow1!: Image;
  follow2!: Image;
  follow3!: Image;
  follow_name!: Label;
  follow_desc!: Label;
  follow_price!: Label;
  follow_btn1!: Button;
  follow_btn2!: Button;
  follow_btn3!: Button;

  constructor() {
    super();
    this.createView(followUI.uiView);
  }
}

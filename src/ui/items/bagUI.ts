// Layout of the bag screen, as far as the shell reaches it: shard count, item grid, gem list, cards.
import { Box, Image, Label, List, View, type LayoutRoot } from '../../engine';

export class bbbsuiUI extends View {
  static uiView: LayoutRoot = {
    type: 'View',
    compId: 1,
    props: { width: 750, height: 1334 },
    loadList: ['icon/bbbsUI.png', 'human/xueyan.png', 'icon/bag_bg.png', 'human/yizb.png'],
    loadList3D: [],
    child: [
      { type: 'Image', compId: 2, props: { x: 0, y: 0, width: 750, height: 1334, skin: 'icon/bbbsUI.png' } },
      { type: 'Image', compId: 3, props: { x: 430, y: 222, skin: 'human/xueyan.png' } },
      { type: 'Label', compId: 4, props: { var: 'xueyan', x: 470, y: 228, fontSize: 20, color: '#ffffff', text: '血岩碎片：0' } },
      {
        type: 'Box', compId: 5, props: { var: 'box_bag', x: 0, y: 0 },
        child: [
          {
            type: 'List', compId: 6, props: { var: 'list', x: 40, y: 270, width: 600, height: 830, repeatX: 5 },
            child: [
              {
                type: 'Box', compId: 7, props: { name: 'render', width: 119, height: 119 },
                child: [{ type: 'Image', compId: 8, props: { x: 0, y: 0, width: 110, height: 110, skin: 'icon/bag_bg.png' } }],
              },
            ],
          },
          { type: 'Image', compId: 9, props: { var: 'choose_btn', x: 640, y: 1100, skin: 'human/yizb.png', visible: false } },
          { type: 'Box', compId: 10, props: { var: 'item', x: 25, y: 229, visible: false } },
          { type: 'Box', compId: 11, props: { var: 'itemhj', x: 25, y: 229, visible: false } },
        ],
      },
      {
        type: 'Box', compId: 12, props: { var: 'box_diamond', x: 0, y: 0, visible: false },
        child: [
          {
            type: 'List', compId: 13, props: { var: 'diamond_list', x: 40, y: 600, width: 670, height: 500, repeatX: 5 },
            child: [
              {
                type: 'Box', compId: 14, props: { name: 'render', width: 110, height: 110 },
                child: [{ type: 'Image', compId: 15, props: { x: 0, y: 0, width: 110, height: 110, skin: 'icon/bag_bg.png' } }],
              },
            ],
          },
          { type: 'Label', compId: 16, props: { var: 'diamond_name', x: 40, y: 1110, fontSize: 20, color: '#ffffff', text: '', visible: false } },
          { type: 'Label', compId: 17, props: { var: 'diamond_js', x: 40, y: 1140, fontSize: 18, color: '#ffffff', text: '', visible: false } },
        ],
      },
    ],
  };

  xueyan!: Label;
  box_bag!: Box;
  list!: List;
  choose_btn!: Image;
  item!: Box;
  itemhj!: Box;
  box_diamond!: Box;
  diamond_list!: List;
  diamond_name!: Label;
  diamond_js!: Label;

  constructor() {
    super();
    this.createView(bbbsuiUI.uiView);
  }
}

// Layout of the bottom tab bar: six tabs, each a normal picture with its highlight drawn over it.
import { Image, View, type LayoutNode, type LayoutRoot } from '../../../engine';

/** Tab number, x, and the picture stem, in screen order from left to right. */
const TABS: readonly [number, number, string][] = [
  [1, 9, 'jys'],
  [6, 133, 'jtys'],
  [3, 257, 'mgzd'],
  [2, 381, 'zbjn'],
  [4, 505, 'bsbb'],
  [5, 629, 'zsz'],
];

function tab([n, x, stem]: [number, number, string]): LayoutNode[] {
  const mapTab = n === 3;
  return [
    { type: 'Image', props: { var: `icon${n}_0`, name: `icon${n}_0`, x, y: 1188, width: 116, height: 140, skin: `icon/${stem}.png`, ...(mapTab ? { mouseEnabled: true } : {}) } },
    { type: 'Image', props: { var: `icon${n}_1`, name: `icon${n}_1`, x, y: 1188, width: 116, height: 140, skin: `icon/${stem}_ok.png`, alpha: mapTab ? 1 : 0, ...(mapTab ? { mouseEnabled: true } : {}) } },
  ];
}

export class bgUI extends View {
  static uiView: LayoutRoot = {
    type: 'View',
    compId: 1,
    props: { width: 750, height: 1334, mouseThrough: true },
    loadList: TABS.flatMap(([, , s]) => [`icon/${s}.png`, `icon/${s}_ok.png`]),
    loadList3D: [],
    child: TABS.flatMap(tab),
  };

  icon1_0!: Image;
  icon1_1!: Image;
  icon6_0!: Image;
  icon6_1!: Image;
  icon3_0!: Image;
  icon3_1!: Image;
  icon2_0!: Image;
  icon2_1!: Image;
  icon4_0!: Image;
  icon4_1!: Image;
  icon5_0!: Image;
  icon5_1!: Image;

  constructor() {
    super();
    this.createView(bgUI.uiView);
  }
}

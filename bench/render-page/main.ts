// A busy scene for the render benchmark: a full-screen view, a 60-row list being scrolled,
// 20 frame animations, 40 labels and 10 tweens, driven by the stage's own frame loop.
import {
  Animation,
  Box,
  Ease,
  Handler,
  Image,
  Label,
  List,
  Node,
  Tween,
  View,
  stripRange,
} from '../../src/engine/index';
import { backdropView, mountStage } from '../../test/e2e/pages/stage';
import { benchFailed, offerBench } from './frames';

const layout = backdropView([
  { type: 'Image', props: { x: 20, y: 20, width: 710, height: 120, skin: 'test/panel.png', sizeGrid: '12,12,12,12' }, compId: 3 },
  {
    type: 'List',
    props: { var: 'rows', x: 40, y: 160, width: 670, height: 760, repeatX: 1, repeatY: 8, spaceY: 6, vScrollBarSkin: 'test/row.png' },
    compId: 4,
    child: [
      {
        type: 'Box',
        props: { name: 'render', width: 670, height: 90 },
        compId: 5,
        child: [
          { type: 'Image', props: { name: 'bg', width: 670, height: 90, skin: 'test/row.png', sizeGrid: '6,6,6,6' }, compId: 6 },
          { type: 'Image', props: { name: 'icon', x: 12, y: 12, width: 66, height: 66, skin: 'test/panel.png', sizeGrid: '12,12,12,12' }, compId: 7 },
          { type: 'Label', props: { name: 'title', x: 96, y: 14, width: 400, fontSize: 28, color: '#ffffff' }, compId: 8 },
          { type: 'Label', props: { name: 'sub', x: 96, y: 52, width: 500, fontSize: 20, color: '#b8d0f0' }, compId: 9 },
        ],
      },
    ],
  },
]);

class BusyView extends View {
  rows!: List;
  constructor() {
    super();
    this.createView(layout, 'BusyView');
  }
}

async function boot() {
  const { canvas, stage } = await mountStage(['res/atlas/test.atlas', 'res/atlas/icon.atlas']);

  const view = new BusyView();
  stage.screens.addChild(view);
  const rows = view.rows;
  rows.renderHandler = new Handler(null, (cell: Node, index: number) => {
    (cell.getChildByName('title') as Label).text = `第 ${index + 1} 件装备 · 传奇`;
    (cell.getChildByName('sub') as Label).text = `攻击 +${(index * 37) % 500}  防御 +${(index * 11) % 300}`;
  });
  rows.array = Array.from({ length: 60 }, (_, i) => ({ i }));

  const strip = stripRange('test/fx', 1, 6);
  for (let i = 0; i < 20; i++) {
    const a = new Animation();
    a.interval = 80 + (i % 5) * 20;
    a.source = strip;
    a.pos(20 + (i % 10) * 72, 940 + Math.floor(i / 10) * 60);
    view.addChild(a);
    a.play(i % 6, true);
  }

  const counters: Label[] = [];
  for (let i = 0; i < 40; i++) {
    const l = new Label(`标签 ${i}`);
    l.fontSize = 18 + (i % 3) * 4;
    l.color = i % 2 ? '#ffe08a' : '#ffffff';
    l.pos(30 + (i % 5) * 145, 1070 + Math.floor(i / 5) * 30);
    if (i % 4 === 0) l.stroke = 2;
    view.addChild(l);
    if (i < 10) counters.push(l);
  }

  const movers: Box[] = [];
  for (let i = 0; i < 10; i++) {
    const b = new Box();
    const img = new Image('icon/button.png');
    img.size(60, 40);
    b.addChild(img);
    b.pos(40 + i * 66, 40);
    view.addChild(b);
    movers.push(b);
    const go = (up: boolean) =>
      Tween.to(b, { y: up ? 90 : 40, alpha: up ? 0.4 : 1 }, 600 + i * 40, up ? Ease.backOut : Ease.quadOut, new Handler(null, () => go(!up)));
    go(true);
  }

  let tick = 0;
  const scrollStep = () => {
    tick++;
    const bar = rows.scrollBar;
    bar.value = bar.value >= bar.max ? 0 : bar.value + 9;
    for (const [k, l] of counters.entries()) l.text = `伤害 ${(tick * (k + 3)) % 99999}`;
  };

  offerBench(stage, canvas, scrollStep);
}

boot().catch(benchFailed);

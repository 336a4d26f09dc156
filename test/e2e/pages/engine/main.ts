// A test screen of the engine: a list, a frame animation, a number clip, a particle effect and a
// button that opens the common notice dialog. `window.__engine` lets the browser test look inside.
import {
  Animation,
  Button,
  Clip,
  Handler,
  Image,
  Label,
  List,
  Node,
  Particle2D,
  View,
  stripRange,
} from '../../../../src/engine/index';
import { loading } from '../../../../src/shell/state/noticedialog';
import { dai1 } from '../../../../src/shell/state/helpers';
import { backdropView, mountStage } from '../stage';

/**
 * Mounts a screen built from layout data, fills its controls with sample content and publishes
 * probe functions on `window.__engine`. Each `var` in the layout names a field of `TestScreen`, so
 * the two have to be changed together. `boot` waits for the assets, builds the screen, wires the
 * button to the notice and publishes the probes last, so `ready: true` means that all of it is in
 * place. The probes hand back plain data, since live nodes could not cross from the page to the
 * test process.
 */
const layout = backdropView([
  { type: 'Label', props: { var: 'title', x: 0, y: 40, width: 750, text: '引擎测试界面', fontSize: 40, color: '#ffffff', align: 'center', bold: true }, compId: 3 },
  {
    type: 'List',
    props: { var: 'rows', x: 75, y: 140, width: 600, height: 700, repeatX: 1, repeatY: 7, spaceY: 10 },
    compId: 4,
    child: [
      {
        type: 'Box',
        props: { name: 'render', width: 600, height: 90 },
        compId: 5,
        child: [
          { type: 'Image', props: { name: 'bg', width: 600, height: 90, skin: 'test/row.png', sizeGrid: '6,6,6,6' }, compId: 6 },
          { type: 'Label', props: { name: 'text', x: 24, y: 28, width: 400, fontSize: 30, color: '#ffffff' }, compId: 7 },
        ],
      },
    ],
  },
  { type: 'Animation', props: { var: 'spark', x: 80, y: 880, interval: 100 }, compId: 8 },
  { type: 'Clip', props: { var: 'score', x: 200, y: 890, sheet: '0123456789-+', skin: 'test/clip_num.png' }, compId: 9 },
  { type: 'Box', props: { x: 560, y: 900, width: 100, height: 100, cacheAs: 'bitmap' }, compId: 10, child: [
    { type: 'Image', props: { var: 'cachedPanel', width: 100, height: 100, skin: 'test/panel.png', sizeGrid: '12,12,12,12' }, compId: 11 },
  ] },
  {
    type: 'Button',
    props: { var: 'open', x: 235, y: 1080, width: 280, height: 80, skin: 'icon/button.png', sizeGrid: '8,8,8,8', label: '打开提示', labelSize: 30, labelColors: '#ffffff,#ffffff,#ffffff,#999999' },
    compId: 12,
  },
  { type: 'Label', props: { var: 'result', x: 0, y: 1200, width: 750, text: '尚未确认', fontSize: 32, color: '#ffffff', align: 'center' }, compId: 13 },
]);

class TestScreen extends View {
  title!: Label;
  rows!: List;
  spark!: Animation;
  score!: Clip;
  cachedPanel!: Image;
  open!: Button;
  result!: Label;
  constructor() {
    super();
    // Called here, after `super()`, because field declarations may reset the fields to undefined
    // once the base constructor returns; controls assigned earlier would then be lost.
    this.createView(layout, 'TestScreen');
  }
}

/** Plain description of a subtree for the test: names, kinds, texts, global boxes. */
function describe(n: Node, depth = 0): unknown {
  // x and y are the node's origin in global coordinates, while w and h are its own size, without
  // any scaling from its parents.
  const g = n.localToGlobal({ x: 0, y: 0 });
  const out: Record<string, unknown> = { kind: n.constructor.name, name: n.name, visible: n.visible, x: g.x, y: g.y, w: n.width, h: n.height };
  const t = (n as { text?: unknown; label?: unknown }).text ?? (n as { label?: unknown }).label;
  if (typeof t === 'string') out.text = t;
  // The starting node has depth 0, so nodes down to depth 6 are described and those at depth 6
  // leave out their children. Nodes without children get no `children` key.
  if (depth < 6 && n.children.length) out.children = n.children.map((c) => describe(c, depth + 1));
  return out;
}

async function boot() {
  const { canvas, stage, renderer } = await mountStage(['res/atlas/test.atlas', 'res/atlas/human.atlas', 'res/atlas/icon.atlas', 'res/test.part']);

  const screen = new TestScreen();
  screen.name = 'testScreen';
  stage.screens.addChild(screen);
  // Set before the data, so that rows are labelled from their first rendering. The index counts
  // from 0: index 0 reads 第 1 行.
  screen.rows.renderHandler = new Handler(null, (cell: Node, index: number) => {
    (cell.getChildByName('text') as Label).text = `第 ${index + 1} 行`;
  });
  // Seven rows of 90 with six gaps of 10 take 690 of the list's 700 pixels, so 20 entries are more
  // than fit and the list has something to scroll.
  screen.rows.array = Array.from({ length: 20 }, (_, i) => ({ i }));
  screen.spark.source = stripRange('test/fx', 1, 6);
  screen.spark.play(0, true);
  // Each character must occur in the clip's `sheet`, which has the digits, minus and plus.
  screen.score.value = '-1234';
  const fx = new Particle2D();
  fx.url = 'res/test.part';
  fx.pos(640, 1060);
  screen.addChild(fx);

  // Kept outside the click handler so that `confirmBox` can reach it. It holds the latest notice
  // opened and is not cleared when that closes.
  let notice: loading | null = null;
  screen.open.on('click', null, () => {
    notice = new loading();
    notice.name = 'notice';
    notice.loading_desc.text = '确定要继续吗？';
    notice.confirm.label = '确定';
    // Confirming has two listeners: mouseup passes the notice to `dai1`, and click writes the
    // result that the test reads through `result()`.
    notice.confirm.on('mouseup', null, dai1, [notice]);
    notice.confirm.on('click', null, () => {
      screen.result.text = '已确认';
    });
    notice.popup();
  });

  (window as unknown as { __engine: unknown }).__engine = {
    ready: true,
    tree: () => describe(stage),
    // The shade behind a dialog is also a child of `popups`; without the filter it would be listed
    // as a dialog.
    popups: () => stage.popups.children.filter((c) => c.name !== 'dialogShade').map((c) => c.name),
    result: () => screen.result.text,
    canvasSize: () => [canvas.width, canvas.height],
    confirmBox: () => {
      if (!notice) return null;
      const b = notice.confirm;
      const p = b.localToGlobal({ x: 0, y: 0 });
      return { x: p.x, y: p.y, w: b.width, h: b.height };
    },
    openBox: () => {
      const p = screen.open.localToGlobal({ x: 0, y: 0 });
      return { x: p.x, y: p.y, w: screen.open.width, h: screen.open.height };
    },
    stats: () => renderer.stats,
    cells: () => screen.rows.cells.length,
  };
}

boot().catch((err) => {
  console.error('[test page] boot failed', err);
  // A failed start is published as well, so a waiting test can report the reason instead of just
  // running into its timeout.
  (window as unknown as { __engine: unknown }).__engine = { ready: false, error: String(err) };
});

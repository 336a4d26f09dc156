// The render benchmark's scenes, built on the engine. Each one says, as plain data, what it shows
// (scene state), so its hand-written twin (twin.ts) can draw the same pictures and texts.
import { Animation, Box, Button, Clip, Ease, Handler, Image, Label, List, Node, Tween, View, stripRange, timer } from '../../src/engine/index';
import { backdropView } from '../../test/e2e/pages/stage';

export interface EngineScene {
  name: string;
  root: View;
  /** The game's own per-frame work (what a screen does besides the engine's clock). */
  update(frame: number): void;
  /** Stops everything that moves by itself (for the frames in which nothing changes). */
  freeze(): void;
  /** A label to change in the "one small node changed" frames. */
  small: Label;
}

// ---- the list scene: a full-screen view, a 60-row list being scrolled, 20 frame animations, 40 labels, 10 tweens ----

export const list = {
  rows: 60,
  rowH: 90,
  gap: 6,
  box: { x: 40, y: 160, w: 670, h: 760 },
  title: (i: number) => `第 ${i + 1} 件装备 · 传奇`,
  sub: (i: number) => `攻击 +${(i * 37) % 500}  防御 +${(i * 11) % 300}`,
  anim: (i: number) => ({ x: 20 + (i % 10) * 72, y: 940 + Math.floor(i / 10) * 60, interval: 80 + (i % 5) * 20, start: i % 6 }),
  label: (i: number) => ({ x: 30 + (i % 5) * 145, y: 1070 + Math.floor(i / 5) * 30, size: 18 + (i % 3) * 4, color: i % 2 ? '#ffe08a' : '#ffffff', stroke: i % 4 === 0 ? 2 : 0 }),
  counter: (tick: number, k: number) => `伤害 ${(tick * (k + 3)) % 99999}`,
  mover: (i: number) => ({ x: 40 + i * 66, ms: 600 + i * 40 }),
  scrollStep: 9,
};

const listLayout = backdropView([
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
    this.createView(listLayout, 'BusyView');
  }
}

/** Ping-pong tweens of y and alpha, as the twin computes them. */
export const moverEase = (up: boolean) => (up ? Ease.backOut : Ease.quadOut);

export function buildList(): EngineScene {
  const view = new BusyView();
  const rows = view.rows;
  rows.renderHandler = new Handler(null, (cell: Node, index: number) => {
    (cell.getChildByName('title') as Label).text = list.title(index);
    (cell.getChildByName('sub') as Label).text = list.sub(index);
  });
  rows.array = Array.from({ length: list.rows }, (_, i) => ({ i }));
  const strip = stripRange('test/fx', 1, 6);
  const anims: Animation[] = [];
  for (let i = 0; i < 20; i++) {
    const a = new Animation();
    const d = list.anim(i);
    a.interval = d.interval;
    a.source = strip;
    a.pos(d.x, d.y);
    view.addChild(a);
    a.play(d.start, true);
    anims.push(a);
  }
  const counters: Label[] = [];
  for (let i = 0; i < 40; i++) {
    const d = list.label(i);
    const l = new Label(`标签 ${i}`);
    l.fontSize = d.size;
    l.color = d.color;
    l.pos(d.x, d.y);
    if (d.stroke) l.stroke = d.stroke;
    view.addChild(l);
    if (i < 10) counters.push(l);
  }
  const movers: Box[] = [];
  for (let i = 0; i < 10; i++) {
    const b = new Box();
    const img = new Image('icon/button.png');
    img.size(60, 40);
    b.addChild(img);
    b.pos(list.mover(i).x, 40);
    view.addChild(b);
    movers.push(b);
    const go = (up: boolean) => Tween.to(b, { y: up ? 90 : 40, alpha: up ? 0.4 : 1 }, list.mover(i).ms, moverEase(up), new Handler(null, () => go(!up)));
    go(true);
  }
  return {
    name: 'list',
    root: view,
    small: counters[0]!,
    update(tick) {
      const bar = rows.scrollBar;
      bar.value = bar.value >= bar.max ? 0 : bar.value + list.scrollStep;
      for (const [k, l] of counters.entries()) l.text = list.counter(tick, k);
    },
    freeze() {
      for (const a of anims) a.stop();
      for (const b of movers) Tween.clearAll(b);
    },
  };
}

// ---- the fight scene: the busiest a fight gets — hero and eight monsters playing, their life bars,
// 24 damage numbers rising and fading, the fight log, the top bar and the skill bar ----

export const fight = {
  fighters: Array.from({ length: 9 }, (_, i) => ({
    x: i === 0 ? 120 : 330 + ((i - 1) % 4) * 100,
    y: i === 0 ? 560 : 380 + Math.floor((i - 1) / 4) * 260,
    scale: i === 0 ? 3 : 2,
    interval: 70 + (i % 4) * 15,
  })),
  bar: { w: 96, h: 12, dy: -22 },
  life: (i: number, tick: number) => 1 - ((tick * (i + 2)) % 400) / 400,
  numbers: 24,
  number: (k: number, tick: number) => {
    // Each number rises 120 units over 36 frames, fading in its last third, then starts again on another fighter.
    const age = (tick + k * 3) % 36;
    const round = Math.floor((tick + k * 3) / 36);
    const f = fight.fighters[(k + round) % 9]!;
    return { x: f.x + ((k * 29) % 60) - 10, y: f.y - 30 - (age / 36) * 120, alpha: age < 24 ? 1 : 1 - (age - 24) / 12, value: String(((k + 1) * 7919 * (round + 1)) % 99999) };
  },
  top: ['勇者 Lv.85', '金币 1,204,331', '宝石 2,040', '第 12 层'],
  skills: ['猛击', '旋风', '护盾', '治疗', '狂暴'],
  logLines: 6,
  log: (line: number, tick: number) => `第 ${Math.floor(tick / 10) + line} 回合：勇者 对 怪物${(line % 8) + 1} 造成 ${((tick + line) * 137) % 9999} 点伤害`,
};

export function buildFight(): EngineScene {
  const view = new View();
  view.size(750, 1334);
  const bg = new Image('test/bg.png');
  bg.size(750, 1334);
  view.addChild(bg);
  const topBar = new Image('test/panel.png');
  topBar.sizeGrid = '12,12,12,12';
  topBar.size(750, 100);
  view.addChild(topBar);
  fight.top.forEach((t, i) => {
    const l = new Label(t);
    l.fontSize = 24;
    l.color = '#ffffff';
    l.stroke = 2;
    l.pos(24 + i * 180, 36);
    view.addChild(l);
  });
  const strip = stripRange('test/fx', 1, 6);
  const anims: Animation[] = [];
  const fills: Image[] = [];
  for (const [i, f] of fight.fighters.entries()) {
    const a = new Animation();
    a.interval = f.interval;
    a.source = strip;
    a.pos(f.x, f.y);
    a.scale(f.scale, f.scale);
    view.addChild(a);
    a.play(i % 6, true);
    anims.push(a);
    const back = new Image('test/row.png');
    back.sizeGrid = '6,6,6,6';
    back.size(fight.bar.w, fight.bar.h);
    back.pos(f.x, f.y + fight.bar.dy);
    view.addChild(back);
    const fill = new Image('icon/button.png');
    fill.size(fight.bar.w, fight.bar.h);
    fill.pos(f.x, f.y + fight.bar.dy);
    view.addChild(fill);
    fills.push(fill);
  }
  const numbers: Clip[] = [];
  for (let k = 0; k < fight.numbers; k++) {
    const c = new Clip();
    c.skin = 'test/clip_num.png';
    view.addChild(c);
    numbers.push(c);
  }
  const logPanel = new Image('test/row.png');
  logPanel.sizeGrid = '6,6,6,6';
  logPanel.size(710, 200);
  logPanel.pos(20, 960);
  view.addChild(logPanel);
  const log: Label[] = [];
  for (let i = 0; i < fight.logLines; i++) {
    const l = new Label('');
    l.fontSize = 20;
    l.color = i === 0 ? '#ffe08a' : '#d8e4f0';
    l.pos(36, 974 + i * 30);
    view.addChild(l);
    log.push(l);
  }
  fight.skills.forEach((name, i) => {
    const b = new Button('icon/button.png', name);
    b.stateNum = 3;
    b.size(128, 96);
    b.labelSize = 26;
    b.labelColors = '#ffffff,#ffffff,#ffffff,#999999';
    b.labelStroke = 2;
    b.pos(20 + i * 144, 1200);
    view.addChild(b);
  });
  const place = (tick: number) => {
    for (const [i, fill] of fills.entries()) fill.width = fight.bar.w * fight.life(i, tick);
    for (const [k, c] of numbers.entries()) {
      const n = fight.number(k, tick);
      c.pos(n.x, n.y);
      c.alpha = n.alpha;
      c.value = n.value;
    }
    if (tick % 10 === 0) for (const [i, l] of log.entries()) l.text = fight.log(i, tick);
  };
  place(0);
  return {
    name: 'fight',
    root: view,
    small: log[0]!,
    update: place,
    freeze() {
      for (const a of anims) a.stop();
    },
  };
}

/** The engine clock's time, which the animations run on (the twin reads it to pick the same frames). */
export const clockNow = () => timer.currTimer;

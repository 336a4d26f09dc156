/**
 * The single list of every picture the build produces: where it goes (an atlas or a file of its own),
 * its size, how it is drawn, its stacked button states and its suggested nine-slice borders.
 */
import type { Catalogue } from './catalogue';
import { itemSize } from './paint/items';
import type { PaintSpec } from './paint/index';
import type { Glyph } from './paint/icons';
import type { HeroClass, Pose } from './paint/creatures';
import type { Fx } from './paint/effects';
import { ink, qualityColours } from './palette';

/**
 * One picture to draw. The path doubles as its identity: item frames and goods are deduplicated by
 * it, and `producedPaths` reports it as it stands.
 */
export interface Picture {
  /** Frame path inside its atlas ("icon/button.png"), or the file path of a single picture. */
  path: string;
  /** Size of one state. */
  w: number;
  /**
   * With `states` set, the whole drawing is `h` times `states` tall. For `icon/combobox.png` (60
   * high, 3 states) the pressed state, index 2, starts at y = 120.
   */
  h: number;
  /**
   * Says which painter runs and with what parameters. It is plain data, so building the inventory
   * draws nothing.
   */
  paint: PaintSpec;
  /** Number of state pictures stacked top to bottom (buttons, check boxes). */
  states?: number;
  /** Nine-slice borders top, right, bottom, left, as layouts give them. */
  sizeGrid?: [number, number, number, number];
  /** Cut transparent margins in the atlas (animation frames); the frame keeps its full source size. */
  trim?: boolean;
}

export interface AtlasDef {
  /** "res/atlas/icon.atlas" */
  url: string;
  /**
   * Frames keep the order in which they were added; `path` is what tells them apart, not the
   * position.
   */
  frames: Picture[];
}

/**
 * A picture in `atlases` is a frame inside a shared image, while one in `singles` is a file of its
 * own, so moving an entry between the two changes how it has to be loaded.
 */
export interface Inventory {
  atlases: AtlasDef[];
  singles: Picture[];
}

/**
 * `fixedGoods` crosses these kinds with levels 1 to 7, giving 35 names such as `1级黄宝石`. A kind
 * added here brings seven more pictures with it.
 */
export const gemKinds = ['黄宝石', '红宝石', '绿宝石', '钻石', '紫宝石'] as const;

/** Gems and materials every build draws, whatever the catalogue holds. */
export const fixedGoods = [
  ...gemKinds.flatMap((k) => [1, 2, 3, 4, 5, 6, 7].map((l) => `${l}级${k}`)),
  '未镶嵌', '未开孔', '拉玛兰迪礼物', '生命药水', '法力药水', '黄金宝箱', '炙热硫磺',
  '乌鸦血', '乌鸦遗骨', '兽皮', '火山溶石',
  '白色远古碎片', '蓝色远古碎片', '黄色远古碎片', '传奇远古碎片', '套装远古碎片',
];

/** Monster strips the client names, with their frame size. */
export const knownMonsters: Record<string, [number, number]> = {
  mon1: [200, 150], mon2: [110, 120], mon3: [130, 140], mon4: [150, 180], mon5: [120, 130],
  boss1: [220, 240], boss2: [320, 340], boss3: [260, 260], gbl1: [120, 130], gbl2: [120, 130],
  cow: [220, 260], yg1: [220, 200], yg2: [180, 180], yg3: [220, 170],
};

/** Hero classes by sprite folder, with their skill strips. */
export const heroStrips: { folder: HeroClass; hit: { frames: string[]; fx: Fx } }[] = [
  { folder: 'ymr', hit: { frames: ['rict1', 'rict2', 'rict3', 'rict4', 'rict5'], fx: 'slash' } },
  { folder: 'lmr', hit: { frames: ['ptsj', 'ptsj1'], fx: 'arrow' } },
  { folder: 'fs', hit: { frames: ['ptjn1', 'ptjn2'], fx: 'missile' } },
];

/**
 * Both ends are included and numbers are not padded: `seq('wdkb', 3, 9)` gives the seven names
 * `wdkb3` to `wdkb9`. If `from` is above `to`, the result is empty.
 */
const seq = (prefix: string, from: number, to: number): string[] => {
  const out: string[] = [];
  for (let i = from; i <= to; i++) out.push(prefix + i);
  return out;
};

/** Skill effect strips: atlas folder, frames in playing order, look. */
export const effectStrips: { folder: string; frames: string[]; fx: Fx; w: number; h: number }[] = [
  { folder: 'zswdkb', frames: seq('wdkb', 3, 9), fx: 'rage', w: 190, h: 190 },
  { folder: 'zssbdl', frames: [...seq('sbdl', 1, 9), 'sbdl99'], fx: 'quake', w: 190, h: 190 },
  { folder: 'zsbfz', frames: ['zsbfz1', 'zsbfz10', ...seq('zsbfz', 2, 9)], fx: 'iceSlash', w: 190, h: 190 },
  { folder: 'zsspz', frames: seq('spz', 1, 5), fx: 'cleave', w: 190, h: 190 },
  { folder: 'lmrcdzj', frames: seq('cdzj', 1, 5), fx: 'arrowPoison', w: 190, h: 190 },
  { folder: 'lmrkbzj', frames: seq('ysj', 1, 4), fx: 'arrowRage', w: 190, h: 190 },
  { folder: 'lmrbszj', frames: seq('bszj', 1, 5), fx: 'arrowFrost', w: 190, h: 190 },
  { folder: 'lmrlszj', frames: seq('lszj', 1, 3), fx: 'arrowStorm', w: 190, h: 190 },
  { folder: 'fsjdzh', frames: [...seq('jdzh', 1, 9), 'jdzh91', 'jdzh92', 'jdzh93'], fx: 'poisonRing', w: 190, h: 190 },
  { folder: 'fsjnhj', frames: seq('jnhj', 1, 9), fx: 'energy', w: 190, h: 190 },
  { folder: 'fsbsxx', frames: seq('bsxx', 11, 20), fx: 'frostNova', w: 190, h: 190 },
  { folder: 'fsldmc', frames: ['ldmc1', 'ldmc3', 'ldmc5', 'ldmc6', 'ldmc7', 'ldmc8', 'ldmc9', 'ldmc99'], fx: 'lightning', w: 190, h: 190 },
  { folder: 'chi1', frames: ['901', '902', '904', '905', '906', '907', '908', '909'], fx: 'wingGold', w: 400, h: 300 },
  { folder: 'chi2', frames: seq('chi2_', 1, 7), fx: 'wingDark', w: 400, h: 300 },
];

/** The twelve skills: display name and picture code, in class order. */
export const skillCodes: [string, string][] = [
  ['巫毒狂暴', 'wdkb'], ['山崩地裂', 'sbdl'], ['冰风斩', 'bfz'], ['顺劈斩', 'spz'],
  ['萃毒之箭', 'cdzj'], ['狂暴之箭', 'kbzj'], ['冰霜之箭', 'bszj'], ['雷神之箭', 'lszj'],
  ['剧毒之环', 'jdzh'], ['聚能轰击', 'jnhj'], ['冰霜新星', 'bsxx'], ['雷电脉冲', 'ldmc'],
];

/**
 * `extra` is spread last, so it fills in the optional fields and would win over the positional
 * ones if it named them too.
 */
const pic = (path: string, w: number, h: number, paint: PaintSpec, extra: Partial<Picture> = {}): Picture => ({ path, w, h, paint, ...extra });
/**
 * For a glyph picture with one state and no nine-slice borders. Use `pic` or `button` with a
 * symbol paint when states are needed, as the close button and the dice do.
 */
const sym = (path: string, w: number, h: number, glyph: Glyph, face?: string): Picture => pic(path, w, h, { kind: 'symbol', glyph, face });
/**
 * Defaults to three stacked states; buttons with fewer pictures pass the number, as
 * `icon/fumo_btn.png` does with 2. `h` is the height of one state, not of the stack.
 */
const button = (path: string, w: number, h: number, paint: PaintSpec, states = 3, sizeGrid?: Picture['sizeGrid']): Picture =>
  pic(path, w, h, paint, { states, sizeGrid });

/**
 * Builds the frames of the `icon` atlas. The small helpers at the top expand one widget into the
 * set of files it needs, and the lists of qualities, tabs and glyphs are turned into numbered or
 * suffixed file names further down.
 */
function iconAtlas(): Picture[] {
  const quality = [0, 1, 2, 3, 4];
  // Each pair becomes two pictures, the unlit `name.png` and the lit `name_ok.png`, both drawn
  // from the same glyph.
  const tabs: [string, Glyph][] = [['jys', 'scroll'], ['jtys', 'scales'], ['mgzd', 'map'], ['zbjn', 'helm'], ['bsbb', 'bag'], ['zsz', 'followMark']];
  // The position decides the file name, counted from 1: `heart` becomes `d_1.png` and `chest`
  // becomes `d_11.png`. Inserting a glyph in the middle would shift the pictures behind every
  // later number, so new ones belong at the end.
  const dIcons: Glyph[] = ['heart', 'shield', 'rune', 'leech', 'crit', 'iceDrop', 'fire', 'bolt', 'poison', 'book', 'chest'];
  // Track and filling share one size and one grid so that they line up. The side borders are half
  // the height, rounded down to whole pixels, and keep the ends from being stretched: a bar 50
  // high gets `[0, 25, 0, 25]`.
  const bar = (name: string, w: number, h: number, colour: string): Picture[] => [
    pic(`icon/${name}.png`, w, h, { kind: 'barTrack' }, { sizeGrid: [0, Math.floor(h / 2), 0, Math.floor(h / 2)] }),
    pic(`icon/${name}$bar.png`, w, h, { kind: 'barFill', colour }, { sizeGrid: [0, Math.floor(h / 2), 0, Math.floor(h / 2)] }),
  ];
  // One scroll bar needs four files that share a base name, told apart by the `$` suffix. Track
  // and thumb keep 8 pixels at top and bottom, so they can grow in height without distorting their
  // ends; each arrow is a three-state button, 48 pixels high in all.
  const scrollBar = (name: string): Picture[] => [
    pic(`icon/${name}.png`, 16, 80, { kind: 'scroll', part: 'track' }, { sizeGrid: [8, 0, 8, 0] }),
    pic(`icon/${name}$bar.png`, 16, 40, { kind: 'scroll', part: 'thumb' }, { sizeGrid: [8, 0, 8, 0] }),
    button(`icon/${name}$up.png`, 16, 16, { kind: 'scroll', part: 'up' }),
    button(`icon/${name}$down.png`, 16, 16, { kind: 'scroll', part: 'down' }),
  ];
  // Grids are written top, right, bottom, left. For `icon/button.png` the caps 19 and 23 reappear
  // as the left and right borders of `[8, 23, 7, 19]`, so a change to one pair calls for the same
  // change in the other.
  return [
    button('icon/button.png', 180, 58, { kind: 'button', tone: 'ember', caps: [19, 23] }, 3, [8, 23, 7, 19]),
    button('icon/button2.png', 160, 52, { kind: 'button', tone: 'bronze', caps: [18, 18] }, 3, [8, 18, 8, 18]),
    button('icon/addbtn.png', 48, 49, { kind: 'symbol', glyph: 'minus' }),
    button('icon/addbtn2.png', 50, 50, { kind: 'symbol', glyph: 'plus' }),
    button('icon/close.png', 60, 60, { kind: 'symbol', glyph: 'close' }),
    pic('icon/checkbox.png', 34, 34, { kind: 'checkbox' }, { states: 3 }),
    pic('icon/input.png', 120, 45, { kind: 'field' }, { sizeGrid: [6, 6, 6, 6] }),
    button('icon/combobox.png', 265, 60, { kind: 'combo' }, 3, [10, 50, 10, 10]),
    // a combo box's open list and the mark behind its chosen entry
    pic('icon/combolist.png', 265, 300, { kind: 'panel', style: 'dark', ornate: false }, { sizeGrid: [16, 16, 16, 16] }),
    pic('icon/combosel.png', 120, 60, { kind: 'selection', colour: ink.gold }, { sizeGrid: [12, 12, 12, 12] }),
    button('icon/tag.png', 90, 32, { kind: 'slotTag' }, 3, [8, 10, 8, 10]),
    ...scrollBar('vscroll'),
    ...scrollBar('scr'),
    ...bar('progress', 620, 50, ink.flame),
    ...bar('progress2', 118, 12, '#d0140a'),
    ...bar('progress3', 340, 30, ink.gold),
    ...quality.map((q) => pic(`icon/human_${q}.png`, 110, 110, { kind: 'qualityFrame', quality: q, heavy: true }, { sizeGrid: [14, 14, 14, 14] })),
    ...quality.map((q) => pic(`icon/item_${q}.png`, 82, 83, { kind: 'qualityFrame', quality: q }, { sizeGrid: [12, 12, 12, 12] })),
    pic('icon/bg_blue.png', 110, 110, { kind: 'qualityGlow', colour: qualityColours[1] }),
    pic('icon/bg_yellow.png', 110, 110, { kind: 'qualityGlow', colour: qualityColours[2] }),
    pic('icon/bg_cq.png', 110, 110, { kind: 'qualityGlow', colour: qualityColours[3] }),
    pic('icon/bg_green.png', 110, 110, { kind: 'qualityGlow', colour: qualityColours[4] }),
    pic('icon/bag_bg.png', 110, 110, { kind: 'cell' }),
    pic('icon/bag_select.png', 110, 110, { kind: 'selection', colour: '#ffcc49' }),
    sym('icon/kong.png', 30, 30, 'socket'),
    pic('icon/item_pt.png', 264, 624, { kind: 'panel', style: 'dark' }, { sizeGrid: [30, 30, 30, 30] }),
    pic('icon/item_cq.png', 264, 624, { kind: 'panel', style: 'leather' }, { sizeGrid: [30, 30, 30, 30] }),
    pic('icon/trad_bg.png', 690, 110, { kind: 'panel', style: 'band', ornate: false }, { sizeGrid: [16, 16, 16, 16] }),
    pic('icon/notice.png', 450, 550, { kind: 'panel', style: 'dark' }, { sizeGrid: [40, 40, 40, 40] }),
    pic('icon/bg1.png', 570, 534, { kind: 'panel', style: 'dark' }, { sizeGrid: [40, 40, 40, 40] }),
    pic('icon/dianf.png', 600, 800, { kind: 'panel', style: 'dark' }, { sizeGrid: [40, 40, 40, 40] }),
    pic('icon/dianf1.png', 70, 80, { kind: 'qualityFrame', quality: 3 }),
    pic('icon/dianf2.png', 520, 44, { kind: 'panel', style: 'band', ornate: false }, { sizeGrid: [10, 12, 10, 12] }),
    ...dIcons.map((g, i) => sym(`icon/d_${i + 1}.png`, 30, 32, g)),
    pic('icon/mo_dec.png', 40, 160, { kind: 'symbol', glyph: 'ornament' }),
    button('icon/fumo_btn.png', 100, 100, { kind: 'symbol', glyph: 'feather', face: '#3a2a4a' }, 2),
    pic('icon/teach.png', 338, 75, { kind: 'panel', style: 'dark', ornate: false }, { sizeGrid: [16, 16, 16, 16] }),
    sym('icon/teach1.png', 66, 66, 'pointer'),
    sym('icon/gantanhao.png', 40, 40, 'warning'),
    sym('icon/lock.png', 30, 30, 'lock'),
    sym('icon/mail.png', 70, 65, 'mail'),
    sym('icon/mail_bg.png', 12, 12, 'badge'),
    sym('icon/welcome.png', 90, 90, 'gift', '#5a1a10'),
    sym('icon/offline.png', 90, 90, 'moon', '#1a2a4a'),
    sym('icon/dianfeng.png', 110, 110, 'crown', '#4a1a0a'),
    sym('icon/yijian.png', 220, 70, 'banner'),
    sym('icon/firstpay.png', 70, 63, 'firstpay'),
    sym('icon/allpay.png', 68, 62, 'allpay'),
    sym('icon/starcq.png', 28, 28, 'starGold'),
    sym('icon/starcq2.png', 28, 28, 'starGreen'),
    ...[1, 2, 3].map((n) => pic(`icon/big_${n}.png`, 380, 140, { kind: 'panel', style: n === 1 ? 'dark' : n === 2 ? 'leather' : 'stone' }, { sizeGrid: [84, 48, 40, 49] })),
    sym('icon/big_icon1.png', 30, 35, 'marker'),
    sym('icon/shalou.png', 18, 60, 'hourglass'),
    pic('icon/skillui.png', 708, 130, { kind: 'skillBar', sockets: [222, 292, 362, 432], socketY: 57 }),
    pic('icon/hp_l.png', 120, 130, { kind: 'orbFrame', side: 'left' }),
    pic('icon/hp_r.png', 120, 130, { kind: 'orbFrame', side: 'right' }),
    pic('icon/hp.png', 100, 100, { kind: 'orb', light: '#ff5a4a', dark: '#5a0404' }),
    pic('icon/mp.png', 100, 100, { kind: 'orb', light: '#5a8aff', dark: '#04105a' }),
    pic('icon/sp1.png', 100, 100, { kind: 'glass', highlight: true }),
    pic('icon/sp2.png', 100, 100, { kind: 'glass', highlight: false }),
    pic('icon/clip_num.png', 312, 36, { kind: 'digits', fill: ['#7dff5a', '#1a8a1a'], outline: '#062a04' }),
    pic('icon/clip_num2.png', 312, 36, { kind: 'digits', fill: ['#c8ff5a', '#6a1aa8'], outline: '#1a0a2a' }),
    pic('icon/clip_num3.png', 312, 36, { kind: 'digits', fill: ['#ffffff', '#ffc81a'], outline: '#2a1a04' }),
    pic('icon/clip_num4.png', 384, 44, { kind: 'digits', fill: ['#ffd05a', '#e0200a'], outline: '#2a0402' }),
    sym('icon/spark.png', 32, 32, 'glowDot'),
    ...tabs.flatMap(([name, g]) => [
      pic(`icon/${name}.png`, 116, 140, { kind: 'tab', glyph: g, lit: false }),
      pic(`icon/${name}_ok.png`, 116, 140, { kind: 'tab', glyph: g, lit: true }),
    ]),
  ];
}

/**
 * Builds the frames of the `human` atlas. Pictures that depend on the hero class are generated
 * from `classes`, the rest are listed by hand.
 */
function humanAtlas(): Picture[] {
  // Ties the class number used in file names to the sprite folder used for drawing: `human_h2.png`
  // shows `lmr`. Changing a pair would put the wrong face behind an existing name.
  const classes: [number, HeroClass][] = [[1, 'ymr'], [2, 'lmr'], [3, 'fs']];
  return [
    pic('human/top.png', 750, 205, { kind: 'topBar' }),
    pic('human/dia_bg.png', 400, 200, { kind: 'banded', top: 66, bottom: 51 }, { sizeGrid: [66, 0, 51, 0] }),
    pic('human/exp.png', 302, 30, { kind: 'barTrack' }, { sizeGrid: [0, 15, 0, 15] }),
    pic('human/exp$bar.png', 302, 30, { kind: 'barFill', colour: '#a46bff' }, { sizeGrid: [0, 15, 0, 15] }),
    ...classes.map(([n, cls]) => pic(`human/human_h${n}.png`, 100, 100, { kind: 'head', cls })),
    ...classes.map(([n, cls]) => pic(`human/humanicon${n}.png`, 93, 119, { kind: 'classCard', cls, chosen: true })),
    pic('human/humanselect.png', 700, 560, { kind: 'scene', scene: 'classSelect' }),
    button('human/random.png', 60, 60, { kind: 'symbol', glyph: 'dice' }, 2),
    pic('human/mark.png', 140, 60, { kind: 'button', tone: 'gold', glyph: 'market' }),
    pic('human/skill_bgs.png', 81, 81, { kind: 'selection', colour: '#ffcc49' }),
    pic('human/skill_bg.png', 717, 144, { kind: 'banded', top: 52, bottom: 12, header: true }, { sizeGrid: [52, 0, 12, 0] }),
    sym('human/xueyan.png', 30, 30, 'shard'),
    sym('human/yizb.png', 100, 44, 'compare'),
    sym('human/yizb2.png', 100, 44, 'compare2'),
    sym('human/follow.png', 24, 24, 'followMark'),
    sym('human/x.png', 24, 24, 'cross'),
    sym('human/问号.png', 24, 24, 'question'),
    pic('human/kong_item.png', 220, 220, { kind: 'qualityFrame', quality: 0, heavy: true }),
    ...[1, 2, 3].map((n) => pic(`human/kong_line${n}.png`, 420, 70, { kind: 'panel', style: 'band', ornate: false }, { sizeGrid: [12, 12, 12, 12] })),
    pic('human/diamond_hc.png', 650, 800, { kind: 'panel', style: 'dark' }, { sizeGrid: [40, 40, 40, 40] }),
    pic('human/dia_c0.png', 70, 80, { kind: 'qualityFrame', quality: 0 }),
    pic('human/dia_c1.png', 70, 80, { kind: 'selection', colour: '#ffcc49' }),
    sym('human/to.png', 40, 60, 'arrowDown'),
    sym('human/diamond.png', 30, 30, 'platinum'),
    pic('human/rank_bg.png', 556, 786, { kind: 'panel', style: 'dark' }, { sizeGrid: [40, 40, 40, 40] }),
    pic('human/bag_showbg.png', 300, 640, { kind: 'panel', style: 'leather' }, { sizeGrid: [30, 30, 30, 30] }),
    pic('human/zsz_itembg.png', 730, 1000, { kind: 'scene', scene: 'followerSheet' }),
    pic('human/zsz_icon1.png', 300, 50, { kind: 'panel', style: 'band', ornate: false }),
    pic('human/zsz_icon2.png', 330, 250, {
      kind: 'captions',
      rows: ['伤害加成', '生命加成', '护甲加成', '抗性加成', '击回加成', '暴伤加成'],
      cells: ['冰', '火', '雷', '毒'],
    }),
    pic('human/zsz_cb1.png', 160, 120, { kind: 'effect', fx: 'wingGold', t: 0.2, seed: 'cb1' }),
    pic('human/zsz_cb2.png', 160, 120, { kind: 'effect', fx: 'wingGold', t: 0.5, seed: 'cb2' }),
    pic('human/zsz_cb21.png', 160, 120, { kind: 'effect', fx: 'wingDark', t: 0.2, seed: 'cb21' }),
    pic('human/zsz_cb22.png', 160, 120, { kind: 'effect', fx: 'wingDark', t: 0.5, seed: 'cb22' }),
    ...classes.flatMap(([n, cls]) => [
      pic(`human/zsz${n}_1.png`, 200, 300, { kind: 'classCard', cls, chosen: true, follower: true }),
      pic(`human/zsz${n}_2.png`, 200, 300, { kind: 'classCard', cls, chosen: false, follower: true }),
    ]),
    pic('human/zszbg_1.png', 700, 420, { kind: 'panel', style: 'dark' }),
    pic('human/zszbg_2.png', 700, 420, { kind: 'panel', style: 'leather' }),
    button('human/zsz_btn.png', 200, 70, { kind: 'button', tone: 'gold', caps: [20, 20], glyph: 'rune' }, 2),
  ];
}

/**
 * Each skill gives a lit `code.png` and an unlit `code2.png`, 24 icons for the twelve skills. The
 * numbered `y` and `yun` strips run at t = 0, 0.25, 0.5 and 0.75, stopping short of 1, and keep
 * one seed for the whole strip, unlike the skill effects, where the seed is the frame name.
 */
function skillsAtlas(): Picture[] {
  return [
    ...skillCodes.flatMap(([, code]) => [
      pic(`skills/${code}.png`, 64, 64, { kind: 'skillIcon', code, lit: true }),
      pic(`skills/${code}2.png`, 64, 64, { kind: 'skillIcon', code, lit: false }),
    ]),
    ...[1, 2, 3, 4].map((n) => pic(`skills/y${n}.png`, 70, 40, { kind: 'effect', fx: 'stunStars', t: (n - 1) / 4, seed: 'y' }, { trim: true })),
    pic('skills/ice.png', 239, 289, { kind: 'effect', fx: 'ice', t: 0.4, seed: 'ice' }),
    pic('skills/ice2.png', 239, 289, { kind: 'effect', fx: 'ice', t: 1, seed: 'ice2' }),
    ...[1, 2, 3, 4].map((n) => pic(`skills/yun${n}.png`, 100, 50, { kind: 'effect', fx: 'dizzy', t: (n - 1) / 4, seed: 'yun' }, { trim: true })),
  ];
}

/**
 * Returns all frames of one pose before the next, 3 × `frames` pictures in total, so 18 for six
 * frames. File names count from 1 while the painter's `frame` counts from 0: `stand1.png` is frame
 * 0.
 */
function monsterFrames(code: string, w: number, h: number, frames: number): Picture[] {
  const poses: Pose[] = ['stand', 'att', 'dead'];
  return poses.flatMap((pose) =>
    Array.from({ length: frames }, (_, i) =>
      pic(`mons/${code}/${pose}${i + 1}.png`, w, h, { kind: 'monster', code, pose, frame: i, frames }, { trim: true })),
  );
}

/**
 * Gives six frames for each of the three poses, then the class's hit effect frames in the same
 * atlas. For `ymr` that is 18 + 5 = 23 pictures.
 */
function heroFrames(cls: HeroClass): Picture[] {
  const poses: Pose[] = ['stand', 'att', 'dead'];
  const out = poses.flatMap((pose) =>
    Array.from({ length: 6 }, (_, i) =>
      pic(`player/${cls}/${pose}${i + 1}.png`, 320, 253, { kind: 'hero', cls, pose, frame: i, frames: 6 }, { trim: true })),
  );
  // The lookup assumes that `heroStrips` has an entry for the class; a class without one makes the
  // build throw here, so a new class has to be added there as well.
  const hit = heroStrips.find((s) => s.folder === cls)!.hit;
  hit.frames.forEach((name, i) => {
    // `t` spreads the strip evenly from 0 to 1, so five frames get 0, 0.25, 0.5, 0.75 and 1. The
    // length check covers a strip of one frame, where the division would be 0 / 0 and give NaN.
    out.push(pic(`player/${cls}/${name}.png`, 190, 190, { kind: 'effect', fx: hit.fx, t: hit.frames.length > 1 ? i / (hit.frames.length - 1) : 0, seed: name }, { trim: true }));
  });
  return out;
}

/** Item picture path as the client looks it up. */
export function itemPath(type: number, name: string): string {
  // `buildInventory` takes catalogue paths of this shape apart again: what precedes the first
  // slash becomes the folder number, and the last four characters are dropped as the extension.
  return `${type}/${name}.png`;
}

/**
 * Fixed interface atlases come first, then items, goods, skills, effects, monsters and heroes, and
 * last the single files. Items and goods are collected in maps before their atlases are pushed,
 * because the catalogue may list folders in any order and repeat a path. An empty catalogue still
 * gives every fixed picture, as the contrast test relies on.
 */
export function buildInventory(catalogue: Catalogue): Inventory {
  const atlases: AtlasDef[] = [
    { url: 'res/atlas/icon.atlas', frames: iconAtlas() },
    { url: 'res/atlas/human.atlas', frames: humanAtlas() },
  ];
  // item atlases 0 … 12, one frame per catalogue entry
  const itemFrames = new Map<number, Map<string, Picture>>();
  // All thirteen maps exist before the catalogue is read, so an atlas is produced for each type
  // even when it has no frames, and `has(folder)` below can serve as the test for whether an atlas
  // takes the item.
  for (let t = 0; t <= 12; t++) itemFrames.set(t, new Map());
  const goods = new Map<string, Picture>();
  // The first entry for a name wins and later ones are ignored, so a catalogue that repeats a
  // fixed good adds no second frame.
  const addGoods = (name: string): void => {
    const path = `99/${name}.png`;
    if (!goods.has(path)) goods.set(path, pic(path, 72, 72, { kind: 'goods', name }));
  };
  // Runs before the catalogue loop, so the fixed goods hold the first places in the atlas and
  // goods known just to the catalogue follow.
  fixedGoods.forEach(addGoods);
  // pictures of folders that no atlas holds are files of their own, which the loader fetches when shown
  const looseItems = new Map<string, Picture>();
  for (const entry of catalogue.items) {
    // For `12/剑.png` the folder is 12 and the name `剑`. A prefix that is not a number becomes NaN,
    // which matches neither 99, nor an atlas, nor the digits-first pattern for loose files, so
    // such an entry ends up with no picture.
    const folder = Number(entry.path.split('/')[0]);
    // Cuts at the first slash and removes four characters from the end, so it counts on an
    // extension the length of `.png`.
    const name = entry.path.slice(entry.path.indexOf('/') + 1, -4);
    // Folder 99 is drawn as goods at 72 × 72 instead of as an item, and skips the size lookup and
    // the `quality` passed on below.
    if (folder === 99) {
      addGoods(name);
      continue;
    }
    // Size and drawing type both follow from the folder in the path; the entry's own `type` field
    // is not consulted, so the path alone decides where an item goes and how it is drawn.
    const [w, h] = itemSize(folder);
    const picture = pic(entry.path, w, h, { kind: 'item', type: folder, name, quality: entry.quality });
    // Types 0 to 12 go into their atlas; a higher folder such as 13 becomes a loose file if its
    // path is digits, one slash and a `.png` name. In both maps a repeated path replaces the
    // earlier picture but keeps its place.
    if (itemFrames.has(folder)) itemFrames.get(folder)!.set(entry.path, picture);
    else if (/^\d+\/[^/]+\.png$/.test(entry.path)) looseItems.set(entry.path, picture);
  }
  // Pushed after the loop, once every catalogue entry has been sorted into its folder, and in
  // numeric order whatever order the catalogue had.
  for (let t = 0; t <= 12; t++) atlases.push({ url: `res/atlas/${t}.atlas`, frames: [...itemFrames.get(t)!.values()] });
  atlases.push({ url: 'res/atlas/99.atlas', frames: [...goods.values()] });
  atlases.push({ url: 'res/atlas/skills.atlas', frames: skillsAtlas() });
  // One atlas per strip. Progress follows the position in `frames` and not the number in the name:
  // `wdkb6` is fourth of seven, so its `t` is 3 / 6 = 0.5. A strip whose names are out of numeric
  // order must therefore be listed as it plays.
  for (const strip of effectStrips) {
    atlases.push({
      url: `res/atlas/effect/${strip.folder}.atlas`,
      frames: strip.frames.map((name, i) =>
        pic(`effect/${strip.folder}/${name}.png`, strip.w, strip.h, { kind: 'effect', fx: strip.fx, t: strip.frames.length > 1 ? i / (strip.frames.length - 1) : 0, seed: name }, { trim: true })),
    });
  }
  // Known monsters start with six frames per pose, so they are built even if the catalogue is
  // empty or leaves them out.
  const monsters = new Map<string, number>(Object.keys(knownMonsters).map((c) => [c, 6]));
  // The catalogue can raise a known monster's frame count but not lower it: `cow` with 4 stays at
  // 6, with 8 it becomes 8. A new code gets the count it gives, or 6 if it gives none. The code
  // becomes part of file paths, so entries with anything but ASCII letters, digits and underscores
  // are skipped.
  for (const m of catalogue.monsters) if (/^[a-z0-9_]+$/i.test(m.code)) monsters.set(m.code, Math.max(monsters.get(m.code) ?? 0, m.frames ?? 6));
  // Sorting by code keeps the atlas order independent of the order in which the catalogue lists
  // its monsters.
  for (const [code, frames] of [...monsters].sort(([a], [b]) => a.localeCompare(b))) {
    // A monster known just from the catalogue has no measured frame size and gets 160 × 160.
    const [w, h] = knownMonsters[code] ?? [160, 160];
    atlases.push({ url: `res/atlas/mons/${code}.atlas`, frames: monsterFrames(code, w, h, frames) });
  }
  for (const cls of ['fs', 'lmr', 'ymr'] as const) atlases.push({ url: `res/atlas/player/${cls}.atlas`, frames: heroFrames(cls) });

  // Full screens, large panels, maps and the items without an atlas. Their paths may begin with
  // `icon/` or `human/` like atlas frames, and `human/rank_bg.png` is in fact built both ways, so
  // a size or grid changed here has to be changed in `humanAtlas` too.
  const singles: Picture[] = [
    pic('icon/bbbsUI.png', 750, 1334, { kind: 'scene', scene: 'bag' }),
    pic('icon/jysUI.png', 750, 1334, { kind: 'scene', scene: 'quest' }),
    pic('icon/jtUI.png', 750, 1334, { kind: 'scene', scene: 'market' }),
    pic('icon/zszUI.png', 750, 1334, { kind: 'scene', scene: 'follower' }),
    pic('icon/reg.png', 750, 1334, { kind: 'scene', scene: 'start' }),
    pic('icon/bg.png', 750, 1334, { kind: 'scene', scene: 'stone' }),
    pic('icon/mgzdUI.png', 730, 1123, { kind: 'scene', scene: 'mapFrame' }),
    pic('icon/mgzdUI2.png', 730, 1123, { kind: 'scene', scene: 'mapFrame' }),
    pic('icon/zbjnUI.png', 730, 1100, { kind: 'scene', scene: 'hero' }),
    pic('icon/mo.png', 590, 1100, { kind: 'panel', style: 'dark' }, { sizeGrid: [40, 40, 40, 40] }),
    pic('icon/fumo_bg.png', 700, 1000, { kind: 'panel', style: 'dark' }, { sizeGrid: [40, 40, 40, 40] }),
    pic('human/rank_bg.png', 556, 786, { kind: 'panel', style: 'dark' }, { sizeGrid: [40, 40, 40, 40] }),
    ...([1, 2, 3, 4] as const).map((n) => pic(`map/map${n}.png`, 707, 560, { kind: 'map', map: n })),
    ...looseItems.values(),
  ];
  return { atlases, singles };
}

/** Files written beside the pictures. */
export const resourceFiles = {
  manifest: 'version.json',
  names: 'res/Name.txt',
  particles: 'regli.part',
  music: 'res/atlas/baal.mp3',
} as const;

/** Picture file of an atlas: "res/atlas/icon.atlas" → "res/atlas/icon.png". */
export function atlasImage(url: string): string {
  // The pattern is anchored at the end, so just the extension changes; an address that does not
  // end in `.atlas` comes back as it was.
  return url.replace(/\.atlas$/, '.png');
}

/** Every resource path, frame path and single-picture path the build produces. */
export function producedPaths(inv: Inventory): Set<string> {
  // Starts with the fixed resource files, then adds two files per atlas, its description and its
  // image, plus the path of each frame. Being a set, it holds `human/rank_bg.png` once although an
  // atlas and the singles both list it, so its size is not the number of pictures drawn.
  const out = new Set<string>(Object.values(resourceFiles));
  for (const a of inv.atlases) {
    out.add(a.url);
    out.add(atlasImage(a.url));
    for (const f of a.frames) out.add(f.path);
  }
  for (const s of inv.singles) out.add(s.path);
  return out;
}

// The listing card of the market: the item of a listing as the hall and the own listings show it
// while a row is pressed, and the texts of a listing row.
import { Image, Label, getTexture, type Box } from '../engine';
import { checkdiamond, checktype, quality, ygname, type listing } from '../shell/state';
import type { homeUI } from '../ui/market/markethallUI';

/** A market row as read: the item's fields with the sale terms. */
export type marketlisting = listing & { price?: number; time?: number; itemid?: string; bag?: string; state?: string };

export function qualityColor(q: unknown): string {
  const n = Number(q);
  return n >= 1 && n <= 4 ? quality[n]!.color : '#fff';
}

/** The class column; a listing without a class shows none. */
export function jobText(job: unknown): string {
  return job === 1 ? '野蛮人' : job === 2 ? '猎魔人' : job === 3 ? '魔法师' : '';
}

/** An item's picture: its type's folder and its name without the ancient marks. */
export function listingPicture(l: { type?: unknown; name?: unknown }): string {
  return `${String(l.type)}/${ygname(String(l.name ?? ''))}.png`;
}

/** Fits a card picture: taller than 80 to height 80, else wider than 80 to width 80, else the longer side to 70. */
export function fitSize(w: number, h: number): { width: number; height: number } {
  if (w <= 0 || h <= 0) return { width: 70, height: 70 };
  if (h > 80) return { width: (w * 80) / h, height: 80 };
  if (w > 80) return { width: 80, height: (h * 80) / w };
  const k = 70 / Math.max(w, h);
  return { width: w * k, height: h * k };
}

function fitPicture(img: Image, skin: string): void {
  img.skin = skin;
  const fit = () => {
    const t = getTexture(skin);
    const s = fitSize(t?.width ?? 0, t?.height ?? 0);
    img.size(s.width, s.height);
  };
  fit();
  // A picture fetched on first display brings its size later.
  const t = getTexture(skin);
  if (t?.onChange && !(t.width > 0)) {
    const off = t.onChange(() => {
      off();
      if (img.skin === skin) fit();
    });
  }
}

/** Figure lines of the market card, in their fixed order: key, caption before, text after. */
const FIGURE_LINES: readonly [string, string, string][] = [
  ['ll', '力量：', ''],
  ['mj', '敏捷：', ''],
  ['zl', '智力：', ''],
  ['tn', '体能：', ''],
  ['ice', '冰伤害增加', '%'],
  ['fire', '火伤害增加', '%'],
  ['ray', '电伤害增加', '%'],
  ['poison', '毒伤害增加', '%'],
  ['damage_p', '伤害增加：', '%'],
  ['crit', '暴击机率增加', '%'],
  ['critdamage', '暴击伤害增加', '%'],
  ['speed_p', '攻击速度增加', '%'],
  ['attback', '击中回复HP+', ''],
  ['hp', 'HP+', ''],
  ['hp_p', 'HP增加', '%'],
  ['mp', 'MP+', ''],
  ['mp_p', 'MP增加', '%'],
  ['secmp', '每秒回复MP+', ''],
  ['resistance', '魔法抗性+', '%'],
  ['lesslevel', '需求等级降低', '级'],
];

const ARMOUR = new Set([0, 3, 4, 6, 7, 8, 9, 10]);

function figuresOf(l: marketlisting): Record<string, unknown> {
  const f = Array.isArray(l.itemarr) ? l.itemarr[0] : undefined;
  return f && typeof f === 'object' ? (f as Record<string, unknown>) : {};
}

/** The lines of the figure box: headers, figures (a figure of 0 still shows), then the sockets. */
export function figureLines(l: marketlisting): { text: string; color: string }[] {
  const f = figuresOf(l);
  const out: { text: string; color: string }[] = [{ text: '主要属性', color: '#ffffff' }];
  FIGURE_LINES.forEach(([key, before, after], i) => {
    if (i === 4 && FIGURE_LINES.slice(4, 19).some(([k]) => Object.hasOwn(f, k))) out.push({ text: '次要属性', color: '#ffffff' });
    if (Object.hasOwn(f, key)) out.push({ text: `${before}${String(f[key])}${after}`, color: '#6463f2' });
  });
  return out;
}

/** Sockets the card lists, chest first to third, other equipment the middle one. */
export function socketsOf(l: marketlisting): string[] {
  const keys = l.type === 0 ? (['kong1', 'kong2', 'kong3'] as const) : (['kong2'] as const);
  return keys.map((k) => l[k]).filter((v): v is string => typeof v === 'string');
}

/** The power text of the card: legendary and set powers with the second one in brackets. */
export function powerText(l: marketlisting): string {
  const q = Number(l.qualityid);
  if (q !== 3 && q !== 4) return '';
  const second = typeof l.desc2 === 'string' && l.desc2 !== '' ? `[★${l.desc2}]` : '';
  return `${String(l.desc ?? '')}${second}`;
}

function fillFigures(box: Box, l: marketlisting): void {
  box.removeChildren();
  let y = 0;
  for (const line of figureLines(l)) {
    const t = new Label();
    t.fontSize = 23;
    t.color = line.color;
    t.text = line.text;
    t.pos(0, y);
    box.addChild(t);
    y += 30;
  }
  const chest = l.type === 0;
  const size = chest ? 24 : 30;
  for (const gem of socketsOf(l)) {
    const pic = new Image();
    pic.skin = `99/${gem}.png`;
    pic.size(size, size);
    pic.pos(0, y);
    const t = new Label();
    t.fontSize = 18;
    t.color = '#ffffff';
    t.text = checkdiamond(gem);
    t.pos(size + 6, y + (size - 18) / 2);
    box.addChild(pic);
    box.addChild(t);
    y += chest ? 30 : 40;
  }
}

/** Writes a listing into the card controls of the market screen. */
export function filltradcard(ui: homeUI, l: marketlisting): void {
  const color = qualityColor(l.qualityid);
  const type = Number(l.type);
  const slot = checktype(type) ?? '';
  if (l.ident === false || l.ident === 0) {
    ui.item2_name.text = String(l.name ?? '');
    ui.item2_type.text = slot;
    ui.item2_level.text = `Lv${String(l.level)}`;
    fitPicture(ui.item2_s, listingPicture(l));
    return;
  }
  ui.item_name.text = String(l.name ?? '');
  ui.item_name.color = color;
  ui.item_type.text = slot;
  ui.item_type.color = color;
  ui.fumotimes.text = `刷新${Number(l.fumo ?? 0)}次`;
  const f = figuresOf(l);
  const weapon = type === 1;
  ui.item_secdamage.text = weapon
    ? (Number(f.damage ?? 0) * Number(f.speed ?? 0)).toFixed(1)
    : ARMOUR.has(type) && f.hj !== undefined
      ? String(f.hj)
      : '';
  ui.item_js.text = weapon ? '每秒伤害' : ARMOUR.has(type) ? '护甲' : '';
  ui.item_damage.text = weapon ? `${String(f.damage ?? 0)}点伤害` : '';
  ui.item_speed.text = weapon ? `每秒攻击${String(f.speed ?? 0)}次` : '';
  ui.item_level1.text = `Lv${String(l.level)}`;
  ui.item_bg.skin = `icon/item_${Number(l.qualityid ?? 0)}.png`;
  fitPicture(ui.item_s, listingPicture(l));
  fillFigures(ui.item_box2, l);
}

/** Shows the card of a listing over the tab; released, `hidetradcard` takes it away. */
export function showtradcard(ui: homeUI, l: marketlisting): void {
  ui.item_box_pt.visible = false;
  ui.item_box_no.visible = false;
  ui.item_box2.removeChildren();
  filltradcard(ui, l);
  ui.item_desc.y = l.type === 0 ? 510 : 484;
  const q = Number(l.qualityid);
  ui.item_desc.text = powerText(l);
  ui.item_desc.color = q === 4 ? '#27c805' : '#d86600';
  ui.item_pt.skin = q === 3 || q === 4 ? 'icon/item_cq.png' : 'icon/item_pt.png';
  if (l.ident === false || l.ident === 0) ui.item_box_no.visible = true;
  else ui.item_box_pt.visible = true;
}

export function hidetradcard(ui: homeUI): void {
  ui.item_desc.y = 484;
  ui.item_box2.removeChildren();
  ui.item_box_pt.visible = false;
  ui.item_box_no.visible = false;
}

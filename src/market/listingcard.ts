// The listing card of the market: the item of a listing as the hall and the own listings show it
// while a row is pressed, and the texts of a listing row.
import { Image, Label, type Box } from '../engine';
import { checktype, herojobNames, type listing } from '../shell/state';
import {
  ARMOUR_TYPES,
  FIGURE_COLOR,
  armourHeadline,
  figureLines,
  figuresOf,
  hasPowers,
  itemPicture,
  listedSockets,
  powerColor,
  qualityColor,
  weaponHeadline,
} from '../items/itemcard';
import { fitCardPicture } from '../items/itemcardview';
import type { homeUI } from '../ui/market/markethallUI';

/** The figure box's top on the card of a weapon. */
const FIGURES_TOP = 274;

/** A market row as read: the item's fields with the sale terms. */
export type marketlisting = listing & { price?: number; time?: number; itemid?: string; bag?: string; state?: string };

/** The class column: any value but 1 and 2, none included, reads as the third class. */
export function jobText(job: unknown): string {
  return job === 1 || job === 2 ? herojobNames[job] : herojobNames[3];
}

/** The lines of the figure box: headers, figures (a figure of 0 still shows), then the sockets. */
export function figureTexts(l: marketlisting): { text: string; color: string }[] {
  return figureLines(figuresOf(l), { headers: true, resistancePercent: true }).map((f) => ({
    text: f.text,
    color: f.kind === 'header' ? '#ffffff' : FIGURE_COLOR,
  }));
}

/** Where the power text stands on the card: lower on a chest, whose three sockets need the room. */
export function powerTop(type: unknown): number {
  return type === 0 ? 510 : 484;
}

const LINE_STEP = 30;
const LINE_FONT = 23;

/**
 * Fills the figure box between `top` and `bottom` (card units): figure lines, then the sockets. An
 * ancient chest's eight lines and three sockets are taller than the room above the power text, so
 * the whole block is drawn smaller rather than under the power.
 */
function fillFigures(box: Box, l: marketlisting, top: number, bottom: number): void {
  box.removeChildren();
  box.y = top;
  const lines = figureTexts(l);
  const { size, step, entries } = listedSockets(l);
  const needed = lines.length * LINE_STEP + entries.length * step;
  const k = Math.min(1, (bottom - top) / Math.max(1, needed));
  let y = 0;
  for (const line of lines) {
    const t = new Label();
    t.fontSize = Math.floor(LINE_FONT * k);
    t.color = line.color;
    t.text = line.text;
    t.pos(0, y);
    box.addChild(t);
    y += LINE_STEP * k;
  }
  const pic = Math.floor(size * k);
  const font = Math.max(12, Math.floor(18 * k));
  for (const gem of entries) {
    const image = new Image();
    image.skin = gem.picture;
    image.size(pic, pic);
    image.pos(0, y);
    const t = new Label();
    t.fontSize = font;
    t.color = '#ffffff';
    t.text = gem.text;
    t.pos(pic + 6, y + (pic - font) / 2);
    box.addChild(image);
    box.addChild(t);
    y += step * k;
  }
  box.height = Math.max(0, bottom - top);
}

/** The power line of a listing: a listing row carries the second power's text, not its id, so the text decides. */
export function listingPower(l: marketlisting): { text: string; color: string } {
  if (!hasPowers(l)) return { text: '', color: '#fff' };
  const second = typeof l.desc2 === 'string' && l.desc2 !== '' ? `[★${l.desc2}]` : '';
  return { text: `${String(l.desc ?? '')}${second}`, color: powerColor(l.qualityid) };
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
    fitCardPicture(ui.item2_s, itemPicture(l));
    return;
  }
  ui.item_name.text = String(l.name ?? '');
  ui.item_name.color = color;
  ui.item_type.text = slot;
  ui.item_type.color = color;
  ui.fumotimes.text = `刷新${Number(l.fumo ?? 0)}次`;
  const f = figuresOf(l);
  const weapon = type === 1 ? weaponHeadline(f) : undefined;
  const armour = armourHeadline(type, f);
  ui.item_secdamage.text = weapon ? weapon.secdamage : armour.value;
  ui.item_js.text = weapon ? '每秒伤害' : ARMOUR_TYPES.has(type) ? '护甲' : '';
  ui.item_damage.text = weapon?.damage ?? '';
  ui.item_speed.text = weapon?.speed ?? '';
  ui.item_level1.text = `Lv${String(l.level)}`;
  ui.item_bg.skin = `icon/item_${Number(l.qualityid ?? 0)}.png`;
  fitCardPicture(ui.item_s, itemPicture(l));
  // Only a weapon has the damage and speed line; the figures of any other piece start in its place.
  fillFigures(ui.item_box2, l, weapon ? FIGURES_TOP : FIGURES_TOP - 28, powerTop(type) - 6);
}

/** Shows the card of a listing over the tab; released, `hidetradcard` takes it away. */
export function showtradcard(ui: homeUI, l: marketlisting): void {
  ui.item_box_pt.visible = false;
  ui.item_box_no.visible = false;
  ui.item_box2.removeChildren();
  filltradcard(ui, l);
  ui.item_desc.y = powerTop(l.type);
  const power = listingPower(l);
  ui.item_desc.text = power.text;
  ui.item_desc.color = power.color;
  ui.item_pt.skin = hasPowers(l) ? 'icon/item_cq.png' : 'icon/item_pt.png';
  if (l.ident === false || l.ident === 0) ui.item_box_no.visible = true;
  else ui.item_box_pt.visible = true;
}

export function hidetradcard(ui: homeUI): void {
  ui.item_desc.y = powerTop(undefined);
  ui.item_box2.removeChildren();
  ui.item_box_pt.visible = false;
  ui.item_box_no.visible = false;
}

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

function fillFigures(box: Box, l: marketlisting): void {
  box.removeChildren();
  let y = 0;
  for (const line of figureTexts(l)) {
    const t = new Label();
    t.fontSize = 23;
    t.color = line.color;
    t.text = line.text;
    t.pos(0, y);
    box.addChild(t);
    y += 30;
  }
  const { size, step, entries } = listedSockets(l);
  for (const gem of entries) {
    const pic = new Image();
    pic.skin = gem.picture;
    pic.size(size, size);
    pic.pos(0, y);
    const t = new Label();
    t.fontSize = 18;
    t.color = '#ffffff';
    t.text = gem.text;
    t.pos(size + 6, y + (size - 18) / 2);
    box.addChild(pic);
    box.addChild(t);
    y += step;
  }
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
  fillFigures(ui.item_box2, l);
}

/** Shows the card of a listing over the tab; released, `hidetradcard` takes it away. */
export function showtradcard(ui: homeUI, l: marketlisting): void {
  ui.item_box_pt.visible = false;
  ui.item_box_no.visible = false;
  ui.item_box2.removeChildren();
  filltradcard(ui, l);
  ui.item_desc.y = l.type === 0 ? 510 : 484;
  const power = listingPower(l);
  ui.item_desc.text = power.text;
  ui.item_desc.color = power.color;
  ui.item_pt.skin = hasPowers(l) ? 'icon/item_cq.png' : 'icon/item_pt.png';
  if (l.ident === false || l.ident === 0) ui.item_box_no.visible = true;
  else ui.item_box_pt.visible = true;
}

export function hidetradcard(ui: homeUI): void {
  ui.item_desc.y = 484;
  ui.item_box2.removeChildren();
  ui.item_box_pt.visible = false;
  ui.item_box_no.visible = false;
}

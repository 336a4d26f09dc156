// Puts worn items into a sheet's slot boxes and the worn-item card on its card box; shared by the hero
// and the follower sheets, which differ in the card's text and in what the remove button calls.
import { Image, Label, type Box } from '../engine';
import { fitCardPicture, sizeOnLoad } from '../items/itemcardview';
import { ygname, type item, type slotkey } from '../shell/state';
import { SLOT_PICTURE, type slotcontrols } from '../ui/hero/slotsUI';
import type { boxline, wornitemcard } from './itemlines';

export const SLOT_COUNT = 13;

/** To a height keeping its proportions, or the off hand's even fit (190 high at most, else 90 wide). */
export function sizePicture(img: Image, skin: string, rule: number | 'fit'): void {
  sizeOnLoad(img, skin, (w, h) => {
    if (w <= 0 || h <= 0) return undefined;
    const s = rule === 'fit' ? (h > 190 ? 190 / h : 90 / w) : rule / h;
    return { width: w * s, height: h * s };
  });
}

function socketImages(c: slotcontrols, n: number): [Image, string | undefined][] {
  return n === 0 ? [[c.kong0_1, 'kong1'], [c.kong0_2, 'kong2'], [c.kong0_3, 'kong3']].map(([img, k]) => [img as Image, k as string]) : [[c[`kong${n}`], 'kong2']];
}

export interface slotbinding {
  /** Receiver of the bindings, so that each redraw replaces the one before. */
  receiver: object;
  press(it: item): void;
  release(): void;
  /** Binds the remove button of slot n, or undefined for a read-only sheet. */
  remove?: (n: number, it: item) => void;
}

/** Hides every slot, then shows and binds the filled ones from the record's `item0` … `item12`. */
export function fillSlots(c: slotcontrols, record: Partial<Record<slotkey, item>>, b: slotbinding): void {
  for (let n = 0; n < SLOT_COUNT; n++) c[`zb_box${n}`].visible = false;
  for (let n = 0; n < SLOT_COUNT; n++) {
    const it = record[`item${n}` as slotkey];
    const dec = c[`dec${n}`];
    if (!it || typeof it !== 'object') continue;
    if (b.remove) {
      dec.visible = true;
      b.remove(n, it);
    } else {
      dec.visible = false;
    }
    const box = c[`zb_box${n}`];
    box.visible = true;
    box.on('mousedown', b.receiver, b.press, [it]);
    box.on('mouseup', b.receiver, b.release);
    sizePicture(c[`zb${n}`], `${n}/${ygname(it.name ?? '')}.png`, SLOT_PICTURE[n]);
    const frame = c[`item_bg${n}`];
    frame.skin = `icon/human_${it.qualityid ?? 0}.png`;
    frame.visible = true;
    for (const [img, key] of socketImages(c, n)) {
      const v = it[key as 'kong1'];
      img.visible = typeof v === 'string' && v !== '';
      if (img.visible) img.skin = `99/${v}.png`;
    }
  }
}

function clearBox(box: Box): void {
  for (const ch of [...box.children]) ch.destroy();
  box.removeChildren();
}

function drawLine(box: Box, l: boxline): void {
  const t = new Label(l.text);
  t.pos(l.x, l.y);
  if (l.kind === 'header') {
    t.fontSize = 18;
    t.color = '#fff';
    t.valign = 'bottom';
  } else if (l.kind === 'figure') {
    t.fontSize = 23;
    t.color = '#6463f2';
  } else {
    const pic = new Image(l.picture);
    pic.size(l.size, l.size);
    pic.pos(l.px, l.py);
    box.addChild(pic);
    t.fontSize = 18;
    t.color = '#fff';
    t.valign = 'bottom';
  }
  box.addChild(t);
}

export interface setcontrols {
  green: Box;
  green2_2: Label;
  green4_2: Label;
  green6_2: Label;
  green2_1: Label;
  green4_1: Label;
  green6_1: Label;
}

/** Fills and shows the card (and the set box, on the hero sheet) for one worn item. */
export function showCard(c: slotcontrols, card: wornitemcard, set?: setcontrols): void {
  clearBox(c.item_box2);
  c.item_name.text = card.name.text;
  c.item_name.color = card.name.color;
  c.item_type.text = card.type;
  c.item_secdamage.text = card.headline.secdamage;
  c.item_js.text = card.headline.js;
  c.item_damage.text = card.headline.damage;
  c.item_speed.text = card.headline.speed;
  c.item_level1.text = card.level;
  c.item_bg.skin = card.frame;
  fitCardPicture(c.item_s, card.picture);
  for (const l of card.lines) drawLine(c.item_box2, l);
  c.item_desc.text = card.desc.text;
  c.item_desc.color = card.desc.color;
  c.item_pt.skin = card.background.skin;
  placeCard(c, card.desc.y, card.background.height, card.levelY);
  if (set) {
    set.green.visible = card.set !== undefined;
    if (card.set) {
      const pairs: [Label, Label][] = [[set.green2_1, set.green2_2], [set.green4_1, set.green4_2], [set.green6_1, set.green6_2]];
      card.set.forEach((p, i) => {
        if (p.text !== '') pairs[i][1].text = p.text;
        pairs[i][0].color = p.color;
        pairs[i][1].color = p.color;
      });
    }
  }
  c.item_box_pt.visible = true;
}

/** The heights that differ between a set item's long card and every other. */
function placeCard(c: slotcontrols, descY: number, height: number, levelY: number): void {
  c.item_desc.y = descY;
  c.item_pt.height = height;
  c.item_level1.y = levelY;
  c.item_dengji.y = levelY;
}

export function hideCard(c: slotcontrols, set?: setcontrols): void {
  placeCard(c, 469, 624, 591);
  if (set) set.green.visible = false;
  clearBox(c.item_box2);
  c.item_box_pt.visible = false;
}

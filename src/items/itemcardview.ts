// Places an item card's lines (itemcard.ts) on a card's labels and into its figure box.
import { Box, Image, Label, getTexture } from '../engine';
import { FIGURE_COLOR, type cardmodel, type figureline, type socketblock } from './itemcard';

/** The labels one card has; a card without a line simply lacks its label. */
export interface cardlabels {
  name: Label;
  type: Label;
  /** Headline value: damage per second or armour. */
  headline?: Label;
  /** Headline caption where the card writes it (armour cards). */
  caption?: Label;
  damage?: Label;
  speed?: Label;
  level?: Label;
  job?: Label;
  desc?: Label;
  box2?: Box;
  use?: Label;
  price?: Label;
}

function put(l: Label | undefined, text: string | undefined, color?: string): void {
  if (!l) return;
  l.text = text ?? '';
  if (color !== undefined) l.color = color;
}

const FIGURE_STEP = 25;

/** Fits a picture: taller than `max` to `max` high, else wider than `max` to `max` wide, else the longer side to `small`. */
export function fitPicture(w: number, h: number, max = 100, small = 90): { width: number; height: number } {
  if (w <= 0 || h <= 0) return { width: small, height: small };
  const s = h > max ? max / h : w > max ? max / w : small / Math.max(w, h);
  return { width: w * s, height: h * s };
}

/**
 * Sets a picture and sizes it from its natural size by `fit`, now and again once a picture fetched on
 * first display has arrived (unless the image shows another picture by then). `fit` returning
 * undefined leaves the size alone.
 */
export function sizeOnLoad(img: Image, skin: string, fit: (w: number, h: number) => { width: number; height: number } | undefined): void {
  img.skin = skin;
  const t = getTexture(skin);
  const apply = (): void => {
    const s = fit(t?.width ?? 0, t?.height ?? 0);
    if (s) img.size(s.width, s.height);
  };
  apply();
  if (!t?.onChange || t.width > 0) return;
  const stop = t.onChange(() => {
    if (img.skin === skin && t.width > 0) apply();
    if (img.skin !== skin || t.width > 0) stop();
  });
}

/** The item picture of a card: 80 at most, a small one to 70 on its longer side. */
export function fitCardPicture(img: Image, skin: string): void {
  sizeOnLoad(img, skin, (w, h) => fitPicture(w, h, 80, 70));
}

/** Lays the figure lines and sockets into the box, made anew each time. */
export function drawFigureBox(box: Box, figures: readonly figureline[], sockets: socketblock | undefined): void {
  for (const c of [...box.children]) c.destroy();
  box.removeChildren();
  figures.forEach((f, i) => {
    const l = new Label(f.text);
    l.fontSize = 22;
    l.color = f.kind === 'header' ? '#fff' : FIGURE_COLOR;
    l.pos(0, i * FIGURE_STEP);
    box.addChild(l);
  });
  if (!sockets || sockets.entries.length === 0) return;
  const below = figures.length * FIGURE_STEP;
  sockets.entries.forEach((s, i) => {
    const inRow = sockets.layout === 'row';
    const x = inRow ? i * sockets.step : 0;
    const y = inRow ? box.height - 26 : below + i * sockets.step;
    const pic = new Image(s.picture);
    pic.size(24, 24);
    pic.pos(x, y);
    const t = new Label(s.text);
    t.fontSize = sockets.fontSize;
    t.color = '#fff';
    t.pos(x + 28, y + 3);
    box.addChild(pic);
    box.addChild(t);
  });
}

/** Writes every line of the model; lines the model lacks are emptied so nothing of the item before stays. */
export function fillCard(labels: cardlabels, m: cardmodel): void {
  put(labels.name, m.name.text, m.name.color);
  put(labels.type, m.slot.text, m.slot.color);
  put(labels.headline, m.headline?.value);
  put(labels.caption, m.headline?.caption);
  put(labels.damage, m.damage);
  put(labels.speed, m.speed);
  put(labels.level, m.level?.text, m.level?.color);
  put(labels.job, m.job?.text, m.job?.color ?? '#fff');
  if (labels.desc && m.power) {
    put(labels.desc, m.power.text, m.power.color);
    labels.desc.visible = m.power.visible;
  }
  put(labels.use, m.use);
  put(labels.price, m.price);
  if (labels.box2) drawFigureBox(labels.box2, m.figures, m.sockets);
}

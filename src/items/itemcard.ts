// What an item card says about one item record, as plain data: every card (bag, worn item, enchant,
// follower, market, hero sheet) builds its lines here and only places them on screen itself.
import { checkdiamond, checktype, herojobNames, quality, ygname, type figures, type item } from '../shell/state';

export const POWER_COLORS: Readonly<Record<number, string>> = { 3: '#d86600', 4: '#27c805' };

/** The colour of a power line: by quality, legendary's for any other. */
export function powerColor(quality: number | undefined): string {
  return POWER_COLORS[quality ?? 3] ?? POWER_COLORS[3]!;
}
export const FIGURE_COLOR = '#6463f2';
export const EMPTY_SOCKET = '未镶嵌';

/** A coloured text line. */
export interface cardtext {
  text: string;
  color: string;
}

export interface figureline {
  kind: 'header' | 'figure';
  text: string;
}

/** How a card variant writes its figure lines. */
export interface figurestyle {
  /** "：" on the bag card, ":" on the hero sheet. */
  colon?: '：' | ':';
  /** The enchant, follower, market and hero cards end the resistance line in "%". */
  resistancePercent?: boolean;
  /** "主要属性" first, and "次要属性" before the secondary figures when any is present. */
  headers?: boolean;
}

type figurekey = keyof figures;

/** Figure keys in card order, with the caption before and the unit after the value. */
const FIGURE_ORDER: readonly { key: figurekey; caption: (colon: string) => string; unit: string }[] = [
  { key: 'll', caption: (c) => `力量${c}`, unit: '' },
  { key: 'mj', caption: (c) => `敏捷${c}`, unit: '' },
  { key: 'zl', caption: (c) => `智力${c}`, unit: '' },
  { key: 'tn', caption: (c) => `体能${c}`, unit: '' },
  { key: 'ice', caption: () => '冰伤害增加', unit: '%' },
  { key: 'fire', caption: () => '火伤害增加', unit: '%' },
  { key: 'ray', caption: () => '电伤害增加', unit: '%' },
  { key: 'poison', caption: () => '毒伤害增加', unit: '%' },
  { key: 'damage_p', caption: (c) => `伤害增加${c}`, unit: '%' },
  { key: 'crit', caption: () => '暴击机率增加', unit: '%' },
  { key: 'critdamage', caption: () => '暴击伤害增加', unit: '%' },
  { key: 'speed_p', caption: () => '攻击速度增加', unit: '%' },
  { key: 'attback', caption: () => '击中回复HP+', unit: '' },
  { key: 'hp', caption: () => 'HP+', unit: '' },
  { key: 'hp_p', caption: () => 'HP增加', unit: '%' },
  { key: 'mp', caption: () => 'MP+', unit: '' },
  { key: 'mp_p', caption: () => 'MP增加', unit: '%' },
  { key: 'secmp', caption: () => '每秒回复MP+', unit: '' },
  { key: 'resistance', caption: () => '魔法抗性+', unit: '' },
  { key: 'lesslevel', caption: () => '需求等级降低', unit: '级' },
];

/** The four attributes lead; everything up to resistance is "secondary" (the level reduction is not). */
const PRIMARY_COUNT = 4;
const SECONDARY_KEYS = new Set(FIGURE_ORDER.slice(PRIMARY_COUNT, 19).map((f) => f.key));

const present = (v: unknown): v is number => v !== undefined && v !== null;

export function figuresOf(it: item | undefined): figures {
  const f = it?.itemarr?.[0];
  return f && typeof f === 'object' ? f : {};
}

/** The figure lines of a figures block, in card order; a figure of 0 still gets its line. */
export function figureLines(f: figures, style: figurestyle = {}): figureline[] {
  const colon = style.colon ?? '：';
  const out: figureline[] = [];
  if (style.headers) out.push({ kind: 'header', text: '主要属性' });
  FIGURE_ORDER.forEach((def, i) => {
    if (style.headers && i === PRIMARY_COUNT && [...SECONDARY_KEYS].some((k) => present(f[k]))) {
      out.push({ kind: 'header', text: '次要属性' });
    }
    const v = f[def.key];
    if (!present(v)) return;
    const unit = def.key === 'resistance' && style.resistancePercent ? '%' : def.unit;
    out.push({ kind: 'figure', text: `${def.caption(colon)}${v}${unit}` });
  });
  return out;
}

export function qualityColor(q: number | undefined): string {
  return quality[q ?? 0]?.color ?? '#fff';
}

/** Qualities 3 and 4 carry powers. */
export function hasPowers(it: item): boolean {
  return it.qualityid === 3 || it.qualityid === 4;
}

export function isEquipment(it: item): boolean {
  return typeof it.type === 'number' && it.type >= 0 && it.type < 13;
}

/** Legendary or set equipment not identified yet (`ident` 0 or false). */
export function unidentified(it: item): boolean {
  return isEquipment(it) && hasPowers(it) && (it.ident === 0 || it.ident === false);
}

export function jobLineText(job: number): string {
  return `仅限${herojobNames[job === 1 || job === 2 ? job : 3]}`;
}

/** The slot name with the enchant count; an absent count reads 0. */
export function slotWithFumo(it: item): string {
  return `${checktype(it.type ?? -1) ?? ''} [刷新${it.fumo ?? 0}次]`;
}

/** The power text: `desc`, and "[★desc2]" when a second power is there. */
export function powerText(it: item): string {
  const second = (it.cq_id2 ?? 0) > 0 ? `[★${it.desc2 ?? ''}]` : '';
  return `${it.desc ?? ''}${second}`;
}

/** The power line of a legendary or set item in its quality's colour; empty for other qualities. */
export function powerLine(it: item): cardtext {
  if (!hasPowers(it)) return { text: '', color: '#fff' };
  return { text: powerText(it), color: powerColor(it.qualityid) };
}

/** An item's picture: its type's folder and its name without the ancient marks. */
export function itemPicture(it: { type?: unknown; name?: unknown }): string {
  return `${String(it.type)}/${ygname(String(it.name ?? ''))}.png`;
}

export interface weaponheadline {
  secdamage: string;
  damage: string;
  speed: string;
}

/** Damage per second to one decimal, and the damage and speed lines as stored. */
export function weaponHeadline(f: figures): weaponheadline {
  const damage = f.damage ?? 0;
  const speed = f.speed ?? 0;
  return { secdamage: (damage * speed).toFixed(1), damage: `${damage}点伤害`, speed: `每秒攻击${speed}次` };
}

/** Slots whose card heads with the armour value: chest, head, shoulders, hands, waist, legs, feet, wrists. */
export const ARMOUR_TYPES: ReadonlySet<number> = new Set([0, 3, 4, 6, 7, 8, 9, 10]);

/** Armour and its caption; off hand, amulet and rings show neither. */
export function armourHeadline(type: number, f: figures): { value: string; caption: string } {
  if (!ARMOUR_TYPES.has(type)) return { value: '', caption: '' };
  return { value: String(f.hj ?? ''), caption: '护甲值' };
}

/** The socket values a card shows: all three on the chest, `kong2` alone elsewhere; absent ones left out. */
export function cardSockets(it: item): string[] {
  const fields = it.type === 0 ? [it.kong1, it.kong2, it.kong3] : isEquipment(it) ? [it.kong2] : [];
  return fields.filter((v): v is string => typeof v === 'string' && v !== '');
}

export function socketPicture(value: string): string {
  return `99/${value}.png`;
}

/** True when a gem sits in any socket. */
export function socketed(it: item): boolean {
  return [it.kong1, it.kong2, it.kong3].some((v) => typeof v === 'string' && v !== '' && v !== EMPTY_SOCKET);
}

export interface socketentry {
  picture: string;
  text: string;
}

/** Sockets of the bag card: one per line below the figures, or one row above the power text for qualities 3 and 4. */
export interface socketblock {
  layout: 'lines' | 'row';
  fontSize: number;
  /** Distance between neighbouring sockets: down for lines, across for a row. */
  step: number;
  entries: socketentry[];
}

export function bagSockets(it: item): socketblock {
  const values = cardSockets(it);
  if (!hasPowers(it)) {
    return { layout: 'lines', fontSize: 18, step: 30, entries: values.map((v) => ({ picture: socketPicture(v), text: checkdiamond(v) })) };
  }
  const chest = it.type === 0;
  return {
    layout: 'row',
    fontSize: 16,
    step: 60,
    entries: values.map((v) => ({
      picture: socketPicture(v),
      // On the chest only the gem's level ("7级") fits beside each of the three.
      text: chest ? (v === EMPTY_SOCKET ? '' : [...v].slice(0, 2).join('')) : checkdiamond(v),
    })),
  };
}

/** One socket per line whatever the quality, as the enchant, follower, market and hero cards list them. */
export function listedSockets(it: item): { size: number; step: number; entries: socketentry[] } {
  const chest = it.type === 0;
  return {
    size: chest ? 24 : 30,
    step: chest ? 30 : 40,
    entries: cardSockets(it).map((v) => ({ picture: socketPicture(v), text: checkdiamond(v) })),
  };
}

export interface heroinfo {
  level?: number;
  job?: number;
}

export function levelColor(level: number | undefined, hero: heroinfo): string {
  return (level ?? 0) <= (hero.level ?? 0) ? '#6463f2' : 'red';
}

/** The class line: empty without a `job` or for non-equipment; red when not the hero's class. */
export function jobLine(it: item, hero: heroinfo): cardtext {
  if (it.job === undefined || it.job === null || !isEquipment(it)) return { text: '', color: '#fff' };
  return { text: jobLineText(it.job), color: it.job === hero.job ? '#fff' : 'red' };
}

/** Everything one fill of a bag card writes; a field left undefined is a line that card does not have. */
export interface cardmodel {
  /** "item" weapon, "itemhj" armour, "item4" unidentified, "item3" material. */
  card: 'item' | 'itemhj' | 'item4' | 'item3';
  name: cardtext;
  slot: cardtext;
  headline?: { value: string; caption: string };
  damage?: string;
  speed?: string;
  level?: cardtext;
  job?: cardtext;
  /** Hidden when `visible` is false. */
  power?: cardtext & { visible: boolean };
  figures: figureline[];
  sockets?: socketblock;
  use?: string;
  price?: string;
}

function headlineOf(it: item, f: figures): Pick<cardmodel, 'headline' | 'damage' | 'speed'> {
  if (it.type === 1) {
    const w = weaponHeadline(f);
    return { headline: { value: w.secdamage, caption: '每秒伤害' }, damage: w.damage, speed: w.speed };
  }
  return { headline: armourHeadline(it.type ?? -1, f) };
}

function powerOf(it: item): cardmodel['power'] {
  return { ...powerLine(it), visible: hasPowers(it) };
}

function levelLine(it: item, hero: heroinfo): cardtext {
  return { text: String(it.level ?? ''), color: levelColor(it.level, hero) };
}

/** The tapped item's card (weapon or armour). */
export function tappedCard(it: item, hero: heroinfo): cardmodel {
  const color = qualityColor(it.qualityid);
  const f = figuresOf(it);
  return {
    card: it.type === 1 ? 'item' : 'itemhj',
    name: { text: it.name ?? '', color },
    slot: { text: slotWithFumo(it), color },
    ...headlineOf(it, f),
    level: levelLine(it, hero),
    job: jobLine(it, hero),
    power: powerOf(it),
    figures: figureLines(f),
    sockets: bagSockets(it),
  };
}

/** The worn item beside it: no level or class line; the worn armour's slot line is plain and white. */
export function wornCard(it: item): cardmodel {
  const color = qualityColor(it.qualityid);
  const f = figuresOf(it);
  const weapon = it.type === 1;
  return {
    card: weapon ? 'item' : 'itemhj',
    name: { text: it.name ?? '', color },
    slot: weapon ? { text: slotWithFumo(it), color } : { text: checktype(it.type ?? -1) ?? '', color: '#fff' },
    ...headlineOf(it, f),
    power: powerOf(it),
    figures: figureLines(f),
    sockets: bagSockets(it),
  };
}

export const UNIDENTIFIED_TEXT = '此装备尚未鉴定！';

/** An unidentified legendary or set item: only name, slot, the fixed text, level and class. */
export function unidentifiedCard(it: item, hero: heroinfo): cardmodel {
  const color = powerColor(it.qualityid);
  return {
    card: 'item4',
    name: { text: it.name ?? '', color },
    slot: { text: checktype(it.type ?? -1) ?? '', color },
    power: { text: UNIDENTIFIED_TEXT, color, visible: true },
    level: levelLine(it, hero),
    job: jobLine(it, hero),
    figures: [],
  };
}

/** A socket stone, gem or other goods. */
export function materialCard(it: item): cardmodel {
  const slotColor = it.desc ? (it.qualityid === 3 ? POWER_COLORS[3] : POWER_COLORS[4]) : '#fff';
  return {
    card: 'item3',
    name: { text: it.name ?? '', color: '#fff' },
    slot: { text: checktype(it.type ?? -1) ?? '', color: slotColor },
    use: it.type === 99 ? checkdiamond(it.name ?? '') : '',
    price: String(it.price ?? ''),
    figures: [],
  };
}

/** The left card for a tapped item, by its kind. */
export function leftCard(it: item, hero: heroinfo): cardmodel {
  if (!isEquipment(it)) return materialCard(it);
  return unidentified(it) ? unidentifiedCard(it, hero) : tappedCard(it, hero);
}

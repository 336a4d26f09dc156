// The affix box: power extraction into the hero's three affix slots, weapon refining and equipment
// conversion, each fed by an item picker over the bag.
import { Ease, Tween, type Button, type CheckBox, type Image, type Label, type Node } from '../engine';
import { cloud, gamestate, getbag, getinfoonly, notice, registerClass, serverTables, setupScroll, ygname, type item, type moheslot } from '../shell/state';
import { moheUI, mohe_listUI, ADD_Y } from '../ui/items/affixboxUI';
import { fillCard, type cardlabels } from './itemcardview';
import { qualityColor, socketed, tappedCard } from './itemcard';
import { fitImage, tallScale } from './fitting';

export class mohe extends moheUI {
  /** A new box comes wired, however it is made: by `selitems` or through the registry. */
  constructor() {
    // The layout's controls must exist before the wiring attaches handlers to them, so `super()`
    // comes first.
    super();
    wireAffixBox(this);
  }
}
export class mohe_list extends mohe_listUI {}

registerClass('view.mohe', mohe);
registerClass('view.mohe_list', mohe_list);

// ---------------------------------------------------------------- amounts, prices, shares

/** An amount with thousands separators: two decimals (cut, not rounded), dropped when `decimals` is 0 and they are "00". */
export function goldtext(amount: unknown, decimals: number): string {
  // Numeric strings are accepted through `Number`; undefined becomes NaN and falls into the "0.00"
  // return below, as does zero.
  let n = typeof amount === 'number' ? amount : Number(amount);
  if (!n || !Number.isFinite(n)) return '0.00';
  const negative = n < 0;
  n = Math.abs(n);
  // Outside this range `String(n)` switches to exponent notation, and splitting that at the dot
  // would give nonsense digits.
  if (n >= 1e21 || n < 1e-6) return '0.00';
  // Rounding runs only for a positive `decimals`, before the cut to two places: 9876.549 with 2
  // becomes 9876.55, but with 0 it is later cut to 9,876.54.
  if (decimals > 0) n = Math.round(n * 10 ** decimals) / 10 ** decimals;
  const [whole, frac = ''] = String(n).split('.');
  // Padding first makes a short fraction two digits long: "5" becomes "500", then "50".
  const two = `${frac}00`.slice(0, 2);
  // Puts a comma wherever a multiple of three digits follows up to the end; `\B` keeps one from
  // landing in front, so 999 stays as it is and 100000 becomes 100,000.
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const text = decimals === 0 && two === '00' ? grouped : `${grouped}.${two}`;
  // Negative amounts use the accounting form: −5000 gives (5,000).
  return negative ? `(${text})` : text;
}

const TEN_MILLION = 10_000_000;
/** What the prices and shares read of an item. */
type Leveled = Pick<item, 'level' | 'qualityid'>;
/**
 * A missing item or level counts as level 0, so prices can be computed before a piece is chosen.
 */
const lv = (it: Leveled | undefined): number => it?.level ?? 0;

export function extractionPrice(heroLevel: number, items: readonly Leveled[]): number {
  // The shortfall is taken over the whole set, so an item above the hero's level offsets one below
  // it: for a level 60 hero, a 70 and a 50 cancel out.
  const short = 9 * heroLevel - items.reduce((s, i) => s + lv(i), 0);
  return short > 0 ? TEN_MILLION * short : TEN_MILLION;
}

export function refinePrice(material: Leveled | undefined, main: Leveled | undefined): number {
  // Only a material above the main weapon raises the price: 80 against 60 costs 200 million, 55
  // against 60 the minimum of 10 million.
  const d = lv(material) - lv(main);
  return d > 0 ? TEN_MILLION * d : TEN_MILLION;
}

export function conversionPrice(main: Leveled | undefined, target: Leveled | undefined): number {
  // The gap runs the other way from refining: here the main item being above the target costs
  // more, at 20 million a level. 70 against 65 gives 100 million.
  const d = lv(main) - lv(target);
  return d > 0 ? 2 * TEN_MILLION * d : 2 * TEN_MILLION;
}

/** An auxiliary's chance share in tenths of a percent (kept whole so sums carry no float noise). */
export function shareTenths(it: Leveled, referenceLevel: number): number {
  // Quality 0 still weighs 1, so a normal item at the reference level is worth 10 tenths, or 1%.
  const q1 = (it.qualityid ?? 0) + 1;
  const d = referenceLevel - lv(it);
  // A gap of one level divides by 1 and costs nothing. Quality 2 four levels below gives 30 / 4 =
  // 7.5, floored to 7 tenths; items above the reference gain no extra.
  return d > 0 ? Math.floor(Math.min(100, (q1 * 10) / d)) : q1 * 10;
}

const oneDecimal = (x: number): string => x.toFixed(1);

/** Added to the damage difference sent with a refine; the server does not rely on it. */
export const GUARD_OFFSET = 4711;

/** What the refine preview shows for a main weapon of damage `dm` and a material of damage `dx`. */
export function refinePreview(dm: number, dx: number): { add: string; after: number; tempadd: number; weaker: boolean } {
  // Equal damage lands here too, and `tempadd` is then a plain 0 without the offset.
  if (dm >= dx) return { add: '+ 0', after: dm, tempadd: 0, weaker: true };
  const g = dx - dm;
  // For 500 against 900 the gap is 400: the range reads "+40~200", the damage shown afterwards is
  // 500 + 20, and 400 plus the offset is sent.
  return { add: `+${Math.floor(g / 10)}~${Math.floor(g / 2)}`, after: dm + Math.floor(g / 20), tempadd: Math.floor(g) + GUARD_OFFSET, weaker: false };
}

// ---------------------------------------------------------------- pictures and cards

export function fitcell(img: Image): void {
  fitImage(img, (w, h) => tallScale(w, h, 60, 60));
}

export function fitslot(img: Image): void {
  fitImage(img, (w, h) => tallScale(w, h, 130, 60));
}

const pictureOf = (it: item): string => `${it.type}/${ygname(it.name ?? '')}.png`;
const damageOf = (it: item | undefined): number => it?.itemarr?.[0]?.damage ?? 0;

/** Shows the press-and-hold card of the item: the weapon card for a weapon, the armour card for other equipment. */
export function mohetip(d: mohe, it: item): void {
  // A missing type becomes −1, which matches neither card, so both are hidden and the method
  // returns before building any labels.
  const type = it.type ?? -1;
  const weapon = type === 1;
  d.item.visible = weapon;
  d.itemhj.visible = type === 0 || (type >= 2 && type <= 12);
  if (!d.item.visible && !d.itemhj.visible) return;
  const m = tappedCard(it, { level: gamestate.level, job: gamestate.job });
  // Level and job colour are overridden on the card model before `fillCard` copies it into the
  // labels; afterwards the change would not reach them.
  m.level = { text: `Lv${it.level ?? ''}`, color: '#6463f2' };
  if (m.job) m.job.color = '#fff';
  const labels: cardlabels = weapon
    ? { name: d.item_name, type: d.item_type, headline: d.item_secdamage, damage: d.item_damage, speed: d.item_speed, level: d.item_level, job: d.item_job, desc: d.item_desc, box2: d.item_box2 }
    : { name: d.itemhj_name, type: d.itemhj_type, headline: d.itemhj_hj, caption: d.itemhj_js, level: d.itemhj_level, job: d.itemhj_job, desc: d.itemhj_desc, box2: d.itemhj_box2 };
  fillCard(labels, m);
}

export function hidetip(d: mohe): void {
  d.item.visible = false;
  d.itemhj.visible = false;
}

/** A picture that shows the item's card while pressed; an empty one reacts to nothing. */
function showItem(d: mohe, img: Image, it: item | undefined, fit: (img: Image) => void): void {
  // The same picture is refilled with each new choice. Without clearing first, handlers would pile
  // up, and an emptied cell would still open the card of its former item.
  img.offAll('mousedown');
  img.offAll('mouseup');
  img.skin = it ? pictureOf(it) : '';
  if (!it) return;
  fit(img);
  img.on('mousedown', null, () => mohetip(d, it));
  img.on('mouseup', null, () => hidetip(d));
}

// ---------------------------------------------------------------- pickers

/** One use of the picker: which list it fills, its filter, its limits and texts, and its confirm. */
export interface PickerUse {
  max: number;
  min: number;
  minText: string;
  /** The lists that must hold an item first, their text and the add buttons that bounce. */
  needs?: { ready: () => boolean; text: string; bounce: Button[] };
  filter: (it: item) => boolean;
  /** Row colour; the layout's "#d86600" when absent. */
  color?: (it: item) => string;
  /** Row text under the name; the item's `desc` when absent. */
  desc?: (it: item) => string;
  leftDesc?: string;
  /** A check refused before it counts, with its notice. */
  refuse?: (it: item) => { text: string; label: string } | undefined;
  /** Told of each item the clicks add to the list or take from it. */
  changed?: (it: item, added: boolean) => void;
  /** The list itself: each check and uncheck changes it, so a picker left by a tap outside keeps them. */
  chosen: () => item[];
  /** Brings the dialog's pictures and labels up to the list. */
  confirm: (chosen: item[]) => void;
}

/**
 * `ident` is accepted as the number 1 or as true, while only a `lock` of exactly 1 bars an item; a
 * missing `lock` passes.
 */
const inBag = (it: item): boolean => it.state === '背包' && (it.ident === 1 || it.ident === true) && it.lock !== 1;

/** The picker's candidates: unlocked, identified items in the bag that pass the use's filter, in bag order. */
export function candidates(all: readonly item[], use: Pick<PickerUse, 'filter'>): item[] {
  return all.filter((it) => inBag(it) && use.filter(it));
}

function bounce(buttons: Button[]): void {
  for (const b of buttons) {
    // Repeated clicks would otherwise leave several tweens moving the same button's `y`.
    Tween.clearAll(b);
    b.y = 120;
    Tween.to(b, { y: ADD_Y }, 500, Ease.elasticInOut, null, 100);
  }
}

const cannotAdd = (text: string) => notice({ text, label: '无法添加' });

/** Opens the picker for one use; returns it, or undefined when its prerequisites or candidates are missing. */
export function openPicker(use: PickerUse): mohe_list | undefined {
  if (use.needs && !use.needs.ready()) {
    cannotAdd(use.needs.text);
    bounce(use.needs.bounce);
    return undefined;
  }
  const rows = candidates(gamestate.allitems ?? [], use);
  if (rows.length < use.min) {
    cannotAdd(use.minText);
    return undefined;
  }
  const p = new mohe_list();
  const chosen = use.chosen();
  const count = () => {
    p.item_num.text = `已经选择：${chosen.length}/${use.max}`;
    p.chose_btn.disabled = chosen.length !== use.max;
  };
  if (use.leftDesc) p.left_desc.text = use.leftDesc;
  const list = p.box_list;
  setupScroll(list);
  const onChange = (it: item, box: CheckBox) => {
    const at = chosen.findIndex((c) => c.objectId === it.objectId);
    if (!box.selected) {
      if (at >= 0) {
        chosen.splice(at, 1);
        use.changed?.(it, false);
      }
    } else {
      const refused = use.refuse?.(it);
      if (refused) {
        box.selected = false;
        notice(refused);
      } else if (chosen.length >= use.max) {
        box.selected = false;
        notice({ text: `最多可以加入${use.max}件装备`, label: '选择失败' });
      } else if (at < 0) {
        chosen.push(it);
        use.changed?.(it, true);
      }
    }
    count();
  };
  list.renderHandler = (cell: Node, i: number) => {
    const it = list.array[i] as item | undefined;
    const box = cell.getChildByName('rank_box');
    if (!it || !box) return;
    const color = use.color?.(it) ?? '#d86600';
    const name = box.getChildByName('name') as Label;
    const desc = box.getChildByName('desc') as Label;
    name.text = `[Lv${it.level ?? ''}]${it.name ?? ''}`;
    desc.text = use.desc ? use.desc(it) : (it.desc ?? '');
    name.color = color;
    desc.color = color;
    const check = box.getChildByName('checkboox') as CheckBox;
    check.selected = chosen.some((c) => c.objectId === it.objectId);
    check.on('change', p, onChange, [it, check]);
  };
  list.array = rows;
  list.refresh();
  p.chose_btn.on('click', null, () => {
    p.close();
    use.confirm(chosen);
  });
  count();
  p.popup();
  return p;
}

// ---------------------------------------------------------------- the dialog

const TAB_TEXT = [
  '每次需要放入9件未锁定且鉴定过的传奇，提取后，随机选中一件装备威能，选中装备会消失，消耗金币数量和提取装备等级有关，与人物等级相差越大，所需金币越多！',
  '每次提炼，至少放入一件传奇武器装备，提炼时会消耗金币，金币数量和提炼装备等级有关，与人物相差越大，所需金币越多！可加入其它任意装备，有机率翻倍提炼值',
  '每次转换，至少放入一件传奇装备，提炼时会消耗金币，金币数量和提炼装备等级有关，与人物相差越大，所需金币越多！可加入其它任意装备，可提升转换机率',
] as const;
const TAB_OK = ['提取威能', '武器提炼', '装备转换'] as const;
const REFINE_NEEDS = '请先放入你要提升的装备和传奇装备';
const CONVERT_NEEDS = '请先放入你要转换的装备和主装备';

/**
 * An undefined piece matches nothing, so the filters work before a main piece is chosen.
 */
const sameId = (a: item | undefined) => (b: item) => a !== undefined && a.objectId === b.objectId;
const partColor = (it: item): string => (it.qualityid === 4 ? '#27c805' : '#d86600');
/**
 * Without an argument, any type of quality 3 passes. With 1, only type 1 passes, and quality 4 is
 * then allowed as well.
 */
const legendary = (types?: number) => (it: item) => (it.qualityid === 3 || (types === 1 && it.qualityid === 4)) && (types === undefined || it.type === types);


/** The per-opening choices of the three tabs. */
interface BoxState {
  extract: item[];
  slot: number;
  main: item[];
  material: item[];
  aux2: item[];
  /** Doubling chance in tenths of a percent. */
  rate2: number;
  tempadd: number;
  main3: item[];
  target: item[];
  aux3: item[];
  /** Success chance in tenths of a percent. */
  rate3: number;
}

/** Makes and pops up a new affix box (the map screen's "词缀魔盒"). */
export function selitems(): mohe {
  const d = new mohe();
  d.popup();
  return d;
}

function wireAffixBox(d: mohe): void {
  const st: BoxState = { extract: [], slot: 0, main: [], material: [], aux2: [], rate2: 0, tempadd: 0, main3: [], target: [], aux3: [], rate3: 100 };
  const cells = (tab: 1 | 2 | 3): Image[] => Array.from({ length: 9 }, (_, i) => (d as unknown as Record<string, Image>)[`b${tab}_t${i + 1}`]);
  const okButtons = [d.b1_ok, d.b2_ok, d.b3_ok];

  d.r_close.on('click', null, () => d.close());
  [d.kn_btn1, d.kn_btn2, d.kn_btn3].forEach((btn, i) => {
    btn.on('click', null, () => {
      [d.center1, d.center2, d.center3].forEach((c, j) => (c.visible = i === j));
      [d.box1, d.box2, d.box3].forEach((c, j) => (c.visible = i === j));
      okButtons.forEach((c, j) => (c.visible = i === j));
      okButtons[i].label = TAB_OK[i];
      d.all_desc.text = TAB_TEXT[i];
    });
  });

  // Slots of the hero's affix box.
  const slots = (gamestate.mohe ?? []) as moheslot[];
  [d.b11, d.b22, d.b33].forEach((img, i) => {
    const s = slots[i];
    if (!Array.isArray(s) || s[2] === undefined || s[2] === null) return;
    img.skin = `${String(s[2])}/${ygname(String(s[3] ?? ''))}.png`;
    fitslot(img);
    img.on('mousedown', null, () => {
      d.show_desc.text = String(s[1] ?? '');
      d.box_show.visible = true;
    });
    img.on('mouseup', null, () => (d.box_show.visible = false));
  });

  /** Each action takes gold as well as items: the player record is read again with the bag. */
  const reread = () => {
    void getbag();
    void getinfoonly(gamestate.top_ui, gamestate.zbjnui_ui, gamestate.bbbsui_ui);
  };

  /** A refused call with a message: extraction shows the message, refining and conversion their gold text. */
  const failed = (label: string, text?: string) => (err: { rawMessage?: string }) => {
    if (err?.rawMessage) notice({ text: text ?? err.rawMessage, label });
  };

  // ---- extraction
  const extractUse: PickerUse = {
    max: 9,
    min: 9,
    minText: '未锁定且已鉴定传奇数量不足9个',
    filter: (it) => it.qualityid === 3 && !socketed(it),
    chosen: () => st.extract,
    confirm: (chosen) => {
      cells(1).forEach((c, i) => showItem(d, c, chosen[i], fitcell));
      d.b1_ok.disabled = false;
      d.needgold.text = `需要金币：${goldtext(extractionPrice(gamestate.level ?? 0, chosen), 0)}`;
    },
  };
  [d.b1_add1, d.b1_add2, d.b1_add3].forEach((btn, i) => {
    btn.on('click', null, () => {
      st.slot = i + 1;
      d.b1_ok.label = `提取第${st.slot}个威能`;
      openPicker(extractUse);
    });
  });
  d.b1_ok.on('click', null, () => {
    if (st.extract.length !== 9) {
      notice({ text: '提取装备数量不足9件', label: '提取失败' });
      return;
    }
    if ((gamestate.gold ?? 0) < extractionPrice(gamestate.level ?? 0, st.extract)) {
      notice({ text: '金币不够', label: '提取失败' });
      return;
    }
    cloud('mohe1_1', { userid: gamestate.objectId, mohe: gamestate.mohe, mohe_123: st.slot, level: gamestate.level, itemarray: st.extract, ...serverTables() }).then(
      (result) => {
        if (!result) return;
        d.close();
        reread();
        gamestate.mohe = (result as unknown[])[1] as moheslot[];
        notice({ text: '提取成功', label: '成功' });
      },
      failed('提取失败'),
    );
  });

  // ---- refining
  const refineGold = () => (d.needgold2.text = st.material.length ? `需要金币：${goldtext(refinePrice(st.material[0], st.main[0]), 0)}` : '');
  const refineReady = () => (d.b2_ok.disabled = !(st.main.length && st.material.length));
  /**
   * An auxiliaries' picker: any item but the tab's two chosen pieces (the first is the one the shares follow).
   * Each check adds its share to the tab's chance and each uncheck takes it off, against the piece chosen then:
   * a later main piece leaves the chance as it is, and the chance sent is the one the player was shown.
   */
  const auxUse = (aux: () => item[], pieces: () => (item | undefined)[], prefix: string, suffix: string, needs: PickerUse['needs'], chance: (tenths: number) => void, done: (c: item[]) => void): PickerUse => {
    const share = (it: item) => shareTenths(it, lv(pieces()[0]));
    return {
      max: 8,
      min: 8,
      minText: '未锁定装备数量不足8个',
      needs,
      filter: (it) => !pieces().some((x) => sameId(x)(it)) && !socketed(it),
      color: (it) => qualityColor(it.qualityid),
      desc: (it) => `${prefix}${oneDecimal(share(it) / 10)}${suffix}${(it.qualityid ?? 0) > 2 ? (it.desc ?? '') : ''}`,
      leftDesc: '只显示背包中未锁定物品',
      changed: (it, added) => chance(added ? share(it) : -share(it)),
      chosen: aux,
      confirm: done,
    };
  };
  d.b2_add2.on('click', null, () =>
    openPicker({
      max: 1,
      min: 1,
      minText: '未锁定且已鉴定传奇数量不足1个',
      filter: legendary(1),
      color: partColor,
      chosen: () => st.main,
      confirm: (chosen) => {
        st.material.length = 0;
        showItem(d, cells(2)[0], undefined, fitcell);
        d.needgold2.text = '';
        d.w_add.text = '+0';
        d.w_d1.text = `武器伤害：${damageOf(chosen[0])}`;
        d.w_d2.text = `武器伤害：${damageOf(chosen[0])}`;
        showItem(d, d.b2, chosen[0], fitslot);
        refineReady();
      },
    }),
  );
  d.b2_add1.on('click', null, () =>
    openPicker({
      max: 1,
      min: 1,
      minText: '未锁定且已鉴定传奇数量不足1个',
      needs: { ready: () => st.main.length > 0, text: '请先放入你要提升的装备', bounce: [d.b2_add2] },
      filter: (it) => legendary(1)(it) && !sameId(st.main[0])(it) && !socketed(it),
      color: partColor,
      refuse: (it) => (lv(it) > lv(st.main[0]) + 20 ? { text: '此装备超过主装备20级', label: '选择失败' } : undefined),
      chosen: () => st.material,
      confirm: (chosen) => {
        const pv = refinePreview(damageOf(st.main[0]), damageOf(chosen[0]));
        if (pv.weaker) notice({ text: '提炼武器伤害低于主武器', label: '注意' });
        d.w_add.text = pv.add;
        d.w_d2.text = `武器伤害：${pv.after}`;
        st.tempadd = pv.tempadd;
        showItem(d, cells(2)[0], chosen[0], fitcell);
        cells(2).forEach((c) => fitcell(c));
        refineReady();
        refineGold();
      },
    }),
  );
  d.b2_add3.on('click', null, () =>
    openPicker(
      auxUse(() => st.aux2, () => [st.main[0], st.material[0]], '【增加', '%机率】', { ready: () => st.main.length > 0 && st.material.length > 0, text: REFINE_NEEDS, bounce: [d.b2_add2, d.b2_add1] }, (t) => (st.rate2 += t), (chosen) => {
        d.rate.text = `翻倍机率：${oneDecimal(st.rate2 / 10)}%`;
        cells(2).slice(1).forEach((c, i) => showItem(d, c, chosen[i], fitcell));
        refineReady();
      }),
    ),
  );
  d.b2_ok.on('click', null, () => {
    // Both weapons can be unchecked in a picker left by a tap outside while the confirm stays enabled.
    if (!st.main.length || !st.material.length) {
      notice({ text: REFINE_NEEDS, label: '提炼失败' });
      return;
    }
    const price = refinePrice(st.material[0], st.main[0]);
    if ((gamestate.gold ?? 0) <= price) {
      notice({ text: '金币不够', label: '提炼失败' });
      return;
    }
    cloud('mohe2_2', {
      userid: gamestate.objectId,
      itemarray21: st.material,
      itemarray22: st.main,
      itemarray23: st.aux2,
      rate: st.rate2 / 10,
      tempadd: st.tempadd,
      level: gamestate.level,
      ...serverTables(),
    }).then((result) => {
      if (!result) return;
      const r = result as unknown[];
      d.close();
      reread();
      notice({ text: `增加伤害${String(r[0])}点`, label: Number(r[1]) === 1 ? '提炼成功' : '提炼成功[翻倍]' });
    }, failed('提炼失败', '金币不够'));
  });

  // ---- conversion
  const convertReady = () => (d.b3_ok.disabled = !(st.main3.length && st.target.length));
  d.b3_add2.on('click', null, () =>
    openPicker({
      max: 1,
      min: 1,
      minText: '未锁定且已鉴定传奇数量不足1个',
      filter: legendary(),
      color: partColor,
      chosen: () => st.main3,
      confirm: (chosen) => {
        st.target.length = 0;
        showItem(d, cells(3)[0], undefined, fitcell);
        d.needgold3.text = '';
        d.desc3.text = '目标威能：';
        showItem(d, d.b3, chosen[0], fitslot);
        convertReady();
      },
    }),
  );
  d.b3_add1.on('click', null, () =>
    openPicker({
      max: 1,
      min: 1,
      minText: '未锁定且已鉴定传奇数量不足1个',
      needs: { ready: () => st.main3.length > 0, text: '请先放入你要提升的装备', bounce: [d.b3_add2] },
      filter: (it) => legendary()(it) && !sameId(st.main3[0])(it) && !socketed(it),
      color: partColor,
      chosen: () => st.target,
      confirm: (chosen) => {
        d.desc3.text = `目标威能：${chosen[0]?.desc ?? ''}`;
        showItem(d, cells(3)[0], chosen[0], fitcell);
        cells(3).forEach((c) => fitcell(c));
        convertReady();
        d.needgold3.text = `需要金币：${goldtext(conversionPrice(st.main3[0], chosen[0]), 0)}`;
      },
    }),
  );
  d.b3_add3.on('click', null, () =>
    openPicker(
      auxUse(() => st.aux3, () => [st.main3[0], st.target[0]], '【加', '%成功机率】', { ready: () => st.main3.length > 0 && st.target.length > 0, text: CONVERT_NEEDS, bounce: [d.b3_add2, d.b3_add1] }, (t) => (st.rate3 += t), (chosen) => {
        d.rate3.text = `成功机率：${oneDecimal(st.rate3 / 10)}%`;
        cells(3).slice(1).forEach((c, i) => showItem(d, c, chosen[i], fitcell));
        convertReady();
      }),
    ),
  );
  d.b3_ok.on('click', null, () => {
    if (!st.main3.length || !st.target.length) {
      notice({ text: CONVERT_NEEDS, label: '转换失败' });
      return;
    }
    if ((gamestate.gold ?? 0) <= conversionPrice(st.main3[0], st.target[0])) {
      notice({ text: '金币不够', label: '转换失败' });
      return;
    }
    cloud('mohe3_3', {
      userid: gamestate.objectId,
      itemarray31: st.target,
      itemarray32: st.main3,
      itemarray33: st.aux3,
      rate: st.rate3 / 10,
      level: gamestate.level,
      ...serverTables(),
    }).then((result) => {
      if (!result) return;
      d.close();
      reread();
      if (result === 'ok') notice({ text: '转换成功，请在背包中查看', label: '转换成功' });
      else notice({ text: '转换失败', label: '转换失败' });
    }, failed('转换失败', '金币不够'));
  });
}

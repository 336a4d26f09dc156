// Enchanting: each press of the feather pays a reroll whose price doubles and shows the server's candidate beside the item.
import { Label, type Box, type Image } from '../engine';
import { checktype, cloud, gamestate, getbagonly, getinfoonly, notice, registerClass, serverTables, ygname, type BagScreen, type HeroScreen, type TopScreen, type figures, type item } from '../shell/state';
import { fumoUI } from '../ui/items/enchantUI';
import { figureLines, qualityColor } from './itemcard';
import { boundedScale, fitImage } from './fitting';

export class fumoing extends fumoUI {}

registerClass('view.fumo', fumoing);

/** Blood-rock shards of the reroll after `n` paid ones. */
export function fumoPrice(qualityid: number, level: number, n: number): number {
  // At quality 3 and level 10 the base is 4 * (33 + 1) = 136, so the first reroll (`n` = 0) costs
  // 272 and the second 544. The floor keeps the price whole at any whole level.
  return (qualityid + 1) * (Math.floor((level * level) / 3) + 1) * 2 ** (n + 1);
}

const ARMOUR = new Set([0, 3, 4, 6, 7, 8, 9, 10]);

export interface EnchantHeadline {
  value: string;
  caption: string;
  damage: string;
  speed: string;
}

/**
 * Type 1 shows damage times speed to one decimal, so 10 damage at speed 1.5 reads 15.0, and the
 * types in `ARMOUR` show `hj`. Other types return empty strings, which blank the card's labels.
 */
export function enchantHeadline(type: number, f: figures): EnchantHeadline {
  if (type === 1) {
    const damage = f.damage ?? 0;
    const speed = f.speed ?? 0;
    return { value: (damage * speed).toFixed(1), caption: '每秒伤害', damage: `${damage}点伤害`, speed: `每秒攻击${speed}次` };
  }
  if (ARMOUR.has(type)) return { value: String(f.hj ?? ''), caption: '护甲', damage: '', speed: '' };
  return { value: '', caption: '', damage: '', speed: '' };
}

interface CardControls {
  name: Label;
  type: Label;
  level: Label;
  secdamage: Label;
  js: Label;
  damage: Label;
  speed: Label;
  bg: Image;
  s: Image;
  box2: Box;
  desc: Label;
}

/**
 * Both cards live in one dialog under the same control names, the right one's ending in "9". The
 * lookup is by string behind a cast, so the compiler won't notice a control renamed in the UI
 * class.
 */
function controls(d: fumoing, s: '' | '9'): CardControls {
  const c = d as unknown as Record<string, unknown>;
  const get = <T>(v: string) => c[`${v}${s}`] as T;
  return {
    name: get('item_name'),
    type: get('item_type'),
    level: get('item_level1'),
    secdamage: get('item_secdamage'),
    js: get('item_js'),
    damage: get('item_damage'),
    speed: get('item_speed'),
    bg: get('item_bg'),
    s: get('item_s'),
    box2: get('item_box2'),
    desc: get('item_desc'),
  };
}

const LINE_STEP = 30;
const HEADER_DROP = 8;

/** Fills one card with the item's name, picture and power and the figures block `f`. */
function fillCard(c: CardControls, it: item, f: figures, level: string): void {
  c.name.text = it.name ?? '';
  c.name.color = qualityColor(it.qualityid);
  c.type.text = checktype(it.type ?? -1) ?? '';
  c.level.text = level;
  const h = enchantHeadline(it.type ?? -1, f);
  c.secdamage.text = h.value;
  c.js.text = h.caption;
  c.damage.text = h.damage;
  c.speed.text = h.speed;
  c.bg.skin = `icon/item_${it.qualityid ?? 0}.png`;
  c.s.skin = `${it.type}/${ygname(it.name ?? '')}.png`;
  // Must follow the skin assignment, since `fitImage` finds the natural size through the image's
  // current skin.
  fitImage(c.s, (w, hgt) => boundedScale(w, hgt, 80, 70));
  c.desc.text = it.qualityid === 3 || it.qualityid === 4 ? (it.desc ?? '') : '';
  // The right card is filled again after each reroll, so the old lines have to go before new ones
  // are added.
  c.box2.removeChildren();
  figureLines(f, { headers: true, resistancePercent: true }).forEach((line, i) => {
    const l = new Label(line.text);
    const header = line.kind === 'header';
    l.fontSize = header ? 18 : 23;
    l.color = header ? '#fff' : '#6463f2';
    // The index counts headers too: a header at 0 sits at y = 8 and the figure after it at y = 30.
    l.pos(0, i * LINE_STEP + (header ? HEADER_DROP : 0));
    c.box2.addChild(l);
  });
}

/**
 * Takes the first element of a figures array; a missing array, an empty one or a non-object
 * element gives undefined, and callers choose the fallback.
 */
const blockOf = (arr: unknown): figures | undefined => {
  const f = Array.isArray(arr) ? arr[0] : undefined;
  return f && typeof f === 'object' ? (f as figures) : undefined;
};

/** Opens the enchant dialog for the bag's item record. */
export function fumofun(it: item, bag?: BagScreen, top?: TopScreen, hero?: HeroScreen): fumoing {
  const d = new fumoing();
  const r = blockOf(it.itemarr)?.lesslevel ?? 0;
  let n = it.fumo ?? 0;
  const level = it.level ?? 0;
  const showCount = () => {
    d.fumo_price.text = `刷新耗费：${fumoPrice(it.qualityid ?? 0, level, n)}`;
    d.fumo_times.text = `已刷新${n}次`;
  };
  const left = controls(d, '');
  const right = controls(d, '9');

  const fumoshow = (x: item) => {
    const f = blockOf(x.itemarr_fumo) ?? {};
    // Adds back the current block's level reduction before taking off the candidate's: level 60
    // with 5 now and 8 offered shows Lv57.
    fillCard(right, x, f, `Lv${level + r - (f.lesslevel ?? 0)}`);
  };
  const fumosave = (x: item) => {
    // A falsy answer leaves the dialog open without a notice; success and rejection both close it.
    cloud('fumo_new_save', { data: x, human_objectId: gamestate.objectId, ...sixTables() }).then(
      (ok) => {
        if (!ok) return;
        notice({ text: '附魔成功', label: '附魔成功' });
        d.close();
        void getbagonly().then(() => getinfoonly(top, hero, bag));
      },
      () => {
        notice({ text: '附魔失败', label: '附魔失败' });
        d.close();
      },
    );
  };
  const bindSave = () => {
    d.fumo_yes.disabled = false;
    // The handler gets the `it` record itself, so a save sends whichever candidate was last
    // written to it.
    d.fumo_yes.on('click', null, fumosave, [it]);
  };
  const rerollFailed = (err: { rawMessage?: string }) => notice({ text: err?.rawMessage ?? '', label: '刷新失败' });
  const fumoreroll = () => {
    cloud('checkfumo', {
      data: it,
      fumo_temp: n,
      human_objectId: gamestate.objectId,
      fumo_price: fumoPrice(it.qualityid ?? 0, level, n),
      ...sixTables(),
    }).then((balance) => {
      if (!balance) return;
      // The handler is bound with `once`, so further presses do nothing until a paid answer
      // arrives and binds it again.
      d.fumo_btn.once('click', null, fumoreroll);
      d.fumo_yes.disabled = false;
      right.box2.removeChildren();
      gamestate.xueyan = Number(balance);
      const shards = (bag as { xueyan?: Label } | undefined)?.xueyan;
      if (shards) shards.text = `血岩碎片：${String(balance)}`;
      // Counted as soon as payment succeeds, before the candidate is requested, so the next price
      // doubles even if that request fails.
      n += 1;
      showCount();
      cloud('fumo_new', { item: it, data: it, human_objectId: gamestate.objectId, ...sixTables() }).then((candidate) => {
        if (!candidate) return;
        // Only `itemarr_fumo` changes here; `itemarr` keeps the current figures that the left card
        // shows.
        it.itemarr_fumo = candidate as item['itemarr_fumo'];
        fumoshow(it);
        void getbagonly();
        bindSave();
      }, rerollFailed);
    }, rerollFailed);
  };

  showCount();
  // A candidate already on the record is shown at opening and can be saved without paying for
  // another reroll.
  if (blockOf(it.itemarr_fumo)) {
    fumoshow(it);
    bindSave();
  }
  d.fumo_btn.once('click', null, fumoreroll);
  d.fumo_no.on('click', null, () => d.close());
  fillCard(left, it, blockOf(it.itemarr) ?? {}, `Lv${level}`);
  d.popup();
  return d;
}

/** The enchant calls send the channel place besides the five table names. */
const sixTables = () => ({ ...serverTables(), db_place: gamestate.db_place });

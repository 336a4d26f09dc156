// Listing an item of the bag on the market: the listing dialog with its price correction, the fee
// question and the call. The bag's item card opens it through `trad`.
import {
  cloud, echoNotice, gamestate, getbagonly, getinfoonly, notice, registerClass,
  serverTables, type BagScreen, type HeroScreen, type TopScreen, type item,
} from '../shell/state';
import { LIT } from '../ui/market/markethallUI';
import { tradUI } from '../ui/market/listingdialogUI';
import { qualityColor } from '../items/itemcard';

export class trading extends tradUI {}

registerClass('view.trad', trading);

export const LISTING_FEE = 1;
const PRICE_MAX = 10_000_000;

/** Sales so far; an item without the count has never been traded. */
export function tradeTimes(it: { trad_times?: unknown }): number {
  const n = Number(it.trad_times);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** The price field's text after its correction: a whole number from 1 to 10000000. */
export function correctPrice(text: string): string {
  const n = Number(text.trim());
  if (text.trim() === '' || !Number.isFinite(n) || n <= 1) return '1';
  return String(Math.floor(Math.min(n, PRICE_MAX)));
}

function fixtradprice(d: trading, item: item, screens: Screens): void {
  d.trad_price.text = correctPrice(d.trad_price.text);
  d.trad_btn.labelColors = LIT;
  d.trad_error.text = '';
  d.trad_tax.text = `手续费：${LISTING_FEE}白金币`;
  d.trad_btn.on('click', null, asktrad, [d, item, screens, LISTING_FEE]);
}

function asktrad(d: trading, item: item, screens: Screens, fee: number): void {
  const q = notice({ text: d.trad_tax.text, label: '确定上架', onRelease: () => sendtrad(d, item, screens, fee, q) });
}

function sendtrad(d: trading, item: item, screens: Screens, fee: number, question: { close(): void }): void {
  question.close();
  if (Number(gamestate.diamond ?? 0) < fee) {
    notice({ text: '白金币不足', label: '上架失败' });
    return;
  }
  cloud<string>('shangjia', { userid: gamestate.objectId, tax: fee, item, price: d.trad_price.text, ...serverTables() }).then(
    (text) => {
      if (!text) return;
      void getbagonly();
      void getinfoonly(screens.top, screens.zbjnui, screens.bbbsui);
      notice({ text: String(text), label: '上架成功' });
      d.close();
    },
    (err: { rawMessage?: string }) => {
      if (err?.rawMessage) echoNotice(err);
    },
  );
}

interface Screens {
  bbbsui: BagScreen | undefined;
  top: TopScreen | undefined;
  zbjnui: HeroScreen | undefined;
}

/** Lists one item of the bag: refused after three trades, else the listing dialog. */
export function trad(item: item, bbbsui?: unknown, top?: unknown, zbjnui?: unknown): trading | undefined {
  const times = tradeTimes(item);
  if (times > 2) {
    notice({ text: '交易次数超过3次，无法交易', label: '无法交易' });
    return undefined;
  }
  const screens: Screens = { bbbsui: bbbsui as BagScreen, top: top as TopScreen, zbjnui: zbjnui as HeroScreen };
  const d = new trading();
  d.trad_times.text = `剩余交易次数：${3 - times}`;
  d.trad_name.text = String(item.name ?? '');
  d.trad_name.color = qualityColor(item.qualityid);
  d.trad_level.text = `Lv ${String(item.level)}`;
  d.trad_price.on('blur', null, fixtradprice, [d, item, screens]);
  d.popup();
  return d;
}

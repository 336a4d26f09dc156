// The offline report: what the server settled for the time away, shown in the notice dialog; the
// player record is read again 5 s later, whether or not the report is still open.
import { delay } from '../engine';
import { gamestate, getinfo, type BagScreen, type HeroScreen, type TopScreen } from '../shell/state';
import { noticeing } from '../shell/frame/settingspopup';

export const REPORT_REFRESH_MS = 5000;
/**
 * The order matters: entry i labels count i of both the gained and the sold items.
 */
const QUALITY = ['普通：', '魔法：', '稀有：', '传奇：'];

/**
 * NaN and the infinities are refused too, since they would end up as text in the report.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Checks the first `n` entries only; a longer list passes and its extra entries are ignored.
 */
const nums = (v: unknown, n: number): boolean => Array.isArray(v) && v.length >= n && v.slice(0, n).every(isNum);

/** Why an answer is not an offline report, or null. */
export function reportProblem(r: unknown): string | null {
  if (!Array.isArray(r) || r.length < 5) return 'not a list of five';
  if (!nums(r[0], 7)) return 'slot 0';
  if (!nums(r[1], 4)) return 'slot 1';
  if (!isNum(r[2])) return 'slot 2';
  if (!nums(r[3], 8)) return 'slot 3';
  // Any string passes; reportTexts treats everything other than 'small' as the great realm.
  if (typeof r[4] !== 'string') return 'slot 4';
  return null;
}

export interface ReportTexts {
  f_data: string;
  f_map: string;
  f_times: string;
  f_dead: string;
  f_exp: string;
  f_gold: string;
  getitem: string[];
  sellitem: string[];
  getdiamond: string;
  /**
   * Null for the great realm, where the keys appear as a cost in `f_map` instead.
   */
  f_keys: string | null;
  f_xueyan: string;
  dobuleexp: string;
}

/** The report's lines; `doubleHeld` is the double-experience hours the player record held before the absence. */
export function reportTexts(r: unknown[], doubleHeld: number): ReportTexts {
  const gains = r[0] as number[];
  const sold = r[1] as number[];
  const fig = r[3] as number[];
  // Fights and deaths are rates per hour and are multiplied by this: 90 fights an hour over 2.5
  // hours gives 225. Experience and gold are totals and are only rounded down. The
  // double-experience time left is the held hours less these, rounded down and never below 0: 10
  // held leaves 7, 2 held leaves 0.
  const hours = fig[7]!;
  const floor = fig[5];
  const small = r[4] === 'small';
  return {
    f_data: `战斗时间：${hours.toFixed(2)}小时`,
    f_map: small ? `战斗地图：小秘境${floor}层` : `战斗地图：大秘境${floor}层  消耗秘钥：${gains[6]}个`,
    f_times: `战斗次数：${Math.floor(fig[2]! * hours)}`,
    f_dead: `死亡次数：${Math.floor(fig[3]! * hours)}`,
    f_exp: `获得经验：${Math.floor(fig[0]!)}`,
    f_gold: `获得金币：${Math.floor(fig[1]!)}[战斗]    +${gains[4]}[分解装备]`,
    getitem: QUALITY.map((q, i) => `${q}${gains[i]}`),
    sellitem: QUALITY.map((q, i) => `${q}${sold[i]}`),
    getdiamond: `物品：${r[2]}个`,
    f_keys: small ? `秘钥：${gains[6]}个` : null,
    f_xueyan: `血岩碎片：${gains[5]}个`,
    dobuleexp: `离线双倍经验时间剩余：${Math.max(0, Math.floor(doubleHeld - hours))}小时`,
  };
}

export function getoffline(report: unknown[], top: unknown, hero: unknown, bag: unknown): noticeing {
  // Read now, before the delayed refresh can replace the player record. A missing or non-numeric
  // value counts as 0.
  const t = reportTexts(report, Number(gamestate.human?.dobuleexp) || 0);
  const d = new noticeing();
  d.set_box.visible = false;
  d.f_box.visible = true;
  // These keys have the same name in the texts and in the dialog. `f_keys` is handled apart
  // because it may be null.
  for (const key of ['f_data', 'f_map', 'f_times', 'f_dead', 'f_exp', 'f_gold', 'getdiamond', 'f_xueyan', 'dobuleexp'] as const) d[key].text = t[key];
  // Entry i goes to the field named with that index, `getitem_0` to `getitem_3`; the sold items
  // follow the same scheme.
  t.getitem.forEach((s, i) => ((d as unknown as Record<string, { text: string }>)[`getitem_${i}`]!.text = s));
  t.sellitem.forEach((s, i) => ((d as unknown as Record<string, { text: string }>)[`sellitem_${i}`]!.text = s));
  d.f_keys.visible = t.f_keys !== null;
  d.f_keys.text = t.f_keys ?? '';
  d.confirm.label = '确定';
  d.confirm.on('mouseup', d, d.close);
  d.popup();
  delay(REPORT_REFRESH_MS, () => void getinfo(top as TopScreen | undefined, hero as HeroScreen | undefined, bag as BagScreen | undefined));
  return d;
}

// The hall's search: the entries of the search list, the text each entry searches for, the server
// query of a search, and the local class, slot and level-reduction filters and the sorts.
import { pointer, type Where } from '../shell/state';
import type { marketlisting } from './listingcard';

export const SEARCH_HEAD = '选择你要搜索的传奇词辍[全部]';

/** Entries 1 … 44 of the search list; 45 … 105 are "Lv0装备" … "Lv60装备". */
const NAMED = [
  '限量装备[全服仅*件]',
  '镶嵌满宝石装备',
  '每当你掉落一个宝石时，50%机率会额外再掉落一个',
  '1%的机率秒杀不高于自己等级的怪物（任意级别怪物）',
  '暴击后回复10%的MP值',
  '当你的生命值低于30%时，伤害提高100%',
  '每次攻击附加你的追随者伤害的5%',
  '当受到致命伤害时，20%的机率回复50%的HP',
  '所有的技能MP消耗降低20%',
  '当你的生命值低于20%时，必定暴击',
  'MP的值低于20%时，所受到的伤害减少50%',
  '攻击被控制的怪物时，必定暴击',
  '你的击回数值增加，增加的百分比为你的暴击机率',
  '你的所有技能等级+2',
  '冰冻机率提高，数值为你智力的0.5%，但控制系技能伤害为0',
  '你的控制技能优先使用',
  '你和追随者身上的主属性[基于人物]宝石等级总和超过20，你的技能CD减少30%',
  '护甲值提高，数值为你和追随者主属性[基于人物]宝石等级总和的平方乘以10倍',
  '你的普通攻击每次减少所有技能CD1秒[追随者可生效]',
  '你的武器伤害增加，增加数值为智力的5%',
  '你的经验值增加',
  '爽!穿戴夸下痒、杨先生的妖裤或者沼地防水裤，则血量提高4倍[追随者可生效]',
  '爽!穿戴夸下痒、杨先生的妖裤或者沼地防水裤，则血量提高5倍[追随者可生效]',
  '如果你的暴击机率大于等于60%，则你每次必定暴击',
  '如果你的追随者也有此传奇属性，则他将为你分担一半伤害[追随者可生效]',
  '镶嵌在此装备的宝石，20%机率可以卸下复用',
  '20%机率可以卸下任意装备的宝石复用',
  '镶嵌在此装备的宝石，30%机率可以卸下复用',
  '30%机率可以卸下任意装备的宝石复用',
  '40%机率可以卸下任意装备的宝石复用',
  '50%机率可以卸下任意装备的宝石复用',
  '你的每次攻击和技能都会提高火技能伤害1%',
  '如果你的攻速低于怪物的攻速，则伤害提高一倍',
  '如果你的面板伤害低于追随者，则你的暴击伤害提高100%',
  '所有技能元素属性变成你最高伤害比的那个元素属性',
  '你免疫所有控制（冰冻、瘫痪）',
  '嫦娥的馈赠：当你离线得到一件传奇装备时，10%机率再获得一件传奇装备',
  '你的套装加成效果所需的装备数量降低1件(最少为2件)[追随者可生效]',
  '血腥丘陵[反伤套装]',
  '神罚之城[天罚套装]',
  '冰冷之原[寒冰套装]',
  '自然之力[元素套装]',
  '远古装备',
  '未鉴定装备',
];

export const SEARCH_ENTRIES: readonly string[] = [...NAMED, ...Array.from({ length: 61 }, (_, l) => `Lv${l}装备`)];

/** The combo's labels: the head and the entries, joined by ASCII commas. */
export function searchLabels(): string {
  return [SEARCH_HEAD, ...SEARCH_ENTRIES].join(',');
}

/** The search text of combo index `i`: empty for the head; entry 15 is searched with an ASCII comma after "提高". */
export function searchText(i: number): string {
  if (i <= 0 || i > SEARCH_ENTRIES.length) return '';
  const t = SEARCH_ENTRIES[i - 1]!;
  return i === 15 ? t.replace('，', ',') : t;
}

export interface HallFilters {
  /** 0 none, else the class 1 … 3. */
  job: number;
  /** -1 none, else the slot 0 … 12. */
  slot: number;
  lesslevel: boolean;
}

/** The server search of the hall for a search text and the chosen class and slot. */
export function searchWhere(text: string, f: HallFilters, now: number, limitedAccount: string): Where {
  const equalTo: Record<string, unknown> = { state: '交易中' };
  if (f.job > 0) equalTo.job = f.job;
  if (f.slot >= 0) equalTo.type = f.slot;
  const where: Where = { equalTo, greaterThanOrEqualTo: { time: now }, descending: 'updatedAt', limit: 1000 };
  if (text === '') return where;
  if (text === '远古装备') where.startsWith = { name: '远古' };
  else if (text === '镶嵌满宝石装备') where.contains = { kong1: '石', kong2: '石', kong3: '石' };
  // Without a configured account the entry finds nothing rather than everything.
  else if (text === '限量装备[全服仅*件]') equalTo.user = pointer('_User', limitedAccount || '-');
  else if (text === '未鉴定装备') equalTo.ident = false;
  else if (text.startsWith('Lv')) equalTo.level = Number(/\d+/.exec(text)?.[0] ?? NaN);
  else {
    where.contains = { desc: text };
    equalTo.ident = true;
  }
  return where;
}

function figures(l: marketlisting): Record<string, unknown> | undefined {
  const f = Array.isArray(l.itemarr) ? l.itemarr[0] : undefined;
  return f && typeof f === 'object' ? (f as Record<string, unknown>) : undefined;
}

/** The local filters over the fetched list, in its order. */
export function filterListings(fetched: readonly marketlisting[], f: HallFilters): marketlisting[] {
  return fetched.filter((l) => {
    if (f.lesslevel && !(figures(l) && Object.hasOwn(figures(l)!, 'lesslevel'))) return false;
    if (f.job > 0 && l.job !== f.job) return false;
    if (f.slot >= 0 && l.type !== f.slot) return false;
    return true;
  });
}

/** Sorts in place by `key`: descending when `flag` is 1, ascending when 0. */
export function sortListings(list: marketlisting[], key: 'level' | 'price', flag: number): marketlisting[] {
  const v = (l: marketlisting) => Number(l[key] ?? 0);
  return list.sort((a, b) => (flag === 1 ? v(b) - v(a) : v(a) - v(b)));
}

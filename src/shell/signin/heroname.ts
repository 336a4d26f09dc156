// Hero names: the random name source and the rules a typed name must pass.
import type { herojob } from '../state/records';

/** Blanks anywhere in a typed name are dropped. */
export function cleanHeroName(text: string): string {
  return text.replace(/\s/g, '');
}

/** The refusal for a name, or undefined when the name may go on to the duplicate check. */
export function heroNameError(name: string): string | undefined {
  if (name === '') return '角色名字不能为空';
  if (/^[0-9]+$/.test(name)) return '角色名字不能为纯数字';
  return undefined;
}

export interface BaseAttributes {
  ll: number;
  mj: number;
  zl: number;
  tn: number;
}

/** Starting attributes: the class's main attribute is 10. */
export function baseAttributes(job: herojob): BaseAttributes {
  return { ll: job === 1 ? 10 : 8, mj: job === 2 ? 10 : 8, zl: job === 3 ? 10 : 8, tn: 9 };
}

const firstParts = ['风', '云', '雷', '霜', '夜', '星', '火', '月', '寒', '血', '影', '龙', '狼', '铁', '苍', '白'];
const secondParts = ['行者', '之刃', '战魂', '归客', '孤狼', '无双', '破军', '长歌', '如霜', '听雨', '天涯', '狂刀', '灵歌', '逐日'];

/** A random name as two parts, joined they fit the six-character field. */
export function getonename(random: () => number = Math.random): [string, string] {
  const pick = (list: string[]): string => list[Math.floor(random() * list.length) % list.length];
  return [pick(firstParts), pick(secondParts)];
}

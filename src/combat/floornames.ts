// Floor names and floor lists of the four map kinds, as the map screen and the choosers show them.
import type { mapkind } from '../shell/state';

const GOBLIN_NUMERALS = ['一', '二', '三', '四', '五'];

/** The name of floor n of a kind on the map screen (goblin floors in Chinese numerals). */
export function floorName(kind: mapkind, n: number): string {
  switch (kind) {
    case 'big':
      return `大秘境${n}层`;
    case 'yg':
      return `远古秘境${n}层`;
    case 'gbl':
      return `哥布林秘境${GOBLIN_NUMERALS[n - 1] ?? n}层`;
    default:
      return `小秘境${n}层`;
  }
}

export const LIST_HEADINGS: Record<mapkind, string> = {
  small: '选择层数[小秘境]',
  big: '选择层数[大秘境]',
  yg: '选择层数[远古]',
  gbl: '选择层数[哥布林]',
};

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);

/** How many floors a kind lists for a hero. */
export function floorCount(kind: mapkind, level: unknown, biglevel: unknown): number {
  switch (kind) {
    case 'small':
      return count(level);
    case 'big':
      return count(biglevel);
    case 'yg':
      return 20;
    case 'gbl':
      return 5;
  }
}

/** A combo box's labels: the heading, then floors 1 … n, so an entry's index is its floor. */
export function floorListLabels(kind: mapkind, n: number): string {
  return [LIST_HEADINGS[kind], ...Array.from({ length: n }, (_, i) => floorName(kind, i + 1))].join(',');
}

/** The floor chooser's entries of a kind index (0 small, 1 great, 2 ancient, 3 goblin), in list order, with their floors. */
export function chooserFloors(kindIndex: number, level: unknown, biglevel: unknown): { text: string; floor: number }[] {
  const down = (top: number, name: string) => Array.from({ length: top }, (_, i) => ({ text: `${name}${top - i}层`, floor: top - i }));
  const up = (top: number, name: string) => Array.from({ length: top }, (_, i) => ({ text: `${name}${i + 1}层`, floor: i + 1 }));
  switch (kindIndex) {
    case 0:
      return down(Math.max(1, count(level)), '小秘境');
    case 1:
      return down(count(biglevel), '大秘境');
    case 2:
      return up(20, '远古秘境');
    default:
      return up(5, '哥布林');
  }
}

/** The picture of a floor chooser entry, by its text. */
export function floorPicture(text: string): string {
  if (text.includes('大秘境')) return 'map/map2.png';
  if (text.includes('远古')) return 'map/map3.png';
  if (text.includes('哥布林')) return 'map/map4.png';
  return 'map/map1.png';
}

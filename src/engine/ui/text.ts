/** Measures the advance width of one line of text. The renderer installs a canvas-based one. */
export type TextMeasurer = (text: string, font: string, fontSize: number, bold: boolean) => number;

/** Deterministic stand-in for Node: CJK and full-width characters are one em, others half. */
export const defaultMeasurer: TextMeasurer = (text, _font, fontSize) => {
  let w = 0;
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    w += c >= 0x2e80 || (c >= 0xff00 && c <= 0xffef) ? fontSize : fontSize * 0.5;
  }
  return w;
};

let measurer: TextMeasurer = defaultMeasurer;
const cache = new Map<string, number>();
const CACHE_LIMIT = 5000;

export function setTextMeasurer(m: TextMeasurer): void {
  measurer = m;
  cache.clear();
}

/** Cached measurement: screens redraw the same texts every refresh. */
export function measureText(text: string, font: string, fontSize: number, bold: boolean): number {
  const key = `${bold ? 1 : 0}|${fontSize}|${font}|${text}`;
  let w = cache.get(key);
  if (w === undefined) {
    w = measurer(text, font, fontSize, bold);
    if (cache.size >= CACHE_LIMIT) cache.clear();
    cache.set(key, w);
  }
  return w;
}

/** Characters a line may not begin with: closing brackets and quotes, stops, commas, marks that trail. */
const NO_LINE_START = new Set([...'，。、；：？！）》」』】〕〉］｝’”…‥—～·％‰,.;:?!)]}%、ー々ゝゞ〃']);
/** Characters a line may not end with: opening brackets and quotes. */
const NO_LINE_END = new Set([...'（《「『【〔〈［｛‘“([{']);
/** Marks that close a clause: a break right after one reads better than one inside the next clause's first word. */
const CLAUSE_END = new Set([...'，。；：？！、,;:?!']);
/** At most this many characters of a new clause are left at the end of a line ("…生命，每场" / "战斗一次"). */
const CLAUSE_HEAD = 2;
/** Characters of a Latin word or a number, which stays on one line ("+1234", "10%", "Lv"). */
const WORD = /[A-Za-z0-9_.%+\-#']/;
/** A numeral a unit may follow: digits, full-width digits and the Chinese numerals ("5倍", "五倍", "十张"). */
const DIGIT = /[0-9０-９零一二三四五六七八九十百千万亿两]/;
/** Units and measure words that stay with the number before them ("5倍", "3级", "10秒", "2件"). */
const UNIT = new Set([...'倍%％‰级层秒点个件颗次天时分万亿千米只张瓶把枚名位格阶星轮条份块']);
/** Two-character units, kept whole after a number ("5小时", "10分钟"). */
const UNIT_PAIRS = new Set(['小时', '分钟']);
/** Multiplier signs stay with the number after them ("×5") and the number before them ("5×"). */
const TIMES = new Set([...'×*＊']);

/** Whether a line may break between `cs[b - 1]` and `cs[b]`. */
function canBreak(cs: readonly string[], b: number): boolean {
  const before = cs[b - 1]!;
  const after = cs[b]!;
  if (after === ' ' || before === ' ') return true;
  if (NO_LINE_START.has(after) || NO_LINE_END.has(before)) return false;
  if (DIGIT.test(before) && (UNIT.has(after) || TIMES.has(after) || UNIT_PAIRS.has(after + (cs[b + 1] ?? '')))) return false;
  if (TIMES.has(before) && DIGIT.test(after)) return false;
  if (b >= 2 && DIGIT.test(cs[b - 2]!) && UNIT_PAIRS.has(before + after)) return false;
  return !(WORD.test(before) && WORD.test(after));
}

/**
 * Splits text into lines: hard breaks always, and at `maxWidth` when wrapping. Wrapped lines follow
 * the Chinese rules: no line begins with closing punctuation or ends with an opening one, Latin words
 * and numbers stay whole, a number keeps its unit or multiplier sign, no line ends with the first
 * character or two of a new clause, and a paragraph's last line never holds a single character alone.
 */
export function wrapText(text: string, font: string, fontSize: number, bold: boolean, maxWidth: number | null): string[] {
  // One line, not wrapped: the usual label, whose text may change every frame.
  if (maxWidth === null && text.indexOf('\n') < 0) return [text];
  const out: string[] = [];
  const fits = (cs: readonly string[], from: number, to: number) => measureText(cs.slice(from, to).join(''), font, fontSize, bold) <= maxWidth!;
  for (const para of text.split('\n')) {
    if (maxWidth === null || maxWidth <= 0 || measureText(para, font, fontSize, bold) <= maxWidth) {
      out.push(para);
      continue;
    }
    const cs = [...para];
    const n = cs.length;
    const starts: number[] = [];
    let start = 0;
    while (start < n) {
      starts.push(start);
      let end = start + 1;
      while (end < n && fits(cs, start, end + 1)) end++;
      if (end >= n) break;
      let b = end;
      while (b > start + 1 && !canBreak(cs, b)) b--;
      // Nothing in the line may break: cut it where it is full.
      if (!canBreak(cs, b)) b = end;
      // A new clause's first character or two go to the next line with the rest of it, when the line stays two thirds full.
      for (let p = b - 1; p >= b - CLAUSE_HEAD && p > start; p--) {
        if (CLAUSE_END.has(cs[p - 1]!) && canBreak(cs, p)) {
          if (measureText(cs.slice(start, p).join(''), font, fontSize, bold) >= (maxWidth * 2) / 3) b = p;
          break;
        }
      }
      start = b;
      while (start < n && cs[start] === ' ') start++;
    }
    // A last line of one character (and what may not start a line) takes one or two more from the line before.
    const k = starts.length - 1;
    if (k >= 1 && cs.slice(starts[k]).filter((c) => !NO_LINE_START.has(c) && c !== ' ').length <= 1) {
      for (let b = starts[k]! - 1; b >= starts[k]! - 2 && b >= starts[k - 1]! + 2; b--) {
        if (canBreak(cs, b) && cs[b] !== ' ' && fits(cs, b, n)) {
          starts[k] = b;
          break;
        }
      }
    }
    for (let i = 0; i < starts.length; i++) out.push(cs.slice(starts[i], starts[i + 1] ?? n).join('').trimEnd());
  }
  return out;
}

/**
 * The lines and size at which a text fits a box of `width` × `height` (0: unbounded): its own size
 * when it fits; else one line a little smaller (to four fifths of the size), which reads better than
 * a broken one; else wrapped (when `wrap`) at the largest size down to `minSize` whose lines fit.
 * Below `minSize` it stays at `minSize`, and runs over.
 */
export function fitLines(text: string, font: string, size: number, bold: boolean, minSize: number, width: number, height: number, leading: number, wrap: boolean): { lines: string[]; size: number } {
  const maxW = wrap && width > 0 ? width : null;
  const fits = (ls: string[], sz: number) =>
    (width <= 0 || ls.every((l) => measureText(l, font, sz, bold) <= width)) && (height <= 0 || ls.length * sz + (ls.length - 1) * leading <= height);
  if (text.indexOf('\n') < 0) {
    const one = [text];
    for (let sz = size; sz >= Math.max(minSize, Math.ceil(size * 0.8)); sz--) if (fits(one, sz)) return { lines: one, size: sz };
  }
  let lines = wrapText(text, font, size, bold, maxW);
  let sz = size;
  while (sz > minSize && !fits(lines, sz)) {
    sz--;
    lines = wrapText(text, font, sz, bold, maxW);
  }
  return { lines, size: sz };
}

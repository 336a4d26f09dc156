/** Measures the advance width of a text in a CSS font. */
export type MeasureFn = (font: string, text: string) => number;

export function fontString(size: number, family: string, bold = false, italic = false): string {
  const fam = family
    .split(',')
    .map((f) => f.trim())
    .filter(Boolean)
    .map((f) => (/^[\w-]+$/.test(f) ? f : `"${f.replace(/"/g, '')}"`))
    .join(', ');
  // A CJK fallback keeps Chinese texts readable where the named font is not installed.
  return `${italic ? 'italic ' : ''}${bold ? 'bold ' : ''}${size}px ${fam || 'sans-serif'}, "Noto Sans CJK SC", "Microsoft YaHei", sans-serif`;
}

const wide = /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]/;

/** A rough width where no canvas can measure (Node): CJK and full-width characters are square. */
export const estimateWidth: MeasureFn = (font, text) => {
  const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 12);
  let w = 0;
  for (const ch of text) w += wide.test(ch) ? size : ch === ' ' ? size * 0.3 : size * 0.55;
  return w;
};

/** Caches widths per font and text: labels are measured once, not on every frame. */
export class TextMeasurer {
  private cache = new Map<string, Map<string, number>>();
  private entries = 0;
  misses = 0;

  constructor(
    private measureFn: MeasureFn = estimateWidth,
    private readonly limit = 20000,
  ) {}

  use(fn: MeasureFn): void {
    this.measureFn = fn;
    this.clear();
  }

  measure(font: string, text: string): number {
    let byText = this.cache.get(font);
    if (!byText) {
      byText = new Map();
      this.cache.set(font, byText);
    }
    let w = byText.get(text);
    if (w === undefined) {
      this.misses++;
      w = this.measureFn(font, text);
      if (++this.entries > this.limit) {
        this.clear();
        this.cache.set(font, (byText = new Map()));
        this.entries = 1;
      }
      byText.set(text, w);
    }
    return w;
  }

  clear(): void {
    this.cache.clear();
    this.entries = 0;
  }
}

export interface TextLine {
  text: string;
  width: number;
}

/**
 * Breaks a text into lines: at every line break, and, with `wrapWidth` > 0, before the word or
 * CJK character that would pass the width. A single word wider than the width is cut by character.
 */
export function breakLines(text: string, font: string, wrapWidth: number, measure: (font: string, text: string) => number): TextLine[] {
  const out: TextLine[] = [];
  for (const para of text.split(/\r\n|\r|\n/)) {
    if (!(wrapWidth > 0)) {
      out.push({ text: para, width: measure(font, para) });
      continue;
    }
    // Tokens: runs of Latin letters/digits stay together, every other character stands alone.
    const tokens = para.match(/[A-Za-z0-9_.,:;!?'"%+\-/()[\]]+|\s|./gu) ?? [];
    let line = '';
    const push = () => {
      const trimmed = line.replace(/\s+$/, '');
      out.push({ text: trimmed, width: measure(font, trimmed) });
      line = '';
    };
    for (const tok of tokens) {
      const next = line + tok;
      if (line && measure(font, next.replace(/\s+$/, '')) > wrapWidth) {
        push();
        if (/^\s$/.test(tok)) continue;
      }
      if (!line && measure(font, tok) > wrapWidth) {
        for (const ch of tok) {
          if (line && measure(font, line + ch) > wrapWidth) push();
          line += ch;
        }
        continue;
      }
      line += tok;
    }
    push();
  }
  return out;
}

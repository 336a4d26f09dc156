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

/** Splits text into lines: hard breaks always, and at `maxWidth` when wrapping. */
export function wrapText(text: string, font: string, fontSize: number, bold: boolean, maxWidth: number | null): string[] {
  // One line, not wrapped: the usual label, whose text may change every frame.
  if (maxWidth === null && text.indexOf('\n') < 0) return [text];
  const out: string[] = [];
  for (const para of text.split('\n')) {
    if (maxWidth === null || maxWidth <= 0 || measureText(para, font, fontSize, bold) <= maxWidth) {
      out.push(para);
      continue;
    }
    let line = '';
    for (const ch of para) {
      const next = line + ch;
      if (line !== '' && measureText(next, font, fontSize, bold) > maxWidth) {
        // Break Latin words at the last space when there is one.
        const sp = line.lastIndexOf(' ');
        if (/[A-Za-z0-9]/.test(ch) && sp > 0) {
          out.push(line.slice(0, sp));
          line = line.slice(sp + 1) + ch;
        } else {
          out.push(line);
          line = ch === ' ' ? '' : ch;
        }
      } else line = next;
    }
    out.push(line);
  }
  return out;
}

/** CSS font for canvas text, with a CJK fallback so Chinese texts render where the named font is absent. */
export function fontString(size: number, family: string, bold = false, italic = false): string {
  let sizes = made.get(family);
  if (!sizes) made.set(family, (sizes = new Map()));
  const key = size * 4 + (bold ? 2 : 0) + (italic ? 1 : 0);
  let font = sizes.get(key);
  if (font === undefined) sizes.set(key, (font = compose(size, family, bold, italic)));
  return font;
}

/** Fonts already composed, by family and then size and style: every label asks every frame. */
const made = new Map<string, Map<number, string>>();

function compose(size: number, family: string, bold: boolean, italic: boolean): string {
  const fam = family
    .split(',')
    .map((f) => f.trim())
    .filter(Boolean)
    .map((f) => (/^[\w-]+$/.test(f) ? f : `"${f.replace(/"/g, '')}"`))
    .join(', ');
  return `${italic ? 'italic ' : ''}${bold ? 'bold ' : ''}${size}px ${fam ? fam + ', ' : ''}"Noto Sans CJK SC", "Noto Sans SC", sans-serif`;
}

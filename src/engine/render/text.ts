/** CSS font for canvas text, with a CJK fallback so Chinese texts render where the named font is absent. */
export function fontString(size: number, family: string, bold = false, italic = false): string {
  const fam = family
    .split(',')
    .map((f) => f.trim())
    .filter(Boolean)
    .map((f) => (/^[\w-]+$/.test(f) ? f : `"${f.replace(/"/g, '')}"`))
    .join(', ');
  return `${italic ? 'italic ' : ''}${bold ? 'bold ' : ''}${size}px ${fam ? fam + ', ' : ''}"Noto Sans CJK SC", "Noto Sans SC", sans-serif`;
}

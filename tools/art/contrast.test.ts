// Texts the layouts draw on these pictures, against the pictures' own pixels where the text stands:
// WCAG contrast of at least 4.5 : 1 over nearly every pixel of that area.
import { describe, expect, it } from 'vitest';
import { COMBO_STYLE } from '../../src/ui/styles';
import { buildInventory } from './inventory';
import { drawPicture } from './render';

const inv = buildInventory({ items: [], monsters: [] });
const pictures = [...inv.atlases.flatMap((a) => a.frames), ...inv.singles];

function luminance([r, g, b]: number[]): number {
  const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
}
const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/** The contrast of `colour` with the picture's pixels in the area, at the 5th percentile (grain and rims aside). */
function contrastOver(path: string, state: number, [x, y, w, h]: readonly number[], colour: string): number {
  const p = pictures.find((q) => q.path === path);
  if (!p) throw new Error(`${path} is not built`);
  const data = drawPicture(p).getContext('2d').getImageData(x!, state * p.h + y!, w!, h!).data;
  const text = luminance(rgb(colour));
  const all: number[] = [];
  for (let i = 0; i < data.length; i += 4) all.push(contrast(text, luminance([data[i]!, data[i + 1]!, data[i + 2]!])));
  all.sort((a, b) => a - b);
  return all[Math.floor(all.length * 0.05)]!;
}

const [comboNormal, comboHover, comboPressed, comboDisabled] = COMBO_STYLE.labelColors.split(',');
const [entry, , chosen] = COMBO_STYLE.itemColors.split(',');

describe('texts on the pictures read', () => {
  it.each([
    // picture, state, area of the text (picture pixels), text colour
    ['a combo box chosen text', 'icon/combobox.png', 0, [14, 14, 190, 32], comboNormal],
    ['… under the pointer', 'icon/combobox.png', 1, [14, 14, 190, 32], comboHover],
    ['… pressed', 'icon/combobox.png', 2, [14, 16, 190, 32], comboPressed],
    ['… disabled', 'icon/combobox.png', 0, [14, 14, 190, 32], comboDisabled],
    ['an entry of an open list', 'icon/combolist.png', 0, [20, 20, 220, 250], entry],
    ['the chosen entry of an open list', 'icon/combolist.png', 0, [20, 20, 220, 250], chosen],
    ['a slot tag (the named colour)', 'icon/tag.png', 0, [14, 8, 62, 16], '#692e0c'],
    ['a slot tag under the pointer', 'icon/tag.png', 1, [14, 8, 62, 16], '#692e0c'],
    ['the chosen slot tag (the named highlight)', 'icon/tag.png', 2, [14, 9, 62, 16], '#D64F00'],
    ['the hero sheet damage line (the named grey)', 'icon/zbjnUI.png', 0, [60, 662, 175, 22], '#b2b2b2'],
  ])('%s', (_what, path, state, area, colour) => {
    expect(contrastOver(path, state, area, colour!)).toBeGreaterThanOrEqual(4.5);
  });
});

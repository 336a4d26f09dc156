/**
 * Writes contact sheets of everything the art build produced (screenshots/art-*.png): every atlas
 * frame and single picture, scaled into a cell and captioned with its path, for checking by eye.
 */
import { createCanvas, loadImage, type Image } from '@napi-rs/canvas';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AtlasFrame } from './art/render';

const root = fileURLToPath(new URL('..', import.meta.url));
const publicDir = join(root, 'public');
const outDir = join(root, 'screenshots');

/**
 * The s fields cut the frame out of its atlas image, w and h are the full size of the picture, and
 * dx and dy place the cut inside that size. A single picture is its own cut, at offset 0.
 */
interface Tile { label: string; image: Image; sx: number; sy: number; sw: number; sh: number; dx: number; dy: number; w: number; h: number }

/**
 * The first pattern that matches an atlas's manifest key names its sheet; a key that matches none
 * goes to 'other'.
 */
const groups: [string, RegExp][] = [
  ['ui-icon', /^res\/atlas\/icon\.atlas$/],
  ['ui-human', /^res\/atlas\/human\.atlas$/],
  ['items', /^res\/atlas\/(\d+|skills)\.atlas$/],
  ['monsters', /^res\/atlas\/mons\//],
  ['heroes', /^res\/atlas\/player\//],
  ['effects', /^res\/atlas\/effect\//],
];

/**
 * Reads what the art build left in public/, so that build has to run first; a missing version.json
 * or picture rejects and ends the process with code 1.
 */
async function main(): Promise<void> {
  const manifest = JSON.parse(readFileSync(join(publicDir, 'version.json'), 'utf8')) as Record<string, string>;
  const pages = new Map<string, Tile[]>();
  for (const [key, stored] of Object.entries(manifest)) {
    if (!key.endsWith('.atlas')) continue;
    const group = groups.find(([, re]) => re.test(key))?.[0] ?? 'other';
    const desc = JSON.parse(readFileSync(join(publicDir, stored), 'utf8')) as { frames: Record<string, AtlasFrame>; meta: { image: string } };
    // The description names its image without a folder, so the atlas's own folder is put in front
    // to get the manifest key, which then leads to the stored, hashed name.
    const imageKey = key.slice(0, key.lastIndexOf('/') + 1) + desc.meta.image;
    const image = await loadImage(join(publicDir, manifest[imageKey] ?? imageKey));
    const tiles = pages.get(group) ?? [];
    for (const [path, f] of Object.entries(desc.frames)) {
      tiles.push({ label: path, image, sx: f.frame.x, sy: f.frame.y, sw: f.frame.w, sh: f.frame.h, dx: f.spriteSourceSize.x, dy: f.spriteSourceSize.y, w: f.sourceSize.w, h: f.sourceSize.h });
    }
    pages.set(group, tiles);
  }
  const singles: Tile[] = [];
  for (const [key, stored] of Object.entries(manifest)) {
    // Images under res/atlas/ are skipped because their frames are already tiles of the atlas
    // sheets.
    if (!key.endsWith('.png') || key.startsWith('res/atlas/')) continue;
    const image = await loadImage(join(publicDir, stored));
    singles.push({ label: key, image, sx: 0, sy: 0, sw: image.width, sh: image.height, dx: 0, dy: 0, w: image.width, h: image.height });
  }
  pages.set('singles', singles);
  mkdirSync(outDir, { recursive: true });
  for (const [name, tiles] of pages) {
    const big = name === 'singles';
    // Each size is a multiple of 10, so the 10-pixel checker squares end exactly at the cell's
    // edge instead of running into the next cell.
    const cell = big ? 300 : name === 'ui-icon' || name === 'ui-human' ? 190 : 140;
    const labelH = 26;
    // Gives 6 columns for cells of 300, 10 for 190 and 13 for 140.
    const cols = Math.floor(1900 / cell);
    const rows = Math.ceil(tiles.length / cols);
    // At least one row is kept, so a group without pictures still gets a canvas with a height.
    const canvas = createCanvas(cols * cell, Math.max(1, rows) * (cell + labelH));
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#4a4a52';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    tiles.forEach((t, i) => {
      const x = (i % cols) * cell;
      const y = Math.floor(i / cols) * (cell + labelH);
      // checker so transparency shows
      for (let cy = 0; cy < cell; cy += 10) for (let cx = 0; cx < cell; cx += 10) {
        ctx.fillStyle = ((cx + cy) / 10) % 2 ? '#5a5a62' : '#6a6a72';
        ctx.fillRect(x + cx, y + cy, 10, 10);
      }
      // Shrinks to leave 4 pixels free on each side but does not enlarge: a 584×292 picture in a
      // cell of 300 gets min(1, 0.5, 1), so 0.5.
      const scale = Math.min(1, (cell - 8) / t.w, (cell - 8) / t.h);
      const ox = x + (cell - t.w * scale) / 2;
      const oy = y + (cell - t.h * scale) / 2;
      ctx.strokeStyle = 'rgba(255,255,0,0.35)';
      ctx.strokeRect(ox, oy, t.w * scale, t.h * scale);
      // The offset is scaled like the size, so the cut sits inside the outline where it belongs in
      // the full picture, and trimmed borders show as empty checker.
      ctx.drawImage(t.image, t.sx, t.sy, t.sw, t.sh, ox + t.dx * scale, oy + t.dy * scale, t.sw * scale, t.sh * scale);
      ctx.fillStyle = '#ffffff';
      ctx.font = '13px "Noto Sans CJK SC"';
      // Allows about 6.5 pixels a character, 21 characters in a cell of 140; a long path therefore
      // loses its size, at the end, first.
      ctx.fillText(`${t.label} ${t.w}×${t.h}`.slice(0, Math.floor(cell / 6.5)), x + 3, y + cell + 17);
    });
    const file = join(outDir, `art-${name}.png`);
    writeFileSync(file, await canvas.encode('png'));
    console.log(`wrote ${file} (${tiles.length} pictures)`);
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});

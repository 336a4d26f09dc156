/**
 * Tiny pictures for the engine's browser test and render benchmark, drawn here so that neither
 * depends on the generated game art. Written as atlases in the loader's format, with a version
 * manifest that renames one of them.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

/**
 * Paints small pictures with canvas calls and writes them as atlases, along with a version
 * manifest and a particle description. Each picture is a name, a size and a drawing function;
 * `packAtlas` first gives all of them a place, because the canvas height is known only then, and
 * draws them afterwards. `writeEngineFixtures` is the entry point and calls it once per atlas. The
 * names and sizes are tied to the layout of the engine test page, so a change here needs one
 * there.
 */
interface FrameArt {
  name: string;
  w: number;
  h: number;
  draw: (ctx: SKRSContext2D, w: number, h: number) => void;
}

function write(dir: string, path: string, data: string | Buffer): void {
  const full = join(dir, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, data);
}

/** Packs frames into one picture, left to right in rows of at most 512 pixels. */
function packAtlas(dir: string, atlasPath: string, picturePath: string, frames: FrameArt[]): void {
  let x = 0;
  let y = 0;
  let rowH = 0;
  const placed: { f: FrameArt; x: number; y: number }[] = [];
  for (const f of frames) {
    // In the test atlas the first nine frames bring x to 429; the 240 wide digit strip would end
    // at 669, so it moves to x 0, y 61, and the canvas becomes 91 high. A single frame may be at
    // most 512 wide, or the canvas edge cuts it off.
    if (x + f.w > 512) {
      x = 0;
      y += rowH + 1;
      rowH = 0;
    }
    placed.push({ f, x, y });
    // The spare pixel keeps a neighbour's colour from bleeding in when a frame is drawn scaled.
    x += f.w + 1;
    rowH = Math.max(rowH, f.h);
  }
  const canvas = createCanvas(512, y + rowH);
  const ctx = canvas.getContext('2d');
  const out: Record<string, unknown> = {};
  for (const { f, x: fx, y: fy } of placed) {
    // Each drawing function works from its own 0,0, and the clip stops it from painting over its
    // neighbours. Without the matching restore, the offsets and clips would add up from frame to
    // frame.
    ctx.save();
    ctx.translate(fx, fy);
    ctx.beginPath();
    ctx.rect(0, 0, f.w, f.h);
    ctx.clip();
    f.draw(ctx, f.w, f.h);
    ctx.restore();
    out[f.name] = { frame: { x: fx, y: fy, w: f.w, h: f.h }, sourceSize: { w: f.w, h: f.h }, spriteSourceSize: { x: 0, y: 0 } };
  }
  write(dir, picturePath, canvas.toBuffer('image/png'));
  // Only the file name goes into `meta.image`, for example `test-v7.png`, without the folder.
  write(dir, atlasPath, JSON.stringify({ meta: { image: picturePath.slice(picturePath.lastIndexOf('/') + 1) }, frames: out }));
}

const fill = (colour: string) => (ctx: SKRSContext2D, w: number, h: number) => {
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, w, h);
};

/** A framed box: border colour, inner colour, border width (for nine-slice checks). */
const framed = (border: string, inner: string, b: number) => (ctx: SKRSContext2D, w: number, h: number) => {
  ctx.fillStyle = border;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = inner;
  // With a 60 pixel box and a border of 12 the inner field is 36 by 36. The page's `sizeGrid` uses
  // the same 12, so stretching leaves the border's width alone.
  ctx.fillRect(b, b, w - 2 * b, h - 2 * b);
};

/** Three stacked states: normal, hover, pressed. */
const buttonStates = (colours: [string, string, string]) => (ctx: SKRSContext2D, w: number, h: number) => {
  // A picture 150 high gives bands of 50, each with a dark edge of 6 around the colour. The height
  // should divide by three, or the bands fall between pixels.
  const band = h / 3;
  colours.forEach((c, i) => {
    ctx.fillStyle = '#202020';
    ctx.fillRect(0, i * band, w, band);
    ctx.fillStyle = c;
    ctx.fillRect(6, i * band + 6, w - 12, band - 12);
  });
};

export const fixtureColours = {
  buttonNormal: '#3aa845',
  buttonPressed: '#c83232',
  dialogBorder: '#6b4a1e',
  dialogInner: '#f1e3c2',
  rowInner: '#2a4d7a',
};

/** Writes the fixtures into `dir` (served as the site root). */
export function writeEngineFixtures(dir: string): void {
  const fx: FrameArt[] = Array.from({ length: 6 }, (_, i) => ({
    name: `test/fx${i + 1}.png`,
    w: 48,
    h: 48,
    draw: (ctx, w, h) => {
      // Hue runs from 0 to 300 and the radius from 10 to 22.5, so the frames differ in both and
      // the largest still fits the 48 pixel square.
      ctx.fillStyle = `hsl(${i * 60}, 80%, 55%)`;
      ctx.beginPath();
      ctx.arc(w / 2, h / 2, 10 + i * 2.5, 0, Math.PI * 2);
      ctx.fill();
    },
  }));
  packAtlas(dir, 'res/atlas/test-v7.atlas', 'res/atlas/test-v7.png', [
    { name: 'test/panel.png', w: 60, h: 60, draw: framed('#d0d0d0', '#404850', 12) },
    { name: 'test/row.png', w: 40, h: 40, draw: framed('#9ab8e0', fixtureColours.rowInner, 6) },
    { name: 'test/bg.png', w: 32, h: 32, draw: fill('#1b2630') },
    ...fx,
    {
      name: 'test/clip_num.png',
      w: 240,
      h: 30,
      draw: (ctx) => {
        ctx.fillStyle = '#ffdd33';
        ctx.font = 'bold 26px sans-serif';
        ctx.textAlign = 'center';
        ctx.textBaseline = 'middle';
        // Twelve characters in cells of 20 fill the 240 pixels, with centres from 10 to 230. Their
        // order has to match the `sheet` of the clip that shows them.
        [...'0123456789-+'].forEach((ch, i) => ctx.fillText(ch, i * 20 + 10, 15));
      },
    },
  ]);
  packAtlas(dir, 'res/atlas/human.atlas', 'res/atlas/human.png', [
    { name: 'human/dia_bg.png', w: 120, h: 130, draw: framed(fixtureColours.dialogBorder, fixtureColours.dialogInner, 10) },
  ]);
  packAtlas(dir, 'res/atlas/icon.atlas', 'res/atlas/icon.png', [
    { name: 'icon/button.png', w: 60, h: 150, draw: buttonStates([fixtureColours.buttonNormal, '#57c862', fixtureColours.buttonPressed]) },
  ]);
  // Pages ask for `test.atlas`, which is never written under that name, so loading works only if
  // the manifest is applied. The other two atlases have no entry and keep their plain names.
  write(
    dir,
    'version.json',
    JSON.stringify({ 'res/atlas/test.atlas': 'res/atlas/test-v7.atlas', 'res/atlas/test.png': 'res/atlas/test-v7.png' }),
  );
  // The engine page uses this path both in its preload list and as the particle node's url.
  write(
    dir,
    'res/test.part',
    JSON.stringify({
      maxParticles: 40,
      emissionRate: 30,
      lifetime: [600, 1200],
      emitter: { x: -20, y: 0, width: 40, height: 4 },
      speed: [40, 90],
      angle: [240, 300],
      startScale: [1, 1.5],
      endScale: [0.2, 0.4],
      startColor: '#fff2a8',
      endColor: '#ff5a1f',
      size: 10,
      blend: 'add',
    }),
  );
}

/** The atlases the pages load. */
export const fixtureAtlases = ['res/atlas/test.atlas', 'res/atlas/human.atlas', 'res/atlas/icon.atlas'];

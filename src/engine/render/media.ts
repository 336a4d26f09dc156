/*
 * Teaches the canvas renderer to draw animation frames, rows of picture glyphs and particles, and
 * pairs each drawing function with one that reports the local box it may reach. The two must
 * agree: what is painted outside the reported box is missed when the renderer works out which
 * pixels to redraw. Pictures that are not ready are requested by the clip and particle drawers,
 * which meanwhile draw nothing or plain discs. Coloured particle pictures come from a cache shared
 * by the whole module.
 */
import { Animation } from '../anim/animation';
import { Clip } from '../anim/clip';
import { mixColour } from '../particle/emitter';
import { Particle2D } from '../particle/particle2d';
import { loader } from '../loader/loader';
import type { Texture } from '../loader/texture';
import { registerDrawer } from './canvas';
import { nodeBox, setBox, unionInto } from './region';

// Frames draw at their natural size, whatever the control's size.
registerDrawer(
  Animation,
  (a, { ctx, renderer }) => {
    renderer.drawTexture(ctx, a.texture);
  },
  (a, out) => {
    const t = a.texture;
    // Without a texture this box is empty, so it adds nothing to the redraw region.
    setBox(out, 0, 0, t?.width ?? 0, t?.height ?? 0);
  },
);

registerDrawer(Clip, (c, { ctx }) => {
  const tex = c.texture;
  if (!tex) return;
  if (!tex.ready) {
    tex.request();
    return;
  }
  const g = c.glyphs;
  const f = tex.frame!;
  const src = tex.base.picture!.source as CanvasImageSource;
  // Cell positions are relative to the frame, so the frame's own place in the shared base picture
  // is added to reach the right pixels.
  for (const cell of g.cells) ctx.drawImage(src, f.x + cell.sx, f.y + cell.sy, g.cellW, g.cellH, cell.dx, 0, g.cellW, g.cellH);
}, (c, out) => {
  nodeBox(c, out);
  const g = c.texture ? c.glyphs : null;
  // Math.min over no cells would give Infinity, so an empty row keeps just the node's box.
  if (!g || g.cells.length === 0) return;
  const x0 = Math.min(...g.cells.map((k) => k.dx));
  const x1 = Math.max(...g.cells.map((k) => k.dx)) + g.cellW;
  unionInto(out, { x0, y0: 0, x1, y1: g.cellH });
});

type AnyCanvas = HTMLCanvasElement | OffscreenCanvas;
const tints = new Map<string, AnyCanvas>();
const TINT_STEPS = 16;

function makeCanvas(w: number, h: number): AnyCanvas {
  return typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(w, h) : Object.assign(document.createElement('canvas'), { width: w, height: h });
}

/** The particle picture multiplied by a colour, kept per colour step (colours are mixed in 16 steps). */
function tinted(tex: Texture, colour: string): AnyCanvas | null {
  // The version is part of the key, so a picture whose version changes gets a fresh tint instead
  // of the old pixels.
  const key = `${tex.path}|${tex.version}|${colour}`;
  let c = tints.get(key);
  if (c) return c;
  const f = tex.frame!;
  try {
    // A canvas without width or height cannot be used as a source for drawImage, hence at least 1
    // × 1.
    c = makeCanvas(Math.max(1, f.w), Math.max(1, f.h));
  } catch {
    return null;
  }
  const g = c.getContext('2d') as CanvasRenderingContext2D;
  const src = tex.base.picture!.source as CanvasImageSource;
  g.drawImage(src, f.x, f.y, f.w, f.h, 0, 0, f.w, f.h);
  g.globalCompositeOperation = 'multiply';
  g.fillStyle = colour;
  g.fillRect(0, 0, f.w, f.h);
  // Multiplying also fills the transparent pixels with plain colour; drawing the picture again as
  // a mask cuts the result back to its original alpha.
  g.globalCompositeOperation = 'destination-in';
  g.drawImage(src, f.x, f.y, f.w, f.h, 0, 0, f.w, f.h);
  // Emptied before the new tint is stored, so the one about to be returned stays cached.
  if (tints.size > 256) tints.clear();
  tints.set(key, c);
  return c;
}

registerDrawer(Particle2D, (p, { ctx, alpha }) => {
  const em = p.emitter;
  if (!em || em.particles.length === 0) return;
  const s = em.settings;
  const tex = s.texture ? loader.getTexture(s.texture) : null;
  if (tex && !tex.ready) tex.request();
  const base = ctx.getTransform();
  const blend = ctx.globalCompositeOperation;
  if (s.blend === 'add') ctx.globalCompositeOperation = 'lighter';
  for (const q of em.particles) {
    const t = q.age / q.life;
    const a = alpha * (q.alpha0 + (q.alpha1 - q.alpha0) * t);
    if (a <= 0.005) continue;
    const k = q.scale0 + (q.scale1 - q.scale0) * t;
    // Canvas ignores an alpha above 1 and would keep the previous particle's value.
    ctx.globalAlpha = Math.min(1, a);
    if (tex?.ready) {
      ctx.setTransform(base);
      ctx.translate(q.x, q.y);
      if (q.rotation) ctx.rotate((q.rotation * Math.PI) / 180);
      ctx.scale(k, k);
      const f = tex.frame!;
      // Rounding the age limits how many canvases the cache needs: t = 0.4 becomes 6/16 = 0.375,
      // and a colour pair yields at most 17 tints over a life.
      const colour = s.startColor ? (s.endColor ? mixColour(s.startColor, s.endColor, Math.round(t * TINT_STEPS) / TINT_STEPS) : s.startColor) : null;
      const pic = colour ? tinted(tex, colour) : null;
      if (pic) ctx.drawImage(pic as CanvasImageSource, -f.w / 2, -f.h / 2, f.w, f.h);
      else ctx.drawImage(tex.base.picture!.source as CanvasImageSource, f.x, f.y, f.w, f.h, -f.w / 2, -f.h / 2, f.w, f.h);
    } else {
      ctx.fillStyle = s.startColor ? (s.endColor ? mixColour(s.startColor, s.endColor, t) : s.startColor) : '#ffffff';
      ctx.beginPath();
      ctx.arc(q.x, q.y, Math.max(0.5, (s.size / 2) * k), 0, Math.PI * 2);
      ctx.fill();
    }
  }
  ctx.setTransform(base);
  ctx.globalCompositeOperation = blend;
}, (p, out) => {
  // Every living particle, as large as its picture can turn and grow.
  setBox(out, 0, 0, 0, 0);
  const em = p.emitter;
  if (!em || em.particles.length === 0) return;
  const s = em.settings;
  const tex = s.texture ? loader.getTexture(s.texture) : null;
  const side = tex?.ready && tex.frame ? Math.max(tex.frame.w, tex.frame.h) : s.size;
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
  for (const q of em.particles) {
    // Half the diagonal of the largest square the picture can fill, so any rotation fits: side 32
    // with scales 0.5 and 2 gives about 45.3.
    const r = (side * Math.max(Math.abs(q.scale0), Math.abs(q.scale1), 1) * Math.SQRT2) / 2;
    if (q.x - r < x0) x0 = q.x - r;
    if (q.y - r < y0) y0 = q.y - r;
    if (q.x + r > x1) x1 = q.x + r;
    if (q.y + r > y1) y1 = q.y + r;
  }
  setBox(out, x0, y0, x1, y1);
});

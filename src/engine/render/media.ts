import { Animation } from '../anim/animation';
import { Clip } from '../anim/clip';
import { mixColour } from '../particle/emitter';
import { Particle2D } from '../particle/particle2d';
import { loader } from '../loader/loader';
import { registerDrawer } from './canvas';

registerDrawer(Animation, (a, { ctx, renderer }) => {
  renderer.drawTexture(ctx, a.texture);
});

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
  for (const cell of g.cells) ctx.drawImage(src, f.x + cell.sx, f.y + cell.sy, g.cellW, g.cellH, cell.dx, 0, g.cellW, g.cellH);
});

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
    ctx.globalAlpha = Math.min(1, a);
    if (tex?.ready) {
      ctx.setTransform(base);
      ctx.translate(q.x, q.y);
      if (q.rotation) ctx.rotate((q.rotation * Math.PI) / 180);
      ctx.scale(k, k);
      const f = tex.frame!;
      ctx.drawImage(tex.base.picture!.source as CanvasImageSource, f.x, f.y, f.w, f.h, -f.w / 2, -f.h / 2, f.w, f.h);
    } else {
      ctx.fillStyle = s.startColor ? (s.endColor ? mixColour(s.startColor, s.endColor, t) : s.startColor) : '#ffffff';
      ctx.beginPath();
      ctx.arc(q.x, q.y, Math.max(0.5, (s.size / 2) * k), 0, Math.PI * 2);
      ctx.fill();
    }
  }
  ctx.setTransform(base);
  ctx.globalCompositeOperation = blend;
});

// The hand-written twins of the benchmark's scenes: the same pictures and texts drawn with plain
// Canvas 2D calls from the scene's own state, as a game without an engine would draw them every frame.
import { loader } from '../../src/engine/index';
import { fight, list, moverEase } from './scenes';

/** A mover's y and alpha at `ms`: 40 → 90 and 1 → 0.4 over `period`, and back, as its ping-pong tween. */
function moverTwin(period: number): (ms: number) => { y: number; alpha: number } {
  const up = moverEase(true);
  const down = moverEase(false);
  return (ms) => {
    // Even legs rise and odd legs fall. With a period of 1000, ms 2300 is 300 ms into leg 2
    // (rising) and ms 1300 is 300 ms into leg 1 (falling).
    const leg = Math.floor(ms / period);
    const t = ms - leg * period;
    const rising = leg % 2 === 0;
    const k = rising ? up(t, 0, 1, period) : down(t, 0, 1, period);
    return rising ? { y: 40 + 50 * k, alpha: 1 - 0.6 * k } : { y: 90 - 50 * k, alpha: 0.4 + 0.6 * k };
  };
}

type Ctx = CanvasRenderingContext2D;
interface Frame {
  src: CanvasImageSource;
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Flattens a loaded texture into its image and the rectangle it fills there. A texture without a
 * frame or picture throws here, so the art must be loaded before a twin is built.
 */
function frame(path: string): Frame {
  const t = loader.getTexture(path);
  const f = t.frame!;
  return { src: t.base.picture!.source as CanvasImageSource, x: f.x, y: f.y, w: f.w, h: f.h };
}

/** Nine pieces: corners as they are, edges and middle stretched. */
function nine(ctx: Ctx, f: Frame, x: number, y: number, w: number, h: number, g: number): void {
  // Columns in the source, then in the target. A panel 710 wide with g = 12 gets target columns at
  // 0, 12 and 698, with widths 12, 686 and 12. A target smaller than 2 * g would give the middle a
  // negative size.
  const sx = [0, g, f.w - g];
  const sw = [g, f.w - 2 * g, g];
  const dx = [0, g, w - g];
  const dw = [g, w - 2 * g, g];
  for (let r = 0; r < 3; r++) {
    const sy = [0, g, f.h - g][r]!;
    const sh = [g, f.h - 2 * g, g][r]!;
    const dy = [0, g, h - g][r]!;
    const dh = [g, h - 2 * g, g][r]!;
    for (let c = 0; c < 3; c++) ctx.drawImage(f.src, f.x + sx[c]!, f.y + sy, sw[c]!, sh, x + dx[c]!, y + dy, dw[c]!, dh);
  }
}

const font = (size: number, bold = false) => `${bold ? 'bold ' : ''}${size}px "Microsoft YaHei", "Noto Sans CJK SC", "Noto Sans SC", sans-serif`;

/**
 * Here y is the top of the line: adding size / 2 gives its middle, which is right only while
 * textBaseline is 'middle', as both twins set it at the start of a frame.
 */
function text(ctx: Ctx, s: string, x: number, y: number, size: number, color: string, stroke = 0, align: CanvasTextAlign = 'left'): void {
  ctx.font = font(size);
  ctx.textAlign = align;
  ctx.fillStyle = color;
  if (stroke) {
    ctx.strokeStyle = '#000000';
    // A canvas stroke is centred on the glyph's outline and the fill then covers its inner half,
    // so stroke 2 needs a line width of 4 to show 2 pixels outside.
    ctx.lineWidth = stroke * 2;
    ctx.lineJoin = 'round';
    ctx.strokeText(s, x, y + size / 2);
  }
  ctx.fillText(s, x, y + size / 2);
}

export interface Twin {
  name: string;
  /** Update and draw one frame at `ms` since the twin started. */
  frame(ctx: Ctx, tick: number, ms: number): void;
}

export function listTwin(): Twin {
  const bg = frame('test/bg.png');
  const panel = frame('test/panel.png');
  const row = frame('test/row.png');
  const button = frame('icon/button.png');
  const fx = Array.from({ length: 6 }, (_, i) => frame(`test/fx${i + 1}.png`));
  const movers = Array.from({ length: 10 }, (_, i) => moverTwin(list.mover(i).ms));
  const pitch = list.rowH + list.gap;
  // The scroll at which the last row's bottom meets the box's bottom; no gap follows that row. For
  // example, 100 rows at pitch 100 with gap 10 in a box 800 high give 9190.
  const max = list.rows * pitch - list.gap - list.box.h;
  let scroll = 0;
  return {
    name: 'list',
    frame(ctx, tick, ms) {
      // Scroll moves per call, whatever tick and ms say. With max 100 and step 30 it goes 30, 60,
      // 90, 100, then back to 0.
      scroll = scroll >= max ? 0 : Math.min(max, scroll + list.scrollStep);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalAlpha = 1;
      ctx.textBaseline = 'middle';
      // The half-pixel inset starts sampling at the centre of the frame's edge pixels, so
      // smoothing while scaling doesn't blend in pixels from beyond the frame.
      ctx.drawImage(bg.src, bg.x + 0.5, bg.y + 0.5, bg.w - 1, bg.h - 1, 0, 0, 750, 1334);
      nine(ctx, panel, 20, 20, 710, 120, 12);
      const b = list.box;
      // The clip lasts until restore; without that pair the animations, labels and movers below
      // would be cut to the list box.
      ctx.save();
      ctx.beginPath();
      ctx.rect(b.x, b.y, b.w, b.h);
      ctx.clip();
      const first = Math.floor(scroll / pitch);
      // Nine rows fill the box, even with the first partly scrolled out, as long as it is no
      // taller than eight pitches.
      for (let i = first; i < Math.min(list.rows, first + 9); i++) {
        const y = b.y + i * pitch - scroll;
        nine(ctx, row, b.x, y, 670, 90, 6);
        nine(ctx, panel, b.x + 12, y + 12, 66, 66, 12);
        text(ctx, list.title(i), b.x + 96, y + 14, 28, '#ffffff');
        text(ctx, list.sub(i), b.x + 96, y + 52, 20, '#b8d0f0');
      }
      // scroll bar: the track and its thumb
      const th = Math.max(12, b.h * (b.h / (max + b.h)));
      ctx.drawImage(row.src, row.x, row.y, row.w, row.h, b.x + b.w - row.w, b.y, row.w, b.h);
      ctx.fillStyle = 'rgba(255,255,255,0.35)';
      ctx.fillRect(b.x + b.w - row.w, b.y + (scroll / max) * (b.h - th), row.w, th);
      ctx.restore();
      for (let i = 0; i < 20; i++) {
        const d = list.anim(i);
        // With start 4 and interval 100, ms 250 gives (4 + 2) % 6 = 0, the first picture.
        const f = fx[(d.start + Math.floor(ms / d.interval)) % 6]!;
        ctx.drawImage(f.src, f.x, f.y, f.w, f.h, d.x, d.y, f.w, f.h);
      }
      for (let i = 0; i < 40; i++) {
        const d = list.label(i);
        text(ctx, i < 10 ? list.counter(tick, i) : `标签 ${i}`, d.x, d.y, d.size, d.color, d.stroke);
      }
      for (let i = 0; i < 10; i++) {
        const m = movers[i]!(ms);
        ctx.globalAlpha = m.alpha;
        ctx.drawImage(button.src, button.x + 0.5, button.y + 0.5, button.w - 1, button.h - 1, list.mover(i).x, m.y, 60, 40);
      }
      ctx.globalAlpha = 1;
    },
  };
}

export function fightTwin(): Twin {
  const bg = frame('test/bg.png');
  const panel = frame('test/panel.png');
  const row = frame('test/row.png');
  const button = frame('icon/button.png');
  const digits = frame('test/clip_num.png');
  const fx = Array.from({ length: 6 }, (_, i) => frame(`test/fx${i + 1}.png`));
  const cellW = digits.w / 12;
  let log: string[] = [];
  return {
    name: 'fight',
    frame(ctx, tick, ms) {
      // The log changes every ten ticks. The empty check covers a start in between: a first call
      // at tick 37 builds the lines for tick 30.
      if (tick % 10 === 0 || log.length === 0) log = Array.from({ length: fight.logLines }, (_, i) => fight.log(i, tick - (tick % 10)));
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalAlpha = 1;
      ctx.textBaseline = 'middle';
      ctx.drawImage(bg.src, bg.x + 0.5, bg.y + 0.5, bg.w - 1, bg.h - 1, 0, 0, 750, 1334);
      nine(ctx, panel, 0, 0, 750, 100, 12);
      fight.top.forEach((t, i) => text(ctx, t, 24 + i * 180, 36, 24, '#ffffff', 2));
      for (const [i, f] of fight.fighters.entries()) {
        const pic = fx[(i % 6 + Math.floor(ms / f.interval)) % 6]!;
        ctx.drawImage(pic.src, pic.x, pic.y, pic.w, pic.h, f.x, f.y, pic.w * f.scale, pic.h * f.scale);
        nine(ctx, row, f.x, f.y + fight.bar.dy, fight.bar.w, fight.bar.h, 6);
        const w = fight.bar.w * fight.life(i, tick);
        if (w > 0) ctx.drawImage(button.src, button.x + 0.5, button.y + 0.5, button.w - 1, button.h - 1, f.x, f.y + fight.bar.dy, w, fight.bar.h);
      }
      for (let k = 0; k < fight.numbers; k++) {
        const n = fight.number(k, tick);
        ctx.globalAlpha = n.alpha;
        for (let c = 0; c < n.value.length; c++) {
          // Character codes turn into cell indexes: '7' is 55, so cell 7.
          const d = n.value.charCodeAt(c) - 48;
          ctx.drawImage(digits.src, digits.x + d * cellW, digits.y, cellW, digits.h, n.x + c * cellW, n.y, cellW, digits.h);
        }
      }
      // Otherwise the log and skills would inherit the last number's alpha.
      ctx.globalAlpha = 1;
      nine(ctx, row, 20, 960, 710, 200, 6);
      log.forEach((l, i) => text(ctx, l, 36, 974 + i * 30, 20, i === 0 ? '#ffe08a' : '#d8e4f0'));
      const band = button.h / 3;
      fight.skills.forEach((name, i) => {
        ctx.drawImage(button.src, button.x + 0.5, button.y + 0.5, button.w - 1, band - 1, 20 + i * 144, 1200, 128, 96);
        // Subtracting 13, half the text size, cancels what text() adds, so the name is centred at
        // 1248, the button's middle.
        text(ctx, name, 20 + i * 144 + 64, 1200 + 48 - 13, 26, '#ffffff', 2, 'center');
      });
    },
  };
}

import { folderOf } from './kinds';
import type { Rect } from './texture';

export interface AtlasFrame {
  /** Rectangle inside the atlas picture. */
  frame: Rect;
  /** Natural size before trimming. */
  sourceW: number;
  sourceH: number;
  /** Where the trimmed rectangle sits inside the natural size. */
  offsetX: number;
  offsetY: number;
}

export interface Atlas {
  /** Plain path of the atlas picture (the atlas folder + `meta.image`). */
  imagePath: string;
  frames: Map<string, AtlasFrame>;
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isObj = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Parses an atlas description; throws an Error whose message says what is wrong. */
export function parseAtlas(text: string, atlasPath: string): Atlas {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    throw new Error('not JSON');
  }
  if (!isObj(doc)) throw new Error('not a JSON object');
  const meta = doc.meta;
  if (!isObj(meta) || typeof meta.image !== 'string' || !meta.image) throw new Error('no meta.image');
  if (!isObj(doc.frames)) throw new Error('no frames object');
  const frames = new Map<string, AtlasFrame>();
  for (const [name, raw] of Object.entries(doc.frames)) {
    if (!isObj(raw) || !isObj(raw.frame)) throw new Error(`frame "${name}" has no frame rectangle`);
    const f = raw.frame;
    if (!isNum(f.x) || !isNum(f.y) || !isNum(f.w) || !isNum(f.h) || f.w < 0 || f.h < 0) {
      throw new Error(`frame "${name}" has a bad frame rectangle`);
    }
    const src = isObj(raw.sourceSize) ? raw.sourceSize : {};
    const off = isObj(raw.spriteSourceSize) ? raw.spriteSourceSize : {};
    frames.set(name, {
      frame: { x: f.x, y: f.y, w: f.w, h: f.h },
      sourceW: isNum(src.w) ? src.w : f.w,
      sourceH: isNum(src.h) ? src.h : f.h,
      offsetX: isNum(off.x) ? off.x : 0,
      offsetY: isNum(off.y) ? off.y : 0,
    });
  }
  return { imagePath: folderOf(atlasPath) + meta.image, frames };
}

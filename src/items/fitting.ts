// Uniform picture scaling from a picture's natural size, as the crafting panels fit item and gem pictures.
import { getTexture, type Image } from '../engine';
import { fitPicture } from './itemcardview';

/** Larger than `max` on either side: shrink that side to `max`; otherwise the longer side to `inner`. */
export function boundedScale(width: number, height: number, max: number, inner: number): number {
  return fitPicture(width, height, max, inner).width / width;
}

/** Taller than `tall`: the height to `tall`; otherwise the width to `wide`. */
export function tallScale(width: number, height: number, tall: number, wide: number): number {
  return height > tall ? tall / height : wide / width;
}

/** Scales the picture by the factor its natural size gives; a picture not known yet is left as it is. */
export function fitImage(img: Image, factor: (w: number, h: number) => number): void {
  const t = getTexture(img.skin);
  if (!t || !t.width || !t.height) return;
  const f = factor(t.width, t.height);
  img.scale(f, f);
}

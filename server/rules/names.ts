/**
 * Look-alike hero names. Two names that draw alike ("玩家gza" with a Latin a, a Cyrillic а or a Latin
 * alpha) have the same confusable skeleton (Unicode TR 39: decomposed, each character mapped to its
 * prototype by the Unicode confusables table, decomposed again); a server keeps one name per skeleton.
 */
import unhomoglyph from 'unhomoglyph';

export function nameSkeleton(name: string): string {
  return unhomoglyph(name.normalize('NFD')).normalize('NFD');
}

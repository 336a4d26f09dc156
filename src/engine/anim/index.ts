/*
 * Gathers the animation exports and, as a side effect of being imported, registers factories that
 * give the builder a new control per call.
 */
import { registerControl } from '../ui/builder';
import { Animation } from './animation';
import { Clip } from './clip';

export { Animation } from './animation';
export { Clip } from './clip';
export { FramePlayer } from './player';
export { parseStrip, stripRange, type StripSource } from './strip';
export { digitSheet, layoutGlyphs, type GlyphLayout, type GlyphCell } from './glyphs';

registerControl('Animation', () => new Animation());
registerControl('Clip', () => new Clip());

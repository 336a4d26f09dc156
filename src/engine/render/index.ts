import './controls';
import './media';

export { CanvasRenderer, registerDrawer, signature, subtreeBounds, type Drawer, type DrawContext, type RendererOptions, type Ctx2D } from './canvas';
export { nineSlice, parseSizeGrid as parseGrid, type SlicePiece } from './nineslice';
export { OnceLog } from './errors';
export { fontString } from './text';

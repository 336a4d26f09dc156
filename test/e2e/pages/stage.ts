// What every test page shares: a screen on the test backdrop, a canvas on the page with the stage
// drawn on it, and the loader on the site's version manifest.
import { CanvasRenderer, getStage, loader, type LayoutRoot } from '../../../src/engine/index';

/** A stage-sized view on the test backdrop (components 1 and 2) holding `child`. */
export function backdropView(child: NonNullable<LayoutRoot['child']>): LayoutRoot {
  return {
    type: 'View',
    props: { width: 750, height: 1334 },
    compId: 1,
    child: [{ type: 'Image', props: { x: 0, y: 0, width: 750, height: 1334, skin: 'test/bg.png' }, compId: 2 }, ...child],
  };
}

/** Puts the stage on a new canvas and loads `preload` through the version manifest. */
export async function mountStage(preload: string[]) {
  const canvas = document.createElement('canvas');
  document.body.appendChild(canvas);
  const stage = getStage();
  const renderer = new CanvasRenderer(canvas);
  stage.attach(canvas, renderer);
  await loader.enableVersioning('version.json');
  await loader.load(preload);
  return { canvas, stage, renderer };
}

// The start every test page shares: a canvas on the page with the stage drawn on it, and the loader
// on the site's version manifest with the given files loaded.
import { CanvasRenderer, getStage, loader } from '../../../src/engine/index';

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

// The listing dialog on the game's art, opened for one bag item the way the bag's card opens it.
import { getStage, installDomInputHost, loader, CanvasRenderer } from '../../../../src/engine/index';
import { gamestate } from '../../../../src/shell/state/gamestate';
import { startAtlases } from '../../../../src/shell/signin/startlist';
import { trad } from '../../../../src/market/listingdialog';

async function boot() {
  const canvas = document.createElement('canvas');
  document.body.appendChild(canvas);
  const stage = getStage();
  stage.attach(canvas, new CanvasRenderer(canvas));
  installDomInputHost(stage);
  await loader.enableVersioning('version.json');
  await loader.load([...startAtlases]);
  Object.assign(gamestate, { diamond: 5, objectId: 'hero1' });
  trad({ objectId: 'item1', name: '远古屠龙者', level: 24, qualityid: 3, trad_times: 1, type: 1 });
  (window as unknown as { __ready: boolean }).__ready = true;
}

void boot();

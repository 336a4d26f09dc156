// Page entry: the backend settings, the stage on a canvas, the host's callbacks, then the game's start-up.
import { getStage, installDomInputHost } from './engine';
import { CanvasRenderer } from './engine/render';
import { initBackend } from './shell/state/backend';
import { installHostCallbacks } from './shell/state/host';
import { afterlogin } from './shell/frame/session';
import { bootgame } from './shell/signin/startup';

async function main(): Promise<void> {
  installHostCallbacks(window);
  try {
    await initBackend();
  } catch (e) {
    // The sign-in's first read then fails and offers a reload.
    console.error('[start] backend settings unavailable', e);
  }
  const canvas = document.createElement('canvas');
  document.body.appendChild(canvas);
  const stage = getStage();
  stage.attach(canvas, new CanvasRenderer(canvas));
  installDomInputHost(stage);
  await bootgame({ afterlogin, stage });
}

void main();

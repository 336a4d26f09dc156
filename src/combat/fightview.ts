// The fight view, a child of the map screen; `startplay` begins one cycle of the fight loop.
import { registerClass } from '../shell/state';
import { playeruiUI } from '../ui/combat/fightviewUI';
import { startFightLoop } from './fightloop';

export class Playerui extends playeruiUI {
  startplay(top: unknown, hero: unknown, bag: unknown, map: unknown): void {
    startFightLoop(top, hero, bag, map);
  }
}

registerClass('view.Playerui', Playerui);

// The map-kind chooser, as far as the shell's assembly reaches it; the kinds and the floor chooser
// belong to the combat area.
import { registerClass, gamestate } from '../shell/state';
import { selectMapsUI } from '../ui/combat/mapchooserUI';

export class selectMaps extends selectMapsUI {
  constructor() {
    super();
    this.zOrder = 998;
    this.visible = true;
    // The chooser covers the stage: taps on its empty area must not reach the screens below.
    this.hitArea = { x: 0, y: 0, width: 750, height: 1334 };
    this.on('click', this, () => undefined);
    this.backBtn.on('click', this, this.back);
  }

  private back(): void {
    this.visible = false;
    const map = gamestate.maiguui as { visible: boolean } | undefined;
    if (map) map.visible = true;
  }
}

registerClass('view.selectMaps', selectMaps);

// The map screen, as far as the shell's assembly reaches it; the floor lists, the five buttons and
// the fight log's drawing belong to the combat area.
import { registerClass, gamestate } from '../shell/state';
import { maiguui2UI } from '../ui/combat/mapscreenUI';

export class maiguui2 extends maiguui2UI {
  constructor() {
    super();
    this.selectMap.on('click', this, this.openChooser);
  }

  private openChooser(): void {
    const chooser = gamestate.selectMap as { visible: boolean } | undefined;
    if (!chooser) return;
    this.visible = false;
    chooser.visible = true;
  }
}

registerClass('view.maiguui2', maiguui2);

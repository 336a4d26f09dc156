// The hero screen, as far as the shell's refresh reaches it; the sheet's figures, slots and skills
// belong to the hero area.
import { registerClass, gamestate, type HeroScreen, herojobNames, type herojob, type human } from '../shell/state';
import { zbjnuiUI } from '../ui/hero/herosheetUI';

export class Zbjnui extends zbjnuiUI implements HeroScreen {
  constructor() {
    super();
    this.show_close.on('click', this, this.closeOther);
  }

  updateinfo(rows: human[], ..._screens: unknown[]): void {
    this.human_job.text = herojobNames[rows[0]?.job as herojob] ?? '';
  }

  updateskills(_record: human, ..._screens: unknown[]): void {}

  /** Another player's hero, read-only, until the close button. */
  showinfo(rows: human[], ..._screens: unknown[]): void {
    gamestate.show_switch = false;
    this.showother.visible = true;
    this.skills.visible = false;
    this.updateinfo(rows);
  }

  private closeOther(): void {
    gamestate.show_switch = true;
    this.showother.visible = false;
    this.skills.visible = true;
    if (gamestate.showhuman) this.updateinfo(gamestate.showhuman);
  }
}

registerClass('view.Zbjnui', Zbjnui);

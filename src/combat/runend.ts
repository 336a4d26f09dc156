// The end-of-run dialog: the same floor starts again after 5 s unless the player chooses a floor by
// hand or goes back to the small realm.
import { delay, timer } from '../engine';
import { registerClass } from '../shell/state';
import { choosemapUI } from '../ui/combat/runendUI';
import type { FightLoop } from './fightloop';

export const RUN_END_MS = 5000;
const AUTO_LABEL = '秒后自动开始本层';

export class choosemaping extends choosemapUI {
  private left = 5;

  constructor(private readonly loop: FightLoop) {
    super();
    this.c_1.on('click', this, this.close);
    this.c_2.on('click', this, this.byHand);
    this.c_3.on('click', this, this.toSmall);
  }

  open(): void {
    this.popup();
    this.loop.later(RUN_END_MS);
    timer.loop(1000, this, this.count);
    delay(RUN_END_MS, () => {
      timer.clear(this, this.count);
      this.close();
    });
  }

  private count(): void {
    this.left--;
    if (this.left >= 1) this.c_1.label = `${this.left}${AUTO_LABEL}`;
    if (this.left <= 1) timer.clear(this, this.count);
  }

  override onClosed(): void {
    timer.clear(this, this.count);
  }

  private byHand(): void {
    this.close();
    this.loop.waitForChoice();
  }

  private toSmall(): void {
    this.close();
    this.loop.backToSmall();
  }
}

registerClass('view.choosemap', choosemaping);

// A projectile of the hero's attacks: flies from the hero to a monster, or stands on the monster a moment. Pooled under "bullet".
import { delay, Ease, Pool, Tween } from '../engine';
import { registerClass } from '../shell/state';
import { Bullet_pUI } from '../ui/combat/bulletUI';

export const BULLET_POOL = 'bullet';
export const FLY_MS = 1000;
export const STAND_MS = 500;

export interface Point {
  x: number;
  y: number;
}

export class Bullet_p extends Bullet_pUI {
  private readonly rest: Point;

  constructor() {
    super();
    this.rest = { x: this.icon.x, y: this.icon.y };
  }

  InitItem(flies: boolean, strip: readonly string[], start: Point, target: Point): void {
    Tween.clearAll(this.icon);
    this.icon.source = [...strip];
    this.icon.gotoAndStop(0);
    if (flies) {
      this.icon.pos(start.x, start.y);
      Tween.to(this.icon, { x: target.x, y: target.y }, FLY_MS, Ease.quadOut, () => this.done());
    } else {
      this.icon.pos(target.x, target.y);
      delay(STAND_MS, () => this.done());
    }
  }

  private done(): void {
    this.removeSelf();
    this.icon.pos(this.rest.x, this.rest.y);
    Pool.recover(BULLET_POOL, this);
  }
}

registerClass('view.Bullet_p', Bullet_p);

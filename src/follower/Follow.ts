// The follower screen, as far as the shell's assembly and refresh reach it: the choice panel until a
// follower exists, then the sheet. The summon and the sheet's figures belong to the follower area.
import { registerClass } from '../shell/registry';
import type { FollowScreen } from '../shell/gamestate';
import type { follower } from '../shell/records';
import { followUI } from '../ui/follower/followUI';

export class Follow extends followUI implements FollowScreen {
  constructor() {
    super();
    this.fly1_price.text = '每日送20宝石999白金币';
    this.fly2_price.text = '每日送50宝石5000白金币';
  }

  /** Shows the choice panel; a follower read that finds a follower hides it again. */
  choose(..._screens: unknown[]): void {
    this.follow_choose.visible = true;
  }

  updateinfo(rows: follower[], ..._screens: unknown[]): void {
    this.follow_item.visible = true;
    this.follow_choose.visible = false;
    this.human_job.text = rows[0]?.name ?? '';
  }
}

registerClass('view.Follow', Follow);

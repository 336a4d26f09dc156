// The follower screen, as far as the shell's assembly and refresh reach it: the choice panel with the
// summon until a follower exists, then the sheet. The sheet's figures, slots and wings belong to the
// follower area.
import { Ease, Tween, type Button, type Image } from '../engine';
import { cloud, gamestate, type FollowScreen, notice, followerjobNames, type follower, type followerjob, getfollowinfo, registerClass } from '../shell/state';
import { followUI } from '../ui/follower/followerscreenUI';

const CLASSES: readonly followerjob[] = [1, 2, 3];
const SUMMON_PRICE = 1_000_000;
const QUESTION = '追随者会提供角色属性加成';

interface GoldBar {
  updategold(): void;
}

export class Follow extends followUI implements FollowScreen {
  private topBar: GoldBar | undefined;

  constructor() {
    super();
    this.fly1_price.text = '每日送20宝石999白金币';
    this.fly2_price.text = '每日送50宝石5000白金币';
  }

  private card(n: followerjob): Image {
    return this[`follow${n}`];
  }

  private summonButton(n: followerjob): Button {
    return this[`follow_btn${n}`];
  }

  /** Shows the choice panel and wires it; a follower read that finds a follower hides it again. */
  choose(_bag: unknown, top: GoldBar | undefined, ..._screens: unknown[]): void {
    this.topBar = top;
    this.follow_choose.visible = true;
    for (const n of CLASSES) this.card(n).on('click', this, this.pick, [n]);
  }

  private pick(n: followerjob): void {
    for (const m of CLASSES) this.card(m).skin = `human/zsz${m}_${m === n ? 1 : 2}.png`;
    this.follow_bg.skin = 'human/zszbg_2.png';
    for (const m of CLASSES) {
      const b = this.summonButton(m);
      if (m === n) continue;
      Tween.clearAll(b);
      b.alpha = 0;
      b.visible = false;
    }
    const b = this.summonButton(n);
    b.visible = true;
    Tween.to(b, { alpha: 1 }, 1000, Ease.backOut);
    b.on('click', this, this.ask, [n]);
    this.follow_name.text = followerjobNames[n];
  }

  private ask(n: followerjob): void {
    const q = notice({ text: QUESTION, label: '确定吗？' });
    q.confirm.on('click', this, this.summon, [n]);
  }

  private summon(n: followerjob): void {
    cloud('zhuisuizhe', { db_follow: gamestate.db_follow, job: n, db_human: gamestate.db_human }).then(
      () => {
        gamestate.gold = (gamestate.gold ?? 0) - SUMMON_PRICE;
        this.topBar?.updategold();
        void getfollowinfo();
        notice({ text: QUESTION, label: '你的追随者召唤成功！' });
        this.follow_choose.visible = false;
        this.follow_item.visible = true;
      },
      () => {
        notice({ text: QUESTION, label: '无法重复召唤！' });
        void getfollowinfo();
      },
    );
  }

  updateinfo(rows: follower[], ..._screens: unknown[]): void {
    this.follow_item.visible = true;
    this.follow_choose.visible = false;
    this.human_job.text = rows[0]?.name ?? '';
  }
}

registerClass('view.Follow', Follow);


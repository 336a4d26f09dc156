// The follower screen: the choice panel with the summon until a follower exists, then the follower's
// sheet with the hero's share by wing tier, the wing panel and the thirteen slots with their cards.
import { Ease, Tween, type Button, type Image } from '../engine';
import { cloud, gamestate, notice, followerjobNames, getfollowinfo, registerClass, type FollowScreen, type follower, type followerjob, type item } from '../shell/state';
import { followUI } from '../ui/follower/followerscreenUI';
import { fitElementValues } from '../ui/hero/herosheetUI';
import { followerCard } from '../hero/itemlines';
import { fillSlots, hideCard, showCard } from '../hero/slotview';
import { followerShare, followerSheetTexts, ownedWings, shareTexts, wingLabel } from './followertexts';
import { decitem_follow } from './followerwear';

/**
 * These numbers form member names such as `follow2` and `follow_btn2`, form the card picture paths
 * and go to the backend as `job`. A new class needs all of these to exist.
 */
const CLASSES: readonly followerjob[] = [1, 2, 3];
const SUMMON_PRICE = 1_000_000;
const QUESTION = '追随者会提供角色属性加成';
const AGAIN = '无法重复召唤！';
/**
 * Serves both as the label shown and as the exact text compared with the backend's `rawMessage`;
 * if the two differ, a shortage is reported as a repeated summon.
 */
const NO_GOLD = '金币不足！';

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
    // Suffix 1 is the picked look and 2 the other: picking class 2 gives `zsz1_2`, `zsz2_1` and
    // `zsz3_2`.
    for (const m of CLASSES) this.card(m).skin = `human/zsz${m}_${m === n ? 1 : 2}.png`;
    this.follow_bg.skin = 'human/zszbg_2.png';
    for (const m of CLASSES) {
      const b = this.summonButton(m);
      if (m === n) continue;
      // A fade still running from an earlier pick would raise the alpha again after it is set to
      // 0, so it is stopped first.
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
    // Pressing the summon button only asks; the request goes out from the notice's confirm button,
    // which carries the class along.
    const q = notice({ text: QUESTION, label: '确定吗？' });
    q.confirm.on('click', this, this.summon, [n]);
  }

  /** Each confirmed question sends one call; the server refuses a second follower under the player's lock. */
  private summon(n: followerjob): void {
    const refused = (label: string) => {
      notice({ text: QUESTION, label });
      void getfollowinfo();
    };
    cloud('zhuisuizhe', { db_follow: gamestate.db_follow, job: n, db_human: gamestate.db_human }).then(
      (made) => {
        // Only a stored follower counts: an empty answer is not reported as a summon.
        if (!made) return refused(AGAIN);
        gamestate.gold = (gamestate.gold ?? 0) - SUMMON_PRICE;
        this.topBar?.updategold();
        void getfollowinfo();
        notice({ text: QUESTION, label: '你的追随者召唤成功！' });
        this.follow_choose.visible = false;
        this.follow_item.visible = true;
      },
      (err: { rawMessage?: unknown } | undefined) => refused(err?.rawMessage === NO_GOLD ? NO_GOLD : AGAIN),
    );
  }

  updateinfo(rows: follower[], bag?: unknown, top?: unknown, follow?: unknown, hero?: unknown): void {
    const f = rows[0];
    if (!f) return;
    this.follow_item.visible = true;
    this.follow_choose.visible = false;
    const sheet = followerSheetTexts(f);
    for (const [k, v] of Object.entries(sheet)) (this as unknown as Record<string, { text: string }>)[k].text = v;
    fitElementValues(this);
    const share = followerShare(gamestate.fly);
    this.zsz_buffer.text = share.text;
    for (const [k, v] of Object.entries(shareTexts(f, share.factor))) (this as unknown as Record<string, { text: string }>)[k].text = v;
    this.drawWings();
    this.human_job.text = f.name ?? '';
    fillSlots(this, f, {
      receiver: this,
      press: this.showcard,
      release: this.hidecard,
      remove: (n, it) => this[`dec${n}`].on('click', this, this.remove, [f.objectId, it.objectId, `item${n}`, bag, top, follow, hero]),
    });
  }

  /** Owned wings only ever change the look; running out leaves it until the page reloads. */
  private drawWings(): void {
    // A result of 0 returns early and keeps the look already drawn. With 1 the first wing changes;
    // any other value changes the second and hides the first wing's button.
    const owned = ownedWings(gamestate.fly, gamestate.flytime);
    if (owned === 0) return;
    const btn = owned === 1 ? this.zsz_fly1btn : this.zsz_fly2btn;
    if (owned === 1) this.zsz_fly1.skin = 'human/zsz_cb2.png';
    else {
      this.zsz_fly2.skin = 'human/zsz_cb22.png';
      this.zsz_fly1btn.visible = false;
    }
    btn.label = wingLabel(gamestate.flytime, gamestate.flytime_min);
    btn.labelSize = 20;
  }

  private remove(followerId: string, itemId: string, slot: string, bag: unknown, top: unknown, follow: unknown, hero: unknown): void {
    decitem_follow(followerId, itemId, slot, bag, top, follow, hero);
  }

  private showcard(it: item): void {
    showCard(this, followerCard(it));
  }

  private hidecard(): void {
    hideCard(this);
  }
}

// Runs on import, so the module has to be loaded before the class can be found under this name.
registerClass('view.Follow', Follow);

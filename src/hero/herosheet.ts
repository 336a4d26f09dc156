// The hero screen: the character sheet derived from the player record, the thirteen slots with their
// press-and-hold card and remove buttons, and the skill area; read-only for another player's hero.
import { Button } from '../engine';
import { cloud, gamestate, getskills, notice, registerClass, updatetop, type HeroScreen, type TopScreen, type BagScreen, type human, type item } from '../shell/state';
import { fitElementValues, zbjnuiUI } from '../ui/hero/herosheetUI';
import { heroCard, type cardreader } from './itemlines';
import { CLASS_NAMES, SHEET_LABELS, classOf, powerlist, sheetTexts } from './sheetfigures';
import { SKILL_CAP, UPGRADE_FAILED, skillViews, type skillview } from './skilltexts';
import { fillSlots, hideCard, showCard, sizePicture } from './slotview';
import { decitem } from './wear';
// The attribute-point dialog's class is registered with the screen that owns it.
import './attributepoints';

type screens = [bag: unknown, top: unknown, hero: unknown];

/**
 * Both ways in, `updateinfo` and `showinfo`, end in `drawSheet` and `fillSlots`, and differ in the
 * `limit` bonus and the remove buttons. A press on a slot comes later and reads `reader` as the
 * last drawing left it, so the card matches the hero on screen.
 */
export class Zbjnui extends zbjnuiUI implements HeroScreen {
  /** What the card of the latest drawing reads: its `powerlist` and the drawn hero's `ZL`. */
  private reader: cardreader = { powers: [], ZL: 0 };
  /**
   * The button made by the latest `chooseskills`; undefined before the first choice and again
   * after a successful upgrade.
   */
  private upgrade: Button | undefined;

  constructor() {
    super();
    this.show_close.on('click', this, this.closeOther);
  }

  /** Draws the own hero: sheet, class name and slots with their remove buttons. */
  updateinfo(rows: human[], bag?: unknown, top?: unknown, hero?: unknown): void {
    const r = rows[0];
    if (!r) return;
    this.drawSheet(r, true);
    fillSlots(this, r, {
      receiver: this,
      press: this.showcard,
      release: this.hidecard,
      // The slot number becomes part of the control's name and of the slot key sent on: slot 4
      // binds `dec4` and passes `item4`.
      remove: (n, it) => this[`dec${n}`].on('click', this, this.remove, [r.objectId, it.objectId, `item${n}`, bag, top, hero]),
    });
  }

  /** Another player's hero, read-only, until the close button. */
  showinfo(rows: human[], ..._screens: unknown[]): void {
    const r = rows[0];
    if (!r) return;
    gamestate.show_switch = false;
    this.skills.visible = false;
    this.showother.visible = true;
    this.show_detail.label = `您正在查看${r.name ?? ''}的装备`;
    this.drawSheet(r, false);
    // `fillSlots` passes over an empty slot before it reaches the remove button, so all thirteen
    // are hidden here, whatever the own hero's drawing left visible.
    for (let n = 0; n < 13; n++) this[`dec${n}`].visible = false;
    fillSlots(this, r, { receiver: this, press: this.showcard, release: this.hidecard });
  }

  private drawSheet(r: human, own: boolean): void {
    const texts = sheetTexts(r, { now: Date.now(), limitBonus: own });
    for (const k of SHEET_LABELS) this[k].text = texts[k];
    fitElementValues(this);
    this.human_job.text = CLASS_NAMES[classOf(r.job)];
    // Set at each drawing, since `heroCard` runs only at a press. A `ZL` that is no number counts
    // as 0; with power 29 a `ZL` of 400 adds 0.05 × 400 = 20 to a weapon's damage.
    this.reader = { powers: powerlist(r), ZL: typeof r.ZL === 'number' ? r.ZL : 0 };
  }

  private remove(heroId: string, itemId: string, slot: string, bag: unknown, top: unknown, hero: unknown): void {
    decitem(heroId, itemId, slot, bag, top, hero);
  }

  private showcard(it: item): void {
    showCard(this, heroCard(it, this.reader), this.setControls());
  }

  private hidecard(): void {
    hideCard(this, this.setControls());
  }

  private setControls() {
    const { green, green2_1, green2_2, green4_1, green4_2, green6_1, green6_2 } = this;
    return { green, green2_1, green2_2, green4_1, green4_2, green6_1, green6_2 };
  }

  private closeOther(): void {
    gamestate.show_switch = true;
    this.skills.visible = true;
    this.showother.visible = false;
    // Redraws the own hero over the other's sheet, which also brings back the remove buttons of
    // the filled slots. Without a stored record the sheet stays as it is.
    if (gamestate.showhuman) this.updateinfo(gamestate.showhuman, gamestate.bbbsui_ui, gamestate.top_ui, gamestate.zbjnui_ui);
  }

  // ---------------------------------------------------------------- skills

  /** Draws the four skills of the record's class with skill 1 chosen; an upgrade button made earlier stays. */
  updateskills(r: human, bag?: unknown, top?: unknown, hero?: unknown): void {
    this.skills.visible = true;
    // Raises the shown level only: base 3 reads Lv 5, while the cost line still asks level 30 and
    // 4,000,000 gold.
    const extra = powerlist(r).includes(19) ? 2 : 0;
    const views = skillViews(r, gamestate.skills, gamestate.nameMap, extra);
    for (let n = 1; n <= 4; n++) this[`skills_c${n}`].visible = n === 1;
    views.forEach((v) => {
      this[`skills_name${v.n}`].text = v.name;
    });
    this.writeDetail(views[0]);
    views.forEach((v) => this[`skills_box${v.n}`].on('click', this, this.chooseskills, [v, bag, top, hero]));
    views.forEach((v) => {
      if (v.icon) this[`skills_icon${v.n}`].skin = v.icon;
      this[`skills_level${v.n}`].text = v.levelText;
    });
  }

  private writeDetail(v: skillview): void {
    this.skills_c_name.text = v.nameLine;
    this.skills_c_level.text = v.costLine;
    this.skills_c_desc.text = v.desc;
    if (v.icon) sizePicture(this.skills_c_icon, v.icon, 64);
  }

  private chooseskills(v: skillview, bag: unknown, top: unknown, hero: unknown): void {
    for (let n = 1; n <= 4; n++) this[`skills_c${n}`].visible = false;
    // Goes before the new button is made, so `box_btn` holds one upgrade button of this screen at
    // a time, bound to the skill just chosen.
    this.upgrade?.destroy();
    const b = new Button('icon/addbtn2.png');
    b.size(80, 80);
    b.pos(624, 56);
    b.on('click', this, this.updateskill, [v, bag, top, hero]);
    this.box_btn.addChild(b);
    this.upgrade = b;
    this[`skills_c${v.n}`].visible = true;
    this.writeDetail(v);
  }

  private updateskill(v: skillview, bag: unknown, top: unknown, hero: unknown): void {
    // Compares the base level, so with power 19 a skill of base 5 that shows 7 can still be
    // raised.
    if (v.base >= SKILL_CAP) {
      notice({ ...UPGRADE_FAILED });
      return;
    }
    // Sends the base level, not the shown one. A falsy answer leaves the button in place and says
    // nothing; a rejection shows the notice.
    cloud('skillplus', { needlevel: v.needlevel, db_human: gamestate.db_human, upleve: v.base, sv: v.n }).then(
      (ok) => {
        if (!ok) return;
        this.upgrade?.destroy();
        this.upgrade = undefined;
        // Both readers take top, hero, bag, while this screen's methods take bag, top, hero.
        void getskills(top as TopScreen, hero as HeroScreen, bag as BagScreen);
        void updatetop(top as TopScreen, hero as HeroScreen, bag as BagScreen);
      },
      () => {
        notice({ ...UPGRADE_FAILED });
      },
    );
  }
}

registerClass('view.Zbjnui', Zbjnui);

// The top bar over the main frame: hero name, levels, experience, currencies and the ways out.
import { topuiUI } from '../../ui/shell/frame/topbarUI';
import { openmail } from '../../social/mailbox';
import { openwelcome } from '../../social/invite';
import { publicSettings } from '../state/backend';
import { gamestate, type TopScreen } from '../state/gamestate';
import { openPage } from '../state/page';
import type { human } from '../state/records';
import { registerClass } from '../state/registry';
import { opensettings } from './settingspopup';
import {
  diamondText, expFraction, heldText, expText, headPicture, levelText, peakLevelText, showsPeakLevel, wholeText,
} from '../state/levelformat';

export class Topui extends topuiUI implements TopScreen {
  constructor() {
    super();
    this.human_head.on('click', this, this.clicktop);
    this.allpay.visible = false;
    this.firstpay.visible = false;
    this.jiaqun.on('click', this, this.openContact);
    this.mail_bg.visible = true;
    this.mail_bg.on('click', null, openmail);
    if (gamestate.db_place === 'normal') {
      this.mywelcome.visible = true;
      // Laid out at 0 × 0; drawn at the size of its picture so that it can be seen and tapped.
      this.mywelcome.size(64, 64);
      this.mywelcome.on('click', null, openwelcome);
    }
  }

  updateinfo(rows: human[]): void {
    const r = rows[0];
    if (!r) return;
    this.gold.text = wholeText(r.gold);
    this.diamond.text = diamondText(r.diamond);
    this.expnum.text = expText(r.exp, r.exp_all);
    this.humlevel.text = levelText(r.level);
    if (showsPeakLevel(r.level)) this.humlevel_top.text = peakLevelText(r.level_t);
    this.humname.text = r.name ?? '';
    this.exp_progress.value = expFraction(r.exp, r.exp_all);
    this.human_head.skin = headPicture(r.job);
  }

  /** The gold the state holds, fraction and all; only `updateinfo` shows it whole. */
  updategold(): void {
    this.gold.text = heldText(gamestate.gold);
  }

  clicktop(): void {
    opensettings();
  }

  private openContact(): void {
    let url = '';
    try {
      url = publicSettings().contactUrl;
    } catch {
      return;
    }
    if (url) openPage(url);
  }
}

registerClass('view.Topui', Topui);

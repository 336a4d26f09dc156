// The bottom tab bar and the background beneath the main screens.
import { Ease, Tween, type Image, type Node } from '../../engine';
import { backgrouduiUI } from '../../ui/shell/frame/backgroundUI';
import { bgUI } from '../../ui/shell/frame/tabbarUI';
import { gamestate } from '../state/gamestate';
import { registerClass } from '../state/registry';
import { startTipChain, storedChainOpen } from './tips';

export class Backgroudui extends backgrouduiUI {}

registerClass('view.backgroudui', Backgroudui);

type Shown = Node;

const TAB_NUMBERS = [1, 2, 3, 4, 5, 6] as const;
const HIGHLIGHT_FADE_MS = 5000;
const TIPS_BELOW_LEVEL = 6;

export class bg extends bgUI {
  /** The seven views the tabs switch, as `ui1` was given them. */
  private views: { quest: Shown; hero: Shown; map: Shown; bag: Shown; follow: Shown; market: Shown; chooser: Shown } | null = null;
  /** Whether each chain's stored entry was missing when the bar was wired. */
  private storedOpen = { tech4_close: false, tech5_close: false };

  normal(n: number): Image {
    return (this as unknown as Record<string, Image>)[`icon${n}_0`]!;
  }

  highlight(n: number): Image {
    return (this as unknown as Record<string, Image>)[`icon${n}_1`]!;
  }

  wire(quest: Shown, hero: Shown, map: Shown, bag: Shown, follow: Shown, market: Shown, chooser: Shown): void {
    this.views = { quest, hero, map, bag, follow, market, chooser };
    chooser.visible = false;
    for (const n of TAB_NUMBERS) this.normal(n).on('click', this, this.onTab);
    gamestate.tech4_close = false;
    gamestate.tech5_close = false;
    this.storedOpen = { tech4_close: storedChainOpen('tech4_close'), tech5_close: storedChainOpen('tech5_close') };
  }

  private screenOf(n: number): Shown {
    const v = this.views!;
    switch (n) {
      case 1: return v.quest;
      case 2: return v.hero;
      case 4: return v.bag;
      case 5: return v.follow;
      case 6: return v.market;
      default: return gamestate.lvIndex === undefined || gamestate.lvIndex === null ? v.chooser : v.map;
    }
  }

  private onTab(e: { currentTarget: unknown }): void {
    if (!this.views) return;
    const picture = e.currentTarget as Image;
    const target = this.getChildByName(picture.name.slice(0, -1) + '1') as Image | undefined;
    const n = Number(picture.name.charAt(4));
    const shown = this.screenOf(n);
    for (const v of Object.values(this.views)) v.visible = v === shown;

    // Until the player record has been read the level is unknown, and a veteran on a new device must not
    // be taken for a beginner.
    const level = gamestate.level;
    const beginner = typeof level === 'number' && level < TIPS_BELOW_LEVEL;
    if (n === 4 && gamestate.tech4_close === false && this.storedOpen.tech4_close && beginner) {
      startTipChain('tech4_close');
    }
    if (n === 5 && gamestate.followhas === true && gamestate.tech5_close === false && this.storedOpen.tech5_close && beginner) {
      startTipChain('tech5_close');
    }

    for (const m of TAB_NUMBERS) {
      Tween.clearAll(this.highlight(m));
      this.highlight(m).visible = false;
    }
    if (target) {
      target.visible = true;
      target.alpha = 0;
      Tween.to(target, { alpha: 1 }, HIGHLIGHT_FADE_MS, Ease.backOut);
    }
  }
}

registerClass('view.bg', bg);

/** Wires the tab bar over the seven views it switches; the frame then opens on the map screen. */
export function ui1(bar: bg, quest: Shown, hero: Shown, map: Shown, bag: Shown, follow: Shown, market: Shown, chooser: Shown): void {
  bar.wire(quest, hero, map, bag, follow, market, chooser);
}

// The bag screen, as far as the shell's refresh and assembly reach it: it keeps what the reads hand
// over and shows the shard count; the grid's drawing and every item action belong to the items area.
import { registerClass, gamestate, type BagScreen, type follower, type gemstack, type human, type item } from '../shell/state';
import { bbbsuiUI } from '../ui/items/bagUI';

export class Bbbsui extends bbbsuiUI implements BagScreen {
  humans: human[] = [];
  followers: follower[] = [];
  /** The open page's items after the cap, as last drawn. */
  pageItems: item[] = [];
  screens: unknown[] = [];

  constructor() {
    super();
    gamestate.cang = 1;
    gamestate.choose_db = 1;
    this.choose_btn.visible = false;
  }

  senddatainfo(rows: human[], bag: unknown, top: unknown, hero: unknown): void {
    this.humans = rows;
    this.screens = [bag, top, hero];
    this.xueyan.text = `血岩碎片：${gamestate.xueyan}`;
  }

  senddatainfo_follow(rows: follower[], _bag: unknown, _top: unknown, follow: unknown): void {
    this.followers = rows;
    this.screens[3] = follow;
  }

  updateinfo(items: item[]): void {
    const state = gamestate.cang === 2 ? '背包1' : '背包';
    const filter = gamestate.tag_choose ?? -1;
    const page = items.filter((i) => i.state === state).slice(0, 500);
    this.pageItems = filter === -1 ? page : page.filter((i) => i.type === filter);
    this.list.array = this.pageItems;
    this.list.refresh();
    this.item.visible = false;
    this.itemhj.visible = false;
  }

  showdiamond(stacks: gemstack[], ..._screens: unknown[]): void {
    this.diamond_list.array = stacks;
    this.diamond_list.refresh();
    this.diamond_name.visible = false;
    this.diamond_js.visible = false;
  }
}

registerClass('view.Bbbsui', Bbbsui);

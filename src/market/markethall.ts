// The market screen, as far as the shell's assembly reaches it: the two tabs, the first reads and the
// lists they fill. Filters, sorting, search and the listing actions belong to the market area.
import { timer } from '../engine';
import { registerClass, find, me, gamestate, readFailed, type listing } from '../shell/state';
import { homeUI } from '../ui/market/markethallUI';

export class homeing extends homeUI {
  private searchLeft = 0;
  private refreshLeft = 0;

  constructor() {
    super();
    this.tradcenter.on('click', this, this.showTab, [true]);
    this.mytrad.on('click', this, this.showTab, [false]);
    this.trad_desc.labels = '选择你要搜索的传奇词辍[全部]';
    this.trad_desc.selectedIndex = 0;
  }

  private showTab(hall: boolean): void {
    this.tradcenter_box.visible = hall;
    this.mytrad_box.visible = !hall;
  }

  gettrad(rows: listing[], ..._screens: unknown[]): void {
    this.trad_detail.array = rows;
    this.trad_detail.refresh();
    this.searchLeft = 6;
    this.refesh.label = `搜索 ${this.searchLeft}`;
    timer.loop(1000, this, this.countSearch);
  }

  getmytrad(rows: listing[], ..._screens: unknown[]): void {
    this.mytrad_list.array = rows;
    this.mytrad_list.refresh();
    this.refreshLeft = 6;
    this.refesh2.label = `刷新 ${this.refreshLeft}`;
    timer.loop(1000, this, this.countRefresh);
  }

  private countSearch(): void {
    this.searchLeft--;
    if (this.searchLeft > 0) this.refesh.label = `搜索 ${this.searchLeft}`;
    else {
      this.refesh.label = '搜索';
      timer.clear(this, this.countSearch);
    }
  }

  private countRefresh(): void {
    this.refreshLeft--;
    if (this.refreshLeft > 0) this.refesh2.label = `刷新 ${this.refreshLeft}`;
    else {
      this.refesh2.label = '刷新';
      timer.clear(this, this.countRefresh);
    }
  }
}

registerClass('view.home', homeing);

/** Open listings near the hero's level, newest first. */
export function gettrad(top: unknown, hero: unknown, bag: unknown, market: homeing): void {
  find<listing>(gamestate.db_trad ?? '', {
    equalTo: { state: '交易中' },
    greaterThanOrEqualTo: { time: Date.now() },
    lessThanOrEqualTo: { level: (gamestate.level ?? 0) + 20 },
    descending: 'updatedAt',
    limit: 1000,
  }).then(
    (rows) => market.gettrad(rows, top, hero, bag, market),
    () => readFailed('错误请加群：6150387'),
  );
}

/** The player's own listings that still need attention, oldest first. */
export function getmytrad(top: unknown, hero: unknown, bag: unknown, market: homeing): void {
  new Promise<listing[]>((resolve, reject) => {
    find<listing>(gamestate.db_trad ?? '', {
      equalTo: { bag: gamestate.db_bag, user: me() },
      notEqualTo: { state: '已下架' },
      ascending: 'updatedAt',
      limit: 200,
    }).then(resolve, reject);
  }).then(
    (rows) => market.getmytrad(rows.filter((r) => r.state !== '已收款'), top, hero, bag, market),
    () => readFailed('服务器错误'),
  );
}

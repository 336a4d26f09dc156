// The market screen: the hall (browse read, local filters and sorts, the server search with its
// cooldown, the card, buying) and the own listings (withdraw, collect), in the two tabs of `homeing`.
import { delay, getStage, timer, type Button, type Image, type Label, type Node } from '../engine';
import {
  checktype, cloud, currentUser, find, gamestate, getbagonly, getinfoonly, me, messageNotice, notice, publicSettings, readFailed, registerClass,
  reloadPage, rowChild, serverTables, setupScroll, type BagScreen, type HeroScreen, type TopScreen,
} from '../shell/state';
import { DIM, LIT, homeUI } from '../ui/market/markethallUI';
import { itemPicture, qualityColor } from '../items/itemcard';
import { hidetradcard, jobText, showtradcard, type marketlisting } from './listingcard';
import { filterListings, searchLabels, searchText, searchWhere, sortListings, type HallFilters } from './search';
// The listing dialog belongs to the market; the bag's card opens it.
import './listingdialog';

/**
 * Set when a tab is filled and spread into `getinfoonly` after a purchase or a collected sale, so
 * the order top, hero, bag must match its parameters.
 */
type Screens = [top: TopScreen | undefined, hero: HeroScreen | undefined, bag: BagScreen | undefined];

/**
 * The six-second cooldown of a list's read button ("搜索", "刷新"): dim while it counts and deaf from
 * its first tick, lit and bound to its read once it reaches 0. Only an answer with rows restarts it,
 * so a read that finds nothing or fails leaves a ready button ready.
 */
export class Countdown {
  /**
   * Seconds left. `tick` lowers it before writing the label, so the first number shown is 5, one
   * second after `start`.
   */
  count = 6;
  constructor(
    private readonly button: Button,
    private readonly word: string,
    private readonly read: () => void,
  ) {}

  start(): void {
    this.count = 6;
    this.button.labelColors = DIM;
    timer.loop(1000, this, this.tick);
  }

  /**
   * Read from the timer itself, so there is no second flag to keep in step: true from `start`
   * until the tick that clears the loop.
   */
  get running(): boolean {
    return timer.has(this, this.tick);
  }

  /**
   * From 6, five ticks write 5s down to 1s. The sixth reaches 0, restores the plain word and the
   * lit colours, binds the click again and ends the loop.
   */
  private tick(): void {
    this.count--;
    this.button.label = `${this.word} ${this.count}s`;
    if (this.count <= 0) {
      this.button.label = this.word;
      this.button.labelColors = LIT;
      this.button.on('click', this, this.press);
      timer.clear(this, this.tick);
    } else this.button.off('click', this, this.press);
  }

  /**
   * A named method, so that `off` gets the same caller and function pair that `on` was given; an
   * arrow made on the spot would not match.
   */
  private press(): void {
    this.read();
  }
}

/** The rows of a list as scrolled and pulled on the market screen. */
function marketScroll(list: homeing['trad_detail'], hideBar: boolean): void {
  setupScroll(list, { distance: 20, backTime: 100, hide: hideBar });
  list.cacheAs = 'bitmap';
}

/**
 * The `!` means the name must exist inside the row's `trad_box`; a wrong name fails at the first
 * property the caller touches.
 */
function cell<T extends Node>(c: Node, name: string): T {
  return rowChild<T>(c, 'trad_box', name)!;
}

/** The row texts both tabs share. */
function renderCommon(c: Node, l: marketlisting): void {
  const color = qualityColor(l.qualityid);
  cell<Image>(c, 'trad_pic').skin = itemPicture(l);
  // Shown on an exact `false`; a listing without the field keeps the mark hidden.
  cell<Image>(c, 'trad_why').visible = l.ident === false;
  for (const [name, text] of [
    ['trad_name', String(l.name ?? '')],
    ['trad_type', typeof l.type === 'number' ? (checktype(l.type) ?? '') : ''],
    ['trad_job', jobText(l.job)],
  ] as const) {
    const label = cell<Label>(c, name);
    label.text = text;
    label.color = color;
  }
  const level = cell<Label>(c, 'trad_level');
  level.text = `Lv ${String(l.level)}`;
  // A listing at the hero's own level stays white; one level above turns red. A missing hero level
  // counts as 0.
  level.color = Number(l.level) > Number(gamestate.level ?? 0) ? 'red' : '#fff';
  cell<Label>(c, 'trad_price').text = String(l.price ?? '');
}

/** Hours left of a listing as the own list writes them: one decimal, or "已过期". */
export function hoursLeft(time: unknown, now: number): string {
  // A missing or non-numeric time counts as 0, which lies far in the past and so reads as expired.
  const h = ((Number(time) || 0) - now) / 3600_000;
  const text = h.toFixed(1);
  // The rounded text is tested, not the raw hours: 90 minutes give "1.5小时", while 2 minutes round
  // to "0.0" and already read as expired.
  return Number(text) <= 0 ? '已过期' : `${text}小时`;
}

export class homeing extends homeUI {
  /** The listings of the browse read or of the last search with rows. */
  fetched: marketlisting[] = [];
  /**
   * Either the same array as `fetched` or what the filters made of it.
   */
  shown: marketlisting[] = [];
  mine: marketlisting[] = [];
  /**
   * Changed in place, never replaced. Job 0 means no class is ticked, and slot -1 is the first
   * entry of the type box.
   */
  readonly filters: HallFilters = { job: 0, slot: -1, lesslevel: false };
  search = '';
  /**
   * The sort flags flip between 0 and 1 on each press, so the first press after opening the hall
   * sorts with 1.
   */
  levelOrder = 0;
  priceOrder = 0;
  /**
   * Field initialisers run right after `super()`, so `homeUI` must have created both buttons in
   * its own constructor.
   */
  readonly searchCooldown = new Countdown(this.refesh, '搜索', () => this.searchtrad());
  readonly refreshCooldown = new Countdown(this.refesh2, '刷新', () => this.refreshmytrad());
  private screens: Screens = [undefined, undefined, undefined];

  constructor() {
    super();
    this.tradcenter.on('click', this, this.showTab, [true]);
    this.mytrad.on('click', this, this.showTab, [false]);
    this.trad_desc.labels = searchLabels();
    this.trad_desc.selectedIndex = 0;
    this.trad_desc.selectHandler = (i: number) => (this.search = searchText(i));
    // Shown only while a row is held: the card takes no pointer, so a finger moving on it stays on the row.
    this.item_box_pt.mouseEnabled = false;
    this.item_box_no.mouseEnabled = false;
  }

  private showTab(hall: boolean): void {
    this.tradcenter_box.visible = hall;
    this.mytrad_box.visible = !hall;
  }

  // ------------------------------------------------------------------ the hall

  gettrad(list: marketlisting[], top?: unknown, hero?: unknown, bag?: unknown, _home?: unknown): void {
    this.screens = [top as TopScreen, hero as HeroScreen, bag as BagScreen];
    this.fetched = list;
    this.shown = list;
    // The flags and filters start over because `shown` is the unfiltered list at this point.
    Object.assign(this.filters, { job: 0, slot: -1, lesslevel: false });
    this.levelOrder = 0;
    this.priceOrder = 0;
    // The browse read that delivered `list` counts as a read too, so the search button starts in
    // its cooldown.
    this.searchCooldown.start();
    // The bound number comes first and the event's ticked state second: the second box calls
    // `pickJob(2, ticked)`.
    [this.trad_job1, this.trad_job2, this.trad_job3].forEach((box, i) => box.on('change', this, this.pickJob, [i + 1]));
    this.trad_lesslevel.on('change', this, this.pickLessLevel);
    this.top_level.on('click', this, this.sorttrad, ['level']);
    this.top_price.on('click', this, this.sorttrad, ['price']);
    this.trad_type.selectHandler = (k: number) => {
      // Entry 0 becomes slot -1, and entry 3 becomes slot 2.
      this.filters.slot = k - 1;
      this.filtertrad();
    };
    marketScroll(this.trad_detail, false);
    // Must be set before `showHall` hands over the rows and refreshes, or that refresh has nothing
    // to draw them with.
    this.trad_detail.renderHandler = (c: Node, i: number) => this.rendertrad(c, i);
    this.showHall(this.shown);
    this.trad_detail.scrollBar.value = 99999;
  }

  /** At most one class box is ticked: ticking one clears the others. */
  private pickJob(job: number, ticked: boolean): void {
    this.filters.job = ticked ? job : 0;
    [this.trad_job1, this.trad_job2, this.trad_job3].forEach((box, i) => i + 1 !== job && (box.selected = false));
    this.filtertrad();
  }

  private pickLessLevel(ticked: boolean): void {
    this.filters.lesslevel = ticked;
    this.filtertrad();
  }

  private showHall(rows: marketlisting[]): void {
    this.trad_detail.array = rows;
    this.trad_detail.refresh();
  }

  /**
   * Starts from `fetched`, never from `shown`, so loosening a filter brings rows back without a
   * server read.
   */
  filtertrad(): void {
    this.shown = filterListings(this.fetched, this.filters);
    this.showHall(this.shown);
  }

  private sorttrad(key: 'level' | 'price'): void {
    const flag = key === 'level' ? (this.levelOrder = 1 - this.levelOrder) : (this.priceOrder = 1 - this.priceOrder);
    // The return value is unused: the sort reorders `fetched` itself, and later filter passes
    // start from that order.
    sortListings(this.fetched, key, flag);
    this.shown = this.fetched;
    this.showHall(this.shown);
  }

  searchtrad(): void {
    let limited = '';
    try {
      limited = publicSettings().limitedAccount;
    } catch {
      // Settings not loaded: the limited-items entry finds nothing.
    }
    find<marketlisting>(gamestate.db_trad ?? '', searchWhere(this.search, this.filters, Date.now(), limited)).then(
      (rows) => {
        if (rows.length === 0) {
          this.trad_detail.array = [];
          this.trad_detail.refresh();
          return;
        }
        this.searchCooldown.start();
        this.fetched = rows;
        this.filtertrad();
      },
      () => readFailed('今日访问超限，请加群：6150387'),
    );
    // Only an answer with rows starts the countdown: until then the button stays as it was.
    this.searchCooldown.count = 6;
  }

  /** What each hall cell was last drawn with: scrolling redraws the shown rows every step. */
  private readonly drawn = new WeakMap<Node, string>();

  private rendertrad(c: Node, i: number): void {
    const l = this.trad_detail.array[i] as marketlisting | undefined;
    if (!l) return;
    // The hero's level belongs in the key because it decides the colour of the level text;
    // `updatedAt` forces a redraw when the listing itself changes.
    const key = `${l.objectId}|${String(l.updatedAt)}|${gamestate.level}`;
    if (this.drawn.get(c) === key) return;
    this.drawn.set(c, key);
    renderCommon(c, l);
    cell<Label>(c, 'trad_time').visible = false;
    this.bindCard(c, l);
    const buy = cell<Button>(c, 'trad_buy');
    buy.label = '购买';
    buy.labelColors = LIT;
    // Cells are reused for other rows while scrolling; a click left from an earlier row would ask
    // about the wrong listing.
    buy.offAll('click');
    buy.on('click', this, this.asktradbuy, [l]);
  }

  private bindCard(c: Node, l: marketlisting): void {
    const bg = cell<Image>(c, 'trad_bg');
    bg.on('mousedown', this, this.pressCard, [l]);
    bg.on('mouseup', this, this.releaseCard);
  }

  /** The card comes up under the finger, so the release may land on it rather than on the row: any release takes it away. */
  private pressCard(l: marketlisting): void {
    showtradcard(this, l);
    getStage().once('stagemouseup', this, this.releaseCard);
  }

  private releaseCard(): void {
    hidetradcard(this);
  }

  private buyText(l: marketlisting): string {
    return `[${String(l.name ?? '')}]   花费${String(l.price)}白金币`;
  }

  asktradbuy(l: marketlisting): void {
    // The callback uses `q` before its declaration has finished, which works because it runs on
    // the button's release, after `notice` has returned.
    const q = notice({ text: this.buyText(l), label: '确定购买', onRelease: () => this.buytrad(l, q) });
  }

  /**
   * Order matters: the question closes first, then sign-in and balance are checked, and the cloud
   * call goes out only when both pass.
   */
  buytrad(l: marketlisting, question: { close(): void }): void {
    question.close();
    if (!currentUser()) {
      notice({ text: '登陆失败', label: '请重新登陆' });
      delay(3000, reloadPage);
      return;
    }
    // An exact balance is enough: 500 against a price of 500 goes on, 499 stops here.
    if (Number(gamestate.diamond ?? 0) < Number(l.price ?? 0)) {
      notice({ text: '白金币不足', label: '购买失败' });
      return;
    }
    cloud('trad_buy', {
      data_objectId: l.objectId,
      human_objectId: gamestate.human?.objectId,
      data_price: l.price,
      data_itemid: l.itemid,
      ...serverTables(),
    }).then(
      (ok) => {
        if (!ok) return;
        // None of these reads is awaited, so the success notice appears without waiting for them.
        void getinfoonly(...this.screens);
        void getbagonly();
        notice({ text: this.buyText(l), label: '购买成功' });
        // Repeats the search with the current text and filters, not the browse read, and thereby
        // restarts the search cooldown.
        this.searchtrad();
      },
      (err: { rawMessage?: string }) => {
        // An error without `rawMessage` ends silently.
        if (err?.rawMessage) messageNotice(err, '购买失败');
      },
    );
  }

  // ------------------------------------------------------------------ the own listings

  getmytrad(list: marketlisting[], top?: unknown, hero?: unknown, bag?: unknown, _home?: unknown): void {
    // Without any screen passed, the set stored earlier stays in use.
    if (top || hero || bag) this.screens = [top as TopScreen, hero as HeroScreen, bag as BagScreen];
    this.mine = list;
    this.refreshCooldown.start();
    marketScroll(this.mytrad_list, true);
    this.mytrad_list.renderHandler = (c: Node, i: number) => this.rendermytrad(c, i);
    this.showMine();
    this.mytrad_list.scrollBar.value = 99999;
  }

  private showMine(): void {
    this.mytrad_list.array = this.mine;
    this.mytrad_list.refresh();
  }

  refreshmytrad(): void {
    readOwn(1000, 'descending').then(
      (rows) => {
        if (rows.length === 0) {
          this.mytrad_list.array = [];
          this.mytrad_list.refresh();
          return;
        }
        this.refreshCooldown.start();
        this.mine = rows.reverse();
        this.showMine();
      },
      () => readFailed('服务器错误，请加群：6150387'),
    );
    this.refreshCooldown.count = 6;
  }

  /**
   * Unlike the hall, there is no `drawn` check here: the hours left depend on the current time, so
   * they are worked out at each draw.
   */
  private rendermytrad(c: Node, i: number): void {
    const l = this.mytrad_list.array[i] as marketlisting | undefined;
    if (!l) return;
    renderCommon(c, l);
    const time = cell<Label>(c, 'trad_time');
    time.visible = true;
    time.text = hoursLeft(l.time, Date.now());
    time.color = qualityColor(l.qualityid);
    this.bindCard(c, l);
    const button = cell<Button>(c, 'trad_buy');
    button.offAll('click');
    // A sold listing offers collecting the money; any other state that reaches this list offers
    // withdrawal.
    if (l.state === '已出售') {
      button.label = '收款';
      button.labelColors = 'red, #692e0c, #a44915, #692e0c';
      button.on('click', this, this.collecttrad, [l]);
    } else {
      button.label = '下架';
      button.labelColors = LIT;
      button.on('click', this, this.askdelist, [l]);
    }
  }

  askdelist(l: marketlisting): void {
    const q = notice({ text: '下架后再重新上架要再付费', label: '确定下架', onRelease: () => this.delisttrad(l, q) });
  }

  /**
   * Sends the whole listing, where buying and collecting send single fields of it.
   */
  delisttrad(l: marketlisting, question: { close(): void }): void {
    question.close();
    cloud('xiajia', { data_2: l, ...serverTables() }).then(
      (ok) => {
        if (!ok) return;
        void getbagonly();
        this.refreshmytrad();
        notice({ text: '请在背包中查看', label: '下架成功' });
      },
      (err: { rawMessage?: string }) => {
        if (!err?.rawMessage) return;
        // The refusal means the row on screen is out of date, so the list is read again here too.
        this.refreshmytrad();
        notice({ text: '此装备已下架或已出售', label: '下架失败' });
      },
    );
  }

  collecttrad(l: marketlisting): void {
    cloud('takediamond', {
      data_2_objectId: l.objectId,
      data_2_price: l.price,
      human_objectid: gamestate.human?.objectId,
      ...serverTables(),
    }).then(
      (ok) => {
        if (!ok) return;
        // Collecting refreshes the info but not the bag, unlike buying; `screens` must have been
        // set by one of the two fill methods.
        void getinfoonly(...this.screens);
        this.refreshmytrad();
        notice({ text: `收款${String(l.price)}白金币`, label: '成功收款' });
      },
      (err: { rawMessage?: string }) => {
        if (err?.rawMessage) messageNotice(err, '收款失败');
      },
    );
  }
}

registerClass('view.home', homeing);

/** The own listings of this server still to be seen: on sale or sold and not yet collected. */
function readOwn(limit: number, order: 'ascending' | 'descending'): Promise<marketlisting[]> {
  // Collected rows are dropped after the read, so `limit` counts them: 200 rows with 30 collected
  // leave 170.
  return new Promise<marketlisting[]>((resolve, reject) => {
    find<marketlisting>(gamestate.db_trad ?? '', {
      equalTo: { bag: gamestate.db_bag, user: me() },
      notEqualTo: { state: '已下架' },
      [order]: 'updatedAt',
      limit,
    }).then(resolve, reject);
  }).then((rows) => rows.filter((r) => r.state !== '已收款'));
}

/** Open listings near the hero's level, newest first. */
export function gettrad(top: unknown, hero: unknown, bag: unknown, market: homeing): void {
  // With a hero at level 40 this admits listings up to level 60. A listing whose end time has
  // passed is left out even if its state still says open.
  find<marketlisting>(gamestate.db_trad ?? '', {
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
  // Takes the oldest 200, whereas the refresh button takes the newest 1000.
  readOwn(200, 'ascending').then(
    (rows) => market.getmytrad(rows, top, hero, bag, market),
    () => readFailed('服务器错误'),
  );
}

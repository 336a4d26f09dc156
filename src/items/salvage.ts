// Salvage and identification, started from the bag's item cards: each ends in one cloud call whose
// success is shown in a notice and followed by a re-read of the bag and the player record.
import {
  cloud,
  dai1,
  echoNotice,
  gamestate,
  getbag,
  getbagonly,
  getinfoonly,
  notice,
  quality,
  registerClass,
  type BagScreen,
  type HeroScreen,
  type TopScreen,
  type item,
} from '../shell/state';
import { sellingUI } from '../ui/items/sellingUI';
import { socketed } from './itemcard';

/** The two-button dialog; every use sets its labels and bindings. */
export class selling extends sellingUI {}
registerClass('view.selling', selling);

type Bag = BagScreen | undefined;
type Top = TopScreen | undefined;
type Hero = HeroScreen | undefined;

export function qualityName(q: number | undefined): string {
  return quality[q ?? 0]?.name ?? '普通';
}

function tables(): Record<string, unknown> {
  const g = gamestate;
  return { db_human: g.db_human, db_diamond: g.db_diamond, db_bag: g.db_bag, db_follow: g.db_follow, db_trad: g.db_trad };
}

/** Calls and, on a truthy answer, runs `done`; a refusal with a message is shown with it, one without shows nothing. */
function send(name: string, params: Record<string, unknown>, done: (answer: unknown) => void): Promise<void> {
  return cloud(name, { ...params, ...tables() }).then(
    (answer) => {
      if (answer) done(answer);
    },
    (err: { rawMessage?: string }) => {
      if (err?.rawMessage) echoNotice(err);
    },
  );
}

function afterSalvage(answer: unknown, label: string, bag: Bag, top: Top, hero: Hero): void {
  const [shards, gold] = Array.isArray(answer) ? answer : [0, 0];
  notice({ text: `血岩碎片+${shards}    金币+${gold}`, label });
  void getbag(top, hero, bag);
  void getinfoonly(top, hero, bag);
}

function afterIdentify(bag: Bag, top: Top, hero: Hero): void {
  notice({ text: '恭喜您鉴定成功', label: '鉴定成功' });
  void getbagonly(top, hero, bag);
  void getinfoonly(top, hero, bag);
}

/** Salvage of one item, after the warehouse and gem checks; its dialog also offers the whole quality. */
export function sell(heroId: string, it: item, bag: Bag, top: Top, hero: Hero): selling | undefined {
  const q = qualityName(it.qualityid);
  if (it.state === '背包1') {
    notice({ text: '背包物品无法分解', label: '无法分解' });
    return undefined;
  }
  if (socketed(it)) {
    notice({ text: '请把宝石取下！', label: '无法分解' });
    return undefined;
  }
  const d = new selling();
  d.sellall_ok.label = `分解所有[${q}]类装备`;
  d.sell_ok.label = '确认分解[锁定无效]';
  d.sellall_desc.text = '分解会得到金币和血岩碎片';
  d.sell_ok.on('click', null, () => {
    d.close();
    void send('sell', { qualityid: it.qualityid, level: it.level, objectId: it.objectId, player: heroId }, (a) => afterSalvage(a, '分解成功', bag, top, hero));
  });
  d.sellall_ok.on('click', null, () => sellall(heroId, it.qualityid ?? 0, bag, top, hero, d));
  d.popup();
  return d;
}

/** Salvage of a whole quality, after two confirmations; the server picks the items. */
export function sellall(heroId: string, q: number, bag: Bag, top: Top, hero: Hero, dialog: selling): void {
  dialog.close();
  const name = qualityName(q);
  const first = notice({
    text: q === 3 ? '未锁定远古装备也会被分解！' : undefined,
    label: `分解全部[${name}]类装备？`,
    onRelease: () => {
      dai1(first);
      let sent = false;
      const second = notice({
        text: `分解全部[${name}]类装备？`,
        label: '再次确认全部分解？',
        onRelease: () => {
          dai1(second);
          if (sent) return;
          sent = true;
          void send('destroyall', { qualityid: q, player: heroId }, (a) => afterSalvage(a, '批量分解成功', bag, top, hero));
        },
      });
    },
  });
}

/** Identification: legendary items for gold (or the whole bag for platinum), set items for sulphur and gold. */
export function opencq(heroId: string, it: item, bag: Bag, top: Top, hero: Hero): void {
  const level = it.level ?? 0;
  if (it.qualityid === 3) {
    const d = new selling();
    d.sellall_ok.label = '鉴定所有[传奇]类装备';
    d.sell_ok.label = `确认鉴定[金币${10 * level}万]`;
    d.sellall_desc.text = `批量鉴定每次${5 * (gamestate.db_rate ?? 1)}白金币[不包含套装]`;
    d.sell_ok.on('click', null, () => {
      d.close();
      void send('opencq', { objectId: it.objectId, level, player: heroId }, () => afterIdentify(bag, top, hero));
    });
    d.sellall_ok.on('click', null, () => {
      d.close();
      void send('opencqall', { objectId: it.objectId, level, player: heroId, db_rate: gamestate.db_rate }, () => afterIdentify(bag, top, hero));
    });
    d.popup();
    return;
  }
  const ask = notice({
    text: `需要炙热硫磺：${level}   金币：${100000 * level}`,
    label: '确认鉴定此套装',
    onRelease: () => {
      dai1(ask);
      if ((gamestate.diamond_chire ?? 0) >= level) {
        void send('opencq2', { objectId: it.objectId, level, player: heroId }, () => afterIdentify(bag, top, hero));
      } else {
        notice({ text: `需要炙热硫磺：${level}`, label: '材料不足' });
      }
    },
  });
}

// Gem conversion: one gem stack into another kind of the same level, with a bought success rate and crit rate.
import type { Image } from '../engine';
import { cloud, echoNotice, gamestate, getinfo, notice, registerClass, serverTables, type gemstack } from '../shell/state';
import { dia_hcUI } from '../ui/items/gemconvertUI';

export class dia_hc extends dia_hcUI {}

registerClass('view.dia_hc', dia_hc);

const KINDS = ['红宝石', '绿宝石', '紫宝石', '黄宝石', '钻石'] as const;

/** The level at the start of a gem's name ("3级红宝石" → 3); 0 for anything else. */
export function gemLevel(name: string): number {
  const m = /^(\d+)/.exec(name);
  return m ? Number(m[1]) : 0;
}

/** The four gems offered for a source gem: its level's five kinds in a fixed order, less its own. */
export function conversionChoices(name: string): string[] {
  const l = gemLevel(name);
  return KINDS.map((k) => `${l}${'级'}${k}`)
    .filter((n) => n !== name)
    .slice(0, 4);
}

/** Platinum kept to the cent, so a rate such as 1.1 shows no float noise. */
const cents = (x: number): number => Math.round(x * 100) / 100;

export function successPrice(level: number, rate: number, successRate: number): number {
  return cents(3 * level * rate * (successRate / 10));
}

/** The crit rate counts hundredths of a percent: 1, 101, … 9901. */
export function critPrice(level: number, rate: number, critRate: number): number {
  return cents(level * rate + (30 * rate * (critRate - 1)) / 100);
}

export const critRateText = (critRate: number): string => `暴击率：${(critRate / 100).toFixed(2)}%`;

/** The success notice: the named form when crits are reported for the whole stack or for one gem that critted. */
export function resultText(result: unknown[], wholeStack: boolean): string {
  const crits = Number(result[1]);
  const named = wholeStack ? crits !== 0 : crits > 0;
  const tail = named ? `${String(result[2])}${String(result[1])}` : `7级宝石：${String(result[1])}`;
  return `转换成功：${String(result[0])}个   ${tail}个`;
}

/** Opens the dialog for the stack last clicked in the gem list. */
export function diamond_changeok(): dia_hc | undefined {
  const s = gamestate.diamond_changedata as gemstack | undefined;
  if (!s?.name) return undefined;
  const name = s.name;
  const count = Math.floor(Number(s.num ?? 0));
  const L = gemLevel(name);
  const R = Number(gamestate.db_rate ?? 1);
  const d = new dia_hc();
  let successRate = 10;
  let critRate = 1;
  let target: string | undefined;

  const prices = () => ({ success: successPrice(L, R, successRate), crit: critPrice(L, R, critRate) });
  const redraw = () => {
    const p = prices();
    d.rate1.text = `成功率：${successRate}%`;
    d.desc1.text = `${p.success}白金币`;
    d.rate2.text = critRateText(critRate);
    d.desc2.text = `${p.crit}白金币`;
  };

  d.changeall_btn.label = `转换${count}个`;
  d.c.skin = `99/${name}.png`;
  const choices = conversionChoices(name);
  const frames = [d.bg_1, d.bg_2, d.bg_3, d.bg_4];
  const pics: Image[] = [d.c1, d.c2, d.c3, d.c4];
  choices.forEach((choice, i) => {
    pics[i].skin = `99/${choice}.png`;
    pics[i].on('click', null, () => {
      for (const f of frames) f.skin = 'human/dia_c0.png';
      frames[i].skin = 'human/dia_c1.png';
      target = choice;
      d.cc.skin = `99/${choice}.png`;
    });
  });

  d.rate1_add.on('click', null, () => {
    if (successRate <= 90) successRate += 10;
    redraw();
  });
  d.rate1_dec.on('click', null, () => {
    if (successRate > 10) successRate -= 10;
    redraw();
  });
  d.rate2_add.on('click', null, () => {
    if (critRate <= 9900) critRate += 100;
    redraw();
  });
  d.rate2_dec.on('click', null, () => {
    if (critRate > 100) critRate -= 100;
    redraw();
  });

  const convert = (n: number) => {
    if (!target) {
      notice({ text: '请点击选择宝石', label: '未选择要转换的宝石' });
      return;
    }
    const p = prices();
    cloud('changeall', {
      d1: name,
      d2: target,
      num: n,
      db_place: gamestate.db_place,
      successrate: successRate,
      successcrit: critRate,
      successrate_gold: p.success,
      successcrit_gold: p.crit,
      userid: gamestate.objectId,
      ...serverTables(),
    }).then(
      (result) => {
        d.close();
        if (!result) return;
        void getinfo(gamestate.top_ui, gamestate.zbjnui_ui, gamestate.bbbsui_ui);
        notice({ text: resultText(result as unknown[], n !== 1), label: '转换完成' });
      },
      (err: { rawMessage?: string }) => {
        if (err?.rawMessage) echoNotice(err);
      },
    );
  };
  const confirm = (n: number, label: string) => {
    const p = prices();
    notice({ text: `共计需要白金币：${cents(n * (p.success + p.crit))}`, label, onRelease: undefined }).confirm.on('click', null, () => convert(n));
  };
  d.change_btn.on('click', null, () => confirm(1, '确认转换1个？'));
  d.changeall_btn.on('click', null, () => confirm(count, '确认全部转换？'));

  redraw();
  d.popup();
  return d;
}

// First-steps tips: a chain of bubbles per tab, offered to new heroes until its last bubble closes once.
import { Handler } from '../../engine';
import { gamestate } from '../state/gamestate';
import { registerClass } from '../state/registry';
import { techUI } from '../../ui/shell/frame/tipsUI';

export class tech extends techUI {}

registerClass('view.tech', tech);

export interface TipStep {
  text: string;
  x: number;
  y: number;
  pointer: 'left' | 'right';
}

export type TipChain = 'tech4_close' | 'tech5_close';

export const TIP_CHAINS: Readonly<Record<TipChain, readonly TipStep[]>> = {
  tech4_close: [
    { text: '装备附魔消耗血岩碎片', x: 329, y: 101, pointer: 'right' },
    { text: '装备打孔镶嵌、宝石转换点击此处', x: 313, y: 1024, pointer: 'right' },
    { text: '长按装备3秒可加锁/解锁，防止批量误删', x: 72, y: 549, pointer: 'left' },
  ],
  tech5_close: [
    { text: '翅膀对经验、暴率有加成，不可叠加', x: 295, y: 828, pointer: 'right' },
    { text: '对人物的加成属性，部分传奇追随者穿戴无效', x: 37, y: 785, pointer: 'left' },
  ],
};

/**
 * Whether the stored entry of a chain lets it run: only a missing entry does. A stored value of any
 * kind counts as dismissed, one that is not valid JSON included, so a damaged entry never stops the bar.
 */
export function storedChainOpen(key: TipChain, storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage): boolean {
  try {
    return !storage || storage.getItem(key) === null;
  } catch {
    return true;
  }
}

function remember(key: TipChain): void {
  gamestate[key] = true;
  try {
    globalThis.localStorage?.setItem(key, JSON.stringify(true));
  } catch {
    // Private browsing may refuse storage; the flag in the game state still stops the chain this session.
  }
}

function showStep(key: TipChain, index: number): tech {
  const step = TIP_CHAINS[key][index]!;
  const d = new tech();
  d.popupCenter = false;
  d.t_text.text = step.text;
  d.pos(step.x, step.y);
  if (step.pointer === 'left') {
    d.box2.x = -5;
    d.box.x = 59;
  }
  const last = index === TIP_CHAINS[key].length - 1;
  d.closeHandler = new Handler(null, last ? () => remember(key) : () => showStep(key, index + 1), null, true);
  d.popup();
  return d;
}

/** Opens the first bubble of a chain; each bubble's closing opens the next. */
export function startTipChain(key: TipChain): tech {
  return showStep(key, 0);
}

// Notices in the notice dialog `loading`, and the ways a backend answer is shown in one.
import type { BackendError } from './backend';
import { dai1 } from './helpers';
import { loading } from './noticedialog';

/** Shown under a call's own label where its rejection carries no message text. */
export const NO_MESSAGE_TEXT = '服务器错误';

/** The notice of a banned player, text and button alike; closing it reloads the page. */
export const BANNED_TEXT = '你的游戏已被封禁！';

/**
 * One notice. The close rule: the button's release closes the notice unless `onRelease` is given, which
 * then runs instead and decides itself; `onClose` runs once the notice has closed in any way, a tap
 * outside included (for notices after which the page cannot be left as it stands).
 */
export interface NoticeOptions {
  /** Text line; the dialog's own text stays when absent. */
  text?: string;
  /** Button label; "label" stays when absent. */
  label?: string;
  /** Runs on the button's release instead of closing the notice. */
  onRelease?: () => void;
  /** Runs once the notice has closed, however it closed. */
  onClose?: () => void;
}

/** One fresh notice, popped up. */
export function notice(opts: NoticeOptions): loading {
  const d = new loading();
  if (opts.text !== undefined) d.loading_desc.text = opts.text;
  if (opts.label !== undefined) d.confirm.label = opts.label;
  if (opts.onRelease) d.confirm.on('mouseup', null, opts.onRelease);
  else d.confirm.on('mouseup', null, dai1, [d]);
  if (opts.onClose) d.closeHandler = opts.onClose;
  d.popup();
  return d;
}

function messageOf(err: unknown): string {
  const m = (err as Partial<BackendError> | null)?.rawMessage;
  return typeof m === 'string' && m !== '' ? m : NO_MESSAGE_TEXT;
}

/** The server's message as both the text and the button label; nothing at all without a message. */
export function echoNotice(err: unknown): loading | undefined {
  const m = (err as Partial<BackendError> | null)?.rawMessage;
  return typeof m === 'string' && m !== '' ? notice({ text: m, label: m }) : undefined;
}

/** The server's message as the text under the call's own button label. */
export function messageNotice(err: unknown, label: string): loading {
  return notice({ text: messageOf(err), label });
}

/** A failed read: its failure text as the button label over the dialog's own text. */
export function readFailed(label: string): loading {
  return notice({ label });
}

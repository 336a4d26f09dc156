// The notice and mail poll: the top bar's scrolling notice (type 2) and the mail badge. The fight loop
// calls it once per page load.
import { Ease, Tween } from '../engine';
import type { Box, Label } from '../engine';
import { find, gamestate, type board } from '../shell/state';
import { readMail, showMailBadge } from './mailbox';

interface Ticker {
  messagebox: Box;
  top_message: Label;
}

/** A time window edge as stored (ms since 1970) or as a date text. */
function toTime(v: unknown): number {
  return typeof v === 'number' ? v : Date.parse(String(v));
}

function showNotice(): void {
  find<board>('board', { equalTo: { state: true, place: gamestate.db_place, type: 2 }, descending: 'updatedAt', limit: 1 }).then(
    (rows) => {
      const row = rows[0];
      const top = gamestate.top_ui as unknown as Ticker | undefined;
      const now = Date.now();
      if (!row || !top) return;
      const start = toTime(row.start);
      const end = toTime(row.end);
      if (!(start < now && end > now)) return;
      top.messagebox.visible = true;
      top.top_message.x = 750;
      top.top_message.text = String(row.content ?? '');
      Tween.to(top.top_message, { x: -200 }, 15000, Ease.linearNone, () => (top.messagebox.visible = false));
    },
    () => undefined,
  );
}

export function top_message(): void {
  const n = (gamestate.top_message_times ?? 0) + 1;
  gamestate.top_message_times = n + 1;
  if (n % 30 !== 0) return;
  showNotice();
  readMail().then(
    (rows) => {
      showMailBadge(rows);
      if (rows.length > 0) gamestate.mail_data = rows;
    },
    () => undefined,
  );
}

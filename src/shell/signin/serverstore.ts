// The chosen server row kept in local storage across reloads ("server", or "server_5816" for the partner channel).
import type { server } from '../state/records';
import { PARTNER_PLACE } from '../state/wire';

export type ServerKey = 'server' | 'server_5816';

export function serverKeyFor(place: string | undefined): ServerKey {
  return place === PARTNER_PLACE ? 'server_5816' : 'server';
}

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** The stored row, or undefined when nothing usable is stored (missing, not JSON, not a row with an id). */
export function readStoredServer(key: ServerKey, store: Storage | undefined = storage()): server | undefined {
  let text: string | null | undefined;
  try {
    text = store?.getItem(key);
  } catch {
    return undefined;
  }
  if (!text) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      const id = (v as server).server_id;
      if (typeof id === 'number' || typeof id === 'string') return v as server;
    }
  } catch {
    // A damaged entry counts as nothing stored.
  }
  return undefined;
}

export function storeServer(key: ServerKey, row: server, store: Storage | undefined = storage()): void {
  try {
    store?.setItem(key, JSON.stringify(row));
  } catch {
    // Storage full or switched off: the choice simply is not remembered.
  }
}

/** A number and its decimal text name the same server. */
export function sameServerId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

/**
 * Row indexes to pick on restore, in order (the last one wins): every row with the stored id, or the last row
 * when nothing was stored.
 */
export function restorePicks(rows: readonly server[], stored: server | undefined): number[] {
  if (!stored) return rows.length ? [rows.length - 1] : [];
  return rows.flatMap((r, i) => (sameServerId(r.server_id, stored.server_id) ? [i] : []));
}

/** Combo-box entries: the prompt, then each server's name. Commas would split an entry, so they are replaced. */
export function serverLabels(rows: readonly server[]): string {
  return ['请选择服务器：', ...rows.map((r) => String(r.server_name ?? '').replace(/,/g, '，'))].join(',');
}

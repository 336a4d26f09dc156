import type { Dialog } from '../../engine/index';

/** Closes a dialog; bound as the release handler of nearly every notice. */
export function dai1(dialog: Dialog): void {
  dialog.close();
}

/** Picture name of an item: without the marks of ancient items ("远古", "★"), so they share the plain item's picture. */
export function ygname(name: string): string {
  if (name.includes('★')) return name.replace('远古', '').replace('★', '');
  if (name.includes('远古')) return name.replace('远古', '');
  return name;
}

/** Index of the first record whose `objectId` is `id`, else -1. */
export function item_indexOf(list: readonly { objectId?: string }[], id: string): number {
  return list.findIndex((r) => r.objectId === id);
}

/** Drops the first record whose `objectId` is `id`, in place; nothing when absent. */
export function item_remove(list: { objectId?: string }[], id: string): void {
  const i = item_indexOf(list, id);
  if (i !== -1) list.splice(i, 1);
}

/** Reusable objects kept by a sign (a string key), so screens can recycle cells, numbers, effects. */
const store = new Map<string, unknown[]>();

export const Pool = {
  /** A recovered object of `sign`, or a new `cls` when none is left. */
  getItemByClass<T>(sign: string, cls: new () => T): T {
    const list = store.get(sign);
    return list && list.length ? (list.pop() as T) : new cls();
  },
  /** A recovered object of `sign`, or `create()` when none is left. */
  getItemByCreateFun<T>(sign: string, create: () => T): T {
    const list = store.get(sign);
    return list && list.length ? (list.pop() as T) : create();
  },
  /** A recovered object of `sign`, or null. */
  getItem<T>(sign: string): T | null {
    const list = store.get(sign);
    return list && list.length ? (list.pop() as T) : null;
  },
  /** Returns `item` under `sign`; the same object twice is kept once. */
  recover(sign: string, item: unknown): void {
    if (item === null || item === undefined) return;
    let list = store.get(sign);
    if (!list) store.set(sign, (list = []));
    if (!list.includes(item)) list.push(item);
  },
  clearBySign(sign: string): void {
    store.delete(sign);
  },
  size(sign: string): number {
    return store.get(sign)?.length ?? 0;
  },
};

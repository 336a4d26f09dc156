/**
 * Defines plain-looking properties on a prototype that mark the node dirty when they change, so the
 * renderer's caches see them. Declare them in the class with `declare`, never as initialised fields
 * (an own field would hide the accessor).
 */
export function dirtyProps(proto: object, defaults: Record<string, unknown>): void {
  for (const [key, def] of Object.entries(defaults)) {
    const slot = Symbol(key);
    Object.defineProperty(proto, key, {
      configurable: true,
      enumerable: true,
      get(this: Record<symbol, unknown>) {
        return slot in this ? this[slot] : def;
      },
      set(this: Record<symbol, unknown> & { markDirty(): void }, v: unknown) {
        if (this[slot] === v && slot in this) return;
        this[slot] = v;
        this.markDirty();
      },
    });
  }
}

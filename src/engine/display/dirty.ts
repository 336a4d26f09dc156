/**
 * Defines plain-looking properties on a prototype that mark the node dirty when they change, so the
 * renderer's caches see them. Declare them in the class with `declare`, never as initialised fields
 * (an own field would hide the accessor).
 */
export function dirtyProps(proto: object, defaults: Record<string, unknown>): void {
  for (const [key, def] of Object.entries(defaults)) {
    const slot = Symbol(key);
    // The default lives on the prototype under the slot: the renderer reads these every frame, and a
    // plain property read is much cheaper than asking whether the instance has its own value.
    Object.defineProperty(proto, slot, { value: def, writable: true, configurable: true, enumerable: false });
    Object.defineProperty(proto, key, {
      configurable: true,
      enumerable: true,
      get(this: Record<symbol, unknown>) {
        return this[slot];
      },
      set(this: Record<symbol, unknown> & { markDirty(): void }, v: unknown) {
        if (this[slot] === v) return;
        this[slot] = v;
        this.markDirty();
      },
    });
  }
}

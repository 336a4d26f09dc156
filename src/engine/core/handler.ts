/** A callback bound to its receiver and leading arguments, as controls and tweens take them. */
export class Handler {
  constructor(
    public caller: unknown,
    public method: ((...args: any[]) => unknown) | null,
    public args: unknown[] | null = null,
    /** A one-shot handler clears itself after its first run. */
    public once = false,
  ) {}

  static create(caller: unknown, method: (...args: any[]) => unknown, args: unknown[] | null = null, once = true): Handler {
    return new Handler(caller, method, args, once);
  }

  run(): unknown {
    return this.runWith(undefined);
  }

  /** Runs with `data` appended to the bound arguments (an array is spread). */
  runWith(data: unknown): unknown {
    return this.runWithList(data === undefined ? [] : Array.isArray(data) ? data : [data]);
  }

  /** Runs with exactly these values appended to the bound arguments. */
  runWithList(extra: readonly unknown[]): unknown {
    const method = this.method;
    if (!method) return undefined;
    const args = this.args ? [...this.args, ...extra] : [...extra];
    const caller = this.caller;
    if (this.once) this.clear();
    return method.apply(caller, args);
  }

  clear(): void {
    this.caller = null;
    this.method = null;
    this.args = null;
  }
}

/** Something that can be called back: a Handler or a plain function. */
export type Callback = Handler | ((...args: any[]) => unknown);

export function runCallback(cb: Callback | null | undefined, ...data: unknown[]): unknown {
  if (!cb) return undefined;
  if (cb instanceof Handler) return cb.runWithList(data);
  return cb(...data);
}

/**
 * Runs a callback that a control calls again and again (render, select, change, click handlers):
 * a one-shot Handler given there is kept, since clearing it after the first row would be a silent fault.
 */
export function runRepeating(cb: Callback | null | undefined, ...data: unknown[]): unknown {
  if (!cb) return undefined;
  if (cb instanceof Handler) {
    if (!cb.method) return undefined;
    return cb.method.apply(cb.caller, cb.args ? [...cb.args, ...data] : data);
  }
  return cb(...data);
}

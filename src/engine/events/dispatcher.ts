import { reportError } from '../core/report';

type Fn = (...args: any[]) => unknown;

interface Binding {
  receiver: unknown;
  fn: Fn;
  args: unknown[] | null;
  once: boolean;
}

/** Passed last to listeners of pointer events; `stopPropagation` ends the bubbling. */
export class EngineEvent {
  currentTarget: unknown = null;
  stopped = false;
  constructor(
    readonly type: string,
    readonly target: unknown,
    readonly stageX = 0,
    readonly stageY = 0,
  ) {}
  stopPropagation(): void {
    this.stopped = true;
  }
}

/**
 * Listeners keyed by (event, receiver, fn): binding the same pair again replaces the earlier
 * binding and its arguments, so screens may re-bind on every refresh without piling up calls.
 */
export class EventDispatcher {
  private _bindings: Map<string, Binding[]> | null = null;

  on(type: string, receiver: unknown, fn: Fn, args: unknown[] | null = null): this {
    return this.bind(type, receiver, fn, args, false);
  }

  once(type: string, receiver: unknown, fn: Fn, args: unknown[] | null = null): this {
    return this.bind(type, receiver, fn, args, true);
  }

  off(type: string, receiver: unknown, fn?: Fn): this {
    const list = this._bindings?.get(type);
    if (!list) return this;
    const kept = list.filter((b) => !(b.receiver === receiver && (fn === undefined || b.fn === fn)));
    this._bindings!.set(type, kept);
    return this;
  }

  /** Removes every binding of `type`, or of every event when no type is given. */
  offAll(type?: string): this {
    if (!this._bindings) return this;
    if (type === undefined) this._bindings.clear();
    else this._bindings.delete(type);
    return this;
  }

  /** Removes every binding whose receiver is `receiver`. */
  offAllCaller(receiver: unknown): this {
    if (!this._bindings) return this;
    for (const [k, list] of this._bindings) this._bindings.set(k, list.filter((b) => b.receiver !== receiver));
    return this;
  }

  hasListener(type: string): boolean {
    return (this._bindings?.get(type)?.length ?? 0) > 0;
  }

  /**
   * Calls the listeners of `type` with their bound args followed by `data` (an array is spread).
   * A throwing listener is reported and the others still run. Returns whether any listener ran.
   */
  event(type: string, data?: unknown): boolean {
    const list = this._bindings?.get(type);
    if (!list || list.length === 0) return false;
    const snapshot = list.slice();
    const extra = data === undefined ? [] : Array.isArray(data) ? data : [data];
    for (const b of snapshot) {
      const current = this._bindings?.get(type);
      if (!current || !current.includes(b)) continue;
      if (b.once) current.splice(current.indexOf(b), 1);
      try {
        b.fn.apply(b.receiver, b.args ? [...b.args, ...extra] : extra);
      } catch (e) {
        reportError(`listener of "${type}"`, e);
      }
    }
    return true;
  }

  private bind(type: string, receiver: unknown, fn: Fn, args: unknown[] | null, once: boolean): this {
    if (!this._bindings) this._bindings = new Map();
    let list = this._bindings.get(type);
    if (!list) this._bindings.set(type, (list = []));
    const existing = list.find((b) => b.receiver === receiver && b.fn === fn);
    if (existing) {
      existing.args = args;
      existing.once = once;
    } else {
      list.push({ receiver, fn, args, once });
    }
    this.onBind(type);
    return this;
  }

  /** Hook for nodes: binding a pointer event makes the node take pointer input. */
  protected onBind(_type: string): void {}
}

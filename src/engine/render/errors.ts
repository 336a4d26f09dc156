/** Logs an error the first time a source fails, so that a fault drawn every frame is reported once. */
export class OnceLog {
  private seen = new Set<string>();

  constructor(private readonly prefix = '[render]') {}

  report(source: string, err: unknown): void {
    if (this.seen.has(source)) return;
    this.seen.add(source);
    console.error(`${this.prefix} ${source} failed (reported once):`, err);
  }

  /** Runs fn, keeping its errors inside. */
  guard(source: string, fn: () => void): void {
    try {
      fn();
    } catch (err) {
      this.report(source, err);
    }
  }

  clear(): void {
    this.seen.clear();
  }
}

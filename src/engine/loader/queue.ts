/** Runs at most `limit` tasks at once, the others waiting in request order. */
export class FetchQueue {
  private active = 0;
  private waiting: (() => void)[] = [];
  /** Highest number of tasks seen running at once (for diagnostics and tests). */
  peak = 0;

  constructor(readonly limit = 5) {}

  run<T>(task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.active++;
        this.peak = Math.max(this.peak, this.active);
        let p: Promise<T>;
        try {
          p = task();
        } catch (err) {
          p = Promise.reject(err);
        }
        p.then(resolve, reject).finally(() => {
          this.active--;
          this.waiting.shift()?.();
        });
      };
      if (this.active < this.limit) start();
      else this.waiting.push(start);
    });
  }

  /** Each try takes its own turn in the queue, so a retry never jumps ahead of waiting loads. */
  withRetry<T>(task: () => Promise<T>, tries = 2): Promise<T> {
    return this.run(task).catch((err: unknown) => (tries > 1 ? this.withRetry(task, tries - 1) : Promise.reject(err)));
  }
}

/**
 * At most `concurrency` jobs run at once and at most `waiting` wait for their turn; a job
 * beyond that is refused at once with `Busy`, rather than queued without end.
 */
export class WorkQueue {
  private running = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    readonly concurrency: number,
    readonly waiting: number,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.queue.length >= this.waiting) throw new Busy();
      await new Promise<void>((turn) => this.queue.push(turn));
    } else {
      this.running++;
    }
    try {
      return await job();
    } finally {
      // the slot passes straight to the next job, or is freed
      const next = this.queue.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/** Too much work is waiting: the request may be sent again shortly (HTTP 429). */
export class Busy extends Error {
  readonly statusCode = 429;
  readonly retryAfterMs = 1000;

  constructor() {
    super('busy: too many requests wait for the same work');
  }
}

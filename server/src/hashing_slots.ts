/** Thrown when every hashing slot is taken and the line behind them is full. */
export class HashingBusyError extends Error {
  constructor() {
    super('every password hashing slot is taken');
  }
}

/**
 * Bounds how many password hashes run at once, and how many wait; work beyond both is refused at
 * once with HashingBusyError, so that a flood is answered quickly instead of making every
 * sign-in wait behind it. scrypt runs on libuv's thread pool, which file reads share, so one
 * thread is left free for those.
 */
export class HashingSlots {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly limit: number,
    /** How many may wait for a slot; one slot's worth keeps a wait within about one hash. */
    readonly maxWaiting: number = limit,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      if (this.waiting.length >= this.maxWaiting) throw new HashingBusyError();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else this.running += 1;
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next in line, so the count stays as it is.
      if (next) next();
      else this.running -= 1;
    }
  }
}

export function defaultHashingLimit(env: NodeJS.ProcessEnv = process.env): number {
  const pool = Number(env.UV_THREADPOOL_SIZE);
  const threads = Number.isInteger(pool) && pool > 0 ? pool : 4;
  return Math.max(1, threads - 1);
}

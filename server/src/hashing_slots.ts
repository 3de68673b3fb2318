/**
 * Bounds how many password hashes run at once; the rest wait their turn in order. scrypt runs on
 * libuv's thread pool, which file reads share, so one thread is left free for those.
 */
export class HashingSlots {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(readonly limit: number) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit)
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running += 1;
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

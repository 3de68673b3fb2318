/** Thrown when every hashing slot is taken and the line behind them is full. */
export class HashingBusyError extends Error {
  constructor() {
    super('every password hashing slot is taken');
  }
}

/**
 * Whose hash it is: an account's (a sign-in of an existing account, a new password), or the
 * decoy that an unknown e-mail's sign-in costs so that its answer takes as long.
 */
export type HashingPriority = 'account' | 'decoy';

interface Waiting {
  priority: HashingPriority;
  start(): void;
  shed(): void;
}

/**
 * Bounds how many password hashes run at once, and how many wait; work beyond both is refused at
 * once with HashingBusyError, so that a flood is answered quickly instead of making every
 * sign-in wait behind it. When the line is full, an account's hash takes the place of the latest
 * decoy in it, so that a flood of unknown e-mails cannot keep the accounts' owners out.
 * scrypt runs on libuv's thread pool, which file reads share, so one thread is left free for those.
 */
export class HashingSlots {
  private running = 0;
  private readonly waiting: Waiting[] = [];

  constructor(
    readonly limit: number,
    /**
     * How many may wait for a slot: four hashes a slot, so that a burst of sign-ups or sign-ins
     * waits (at most about four hashes' time) and only a flood is shed. An account's owner
     * goes ahead of decoys, so the line they fill does not slow the owner down.
     */
    readonly maxWaiting: number = 4 * limit,
  ) {}

  /** Whether work of this priority would be taken now; checked before costlier steps. */
  hasRoom(priority: HashingPriority = 'account'): boolean {
    return (
      this.running < this.limit ||
      this.waiting.length < this.maxWaiting ||
      (priority === 'account' && this.waiting.some((entry) => entry.priority === 'decoy'))
    );
  }

  async run<T>(work: () => Promise<T>, priority: HashingPriority = 'account'): Promise<T> {
    if (this.running >= this.limit) await this.waitForSlot(priority);
    else this.running += 1;
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next in line, so the count stays as it is.
      if (next) next.start();
      else this.running -= 1;
    }
  }

  private waitForSlot(priority: HashingPriority): Promise<void> {
    if (this.waiting.length >= this.maxWaiting) {
      let decoy = -1;
      if (priority === 'account')
        for (let n = this.waiting.length - 1; n >= 0 && decoy === -1; n -= 1)
          if (this.waiting[n]?.priority === 'decoy') decoy = n;
      if (decoy === -1) throw new HashingBusyError();
      this.waiting.splice(decoy, 1)[0]?.shed();
    }
    return new Promise<void>((resolve, reject) => {
      const entry: Waiting = {
        priority,
        start: resolve,
        shed: () => reject(new HashingBusyError()),
      };
      // Accounts wait ahead of decoys, each kind in the order it came.
      const firstDecoy = this.waiting.findIndex((e) => e.priority === 'decoy');
      if (priority === 'account' && firstDecoy !== -1) this.waiting.splice(firstDecoy, 0, entry);
      else this.waiting.push(entry);
    });
  }
}

export function defaultHashingLimit(env: NodeJS.ProcessEnv = process.env): number {
  const pool = Number(env.UV_THREADPOOL_SIZE);
  const threads = Number.isInteger(pool) && pool > 0 ? pool : 4;
  return Math.max(1, threads - 1);
}

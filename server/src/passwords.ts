import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { HashingBusyError, HashingSlots, type HashingPriority } from './hashing_slots.ts';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

export const DEFAULT_SCRYPT_COST: ScryptCost = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  const options: ScryptOptions = {
    N: cost.N,
    r: cost.r,
    p: cost.p,
    maxmem: 256 * cost.N * cost.r * cost.p,
  };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

/** Stored as "scrypt$N$r$p$salt$hash" so that the cost can change without breaking old hashes. */
export async function hashPassword(password: string, cost: ScryptCost): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (N === undefined || r === undefined || p === undefined) return false;
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const expected = Buffer.from(parts[5] ?? '', 'base64');
  const actual = await derive(password, salt, { N, r, p });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export const priorityOf = (stored: string | undefined): HashingPriority =>
  stored === undefined ? 'decoy' : 'account';

/**
 * Checks a password against a user that may not exist: an unknown e-mail still costs one hash,
 * so the answer time does not tell whether an account exists. Every hash waits for a slot, so a
 * flood of sign-ins cannot take all the machine's hashing at once.
 */
export class PasswordChecker {
  private readonly decoy: Promise<string>;

  constructor(
    readonly cost: ScryptCost,
    private readonly slots: HashingSlots,
  ) {
    this.decoy = hashPassword(randomBytes(16).toString('hex'), cost);
  }

  hash(password: string): Promise<string> {
    return this.slots.run(() => hashPassword(password, this.cost));
  }

  /**
   * `priority` says whose check it is; by default an account's when there is a stored hash and
   * a decoy when there is none.
   */
  async matches(
    password: string,
    stored: string | undefined,
    priority: HashingPriority = priorityOf(stored),
  ): Promise<boolean> {
    const against = stored ?? (await this.decoy);
    const matched = await this.slots.run(() => verifyPassword(password, against), priority);
    return stored !== undefined && matched;
  }

  /**
   * Throws HashingBusyError at once when a check of this priority would be shed, so that a
   * flood is turned away before it costs the database anything.
   */
  assertRoom(priority: HashingPriority): void {
    if (!this.slots.hasRoom(priority)) throw new HashingBusyError();
  }
}

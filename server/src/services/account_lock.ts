/**
 * The name that a flow changing one account serializes on: its tries, codes, grants, cooldown
 * and sign-in window are read and then written, and two servers must not interleave that.
 */
export function accountLock(email: string): string {
  return `account:${email}`;
}

import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugPrint } from '../functions/debug_print';
import { type KeyValueBackend, Preferences } from '../../platform/preferences';
import { platformSecureStorage } from '../../platform/secure_storage';
import type { SecureStorage } from '../../platform/secure_storage_port';

const tokenKey = 'apiToken';

/**
 * The long-lived service that holds the opened preference store, and the bearer token in
 * protected storage. Token writes are queued and a read waits for the writes before it, so a
 * request sent right after a sign-in carries the token that sign-in stored.
 */
export class MyServices {
  private preferences: Preferences | undefined;
  private tokenQueue: Promise<void> = Promise.resolve();

  constructor(
    private readonly backend: KeyValueBackend = AsyncStorage,
    private readonly secureStorage: SecureStorage = platformSecureStorage,
  ) {}

  get sharedPreferences(): Preferences {
    if (!this.preferences) throw new Error('MyServices.sharedPreferences was read before init');
    return this.preferences;
  }

  async init(): Promise<this> {
    this.preferences = await Preferences.open(this.backend, (error) =>
      debugPrint('preference write failed', error),
    );
    this.moveTokenOutOfPlainStore(this.preferences);
    return this;
  }

  /**
   * The stored token, or null; a token not yet moved out of the plain store is read there.
   * Unreadable protected storage reads as no token: the server then refuses the request as
   * unauthorised, which signs the user out, instead of the request failing without an answer.
   */
  async readToken(): Promise<string | null> {
    await this.tokenQueue;
    const plainToken = this.sharedPreferences.getString(tokenKey);
    if (plainToken !== undefined) return plainToken;
    try {
      return await this.secureStorage.getItem(tokenKey);
    } catch (error) {
      debugPrint('protected storage unreadable', error);
      return null;
    }
  }

  writeToken(token: string): void {
    this.queueTokenWork(() => this.secureStorage.setItem(tokenKey, token));
  }

  removeToken(): void {
    this.queueTokenWork(() => this.secureStorage.removeItem(tokenKey));
  }

  /**
   * Removes the token and hands over what it was, for the server to revoke. The read and the
   * removal are one step of the queue, so no write between them can be lost or handed over.
   */
  takeToken(): Promise<string | null> {
    let taken: string | null = null;
    const plainToken = this.sharedPreferences.getString(tokenKey);
    if (plainToken !== undefined) {
      taken = plainToken;
      this.sharedPreferences.remove(tokenKey);
    }
    this.queueTokenWork(async () => {
      const stored = await this.secureStorage.getItem(tokenKey).catch(() => null);
      taken ??= stored;
      await this.secureStorage.removeItem(tokenKey);
    });
    return this.tokenQueue.then(() => taken);
  }

  /**
   * Older installs kept the token in the plain store. It is moved, and the plain entry removed
   * only once the protected copy is written: a failed move keeps the token where it was, to be
   * moved on the next start.
   */
  private moveTokenOutOfPlainStore(preferences: Preferences): void {
    const plainToken = preferences.getString(tokenKey);
    if (plainToken === undefined) return;
    this.queueTokenWork(async () => {
      await this.secureStorage.setItem(tokenKey, plainToken);
      preferences.remove(tokenKey);
    });
  }

  private queueTokenWork(work: () => Promise<void>): void {
    this.tokenQueue = this.tokenQueue
      .then(work)
      .catch((error: unknown) => debugPrint('protected storage failed', error));
  }
}

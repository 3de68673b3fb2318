import type { HistoryOwner } from './lookup_history';
import type { MyServices } from './my_services';
import { isJsonObject, type JsonObject } from '../classes/json';

/** The session's entries in the preference store (the token lives in protected storage). */
export const SessionKey = {
  id: 'id',
  phone: 'phone',
  username: 'username',
  email: 'email',
  code: 'code',
  serial: 'serial',
  data: 'Data',
  subscriptionEnds: 'subscriptionEnds',
} as const;

/** The user object that sign-in, sign-up and the subscription code answer with. */
export interface SessionUser {
  readonly id: number;
  readonly phone: string;
  readonly name: string;
  readonly email: string;
  readonly apiToken: string;
  /** When the subscription ends, in ms since the epoch; absent when the server did not say. */
  readonly subscriptionEndsAt?: number;
}

/**
 * Reads the user out of an answer's "data"; null when a member is missing or of the wrong type,
 * or when the token is empty: a session without one could make no request of its own.
 */
export function parseSessionUser(data: unknown): SessionUser | null {
  if (!isJsonObject(data)) return null;
  const { id, phone, name, email, api_token: apiToken } = data;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
  if (
    typeof phone !== 'string' ||
    typeof name !== 'string' ||
    typeof email !== 'string' ||
    typeof apiToken !== 'string' ||
    apiToken === ''
  ) {
    return null;
  }
  const endsAt =
    typeof data.subscription_ends_at === 'string' ? Date.parse(data.subscription_ends_at) : NaN;
  return Number.isNaN(endsAt)
    ? { id, phone, name, email, apiToken }
    : { id, phone, name, email, apiToken, subscriptionEndsAt: endsAt };
}

function storeUser(services: MyServices, user: SessionUser): void {
  const preferences = services.sharedPreferences;
  preferences.setInt(SessionKey.id, user.id);
  preferences.setString(SessionKey.phone, user.phone);
  preferences.setString(SessionKey.username, user.name);
  preferences.setString(SessionKey.email, user.email);
  // An answer that does not say leaves no end of an earlier session behind.
  if (user.subscriptionEndsAt === undefined) preferences.remove(SessionKey.subscriptionEnds);
  else
    preferences.setString(
      SessionKey.subscriptionEnds,
      new Date(user.subscriptionEndsAt).toISOString(),
    );
  services.writeToken(user.apiToken);
}

/** Sign-in or subscription code success: the user, then the confirmed subscription. */
export function storeSubscribedUser(services: MyServices, user: SessionUser): void {
  storeUser(services, user);
  services.sharedPreferences.setBool(SessionKey.code, true);
}

/** Sign-up code success: the user, with the subscription still to confirm. */
export function storeRegisteredUser(services: MyServices, user: SessionUser): void {
  storeUser(services, user);
}

/** The found record and its serial, kept together or not at all; false when the store refused. */
export function storeFoundDevice(
  services: MyServices,
  serial: string,
  data: JsonObject,
): Promise<boolean> {
  return services.sharedPreferences.setStringsTogether([
    [SessionKey.serial, serial],
    [SessionKey.data, JSON.stringify(data)],
  ]);
}

/** The search screen's sign-out keeps "phone" and the token: a later code request sends it. */
export function signOutOfSearch(services: MyServices): void {
  const preferences = services.sharedPreferences;
  preferences.remove(SessionKey.id);
  preferences.remove(SessionKey.username);
  preferences.remove(SessionKey.email);
  preferences.remove(SessionKey.code);
  preferences.remove(SessionKey.subscriptionEnds);
}

export function signOutOfProfile(services: MyServices): void {
  removeUserEntries(services);
  services.removeToken();
}

/**
 * The user's own entries of the plain store, the profile sign-out's set without the token: the
 * sign-out the user chooses takes the token separately, to have the server revoke it.
 */
export function removeUserEntries(services: MyServices): void {
  const preferences = services.sharedPreferences;
  preferences.remove(SessionKey.id);
  preferences.remove(SessionKey.username);
  preferences.remove(SessionKey.phone);
  preferences.remove(SessionKey.email);
  preferences.remove(SessionKey.code);
  preferences.remove(SessionKey.subscriptionEnds);
}

/** A deleted account leaves its last record behind too. */
export function removeLastRecord(services: MyServices): void {
  const preferences = services.sharedPreferences;
  preferences.remove(SessionKey.serial);
  preferences.remove(SessionKey.data);
}

/**
 * Whose complete session this is ("id" and e-mail), or null when none is: two values are the
 * same session exactly when they are equal.
 */
export function sessionIdentity(services: MyServices): string | null {
  if (!isSessionComplete(services)) return null;
  const preferences = services.sharedPreferences;
  return `${preferences.getInt(SessionKey.id)}:${preferences.getString(SessionKey.email) ?? ''}`;
}

/** Complete: the subscription is confirmed and a user id is stored. Nothing else counts. */
export function isSessionComplete(services: MyServices): boolean {
  const preferences = services.sharedPreferences;
  return (
    preferences.getBool(SessionKey.code) === true && preferences.getInt(SessionKey.id) !== undefined
  );
}

/** The signed-in user as the owner of the lookup history; nobody without a stored id. */
export function historyOwner(services: MyServices): HistoryOwner | null {
  const preferences = services.sharedPreferences;
  const id = preferences.getInt(SessionKey.id);
  if (id === undefined) return null;
  return { id, email: preferences.getString(SessionKey.email) ?? '' };
}

/** The stored end of the subscription, in ms since the epoch; undefined when none is known. */
export function storedSubscriptionEnd(services: MyServices): number | undefined {
  const text = services.sharedPreferences.getString(SessionKey.subscriptionEnds);
  const endsAt = text === undefined ? NaN : Date.parse(text);
  return Number.isNaN(endsAt) ? undefined : endsAt;
}

import { isJsonObject, type JsonObject } from '../classes/json';
import { debugPrint } from '../functions/debug_print';
import type { SecureStorage } from '../../platform/secure_storage_port';
import { serviceKey } from '../../platform/registry';
import { forgetSeenPhotos } from '../../platform/offline/seen_photos';

/** The most entries kept; a lookup beyond it pushes the oldest out. */
export const historyLimit = 50;

/** Whose history it is: the id names the slot, the e-mail guards against a reused id. */
export interface HistoryOwner {
  readonly id: number;
  readonly email: string;
}

interface LookupBase {
  /** The category as the search screen names it ("iPhone"). */
  readonly category: string;
  /** The serial as it was sent. */
  readonly serial: string;
  /** Milliseconds since the epoch, when the server's answer arrived. */
  readonly lookedUpAt: number;
}

export interface FoundLookup extends LookupBase {
  readonly kind: 'found';
  /** The record exactly as the server sent it. */
  readonly record: JsonObject;
}

export interface MissedLookup extends LookupBase {
  readonly kind: 'noResult';
}

export type Lookup = FoundLookup | MissedLookup;

export type HistoryEntry = Lookup & {
  /** Stable while the entry is kept: one entry per device, so the device names it. */
  readonly id: string;
};

/** One row per device: looking the same device up again moves it to the top. */
export function deviceId(category: string, serial: string): string {
  return `${category.toLowerCase()}:${serial.trim().toUpperCase()}`;
}

interface StoredHistory {
  readonly owner: string;
  readonly entries: readonly Lookup[];
}

/**
 * Which slot holds whose history. It is sealed like the slots, so the names that storage files
 * show tell nothing about the users.
 */
const indexName = 'lookupHistory.slots';
/** Where an earlier version kept a user's history: named by the user's id. */
const oldSlotName = (owner: HistoryOwner): string => `lookupHistory.${owner.id}`;
const ownerName = (owner: HistoryOwner): string => owner.email.trim().toLowerCase();
const memoryKey = (owner: HistoryOwner): string => `${owner.id}:${ownerName(owner)}`;

/** A slot's name is only a name, not a secret: it must merely not be derived from the user. */
function newSlotName(): string {
  const digits = Array.from({ length: 4 }, () =>
    Math.floor(Math.random() * 0x1_0000_0000)
      .toString(16)
      .padStart(8, '0'),
  );
  return `lookupHistory.${digits.join('')}`;
}

function readIndex(text: string | null): Record<string, string> {
  if (text === null) return {};
  try {
    const index: unknown = JSON.parse(text);
    if (!isJsonObject(index)) return {};
    return Object.fromEntries(
      Object.entries(index).filter((pair): pair is [string, string] => typeof pair[1] === 'string'),
    );
  } catch {
    return {};
  }
}

function readLookup(value: unknown): Lookup | null {
  if (!isJsonObject(value)) return null;
  const { kind, category, serial, lookedUpAt, record } = value;
  if (typeof category !== 'string' || typeof serial !== 'string') return null;
  if (typeof lookedUpAt !== 'number' || !Number.isFinite(lookedUpAt)) return null;
  if (kind === 'noResult') return { kind, category, serial, lookedUpAt };
  if (kind === 'found' && isJsonObject(record))
    return { kind, category, serial, lookedUpAt, record };
  return null;
}

/** Anything but the history of this owner, as this version writes it, reads as no history. */
function readStored(text: string | null, owner: HistoryOwner): HistoryEntry[] {
  if (text === null) return [];
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return [];
  }
  if (!isJsonObject(stored) || stored.owner !== ownerName(owner)) return [];
  if (!Array.isArray(stored.entries)) return [];
  return stored.entries
    .map(readLookup)
    .filter((lookup): lookup is Lookup => lookup !== null)
    .slice(0, historyLimit)
    .map(withId);
}

function withId(lookup: Lookup): HistoryEntry {
  return { ...lookup, id: deviceId(lookup.category, lookup.serial) };
}

function withoutId({ id: _id, ...lookup }: HistoryEntry): Lookup {
  return lookup;
}

/**
 * The user's past lookups, newest first, kept sealed in protected storage (never in the plain
 * preference store). Each user has a slot of their own. Reads and writes run one after another,
 * so a read always sees every change asked for before it. A change reads the slot afresh rather
 * than from memory, so that what another tab of the same browser wrote or cleared meanwhile is
 * neither lost nor written back. Memory changes before the device write; a failed write is only
 * reported to the debug console, as the preference store does, because a history that cannot be
 * written must never break a lookup.
 */
export class LookupHistory {
  private readonly loaded = new Map<string, HistoryEntry[]>();
  private readonly listeners = new Set<() => void>();
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly storage: SecureStorage) {}

  /** The owner's entries, newest first; an unreadable store gives none, and nothing throws. */
  async entriesOf(owner: HistoryOwner): Promise<readonly HistoryEntry[]> {
    await this.run(() => this.load(owner));
    return this.loadedEntriesOf(owner) ?? [];
  }

  /** The owner's entries if they were read already. */
  loadedEntriesOf(owner: HistoryOwner): readonly HistoryEntry[] | undefined {
    return this.loaded.get(memoryKey(owner));
  }

  record(owner: HistoryOwner, lookup: Lookup): Promise<void> {
    return this.run(async () => {
      const entry = withId(lookup);
      const kept = (await this.readFresh(owner)).filter((older) => older.id !== entry.id);
      const entries = [entry, ...kept].slice(0, historyLimit);
      this.remember(owner, entries);
      const stored: StoredHistory = { owner: ownerName(owner), entries: entries.map(withoutId) };
      await this.storage.setItem(await this.slotOf(owner), JSON.stringify(stored));
    });
  }

  /**
   * Empties the owner's history in memory and on the device, its slot and its name included, with
   * the photos its records showed: a browser keeps those for offline use, and they are the
   * owner's as much as the records.
   */
  clear(owner: HistoryOwner): Promise<void> {
    return this.run(async () => {
      this.remember(owner, []);
      const photosForgotten = forgetSeenPhotos();
      const index = await this.index();
      const slot = index[memoryKey(owner)];
      if (slot !== undefined) {
        await this.storage.removeItem(slot);
        const { [memoryKey(owner)]: _gone, ...others } = index;
        if (Object.keys(others).length > 0)
          await this.storage.setItem(indexName, JSON.stringify(others));
        else await this.storage.removeItem(indexName);
      }
      await this.removeOldSlot(owner);
      await photosForgotten;
    });
  }

  /**
   * Forgets what was read, for when the session changed behind this page's back (another tab):
   * the next read goes to the device again.
   */
  forgetLoaded(): void {
    this.loaded.clear();
    for (const listener of this.listeners) listener();
  }

  /** Calls `listener` after every change; returns the call that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private async load(owner: HistoryOwner): Promise<HistoryEntry[]> {
    const known = this.loaded.get(memoryKey(owner));
    if (known) return known;
    const entries = await this.readFresh(owner);
    this.loaded.set(memoryKey(owner), entries);
    return entries;
  }

  private async readFresh(owner: HistoryOwner): Promise<HistoryEntry[]> {
    try {
      const slot = (await this.index())[memoryKey(owner)];
      if (slot !== undefined) return readStored(await this.storage.getItem(slot), owner);
      return await this.moveOldSlot(owner);
    } catch (error) {
      debugPrint('lookup history unreadable', error);
      return [];
    }
  }

  /**
   * An earlier version named the slot by the user's id. Its history is read there once and moved
   * under a name of its own; a slot there of someone else (an id given again) is left alone.
   */
  private async moveOldSlot(owner: HistoryOwner): Promise<HistoryEntry[]> {
    const text = await this.storage.getItem(oldSlotName(owner));
    if (text === null) return [];
    const entries = readStored(text, owner);
    if (entries.length === 0) return [];
    const stored: StoredHistory = { owner: ownerName(owner), entries: entries.map(withoutId) };
    await this.storage.setItem(await this.slotOf(owner), JSON.stringify(stored));
    await this.storage.removeItem(oldSlotName(owner));
    return entries;
  }

  private async removeOldSlot(owner: HistoryOwner): Promise<void> {
    const text = await this.storage.getItem(oldSlotName(owner));
    if (text !== null && readStored(text, owner).length > 0)
      await this.storage.removeItem(oldSlotName(owner));
  }

  private async index(): Promise<Record<string, string>> {
    return readIndex(await this.storage.getItem(indexName));
  }

  /** The owner's slot, named and written into the index on first use. */
  private async slotOf(owner: HistoryOwner): Promise<string> {
    const index = await this.index();
    const known = index[memoryKey(owner)];
    if (known !== undefined) return known;
    const slot = newSlotName();
    await this.storage.setItem(indexName, JSON.stringify({ ...index, [memoryKey(owner)]: slot }));
    return slot;
  }

  private remember(owner: HistoryOwner, entries: HistoryEntry[]): void {
    this.loaded.set(memoryKey(owner), entries);
    for (const listener of this.listeners) listener();
  }

  private run(work: () => Promise<unknown>): Promise<void> {
    const done = this.queue
      .then(work)
      .then(() => undefined)
      .catch((error: unknown) => debugPrint('lookup history failed', error));
    this.queue = done;
    return done;
  }
}

export const LookupHistoryKey = serviceKey<LookupHistory>('LookupHistory');

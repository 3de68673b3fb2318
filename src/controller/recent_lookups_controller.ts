import { type DeviceType, deviceTypes } from './search_controller';
import { rowTime } from '../core/functions/lookup_time';
import { goWith } from '../core/functions/route_arguments';
import {
  type HistoryEntry,
  type HistoryOwner,
  LookupHistoryKey,
  type MissedLookup,
} from '../core/services/lookup_history';
import { MyServices } from '../core/services/my_services';
import { historyOwner } from '../core/services/session_store';
import { Controller } from '../platform/controller';
import { type DialogDescription, NavigatorKey } from '../platform/navigator/navigator_port';
import { registry } from '../platform/registry';
import { isolated, shownText } from '../core/functions/shown_text';

/** Where a lookup that found nothing goes back to, to be sent again. */
export interface LookupForm {
  fillForm(category: DeviceType, serial: string): void;
}

/** What one row of the list shows. */
export interface HistoryRow {
  readonly id: string;
  readonly serial: string;
  /** The category it was looked up in: the same serial may have been asked in two. */
  readonly category: string;
  /** "Apple iPhone 13" for a found record, "No result" otherwise. */
  readonly summary: string;
  readonly time: string;
}

function isDeviceType(category: string): category is DeviceType {
  return (deviceTypes as readonly string[]).includes(category);
}

function text(value: unknown): string {
  return typeof value === 'string' ? shownText(value).trim() : '';
}

export function historyRow(entry: HistoryEntry, now: number = Date.now()): HistoryRow {
  const time = rowTime(entry.lookedUpAt, now);
  const category = text(entry.category);
  if (entry.kind === 'noResult') {
    return { id: entry.id, serial: entry.serial.trim(), category, summary: 'No result', time };
  }
  const { brand, type, serial_number: serialNumber } = entry.record;
  // Brand and type side by side: each keeps its own direction.
  const summary = [text(brand), text(type)]
    .filter((part) => part !== '')
    .map(isolated)
    .join(' ');
  const serial = text(serialNumber) || entry.serial.trim();
  return { id: entry.id, serial, category, summary, time };
}

/** The search screen's list of the user's past lookups. */
export class RecentLookupsControllerImp extends Controller {
  /** Undefined until the history has been read from the device. */
  entries: readonly HistoryEntry[] | undefined;
  private readonly myServices = registry.find(MyServices);
  private readonly navigator = registry.find(NavigatorKey);
  private readonly history = registry.find(LookupHistoryKey);
  private readonly owner: HistoryOwner | null = historyOwner(this.myServices);
  private stopListening: (() => void) | undefined;

  constructor(private readonly form: LookupForm) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const owner = this.owner;
    if (!owner) {
      this.entries = [];
      return;
    }
    this.stopListening = this.history.subscribe(() => {
      this.entries = this.history.loadedEntriesOf(owner) ?? this.entries;
      this.update();
    });
    void this.history.entriesOf(owner).then((entries) => {
      this.entries = entries;
      this.update();
    });
  }

  override onClose(): void {
    this.stopListening?.();
    super.onClose();
  }

  rows(now: number = Date.now()): HistoryRow[] {
    return (this.entries ?? []).map((entry) => historyRow(entry, now));
  }

  /** A found record opens from its stored copy; a lookup that found nothing refills the form. */
  open(id: string): void {
    const entry = this.entries?.find((kept) => kept.id === id);
    if (!entry) return;
    if (entry.kind === 'found') {
      goWith(this.navigator, '/main_home', { historyEntry: entry.id });
    } else {
      this.refill(entry);
    }
  }

  /** Opens the question before clearing, as an entry of the stack so back closes it. */
  askToClear(dialog: DialogDescription): void {
    this.navigator.openDialog(dialog);
  }

  /** Empties the history and closes the question, whatever banner is showing. */
  clear(): void {
    if (this.owner) void this.history.clear(this.owner);
    this.navigator.popTop();
  }

  closeDialog(): void {
    this.navigator.back();
  }

  private refill(entry: MissedLookup): void {
    if (isDeviceType(entry.category)) this.form.fillForm(entry.category, entry.serial);
  }
}

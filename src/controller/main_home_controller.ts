import { isJsonObject } from '../core/classes/json';
import { photoLink } from '../core/constants/api_link';
import { AppMessage } from '../core/constants/messages';
import { MyServices } from '../core/services/my_services';
import { LookupHistoryKey } from '../core/services/lookup_history';
import { historyOwner, SessionKey } from '../core/services/session_store';
import { Data } from '../data/model/info_model';
import { BannersKey } from '../platform/banners/banner_service';
import { Controller } from '../platform/controller';
import { TextInputController } from '../platform/forms';
import { NavigatorKey } from '../platform/navigator/navigator_port';
import { registry } from '../platform/registry';
import { SnackBarUI } from '../view/widgets/snackbars/snack_bar_ui';

export abstract class MainHomeController extends Controller {
  abstract initData(): void;
}

/** The navigation argument that names the history entry to show instead of the last lookup. */
export const historyEntryArgument = 'historyEntry';

function readRecord(json: unknown): Data | null {
  try {
    return isJsonObject(json) ? Data.fromJson(json) : null;
  } catch {
    return null;
  }
}

function readStoredRecord(stored: string | undefined): Data | null {
  if (stored === undefined) return null;
  try {
    return readRecord(JSON.parse(stored));
  } catch {
    return null;
  }
}

interface ShownRecord {
  readonly record: Data;
  /** When it was looked up. */
  readonly lookedUpAt: number;
  /** Whether it is the history's stored copy rather than an answer just received. */
  readonly isSaved: boolean;
}

/** Shows the record that the last successful lookup stored; it makes no request of its own. */
export class MainHomeControllerImp extends MainHomeController {
  brand = new TextInputController();
  type = new TextInputController();
  serialNumber = new TextInputController();
  size = new TextInputController();
  plus = new TextInputController();
  private readonly myServices = registry.find(MyServices);
  showFront = true;
  deviceData = new Data();
  lookedUpAt = Date.now();
  isSaved = false;
  private readonly navigator = registry.find(NavigatorKey);
  private readonly banners = registry.find(BannersKey);
  private readonly history = registry.find(LookupHistoryKey);

  override onInit(): void {
    this.initData();
  }

  initData(): void {
    const shown = this.recordToShow();
    if (!shown) {
      this.leaveUnreadableRecord();
      return;
    }
    const { record } = shown;
    this.lookedUpAt = shown.lookedUpAt;
    this.isSaved = shown.isSaved;
    this.deviceData = record;
    this.brand = new TextInputController(record.brand ?? '');
    this.size = new TextInputController(`${record.size ?? 'null'} GB`);
    this.type = new TextInputController(record.type ?? '');
    this.plus = new TextInputController(record.plus === undefined ? 'null' : String(record.plus));
    this.serialNumber = new TextInputController(record.serialNumber ?? 'null');
    this.update();
  }

  get hasSize(): boolean {
    return this.deviceData.size !== undefined;
  }

  /**
   * The address of the photo that is chosen; a record without its file name names no photo.
   * Null when the name cannot be a photo's: nothing is requested then.
   */
  get photoAddress(): string | null {
    const fileName = this.showFront ? this.deviceData.frontPhoto : this.deviceData.backPhoto;
    return photoLink(fileName ?? null);
  }

  choosePhoto(showFront: boolean): void {
    this.showFront = showFront;
    this.update();
  }

  goBack(): void {
    this.navigator.back();
  }

  /**
   * A history entry comes from the history's own copy, read already when its row was shown, so
   * it opens offline and whatever the last lookup left in the session store.
   */
  private recordToShow(): ShownRecord | null {
    const entryId = this.navigator.currentArguments()?.[historyEntryArgument];
    if (entryId === undefined) {
      const record = readStoredRecord(this.myServices.sharedPreferences.getString(SessionKey.data));
      return record && { record, lookedUpAt: this.lookedUpAt, isSaved: false };
    }
    const owner = historyOwner(this.myServices);
    const entry = owner && this.history.loadedEntriesOf(owner)?.find((e) => e.id === entryId);
    if (!entry || entry.kind !== 'found') return null;
    const record = readRecord(entry.record);
    return record && { record, lookedUpAt: entry.lookedUpAt, isSaved: true };
  }

  /**
   * Nothing readable to show: say so and return to the search. The step back waits for the
   * current build to finish, because the controller is first registered while its view builds.
   */
  private leaveUnreadableRecord(): void {
    setTimeout(() => {
      this.navigator.back();
      this.banners.show(SnackBarUI.ErrorSnackbar(AppMessage.failed));
    }, 0);
  }
}

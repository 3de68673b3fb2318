import { isJsonObject } from '../core/classes/json';
import { photoLink } from '../core/constants/api_link';
import { logoImage } from '../core/constants/assets';
import { AppMessage } from '../core/constants/messages';
import { debugPrint } from '../core/functions/debug_print';
import { fullTime } from '../core/functions/lookup_time';
import { argumentsOf } from '../core/functions/route_arguments';
import { isolated, shownText } from '../core/functions/shown_text';
import { type PrintableRecord, recordDocument } from '../core/functions/record_document';
import { MyServices } from '../core/services/my_services';
import { LookupHistoryKey } from '../core/services/lookup_history';
import { historyOwner, SessionKey } from '../core/services/session_store';
import { Data } from '../data/model/info_model';
import { BannersKey } from '../platform/banners/banner_service';
import { Controller } from '../platform/controller';
import { platformDocumentSharing } from '../platform/document_sharing';
import type { DocumentSharing } from '../platform/document_sharing_port';
import { TextInputController } from '../platform/forms';
import { NavigatorKey } from '../platform/navigator/navigator_port';
import { registry } from '../platform/registry';

export abstract class MainHomeController extends Controller {
  abstract initData(): void;
}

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

/** One of the record's sections: its heading, its field's hint, and the field. */
export interface RecordSection {
  readonly heading: string;
  readonly hint: string;
  readonly textInput: TextInputController;
  /** The record's value as shown, and the app's own text after it (" GB"), for the print. */
  readonly printed: { readonly value: string; readonly unit: string };
}

/** Shown when the share sheet or the printing could not be opened. */
export const shareFailedMessage = 'The record could not be shared. Please try again';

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
  isSharing = false;
  private readonly navigator = registry.find(NavigatorKey);
  private readonly banners = registry.find(BannersKey);
  private readonly history = registry.find(LookupHistoryKey);

  private readonly hasRecord: boolean;

  constructor(private readonly sharing: DocumentSharing = platformDocumentSharing) {
    super();
    // Read as the controller is made, before its view first draws: a first draw without the
    // record would show an empty record for a moment.
    this.hasRecord = this.fillFields();
  }

  override onInit(): void {
    if (!this.hasRecord) this.leaveUnreadableRecord();
  }

  initData(): void {
    if (!this.fillFields()) {
      this.leaveUnreadableRecord();
      return;
    }
    this.update();
  }

  /** Fills the fields from the record to show; false when there is nothing readable. */
  private fillFields(): boolean {
    const shown = this.recordToShow();
    if (!shown) return false;
    const { record } = shown;
    this.lookedUpAt = shown.lookedUpAt;
    this.isSaved = shown.isSaved;
    this.deviceData = record;
    // Each value stands alone in its field but the size, which the app's " GB" follows.
    this.brand = new TextInputController(shownText(record.brand ?? ''));
    this.size = new TextInputController(`${isolated(record.size ?? 'null')} GB`);
    this.type = new TextInputController(shownText(record.type ?? ''));
    this.plus = new TextInputController(record.plus === undefined ? 'null' : String(record.plus));
    this.serialNumber = new TextInputController(
      record.serialNumber === undefined ? 'null' : shownText(record.serialNumber),
    );
    return true;
  }

  get hasSize(): boolean {
    return this.deviceData.size !== undefined;
  }

  /** The sections the record has, in their order; an empty or absent value has none. */
  get sections(): RecordSection[] {
    const alone = (textInput: TextInputController) => ({ value: textInput.text, unit: '' });
    const size = { value: shownText(this.deviceData.size ?? ''), unit: ' GB' };
    const all: [RecordSection, boolean][] = [
      [
        { heading: 'Brand', hint: 'Brand', textInput: this.brand, printed: alone(this.brand) },
        this.brand.text !== '',
      ],
      [
        { heading: 'Type', hint: 'Type', textInput: this.type, printed: alone(this.type) },
        this.type.text !== '',
      ],
      [
        {
          heading: 'Serial Number',
          hint: 'Serial Number',
          textInput: this.serialNumber,
          printed: alone(this.serialNumber),
        },
        this.serialNumber.text !== 'null',
      ],
      [{ heading: 'Size', hint: 'Size', textInput: this.size, printed: size }, this.hasSize],
      [
        { heading: 'Extra Storage', hint: '+', textInput: this.plus, printed: alone(this.plus) },
        this.plus.text !== 'null',
      ],
    ];
    return all.filter(([, isShown]) => isShown).map(([section]) => section);
  }

  /**
   * Renders the record, both photos and who looked it up when, and hands it to the share sheet
   * (phones) or the printing (browsers). A press while one is being prepared does nothing.
   */
  async shareRecord(): Promise<void> {
    if (this.isSharing) return;
    this.isSharing = true;
    this.update();
    try {
      await this.sharing.share(recordDocument(await this.printable(), this.documentTitle()));
    } catch (error) {
      debugPrint('sharing the record failed', error);
      this.banners.show({ kind: 'error', message: shareFailedMessage });
    } finally {
      this.isSharing = false;
      this.update();
    }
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

  private async printable(): Promise<PrintableRecord> {
    const email = this.myServices.sharedPreferences.getString(SessionKey.email);
    const lookedUp = `Looked up ${fullTime(this.lookedUpAt)}`;
    return {
      logoUri: await this.sharing.imageUri(logoImage),
      photos: [
        { label: 'Front', uri: photoLink(this.deviceData.frontPhoto ?? null) },
        { label: 'Back', uri: photoLink(this.deviceData.backPhoto ?? null) },
      ],
      sections: this.sections.map(({ heading, printed }) => ({ heading, ...printed })),
      lookedUpLine: email === undefined ? lookedUp : `${lookedUp} by ${isolated(email)}`,
    };
  }

  private documentTitle(): string {
    const serial = this.deviceData.serialNumber;
    return serial === undefined ? 'Tavrin record' : `Tavrin record ${shownText(serial)}`;
  }

  /**
   * A history entry comes from the history's own copy, read already when its row was shown, so
   * it opens offline and whatever the last lookup left in the session store.
   */
  private recordToShow(): ShownRecord | null {
    const entryId = argumentsOf(this.navigator, '/main_home').historyEntry;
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

  /** Nothing readable to show: say so and return to the search. */
  private leaveUnreadableRecord(): void {
    this.navigator.back();
    this.banners.show({ kind: 'error', message: AppMessage.failed });
  }
}

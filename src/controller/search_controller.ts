import { Crud } from '../core/classes/crud';
import type { JsonObject } from '../core/classes/json';
import { StatusRequest } from '../core/classes/status_request';
import { AppMessage } from '../core/constants/messages';
import { handlingData } from '../core/functions/handling_data';
import { isMistypedImei } from '../core/functions/imei_check';
import { MyServices } from '../core/services/my_services';
import { type HistoryOwner, type Lookup, LookupHistoryKey } from '../core/services/lookup_history';
import { ScannedSerialHandoffKey } from '../core/services/scanned_serial_handoff';
import {
  historyOwner,
  SessionKey,
  sessionIdentity,
  signOutOfSearch,
  storedSubscriptionEnd,
  storeFoundDevice,
} from '../core/services/session_store';
import { endingSoonWarning } from '../core/functions/subscription_end';
import { SendData } from '../data/datasource/remote/send_data';
import { BannersKey } from '../platform/banners/banner_service';
import { Controller } from '../platform/controller';
import { FocusHandle, FormKey, TextInputController } from '../platform/forms';
import { type DialogDescription, NavigatorKey } from '../platform/navigator/navigator_port';
import { registry } from '../platform/registry';
import { signOutByChoice } from './device_sign_out';
import { RequestRunner } from './request_runner';

const searchRoute = '/search';

export const deviceTypes = ['iPhone', 'Android', 'Computer & Telecomunication', 'Ram'] as const;
export type DeviceType = (typeof deviceTypes)[number];

/** The question asked before a lookup of an IMEI whose check digit is wrong, with its answers. */
export type CheckDigitQuestion = (answers: {
  onSearch: () => void;
  onBack: () => void;
}) => DialogDescription;

export abstract class SearchController extends Controller {
  abstract sendDataType(): Promise<void>;
  abstract changeValue(value: DeviceType): void;
  abstract signOut(): void;
}

export class SearchControllerImp extends SearchController {
  readonly formState = new FormKey();
  readonly serialNumber = new TextInputController();
  private readonly sendData = new SendData(registry.find(Crud));
  statusRequest = StatusRequest.none;
  private readonly myServices = registry.find(MyServices);
  selectedType: DeviceType = 'iPhone';
  readonly serialNumberFocus = new FocusHandle();
  readonly typeList = deviceTypes;
  private readonly navigator = registry.find(NavigatorKey);
  private readonly banners = registry.find(BannersKey);
  private readonly requests = new RequestRunner(this.banners);
  private readonly history = registry.find(LookupHistoryKey);
  private stopTakingSerials: () => void = () => undefined;

  constructor(private readonly checkDigitQuestion: CheckDigitQuestion) {
    super();
  }

  override onInit(): void {
    this.stopTakingSerials = registry
      .find(ScannedSerialHandoffKey)
      .takeWith((serial) => this.takeScannedSerial(serial));
  }

  override onClose(): void {
    this.stopTakingSerials();
    this.requests.close();
  }

  /** Read at each draw, so a screen left open into the last days starts warning at its next one. */
  get subscriptionWarning(): string | null {
    return endingSoonWarning(storedSubscriptionEnd(this.myServices), Date.now());
  }

  sendDataType(): Promise<void> {
    return this.requests.once('lookup', () => this.lookUp(false));
  }

  /**
   * An IMEI whose check digit is wrong is asked about first: a lookup spends part of the
   * subscription, and only the user's "Search anyway" sends it.
   */
  private async lookUp(isConfirmed: boolean): Promise<void> {
    if (!this.formState.validate()) return;
    if (!isConfirmed && isMistypedImei(this.serialNumber.text)) {
      this.navigator.openDialog(
        this.checkDigitQuestion({
          onSearch: () => {
            this.navigator.popTop();
            void this.requests.once('lookup', () => this.lookUp(true));
          },
          onBack: () => this.navigator.back(),
        }),
      );
      return;
    }
    this.statusRequest = StatusRequest.loading;
    this.update();
    const storedEmail = this.myServices.sharedPreferences.getString(SessionKey.email);
    const asked = { category: this.selectedType, serial: this.serialNumber.text.toUpperCase() };
    const type = asked.category.toLowerCase();
    const askedFor = sessionIdentity(this.myServices);
    const owner = historyOwner(this.myServices);
    const outcome = await this.requests.send((signal) =>
      this.sendData.postData(asked.serial, type, storedEmail ?? 'null', signal),
    );
    if (!outcome) return;
    // The session changed meanwhile (another tab signed out or in): the answer is nobody's now.
    if (sessionIdentity(this.myServices) !== askedFor) return;
    this.statusRequest = handlingData(outcome);
    switch (outcome.kind) {
      case 'failure':
        break;
      case 'found':
        await this.openRecord(outcome.serial, outcome.record, asked, owner);
        if (this.requests.isClosed) return;
        break;
      case 'subscriptionEnded':
        this.endSession(AppMessage.subscriptionEnded);
        break;
      case 'tokenInvalid':
        this.endSession(AppMessage.sessionExpired);
        break;
      case 'notFound':
        this.banners.show({ kind: 'error', message: AppMessage.noResult });
        this.statusRequest = StatusRequest.failure;
        this.remember(owner, { kind: 'noResult', ...asked, lookedUpAt: Date.now() });
        break;
    }
    this.update();
  }

  /**
   * The "Search" button: back first, which closes a banner that is showing instead of leaving
   * the screen, then the lookup (the view has taken the keyboard away).
   */
  search(): Promise<void> {
    this.navigator.back();
    return this.sendDataType();
  }

  changeValue(value: DeviceType): void {
    this.selectedType = value;
    this.update();
  }

  signOut(): void {
    signOutOfSearch(this.myServices);
  }

  /**
   * The "Sign Out" control: leaving by choice takes the user's lookup history, entries and token
   * along, and ends the token on the server. A sign-out the server causes keeps the history, for
   * the same user's return, and the token, which the subscription code screen still sends.
   */
  signOutByUser(): void {
    signOutByChoice();
    this.navigator.clearAllAndGo('/login');
  }

  /** Puts a past lookup back into the form, to be sent again. */
  fillForm(category: DeviceType, serial: string): void {
    this.selectedType = category;
    this.serialNumber.text = serial;
    this.update();
  }

  /** The whole stack goes, so back cannot show a signed-out search. */
  signOutAndLeave(): void {
    this.signOut();
    this.navigator.clearAllAndGo('/login');
  }

  goToProfile(): void {
    this.navigator.goTo('/profile');
  }

  openScanner(): void {
    this.navigator.goTo('/scan_serial');
  }

  /**
   * A scanned code fills the field as typing would. Checking the form at once takes away a
   * "This field is required" left from an earlier press; the lookup waits for the user.
   */
  takeScannedSerial(serial: string): void {
    this.serialNumber.text = serial;
    this.formState.validate();
  }

  private endSession(message: string): void {
    this.banners.show({ kind: 'error', message: message });
    this.signOutAndLeave();
  }

  /**
   * The view opens once the record has reached the device: a record the store cannot hold (web
   * storage full) is undone, so the record view never opens on what is not kept. An answer that
   * comes while another screen covers this one opens nothing over it: it goes into the history,
   * where the user finds it, and the form keeps the serial.
   */
  private async openRecord(
    serial: string,
    record: JsonObject,
    asked: Pick<Lookup, 'category' | 'serial'>,
    owner: HistoryOwner | null,
  ): Promise<void> {
    if (!this.isOnTop()) {
      this.remember(owner, { kind: 'found', ...asked, record, lookedUpAt: Date.now() });
      return;
    }
    const isStored = await storeFoundDevice(this.myServices, serial, record);
    if (this.requests.isClosed) return;
    if (!isStored) {
      this.banners.show({ kind: 'error', message: AppMessage.failed });
      this.statusRequest = StatusRequest.failure;
      return;
    }
    this.serialNumber.clear();
    this.remember(owner, { kind: 'found', ...asked, record, lookedUpAt: Date.now() });
    if (this.isOnTop()) this.navigator.goTo('/main_home');
  }

  /** Every answered lookup goes into the history of the user who asked, read when they asked. */
  private remember(owner: HistoryOwner | null, lookup: Lookup): void {
    if (owner) void this.history.record(owner, lookup);
  }

  private isOnTop(): boolean {
    return this.navigator.currentRoute() === searchRoute;
  }
}

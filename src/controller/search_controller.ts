import { Crud } from '../core/classes/crud';
import type { JsonObject } from '../core/classes/json';
import { StatusRequest } from '../core/classes/status_request';
import { AppMessage } from '../core/constants/messages';
import { handlingData } from '../core/functions/handling_data';
import { MyServices } from '../core/services/my_services';
import { type Lookup, LookupHistoryKey } from '../core/services/lookup_history';
import { ScannedSerialHandoffKey } from '../core/services/scanned_serial_handoff';
import {
  historyOwner,
  SessionKey,
  signOutOfSearch,
  storeFoundDevice,
} from '../core/services/session_store';
import { SendData } from '../data/datasource/remote/send_data';
import { BannersKey } from '../platform/banners/banner_service';
import { Controller } from '../platform/controller';
import { FocusHandle, FormKey, TextInputController } from '../platform/forms';
import { dismissKeyboard } from '../platform/forms/keyboard';
import { NavigatorKey } from '../platform/navigator/navigator_port';
import { registry } from '../platform/registry';
import { RequestRunner } from './request_runner';

export const deviceTypes = ['iPhone', 'Android', 'Computer & Telecomunication', 'Ram'] as const;
export type DeviceType = (typeof deviceTypes)[number];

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

  override onInit(): void {
    this.stopTakingSerials = registry
      .find(ScannedSerialHandoffKey)
      .takeWith((serial) => this.takeScannedSerial(serial));
  }

  override onClose(): void {
    this.stopTakingSerials();
    this.requests.close();
  }

  sendDataType(): Promise<void> {
    return this.requests.once('lookup', () => this.lookUp());
  }

  private async lookUp(): Promise<void> {
    if (!this.formState.validate()) return;
    this.statusRequest = StatusRequest.loading;
    this.update();
    const storedEmail = this.myServices.sharedPreferences.getString(SessionKey.email);
    const asked = { category: this.selectedType, serial: this.serialNumber.text.toUpperCase() };
    const type = asked.category.toLowerCase();
    const outcome = await this.requests.send((signal) =>
      this.sendData.postData(asked.serial, type, storedEmail ?? 'null', signal),
    );
    if (!outcome) return;
    this.statusRequest = handlingData(outcome);
    switch (outcome.kind) {
      case 'failure':
        break;
      case 'found':
        await this.openRecord(outcome.serial, outcome.record, asked);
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
        this.remember({ kind: 'noResult', ...asked, lookedUpAt: Date.now() });
        break;
    }
    this.update();
  }

  /**
   * The "Search" button: back first, which closes a banner that is showing instead of leaving
   * the screen, then the keyboard goes, then the lookup.
   */
  search(): Promise<void> {
    this.navigator.back();
    dismissKeyboard();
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
   * The "Sign Out" control: leaving by choice takes the user's lookup history along. A sign-out
   * the server causes keeps it, for the same user's return.
   */
  signOutByUser(): void {
    const owner = historyOwner(this.myServices);
    if (owner) void this.history.clear(owner);
    this.signOutAndLeave();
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
   * storage full) is undone, so the record view never opens on what is not kept.
   */
  private async openRecord(
    serial: string,
    record: JsonObject,
    asked: Pick<Lookup, 'category' | 'serial'>,
  ): Promise<void> {
    const isStored = await storeFoundDevice(this.myServices, serial, record);
    if (this.requests.isClosed) return;
    if (!isStored) {
      this.banners.show({ kind: 'error', message: AppMessage.failed });
      this.statusRequest = StatusRequest.failure;
      return;
    }
    this.serialNumber.clear();
    this.remember({ kind: 'found', ...asked, record, lookedUpAt: Date.now() });
    this.navigator.goTo('/main_home');
  }

  /** Every answered lookup goes into the history of the user who asked. */
  private remember(lookup: Lookup): void {
    const owner = historyOwner(this.myServices);
    if (owner) void this.history.record(owner, lookup);
  }
}

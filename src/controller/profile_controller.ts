import { Crud } from '../core/classes/crud';
import type { JsonObject } from '../core/classes/json';
import { StatusRequest } from '../core/classes/status_request';
import { AppMessage, ServerMessage } from '../core/constants/messages';
import { MyServices } from '../core/services/my_services';
import { LookupHistoryKey } from '../core/services/lookup_history';
import { historyOwner, SessionKey, signOutOfProfile } from '../core/services/session_store';
import { ChangePasswordData } from '../data/datasource/remote/auth/change_password_data';
import { DeleteUserData } from '../data/datasource/remote/auth/delete_user_data';
import { BannersKey } from '../platform/banners/banner_service';
import { Controller } from '../platform/controller';
import { FormKey, TextInputController } from '../platform/forms';
import { type DialogDescription, NavigatorKey } from '../platform/navigator/navigator_port';
import { registry } from '../platform/registry';
import { answerVerdict } from './request_banners';
import { RequestRunner } from './request_runner';

/** How long the deletion keeps its progress showing, whatever the outcome. */
export const deletionPauseMs = 5000;

export abstract class ProfileController extends Controller {
  abstract changePassword(): Promise<void>;
  abstract deleteAccount(): Promise<void>;
  abstract signOut(): void;
}

export class ProfileControllerImp extends ProfileController {
  readonly formState = new FormKey();
  email = new TextInputController();
  phoneN = new TextInputController();
  password = new TextInputController();
  fullName = new TextInputController();
  statusRequest = StatusRequest.none;
  private readonly myServices = registry.find(MyServices);
  storedEmail: string | undefined;
  storedUsername: string | undefined;
  storedPhone: string | undefined;
  userId: number | undefined;
  private readonly deleteUserData = new DeleteUserData(registry.find(Crud));
  private readonly changePasswordData = new ChangePasswordData(registry.find(Crud));
  isDeleting = false;
  private readonly navigator = registry.find(NavigatorKey);
  private readonly banners = registry.find(BannersKey);
  private readonly requests = new RequestRunner(this.banners);
  private readonly history = registry.find(LookupHistoryKey);

  override onInit(): void {
    const preferences = this.myServices.sharedPreferences;
    this.userId = preferences.getInt(SessionKey.id);
    this.storedEmail = preferences.getString(SessionKey.email);
    this.storedUsername = preferences.getString(SessionKey.username);
    this.storedPhone = preferences.getString(SessionKey.phone);
    this.email = new TextInputController(this.storedEmail ?? '');
    this.password = new TextInputController();
    this.phoneN = new TextInputController(this.storedPhone ?? '');
    this.fullName = new TextInputController(this.storedUsername ?? '');
  }

  override onClose(): void {
    this.requests.close();
  }

  changePassword(): Promise<void> {
    return this.requests.once('changePassword', () => this.sendNewPassword());
  }

  deleteAccount(): Promise<void> {
    return this.requests.once('deleteAccount', () => this.deleteOnce());
  }

  private async sendNewPassword(): Promise<void> {
    if (!this.formState.validate()) {
      this.update();
      return;
    }
    const id = this.idText();
    const password = this.password.text;
    const reply = await this.requests.send((signal) =>
      this.changePasswordData.postData(id, password, signal),
    );
    if (!reply) return;
    this.statusRequest = reply.status;
    if (reply.status !== StatusRequest.success) {
      this.banners.show({ kind: 'error', message: AppMessage.failed });
    } else {
      this.readPasswordAnswer(reply.answer);
    }
    this.update();
  }

  private async deleteOnce(): Promise<void> {
    this.isDeleting = true;
    this.update();
    const id = this.idText();
    const reply = await this.requests.send((signal) => this.deleteUserData.postData(id, signal));
    if (!reply) return;
    this.statusRequest = reply.status;
    if (!(await this.requests.pause(deletionPauseMs))) return;
    if (reply.status === StatusRequest.success) {
      const { status, message } = answerVerdict(reply.answer);
      if (status === 'success') {
        this.forgetHistory();
        this.leave();
        this.banners.show({ kind: 'success', message: AppMessage.accountDeleted });
      } else if (status === 'error' && message === ServerMessage.invalidToken) {
        this.banners.show({ kind: 'error', message: AppMessage.sessionExpired });
        this.leave();
      } else {
        this.isDeleting = false;
        this.update();
        this.banners.show({ kind: 'error', message: AppMessage.failed });
        this.statusRequest = StatusRequest.failure;
      }
    }
    this.isDeleting = false;
    this.update();
  }

  signOut(): void {
    signOutOfProfile(this.myServices);
  }

  goBack(): void {
    this.navigator.back();
  }

  /** Opens the deletion dialog as an entry of the stack, so back closes it like a screen. */
  askToDeleteAccount(dialog: DialogDescription): void {
    this.navigator.openDialog(dialog);
  }

  private readPasswordAnswer(answer: JsonObject): void {
    const { status, message } = answerVerdict(answer);
    if (status === 'success') {
      this.password.clear();
      this.banners.show({ kind: 'success', message: AppMessage.passwordChanged });
    } else if (status === 'error' && message === ServerMessage.subscriptionEnds) {
      this.banners.show({ kind: 'error', message: AppMessage.subscriptionEnded });
      this.leave();
    } else if (status === 'error' && message === ServerMessage.invalidToken) {
      this.leave();
      this.banners.show({ kind: 'error', message: AppMessage.sessionExpired });
    } else {
      this.banners.show({ kind: 'error', message: AppMessage.samePassword });
    }
  }

  /** An account that is gone takes its lookup history with it. */
  private forgetHistory(): void {
    const owner = historyOwner(this.myServices);
    if (owner) void this.history.clear(owner);
  }

  /** The stored id as the server reads it; a session without one sends the text "null". */
  private idText(): string {
    return String(this.userId ?? null);
  }

  /** Signs out and clears the stack, so back cannot show the profile of a user who left. */
  private leave(): void {
    this.signOut();
    this.navigator.clearAllAndGo('/login');
  }
}

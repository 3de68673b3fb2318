/*
 * Fills the profile's fields from the stored session and runs its two server requests, the
 * password change and the account deletion. Both pass through one request runner, which drops
 * repeated presses and hands back an outcome, or nothing once the screen is closed. Each request
 * notes the session identity before sending and compares it again before acting, so a late answer
 * cannot touch another user's session. The outcome then sets the status and picks the banner, the
 * clearing or the sign-out. `onInit` has to run before either request, since it reads the id they
 * send.
 */
import { Crud } from '../core/classes/crud';
import type { RequestOutcome } from '../core/classes/request_outcome';
import { StatusRequest } from '../core/classes/status_request';
import { AppMessage } from '../core/constants/messages';
import { handlingData } from '../core/functions/handling_data';
import { MyServices } from '../core/services/my_services';
import {
  SessionKey,
  sessionIdentity,
  signOutOfProfile,
  storedSubscriptionEnd,
} from '../core/services/session_store';
import {
  type ChangePasswordAnswer,
  ChangePasswordData,
} from '../data/datasource/remote/auth/change_password_data';
import { DeleteUserData } from '../data/datasource/remote/auth/delete_user_data';
import { BannersKey } from '../platform/banners/banner_service';
import { Controller } from '../platform/controller';
import { FormKey, TextInputController } from '../platform/forms';
import { type DialogDescription, NavigatorKey } from '../platform/navigator/navigator_port';
import { registry } from '../platform/registry';
import { forgetDeletedAccount } from './device_sign_out';
import { PasswordChangeInputs } from './password_change_inputs';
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
  fullName = new TextInputController();
  statusRequest = StatusRequest.none;
  private readonly myServices = registry.find(MyServices);
  storedEmail: string | undefined;
  storedUsername: string | undefined;
  storedPhone: string | undefined;
  /**
   * Undefined when the store holds no id; `idText` decides what is sent then.
   */
  userId: number | undefined;
  subscriptionEndsAt: number | undefined;
  private readonly deleteUserData = new DeleteUserData(registry.find(Crud));
  private readonly changePasswordData = new ChangePasswordData(registry.find(Crud));
  readonly passwordChange = new PasswordChangeInputs(() => this.update());
  isDeleting = false;
  private readonly navigator = registry.find(NavigatorKey);
  private readonly banners = registry.find(BannersKey);
  /**
   * Initialisers run from top to bottom, so this has to stay below `banners`, which it is given.
   */
  private readonly requests = new RequestRunner(this.banners);

  override onInit(): void {
    const preferences = this.myServices.sharedPreferences;
    this.userId = preferences.getInt(SessionKey.id);
    this.storedEmail = preferences.getString(SessionKey.email);
    this.storedUsername = preferences.getString(SessionKey.username);
    this.storedPhone = preferences.getString(SessionKey.phone);
    this.subscriptionEndsAt = storedSubscriptionEnd(this.myServices);
    this.email = new TextInputController(this.storedEmail ?? '');
    this.phoneN = new TextInputController(this.storedPhone ?? '');
    this.fullName = new TextInputController(this.storedUsername ?? '');
  }

  /**
   * Aborts a running request and ends a running pause. The waiting method then gets no outcome, or
   * false from the pause, and returns without banner or navigation.
   */
  override onClose(): void {
    this.requests.close();
  }

  /**
   * A second press while the first change is still running sends nothing; once it has settled, the
   * next press goes through.
   */
  changePassword(): Promise<void> {
    return this.requests.once('changePassword', () => this.sendNewPassword());
  }

  /**
   * The deletion counts as running until its pause is over, so a press at 4000 ms is ignored and
   * one after 5000 ms sends again.
   */
  deleteAccount(): Promise<void> {
    return this.requests.once('deleteAccount', () => this.deleteOnce());
  }

  private async sendNewPassword(): Promise<void> {
    if (!this.formState.validate()) {
      this.update();
      return;
    }
    // Id, passwords and session identity are all read before the first await, so typing or a
    // session change during the wait cannot alter what this request stands for.
    const id = this.idText();
    const { password, currentPassword } = this.passwordChange;
    const [newText, currentText] = [password.text, currentPassword.text];
    const askedFor = sessionIdentity(this.myServices);
    const outcome = await this.requests.send((signal) =>
      this.changePasswordData.postData(id, newText, currentText, signal),
    );
    // Nothing is shown or stored when the screen was closed or the session is no longer the one
    // that asked.
    if (!outcome || this.sessionChangedSince(askedFor)) return;
    this.statusRequest = handlingData(outcome);
    this.actOnPasswordAnswer(outcome);
    this.update();
  }

  /**
   * Sends the deletion, holds the progress for the pause whatever the answer was, and only then
   * acts on it. The status is set before the pause, the sign-out and the outcome's own banners
   * after it.
   */
  private async deleteOnce(): Promise<void> {
    this.isDeleting = true;
    this.update();
    const id = this.idText();
    const askedFor = sessionIdentity(this.myServices);
    const outcome = await this.requests.send((signal) => this.deleteUserData.postData(id, signal));
    if (!outcome || this.sessionChangedSince(askedFor)) return;
    this.statusRequest = handlingData(outcome);
    // The session is compared a second time because five seconds are long enough for another tab
    // to sign in someone else. A pause cut short by closing the screen gives false and also ends
    // here.
    if (!(await this.requests.pause(deletionPauseMs)) || this.sessionChangedSince(askedFor)) return;
    switch (outcome.kind) {
      // The runner has already shown the failure banner before the pause, so there is nothing to
      // add.
      case 'failure':
        break;
      case 'deleted':
        // Clears more than `signOut` does: the last record and the lookup history go as well, as
        // the account they belonged to is gone.
        forgetDeletedAccount();
        this.navigator.clearAllAndGo('/login');
        this.banners.show({ kind: 'success', message: AppMessage.accountDeleted });
        break;
      case 'tokenInvalid':
        this.banners.show({ kind: 'error', message: AppMessage.sessionExpired });
        this.leave();
        break;
      case 'refused':
        this.isDeleting = false;
        this.update();
        this.banners.show({ kind: 'error', message: AppMessage.failed });
        // Replaces the status taken from the outcome; the `update` at the end of the method brings
        // it to the screen.
        this.statusRequest = StatusRequest.failure;
        break;
    }
    this.isDeleting = false;
    this.update();
  }

  /**
   * Ends the stored session but stays on the screen; `leave` adds the navigation. The last
   * looked-up record is kept.
   */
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

  /**
   * Turns each kind of answer into one banner at most. Two kinds, an ended subscription and a
   * rejected token, also sign the user out; the others keep the session.
   */
  private actOnPasswordAnswer(outcome: RequestOutcome<ChangePasswordAnswer>): void {
    switch (outcome.kind) {
      case 'failure':
        // Said once more after the standard banner, as this screen always has; a wait the
        // server asked for has said all there is to say.
        if (!outcome.wait) this.banners.show({ kind: 'error', message: AppMessage.failed });
        return;
      case 'passwordChanged':
        // The only branch that empties the inputs, so after a refusal the user can correct what
        // was typed.
        this.passwordChange.clear();
        this.banners.show({ kind: 'success', message: AppMessage.passwordChanged });
        return;
      case 'subscriptionEnded':
        this.banners.show({ kind: 'error', message: AppMessage.subscriptionEnded });
        this.leave();
        return;
      case 'tokenInvalid':
        this.leave();
        this.banners.show({ kind: 'error', message: AppMessage.sessionExpired });
        return;
      case 'currentPasswordWrong':
        this.banners.show({ kind: 'error', message: AppMessage.currentPasswordWrong });
        return;
      // Also reached by answers whose message is not recognised, even an empty one.
      case 'samePassword':
        this.banners.show({ kind: 'error', message: AppMessage.samePassword });
        return;
    }
  }

  /**
   * Whether another tab ended this session or put another user's in its place since `askedFor`:
   * an answer then belongs to nobody on this screen, and signing out on it would sign out the
   * new user.
   */
  private sessionChangedSince(askedFor: string | null): boolean {
    // Asked as one user and answered as another gives true; two nulls are equal and count as
    // unchanged.
    return sessionIdentity(this.myServices) !== askedFor;
  }

  /** The stored id as the server reads it; a session without one sends the text "null". */
  private idText(): string {
    // 42 becomes "42" and 0 stays "0", as `??` replaces only a missing value. Without the null the
    // text would be "undefined".
    return String(this.userId ?? null);
  }

  /** Signs out and clears the stack, so back cannot show the profile of a user who left. */
  private leave(): void {
    this.signOut();
    this.navigator.clearAllAndGo('/login');
  }
}

/*
 * Checks the sign-up form from filled inputs to the request for an e-mail code. A shared helper
 * fills in a valid form, each request test queues a reply before submitting, and the assertions
 * compare the post, the navigation, the banners and the inputs afterwards. Success must empty the
 * form, while a refusal or a failure must leave it exactly as typed.
 */
import { SignUpControllerImp } from './sign_up_controller';
import type { JsonObject } from '../../core/classes/json';
import type { FailureStatus } from '../../core/classes/request_outcome';
import { StatusRequest } from '../../core/classes/status_request';
import { registry } from '../../platform/registry';
import { controllerHarness } from '../../testing/controller_harness';

/**
 * The stray spaces are deliberate. ' Ann', a joining space and 'Lee ' give ' Ann Lee ', which
 * shows that names are sent untrimmed. The dial code is set through the method the phone field
 * uses, since it isn't a text input.
 */
async function filledIn() {
  const harness = await controllerHarness();
  const controller = registry.put(SignUpControllerImp, new SignUpControllerImp());
  controller.firstName.text = ' Ann';
  controller.lastName.text = 'Lee ';
  controller.email.text = 'Ann@Example.com';
  controller.phone.text = '821234567';
  controller.dialCodeChanged('+27');
  controller.password.text = 'password1';
  controller.confirmPassword.text = 'password1';
  return { ...harness, controller };
}

/**
 * Reads the six inputs in a fixed order, so a single comparison covers the form. The expected
 * arrays below must follow the same order.
 */
const inputs = (c: SignUpControllerImp) =>
  [c.firstName, c.lastName, c.email, c.phone, c.password, c.confirmPassword].map((i) => i.text);

describe('signing up', () => {
  it('sends the joined name, the password, the lower-cased e-mail and the dial code with the number', async () => {
    const { controller, crud } = await filledIn();
    crud.replyAnswer({ status: 'error' });
    await controller.goToVerification();
    // The phone is the dial code directly followed by the number: '+27' and '821234567' become
    // '+27821234567', with no separator.
    expect(crud.lastPost).toEqual({
      url: 'http://127.0.0.1:8080/api/check-email-code',
      fields: [
        ['name', ' Ann Lee '],
        ['password', 'password1'],
        ['email', 'ann@example.com'],
        ['phone', '+27821234567'],
      ],
      token: '',
    });
  });

  it('hands the e-mail on as typed, then empties every input', async () => {
    const { controller, crud, navigator, backend } = await filledIn();
    crud.replyAnswer({ status: 'success' });
    await controller.goToVerification();
    // The next screen gets the capitals as typed, unlike the post, where the address is
    // lower-cased.
    expect(navigator.calls).toEqual([
      { op: 'goTo', route: '/verify_code_sign_up', args: { email: 'Ann@Example.com' } },
    ]);
    expect(inputs(controller)).toEqual(['', '', '', '', '', '']);
    // The country choice survives the clearing, because it is a plain field and not one of the
    // text inputs.
    expect(controller.countryDialCode).toBe('+27');
    expect(controller.statusRequest).toBe(StatusRequest.success);
    // Nothing is stored at this stage; a session needs the code to be checked first.
    expect(backend.values.size).toBe(0);
  });

  // Any answered reply without a success status, even an empty object, is reported as a taken
  // e-mail. Request failures keep their own status and message instead.
  it.each<[string, JsonObject | FailureStatus, string, StatusRequest]>([
    [
      'a taken e-mail',
      { status: 'error', message: 'taken' },
      'Email has already taken, Please login',
      StatusRequest.failure,
    ],
    ['an empty answer', {}, 'Email has already taken, Please login', StatusRequest.failure],
    [
      'no network',
      StatusRequest.offlineFailure,
      'Please check your internet connection',
      StatusRequest.offlineFailure,
    ],
    [
      'a server failure',
      StatusRequest.serverFailure,
      'An error occurred. Please try again later',
      StatusRequest.serverFailure,
    ],
  ])('on %s, keeps the inputs and tells the user', async (_name, reply, message, state) => {
    const { controller, crud, navigator, banners } = await filledIn();
    if (typeof reply === 'string') crud.replyFailure(reply);
    else crud.replyAnswer(reply);
    await controller.goToVerification();
    expect(banners.messages).toEqual([message]);
    expect(controller.statusRequest).toBe(state);
    expect(navigator.calls).toEqual([]);
    expect(inputs(controller)).toEqual([
      ' Ann',
      'Lee ',
      'Ann@Example.com',
      '821234567',
      'password1',
      'password1',
    ]);
  });

  it('reads the match from the two passwords as they are when the form is validated', async () => {
    const { controller, crud } = await filledIn();
    expect(controller.passwordsMatch).toBe(true);
    // Both passwords began as 'password1', so changing one makes the earlier true stale. A match
    // remembered from before would go unnoticed without this edit.
    controller.password.text = 'changed12';
    let matchWhenValidated: boolean | undefined;
    controller.formState.register({
      // Records the match at the moment of validation, then refuses, so the submit stops before
      // posting and no reply has to be queued.
      validate: () => {
        matchWhenValidated = controller.passwordsMatch;
        return false;
      },
    });
    await controller.goToVerification();
    expect(matchWhenValidated).toBe(false);
    expect(crud.posts).toEqual([]);
  });

  it('flips both visibility flags and goes back to sign-in clearing the stack', async () => {
    const { controller, navigator } = await filledIn();
    controller.showPass();
    controller.showPassConfirm();
    expect([controller.passwordHidden, controller.confirmPasswordHidden]).toEqual([false, false]);
    controller.goToLogin();
    expect(navigator.calls).toEqual([{ op: 'clearAllAndGo', route: '/login' }]);
  });
});

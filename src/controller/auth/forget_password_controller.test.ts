import { ForgetPasswordControllerImp } from './forget_password_controller';
import type { JsonObject } from '../../core/classes/json';
import type { FailureStatus } from '../../core/classes/request_outcome';
import { StatusRequest } from '../../core/classes/status_request';
import { registry } from '../../platform/registry';
import { controllerHarness } from '../../testing/controller_harness';

type Reply = JsonObject | FailureStatus;

async function resetting(...replies: Reply[]) {
  const harness = await controllerHarness({}, { apiToken: 'stored' });
  for (const reply of replies) {
    if (typeof reply === 'string') harness.crud.replyFailure(reply);
    else harness.crud.replyAnswer(reply);
  }
  const controller = registry.put(ForgetPasswordControllerImp, new ForgetPasswordControllerImp());
  controller.email.text = 'Ann@Example.com';
  return { ...harness, controller };
}

describe('resetting a password', () => {
  it('walks the three stages with the lower-cased e-mail, no token, and ends on sign-in', async () => {
    const ok = { status: 'success' };
    const { controller, crud, banners, navigator } = await resetting(ok, ok, ok);
    await controller.checkEmail();
    expect(controller.stage).toBe('code');
    await controller.checkCode('12345');
    expect(controller.stage).toBe('newPassword');
    controller.password.text = 'newpassword';
    controller.confirmPassword.text = 'newpassword';
    await controller.setNewPassword();
    expect(crud.posts).toEqual([
      {
        url: 'http://127.0.0.1:8080/api/check-email-forgot',
        fields: [['email', 'ann@example.com']],
        token: '',
      },
      {
        url: 'http://127.0.0.1:8080/api/check-code',
        fields: [
          ['email', 'ann@example.com'],
          ['code', '12345'],
        ],
        token: '',
      },
      {
        url: 'http://127.0.0.1:8080/api/update-password',
        fields: [
          ['email', 'ann@example.com'],
          ['new_password', 'newpassword'],
        ],
        token: '',
      },
    ]);
    expect(banners.shown).toEqual([{ kind: 'success', message: 'Password reset successfully!' }]);
    expect(navigator.calls).toEqual([{ op: 'clearAllAndGo', route: '/login' }]);
    expect(controller.email.text).toBe('Ann@Example.com');
  });

  it.each<[string, Reply, string, StatusRequest]>([
    ['an unknown address', { status: 'error' }, 'Invalid email', StatusRequest.failure],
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
  ])('stays on the e-mail stage on %s', async (_name, reply, message, state) => {
    const { controller, banners } = await resetting(reply);
    await controller.checkEmail();
    expect(controller.stage).toBe('email');
    expect(banners.messages).toEqual([message]);
    expect(controller.statusRequest).toBe(state);
  });

  it.each<[string, Reply, string[]]>([
    ['a wrong code', { status: 'error' }, ['Invalid code']],
    ['no network', StatusRequest.offlineFailure, ['Please check your internet connection']],
    [
      'an unreadable answer',
      StatusRequest.serverException,
      ['An error occurred. Please try again later'],
    ],
  ])('stays on the code stage on %s', async (_name, reply, messages) => {
    const { controller, banners } = await resetting({ status: 'success' }, reply);
    await controller.checkEmail();
    await controller.checkCode('12345');
    expect(controller.stage).toBe('code');
    expect(banners.messages).toEqual(messages);
  });

  it.each<[string, Reply, string]>([
    [
      "a refusal with the server's reason",
      { status: 'error', message: 'Your reset code has expired. Please request a new one.' },
      'Your reset code has expired. Please request a new one.',
    ],
    [
      'a refusal without a reason',
      { status: 'error' },
      'An error occurred. Please try again later',
    ],
    ['no network', StatusRequest.offlineFailure, 'Please check your internet connection'],
    ['a server failure', StatusRequest.serverFailure, 'An error occurred. Please try again later'],
  ])('keeps the new password on %s', async (_name, reply, message) => {
    const { controller, banners, navigator } = await resetting(reply);
    controller.password.text = 'newpassword';
    controller.confirmPassword.text = 'newpassword';
    await controller.setNewPassword();
    expect(banners.messages).toEqual([message]);
    expect(navigator.calls).toEqual([]);
    expect(controller.password.text).toBe('newpassword');
    expect(controller.statusRequest).not.toBe(StatusRequest.loading);
  });

  it('resends the code to the typed address and says so', async () => {
    const { controller, banners, crud } = await resetting(
      { status: 'success' },
      { status: 'nope' },
    );
    await controller.resendCode();
    await controller.resendCode();
    expect(crud.posts.map((post) => post.fields)).toEqual([
      [['email', 'ann@example.com']],
      [['email', 'ann@example.com']],
    ]);
    expect(banners.shown).toEqual([
      { kind: 'success', message: 'Code was sent' },
      { kind: 'error', message: 'Invalid email' },
    ]);
  });

  it('sends nothing while a form is invalid, the passwords compared as they are typed', async () => {
    const { controller, crud } = await resetting();
    controller.confirmPassword.text = 'same-text';
    controller.password.text = 'same-text';
    let matchWhenValidated: boolean | undefined;
    controller.formState.register({
      validate: () => {
        matchWhenValidated = controller.passwordsMatch;
        return false;
      },
    });
    await controller.setNewPassword();
    await controller.checkEmail();
    expect(matchWhenValidated).toBe(true);
    expect(crud.posts).toEqual([]);
  });
});

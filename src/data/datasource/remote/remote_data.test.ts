/*
 * Checks what the endpoint classes put on the wire and how they hand back the outcome, with a fake
 * transport in place of the network. One table describes each endpoint's arguments, path, fields
 * and token use, and the shared cases run over its rows. Further cases cover a missing token, the
 * moment the token is read, and the two classes that print their outcome. Services, transport and
 * console spy are made afresh before each test, so tests share no queued replies or stored tokens.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ChangePasswordData } from './auth/change_password_data';
import { CheckSubCodeData } from './auth/check_sub_code_data';
import { DeleteUserData } from './auth/delete_user_data';
import { LogInData } from './auth/login_data';
import { ResendCodeData } from './auth/resend_code_data';
import { SignUpData } from './auth/sign_up_data';
import { VerifySignUpCodeData } from './auth/verify_sign_up_code_data';
import { CheckEmailData } from './forgetpssword/check_email_data';
import { ResetPasswordData } from './forgetpssword/reset_password_data';
import { VerifyCodeForgetPasswordData } from './forgetpssword/verify_code_forget_password_data';
import { SendData } from './send_data';
import type { Crud } from '../../../core/classes/crud';
import type { EndpointAnswer, RequestOutcome } from '../../../core/classes/request_outcome';
import { StatusRequest } from '../../../core/classes/status_request';
import { appSettings } from '../../../core/constants/settings';
import { MyServices } from '../../../core/services/my_services';
import { registry } from '../../../platform/registry';
import { MemorySecureStorage } from '../../../platform/secure_storage_port';
import { FakeCrud } from '../../../testing/fake_crud';

interface Endpoint {
  dataClass: string;
  /** Constructs the data class and posts with the arguments "v1", "v2", … in order. */
  post: (crud: Crud) => Promise<RequestOutcome<EndpointAnswer>>;
  /** The kind its endpoint reads from a bare `{ status: 'success' }`. */
  bareSuccess: string;
  /**
   * Joined to `apiBaseUrl` to form the URL the request must go to.
   */
  path: string;
  fields: [string, string][];
  sendsStoredToken: boolean;
}

/**
 * The data classes are made inside `post`, not while this table is built: a signed-in class looks
 * up `MyServices` in its constructor, and that is registered only in `beforeEach`. A `bareSuccess`
 * of 'failure' marks an endpoint whose success is unusable with nothing but a status in it.
 */
const endpoints: Endpoint[] = [
  {
    dataClass: 'LogInData',
    bareSuccess: 'failure',
    post: (crud) => new LogInData(crud).postData('v1', 'v2'),
    path: '/api/login',
    fields: [
      ['email', 'v1'],
      ['password', 'v2'],
    ],
    sendsStoredToken: false,
  },
  {
    dataClass: 'VerifySignUpCodeData',
    bareSuccess: 'codeSent',
    // Numbered values show which parameter ends up under which name: if `postData` mixed up its
    // last two, the fields would read `email: 'v4'` and `phone: 'v3'`, and the comparison would
    // fail.
    post: (crud) => new VerifySignUpCodeData(crud).postData('v1', 'v2', 'v3', 'v4'),
    path: '/api/check-email-code',
    fields: [
      ['name', 'v1'],
      ['password', 'v2'],
      ['email', 'v3'],
      ['phone', 'v4'],
    ],
    sendsStoredToken: false,
  },
  {
    dataClass: 'SignUpData',
    bareSuccess: 'failure',
    post: (crud) => new SignUpData(crud).postData('v1', 'v2'),
    path: '/api/sign-up',
    fields: [
      ['email', 'v1'],
      ['code', 'v2'],
    ],
    sendsStoredToken: false,
  },
  {
    dataClass: 'ResendCodeData',
    bareSuccess: 'codeSent',
    post: (crud) => new ResendCodeData(crud).postData('v1'),
    path: '/api/resend-code',
    fields: [['email', 'v1']],
    sendsStoredToken: false,
  },
  {
    dataClass: 'CheckSubCodeData',
    bareSuccess: 'failure',
    post: (crud) => new CheckSubCodeData(crud).postData('v1', 'v2'),
    path: '/api/check-sub-code',
    fields: [
      ['email', 'v1'],
      ['subscription_code', 'v2'],
    ],
    sendsStoredToken: true,
  },
  {
    dataClass: 'CheckEmailData',
    bareSuccess: 'codeSent',
    post: (crud) => new CheckEmailData(crud).postData('v1'),
    path: '/api/check-email-forgot',
    fields: [['email', 'v1']],
    sendsStoredToken: false,
  },
  {
    dataClass: 'VerifyCodeForgetPasswordData',
    bareSuccess: 'codeAccepted',
    post: (crud) => new VerifyCodeForgetPasswordData(crud).postData('v1', 'v2'),
    path: '/api/check-code',
    fields: [
      ['email', 'v1'],
      ['code', 'v2'],
    ],
    sendsStoredToken: false,
  },
  {
    dataClass: 'ResetPasswordData',
    bareSuccess: 'passwordReset',
    post: (crud) => new ResetPasswordData(crud).postData('v1', 'v2'),
    path: '/api/update-password',
    fields: [
      ['email', 'v1'],
      ['new_password', 'v2'],
    ],
    sendsStoredToken: false,
  },
  {
    dataClass: 'ChangePasswordData',
    bareSuccess: 'passwordChanged',
    post: (crud) => new ChangePasswordData(crud).postData('v1', 'v2', 'v3'),
    path: '/api/change-password',
    fields: [
      ['id', 'v1'],
      ['password', 'v2'],
      ['current_password', 'v3'],
    ],
    sendsStoredToken: true,
  },
  {
    dataClass: 'DeleteUserData',
    bareSuccess: 'deleted',
    post: (crud) => new DeleteUserData(crud).postData('v1'),
    path: '/api/delete-user',
    fields: [['id', 'v1']],
    sendsStoredToken: true,
  },
  {
    dataClass: 'SendData',
    bareSuccess: 'failure',
    // A bare success has no `data`, so `readableRecord(undefined)` gives null and the reader
    // returns `unreadableAnswer`, hence the 'failure' above.
    post: (crud) => new SendData(crud).postData('v1', 'v2', 'v3'),
    path: '/api/get-data',
    fields: [
      ['serial_number', 'v1'],
      ['type', 'v2'],
      ['email', 'v3'],
    ],
    sendsStoredToken: true,
  },
];

const tokenEndpoints = endpoints.filter((endpoint) => endpoint.sendsStoredToken);

let myServices: MyServices;
let crud: FakeCrud;
let printed: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  // The registry is emptied before the new `MyServices` goes in, and both happen before a test
  // constructs a signed-in data class, which keeps the instance it finds at that moment.
  registry.reset();
  myServices = await new MyServices(AsyncStorage, new MemorySecureStorage()).init();
  registry.put(MyServices, myServices);
  crud = new FakeCrud();
  // Silences the console and records its calls, which the printing tests at the end inspect.
  printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => printed.mockRestore());

describe.each(endpoints)('$dataClass', ({ post, path, fields, sendsStoredToken, bareSuccess }) => {
  it(`posts its fields in order to ${path}, with ${sendsStoredToken ? 'the stored' : 'an empty'} token, and hands back its reading of the answer`, async () => {
    // A token is stored for every endpoint, including those that must not send it. Their empty
    // token then shows that they ignore the stored one, not that there was none.
    myServices.writeToken('stored-token');
    const answer = { status: 'success' };
    crud.replyAnswer(answer);

    const outcome = await post(crud);

    // Comparing the whole list also proves that exactly one request went out, and fields held as
    // an array of pairs make their order count.
    expect(crud.posts).toEqual([
      {
        url: `${appSettings().apiBaseUrl}${path}`,
        fields,
        token: sendsStoredToken ? 'stored-token' : '',
      },
    ]);
    expect(outcome.kind).toBe(bareSuccess);
  });

  it('hands back a failure as it came', async () => {
    crud.replyFailure(StatusRequest.serverFailure);

    expect(await post(crud)).toEqual({ kind: 'failure', status: StatusRequest.serverFailure });
  });
});

describe.each(tokenEndpoints)('$dataClass with no stored token', ({ post }) => {
  it('sends an empty token', async () => {
    // Nothing was stored in this test, so the token falls back to ''. The content of the answer
    // does not matter here; the reply only lets the request finish.
    crud.replyAnswer({});

    await post(crud);

    expect(crud.lastPost?.token).toBe('');
  });
});

describe('the stored token', () => {
  it('is read when the request goes out, not when the data class is made', async () => {
    // Made before the token is written: a class that read the token in its constructor would send
    // '' below.
    const sendData = new SendData(crud);
    myServices.writeToken('token-of-a-later-sign-in');
    crud.replyAnswer({});

    await sendData.postData('SN1', 'ram', 'a@b.c');

    expect(crud.lastPost?.token).toBe('token-of-a-later-sign-in');
  });
});

describe.each([
  ['CheckEmailData', (crud: Crud) => new CheckEmailData(crud).postData('a@b.c')],
  ['ResendCodeData', (crud: Crud) => new ResendCodeData(crud).postData('a@b.c')],
])('%s', (_, post) => {
  // The replies are wrapped in functions because `crud` is still unassigned when this table is
  // built; each one runs inside its test, on that test's own instance.
  it.each([
    ['an answer', () => crud.replyAnswer({ status: 'error' }), 'answer {"status":"error"}'],
    [
      'a failure',
      () => crud.replyFailure(StatusRequest.offlineFailure),
      'failure StatusRequest.offlineFailure',
    ],
  ])('prints %s before reading it', async (_, queueReply, expected) => {
    queueReply();

    await post(crud);

    // The outcome must reach the console as one ready-made string, with the status or the JSON
    // already written out.
    expect(printed).toHaveBeenCalledWith(expected);
  });
});

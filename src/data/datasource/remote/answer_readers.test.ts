/*
 * Runs the endpoints' answer readers over tables of sample answers and compares each reading
 * whole. The builders below give the rows that several endpoints share, with the endpoint's own
 * refusal passed in. The readers table joins them with rows of its own, and the describe block at
 * the end turns every row into a test. The readers are plain functions from answer to reading, so
 * no request is made.
 */
import { readChangePasswordAnswer } from './auth/change_password_data';
import { readCheckSubCodeAnswer } from './auth/check_sub_code_data';
import { readDeleteUserAnswer } from './auth/delete_user_data';
import { readLogInAnswer } from './auth/login_data';
import { readResendCodeAnswer } from './auth/resend_code_data';
import { readSignUpAnswer } from './auth/sign_up_data';
import { readVerifySignUpCodeAnswer } from './auth/verify_sign_up_code_data';
import { readCheckEmailAnswer } from './forgetpssword/check_email_data';
import { readResetPasswordAnswer } from './forgetpssword/reset_password_data';
import { readVerifyCodeForgetPasswordAnswer } from './forgetpssword/verify_code_forget_password_data';
import type { AnswerReader } from './remote_data';
import { readSendDataAnswer } from './send_data';
import type { JsonObject } from '../../../core/classes/json';
import type { EndpointAnswer } from '../../../core/classes/request_outcome';
import { StatusRequest } from '../../../core/classes/status_request';

/**
 * The same user as the server sends it and as the app keeps it; only the token's name differs,
 * api_token against apiToken.
 */
const wireUser = { id: 7, phone: '+27', name: 'Ann', email: 'ann@example.com', api_token: 'tok' };
const user = { id: 7, phone: '+27', name: 'Ann', email: 'ann@example.com', apiToken: 'tok' };
const record = { serial_number: 'SN-1', brand: 'Apple', size: '128', plus: 2 };
/**
 * Written out rather than imported, so the rows fix the shape a caller gets when a success carries
 * data that cannot be used.
 */
const unreadable = { kind: 'failure', status: StatusRequest.failure };

/**
 * The order matters: it.each spreads a row into the test's arguments, and the description fills
 * the placeholder in its title.
 */
type Row = [description: string, answer: JsonObject, reading: object];

/** The rows every endpoint shares: only an exact "success" is one; anything else is a refusal. */
function refusals(refusal: object): Row[] {
  // 'Success' differs from the accepted text by one capital, and true is no text, so verdictOf
  // reads it as absent.
  return [
    ['an "error"', { status: 'error', message: 'whatever' }, refusal],
    ['an empty answer', {}, refusal],
    ['a status in other case', { status: 'Success' }, refusal],
    ['a status that is not text', { status: true }, refusal],
  ];
}

/** The three refusals a signed-in endpoint tells apart by their exact "message". */
function signedInRefusals(other: object, subscriptionEnds = other): Row[] {
  // An endpoint with no reading of its own for an ended subscription leaves out the second
  // argument, and that message then counts as any other refusal: DeleteUserData expects 'refused',
  // ChangePasswordData 'subscriptionEnded'.
  return [
    ['the subscription ended', { status: 'error', message: 'Subscription ends' }, subscriptionEnds],
    [
      'an invalid token',
      { status: 'error', message: 'Invalid API token' },
      { kind: 'tokenInvalid' },
    ],
    ['a known message in other case', { status: 'error', message: 'invalid api token' }, other],
    ...refusals(other),
  ];
}

function userRows(accepted: string, refusal: object): Row[] {
  // A success whose user cannot be stored is a failure, not the endpoint's refusal: an id of '7'
  // in text or an empty token must not read as a wrong code or password.
  return [
    ['a success with its user', { status: 'success', data: wireUser }, { kind: accepted, user }],
    [
      'a success whose id is text',
      { status: 'success', data: { ...wireUser, id: '7' } },
      unreadable,
    ],
    [
      'a success with an empty token',
      { status: 'success', data: { ...wireUser, api_token: '' } },
      unreadable,
    ],
    ['a success without data', { status: 'success' }, unreadable],
    ...refusals(refusal),
  ];
}

/**
 * Each entry is a name for the test title, the reader and its rows. ResetPasswordData lists its
 * own refusals because its reading passes the server's message on: the password-length text comes
 * back with 'refused', while the number 42 is dropped. The login row with status 'fail' shows that
 * a known message counts only beside 'error'. In SendData one field of the wrong type, a size of
 * 128 instead of '128', makes the whole record unreadable.
 */
const readers: [string, AnswerReader<EndpointAnswer>, Row[]][] = [
  [
    'LogInData',
    readLogInAnswer,
    [
      ...userRows('signedIn', { kind: 'refused' }),
      ['no subscription', { status: 'error', message: 'no sub' }, { kind: 'noSubscription' }],
      [
        'an unverified address',
        { status: 'error', message: 'not approved' },
        { kind: 'notApproved' },
      ],
      ['"no sub" without "error"', { status: 'fail', message: 'no sub' }, { kind: 'refused' }],
    ],
  ],
  ['SignUpData', readSignUpAnswer, userRows('registered', { kind: 'wrongCode' })],
  ['CheckSubCodeData', readCheckSubCodeAnswer, userRows('subscribed', { kind: 'wrongCode' })],
  [
    'VerifySignUpCodeData',
    readVerifySignUpCodeAnswer,
    [
      ['a success', { status: 'success' }, { kind: 'codeSent' }],
      ...refusals({ kind: 'emailTaken' }),
    ],
  ],
  [
    'ResendCodeData',
    readResendCodeAnswer,
    [['a success', { status: 'success' }, { kind: 'codeSent' }], ...refusals({ kind: 'refused' })],
  ],
  [
    'CheckEmailData',
    readCheckEmailAnswer,
    [['a success', { status: 'success' }, { kind: 'codeSent' }], ...refusals({ kind: 'refused' })],
  ],
  [
    'VerifyCodeForgetPasswordData',
    readVerifyCodeForgetPasswordAnswer,
    [
      ['a success', { status: 'success' }, { kind: 'codeAccepted' }],
      ...refusals({ kind: 'wrongCode' }),
    ],
  ],
  [
    'ResetPasswordData',
    readResetPasswordAnswer,
    [
      ['a success', { status: 'success' }, { kind: 'passwordReset' }],
      [
        'a refusal with its reason',
        { status: 'error', message: 'Password must be at least 8 characters long' },
        { kind: 'refused', message: 'Password must be at least 8 characters long' },
      ],
      ['a refusal whose reason is not text', { status: 'error', message: 42 }, { kind: 'refused' }],
      ['an empty answer', {}, { kind: 'refused' }],
    ],
  ],
  [
    'ChangePasswordData',
    readChangePasswordAnswer,
    [
      ['a success', { status: 'success' }, { kind: 'passwordChanged' }],
      [
        'a wrong current password',
        { status: 'error', message: 'Current password is incorrect' },
        { kind: 'currentPasswordWrong' },
      ],
      ...signedInRefusals({ kind: 'samePassword' }, { kind: 'subscriptionEnded' }),
    ],
  ],
  [
    'DeleteUserData',
    readDeleteUserAnswer,
    [
      ['a success', { status: 'success' }, { kind: 'deleted' }],
      ...signedInRefusals({ kind: 'refused' }),
    ],
  ],
  [
    'SendData',
    readSendDataAnswer,
    [
      [
        'a found record',
        { status: 'success', data: record },
        { kind: 'found', serial: 'SN-1', record },
      ],
      [
        'a found record without a serial number',
        { status: 'success', data: { brand: 'x' } },
        unreadable,
      ],
      [
        'a found record with a number for its size',
        { status: 'success', data: { ...record, size: 128 } },
        unreadable,
      ],
      ['a success whose data is a list', { status: 'success', data: [record] }, unreadable],
      ...signedInRefusals({ kind: 'notFound' }, { kind: 'subscriptionEnded' }),
    ],
  ],
];

describe.each(readers)('%s reads its answer', (_, read, rows) => {
  it.each(rows)('%s', (_description, answer, reading) => {
    // toEqual treats a member that is undefined as absent, so a reading with an undefined message
    // still matches one that has only its kind.
    expect(read(answer)).toEqual(reading);
  });
});

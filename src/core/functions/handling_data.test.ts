import { handlingData } from './handling_data';
import { type RequestOutcome } from '../classes/request_outcome';
import { StatusRequest } from '../classes/status_request';

describe('handlingData', () => {
  it.each<[string, RequestOutcome, StatusRequest]>([
    ['offline', StatusRequest.offlineFailure, StatusRequest.offlineFailure],
    ['a server failure', StatusRequest.serverFailure, StatusRequest.serverFailure],
    ['a server exception', StatusRequest.serverException, StatusRequest.serverException],
    [
      'an answer whose status is "error"',
      { status: 'error', message: 'no sub' },
      StatusRequest.success,
    ],
    ['an empty answer', {}, StatusRequest.success],
    [
      'an answer that holds a state name as text',
      { status: 'StatusRequest.offlineFailure' },
      StatusRequest.success,
    ],
  ])('turns %s into its state', (_, outcome, expected) => {
    expect(handlingData(outcome)).toBe(expected);
  });
});

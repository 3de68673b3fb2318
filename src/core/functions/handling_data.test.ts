/*
 * Checks how a request's outcome becomes the state a controller takes, one table row per outcome.
 * A failure must hand over its own status unchanged, while an answer the endpoint could read
 * becomes success even when it is a refusal.
 */
import { handlingData } from './handling_data';
import type { EndpointAnswer, RequestOutcome } from '../classes/request_outcome';
import { StatusRequest } from '../classes/status_request';

describe('handlingData', () => {
  // The first cell only fills the test title, so the callback ignores it; the other two are the
  // input and the expected state.
  it.each<[string, RequestOutcome<EndpointAnswer>, StatusRequest]>([
    [
      'offline',
      { kind: 'failure', status: StatusRequest.offlineFailure },
      StatusRequest.offlineFailure,
    ],
    [
      'a server failure',
      { kind: 'failure', status: StatusRequest.serverFailure },
      StatusRequest.serverFailure,
    ],
    [
      'a server exception',
      { kind: 'failure', status: StatusRequest.serverException },
      StatusRequest.serverException,
    ],
    [
      'an answer whose data cannot be read',
      { kind: 'failure', status: StatusRequest.failure },
      StatusRequest.failure,
    ],
    ['a refusal the endpoint read', { kind: 'noSubscription' }, StatusRequest.success],
    ['an acceptance the endpoint read', { kind: 'signedIn' }, StatusRequest.success],
  ])('turns %s into its state', (_, outcome, expected) => {
    expect(handlingData(outcome)).toBe(expected);
  });
});

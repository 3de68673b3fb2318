import type { JsonObject } from './json';
import { StatusRequest } from './status_request';

/** The states a request can end in without an answer to read. */
export type FailureStatus =
  StatusRequest.offlineFailure | StatusRequest.serverFailure | StatusRequest.serverException;

/** Why the server asked the app to wait: a code was mailed moments ago, or too many requests. */
export type WaitReason = 'codeCooldown' | 'tooManyRequests';

/** How long the server asked the app to wait (HTTP 429 with Retry-After), and why. */
export interface ServerWait {
  readonly seconds: number;
  readonly reason: WaitReason;
}

/**
 * A request that gave the operation nothing to act on: no answer (`FailureStatus`), or an answer
 * that said yes but whose data cannot be read (`failure`), which is told like any other failure.
 * A server failure that says how long to wait carries `wait`, so the user is told that instead.
 */
export interface RequestFailure {
  readonly kind: 'failure';
  readonly status: FailureStatus | StatusRequest.failure;
  readonly wait?: ServerWait;
}

/** What `Crud` yields: a failure or the decoded answer, told apart by `kind`. */
export type CrudOutcome =
  | { readonly kind: 'failure'; readonly status: FailureStatus; readonly wait?: ServerWait }
  | { readonly kind: 'answer'; readonly answer: JsonObject };

/** One reading of an endpoint's answer; each endpoint names its own kinds. */
export interface EndpointAnswer {
  readonly kind: string;
}

/**
 * What a remote data class yields: a failure, or its endpoint's answer read into one of the
 * kinds that endpoint can say. Controllers `switch` on `kind`.
 */
export type RequestOutcome<Answer extends EndpointAnswer> = RequestFailure | Answer;

export function isRequestFailure(
  outcome: RequestOutcome<EndpointAnswer>,
): outcome is RequestFailure {
  return outcome.kind === 'failure';
}

export function failedWith(status: FailureStatus): CrudOutcome & RequestFailure {
  return { kind: 'failure', status };
}

export function waitFor(wait: ServerWait): CrudOutcome & RequestFailure {
  return { kind: 'failure', status: StatusRequest.serverFailure, wait };
}

export function answeredWith(answer: JsonObject): CrudOutcome {
  return { kind: 'answer', answer };
}

/** An answer that said yes with data that cannot be read: nothing of it may be used. */
export const unreadableAnswer: RequestFailure = { kind: 'failure', status: StatusRequest.failure };

import type { JsonObject } from './json';
import { isStatusRequest, StatusRequest } from './status_request';

/** The states a request can end in without an answer to read. */
export type FailureStatus =
  StatusRequest.offlineFailure | StatusRequest.serverFailure | StatusRequest.serverException;

/** What `Crud` yields: a failure or the decoded answer, told apart by `kind`. */
export type CrudOutcome =
  | { readonly kind: 'failure'; readonly status: FailureStatus }
  | { readonly kind: 'answer'; readonly answer: JsonObject };

/**
 * What a remote data class hands its controller: the failure state itself or the answer itself,
 * so that `handlingData` can turn it into a state and the controller can read the answer.
 */
export type RequestOutcome = FailureStatus | JsonObject;

export function failedWith(status: FailureStatus): CrudOutcome {
  return { kind: 'failure', status };
}

export function answeredWith(answer: JsonObject): CrudOutcome {
  return { kind: 'answer', answer };
}

export function flattenOutcome(outcome: CrudOutcome): RequestOutcome {
  switch (outcome.kind) {
    case 'failure':
      return outcome.status;
    case 'answer':
      return outcome.answer;
  }
}

/** Narrows a flattened outcome to the answer, for the controller's step after `success`. */
export function isAnswer(outcome: RequestOutcome): outcome is JsonObject {
  return !isStatusRequest(outcome);
}

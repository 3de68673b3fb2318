import {
  type EndpointAnswer,
  isRequestFailure,
  type RequestOutcome,
} from '../classes/request_outcome';
import { StatusRequest } from '../classes/status_request';

/**
 * The state a controller takes after a request: the failure's own state, or `success` for any
 * answer the endpoint could read, whatever it says; the controller acts on its kind.
 */
export function handlingData(outcome: RequestOutcome<EndpointAnswer>): StatusRequest {
  return isRequestFailure(outcome) ? outcome.status : StatusRequest.success;
}

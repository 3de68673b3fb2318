import { type RequestOutcome } from '../classes/request_outcome';
import { isStatusRequest, StatusRequest } from '../classes/status_request';

/**
 * The state a controller takes after a request: the failure state unchanged, or `success` for any
 * answer, whatever its "status" says; the controller reads that itself.
 */
export function handlingData(outcome: RequestOutcome): StatusRequest {
  return isStatusRequest(outcome) ? outcome : StatusRequest.success;
}

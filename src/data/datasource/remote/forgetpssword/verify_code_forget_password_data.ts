/*
 * Posts an email address with the code typed for it to the `checkCode` endpoint and reads the
 * reply as accepted or wrong.
 */
import type { JsonObject } from '../../../../core/classes/json';
import type { RequestOutcome } from '../../../../core/classes/request_outcome';
import { ApiPath } from '../../../../core/constants/api_link';
import { isSuccess } from '../answer_reading';
import { RemoteData } from '../remote_data';

export type VerifyCodeForgetPasswordAnswer =
  { readonly kind: 'codeAccepted' } | { readonly kind: 'wrongCode' };

export function readVerifyCodeForgetPasswordAnswer(
  answer: JsonObject,
): VerifyCodeForgetPasswordAnswer {
  // Every answer but a success counts as a wrong code, even one with an unknown status. A request
  // failure stays distinct, since `readOutcome` returns it before this reader runs.
  return isSuccess(answer) ? { kind: 'codeAccepted' } : { kind: 'wrongCode' };
}

export class VerifyCodeForgetPasswordData extends RemoteData {
  postData(
    email: string,
    code: string,
    signal?: AbortSignal,
  ): Promise<RequestOutcome<VerifyCodeForgetPasswordAnswer>> {
    return this.post(
      ApiPath.checkCode,
      [
        ['email', email],
        ['code', code],
      ],
      readVerifyCodeForgetPasswordAnswer,
      signal,
    );
  }
}

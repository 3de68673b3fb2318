import { isJsonObject, type JsonObject } from '../../../core/classes/json';
import {
  type RequestFailure,
  type RequestOutcome,
  unreadableAnswer,
} from '../../../core/classes/request_outcome';
import { ApiPath } from '../../../core/constants/api_link';
import { ServerMessage } from '../../../core/constants/messages';
import { Data, DataFormatError } from '../../model/info_model';
import { isError, isSuccess } from './answer_reading';
import { SignedInRemoteData } from './remote_data';

export type SendDataAnswer =
  /** `record` is the answer's "data" as it came, which the record view can read. */
  | { readonly kind: 'found'; readonly serial: string; readonly record: JsonObject }
  | { readonly kind: 'subscriptionEnded' }
  | { readonly kind: 'tokenInvalid' }
  /** No device with that serial number in that category, or any answer the app does not know. */
  | { readonly kind: 'notFound' };

export function readSendDataAnswer(answer: JsonObject): SendDataAnswer | RequestFailure {
  if (isSuccess(answer)) {
    const record = readableRecord(answer.data);
    const serial = record?.serial_number;
    return record && typeof serial === 'string'
      ? { kind: 'found', serial, record }
      : unreadableAnswer;
  }
  if (isError(answer, ServerMessage.subscriptionEnds)) return { kind: 'subscriptionEnded' };
  if (isError(answer, ServerMessage.invalidToken)) return { kind: 'tokenInvalid' };
  return { kind: 'notFound' };
}

/** Only a record the record view can read is handed on; anything else is a broken answer. */
function readableRecord(data: unknown): JsonObject | null {
  if (!isJsonObject(data)) return null;
  try {
    Data.fromJson(data);
    return data;
  } catch (error) {
    if (error instanceof DataFormatError) return null;
    throw error;
  }
}

export class SendData extends SignedInRemoteData {
  postData(
    serialNumber: string,
    type: string,
    email: string,
    signal?: AbortSignal,
  ): Promise<RequestOutcome<SendDataAnswer>> {
    return this.post(
      ApiPath.getData,
      [
        ['serial_number', serialNumber],
        ['type', type],
        ['email', email],
      ],
      readSendDataAnswer,
      signal,
    );
  }
}

import type { Crud } from '../../../core/classes/crud';
import type { JsonObject } from '../../../core/classes/json';
import type {
  CrudOutcome,
  EndpointAnswer,
  RequestFailure,
  RequestOutcome,
} from '../../../core/classes/request_outcome';
import { apiLink, type ApiPathName } from '../../../core/constants/api_link';
import { MyServices } from '../../../core/services/my_services';
import { registry } from '../../../platform/registry';

/** Form fields as name and value, in the order the endpoint takes them. */
export type FieldList = readonly (readonly [name: string, value: string])[];

/** Reads an endpoint's decoded answer into one of its kinds, or a failure when it is unusable. */
export type AnswerReader<Answer extends EndpointAnswer> = (
  answer: JsonObject,
) => Answer | RequestFailure;

/** A failure as it came, or the answer read by the endpoint's own reader. */
export function readOutcome<Answer extends EndpointAnswer>(
  outcome: CrudOutcome,
  read: AnswerReader<Answer>,
): RequestOutcome<Answer> {
  return outcome.kind === 'failure' ? outcome : read(outcome.answer);
}

/**
 * An endpoint that needs no sign-in: its requests carry an empty token even when one is stored,
 * so a token left from an earlier session never goes to them.
 */
export abstract class RemoteData {
  constructor(protected readonly crud: Crud) {}

  protected async post<Answer extends EndpointAnswer>(
    path: ApiPathName,
    fields: FieldList,
    read: AnswerReader<Answer>,
    signal?: AbortSignal,
  ): Promise<RequestOutcome<Answer>> {
    return readOutcome(await this.send(path, fields, signal), read);
  }

  protected send(path: ApiPathName, fields: FieldList, signal?: AbortSignal): Promise<CrudOutcome> {
    return this.crud.postData(apiLink(path), new Map(fields), '', signal);
  }
}

/** An endpoint for the signed-in user: its requests carry the stored token, read as they go out. */
export abstract class SignedInRemoteData extends RemoteData {
  protected readonly myServices = registry.find(MyServices);

  protected override async send(
    path: ApiPathName,
    fields: FieldList,
    signal?: AbortSignal,
  ): Promise<CrudOutcome> {
    const token = (await this.myServices.readToken()) ?? '';
    return this.crud.postData(apiLink(path), new Map(fields), token, signal);
  }
}

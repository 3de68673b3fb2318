import type { Crud } from '../../../core/classes/crud';
import {
  type CrudOutcome,
  flattenOutcome,
  type RequestOutcome,
} from '../../../core/classes/request_outcome';
import { apiLink, type ApiPathName } from '../../../core/constants/api_link';
import { MyServices } from '../../../core/services/my_services';
import { registry } from '../../../platform/registry';

/** Form fields as name and value, in the order the endpoint takes them. */
export type FieldList = readonly (readonly [name: string, value: string])[];

/**
 * An endpoint that needs no sign-in: its requests carry an empty token even when one is stored,
 * so a token left from an earlier session never goes to them.
 */
export abstract class RemoteData {
  constructor(protected readonly crud: Crud) {}

  protected async post(
    path: ApiPathName,
    fields: FieldList,
    signal?: AbortSignal,
  ): Promise<RequestOutcome> {
    return flattenOutcome(await this.send(path, fields, signal));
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

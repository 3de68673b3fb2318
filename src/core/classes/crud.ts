import { decodeAnswer, isReadableStatus } from './answer_decoding';
import { encodeForm, formContentType, type FormFields } from './form_encoding';
import { printableAnswer } from './printable_answer';
import { type CrudOutcome, failedWith, waitFor } from './request_outcome';
import { serverWaitOf } from './server_wait_reading';
import { StatusRequest } from './status_request';
import { checkInternet } from '../functions/check_internet';
import { debugPrint } from '../functions/debug_print';
import type { HostLookup } from '../../platform/host_lookup_port';

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export interface CrudOptions {
  /** Answers the connectivity check before every request. */
  readonly lookup: HostLookup;
  /** The host whose lookup tells whether the device has a network. */
  readonly probeHost: string;
  /** The HTTP client; the runtime's global `fetch` when left out. */
  readonly fetch?: FetchFunction;
}

/**
 * The app's only way to the server: posts a form and yields the decoded answer or the state a
 * failure ends in. Nothing is kept between calls, so calls may overlap. `fetch` has no client
 * object to open or close: each call is its own request, and the platform may keep the
 * connection to the server warm for the next one.
 */
export class Crud {
  private readonly lookup: HostLookup;
  private readonly probeHost: string;
  private readonly send: FetchFunction;

  constructor(options: CrudOptions) {
    this.lookup = options.lookup;
    this.probeHost = options.probeHost;
    const injected = options.fetch;
    // Called as a plain function: browsers refuse a `fetch` called as a method of another object.
    this.send = (url, init) => (injected ?? fetch)(url, init);
  }

  /** `signal` ends the request early (the screen left, or gave up waiting); nothing is read after. */
  async postData(
    url: string,
    fields: FormFields,
    token: string,
    signal?: AbortSignal,
  ): Promise<CrudOutcome> {
    try {
      return await this.request(url, fields, token, signal);
    } catch {
      return failedWith(StatusRequest.serverException);
    }
  }

  private async request(
    url: string,
    fields: FormFields,
    token: string,
    signal: AbortSignal | undefined,
  ): Promise<CrudOutcome> {
    switch (await checkInternet(this.lookup, this.probeHost)) {
      case false:
        return failedWith(StatusRequest.offlineFailure);
      case undefined:
        return failedWith(StatusRequest.serverException);
      case true:
        break;
    }
    // Not `throwIfAborted`: React Native's AbortSignal is an older polyfill that lacks it.
    if (signal?.aborted) return failedWith(StatusRequest.serverException);
    let response: Response;
    let body: Uint8Array;
    try {
      response = await this.send(url, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': formContentType },
        body: encodeForm(fields),
        signal,
      });
      if (response.status === 429) {
        const wait = serverWaitOf(
          response.status,
          response.headers.get('retry-after'),
          new Uint8Array(await response.arrayBuffer()),
          Date.now(),
        );
        return wait ? waitFor(wait) : failedWith(StatusRequest.serverFailure);
      }
      if (!isReadableStatus(response.status)) {
        // Unread, but released, so the connection is not held open for a body nobody wants.
        void response.body?.cancel().catch(() => undefined);
        return failedWith(StatusRequest.serverFailure);
      }
      body = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      if (!signal?.aborted && (await this.wentOffline())) {
        return failedWith(StatusRequest.offlineFailure);
      }
      throw error;
    }
    const outcome = decodeAnswer(response.status, response.headers.get('content-type'), body);
    // Checked here too so that a release build does not build a text it never prints.
    if (__DEV__ && outcome.kind === 'answer') debugPrint(printableAnswer(outcome.answer, token));
    return outcome;
  }

  /**
   * Asked after a request broke off: a device that lost its network meanwhile is told so, rather
   * than being shown the error of a server that failed.
   */
  private async wentOffline(): Promise<boolean> {
    try {
      return (await checkInternet(this.lookup, this.probeHost)) === false;
    } catch {
      return false;
    }
  }
}

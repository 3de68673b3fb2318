import { Crud } from '../core/classes/crud';
import type { FormFields } from '../core/classes/form_encoding';
import type { JsonObject } from '../core/classes/json';
import {
  answeredWith,
  type CrudOutcome,
  failedWith,
  type FailureStatus,
} from '../core/classes/request_outcome';

export interface RecordedPost {
  readonly url: string;
  /** Name and value of each field, in the order they were handed in. */
  readonly fields: readonly (readonly [string, string])[];
  readonly token: string;
}

const unusedLookup = {
  lookup: () => Promise.reject(new Error('FakeCrud never looks a host up')),
};

/**
 * A `Crud` for controller tests: records every post and answers each with the next queued reply.
 * A post with no reply queued fails the test loudly rather than inventing an answer.
 */
export class FakeCrud extends Crud {
  readonly posts: RecordedPost[] = [];
  /** The signal each post was handed, in the order of `posts`. */
  readonly signals: (AbortSignal | undefined)[] = [];
  private readonly replies: (CrudOutcome | Promise<CrudOutcome>)[] = [];

  constructor() {
    super({ lookup: unusedLookup, probeHost: 'fake.invalid' });
  }

  /** Queues replies for the next posts; a promise holds its post open until it settles. */
  reply(...outcomes: (CrudOutcome | Promise<CrudOutcome>)[]): this {
    this.replies.push(...outcomes);
    return this;
  }

  replyAnswer(answer: JsonObject): this {
    return this.reply(answeredWith(answer));
  }

  replyFailure(status: FailureStatus): this {
    return this.reply(failedWith(status));
  }

  get lastPost(): RecordedPost | undefined {
    return this.posts.at(-1);
  }

  override async postData(
    url: string,
    fields: FormFields,
    token: string,
    signal?: AbortSignal,
  ): Promise<CrudOutcome> {
    this.posts.push({ url, fields: [...fields], token });
    this.signals.push(signal);
    const next = this.replies.shift();
    if (next === undefined) throw new Error(`FakeCrud has no reply queued for ${url}`);
    return next;
  }
}

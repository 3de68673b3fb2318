import type { JsonObject } from './json';
import type { CrudOutcome } from './request_outcome';

/** Answer members that carry a bearer token, wherever they sit in the answer. */
const tokenKeys = new Set(['api_token']);

/**
 * The answer as debug text with every bearer token left out: the members that carry one, and any
 * text equal to the token the request was sent with.
 */
export function printableAnswer(answer: JsonObject, sentToken = ''): string {
  try {
    return JSON.stringify(answer, (key: string, value: unknown) => {
      if (tokenKeys.has(key)) return undefined;
      if (sentToken !== '' && value === sentToken) return undefined;
      return value;
    });
  } catch {
    // An answer nested deeper than the printer's stack still reached the caller intact.
    return '[answer too deeply nested to print]';
  }
}

export function printableOutcome(outcome: CrudOutcome): string {
  switch (outcome.kind) {
    case 'failure':
      return outcome.wait
        ? `failure ${outcome.status}, wait ${outcome.wait.seconds} s`
        : `failure ${outcome.status}`;
    case 'answer':
      return `answer ${printableAnswer(outcome.answer)}`;
  }
}

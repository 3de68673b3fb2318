import { refusal, success, type Answer } from '../answers.ts';
import type { MailOutcome } from './code_mail.ts';

/** What a flow decided: an answer for the client, or a reason to answer with an HTTP error. */
export type Outcome =
  Answer | { hold: 'too-soon' | 'throttled'; retryAfterMs: number } | { hold: 'send-failed' };

export function mailOutcome(outcome: MailOutcome): Outcome {
  switch (outcome.kind) {
    case 'sent':
      return success();
    case 'refused':
      return refusal(outcome.message);
    case 'too-soon':
      return { hold: 'too-soon', retryAfterMs: outcome.waitMs };
    case 'send-failed':
      return { hold: 'send-failed' };
  }
}

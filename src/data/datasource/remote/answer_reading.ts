import type { JsonObject } from '../../../core/classes/json';
import { parseSessionUser, type SessionUser } from '../../../core/services/session_store';

/** The answer's "status" and "message" when they are texts; anything else reads as absent. */
export function verdictOf(answer: JsonObject): { status?: string; message?: string } {
  const { status, message } = answer;
  return {
    status: typeof status === 'string' ? status : undefined,
    message: typeof message === 'string' ? message : undefined,
  };
}

/** Whether the server did what was asked: "status" is exactly "success". */
export function isSuccess(answer: JsonObject): boolean {
  return verdictOf(answer).status === 'success';
}

/** Whether the answer is an "error" with exactly this "message". */
export function isError(answer: JsonObject, message: string): boolean {
  const verdict = verdictOf(answer);
  return verdict.status === 'error' && verdict.message === message;
}

/** The user an accepted answer hands over in "data"; null when it cannot be stored whole. */
export function userOf(answer: JsonObject): SessionUser | null {
  return parseSessionUser(answer.data);
}

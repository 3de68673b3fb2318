import type { JsonObject } from '../../core/classes/json';
import { AppMessage } from '../../core/constants/messages';
import { parseSessionUser, type SessionUser } from '../../core/services/session_store';
import type { Banners } from '../../platform/banners/banner_service';
import { answerVerdict } from '../request_banners';

/**
 * The user of an accepted answer, or null after telling the user that the answer could not be
 * read: nothing of a broken user is stored.
 */
export function acceptedUser(answer: JsonObject, banners: Banners): SessionUser | null {
  const user = parseSessionUser(answer.data);
  if (!user) banners.show({ kind: 'error', message: AppMessage.failed });
  return user;
}

/**
 * The user that an answer to a code hands over, or null after the banner that says why not:
 * `refusedMessage` for a refused code, the standard one for an answer that cannot be read.
 */
export function userOfCodeAnswer(
  answer: JsonObject,
  banners: Banners,
  refusedMessage: string,
): SessionUser | null {
  if (answerVerdict(answer).status !== 'success') {
    banners.show({ kind: 'error', message: refusedMessage });
    return null;
  }
  return acceptedUser(answer, banners);
}

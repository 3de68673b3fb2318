import type { JsonObject } from '../../core/classes/json';
import { AppMessage } from '../../core/constants/messages';
import { parseSessionUser, type SessionUser } from '../../core/services/session_store';
import type { Banners } from '../../platform/banners/banner_service';
import { SnackBarUI } from '../../view/widgets/snackbars/snack_bar_ui';

/**
 * The user of an accepted code answer, or null after telling the user that the answer could not
 * be read: nothing of a broken user is stored.
 */
export function acceptedUser(answer: JsonObject, banners: Banners): SessionUser | null {
  const user = parseSessionUser(answer.data);
  if (!user) banners.show(SnackBarUI.ErrorSnackbar(AppMessage.failed));
  return user;
}

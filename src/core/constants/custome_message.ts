/*
 * Supplies the app's own wording for the upgrade prompt by overriding text fields inherited from
 * `UpgradeMessages`; a text not overridden here keeps the value the base class gives it.
 */
import { UpgradeMessages } from '../../platform/upgrade/upgrade_messages';

/** The upgrade prompt's texts; Ignore keeps the checker's standard label. */
export class CustomMessages extends UpgradeMessages {
  override readonly title = 'New Update';
  override readonly body =
    "A new version of the app is available. Click 'UPDATE NOW' to install the latest version";
  override readonly prompt = 'Would you like to update it now';
  override readonly releaseNotesHeading = 'Release Notes';
  override readonly laterButton = 'LATER';
  override readonly updateButton = 'UPDATE NOW';
}

/**
 * The texts of the upgrade dialog. These are the checker's standard English texts; an app
 * replaces the ones it wants by extending the class.
 */
export class UpgradeMessages {
  readonly title: string = 'Update App?';
  readonly body: string = 'A new version of the app is available.';
  readonly prompt: string = 'Would you like to update it now?';
  readonly releaseNotesHeading: string = 'Release Notes';
  readonly ignoreButton: string = 'IGNORE';
  readonly laterButton: string = 'LATER';
  readonly updateButton: string = 'UPDATE NOW';
}

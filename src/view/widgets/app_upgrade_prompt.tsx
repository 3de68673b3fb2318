/**
 * The upgrade prompt as this app shows it: its texts, its accent and font, and a checker that
 * keeps its entries in the app's preference store.
 */
import type { ReactNode } from 'react';

import { createAppUpgradeChecker } from '../../controller/app_upgrade_checker';
import { CustomMessages } from '../../core/constants/custome_message';
import { appFontFamily } from '../../core/constants/fonts';
import type { UpgradeDialogLook } from '../../platform/upgrade/upgrade_dialog';
import { UpgradePrompt } from '../../platform/upgrade/upgrade_prompt';
import { palette } from '../../platform/palette';

const messages = new CustomMessages();

const look: UpgradeDialogLook = {
  accent: palette.accent,
  accentPressed: palette.accentPressed,
  fontFamily: appFontFamily,
};

export function AppUpgradePrompt({ children }: { children: ReactNode }) {
  return (
    <UpgradePrompt messages={messages} look={look} createChecker={createAppUpgradeChecker}>
      {children}
    </UpgradePrompt>
  );
}

/**
 * The upgrade prompt as this app shows it: its texts, its accent and font, and a checker that
 * keeps its entries in the app's preference store.
 */
import type { ReactNode } from 'react';

import { AppColor } from '../../core/constants/colors';
import { CustomMessages } from '../../core/constants/custome_message';
import { appFontFamily } from '../../core/constants/fonts';
import { appSettings } from '../../core/constants/settings';
import { MyServices } from '../../core/services/my_services';
import { registry } from '../../platform/registry';
import { createPlatformUpgradeChecker } from '../../platform/upgrade/platform_upgrade_checker';
import type { UpgradeDialogLook } from '../../platform/upgrade/upgrade_dialog';
import { UpgradePrompt } from '../../platform/upgrade/upgrade_prompt';

const messages = new CustomMessages();

const look: UpgradeDialogLook = {
  accent: AppColor.accent,
  accentPressed: AppColor.accentPressed,
  fontFamily: appFontFamily,
};

const createChecker = () =>
  createPlatformUpgradeChecker({
    preferences: registry.find(MyServices).sharedPreferences,
    androidListingUrl: appSettings().androidListingUrl,
  });

export function AppUpgradePrompt({ children }: { children: ReactNode }) {
  return (
    <UpgradePrompt messages={messages} look={look} createChecker={createChecker}>
      {children}
    </UpgradePrompt>
  );
}

/**
 * Wraps a screen in the upgrade prompt: the store is asked when the screen is first shown and
 * again each time the app comes back to the foreground, and the dialog opens over the screen
 * when the checker decides so. It adds nothing around the children; on the web the checker has
 * no store to ask, so only the children ever draw.
 */
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import type { UpgradeChecker } from './upgrade_checker';
import { UpgradeDialog, type UpgradeDialogLook } from './upgrade_dialog';
import type { UpgradeMessages } from './upgrade_messages';

export interface UpgradePromptProps {
  messages: UpgradeMessages;
  look: UpgradeDialogLook;
  /** Called once, when the prompt is first drawn. */
  createChecker: () => UpgradeChecker;
  children: ReactNode;
}

export function UpgradePrompt({ messages, look, createChecker, children }: UpgradePromptProps) {
  const [checker] = useState(createChecker);
  const offer = useSyncExternalStore(checker.subscribe, checker.getOffer);

  useEffect(() => {
    void checker.check();
    // Only a return from the background counts: iOS also passes through "inactive" for a pulled-
    // down notification centre or an incoming call, which is no reason to ask the store again.
    let wasInBackground = false;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') wasInBackground = true;
      if (state !== 'active' || !wasInBackground) return;
      wasInBackground = false;
      void checker.check();
    });
    return () => subscription.remove();
  }, [checker]);

  return (
    <>
      {children}
      {offer !== null && (
        <UpgradeDialog
          offer={offer}
          messages={messages}
          look={look}
          onIgnore={() => checker.ignore()}
          onLater={() => checker.later()}
          onUpdate={() => void checker.update()}
        />
      )}
    </>
  );
}

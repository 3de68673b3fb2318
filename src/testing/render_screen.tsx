import { render } from '@testing-library/react-native';
import { type ComponentType, StrictMode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { EntryScopeContext } from '../platform/controller';

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Draws one screen as the navigator would, as the only entry of the stack, under StrictMode. */
export function renderScreen(Screen: ComponentType, entryKey = 'screen#1') {
  const scope = { key: entryKey, isOnStack: () => true };
  return render(
    <StrictMode>
      <SafeAreaProvider initialMetrics={metrics}>
        <EntryScopeContext.Provider value={scope}>
          <Screen />
        </EntryScopeContext.Provider>
      </SafeAreaProvider>
    </StrictMode>,
  );
}

import * as Font from 'expo-font';
import { type ReactElement, StrictMode, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type AppServices, registerAppServices } from './bindings/app_services';
import { appSettings, SettingsError } from './core/constants/settings';
import { appFonts } from './core/constants/fonts';
import { debugPrint } from './core/functions/debug_print';
import { initializeServices } from './core/services/initialize_services';
import { MyApp } from './my_app';
import { dismissBootSplash } from './platform/boot_splash';
import { lockPortrait } from './platform/orientation';
import { canKeepSecrets } from './platform/secure_storage';
import { palette } from './platform/palette';

type StartState =
  | { kind: 'starting' }
  | { kind: 'ready'; services: AppServices }
  | { kind: 'failed'; message: string; canRetry: boolean };

class StartError extends Error {
  override name = 'StartError';
}

async function start(): Promise<AppServices> {
  appSettings();
  if (!canKeepSecrets()) {
    throw new StartError(
      'This browser cannot keep your sign-in safe here. Open the app over https (or on localhost).',
    );
  }
  // The font is not worth failing for: without it the system font stands in.
  const fonts = Font.loadAsync(appFonts).catch((error: unknown) => debugPrint('font', error));
  await initializeServices();
  lockPortrait((error) => debugPrint('orientation lock', error));
  await fonts;
  return registerAppServices();
}

let started: Promise<AppServices> | undefined;

/**
 * The start-up sequence, run once however often it is asked for (StrictMode runs effects twice);
 * a start that failed runs again when asked next.
 */
function startOnce(): Promise<AppServices> {
  started ??= start().catch((error: unknown) => {
    started = undefined;
    throw error;
  });
  return started;
}

function messageOf(error: unknown): StartState {
  if (error instanceof SettingsError) {
    return {
      kind: 'failed',
      message: `This build is misconfigured: ${error.message}`,
      canRetry: false,
    };
  }
  if (error instanceof StartError)
    return { kind: 'failed', message: error.message, canRetry: false };
  debugPrint('start-up failed', error);
  return {
    kind: 'failed',
    message: 'Tavrin could not open its storage on this device.',
    canRetry: true,
  };
}

/**
 * The entry point: the start-up sequence runs before the first screen, so every screen finds the
 * preference store open and `MyServices` registered.
 */
export function Main(): ReactElement | null {
  const [state, setState] = useState<StartState>({ kind: 'starting' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let isCurrent = true;
    startOnce().then(
      (services) => isCurrent && setState({ kind: 'ready', services }),
      (error: unknown) => isCurrent && setState(messageOf(error)),
    );
    return () => {
      isCurrent = false;
    };
  }, [attempt]);

  const retry = (): void => {
    setState({ kind: 'starting' });
    setAttempt((count) => count + 1);
  };

  if (state.kind === 'starting') return null;
  if (state.kind === 'ready') return <MyApp services={state.services} />;
  return <StartFailure message={state.message} onRetry={state.canRetry ? retry : undefined} />;
}

/** The root component: the app under StrictMode, which checks every screen in development. */
export function Root(): ReactElement {
  return (
    <StrictMode>
      <Main />
    </StrictMode>
  );
}

function StartFailure({
  message,
  onRetry,
}: {
  message: string;
  onRetry?: () => void;
}): ReactElement {
  // The page's splash picture would hide the message.
  useEffect(dismissBootSplash, []);
  return (
    <View style={styles.page}>
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      {onRetry ? (
        <Pressable onPress={onRetry} accessibilityRole="button" style={styles.retry}>
          <Text style={styles.retryLabel}>Try again</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, textAlign: 'center', color: palette.black },
  retry: {
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 10,
    backgroundColor: palette.accent,
    borderRadius: 5,
  },
  retryLabel: { color: palette.white, fontSize: 16 },
});

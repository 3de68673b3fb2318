import {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type PartialState,
  useNavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactElement, Suspense, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StackEntry, StackNavigator } from './stack_navigator';
import { EntryScopeContext } from '../controller';
import { palette } from '../palette';

/** The screen name under which every dialog entry is drawn. */
const dialogScreen = '#dialog';

type ScreenParams = Record<string, { entryKey: string } | undefined>;

const Stack = createNativeStackNavigator<ScreenParams>();

function toNavigationState(entries: readonly StackEntry[]): PartialState<NavigationState> {
  return {
    index: entries.length - 1,
    routes: entries.map((entry) => ({
      key: entry.key,
      name: entry.kind === 'route' ? entry.name : dialogScreen,
      params: { entryKey: entry.key },
    })),
  };
}

function sameKeys(state: NavigationState | undefined, entries: readonly StackEntry[]): boolean {
  if (!state || state.routes.length !== entries.length) return false;
  return state.routes.every((route, i) => route.key === entries[i]?.key);
}

function pendingScreens(
  navigator: StackNavigator,
  entries: readonly StackEntry[],
): Promise<unknown>[] {
  return entries.flatMap((entry) => {
    const pending = entry.kind === 'route' ? navigator.definitionOf(entry.name).pending?.() : null;
    return pending ? [pending] : [];
  });
}

interface EntryProps {
  navigator: StackNavigator;
  entryKey: string;
  render: () => ReactElement;
}

/**
 * One entry of the stack. Entries beneath the top stay mounted (they keep their state for when
 * the user comes back), so they are hidden from screen readers: only the top one is read.
 */
function Entry({ navigator, entryKey, render }: EntryProps): ReactElement {
  const scope = useMemo(
    () => ({ key: entryKey, isOnStack: () => navigator.isOnStack(entryKey) }),
    [navigator, entryKey],
  );
  // The top of what is drawn, which trails the navigator's own stack while a screen loads.
  const isTop = useNavigationState((state) => state.routes.at(-1)?.key) === entryKey;
  return (
    <EntryScopeContext.Provider value={scope}>
      <View style={styles.entry} aria-hidden={!isTop}>
        <Suspense fallback={null}>{render()}</Suspense>
      </View>
    </EntryScopeContext.Provider>
  );
}

const styles = StyleSheet.create({ entry: { flex: 1 } });

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: palette.white } };

/**
 * Draws the navigator's stack with React Navigation's native stack. The navigator is the source
 * of truth: each of its changes is written into React Navigation as a reset to the same entries
 * (same keys, so screens that stay are kept), and a pop that the platform makes by itself, such
 * as a back gesture, is reported back so the navigator drops that entry's controllers.
 * No linking configuration is given: an address never opens a route.
 */
export function NavigatorView({ navigator }: { navigator: StackNavigator }): ReactElement {
  const navigationRef = useMemo(() => createNavigationContainerRef<ScreenParams>(), []);
  const initialState = useMemo(() => toNavigationState(navigator.entries), [navigator]);

  // A change made before the container is ready is written once it is (onReady). A change
  // whose screens cannot draw yet is written when they can, so the screen beneath stays in view;
  // by then the stack may have changed again, and what it is then is written.
  const writeStack = useMemo(() => {
    const write = (waitForScreens: boolean): void => {
      if (!navigationRef.isReady()) return;
      const entries = navigator.entries;
      if (sameKeys(navigationRef.getRootState(), entries)) return;
      const waits = waitForScreens ? pendingScreens(navigator, entries) : [];
      if (waits.length > 0) {
        // A screen whose code failed to arrive is drawn anyway: it reports its own failure.
        Promise.all(waits).then(
          () => write(true),
          () => write(false),
        );
        return;
      }
      navigationRef.dispatch(CommonActions.reset(toNavigationState(entries)));
    };
    return () => write(true);
  }, [navigator, navigationRef]);
  useEffect(() => navigator.subscribe(writeStack), [navigator, writeStack]);

  const onStateChange = (state: NavigationState | undefined): void => {
    if (!state || sameKeys(state, navigator.entries)) return;
    navigator.keepOnly(state.routes.map((route) => route.key));
  };

  const routeNames = navigator.routeNames();

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      initialState={initialState}
      onStateChange={onStateChange}
      onReady={writeStack}
      documentTitle={{ enabled: false }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {routeNames.map((name) => (
          <Stack.Screen key={name} name={name}>
            {({ route }) => {
              const entryKey = route.params?.entryKey ?? route.key;
              const Screen = navigator.definitionOf(name).screen;
              return <Entry navigator={navigator} entryKey={entryKey} render={() => <Screen />} />;
            }}
          </Stack.Screen>
        ))}
        <Stack.Screen
          name={dialogScreen}
          options={{ presentation: 'transparentModal', animation: 'fade', gestureEnabled: false }}
        >
          {({ route }) => {
            const entryKey = route.params?.entryKey ?? route.key;
            const entry = navigator.entries.find((candidate) => candidate.key === entryKey);
            return (
              <Entry
                navigator={navigator}
                entryKey={entryKey}
                render={() => (entry?.kind === 'dialog' ? entry.dialog.render() : <></>)}
              />
            );
          }}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

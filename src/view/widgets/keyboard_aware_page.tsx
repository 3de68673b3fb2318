import type { ReactElement, ReactNode } from 'react';
import { ScrollView, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { type Edge, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardInset } from '../../platform/forms/keyboard';
import { palette } from '../../platform/palette';

const allEdges: readonly Edge[] = ['top', 'right', 'bottom', 'left'];

export interface KeyboardAwarePageProps {
  children: ReactNode;
  /** The system areas to keep clear of; a page under the screen's own app bar leaves out 'top'. */
  edges?: readonly Edge[];
  /** Padding and spacing of the scrolled content. */
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/**
 * A white page that scrolls vertically, keeps clear of the system's status and navigation areas
 * and of the on-screen keyboard, and lets a tap on a button through while the keyboard is open
 * (the first tap presses the button rather than only closing the keyboard). It reaches down to the
 * window's bottom edge, as every screen's page does.
 *
 * Keyboard: the page ends where the keyboard begins, so the scroll view can bring the focused
 * field into sight. Not KeyboardAvoidingView: it measures against its own frame, which is wrong by
 * the height of an app bar above the page; and on Android, which Expo draws edge to edge since
 * SDK 56, the window no longer shrinks for the keyboard and React Native's KeyboardAvoidingView
 * (seen on 0.85) misreads the keyboard's closing there. On web the browser moves the page itself.
 */
export function KeyboardAwarePage({
  children,
  edges = allEdges,
  contentContainerStyle,
}: KeyboardAwarePageProps): ReactElement {
  const insets = useSafeAreaInsets();
  const keyboardInset = useKeyboardInset();
  const clearance: ViewStyle = {
    paddingTop: edges.includes('top') ? insets.top : 0,
    paddingRight: edges.includes('right') ? insets.right : 0,
    // The keyboard covers the navigation area while it is open.
    paddingBottom: Math.max(edges.includes('bottom') ? insets.bottom : 0, keyboardInset),
    paddingLeft: edges.includes('left') ? insets.left : 0,
  };

  return (
    <View style={[styles.page, clearance]} testID="keyboard-aware-page">
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, contentContainerStyle]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
});

/**
 * Draws the banner service's current banner over everything else. Mounted once at the root, above
 * the navigator, so a banner stays put while the screens beneath it change. It animates whatever
 * phase the service reports and never decides when a banner comes or goes, except that a swipe
 * asks the service, which may refuse.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Dimensions,
  Easing,
  type LayoutChangeEvent,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { bannerLook } from './banner_look';
import { BANNER_TIMINGS, type BannerService, type ShowingBanner } from './banner_service';
import { isDismissingSwipe, isDownwardDrag } from './banner_swipe';
import { useKeyboardInset } from '../forms/keyboard';
import { palette } from '../palette';
import { useReducedMotion } from '../reduced_motion';

const EDGE_MARGIN = 20;
// Enough for every message the app has; a server's essay would otherwise cover the screen.
const MAX_MESSAGE_LINES = 6;
const PULSE_LOWEST_OPACITY = 0.4;
const PULSE_HALF_MS = 1000;
const slideEasing = Easing.out(Easing.circle);
// The native animation driver does not exist on web; the pulse touches nothing else, so it can
// use the driver where there is one.
const canPulseNatively = Platform.OS !== 'web';

export interface BannerHostProps {
  service: BannerService;
}

export function BannerHost({ service }: BannerHostProps) {
  const showing = useSyncExternalStore(service.subscribe, service.getSnapshot);
  const keyboardOverlap = useKeyboardInset();
  // One polite live region for every banner, there before any banner comes, so each new message
  // is announced once it arrives, after what the reader is saying: the screen stays usable while a
  // banner shows, and a field's own message is polite too.
  return (
    <View
      style={styles.overlay}
      testID="banner-live-region"
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
    >
      {showing === null ? null : (
        <BannerCard
          key={showing.id}
          banner={showing}
          service={service}
          bottom={EDGE_MARGIN + keyboardOverlap}
        />
      )}
    </View>
  );
}

interface BannerCardProps {
  banner: ShowingBanner;
  service: BannerService;
  bottom: number;
}

function BannerCard({ banner, service, bottom }: BannerCardProps) {
  const { phase, description } = banner;
  const look = bannerLook(description.kind);
  const { height: windowHeight } = useWindowDimensions();
  const [cardHeight, setCardHeight] = useState<number | null>(null);
  const isStill = useReducedMotion();
  const [isDismissFocused, setDismissFocused] = useState(false);
  // A host mounted while a banner is already past its arrival shows it in place, and so does one
  // for a user who asked for less motion.
  const [slide] = useState(() => new Animated.Value(phase === 'slidingIn' && !isStill ? 0 : 1));
  const [drag] = useState(() => new Animated.Value(0));
  const [pulse] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (phase !== 'slidingIn' && phase !== 'slidingOut') return;
    if (isStill) {
      // Asked for less motion: it appears and goes in place, on the same timeline.
      slide.setValue(phase === 'slidingIn' ? 1 : 0);
      return;
    }
    // Not stopped when the phase moves on: a slide that runs a frame late still ends where it should.
    Animated.timing(slide, {
      toValue: phase === 'slidingIn' ? 1 : 0,
      duration: BANNER_TIMINGS.slideMs,
      easing: slideEasing,
      useNativeDriver: false,
    }).start();
  }, [phase, slide, isStill]);

  useEffect(() => () => slide.stopAnimation(), [slide]);

  useEffect(() => {
    if (isStill) return undefined;
    const halfPulse = (toValue: number) =>
      Animated.timing(pulse, {
        toValue,
        duration: PULSE_HALF_MS,
        easing: Easing.linear,
        useNativeDriver: canPulseNatively,
      });
    const pulsing = Animated.loop(
      Animated.sequence([halfPulse(PULSE_LOWEST_OPACITY), halfPulse(1)]),
    );
    pulsing.start();
    return () => pulsing.stop();
  }, [pulse, isStill]);

  useEffect(() => {
    // VoiceOver has no live regions; Android and the web announce through the props below.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(description.message);
  }, [description.message]);

  const panResponder = useMemo(() => {
    const settleBack = () => Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, gesture) =>
        service.getSnapshot()?.phase === 'open' && isDownwardDrag(gesture),
      onPanResponderMove: (_, gesture) => drag.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_, gesture) => {
        if (isDismissingSwipe(gesture) && service.dismissBySwipe()) {
          Animated.timing(drag, {
            toValue: Dimensions.get('window').height,
            duration: BANNER_TIMINGS.swipeRemovalMs,
            easing: Easing.linear,
            useNativeDriver: false,
          }).start();
        } else {
          settleBack();
        }
      },
      onPanResponderTerminate: settleBack,
      // On web the browser would otherwise claim the gesture and cancel every swipe.
      onPanResponderTerminationRequest: () => false,
    });
  }, [drag, service]);

  // Until the card has been measured it waits a full window below the edge, out of sight.
  const hiddenOffset = cardHeight === null ? windowHeight : cardHeight + bottom;
  const translateY = useMemo(
    () =>
      Animated.add(slide.interpolate({ inputRange: [0, 1], outputRange: [hiddenOffset, 0] }), drag),
    [slide, drag, hiddenOffset],
  );

  return (
    <Animated.View
      testID="banner"
      // While the pointer is over it the banner stays, so it can be read at the user's pace.
      onPointerEnter={() => service.hold()}
      onPointerLeave={() => service.release()}
      onLayout={(event: LayoutChangeEvent) => setCardHeight(event.nativeEvent.layout.height)}
      style={[
        styles.card,
        { bottom, backgroundColor: look.backgroundColor, transform: [{ translateY }] },
      ]}
      {...panResponder.panHandlers}
    >
      <Animated.View style={[styles.iconColumn, { opacity: pulse }]}>{look.icon}</Animated.View>
      <Text style={styles.message} numberOfLines={MAX_MESSAGE_LINES} ellipsizeMode="tail">
        {description.message}
      </Text>
      <Pressable
        onPress={() => service.closeCurrent()}
        onFocus={() => {
          setDismissFocused(true);
          service.hold();
        }}
        onBlur={() => {
          setDismissFocused(false);
          service.release();
        }}
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        hitSlop={4}
        style={({ pressed }) => [
          styles.dismiss,
          pressed && styles.dismissPressed,
          isDismissFocused && styles.dismissFocused,
        ]}
      >
        <View style={[styles.crossBar, styles.crossForward]} />
        <View style={[styles.crossBar, styles.crossBackward]} />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Lets touches through everywhere but on the banner itself: the screen beneath stays usable.
  overlay: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  // Pinned to both side margins with no width of its own, so a long message makes it taller only.
  card: {
    position: 'absolute',
    left: EDGE_MARGIN,
    right: EDGE_MARGIN,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingVertical: 6,
    paddingRight: 4,
  },
  iconColumn: { width: 42, alignItems: 'center', justifyContent: 'center' },
  message: {
    flex: 1,
    color: palette.white,
    fontSize: 13,
    fontFamily: 'outfit',
    paddingVertical: 8,
  },
  // The toolkit's smallest comfortable target around a mark the size of the message's text.
  dismiss: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 4,
  },
  dismissPressed: { backgroundColor: palette.pressedOnBanner },
  // The browser's own ring is dark, which does not show on the banner's colours.
  dismissFocused: { outlineStyle: 'solid', outlineWidth: 2, outlineColor: palette.white },
  // A white cross drawn with two bars, like the banner's other icons: no glyph to be read out.
  crossBar: {
    position: 'absolute',
    width: 16,
    height: 2,
    borderRadius: 1,
    backgroundColor: palette.white,
  },
  crossForward: { transform: [{ rotate: '45deg' }] },
  crossBackward: { transform: [{ rotate: '-45deg' }] },
});

/**
 * The app bar's back arrow: a shaft and a two-stroke head pointing left, drawn with plain views
 * so that it is there in the screen's first frame on every platform, with no glyph of a font
 * that differs from one phone to the next.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

/** The arrow's points on a 24 by 24 grid: the tip, the shaft's end, the head's two ends. */
const TIP = { x: 4, y: 12 };
const SHAFT_END = 20;
const HEAD_REACH = 7;
const STROKE = 2.2;

export function BackArrowIcon({ size, color }: { size: number; color: string }): ReactElement {
  const unit = size / 24;
  const stroke = STROKE * unit;
  const headLength = Math.SQRT2 * HEAD_REACH * unit;
  const bar = { height: stroke, borderRadius: stroke / 2, backgroundColor: color };
  // Each head stroke is centred halfway along its run and turned about that centre.
  const head = (direction: -1 | 1) => ({
    ...bar,
    width: headLength,
    left: (TIP.x + HEAD_REACH / 2) * unit - headLength / 2,
    top: (TIP.y + (direction * HEAD_REACH) / 2) * unit - stroke / 2,
    transform: [{ rotate: `${direction * 45}deg` }],
  });
  return (
    <View aria-hidden style={{ width: size, height: size }} testID="back-arrow-icon">
      <View
        style={[
          styles.stroke,
          bar,
          {
            left: TIP.x * unit,
            top: TIP.y * unit - stroke / 2,
            width: (SHAFT_END - TIP.x) * unit,
          },
        ]}
      />
      <View style={[styles.stroke, head(-1)]} />
      <View style={[styles.stroke, head(1)]} />
    </View>
  );
}

const styles = StyleSheet.create({ stroke: { position: 'absolute' } });

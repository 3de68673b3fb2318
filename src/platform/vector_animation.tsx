import LottieView, { type AnimationObject } from 'lottie-react-native';
import type { ReactElement } from 'react';

export interface VectorAnimationProps {
  source: AnimationObject;
  /** The box the animation is fitted into, centred. */
  style: { width: number; height: number };
  /** Called once the animation's first frame is on the screen. */
  onFirstFrame?: () => void;
  /** Shows the first frame only, for a user who asked for less motion. */
  isStill?: boolean;
}

/** A vector animation that starts at once and repeats, unless it is to stand still. */
export function VectorAnimation({
  source,
  style,
  onFirstFrame,
  isStill = false,
}: VectorAnimationProps): ReactElement {
  return (
    <LottieView
      source={source}
      autoPlay={!isStill}
      loop={!isStill}
      progress={isStill ? 0 : undefined}
      style={style}
      resizeMode="contain"
      onAnimationLoaded={onFirstFrame}
    />
  );
}

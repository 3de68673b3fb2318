import LottieView, { type AnimationObject } from 'lottie-react-native';
import type { ReactElement } from 'react';

export interface VectorAnimationProps {
  source: AnimationObject;
  /** The box the animation is fitted into, centred. */
  style: { width: number; height: number };
  /** Called once the animation's first frame is on the screen. */
  onFirstFrame?: () => void;
}

/** A vector animation that starts at once and repeats. */
export function VectorAnimation({
  source,
  style,
  onFirstFrame,
}: VectorAnimationProps): ReactElement {
  return (
    <LottieView
      source={source}
      autoPlay
      loop
      style={style}
      resizeMode="contain"
      onAnimationLoaded={onFirstFrame}
    />
  );
}

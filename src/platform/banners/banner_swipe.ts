/**
 * When a finger on a banner counts as a swipe down. Kept apart from the host so the thresholds can
 * be checked without driving a gesture through the renderer.
 */
import type { PanResponderGestureState } from 'react-native';

type Gesture = Pick<PanResponderGestureState, 'dx' | 'dy' | 'vy'>;

/** Below this the finger may still be starting a tap or a scroll of the screen beneath. */
const DRAG_START_PX = 8;
const DISMISS_DISTANCE_PX = 40;
/** In pixels per millisecond: a quick flick dismisses even when it travelled little. */
const DISMISS_VELOCITY = 0.5;

/** The banner takes the gesture only once it clearly heads down; sideways moves stay the screen's. */
export function isDownwardDrag({ dx, dy }: Gesture): boolean {
  return dy > DRAG_START_PX && dy > Math.abs(dx);
}

export function isDismissingSwipe({ dy, vy }: Gesture): boolean {
  return dy >= DISMISS_DISTANCE_PX || (dy > DRAG_START_PX && vy >= DISMISS_VELOCITY);
}

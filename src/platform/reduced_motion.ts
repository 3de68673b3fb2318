import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

let isReduced = false;
let hasStarted = false;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  if (value === isReduced) return;
  isReduced = value;
  for (const listener of [...listeners]) listener();
}

/** The platform's setting is asked once, then followed for the rest of the run. */
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!hasStarted) {
    hasStarted = true;
    AccessibilityInfo.isReduceMotionEnabled().then(set, () => undefined);
    AccessibilityInfo.addEventListener('reduceMotionChanged', set);
  }
  return () => listeners.delete(listener);
}

/** Whether the user asked the phone for less motion (its accessibility setting). */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, () => isReduced);
}

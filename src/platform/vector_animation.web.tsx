import { lazy, type ReactElement, Suspense } from 'react';

import type { VectorAnimationProps } from './vector_animation';

/**
 * The browser player is most of the web build's script, so it loads as a chunk of its own
 * (one dynamic import, so nothing of it lands in a chunk shared with the first screen).
 */
const VectorPlayer = lazy(() => import('./vector_player.web'));

export function VectorAnimation(props: VectorAnimationProps): ReactElement {
  return (
    <Suspense fallback={null}>
      <VectorPlayer {...props} />
    </Suspense>
  );
}

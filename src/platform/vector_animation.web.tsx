import { type ReactElement, useEffect, useMemo, useRef } from 'react';

import { lottieFirstFrameSvg } from './lottie_first_frame';
import { lottieMotion } from './lottie_motion';
import type { VectorAnimationProps } from './vector_animation';

const pictureStyle = ' style="display:block;width:100%;height:100%"';

/**
 * In a browser the animation is the same still SVG the page paints first, moved by the browser's
 * own animation engine: no player to download, and the moves run off the main thread. It starts
 * from frame 0, the picture the page showed, so the hand-over does not jump.
 */
export function VectorAnimation({
  source,
  style,
  onFirstFrame,
  isStill = false,
}: VectorAnimationProps): ReactElement {
  const containerRef = useRef<HTMLDivElement>(null);
  // The latest callback, so a new one from a rebuild does not restart the animation.
  const firstFrameRef = useRef(onFirstFrame);
  useEffect(() => {
    firstFrameRef.current = onFirstFrame;
  });
  const picture = useMemo(() => ({ __html: lottieFirstFrameSvg(source, pictureStyle) }), [source]);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return undefined;
    if (isStill) {
      firstFrameRef.current?.();
      return undefined;
    }
    const { durationMs, layers } = lottieMotion(source);
    const animations = layers.flatMap(({ layer, base, tracks }) => {
      const group = container.querySelector<SVGGElement>(`g[data-layer="${layer}"]`);
      if (!group) return [];
      group.removeAttribute('transform');
      group.removeAttribute('opacity');
      Object.assign(group.style, base);
      return tracks.map(({ property, keyframes }) => {
        return group.animate(
          keyframes.map(({ offset, value, easing }) => ({ offset, easing, [property]: value })),
          { duration: durationMs, iterations: Infinity },
        );
      });
    });
    firstFrameRef.current?.();
    return () => animations.forEach((played) => played.cancel());
  }, [source, isStill]);

  return (
    <div
      ref={containerRef}
      style={{ width: style.width, height: style.height }}
      dangerouslySetInnerHTML={picture}
    />
  );
}

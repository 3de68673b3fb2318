/**
 * The motion of a vector animation's layers as keyframes for the browser's own animation engine
 * (Web Animations), which runs transforms and opacity off the main thread. It plays the moves
 * plain logos make: a layer's position, anchor-relative rotation and scale, and opacity, each
 * with its own keyframes and easing. Anything moving inside a layer is refused with its name.
 */
import { asNumbers, asObject, fail, type Json } from './lottie_first_frame';

export interface MotionKeyframe {
  offset: number;
  value: string;
  easing: string;
}

/** The CSS property that carries each of a layer's transform parts; they compose in this order. */
export type MotionProperty = 'translate' | 'rotate' | 'scale' | 'opacity';

export interface LayerMotion {
  /** The layer's position in the animation's list, as the still picture marks it. */
  layer: number;
  /** Every part at frame 0, to replace the still picture's transform attribute. */
  base: Record<MotionProperty | 'transform', string>;
  tracks: { property: MotionProperty; keyframes: MotionKeyframe[] }[];
}

export interface AnimationMotion {
  durationMs: number;
  layers: LayerMotion[];
}

const formats: Record<MotionProperty, (value: number[]) => string> = {
  translate: ([x = 0, y = 0]) => `${x}px ${y}px`,
  rotate: ([degrees = 0]) => `${degrees}deg`,
  scale: ([x = 100, y = 100]) => `${x / 100} ${y / 100}`,
  opacity: ([value = 100]) => `${value / 100}`,
};

const sources: Record<MotionProperty, string> = {
  translate: 'p',
  rotate: 'r',
  scale: 's',
  opacity: 'o',
};

const defaults: Record<MotionProperty, number[]> = {
  translate: [0, 0],
  rotate: [0],
  scale: [100, 100],
  opacity: [100],
};

function firstOf(list: unknown): number {
  return Array.isArray(list) ? Number(list[0]) : Number(list);
}

/** The segment's easing from one keyframe's out-tangent and the same keyframe's in-tangent. */
function easingOf(keyframe: Json): string {
  if (keyframe.h === 1) return 'step-end';
  const out = keyframe.o as Json | undefined;
  const into = keyframe.i as Json | undefined;
  if (!out || !into) return 'linear';
  const points = [firstOf(out.x), firstOf(out.y), firstOf(into.x), firstOf(into.y)];
  if (points.some((point) => !Number.isFinite(point))) return 'linear';
  return `cubic-bezier(${points.join(', ')})`;
}

function keyframesOf(
  property: MotionProperty,
  list: unknown[],
  startFrame: number,
  frames: number,
  what: string,
): MotionKeyframe[] {
  const format = formats[property];
  const keyframes = list.map((entry) => {
    const keyframe = asObject(entry, what);
    const offset = (Number(keyframe.t) - startFrame) / frames;
    if (!Number.isFinite(offset)) fail(`${what}: a keyframe without a time`);
    return {
      offset: Math.min(Math.max(offset, 0), 1),
      value: format(asNumbers(keyframe.s, what)),
      easing: easingOf(keyframe),
    };
  });
  const first = keyframes[0];
  const last = keyframes.at(-1);
  if (!first || !last) fail(`${what}: no keyframes`);
  // Before its first keyframe and after its last, a property holds that keyframe's value.
  if (first.offset > 0) keyframes.unshift({ ...first, offset: 0, easing: 'linear' });
  if (last.offset < 1) keyframes.push({ ...last, offset: 1, easing: 'linear' });
  return keyframes;
}

function isAnimated(property: unknown): boolean {
  return typeof property === 'object' && property !== null && (property as Json).a === 1;
}

/** Whether anything inside the layer's shapes moves. */
function movesInside(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(movesInside);
  if (typeof value !== 'object' || value === null) return false;
  return Object.values(value as Json).some((item) => isAnimated(item) || movesInside(item));
}

export function lottieMotion(animation: unknown): AnimationMotion {
  const root = asObject(animation, 'an animation that is not an object');
  const startFrame = Number(root.ip ?? 0);
  const frames = Number(root.op) - startFrame;
  const frameRate = Number(root.fr);
  if (!(frames > 0 && frameRate > 0)) fail('an animation without frames');
  if (!Array.isArray(root.layers)) fail('an animation without layers');

  const layers: LayerMotion[] = [];
  root.layers.forEach((entry, index) => {
    const layer = asObject(entry, 'a layer');
    const what = `layer ${index + 1} (${String(layer.nm ?? layer.ty)})`;
    if (movesInside(layer.shapes)) fail(`${what}: a shape that moves`);
    const transform = (layer.ks ?? {}) as Json;
    if (isAnimated(transform.a)) fail(`${what}: a moving anchor`);
    const parts = Object.keys(sources) as MotionProperty[];
    const tracks = parts.flatMap((property) => {
      const source = transform[sources[property]];
      if (!isAnimated(source)) return [];
      const list = (source as Json).k;
      if (!Array.isArray(list)) fail(`${what} ${property}`);
      return [{ property, keyframes: keyframesOf(property, list, startFrame, frames, what) }];
    });
    if (tracks.length === 0) return;
    const valueAtStart = (property: MotionProperty): string => {
      const track = tracks.find((candidate) => candidate.property === property);
      if (track) return track.keyframes[0]?.value ?? '';
      const source = transform[sources[property]] as Json | undefined;
      return formats[property](
        source === undefined ? defaults[property] : asNumbers(source.k, what),
      );
    };
    const [anchorX = 0, anchorY = 0] =
      transform.a === undefined ? [] : asNumbers((transform.a as Json).k, what);
    layers.push({
      layer: index,
      base: {
        translate: valueAtStart('translate'),
        rotate: valueAtStart('rotate'),
        scale: valueAtStart('scale'),
        opacity: valueAtStart('opacity'),
        transform: `translate(${-anchorX}px, ${-anchorY}px)`,
      },
      tracks,
    });
  });
  return { durationMs: (frames / frameRate) * 1000, layers };
}

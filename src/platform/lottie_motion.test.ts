/*
 * Compares the keyframes and base values that `lottieMotion` returns, as exact CSS strings, first
 * for the real splash logo and then for one-layer animations built by `layerWith`. The logo's
 * motion is computed once and shared by the tests of its block.
 */
import { UnsupportedAnimationError } from './lottie_first_frame';
import { lottieMotion } from './lottie_motion';

const logo: unknown = require('../../assets/image/qivlogo.json');

const still = (k: unknown) => ({ a: 0, k });
const easeInOut = 'cubic-bezier(0.6, 0, 0.4, 1)';

describe('the splash logo in motion', () => {
  const motion = lottieMotion(logo);

  it('repeats every 90 frames at 30 a second', () => {
    // 90 frames / 30 a second × 1000 = 3000 ms.
    expect(motion.durationMs).toBe(3000);
  });

  it('pulses the letter and the disc to full size half way and back', () => {
    for (const layer of [0, 1]) {
      const pulse = motion.layers.find((candidate) => candidate.layer === layer);
      expect(pulse?.tracks).toEqual([
        {
          property: 'scale',
          keyframes: [
            { offset: 0, value: '0.92 0.92', easing: easeInOut },
            { offset: 0.5, value: '1 1', easing: easeInOut },
            { offset: 1, value: '0.92 0.92', easing: 'linear' },
          ],
        },
      ]);
      // The base lists the parts that stand still as well, since it replaces the whole transform
      // of the still picture.
      expect(pulse?.base).toEqual({
        translate: '200px 200px',
        rotate: '0deg',
        scale: '0.92 0.92',
        opacity: '1',
        transform: 'translate(0px, 0px)',
      });
    }
  });

  it('turns the ring once a loop', () => {
    const ring = motion.layers.find((candidate) => candidate.layer === 2);
    // 360° is the same pose as 0°, so the loop joins without a jump. No segment follows the last
    // keyframe, so its easing has no effect within a pass.
    expect(ring?.tracks).toEqual([
      {
        property: 'rotate',
        keyframes: [
          { offset: 0, value: '0deg', easing: easeInOut },
          { offset: 1, value: '360deg', easing: 'linear' },
        ],
      },
    ]);
    expect(ring?.base.scale).toBe('1 1');
  });
});

describe('motion of other animations', () => {
  // 20 frames at 10 a second last 2000 ms, and a keyframe at frame 5 gets offset 5 / 20 = 0.25.
  // The anchor is not zero, so it shows up in the base transform.
  const layerWith = (ks: Record<string, unknown>, shapes: unknown[] = []) => ({
    w: 10,
    h: 10,
    fr: 10,
    ip: 0,
    op: 20,
    layers: [{ ty: 4, ks: { p: still([5, 5, 0]), a: still([1, 2, 0]), ...ks }, shapes }],
  });

  it('holds the first and last values outside the keyframes, and keeps a hold a hold', () => {
    const motion = lottieMotion(
      layerWith({
        o: {
          a: 1,
          k: [
            { t: 5, s: [0], h: 1 },
            { t: 15, s: [100] },
          ],
        },
      }),
    );
    expect(motion.durationMs).toBe(2000);
    // The outer two keyframes are added to cover the whole loop. `step-end` keeps the opacity at 0
    // until offset 0.75, where it jumps to 1.
    expect(motion.layers[0]?.tracks[0]?.keyframes).toEqual([
      { offset: 0, value: '0', easing: 'linear' },
      { offset: 0.25, value: '0', easing: 'step-end' },
      { offset: 0.75, value: '1', easing: 'linear' },
      { offset: 1, value: '1', easing: 'linear' },
    ]);
    expect(motion.layers[0]?.base.transform).toBe('translate(-1px, -2px)');
  });

  it('leaves still layers to the still picture', () => {
    expect(lottieMotion(layerWith({ r: still(30) })).layers).toEqual([]);
  });

  it('refuses a shape that moves inside its layer', () => {
    // The size has a single keyframe and never really changes; the flag `a: 1` alone is enough for
    // a refusal.
    const moving = [{ ty: 'el', p: still([0, 0]), s: { a: 1, k: [{ t: 0, s: [1, 1] }] } }];
    expect(() => lottieMotion(layerWith({}, moving))).toThrow(UnsupportedAnimationError);
  });
});

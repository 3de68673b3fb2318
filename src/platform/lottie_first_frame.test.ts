/*
 * Matches fragments of the SVG text that `lottieFirstFrameSvg` returns, first for the real splash
 * logo and then for tiny animations put together by the helpers below. The logo is drawn once,
 * while its `describe` block is collected, and the tests there share that string, so a refusal of
 * the logo breaks the file before any single test runs.
 */
import { lottieFirstFrameSvg, UnsupportedAnimationError } from './lottie_first_frame';

const logo: unknown = require('../../assets/image/qivlogo.json');

const still = (k: unknown) => ({ a: 0, k });
/**
 * The shapes sit in one group without a `tr` item, so that group adds no `<g>` of its own. `ks` is
 * spread last and can add to the centred position or replace it.
 */
const shapeLayer = (shapes: unknown[], ks: Record<string, unknown> = {}) => ({
  ty: 4,
  ip: 0,
  op: 30,
  ks: { p: still([50, 50, 0]), ...ks },
  shapes: [{ ty: 'gr', it: shapes }],
});
const animationOf = (...layers: unknown[]) => ({ w: 100, h: 100, fr: 30, ip: 0, op: 30, layers });
/**
 * A green of 0.588 is 149.94 of 255 and comes out as 150.
 */
const greenStroke = { ty: 'st', c: still([0, 0.588, 0, 1]), o: still(100), w: still(10), lc: 2 };

describe('the first frame of the splash logo', () => {
  const svg = lottieFirstFrameSvg(logo);

  it('fits the animation to its box by its own size', () => {
    expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 400 400" preserveAspectRatio="xMidYMid meet"/);
  });

  it('stacks the layers as the animation lists them, the first on top', () => {
    // SVG paints later elements over earlier ones, so the layer listed first has to come last in
    // the markup.
    const order = [...svg.matchAll(/data-layer="(\d)"/g)].map((match) => match[1]);
    expect(order).toEqual(['2', '1', '0']);
  });

  it('takes each moving property at its first keyframe', () => {
    expect(svg).toContain('data-layer="0" transform="translate(200 200) scale(0.92 0.92)"');
    // The closing quote straight after `translate` matters: it shows that the ring's starting
    // rotation of 0 writes no `rotate()`.
    expect(svg).toContain('data-layer="2" transform="translate(200 200)"');
  });

  it('draws the ring as the trimmed 30 % of its circle, clockwise from the top', () => {
    // 30 % of the turn is 108°: from (0, -150) to (150·sin 108°, -150·cos 108°).
    expect(svg).toContain('<path d="M0 -150A150 150 0 0 1 142.658 46.353" fill="none"');
    expect(svg).toContain('stroke="rgb(0,150,0)" stroke-width="14" stroke-linecap="round"');
  });

  it('paints the letter white over the green disc', () => {
    expect(svg).toMatch(/<ellipse cx="0" cy="0" rx="110" ry="110" fill="rgb\(0,150,0\)"\/>/);
    expect(svg).toContain(
      '<rect x="-45" y="-50" width="90" height="20" rx="4" fill="rgb(255,255,255)"/>',
    );
  });
});

describe('still pictures of other animations', () => {
  it('takes the long way round for a trim past half the circle', () => {
    const ring = { ty: 'el', p: still([0, 0]), s: still([40, 40]) };
    const trim = { ty: 'tm', s: still(0), e: still(75), o: still(0) };
    const svg = lottieFirstFrameSvg(animationOf(shapeLayer([ring, greenStroke, trim])));
    // 75 % is 270° clockwise from (0, -20), which ends at (-20, 0); past 180° the large-arc flag
    // must be 1.
    expect(svg).toContain('<path d="M0 -20A20 20 0 1 1 -20 0"');
  });

  it('leaves out a layer that only comes in later', () => {
    const dot = { ty: 'el', p: still([0, 0]), s: still([4, 4]) };
    const late = { ...shapeLayer([dot, { ty: 'fl', c: still([1, 0, 0, 1]) }]), ip: 10 };
    expect(lottieFirstFrameSvg(animationOf(late))).not.toContain('<ellipse');
  });

  it('keeps a still opacity', () => {
    const dot = { ty: 'el', p: still([0, 0]), s: still([4, 4]) };
    const svg = lottieFirstFrameSvg(
      animationOf(shapeLayer([dot, { ty: 'fl', c: still([1, 0, 0, 1]) }], { o: still(40) })),
    );
    expect(svg).toContain('opacity="0.4"');
  });

  // The last case is refused while the missing width is read, before the check for a positive
  // size.
  it.each([
    ['an image layer', animationOf({ ty: 2, ip: 0, op: 30 })],
    ['a path shape', animationOf(shapeLayer([{ ty: 'sh' }, greenStroke]))],
    [
      'a trimmed rectangle',
      animationOf(
        shapeLayer([
          { ty: 'rc', p: still([0, 0]), s: still([10, 10]), r: still(0) },
          greenStroke,
          { ty: 'tm', s: still(0), e: still(50), o: still(0) },
        ]),
      ),
    ],
    ['an animation with no size', { layers: [] }],
  ])('refuses %s rather than paint something else', (_name, animation) => {
    expect(() => lottieFirstFrameSvg(animation)).toThrow(UnsupportedAnimationError);
  });
});

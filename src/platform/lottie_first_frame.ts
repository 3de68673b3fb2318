/**
 * The first frame of a vector animation as a still SVG, for the page to paint before any script
 * has loaded. It knows the parts of the animation format that plain logos use (shape layers of
 * rectangles and ellipses, fills, strokes, a trimmed stroke on a circle, transforms); anything
 * else is refused with its name, so a new animation cannot silently paint a different picture.
 */

export type Json = Record<string, unknown>;

export class UnsupportedAnimationError extends Error {
  override name = 'UnsupportedAnimationError';
}

/**
 * The `never` return type lets TypeScript narrow after a guard such as `if (!Array.isArray(items))
 * fail(what)`. `what` ends the sentence, so callers pass a noun phrase.
 */
export function fail(what: string): never {
  throw new UnsupportedAnimationError(`the page's splash cannot paint ${what}`);
}

/**
 * Null and arrays need their own tests because `typeof` calls both of them 'object'.
 */
export function asObject(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(what);
  return value as Json;
}

/**
 * A bare number becomes a list of one, so scalars and vectors are read alike. An empty list
 * passes, which is why callers give defaults when they destructure.
 */
export function asNumbers(value: unknown, what: string): number[] {
  if (typeof value === 'number') return [value];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'number')) fail(what);
  return value as number[];
}

/** A property's value at frame 0: a still value, or the first keyframe's. */
function firstValue(property: unknown, what: string): number[] {
  const { a: isAnimated, k: value } = asObject(property, what);
  if (isAnimated !== 1) return asNumbers(value, what);
  if (!Array.isArray(value) || value.length === 0) fail(what);
  // The keyframe's time is not looked at: a property holds its first keyframe's value until that
  // keyframe is reached.
  return asNumbers(asObject(value[0], what).s, what);
}

/**
 * The fallback serves an absent property or an empty list; a property that is present but
 * malformed is still refused.
 */
function firstNumber(property: unknown, what: string, fallback: number): number {
  if (property === undefined) return fallback;
  return firstValue(property, what)[0] ?? fallback;
}

/**
 * Three decimals keep the markup short: 142.65848 becomes "142.658".
 */
const round = (value: number): string => String(Math.round(value * 1000) / 1000);

function colour(property: unknown, what: string): string {
  const [red = 0, green = 0, blue = 0] = firstValue(property, what);
  // Channels run from 0 to 1 and are clamped before scaling, so 0.588 gives 150 and 1.2 gives 255.
  // A fourth component is ignored; opacity comes from the item's own `o`.
  const channel = (value: number): number => Math.round(Math.min(Math.max(value, 0), 1) * 255);
  return `rgb(${channel(red)},${channel(green)},${channel(blue)})`;
}

/** A layer's or group's transform: position, rotation, scale about the anchor. */
function transformOf(transform: Json | undefined, what: string): string {
  if (!transform) return '';
  const [x = 0, y = 0] =
    transform.p === undefined ? [] : firstValue(transform.p, `${what} position`);
  const [anchorX = 0, anchorY = 0] =
    transform.a === undefined ? [] : firstValue(transform.a, `${what} anchor`);
  const [scaleX = 100, scaleY = 100] =
    transform.s === undefined ? [] : firstValue(transform.s, `${what} scale`);
  const rotation = firstNumber(transform.r, `${what} rotation`, 0);
  // SVG applies a transform list to a point from right to left, so the anchor moves to the origin
  // first, then come scale, rotation and position. With position 50, anchor 10 and scale 50 %, a
  // point at 10 goes to 0, stays there when scaled, and lands on 50. Reordering the parts would
  // scale and turn about the wrong point.
  const parts = [
    x === 0 && y === 0 ? '' : `translate(${round(x)} ${round(y)})`,
    rotation === 0 ? '' : `rotate(${round(rotation)})`,
    scaleX === 100 && scaleY === 100 ? '' : `scale(${round(scaleX / 100)} ${round(scaleY / 100)})`,
    anchorX === 0 && anchorY === 0 ? '' : `translate(${round(-anchorX)} ${round(-anchorY)})`,
  ];
  return parts.filter(Boolean).join(' ');
}

/**
 * The leading space lets the result be pasted straight into a tag, and full opacity adds nothing.
 */
function opacityAttribute(transform: Json | undefined, what: string): string {
  const opacity = firstNumber(transform?.o, `${what} opacity`, 100);
  return opacity === 100 ? '' : ` opacity="${round(opacity / 100)}"`;
}

/**
 * `start` and `end` are percentages of the outline, 0 to 100; the offset turns both of them
 * clockwise.
 */
interface Trim {
  start: number;
  end: number;
  offsetDegrees: number;
}

/** A circle's outline from its top, clockwise, as the format draws it, cut to the trim. */
function trimmedCircle(cx: number, cy: number, radius: number, trim: Trim): string {
  // A start beyond the end is swapped, so the sweep is never negative; equal ends leave nothing to
  // draw.
  const from = Math.min(trim.start, trim.end) / 100;
  const to = Math.max(trim.start, trim.end) / 100;
  const sweep = (to - from) * 360;
  if (sweep <= 0) return '';
  const point = (fraction: number): [number, number] => {
    // The angle is measured from the top, hence sine for x and minus cosine for y, which grows
    // downwards in SVG. For radius 150 about the origin, 30 % is 108° and gives (142.658, 46.353).
    const angle = ((fraction * 360 + trim.offsetDegrees) * Math.PI) / 180;
    return [cx + radius * Math.sin(angle), cy - radius * Math.cos(angle)];
  };
  const [startX, startY] = point(from);
  const [endX, endY] = point(to);
  // Two arcs of the same radius and direction flag rules join most pairs of points; this flag
  // picks the longer one, needed once the sweep passes 180°.
  const largeArc = sweep > 180 ? 1 : 0;
  return (
    `M${round(startX)} ${round(startY)}` +
    `A${round(radius)} ${round(radius)} 0 ${largeArc} 1 ${round(endX)} ${round(endY)}`
  );
}

interface Outline {
  /** The SVG element for a filled or plain stroke. */
  element: (paint: string) => string;
  /** The path of a trimmed stroke; circles only. */
  trimmed: (trim: Trim, what: string) => string;
}

/**
 * Anything but `rc` is drawn as an ellipse, so the caller must pass only `rc` or `el`. The
 * geometry is read here, while the paint comes later, because several styles may paint the same
 * outline.
 */
function outlineOf(item: Json, what: string): Outline {
  const [x = 0, y = 0] = firstValue(item.p, `${what} position`);
  const [width = 0, height = 0] = firstValue(item.s, `${what} size`);
  if (item.ty === 'rc') {
    // The radius is capped at half the shorter side: a 90 by 20 rectangle with roundness 15 gets
    // 10.
    const corner = Math.min(firstNumber(item.r, `${what} roundness`, 0), width / 2, height / 2);
    return {
      // The format places a rectangle by its centre, SVG by its top left corner: centre (0, -40)
      // and size 90 by 20 give x -45, y -50.
      element: (paint) =>
        `<rect x="${round(x - width / 2)}" y="${round(y - height / 2)}" width="${round(width)}" ` +
        `height="${round(height)}"${corner > 0 ? ` rx="${round(corner)}"` : ''}${paint}/>`,
      trimmed: () => fail(`a trimmed rectangle (${what})`),
    };
  }
  return {
    element: (paint) =>
      `<ellipse cx="${round(x)}" cy="${round(y)}" rx="${round(width / 2)}" ` +
      `ry="${round(height / 2)}"${paint}/>`,
    trimmed: (trim) => {
      if (width !== height) fail(`a trimmed ellipse (${what})`);
      const path = trimmedCircle(x, y, width / 2, trim);
      // The tag is left open for the caller to add paint and close; an empty string means the trim
      // left nothing.
      return path ? `<path d="${path}"` : '';
    },
  };
}

const lineCaps: Record<number, string> = { 1: 'butt', 2: 'round', 3: 'square' };
const lineJoins: Record<number, string> = { 1: 'miter', 2: 'round', 3: 'bevel' };

function strokePaint(item: Json, what: string): string {
  // A missing or unknown cap code falls back to round, and the join below does the same.
  const cap = lineCaps[Number(item.lc ?? 2)] ?? 'round';
  const join = lineJoins[Number(item.lj ?? 2)] ?? 'round';
  const opacity = firstNumber(item.o, `${what} opacity`, 100);
  // Without `fill="none"` SVG would fill the stroked shape black.
  return (
    ` fill="none" stroke="${colour(item.c, `${what} colour`)}"` +
    ` stroke-width="${round(firstNumber(item.w, `${what} width`, 1))}"` +
    ` stroke-linecap="${cap}" stroke-linejoin="${join}"` +
    (opacity === 100 ? '' : ` stroke-opacity="${round(opacity / 100)}"`)
  );
}

function fillPaint(item: Json, what: string): string {
  const opacity = firstNumber(item.o, `${what} opacity`, 100);
  const rule = item.r === 2 ? ' fill-rule="evenodd"' : '';
  return (
    ` fill="${colour(item.c, `${what} colour`)}"${rule}` +
    (opacity === 100 ? '' : ` fill-opacity="${round(opacity / 100)}"`)
  );
}

/**
 * Keeps an item's place in its list, so the painting order survives the split into outlines,
 * styles and results.
 */
interface Listed<T> {
  index: number;
  value: T;
}

/**
 * One list of shape items. The format's styles (fill, stroke) paint, and its trim cuts, every
 * outline listed before them in the same list; earlier items lie on top of later ones.
 */
function shapesOf(items: unknown, what: string): string {
  if (!Array.isArray(items)) fail(what);
  const outlines: Listed<Outline>[] = [];
  const styles: Listed<{ item: Json; name: string }>[] = [];
  const painted: Listed<string>[] = [];
  let trim: Listed<Trim> | undefined;
  // Items are gathered first and painted afterwards, because a trim may be listed after the stroke
  // it affects.
  items.forEach((entry, index) => {
    const item = asObject(entry, what);
    const name = `${what} item ${index + 1} (${String(item.ty)})`;
    // Hidden items are skipped before their type is checked, so an unsupported one does no harm
    // while hidden. `tr` is read by `groupOf`.
    if (item.hd === true || item.ty === 'tr') return;
    switch (item.ty) {
      case 'rc':
      case 'el':
        outlines.push({ index, value: outlineOf(item, name) });
        return;
      case 'gr':
        // A group is drawn at once from its own list, so styles and trims of this list do not
        // reach the outlines inside it.
        painted.push({ index, value: groupOf(item, name) });
        return;
      case 'tm':
        if (trim) fail(`two trims in one list (${name})`);
        trim = {
          index,
          value: {
            start: firstNumber(item.s, `${name} start`, 0),
            end: firstNumber(item.e, `${name} end`, 100),
            offsetDegrees: firstNumber(item.o, `${name} offset`, 0),
          },
        };
        return;
      case 'fl':
      case 'st':
        styles.push({ index, value: { item, name } });
        return;
      default:
        fail(name);
    }
  });
  for (const { index, value: style } of styles) {
    const isStroke = style.item.ty === 'st';
    const paint = isStroke
      ? strokePaint(style.item, style.name)
      : fillPaint(style.item, style.name);
    const drawn = outlines
      .filter((outline) => outline.index < index)
      .map(({ index: outlineIndex, value: outline }) => {
        // What counts is that the trim follows the outline; it may stand before or after the
        // style.
        const cut = trim && trim.index > outlineIndex ? trim.value : undefined;
        // A trim from 0 to 100 without offset cuts nothing, so the plain element is used and fills
        // and rectangles are not refused for it.
        if (!cut || (cut.start === 0 && cut.end === 100 && cut.offsetDegrees === 0)) {
          return outline.element(paint);
        }
        if (!isStroke) fail(`a trimmed fill (${style.name})`);
        const path = outline.trimmed(cut, style.name);
        return path ? `${path}${paint}/>` : '';
      });
    painted.push({ index, value: drawn.join('') });
  }
  // SVG paints later elements on top, so the highest index is written first: for an ellipse, a
  // stroke and a fill in that order, the fill is written before the stroke and lies beneath it.
  return painted
    .sort((first, second) => second.index - first.index)
    .map(({ value }) => value)
    .join('');
}

function groupOf(group: Json, what: string): string {
  const items = group.it;
  // A group carries its transform as a `tr` item among its shapes, unlike a layer, which has it in
  // `ks`.
  const transform = Array.isArray(items)
    ? (items.find((item) => asObject(item, what).ty === 'tr') as Json | undefined)
    : undefined;
  const attributes = transformOf(transform, what);
  const content = shapesOf(items, what);
  return wrapped(content, attributes, opacityAttribute(transform, what));
}

/** A group element only where it changes something (a layer's always: players look it up). */
function wrapped(content: string, transform: string, opacity: string, extra = ''): string {
  if (!transform && !opacity && !extra) return content;
  return `<g${extra}${transform ? ` transform="${transform}"` : ''}${opacity}>${content}</g>`;
}

/**
 * `index` is the place in the animation's own list and goes into `data-layer`, the same number
 * `lottieMotion` reports as `layer`. Type and parent are checked before the start frame, so an
 * unsupported layer is refused even if it only appears later.
 */
function layerOf(layer: Json, index: number): string {
  const what = `layer ${index + 1} (${String(layer.nm ?? layer.ty)})`;
  if (layer.ty !== 4) fail(`${what}: only shape layers`);
  if (layer.parent !== undefined) fail(`${what}: a parented layer`);
  if (Number(layer.ip ?? 0) > 0) return '';
  const transform = layer.ks === undefined ? undefined : asObject(layer.ks, `${what} transform`);
  const attributes = transformOf(transform, what);
  return wrapped(
    shapesOf(layer.shapes, what),
    attributes,
    opacityAttribute(transform, what),
    ` data-layer="${index}"`,
  );
}

/** The animation's frame 0 as an SVG document fragment, fitted and centred in its box. */
export function lottieFirstFrameSvg(animation: unknown, attributes = ''): string {
  const root = asObject(animation, 'an animation that is not an object');
  // Width and height are plain numbers, so they are wrapped as still properties to go through the
  // same reader; a missing one is refused right here.
  const width = firstNumber({ k: root.w }, 'the width', 0);
  const height = firstNumber({ k: root.h }, 'the height', 0);
  // Written as a negated test so that NaN is refused along with zero and negative sizes.
  if (!(width > 0 && height > 0)) fail('an animation without a size');
  if (Array.isArray(root.assets) && root.assets.length > 0) fail('an animation with assets');
  if (!Array.isArray(root.layers)) fail('an animation without layers');
  // The first layer lies on top: draw from the last.
  const layers = root.layers.map((layer, index) => layerOf(asObject(layer, 'a layer'), index));
  // `attributes` is inserted as it stands and needs its own leading space. Reversing in place is
  // harmless because `map` made a new array, and the indices were given out before it.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${round(width)} ${round(height)}" ` +
    `preserveAspectRatio="xMidYMid meet"${attributes}>${layers.reverse().join('')}</svg>`
  );
}

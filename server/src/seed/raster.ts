import { glyphAdvance, glyphDots, glyphRows } from './pixel_font.ts';

export type Rgb = readonly [number, number, number];

export interface RgbImage {
  readonly width: number;
  readonly height: number;
  /** Three bytes a pixel, row after row from the top left. */
  readonly pixels: Uint8Array;
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A small painter for the demo photos. Shapes are described by their signed distance to the
 * pixel's centre, which gives each edge a one-pixel soft border: smooth outlines without
 * drawing at a larger size first.
 */
export class Raster implements RgbImage {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  /** A top-to-bottom blend from one colour to another over the whole image. */
  verticalGradient(top: Rgb, bottom: Rgb): void {
    const rowLength = this.width * 3;
    for (let y = 0; y < this.height; y += 1) {
      const start = y * rowLength;
      this.pixels.set(mix(top, bottom, this.height > 1 ? y / (this.height - 1) : 0), start);
      for (let filled = 3; filled < rowLength; filled *= 2)
        this.pixels.copyWithin(start + filled, start, start + Math.min(filled, rowLength - filled));
    }
  }

  roundedRect(box: Box, radius: number, colour: Rgb, opacity = 1): void {
    const r = Math.min(radius, box.width / 2, box.height / 2);
    const core = { x: box.x, y: box.y + r, width: box.width, height: box.height - 2 * r };
    this.paint(box, 1, colour, roundedRectDistance(box, r), opacity, core);
  }

  /** A rounded rectangle's shadow: its edge fades out over `blur` pixels. */
  shadow(box: Box, radius: number, blur: number, opacity: number): void {
    const reach = {
      x: box.x - blur,
      y: box.y - blur,
      width: box.width + 2 * blur,
      height: box.height + 2 * blur,
    };
    const core = { x: box.x, y: box.y + radius, width: box.width, height: box.height - 2 * radius };
    this.paint(reach, blur, [0, 0, 0], roundedRectDistance(box, radius), opacity, core);
  }

  circle(cx: number, cy: number, radius: number, colour: Rgb, opacity = 1): void {
    const box = { x: cx - radius, y: cy - radius, width: 2 * radius, height: 2 * radius };
    const half = radius / Math.SQRT2;
    const core = { x: cx - half, y: cy - half, width: 2 * half, height: 2 * half };
    this.paint(box, 1, colour, (px, py) => length(px - cx, py - cy) - radius, opacity, core);
  }

  ring(cx: number, cy: number, radius: number, stroke: number, colour: Rgb): void {
    const outer = radius + stroke / 2;
    const box = { x: cx - outer, y: cy - outer, width: 2 * outer, height: 2 * outer };
    this.paint(
      box,
      1,
      colour,
      (px, py) => Math.abs(length(px - cx, py - cy) - radius) - stroke / 2,
    );
  }

  /** Text in the label font, each dot `dot` pixels square, from the top left at (x, y). */
  text(line: string, x: number, y: number, dot: number, colour: Rgb): void {
    [...line].forEach((character, index) => {
      const left = x + index * glyphAdvance * dot;
      for (const [column, row] of glyphDots(character))
        this.roundedRect(
          { x: left + column * dot, y: y + row * dot, width: dot, height: dot },
          0,
          colour,
        );
    });
  }

  /** Text centred on `cx`, shrunk to fit `maxWidth` when it would not. */
  centredText(
    line: string,
    cx: number,
    y: number,
    dot: number,
    maxWidth: number,
    colour: Rgb,
  ): number {
    const size = Math.min(dot, maxWidth / (line.length * glyphAdvance - 1));
    this.text(line, cx - ((line.length * glyphAdvance - 1) * size) / 2, y, size, colour);
    return glyphRows * size;
  }

  /**
   * Blends `colour` over the pixels of `box` (and the pixel around it), each by its coverage:
   * full inside the shape, none outside, a linear fade over `softness` pixels across the edge.
   * Pixels inside `core` are known to be covered and skip the distance.
   */
  private paint(
    box: Box,
    softness: number,
    colour: Rgb,
    distance: (px: number, py: number) => number,
    opacity = 1,
    core?: Box,
  ): void {
    const x0 = Math.max(0, Math.floor(box.x - 1));
    const y0 = Math.max(0, Math.floor(box.y - 1));
    const x1 = Math.min(this.width, Math.ceil(box.x + box.width + 1));
    const y1 = Math.min(this.height, Math.ceil(box.y + box.height + 1));
    const [red, green, blue] = colour;
    const pixels = this.pixels;
    for (let y = y0; y < y1; y += 1) {
      const py = y + 0.5;
      const isCoreRow =
        core !== undefined && py >= core.y + softness && py <= core.y + core.height - softness;
      for (let x = x0; x < x1; x += 1) {
        const px = x + 0.5;
        const isCore = isCoreRow && px >= core.x + softness && px <= core.x + core.width - softness;
        const coverage = isCore ? 1 : Math.min(1, Math.max(0, 0.5 - distance(px, py) / softness));
        const alpha = coverage * opacity;
        if (alpha <= 0) continue;
        const at = (y * this.width + x) * 3;
        if (alpha >= 1) {
          pixels[at] = red;
          pixels[at + 1] = green;
          pixels[at + 2] = blue;
          continue;
        }
        pixels[at] = blend(pixels[at] as number, red, alpha);
        pixels[at + 1] = blend(pixels[at + 1] as number, green, alpha);
        pixels[at + 2] = blend(pixels[at + 2] as number, blue, alpha);
      }
    }
  }
}

export function mix(from: Rgb, to: Rgb, t: number): Rgb {
  return [
    Math.round(from[0] + (to[0] - from[0]) * t),
    Math.round(from[1] + (to[1] - from[1]) * t),
    Math.round(from[2] + (to[2] - from[2]) * t),
  ];
}

/** The signed distance to a rounded rectangle's outline: negative inside. */
function roundedRectDistance(box: Box, radius: number): (px: number, py: number) => number {
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const hx = box.width / 2 - radius;
  const hy = box.height / 2 - radius;
  return (px, py) => {
    const qx = Math.abs(px - cx) - hx;
    const qy = Math.abs(py - cy) - hy;
    return length(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

function blend(under: number, over: number, alpha: number): number {
  return under + Math.round((over - under) * alpha);
}

function length(x: number, y: number): number {
  return Math.sqrt(x * x + y * y);
}

/*
 * Paints a demo device and its printed tag onto one Raster and returns it as the image. The
 * backdrop comes first, then the painter chosen by the device's kind, which reports where the tag
 * fits, and the tag last. Later shapes cover earlier ones, so the order of the calls is part of
 * the picture. Positions are absolute pixels, mostly offsets from a device's body box, so moving a
 * body carries its details along but not the tag.
 */
import { mix, Raster, type Box, type Rgb, type RgbImage } from './raster.ts';

/**
 * Each kind is a key of `drawDevice`, whose Record type makes the compiler demand a painter for a
 * new one.
 */
export type DeviceKind = 'phone' | 'laptop' | 'memory' | 'desk phone';
export type PhotoSide = 'front' | 'back';

export interface PhotographedDevice {
  kind: DeviceKind;
  brand: string;
  type: string;
  serial: string;
  /** The colour of the device's body or back, and the tint of its screen. */
  colour: Rgb;
}

/**
 * The boxes below are laid out for this size and do not scale with it: the lower tag ends at row
 * 318 + 146 = 464 of 480.
 */
export const photoWidth = 640;
export const photoHeight = 480;

const white: Rgb = [255, 255, 255];
const ink: Rgb = [20, 20, 24];
const bezel: Rgb = [28, 28, 32];
const silver: Rgb = [200, 201, 206];
const gold: Rgb = [212, 170, 60];

/**
 * A demo photo as a record's photographer would take it: the device on a plain backdrop, and
 * beside or below it a printed tag with its brand, type and serial, large enough to read when
 * the photo is shown a few hundred points wide.
 */
export function drawDevicePhoto(device: PhotographedDevice, side: PhotoSide): RgbImage {
  const raster = new Raster(photoWidth, photoHeight);
  // This overwrites the whole image, so it must run first. The memory module's notch repeats these
  // two colours and has to change with them.
  raster.verticalGradient([236, 238, 241], [214, 217, 222]);
  const tag = drawDevice[device.kind](raster, device, side);
  drawTag(raster, tag, device);
  return raster;
}

/**
 * A painter draws the device and returns the box left free for the tag.
 */
type DeviceDrawing = (raster: Raster, device: PhotographedDevice, side: PhotoSide) => Box;

/**
 * The phone's body ends at x = 64 + 190 = 254, which leaves 28 pixels before this tag. The lower
 * tag is centred, 155 + 330 / 2 = 320, and starts below the laptop's bottom edge at 304.
 */
const tagBeside: Box = { x: 282, y: 150, width: 330, height: 170 };
const tagBelow: Box = { x: 155, y: 318, width: 330, height: 146 };

const drawDevice: Record<DeviceKind, DeviceDrawing> = {
  phone: (raster, device, side) => {
    const body = { x: 64, y: 36, width: 190, height: 408 };
    // Shadows go down before the body, which then hides all but the rim that sticks out.
    raster.shadow(offset(body, 6, 10), 34, 24, 0.35);
    if (side === 'front') {
      raster.roundedRect(body, 34, bezel);
      const screen = inset(body, 9);
      raster.roundedRect(screen, 26, mix(device.colour, white, 0.35));
      // A lighter panel over the upper half of the screen, 195 of its 390 rows, suggests a
      // reflection.
      raster.roundedRect(
        { ...screen, height: screen.height / 2 },
        26,
        mix(device.colour, white, 0.6),
      );
      raster.roundedRect({ x: body.x + 70, y: body.y + 18, width: 50, height: 14 }, 7, bezel);
      // Squares 28 wide at a pitch of 40 end at 16 + 3 * 40 + 28 = 164, inside the screen's 172.
      for (let row = 0; row < 5; row += 1)
        for (let column = 0; column < 4; column += 1)
          raster.roundedRect(
            { x: screen.x + 16 + column * 40, y: screen.y + 50 + row * 52, width: 28, height: 28 },
            8,
            white,
            0.75,
          );
      raster.roundedRect(
        { x: body.x + 65, y: body.y + body.height - 24, width: 60, height: 5 },
        3,
        white,
      );
    } else {
      raster.roundedRect(body, 34, device.colour);
      // Box and radius both shrink by 2, which leaves an even rim in the plain body colour.
      raster.roundedRect(inset(body, 2), 32, mix(device.colour, white, 0.12));
      const camera = { x: body.x + 16, y: body.y + 16, width: 86, height: 86 };
      raster.roundedRect(camera, 22, mix(device.colour, ink, 0.35));
      for (const [cx, cy] of [
        [camera.x + 24, camera.y + 24],
        [camera.x + 62, camera.y + 43],
        [camera.x + 24, camera.y + 62],
      ] as const) {
        // Largest first, since each smaller circle is painted on top of the one before.
        raster.circle(cx, cy, 16, bezel);
        raster.ring(cx, cy, 14, 2, [90, 90, 96]);
        raster.circle(cx, cy, 6, [40, 50, 80]);
      }
      raster.circle(camera.x + 64, camera.y + 16, 5, [250, 240, 200]);
      raster.circle(body.x + body.width / 2, body.y + 200, 20, mix(device.colour, white, 0.4));
      drawSticker(
        raster,
        { x: body.x + 30, y: body.y + 316, width: 130, height: 50 },
        device.serial,
      );
    }
    // The upright phone reaches down to row 444, so its tag can only stand beside it.
    return tagBeside;
  },

  laptop: (raster, device, side) => {
    if (side === 'front') {
      const lid = { x: 120, y: 18, width: 400, height: 180 };
      const base = { x: 96, y: 196, width: 448, height: 108 };
      // One shadow serves lid and base together; two would darken each other where they overlap.
      raster.shadow(offset({ ...lid, height: lid.height + base.height }, 4, 8), 16, 20, 0.3);
      raster.roundedRect(lid, 14, bezel);
      raster.roundedRect(inset(lid, 12), 4, mix(device.colour, white, 0.4));
      raster.roundedRect({ ...inset(lid, 12), height: 60 }, 4, mix(device.colour, white, 0.65));
      raster.roundedRect(base, 14, silver);
      // The last key ends at 30 + 13 * 28.5 + 24 = 424.5 of 448, and the last row at 70, above the
      // touchpad at 78.
      for (let row = 0; row < 4; row += 1)
        for (let column = 0; column < 14; column += 1)
          raster.roundedRect(
            { x: base.x + 30 + column * 28.5, y: base.y + 10 + row * 16, width: 24, height: 12 },
            3,
            [60, 62, 68],
          );
      raster.roundedRect(
        { x: base.x + 174, y: base.y + 78, width: 100, height: 24 },
        5,
        mix(silver, ink, 0.12),
      );
    } else {
      const underside = { x: 96, y: 24, width: 448, height: 274 };
      raster.shadow(offset(underside, 4, 8), 18, 20, 0.3);
      raster.roundedRect(underside, 18, mix(device.colour, ink, 0.55));
      for (const [cx, cy] of [
        [underside.x + 30, underside.y + 30],
        [underside.x + underside.width - 30, underside.y + 30],
        [underside.x + 30, underside.y + underside.height - 30],
        [underside.x + underside.width - 30, underside.y + underside.height - 30],
      ] as const)
        raster.circle(cx, cy, 12, [30, 30, 34]);
      // Sixteen slots span 15 * 16 + 8 = 248 pixels, which centres them: 100 + 248 + 100 = 448.
      drawVents(raster, { x: underside.x + 100, y: underside.y + 40 }, 16, 70, [30, 30, 34]);
      drawSticker(
        raster,
        { x: underside.x + 150, y: underside.y + 150, width: 150, height: 60 },
        device.serial,
      );
    }
    return tagBelow;
  },

  memory: (raster, device, side) => {
    const board = { x: 50, y: 110, width: 540, height: 150 };
    raster.shadow(offset(board, 4, 8), 6, 18, 0.3);
    raster.roundedRect(board, 6, [20, 110, 60]);
    for (let pin = 0; pin < 44; pin += 1) {
      const x = board.x + 16 + pin * 11.8;
      // Position 23 stays empty for the notch drawn below at the same x; change both together.
      if (pin === 23) continue;
      raster.roundedRect({ x, y: board.y + board.height - 24, width: 8, height: 20 }, 1, gold);
    }
    // Painted in a blend of the backdrop's colours, and 2 pixels past the board's lower edge, so
    // that it looks cut out.
    raster.roundedRect(
      { x: board.x + 16 + 23 * 11.8, y: board.y + board.height - 14, width: 8, height: 16 },
      3,
      mix([236, 238, 241], [214, 217, 222], 0.3),
    );
    // Four chips on the back end at 24 + 3 * 64 + 50 = 266, clear of the sticker that starts at
    // 300.
    const chips = side === 'front' ? 8 : 4;
    for (let chip = 0; chip < chips; chip += 1)
      raster.roundedRect(
        { x: board.x + 24 + chip * 64, y: board.y + 20, width: 50, height: 80 },
        3,
        [24, 24, 28],
      );
    // The label lies over the chips, so it must follow them.
    if (side === 'front')
      raster.roundedRect(
        { x: board.x + 150, y: board.y + 34, width: 240, height: 52 },
        3,
        device.colour,
      );
    else
      drawSticker(
        raster,
        { x: board.x + 300, y: board.y + 26, width: 200, height: 64 },
        device.serial,
      );
    return tagBelow;
  },

  'desk phone': (raster, device, side) => {
    const body = { x: 70, y: 26, width: 500, height: 272 };
    raster.shadow(offset(body, 4, 8), 26, 22, 0.3);
    raster.roundedRect(body, 26, [58, 60, 66]);
    if (side === 'front') {
      raster.roundedRect(
        { x: body.x + 18, y: body.y + 18, width: 110, height: body.height - 36 },
        40,
        [38, 40, 44],
      );
      const screen = { x: body.x + 160, y: body.y + 24, width: 220, height: 124 };
      raster.roundedRect(screen, 6, bezel);
      raster.roundedRect(inset(screen, 6), 3, mix(device.colour, white, 0.55));
      for (let row = 0; row < 4; row += 1)
        for (let column = 0; column < 3; column += 1)
          raster.circle(body.x + 420 + column * 26, body.y + 44 + row * 40, 11, [200, 202, 208]);
      // The last key ends at 160 + 3 * 56 + 48 = 376, within the screen's right edge at 380.
      for (let key = 0; key < 4; key += 1)
        raster.roundedRect(
          { x: body.x + 160 + key * 56, y: body.y + 172, width: 48, height: 22 },
          6,
          [200, 202, 208],
        );
    } else {
      raster.roundedRect(
        { x: body.x + 60, y: body.y + 30, width: 380, height: 90 },
        14,
        [44, 46, 50],
      );
      drawVents(raster, { x: body.x + 90, y: body.y + 150 }, 20, 60, [34, 34, 38]);
      drawSticker(
        raster,
        { x: body.x + 175, y: body.y + 48, width: 150, height: 56 },
        device.serial,
      );
    }
    return tagBelow;
  },
};

/** The printed tag: the brand and type, then the serial in large type. */
function drawTag(raster: Raster, tag: Box, device: PhotographedDevice): void {
  raster.shadow(offset(tag, 2, 4), 8, 10, 0.25);
  raster.roundedRect(tag, 8, white);
  const cx = tag.x + tag.width / 2;
  const room = tag.width - 32;
  let y = tag.y + 18;
  // centredText returns the height it drew, so a long name that was shrunk to fit pulls the lines
  // below it up.
  y += raster.centredText(`${device.brand} ${device.type}`, cx, y, 3, room, ink) + 14;
  y += raster.centredText('SERIAL NUMBER', cx, y, 2, room, [110, 110, 116]) + 12;
  raster.centredText(device.serial, cx, y, 4, room, ink);
}

/** A small white sticker on the device itself, with the serial. */
function drawSticker(raster: Raster, sticker: Box, serial: string): void {
  raster.roundedRect(sticker, 4, [245, 245, 240]);
  const cx = sticker.x + sticker.width / 2;
  raster.centredText('S/N', cx, sticker.y + 8, 2, sticker.width - 16, ink);
  // Unlike the tag's lines, this one sits at a fixed offset; a long serial shrinks to the
  // sticker's width less 16.
  raster.centredText(serial, cx, sticker.y + 28, 2, sticker.width - 16, ink);
}

/** A row of upright vent slots from the top left at `at`. */
function drawVents(
  raster: Raster,
  at: { x: number; y: number },
  slots: number,
  height: number,
  colour: Rgb,
): void {
  // Slots 8 wide at a pitch of 16 leave equal gaps, and radius 4, half the width, rounds their
  // ends fully.
  for (let slot = 0; slot < slots; slot += 1)
    raster.roundedRect({ x: at.x + slot * 16, y: at.y, width: 8, height }, 4, colour);
}

/**
 * `by` must stay below half the shorter side, or the box has no area left.
 */
function inset(box: Box, by: number): Box {
  return { x: box.x + by, y: box.y + by, width: box.width - 2 * by, height: box.height - 2 * by };
}

function offset(box: Box, dx: number, dy: number): Box {
  return { ...box, x: box.x + dx, y: box.y + dy };
}

/*
 * Checks the generated demo photos from the encoder up to the finished drawings. A small decoder
 * reads back what encodePng wrote, so the round trip can be compared byte for byte. The label font
 * is tested against the characters of the demo devices, and the drawings are compared as raw
 * pixels, without going through PNG.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { inflateSync } from 'node:zlib';
import { demoDevices } from '../src/seed/demo_data.ts';
import { drawDevicePhoto, photoHeight, photoWidth } from '../src/seed/device_photos.ts';
import { glyphColumns, glyphDots, glyphRows } from '../src/seed/pixel_font.ts';
import { encodePng } from '../src/seed/png.ts';
import { Raster, type RgbImage } from '../src/seed/raster.ts';

/** The pixels of a PNG that `encodePng` wrote: one IDAT, every row unfiltered. */
function decodePng(png: Buffer): RgbImage {
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The offsets follow the fixed layout of the header chunk: 8 bytes of signature, 4 of length and
  // 4 of type put the width at 16. With 13 bytes of data and a 4-byte checksum the next chunk
  // begins at 33, its type at 37 and its data at 41.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  assert.deepEqual([...png.subarray(24, 29)], [8, 2, 0, 0, 0], 'eight-bit truecolour');
  const idatLength = png.readUInt32BE(33);
  assert.equal(png.subarray(37, 41).toString('ascii'), 'IDAT');
  const rows = inflateSync(png.subarray(41, 41 + idatLength));
  // A row is one filter byte and three bytes per pixel: a 5 by 3 image inflates to 3 * 16 = 48
  // bytes, of which 45 are pixels.
  assert.equal(rows.length, height * (1 + width * 3));
  const pixels = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    const start = y * (1 + width * 3);
    assert.equal(rows[start], 0, 'no filter');
    // Skips the filter byte, so the rows lie next to each other as in the source raster.
    pixels.set(rows.subarray(start + 1, start + 1 + width * 3), y * width * 3);
  }
  return { width, height, pixels };
}

/**
 * Packs the three channels into one number, because a Set compares arrays by identity. Magenta,
 * 255, 0, 255, becomes 16711935.
 */
function distinctColours(image: RgbImage): number {
  const colours = new Set<number>();
  for (let at = 0; at < image.pixels.length; at += 3)
    colours.add(
      ((image.pixels[at] as number) << 16) |
        ((image.pixels[at + 1] as number) << 8) |
        (image.pixels[at + 2] as number),
    );
  return colours.size;
}

describe('png encoding', () => {
  test('keeps every pixel of an odd-sized image', () => {
    const raster = new Raster(5, 3);
    raster.verticalGradient([10, 20, 30], [200, 100, 0]);
    raster.roundedRect({ x: 1, y: 0, width: 2, height: 2 }, 0, [255, 0, 255]);
    const decoded = decodePng(encodePng(raster));
    assert.equal(decoded.width, 5);
    assert.equal(decoded.height, 3);
    assert.deepEqual([...decoded.pixels], [...raster.pixels]);
  });
});

describe('label font', () => {
  test('has every character that a demo label prints, each within its 5 by 7 cell', () => {
    const printed = new Set(
      demoDevices.flatMap((device) => [...`${device.brand} ${device.type} ${device.serial}`]),
    );
    // The three extra characters are tested even if no demo device contains them.
    for (const character of [...printed, 'S', '/', 'N']) {
      for (const [column, row] of glyphDots(character)) {
        assert.ok(column >= 0 && column < glyphColumns, `${character}: column ${column}`);
        assert.ok(row >= 0 && row < glyphRows, `${character}: row ${row}`);
      }
    }
  });

  test('refuses a character it cannot print instead of leaving a gap', () => {
    assert.throws(() => glyphDots('é'), /no "é"/);
  });
});

describe('demo device photos', () => {
  test('show a drawn device, front and back different, each device its own', () => {
    // Shared by all devices and both sides, so a back equal to its own front fails like a repeat
    // across devices.
    const seen = new Set<string>();
    for (const device of demoDevices) {
      const front = drawDevicePhoto(device, 'front');
      const back = drawDevicePhoto(device, 'back');
      for (const photo of [front, back]) {
        assert.equal(photo.width, photoWidth);
        assert.equal(photo.height, photoHeight);
        // A plain block of colour (the photos this replaced) has a handful of colours.
        assert.ok(distinctColours(photo) > 200, `${device.serial}: a drawing, not a block`);
        // Text is compared by value, whereas two pixel arrays with equal content would count as
        // different in a Set.
        const key = Buffer.from(photo.pixels).toString('base64');
        assert.ok(!seen.has(key), `${device.serial}: a photo of its own`);
        seen.add(key);
      }
    }
  });

  test('print the serial on the tag: another serial changes the photo', () => {
    const device = demoDevices[0];
    assert.ok(device);
    const photo = drawDevicePhoto(device, 'front');
    const relabelled = drawDevicePhoto({ ...device, serial: 'DEMO-IP-0009' }, 'front');
    // Holds pixel indexes, not byte offsets. The loop compares the first channel of each pixel, so
    // a change in the other two alone is not counted.
    const changed = [];
    for (let at = 0; at < photo.pixels.length; at += 3)
      if (photo.pixels[at] !== relabelled.pixels[at]) changed.push(at / 3);
    assert.ok(changed.length > 0, 'the serial is drawn');
    // Only the digit that differs changes: a few dots of ink, not the whole picture.
    assert.ok(changed.length < 2_000, `${changed.length} pixels changed`);
  });
});

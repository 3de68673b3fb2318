import { renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { LaunchOptions, Page, PlaywrightWorkerArgs } from '@playwright/test';
import bwipjs from 'bwip-js';

import { chromiumExecutable, quietChromiumArgs } from './chromium';

const width = 640;
const height = 480;

/** An RGBA picture, white to begin with. */
class Picture {
  readonly rgba = new Uint8Array(width * height * 4).fill(255);

  fillBlack(left: number, top: number, boxWidth: number, boxHeight: number): void {
    for (let y = top; y < top + boxHeight; y += 1) {
      for (let x = left; x < left + boxWidth; x += 1) {
        const at = (y * width + x) * 4;
        this.rgba[at] = 0;
        this.rgba[at + 1] = 0;
        this.rgba[at + 2] = 0;
      }
    }
  }
}

/** A linear code as bwip-js encodes it: alternating bar and space widths, bar first, in modules. */
function drawLinear(picture: Picture, bcid: string, text: string, top: number, barHeight: number) {
  const [encoded] = bwipjs.raw(bcid, text, {});
  if (!encoded || !('sbs' in encoded)) throw new Error(`${bcid} gave no bar widths`);
  const moduleWidth = 2;
  const totalModules = encoded.sbs.reduce((sum, modules) => sum + modules, 0);
  let x = Math.floor((width - totalModules * moduleWidth) / 2);
  encoded.sbs.forEach((modules, index) => {
    if (index % 2 === 0) picture.fillBlack(x, top, modules * moduleWidth, barHeight);
    x += modules * moduleWidth;
  });
}

/** A matrix code as bwip-js encodes it: one entry per module, 1 for dark. */
function drawMatrix(picture: Picture, bcid: string, text: string, top: number) {
  const [encoded] = bwipjs.raw(bcid, text, {});
  if (!encoded || !('pixs' in encoded)) throw new Error(`${bcid} gave no modules`);
  const moduleSize = 4;
  const left = Math.floor((width - encoded.pixx * moduleSize) / 2);
  encoded.pixs.forEach((dark, index) => {
    if (!dark) return;
    const column = index % encoded.pixx;
    const row = Math.floor(index / encoded.pixx);
    picture.fillBlack(left + column * moduleSize, top + row * moduleSize, moduleSize, moduleSize);
  });
}

/** BT.601 luma and chroma of one pixel, as 8-bit video levels. */
function yuv(r: number, g: number, b: number): [number, number, number] {
  const y = 16 + (65.738 * r + 129.057 * g + 25.064 * b) / 256;
  const u = 128 + (-37.945 * r - 74.494 * g + 112.439 * b) / 256;
  const v = 128 + (112.439 * r - 94.154 * g - 18.285 * b) / 256;
  return [Math.round(y), Math.round(u), Math.round(v)];
}

/** One I420 frame in a YUV4MPEG2 stream: the full-size luma plane, then quarter-size U and V. */
function toY4m(picture: Picture): Buffer {
  const luma = Buffer.alloc(width * height);
  const chromaU = Buffer.alloc((width / 2) * (height / 2));
  const chromaV = Buffer.alloc((width / 2) * (height / 2));
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 4;
      const { rgba } = picture;
      const [lumaValue, u, v] = yuv(rgba[at] ?? 0, rgba[at + 1] ?? 0, rgba[at + 2] ?? 0);
      luma[y * width + x] = lumaValue;
      // Each chroma sample stands for a 2 by 2 block; its top-left pixel speaks for it.
      if (y % 2 === 0 && x % 2 === 0) {
        chromaU[(y / 2) * (width / 2) + x / 2] = u;
        chromaV[(y / 2) * (width / 2) + x / 2] = v;
      }
    }
  }
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`);
  return Buffer.concat([header, luma, chromaU, chromaV]);
}

/** One code on a label: its symbology as bwip-js names it, and the text it holds. */
export interface LabelCode {
  bcid: 'code128' | 'qrcode';
  text: string;
}

/** Writes `picture` where Chromium's fake camera can play it, named by `name`. */
function writeVideo(name: string, picture: Picture): string {
  // Every process that loads a journey draws the same file: each writes its own copy and moves
  // it into place in one step, so a browser never reads a half-written one.
  const path = join(tmpdir(), `tavrin-label-${name}.y4m`);
  const draft = `${path}.${process.pid}`;
  writeFileSync(draft, toY4m(picture));
  renameSync(draft, path);
  return path;
}

/**
 * Writes a one-frame video of a label holding one code, a QR code above or a Code 128 across
 * the middle, for Chromium's fake camera.
 */
export function writeCodeVideo(name: string, code: LabelCode): string {
  const picture = new Picture();
  if (code.bcid === 'qrcode') drawMatrix(picture, code.bcid, code.text, 140);
  else drawLinear(picture, code.bcid, code.text, 170, 140);
  return writeVideo(name, picture);
}

/**
 * Writes a one-frame video of a box label for Chromium's fake camera: a QR code of a web address
 * above a Code 128 of `serial`, the way labels carry a link beside the serial number.
 */
export function writeLabelVideo(serial: string): string {
  const picture = new Picture();
  drawMatrix(picture, 'qrcode', 'https://example.com/support', 40);
  drawLinear(picture, 'code128', serial, 260, 140);
  return writeVideo(serial, picture);
}

/**
 * Chromium with its camera stand-in playing `video`, and its permission prompt answered without
 * a person: as a user who allows the camera, or as one who refuses it.
 */
export function fakeCameraBrowser(video: string, answer: 'allow' | 'refuse') {
  return {
    executablePath: chromiumExecutable(),
    args: [
      ...quietChromiumArgs,
      '--use-fake-device-for-media-stream',
      answer === 'allow' ? '--use-fake-ui-for-media-stream' : '--use-fake-ui-for-media-stream=deny',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  };
}

/**
 * Runs `journey` on a page of a browser of its own, launched with `launchOptions`: a file's
 * journeys share one browser, and one browser plays one video (or has no camera at all). Gives
 * the page's console errors and uncaught exceptions, which the caller checks like the fixture's.
 */
export async function withOwnBrowser(
  playwright: PlaywrightWorkerArgs['playwright'],
  launchOptions: LaunchOptions,
  baseURL: string,
  journey: (page: Page) => Promise<void>,
): Promise<string[]> {
  const browser = await playwright.chromium.launch(launchOptions);
  const errors: string[] = [];
  try {
    const context = await browser.newContext({
      baseURL,
      permissions: ['camera'],
      viewport: { width: 400, height: 800 },
    });
    const page = await context.newPage();
    page.on('console', (message) => {
      const isFavicon = message.location().url.endsWith('/favicon.ico');
      if (message.type() === 'error' && !isFavicon) errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await journey(page);
  } finally {
    await browser.close();
  }
  return errors;
}

/** `withOwnBrowser` with the camera playing `video`, allowed. */
export function withCameraPlaying(
  playwright: PlaywrightWorkerArgs['playwright'],
  video: string,
  baseURL: string,
  journey: (page: Page) => Promise<void>,
): Promise<string[]> {
  return withOwnBrowser(playwright, fakeCameraBrowser(video, 'allow'), baseURL, journey);
}

/** Chromium that would allow the camera, on a machine that has none. */
export function browserWithoutCamera(): LaunchOptions {
  return {
    executablePath: chromiumExecutable(),
    args: [...quietChromiumArgs, '--use-fake-ui-for-media-stream'],
  };
}

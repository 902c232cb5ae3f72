// `npx tsx scripts/make-assets.ts`: draws the app's icons, the notification icon and the splash logo, and
// synthesises the notification sound, all with the repo's own encoders. The files are committed; run this
// again after changing a drawing and commit the result.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { encodePng } from '../backoffice/media/png';
import { Raster, type Rgb } from '../backoffice/media/raster';
import { synthChime } from '../backoffice/media/wav';

const root = path.resolve(__dirname, '..');
const assetsDir = path.join(root, 'assets');

/** The estate's teal, also the adaptive icon's background (app.config.ts repeats it). */
export const BRAND: Rgb = [0, 121, 107];
const WHITE: Rgb = [255, 255, 255];
const SUN: Rgb = [255, 202, 40];

/** Each output pixel averages SUPERSAMPLE × SUPERSAMPLE drawn pixels, which smooths the edges. */
const SUPERSAMPLE = 4;

/** Where a glyph goes on the canvas: its square box, in canvas pixels. */
interface Box {
  left: number;
  top: number;
  size: number;
}

type Shape = (r: Raster, box: Box, on: Rgb, off: Rgb) => void;

/** A house: roof, walls and a door cut out of the walls, so it reads as a house even at 24 dp. */
const house: Shape = (r, { left, top, size }, on, off) => {
  const x = (u: number) => left + u * size;
  const y = (v: number) => top + v * size;
  r.triangle(x(0.5), y(0.06), y(0.5), size * 0.47, on);
  r.rect(x(0.16), y(0.46), size * 0.68, size * 0.48, on);
  r.rect(x(0.41), y(0.64), size * 0.18, size * 0.3, off);
};

/** A window left of the door, for the large icons only. */
const houseWindow: Shape = (r, { left, top, size }, on) => {
  r.rect(left + size * 0.22, top + size * 0.56, size * 0.13, size * 0.13, on);
};

/** Coverage (0..1) of `shape` per output pixel of a width × height canvas. */
function coverage(width: number, height: number, box: Box, shape: Shape): Float32Array {
  const s = SUPERSAMPLE;
  const big = new Raster(width * s, height * s, [0, 0, 0]);
  shape(big, { left: box.left * s, top: box.top * s, size: box.size * s }, WHITE, [0, 0, 0]);
  const out = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0;
      for (let dy = 0; dy < s; dy++) {
        for (let dx = 0; dx < s; dx++) sum += big.data[((y * s + dy) * width * s + x * s + dx) * 4] ?? 0;
      }
      out[y * width + x] = sum / (255 * s * s);
    }
  }
  return out;
}

/** An RGBA canvas, fully transparent or filled with `background`. */
function canvas(width: number, height: number, background: Rgb | null): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  if (background) {
    for (let i = 0; i < width * height; i++) rgba.set([...background, 255], i * 4);
  }
  return rgba;
}

/** Paints `color` over the canvas with the given coverage (source-over). */
function paint(rgba: Uint8Array, mask: Float32Array, color: Rgb): void {
  for (let i = 0; i < mask.length; i++) {
    const a = mask[i] ?? 0;
    if (a === 0) continue;
    const under = (rgba[i * 4 + 3] ?? 0) / 255;
    const outAlpha = a + under * (1 - a);
    for (let c = 0; c < 3; c++) {
      const mixed = (color[c] ?? 0) * a + (rgba[i * 4 + c] ?? 0) * under * (1 - a);
      rgba[i * 4 + c] = Math.round(mixed / outAlpha);
    }
    rgba[i * 4 + 3] = Math.round(outAlpha * 255);
  }
}

interface Layer {
  shape: Shape;
  color: Rgb;
}

function picture(size: number, background: Rgb | null, box: Box, layers: readonly Layer[]): Buffer {
  const rgba = canvas(size, size, background);
  for (const layer of layers) paint(rgba, coverage(size, size, box, layer.shape), layer.color);
  return encodePng(size, size, rgba);
}

const centred = (size: number, share: number): Box => ({
  left: (size * (1 - share)) / 2,
  top: (size * (1 - share)) / 2,
  size: size * share,
});

export interface GeneratedAsset {
  file: string;
  data: Buffer;
}

/** Every generated asset, by its file name under assets/. */
export function generateAssets(): GeneratedAsset[] {
  return [
    // Launcher icon for Android before 8 and the stores: a full square, the house in the middle.
    {
      file: 'icon.png',
      data: picture(1024, BRAND, centred(1024, 0.62), [
        { shape: house, color: WHITE },
        { shape: houseWindow, color: SUN },
      ]),
    },
    // Adaptive icon foreground: the launcher masks the outer third, so the house stays inside the
    // central 61 % safe zone. It is white on transparent, so it also serves as the themed (monochrome) icon.
    { file: 'adaptive-icon.png', data: picture(1024, null, centred(1024, 0.5), [{ shape: house, color: WHITE }]) },
    // Notification small icon "logo": Android uses only its alpha, so it is white on transparent, 96 px
    // (24 dp at 4x) with the standard 2 dp padding.
    { file: 'logo.png', data: picture(96, null, centred(96, 80 / 96), [{ shape: house, color: WHITE }]) },
    // Launch screen: the house in the estate's colour, centred on white (128 dp from the xxxhdpi folder).
    {
      file: 'splash-logo.png',
      data: picture(512, null, centred(512, 0.9), [
        { shape: house, color: BRAND },
        { shape: houseWindow, color: SUN },
      ]),
    },
    // Notification sound "a_long_cold_sting": a two-tone bell of about two seconds, 16-bit PCM.
    { file: 'a_long_cold_sting.wav', data: synthChime() },
  ];
}

function main(): void {
  mkdirSync(assetsDir, { recursive: true });
  for (const { file, data } of generateAssets()) {
    writeFileSync(path.join(assetsDir, file), data);
    console.log(`assets/${file} (${data.length} bytes)`);
  }
}

if (require.main === module) main();

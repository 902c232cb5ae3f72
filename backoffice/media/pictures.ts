import { encodePng } from './png';
import { Raster, digitsWidth, type Rgb } from './raster';

/**
 * Demo pictures shown in the app's carousel and the bill pages offered as downloads. Each one
 * has its own colours, shapes and a big number, so a screenshot tells them apart at a glance.
 */

interface Palette {
  background: Rgb;
  stripes: Rgb;
  shape: Rgb;
  ink: Rgb;
}

const PALETTES: readonly Palette[] = [
  { background: [0, 121, 107], stripes: [0, 137, 123], shape: [255, 202, 40], ink: [255, 255, 255] },
  { background: [239, 83, 80], stripes: [229, 57, 53], shape: [255, 255, 255], ink: [38, 50, 56] },
  { background: [57, 73, 171], stripes: [63, 81, 181], shape: [129, 212, 250], ink: [255, 255, 255] },
  { background: [124, 179, 66], stripes: [104, 159, 56], shape: [255, 241, 118], ink: [33, 33, 33] },
];

function paletteFor(n: number): Palette {
  return PALETTES[(n - 1 + PALETTES.length) % PALETTES.length] as Palette;
}

/** Picture number `n` (1, 2, 3, ...) as RGBA pixels. */
export function drawDemoPicture(n: number, width = 800, height = 600): Raster {
  const p = paletteFor(n);
  const r = new Raster(width, height, p.background);
  const unit = Math.min(width, height);
  switch (n % 3) {
    case 1: // sun over diagonal stripes
      r.diagonalStripes(Math.max(8, Math.round(unit / 10)), Math.max(4, Math.round(unit / 20)), p.stripes);
      r.circle(width * 0.7, height * 0.38, unit * 0.22, p.shape);
      break;
    case 2: // grid of tiles over horizontal bands
      for (let y = 0; y < height; y += Math.round(unit / 6)) r.rect(0, y, width, unit / 12, p.stripes);
      for (let i = 0; i < 3; i++)
        for (let j = 0; j < 2; j++)
          r.rect(width * (0.45 + i * 0.17), height * (0.15 + j * 0.3), unit * 0.18, unit * 0.18, p.shape);
      break;
    default: // mountains over vertical stripes
      for (let x = 0; x < width; x += Math.round(unit / 8)) r.rect(x, 0, unit / 16, height, p.stripes);
      r.triangle(width * 0.62, height * 0.2, height * 0.8, unit * 0.3, p.shape);
      r.triangle(width * 0.82, height * 0.4, height * 0.8, unit * 0.2, p.ink);
      break;
  }
  const cell = Math.max(2, Math.round(unit / 16));
  r.digits(String(n), unit * 0.08, height - cell * 5 - unit * 0.08, cell, p.ink);
  return r;
}

/** Bill number `n` as a page: coloured header, text-like lines, a table and a total box. */
export function drawBill(n: number, width = 600, height = 800): Raster {
  const p = paletteFor(n);
  const r = new Raster(width, height, [250, 250, 250]);
  const margin = Math.round(width * 0.08);
  const line: Rgb = [189, 189, 189];
  r.rect(0, 0, width, height * 0.14, p.background);
  const cell = Math.max(2, Math.round(width / 60));
  const label = String(n).padStart(2, '0');
  r.digits(label, width - margin - digitsWidth(label, cell), height * 0.07 - cell * 2.5, cell, p.ink);
  for (let i = 0; i < 3; i++) r.rect(margin, height * (0.2 + i * 0.04), width * (0.5 - i * 0.1), height * 0.015, line);
  const tableTop = height * 0.36;
  for (let row = 0; row < 6; row++) {
    const y = tableTop + row * height * 0.06;
    r.rect(margin, y, width - 2 * margin, 2, line);
    r.rect(margin, y + height * 0.02, width * (0.25 + ((row * 7 + n) % 4) * 0.05), height * 0.014, line);
    r.rect(width - margin - width * 0.18, y + height * 0.02, width * 0.18, height * 0.014, line);
  }
  r.rect(width * 0.5, height * 0.78, width * 0.5 - margin, height * 0.09, p.background);
  r.rect(width * 0.5 + margin / 2, height * 0.81, width * 0.3, height * 0.03, p.shape);
  return r;
}

export function demoPicturePng(n: number): Buffer {
  const r = drawDemoPicture(n);
  return encodePng(r.width, r.height, r.data);
}

export function billPng(n: number): Buffer {
  const r = drawBill(n);
  return encodePng(r.width, r.height, r.data);
}

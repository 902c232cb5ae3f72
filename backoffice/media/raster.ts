/** A tiny RGBA drawing surface for the generated demo pictures: rectangles, circles, triangles, digits. */

// Local aliases: hot loops run noticeably faster without a global lookup per call (e.g. under Jest's VM).
const { ceil, floor, max, min, round, sqrt } = Math;

export type Rgb = readonly [number, number, number];

// 3×5 bitmaps for the digits, one string of 15 cells per digit, read row by row.
const DIGITS: Record<string, string> = {
  '0': '111101101101111',
  '1': '010110010010111',
  '2': '111001111100111',
  '3': '111001111001111',
  '4': '101101111001001',
  '5': '111100111001111',
  '6': '111100111101111',
  '7': '111001001001001',
  '8': '111101111101111',
  '9': '111101111001111',
};

export class Raster {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.data = new Uint8Array(width * height * 4);
    this.rect(0, 0, width, height, background);
  }

  pixel(x: number, y: number, color: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (floor(y) * this.width + floor(x)) * 4;
    this.data[i] = color[0];
    this.data[i + 1] = color[1];
    this.data[i + 2] = color[2];
    this.data[i + 3] = 255;
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb): void {
    const x0 = max(0, round(x));
    const y0 = max(0, round(y));
    const x1 = min(this.width, round(x + w));
    const y1 = min(this.height, round(y + h));
    for (let py = y0; py < y1; py++) for (let px = x0; px < x1; px++) this.pixel(px, py, color);
  }

  circle(cx: number, cy: number, radius: number, color: Rgb): void {
    for (let py = floor(cy - radius); py <= cy + radius; py++) {
      const half = sqrt(max(0, radius * radius - (py - cy) * (py - cy)));
      for (let px = ceil(cx - half); px <= cx + half; px++) this.pixel(px, py, color);
    }
  }

  /** A triangle pointing up, apex at (cx, top), base from cx - halfBase to cx + halfBase at `bottom`. */
  triangle(cx: number, top: number, bottom: number, halfBase: number, color: Rgb): void {
    for (let py = floor(top); py <= bottom; py++) {
      const half = ((py - top) / (bottom - top)) * halfBase;
      for (let px = ceil(cx - half); px <= cx + half; px++) this.pixel(px, py, color);
    }
  }

  /** Diagonal stripes over the whole surface. */
  diagonalStripes(period: number, width: number, color: Rgb): void {
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) if ((px + py) % period < width) this.pixel(px, py, color);
    }
  }

  /** Writes digits with the built-in 3×5 font; each font cell becomes a `cell`-sized square. */
  digits(text: string, x: number, y: number, cell: number, color: Rgb): void {
    let left = x;
    for (const ch of text) {
      const bits = DIGITS[ch];
      if (bits) {
        for (let i = 0; i < 15; i++) {
          if (bits[i] === '1') this.rect(left + (i % 3) * cell, y + floor(i / 3) * cell, cell, cell, color);
        }
      }
      left += cell * 4;
    }
  }
}

export function digitsWidth(text: string, cell: number): number {
  return text.length * cell * 4 - cell;
}

/*
 * Checks the PNG and WAV generators by taking their bytes apart again. `readChunks` verifies the
 * signature and each chunk's CRC for both the encoder and the demo pictures, while Node's zlib
 * unpacks the pixels. The WAV tests read the header at fixed offsets and then scan the samples.
 */
import zlib from 'node:zlib';
import { demoPicturePng } from './media/pictures';
import { encodePng } from './media/png';
import { synthChime, synthWav } from './media/wav';

/** Bitwise CRC-32 (IEEE), written independently of the encoder to check its chunks. */
function crc32(bytes: Uint8Array): number {
  // Starts with all bits set and inverts at the end, as the standard asks; the ASCII text
  // `123456789` gives 0xcbf43926.
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  // The shift makes the result unsigned, to match what `readUInt32BE` returns.
  return (crc ^ 0xffffffff) >>> 0;
}

interface Chunk {
  type: string;
  data: Buffer;
}

/** Splits a PNG into chunks, failing on a bad signature or CRC. */
function readChunks(png: Buffer): Chunk[] {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: Chunk[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    // The CRC covers the type and the data but not the length field.
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typeAndData));
    chunks.push({ type: typeAndData.subarray(0, 4).toString('ascii'), data: Buffer.from(typeAndData.subarray(4)) });
    // Length, type and CRC take 4 bytes each, so an empty IEND moves on by 12.
    at += 12 + length;
  }
  return chunks;
}

describe('encodePng', () => {
  it.each([
    [1, 1],
    [3, 2],
    [17, 5],
  ])('writes a valid %ix%i RGBA image that decodes to the same pixels', (width, height) => {
    // Neighbouring bytes differ (11, 48, 85, 122), so swapped channels or shifted rows would show.
    const rgba = Uint8Array.from({ length: width * height * 4 }, (_, i) => (i * 37 + 11) % 256);
    const chunks = readChunks(encodePng(width, height, rgba));
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const ihdr = chunks[0]!.data;
    // Bit depth 8, colour type 6 (RGBA) and no interlacing.
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9], ihdr[12]]).toEqual([width, height, 8, 6, 0]);

    const raw = zlib.inflateSync(chunks[1]!.data);
    const stride = width * 4;
    // Each row starts with a filter byte: a 3x2 image unpacks to 2 rows of 13 bytes. Filter 0
    // leaves the pixels as they are.
    const rows = Array.from({ length: height }, (_, y) => raw.subarray(y * (stride + 1), (y + 1) * (stride + 1)));
    expect(rows.map((row) => row[0])).toEqual(Array(height).fill(0));
    expect(Buffer.concat(rows.map((row) => row.subarray(1)))).toEqual(Buffer.from(rgba));
  });

  // A 2x2 image needs 16 bytes, so 15 is one short; a zero width is refused as well.
  it.each([
    [0, 1, 0],
    [2, 2, 15],
  ])('rejects size %ix%i with %i bytes', (width, height, bytes) => {
    expect(() => encodePng(width, height, new Uint8Array(bytes))).toThrow(RangeError);
  });
});

describe('demo pictures', () => {
  it('are valid PNGs and differ from each other', () => {
    const pictures = [1, 2, 3].map(demoPicturePng);
    for (const png of pictures) expect(readChunks(png).map((c) => c.type)).toContain('IDAT');
    // Compares contents through base64, since a Set would hold equal buffers apart.
    expect(new Set(pictures.map((p) => p.toString('base64'))).size).toBe(3);
  });
});

describe('WAV synthesis', () => {
  // Frames are seconds times rate: 1.5 × 8000 = 12000. The chime's 44100 at 22050 make 2 seconds.
  it.each([
    ['a melody', () => synthWav({ seconds: 1.5, sampleRate: 8000 }), 8000, 12000],
    ['the chime', () => synthChime(), 22050, 44100],
  ])('%s has a 16-bit PCM mono header matching its data and is not silent', (_case, make, rate, frames) => {
    const wav = make();
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    // The RIFF size leaves out the first 8 bytes, its own field included.
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    expect([wav.readUInt32LE(16), wav.readUInt16LE(20), wav.readUInt16LE(22)]).toEqual([16, 1, 1]);
    expect([wav.readUInt32LE(24), wav.readUInt32LE(28), wav.readUInt16LE(32), wav.readUInt16LE(34)]).toEqual([
      rate,
      rate * 2,
      2,
      16,
    ]);
    expect(wav.toString('ascii', 36, 40)).toBe('data');
    expect(wav.readUInt32LE(40)).toBe(frames * 2);
    expect(wav.length).toBe(44 + frames * 2);
    let peak = 0;
    // Samples start after the 44-byte header, 2 bytes each; a silent file would leave the peak at
    // 0.
    for (let i = 44; i < wav.length; i += 2) peak = Math.max(peak, Math.abs(wav.readInt16LE(i)));
    expect(peak).toBeGreaterThan(10000);
  });

  it('rejects a non-positive length', () => {
    expect(() => synthWav({ seconds: 0 })).toThrow(RangeError);
  });
});

/**
 * Tiny real PNG pictures drawn from a seed text: a coloured background with a lighter band, so each
 * category, species and map picture has its own recognisable colour.
 */
import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A colour (r, g, b) derived from the seed text. */
function colourOf(seed: string): readonly [number, number, number] {
  const h = crc32(seed) >>> 0;
  return [40 + (h & 0x7f), 60 + ((h >>> 8) & 0x7f), 90 + ((h >>> 16) & 0x7f)];
}

/** An RGB PNG of the given size whose colours follow from `seed`. */
export function makePng(seed: string, width: number, height: number): Buffer {
  const [r, g, b] = colourOf(seed);
  const row = 1 + width * 3;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    const band = y > height / 3 && y < (2 * height) / 3;
    raw[y * row] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const o = y * row + 1 + x * 3;
      raw[o] = band ? Math.min(255, r + 80) : r;
      raw[o + 1] = band ? Math.min(255, g + 80) : g;
      raw[o + 2] = band ? Math.min(255, b + 80) : b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

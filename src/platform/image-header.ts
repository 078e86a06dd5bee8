/*
 * Recognises an image format by its leading bytes and reads the pixel size straight from the
 * header, without decoding the picture. The exported function checks the signature and hands JPEG
 * and WebP, whose layouts vary, to functions of their own. The byte readers check no bounds, so
 * each caller tests the length first. A size with a zero side counts as none.
 */
import type { ImageSize } from './image-plugin';

const u16be = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const u16le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const u24le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
/**
 * `>>> 0` makes the result unsigned: a first byte of 0x89 shifted by 24 is negative and would
 * never equal 0x89504e47.
 */
const u32be = (b: Uint8Array, i: number) =>
  ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
const ascii = (b: Uint8Array, i: number, n: number) => String.fromCharCode(...b.subarray(i, i + n));

function jpegSize(b: Uint8Array): ImageSize | undefined {
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return undefined;
    const marker = b[i + 1];
    // 0xff may be repeated as padding before a marker, so move one byte and look again.
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    const length = u16be(b, i + 2);
    // start-of-frame markers, except the ones that are not frames (DHT, JPG, DAC)
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: u16be(b, i + 5), width: u16be(b, i + 7) };
    }
    // The length counts its own two bytes but not the marker's: a segment at 2 with length 16 puts
    // the next at 20.
    i += 2 + length;
  }
  return undefined;
}

function webpSize(b: Uint8Array): ImageSize | undefined {
  const chunk = ascii(b, 12, 4);
  if (chunk === 'VP8 ' && b.length >= 30) {
    return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
  }
  if (chunk === 'VP8L' && b.length >= 25) {
    const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X' && b.length >= 30) return { width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 };
  return undefined;
}

/** The pixel size written in the header of a PNG, JPEG, GIF or WebP file; nothing for other bytes. */
export function imageHeaderSize(b: Uint8Array): ImageSize | undefined {
  let size: ImageSize | undefined;
  if (b.length >= 24 && u32be(b, 0) === 0x89504e47 && ascii(b, 12, 4) === 'IHDR') {
    size = { width: u32be(b, 16), height: u32be(b, 20) };
  } else if (b.length >= 10 && ascii(b, 0, 4) === 'GIF8') {
    size = { width: u16le(b, 6), height: u16le(b, 8) };
  } else if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    size = jpegSize(b);
  } else if (b.length >= 16 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') {
    size = webpSize(b);
  }
  return size && size.width > 0 && size.height > 0 ? size : undefined;
}

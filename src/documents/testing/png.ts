/*
 * Turns PNGs into one grey byte per pixel, builds single-colour PNGs and measures how far two grey
 * images differ. Decoding walks the chunks, inflates the joined image data, undoes each row's
 * filter and then averages the colour channels. The encoder takes the opposite way with unfiltered
 * rows, so its output can be read back by the decoder.
 */
import { unzlibSync, zlibSync } from 'fflate';

export interface GrayImage {
  width: number;
  height: number;
  /** One byte per pixel, row after row. */
  pixels: Uint8Array;
}

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

/** Decodes 8-bit greyscale, RGB or RGBA non-interlaced PNGs (pdftoppm's, a canvas's), turned grey; alpha is dropped. */
export function decodePng(bytes: Uint8Array): GrayImage {
  if (!SIGNATURE.every((b, i) => bytes[i] === b)) throw new Error('not a PNG');
  // The offset matters when `bytes` is a view into a larger buffer; without it the lengths would
  // be read from the wrong place.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let pos = 8;
  let width = 0;
  let height = 0;
  let channels = 1;
  const idat: Uint8Array[] = [];
  while (pos < bytes.length) {
    const len = view.getUint32(pos);
    const type = String.fromCharCode(...bytes.subarray(pos + 4, pos + 8));
    const data = bytes.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = view.getUint32(pos + 8);
      height = view.getUint32(pos + 12);
      const depth = data[8];
      const colour = data[9];
      // Byte 12 is the interlace method; colour types 0, 2 and 6 are grey, RGB and RGBA.
      if (depth !== 8 || data[12] !== 0 || (colour !== 0 && colour !== 2 && colour !== 6))
        throw new Error('unsupported PNG');
      channels = colour === 6 ? 4 : colour === 2 ? 3 : 1;
    } else if (type === 'IDAT') idat.push(data);
    // Length, type and CRC take 4 bytes each around the data.
    pos += 12 + len;
  }
  // The IDAT chunks are slices of one zlib stream, cut at arbitrary bytes, so they must be joined
  // in order before inflating.
  const joined = new Uint8Array(idat.reduce((a, d) => a + d.length, 0));
  let o = 0;
  for (const d of idat) {
    joined.set(d, o);
    o += d.length;
  }
  const raw = unzlibSync(joined);
  const stride = width * channels;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row is preceded by one filter byte, hence the stride + 1.
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Left, upper and upper-left neighbours, taken from bytes already unfiltered and counted as
      // 0 outside the image. Left means the same channel one pixel back.
      const a = x >= channels ? (out[y * stride + x - channels] ?? 0) : 0;
      const b = y > 0 ? (out[(y - 1) * stride + x] ?? 0) : 0;
      const c = x >= channels && y > 0 ? (out[(y - 1) * stride + x - channels] ?? 0) : 0;
      const v = src[x] ?? 0;
      let r: number;
      if (filter === 0) r = v;
      else if (filter === 1) r = v + a;
      else if (filter === 2) r = v + b;
      else if (filter === 3) r = v + ((a + b) >> 1);
      else {
        // Paeth: take the neighbour nearest to a + b - c, ties going to a, then b. With a = 10, b
        // = 20, c = 10 the estimate is 20, so b is used.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        r = v + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
      }
      // Filters work modulo 256: 200 + 100 is stored as 44.
      out[y * stride + x] = r & 255;
    }
  }
  if (channels === 1) return { width, height, pixels: out };
  const grey = new Uint8Array(width * height);
  for (let i = 0; i < grey.length; i++)
    grey[i] = Math.round(((out[i * channels] ?? 0) + (out[i * channels + 1] ?? 0) + (out[i * channels + 2] ?? 0)) / 3);
  return { width, height, pixels: grey };
}

/** A small RGB PNG of one colour, for image fixtures. */
export function solidPng(width: number, height: number, rgb: readonly [number, number, number]): Uint8Array {
  // The first byte of each row stays 0, meaning no filter.
  const raw = new Uint8Array((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) raw.set(rgb, y * (width * 3 + 1) + 1 + x * 3);
  const ihdr = new Uint8Array(13);
  const dv = new DataView(ihdr.buffer);
  dv.setUint32(0, width);
  dv.setUint32(4, height);
  // Depth 8, colour type 2 (RGB), then default compression, filtering and no interlace.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return concat([
    new Uint8Array(SIGNATURE),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlibSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const dv = new DataView(out.buffer);
  dv.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // The checksum covers type and data but not the length, so both must be in place first.
  dv.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

function crc32(bytes: Uint8Array): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    // `-(c & 1)` is all ones when the low bit is set and 0 otherwise, applying the polynomial
    // without a branch.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((a, p) => a + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/** Share of pixels whose grey levels differ by more than `threshold`, and the mean difference. */
export function compareGray(a: GrayImage, b: GrayImage, threshold = 64): { differing: number; mean: number } {
  // Images of different size count as wholly different, with no pixel compared.
  if (a.width !== b.width || a.height !== b.height) return { differing: 1, mean: 255 };
  let diff = 0;
  let total = 0;
  for (let i = 0; i < a.pixels.length; i++) {
    const d = Math.abs((a.pixels[i] ?? 0) - (b.pixels[i] ?? 0));
    total += d;
    // Strictly greater: at the default threshold a difference of 64 doesn't count, 65 does.
    if (d > threshold) diff++;
  }
  return { differing: diff / a.pixels.length, mean: total / a.pixels.length };
}

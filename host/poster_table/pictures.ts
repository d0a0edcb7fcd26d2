/**
 * Pictures for the poster checks, built byte by byte: the headers that declare a size (enough for
 * the probe), and whole PNG pictures that a browser really decodes (for the flows), among them
 * small files that declare far more pixels than the limit.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const u32be = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n >>> 0);
  return b;
};
const u16be = (n: number) => Buffer.from([(n >> 8) & 0xff, n & 0xff]);
const u16le = (n: number) => Buffer.from([n & 0xff, (n >> 8) & 0xff]);
const u24le = (n: number) => Buffer.from([n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff]);

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pngChunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  return Buffer.concat([u32be(data.length), typed, u32be(crc32(typed))]);
}

/** A PNG's signature and IHDR chunk (8-bit grey), declaring `width` x `height`. */
export function pngHeader(width: number, height: number): Buffer {
  const ihdr = Buffer.concat([u32be(width), u32be(height), Buffer.from([8, 0, 0, 0, 0])]);
  return Buffer.concat([PNG_SIGNATURE, pngChunk('IHDR', ihdr)]);
}

/**
 * A whole PNG of `width` x `height` grey pixels, all of one shade: it compresses to almost nothing,
 * so 8000 x 8000 (256 MB once a browser decodes it) takes some 60 KB.
 */
export function png(width: number, height: number, shade = 0x80): Buffer {
  const row = Buffer.alloc(1 + width, shade);
  row[0] = 0; // no filter
  const raw = Buffer.alloc(row.length * height);
  for (let y = 0; y < height; y++) row.copy(raw, y * row.length);
  return Buffer.concat([pngHeader(width, height), pngChunk('IDAT', deflateSync(raw, { level: 9 })), pngChunk('IEND', Buffer.alloc(0))]);
}

/** A JPEG's start: SOI, the segments given, then a frame header (`marker`, SOF0 by default) for `width` x `height`. */
export function jpegHeader(width: number, height: number, { segments = [] as Buffer[], marker = 0xc0 } = {}): Buffer {
  const frame = Buffer.concat([Buffer.from([0xff, marker]), u16be(17), Buffer.from([8]), u16be(height), u16be(width), Buffer.from([3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1])]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), ...segments, frame]);
}

/** A JPEG segment (APPn, DHT...) with `size` bytes of content. */
export function jpegSegment(marker: number, size: number): Buffer {
  return Buffer.concat([Buffer.from([0xff, marker]), u16be(size + 2), Buffer.alloc(size, 0x41)]);
}

/** A GIF89a's start: its screen, an optional global colour table, extensions, then its first frame's descriptor. */
export function gifHeader(screen: [number, number], frame: [number, number, number, number], { colourTable = false, extensions = [] as Buffer[] } = {}): Buffer {
  const packed = colourTable ? 0x80 | 0x07 : 0;
  const table = colourTable ? Buffer.alloc(3 * 256, 0x10) : Buffer.alloc(0);
  const [left, top, width, height] = frame;
  const descriptor = Buffer.concat([Buffer.from([0x2c]), u16le(left), u16le(top), u16le(width), u16le(height), Buffer.from([0])]);
  return Buffer.concat([Buffer.from('GIF89a', 'latin1'), u16le(screen[0]), u16le(screen[1]), Buffer.from([packed, 0, 0]), table, ...extensions, descriptor]);
}

/** A GIF graphic control extension, as animations carry before each frame. */
export const GIF_GRAPHIC_CONTROL = Buffer.from([0x21, 0xf9, 0x04, 0x04, 0x0a, 0x00, 0x00, 0x00]);

const u32le = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n >>> 0);
  return b;
};

/** A RIFF WebP file holding one chunk of the given kind. */
function riff(kind: string, payload: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(`WEBP${kind}`, 'latin1'), u32le(payload.length), payload]);
  return Buffer.concat([Buffer.from('RIFF', 'latin1'), u32le(body.length), body]);
}

/** A lossy WebP's start (VP8) for `width` x `height`. */
export function webpLossy(width: number, height: number, startCode = [0x9d, 0x01, 0x2a]): Buffer {
  return riff('VP8 ', Buffer.concat([Buffer.from([0x30, 0x01, 0x00]), Buffer.from(startCode), u16le(width), u16le(height), Buffer.alloc(10)]));
}

/** A lossless WebP's start (VP8L) for `width` x `height`. */
export function webpLossless(width: number, height: number): Buffer {
  const bits = ((width - 1) & 0x3fff) | (((height - 1) & 0x3fff) << 14);
  return riff('VP8L', Buffer.concat([Buffer.from([0x2f]), u32le(bits), Buffer.alloc(10)]));
}

/** An extended WebP's start (VP8X) for a canvas of `width` x `height`. */
export function webpExtended(width: number, height: number): Buffer {
  return riff('VP8X', Buffer.concat([Buffer.from([0x10, 0, 0, 0]), u24le(width - 1), u24le(height - 1)]));
}

/** An SVG poster around `inner`. */
export function svg(inner: string, prolog = '<?xml version="1.0" encoding="UTF-8"?>'): Buffer {
  return Buffer.from(`${prolog}<svg xmlns="http://www.w3.org/2000/svg" width="300" height="450">${inner}</svg>`, 'utf8');
}

// Raster posters for the browser benchmarks: a catalogue's posters are photographs (JPEG, PNG) of
// list-thumbnail size, which Chromium decodes off the main thread, not the SVG drawings of the
// reference backend (each of which Chromium lays out and paints as a document of its own). This
// server answers /posters/<key>.png with a 185 x 278 PNG of about 40 KB, colours chosen by the
// key, and 404 to anything else.
import { createServer, type Server } from 'node:http';
import { deflateSync } from 'node:zlib';

const WIDTH = 185;
const HEIGHT = 278;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 185 x 278 RGB PNG: a vertical gradient between two colours chosen by `key`, with noise so it does not compress to nothing. */
export function posterPng(key: string): Buffer {
  let seed = [...key].reduce((hash, char) => (hash * 31 + char.charCodeAt(0)) >>> 0, 7);
  const random = () => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 16) & 0x01;
  const top = [seed & 0xff, (seed >>> 8) & 0xff, (seed >>> 16) & 0xff];
  const bottom = top.map((value) => 255 - value);
  const rows = Buffer.alloc(HEIGHT * (1 + WIDTH * 3));
  for (let y = 0; y < HEIGHT; y++) {
    const offset = y * (1 + WIDTH * 3);
    rows[offset] = 0;
    for (let x = 0; x < WIDTH; x++) {
      for (let c = 0; c < 3; c++) {
        rows[offset + 1 + x * 3 + c] = Math.min(255, Math.round(top[c] + ((bottom[c] - top[c]) * y) / HEIGHT) + random());
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

export function createPosterServer(): Server {
  const made = new Map<string, Buffer>();
  return createServer((request, response) => {
    const match = /^\/posters\/([A-Za-z0-9_-]{1,40})\.png$/.exec(new URL(request.url ?? '/', 'http://posters').pathname);
    if (!match) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    let png = made.get(match[1]);
    if (!png) made.set(match[1], (png = posterPng(match[1])));
    response.writeHead(200, { 'content-type': 'image/png', 'content-length': png.length, 'cache-control': 'public, max-age=3600' });
    response.end(png);
  });
}

// A small plain-HTTP server of WAV streams for the player flows: 8 kHz, 8-bit, mono tones made
// on the fly (so an hour-long stream costs nothing until it is read), with byte ranges.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

const SAMPLE_RATE = 8000;
const HEADER_BYTES = 44;

/** The 44-byte header of a PCM WAV file of the given number of data bytes. */
export function wavHeader(dataBytes: number): Buffer {
  const header = Buffer.alloc(HEADER_BYTES);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + dataBytes, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE, 28); // byte rate: 1 byte per sample
  header.writeUInt16LE(1, 32); // block align
  header.writeUInt16LE(8, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(dataBytes, 40);
  return header;
}

/** Bytes [start, end] of a tone of `seconds` seconds: header, then a 440 Hz sine. */
function toneBytes(seconds: number, start: number, end: number): Buffer {
  const dataBytes = seconds * SAMPLE_RATE;
  const header = wavHeader(dataBytes);
  const out = Buffer.alloc(end - start + 1);
  for (let offset = start; offset <= end; offset++) {
    out[offset - start] =
      offset < HEADER_BYTES ? header[offset] : Math.round(128 + 40 * Math.sin((2 * Math.PI * 440 * (offset - HEADER_BYTES)) / SAMPLE_RATE));
  }
  return out;
}

function sendTone(req: IncomingMessage, res: ServerResponse, seconds: number): void {
  const total = HEADER_BYTES + seconds * SAMPLE_RATE;
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  let start = 0;
  let end = total - 1;
  if (range && (range[1] || range[2])) {
    if (range[1]) {
      start = Number(range[1]);
      end = range[2] ? Math.min(Number(range[2]), total - 1) : total - 1;
    } else {
      start = Math.max(0, total - Number(range[2]));
    }
    if (start >= total || start > end) {
      res.writeHead(416, { 'Content-Range': `bytes */${total}` }).end();
      return;
    }
    // At most 1 MB a request: the browser asks again for what follows.
    end = Math.min(end, start + 1_048_575);
    res.writeHead(206, {
      'Content-Type': 'audio/wav',
      'Accept-Ranges': 'bytes',
      'Content-Range': `bytes ${start}-${end}/${total}`,
      'Content-Length': String(end - start + 1),
    });
  } else {
    res.writeHead(200, { 'Content-Type': 'audio/wav', 'Accept-Ranges': 'bytes', 'Content-Length': String(total) });
    if (total > 1_048_576) {
      // A long stream is sent in pieces, as the socket drains.
      let offset = 0;
      const pump = () => {
        while (offset < total) {
          const last = Math.min(total - 1, offset + 65_535);
          const more = res.write(toneBytes(seconds, offset, last));
          offset = last + 1;
          if (!more) return void res.once('drain', pump);
        }
        res.end();
      };
      res.on('close', () => (offset = total));
      pump();
      return;
    }
  }
  res.end(req.method === 'HEAD' ? undefined : toneBytes(seconds, start, end));
}

export interface StreamServer {
  url: string;
  /** `${url}/tone/<seconds>.wav`: a tone of that many whole seconds. */
  tone(seconds: number): string;
  /** A stream whose answer waits until {@link releaseSlow}; requests seen so far. */
  slowUrl: string;
  slowRequests: number;
  /** Resolves when a held slow request's connection has closed. */
  slowClosed: Promise<void>;
  releaseSlow(): void;
  close(): Promise<void>;
}

export async function startStreamServer(): Promise<StreamServer> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let closedSlow!: () => void;
  const slowClosed = new Promise<void>((resolve) => (closedSlow = resolve));
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const tone = /^\/tone\/(\d+)\.wav$/.exec(path);
    if (tone) return sendTone(req, res, Number(tone[1]));
    if (path === '/slow.wav') {
      streams.slowRequests += 1;
      res.on('close', () => closedSlow());
      void released.then(() => {
        if (!res.destroyed) sendTone(req, res, 5);
      });
      return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const streams: StreamServer = {
    url,
    tone: (seconds) => `${url}/tone/${seconds}.wav`,
    slowUrl: `${url}/slow.wav`,
    slowRequests: 0,
    slowClosed,
    releaseSlow: () => release(),
    close: () =>
      new Promise<void>((resolve) => {
        release();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return streams;
}

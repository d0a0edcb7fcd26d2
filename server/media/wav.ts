/**
 * Generated WAV streams: 8 kHz, 8-bit unsigned, mono PCM. Every byte of a stream is a function of
 * its offset, so any range is made on demand without holding the stream in memory.
 */
import { Readable } from 'node:stream';

export const SAMPLE_RATE = 8000;
export const HEADER_SIZE = 44;

export interface WavStream {
  /** Total size in bytes, header included. */
  size: number;
  /** The bytes from `start` to `end` inclusive, made in chunks as the reader asks for them. */
  read(start: number, end: number): Readable;
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

export function wavHeader(dataSize: number): Buffer {
  const header = Buffer.alloc(HEADER_SIZE);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + dataSize, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE, 28); // bytes per second
  header.writeUInt16LE(1, 32); // block align
  header.writeUInt16LE(8, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(dataSize, 40);
  return header;
}

/**
 * A stream of `seconds` seconds whose tones depend on `key`: each second plays one of two notes,
 * with a short pause at its start, so a seek is audible.
 */
export function wavStream(key: string, seconds: number): WavStream {
  const dataSize = seconds * SAMPLE_RATE;
  const header = wavHeader(dataSize);
  const base = 220 + (hash(key) % 12) * 20;
  const sample = (index: number) => {
    const second = Math.floor(index / SAMPLE_RATE);
    const within = index % SAMPLE_RATE;
    if (within < SAMPLE_RATE / 20) return 128;
    const frequency = second % 2 === 0 ? base : base * 1.5;
    return Math.round(128 + 40 * Math.sin((2 * Math.PI * frequency * within) / SAMPLE_RATE));
  };
  const fill = (start: number, end: number) => {
    const chunk = Buffer.alloc(end - start + 1);
    for (let offset = start; offset <= end; offset++) {
      chunk[offset - start] = offset < HEADER_SIZE ? header[offset] : sample(offset - HEADER_SIZE);
    }
    return chunk;
  };
  return {
    size: HEADER_SIZE + dataSize,
    read(start, end) {
      let next = start;
      return new Readable({
        read() {
          if (next > end) {
            this.push(null);
            return;
          }
          const last = Math.min(end, next + 16 * 1024 - 1);
          const chunk = fill(next, last);
          next = last + 1;
          this.push(chunk);
        },
      });
    },
  };
}

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined;

/**
 * Reads a Range header for a resource of `size` bytes: one range, inclusive; undefined when there
 * is none or it is not a single byte range (the whole resource is sent then).
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  const [, first, last] = match;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (start >= size) return 'unsatisfiable';
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (end < start) return undefined;
  return { start, end };
}

/**
 * Reads one HTTP/1.1 answer from the bytes of a connection, as they arrive: the status line, the
 * headers, and a body framed by Content-Length, chunked coding or the end of the connection.
 * Interim 1xx answers are skipped; 101 (and a 2xx to CONNECT) fails, because the connection would
 * stop speaking HTTP. HEAD, 204 and 304 answers have no body, whatever their headers say, and the
 * bytes after a complete answer are not part of it. Lines end in CRLF or a lone LF; a CR anywhere
 * else in a line fails the answer (RFC 9112, 2.2). The rules and the failure texts are those of
 * the Android client (HostHttpClient.java), so that both hosts agree on every answer.
 */
import { AnswerBody } from './answer_body';
import { chunkSizeDigits } from './chunk_line';

/** The answer cannot be read: malformed, too large, or cut off. */
export class AnswerFailure extends Error {
  override name = 'AnswerFailure';
}

export interface ReadAnswer {
  status: number;
  /** Lower-case names, values trimmed, in the order received. */
  headers: [string, string][];
  /** The body, in blocks of its own (never joined here: a large body is not held twice). */
  body: Buffer[];
  bodyLength: number;
}

/** The body's bytes in one buffer. */
export function joinedBody(answer: ReadAnswer): Buffer {
  return Buffer.concat(answer.body, answer.bodyLength);
}

export interface AnswerLimits {
  maxBodyBytes: number;
  maxHeadBytes: number;
}

const LF = 0x0a;
const CR = 0x0d;
const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const MAX_LONG = (1n << 63n) - 1n;

/** Text of a line for a failure message: at most 80 characters, other than visible ASCII shown as "?". */
export function printable(line: string): string {
  const cut = line.length > 80 ? `${line.slice(0, 80)}...` : line;
  return `"${cut.replace(/[^\x20-\x7e]/g, '?')}"`;
}

/** As Java's String.trim: every character up to U+0020 off both ends. */
function trim(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start++;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end--;
  return text.slice(start, end);
}

/** A decimal text as Java's Long.parseLong reads it, or undefined where that fails. */
function parseLong(text: string, radix: 10 | 16): bigint | undefined {
  const digits = radix === 10 ? /^[+-]?[0-9]+$/ : /^[+-]?[0-9A-Fa-f]+$/;
  if (!digits.test(text)) return undefined;
  const negative = text.startsWith('-');
  const magnitude = BigInt((radix === 16 ? '0x' : '') + text.replace(/^[+-]/, ''));
  const value = negative ? -magnitude : magnitude;
  return value > MAX_LONG || value < -MAX_LONG - 1n ? undefined : value;
}

function parseStatus(line: string): number {
  const malformed = () => new AnswerFailure(`malformed status line: ${printable(line)}`);
  if (!line.startsWith('HTTP/1.') || line.length < 12 || line[8] !== ' ') throw malformed();
  if (line.length > 12 && line[12] !== ' ') throw malformed();
  const code = line.slice(9, 12);
  if (!/^[0-9]{3}$/.test(code)) throw malformed();
  return Number(code);
}

type State = 'status' | 'headers' | 'length' | 'chunk-size' | 'chunk-data' | 'chunk-end' | 'trailers' | 'close' | 'done';

/**
 * Takes the bytes of one connection with {@link push} and {@link end}; each returns the answer
 * once it is complete, and throws {@link AnswerFailure} when it cannot be.
 */
export class AnswerReader {
  private state: State = 'status';
  private line: Buffer[] = [];
  private lineBytes = 0;
  private headBytes = 0;
  private status = 0;
  private headers: [string, string][] = [];
  private readonly body = new AnswerBody();
  /** Bytes still to read of the Content-Length body or of the current chunk. */
  private left = 0;
  private partLength = 0;

  constructor(
    private readonly method: string,
    private readonly limits: AnswerLimits,
  ) {}

  push(chunk: Buffer): ReadAnswer | undefined {
    let at = 0;
    while (at < chunk.length && this.state !== 'done') {
      if (this.state === 'length' || this.state === 'chunk-data') {
        const take = Math.min(this.left, chunk.length - at);
        this.body.add(chunk.subarray(at, at + take), this.left);
        at += take;
        this.left -= take;
        if (this.left === 0) this.state = this.state === 'length' ? 'done' : 'chunk-end';
      } else if (this.state === 'close') {
        if (this.body.length + chunk.length - at > this.limits.maxBodyBytes) throw this.tooLarge();
        this.body.add(chunk.subarray(at));
        at = chunk.length;
      } else {
        const lf = chunk.indexOf(LF, at);
        const end = lf < 0 ? chunk.length : lf;
        this.line.push(chunk.subarray(at, end));
        this.lineBytes += end - at;
        if (this.lineBytes > this.limits.maxHeadBytes) throw new AnswerFailure('answer line too long');
        if (lf < 0) return undefined;
        at = lf + 1;
        this.onLine(this.takeLine());
      }
    }
    return this.state === 'done' ? this.answer() : undefined;
  }

  /** The connection ended (the server closed it). */
  end(): ReadAnswer {
    switch (this.state) {
      case 'done':
      case 'close':
        return this.answer();
      case 'status':
        if (this.lineBytes === 0) throw new AnswerFailure('the server closed the connection without answering');
        throw new AnswerFailure('the connection closed in the middle of the answer');
      case 'length':
      case 'chunk-data':
        throw new AnswerFailure(`the connection closed after ${this.partLength - this.left} of ${this.partLength} body bytes`);
      default:
        throw new AnswerFailure('the connection closed in the middle of the answer');
    }
  }

  private tooLarge(): AnswerFailure {
    return new AnswerFailure(`answer body too large: more than ${this.limits.maxBodyBytes} bytes`);
  }

  private takeLine(): string {
    let bytes = Buffer.concat(this.line);
    this.line = [];
    this.lineBytes = 0;
    if (bytes.length > 0 && bytes[bytes.length - 1] === CR) bytes = bytes.subarray(0, bytes.length - 1);
    const line = bytes.toString('latin1');
    if (bytes.includes(CR)) throw new AnswerFailure(`bare CR in an answer line: ${printable(line)}`);
    return line;
  }

  private onLine(line: string): void {
    switch (this.state) {
      case 'status':
        // The status lines and headers of interim answers count towards the head's limit too.
        this.countHead(line);
        this.status = parseStatus(line);
        this.headers = [];
        this.state = 'headers';
        return;
      case 'headers':
      case 'trailers': {
        if (line === '') {
          if (this.state === 'trailers') this.state = 'done';
          else this.headersDone();
          return;
        }
        this.countHead(line);
        const colon = line.indexOf(':');
        if (colon <= 0 || !TOKEN.test(line.slice(0, colon))) throw new AnswerFailure(`malformed header line: ${printable(line)}`);
        // Trailer fields are checked, then dropped.
        if (this.state === 'headers') this.headers.push([line.slice(0, colon).toLowerCase(), trim(line.slice(colon + 1))]);
        return;
      }
      case 'chunk-size':
        this.chunkSize(line);
        return;
      case 'chunk-end':
        if (line !== '') throw new AnswerFailure('malformed chunk: no line end after its data');
        this.state = 'chunk-size';
        return;
      default:
        throw new Error(`no line is read in state ${this.state}`);
    }
  }

  private countHead(line: string): void {
    this.headBytes += line.length;
    if (this.headBytes > this.limits.maxHeadBytes) throw new AnswerFailure('answer headers too large');
  }

  private headersDone(): void {
    const status = this.status;
    if (status >= 100 && status < 200) {
      if (status === 101) throw new AnswerFailure('the server switched protocols');
      this.state = 'status'; // an interim answer: the final one follows
      return;
    }
    if (this.method === 'CONNECT' && status >= 200 && status < 300) throw new AnswerFailure('the server opened a tunnel (a 2xx answer to CONNECT)');
    if (this.method === 'HEAD' || status === 204 || status === 304) {
      this.state = 'done';
      return;
    }
    if (this.hasChunkedCoding()) {
      this.state = 'chunk-size';
      return;
    }
    const length = this.contentLength();
    if (length === undefined) {
      this.state = 'close';
      return;
    }
    this.beginPart(length, 'length');
  }

  private beginPart(length: number, state: 'length' | 'chunk-data'): void {
    this.partLength = length;
    this.left = length;
    this.state = length === 0 && state === 'length' ? 'done' : state;
  }

  private hasChunkedCoding(): boolean {
    let chunked = false;
    for (const [name, value] of this.headers) {
      if (name !== 'transfer-encoding') continue;
      const codings = value.split(',').map(trim).filter((coding) => coding !== '');
      if (codings.length === 0 || codings[codings.length - 1].toLowerCase() !== 'chunked') throw new AnswerFailure(`unsupported transfer coding: ${value}`);
      chunked = true;
    }
    return chunked;
  }

  private contentLength(): number | undefined {
    let found: string | undefined;
    for (const [name, value] of this.headers) {
      if (name !== 'content-length') continue;
      if (found !== undefined && found !== value) throw new AnswerFailure('conflicting Content-Length headers');
      found = value;
    }
    if (found === undefined) return undefined;
    const length = parseLong(found, 10);
    if (length === undefined || length < 0n || !/^[0-9]+$/.test(found)) throw new AnswerFailure(`malformed Content-Length: ${found}`);
    if (length > BigInt(this.limits.maxBodyBytes)) throw this.tooLarge();
    return Number(length);
  }

  private chunkSize(line: string): void {
    const digits = chunkSizeDigits(line);
    const size = digits === undefined ? undefined : parseLong(digits, 16);
    if (size === undefined) throw new AnswerFailure(`malformed chunk size: ${printable(line)}`);
    if (size === 0n) {
      this.headBytes = 0;
      this.state = 'trailers';
      return;
    }
    if (BigInt(this.body.length) + size > BigInt(this.limits.maxBodyBytes)) throw this.tooLarge();
    this.beginPart(Number(size), 'chunk-data');
  }

  private answer(): ReadAnswer {
    this.state = 'done';
    return { status: this.status, headers: this.headers, body: this.body.parts(), bodyLength: this.body.length };
  }
}

/**
 * Which posters a page may draw: a picture's declared size lies in its first bytes (a PNG's IHDR,
 * a JPEG's frame header, a GIF's screen and first frame, a WebP's VP8/VP8L/VP8X header), and a
 * picture that declares more than {@link MAX_POSTER_PIXELS} is refused before anything decodes it,
 * so that a small file that unpacks into gigabytes (a decompression bomb) never reaches the page.
 * An SVG is vector art drawn at the row's size; it is refused only where it could carry a picture
 * of another kind inside it (a `data:` address, or text that could spell one without showing it).
 *
 * Both hosts apply these rules: the Node host's poster route (host/node/poster_proxy.ts), the
 * Android host's PosterProbe.java; host/poster_table/cases.ts holds both to the same verdicts. The
 * app applies them itself to a poster given as a `data:` address.
 */

/** The most pixels a poster may declare: 4096 x 4096, 64 MB once decoded. */
export const MAX_POSTER_PIXELS = 4096 * 4096;

/** The largest poster a host passes on. */
export const MAX_POSTER_BYTES = 16 * 1024 * 1024;

/** How far into a picture its declared size may lie (a JPEG's metadata comes before its frame header). */
export const MAX_POSTER_HEADER_BYTES = 1024 * 1024;

export type PosterFormat = 'png' | 'jpeg' | 'gif' | 'webp' | 'svg';

/** The content type under which a host passes each kind of poster on. */
export const POSTER_CONTENT_TYPES: Record<PosterFormat, string> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
};

export type PosterVerdict =
  /** The bytes so far do not decide: more are needed. */
  | { verdict: 'more' }
  | { verdict: 'accepted'; format: PosterFormat }
  | { verdict: 'refused'; reason: string };

const MORE: PosterVerdict = { verdict: 'more' };
const refused = (reason: string): PosterVerdict => ({ verdict: 'refused', reason });

/** The text encodings an SVG may be in: those in which "data:" is spelt in ASCII bytes. */
const ASCII_ENCODINGS = ['utf-8', 'us-ascii', 'iso-8859-1'];

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  return signature.every((byte, i) => bytes[at + i] === byte);
}

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff];
const GIF87 = ascii('GIF87a');
const GIF89 = ascii('GIF89a');
const RIFF = ascii('RIFF');
const WEBP = ascii('WEBP');

const u16be = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const u16le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const u24le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
const u32be = (b: Uint8Array, i: number) => b[i] * 0x1000000 + ((b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]);

/** A size found: accepted within the limit. */
function sized(format: PosterFormat, width: number, height: number): PosterVerdict {
  if (width === 0 || height === 0) return refused(`the picture declares ${width} x ${height} pixels`);
  if (width * height > MAX_POSTER_PIXELS) return refused(`the picture declares ${width} x ${height} pixels, over the limit of ${MAX_POSTER_PIXELS}`);
  return { verdict: 'accepted', format };
}

/** The bytes end where more were needed: more, or a refusal when there are no more. */
function cut(complete: boolean): PosterVerdict {
  return complete ? refused('the picture ends before its size') : MORE;
}

function png(b: Uint8Array, complete: boolean): PosterVerdict {
  if (b.length < 24) return cut(complete);
  if (u32be(b, 8) !== 13 || !startsWith(b, ascii('IHDR'), 12)) return refused('a PNG picture without its IHDR chunk first');
  return sized('png', u32be(b, 16), u32be(b, 20));
}

/** Frame headers (SOF0 to SOF15, but DHT, JPG and DAC). */
function isFrameHeader(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function jpeg(b: Uint8Array, complete: boolean): PosterVerdict {
  let i = 2;
  for (;;) {
    if (i >= b.length) return cut(complete);
    if (b[i] !== 0xff) return refused('a JPEG picture with a malformed marker');
    while (i < b.length && b[i] === 0xff) i++;
    if (i >= b.length) return cut(complete);
    const marker = b[i++];
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) continue;
    if (marker === 0xd8 || marker === 0xd9 || marker === 0xda || marker === 0x00) return refused('a JPEG picture without a frame header before its data');
    if (i + 2 > b.length) return cut(complete);
    const length = u16be(b, i);
    if (length < 2) return refused('a JPEG picture with a malformed marker');
    if (isFrameHeader(marker)) {
      if (i + 7 > b.length) return cut(complete);
      return sized('jpeg', u16be(b, i + 5), u16be(b, i + 3));
    }
    i += length;
  }
}

/** A GIF is drawn at its screen's size, widened to hold its first frame. */
function gif(b: Uint8Array, complete: boolean): PosterVerdict {
  if (b.length < 13) return cut(complete);
  const screenWidth = u16le(b, 6);
  const screenHeight = u16le(b, 8);
  const packed = b[10];
  let i = 13 + (packed & 0x80 ? 3 * (1 << ((packed & 7) + 1)) : 0);
  for (;;) {
    if (i >= b.length) return cut(complete);
    const block = b[i];
    if (block === 0x21) {
      i += 2;
      for (;;) {
        if (i >= b.length) return cut(complete);
        const size = b[i++];
        if (size === 0) break;
        i += size;
      }
    } else if (block === 0x2c) {
      if (i + 9 > b.length) return cut(complete);
      const width = Math.max(screenWidth, u16le(b, i + 1) + u16le(b, i + 5));
      const height = Math.max(screenHeight, u16le(b, i + 3) + u16le(b, i + 7));
      return sized('gif', width, height);
    } else if (block === 0x3b) {
      return refused('a GIF picture without a frame');
    } else {
      return refused('a GIF picture with a malformed block');
    }
  }
}

function webp(b: Uint8Array, complete: boolean): PosterVerdict {
  if (b.length < 16) return cut(complete);
  const kind = String.fromCharCode(...b.subarray(12, 16));
  if (kind === 'VP8L') {
    if (b.length < 25) return cut(complete);
    if (b[20] !== 0x2f) return refused('a WebP picture with a malformed VP8L header');
    const bits = u16le(b, 21) + u16le(b, 23) * 0x10000;
    return sized('webp', (bits & 0x3fff) + 1, (Math.floor(bits / 0x4000) & 0x3fff) + 1);
  }
  if (kind !== 'VP8 ' && kind !== 'VP8X') return refused('a WebP picture of an unknown kind');
  if (b.length < 30) return cut(complete);
  if (kind === 'VP8X') return sized('webp', u24le(b, 24) + 1, u24le(b, 27) + 1);
  if (!startsWith(b, [0x9d, 0x01, 0x2a], 23)) return refused('a WebP picture with a malformed VP8 header');
  return sized('webp', u16le(b, 26) & 0x3fff, u16le(b, 28) & 0x3fff);
}

/** Blanks and controls off both ends (up to U+0020, as Java's String.trim). */
function trimmed(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start++;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end--;
  return text.slice(start, end);
}

/** The media type of a Content-Type, in lower case, and its charset parameter if any. */
function mediaType(contentType: string | undefined): { type: string; charset: string | undefined } {
  const [type, ...parameters] = (contentType ?? '').split(';');
  const named = parameters.map((p) => trimmed(p).split('=')).find(([name]) => asciiLower(trimmed(name)) === 'charset');
  const value = named?.[1] === undefined ? undefined : trimmed(named[1]);
  const charset = value === undefined ? undefined : asciiLower(value.length >= 2 && value.startsWith('"') && value.endsWith('"') ? value.slice(1, -1) : value);
  return { type: asciiLower(trimmed(type)), charset };
}

/** A-Z to a-z and nothing else, the same in every host's language. */
function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 32));
}

/** Numeric character references (`&#100;`, `&#x64;`) replaced by what they stand for. */
function withCharacterReferences(text: string): string {
  return text.replace(/&#(?:([0-9]{1,7})|[xX]([0-9A-Fa-f]{1,6}));/g, (reference, decimal: string | undefined, hex: string | undefined) => {
    const code = decimal !== undefined ? Number(decimal) : parseInt(hex as string, 16);
    return code <= 0x10ffff ? String.fromCodePoint(code) : reference;
  });
}

function svg(declared: { type: string; charset: string | undefined }, b: Uint8Array, complete: boolean): PosterVerdict {
  if (!complete) return MORE;
  if (declared.charset !== undefined && !ASCII_ENCODINGS.includes(declared.charset)) return refused(`an SVG picture in ${declared.charset}`);
  if (startsWith(b, [0xfe, 0xff]) || startsWith(b, [0xff, 0xfe]) || b.includes(0)) return refused('an SVG picture in a wide encoding');
  // One character per byte: what matters is spelt in ASCII in every encoding allowed here.
  let text = '';
  for (let i = 0; i < b.length; i += 0x8000) text += String.fromCharCode(...b.subarray(i, i + 0x8000));
  const encoding = /^(?:\xef\xbb\xbf)?[\t\n\r ]*<\?xml[^>]*?encoding[\t\n\r ]*=[\t\n\r ]*["']([^"']*)["']/.exec(text)?.[1];
  if (encoding !== undefined && !ASCII_ENCODINGS.includes(asciiLower(encoding))) return refused(`an SVG picture in ${encoding}`);
  const spelt = asciiLower(withCharacterReferences(text));
  if (spelt.includes('data:')) return refused('an SVG picture that carries data: content');
  if (spelt.includes('\\')) return refused('an SVG picture with escapes');
  if (spelt.includes('<!entity')) return refused('an SVG picture that defines entities');
  return { verdict: 'accepted', format: 'svg' };
}

/**
 * The verdict on a poster from its first bytes: `complete` says whether they are all of it. A
 * raster picture is known by its signature, whatever its declared type (as a browser knows it);
 * an SVG only by its declared type, and only once all of it is read. The caller stops reading at
 * {@link MAX_POSTER_BYTES}; a raster picture whose size is not found within
 * {@link MAX_POSTER_HEADER_BYTES} is refused.
 */
export function probePoster(contentType: string | undefined, bytes: Uint8Array, complete: boolean): PosterVerdict {
  const head = bytes.length > MAX_POSTER_HEADER_BYTES ? bytes.subarray(0, MAX_POSTER_HEADER_BYTES) : bytes;
  const headComplete = complete && bytes.length <= MAX_POSTER_HEADER_BYTES;
  let verdict: PosterVerdict | undefined;
  if (startsWith(head, PNG)) verdict = png(head, headComplete);
  else if (startsWith(head, JPEG)) verdict = jpeg(head, headComplete);
  else if (startsWith(head, GIF87) || startsWith(head, GIF89)) verdict = gif(head, headComplete);
  else if (startsWith(head, RIFF) && startsWith(head, WEBP, 8)) verdict = webp(head, headComplete);
  if (verdict) {
    if (verdict.verdict === 'more' && head.length >= MAX_POSTER_HEADER_BYTES) return refused(`no picture size within the first ${MAX_POSTER_HEADER_BYTES} bytes`);
    return verdict;
  }
  if (!complete && head.length < 12) return MORE;
  const declared = mediaType(contentType);
  if (declared.type === 'image/svg+xml') return svg(declared, bytes, complete);
  return refused('not a PNG, JPEG, GIF, WebP or SVG picture');
}

/**
 * The HTTP exchange of the catalog requests and the notifications feed (app/platform's facade of
 * the host's HTTP channel), and the reading of an answer's text.
 */
import { exchange, type HttpAnswer, type HttpRequest } from '../platform/http_exchange';

export { exchange, type HttpAnswer, type HttpRequest };

/** The answer's bytes are not valid in their charset, or its Content-Type cannot be parsed. */
export class FormatException extends Error {
  override name = 'FormatException';
}

/** The address of `path` on the server at `origin`, which may be written with a trailing slash. */
export function addressOn(origin: string, path: string): string {
  return origin.replace(/\/$/, '') + path;
}

// ---------------------------------------------------------------------------------------------
// Media type and charset

/** A parsed media type: lower-case type and subtype, parameters by lower-case name. */
export interface MediaType {
  type: string;
  subtype: string;
  parameters: Map<string, string>;
}

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+/;
const OWS = /^[ \t]*/;

/**
 * Parses a Content-Type value: `type "/" subtype *( OWS ";" OWS [ name "=" ( token / quoted-string ) ] )`,
 * with optional blanks around it. Throws {@link FormatException} when the value does not fit.
 */
export function parseMediaType(value: string): MediaType {
  let rest = value.replace(/^[ \t]+|[ \t]+$/g, '');
  const fail = (why: string): never => {
    throw new FormatException(`Content-Type inválido (${why}): ${JSON.stringify(value)}`);
  };
  const token = (what: string): string => {
    const match = TOKEN.exec(rest);
    if (!match) fail(`falta ${what}`);
    rest = rest.slice(match![0].length);
    return match![0];
  };
  const type = token('o tipo');
  if (!rest.startsWith('/')) fail('falta "/"');
  rest = rest.slice(1);
  const subtype = token('o subtipo');
  const parameters = new Map<string, string>();
  while (rest.length > 0) {
    rest = rest.slice(OWS.exec(rest)![0].length);
    if (!rest.startsWith(';')) fail('esperado ";"');
    rest = rest.slice(1);
    rest = rest.slice(OWS.exec(rest)![0].length);
    if (rest.length === 0 || rest.startsWith(';')) continue;
    const name = token('o nome do parâmetro').toLowerCase();
    if (!rest.startsWith('=')) fail(`falta "=" após ${name}`);
    rest = rest.slice(1);
    let parameterValue: string;
    if (rest.startsWith('"')) {
      let i = 1;
      parameterValue = '';
      for (;;) {
        if (i >= rest.length) fail('aspas sem fim');
        const c = rest[i];
        if (c === '"') break;
        if (c === '\\') {
          if (i + 1 >= rest.length) fail('aspas sem fim');
          parameterValue += rest[i + 1];
          i += 2;
        } else {
          if (c < ' ' && c !== '\t') fail('caractere de controle');
          parameterValue += c;
          i += 1;
        }
      }
      rest = rest.slice(i + 1);
    } else {
      parameterValue = token(`o valor de ${name}`);
    }
    if (!parameters.has(name)) parameters.set(name, parameterValue);
  }
  return { type: type.toLowerCase(), subtype: subtype.toLowerCase(), parameters };
}

export type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

/**
 * The charsets read by name, with the names and aliases under which they are registered with
 * IANA (compared without regard to letter case). Any other name is read as ISO-8859-1.
 */
const CHARSET_NAMES: Record<string, Charset> = Object.fromEntries(
  (
    [
      ['utf-8', ['UTF-8', 'csUTF8']],
      ['iso-8859-1', ['ISO_8859-1:1987', 'iso-ir-100', 'ISO_8859-1', 'ISO-8859-1', 'latin1', 'l1', 'IBM819', 'CP819', 'csISOLatin1']],
      ['us-ascii', ['ANSI_X3.4-1968', 'iso-ir-6', 'ANSI_X3.4-1986', 'ISO_646.irv:1991', 'ISO646-US', 'US-ASCII', 'us', 'IBM367', 'cp367', 'csASCII']],
    ] as [Charset, string[]][]
  ).flatMap(([charset, names]) => names.map((name) => [name.toLowerCase(), charset])),
);

/** The charset that an answer's body is read in. Throws when its Content-Type cannot be parsed. */
export function charsetOf(answer: Pick<HttpAnswer, 'headers'>): Charset {
  const header = answer.headers.find(([name]) => name === 'content-type');
  if (!header) return 'iso-8859-1';
  const charset = parseMediaType(header[1]).parameters.get('charset');
  if (charset === undefined) return 'iso-8859-1';
  return CHARSET_NAMES[charset.toLowerCase()] ?? 'iso-8859-1';
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * A UTF-8 body longer than this is decoded in pieces of this size, joined once. Measured on an
 * 11 MB page, decoding plus `JSON.parse` against a decode in one call: in Chromium about 0.85 of
 * its time, with pieces of 64 KB as with 256 KB, while pieces of 1 MB or more lost the gain (about
 * 1.3); in Node about the same time, where pieces of 256 KB cost about a tenth more.
 */
export const UTF8_PIECE_BYTES = 64 * 1024;

function decodeUtf8(bytes: Uint8Array): string {
  if (bytes.length <= UTF8_PIECE_BYTES) return utf8.decode(bytes);
  // A decoder of its own: a decoder that fails in the middle of a stream keeps what it held, and
  // the next body would start with it.
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const pieces: string[] = [];
  for (let at = 0; at < bytes.length; at += UTF8_PIECE_BYTES) {
    pieces.push(decoder.decode(bytes.subarray(at, at + UTF8_PIECE_BYTES), { stream: at + UTF8_PIECE_BYTES < bytes.length }));
  }
  return pieces.join('');
}

/** Decodes windows-1252, which agrees with ISO-8859-1 on every byte outside 0x80..0x9F. */
const windows1252 = new TextDecoder('windows-1252');

function latin1(bytes: Uint8Array): string {
  if (!bytes.some((byte) => byte >= 0x80 && byte <= 0x9f)) return windows1252.decode(bytes);
  let text = '';
  const step = 0x2000;
  for (let i = 0; i < bytes.length; i += step) text += String.fromCharCode.apply(null, bytes.subarray(i, i + step) as unknown as number[]);
  return text;
}

/**
 * The body as text, by the charset of the answer's Content-Type: UTF-8 and US-ASCII strictly,
 * ISO-8859-1 one character per byte when none or another charset is named. Throws when the bytes
 * are not valid in that charset or the Content-Type cannot be parsed.
 */
export function decodeText(answer: HttpAnswer): string {
  const charset = charsetOf(answer);
  const bytes = answer.body;
  if (charset === 'utf-8') {
    try {
      return decodeUtf8(bytes);
    } catch {
      throw new FormatException('Sequência UTF-8 malformada no corpo da resposta');
    }
  }
  if (charset === 'us-ascii') {
    const at = bytes.findIndex((byte) => byte > 127);
    if (at >= 0) throw new FormatException(`Byte fora do US-ASCII no corpo da resposta (posição ${at}: ${bytes[at]})`);
  }
  return latin1(bytes);
}

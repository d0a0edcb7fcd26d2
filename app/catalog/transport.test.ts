/*
 * Checks how an answer's bytes become text, and that an exchange carries bytes and headers through
 * unchanged. The global `TextDecoder` is replaced before the imports load, so the decoders inside
 * the transport module show browser behaviour. The tests then follow the order of the reading
 * itself: the charset from the Content-Type, the decoding in that charset, and the joining of long
 * UTF-8 bodies from pieces. The last group needs a running server and an installed channel, and
 * sends a real request.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { installInProcessHttpChannel } from '../../test_support/in_process_channel';
import { startFaultServer, type FaultServer } from '../../server/fault_server';
import { charsetOf, decodeText, exchange, parseMediaType, UTF8_PIECE_BYTES, type HttpAnswer } from './transport';

/**
 * Node reads windows-1252 as Latin-1 on 0x80..0x9F, which hides a decoder mix-up that browsers
 * show. Before the transport module makes its decoders, windows-1252 (under any of its labels) is
 * decoded here as browsers decode it; other encodings stay Node's.
 */
const browserWindows1252 = vi.hoisted(() => {
  // 0x80..0x9F in windows-1252 as browsers read it (the five unassigned bytes stand for themselves).
  const c1 = '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';
  const NodeDecoder = globalThis.TextDecoder;
  class BrowserTextDecoder extends NodeDecoder {
    override decode(input?: AllowSharedBufferSource, options?: TextDecodeOptions): string {
      const text = super.decode(input, options);
      // `encoding` gives the standard name whatever label was asked for, so a decoder made for
      // "latin1" is caught here as well.
      if (this.encoding !== 'windows-1252') return text;
      // Node's U+0080 for byte 0x80 picks index 0, "€"; U+009F picks index 31, "Ÿ".
      return text.replace(/[\u0080-\u009f]/g, (c) => c1[c.charCodeAt(0) - 0x80]);
    }
  }
  // `vi.hoisted` runs this ahead of the static imports. Set any later, it would miss the decoders
  // that the transport module makes once, while loading.
  globalThis.TextDecoder = BrowserTextDecoder;
  return { restore: () => (globalThis.TextDecoder = NodeDecoder) };
});
afterAll(() => browserWindows1252.restore());

/**
 * The header name is lower-case because `charsetOf` looks for exactly that spelling; an undefined
 * type gives an answer with no header at all.
 */
const answerWith = (contentType: string | undefined, bytes: number[] | string): HttpAnswer => ({
  status: 200,
  headers: contentType === undefined ? [] : [['content-type', contentType]],
  body: typeof bytes === 'string' ? new TextEncoder().encode(bytes) : new Uint8Array(bytes),
});

describe('charset of an answer', () => {
  // Unknown names fall back to ISO-8859-1 instead of failing, and empty parameters between
  // semicolons are skipped. The last row fails because "=" must follow the name directly, without
  // a blank.
  it.each([
    [undefined, 'iso-8859-1'],
    ['application/json', 'iso-8859-1'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF-8', 'utf-8'],
    ['application/json; charset="utf-8"', 'utf-8'],
    ['application/json; CHARSET=csutf8', 'utf-8'],
    ['text/plain; charset=utf8', 'iso-8859-1'], // not a registered alias
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['application/json; charset=latin1', 'iso-8859-1'],
    ['application/json; charset="ISO_8859-1:1987"', 'iso-8859-1'],
    ['application/json; charset=ISO_8859-1:1987', 'fails'], // ":" is no token character: it must be quoted
    ['application/json; charset=us-ascii', 'us-ascii'],
    ['application/json; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['application/json; charset="ISO_646.irv:1991"', 'us-ascii'],
    ['application/json; charset=IBM367', 'us-ascii'],
    ['application/json; charset=csASCII', 'us-ascii'],
    ['application/json; ; charset=utf-8;', 'utf-8'],
    ['Application/JSON ; charset = utf-8', 'fails'],
  ])('%s -> %s', (contentType, expected) => {
    const read = () => charsetOf(answerWith(contentType, []));
    if (expected === 'fails') expect(read).toThrow(/Content-Type inválido/);
    else expect(read()).toBe(expected);
  });

  // In `a=b c` the value ends at "b", and what follows the blank must be a semicolon, not "c".
  it.each(['', 'application', 'application/', '/json', 'application/json; charset', 'application/json; charset="utf-8', 'text/html; a=b c', 'a b/c'])(
    'an unparseable Content-Type %j fails',
    (value) => {
      expect(() => parseMediaType(value)).toThrow(/Content-Type inválido/);
    },
  );

  it('keeps quoted-pair escapes and lower-cases type, subtype and parameter names', () => {
    const parsed = parseMediaType('Text/HTML; Title="a \\"b\\" c"; X=Y');
    expect(parsed).toMatchObject({ type: 'text', subtype: 'html' });
    expect([...parsed.parameters]).toEqual([
      ['title', 'a "b" c'],
      ['x', 'Y'],
    ]);
  });
});

describe('decoding an answer', () => {
  // Tests the replacement decoder itself: if it stopped working, the Latin-1 rows below could pass
  // in Node with the wrong decoder.
  it('reads windows-1252 as browsers do, so that Latin-1 cannot pass for it', () => {
    expect(new TextDecoder('latin1').decode(new Uint8Array([0x80, 0x9f, 0x81, 0xe9]))).toBe('€Ÿ\u0081é');
  });

  // Bytes in 0x80..0x9F make `latin1` build the text from character codes; without them it uses
  // the windows-1252 decoder. The rows cover both branches.
  it.each([
    ['UTF-8 under charset utf-8', 'application/json; charset=utf-8', [0x41, 0xc3, 0xa7], 'Aç'],
    ['UTF-8 bytes read as Latin-1 without charset', 'application/json', [0x41, 0xc3, 0xa7], 'AÃ§'],
    ['Latin-1 one character per byte, C1 range included', undefined, [0x80, 0x9f, 0xe9, 0xff], '\u0080\u009féÿ'],
    ['Latin-1 without C1 bytes', 'text/plain; charset=ISO-8859-1', [0x41, 0xa0, 0xa4, 0xe9, 0xff], 'A\u00a0¤éÿ'],
    ['Latin-1, all 256 bytes', undefined, Array.from({ length: 256 }, (_, i) => i), String.fromCharCode(...Array.from({ length: 256 }, (_, i) => i))],
    ['ASCII', 'text/plain; charset=us-ascii', [0x41, 0x7f], 'A\u007f'],
    ['"ascii" is no registered name: Latin-1', 'text/plain; charset=ascii', [0x41, 0xe9], 'Aé'],
  ])('%s', (_, contentType, bytes, text) => {
    expect(decodeText(answerWith(contentType, bytes))).toBe(text);
  });

  it.each([
    ['malformed UTF-8', 'application/json; charset=utf-8', [0x22, 0xc3, 0x28, 0x22], /UTF-8 malformada/],
    ['a lone continuation byte', 'application/json; charset=UTF-8', [0x80], /UTF-8 malformada/],
    ['a byte above 127 under US-ASCII', 'application/json; charset=US-ASCII', [0x41, 0xe9], /US-ASCII/],
  ])('%s', (_, contentType, bytes, failure) => {
    expect(() => decodeText(answerWith(contentType, bytes))).toThrow(failure);
  });
});

describe('decoding a UTF-8 body longer than a piece', () => {
  const PIECE = UTF8_PIECE_BYTES;
  const utf8Answer = (bytes: Uint8Array) => answerWith('application/json; charset=utf-8', [...bytes]);
  const encode = (text: string) => new TextEncoder().encode(text);

  /** Three pieces and a bit of ASCII, with `insert` written so that it starts `before` bytes ahead of each piece's end. */
  function straddling(insert: string, before: number): string {
    let text = '';
    // The filler is counted in encoded bytes, not characters. With pieces of 65536 bytes, "ç" and
    // `before` 1, the first filler is 65535 letters and the second 65534, since "ç" has already
    // taken two bytes.
    for (let piece = 1; piece <= 3; piece++) text += 'a'.repeat(piece * PIECE - before - encode(text).length) + insert;
    // The tail gives the body a fourth piece, so the third boundary is a real cut even when the
    // character ends right on it.
    return text + 'z'.repeat(100);
  }

  it.each([
    ['a 2-byte character cut after its first byte', 'ç', 1],
    ['a 3-byte character cut after one byte', '€', 1],
    ['a 3-byte character cut after two bytes', '€', 2],
    ['a 4-byte character cut after one byte', '🎬', 1],
    ['a 4-byte character cut after three bytes', '🎬', 3],
    ['a character that ends a piece exactly', '🎬', 4],
  ])('%s at every piece boundary: the text as written', (_, insert, before) => {
    const text = straddling(insert, before);
    expect(decodeText(utf8Answer(encode(text)))).toBe(text);
  });

  it('leaves out a byte order mark at the start only, as a body of one piece does', () => {
    // The leading mark takes 3 bytes, so the second one starts exactly at byte `PIECE`. Pieces
    // decoded independently would drop it as a mark of their own.
    const text = 'x'.repeat(PIECE - 3) + '\ufeff' + 'y'.repeat(PIECE);
    expect(decodeText(utf8Answer(encode(`\ufeff${text}`)))).toBe(text);
    expect(decodeText(utf8Answer(encode('\ufeffab')))).toBe('ab');
  });

  // The second case leaves two bytes of a character pending across the boundary; the third is
  // noticed only because the last piece is decoded with `stream` false.
  it.each([
    ['a lone continuation byte that starts a piece', (bytes: Uint8Array) => bytes.set([0x80], PIECE)],
    ['a character cut at a piece boundary by an ASCII byte', (bytes: Uint8Array) => bytes.set([0xe2, 0x82, 0x41], PIECE - 2)],
    ['a character cut by the end of the body', (bytes: Uint8Array) => bytes.set([0xf0, 0x9f], bytes.length - 2)],
  ])('%s: malformed', (_, spoil) => {
    const bytes = encode('a'.repeat(2 * PIECE + 10));
    spoil(bytes);
    expect(() => decodeText(utf8Answer(bytes))).toThrow(/UTF-8 malformada/);
  });
});

describe('exchange through the host channel', () => {
  let server: FaultServer;
  // The server comes first, since the channel is given its address.
  beforeAll(async () => {
    server = await startFaultServer();
    installInProcessHttpChannel({ catalogUrl: server.url });
  });
  afterAll(() => server.close());

  it('sends a GET with its body bytes and gets the answer bytes unchanged', async () => {
    // 0x00 and the invalid UTF-8 byte 0xFF would show any detour through text.
    const sent = new Uint8Array([0x7b, 0xc3, 0xa7, 0x00, 0xff, 0x7d]);
    server.answer('GET', '/eco', (request) => ({ headers: [['Content-Type', 'application/octet-stream'], ['X-A', '1'], ['x-a', '2']], body: request.body }));
    const answer = await exchange({ method: 'GET', url: `${server.url}/eco`, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: sent });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(sent);
    // Names arrive in lower case, and repeated headers stay separate and in order.
    expect(answer.headers.filter(([name]) => name === 'x-a')).toEqual([
      ['x-a', '1'],
      ['x-a', '2'],
    ]);
    // The echo alone could hide a change undone on the way back, so the server's own record is
    // checked too.
    const received = server.received.at(-1)!;
    expect(received.method).toBe('GET');
    expect(received.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(received.headers['content-length']).toBe('6');
    expect(new Uint8Array(received.body)).toEqual(sent);
  });
});

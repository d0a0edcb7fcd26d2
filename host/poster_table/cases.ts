/**
 * The poster table: first bytes of pictures and the verdict that both hosts must give on them
 * (channels/poster_probe.ts on the Node host, PosterProbe.java on Android). Played against the
 * Node host's probe by probe.test.ts and against the Java one by host/android/test/poster_table.ts.
 */
import { MAX_POSTER_HEADER_BYTES, MAX_POSTER_PIXELS, type PosterFormat } from '../../channels';
import { GIF_GRAPHIC_CONTROL, gifHeader, jpegHeader, jpegSegment, png, pngHeader, PNG_SIGNATURE, svg, webpExtended, webpLossless, webpLossy } from './pictures';

/**
 * contentType, bytes and complete are all that a probe gets to judge by. A row holds no address
 * and no total length, so its verdict has to follow from these three alone.
 */
export interface PosterCase {
  /**
   * Tells apart rows that look alike: the two PNGs cut inside their IHDR have the same 20 bytes
   * and differ only in `complete`, which turns `more` into a refusal.
   */
  name: string;
  /** The poster host's Content-Type. */
  contentType?: string;
  /**
   * Often just a header with no picture data behind it, which is why such rows set `complete` to
   * false. A PNG, JPEG, GIF or WebP is accepted on its header alone. An SVG is not: `<rect/>` with
   * more to come gives `more`, as a data: reference could still follow.
   */
  bytes: Buffer;
  /** Whether the bytes are the whole poster (true by default). */
  complete?: boolean;
  /**
   * `accepted` and `refused` are final, while `more` asks for further bytes and is expected only
   * in rows where `complete` is false. The format comes from the bytes, so a PNG sent as
   * application/octet-stream is still `png`; an SVG also needs its content type, and the same kind
   * of text sent as text/xml is refused.
   */
  expected: { verdict: 'accepted'; format: PosterFormat } | { verdict: 'refused'; reason: string } | { verdict: 'more' };
}

/**
 * `as const` keeps the verdict a literal type. Without it the verdict would widen to string, and
 * the rows below would no longer fit the union in PosterCase.
 */
const accepted = (format: PosterFormat) => ({ verdict: 'accepted', format }) as const;
/**
 * The reason is part of what a row expects, because a bare refusal could come from the wrong
 * check: a PNG of 0 x 10 must fail for its missing width, not for the pixel limit, which its
 * product of 0 never reaches.
 */
const refused = (reason: string) => ({ verdict: 'refused', reason }) as const;
/**
 * Expected while the bytes so far settle nothing. Five bytes of the PNG signature do not yet prove
 * a PNG, and 20 bytes of a PNG file end right after the width (8 of signature, 4 of length, 4 of
 * type, 4 of width), with the height still to come.
 */
const more = { verdict: 'more' } as const;
/**
 * The limit is on the product, not on a side: 4096 x 4096 = 16777216 passes and 4097 x 4096 =
 * 16781312 does not, while 1000000 x 1 is accepted. The product must not wrap either. 4294967295 x
 * 4294967295 in signed 64-bit arithmetic comes out as -8589934591, which would slip under the
 * limit. The text shows the sides in plain decimal digits, without separators.
 */
const over = (width: number, height: number) => refused(`the picture declares ${width} x ${height} pixels, over the limit of ${MAX_POSTER_PIXELS}`);
/**
 * For a picture whose kind is already known but whose bytes are over: asking for `more` would then
 * wait for bytes that cannot come. An empty answer gets a different refusal, since nothing in it
 * shows a kind.
 */
const CUT = refused('the picture ends before its size');
/**
 * Carries a charset, so the rows that use it also need the type to be recognised with a parameter
 * behind it; a row with the bare type covers the other form. On the PNG bomb it must change
 * nothing, as the bytes show a PNG and the pixel limit applies.
 */
const SVG = 'image/svg+xml; charset=utf-8';

/**
 * Grouped by format, each group mixing accepted pictures, refusals and cut ones. A GIF counts the
 * screen stretched to its first frame: a 10 x 10 frame at 65000, 65000 makes 65010 x 65010, while
 * a 100 x 100 frame at 10, 10 stays within 300 x 450. The JPEG with 17 segments of 65000 puts
 * about 1.1 MB before its frame header, more than one segment can hold with its two-byte length.
 * The SVG rows need character references resolved before the search for data:, since `&#100;` and
 * `&#x64;` both stand for `d`.
 */
export const POSTER_CASES: PosterCase[] = [
  // PNG: the IHDR chunk right after the signature.
  { name: 'a PNG poster', contentType: 'image/png', bytes: png(30, 45), expected: accepted('png') },
  { name: 'a PNG at the limit, 4096 x 4096', bytes: pngHeader(4096, 4096), complete: false, expected: accepted('png') },
  { name: 'a PNG one column over the limit', bytes: pngHeader(4097, 4096), complete: false, expected: over(4097, 4096) },
  { name: 'a PNG bomb of 20000 x 20000', contentType: 'image/png', bytes: pngHeader(20_000, 20_000), complete: false, expected: over(20_000, 20_000) },
  { name: 'a PNG of a million pixels on one row', bytes: pngHeader(1_000_000, 1), complete: false, expected: accepted('png') },
  { name: 'a PNG at the largest size its fields hold', bytes: pngHeader(0xffffffff, 0xffffffff), complete: false, expected: over(0xffffffff, 0xffffffff) },
  { name: 'a PNG without width', bytes: pngHeader(0, 10), complete: false, expected: refused('the picture declares 0 x 10 pixels') },
  { name: 'a PNG whose first chunk is not IHDR', bytes: Buffer.concat([PNG_SIGNATURE, Buffer.from([0, 0, 0, 13]), Buffer.from('tEXt', 'latin1'), Buffer.alloc(17)]), expected: refused('a PNG picture without its IHDR chunk first') },
  { name: 'a PNG cut inside its IHDR, more to come', bytes: pngHeader(300, 450).subarray(0, 20), complete: false, expected: more },
  { name: 'a PNG cut inside its IHDR, at its end', bytes: pngHeader(300, 450).subarray(0, 20), expected: CUT },
  { name: 'a PNG under another content type (a browser goes by the bytes)', contentType: 'application/octet-stream', bytes: png(3, 3), expected: accepted('png') },
  { name: 'a PNG bomb that calls itself an SVG', contentType: SVG, bytes: pngHeader(20_000, 20_000), complete: false, expected: over(20_000, 20_000) },

  // JPEG: the frame header after whatever segments come first.
  { name: 'a JPEG poster', contentType: 'image/jpeg', bytes: jpegHeader(300, 450, { segments: [jpegSegment(0xe0, 14)] }), complete: false, expected: accepted('jpeg') },
  { name: 'a progressive JPEG bomb behind 60 KB of metadata', bytes: jpegHeader(8000, 8000, { segments: [jpegSegment(0xe1, 60_000), jpegSegment(0xe2, 3000)], marker: 0xc2 }), complete: false, expected: over(8000, 8000) },
  { name: 'a JPEG with its tables and fill bytes before the frame', bytes: Buffer.concat([Buffer.from([0xff, 0xd8]), jpegSegment(0xdb, 65), Buffer.from([0xff, 0xff]), jpegHeader(4096, 4096, { segments: [jpegSegment(0xc4, 30)] }).subarray(2)]), complete: false, expected: accepted('jpeg') },
  { name: 'an arithmetic-coded JPEG over the limit', bytes: jpegHeader(5000, 5000, { marker: 0xc9 }), complete: false, expected: over(5000, 5000) },
  { name: 'a JPEG whose height comes later (DNL)', bytes: jpegHeader(300, 0), complete: false, expected: refused('the picture declares 300 x 0 pixels') },
  { name: 'a JPEG whose data starts before any frame header', bytes: Buffer.from([0xff, 0xd8, 0xff, 0xda, 0x00, 0x08, 1, 2, 3, 4, 5, 6]), expected: refused('a JPEG picture without a frame header before its data') },
  { name: 'a JPEG with garbage where a marker belongs', bytes: Buffer.concat([Buffer.from([0xff, 0xd8]), jpegSegment(0xe0, 4), Buffer.from([0x12, 0x34])]), expected: refused('a JPEG picture with a malformed marker') },
  { name: 'a JPEG segment too short for its own length', bytes: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x01]), expected: refused('a JPEG picture with a malformed marker') },
  { name: 'a JPEG cut inside a segment, more to come', bytes: jpegHeader(300, 450, { segments: [jpegSegment(0xe1, 5000)] }).subarray(0, 3000), complete: false, expected: more },
  { name: 'a JPEG cut inside its frame header, at its end', bytes: jpegHeader(300, 450).subarray(0, 8), expected: CUT },
  {
    name: `a JPEG whose frame header lies past the first ${MAX_POSTER_HEADER_BYTES} bytes`,
    bytes: jpegHeader(300, 450, { segments: Array.from({ length: 17 }, () => jpegSegment(0xe2, 65_000)) }),
    expected: refused(`no picture size within the first ${MAX_POSTER_HEADER_BYTES} bytes`),
  },

  // GIF: the screen, widened to hold the first frame.
  { name: 'a GIF poster', contentType: 'image/gif', bytes: gifHeader([300, 450], [0, 0, 300, 450]), complete: false, expected: accepted('gif') },
  { name: 'an animated GIF with a colour table', bytes: gifHeader([300, 450], [10, 10, 100, 100], { colourTable: true, extensions: [GIF_GRAPHIC_CONTROL] }), complete: false, expected: accepted('gif') },
  { name: 'a small GIF screen with a huge first frame', bytes: gifHeader([100, 100], [0, 0, 8000, 8000]), complete: false, expected: over(8000, 8000) },
  { name: 'a GIF frame placed far off its screen', bytes: gifHeader([100, 100], [65_000, 65_000, 10, 10]), complete: false, expected: over(65_010, 65_010) },
  { name: 'a GIF that ends before any frame', bytes: Buffer.concat([gifHeader([10, 10], [0, 0, 1, 1]).subarray(0, 13), Buffer.from([0x3b])]), expected: refused('a GIF picture without a frame') },
  { name: 'a GIF with an unknown block', bytes: Buffer.concat([gifHeader([10, 10], [0, 0, 1, 1]).subarray(0, 13), Buffer.from([0x99])]), expected: refused('a GIF picture with a malformed block') },
  { name: 'a GIF cut in its colour table, more to come', bytes: gifHeader([10, 10], [0, 0, 1, 1], { colourTable: true }).subarray(0, 400), complete: false, expected: more },

  // WebP: lossy, lossless and extended.
  { name: 'a lossy WebP poster', contentType: 'image/webp', bytes: webpLossy(300, 450), complete: false, expected: accepted('webp') },
  { name: 'a lossless WebP poster', bytes: webpLossless(300, 450), complete: false, expected: accepted('webp') },
  { name: 'a lossless WebP over the limit', bytes: webpLossless(16_384, 16_384), complete: false, expected: over(16_384, 16_384) },
  { name: 'an extended WebP whose canvas is over the limit', bytes: webpExtended(16_777_216, 2), complete: false, expected: over(16_777_216, 2) },
  { name: 'an extended WebP within the limit', bytes: webpExtended(2000, 3000), complete: false, expected: accepted('webp') },
  { name: 'a lossy WebP without its start code', bytes: webpLossy(300, 450, [1, 2, 3]), complete: false, expected: refused('a WebP picture with a malformed VP8 header') },
  { name: 'a WebP of an unknown kind', bytes: Buffer.concat([Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8Z', 'latin1'), Buffer.alloc(20)]), expected: refused('a WebP picture of an unknown kind') },

  // SVG: vector art, unless it carries a picture of another kind.
  { name: 'an SVG poster', contentType: SVG, bytes: svg('<rect width="100%" height="100%" fill="url(#g)"/><text>Noite &amp; Dia &#233;</text>'), expected: accepted('svg') },
  { name: 'an SVG without a charset or prolog', contentType: 'image/svg+xml', bytes: svg('<rect width="1" height="1"/>', ''), expected: accepted('svg') },
  { name: 'an SVG that embeds a PNG', contentType: SVG, bytes: svg('<image href="data:image/png;base64,iVBORw0KGgo=" width="300" height="450"/>'), expected: refused('an SVG picture that carries data: content') },
  { name: 'an SVG that spells data: in capitals', contentType: SVG, bytes: svg('<image href="DATA:image/png;base64,AA=="/>'), expected: refused('an SVG picture that carries data: content') },
  { name: 'an SVG that spells data: with decimal references', contentType: SVG, bytes: svg('<image href="&#100;ata:image/png;base64,AA=="/>'), expected: refused('an SVG picture that carries data: content') },
  { name: 'an SVG that spells data: with hexadecimal references', contentType: SVG, bytes: svg('<image href="&#x64;&#X61;ta&#x3a;image/png;base64,AA=="/>'), expected: refused('an SVG picture that carries data: content') },
  { name: 'an SVG whose style spells it with CSS escapes', contentType: SVG, bytes: svg('<style>rect { fill: url("\\64 ata:image/svg+xml,x") }</style>'), expected: refused('an SVG picture with escapes') },
  { name: 'an SVG that defines entities', contentType: SVG, bytes: svg('<image href="&d;image/png;base64,AA=="/>', '<!DOCTYPE svg [<!ENTITY d "da">]>'), expected: refused('an SVG picture that defines entities') },
  { name: 'an SVG that declares another encoding', contentType: 'image/svg+xml', bytes: svg('<rect/>', '<?xml version="1.0" encoding="UTF-7"?>'), expected: refused('an SVG picture in UTF-7') },
  { name: 'an SVG whose content type names UTF-16', contentType: 'image/svg+xml; charset="UTF-16"', bytes: svg('<rect/>'), expected: refused('an SVG picture in utf-16') },
  { name: 'an SVG in UTF-16', contentType: 'image/svg+xml', bytes: Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from('<svg/>', 'utf16le')]), expected: refused('an SVG picture in a wide encoding') },
  { name: 'an SVG not yet read to its end', contentType: SVG, bytes: svg('<rect/>'), complete: false, expected: more },
  { name: 'an SVG under a content type other than SVG', contentType: 'text/xml', bytes: svg('<rect/>'), expected: refused('not a PNG, JPEG, GIF, WebP or SVG picture') },

  // Neither.
  { name: 'a web page', contentType: 'text/html', bytes: Buffer.from('<!doctype html><title>x</title><p>nada</p>'), expected: refused('not a PNG, JPEG, GIF, WebP or SVG picture') },
  { name: 'a BMP picture', contentType: 'image/bmp', bytes: Buffer.concat([Buffer.from('BM', 'latin1'), Buffer.alloc(52)]), expected: refused('not a PNG, JPEG, GIF, WebP or SVG picture') },
  { name: 'an empty answer', contentType: 'image/png', bytes: Buffer.alloc(0), expected: refused('not a PNG, JPEG, GIF, WebP or SVG picture') },
  { name: 'the first few bytes of anything, more to come', contentType: 'image/png', bytes: PNG_SIGNATURE.subarray(0, 5), complete: false, expected: more },
];

/*
 * Tests the media server of a running reference backend: SVG posters and WAV streams, whose
 * addresses alone say what to draw or play. One backend serves the whole suite, and the catalogue
 * tests follow its own links to check that they resolve. Stream tests work out sizes from 44
 * header bytes plus 8000 bytes per second, then compare partial answers with the whole stream or
 * with each other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { posterPath, streamPath } from './media/paths';
import { startReferenceBackend, type ReferenceBackend } from './reference';
import { call } from './wire_client';

let backend: ReferenceBackend;
beforeAll(async () => {
  backend = await startReferenceBackend();
});
afterAll(() => backend.close());

const media = (path: string, headers: Record<string, string> = {}, method = 'GET') => call(backend.mediaUrl + path, { headers, method });

describe('posters', () => {
  it('draws the title on an SVG of fixed size, escaping markup', async () => {
    // The title crosses two encodings: percent-encoding in the query, where a bare & would end the
    // parameter, then markup escaping in the SVG.
    const answer = await media(posterPath('teste', 'Pão & Circo <Três>'));
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(answer.text).toMatch(/<svg [^>]*width="300" height="450"/);
    expect(answer.text).toContain('Pão &amp; Circo');
    expect(answer.text).toContain('&lt;Três&gt;');
    expect(answer.text).not.toContain('<Três>');
    // Accented letters take more than one byte, so a length counted in characters would be too
    // small here.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
  });

  it('answers every poster of the catalogue, and 404 for the ones meant to fail', async () => {
    // Films without a poster are left out, and the type guard narrows the rest to string.
    const posters = backend.catalogue.films.map((f) => f.imagem_filme).filter((p): p is string => !!p);
    const statuses = await Promise.all(posters.map(async (p) => [p, (await call(p)).status] as const));
    for (const [poster, status] of statuses) expect(status, poster).toBe(poster.includes('/posters/ausentes/') ? 404 : 200);
    // Without at least one missing poster in the catalogue, the 404 case above would never be
    // tried.
    expect(statuses.filter(([, status]) => status === 404).length).toBeGreaterThan(0);
  });
});

/**
 * Reads fields at fixed offsets, which holds only when a 16-byte fmt chunk is followed directly by
 * the data chunk; another chunk between them would shift data and dataSize. Numbers are
 * little-endian.
 */
function readHeader(bytes: Buffer) {
  return {
    riff: bytes.toString('ascii', 0, 4),
    riffSize: bytes.readUInt32LE(4),
    wave: bytes.toString('ascii', 8, 12),
    fmt: bytes.toString('ascii', 12, 16),
    fmtSize: bytes.readUInt32LE(16),
    format: bytes.readUInt16LE(20),
    channels: bytes.readUInt16LE(22),
    sampleRate: bytes.readUInt32LE(24),
    byteRate: bytes.readUInt32LE(28),
    blockAlign: bytes.readUInt16LE(32),
    bits: bytes.readUInt16LE(34),
    data: bytes.toString('ascii', 36, 40),
    dataSize: bytes.readUInt32LE(40),
  };
}

describe('audio streams', () => {
  it('is a valid 8 kHz 8-bit mono PCM WAV of the asked length', async () => {
    const answer = await media(streamPath('t', 3));
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('audio/wav');
    expect(answer.headers['accept-ranges']).toBe('bytes');
    expect(answer.headers['content-length']).toBe(String(44 + 24_000));
    expect(answer.body.length).toBe(44 + 24_000);
    // riffSize leaves out the "RIFF" tag and the size field itself, 8 bytes in all: 24044 - 8 =
    // 24036.
    expect(readHeader(answer.body)).toEqual({
      riff: 'RIFF',
      riffSize: answer.body.length - 8,
      wave: 'WAVE',
      fmt: 'fmt ',
      fmtSize: 16,
      format: 1,
      channels: 1,
      sampleRate: 8000,
      byteRate: 8000,
      blockAlign: 1,
      bits: 8,
      data: 'data',
      dataSize: 24_000,
    });
    const samples = answer.body.subarray(44);
    // Silence would give a spread of 0, so this shows that there is a tone. Spreading the samples
    // into arguments suits this short stream; a very long one could exceed the engine's argument
    // limit.
    expect(Math.max(...samples) - Math.min(...samples)).toBeGreaterThan(40);
  });

  describe('ranges of a 2-second stream (16044 bytes)', () => {
    let whole: Buffer;
    beforeAll(async () => {
      whole = (await media(streamPath('r', 2))).body;
      expect(whole.length).toBe(16_044);
    });
    // Both ends of a range are inclusive, so the last byte is 16043. A suffix counts from the end
    // (16044 - 10 = 16034), and ends or suffixes beyond the stream are cut to its size.
    it.each([
      ['bytes=0-43', 0, 43],
      ['bytes=0-0', 0, 0],
      ['bytes=100-', 100, 16_043],
      ['bytes=-10', 16_034, 16_043],
      ['bytes=-99999', 0, 16_043],
      ['bytes=16000-99999', 16_000, 16_043],
      ['bytes=8000-8999', 8000, 8999],
    ])('%s answers 206 with bytes %i to %i of the whole', async (range, start, end) => {
      const answer = await media(streamPath('r', 2), { range });
      expect(answer.status).toBe(206);
      expect(answer.headers['content-range']).toBe(`bytes ${start}-${end}/16044`);
      expect(answer.headers['content-length']).toBe(String(end - start + 1));
      expect(answer.headers['content-type']).toBe('audio/wav');
      // subarray leaves out its end index, hence the + 1.
      expect(answer.body.equals(whole.subarray(start, end + 1))).toBe(true);
    });
    // Well-formed ranges that select nothing: 16044 is one past the last byte, and a suffix of 0
    // is empty.
    it.each(['bytes=16044-', 'bytes=20000-20010', 'bytes=-0'])('%s answers 416', async (range) => {
      const answer = await media(streamPath('r', 2), { range });
      expect(answer.status).toBe(416);
      expect(answer.headers['content-range']).toBe('bytes */16044');
    });
    // Malformed, multiple, unknown-unit and reversed ranges count as no range at all, unlike the
    // unsatisfiable ones above.
    it.each(['bytes=abc', 'bytes=0-1,5-6', 'items=0-5', 'bytes=50-10'])('%s is ignored: 200 with the whole stream', async (range) => {
      const answer = await media(streamPath('r', 2), { range });
      expect(answer.status).toBe(200);
      expect(answer.body.equals(whole)).toBe(true);
    });
  });

  it('serves streams over an hour long by ranges, without making them whole', async () => {
    const seconds = 3725;
    const path = streamPath('longo', seconds);
    // 44 + 3725 * 8000 = 29,800,044 bytes, so the test asks for HEAD and small ranges only.
    const size = 44 + seconds * 8000;
    const head = await media(path, {}, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers['content-length']).toBe(String(size));
    expect(head.body.length).toBe(0);
    const start = await media(path, { range: 'bytes=0-43' });
    // The header must state the size of the full stream, although only 44 bytes were asked for.
    expect(readHeader(start.body).dataSize).toBe(seconds * 8000);
    const end = await media(path, { range: 'bytes=-100' });
    expect(end.headers['content-range']).toBe(`bytes ${size - 100}-${size - 1}/${size}`);
    const a = await media(path, { range: 'bytes=15000000-15000099' });
    const b = await media(path, { range: 'bytes=15000050-15000149' });
    // Bytes 15000050 to 15000099 are in both ranges, so they must be equal wherever the range
    // began.
    expect(a.body.subarray(50).equals(b.body.subarray(0, 50))).toBe(true);
  });

  it('answers every film and episode stream of the catalogue', async () => {
    const links = [
      ...backend.catalogue.films.map((f) => f.link_filme),
      ...backend.catalogue.series.flatMap((s) => s.seasons.flatMap((t) => t.episodes.map((e) => e.link_episodio))),
    ];
    // HEAD checks each link without moving its audio. Promise.all keeps the order, so links[i]
    // names the link that failed.
    const heads = await Promise.all(links.map((link) => call(link, { method: 'HEAD' })));
    heads.forEach((answer, i) => {
      expect(answer.status, links[i]).toBe(200);
      expect(answer.headers['content-type']).toBe('audio/wav');
      expect(Number(answer.headers['content-length'])).toBeGreaterThanOrEqual(44 + 8000);
    });
    // The catalogue must hold at least three streams longer than an hour, that is, over 28,800,044
    // bytes.
    expect(heads.filter((answer) => Number(answer.headers['content-length']) > 44 + 3600 * 8000).length).toBeGreaterThanOrEqual(3);
  });

  // The accepted lengths are whole seconds from 1 to 36000, so 0, 99999 and 2.5 fail on the number
  // and the rest on the path.
  it.each([
    '/streams/x.wav?segundos=0',
    '/streams/x.wav?segundos=99999',
    '/streams/x.wav?segundos=2.5',
    '/streams/x.mp3?segundos=2',
    '/streams/../x.wav',
    '/outra/coisa',
  ])('%s is not found', async (path) => {
    expect((await media(path)).status).toBe(404);
  });
});

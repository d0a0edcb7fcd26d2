/*
 * Drives the catalog and notification routines over HTTP against a local server whose answers each
 * test scripts, then checks the bytes sent, the outcome told and the console lines. Most tests
 * script an answer for a path, pass the routine to `run`, and compare the outcome and the sequence
 * it returns. `run` puts a `<told>` mark among the captured console lines, which makes the order
 * of telling and logging testable. The server lives for the whole file, while its scripts and the
 * shared `lines` are renewed before each test; a test that runs two routines and compares the
 * second sequence must empty `lines` in between.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installInProcessHttpChannel } from '../../test_support/in_process_channel';
import { startFaultServer, type FaultServer, type Scripted } from '../../server/fault_server';
import {
  requestDetalhesFilme,
  requestEpisodios,
  requestGeneros,
  requestNotificacoes,
  requestPagina,
  requestResultados,
  requestSerie,
  requestTemporadas,
  type Tell,
  JsonDouble,
} from './index';

let server: FaultServer;
let lines: string[];

// The server must have started before the channel is installed, because the channel is given the
// address that the server then has.
beforeAll(async () => {
  server = await startFaultServer();
  // One server plays the catalog and the notifications feed.
  installInProcessHttpChannel({ catalogUrl: server.url, notificationsUrl: server.url });
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  lines = [];
  // Only the first argument of a `console.log` call is kept, turned into text. The real console
  // stays silent during a test.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  // Vitest runs a function returned from `beforeEach` once the test has ended, so the console is
  // restored even when the test fails.
  return () => vi.restoreAllMocks();
});

/** Runs a routine; its outcomes and console lines land in one sequence, so their order shows. */
async function run<O>(routine: (tell: Tell<O>) => Promise<void>): Promise<{ outcomes: O[]; sequence: string[] }> {
  // Outcomes are collected in a list rather than a single variable, so that a routine telling its
  // screen twice is caught below.
  const outcomes: O[] = [];
  // A routine reports failure through its outcome and must not reject: a rejected promise fails
  // the test here, whatever was told before it.
  await expect(
    routine((outcome) => {
      outcomes.push(outcome);
      // The mark goes into the same array as the console lines. A routine that logs `a`, tells,
      // then logs `b` gives `a`, `<told>`, `b`.
      lines.push('<told>');
    }),
  ).resolves.toBeUndefined();
  // Exactly one outcome per run: none would leave a screen loading, and a second would be applied
  // over the first.
  expect(outcomes).toHaveLength(1);
  // A copy, because some tests empty `lines` before a second run and would otherwise empty this
  // result too. Lines already present when `run` starts are included.
  return { outcomes, sequence: [...lines] };
}

/**
 * The charset is named because the routines read a body without one as Latin-1, which would garble
 * the accented names in these tests.
 */
const JSON_UTF8 = { 'content-type': 'application/json; charset=utf-8' };
/**
 * `JSON.stringify` writes the body, so this helper suits only values that survive it: it throws on
 * a BigInt and writes `7.0` as `7`. Tests of such numbers give their JSON as text.
 */
const utf8Json = (value: unknown, status = 200): Scripted => ({ status, headers: JSON_UTF8, body: JSON.stringify(value) });
/**
 * In UTF-8 the byte 0xC3 must be followed by a continuation byte, and 0x28 is not one. A lenient
 * decoder would replace the bad byte and still yield a valid JSON list, so a failure shows that
 * decoding is strict.
 */
const MALFORMED = new Uint8Array([0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d]); // ["\xC3("]

/** Line expectations: exact texts, or patterns for the texts that carry a port or a host message. */
function expectLines(actual: string[], expected: (string | RegExp)[]): void {
  // The counts are compared first, since the loop below walks only the expected lines and would
  // not notice extra ones at the end.
  expect(actual).toHaveLength(expected.length);
  expected.forEach((line, i) => {
    // Expected texts carry `{URL}` instead of the address because the test tables are built while
    // the file is being collected, before `beforeAll` has started the server.
    if (typeof line === 'string') expect(actual[i]).toBe(line.replaceAll('{URL}', server.url));
    else expect(actual[i]).toMatch(line);
  });
}

describe('what goes on the wire', () => {
  // A quote, a line break, a backslash and accented letters in one text. The first three must be
  // escaped in the JSON body, while the letters must go out as they are.
  const search = 'Ação "dupla"\nlinha\\fim';
  // The last column is the exact JSON body, key order included, or null for a request that carries
  // none. The requests with a body are GETs as well, and the same path serves pages, searches and
  // details: only the key in the body tells them apart.
  it.each([
    ['film genres', () => requestGeneros('filme', () => {}), '/api/v1/listargenerofilme', null],
    ['series genres', () => requestGeneros('serie', () => {}), '/api/v1/listargeneroserie', null],
    ['a film page', () => requestPagina('filme', 4, 2, () => {}), '/api/v1/listarfilme', '{"id_genero":4,"pagina":2}'],
    ['a series page', () => requestPagina('serie', 3, 11, () => {}), '/api/v1/listarserie', '{"id_genero":3,"pagina":11}'],
    ['a film search', () => requestResultados('filme', search, () => {}), '/api/v1/listarfilme', '{"nome_filme":"Ação \\"dupla\\"\\nlinha\\\\fim"}'],
    ['a series search', () => requestResultados('serie', 'Coração', () => {}), '/api/v1/listarserie', '{"nome_serie":"Coração"}'],
    ['film details', () => requestDetalhesFilme(17, () => {}), '/api/v1/listarfilme', '{"id_filme":17}'],
    ['series details', () => requestSerie(8, () => {}), '/api/v1/listarserie', '{"id_serie":8}'],
    ['seasons', () => requestTemporadas(9, () => {}), '/api/v1/listartemporada', '{"id_serie":9}'],
    ['episodes', () => requestEpisodios(100, () => {}), '/api/v1/listarepisodio', '{"id_temporada":100}'],
    ['the notifications feed', () => requestNotificacoes(() => {}), '/notificacoes', null],
  ])('%s', async (_, routine, path, body) => {
    // An empty list is enough of an answer here, because the outcome is ignored and only the
    // request is examined.
    server.answer('GET', path, utf8Json([]));
    await routine();
    expect(server.unexpected).toEqual([]);
    // One call makes one request; a retry or a second fetch would show up here.
    expect(server.received).toHaveLength(1);
    const [received] = server.received;
    expect(received.method).toBe('GET');
    expect(received.path).toBe(path);
    // Without a body, neither header may be sent: not even a `content-length` of 0.
    if (body === null) {
      expect(received.headers['content-type']).toBeUndefined();
      expect(received.headers['content-length']).toBeUndefined();
      expect(received.body.length).toBe(0);
    } else {
      expect(received.headers['content-type']).toBe('application/json; charset=utf-8');
      // Lengths are counted in bytes, not characters. `{"nome_serie":"Coração"}` has 24 characters
      // but 26 bytes, as `ç` and `ã` take two each; a length of 24 would cut the body short.
      const bytes = Buffer.from(body, 'utf8');
      expect(received.body).toEqual(bytes);
      expect(received.headers['content-length']).toBe(String(bytes.length));
    }
  });

  it('sends accented letters as their UTF-8 bytes, not as \\u escapes', async () => {
    server.answer('GET', '/api/v1/listarfilme', utf8Json([]));
    await requestResultados('filme', 'ç', () => {});
    expect([...server.received[0].body]).toEqual([...Buffer.from('{"nome_filme":"'), 0xc3, 0xa7, ...Buffer.from('"}')]);
  });
});

// -------------------------------------------------------------------------------------------
// Genres, pages and searches: lists of reduced items

const genres = [
  { id_genero: 1, nome_genero: 'Ação', extra: true },
  { id_genero: 2, nome_genero: 'Drama' },
];
/**
 * Gives a script for a path that ends in `final` after the given number of redirects. With 2, the
 * path leads to /hop/1, that to /hop/2, and /hop/2 answers.
 */
const chain = (final: Scripted, redirects: number) => (path: string) => {
  // `path` redirects to /hop/1, /hop/i to /hop/i+1, and /hop/<redirects> answers `final`.
  server.answer('GET', path, redirects === 0 ? final : { status: 301, redirectTo: '/hop/1' });
  // The index picks a different redirect status for successive hops: 303, 307, 308, 302, then 303
  // again. With the 301 of the first path, a chain of 5 goes through all five statuses; the last
  // hop gives the final answer instead of redirecting.
  for (let i = 1; i <= redirects; i++) server.answer('GET', `/hop/${i}`, i === redirects ? final : { status: [302, 303, 307, 308][i % 4], redirectTo: `/hop/${i + 1}` });
};

/**
 * Each row holds a name, a script for the path under test and what must come of it: an object is
 * the outcome itself, `'status'` a failure worded by the routine, another string the exact failure
 * text, and a pattern a text whose end may vary. In the Latin-1 row the two UTF-8 bytes of `ç`, C3
 * A7, are read as the two characters `Ã§`. The row with status 500 and a malformed body expects
 * the status failure, so the status must be judged before the body is decoded.
 */
const listCases: [string, (path: string) => void, unknown][] = [
  ['a list of genres', (p) => server.answer('GET', p, utf8Json(genres)), { kind: 'success', items: [{ id: 1, nome: 'Ação' }, { id: 2, nome: 'Drama' }] }],
  ['an empty list', (p) => server.answer('GET', p, utf8Json([])), { kind: 'success', items: [] }],
  [
    'UTF-8 labelled without charset: read as Latin-1',
    (p) => server.answer('GET', p, { headers: { 'content-type': 'application/json' }, body: JSON.stringify(genres) }),
    { kind: 'success', items: [{ id: 1, nome: 'AÃ§Ã£o' }, { id: 2, nome: 'Drama' }] },
  ],
  [
    'no Content-Type at all: Latin-1',
    (p) => server.answer('GET', p, { body: new Uint8Array([...Buffer.from('[{"id_genero":1,"nome_genero":"'), 0xc9, ...Buffer.from('pico"}]')]) }),
    { kind: 'success', items: [{ id: 1, nome: 'Épico' }] },
  ],
  ['5 redirects in a row', chain(utf8Json(genres.slice(1)), 5), { kind: 'success', items: [{ id: 2, nome: 'Drama' }] }],
  ['204 with an empty body', (p) => server.answer('GET', p, { status: 204 }), 'status'],
  ['201 with a list', (p) => server.answer('GET', p, utf8Json(genres, 201)), 'status'],
  ['500 with a malformed UTF-8 body', (p) => server.answer('GET', p, { status: 500, headers: JSON_UTF8, body: MALFORMED }), 'status'],
  ['200 with an empty body', (p) => server.answer('GET', p, { headers: JSON_UTF8 }), /^FormatException: A resposta não é JSON válido/],
  ['200 with malformed UTF-8', (p) => server.answer('GET', p, { headers: JSON_UTF8, body: MALFORMED }), 'FormatException: Sequência UTF-8 malformada no corpo da resposta'],
  ['a bare object', (p) => server.answer('GET', p, utf8Json(genres[0])), 'FormatException: A resposta não é uma lista: objeto'],
  ['a list with a non-object', (p) => server.answer('GET', p, utf8Json([genres[0], 3])), 'FormatException: O item 1 da lista não é um objeto: number'],
  ['a list with null', (p) => server.answer('GET', p, utf8Json([null])), 'FormatException: O item 0 da lista não é um objeto: null'],
  ['an unparseable Content-Type', (p) => server.answer('GET', p, { headers: { 'content-type': 'json' }, body: '[]' }), /^FormatException: Content-Type inválido/],
  ['6 redirects in a row', chain(utf8Json(genres), 6), /^PlatformException: Redirecionamentos demais: mais de 5 seguidos/],
];

/**
 * A pattern is an object to `typeof` too, so it has to be excluded by name or its row would be
 * taken for a success.
 */
const isOutcome = (expected: unknown) => typeof expected === 'object' && !(expected instanceof RegExp);
/**
 * Pages and searches reuse only the failures: the successful rows are written with the genre
 * fields `id_genero` and `nome_genero`, which those routines do not read. The failures do not
 * depend on field names.
 */
const failureRows = listCases.filter(([, , expected]) => !isOutcome(expected));

// The columns after the routine are the start of its status failure text, whether it writes a
// console line on failure, and the rows it must pass. Of these routines only the genre ones log,
// and both of them run the full table.
describe.each([
  ['requestGeneros, films', '/api/v1/listargenerofilme', (tell: Tell<unknown>) => requestGeneros('filme', tell), 'Falha ao carregar os gêneros', true, listCases],
  ['requestGeneros, series', '/api/v1/listargeneroserie', (tell: Tell<unknown>) => requestGeneros('serie', tell), 'Falha ao carregar os gêneros', true, listCases],
  ['requestPagina, films', '/api/v1/listarfilme', (tell: Tell<unknown>) => requestPagina('filme', 1, 1, tell), 'Falha ao carregar a página 1 (status', false, failureRows],
  ['requestResultados, series', '/api/v1/listarserie', (tell: Tell<unknown>) => requestResultados('serie', 'a', tell), 'Falha ao carregar os resultados (status', false, failureRows],
])('%s', (_, path, routine, statusText, logs, rows) => {
  it.each(rows)('%s', async (_case, script, expected) => {
    // The answer has to be scripted before the routine runs, for the path that this routine asks
    // for.
    script(path);
    const { outcomes, sequence } = await run(routine);
    if (isOutcome(expected)) {
      expect(outcomes[0]).toEqual(expected);
      // A success writes nothing to the console, not even in the routines that log their failures.
      expect(sequence).toEqual(['<told>']);
      return;
    }
    const outcome = outcomes[0] as { kind: string; text: string };
    expect(outcome.kind).toBe('requestFailure');
    // Only the beginning is compared, since the rows that end here have different statuses (204,
    // 201 and 500) and share one expected text.
    if (expected === 'status') expect(outcome.text.startsWith(`Exception: ${statusText}`)).toBe(true);
    else if (typeof expected === 'string') expect(outcome.text).toBe(expected);
    else expect(outcome.text).toMatch(expected as RegExp);
    // Where a failure is logged, the screen is told first and the line comes after it, with the
    // same text as the outcome.
    expect(sequence).toEqual(logs ? ['<told>', `Erro: ${outcome.text}`] : ['<told>']);
  });
});

describe('reduced items', () => {
  // Each film lacks something or has an odd type: an id that is a string, a null name, an empty
  // image, missing keys, and no keys at all. `ano_lancamento` is there to be dropped by the
  // reduction.
  const films = [
    { id_filme: 7, nome_filme: 'Sertão', imagem_filme: 'http://img/7.svg', ano_lancamento: 2001 },
    { id_filme: '8', nome_filme: null, imagem_filme: '' },
    { nome_filme: 'Sem id' },
    {},
  ];
  // Values pass through unconverted: the id `'8'` stays a string and even a list or an object is
  // kept, while a missing key becomes null. Only the film page carries `imagem`; the series page
  // leaves it out although the answer holds an `imagem_filme`.
  it.each([
    ['film page, with "imagem"', (tell: Tell<unknown>) => requestPagina('filme', 4, 2, tell), '/api/v1/listarfilme', films, [
      { id: 7, nome: 'Sertão', imagem: 'http://img/7.svg' },
      { id: '8', nome: null, imagem: '' },
      { id: null, nome: 'Sem id', imagem: null },
      { id: null, nome: null, imagem: null },
    ]],
    ['film search, no "imagem"', (tell: Tell<unknown>) => requestResultados('filme', 'x', tell), '/api/v1/listarfilme', films, [
      { id: 7, nome: 'Sertão' },
      { id: '8', nome: null },
      { id: null, nome: 'Sem id' },
      { id: null, nome: null },
    ]],
    ['series page', (tell: Tell<unknown>) => requestPagina('serie', 1, 1, tell), '/api/v1/listarserie', [{ id_serie: 3, nome_serie: 'Maré', imagem_filme: 'x' }, { id_serie: 4 }], [
      { id: 3, nome: 'Maré' },
      { id: 4, nome: null },
    ]],
    ['series search', (tell: Tell<unknown>) => requestResultados('serie', 'x', tell), '/api/v1/listarserie', [{ nome_serie: { a: 1 }, id_serie: [1] }], [{ id: [1], nome: { a: 1 } }]],
  ])('%s', async (_, routine, path, wire, items) => {
    server.answer('GET', path, utf8Json(wire));
    const { outcomes, sequence } = await run(routine);
    expect(outcomes[0]).toEqual({ kind: 'success', items });
    // `toEqual` overlooks keys whose value is undefined, so an item with `imagem: undefined` would
    // pass the check above. Comparing the key lists, order included, rules that out.
    for (const item of (outcomes[0] as { items: object[] }).items) expect(Object.keys(item)).toEqual(Object.keys(items[0]));
    expect(sequence).toEqual(['<told>']);
  });

  it.each([
    ['a film page', (tell: Tell<unknown>) => requestPagina('filme', 4, 2, tell), '/api/v1/listarfilme'],
    ['a film search', (tell: Tell<unknown>) => requestResultados('filme', 'x', tell), '/api/v1/listarfilme'],
    ['a series search', (tell: Tell<unknown>) => requestResultados('serie', 'x', tell), '/api/v1/listarserie'],
  ])('%s: a status other than 200 and a non-object element are request failures, with no console line', async (_, routine, path) => {
    // The body is a perfectly good list, so it must be the 404 alone that makes the request fail.
    server.answer('GET', path, utf8Json(films, 404));
    expect((await run(routine)).outcomes[0]).toMatchObject({ kind: 'requestFailure', text: expect.stringMatching(/^Exception: Falha ao carregar .*status 404/) });
    // Both runs of this test write to the same array. Without this the second sequence would begin
    // with the `<told>` of the first.
    lines.length = 0;
    // One bad element fails the whole list: the good film at index 0 is not delivered on its own.
    // The index in the message counts from 0.
    server.answer('GET', path, utf8Json([films[0], 'x']));
    const second = await run(routine);
    expect(second.outcomes[0]).toEqual({ kind: 'requestFailure', text: 'FormatException: O item 1 da lista não é um objeto: string' });
    expect(second.sequence).toEqual(['<told>']);
  });
});

// -------------------------------------------------------------------------------------------
// Film details

describe('requestDetalhesFilme', () => {
  // The 5 matches the id that the test body below passes to the routine; changing one means
  // changing the other.
  const start = 'Iniciando requisição GET para {URL}/api/v1/listarfilme com id_filme=5';
  const record = { nome_filme: 'Cidade', duracao: 120, genero: { nome_genero: 'Drama' }, link_filme: 'http://m/1.wav' };
  // The position of `<told>` differs by case. Errors and the empty list are logged before the
  // screen is told, whereas the record is logged after. Elements past the first are ignored, but
  // they still appear in the logged body and decoded data. The body is logged before the status is
  // judged, so it must be decoded first: a 500 with malformed UTF-8 therefore ends as a decoding
  // failure with no body line, unlike the same answer to a genre request.
  it.each<[string, Scripted, unknown, (string | RegExp)[]]>([
    ['a list with the record', utf8Json([record, { nome_filme: 'outro' }]), { kind: 'found', record }, [
      start,
      'Resposta recebida. Status Code: 200',
      `Corpo da resposta: ${JSON.stringify([record, { nome_filme: 'outro' }])}`,
      `Dados decodificados: ${JSON.stringify([record, { nome_filme: 'outro' }])}`,
      '<told>',
      `Detalhes do filme carregados: ${JSON.stringify(record)}`,
    ]],
    ['an empty list', utf8Json([]), { kind: 'none' }, [start, 'Resposta recebida. Status Code: 200', 'Corpo da resposta: []', 'Dados decodificados: []', 'Nenhum detalhe encontrado para o filme.', '<told>']],
    // A list that is not empty: the screen is told, then the record it holds (none) is written.
    ['a list whose first element is null', utf8Json([null, record]), { kind: 'none' }, [
      start,
      'Resposta recebida. Status Code: 200',
      `Corpo da resposta: ${JSON.stringify([null, record])}`,
      `Dados decodificados: ${JSON.stringify([null, record])}`,
      '<told>',
      'Detalhes do filme carregados: null',
    ]],
    ['the list [null]', utf8Json([null]), { kind: 'none' }, [start, 'Resposta recebida. Status Code: 200', 'Corpo da resposta: [null]', 'Dados decodificados: [null]', '<told>', 'Detalhes do filme carregados: null']],
    ['a bare object', utf8Json(record), { kind: 'requestFailure', text: 'FormatException: A resposta não é uma lista: objeto' }, [
      start,
      'Resposta recebida. Status Code: 200',
      `Corpo da resposta: ${JSON.stringify(record)}`,
      'Erro durante a requisição: FormatException: A resposta não é uma lista: objeto',
      '<told>',
    ]],
    ['a first element that is a number', utf8Json([3]), { kind: 'requestFailure', text: 'FormatException: O primeiro item da lista não é um objeto: number' }, [
      start,
      'Resposta recebida. Status Code: 200',
      'Corpo da resposta: [3]',
      'Dados decodificados: [3]',
      'Erro durante a requisição: FormatException: O primeiro item da lista não é um objeto: number',
      '<told>',
    ]],
    ['status 404', { status: 404, headers: JSON_UTF8, body: '{"erro":"não há"}' }, { kind: 'requestFailure', text: 'Exception: Falha ao carregar os detalhes do filme' }, [
      start,
      'Resposta recebida. Status Code: 404',
      'Corpo da resposta: {"erro":"não há"}',
      'Erro ao buscar detalhes do filme. Status Code: 404, Body: {"erro":"não há"}',
      'Erro durante a requisição: Exception: Falha ao carregar os detalhes do filme',
      '<told>',
    ]],
    ['status 204, empty', { status: 204 }, { kind: 'requestFailure', text: 'Exception: Falha ao carregar os detalhes do filme' }, [
      start,
      'Resposta recebida. Status Code: 204',
      'Corpo da resposta: ',
      'Erro ao buscar detalhes do filme. Status Code: 204, Body: ',
      'Erro durante a requisição: Exception: Falha ao carregar os detalhes do filme',
      '<told>',
    ]],
    ['status 500 with malformed UTF-8: fails in decoding', { status: 500, headers: JSON_UTF8, body: MALFORMED }, { kind: 'requestFailure', text: 'FormatException: Sequência UTF-8 malformada no corpo da resposta' }, [
      start,
      'Resposta recebida. Status Code: 500',
      'Erro durante a requisição: FormatException: Sequência UTF-8 malformada no corpo da resposta',
      '<told>',
    ]],
    ['Latin-1 by default', { headers: { 'content-type': 'application/json' }, body: '[{"nome_filme":"Ó"}]' }, { kind: 'found', record: { nome_filme: 'Ã\u0093' } }, [
      start,
      'Resposta recebida. Status Code: 200',
      'Corpo da resposta: [{"nome_filme":"Ã\u0093"}]',
      'Dados decodificados: [{"nome_filme":"Ã\u0093"}]',
      '<told>',
      'Detalhes do filme carregados: {"nome_filme":"Ã\u0093"}',
    ]],
  ])('%s', async (_, scripted, outcome, expected) => {
    server.answer('GET', '/api/v1/listarfilme', scripted);
    const { outcomes, sequence } = await run((tell) => requestDetalhesFilme(5, tell));
    expect(outcomes[0]).toEqual(outcome);
    // The sequence is compared as a whole, so a line that is missing, added or moved across
    // `<told>` fails the case.
    expectLines(sequence, expected);
  });
});

// -------------------------------------------------------------------------------------------
// Series details

describe('requestSerie', () => {
  // Unlike the film routine's first line, this one does not carry the id that was asked for.
  const start = 'Iniciando requisição GET para {URL}/api/v1/listarserie';
  const record = { nome_serie: 'Maré Alta', ano_lancamento: 2020, genero: { nome_genero: 'Suspense' } };
  // The lines shared by the answers with status 200 whose body could be decoded. Cases that fail
  // earlier, on the Content-Type or in decoding, list their lines in full because the body line is
  // absent.
  const ok = (body: string) => [start, 'Resposta recebida. Status Code: 200', `Corpo da resposta: ${body}`];
  // This routine takes a bare record as well as a list, and treats an empty object or a number as
  // no series. A list starting with null is a request failure here, while the film routine calls
  // it `none`. A status other than 200 gives its own `statusFailure` with the number and no
  // exception line, but only if the body can be decoded, since the body is logged first. A found
  // record adds no line after the telling.
  it.each<[string, Scripted, unknown, (string | RegExp)[]]>([
    ['a list with the record', utf8Json([record, {}]), { kind: 'found', record }, [...ok(JSON.stringify([record, {}])), '<told>']],
    ['the bare record', utf8Json(record), { kind: 'found', record }, [...ok(JSON.stringify(record)), '<told>']],
    ['an empty list', utf8Json([]), { kind: 'none' }, [...ok('[]'), 'Nenhuma série encontrada.', '<told>']],
    ['an empty object', utf8Json({}), { kind: 'none' }, [...ok('{}'), 'Nenhuma série encontrada.', '<told>']],
    ['a number', utf8Json(42), { kind: 'none' }, [...ok('42'), 'Nenhuma série encontrada.', '<told>']],
    ['a list whose first element is null', utf8Json([null]), { kind: 'requestFailure', text: 'FormatException: O primeiro item da lista não é um objeto: null' }, [
      ...ok('[null]'),
      'Erro durante a requisição: FormatException: O primeiro item da lista não é um objeto: null',
      '<told>',
    ]],
    ['invalid JSON', { headers: JSON_UTF8, body: '[{' }, { kind: 'requestFailure', text: expect.stringMatching(/^FormatException: A resposta não é JSON válido/) }, [
      ...ok('[{'),
      /^Erro durante a requisição: FormatException: A resposta não é JSON válido/,
      '<told>',
    ]],
    ['status 404', { status: 404, headers: JSON_UTF8, body: 'sem série' }, { kind: 'statusFailure', status: 404 }, [
      start,
      'Resposta recebida. Status Code: 404',
      'Corpo da resposta: sem série',
      'Erro ao buscar detalhes da série. Status Code: 404, Body: sem série',
      '<told>',
    ]],
    ['status 500 with malformed UTF-8: a request failure', { status: 500, headers: JSON_UTF8, body: MALFORMED }, { kind: 'requestFailure', text: 'FormatException: Sequência UTF-8 malformada no corpo da resposta' }, [
      start,
      'Resposta recebida. Status Code: 500',
      'Erro durante a requisição: FormatException: Sequência UTF-8 malformada no corpo da resposta',
      '<told>',
    ]],
    ['status 200 with an unparseable Content-Type', { headers: { 'content-type': 'application/json; charset' }, body: '{}' }, { kind: 'requestFailure', text: expect.stringMatching(/^FormatException: Content-Type inválido/) }, [
      start,
      'Resposta recebida. Status Code: 200',
      /^Erro durante a requisição: FormatException: Content-Type inválido/,
      '<told>',
    ]],
  ])('%s', async (_, scripted, outcome, expected) => {
    server.answer('GET', '/api/v1/listarserie', scripted);
    const { outcomes, sequence } = await run((tell) => requestSerie(3, tell));
    expect(outcomes[0]).toEqual(outcome);
    expectLines(sequence, expected);
  });
});

// -------------------------------------------------------------------------------------------
// Seasons and episodes

describe('requestTemporadas', () => {
  const seasons = [{ id_temporada: 1, numero_temporada: 1, ano_lancamento: 2019, numero_episodio: 8 }];
  // An answer that is valid JSON but no list has its own outcome here, `unexpected`, which is told
  // apart from a failed request. The status is judged before the body is decoded, so a 503 with
  // malformed bytes is still a `statusFailure`; the same bytes with status 200 are a request
  // failure.
  it.each<[string, Scripted, unknown]>([
    ['a list', utf8Json(seasons), { kind: 'success', list: seasons }],
    ['an empty list', utf8Json([]), { kind: 'success', list: [] }],
    ['an object', utf8Json({ temporadas: seasons }), { kind: 'unexpected' }],
    ['status 503 with malformed UTF-8: still a status failure', { status: 503, headers: JSON_UTF8, body: MALFORMED }, { kind: 'statusFailure', status: 503 }],
    ['status 204', { status: 204 }, { kind: 'statusFailure', status: 204 }],
    ['200 with an empty body', { headers: JSON_UTF8 }, { kind: 'requestFailure', text: expect.stringMatching(/^FormatException: A resposta não é JSON válido/) }],
    ['200 with malformed UTF-8', { headers: JSON_UTF8, body: MALFORMED }, { kind: 'requestFailure', text: 'FormatException: Sequência UTF-8 malformada no corpo da resposta' }],
  ])('%s', async (_, scripted, outcome) => {
    server.answer('GET', '/api/v1/listartemporada', scripted);
    const { outcomes, sequence } = await run((tell) => requestTemporadas(2, tell));
    expect(outcomes[0]).toEqual(outcome);
    // This routine logs nothing in any of these cases, failures included.
    expect(sequence).toEqual(['<told>']);
  });
});

describe('requestEpisodios', () => {
  const start = 'Fazendo requisição para a URL: {URL}/api/v1/listarepisodio';
  const episodes = [{ numero_episodio: 1, link_episodio: 'http://m/e1.wav' }];
  // The status is logged and judged before the body is read, so malformed bytes do not matter with
  // a 404. An object is a request failure here, where the seasons routine gives `unexpected`. The
  // data line is written only once the answer is known to be a list, and before the screen is
  // told.
  it.each<[string, Scripted, unknown, (string | RegExp)[]]>([
    ['a list', utf8Json(episodes), { kind: 'success', list: episodes }, [start, 'Resposta recebida com status: 200', `Dados recebidos: ${JSON.stringify(episodes)}`, '<told>']],
    ['an object', utf8Json({ a: 1 }), { kind: 'requestFailure', text: 'FormatException: A resposta não é uma lista: objeto' }, [
      start,
      'Resposta recebida com status: 200',
      'Erro durante a requisição: FormatException: A resposta não é uma lista: objeto',
      '<told>',
    ]],
    ['status 404 with malformed UTF-8: a status failure', { status: 404, headers: JSON_UTF8, body: MALFORMED }, { kind: 'statusFailure', status: 404 }, [
      start,
      'Resposta recebida com status: 404',
      'Erro ao buscar episódios: 404',
      '<told>',
    ]],
  ])('%s', async (_, scripted, outcome, expected) => {
    server.answer('GET', '/api/v1/listarepisodio', scripted);
    const { outcomes, sequence } = await run((tell) => requestEpisodios(6, tell));
    expect(outcomes[0]).toEqual(outcome);
    expectLines(sequence, expected);
  });
});

// -------------------------------------------------------------------------------------------
// The notifications feed

describe('requestNotificacoes', () => {
  // JavaScript reads the literal `2012.0` as the integer 2012, so it is sent without a fraction
  // and must come back as a plain number.
  const feed = [{ titulo: 'Novo filme disponível!', mensagem: 'Novo filme disponível! Noite Azul.' }, { titulo: 2012.0 }];
  // Elements are not checked or reduced: `[1, null]` arrives as it was sent, where a list of films
  // with such elements would fail. A wrong status is a request failure with the number in its
  // text, not a `statusFailure`.
  it.each<[string, Scripted, unknown]>([
    ['a list', utf8Json(feed), { kind: 'success', list: feed }],
    ['an empty list', utf8Json([]), { kind: 'success', list: [] }],
    ['a list with elements that are no objects, kept as they are', utf8Json([1, null]), { kind: 'success', list: [1, null] }],
    ['status 500', utf8Json(feed, 500), { kind: 'requestFailure', text: 'Exception: Falha ao carregar as notificações (status 500)' }],
    ['status 204', { status: 204 }, { kind: 'requestFailure', text: 'Exception: Falha ao carregar as notificações (status 204)' }],
    ['an object', utf8Json({ a: 1 }), { kind: 'requestFailure', text: 'FormatException: A resposta não é uma lista: objeto' }],
    ['invalid JSON', { headers: JSON_UTF8, body: '[{"titulo": 1.0},]' }, { kind: 'requestFailure', text: expect.stringMatching(/^FormatException: A resposta não é JSON válido/) }],
    ['malformed UTF-8', { headers: JSON_UTF8, body: MALFORMED }, { kind: 'requestFailure', text: 'FormatException: Sequência UTF-8 malformada no corpo da resposta' }],
  ])('%s: one outcome and no console line', async (_, scripted, outcome) => {
    server.answer('GET', '/notificacoes', scripted);
    const { outcomes, sequence } = await run(requestNotificacoes);
    expect(outcomes[0]).toEqual(outcome);
    expect(sequence).toEqual(['<told>']);
  });
});

// -------------------------------------------------------------------------------------------
// A dropped connection: each routine's outcome and console lines, in order

describe('a dropped connection', () => {
  // The port changes from run to run, so the text can only be matched by a pattern. There is no
  // end anchor: more text may follow.
  const DROPPED = /^PlatformException: Falha na conexão com http:\/\/127\.0\.0\.1:\d+: the server closed the connection without answering/;
  const during = (text: string) => `Erro durante a requisição: ${text}`;
  const startFilme = 'Iniciando requisição GET para {URL}/api/v1/listarfilme com id_filme=5';
  // The expected lines are a function of the failure text, because that text holds the port and is
  // known only after the run. The genre routines log after telling; the details and episodes
  // routines log before it; the others stay silent. Series details, seasons and episodes give a
  // `requestFailure` here, since without an answer there is no status to report.
  it.each<[string, string, (tell: Tell<unknown>) => Promise<void>, (text: string) => string[]]>([
    ['requestGeneros, films', '/api/v1/listargenerofilme', (tell) => requestGeneros('filme', tell), (text) => ['<told>', `Erro: ${text}`]],
    ['requestGeneros, series', '/api/v1/listargeneroserie', (tell) => requestGeneros('serie', tell), (text) => ['<told>', `Erro: ${text}`]],
    ['requestPagina, films', '/api/v1/listarfilme', (tell) => requestPagina('filme', 1, 1, tell), () => ['<told>']],
    ['requestPagina, series', '/api/v1/listarserie', (tell) => requestPagina('serie', 1, 1, tell), () => ['<told>']],
    ['requestResultados, films', '/api/v1/listarfilme', (tell) => requestResultados('filme', 'a', tell), () => ['<told>']],
    ['requestResultados, series', '/api/v1/listarserie', (tell) => requestResultados('serie', 'a', tell), () => ['<told>']],
    ['requestDetalhesFilme', '/api/v1/listarfilme', (tell) => requestDetalhesFilme(5, tell), (text) => [startFilme, during(text), '<told>']],
    ['requestSerie', '/api/v1/listarserie', (tell) => requestSerie(3, tell), (text) => ['Iniciando requisição GET para {URL}/api/v1/listarserie', during(text), '<told>']],
    ['requestTemporadas', '/api/v1/listartemporada', (tell) => requestTemporadas(2, tell), () => ['<told>']],
    ['requestEpisodios', '/api/v1/listarepisodio', (tell) => requestEpisodios(6, tell), (text) => ['Fazendo requisição para a URL: {URL}/api/v1/listarepisodio', during(text), '<told>']],
    ['requestNotificacoes', '/notificacoes', (tell) => requestNotificacoes(tell), () => ['<told>']],
  ])('%s: a request failure with the host\'s text', async (_, path, routine, expected) => {
    server.answer('GET', path, { drop: true });
    const { outcomes, sequence } = await run(routine);
    const outcome = outcomes[0] as { kind: string; text: string };
    // The outcome text is matched first and then handed to the expected lines, so the console must
    // repeat the very text the screen was told.
    expect(outcome).toEqual({ kind: 'requestFailure', text: expect.stringMatching(DROPPED) });
    expectLines(sequence, expected(outcome.text));
  });
});

describe('a screen that fails while being told', () => {
  it('does not make the routine throw, and is reported to the guard', async () => {
    server.answer('GET', '/api/v1/listartemporada', utf8Json([]));
    // `run` is not used, because its callback only records and does not throw. The promise must
    // still resolve although the screen's code failed inside it.
    await expect(requestTemporadas(1, () => {
      throw new Error('tela quebrada');
    })).resolves.toBeUndefined();
    // The seasons routine writes no line of its own and no `<told>` mark is added here, so the
    // guard's report is the first line.
    expect(lines[0]).toMatch(/^Erro não tratado: Error: tela quebrada/);
  });
});

describe('64-bit ids', () => {
  // The JSON is given as text because `JSON.stringify` throws on a BigInt, and a plain number
  // would be rounded before it was sent.
  const body = (text: string): Scripted => ({ headers: JSON_UTF8, body: text });

  // The ids are the ends of the signed 64-bit range and values around 2^53. As a double,
  // 9007199254740993 would become 9007199254740992 and ask for another film. The digits must stand
  // bare in the body: quotes around them would make the id a string.
  it.each<[string, () => Promise<void>, string, string]>([
    ['a film page', () => requestPagina('filme', 9223372036854775807n, 3, () => {}), '/api/v1/listarfilme', '{"id_genero":9223372036854775807,"pagina":3}'],
    ['a series page', () => requestPagina('serie', -9223372036854775808n, 1, () => {}), '/api/v1/listarserie', '{"id_genero":-9223372036854775808,"pagina":1}'],
    ['film details', () => requestDetalhesFilme(9007199254740993n, () => {}), '/api/v1/listarfilme', '{"id_filme":9007199254740993}'],
    ['series details', () => requestSerie(9007199254740992n, () => {}), '/api/v1/listarserie', '{"id_serie":9007199254740992}'],
    ['seasons', () => requestTemporadas(-9007199254740993n, () => {}), '/api/v1/listartemporada', '{"id_serie":-9007199254740993}'],
    ['episodes', () => requestEpisodios(9223372036854775806n, () => {}), '/api/v1/listarepisodio', '{"id_temporada":9223372036854775806}'],
  ])('%s goes out with the id in bare digits', async (_, routine, path, sent) => {
    server.answer('GET', path, utf8Json([]));
    await routine();
    expect(server.received.map((r) => r.body.toString('utf8'))).toEqual([sent]);
    expect(server.received[0].headers['content-length']).toBe(String(Buffer.byteLength(sent)));
  });

  it('reach the screens exact: reduced items, records, seasons, and the console lines', async () => {
    // The three ids sit on the borders between number kinds. 2^53+1 has no exact double, and 2^53
    // has one but lies outside the safe integer range, so both are read as BigInt. 2^64 does not
    // fit in 64 bits and becomes a `JsonDouble`.
    server.answer('GET', '/api/v1/listarfilme', body('[{"id_filme": 9007199254740993, "nome_filme": "A"}, {"id_filme": 9007199254740992, "nome_filme": "B"}, {"id_filme": 18446744073709551616, "nome_filme": "C"}]'));
    const page = (await run((tell: Tell<unknown>) => requestPagina('filme', 1, 1, tell))).outcomes[0] as { items: { id: unknown }[] };
    expect(page.items.map((item) => item.id)).toEqual([9007199254740993n, 9007199254740992n, new JsonDouble(2 ** 64)]);

    // The next sequence is compared in full, so the mark left by the page request has to go.
    lines.length = 0;
    // Written without spaces, as the routine writes JSON back, so that the decoded data can be
    // compared with this text character by character. A rounded digit, even in the nested genre
    // id, would show.
    const wire = '[{"id_filme":9223372036854775807,"nome_filme":"Máximo","genero":{"id_genero":-9223372036854775808}}]';
    server.answer('GET', '/api/v1/listarfilme', body(wire));
    const { outcomes, sequence } = await run((tell: Tell<unknown>) => requestDetalhesFilme(9223372036854775807n, tell));
    expect(outcomes[0]).toEqual({ kind: 'found', record: { id_filme: 9223372036854775807n, nome_filme: 'Máximo', genero: { id_genero: -9223372036854775808n } } });
    // The body and the decoded data are logged as the whole list, the last line as the record
    // alone: cutting the first and last characters of the text takes off the list's brackets.
    expectLines(sequence, [
      'Iniciando requisição GET para {URL}/api/v1/listarfilme com id_filme=9223372036854775807',
      'Resposta recebida. Status Code: 200',
      `Corpo da resposta: ${wire}`,
      `Dados decodificados: ${wire}`,
      '<told>',
      `Detalhes do filme carregados: ${wire.slice(1, -1)}`,
    ]);

    lines.length = 0;
    const episodes = '[{"numero_episodio":9007199254740993,"link_episodio":"http://m/e.wav"}]';
    server.answer('GET', '/api/v1/listarepisodio', body(episodes));
    // Only the data line matters here; the order of the episode lines is covered by that routine's
    // own tests.
    expect((await run((tell: Tell<unknown>) => requestEpisodios(1, tell))).sequence).toContain(`Dados recebidos: ${episodes}`);
  });
});

describe('numbers written with a fraction or an exponent', () => {
  // Handwritten JSON again, here because `JSON.stringify` would write 7.0 as `7` and 1e3 as
  // `1000`, losing the spelling that these tests depend on.
  const body = (text: string): Scripted => ({ headers: JSON_UTF8, body: text });

  it('reach the screens as doubles, integers as integers', async () => {
    // The second film mixes the cases: a plain integer id, a name given as a number with an
    // exponent, and an `8.0` inside a string, which must stay untouched text.
    server.answer('GET', '/api/v1/listarfilme', body('[{"id_filme": 7.0, "nome_filme": "Sete"}, {"id_filme": 8, "nome_filme": 1e3, "imagem_filme": "http://img/8.0.svg"}]'));
    const { outcomes } = await run((tell: Tell<unknown>) => requestPagina('filme', 1, 1, tell));
    const [first, second] = (outcomes[0] as { items: { id: unknown; nome: unknown; imagem: unknown }[] }).items;
    // The value equals 7, yet its spelling makes it a double; `idUtilizavel` would refuse it as an
    // id, so the distinction has to survive the reduction.
    expect(first.id).toBeInstanceOf(JsonDouble);
    expect(String(first.id)).toBe('7.0');
    expect(second).toMatchObject({ id: 8, imagem: 'http://img/8.0.svg' });
    // An exponent marks a double just as a fraction does, and the value prints with its fraction:
    // `1e3` becomes `1000.0`.
    expect(String(second.nome)).toBe('1000.0');

    server.answer('GET', '/api/v1/listartemporada', body('[{"id_temporada": 3.0, "numero_temporada": 1}, {"id_temporada": 4}]'));
    const seasons = (await run((tell: Tell<unknown>) => requestTemporadas(2, tell))).outcomes[0] as { list: Record<string, unknown>[] };
    // Seasons are handed over unreduced, so here the double is found under its original key in the
    // record.
    expect(seasons.list[0].id_temporada).toBeInstanceOf(JsonDouble);
    expect(seasons.list[0].numero_temporada).toBe(1);
    expect(seasons.list[1].id_temporada).toBe(4);
  });

  // A `JsonDouble` is an object in JavaScript, so a plain `typeof` test would take `7.0` for a
  // record or a list element. These rows require it to be treated and named as a number: `7.0`
  // alone is no series, exactly as `42` is. In the last row, a double in the text must not hide
  // the parser's own complaint about the stray comma.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['film details: a first element 7.0 is no record', () => run((tell) => requestDetalhesFilme(5, tell)), '/api/v1/listarfilme', '[7.0]', { kind: 'requestFailure', text: 'FormatException: O primeiro item da lista não é um objeto: number' }],
    ['series details: a first element 7.0 is no record', () => run((tell) => requestSerie(3, tell)), '/api/v1/listarserie', '[7.0]', { kind: 'requestFailure', text: 'FormatException: O primeiro item da lista não é um objeto: number' }],
    ['series details: a bare 7.0 is no series', () => run((tell) => requestSerie(3, tell)), '/api/v1/listarserie', '7.0', { kind: 'none' }],
    ['a film page: an element 1.0 is no object', () => run((tell) => requestPagina('filme', 1, 1, tell)), '/api/v1/listarfilme', '[{"id_filme": 1}, 1.0]', { kind: 'requestFailure', text: 'FormatException: O item 1 da lista não é um objeto: number' }],
    ['episodes: a bare 2.0 is no list', () => run((tell) => requestEpisodios(6, tell)), '/api/v1/listarepisodio', '2.0', { kind: 'requestFailure', text: 'FormatException: A resposta não é uma lista: number' }],
    ['seasons: invalid JSON with a double fails', () => run((tell) => requestTemporadas(2, tell)), '/api/v1/listartemporada', '[1.0,]', { kind: 'requestFailure', text: expect.stringMatching(/^FormatException: A resposta não é JSON válido: Unexpected token ']'/) }],
  ])('%s', async (_, routine, path, text, outcome) => {
    server.answer('GET', path, body(text));
    // Each row starts `run` itself, since the routines have different outcome types; the cast
    // keeps only the part that is compared.
    const { outcomes } = (await routine()) as { outcomes: unknown[] };
    expect(outcomes[0]).toEqual(outcome);
  });

  it('film and series details: the record holds the doubles', async () => {
    server.answer('GET', '/api/v1/listarfilme', body('[{"nome_filme": "Cidade", "ano_lancamento": 2012.0, "duracao": 120}]'));
    const film = (await run((tell: Tell<unknown>) => requestDetalhesFilme(5, tell))).outcomes[0] as { record: Record<string, unknown> };
    expect(String(film.record.ano_lancamento)).toBe('2012.0');
    expect(film.record.duracao).toBe(120);
    // The series comes as a bare record, so this covers the path without a list. `2.02e3` is 2020
    // and must print as `2020.0`.
    server.answer('GET', '/api/v1/listarserie', body('{"nome_serie": "Maré", "ano_lancamento": 2.02e3}'));
    const series = (await run((tell: Tell<unknown>) => requestSerie(3, tell))).outcomes[0] as { record: Record<string, unknown> };
    expect(String(series.record.ano_lancamento)).toBe('2020.0');
  });
});

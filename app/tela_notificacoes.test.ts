/*
 * Checks how the notifications feed becomes rows, first on the pure functions and then through a
 * scripted local server. The first two tables call the name extractors and linhaDe directly. The
 * last group shares one server, reset before each test, and runs fetchNotificacoes on a new state
 * whose channel points at it, then looks at both the requests received and the fields left in the
 * state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installInProcessHttpChannel } from '../test_support/in_process_channel';
import { startFaultServer, type FaultServer, type Scripted } from '../server/fault_server';
import { JsonDouble } from './catalog/json';
import { _TelaNotificacoesState, extrairNomeFilme, extrairNomeSerie, linhaDe } from './tela_notificacoes';

/**
 * Lets a table row pick its extractor by key, so one table covers both and the function's name
 * appears in the test title.
 */
const EXTRAIR = { extrairNomeFilme, extrairNomeSerie };

// The name starts after the marker and any white space and ends at the first full stop, so "Dr.
// Fantasma." gives "Dr". The marker is case-sensitive and its first occurrence counts. Without a
// closing stop, or with a line break inside the name, the fallback is returned.
describe('the name an announcement gives', () => {
  // A name needs at least one character before its stop. After the marker, "." alone gives the
  // fallback, " ." gives the space itself, and ".." gives "." because the second stop closes it.
  it.each<[keyof typeof EXTRAIR, string, string]>([
    ['extrairNomeFilme', 'Novo filme disponível! Noite Azul. Assista já.', 'Noite Azul'],
    ['extrairNomeFilme', 'Novo filme disponível! Dr. Fantasma.', 'Dr'],
    ['extrairNomeFilme', 'Novo filme disponível!Sem Espaço.', 'Sem Espaço'],
    ['extrairNomeFilme', 'Novo filme disponível! \t\n  Depois do Branco.', 'Depois do Branco'],
    ['extrairNomeFilme', 'Atenção: Novo filme disponível! O Último. E mais.', 'O Último'],
    ['extrairNomeFilme', 'Novo filme disponível! Primeiro. Novo filme disponível! Segundo.', 'Primeiro'],
    ['extrairNomeFilme', 'Novo filme disponível! Sem ponto final', 'Filme Desconhecido'],
    ['extrairNomeFilme', 'Novo filme disponível! Linha\nquebrada.', 'Filme Desconhecido'],
    ['extrairNomeFilme', 'Novo filme disponível!.', 'Filme Desconhecido'],
    ['extrairNomeFilme', 'Novo filme disponível! .', ' '],
    ['extrairNomeFilme', 'Novo filme disponível!..', '.'],
    ['extrairNomeFilme', 'novo filme disponível! Minúsculas.', 'Filme Desconhecido'],
    ['extrairNomeFilme', 'Nova série disponível! Uma Série.', 'Filme Desconhecido'],
    ['extrairNomeFilme', '', 'Filme Desconhecido'],
    ['extrairNomeSerie', 'Nova série disponível! Casa Verde. Temporada 1.', 'Casa Verde'],
    ['extrairNomeSerie', 'Nova série disponível! Sr. Silva.', 'Sr'],
    ['extrairNomeSerie', 'Nova série disponível!   \n Espaços.', 'Espaços'],
    ['extrairNomeSerie', 'Nova série disponível! Quebra\r\nde linha.', 'Série Desconhecida'],
    ['extrairNomeSerie', 'Novo filme disponível! Um Filme.', 'Série Desconhecida'],
    ['extrairNomeSerie', '', 'Série Desconhecida'],
  ])('%s(%j) → %j', (extrair, mensagem, nome) => {
    expect(EXTRAIR[extrair](mensagem)).toBe(nome);
  });
});

// The title alone picks the kind and the message alone gives the name, so a pair that disagrees
// ends in the fallback name of the title's kind.
describe('a feed row', () => {
  // Titles that are not text are written out, not replaced: 7 becomes "7", while JsonDouble(7)
  // keeps its fraction as "7.0", also inside a list.
  it.each([
    [
      'a film announcement',
      { titulo: 'Novo filme disponível!', mensagem: 'Novo filme disponível! Noite Azul. Assista já.' },
      { titulo: 'Novo filme disponível!', nome: 'Noite Azul', serie: false },
    ],
    [
      'a series title whose message announces a film',
      { titulo: 'Nova série disponível! Veja', mensagem: 'Novo filme disponível! Noite Azul.' },
      { titulo: 'Nova série disponível! Veja', nome: 'Série Desconhecida', serie: true },
    ],
    [
      'a film title whose message announces a series',
      { titulo: 'Novidade', mensagem: 'Nova série disponível! Casa Verde.' },
      { titulo: 'Novidade', nome: 'Filme Desconhecido', serie: false },
    ],
    ['no title and no message', {}, { titulo: 'Sem Título', nome: 'Filme Desconhecido', serie: false }],
    ['null title and message', { titulo: null, mensagem: null }, { titulo: 'Sem Título', nome: 'Filme Desconhecido', serie: false }],
    [
      'a title in another case',
      { titulo: 'nova série disponível!', mensagem: 'Novo filme disponível! X.' },
      { titulo: 'nova série disponível!', nome: 'X', serie: false },
    ],
    ['an element that is not an object', 42, { titulo: 'Sem Título', nome: 'Filme Desconhecido', serie: false }],
    ['a title that is not a text', { titulo: 7, mensagem: 'Novo filme disponível! Sete.' }, { titulo: '7', nome: 'Sete', serie: false }],
    ['a title that is a double', { titulo: new JsonDouble(7), mensagem: 'Novo filme disponível! Sete.' }, { titulo: '7.0', nome: 'Sete', serie: false }],
    ['a title that is a list with a double', { titulo: [new JsonDouble(2), 1.5], mensagem: '' }, { titulo: '[2.0,1.5]', nome: 'Filme Desconhecido', serie: false }],
    ['an element that is a double', new JsonDouble(42), { titulo: 'Sem Título', nome: 'Filme Desconhecido', serie: false }],
  ])('%s', (_case, element, linha) => {
    expect(linhaDe(element)).toEqual(linha);
  });
});

describe('fetchNotificacoes on the wire', () => {
  let feed: FaultServer;
  beforeAll(async () => {
    feed = await startFaultServer();
  });
  afterAll(() => feed.close());
  // The server is shared, so the exact checks on feed.received hold only when each test starts
  // from a reset.
  beforeEach(() => feed.reset());

  /** Runs one fetch of a fresh state against the feed, with the feed's address written as given. */
  async function fetchFrom(notificationsUrl: string) {
    // The channel must be in place before the fetch. The state is built directly, with no screen
    // around it, and this helper does not call initState, so the one request is the one made
    // below.
    installInProcessHttpChannel({ catalogUrl: 'http://127.0.0.1:9', notificationsUrl });
    const state = new _TelaNotificacoesState({});
    // Checked on every run, the failing ones included: a failed fetch must still resolve.
    await expect(state.fetchNotificacoes()).resolves.toBeUndefined();
    return state;
  }

  // Both spellings of the address must reach the same path, with no doubled slash.
  it.each([
    ['without a trailing slash', ''],
    ['with a trailing slash', '/'],
  ])('asks for /notificacoes with the address %s', async (_, slash) => {
    const announcements = [{ titulo: 'Novo filme disponível!', mensagem: 'Novo filme disponível! Noite Azul.' }];
    feed.answer('GET', '/notificacoes', { headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(announcements) });
    const state = await fetchFrom(feed.url + slash);
    expect(feed.received.map((request) => `${request.method} ${request.path}`)).toEqual(['GET /notificacoes']);
    expect(feed.unexpected).toEqual([]);
    expect(state.notificacoes).toEqual(announcements);
    expect(state.isLoading).toBe(false);
  });

  // Plain JSON.parse would turn 2012.0 into 2012, so the title "2012.0" shows that the fraction
  // survives decoding, while 3 stays "3". The name "Versão 1" is cut at the stop inside "1.0".
  it('keeps numbers written with a fraction as doubles, and fails on invalid JSON', async () => {
    feed.answer('GET', '/notificacoes', { headers: { 'content-type': 'application/json; charset=utf-8' }, body: '[{"titulo": 2012.0, "mensagem": "Novo filme disponível! Versão 1.0."}, {"titulo": 3}]' });
    const state = await fetchFrom(feed.url);
    expect(state.notificacoes.map(linhaDe)).toEqual([
      { titulo: '2012.0', nome: 'Versão 1', serie: false },
      { titulo: '3', nome: 'Filme Desconhecido', serie: false },
    ]);
    // The comma after the last element makes the body invalid JSON. fetchFrom builds another
    // state, so the empty list is not a leftover of the first fetch.
    feed.answer('GET', '/notificacoes', { headers: { 'content-type': 'application/json; charset=utf-8' }, body: '[{"titulo": 2012.0},]' });
    const failed = await fetchFrom(feed.url);
    expect(failed.notificacoes).toEqual([]);
    expect(failed.isLoading).toBe(false);
  });

  // Each answer fails at a different point: the header cannot be parsed, the bytes do not fit the
  // declared charset, or the status carries no list.
  it.each<[string, Scripted]>([
    ['an unparseable Content-Type', { headers: { 'content-type': 'application/json; charset' }, body: '[{"titulo":"x"}]' }],
    ['a byte above 127 under US-ASCII', { headers: { 'content-type': 'application/json; charset=US-ASCII' }, body: '[{"titulo":"Ação"}]' }],
    ['a status of 204', { status: 204 }],
  ])('%s leaves the list empty and the loading over', async (_, scripted) => {
    feed.answer('GET', '/notificacoes', scripted);
    const state = await fetchFrom(feed.url);
    // One request shows that the failure came from the answer and that no retry followed.
    expect(feed.received).toHaveLength(1);
    expect(state.notificacoes).toEqual([]);
    expect(state.isLoading).toBe(false);
  });
});

/*
 * Checks the texts and pictures a player shows for a film or an episode, and the module-level
 * state behind them. One part of that state is the announcement a player looks up by its link; the
 * other is the series currently open, which gives episodes their album. Both outlive a single
 * call, so the order of calls inside a test matters.
 */
import { describe, expect, it } from 'vitest';
import { JsonDouble } from '../catalog/json';
import {
  announceNowPlaying,
  enterSeries,
  episodeNowPlaying,
  filmNowPlaying,
  leaveSeries,
  nowPlayingMetadata,
  seriesName,
  seriesNameOf,
} from './now_playing';

describe('now playing', () => {
  it.each([
    ['a name and a poster', { nome_filme: 'Viagem', imagem_filme: 'http://media/p.svg' }, { title: 'Viagem', artwork: 'http://media/p.svg' }],
    ['no poster', { nome_filme: 'Viagem' }, { title: 'Viagem' }],
    ['a null poster', { nome_filme: 'Viagem', imagem_filme: null }, { title: 'Viagem' }],
    ['an empty poster', { nome_filme: 'Viagem', imagem_filme: '' }, { title: 'Viagem' }],
    ['a poster that is no text', { nome_filme: 'Viagem', imagem_filme: 7 }, { title: 'Viagem' }],
    ['no name', {}, { title: 'Título desconhecido' }],
    ['a null name', { nome_filme: null }, { title: 'Título desconhecido' }],
    ['a name that is a number', { nome_filme: 1984 }, { title: '1984' }],
  ])('a film with %s', (_name, filme, nowPlaying) => {
    // toEqual treats a key holding undefined as absent, so these rows do not tell a missing
    // artwork from an undefined one.
    expect(filmNowPlaying(filme)).toEqual(nowPlaying);
  });

  it('a player reads what was announced for its own link only; otherwise it shows its own title', () => {
    announceNowPlaying('http://media/a.wav', { title: 'Episódio 2', album: 'Série A' });
    expect(nowPlayingMetadata('http://media/a.wav', 'Player de Série')).toEqual({ title: 'Episódio 2', artist: 'App Filmes', album: 'Série A' });
    expect(nowPlayingMetadata('http://media/b.wav', 'Player de Série')).toEqual({ title: 'Player de Série', artist: 'App Filmes' });
    // Replaces the earlier announcement: the link ending in a.wav falls back to the player's own
    // title afterwards.
    announceNowPlaying('http://media/b.wav', { title: 'Filme', artwork: 'http://media/p.svg' });
    expect(nowPlayingMetadata('http://media/a.wav', 'Player de Série')).toEqual({ title: 'Player de Série', artist: 'App Filmes' });
    expect(nowPlayingMetadata('http://media/b.wav', 'Player de Filme')).toEqual({ title: 'Filme', artist: 'App Filmes', artwork: 'http://media/p.svg' });
  });

  it('episodes belong to the series whose details screen opened their seasons, while it is open', () => {
    // Two equal-looking empty objects, so only their identity can tell one owner from the other.
    const details = {};
    const earlier = {};
    enterSeries(earlier, 'Antiga');
    enterSeries(details, seriesNameOf({ nome_serie: 'Série A' }));
    // A screen that is not the current owner leaving changes nothing.
    leaveSeries(earlier);
    expect(episodeNowPlaying(3)).toEqual({ title: 'Episódio 3', album: 'Série A' });
    // A JsonDouble keeps its decimal in the title, giving 2.0 where a plain 3 gives 3.
    expect(episodeNowPlaying(new JsonDouble(2))).toEqual({ title: 'Episódio 2.0', album: 'Série A' });
    leaveSeries(details);
    expect(seriesName()).toBeUndefined();
    // With no series open the album is gone, and a missing number is written as null.
    expect(episodeNowPlaying(undefined)).toEqual({ title: 'Episódio null' });
    // A record without a name: the series is open, its name is not known.
    enterSeries(details, seriesNameOf({ nome_serie: null }));
    expect(episodeNowPlaying(1)).toEqual({ title: 'Episódio 1' });
    // Leaves no series open behind this test.
    leaveSeries(details);
  });
});

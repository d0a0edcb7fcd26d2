/**
 * The reference backend's catalogue, in the shape that a catalogue file has on disk
 * (README.md, "Reference backend"). Media addresses are either absolute http(s) addresses or
 * paths starting with "/", which point at the backend's own media server.
 */

import type { Id } from './json';

/** Ids are integers of up to 64 bits: a number within ±(2^53−1), a BigInt beyond that. */
export type { Id };

export interface Genre {
  id_genero: Id;
  nome_genero: string;
}

/** A value that the app shows as text: a text, or an integer shown in decimal. */
export type Shown = string | number | bigint;

export interface Film {
  id_filme: Id;
  nome_filme: string;
  /** Poster address; absent (undefined), null or "" for a film without a poster. */
  imagem_filme?: string | null;
  duracao: Shown;
  ano_lancamento: Shown;
  classificacao_indicativa: Shown;
  idioma_original: Shown;
  /** The film genre it belongs to. */
  id_genero: Id;
  sinopse: string;
  link_filme: string;
}

export interface Episode {
  numero_episodio: number;
  link_episodio: string;
}

export interface Season {
  id_temporada: Id;
  numero_temporada: number;
  ano_lancamento: Shown;
  episodes: Episode[];
}

export interface Series {
  id_serie: Id;
  nome_serie: string;
  ano_lancamento: Shown;
  classificacao_indicativa: Shown;
  /** The series genre it belongs to. */
  id_genero: Id;
  sinopse: string;
  seasons: Season[];
}

export interface Announcement {
  titulo: string;
  mensagem: string;
}

export interface Catalogue {
  filmGenres: Genre[];
  seriesGenres: Genre[];
  films: Film[];
  series: Series[];
  /** The notifications feed; when a file leaves it out, it is made from the catalogue's titles. */
  notifications?: Announcement[];
}

/** Films and series per page of a genre. */
export const PAGE_SIZE = 10;

/**
 * Returns a copy of the catalogue whose media paths ("/...") point at the media server `mediaUrl`
 * (an origin without a trailing slash); absolute addresses are kept.
 */
export function resolveMedia(catalogue: Catalogue, mediaUrl: string): Catalogue {
  const resolve = (link: string) => (link.startsWith('/') ? mediaUrl + link : link);
  return {
    ...catalogue,
    films: catalogue.films.map((film) => {
      const copy: Film = { ...film, link_filme: resolve(film.link_filme) };
      if (typeof film.imagem_filme === 'string' && film.imagem_filme !== '') copy.imagem_filme = resolve(film.imagem_filme);
      return copy;
    }),
    series: catalogue.series.map((series) => ({
      ...series,
      seasons: series.seasons.map((season) => ({
        ...season,
        episodes: season.episodes.map((episode) => ({ ...episode, link_episodio: resolve(episode.link_episodio) })),
      })),
    })),
  };
}

/** The announcements of a catalogue: its own list, or a few of its newest titles. */
export function announcementsOf(catalogue: Catalogue): Announcement[] {
  if (catalogue.notifications) return catalogue.notifications;
  const nameable = (name: string) => name.trim() !== '' && !name.includes('.') && !/[\r\n]/.test(name);
  const films = catalogue.films.filter((film) => nameable(film.nome_filme)).slice(-6).reverse();
  const series = catalogue.series.filter((s) => nameable(s.nome_serie)).slice(-4).reverse();
  const feed: Announcement[] = [];
  for (let i = 0; i < Math.max(films.length, series.length); i++) {
    if (films[i]) feed.push(filmAnnouncement(films[i].nome_filme));
    if (series[i]) feed.push(seriesAnnouncement(series[i].nome_serie));
  }
  return feed;
}

export function filmAnnouncement(name: string): Announcement {
  return { titulo: 'Novo filme disponível!', mensagem: `Novo filme disponível! ${name}. Assista já.` };
}

export function seriesAnnouncement(name: string): Announcement {
  return { titulo: 'Nova série disponível!', mensagem: `Nova série disponível! ${name}. Maratone agora.` };
}

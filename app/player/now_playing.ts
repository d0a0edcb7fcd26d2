/**
 * What a player plays, as the screens before it know it: a player screen is given only its
 * stream link, so the screen that opens it announces the rest here first, and the player reads
 * it for its media session (the lock screen, the notification). This module owns both records.
 */
import type { JsonRecord } from '../catalog/request';
import { comoTexto } from '../browsing/texto';
import type { MediaSessionMetadata } from '../platform/media_session';

/** The name the media session shows beside every title. */
export const APP_NAME = 'App Filmes';

export interface NowPlaying {
  title: string;
  /** The series an episode belongs to, where it is known. */
  album?: string;
  /** The address of the film's poster, where there is one. */
  artwork?: string;
}

let announced: { link: string; nowPlaying: NowPlaying } | undefined;

/** Called by the screen that opens a player, right before it pushes it with this link. */
export function announceNowPlaying(link: string, nowPlaying: NowPlaying): void {
  announced = { link, nowPlaying };
}

/** What was announced for a player of this link, if the last announcement was for it. */
export function nowPlayingFor(link: string): NowPlaying | undefined {
  return announced?.link === link ? announced.nowPlaying : undefined;
}

/**
 * The media session's metadata of a player of this link: what was announced for it, under the
 * app's name; a player that nobody announced shows its own title.
 */
export function nowPlayingMetadata(link: string, playerTitle: string): MediaSessionMetadata {
  const { title, album, artwork } = nowPlayingFor(link) ?? { title: playerTitle };
  return { title, artist: APP_NAME, ...(album !== undefined ? { album } : {}), ...(artwork !== undefined ? { artwork } : {}) };
}

/** The series whose seasons are open, and the details screen that opened them. */
let openSeries: { owner: object; name: string | undefined } | undefined;

/**
 * The series details screen (the owner) leads into its seasons: the seasons and episodes screens
 * below it belong to this series, whose name is known unless the record lacks it.
 */
export function enterSeries(owner: object, name: string | undefined): void {
  openSeries = { owner, name };
}

/** The owner is gone: its seasons and episodes have gone with it. */
export function leaveSeries(owner: object): void {
  if (openSeries?.owner === owner) openSeries = undefined;
}

/** The name of the series whose episodes are open, where it is known. */
export function seriesName(): string | undefined {
  return openSeries?.name;
}

/** A catalog name as the screens show it, or undefined when the record has none. */
function knownName(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : comoTexto(value);
}

/** A series record's name, where it has one. */
export function seriesNameOf(serie: JsonRecord | undefined): string | undefined {
  return knownName(serie?.nome_serie);
}

/** A film: its name as the details screen shows it, and its poster where there is one. */
export function filmNowPlaying(filme: JsonRecord): NowPlaying {
  const poster = filme.imagem_filme;
  return {
    title: knownName(filme.nome_filme) ?? 'Título desconhecido',
    ...(typeof poster === 'string' && poster !== '' ? { artwork: poster } : {}),
  };
}

/** An episode: "Episódio N", as its button reads, and the open series' name where it is known. */
export function episodeNowPlaying(numeroEpisodio: unknown): NowPlaying {
  const album = seriesName();
  return { title: `Episódio ${comoTexto(numeroEpisodio)}`, ...(album !== undefined ? { album } : {}) };
}

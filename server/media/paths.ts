/**
 * The paths of the media server. Both kinds are stateless: the address says what to draw or play,
 * so any catalogue (the sample or a user's file) can point at them.
 *
 * - `/posters/<key>.svg?titulo=<text>`: an SVG poster with the title on a colour chosen by the key.
 * - `/streams/<key>.wav?segundos=<n>`: a WAV stream of n seconds (1 to 36000) with tones chosen by the key.
 * Every other path answers 404, and a target that cannot be read as an address 400.
 */
import { readTarget } from '../request_target';

export const MAX_STREAM_SECONDS = 36_000;

const KEY = /^[A-Za-z0-9_-]{1,80}$/;

export function posterPath(key: string, title: string): string {
  return `/posters/${key}.svg?titulo=${encodeURIComponent(title)}`;
}

/** A poster address that the media server answers with 404. */
export function missingPosterPath(key: string): string {
  return `/posters/ausentes/${key}.svg`;
}

export function streamPath(key: string, seconds: number): string {
  return `/streams/${key}.wav?segundos=${seconds}`;
}

export type MediaRoute =
  | { kind: 'poster'; key: string; title: string }
  | { kind: 'stream'; key: string; seconds: number }
  | { kind: 'none' }
  | { kind: 'unreadable' };

/** What a request address asks the media server for. */
export function routeOf(address: string): MediaRoute {
  const url = readTarget(address, 'http://media');
  if (!url) return { kind: 'unreadable' };
  const match = /^\/(posters|streams)\/([^/]+)\.(svg|wav)$/.exec(url.pathname);
  if (!match || !KEY.test(match[2])) return { kind: 'none' };
  const [, folder, key, extension] = match;
  if (folder === 'posters' && extension === 'svg') {
    return { kind: 'poster', key, title: url.searchParams.get('titulo') ?? key };
  }
  if (folder === 'streams' && extension === 'wav') {
    const text = url.searchParams.get('segundos') ?? '10';
    const seconds = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
    if (!(seconds >= 1 && seconds <= MAX_STREAM_SECONDS)) return { kind: 'none' };
    return { kind: 'stream', key, seconds };
  }
  return { kind: 'none' };
}

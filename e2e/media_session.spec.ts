// The players' media session as Chromium's Media Session API sees it: what plays, its state and
// position while a real stream plays, the actions that the lock screen, the notification or the
// media keys would send, and what is left after the player closes.
import type { Page } from '@playwright/test';
import { NODE_HOST_PATHS } from '../channels';
import { expectScreen, json, openInHarness, topPage } from './browsing_support';
import { expect, test } from './fixtures';
import { linesUntilNow } from './gates';
import { openPlayer, useMediaBackend } from './player_support';

const { media, stream } = useMediaBackend();
const poster = () => `${media()}/posters/viagem.svg?titulo=Viagem`;

const ACTIONS = ['play', 'pause', 'seekbackward', 'seekforward', 'seekto', 'stop'];
const REFUSAL = 'Controles de mídia indisponíveis: MediaSessionUnavailable: Media Session API indisponível neste navegador';

/** The media controls' messages that the page keeps for a debugger. */
const keptMessages = (page: Page) => page.evaluate(() => (window as unknown as { mediaControlsMessages?: string[] }).mediaControlsMessages ?? []);

interface PageProbe {
  __harnessLog: string[];
  __media: {
    handlers: Record<string, MediaSessionActionHandler | null>;
    /** Every setActionHandler call, as "<action> set|null". */
    handlerCalls: string[];
    /** Every setPositionState call: its state, or null for a call without one (a clear). */
    positions: Array<{ duration: number; position: number; playbackRate: number } | null>;
  };
}

/**
 * Before the app loads: the session's setActionHandler and setPositionState calls are recorded
 * (and still made), and the media element's "seeking" and "pause" events go into the call log.
 */
async function probe(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as PageProbe;
    w.__harnessLog ??= [];
    w.__media = { handlers: {}, handlerCalls: [], positions: [] };
    const proto = MediaSession.prototype;
    const setActionHandler = proto.setActionHandler;
    proto.setActionHandler = function (action, handler) {
      w.__media.handlers[action] = handler;
      w.__media.handlerCalls.push(`${action} ${handler ? 'set' : 'null'}`);
      return setActionHandler.call(this, action, handler);
    };
    const setPositionState = proto.setPositionState;
    proto.setPositionState = function (state?: MediaPositionState) {
      w.__media.positions.push(state ? { duration: state.duration ?? NaN, position: state.position ?? NaN, playbackRate: state.playbackRate ?? NaN } : null);
      return setPositionState.call(this, state);
    };
    for (const type of ['seeking', 'pause']) {
      document.addEventListener(type, (event) => w.__harnessLog.push(`media ${type} ${(event.target as HTMLAudioElement).currentTime}`), true);
    }
  });
}

/** What the page's media session holds now. */
const session = (page: Page) =>
  page.evaluate(() => {
    const { metadata, playbackState } = navigator.mediaSession;
    return {
      metadata: metadata && { title: metadata.title, artist: metadata.artist, album: metadata.album, artwork: metadata.artwork.map((a) => a.src) },
      playbackState,
    };
  });
const recorded = (page: Page) => page.evaluate(() => (window as unknown as PageProbe).__media);
const lastPosition = async (page: Page) => (await recorded(page)).positions.at(-1);
const callLog = (page: Page) => page.evaluate(() => (window as unknown as PageProbe).__harnessLog);
const audio = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector<HTMLAudioElement>('audio[data-media-player]');
    return el && { currentTime: el.currentTime, paused: el.paused };
  });

/** Runs the handler the app gave the session for this action, as the platform would. */
async function act(page: Page, action: string, seekTime?: number) {
  await page.evaluate(
    ([action, seekTime]) => {
      const handler = (window as unknown as PageProbe).__media.handlers[action as string];
      if (!handler) throw new Error(`no handler for ${action}`);
      handler({ action: action as MediaSessionAction, ...(seekTime === undefined ? {} : { seekTime: seekTime as number }) });
    },
    [action, seekTime] as const,
  );
}

const middleButton = (page: Page) => page.locator('.player-button').nth(1);
const time = (page: Page) => page.getByTestId('player-time');

/** Closes the player with Back and waits until its session is cleared. */
async function closeAndExpectNothingLeft(page: Page) {
  await page.goBack();
  await expect(page.getByTestId('tela-player')).toHaveCount(0);
  await expect.poll(() => session(page)).toEqual({ metadata: null, playbackState: 'none' });
  const { handlers, handlerCalls, positions } = await recorded(page);
  expect(handlerCalls.slice(-ACTIONS.length)).toEqual(ACTIONS.map((action) => `${action} null`));
  expect(Object.values(handlers).every((handler) => handler === null)).toBe(true);
  expect(positions.at(-1)).toBeNull();
  expect(await audio(page)).toBeNull();
}

test.describe('media session of the players', () => {
  test('a film from its details: its name and poster under the app name, the state and the position while it plays; nothing after close', async ({
    page,
    launch,
    catalog,
    consoleLines,
  }) => {
    catalog.answer('GET', '/api/v1/listarfilme', json([{ nome_filme: 'Viagem ao Centro da Terra', imagem_filme: poster(), link_filme: stream(60) }]));
    await probe(page);
    await openInHarness(page, launch, catalog, { screen: 'detalhes-filme', id: '8' });
    await topPage(page).getByRole('button', { name: 'Assistir ao Filme' }).click();
    await expectScreen(page, 'Player de Filme');
    await expect(middleButton(page)).toHaveText('Pausar');
    // The artwork comes through the host's poster route, held to the rows' pixel limit.
    const artwork = new URL(`${NODE_HOST_PATHS.poster}?url=${encodeURIComponent(poster())}`, page.url()).href;
    await expect
      .poll(() => session(page))
      .toEqual({
        metadata: { title: 'Viagem ao Centro da Terra', artist: 'App Filmes', album: '', artwork: [artwork] },
        playbackState: 'playing',
      });
    expect(await page.evaluate(async (src) => (await fetch(src)).headers.get('content-type'), artwork)).toBe('image/svg+xml');
    expect((await recorded(page)).handlerCalls).toEqual(ACTIONS.map((action) => `${action} set`));

    // The position state follows the reports of a playing stream: it moves on, within the duration.
    await expect.poll(async () => (await lastPosition(page))?.position ?? 0).toBeGreaterThanOrEqual(1);
    const { positions } = await recorded(page);
    expect(positions.every((p) => p !== null && p.duration === 60 && p.playbackRate === 1 && p.position >= 0 && p.position <= 60)).toBe(true);
    const sent = positions.map((p) => p!.position);
    expect(sent).toEqual([...sent].sort((a, b) => a - b));
    const now = (await audio(page))!.currentTime;
    expect(sent.at(-1)!).toBeLessThanOrEqual(now);

    await closeAndExpectNothingLeft(page);
    expect(consoleLines.startingWith('Controles de mídia')).toEqual([]);
  });

  test('an episode from its series: "Episódio N" with the series name', async ({ page, launch, catalog }) => {
    catalog.answer('GET', '/api/v1/listarserie', json([{ nome_serie: 'Sintonia', sinopse: 'Três amigos.' }]));
    catalog.answer('GET', '/api/v1/listartemporada', json([{ id_temporada: 41, numero_temporada: 1, ano_lancamento: 2019, numero_episodio: 2 }]));
    catalog.answer(
      'GET',
      '/api/v1/listarepisodio',
      json([
        { numero_episodio: 1, link_episodio: stream(30, 'e1') },
        { numero_episodio: 2, link_episodio: stream(30, 'e2') },
      ]),
    );
    await probe(page);
    await openInHarness(page, launch, catalog, { screen: 'detalhes-serie', id: '12' });
    await topPage(page).getByRole('button', { name: 'Listar Temporadas' }).click();
    await expectScreen(page, 'Selecione a temporada');
    await topPage(page).getByRole('button', { name: 'Ver Episódios' }).click();
    await expectScreen(page, 'Selecione o episódio');
    await topPage(page).getByTestId('botao-episodio').nth(1).click();
    await expectScreen(page, 'Player de Série');
    await expect(middleButton(page)).toHaveText('Pausar');
    await expect
      .poll(() => session(page))
      .toEqual({ metadata: { title: 'Episódio 2', artist: 'App Filmes', album: 'Sintonia', artwork: [] }, playbackState: 'playing' });
    await closeAndExpectNothingLeft(page);
  });

  test('each action does what its control does: pause and play, ten seconds back and forward, seek-to, stop', async ({ page, launch }) => {
    await probe(page);
    await openPlayer(page, launch, stream(60));
    await expect(middleButton(page)).toHaveText('Pausar');
    await expect.poll(async () => (await recorded(page)).handlerCalls.length).toBe(ACTIONS.length);

    // "pause" is the middle button while it reads "Pausar".
    await act(page, 'pause');
    await expect(middleButton(page)).toHaveText('Reproduzir');
    await expect.poll(async () => (await session(page)).playbackState).toBe('paused');
    const at = (await audio(page))!.currentTime;
    expect((await audio(page))!.paused).toBe(true);
    // Paused, the position state stands where playback stopped.
    await expect.poll(async () => (await lastPosition(page))?.position).toBeCloseTo(at, 1);

    // Ten seconds forward and back, as "Avançar 10s" and "Voltar 10s"; the position state follows at once.
    await act(page, 'seekforward');
    await expect.poll(async () => (await audio(page))!.currentTime).toBeCloseTo(at + 10, 3);
    await expect.poll(async () => (await lastPosition(page))?.position).toBeCloseTo(at + 10, 3);
    await expect(time(page)).toHaveText(`00:${String(Math.trunc(at + 10)).padStart(2, '0')} / 01:00`);
    await act(page, 'seekbackward');
    await expect.poll(async () => (await audio(page))!.currentTime).toBeCloseTo(at, 3);
    await expect.poll(async () => (await lastPosition(page))?.position).toBeCloseTo(at, 3);

    // Seek-to is the slider's seek: whole seconds.
    await act(page, 'seekto', 42.7);
    await expect.poll(async () => (await callLog(page)).filter((e) => e.startsWith('media seeking')).at(-1)).toBe('media seeking 42');
    await expect.poll(async () => (await lastPosition(page))?.position).toBe(42);
    await expect(time(page)).toHaveText('00:42 / 01:00');

    // "pause" while paused changes nothing; "play" is the middle button while it reads "Reproduzir".
    await act(page, 'pause');
    await act(page, 'play');
    await expect(middleButton(page)).toHaveText('Pausar');
    await expect.poll(async () => (await session(page)).playbackState).toBe('playing');
    const pausesBefore = (await callLog(page)).filter((e) => e.startsWith('media pause')).length;
    // "play" while playing changes nothing either: the stream plays on.
    await act(page, 'play');
    await expect.poll(async () => (await audio(page))!.currentTime).toBeGreaterThan(43);
    expect((await audio(page))!.paused).toBe(false);
    await expect(middleButton(page)).toHaveText('Pausar');
    expect((await callLog(page)).filter((e) => e.startsWith('media pause'))).toHaveLength(pausesBefore);

    // "stop" pauses, and the player stays open.
    await act(page, 'stop');
    await expect(middleButton(page)).toHaveText('Reproduzir');
    await expect.poll(async () => (await session(page)).playbackState).toBe('paused');
    await expect(page.getByTestId('tela-player')).toBeVisible();

    await closeAndExpectNothingLeft(page);
  });

  test('a browser without the Media Session API plays as before, with one kept message per player and none on the console', async ({ page, launch, consoleLines }) => {
    await page.addInitScript(() => {
      delete (Navigator.prototype as { mediaSession?: unknown }).mediaSession;
    });
    await openPlayer(page, launch, stream(30));
    expect(await page.evaluate(() => 'mediaSession' in navigator)).toBe(false);
    await expect(middleButton(page)).toHaveText('Pausar');
    await expect(time(page)).toHaveText(/^00:0[1-9] \/ 00:30$/);
    await expect.poll(() => callLog(page)).toContain('done br.com.appfilmes/screen keepScreenOn');
    await expect.poll(() => keptMessages(page)).toEqual([REFUSAL]);
    // The controls work as ever.
    await middleButton(page).click();
    await expect(middleButton(page)).toHaveText('Reproduzir');
    await page.goBack();
    await expect.poll(() => callLog(page)).toContain('done br.com.appfilmes/screen releaseScreen');
    expect(await keptMessages(page)).toEqual([REFUSAL]);

    // The next player keeps its own message, once.
    await page.getByTestId('harness-open').click();
    await expect(middleButton(page)).toHaveText('Pausar');
    await expect.poll(() => keptMessages(page)).toEqual([REFUSAL, REFUSAL]);
    await page.goBack();
    await expect(page.getByTestId('tela-player')).toHaveCount(0);
    expect(await keptMessages(page)).toEqual([REFUSAL, REFUSAL]);
    // The console carries only the app's diagnostic lines: not this one.
    expect((await linesUntilNow(page, consoleLines)).filter((line) => line.startsWith('Controles de mídia'))).toEqual([]);
    expect(consoleLines.lines.filter((line) => line.startsWith('Erro'))).toEqual([]);
  });
});

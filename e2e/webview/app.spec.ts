// The app as the Android build runs it, in the emulated WebView (fixtures.ts): the synced assets,
// Capacitor's bridge, the native plugins played by the test, media from the reference backend.
import type { Locator, Page } from '@playwright/test';
import { announcementsOf, type Film } from '../../server/catalogue/model';
import type { ReferenceBackend } from '../../server/reference';
import { expectScreen, pressLong, topPage } from '../browsing_support';
import { freezeClock } from '../gates';
import { cleartextPermitted, syncedApp, type SyncedApp } from './capacitor_android';
import { expect, test, type AndroidDevice } from './fixtures';
import { PluginRejection } from './native_bridge';

/** A host whose media the build lets the WebView fetch over plain HTTP (the feed's host aside). */
function permittedMediaHost(app: SyncedApp): string {
  // `hostname` leaves out the port, which makes it comparable with the domain names in the
  // configuration.
  const feed = new URL(app.notificationsUrl).hostname;
  // If the base configuration permits plain HTTP, a made-up name will do. Otherwise the host must
  // be a listed domain, and entries that also cover subdomains are passed over. With only the
  // feed's domain listed, `find` gives undefined and the next line throws, so a test stops here
  // and not at a missing poster.
  const host = app.cleartext.base ? 'midia.example' : app.cleartext.domains.find((d) => d.name !== feed && !d.subdomains)?.name;
  if (!host) throw new Error('the synced network security configuration permits plain HTTP for no media host');
  return host;
}

/**
 * Used over both HTTPS and plain HTTP, so those two tests differ in the scheme alone. The plain
 * HTTP test first asserts that the build really refuses this name.
 */
const REFUSED_HOST = 'midia-sem-permissao.example';

/** A genre of films whose first page holds a film with a poster that the media server draws. */
function filmWithPoster(backend: ReferenceBackend): { genre: number; films: Film[]; position: number } {
  // `genre` in the result is the index in the catalogue's list, which `openFilms` needs to pick a
  // button; it is not `id_genero`. `position` is likewise an index, into the ten films returned
  // with it.
  const { catalogue } = backend;
  for (const [genre, { id_genero }] of catalogue.filmGenres.entries()) {
    const films = catalogue.films.filter((f) => f.id_genero === id_genero).slice(0, 10);
    // The type check comes first because the field need not be a string, and `includes` would
    // throw on another type. Paths with `/ausentes/` are left out although they may also contain
    // `/posters/`.
    const position = films.findIndex((f) => typeof f.imagem_filme === 'string' && f.imagem_filme.includes('/posters/') && !f.imagem_filme.includes('/ausentes/'));
    // Keeps the row near the top of the list. If a genre's first match sits at index 6 the loop
    // moves on to the next genre, and `findIndex` giving -1 does the same.
    if (position >= 0 && position < 5) return { genre, films, position };
  }
  throw new Error('no genre with a drawn poster near the top of its first page');
}

/** Whether a list row shows its poster (drawn, at its natural width) or the film icon. */
function posterOf(row: Locator): Promise<string> {
  return row.evaluate((el) => {
    const img = el.querySelector('img');
    // `complete` is also true for an image that failed to load, so the natural width decides. A
    // poster 300 px wide gives "poster 300"; a failed or unfinished one gives "loading", which
    // keeps the callers polling.
    if (img) return img.complete && img.naturalWidth > 0 ? `poster ${img.naturalWidth}` : 'loading';
    return el.querySelector('[data-testid="poster-icone"]') ? 'icon' : 'none';
  });
}

/** From the menu to the first page of the genre's films. */
async function openFilms(page: Page, genre: number) {
  await page.getByRole('button', { name: 'Filmes' }).click();
  await expectScreen(page, 'Selecione o gênero do filme');
  // One button comes before the genres in this list, so genre 0 is button 1.
  await topPage(page).getByTestId('lista-generos').locator('button').nth(genre + 1).click();
  await expectScreen(page, 'Escolha o filme que deseja assistir');
}

/** From the list to the player of the film in that row. */
async function play(page: Page, row: Locator, film: Film) {
  await row.click();
  await expectScreen(page, 'Detalhes do Filme');
  // Checks that the details belong to the tapped row before going on, since a wrong film would
  // otherwise show up only as an odd failure in the player.
  await expect(topPage(page).getByTestId('titulo')).toHaveText(film.nome_filme);
  await topPage(page).getByRole('button', { name: 'Assistir ao Filme' }).click();
  await expectScreen(page, 'Player de Filme');
}

/**
 * Presses the device's Back button, not a control in the page, and waits for the expected screen
 * so that the next press cannot overtake the transition.
 */
async function back(device: AndroidDevice, page: Page, title: string) {
  await device.pressBack();
  await expectScreen(page, title);
}

test('starts as on a device: the Android platform, the native preference store, the build settings, one back-button listener', async ({ page, startDevice, consoleLines }) => {
  // Light is seeded because the app starts dark without a stored theme; a dark result here could
  // not be told from the default.
  const device = await startDevice({ mediaHost: 'midia.example', preferences: { theme: 'light' } });
  await expect(page.getByRole('button', { name: 'Filmes' })).toBeVisible();
  // This function is serialised and run in the page, so it can use nothing from the test's scope
  // and has to cast `window` itself.
  const platform = () => {
    const { Capacitor } = window as unknown as { Capacitor: { getPlatform(): string; isNativePlatform(): boolean } };
    return [Capacitor.getPlatform(), Capacitor.isNativePlatform(), isSecureContext, location.origin];
  };
  expect(await page.evaluate(platform)).toEqual([
    'android',
    true,
    true,
    device.app.origin,
  ]);
  // The stored theme came from the native store, and the page's own storage stays empty.
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  // Compares the whole list, so it also fixes the order of the two reads and that each key is
  // asked for once.
  expect(device.bridge.callsTo('Preferences', 'get').map((call) => call.options.key)).toEqual(['isFirstTime', 'theme']);
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
  // Capacitor's bridge gives Ionic's document listener an App listener; the back action adds none.
  expect([device.bridge.listenerCount('App', 'backButton'), device.bridge.listenerCount('App', 'appStateChange')]).toEqual([1, 1]);
  await consoleLines.waitFor((line) => line === 'WebSocket conectado');

  // The catalog is asked at the build's address, through the HTTP plugin.
  await page.getByRole('button', { name: 'Séries' }).click();
  await expectScreen(page, 'Selecione o gênero da sua Série');
  await expect(topPage(page).getByTestId('linha-genero').first()).toHaveText(device.backend.catalogue.seriesGenres[0].nome_genero);
  // A single exchange means that neither the start nor the menu sent a request through the plugin;
  // opening the series genres made the only one.
  expect(device.state.exchanges).toEqual([{ url: `${device.app.catalogUrl}/api/v1/listargeneroserie`, outcome: 200 }]);
});

test.describe('films with their posters and streams', () => {
  test('over plain HTTP from a host the build permits: posters, details, the player keeping the screen on, and Back out of the app', async ({ page, startDevice, consoleLines }) => {
    // The host is worked out before the device starts, because `startDevice` needs it to set up
    // the media address.
    const host = permittedMediaHost(syncedApp());
    const device = await startDevice({ mediaHost: host });
    // The dots are escaped since a bare dot in a pattern matches any character. The port is left
    // open.
    expect(device.backend.mediaUrl).toMatch(new RegExp(`^http://${host.replace(/\./g, '\\.')}:\\d+$`));
    const { genre, films, position } = filmWithPoster(device.backend);
    await openFilms(page, genre);
    const row = topPage(page).getByTestId('linha-titulo').nth(position);
    await expect(row).toHaveText(films[position].nome_filme);
    // Polled because the row is there before its image: "loading" is an accepted state on the way,
    // "icon" would never turn into the expected text.
    await expect.poll(() => posterOf(row)).toBe('poster 300');

    await play(page, row, films[position]);
    // Matches 00:01 to 00:09, so it waits until playback has really moved past zero.
    await expect(page.getByTestId('player-time')).toHaveText(/^00:0[1-9] \//);
    // The full list of calls is compared, so a second `keepScreenOn` for the same playback would
    // fail.
    await expect.poll(() => device.state.screenWakeCalls).toEqual(['keepScreenOn']);
    expect(device.state.screenKeptOn).toBe(true);

    // Back pops one screen at a time: the player lets the screen go; at the root Back leaves the app.
    await back(device, page, 'Detalhes do Filme');
    await expect.poll(() => device.state.screenWakeCalls).toEqual(['keepScreenOn', 'releaseScreen']);
    expect(device.state.screenKeptOn).toBe(false);
    await back(device, page, 'Escolha o filme que deseja assistir');
    await back(device, page, 'Selecione o gênero do filme');
    // While a dialog is open, Back does nothing: the dialog and the screen under it stay.
    await topPage(page).getByTestId('controle-pesquisa').click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await device.pressBack();
    await expect(page.locator('ion-alert')).toBeVisible();
    await expectScreen(page, 'Selecione o gênero do filme');
    // The alert has to be gone before the next Back, which would otherwise be swallowed like the
    // one above.
    await page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await back(device, page, 'Página inicial do Ostrelo');
    // Returning to the menu must not count as leaving: only a Back pressed while already at the
    // root may raise this to 1.
    expect(device.state.exits).toBe(0);
    await device.pressBack();
    await expect.poll(() => device.state.exits).toBe(1);
    // Runs last, so it covers the console for the whole walk, from the first list to the exit.
    expect(consoleLines.lines.filter((line) => line.startsWith('Erro'))).toEqual([]);
  });

  test('over HTTPS from any host, with the backend CA trusted: posters and playback', async ({ page, startDevice, consoleLines }) => {
    // The same host that the plain HTTP test below sees refused. Posters and playback work here
    // because the cleartext rules do not apply to HTTPS.
    const device = await startDevice({ mediaHost: REFUSED_HOST, mediaTls: true });
    expect(device.backend.mediaUrl).toMatch(/^https:\/\/midia-sem-permissao\.example:\d+$/);
    const { genre, films, position } = filmWithPoster(device.backend);
    await openFilms(page, genre);
    const row = topPage(page).getByTestId('linha-titulo').nth(position);
    await expect.poll(() => posterOf(row)).toBe('poster 300');
    await play(page, row, films[position]);
    await expect(page.getByTestId('player-time')).toHaveText(/^00:0[1-9] \//);
    await expect.poll(() => device.state.screenWakeCalls).toEqual(['keepScreenOn']);
    expect(consoleLines.lines.filter((line) => line.startsWith('Erro'))).toEqual([]);
  });

  test('over plain HTTP from a host the build does not permit: the film icon, the loading failure, no screen kept on', async ({ page, startDevice, consoleLines }) => {
    const device = await startDevice({ mediaHost: REFUSED_HOST });
    // States the precondition: if the build's configuration came to permit this host, the test
    // would stop here with a clear reason and not at the missing icon.
    expect(cleartextPermitted(device.app.cleartext, REFUSED_HOST)).toBe(false);
    const { genre, films, position } = filmWithPoster(device.backend);
    await openFilms(page, genre);
    const row = topPage(page).getByTestId('linha-titulo').nth(position);
    await expect.poll(() => posterOf(row)).toBe('icon');
    await play(page, row, films[position]);
    // Waits for the load to fail before going back. Leaving earlier could close the player with
    // its loading still undecided.
    await consoleLines.waitFor((line) => line.startsWith('Erro ao carregar o áudio: '));
    await back(device, page, 'Detalhes do Filme');
    // The list holds the release alone: leaving the player releases the screen even when playback
    // never began, and no `keepScreenOn` came before it.
    await expect.poll(() => device.state.screenWakeCalls).toEqual(['releaseScreen']);
  });
});

test('a screen-wake failure of the plugin is one console line, and the player goes on', async ({ page, startDevice, consoleLines }) => {
  const host = permittedMediaHost(syncedApp());
  const device = await startDevice({
    mediaHost: host,
    plugins: {
      ScreenWake: {
        // Replaces the plugin's method with one that rejects. Its message must turn up in the
        // console line checked below, while the code does not appear there.
        keepScreenOn: () => {
          throw new PluginRejection('no activity to keep on', 'SCREEN_FAILURE');
        },
      },
    },
  });
  const { genre, films, position } = filmWithPoster(device.backend);
  await openFilms(page, genre);
  await play(page, topPage(page).getByTestId('linha-titulo').nth(position), films[position]);
  await consoleLines.waitFor((line) => line.startsWith('Erro ao manter a tela ligada: '));
  // The list must hold this line alone, so a failure reported twice, or a second error that
  // follows from it, would show.
  expect(consoleLines.startingWith('Erro')).toEqual(["Erro ao manter a tela ligada: 'no activity to keep on'."]);
  // Starts at 00:02, so playback has run on for a while and not just begun.
  await expect(page.getByTestId('player-time')).toHaveText(/^00:0[2-9] \//);
});

test('media controls go through the media session plugin: what plays, its state, an action from the notification, and a clear close', async ({ page, startDevice }) => {
  const device = await startDevice({ mediaHost: permittedMediaHost(syncedApp()) });
  const { genre, films, position } = filmWithPoster(device.backend);
  const film = films[position];
  await openFilms(page, genre);
  await play(page, topPage(page).getByTestId('linha-titulo').nth(position), film);
  // One reference is kept and read again through the whole test, so the checks rely on the device
  // updating this object in place.
  const session = device.state.mediaSession;
  // Looks only at the latest state, because earlier ones stay in the list; the check after it
  // covers how the list began.
  await expect.poll(() => session.playbackStates.at(-1)).toBe('playing');
  // The session began at the tap, paused, while the app was surely in the foreground.
  expect(session.playbackStates.slice(0, 2)).toEqual(['paused', 'playing']);
  expect(session.metadata).toEqual({ title: film.nome_filme, artist: 'App Filmes', album: '', artwork: [{ src: film.imagem_filme }] });
  // Sorted before comparing, since the order in which the app registers its handlers does not
  // matter, only which ones exist.
  expect([...session.actions.keys()].sort()).toEqual(['pause', 'play', 'seekbackward', 'seekforward', 'seekto', 'stop']);

  // A "pause" from the notification pauses the player, and the session follows its report.
  await device.mediaAction('pause');
  // The second player button offers "Reproduzir" once playback has stopped, so its label shows the
  // player's own state and not just what the session was told.
  await expect(page.locator('.player-button').nth(1)).toHaveText('Reproduzir');
  await expect.poll(() => session.playbackStates.at(-1)).toBe('paused');
  // The seek comes after the pause on purpose: the time then stands still, and exactly 00:03 can
  // be expected. During playback it could have passed before the check.
  await device.mediaAction('seekto', { seekTime: 3 });
  await expect(page.getByTestId('player-time')).toHaveText(/^00:03 \//);

  await back(device, page, 'Detalhes do Filme');
  await expect.poll(() => session.playbackStates.at(-1)).toBe('none');
  // Closing the player leaves no film behind in the session: the texts are empty, and the artwork
  // is one entry with an empty source, not an empty list.
  expect(session.metadata).toEqual({ title: '', artist: '', album: '', artwork: [{ src: '' }] });
});

test('favourites: a long press adds a film, the favourites screen lists it, and it stays after a restart of the page', async ({ page, startDevice, consoleLines }) => {
  const device = await startDevice({ mediaHost: 'midia.example' });
  const { genre, films } = filmWithPoster(device.backend);
  await openFilms(page, genre);
  const row = topPage(page).getByTestId('linha-titulo').first();
  await expect(row).toHaveText(films[0].nome_filme);
  // Waits until the row's left edge is at 0, which is where it rests once the page has stopped
  // sliding in. A finger put down while the row still moves could miss it. Without a box the value
  // is undefined and the poll goes on.
  await expect.poll(async () => (await row.boundingBox())?.x).toBe(0);
  const alert = page.locator('ion-alert');
  await pressLong(page, row, () => expect(alert.locator('.alert-title')).toHaveText('Favorito Adicionado'));
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
  // Exactly one insert, with the id of the film in the first row: a long press that fired twice
  // would add a second line.
  expect(consoleLines.startingWith('Filme inserido com ID: ')).toEqual([`Filme inserido com ID: ${films[0].id_filme}`]);

  // The reload clears the page's memory, so the favourite listed afterwards must have been stored.
  await page.reload();
  await page.getByRole('button', { name: 'Filmes' }).click();
  await expectScreen(page, 'Selecione o gênero do filme');
  await topPage(page).getByTestId('botao-favoritos').click();
  await expectScreen(page, 'Filmes Favoritos');
  // Given an array, `toHaveText` also requires the number of rows to match, so one extra or
  // repeated favourite fails.
  await expect(topPage(page).getByTestId('favorito-linha')).toHaveText([films[0].nome_filme]);
  // The reload started a new page: Capacitor dropped the old listeners, and the new page has its one.
  expect(device.bridge.listenerCount('App', 'backButton')).toBe(1);
  expect(consoleLines.startingWith('Erro não tratado: ')).toEqual([]);
});

test('notifications come from the feed at the build address, through the HTTP plugin', async ({ page, startDevice }) => {
  const device = await startDevice({ mediaHost: 'midia.example' });
  // The expected notices are derived from the backend's own catalogue, so the count and first
  // title below follow its data and are not written out here.
  const announced = announcementsOf(device.backend.catalogue);
  await page.getByRole('button', { name: 'Notificações' }).click();
  await expect(page.getByTestId('notificacao')).toHaveCount(announced.length);
  await expect(page.getByTestId('notificacao').first().locator('.notificacao-titulo')).toHaveText(announced[0].titulo);
  // The feed has its own address, separate from the catalogue's, and opening the screen asks it
  // once.
  expect(device.state.exchanges).toEqual([{ url: `${device.app.notificationsUrl}/notificacoes`, outcome: 200 }]);
});

test('the App plugin drives the lifecycle: a pause closes the live link, a resume opens it again', async ({ page, startDevice, consoleLines }) => {
  // The page's clock stands still once the link is up, so only the lifecycle can open it again.
  await page.clock.install();
  const device = await startDevice({ mediaHost: 'midia.example' });
  await consoleLines.waitFor((line) => line === 'WebSocket conectado');
  // Frozen only after the link is up.
  await freezeClock(page);
  await device.pause();
  await consoleLines.waitFor((line) => line === 'Conexão WebSocket fechada');
  // The app does plan a retry when the link closes. With the clock frozen those 5 seconds never
  // pass, so a second connection can come only from the resume.
  expect(consoleLines.startingWith('Tentando reconectar em ')).toEqual(['Tentando reconectar em 5 segundos...']);
  await device.resume();
  // Counts the lines, because waiting for one would be satisfied at once by the line from the
  // first connection.
  await expect.poll(() => consoleLines.lines.filter((line) => line === 'WebSocket conectado').length).toBe(2);
  expect(device.liveLinkMessages).toEqual([]);
});

/** The user agent of an Android WebView of this Chromium version. */
const webViewAgent = (version: number) =>
  `Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230901.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${version}.0.5359.128 Mobile Safari/537.36`;

/** Capacitor loads the page from the synced assets (Bridge.getErrorUrl) instead of the app. */
async function openErrorPage(page: Page, device: AndroidDevice) {
  const errorPath = device.app.config.server?.errorPath;
  // Checked before the address is built: an absent `errorPath` would otherwise be joined into the
  // URL as the text "undefined".
  expect([errorPath, device.app.config.android?.minWebViewVersion, device.app.config.android?.minHuaweiWebViewVersion]).toEqual(['atualize-o-webview.html', 109, 14]);
  const answer = await page.goto(`${device.app.origin}/${errorPath}`);
  expect([answer?.status(), answer?.headers()['content-type']]).toEqual([200, 'text/html']);
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
}

/**
 * Expected on version 109 and on the current browser alike, where an update would not help.
 */
const COULD_NOT_OPEN = 'Não foi possível abrir o app';

test.describe('the WebView error page', () => {
  test.describe('on a WebView older than 109', () => {
    // 108 and 109 sit on either side of the configured minimum, so the two groups pin the
    // boundary: 108 is told to update, 109 is not.
    test.use({ userAgent: webViewAgent(108) });
    test('says in Portuguese to update "Android System WebView"', async ({ page, startDevice }) => {
      await openErrorPage(page, await startDevice({ mediaHost: 'midia.example' }));
      await expect(page.getByRole('heading')).toHaveText('Atualize o Android System WebView');
      await expect(page.locator('body')).toContainText('"Android System WebView"');
      await expect(page.locator('body')).toContainText('109');
    });
  });

  test.describe('on WebView 109', () => {
    test.use({ userAgent: webViewAgent(109) });
    test('says plainly that the app could not open, and nothing of an update', async ({ page, startDevice }) => {
      await openErrorPage(page, await startDevice({ mediaHost: 'midia.example' }));
      await expect(page.getByRole('heading')).toHaveText(COULD_NOT_OPEN);
      // Reads the text once, without retrying, which works because the heading above has already
      // been awaited. `innerText` takes only rendered text, so a hidden update notice would not
      // count.
      expect(await page.locator('body').innerText()).not.toContain('Android System WebView');
    });
  });

  test('a WebView without OPFS sync access handles is sent there at start, in place of the app', async ({ page, startDevice }) => {
    // No user agent is set here, so the page judges the real browser version, and the missing
    // handles are the only thing that keeps the app from starting.
    const device = await startDevice({ mediaHost: 'midia.example', withoutSyncAccessHandles: true });
    // The test does not navigate itself; it waits for the start-up code to leave the app's
    // address.
    await page.waitForURL(`${device.app.origin}/atualize-o-webview.html`);
    // This Chromium is far past 109: the page says the app could not open.
    await expect(page.getByRole('heading')).toHaveText(COULD_NOT_OPEN);
  });
});

test("the system bars follow the app's theme, at start and at each switch, and the first layout is edge to edge", async ({ page, startDevice }) => {
  const device = await startDevice({ mediaHost: 'midia.example', preferences: { theme: 'light' } });
  await expect(page.getByRole('button', { name: 'Filmes' })).toBeVisible();
  // The whole list is compared at each step, so it grows by exactly one entry per switch, and a
  // repeated call with the same style would fail.
  await expect.poll(() => device.state.systemBarsStyles).toEqual(['LIGHT']);
  await page.getByRole('button', { name: 'Configurações' }).click();
  await expectScreen(page, 'Configurações');
  // `tema-1` is the dark segment and `tema-0` the light one.
  await page.getByTestId('tema-1').click();
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  await expect.poll(() => device.state.systemBarsStyles).toEqual(['LIGHT', 'DARK']);
  await page.getByTestId('tema-0').click();
  await expect.poll(() => device.state.systemBarsStyles).toEqual(['LIGHT', 'DARK', 'LIGHT']);
  // Capacitor is told the page's viewport-fit before the page says it.
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // A missing viewport tag or a tag without `viewport-fit` gives undefined here, which fails the
  // comparison and does not throw. Both sides must say "cover": if the hint and the page differed,
  // the layout could shift once the page was read.
  expect([device.app.config.plugins?.SystemBars?.initialViewportFitValueHint, /viewport-fit=(\w+)/.exec(viewport ?? '')?.[1]]).toEqual(['cover', 'cover']);
});

test('the system bars start dark with the default theme', async ({ page, startDevice }) => {
  // No theme is passed, unlike in the test above, so the single DARK entry comes from the app's
  // default and not from a stored choice.
  const device = await startDevice({ mediaHost: 'midia.example' });
  await expect(page.getByRole('button', { name: 'Filmes' })).toBeVisible();
  await expect.poll(() => device.state.systemBarsStyles).toEqual(['DARK']);
});

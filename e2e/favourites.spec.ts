/*
 * Drives the favourites screen in Chromium and checks both what it shows and what it writes to the
 * console, where the logged lines serve as the trace of database work. In the describe block,
 * films go in through the harness before the screen is pushed, because the screen reads the table
 * when it opens; rows, options sheet and log lines are then compared. The last two tests set up
 * more themselves: one restarts a persistent browser profile against a single host, the other runs
 * the app with a reference backend. Both release their servers in a finally block, so a failed
 * check does not leave them running.
 */
import { chromium, type Locator, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startAppHost } from '../host/node/app_host';
import { hostSettingsFromEnv } from '../host/node/settings';
import { startReferenceBackend } from '../server/reference';
import { expectScreen, pressLong, topPage } from './browsing_support';
import { favouriteRows, favouritesWith, holdForOptions, insertFavourite, launchFavourites, openFavourites, optionsSheet } from './favourites_support';
import { expect, harnessDir, test, type ConsoleLines, type LaunchOptions } from './fixtures';
import { animationsFinished, linesUntilNow } from './gates';

/**
 * Tests compare how many times this exact line was logged, as a measure of how often the database
 * was gone to.
 */
const PATH_LINE = 'Caminho do banco de dados: /databases/filmes.db';

/**
 * The result is typed as unknown, so the two helpers below cannot come to depend on what a launch
 * returns.
 */
type Launch = (o: LaunchOptions) => Promise<unknown>;

/** The harness with the favourites screen ready to be pushed, in this theme. */
const launchHarness = (page: Page, launch: Launch, theme = 'dark') => launchFavourites(page, launch, { prefs: { theme } });

/** The favourites screen pushed over the harness, in this theme, these films stored first. */
const screenWith = (page: Page, launch: Launch, films: Record<string, unknown>[], theme = 'dark') => favouritesWith(page, launch, films, { prefs: { theme } });

/**
 * Counts whole-line matches among the lines collected so far and does not wait. Callers first wait
 * for the screen to settle, or poll the count when lines may still be on their way.
 */
const count = (lines: ConsoleLines, line: string) => lines.lines.filter((l) => l === line).length;

const TWO = [
  { id: 1, nome: 'Primeiro' },
  { id: 2, nome: 'Segundo' },
];

test.describe('favourites screen', () => {
  test('an empty table shows the indicator, then the empty text; the table is created once', async ({ page, launch, consoleLines }) => {
    await screenWith(page, launch, []);
    // Waiting for the end state comes first, because the console checks below read the collected
    // lines at once.
    await expect(page.getByText('Nenhum filme favorito encontrado.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Voltar', exact: true })).toBeVisible();
    // The path is logged twice on the way to an empty screen while the creation line below appears
    // once, so the two lines do not come in pairs.
    expect(count(consoleLines, PATH_LINE)).toBe(2);
    expect(consoleLines.startingWith('Número de favoritos carregados: ')).toEqual(['Número de favoritos carregados: 0']);
    expect(consoleLines.startingWith('Favoritos carregados: ')).toEqual(['Favoritos carregados: []']);
    expect(count(consoleLines, 'Tabela de favoritos criada')).toBe(1);
    // A new SQLite file has user_version 0, so reading 1 shows that a schema version was written
    // along with the table.
    expect(await page.evaluate(() => window.harness.consultarFavoritos('PRAGMA user_version'))).toEqual([{ user_version: 1 }]);
  });

  // The names cover quotes and a backslash, text that would end an SQL statement if pasted into
  // one, emoji made of several code points, a missing name and a very long one.
  test('rows show their names unchanged, "Sem nome" for none, each row logged as it is built', async ({ page, launch, consoleLines }) => {
    await launchHarness(page, launch);
    const filmes = [
      { id: 11, nome: `O'Brien "o melhor" \\ fim` },
      { id: 12, nome: "x'); DROP TABLE favoritos; --" },
      { id: 13, nome: '🎬 Cinema 🍿 São João 👨‍👩‍👧' },
      { id: 14 },
      { id: 15, nome: 'z'.repeat(10_000) },
    ];
    // Each insert is awaited before the next, which is what makes the order of the logged ids
    // below predictable.
    for (const filme of filmes) expect(await insertFavourite(page, { ...filme, imagem: 'http://x/p.jpg' })).toBe(filme.id);
    expect(consoleLines.startingWith('Filme inserido com ID: ')).toEqual(filmes.map((f) => `Filme inserido com ID: ${f.id}`));
    await openFavourites(page);
    await expect(favouriteRows(page)).toHaveCount(5);
    // allTextContents neither waits nor trims, so the row count is awaited first and the names are
    // compared character for character.
    const shown = await favouriteRows(page).locator('.favorito-nome').allTextContents();
    expect(shown).toEqual([...filmes.slice(0, 3).map((f) => f.nome), 'Sem nome', 'z'.repeat(10_000)]);
    // The film without a name is stored as null; "Sem nome" exists only on the screen. The key
    // order matters, since these objects are compared as JSON text: id comes before nome. The
    // image address given at insertion does not appear in the loaded rows.
    const stored = [
      { id: 11, nome: filmes[0].nome },
      { id: 12, nome: filmes[1].nome },
      { id: 13, nome: filmes[2].nome },
      { id: 14, nome: null },
      { id: 15, nome: filmes[4].nome },
    ];
    expect(consoleLines.startingWith('Favoritos carregados: ')).toEqual([`Favoritos carregados: ${JSON.stringify(stored)}`]);
    for (const row of stored) expect(consoleLines.lines).toContain(`Filme exibido: ${JSON.stringify(row)}`);
  });

  // Each case gives the theme, the colour of the bottom line, the text colour and the red of the
  // remove button. The theme also names the screenshot, so the two runs do not overwrite each
  // other.
  for (const [theme, line, text, red] of [
    ['dark', 'rgb(56, 56, 58)', 'rgb(255, 255, 255)', 'rgb(255, 69, 58)'],
    ['light', 'rgb(198, 198, 200)', 'rgb(0, 0, 0)', 'rgb(255, 59, 48)'],
  ]) {
    test(`a row is laid out as icon 60, gap 16, bold 18 name, 16 margin and a thin grey bottom line (${theme})`, async ({ page, launch }) => {
      await screenWith(page, launch, [{ id: 1, nome: 'Duna' }], theme);
      const row = favouriteRows(page).first();
      const icon = row.locator('.favorito-icone');
      const name = row.locator('.favorito-nome');
      const [rowBox, iconBox, nameBox] = await Promise.all([row.boundingBox(), icon.boundingBox(), name.boundingBox()]);
      expect(iconBox).toMatchObject({ width: 60, height: 60 });
      // The film glyph itself, drawn in the text colour.
      await expect(icon.locator('path')).toHaveAttribute('d', /^M436 80H76a44/);
      await expect(icon).toHaveCSS('fill', text);
      // Distances are differences between boxes, so they hold wherever the row sits. With the row
      // at x = 0, the icon spans 16 to 76 and the name starts at 76 + 16 = 92.
      expect(iconBox!.x - rowBox!.x).toBe(16);
      expect(nameBox!.x - (iconBox!.x + iconBox!.width)).toBe(16);
      expect(rowBox!.x + rowBox!.width - (nameBox!.x + nameBox!.width)).toBe(16);
      expect(iconBox!.y - rowBox!.y).toBe(16);
      // A bounding box includes the border, so below the icon come 16 of padding and 1 of line.
      // The whole row is therefore 16 + 60 + 17 = 93 high.
      expect(rowBox!.y + rowBox!.height - (iconBox!.y + iconBox!.height)).toBe(16 + 1);
      // Computed styles come back resolved, hence '700' for bold and rgb() for colours in the
      // expected values.
      const style = await row.evaluate((el) => {
        const r = getComputedStyle(el);
        const n = getComputedStyle(el.querySelector('.favorito-nome')!);
        return { bottom: r.borderBottomWidth, colour: r.borderBottomColor, top: r.borderTopWidth, size: n.fontSize, weight: n.fontWeight, text: n.color };
      });
      expect(style).toEqual({ bottom: '1px', colour: line, top: '0px', size: '18px', weight: '700', text });
      await holdForOptions(page, favouriteRows(page).nth(0));
      await expect(optionsSheet(page).getByRole('button', { name: 'Remover da lista de favoritos' })).toHaveCSS('color', red);
      // The sheet slides in; without this wait the screenshot could catch it halfway.
      await animationsFinished(page);
      await page.screenshot({ path: `.cache/shots/favoritos-${theme}.png` });
    });
  }

  test('long press, then "Cancelar": no database work and the list stays', async ({ page, launch, consoleLines }) => {
    await screenWith(page, launch, TWO);
    await expect(favouriteRows(page)).toHaveCount(2);
    // Marks the end of the log once the rows are up, so that the slice at the end holds only what
    // the sheet caused.
    const before = consoleLines.lines.length;
    await holdForOptions(page, favouriteRows(page).nth(1));
    await expect(optionsSheet(page).locator('.action-sheet-title')).toContainText('Opções');
    await expect(optionsSheet(page).locator('.action-sheet-sub-title')).toHaveText('Escolha uma ação para este filme');
    // Given an array, toHaveText also checks the number of buttons and their order.
    await expect(optionsSheet(page).getByRole('button')).toHaveText(['Remover da lista de favoritos', 'Cancelar']);
    // The backdrop does not close it, and the held press did not open the film.
    await optionsSheet(page).locator('ion-backdrop').click({ force: true, position: { x: 10, y: 10 } });
    await expect(optionsSheet(page)).toBeVisible();
    await optionsSheet(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(optionsSheet(page)).toHaveCount(0);
    await expect(page.getByText('Detalhes do Filme')).toHaveCount(0);
    await expect(favouriteRows(page)).toHaveCount(2);
    // Loading and removing both write lines, so an empty slice means that neither took place.
    expect(consoleLines.lines.slice(before)).toEqual([]);
  });

  test('removing through the sheet deletes the row and reloads; the last one leaves the empty text', async ({ page, launch, consoleLines }) => {
    await screenWith(page, launch, TWO);
    await expect(favouriteRows(page)).toHaveCount(2);
    // The baseline is taken after the first load, so the sums below do not depend on how many
    // lines inserting and opening wrote.
    const pathLines = count(consoleLines, PATH_LINE);
    await holdForOptions(page, favouriteRows(page).nth(0));
    await optionsSheet(page).getByRole('button', { name: 'Remover da lista de favoritos' }).click();
    await expect(favouriteRows(page)).toHaveText(['Segundo']);
    // One removal with its reload adds three path lines. The count is polled because the last of
    // them may arrive after the row has gone. From a baseline of 4, the first removal leads to 7
    // and the second to 10.
    await expect.poll(() => count(consoleLines, PATH_LINE)).toBe(pathLines + 3);
    expect(consoleLines.startingWith('Número de favoritos carregados: ').at(-1)).toBe('Número de favoritos carregados: 1');
    expect(await page.evaluate(() => window.harness.consultarFavoritos('SELECT * FROM favoritos'))).toEqual([{ id: 2, nome: 'Segundo' }]);

    // Index 0 is now "Segundo", the only row left.
    await holdForOptions(page, favouriteRows(page).nth(0));
    await optionsSheet(page).getByRole('button', { name: 'Remover da lista de favoritos' }).click();
    await expect(page.getByText('Nenhum filme favorito encontrado.')).toBeVisible();
    expect(count(consoleLines, PATH_LINE)).toBe(pathLines + 6);
  });

  test('a tap opens the film details; coming back does not reload', async ({ page, launch, consoleLines }) => {
    await screenWith(page, launch, [{ id: 77, nome: 'Setenta e sete' }]);
    await favouriteRows(page).first().click();
    await expect(page.locator('ion-title', { hasText: 'Detalhes do Filme' })).toBeVisible();
    // Recorded while the details are on top; the same number after the pop shows that returning
    // did not trigger another read.
    const loads = consoleLines.startingWith('Número de favoritos carregados: ').length;
    await page.evaluate(() => window.harness.pop());
    await expect(favouriteRows(page)).toHaveText(['Setenta e sete']);
    expect(consoleLines.startingWith('Número de favoritos carregados: ')).toHaveLength(loads);
  });

  test('closing the screen before its first read completes drops the rows', async ({ page, launch, consoleLines }) => {
    await launchHarness(page, launch);
    // The film must be stored before the database is held, otherwise this insert would be waiting
    // too.
    await insertFavourite(page, { id: 1, nome: 'Tarde demais' });
    // The screen's read is held back on its way to the database until the screen has closed.
    await page.evaluate(() => window.harness.holdDatabase());
    await page.getByTestId('harness-open').click();
    // The indicator shows that the screen has started and is still without its rows, so the pop
    // below really comes before the read completes.
    await expect(page.getByTestId('favoritos-carregando')).toBeVisible();
    await page.evaluate(() => window.harness.pop());
    await expect(page.getByTestId('tela-filmes-favoritos')).toHaveCount(0);
    expect((await linesUntilNow(page, consoleLines)).filter((line) => line.startsWith('Favoritos carregados: '))).toEqual([]);
    // A result of zero would mean that nothing had been waiting, and the test would not have
    // exercised the late read.
    expect(await page.evaluate(() => window.harness.releaseDatabase())).toBeGreaterThan(0);
    await consoleLines.waitFor((line) => line.startsWith('Favoritos carregados: '));
    const lines = await linesUntilNow(page, consoleLines);
    expect(lines.filter((line) => line.startsWith('Favoritos carregados: '))).toEqual(['Favoritos carregados: [{"id":1,"nome":"Tarde demais"}]']);
    // A row logs "Filme exibido" when it is built, so no such line means that the late result
    // built no rows; the guard line would show an error raised by delivering it to a closed
    // screen.
    expect(lines.filter((line) => line.startsWith('Filme exibido: ') || line.startsWith('Erro não tratado: '))).toEqual([]);
    await expect(page.getByTestId('harness-open')).toBeVisible();
  });

  test('a stored id is refused by the store and the table is unchanged', async ({ page, launch }) => {
    await launchHarness(page, launch);
    await insertFavourite(page, { id: 5, nome: 'Original' });
    // Both outcomes are turned into a string inside the page, so a refusal comes back as its plain
    // message and an unexpected success as 'stored', which fails the match below.
    const failure = await page.evaluate(() => window.harness.inserirFavorito({ id: 5, nome: 'Outro' }).then(() => 'stored', (e: Error) => e.message));
    expect(failure).toMatch(/UNIQUE constraint failed: favoritos\.id/);
    // With no id given, SQLite takes the largest id plus one: 5 + 1 = 6. The refused insert has
    // therefore left no row behind.
    expect(await insertFavourite(page, { nome: 'Sem id' })).toBe(6);
    expect(await page.evaluate(() => window.harness.consultarFavoritos('SELECT * FROM favoritos'))).toEqual([
      { id: 5, nome: 'Original' },
      { id: 6, nome: 'Sem id' },
    ]);
  });

  test('a "filmes.db" that is not a database is left as it was; the failure goes to the guard', async ({ page, launch, consoleLines }) => {
    // The database must not be used before the file is planted; the first use has to find the
    // garbage already there.
    await launchHarness(page, launch);
    // The pool's file for "/databases/filmes.db": its name header, then garbage where the data goes.
    const original = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const opaque = await (await root.getDirectoryHandle('databases', { create: true })).getDirectoryHandle('.opaque', { create: true });
      const write = async (name: string, bytes: Uint8Array) => {
        // What is written through this stream reaches the file only when it is closed, so the
        // close below must be awaited.
        const stream = await (await opaque.getFileHandle(name, { create: true })).createWritable();
        await stream.write(bytes as Uint8Array<ArrayBuffer>);
        await stream.close();
      };
      const garbage = new TextEncoder().encode('isto não é um banco de dados\n'.repeat(300));
      // The text line is 31 bytes in UTF-8, as "ã" and "é" take two each. Repeated 300 times it
      // gives 9300 bytes, and the file is 4096 + 9300 = 13396 long.
      const file = new Uint8Array(4096 + garbage.length);
      file.set(new TextEncoder().encode('/databases/filmes.db'), 0);
      // setUint32 writes big-endian unless told otherwise, so the four bytes from 512 on are 00 00
      // 01 00.
      new DataView(file.buffer).setUint32(512, 0x100); // a main database file
      file.set(garbage, 4096);
      // The file name is arbitrary: the path in the header is what ties the file to the database.
      await write('lixo', file);
      for (let i = 0; i < 5; i++) await write(`livre${i}`, new Uint8Array(4096));
      // A plain array of numbers passes from the page to the test and can be compared element by
      // element at the end.
      return Array.from(file);
    });
    await openFavourites(page);
    const guard = await consoleLines.waitFor((line) => line.startsWith('Erro não tratado: '));
    expect(guard).toMatch(/^Erro não tratado: DatabaseException: .*not a database/);
    // The failed read never delivers a list, so the indicator stays instead of giving way to the
    // empty text.
    await expect(page.getByTestId('favoritos-carregando')).toBeVisible();
    expect(consoleLines.lines).not.toContain('Tabela de favoritos criada');
    // The app goes on: Back pops the screen, and the store fails the same way again.
    await page.locator('ion-back-button').click();
    await expect(page.getByTestId('harness-open')).toBeVisible();
    const again = await page.evaluate(() => window.harness.inserirFavorito({ id: 1, nome: 'A' }).then(() => 'stored', (e: Error) => e.message));
    expect(again).toMatch(/not a database/);
    // After a reload (nothing holds the file yet) it is byte-identical.
    await page.reload();
    await expect(page.getByTestId('harness-open')).toBeVisible();
    // No create option here: a missing directory or file makes this throw instead of being
    // replaced by an empty one.
    const now = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const opaque = await (await root.getDirectoryHandle('databases')).getDirectoryHandle('.opaque');
      return Array.from(new Uint8Array(await (await (await opaque.getFileHandle('lixo')).getFile()).arrayBuffer()));
    });
    expect(now).toEqual(original);
  });
});

test('favourites survive restarts of a persistent browser profile', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'perfil-'));
  // Port 0 lets the system pick a free port. The host is started once for all three sessions
  // because browser storage belongs to an origin, port included; a new port would open onto an
  // empty store.
  const host = await startAppHost({ ...hostSettingsFromEnv({}), port: 0, appDir: harnessDir, catalogUrl: 'http://127.0.0.1:9', notificationsUrl: 'http://127.0.0.1:9', liveLinkUrl: 'ws://127.0.0.1:9' });
  const url = `${host.url}?screen=favoritos`;
  // One run of the browser on the shared profile. The context is closed even when the work fails,
  // because a profile can be used by only one browser at a time and the next session needs it.
  const session = async <T>(work: (page: Page) => Promise<T>): Promise<T> => {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
      viewport: { width: 400, height: 800 },
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      // An init script runs before the page's own scripts on every navigation, so the value is in
      // place at the first start and after each reload.
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstTime', 'false'));
      await page.goto(url);
      await expect(page.getByTestId('harness-open')).toBeEnabled();
      return await work(page);
    } finally {
      await context.close();
    }
  };
  try {
    await session(async (page) => {
      await insertFavourite(page, { id: 101, nome: 'Central do Brasil' });
      await insertFavourite(page, { id: 102, nome: 'Cidade de Deus' });
    });
    await session(async (page) => {
      await openFavourites(page);
      await expect(favouriteRows(page)).toHaveText(['Central do Brasil', 'Cidade de Deus']);
      await holdForOptions(page, favouriteRows(page).nth(0));
      await optionsSheet(page).getByRole('button', { name: 'Remover da lista de favoritos' }).click();
      await expect(favouriteRows(page)).toHaveText(['Cidade de Deus']);
      // A reload within the same run keeps the file too.
      await page.reload();
      // The reload returns to the harness page, so the screen has to be pushed again.
      await openFavourites(page);
      await expect(favouriteRows(page)).toHaveText(['Cidade de Deus']);
    });
    await session(async (page) => {
      const lines: string[] = [];
      // Attached before the screen opens, so a creation line written by this session's first use
      // of the database would be caught.
      page.on('console', (m) => void lines.push(m.text()));
      await openFavourites(page);
      await expect(favouriteRows(page)).toHaveText(['Cidade de Deus']);
      expect(lines).not.toContain('Tabela de favoritos criada');
    });
  } finally {
    // The host is closed before the profile directory is deleted; by now every session has closed
    // its own browser.
    await host.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('in the app itself: a long press on a film of the reference catalogue adds it, and "Favoritos" lists it across reloads', async ({ page, launch, consoleLines }) => {
  const backend = await startReferenceBackend({ certDir: mkdtempSync(join(tmpdir(), 'favoritos-certs-')) });
  try {
    const { catalogue } = backend;
    // The test needs two films in one genre, so it takes the first genre that has them instead of
    // relying on fixed ids.
    const genero = catalogue.filmGenres.find((g) => catalogue.films.filter((f) => f.id_genero === g.id_genero).length >= 2)!;
    const [primeiro, segundo] = catalogue.films.filter((f) => f.id_genero === genero.id_genero);
    const sqlite: string[] = [];
    // Listening starts before the launch so that no request is missed. The pattern accepts paths
    // such as /assets/worker-x.js and /assets/sqlite3.wasm, and using the pathname leaves any
    // query string out.
    page.on('request', (request) => {
      if (/\/assets\/(worker|sqlite3)[^/]*\.(js|wasm)$/.test(new URL(request.url()).pathname)) sqlite.push(new URL(request.url()).pathname);
    });
    await launch({ catalogUrl: backend.catalogUrl, catalogCa: backend.caFile });
    /** Waits for the page transition to bring the element to rest at the left edge. */
    const parada = (alvo: Locator) => expect.poll(async () => (await alvo.boundingBox())?.x).toBe(0);
    // Starts from the app's first screen, so it suits the state after a reload and not one where
    // another screen is already open.
    const abrirFavoritos = async () => {
      await page.getByRole('button', { name: 'Filmes' }).click();
      await expectScreen(page, 'Selecione o gênero do filme');
      await topPage(page).getByTestId('botao-favoritos').click();
      await expectScreen(page, 'Filmes Favoritos');
    };

    await page.getByRole('button', { name: 'Filmes' }).click();
    await expectScreen(page, 'Selecione o gênero do filme');
    await topPage(page).getByTestId('lista-generos').locator('button', { hasText: genero.nome_genero }).first().click();
    await expectScreen(page, 'Escolha o filme que deseja assistir');
    for (const [index, filme] of [primeiro, segundo].entries()) {
      const linha = topPage(page).getByTestId('linha-titulo').nth(index);
      await expect(linha).toHaveText(filme.nome_filme);
      // A press on a row that is still sliding could miss it or be taken as a movement, so the row
      // must first be at rest.
      await parada(linha);
      const alerta = page.locator('ion-alert');
      await pressLong(page, linha, () => expect(alerta.locator('.alert-title')).toHaveText('Favorito Adicionado'));
      await expect(alerta.locator('.alert-message')).toHaveText(`${filme.nome_filme} foi adicionado aos favoritos.`);
      await alerta.getByRole('button', { name: 'Ok' }).click();
      // The first dialog must be gone before the next press, as it would cover the rows and its
      // title would satisfy the next check too early.
      await expect(alerta).toHaveCount(0);
    }
    // The lines follow the order of the presses, which need not be the order of the ids.
    expect(consoleLines.startingWith('Filme inserido com ID: ')).toEqual([`Filme inserido com ID: ${primeiro.id_filme}`, `Filme inserido com ID: ${segundo.id_filme}`]);
    await page.goBack();
    await expectScreen(page, 'Selecione o gênero do filme');
    await topPage(page).getByTestId('botao-favoritos').click();
    await expectScreen(page, 'Filmes Favoritos');
    // The favourites are listed by id, not in the order they were added. Number makes the
    // comparison numeric, so 9 comes before 10.
    const nomes = [primeiro, segundo].sort((a, b) => Number(a.id_filme) - Number(b.id_filme)).map((f) => f.nome_filme);
    await expect(topPage(page).getByTestId('favorito-linha')).toHaveText(nomes);
    // The store runs in the app's own build: its worker and the SQLite wasm came from dist/.
    expect(sqlite.some((path) => path.endsWith('.wasm'))).toBe(true);
    expect(sqlite.some((path) => /\/worker[^/]*\.js$/.test(path))).toBe(true);

    // A new run of the app finds both; one removed through the sheet stays removed in the next run.
    await page.reload();
    await abrirFavoritos();
    await expect(topPage(page).getByTestId('favorito-linha')).toHaveText(nomes);
    await parada(topPage(page).getByTestId('favorito-linha').first());
    await pressLong(page, topPage(page).getByTestId('favorito-linha').first(), optionsSheet(page));
    await optionsSheet(page).getByRole('button', { name: 'Remover da lista de favoritos' }).click();
    // The removed row was the first one, the film with the lower id, so the rest of nomes is what
    // must remain.
    await expect(topPage(page).getByTestId('favorito-linha')).toHaveText(nomes.slice(1));
    await page.reload();
    await abrirFavoritos();
    await expect(topPage(page).getByTestId('favorito-linha')).toHaveText(nomes.slice(1));
    // Checked last, so it covers the whole test, including the runs after both reloads.
    expect(consoleLines.startingWith('Erro não tratado: ')).toEqual([]);
  } finally {
    await backend.close();
  }
});

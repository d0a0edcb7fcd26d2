// The favourites store in Chromium, over the origin-private file system: 64-bit ids, a start that
// fails while another tab holds the files, the library's own logging, persistent storage.
import type { Page } from '@playwright/test';
import { json, openInHarness, pressLong, topPage } from './browsing_support';
import { favouriteRows, holdForOptions, insertFavourite, launchFavourites, openFavourites, optionsSheet } from './favourites_support';
import { expect, test } from './fixtures';

/** Back to the harness page, the favourites screen popped. */
async function voltar(page: Page) {
  await page.evaluate(() => window.harness.pop());
  await expect(page.getByTestId('harness-open')).toBeVisible();
}

/** The favourites as SQLite stores them: each id as its decimal digits, with its storage class. */
const armazenados = (page: Page) =>
  page.evaluate(() => window.harness.consultarFavoritos("SELECT CAST(id AS TEXT) AS id, typeof(id) AS tipo, nome FROM favoritos ORDER BY id"));

/** Every console message of the page and its workers, of any type, as "type: text". */
function everyConsoleMessage(page: Page): string[] {
  const messages: string[] = [];
  page.on('console', (message) => void messages.push(`${message.type()}: ${message.text()}`));
  return messages;
}

test('ids beyond 2^53 are stored, listed, logged and removed exactly: removing 2^53 + 1 leaves 2^53', async ({ page, launch, consoleLines }) => {
  await launchFavourites(page, launch);
  const filmes = [
    { id: 9007199254740992n, nome: 'Dois elevado a 53' },
    { id: 9007199254740993n, nome: 'Um a mais' },
    { id: 9223372036854775807n, nome: 'O maior' },
    { id: 7, nome: 'Sete' },
  ];
  for (const filme of filmes) expect(await insertFavourite(page, filme)).toBe(filme.id);
  expect(consoleLines.startingWith('Filme inserido com ID: ')).toEqual(filmes.map((f) => `Filme inserido com ID: ${f.id}`));

  await openFavourites(page);
  await expect(favouriteRows(page)).toHaveText(['Sete', 'Dois elevado a 53', 'Um a mais', 'O maior']);
  expect(consoleLines.startingWith('Favoritos carregados: ')).toEqual([
    'Favoritos carregados: [{"id":7,"nome":"Sete"},{"id":9007199254740992,"nome":"Dois elevado a 53"},{"id":9007199254740993,"nome":"Um a mais"},{"id":9223372036854775807,"nome":"O maior"}]',
  ]);
  expect(consoleLines.lines).toContain('Filme exibido: {"id":9007199254740993,"nome":"Um a mais"}');
  // The rows as the screen holds them came back from the worker as they were given.
  expect(await page.evaluate(() => window.harness.consultarFavoritos('SELECT id FROM favoritos WHERE id > 9007199254740991'))).toEqual([
    { id: 9007199254740992n },
    { id: 9007199254740993n },
    { id: 9223372036854775807n },
  ]);

  await holdForOptions(page, favouriteRows(page).filter({ hasText: 'Um a mais' }));
  await optionsSheet(page).getByRole('button', { name: 'Remover da lista de favoritos' }).click();
  await expect(favouriteRows(page)).toHaveText(['Sete', 'Dois elevado a 53', 'O maior']);
  expect(await armazenados(page)).toEqual([
    { id: '7', tipo: 'integer', nome: 'Sete' },
    { id: '9007199254740992', tipo: 'integer', nome: 'Dois elevado a 53' },
    { id: '9223372036854775807', tipo: 'integer', nome: 'O maior' },
  ]);
  expect(consoleLines.startingWith('Erro não tratado: ')).toEqual([]);
});

test.describe('another tab holding the files', () => {
  // The flow's probes of the files are workers of its own, made from blob: addresses, which the
  // host's content security policy refuses to the app.
  test.use({ bypassCSP: true });

  test('a start that fails while another tab holds the files is tried again on the next use, and the files survive it', async ({ page, launch, context }) => {
    // The first tab stores a favourite; its worker holds the pool's files from then on.
    const host = await launchFavourites(page, launch);
    expect(await insertFavourite(page, { id: 101, nome: 'Central do Brasil' })).toBe(101);

    const second = await context.newPage();
    const lines = everyConsoleMessage(second);
    await second.goto(`${host.url}?screen=favoritos`);
    await second.waitForFunction(() => 'harness' in window);
    await openFavourites(second);
    await expect.poll(() => lines.filter((line) => line.startsWith('log: Erro não tratado: '))).toEqual([
      expect.stringMatching(/^log: Erro não tratado: DatabaseException: .*Access Handle/),
    ]);
    await expect(second.getByTestId('favoritos-carregando')).toBeVisible();
    await voltar(second);

    // The first tab closes; its files are free once a probe of our own can take every one of them.
    await page.close();
    await expect.poll(() => second.evaluate(freeFiles), { timeout: 20_000 }).toBe(true);

    // A holder of one spare file (not the database's) makes the next start fail too; the start is
    // really tried again, and the pool keeps its files through the failure.
    const holder = await second.evaluateHandle(holdSpareFile);
    const refused = await second.evaluate(() => window.harness.inserirFavorito({ id: 102, nome: 'Cidade de Deus' }).then(() => 'stored', (e: Error) => e.message));
    expect(refused).toMatch(/Access Handle/);
    await holder.evaluate((release) => release());

    expect(await insertFavourite(second, { id: 102, nome: 'Cidade de Deus' })).toBe(102);
    await openFavourites(second);
    await expect(favouriteRows(second)).toHaveText(['Central do Brasil', 'Cidade de Deus']);
    expect(lines.filter((line) => line.startsWith('log: Erro não tratado: '))).toHaveLength(1);
    expect(lines.filter((line) => !line.startsWith('log: '))).toEqual([]);
  });
});

/** In the page: true when a worker of its own can take (and give back) every file of the pool. */
async function freeFiles(): Promise<boolean> {
  const source = `
    onmessage = async () => {
      const root = await navigator.storage.getDirectory();
      const opaque = await (await root.getDirectoryHandle('databases')).getDirectoryHandle('.opaque');
      const taken = [];
      try {
        for await (const handle of opaque.values()) if (handle.kind === 'file') taken.push(await handle.createSyncAccessHandle());
        postMessage(true);
      } catch {
        postMessage(false);
      } finally {
        for (const access of taken) access.close();
      }
    };`;
  const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
  const free = await new Promise<boolean>((resolve) => {
    worker.onmessage = (event: MessageEvent<boolean>) => resolve(event.data);
    worker.postMessage(null);
  });
  worker.terminate();
  return free;
}

/**
 * In the page: a worker of its own takes the access handle of one spare file of the pool (one that
 * holds no database: its header names no path) and keeps it until the returned release is called.
 */
async function holdSpareFile(): Promise<() => Promise<void>> {
  const source = `
    let access;
    onmessage = async (event) => {
      if (event.data === 'release') {
        access.close();
        postMessage('released');
        return;
      }
      const root = await navigator.storage.getDirectory();
      const opaque = await (await root.getDirectoryHandle('databases')).getDirectoryHandle('.opaque');
      for await (const handle of opaque.values()) {
        if (handle.kind !== 'file') continue;
        const candidate = await handle.createSyncAccessHandle();
        const header = new Uint8Array(1);
        candidate.read(header, { at: 0 });
        if (header[0] === 0) {
          access = candidate;
          postMessage('held');
          return;
        }
        candidate.close();
      }
      postMessage('no spare file');
    };`;
  const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
  const answer = (message: string) =>
    new Promise<string>((resolve) => {
      worker.onmessage = (event: MessageEvent<string>) => resolve(event.data);
      worker.postMessage(message);
    });
  const held = await answer('hold');
  if (held !== 'held') throw new Error(held);
  return async () => {
    await answer('release');
    worker.terminate();
  };
}

test('a duplicate favourite writes only the lines of the app, the guard line among them; the warning of the library stays off the console', async ({ page, launch, catalog }) => {
  catalog.answer('GET', '/api/v1/listarfilme', json([{ id_filme: 5, nome_filme: 'Duna', imagem_filme: null }]));
  const messages = everyConsoleMessage(page);
  await openInHarness(page, launch, catalog, { screen: 'lista-filme', id: '1' });
  const linha = topPage(page).getByTestId('linha-titulo');
  await expect(linha).toHaveText(['Duna']);
  const before = messages.length;
  const alerta = page.locator('ion-alert');

  await pressLong(page, linha, () => expect(alerta.locator('.alert-title')).toHaveText('Favorito Adicionado'));
  await alerta.getByRole('button', { name: 'Ok' }).click();
  await expect(alerta).toHaveCount(0);

  // The same film again: the store refuses it and the failure goes to the guard.
  await pressLong(page, linha, () => expect.poll(() => messages.some((line) => line.startsWith('log: Erro não tratado: '))).toBe(true));
  expect(messages.slice(before)).toEqual([
    'log: Caminho do banco de dados: /databases/filmes.db',
    'log: Tabela de favoritos criada',
    'log: Filme inserido com ID: 5',
    expect.stringMatching(/^log: Erro não tratado: DatabaseException: .*UNIQUE constraint failed: favoritos\.id\n/),
  ]);
  await expect(alerta).toHaveCount(0);
  expect(messages.filter((line) => !line.startsWith('log: '))).toEqual([]);

  // The library did warn about the failed step: into its own list, in the worker.
  const worker = page.workers().find((w) => /\/assets\/worker[^/]*\.js$/.test(new URL(w.url()).pathname));
  const library = await worker!.evaluate(() => (self as unknown as { sqliteLibraryMessages: string[] }).sqliteLibraryMessages);
  expect(library).toContainEqual(expect.stringMatching(/^warn: sqlite3_step\(\) rc= 1555 SQLITE_CONSTRAINT_PRIMARYKEY SQL = INSERT INTO favoritos/));
});

test.describe('persistent storage', () => {
  for (const answer of ['granted', 'refused', 'rejected', 'not offered'] as const) {
    test(`is asked for once, when the database is first opened, and the store works the same when it is ${answer}`, async ({ page, launch }) => {
      // Counts the calls of persist() and answers as this case says.
      await page.addInitScript((kind) => {
        const counted = window as unknown as { persistCalls: number };
        counted.persistCalls = 0;
        const persist =
          kind === 'not offered'
            ? undefined
            : () => {
                counted.persistCalls += 1;
                return kind === 'rejected' ? Promise.reject(new Error('negado')) : Promise.resolve(kind === 'granted');
              };
        Object.defineProperty(StorageManager.prototype, 'persist', { value: persist, configurable: true });
      }, answer);
      const messages = everyConsoleMessage(page);
      await launchFavourites(page, launch);
      const calls = () => page.evaluate(() => (window as unknown as { persistCalls: number }).persistCalls);
      expect(await calls()).toBe(0);

      expect(await insertFavourite(page, { id: 1, nome: 'Guardado' })).toBe(1);
      await openFavourites(page);
      await expect(favouriteRows(page)).toHaveText(['Guardado']);
      await voltar(page);
      await openFavourites(page);
      await expect(favouriteRows(page)).toHaveText(['Guardado']);
      expect(await calls()).toBe(answer === 'not offered' ? 0 : 1);
      expect(messages.filter((line) => !line.startsWith('log: ') || line.startsWith('log: Erro não tratado: '))).toEqual([]);
      expect(await armazenados(page)).toEqual([{ id: '1', tipo: 'integer', nome: 'Guardado' }]);
    });
  }
});

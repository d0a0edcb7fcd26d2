// Posters from hostile or slow poster hosts: a picture that would unpack into far more pixels than
// a row needs is never drawn (the film icon takes its place), and a fling through a long list asks
// for no poster of the rows it passes, so the rows at rest get theirs as soon as the host answers.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Locator, Page } from '@playwright/test';
import { NODE_HOST_PATHS } from '../channels';
import { png, svg } from '../host/poster_table/pictures';
import { json, openInHarness, topPage } from './browsing_support';
import { expect, test } from './fixtures';
import { freezeClock } from './gates';

/** How long a row's box must stay in view before it asks for its poster (app/browsing/poster.tsx). */
const POSTER_DWELL_MS = 150;

/** A poster host that records every request and answers each as the flow scripts it. */
async function posterHost(answer: (path: string, response: ServerResponse) => void) {
  const requests: { path: string; closed: boolean; response: ServerResponse }[] = [];
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const entry = { path: request.url ?? '', closed: false, response };
    requests.push(entry);
    response.once('close', () => (entry.closed = true));
    answer(entry.path, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function send(response: ServerResponse, contentType: string, body: Buffer) {
  response.writeHead(200, { 'content-type': contentType, 'content-length': body.length }).end(body);
}

/** What a row shows: its picture drawn (with its natural width), still empty, or the film icon. */
function posterOf(page: Page, index: number): Promise<string> {
  return topPage(page)
    .getByTestId('linha-titulo')
    .nth(index)
    .evaluate((row) => {
      const img = row.querySelector('img');
      if (img) return img.complete && img.naturalWidth > 0 ? `drawn ${img.naturalWidth}` : 'empty';
      return row.querySelector('[data-testid="poster-icone"]') ? 'icon' : 'none';
    });
}

/** The rows of the list that are in view: each one's poster path and the width its picture is drawn at (0 for none). */
function rowsInView(list: Locator): Promise<{ poster: string; drawn: number }[]> {
  return list.evaluate((element) => {
    const frame = element.getBoundingClientRect();
    return [...element.querySelectorAll('[data-testid="linha-titulo"]')]
      .filter((row) => {
        const box = row.getBoundingClientRect();
        return box.bottom > frame.top && box.top < frame.bottom;
      })
      .map((row) => {
        const img = row.querySelector('img');
        return { poster: `/p/${(row.textContent ?? '').replace('Filme ', '')}.png`, drawn: img && img.complete ? img.naturalWidth : 0 };
      });
  });
}

test.describe('posters', () => {
  test('a picture that declares too many pixels, in any form, is the film icon; the others are drawn', async ({ page, launch, catalog }) => {
    // 8000 x 8000 grey pixels: some 60 KB on the wire, 256 MB once decoded.
    const bomb = png(8000, 8000);
    const svgWithBomb = svg(`<image href="data:image/png;base64,${bomb.toString('base64')}" width="300" height="450"/>`);
    const host = await posterHost((path, response) => {
      if (path === '/bomba.png') send(response, 'image/png', bomb);
      else if (path === '/normal.png') send(response, 'image/png', png(300, 450));
      else if (path === '/bomba-no-svg.svg') send(response, 'image/svg+xml', svgWithBomb);
      else if (path === '/normal.svg') send(response, 'image/svg+xml; charset=utf-8', svg('<rect width="300" height="450" fill="teal"/>'));
      else response.writeHead(404).end();
    });
    try {
      const films = [
        ['Bomba PNG', `${host.url}/bomba.png`],
        ['Normal PNG', `${host.url}/normal.png`],
        ['Bomba dentro de um SVG', `${host.url}/bomba-no-svg.svg`],
        ['Normal SVG', `${host.url}/normal.svg`],
        ['Bomba em data:', `data:image/png;base64,${bomb.toString('base64')}`],
      ];
      catalog.answer('GET', '/api/v1/listarfilme', json(films.map(([nome, imagem], i) => ({ id_filme: i + 1, nome_filme: nome, imagem_filme: imagem }))));
      await openInHarness(page, launch, catalog, { screen: 'lista-filme', id: '1' });
      await expect(topPage(page).getByTestId('linha-titulo')).toHaveCount(films.length);
      await expect.poll(() => Promise.all(films.map((_, i) => posterOf(page, i)))).toEqual(['icon', 'drawn 300', 'icon', 'drawn 300', 'icon']);
      // Each refused box keeps the row's height, its icon in the middle.
      for (const i of [0, 2, 4]) {
        const box = await topPage(page).getByTestId('linha-titulo').nth(i).locator('.poster-vaga').boundingBox();
        expect([box?.width, box?.height]).toEqual([60, 90]);
      }
      // The page never had the bombs' bytes: the host refused them, and was asked once for each poster.
      expect(host.requests.map((r) => r.path).sort()).toEqual(['/bomba-no-svg.svg', '/bomba.png', '/normal.png', '/normal.svg']);
      await page.screenshot({ path: test.info().outputPath('posters.png') });
    } finally {
      await host.close();
    }
  });

  test('a fling asks for no poster of the rows it passes; the rows at rest get theirs from a slow host at once', async ({ page, launch, catalog }) => {
    test.setTimeout(120_000);
    // Every poster is held until the flow lets it go: a host slower than any fling.
    let released = false;
    const picture = png(30, 45);
    const host = await posterHost((_path, response) => {
      if (released) send(response, 'image/png', picture);
    });
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === NODE_HOST_PATHS.poster) asked.push(new URL(url.searchParams.get('url') ?? '').pathname);
    });
    try {
      const films = Array.from({ length: 10_000 }, (_, i) => ({ id_filme: i + 1, nome_filme: `Filme ${i}`, imagem_filme: `${host.url}/p/${i}.png` }));
      catalog.answer('GET', '/api/v1/listarfilme', json(films));
      await page.clock.install();
      await openInHarness(page, launch, catalog, { screen: 'lista-filme', id: '1' });
      const list = topPage(page).getByTestId('lista-titulos');
      const inView = async () => (await rowsInView(list)).map((row) => row.poster);
      // The first rows, at rest, ask for their posters; the host holds them.
      const first = await inView();
      await expect.poll(() => host.requests.length).toBeGreaterThan(0);
      await freezeClock(page);
      await page.clock.runFor(POSTER_DWELL_MS);
      await expect.poll(() => [...new Set(asked)].sort()).toEqual([...first].sort());
      await expect.poll(() => host.requests.length).toBe(Math.min(first.length, 6));

      let rest = first;
      // A fling: the list passes some three thousand rows, a screen or more at a time, faster than
      // any row's dwell (the page's clock does not move meanwhile).
      for (let step = 0; step < 25; step++) {
        await list.evaluate((element) => (element.scrollTop += 15_000));
        const before = rest[0];
        await expect.poll(async () => (rest = await inView())[0]).not.toBe(before);
      }
      // The rows that left the view let their posters go, and the host's connections with them.
      await expect.poll(() => host.requests.filter((r) => first.includes(r.path)).every((r) => r.closed)).toBe(true);
      // Every row in view has seen itself there before the clock moves.
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            const probe = new IntersectionObserver(() => {
              probe.disconnect();
              resolve();
            });
            probe.observe(document.body);
          }),
      );

      // At rest: after one dwell, exactly the rows in view ask, and they reach the host at once, as
      // many as the browser's six connections to the page's host carry.
      await page.clock.runFor(POSTER_DWELL_MS);
      await expect.poll(() => [...new Set(asked)].sort()).toEqual([...first, ...rest].sort());
      await expect.poll(() => host.requests.filter((r) => !r.closed).length).toBe(Math.min(rest.length, 6));
      expect(host.requests.map((r) => r.path).every((path) => first.includes(path) || rest.includes(path))).toBe(true);

      // The host answers: the rows at rest draw their posters.
      released = true;
      for (const request of host.requests.filter((r) => !r.closed)) send(request.response, 'image/png', picture);
      await expect.poll(async () => (await rowsInView(list)).map((row) => row.drawn)).toEqual(rest.map(() => 30));
    } finally {
      await host.close();
    }
  });

  test('a screen pushed over the list lets go of the posters it hides: its own request is not kept waiting behind them', async ({ page, launch, catalog }) => {
    // A poster host that never answers: without letting go, the page's six connections to its
    // host would stay taken by posters that nobody sees.
    const host = await posterHost(() => {});
    try {
      const films = Array.from({ length: 10 }, (_, i) => ({ id_filme: i + 1, nome_filme: `Filme ${i}`, imagem_filme: `${host.url}/p/${i}.png` }));
      catalog.answer('GET', '/api/v1/listarfilme', (request) => {
        const body = JSON.parse(request.body.toString('utf8') || '{}') as { id_filme?: number };
        return json(body.id_filme === undefined ? films : [{ ...films[body.id_filme - 1], duracao: '90 min', sinopse: 'Uma história.' }]);
      });
      await openInHarness(page, launch, catalog, { screen: 'lista-filme', id: '1' });
      await expect.poll(() => host.requests.filter((r) => !r.closed).length).toBe(6);
      await topPage(page).getByTestId('linha-titulo').first().click();
      await expect(topPage(page).getByText('Sinopse:')).toBeVisible();
      await expect(topPage(page).getByText('Uma história.')).toBeVisible();
      await expect.poll(() => host.requests.filter((r) => !r.closed).length).toBe(0);
    } finally {
      await host.close();
    }
  });
});

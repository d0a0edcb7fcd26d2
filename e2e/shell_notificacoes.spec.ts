/*
 * Checks the notifications screen against scripted feed and catalog servers: what each row shows,
 * how it looks, where it leads, and what appears when the feed cannot be read. A flow scripts its
 * answers first and then opens the screen, because opening is what sends the request. Rows are
 * read from the page's elements once their number is as expected, and requests are read from what
 * the servers received. The last flow uses the reference backend instead and works out the
 * expected rows from its announcements.
 */
import type { Page } from '@playwright/test';
import { chevronForward, notifications, tv } from 'ionicons/icons';
import type { FaultServer, Script, Scripted } from '../server/fault_server';
import { announcementsOf } from '../server/catalogue/model';
import { startReferenceBackend } from '../server/reference';
import { expect, test } from './fixtures';
import { held } from './gates';

/**
 * The charset is stated because it decides how the bytes are read; the flow that leaves it out
 * expects one character per byte.
 */
const JSON_UTF8 = { 'content-type': 'application/json; charset=utf-8' };
const EMPTY = 'Nenhuma notificação disponível.';

/** The flow's scripted servers: the feed and the catalog that the rows search. */
interface Servers {
  feed: FaultServer;
  catalog: FaultServer;
}

/**
 * The script must be set before the screen is opened, since the request goes out as it opens.
 */
function serveFeed(feed: FaultServer, script: Script) {
  feed.answer('GET', '/notificacoes', script);
}

/**
 * Returns once the title is visible, which says nothing yet about the feed's answer; a flow has to
 * wait for rows or for the empty text itself.
 */
async function openNotifications(page: Page, launch: (o: object) => Promise<unknown>, { feed, catalog }: Servers, theme = 'dark') {
  await launch({ notificationsUrl: feed.url, catalogUrl: catalog.url, prefs: { theme } });
  await page.getByRole('button', { name: 'Notificações' }).click();
  await expect(page.locator('ion-title').filter({ hasText: 'Notificações' })).toBeVisible();
}

/** What each row shows, as Chromium has it. */
function rows(page: Page) {
  // evaluateAll does not wait and gives an empty list if no row exists yet, so callers first wait
  // for the row count. An element missing from a row reads as undefined and so fails against an
  // expected text.
  return page.getByTestId('notificacao').evaluateAll((buttons) =>
    buttons.map((button) => ({
      titulo: button.querySelector('.notificacao-titulo')?.textContent,
      nome: button.querySelector('.notificacao-nome')?.textContent,
      icone: button.querySelector('[data-testid="notificacao-icone"]')?.getAttribute('data-icon'),
    })),
  );
}

const film = (titulo: string | undefined, mensagem: string | undefined) => ({ titulo, mensagem });

/** The SVG of an ionicons icon, as its picture carries it. */
const shapesOf = (icon: string) => icon.replace(/^data:image\/svg\+xml;utf8,/, '');

test('the feed request is a bare GET of /notificacoes, and the rows read the title and the name', async ({ page, launch, feed, catalog }) => {
  // The entries cover a normal announcement, a name containing a full stop, a title and message of
  // different kinds, missing and null fields, an unknown extra field, and markup in both texts.
  serveFeed(feed, {
    headers: JSON_UTF8,
    body: JSON.stringify([
      film('Novo filme disponível!', 'Novo filme disponível! Noite Azul. Assista já.'),
      film('Novo filme disponível!', 'Novo filme disponível! Dr. Fantasma.'),
      film('Nova série disponível! Confira', 'Novo filme disponível! Noite Azul.'),
      { mensagem: 'Novo filme disponível! Sem Cabeçalho.', extra: 1 },
      film('Nova série disponível!', 'Nova série disponível! Casa Verde. Temporada 1.'),
      { titulo: null, mensagem: null },
      film('<b>Novo</b>', 'Novo filme disponível! <img src=x onerror=alert(1)>.'),
    ]),
  });
  await openNotifications(page, launch, { feed, catalog });
  await expect(page.getByTestId('notificacao')).toHaveCount(7);
  // The name runs from the announcement phrase to the first full stop, so 'Dr. Fantasma.' gives
  // 'Dr'. The title decides the kind: in the third entry it announces a series while the message
  // announces a film, so the series phrase is not found and the series fallback is shown.
  expect(await rows(page)).toEqual([
    { titulo: 'Novo filme disponível!', nome: 'Noite Azul', icone: 'notifications' },
    { titulo: 'Novo filme disponível!', nome: 'Dr', icone: 'notifications' },
    { titulo: 'Nova série disponível! Confira', nome: 'Série Desconhecida', icone: 'tv' },
    { titulo: 'Sem Título', nome: 'Sem Cabeçalho', icone: 'notifications' },
    { titulo: 'Nova série disponível!', nome: 'Casa Verde', icone: 'tv' },
    { titulo: 'Sem Título', nome: 'Filme Desconhecido', icone: 'notifications' },
    { titulo: '<b>Novo</b>', nome: '<img src=x onerror=alert(1)>', icone: 'notifications' },
  ]);
  // The markup in the last entry has to stay text; a b or img element inside a row would mean that
  // the feed's content had been parsed as HTML.
  await expect(page.locator('.notificacao-linha b, .notificacao-linha img')).toHaveCount(0);

  expect(feed.received).toHaveLength(1);
  const [request] = feed.received;
  expect(request).toMatchObject({ method: 'GET', path: '/notificacoes' });
  expect(request.body.length).toBe(0);
  expect(request.headers['content-type']).toBeUndefined();
  // A request without a body may leave this header out or send 0, and both are accepted.
  expect(request.headers['content-length'] ?? '0').toBe('0');
  expect(request.headers['transfer-encoding']).toBeUndefined();
  expect(Object.keys(request.headers).filter((name) => name.startsWith('x-'))).toEqual([]);
});

// The colours are written as getComputedStyle returns them, so they can be compared as plain
// strings.
for (const { theme, fill, blue } of [
  { theme: 'dark', fill: 'rgb(28, 28, 30)', blue: 'rgb(10, 132, 255)' },
  { theme: 'light', fill: 'rgb(242, 242, 247)', blue: 'rgb(0, 122, 255)' },
]) {
  test(`${theme}: a row is a rounded grey box with the blue icon, the texts and the chevron`, async ({ page, launch, feed, catalog }) => {
    // Two rows are needed: the gap between rows is measured from the first to the second, and the
    // second, a series, shows the other icon.
    serveFeed(feed, { headers: JSON_UTF8, body: JSON.stringify([film('Novo filme disponível!', 'Novo filme disponível! Noite Azul. Assista já.'), film('Nova série disponível!', 'Nova série disponível! Casa Verde.')]) });
    await openNotifications(page, launch, { feed, catalog }, theme);
    await expect(page.getByTestId('notificacao')).toHaveCount(2);
    // Everything is measured in one call inside the page, so all the numbers belong to the same
    // layout.
    const layout = await page.evaluate(() => {
      // Distances and sizes rounded to a tenth of a pixel: sub-pixel layout is not what is checked.
      // The distance is rounded, not its two ends: 72.3 - 60.3 is 11.999999999999993 in floating point.
      const rect = (el: Element | null) => el!.getBoundingClientRect();
      // For example, 11.999999999999993 becomes 119.99999999999993, rounds to 120 and gives 12.
      const tenth = (v: number) => Math.round(v * 10) / 10;
      const gap = (to: number, from: number) => tenth(to - from);
      const size = (el: Element | null) => [tenth(rect(el).width), tenth(rect(el).height)];
      const style = (el: Element | null) => getComputedStyle(el!);
      // An icon's picture: the colour it fills its shapes with, as the page computes colours, and
      // the shapes themselves (its SVG without the style that colours it).
      const picture = (el: Element | null) => {
        // The icon is a background image holding an encoded SVG. The address is captured and
        // decoded, and the fill colour is then taken from the style inside it.
        const address = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(style(el).backgroundImage)?.[1];
        const svg = address ? decodeURIComponent(address) : '';
        const fill = /svg\{fill:([^;]*);/.exec(svg)?.[1];
        // A text in place of the pair makes the comparison fail with what was actually found,
        // instead of throwing inside the page.
        if (!fill) return `no picture: ${style(el).backgroundImage.slice(0, 40)}`;
        // The fill may be written in another notation than rgb(). Setting it on an element and
        // reading the computed colour brings it to the form of the expected values; the element
        // has to be in the document for that, and is removed right after.
        const probe = document.createElement('span');
        probe.style.color = fill;
        document.body.append(probe);
        const colour = getComputedStyle(probe).color;
        probe.remove();
        // With the colouring style taken out, what remains can be compared directly with the
        // icon's own SVG from shapesOf.
        return [colour, svg.replace(/<style>[^<]*<\/style>/, '')];
      };
      const [first, second] = Array.from(document.querySelectorAll('[data-testid="notificacao"]'));
      const list = document.querySelector('.notificacoes-lista')!;
      const icon = first.querySelector('.notificacao-icone');
      const title = first.querySelector('.notificacao-titulo');
      const name = first.querySelector('.notificacao-nome');
      const chevron = first.querySelector('.notificacao-chevron');
      return {
        radius: style(first).borderRadius,
        fill: style(first).backgroundColor,
        padding: style(first).padding,
        topInset: gap(rect(first).top, rect(list).top),
        leftInset: gap(rect(first).left, rect(list).left),
        rightInset: gap(rect(list).right, rect(first).right),
        between: gap(rect(second).top, rect(first).bottom),
        iconSize: size(icon),
        iconColor: style(icon).color,
        iconPicture: picture(icon),
        seriesIconPicture: picture(second.querySelector('.notificacao-icone')),
        iconToText: gap(rect(title).left, rect(icon).right),
        titleFont: [style(title).fontSize, style(title).fontWeight],
        titleToName: gap(rect(name).top, rect(title).bottom),
        nameFont: [style(name).fontSize, style(name).color],
        chevronSize: size(chevron),
        chevronColor: style(chevron).color,
        chevronPicture: picture(chevron),
        chevronAtEnd: gap(rect(first).right, rect(chevron).right),
      };
    });
    // Distances are in pixels. The 12 from the chevron to the row's right edge is the row's
    // padding, so the chevron sits at the very end of the content.
    expect(layout).toEqual({
      radius: '12px',
      fill,
      padding: '12px',
      topInset: 16,
      leftInset: 8,
      rightInset: 8,
      between: 16,
      iconSize: [30, 30],
      iconColor: blue,
      iconPicture: [blue, shapesOf(notifications)],
      seriesIconPicture: [blue, shapesOf(tv)],
      iconToText: 12,
      titleFont: ['16px', '700'],
      titleToName: 4,
      nameFont: ['12px', 'rgb(142, 142, 147)'],
      chevronSize: [20, 20],
      chevronColor: 'rgb(142, 142, 147)',
      chevronPicture: ['rgb(142, 142, 147)', shapesOf(chevronForward)],
      chevronAtEnd: 12,
    });
  });
}

/**
 * The second entry pairs a series title with a film message, so its row has the series fallback
 * name and its search goes to the series.
 */
const openingFeed = JSON.stringify([
  film('Novo filme disponível!', 'Novo filme disponível! Noite Azul. Assista já.'),
  film('Nova série disponível! Veja', 'Novo filme disponível! Noite Azul.'),
]);

test('a row opens the search results, and Back returns to the same list without a new fetch', async ({ page, launch, feed, catalog }) => {
  // Each row's search, answered with nothing found.
  catalog.answer('GET', '/api/v1/listarfilme', { headers: JSON_UTF8, body: '[]' });
  catalog.answer('GET', '/api/v1/listarserie', { headers: JSON_UTF8, body: '[]' });
  serveFeed(feed, { headers: JSON_UTF8, body: openingFeed });
  await openNotifications(page, launch, { feed, catalog });
  for (const index of [0, 1]) {
    await page.getByTestId('notificacao').nth(index).click();
    await expect(page.locator('ion-title').filter({ hasText: 'Resultados da Pesquisa' })).toBeVisible();
    // The navigation stack holds the main menu, the notifications and the results. Back must
    // remove the third page and leave the second in place, with its rows still there.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(3);
    await page.goBack();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    await expect(page.getByTestId('notificacao')).toHaveCount(2);
  }
  expect(await rows(page)).toEqual([
    { titulo: 'Novo filme disponível!', nome: 'Noite Azul', icone: 'notifications' },
    { titulo: 'Nova série disponível! Veja', nome: 'Série Desconhecida', icone: 'tv' },
  ]);
  // One request for the whole flow: neither of the two returns may have loaded the feed again.
  expect(feed.received).toHaveLength(1);
  // The screen's own back control returns to the main menu.
  await page.locator('.ion-page').last().locator('ion-back-button').click();
  await expect(page.getByTestId('tela-principal')).toBeVisible();
  // One page left means that the notifications screen was removed from the stack and not merely
  // covered.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
});

test('a film row searches the films for its name, a series row the series', async ({ page, launch, feed, catalog }) => {
  catalog.answer('GET', '/api/v1/listarfilme', { headers: JSON_UTF8, body: '[]' });
  catalog.answer('GET', '/api/v1/listarserie', { headers: JSON_UTF8, body: '[]' });
  serveFeed(feed, { headers: JSON_UTF8, body: openingFeed });
  await openNotifications(page, launch, { feed, catalog });
  await page.getByTestId('notificacao').first().click();
  // The click returns before the request has reached the server, so the count is polled before the
  // entry is read.
  await expect.poll(() => catalog.received.length).toBe(1);
  expect(catalog.received[0]).toMatchObject({ method: 'GET', path: '/api/v1/listarfilme' });
  // The search term travels as JSON in the body of a GET request, so it is looked for there and
  // not in the address.
  expect(JSON.parse(catalog.received[0].body.toString('utf8'))).toEqual({ nome_filme: 'Noite Azul' });
  await page.goBack();
  await page.getByTestId('notificacao').nth(1).click();
  await expect.poll(() => catalog.received.length).toBe(2);
  expect(catalog.received[1]).toMatchObject({ method: 'GET', path: '/api/v1/listarserie' });
  // The fallback name is searched like any other name; the row does not treat it as a missing one.
  expect(JSON.parse(catalog.received[1].body.toString('utf8'))).toEqual({ nome_serie: 'Série Desconhecida' });
});

test.describe('every failure and an empty feed show the same empty text', () => {
  const invalidUtf8 = new Uint8Array([0x5b, 0x7b, 0x22, 0x74, 0x69, 0x74, 0x75, 0x6c, 0x6f, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d, 0x5d]);
  // The two status cases carry a valid feed on purpose: if the status were ignored, a row would
  // appear and the flow would fail. The 201 case shows that a success status other than 200 does
  // not count either.
  for (const [name, scripted] of [
    ['an empty array', { headers: JSON_UTF8, body: '[]' }],
    ['status 500', { status: 500, headers: JSON_UTF8, body: JSON.stringify([film('Novo filme disponível!', 'x')]) }],
    ['status 201', { status: 201, headers: JSON_UTF8, body: JSON.stringify([film('Novo filme disponível!', 'x')]) }],
    ['an object instead of an array', { headers: JSON_UTF8, body: '{"titulo": "Novo filme disponível!"}' }],
    ['text that is not JSON', { headers: JSON_UTF8, body: 'Novo filme disponível! Noite Azul.' }],
    ['bytes that are not UTF-8 under charset=utf-8', { headers: JSON_UTF8, body: invalidUtf8 }],
    ['a dropped connection', { drop: true }],
  ] as [string, Scripted][]) {
    test(name, async ({ page, launch, feed, catalog }) => {
      // The answer is held back until release, so the loading indicator can be observed without
      // racing against the server.
      const answer = held(scripted);
      serveFeed(feed, answer.script);
      await openNotifications(page, launch, { feed, catalog });
      await expect(page.getByTestId('notificacoes-carregando').locator('ion-spinner')).toBeVisible();
      answer.release();
      // This wait comes first, because the two zero counts below would prove little while the
      // answer was still being handled.
      await expect(page.getByText(EMPTY)).toBeVisible();
      await expect(page.getByTestId('notificacao')).toHaveCount(0);
      await expect(page.getByTestId('notificacoes-carregando')).toHaveCount(0);
    });
  }

  test('an unreachable server', async ({ page, launch }) => {
    await launch({ notificationsUrl: 'http://127.0.0.1:9', prefs: { theme: 'light' } });
    await page.getByRole('button', { name: 'Notificações' }).click();
    await expect(page.getByText(EMPTY)).toBeVisible();
    await expect(page.getByTestId('notificacao')).toHaveCount(0);
    // Centred in the content area below the navigation bar.
    const centres = await page.evaluate((text) => {
      const screen = document.querySelector('[data-testid="tela-notificacoes"]')!;
      const content = screen.querySelector('ion-content')!.getBoundingClientRect();
      const shown = Array.from(screen.querySelectorAll('p')).find((p) => p.textContent === text)!.getBoundingClientRect();
      // Whole pixels are compared, so the centre of a box from 0 to 375 counts as 188.
      const middle = (r: DOMRect) => [Math.round(r.left + r.width / 2), Math.round(r.top + r.height / 2)];
      return { content: middle(content), text: middle(shown) };
    }, EMPTY);
    // A precision of -0.5 allows a difference below 10^0.5 / 2, about 1.58. On whole pixels that
    // means 0 or 1 passes and 2 fails.
    expect(centres.text[0]).toBeCloseTo(centres.content[0], -0.5);
    expect(centres.text[1]).toBeCloseTo(centres.content[1], -0.5);
  });
});

test('a feed without a charset is read as ISO-8859-1, one character per byte', async ({ page, launch, feed, catalog }) => {
  const text = '[{"titulo":"Nova s\u00e9rie dispon\u00edvel! \u0093","mensagem":"Nova s\u00e9rie dispon\u00edvel! Cora\u00e7\u00e3o. Fim"}]';
  const bytes = Uint8Array.from(text, (char) => char.charCodeAt(0));
  // Uint8Array wraps values above 255, so a character outside the range would be changed silently.
  // This check makes sure that the text can be sent as one byte per character.
  expect(bytes.every((b, i) => b === text.charCodeAt(i) && b < 256)).toBe(true);
  serveFeed(feed, { headers: { 'content-type': 'application/json' }, body: bytes });
  await openNotifications(page, launch, { feed, catalog });
  await expect(page.getByTestId('notificacao')).toHaveCount(1);
  expect(await rows(page)).toEqual([{ titulo: 'Nova série disponível! \u0093', nome: 'Coração', icone: 'tv' }]);
});

test('rows are built as they scroll into view', async ({ page, launch, feed, catalog }) => {
  const many = Array.from({ length: 300 }, (_, i) => film(`Novo filme disponível! ${i + 1}`, `Novo filme disponível! Filme ${i + 1}.`));
  serveFeed(feed, { headers: JSON_UTF8, body: JSON.stringify(many) });
  await openNotifications(page, launch, { feed, catalog });
  // The match is exact because 'Filme 1' is also the beginning of 'Filme 10' and 'Filme 100'.
  await expect(page.getByText('Filme 1', { exact: true })).toBeVisible();
  // Counts the rows present in the document, in view or not. Of 300 entries, between 6 and 59 may
  // have been built.
  const built = await page.getByTestId('notificacao').count();
  expect(built).toBeGreaterThan(5);
  expect(built).toBeLessThan(60);
  // The browser limits the position to the largest possible one, so passing the full height lands
  // at the end of the list.
  await page.locator('.notificacoes-vlist').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(page.getByText('Filme 300', { exact: true })).toBeVisible();
  // A count of zero means that the first row has left the document, and has not just scrolled out
  // of sight.
  await expect(page.getByText('Filme 1', { exact: true })).toHaveCount(0);
});

test('while the list moves a pointer over it meets no row, and at rest the row under it', async ({ page, launch, feed, catalog }) => {
  const many = Array.from({ length: 300 }, (_, i) => film(`Novo filme disponível! ${i + 1}`, `Novo filme disponível! Filme ${i + 1}.`));
  serveFeed(feed, { headers: JSON_UTF8, body: JSON.stringify(many) });
  await openNotifications(page, launch, { feed, catalog });
  const list = page.locator('.notificacoes-vlist');
  // Whether a pointer at the middle of a row wholly in view meets that row.
  await list.evaluate((list) => {
    // Kept on window so that the later evaluate calls, which share no variables with this one, can
    // use the same probe.
    (window as unknown as { rowUnder: () => boolean }).rowUnder = () => {
      const view = list.getBoundingClientRect();
      const row = [...list.querySelectorAll('[data-testid="notificacao"]')].find((each) => {
        const box = each.getBoundingClientRect();
        // The row must lie strictly inside the view, so that its middle is not cut off by the
        // list's edge.
        return box.top > view.top && box.bottom < view.bottom;
      })!;
      const box = row.getBoundingClientRect();
      // elementFromPoint follows the same hit testing as a pointer, so it passes over elements
      // that take no pointer events. It may return a child of the row, hence the closest.
      return document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2)?.closest('[data-testid="notificacao"]') === row;
    };
  });
  // At rest, once the page has come in (its transition takes the pointer meanwhile).
  await expect.poll(() => page.evaluate(() => (window as unknown as { rowUnder: () => boolean }).rowUnder())).toBe(true);
  const hits = await list.evaluate(async (list) => {
    const { rowUnder } = window as unknown as { rowUnder: () => boolean };
    // The list's own listeners came first: each sample sees what they made of the event.
    const moving = new Promise<boolean>((resolve) => list.addEventListener('scroll', () => resolve(rowUnder()), { once: true }));
    // Both listeners are attached before the scroll starts, so neither event can be missed, and
    // once limits each to a single sample.
    const rested = new Promise<boolean>((resolve) => list.addEventListener('scrollend', () => resolve(rowUnder()), { once: true }));
    // A smooth scroll takes several frames, so the first scroll event falls while the list is
    // still moving. A jump would leave nothing in between to sample.
    list.scrollBy({ top: 3000, behavior: 'smooth' });
    return { moving: await moving, rested: await rested };
  });
  expect(hits).toEqual({ moving: false, rested: true });
});

test('a message of a megabyte without a full stop still draws its row at once, with the fallback name', async ({ page, launch, feed, catalog }) => {
  // The phrase has 23 characters but 24 bytes in UTF-8, since the í takes two. It is repeated
  // 41667 times, which makes 1000008 bytes. A search that scanned on to the end from each
  // occurrence would repeat that scan 41667 times.
  const mensagem = 'Novo filme disponível! '.repeat(Math.ceil(1_000_000 / 24));
  serveFeed(feed, { headers: JSON_UTF8, body: JSON.stringify([film('Novo filme disponível!', mensagem), film('Segundo', 'Novo filme disponível! Noite Azul.')]) });
  await openNotifications(page, launch, { feed, catalog });
  await expect(page.getByTestId('notificacao')).toHaveCount(2);
  // The second row shows that the long message does not keep the entries after it from being read.
  expect(await rows(page)).toEqual([
    { titulo: 'Novo filme disponível!', nome: 'Filme Desconhecido', icone: 'notifications' },
    { titulo: 'Segundo', nome: 'Noite Azul', icone: 'notifications' },
  ]);
});

test('the reference feed lists its announcements with the names they give', async ({ page, launch }) => {
  // This flow does not look at the live link, so the backend is started without TLS for it.
  const backend = await startReferenceBackend({ liveLinkTls: false });
  try {
    const announced = announcementsOf(backend.catalogue);
    // With no announcements, the row count and the comparison below would both be satisfied by an
    // empty screen.
    expect(announced.length).toBeGreaterThan(0);
    await launch({ notificationsUrl: backend.notificationsUrl, prefs: { theme: 'dark' } });
    await page.getByRole('button', { name: 'Notificações' }).click();
    await expect(page.getByTestId('notificacao')).toHaveCount(announced.length);
    const expected = announced.map(({ titulo, mensagem }) => {
      const serie = titulo.includes('Nova série disponível!');
      // The expected name is worked out here from the message, and the lazy group stops at the
      // first full stop. The title selects the phrase, as the rows do.
      const match = (serie ? /Nova série disponível!\s*(.+?)\./ : /Novo filme disponível!\s*(.+?)\./).exec(mensagem);
      // An announcement without a name gives no match, and reading match![1] then throws, which
      // fails the flow instead of expecting a fallback name.
      return { titulo, nome: match![1], icone: serie ? 'tv' : 'notifications' };
    });
    expect(await rows(page)).toEqual(expected);
  } finally {
    await backend.close();
  }
});

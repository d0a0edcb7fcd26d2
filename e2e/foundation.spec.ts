/*
 * Drives the app in a browser from start-up to the main menu and back out, checking menu layout,
 * navigation, theme, home screen choice and the guard that logs unhandled failures. A test first
 * installs what must exist before the app's scripts run (routes, init scripts, listeners), then
 * calls `launch`, which starts a host, seeds the preferences and loads the page. After that it
 * acts through the interface and reads back the DOM, the stored preferences or the console lines.
 * Log checks depend on order: wait for a known line first, then count, so that an extra line is
 * not missed.
 */
import { NODE_HOST_PATHS, NODE_HOST_SETTINGS_ELEMENT_ID } from '../channels';
import { expect, storedPref, test } from './fixtures';
import { linesUntilNow } from './gates';

/**
 * In menu order, since the layout test compares the whole list with `toEqual`. The comparison uses
 * a button's full text content, so an icon that brought text of its own would fail it.
 */
const labels = ['Filmes', 'Séries', 'Notificações', 'Configurações'];

/**
 * Measures the menu buttons in one call inside the page, so the boxes belong to the same layout.
 * The visibility wait comes first because `evaluateAll` does not wait: run too early, it would
 * give an empty list. Colours and font sizes are computed values, hence the `rgb(...)` and `px`
 * forms in the expectations.
 */
async function menuBoxes(page: import('@playwright/test').Page) {
  await expect(page.getByTestId('tela-principal')).toBeVisible();
  return page.locator('[data-testid="tela-principal"] .menu-button').evaluateAll((buttons) =>
    buttons.map((button) => {
      const box = button.getBoundingClientRect();
      const label = button.querySelector('.menu-button-label') as HTMLElement;
      return {
        text: button.textContent,
        top: box.top,
        width: box.width,
        height: box.height,
        fontSize: getComputedStyle(label).fontSize,
        color: getComputedStyle(label).color,
        iconColor: getComputedStyle(button.querySelector('.menu-button-icon') as HTMLElement).color,
        fill: getComputedStyle(button).backgroundColor,
      };
    }),
  );
}

/** The page as the host serves it, with its settings' element given `content`, or taken out. */
const pageSettings = (content: string | undefined) => (page: import('@playwright/test').Page) =>
  page.route(
    (url) => !url.pathname.startsWith('/assets/') && !url.pathname.startsWith('/__host/'),
    async (route) => {
      // Fetches the real response so that only the settings element differs from what the host
      // serves. Assets and `/__host/` requests do not match the route and pass untouched.
      const served = await route.fetch();
      const open = `<script type="application/json" id="${NODE_HOST_SETTINGS_ELEMENT_ID}">`;
      // `[^<]*` stops at the closing tag, so the pattern holds only while the served settings
      // contain no `<`.
      const element = new RegExp(`${open}[^<]*</script>`);
      const html = await served.text();
      // Without this check, a change in the served markup would make the replacement do nothing,
      // and the tests would run on the original settings.
      expect(html).toMatch(element);
      // The replacement is a string, so `replace` would interpret a `$` sequence in `content`; the
      // contents passed in this suite have none.
      await route.fulfill({ response: served, body: html.replace(element, content === undefined ? '' : `${open}${content}</script>`) });
    },
  );

test.describe('the settings', () => {
  // The two cases differ in where the settings come from. `asked` is the number of requests to the
  // host's settings path: 0 when the page carries them, 1 when the element has been taken out.
  for (const { source, setup, asked } of [
    { source: 'from the page, without asking the host', setup: async () => {}, asked: 0 },
    { source: 'from the host, where the page has none', setup: pageSettings(undefined), asked: 1 },
  ]) {
    test(`are read ${source}: the live link opens at their address`, async ({ page, launch }) => {
      await setup(page);
      // Both listeners are attached before `launch`, which loads the page; attached later, they
      // could miss the requests and sockets of start-up.
      const asks: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === NODE_HOST_PATHS.settings) asks.push(request.url());
      });
      const links: string[] = [];
      page.on('websocket', (socket) => links.push(socket.url()));
      await launch({ liveLinkUrl: 'ws://127.0.0.1:9/ao-vivo-da-pagina' });
      await expect(page.getByTestId('tela-principal')).toBeVisible();
      await expect.poll(() => links).toContain('ws://127.0.0.1:9/ao-vivo-da-pagina');
      // The awaited socket address is the one given to `launch`, so the settings have been read by
      // now and the count needs no further wait.
      expect(asks).toHaveLength(asked);
    });
  }
});

test.describe('main menu', () => {
  // The expected sizes follow the viewport: width is 80% of its width, height 10% of its height,
  // font 5% of its width and gap 2% of its height. At 400 x 800 that gives 320, 80, 20 and 16; at
  // 800 x 400 it gives 640, 40, 40 and 8.
  for (const { viewport, width, height, font, gap } of [
    { viewport: { width: 400, height: 800 }, width: 320, height: 80, font: '20px', gap: 16 },
    { viewport: { width: 800, height: 400 }, width: 640, height: 40, font: '40px', gap: 8 },
  ]) {
    test(`buttons follow the screen size at ${viewport.width} x ${viewport.height}`, async ({ page, launch }) => {
      await launch({ viewport });
      const boxes = await menuBoxes(page);
      expect(boxes.map((b) => b.text)).toEqual(labels);
      for (const box of boxes) {
        expect(box).toMatchObject({ width, height, fontSize: font, color: 'rgb(255, 255, 255)', iconColor: 'rgb(255, 255, 255)' });
      }
      // Distance between two tops less one button height is the gap: at 400 x 800, tops 96 px
      // apart leave 16. One decimal of precision tolerates fractional layout positions.
      for (let i = 1; i < boxes.length; i++) expect(boxes[i].top - boxes[i - 1].top - height).toBeCloseTo(gap, 1);
      // The column sits 20 px in from the sides and 40 px in from the bar and the bottom, centred vertically.
      const area = await page.evaluate(() => {
        const bar = document.querySelector('[data-testid="tela-principal"] ion-header')!.getBoundingClientRect();
        const column = document.querySelector('[data-testid="tela-principal"] .menu-column')!.getBoundingClientRect();
        return { left: column.left, right: innerWidth - column.right, top: column.top - bar.bottom, bottom: innerHeight - column.bottom };
      });
      expect(area).toEqual({ left: 20, right: 20, top: 40, bottom: 40 });
      const column = (await page.locator('[data-testid="tela-principal"] .menu-column').boundingBox())!;
      const last = boxes[boxes.length - 1];
      // The space above the first button must equal the space below the last one, to within half a
      // pixel. `boundingBox` and `getBoundingClientRect` both measure from the viewport here, so
      // the values can be mixed.
      expect(boxes[0].top - column.y).toBeCloseTo(column.y + column.height - (last.top + last.height), 0);
    });
  }

  // The first width, 320, presupposes a default viewport 400 px wide, as `launch` gets none here.
  // The second measurement is polled because the new layout may come after the resize call
  // returns.
  test('is recomputed when the window turns', async ({ page, launch }) => {
    await launch();
    expect((await menuBoxes(page))[0].width).toBe(320);
    await page.setViewportSize({ width: 800, height: 400 });
    await expect.poll(async () => (await menuBoxes(page))[0]).toMatchObject({ width: 640, height: 40, fontSize: '40px' });
  });

  test('opens each route and the platform back action returns to it', async ({ page, launch }) => {
    await launch();
    for (const [label, title] of [
      ['Filmes', 'Selecione o gênero do filme'],
      ['Séries', 'Selecione o gênero da sua Série'],
      ['Notificações', 'Notificações'],
      ['Configurações', 'Configurações'],
    ]) {
      await page.getByRole('button', { name: label }).click();
      // Titles of pages lower in the stack stay in the DOM, so `last()` picks the one on top.
      await expect(page.locator('ion-title').filter({ hasText: title }).last()).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId('tela-principal')).toBeVisible();
      // A count of one shows that the popped page was removed and not just hidden, so the next
      // round starts from a clean stack.
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    }
  });
});

test('"/principal" by name pushes a second main menu over the stack', async ({ page, launch }) => {
  await launch();
  await expect(page.getByTestId('tela-principal')).toBeVisible();
  // No screen opens "/principal" by name: reach the navigator that the screens get, from the menu's own button.
  await page.evaluate(async () => {
    const button = document.querySelector('.menu-button') as HTMLElement & Record<string, unknown>;
    type Fiber = { return: Fiber | null; memoizedProps?: { value?: { pushNamed?: (route: string) => Promise<void> } } };
    // React DOM stores an element's fiber under a property with this prefix and a random suffix,
    // so the key has to be searched for.
    const key = Object.keys(button).find((k) => k.startsWith('__reactFiber$')) as string;
    // Climbs from the button through its ancestors to the nearest one whose `value` prop offers
    // `pushNamed`, as a context provider's does. Returning the promise makes `evaluate` wait for
    // the push.
    for (let fiber = button[key] as Fiber | null; fiber; fiber = fiber.return) {
      const navigator = fiber.memoizedProps?.value;
      if (typeof navigator?.pushNamed === 'function') return navigator.pushNamed('/principal');
    }
    throw new Error('navigator not found');
  });
  const menus = page.locator('[data-testid="tela-principal"]');
  await expect(menus).toHaveCount(2);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  await expect(menus.last()).toBeVisible();
  // A main menu shows no back button even when another page lies beneath it; the platform's Back
  // still pops it, as the counts 3, 2, 1 below show.
  await expect(menus.last().locator('ion-back-button')).toHaveCount(0);
  // The menu on top works like the home one, and Back returns through the stack.
  await menus.last().getByRole('button', { name: 'Configurações' }).click();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(3);
  await page.goBack();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  await page.goBack();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(menus).toHaveCount(1);
});

test.describe('theme at start-up', () => {
  // With nothing stored the app starts dark and saves that choice. `DARK` shows that the stored
  // value is read without regard to case and written back in lower case.
  for (const { stored, dark, after } of [
    { stored: undefined, dark: true, after: 'dark' },
    { stored: 'light', dark: false, after: 'light' },
    { stored: 'DARK', dark: true, after: 'dark' },
  ]) {
    test(`stored ${stored ?? 'nothing'}: starts ${dark ? 'dark' : 'light'} and stores ${after}`, async ({ page, launch }) => {
      const firstFill: string[] = [];
      // The function and the init script must be in place before `launch` navigates, or the first
      // frame would be gone before anyone watched it.
      await page.exposeFunction('__reportFill', (fill: string) => firstFill.push(fill));
      await page.addInitScript(() => {
        // The first frame that holds the menu is already drawn in the stored theme.
        const watch = new MutationObserver(() => {
          const button = document.querySelector('.menu-button');
          if (button) {
            watch.disconnect();
            // The animation frame callback runs before that frame is painted, so the colour read
            // is the one first shown. Disconnecting beforehand keeps it to one report, which the
            // length check relies on.
            requestAnimationFrame(() => (window as unknown as { __reportFill(f: string): void }).__reportFill(getComputedStyle(button).backgroundColor));
          }
        });
        watch.observe(document, { childList: true, subtree: true });
      });
      await launch({ prefs: stored === undefined ? {} : { theme: stored } });
      await expect.poll(() => firstFill.length).toBe(1);
      expect(firstFill[0]).toBe(dark ? 'rgb(10, 132, 255)' : 'rgb(0, 122, 255)');
      // The light case uses a negative lookahead: it matches only a class attribute with no
      // `ion-palette-dark` anywhere in it.
      await expect(page.locator('html')).toHaveClass(dark ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/);
      await expect.poll(() => storedPref(page, 'theme')).toBe(after);
    });
  }
});

test.describe('home screen', () => {
  for (const { flag, home } of [
    { flag: undefined, home: 'Bem-vindo!' },
    { flag: 'true', home: 'Bem-vindo!' },
    { flag: 'false', home: 'Página inicial do Ostrelo' },
  ]) {
    test(`isFirstTime ${flag ?? 'absent'} opens "${home}"`, async ({ page, launch }) => {
      // `launch` seeds `isFirstTime` as `false` unless told otherwise, so the absent case must
      // pass null, which removes the entry.
      await launch({ prefs: { isFirstTime: flag ?? null } });
      await expect(page.locator('ion-title').filter({ hasText: home })).toBeVisible();
    });
  }
});

test('the app-wide guard logs a failure in a timer and a rejected promise, and the app goes on', async ({ page, launch, consoleLines }) => {
  await launch();
  await expect(page.getByTestId('tela-principal')).toBeVisible();
  // Both failures are left to happen outside the evaluated function's result. Thrown directly or
  // returned, they would reject `evaluate` in the test and never reach the app's guard.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('falha no timer');
    }, 0);
    void Promise.reject(new Error('promessa rejeitada'));
  });
  const timerLine = await consoleLines.waitFor((line) => line.startsWith('Erro não tratado: Error: falha no timer\n'));
  const rejectionLine = await consoleLines.waitFor((line) => line.startsWith('Erro não tratado: Error: promessa rejeitada\n'));
  // Counted once both lines have arrived, so a failure logged twice by then would show.
  expect(consoleLines.startingWith('Erro não tratado: ')).toHaveLength(2);
  // After the line break comes the stack trace, with its frames.
  for (const line of [timerLine, rejectionLine]) expect(line.split('\n').slice(1).join('\n')).toMatch(/^\S.*\n\s+at /);
  await page.getByRole('button', { name: 'Filmes' }).click();
  await expect(page.locator('ion-title').filter({ hasText: 'Selecione o gênero do filme' })).toBeVisible();
});

test("Chromium's ResizeObserver loop notice is no failure of the app: the guard writes nothing for it", async ({ page, launch, consoleLines }) => {
  await launch();
  await expect(page.getByTestId('tela-principal')).toBeVisible();
  const notices = await page.evaluate(async () => {
    let seen = 0;
    // Counts the notices the browser really raises. Without this the test would also pass in a run
    // where none occurred.
    window.addEventListener('error', (event) => {
      if (event.message.startsWith('ResizeObserver loop')) seen++;
    });
    // An observer that grows what it observes cannot have every notification delivered in one frame.
    const box = document.body.appendChild(document.createElement('div'));
    const observer = new ResizeObserver(() => {
      box.style.height = `${box.offsetHeight + 1}px`;
    });
    observer.observe(box);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    observer.disconnect();
    box.remove();
    // A real failure raised after the notice serves as a marker: once its line is there, a line
    // for the earlier notice would be there too, so a count of one means the notice was ignored.
    setTimeout(() => {
      throw new Error('depois do aviso');
    }, 0);
    return seen;
  });
  expect(notices, 'the browser reported the loop notice').toBeGreaterThan(0);
  await consoleLines.waitFor((line) => line.startsWith('Erro não tratado: Error: depois do aviso\n'));
  expect(consoleLines.startingWith('Erro não tratado: ')).toHaveLength(1);
});

test('Back while a dialog is open leaves the dialog and the screen under it', async ({ page, launch }) => {
  await launch();
  await page.getByRole('button', { name: 'Filmes' }).click();
  // No catalog address is given, so the app faces an unreachable one and shows its empty list; the
  // search button is used once that state is settled.
  await expect(page.getByText('Nenhum gênero encontrado')).toBeVisible();
  await page.getByRole('button', { name: 'Pesquisar Filme' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  // The dialog must be gone before the second Back, since Back leaves the screen in place while a
  // dialog is open.
  await expect(dialog).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('tela-principal')).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
});

test('the guard writes failures that are not errors as their text, with an empty stack', async ({ page, launch, consoleLines }) => {
  await launch();
  await expect(page.getByTestId('tela-principal')).toBeVisible();
  const cases: { name: string; expected: string }[] = [
    { name: 'timer: a text', expected: 'texto lançado' },
    { name: 'timer: null', expected: 'null' },
    { name: 'timer: undefined', expected: 'undefined' },
    { name: 'timer: an object with no text form', expected: '[object Object]' },
    { name: 'rejection: a number', expected: '42' },
    { name: 'rejection: an object with no text form', expected: '[object Object]' },
  ];
  for (const [i, { name }] of cases.entries()) {
    await page.evaluate(
      ({ i, name }) => {
        // Same order as `cases`, since the index picks the value. They are built in the page
        // because serialised arguments would not keep an object without a prototype, the kind that
        // `String()` cannot convert.
        const values: unknown[] = ['texto lançado', null, undefined, Object.create(null), 42, Object.create(null)];
        if (name.startsWith('timer')) {
          setTimeout(() => {
            throw values[i];
          }, 0);
        } else void Promise.reject(values[i]);
      },
      { i, name },
    );
    // Waiting for each line before raising the next failure fixes the order for the full
    // comparison below and names the case that stalls.
    await expect.poll(() => consoleLines.startingWith('Erro não tratado: '), { message: name }).toHaveLength(i + 1);
  }
  // Nothing may follow the line break: these values carry no stack.
  expect(consoleLines.startingWith('Erro não tratado: ')).toEqual(cases.map(({ expected }) => `Erro não tratado: ${expected}\n`));
  await page.getByRole('button', { name: 'Configurações' }).click();
  await expect(page.locator('ion-title').filter({ hasText: 'Configurações' })).toBeVisible();
});

test.describe('a failed start-up step', () => {
  type Page = import('@playwright/test').Page;
  /** The preference store cannot read this key. */
  const failingRead = (key: string) => (page: Page) =>
    page.addInitScript((k: string) => {
      const original = Storage.prototype.getItem;
      // A `function`, not an arrow, so that `this` is the storage being read. Other keys go to the
      // original method, which keeps the seeding marker in `sessionStorage` working.
      Storage.prototype.getItem = function (name: string) {
        if (name === `CapacitorStorage.${k}`) throw new Error(`leitura de ${k} falhou`);
        return original.call(this, name);
      };
    }, key);
  const noSetup = async () => {};
  for (const { step, failure, setup, options } of [
    {
      step: 'a page without its settings, whose host cannot give them',
      failure: 'Error: Configurações indisponíveis (status 503)',
      setup: async (page: Page) => {
        // Taking the element out makes the app ask the host, and the second route answers that
        // request with 503.
        await pageSettings(undefined)(page);
        await page.route(`**${NODE_HOST_PATHS.settings}`, (route) => route.fulfill({ status: 503, body: '' }));
      },
    },
    {
      step: "the page's settings are not JSON",
      failure: 'Error: Configurações ilegíveis na página: Unexpected end of JSON input',
      setup: pageSettings('{"catalogUrl": '),
    },
    {
      step: "the page's settings lack an address",
      failure: 'Error: Configurações ilegíveis na página: sem liveLinkUrl',
      setup: pageSettings('{"catalogUrl": "http://127.0.0.1:9", "notificationsUrl": "http://127.0.0.1:9", "liveLinkUrl": 7}'),
    },
    { step: 'reading the first-launch flag fails', failure: 'Error: leitura de isFirstTime falhou', setup: failingRead('isFirstTime') },
    { step: 'reading the stored theme fails', failure: 'Error: leitura de theme falhou', setup: failingRead('theme') },
    {
      // The app's own start-up on a page that wired no host (the harness, told so), as a new entry page might.
      step: 'no host answers the channels',
      failure:
        'Error: Nenhum host atende aos canais do app nesta página: br.com.appfilmes/screen (keepScreenOn, releaseScreen); br.com.appfilmes/http (exchange). A página abre o app pela entrada que instala o host web (app/entry.ts).',
      setup: noSetup,
      options: { harness: { screen: '', inicio: 'app-sem-host' } },
    },
  ]) {
    test(`${step}: one guard line, no screen and no live link`, async ({ page, launch, consoleLines }) => {
      await setup(page);
      const links: string[] = [];
      page.on('websocket', (socket) => links.push(socket.url()));
      await launch(options);
      const line = await consoleLines.waitFor((l) => l.startsWith('Erro não tratado: '));
      // The line break after the text makes this a check of the whole message, not just its
      // beginning.
      expect(line.startsWith(`Erro não tratado: ${failure}\n`)).toBe(true);
      // The steps after the failure never run. Had they run, two frames and a task later the root
      // would hold the app and its live link would be open.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))));
      await expect(page.locator('#root')).toBeEmpty();
      // Comparing with the single line already found rules out both a second guard line and other
      // app output.
      expect(await linesUntilNow(page, consoleLines)).toEqual([line]);
      expect(links).toEqual([]);
    });
  }
});

test('after a reload, Back from the home screen leaves the app instead of stopping on old entries', async ({ page, launch }) => {
  await launch();
  await page.getByRole('button', { name: 'Configurações' }).click();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  // The reload resets the app to its home screen, but the browser keeps the history entry made by
  // opening the settings. The seeded preferences are not written again.
  await page.reload();
  await expect(page.getByTestId('tela-principal')).toBeVisible();
  await page.goBack();
  // `about:blank` is where the page stood before `launch` navigated, so reaching it with one Back
  // means the leftover entry was passed over.
  await expect.poll(() => page.url()).toBe('about:blank');
});

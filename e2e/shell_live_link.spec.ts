/*
 * Checks how the app keeps its WebSocket link, by comparing the console lines it logs with what
 * local endpoints recorded on their own side. Most flows install the page's clock before launch,
 * freeze it after, and then move it with runFor, so that retries and keep-alives come due at known
 * times. Network events still take real time, which is why expected lines and counts are polled,
 * while plain checks are kept for things that must not have happened. The endpoints differ in how
 * they treat a connection: dropping it, leaving it unanswered, or greeting it and answering. Flows
 * that open an endpoint close it in a finally block.
 */
import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { WebSocketServer, type WebSocket } from 'ws';
import { startReferenceBackend } from '../server/reference';
import { expect, test, type ConsoleLines } from './fixtures';
import { freezeClock, linesUntilNow } from './gates';

/**
 * A console line counts as one of the link's lines if it starts with one of these. A line logged
 * under another prefix is invisible to the checks that compare whole lists, so a new kind of line
 * has to be added here to be covered.
 */
const LIVE_LINK_PREFIXES = [
  'WebSocket conectado',
  'Erro ao conectar WebSocket: ',
  'Tentando reconectar em ',
  'Número máximo de tentativas de reconexão atingido.',
  'Enviado: update',
  'Mensagem recebida: ',
  'Erro no WebSocket: ',
  'Conexão WebSocket fechada',
];

/**
 * Filtering keeps the order and the repeats, so a toEqual on the result also checks the sequence
 * and that nothing was logged twice.
 */
const onlyLiveLink = (lines: string[]) => lines.filter((line) => LIVE_LINK_PREFIXES.some((prefix) => line.startsWith(prefix)));

/**
 * Gives a snapshot of the lines collected so far. A poll must therefore call it again inside its
 * callback; a result kept in a variable would not grow.
 */
function liveLinkLines(consoleLines: ConsoleLines): string[] {
  return onlyLiveLink(consoleLines.lines);
}

/**
 * Compares whole lines, so the argument has to be the full text, with its closing dots where it
 * has them.
 */
const count = (consoleLines: ConsoleLines, line: string) => consoleLines.lines.filter((l) => l === line).length;

/** The app goes to the background or comes back, as a browser reports it through page visibility. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  // The callback runs inside the page and cannot see variables of this process, so the state is
  // passed in as an argument.
  await page.evaluate((s) => {
    // Without configurable, the second call on the same page would throw, because a fixed property
    // cannot be given a new getter.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    // Sent after both properties have changed, so that a listener reading either of them sees the
    // new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** A TCP endpoint that drops every connection before the WebSocket handshake; it counts the attempts. */
async function droppingEndpoint() {
  const attempts: Socket[] = [];
  const server: Server = createServer((socket) => {
    attempts.push(socket);
    // Destroyed without a byte written, so the page's opening fails instead of waiting. The socket
    // is already in the list by then, which makes the list's length the number of attempts.
    socket.destroy();
  });
  // Port 0 asks the system for a free port. The number is known once the server listens, so
  // address() has to come after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `ws://127.0.0.1:${port}`, attempts, close: () => new Promise((r) => server.close(r)) };
}

/** A TCP endpoint that accepts every connection and never answers the handshake; it keeps each one. */
async function silentEndpoint() {
  // The flag is changed later on the same object that sits in the list, so a flow can poll
  // attempts[i].closed.
  const attempts: { socket: Socket; closed: boolean }[] = [];
  const server: Server = createServer((socket) => {
    const attempt = { socket, closed: false };
    attempts.push(attempt);
    socket.on('close', () => (attempt.closed = true));
    // An 'error' event without a listener is thrown in Node, so a connection reset by the page
    // would otherwise break the test process.
    socket.on('error', () => {});
    // Reads the handshake request and drops it, so that the page's end of the connection is seen.
    socket.resume();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}`,
    attempts,
    // server.close calls back once the open connections have ended. These sockets are held open on
    // purpose, so they are destroyed first; otherwise the wait could go on without end.
    close: () => {
      for (const { socket } of attempts) socket.destroy();
      return new Promise((r) => server.close(r));
    },
  };
}

/** Before the app loads: the page's time (its clock) of each WebSocket the page makes. */
async function recordOpenings(page: Page) {
  // An init script runs before the page's own scripts, so the app finds the replaced constructor.
  // This must be called before launch.
  await page.addInitScript(() => {
    const made: number[] = [];
    (window as unknown as { __socketsMadeAt: number[] }).__socketsMadeAt = made;
    const Original = window.WebSocket;
    // A subclass keeps the constants and instanceof working for the app, so nothing but the
    // recording is added.
    window.WebSocket = class extends Original {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        // Date.now is looked up at the moment of the call, so it reads the installed clock. A
        // constructor that throws leaves no entry, since super runs first.
        made.push(Date.now());
      }
    };
  });
}

/** Resolves with the next console line of the page that is exactly `text` (set it up before the cause). */
function nextLine(page: Page, text: string) {
  // waitForEvent sees just the events that come after the call, so a line logged earlier would be
  // missed. The 10 s limit runs in real time and is not held back by the page's frozen clock.
  return page.waitForEvent('console', { predicate: (message) => message.text() === text, timeout: 10_000 });
}

/** A WebSocket endpoint that greets each link and answers every message; it records each link's messages. */
async function liveEndpoint(port = 0) {
  // The server starts listening from its constructor. Passing a port lets a flow bring an endpoint
  // back at an address the app already uses.
  const server = new WebSocketServer({ host: '127.0.0.1', port });
  await new Promise<void>((resolve) => server.once('listening', resolve));
  const links: { socket: WebSocket; received: string[]; closed: boolean; path: string; protocol: string }[] = [];
  server.on('connection', (socket, request) => {
    const link = { socket, received: [] as string[], closed: false, path: request.url ?? '', protocol: socket.protocol };
    links.push(link);
    socket.on('message', (data, isBinary) => {
      link.received.push(isBinary ? `<binary>` : data.toString());
      socket.send(`recebido: ${data.toString()}`);
    });
    socket.on('close', () => (link.closed = true));
    // The greeting gives flows a line to wait for that proves a message has travelled over the
    // link, which 'WebSocket conectado' alone does not show.
    socket.send('bem-vindo');
  });
  const actualPort = (server.address() as AddressInfo).port;
  return {
    url: `ws://127.0.0.1:${actualPort}`,
    port: actualPort,
    server,
    links,
    // Closing a ws server does not end its existing clients, so they are terminated first to let
    // the close complete. A repeated call still resolves, because the error goes to the callback
    // as its argument.
    close: () => {
      for (const client of server.clients) client.terminate();
      return new Promise((r) => server.close(r));
    },
  };
}

/** The links of the endpoint that are still open. */
const openLinks = (endpoint: { links: { closed: boolean }[] }) => endpoint.links.filter((link) => !link.closed).length;

/** Opens the app on a frozen clock against a live endpoint, and waits until its greeting is logged. */
async function openConnected(page: Page, launch: (options: { liveLinkUrl: string }) => Promise<unknown>, consoleLines: ConsoleLines, url: string) {
  // The clock has to be in place before the app loads, so that the app's timers are made on it.
  // After this helper the link has logged two lines, connected and greeting, which is why later
  // checks start from slice(2).
  await page.clock.install();
  await launch({ liveLinkUrl: url });
  await freezeClock(page);
  await consoleLines.waitFor((l) => l === 'Mensagem recebida: bem-vindo');
}

test.describe('live link', () => {
  test('an endpoint that drops every attempt gets exactly five, then only the limit line', async ({ page, launch, consoleLines }) => {
    const endpoint = await droppingEndpoint();
    try {
      await page.clock.install();
      await launch({ liveLinkUrl: endpoint.url });
      await freezeClock(page);
      const failure = `Erro ao conectar WebSocket: WebSocketException: Falha ao conectar a ${endpoint.url}`;
      const expected: string[] = [];
      // The list of expected lines grows by two each round. In round 0 there is one attempt and a
      // 5 s delay, and running 5000 ms brings attempt 2; in round 4 there are five attempts, and
      // the last 25 s bring the limit line instead of a sixth.
      for (const [i, delay] of [5, 10, 15, 20, 25].entries()) {
        expected.push(failure, `Tentando reconectar em ${delay} segundos...`);
        await expect.poll(() => liveLinkLines(consoleLines)).toEqual(expected);
        // A plain check is enough here: the poll has seen the retry line, and the next attempt
        // cannot start until the clock moves.
        expect(endpoint.attempts).toHaveLength(i + 1);
        await page.clock.runFor(delay * 1000);
      }
      expected.push('Número máximo de tentativas de reconexão atingido.');
      await expect.poll(() => liveLinkLines(consoleLines)).toEqual(expected);
      // Silence cannot be polled, since a poll would pass at its first look. The clock is moved by
      // two minutes, well past the longest delay, and the lines are then compared once.
      await page.clock.runFor(120_000);
      expect(liveLinkLines(consoleLines)).toEqual(expected);
      expect(endpoint.attempts).toHaveLength(5);

      // Exhausted: back from the background there is no attempt, only the limit line.
      await setVisibility(page, 'hidden');
      await setVisibility(page, 'visible');
      await expect.poll(() => count(consoleLines, 'Número máximo de tentativas de reconexão atingido.')).toBe(2);
      await page.clock.runFor(60_000);
      expect(endpoint.attempts).toHaveLength(5);
      // Five rounds of two lines and the limit line make 11, and the return from the background
      // adds one, so 12.
      expect(liveLinkLines(consoleLines)).toHaveLength(expected.length + 1);
    } finally {
      await endpoint.close();
    }
  });

  test('a closed port: one failure line and one retry per attempt', async ({ page, launch, consoleLines }) => {
    await page.clock.install();
    // No endpoint of the flow stands at this address, so nothing has to be closed and the console
    // is the one source of evidence.
    await launch({ liveLinkUrl: 'ws://127.0.0.1:9' });
    await freezeClock(page);
    const failure = 'Erro ao conectar WebSocket: WebSocketException: Falha ao conectar a ws://127.0.0.1:9';
    await expect.poll(() => liveLinkLines(consoleLines)).toEqual([failure, 'Tentando reconectar em 5 segundos...']);
    await page.clock.runFor(5000);
    await expect
      .poll(() => liveLinkLines(consoleLines))
      .toEqual([failure, 'Tentando reconectar em 5 segundos...', failure, 'Tentando reconectar em 10 segundos...']);
  });

  test('keep-alive, messages, the background and a return while connected against a live endpoint', async ({ page, launch, consoleLines }) => {
    const endpoint = await liveEndpoint();
    try {
      await openConnected(page, launch, consoleLines, endpoint.url);
      expect(liveLinkLines(consoleLines)).toEqual(['WebSocket conectado', 'Mensagem recebida: bem-vindo']);
      expect(endpoint.links).toHaveLength(1);
      // The endpoint's address has no path, which arrives as '/', and the empty protocol shows
      // that no subprotocol was agreed on.
      expect(endpoint.links[0]).toMatchObject({ path: '/', protocol: '' });

      // The first "update" 30 s after the connection, then every 30 s.
      await page.clock.runFor(29_000);
      // One second short of the interval nothing may have been sent; the next 1000 ms complete the
      // 30 s and bring the first message.
      expect(endpoint.links[0].received).toEqual([]);
      await page.clock.runFor(1000);
      await expect.poll(() => endpoint.links[0].received).toEqual(['update']);
      await consoleLines.waitFor((l) => l === 'Mensagem recebida: recebido: update');
      await page.clock.runFor(30_000);
      await expect.poll(() => endpoint.links[0].received).toEqual(['update', 'update']);
      await expect.poll(() => liveLinkLines(consoleLines).slice(2)).toEqual([
        'Enviado: update',
        'Mensagem recebida: recebido: update',
        'Enviado: update',
        'Mensagem recebida: recebido: update',
      ]);

      // The background closes the link; its end schedules the 5 s retry, which reopens it in the background.
      const before = liveLinkLines(consoleLines).length;
      await setVisibility(page, 'hidden');
      await expect.poll(() => endpoint.links[0].closed).toBe(true);
      await expect
        .poll(() => liveLinkLines(consoleLines).slice(before))
        .toEqual(['Conexão WebSocket fechada', 'Tentando reconectar em 5 segundos...']);
      // Splitting the 5 s into 4 and 1 pins the delay from both sides: still one link after 4 s, a
      // second one after 5 s.
      await page.clock.runFor(4000);
      expect(endpoint.links).toHaveLength(1);
      await page.clock.runFor(1000);
      await expect.poll(() => endpoint.links.length).toBe(2);
      await expect.poll(() => count(consoleLines, 'WebSocket conectado')).toBe(2);
      expect(endpoint.links[0].received).toHaveLength(2);

      // Back in the foreground while connected: no further link, and nothing logged.
      await linesUntilNow(page, consoleLines);
      // This is a position in the list, so lines still on their way, such as the second link's
      // greeting, must be in before it is taken. Otherwise they would turn up in the slice below.
      const beforeReturn = liveLinkLines(consoleLines).length;
      await setVisibility(page, 'visible');
      await page.clock.runFor(30_000);
      await expect.poll(() => endpoint.links[1].received).toEqual(['update']);
      // Two answers came over the first link and one over the second, which makes three.
      await expect.poll(() => count(consoleLines, 'Mensagem recebida: recebido: update')).toBe(3);
      expect(endpoint.links).toHaveLength(2);
      expect(liveLinkLines(consoleLines).slice(beforeReturn)).toEqual([
        'Enviado: update',
        'Mensagem recebida: recebido: update',
      ]);

      // The held link ends from the server's side: the counter was reset, so the retry is 5 s again.
      const beforeEnd = liveLinkLines(consoleLines).length;
      endpoint.links[1].socket.close();
      await expect
        .poll(() => liveLinkLines(consoleLines).slice(beforeEnd))
        .toEqual(['Conexão WebSocket fechada', 'Tentando reconectar em 5 segundos...']);
      await page.clock.runFor(5000);
      await expect.poll(() => endpoint.links.length).toBe(3);
      endpoint.links[2].socket.send('de volta');
      await consoleLines.waitFor((l) => l === 'Mensagem recebida: de volta');
      expect(openLinks(endpoint)).toBe(1);
    } finally {
      await endpoint.close();
    }
  });

  test('an error on the open link: its line and retry, then the end with its own retry', async ({ page, launch, consoleLines }) => {
    const endpoint = await liveEndpoint();
    try {
      await openConnected(page, launch, consoleLines, endpoint.url);
      const before = liveLinkLines(consoleLines).length;
      // A frame with a reserved opcode: the browser fails the link (an error event, then the close).
      (endpoint.links[0].socket as unknown as { _socket: import('node:net').Socket })._socket.write(Buffer.from([0x83, 0x00]));
      // The error and the close each schedule a retry, and the counter goes up both times, hence 5
      // s and then 10 s.
      await expect
        .poll(() => liveLinkLines(consoleLines).slice(before))
        .toEqual([
          `Erro no WebSocket: WebSocketException: Erro na conexão com ${endpoint.url}`,
          'Tentando reconectar em 5 segundos...',
          'Conexão WebSocket fechada',
          'Tentando reconectar em 10 segundos...',
        ]);
      // Both retries run; the first reconnects and resets the counter, the second finds the link open.
      await page.clock.runFor(5000);
      await expect.poll(() => endpoint.links.length).toBe(2);
      // By now 15 s have passed since the error, so the 10 s retry has come due as well. The link
      // count staying at 2 shows that it opened nothing.
      await page.clock.runFor(10_000);
      endpoint.links[1].socket.send('ainda o mesmo');
      await consoleLines.waitFor((l) => l === 'Mensagem recebida: ainda o mesmo');
      expect(endpoint.links).toHaveLength(2);
      expect(count(consoleLines, 'WebSocket conectado')).toBe(2);
      expect(openLinks(endpoint)).toBe(1);
    } finally {
      await endpoint.close();
    }
  });

  test('a connection after failures resets the counter: the next loss retries after 5 s', async ({ page, launch, consoleLines }) => {
    // Opened just to obtain a free port and closed at once, so the first two attempts meet a port
    // where nothing listens.
    const reserved = await liveEndpoint();
    const port = reserved.port;
    await reserved.close();
    await page.clock.install();
    await launch({ liveLinkUrl: `ws://127.0.0.1:${port}` });
    await freezeClock(page);
    await consoleLines.waitFor((l) => l === 'Tentando reconectar em 5 segundos...');
    await page.clock.runFor(5000);
    await consoleLines.waitFor((l) => l === 'Tentando reconectar em 10 segundos...');
    // Opened after the second failure and before the third attempt, which is due in 10 s. That
    // attempt succeeds; had the counter not been reset, the next loss would announce 15 s.
    const endpoint = await liveEndpoint(port);
    try {
      await page.clock.runFor(10_000);
      await consoleLines.waitFor((l) => l === 'WebSocket conectado');
      endpoint.links[0].socket.close();
      await expect.poll(() => liveLinkLines(consoleLines).slice(-2)).toEqual(['Conexão WebSocket fechada', 'Tentando reconectar em 5 segundos...']);
      await page.clock.runFor(5000);
      await expect.poll(() => endpoint.links.length).toBe(2);
      await expect.poll(() => count(consoleLines, 'WebSocket conectado')).toBe(2);
      expect(count(consoleLines, 'Tentando reconectar em 15 segundos...')).toBe(0);
    } finally {
      await endpoint.close();
    }
  });

  test('an endpoint that never answers the handshake: the opening fails after 15 s, then the retry schedule', async ({ page, launch, consoleLines }) => {
    const endpoint = await silentEndpoint();
    try {
      await recordOpenings(page);
      await page.clock.install();
      await launch({ liveLinkUrl: endpoint.url });
      await freezeClock(page);
      await expect.poll(() => endpoint.attempts.length).toBe(1);
      const failure = `Erro ao conectar WebSocket: WebSocketException: Tempo esgotado: a conexão com ${endpoint.url} não se completou em 15 s`;
      // The first opening began shortly before the clock was frozen, so 15 s from now is past its
      // limit. The retry that follows is not due yet as long as that head start is under 5 s.
      await page.clock.runFor(15_000);
      await expect.poll(() => liveLinkLines(consoleLines)).toEqual([failure, 'Tentando reconectar em 5 segundos...']);
      // The opening is given up: the page drops its connection.
      await expect.poll(() => endpoint.attempts[0].closed).toBe(true);

      // The retry 5 s later meets the same silence. It starts on the paused clock, so its limit is exact.
      await page.clock.runFor(5000);
      await expect.poll(() => endpoint.attempts.length).toBe(2);
      // Index 1 is the second socket, made by the retry. It can have been made some time before
      // now, so the rest of its 15 s is calculated: if it is 2000 ms old, the next run is 12999
      // ms, one short of the limit.
      const [madeAt, now] = await page.evaluate(() => [(window as unknown as { __socketsMadeAt: number[] }).__socketsMadeAt[1], Date.now()]);
      await page.clock.runFor(madeAt + 15_000 - now - 1);
      expect(onlyLiveLink(await linesUntilNow(page, consoleLines))).toEqual([failure, 'Tentando reconectar em 5 segundos...']);
      expect(endpoint.attempts[1].closed).toBe(false);
      await page.clock.runFor(1);
      await expect
        .poll(() => liveLinkLines(consoleLines))
        .toEqual([failure, 'Tentando reconectar em 5 segundos...', failure, 'Tentando reconectar em 10 segundos...']);
      await expect.poll(() => endpoint.attempts[1].closed).toBe(true);
      expect(consoleLines.startingWith('Erro não tratado')).toEqual([]);
    } finally {
      await endpoint.close();
    }
  });

  test('binary messages: a short one as its bytes, a long one as its first bytes and its length', async ({ page, launch, consoleLines }) => {
    const endpoint = await liveEndpoint();
    try {
      await openConnected(page, launch, consoleLines, endpoint.url);
      const long = Buffer.alloc(8 * 1024 * 1024, 0xab);
      long[0] = 1;
      endpoint.links[0].socket.send(Buffer.from([0, 127, 255]));
      endpoint.links[0].socket.send(long);
      endpoint.links[0].socket.send('depois');
      await consoleLines.waitFor((l) => l === 'Mensagem recebida: depois');
      // The expected text shows 64 values, the leading 1 and 63 times 0xab, which prints as 171.
      // The differing first byte proves that the shown part is the start of the message; its full
      // length is 8 × 1024 × 1024 = 8388608.
      const first = [1, ...Array(63).fill(0xab)].join(', ');
      expect(liveLinkLines(consoleLines).slice(2)).toEqual([
        'Mensagem recebida: [0, 127, 255]',
        `Mensagem recebida: [${first}, …] (8388608 bytes)`,
        'Mensagem recebida: depois',
      ]);
      expect(consoleLines.startingWith('Erro')).toEqual([]);
    } finally {
      await endpoint.close();
    }
  });

  /** One trip to the background and back within the retry delay, on a frozen clock. */
  async function pauseAndReturn(page: Page) {
    // Both waits are set up before the change that causes their line. Waiting for the close before
    // returning keeps the two changes apart, and since the clock stands still, it is the return
    // that reconnects and not the pending retry.
    const ended = nextLine(page, 'Conexão WebSocket fechada');
    await setVisibility(page, 'hidden');
    await ended;
    const connected = nextLine(page, 'WebSocket conectado');
    await setVisibility(page, 'visible');
    await connected;
  }

  test('quick returns from the background keep one link; an endpoint restart then costs one reconnection', async ({ page, launch, consoleLines }) => {
    const first = await liveEndpoint();
    let restarted: Awaited<ReturnType<typeof liveEndpoint>> | undefined;
    try {
      await openConnected(page, launch, consoleLines, first.url);
      // Each cycle reconnects and so resets the counter, which is why the 5 s line appears four
      // times and no longer delay does. One opening and four returns give five links.
      for (let cycle = 0; cycle < 4; cycle++) await pauseAndReturn(page);
      expect(count(consoleLines, 'Tentando reconectar em 5 segundos...')).toBe(4);
      // The four retries come due while the link is open: each does nothing.
      await page.clock.runFor(5000);
      first.links.at(-1)?.socket.send('marca');
      await consoleLines.waitFor((l) => l === 'Mensagem recebida: marca');
      expect(first.links).toHaveLength(5);
      expect(openLinks(first)).toBe(1);

      // The endpoint restarts on the same port.
      await linesUntilNow(page, consoleLines);
      const beforeRestart = liveLinkLines(consoleLines).length;
      const ended = nextLine(page, 'Tentando reconectar em 5 segundos...');
      await first.close();
      await ended;
      restarted = await liveEndpoint(first.port);
      const welcomed = nextLine(page, 'Mensagem recebida: bem-vindo');
      await page.clock.runFor(5000);
      await welcomed;
      // The keep-alive goes on the one new link.
      const answered = nextLine(page, 'Mensagem recebida: recebido: update');
      await page.clock.runFor(30_000);
      await answered;
      await linesUntilNow(page, consoleLines);
      expect(liveLinkLines(consoleLines).slice(beforeRestart)).toEqual([
        'Conexão WebSocket fechada',
        'Tentando reconectar em 5 segundos...',
        'WebSocket conectado',
        'Mensagem recebida: bem-vindo',
        'Enviado: update',
        'Mensagem recebida: recebido: update',
      ]);
      expect(restarted.links).toHaveLength(1);
      expect(openLinks(restarted)).toBe(1);
    } finally {
      // Still undefined if the flow failed before the restart. The first endpoint is closed again
      // below, which matters in that same case and otherwise just resolves.
      await restarted?.close();
      await first.close();
    }
  });

  test('300 returns from the background leave one socket open', async ({ page, launch, consoleLines }) => {
    // The page's time is simulated, but 300 closes and reconnections happen over real sockets, so
    // the flow gets a longer limit.
    test.setTimeout(180_000);
    const endpoint = await liveEndpoint();
    try {
      await openConnected(page, launch, consoleLines, endpoint.url);
      for (let cycle = 0; cycle < 300; cycle++) {
        await pauseAndReturn(page);
        // The retry that the end scheduled comes due while the new link is open.
        await page.clock.runFor(5000);
      }
      const held = endpoint.links.at(-1)!;
      held.socket.send('fim');
      await consoleLines.waitFor((l) => l === 'Mensagem recebida: fim');
      // The first opening and 300 returns. Each cycle lasts 5 s of page time, so no replaced link
      // reaches its 30 s keep-alive.
      expect(endpoint.links).toHaveLength(301);
      expect(openLinks(endpoint)).toBe(1);
      expect(endpoint.server.clients.size).toBe(1);
      expect(count(consoleLines, 'WebSocket conectado')).toBe(301);
      expect(consoleLines.startingWith('Erro')).toEqual([]);
    } finally {
      await endpoint.close();
    }
  });
});

test.describe('live link to the reference backend', () => {
  test.use({ ignoreHTTPSErrors: true });

  test('connects over wss, sends "update" 30 s later and logs the answer', async ({ page, launch, consoleLines }) => {
    const backend = await startReferenceBackend();
    try {
      expect(backend.liveLinkUrl).toMatch(/^wss:\/\//);
      await page.clock.install();
      await launch({ liveLinkUrl: backend.liveLinkUrl });
      // The clock is frozen after the connection here, so part of the 30 s may already have
      // passed; running the full 30 s is still enough to bring the first keep-alive.
      await consoleLines.waitFor((l) => l === 'WebSocket conectado');
      await freezeClock(page);
      expect(consoleLines.startingWith('Enviado: update')).toHaveLength(0);
      await page.clock.runFor(30_000);
      await consoleLines.waitFor((l) => l === 'Enviado: update');
      const answer = await consoleLines.waitFor((l) => l.startsWith('Mensagem recebida: '));
      expect(answer).toMatch(/^Mensagem recebida: ok: /);
      expect(consoleLines.startingWith('Erro ')).toEqual([]);
    } finally {
      await backend.close();
    }
  });
});

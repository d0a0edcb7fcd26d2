import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { WebSocketServer, type WebSocket } from 'ws';
import { startReferenceBackend } from '../server/reference';
import { expect, test, type ConsoleLines } from './fixtures';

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

function liveLinkLines(consoleLines: ConsoleLines): string[] {
  return consoleLines.lines.filter((line) => LIVE_LINK_PREFIXES.some((prefix) => line.startsWith(prefix)));
}

const count = (consoleLines: ConsoleLines, line: string) => consoleLines.lines.filter((l) => l === line).length;

/** The app goes to the background or comes back, as a browser reports it through page visibility. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * Stops the page's clock where it is: from now on time moves only by `page.clock.runFor`. The
 * page's time runs on while each call travels, so a pause at a time read beforehand could name a
 * time already past. Holding the date still first makes the pause land exactly on it, with no
 * timer fired; then the date moves again, with the paused clock.
 */
async function freezeClock(page: Page) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.setFixedTime(now);
  await page.clock.pauseAt(now);
  await page.clock.setSystemTime(now);
}

/** A TCP endpoint that drops every connection before the WebSocket handshake; it counts the attempts. */
async function droppingEndpoint() {
  const attempts: Socket[] = [];
  const server: Server = createServer((socket) => {
    attempts.push(socket);
    socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `ws://127.0.0.1:${port}`, attempts, close: () => new Promise((r) => server.close(r)) };
}

/** A WebSocket endpoint that greets each link and answers every message; it records each link's messages. */
async function liveEndpoint(port = 0) {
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
    socket.send('bem-vindo');
  });
  const actualPort = (server.address() as AddressInfo).port;
  return {
    url: `ws://127.0.0.1:${actualPort}`,
    port: actualPort,
    links,
    close: () => {
      for (const client of server.clients) client.terminate();
      return new Promise((r) => server.close(r));
    },
  };
}

/** Opens the app on a frozen clock against a live endpoint, and waits until its greeting is logged. */
async function openConnected(page: Page, launch: (options: { liveLinkUrl: string }) => Promise<unknown>, consoleLines: ConsoleLines, url: string) {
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
      for (const [i, delay] of [5, 10, 15, 20, 25].entries()) {
        expected.push(failure, `Tentando reconectar em ${delay} segundos...`);
        await expect.poll(() => liveLinkLines(consoleLines)).toEqual(expected);
        expect(endpoint.attempts).toHaveLength(i + 1);
        await page.clock.runFor(delay * 1000);
      }
      expected.push('Número máximo de tentativas de reconexão atingido.');
      await expect.poll(() => liveLinkLines(consoleLines)).toEqual(expected);
      await page.clock.runFor(120_000);
      expect(liveLinkLines(consoleLines)).toEqual(expected);
      expect(endpoint.attempts).toHaveLength(5);

      // Exhausted: back from the background there is no attempt, only the limit line.
      await setVisibility(page, 'hidden');
      await setVisibility(page, 'visible');
      await expect.poll(() => count(consoleLines, 'Número máximo de tentativas de reconexão atingido.')).toBe(2);
      await page.clock.runFor(60_000);
      expect(endpoint.attempts).toHaveLength(5);
      expect(liveLinkLines(consoleLines)).toHaveLength(expected.length + 1);
    } finally {
      await endpoint.close();
    }
  });

  test('a closed port: one failure line and one retry per attempt', async ({ page, launch, consoleLines }) => {
    await page.clock.install();
    await launch({ liveLinkUrl: 'ws://127.0.0.1:9' });
    await freezeClock(page);
    const failure = 'Erro ao conectar WebSocket: WebSocketException: Falha ao conectar a ws://127.0.0.1:9';
    await expect.poll(() => liveLinkLines(consoleLines)).toEqual([failure, 'Tentando reconectar em 5 segundos...']);
    await page.clock.runFor(5000);
    await expect
      .poll(() => liveLinkLines(consoleLines))
      .toEqual([failure, 'Tentando reconectar em 5 segundos...', failure, 'Tentando reconectar em 10 segundos...']);
  });

  test('keep-alive, messages, the background and a replaced link against a live endpoint', async ({ page, launch, consoleLines }) => {
    const endpoint = await liveEndpoint();
    try {
      await openConnected(page, launch, consoleLines, endpoint.url);
      expect(liveLinkLines(consoleLines)).toEqual(['WebSocket conectado', 'Mensagem recebida: bem-vindo']);
      expect(endpoint.links).toHaveLength(1);
      expect(endpoint.links[0]).toMatchObject({ path: '/', protocol: '' });

      // The first "update" 30 s after the connection, then every 30 s.
      await page.clock.runFor(29_000);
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
      await page.clock.runFor(4000);
      expect(endpoint.links).toHaveLength(1);
      await page.clock.runFor(1000);
      await expect.poll(() => endpoint.links.length).toBe(2);
      await expect.poll(() => count(consoleLines, 'WebSocket conectado')).toBe(2);
      expect(endpoint.links[0].received).toHaveLength(2);

      // Back in the foreground while connected: a further link replaces the held one, which stays open.
      await setVisibility(page, 'visible');
      await expect.poll(() => endpoint.links.length).toBe(3);
      await expect.poll(() => count(consoleLines, 'WebSocket conectado')).toBe(3);
      await page.clock.runFor(30_000);
      await expect.poll(() => endpoint.links[2].received).toEqual(['update']);
      expect(endpoint.links[1]).toMatchObject({ closed: false, received: [] });
      await expect.poll(() => count(consoleLines, 'Mensagem recebida: recebido: update')).toBe(3);

      // The held link ends from the server's side: the counter was reset, so the retry is 5 s again.
      const beforeEnd = liveLinkLines(consoleLines).length;
      endpoint.links[2].socket.close();
      await expect
        .poll(() => liveLinkLines(consoleLines).slice(beforeEnd, beforeEnd + 2))
        .toEqual(['Conexão WebSocket fechada', 'Tentando reconectar em 5 segundos...']);
      expect(endpoint.links[1].closed).toBe(false);
      // The replaced link still logs what it receives.
      endpoint.links[1].socket.send('ainda aberto');
      await consoleLines.waitFor((l) => l === 'Mensagem recebida: ainda aberto');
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
      await expect
        .poll(() => liveLinkLines(consoleLines).slice(before))
        .toEqual([
          `Erro no WebSocket: WebSocketException: Erro na conexão com ${endpoint.url}`,
          'Tentando reconectar em 5 segundos...',
          'Conexão WebSocket fechada',
          'Tentando reconectar em 10 segundos...',
        ]);
      // Both retries run; the first reconnects and resets the counter, the second opens a further link.
      await page.clock.runFor(5000);
      await expect.poll(() => endpoint.links.length).toBe(2);
      await page.clock.runFor(10_000);
      await expect.poll(() => endpoint.links.length).toBe(3);
      await expect.poll(() => count(consoleLines, 'WebSocket conectado')).toBe(3);
      expect(endpoint.links[1].closed).toBe(false);
    } finally {
      await endpoint.close();
    }
  });

  test('a connection after failures resets the counter: the next loss retries after 5 s', async ({ page, launch, consoleLines }) => {
    const reserved = await liveEndpoint();
    const port = reserved.port;
    await reserved.close();
    await page.clock.install();
    await launch({ liveLinkUrl: `ws://127.0.0.1:${port}` });
    await freezeClock(page);
    await consoleLines.waitFor((l) => l === 'Tentando reconectar em 5 segundos...');
    await page.clock.runFor(5000);
    await consoleLines.waitFor((l) => l === 'Tentando reconectar em 10 segundos...');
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
});

test.describe('live link to the reference backend', () => {
  test.use({ ignoreHTTPSErrors: true });

  test('connects over wss, sends "update" 30 s later and logs the answer', async ({ page, launch, consoleLines }) => {
    const backend = await startReferenceBackend();
    try {
      expect(backend.liveLinkUrl).toMatch(/^wss:\/\//);
      await page.clock.install();
      await launch({ liveLinkUrl: backend.liveLinkUrl });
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

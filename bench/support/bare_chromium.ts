// Chromium driven over the DevTools protocol without Playwright, for figures that Playwright's own
// instrumentation would swamp: Playwright enables the Network domain on every page, and Chromium
// then hands the DevTools client each WebSocket frame's payload (base64) from the page's main
// thread, which alone costs seconds for a 64 MB message. Here only the commands a bench sends are
// used (Runtime.evaluate, Emulation), with no domain enabled.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { WebSocket } from 'ws';

export interface BarePage {
  /** Sends one protocol command to the page and gives its result. */
  send(method: string, params?: Record<string, unknown>): Promise<Record<string, unknown>>;
  /** Evaluates an expression in the page (awaiting a promise it gives) and gives its value. */
  evaluate<T>(expression: string): Promise<T>;
}

export interface BareChromium {
  page: BarePage;
  close(): Promise<void>;
}

/** A headless Chromium with one blank page the size of a phone held upright. */
export async function bareChromium(): Promise<BareChromium> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const browser = spawn(
    process.env.CHROMIUM ?? '/usr/bin/chromium',
    [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--remote-debugging-port=0',
      '--window-size=400,800',
      `--user-data-dir=${profile}`,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    createInterface({ input: browser.stderr }).on('line', (line) => {
      const found = /^DevTools listening on (ws:\/\/\S+)/.exec(line);
      if (found) resolve(found[1]);
    });
    browser.once('exit', (code) => reject(new Error(`Chromium stopped (exit ${code})`)));
  });
  const targets = (await (await fetch(`http://${new URL(endpoint).host}/json/list`)).json()) as { type: string; webSocketDebuggerUrl: string }[];
  const target = targets.find((t) => t.type === 'page');
  if (!target) throw new Error('Chromium opened no page');
  const socket = new WebSocket(target.webSocketDebuggerUrl, { maxPayload: 256 * 1024 * 1024 });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));

  let nextId = 0;
  const waiting = new Map<number, { resolve(value: Record<string, unknown>): void; reject(failure: Error): void }>();
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString()) as { id?: number; result?: Record<string, unknown>; error?: { message: string } };
    const settle = message.id === undefined ? undefined : waiting.get(message.id);
    if (!settle) return;
    waiting.delete(message.id!);
    if (message.error) settle.reject(new Error(message.error.message));
    else settle.resolve(message.result ?? {});
  });
  const send: BarePage['send'] = (method, params = {}) =>
    new Promise((resolve, reject) => {
      const id = ++nextId;
      waiting.set(id, { resolve, reject });
      socket.send(JSON.stringify({ id, method, params }));
    });
  const page: BarePage = {
    send,
    async evaluate<T>(expression: string) {
      const { result, exceptionDetails } = (await send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })) as {
        result: { value?: T };
        exceptionDetails?: { exception?: { description?: string }; text: string };
      };
      if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      return result.value as T;
    },
  };
  return {
    page,
    async close() {
      socket.close();
      const exited = new Promise((resolve) => browser.once('exit', resolve));
      browser.kill();
      await exited;
      // The browser's helper processes may still be leaving files there for a moment.
      for (let tries = 1; ; tries++) {
        try {
          rmSync(profile, { recursive: true, force: true });
          return;
        } catch (failure) {
          if (tries === 30) throw failure;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
    },
  };
}

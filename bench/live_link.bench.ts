// The page under a huge binary message on the live link: the longest gap between two frames
// (requestAnimationFrame deltas) from the moment before the endpoint sends the message until the
// frame after its "Mensagem recebida: " line is written, with the CPU slowed 4x, for messages of
// 1 KB (the floor of this machine), 64 MB and 192 MB. Goal: no gap over a second, and each line
// written. Chromium runs without Playwright here (support/bare_chromium.ts says why).
// bench/run.ts builds the app first.
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { PHONE_CPU_SLOWDOWN, startHostFor, verdict } from './support/browser';
import { bareChromium, type BarePage } from './support/bare_chromium';

const GOAL_MS = 1000;
const SIZES: [string, number][] = [
  ['1 KB', 1024],
  ['64 MB', 64 * 1024 * 1024],
  ['192 MB', 192 * 1024 * 1024],
];

/**
 * In the page: keeps every console line, and records frame gaps from now until the next line that
 * starts with "Mensagem recebida: " (or the app-wide guard's "Erro não tratado: "), then one more frame.
 */
const ARM = `(() => {
  if (!window.__lines) {
    window.__lines = [];
    const log = console.log.bind(console);
    console.log = (...values) => {
      window.__lines.push(String(values[0]));
      const line = String(values[0]);
      if (line.startsWith('Mensagem recebida: ') || line.startsWith('Erro não tratado: ')) window.__received?.(line);
      log(...values);
    };
  }
  const gaps = [];
  let last = performance.now();
  let measuring = true;
  const frame = (now) => {
    gaps.push(now - last);
    last = now;
    if (measuring) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__measured = new Promise((resolve) => {
    window.__received = (line) => {
      window.__received = undefined;
      requestAnimationFrame(() => requestAnimationFrame(() => {
        measuring = false;
        resolve({ gaps, line: line.length > 120 ? line.slice(0, 60) + ' ... ' + line.slice(-40) : line });
      }));
    };
  });
})()`;

async function waitFor(page: BarePage, expression: string): Promise<void> {
  for (let tries = 0; !(await page.evaluate<boolean>(expression)); tries++) {
    if (tries > 600) throw new Error(`the page never had ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export async function run(): Promise<void> {
  const endpoint = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => endpoint.once('listening', resolve));
  const links: WebSocket[] = [];
  endpoint.on('connection', (socket) => links.push(socket));
  const host = await startHostFor({ liveLinkUrl: `ws://127.0.0.1:${(endpoint.address() as AddressInfo).port}` });
  const chromium = await bareChromium();
  try {
    const { page } = chromium;
    await page.send('Page.navigate', { url: host.url });
    await waitFor(page, `document.readyState === 'complete'`);
    // A message that arrives before the app has subscribed to its link waits for the subscription.
    while (links.length === 0) await new Promise((resolve) => setTimeout(resolve, 50));
    await page.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
    for (const [label, size] of SIZES) {
      const message = Buffer.alloc(size, 0x5a);
      await page.evaluate(ARM);
      links[0].send(message);
      const { gaps, line } = await page.evaluate<{ gaps: number[]; line: string }>('window.__measured');
      const longest = Math.max(...gaps);
      const logged = line.startsWith('Mensagem recebida: [') && line.endsWith(`, …] (${size} bytes)`);
      console.log(
        `${label} binary message, CPU slowed ${PHONE_CPU_SLOWDOWN}x: longest frame gap ${longest.toFixed(1)} ms over ${gaps.length} frames, ` +
          `${logged ? 'logged with its first bytes and length' : `logged as ${line}`} (goal <= ${GOAL_MS} ms and logged: ${verdict(longest <= GOAL_MS && logged)})`,
      );
    }
  } finally {
    await chromium.close();
    await host.close();
    for (const link of links) link.terminate();
    await new Promise((resolve) => endpoint.close(resolve));
  }
}

// A stream server that holds its answer, for flows that close a player while its source loads.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SlowStreamServer {
  /** The held stream's address. */
  url: string;
  /** Resolves when the first request for the stream has arrived. */
  requested: Promise<void>;
  /** Resolves when the connection of a held request has closed (the player gave up on it). */
  abandoned: Promise<void>;
  close(): Promise<void>;
}

export async function startSlowStreamServer(): Promise<SlowStreamServer> {
  let requested!: () => void;
  let abandoned!: () => void;
  const server = createServer((_req, res) => {
    requested();
    res.on('close', () => abandoned());
    // No answer: the request stays open until the client closes it.
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/lento.wav`,
    requested: new Promise<void>((resolve) => (requested = resolve)),
    abandoned: new Promise<void>((resolve) => (abandoned = resolve)),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The reference backend: the catalog server (HTTPS), the media server for posters and streams
 * (plain HTTP, or HTTPS on demand), the notifications feed (plain HTTP) and the live-link endpoint
 * (WebSocket, TLS by default), each on its own port of 127.0.0.1 (or of `listenHost`).
 *
 * Its addresses, and the media addresses in the catalogue, name `publicHost` (127.0.0.1 by default):
 * the name under which a device reaches this machine, e.g. 10.0.2.2 from the Android emulator.
 */
import type { Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { isIP, type AddressInfo } from 'node:net';
import { createCatalogServer } from './catalog_server';
import { announcementsOf, resolveMedia, type Catalogue } from './catalogue/model';
import { sampleCatalogue } from './catalogue/sample';
import { loadCatalogueFile } from './catalogue/validate';
import { backendCertificate } from './certs';
import { createFeedServer } from './feed';
import { createLiveLink } from './live_link';
import { createMediaServer, mediaHandler } from './media/server';

export interface ReferenceBackendOptions {
  /** Ports; 0 (the default) takes a free one. */
  catalogPort?: number;
  notificationsPort?: number;
  liveLinkPort?: number;
  mediaPort?: number;
  /** wss:// with the backend's certificate (default) or plain ws://. */
  liveLinkTls?: boolean;
  /** Media over https:// with the backend's certificate, instead of plain http:// (the default). */
  mediaTls?: boolean;
  /**
   * The host name or address that the backend's addresses (and its media addresses) name, and that
   * its certificate holds besides the loopback names; default 127.0.0.1.
   */
  publicHost?: string;
  /** The address the servers listen on; default 127.0.0.1 (e.g. 0.0.0.0 for a phone on the same network). */
  listenHost?: string;
  /** A catalogue file to serve instead of the sample catalogue. */
  catalogFile?: string;
  /** Where the certificate is kept (default .local/certs/). */
  certDir?: string;
}

export interface ReferenceBackend {
  /** Origins, without a trailing slash. */
  catalogUrl: string;
  notificationsUrl: string;
  liveLinkUrl: string;
  mediaUrl: string;
  /** The PEM file of the CA that signed the certificate of the catalog, the live link and https media. */
  caFile: string;
  /** The catalogue being served, media addresses resolved against `mediaUrl`. */
  catalogue: Catalogue;
  close(): Promise<void>;
}

const LOOPBACK = '127.0.0.1';

/** A host as it stands in an address: IPv6 literals in brackets. */
export function urlHost(host: string): string {
  return isIP(host) === 6 ? `[${host}]` : host;
}

function listen(server: Server, port: number, host: string, what: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const failed = (failure: NodeJS.ErrnoException) => {
      reject(
        new Error(
          failure.code === 'EADDRINUSE'
            ? `the ${what} port ${port} is already in use; stop what uses it or choose another port`
            : `the ${what} cannot listen on ${urlHost(host)}:${port}: ${failure.message}`,
        ),
      );
    };
    server.once('error', failed);
    server.listen(port, host, () => {
      server.off('error', failed);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function shut(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export async function startReferenceBackend(options: ReferenceBackendOptions = {}): Promise<ReferenceBackend> {
  const source = options.catalogFile ? await loadCatalogueFile(options.catalogFile) : sampleCatalogue();
  const publicHost = options.publicHost?.trim() || LOOPBACK;
  const listenHost = options.listenHost?.trim() || LOOPBACK;
  const certificate = await backendCertificate(publicHost, options.certDir);
  const tls = { key: certificate.key, cert: certificate.cert };
  const address = (scheme: string, port: number) => `${scheme}://${urlHost(publicHost)}:${port}`;
  const started: Server[] = [];
  const closeAll = async () => {
    await Promise.all(started.map(shut));
  };
  let liveLink: ReturnType<typeof createLiveLink> | undefined;
  try {
    const mediaTls = options.mediaTls ?? false;
    const media = mediaTls ? createHttpsServer(tls, mediaHandler) : createMediaServer();
    started.push(media);
    const mediaUrl = address(mediaTls ? 'https' : 'http', await listen(media, options.mediaPort ?? 0, listenHost, 'media server'));
    const catalogue = resolveMedia(source, mediaUrl);

    const catalog = createCatalogServer(catalogue, tls);
    started.push(catalog);
    const catalogUrl = address('https', await listen(catalog, options.catalogPort ?? 0, listenHost, 'catalog server'));

    const feed = createFeedServer(() => announcementsOf(catalogue));
    started.push(feed);
    const notificationsUrl = address('http', await listen(feed, options.notificationsPort ?? 0, listenHost, 'notifications feed'));

    const secure = options.liveLinkTls ?? true;
    liveLink = createLiveLink(secure ? tls : undefined);
    started.push(liveLink.server);
    const liveLinkPort = await listen(liveLink.server, options.liveLinkPort ?? 0, listenHost, 'live-link endpoint');
    const liveLinkUrl = address(secure ? 'wss' : 'ws', liveLinkPort);

    const sockets = liveLink.sockets;
    return {
      catalogUrl,
      notificationsUrl,
      liveLinkUrl,
      mediaUrl,
      caFile: certificate.certFile,
      catalogue,
      close: async () => {
        for (const client of sockets.clients) client.terminate();
        sockets.close();
        await closeAll();
      },
    };
  } catch (failure) {
    liveLink?.sockets.close();
    await closeAll();
    throw failure;
  }
}

/**
 * The reference backend: the catalog server (HTTPS), the media server for posters and streams
 * (plain HTTP), the notifications feed (plain HTTP) and the live-link endpoint (WebSocket, TLS by
 * default), each on its own port of 127.0.0.1.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createCatalogServer } from './catalog_server';
import { announcementsOf, resolveMedia, type Catalogue } from './catalogue/model';
import { sampleCatalogue } from './catalogue/sample';
import { loadCatalogueFile } from './catalogue/validate';
import { loopbackCertificate } from './certs';
import { createFeedServer } from './feed';
import { createLiveLink } from './live_link';
import { createMediaServer } from './media/server';

export interface ReferenceBackendOptions {
  /** Ports; 0 (the default) takes a free one. */
  catalogPort?: number;
  notificationsPort?: number;
  liveLinkPort?: number;
  mediaPort?: number;
  /** wss:// with the backend's certificate (default) or plain ws://. */
  liveLinkTls?: boolean;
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
  /** The PEM file of the certificate that the catalog and the live link present. */
  caFile: string;
  /** The catalogue being served, media addresses resolved against `mediaUrl`. */
  catalogue: Catalogue;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';

function listen(server: Server, port: number, what: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const failed = (failure: NodeJS.ErrnoException) => {
      reject(
        new Error(
          failure.code === 'EADDRINUSE'
            ? `the ${what} port ${port} is already in use; stop what uses it or choose another port`
            : `the ${what} cannot listen on ${HOST}:${port}: ${failure.message}`,
        ),
      );
    };
    server.once('error', failed);
    server.listen(port, HOST, () => {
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
  const certificate = await loopbackCertificate(options.certDir);
  const tls = { key: certificate.key, cert: certificate.cert };
  const started: Server[] = [];
  const closeAll = async () => {
    await Promise.all(started.map(shut));
  };
  let liveLink: ReturnType<typeof createLiveLink> | undefined;
  try {
    const media = createMediaServer();
    started.push(media);
    const mediaUrl = `http://${HOST}:${await listen(media, options.mediaPort ?? 0, 'media server')}`;
    const catalogue = resolveMedia(source, mediaUrl);

    const catalog = createCatalogServer(catalogue, tls);
    started.push(catalog);
    const catalogUrl = `https://${HOST}:${await listen(catalog, options.catalogPort ?? 0, 'catalog server')}`;

    const feed = createFeedServer(() => announcementsOf(catalogue));
    started.push(feed);
    const notificationsUrl = `http://${HOST}:${await listen(feed, options.notificationsPort ?? 0, 'notifications feed')}`;

    const secure = options.liveLinkTls ?? true;
    liveLink = createLiveLink(secure ? tls : undefined);
    started.push(liveLink.server);
    const liveLinkPort = await listen(liveLink.server, options.liveLinkPort ?? 0, 'live-link endpoint');
    const liveLinkUrl = `${secure ? 'wss' : 'ws'}://${HOST}:${liveLinkPort}`;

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

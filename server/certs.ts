/**
 * The backend's TLS certificates, kept (with their keys) in a git-ignored folder and reused while
 * they are valid:
 *
 * - a certificate authority of its own (`ca/cert.pem`), which clients trust: the Node host through
 *   CATALOG_CA, a phone or an emulator as a user CA certificate (Android installs only CA
 *   certificates there);
 * - a server certificate signed by it for 127.0.0.1, ::1, localhost and the backend's public host
 *   (e.g. 10.0.2.2 for the emulator), one folder per public host, made when a new name is asked
 *   for. The CA stays the same, so a device keeps trusting the backend when the name changes.
 *
 * Also `makeLoopbackCertificate`: a throwaway self-signed certificate for the loopback names.
 */
import { X509Certificate } from 'node:crypto';
import { isIP } from 'node:net';
import { mkdir, mkdtemp, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export const DEFAULT_CERT_DIR = new URL('../.local/certs/', import.meta.url).pathname;

export interface Certificate {
  /** The server's key and its certificate chain (server certificate, then the CA), PEM. */
  key: string;
  cert: string;
  /** The PEM file of the CA certificate, to be trusted by clients. */
  certFile: string;
}

/** The names every certificate of the backend holds. */
export const LOOPBACK_NAMES = ['127.0.0.1', '::1', 'localhost'] as const;

const DAY = 24 * 60 * 60 * 1000;
const EC = { keyType: 'ec', curve: 'P-256', algorithm: 'sha256' } as const;

type AltName = { type: 2; value: string } | { type: 7; ip: string };

function altNameOf(name: string): AltName {
  return isIP(name) ? { type: 7, ip: name } : { type: 2, value: name };
}

/** The names of a certificate for this public host: the loopback names, then the host if it is another. */
export function certificateNames(publicHost?: string): string[] {
  const names: string[] = [...LOOPBACK_NAMES];
  const host = publicHost?.trim().toLowerCase();
  if (host && !names.includes(host)) names.push(host);
  return names;
}

function validity(days: number) {
  const now = Date.now();
  return { notBeforeDate: new Date(now - DAY), notAfterDate: new Date(now + days * DAY) };
}

/** A fresh self-signed certificate for the loopback names (127.0.0.1, ::1, localhost). */
export async function makeLoopbackCertificate(): Promise<{ key: string; cert: string }> {
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    ...EC,
    ...validity(825),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: LOOPBACK_NAMES.map(altNameOf) },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/** A fresh certificate authority for the backend. */
export async function makeBackendCa(): Promise<{ key: string; cert: string }> {
  const pems = await generate([{ name: 'commonName', value: 'App Filmes backend de referência (CA)' }], {
    ...EC,
    ...validity(3650),
    extensions: [
      { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/** A fresh server certificate for these names, signed by the CA. */
export async function makeServerCertificate(names: string[], ca: { key: string; cert: string }): Promise<{ key: string; cert: string }> {
  const pems = await generate([{ name: 'commonName', value: names[0] }], {
    ...EC,
    // Clients (Chromium, Apple's) refuse server certificates valid for longer than 825 days.
    ...validity(825),
    ca,
    extensions: [
      { name: 'basicConstraints', cA: false, critical: true },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: names.map(altNameOf) },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

function stillValid(certPem: string): boolean {
  return new Date(new X509Certificate(certPem).validTo).getTime() - Date.now() > DAY;
}

async function readPair(folder: string): Promise<{ key: string; cert: string } | undefined> {
  try {
    const [key, cert] = await Promise.all([readFile(join(folder, 'key.pem'), 'utf8'), readFile(join(folder, 'cert.pem'), 'utf8')]);
    return stillValid(cert) ? { key, cert } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The key pair kept in `folder` (checked by `usable`), made first when there is none.
 * Several processes may start at once: each writes into a folder of its own and moves it into
 * place; the first to arrive wins and the others use its pair. Only an unusable pair is replaced.
 */
async function keptPair(
  dir: string,
  name: string,
  make: () => Promise<{ key: string; cert: string }>,
  usable: (pair: { key: string; cert: string }) => boolean = () => true,
): Promise<{ key: string; cert: string }> {
  const folder = join(dir, name);
  const read = async () => {
    const pair = await readPair(folder);
    return pair && usable(pair) ? pair : undefined;
  };
  const existing = await read();
  if (existing) return existing;
  await mkdir(dir, { recursive: true });
  const fresh = await make();
  const scratch = await mkdtemp(join(dir, 'new-'));
  await writeFile(join(scratch, 'key.pem'), fresh.key, { mode: 0o600 });
  await writeFile(join(scratch, 'cert.pem'), fresh.cert);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      await rename(scratch, folder);
      break;
    } catch {
      const kept = await read();
      if (kept || attempt === 1) {
        await rm(scratch, { recursive: true, force: true });
        if (kept) return kept;
      } else {
        await rm(folder, { recursive: true, force: true });
      }
    }
  }
  const kept = await read();
  if (!kept) throw new Error(`could not keep a certificate in ${folder}`);
  return kept;
}

/** The folder name of a public host's server certificate. */
function serverFolder(publicHost: string | undefined): string {
  const host = certificateNames(publicHost)[LOOPBACK_NAMES.length];
  return host === undefined ? 'server-loopback' : `server-${host.replace(/[^a-z0-9.-]/g, '_')}`;
}

/** The CA kept in `dir` (made on first use): its PEM file, and its key and certificate. */
export async function backendCa(dir: string = DEFAULT_CERT_DIR): Promise<{ key: string; cert: string; certFile: string }> {
  const ca = await keptPair(dir, 'ca', makeBackendCa);
  return { ...ca, certFile: join(dir, 'ca', 'cert.pem') };
}

/**
 * The backend's certificate for a public host (none: the loopback names only), signed by the CA
 * kept in `dir`. Both are made when missing or about to expire; a server certificate that another
 * CA signed (the CA folder was deleted), or that lacks one of the names, is made again.
 */
export async function backendCertificate(publicHost?: string, dir: string = DEFAULT_CERT_DIR): Promise<Certificate> {
  const ca = await backendCa(dir);
  const names = certificateNames(publicHost);
  const caCert = new X509Certificate(ca.cert);
  const server = await keptPair(dir, serverFolder(publicHost), () => makeServerCertificate(names, ca), ({ cert }) => {
    const x509 = new X509Certificate(cert);
    const named = names.every((name) => (isIP(name) ? x509.checkIP(name) : x509.checkHost(name, { wildcards: false })) !== undefined);
    return named && x509.checkIssued(caCert) && x509.verify(caCert.publicKey);
  });
  return { key: server.key, cert: `${server.cert.trim()}\n${ca.cert.trim()}\n`, certFile: ca.certFile };
}

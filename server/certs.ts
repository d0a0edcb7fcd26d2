/**
 * The backend's TLS certificate: self-signed for 127.0.0.1, ::1 and localhost, made on first start
 * and kept (with its key) in a git-ignored folder, then reused while it is valid.
 */
import { X509Certificate } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile, mkdtemp } from 'node:fs/promises';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export const DEFAULT_CERT_DIR = new URL('../.local/certs/', import.meta.url).pathname;

export interface Certificate {
  key: string;
  cert: string;
  /** The PEM file of the certificate, to be trusted by clients. */
  certFile: string;
}

const FOLDER = 'loopback';
const DAY = 24 * 60 * 60 * 1000;

async function readExisting(folder: string): Promise<Certificate | undefined> {
  try {
    const [key, cert] = await Promise.all([readFile(join(folder, 'key.pem'), 'utf8'), readFile(join(folder, 'cert.pem'), 'utf8')]);
    const validTo = new Date(new X509Certificate(cert).validTo).getTime();
    if (validTo - Date.now() < DAY) return undefined;
    return { key, cert, certFile: join(folder, 'cert.pem') };
  } catch {
    return undefined;
  }
}

/** A fresh self-signed certificate for the loopback names (127.0.0.1, ::1, localhost). */
export async function makeLoopbackCertificate(): Promise<{ key: string; cert: string }> {
  const now = new Date();
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - DAY),
    notAfterDate: new Date(now.getTime() + 825 * DAY),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/**
 * The certificate kept in `dir`, made first when there is none (or it is about to expire).
 * Several processes may start at once: each writes into a folder of its own and moves it into
 * place; the first to arrive wins and the others use its certificate.
 */
export async function loopbackCertificate(dir: string = DEFAULT_CERT_DIR): Promise<Certificate> {
  const folder = join(dir, FOLDER);
  const existing = await readExisting(folder);
  if (existing) return existing;
  await mkdir(dir, { recursive: true });
  const fresh = await makeLoopbackCertificate();
  const scratch = await mkdtemp(join(dir, 'new-'));
  await writeFile(join(scratch, 'key.pem'), fresh.key, { mode: 0o600 });
  await writeFile(join(scratch, 'cert.pem'), fresh.cert);
  // Moving a folder into place fails when one is there already: then another process has kept a
  // certificate meanwhile, and that one is used; only an unusable one (about to expire) is replaced.
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      await rename(scratch, folder);
      break;
    } catch {
      const kept = await readExisting(folder);
      if (kept || attempt === 1) {
        await rm(scratch, { recursive: true, force: true });
        if (kept) return kept;
      } else {
        await rm(folder, { recursive: true, force: true });
      }
    }
  }
  const kept = await readExisting(folder);
  if (!kept) throw new Error(`could not keep a certificate in ${folder}`);
  return kept;
}

// The backend as a device reaches it: its public host in every address and in its certificate,
// which a CA of its own signs (Android installs only CA certificates as user certificates).
import { spawnSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkServerIdentity, connect, type PeerCertificate } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backendOptionsFrom } from './cli_options';
import { startReferenceBackend } from './reference';
import { call } from './wire_client';

/**
 * Shared by the backends started below, except in the test of changing hosts, which needs a
 * directory that starts empty.
 */
let certDir: string;
beforeAll(async () => {
  certDir = await mkdtemp(join(tmpdir(), 'public-host-'));
});
afterAll(() => rm(certDir, { recursive: true, force: true }));

/** The chain that a server presents, seen by a client that trusts only `ca`. */
function presented(url: string, ca: string): Promise<{ leaf: X509Certificate; peer: PeerCertificate }> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port: Number(port), ca, checkServerIdentity: () => undefined }, () => {
      // Both forms are needed: `checkServerIdentity` takes the plain object, while `checkIssued`
      // and `verify` belong to the X509Certificate. They are read before the socket is ended.
      const peer = socket.getPeerCertificate();
      const leaf = socket.getPeerX509Certificate();
      socket.end();
      if (!leaf) reject(new Error('no certificate'));
      else resolve({ leaf, peer });
    });
    socket.on('error', reject);
  });
}

/** The extensions that openssl prints for a PEM certificate. */
function opensslExtensions(pem: string): string {
  // The status is null when openssl cannot be started at all, so that case throws too.
  const run = spawnSync('openssl', ['x509', '-noout', '-ext', 'basicConstraints,keyUsage,subjectAltName'], { input: pem, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`openssl failed: ${run.stderr}`);
  // openssl spreads its output over indented lines; with each run of whitespace made one space,
  // the expected texts below can be written on one line.
  return run.stdout.replace(/\s+/g, ' ').trim();
}

// Each row holds the public host, the start of the media address and the certificate entry as
// openssl prints it. The IPv6 row differs in all three: bare, in brackets, and written out in
// capitals without `::`.
describe.each([
  ['the emulator address', '10.0.2.2', 'http://10.0.2.2:', 'IP Address:10.0.2.2'],
  ['a host name', 'estudio.local', 'http://estudio.local:', 'DNS:estudio.local'],
  ['an IPv6 address', 'fd00::5', 'http://[fd00::5]:', 'IP Address:FD00:0:0:0:0:0:0:5'],
])('a backend whose public host is %s', (_what, publicHost, mediaPrefix, sanEntry) => {
  it('names it in every address, the media addresses of the catalogue included', async () => {
    const backend = await startReferenceBackend({ publicHost, certDir });
    try {
      expect(backend.mediaUrl.startsWith(mediaPrefix)).toBe(true);
      const host = mediaPrefix.slice('http://'.length);
      expect([backend.catalogUrl, backend.notificationsUrl, backend.liveLinkUrl]).toEqual([
        expect.stringMatching(new RegExp(`^https://${escape(host)}\\d+$`)),
        expect.stringMatching(new RegExp(`^http://${escape(host)}\\d+$`)),
        expect.stringMatching(new RegExp(`^wss://${escape(host)}\\d+$`)),
      ]);
      const media = [
        ...backend.catalogue.films.flatMap((film) => [film.link_filme, film.imagem_filme]),
        ...backend.catalogue.series.flatMap((s) => s.seasons.flatMap((season) => season.episodes.map((e) => e.link_episodio))),
      ].filter((address): address is string => typeof address === 'string' && address !== '');
      // Without this, an empty list would pass the next check without testing a single address.
      expect(media.length).toBeGreaterThan(100);
      // Comparing the filtered list with an empty one makes a failure print the addresses that are
      // wrong.
      expect(media.filter((address) => !address.startsWith(`${backend.mediaUrl}/`))).toEqual([]);
    } finally {
      await backend.close();
    }
  });

  it('presents a server certificate for it and the loopback names, signed by an installable CA', async () => {
    const backend = await startReferenceBackend({ publicHost, certDir });
    try {
      const caPem = await readFile(backend.caFile, 'utf8');
      const ca = new X509Certificate(caPem);
      expect(ca.ca).toBe(true);
      // `pathlen:0` lets this CA sign server certificates but no further CA below it.
      expect(opensslExtensions(caPem)).toMatch(/X509v3 Basic Constraints: critical CA:TRUE, pathlen:0 X509v3 Key Usage: critical Certificate Sign, CRL Sign/);

      const { leaf, peer } = await presented(backend.catalogUrl, caPem);
      expect(leaf.ca).toBe(false);
      // `checkIssued` compares only the certificates' metadata, such as issuer and subject names;
      // `verify` on the next line proves the signature with the CA's key.
      expect(leaf.checkIssued(ca)).toBe(true);
      expect(leaf.verify(ca.publicKey)).toBe(true);
      // The match is one string, so the order counts too: the loopback names first, the public
      // host last.
      expect(opensslExtensions(leaf.toString())).toContain(
        `X509v3 Subject Alternative Name: IP Address:127.0.0.1, IP Address:0:0:0:0:0:0:0:1, DNS:localhost, ${sanEntry}`,
      );
      expect(opensslExtensions(leaf.toString())).toMatch(/Basic Constraints: critical CA:FALSE/);
      // A client that trusts the CA accepts the server under each of its names.
      for (const name of [publicHost, '127.0.0.1', '::1', 'localhost']) expect(checkServerIdentity(name, peer), name).toBeUndefined();
      // An address one away from the emulator's, held by none of the rows, shows that the check
      // can fail.
      expect(checkServerIdentity('10.0.2.3', peer)).toBeInstanceOf(Error);
    } finally {
      await backend.close();
    }
  });
});

/**
 * Makes a host literal inside a pattern: `[fd00::5]:` becomes `\[fd00::5\]:`. Unescaped, the
 * brackets would form a character class and each dot would match any character. It covers only the
 * special characters that the hosts above contain.
 */
function escape(text: string): string {
  return text.replace(/[.[\]]/g, (c) => `\\${c}`);
}

describe('the certificates kept between starts', () => {
  it('keep the CA when the public host changes, and give each host a server certificate of its own', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'public-host-change-'));
    try {
      // Runs one backend from start to close and keeps what it presented. The calls below are
      // awaited in turn, so each start finds the files that the one before left in `dir`.
      const start = async (publicHost?: string) => {
        const backend = await startReferenceBackend({ publicHost, certDir: dir });
        const caPem = await readFile(backend.caFile, 'utf8');
        const { leaf } = await presented(backend.catalogUrl, caPem);
        await backend.close();
        return { caPem, leaf };
      };
      const loopback = await start();
      const emulator = await start('10.0.2.2');
      const again = await start('10.0.2.2');
      const phone = await start('192.168.0.20');
      // Four identical PEM texts leave one entry in the set, so a device that installed the CA
      // once can keep it.
      expect(new Set([loopback.caPem, emulator.caPem, again.caPem, phone.caPem]).size).toBe(1);
      expect(loopback.leaf.subjectAltName).not.toContain('10.0.2.2');
      expect(emulator.leaf.subjectAltName).toContain('10.0.2.2');
      // Equal fingerprints mean the very same certificate: a second start with the same host
      // reuses it instead of issuing another.
      expect(again.leaf.fingerprint256).toBe(emulator.leaf.fingerprint256);
      expect(phone.leaf.subjectAltName).toContain('192.168.0.20');
      // The certificate for a new host does not gather up the hosts of earlier starts.
      expect(phone.leaf.subjectAltName).not.toContain('10.0.2.2');
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('media over https', () => {
  it('serves posters and streams with the backend certificate at the public host', async () => {
    // `call` keeps the normal name check, unlike `presented`, so these requests also prove that
    // the certificate is valid for `localhost`.
    const backend = await startReferenceBackend({ publicHost: 'localhost', mediaTls: true, certDir });
    try {
      expect(backend.mediaUrl).toMatch(/^https:\/\/localhost:\d+$/);
      const ca = await readFile(backend.caFile, 'utf8');
      const film = backend.catalogue.films.find((f) => typeof f.imagem_filme === 'string' && f.imagem_filme.includes('/posters/') && !f.imagem_filme.includes('ausentes'));
      const poster = await call(film?.imagem_filme as string, { ca });
      expect([poster.status, poster.headers['content-type']]).toEqual([200, 'image/svg+xml; charset=utf-8']);
      // Bytes 0 to 43 are exactly the 44-byte WAV header, which opens with `RIFF`; the 206 shows
      // that ranges work over TLS as well.
      const stream = await call(backend.catalogue.films[0].link_filme, { ca, headers: { range: 'bytes=0-43' } });
      expect([stream.status, stream.body.subarray(0, 4).toString('ascii')]).toEqual([206, 'RIFF']);
    } finally {
      await backend.close();
    }
  });
});

describe('the command-line settings', () => {
  // The brackets and spaces around an IPv6 host are dropped when it is read; `urlHost` puts the
  // brackets back when an address is built.
  it.each([
    [{ PUBLIC_HOST: '10.0.2.2' }, { publicHost: '10.0.2.2', listenHost: undefined, mediaTls: false }],
    [{ PUBLIC_HOST: ' [fd00::5] ', LISTEN_HOST: '0.0.0.0', MEDIA_TLS: 'on' }, { publicHost: 'fd00::5', listenHost: '0.0.0.0', mediaTls: true }],
    [{ PUBLIC_HOST: '', LISTEN_HOST: '' }, { publicHost: undefined, listenHost: undefined, mediaTls: false }],
  ])('read %j', (env, expected) => {
    expect(backendOptionsFrom([], env)).toMatchObject(expected);
  });

  // Each message names the setting and repeats the refused value. A full URL is refused as a host,
  // since the scheme and port are added later.
  it.each([
    [{ PUBLIC_HOST: 'http://10.0.2.2' }, 'PUBLIC_HOST is not a host name or an address: http://10.0.2.2'],
    [{ LISTEN_HOST: 'a b' }, 'LISTEN_HOST is not a host name or an address: a b'],
    [{ MEDIA_TLS: 'talvez' }, 'MEDIA_TLS must be on or off (1/0, true/false): talvez'],
  ])('refuse %j', (env, message) => {
    expect(() => backendOptionsFrom([], env)).toThrow(message);
  });
});

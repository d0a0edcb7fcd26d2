import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startReferenceBackend, type ReferenceBackend } from './reference';
import { call } from './wire_client';

let backend: ReferenceBackend;
beforeAll(async () => {
  backend = await startReferenceBackend();
});
afterAll(() => backend.close());

describe('notifications feed', () => {
  it('announces films and series of the catalogue in the forms the app reads', async () => {
    expect(backend.notificationsUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const answer = await call(`${backend.notificationsUrl}/notificacoes`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    const feed = answer.json as { titulo: unknown; mensagem: unknown }[];
    // If feed is not an array the expression is false, which toBeGreaterThan rejects, so one line
    // checks both the type and the length.
    expect(Array.isArray(feed) && feed.length).toBeGreaterThan(3);
    const films = backend.catalogue.films.map((f) => f.nome_filme);
    const series = backend.catalogue.series.map((s) => s.nome_serie);
    let filmRows = 0;
    let seriesRows = 0;
    for (const item of feed) {
      // Sorting makes the comparison independent of key order, while an extra or missing key still
      // fails.
      expect(Object.keys(item).sort()).toEqual(['mensagem', 'titulo']);
      expect(typeof item.titulo === 'string' && typeof item.mensagem === 'string').toBe(true);
      const titulo = item.titulo as string;
      const mensagem = item.mensagem as string;
      if (titulo.includes('Nova série disponível!')) {
        seriesRows++;
        // The lazy group stops at the first full stop, so a name such as "Dr. X" would be read as
        // "Dr" and fail the lookup below. Without a match, name is undefined and the next check
        // fails.
        const name = /Nova série disponível!\s*(.+?)\./.exec(mensagem)?.[1];
        // A series message may go on after the name, so only its start is compared; a film message
        // must match in full.
        expect(mensagem.startsWith(`Nova série disponível! ${name}. `)).toBe(true);
        expect(series).toContain(name);
      } else {
        filmRows++;
        expect(titulo).toBe('Novo filme disponível!');
        const name = /Novo filme disponível!\s*(.+?)\./.exec(mensagem)?.[1];
        expect(mensagem).toBe(`Novo filme disponível! ${name}. Assista já.`);
        expect(films).toContain(name);
      }
    }
    // Both kinds must occur, otherwise one branch of the loop could go unchecked without a
    // failure.
    expect(filmRows).toBeGreaterThan(0);
    expect(seriesRows).toBeGreaterThan(0);
  });

  it('answers 404 with JSON elsewhere', async () => {
    const answer = await call(`${backend.notificationsUrl}/outra`);
    expect(answer.status).toBe(404);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
  });
});

/** Opens a link, sends the texts in order and collects the first `count` answers. */
function exchange(url: string, texts: string[], count: number, options: WebSocket.ClientOptions = {}) {
  // There is no timeout here: if fewer than count answers arrive and no error is raised, the
  // promise stays pending until the test runner gives up.
  return new Promise<{ answers: string[]; open: boolean }>((resolve, reject) => {
    const socket = new WebSocket(url, options);
    const answers: string[] = [];
    socket.on('open', () => texts.forEach((text) => socket.send(text)));
    socket.on('message', (data) => {
      answers.push(data.toString());
      if (answers.length === count) {
        // Read before close(), which moves the socket out of OPEN at once.
        const open = socket.readyState === WebSocket.OPEN;
        socket.close();
        resolve({ answers, open });
      }
    });
    socket.on('error', reject);
  });
}

describe('live link', () => {
  const okLine = /^ok: \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

  it('answers "update" over wss with the backend certificate, leaving other messages unanswered', async () => {
    expect(backend.liveLinkUrl).toMatch(/^wss:\/\/127\.0\.0\.1:\d+$/);
    // The answers come in order, so if "olá" or "UPDATE" were answered, that answer would come first.
    const { answers, open } = await exchange(backend.liveLinkUrl, ['olá', 'UPDATE', 'update', 'update'], 2, { ca: readFileSync(backend.caFile) });
    expect(answers).toHaveLength(2);
    for (const answer of answers) expect(answer).toMatch(okLine);
    // The state was taken as the second answer arrived, so it shows that neither the ignored texts
    // nor the first answer made the server hang up.
    expect(open).toBe(true);
  });

  it('refuses a client that does not trust the certificate', async () => {
    // No ca is passed, so the TLS handshake fails before 'open'; the 'error' event rejects and
    // "update" is never sent.
    await expect(exchange(backend.liveLinkUrl, ['update'], 1)).rejects.toThrow(/self-signed|certificate/i);
  });

  it('is plain ws:// when TLS is off', async () => {
    // TLS is chosen at start, so this needs a second backend; the finally block closes it even
    // when a check fails.
    const plain = await startReferenceBackend({ liveLinkTls: false });
    try {
      expect(plain.liveLinkUrl).toMatch(/^ws:\/\/127\.0\.0\.1:\d+$/);
      const { answers } = await exchange(plain.liveLinkUrl, ['update'], 1);
      expect(answers[0]).toMatch(okLine);
    } finally {
      await plain.close();
    }
  });
});

/**
 * The wire cases that both hosts' HTTP clients must pass alike: the Node host's exchanger
 * (host/node/wire_table.test.ts) and the Android client, HostHttpClient.java (scripts/test-java.mjs
 * through host/android/test/wire_table.ts). Each case scripts loopback raw servers, makes one
 * exchange, and says what must come of it: the answer, or a failure whose message contains a
 * text, and what the servers must have received. A decision on an edge answer is written here
 * once, as the expected outcome.
 *
 * Texts may name the servers of the run:
 *   {main}, {other}        the two configured origins (the catalog's and the feed's), "http://127.0.0.1:<port>"
 *   {main-host}, {other-host}, {main-port}   their Host header values and the main port
 *   {main-https}           https: on the main server's port (which speaks no TLS)
 *   {elsewhere}            a server that is not configured: it must receive nothing
 *   {closed}               a port on which nothing listens
 *   {p}                    the case's own path prefix ("/w12"), so that cases run side by side
 */
import type { RawStep } from '../../server/fault_server';

export type ServerName = 'main' | 'other' | 'elsewhere';

/** What a server must have received: one entry per request, in order. */
export interface SentRequest {
  /** The request line and header lines exactly. */
  head?: string[];
  /** The body, as Latin-1 text. */
  body?: string;
  /** Every byte of the connection, as Latin-1 text: nothing before, after or inside it that should not be there. */
  bytes?: string;
}

export type Outcome =
  | {
      status: number;
      /** The answer's headers exactly (lower-case names, in order). */
      headers?: [string, string][];
      /** The body as Latin-1 text, or only its length. */
      body?: string;
      bodyLength?: number;
      /**
       * The most bytes that the client may hold for the answer. The Node host's test counts the
       * memory that its answer's buffers keep alive; the Java client plays such a case in a JVM
       * whose heap is smaller than what the case's server sends (host/android/test/wire_table.ts),
       * so that a client that kept what it read could not finish it.
       */
      heldAtMost?: number;
    }
  | { failure: string };

export interface WireLimits {
  connectTimeoutMs: number;
  readTimeoutMs: number;
  maxAnswerBytes: number;
}

export interface WireCase {
  name: string;
  /** The answers, by server (main by default) and exact request target. */
  plays?: { on?: ServerName; target: string; steps: RawStep[] }[];
  request: { method?: string; url: string; headers?: [string, string][]; body?: string };
  /** The two configured origins; {main} and {other} by default. */
  allow?: [string, string];
  limits?: Partial<WireLimits>;
  expect: Outcome;
  /** The requests each server must have received; by default exactly one on main, none elsewhere. */
  sent?: Partial<Record<ServerName, SentRequest[]>>;
}

/** The limits of a case unless it names its own: short enough for tests, long enough never to fire by themselves. */
export const TABLE_LIMITS: WireLimits = { connectTimeoutMs: 10_000, readTimeoutMs: 10_000, maxAnswerBytes: 1024 * 1024 };

const CAP = TABLE_LIMITS.maxAnswerBytes;

/** An answer's raw text: status line, header lines, blank line, body. */
function answer(statusLine: string, headers: string[], body = ''): string {
  return [statusLine, ...headers, '', body].join('\r\n');
}

/** A 200 with a Content-Length body. */
function ok(body: string, headers: string[] = []): RawStep[] {
  return [{ send: answer('HTTP/1.1 200 OK', [...headers, `Content-Length: ${body.length}`], body) }];
}

/** A body whose first 7 bytes an app-given "Content-Length: 7" would frame, leaving a second request behind. */
const SMUGGLING_BODY = 'abcdefgGET /smuggled HTTP/1.1\r\nHost: x\r\n\r\n!';

const SLOW_BODY = 'devagar e sempre, byte a byte, até o fim';

/** One-byte chunks, each behind a chunk-size line of 60,000 bytes of extension. */
const EXTENDED_CHUNKS = 1200;
const EXTENDED_CHUNK = `1;x=${'a'.repeat(59_994)}\r\nz\r\n`;

const plain = (target: string, steps: RawStep[], on?: ServerName) => ({ target, steps, ...(on ? { on } : {}) });

const baseHead = (requestLine: string, ...more: string[]) => [requestLine, 'Host: {main-host}', ...more];

/** A chain of `count` redirects on the main server, {p}/r1 → {p}/r2 → ..., then an answer at the end. */
function chain(statuses: number[], end: RawStep[]) {
  return [
    ...statuses.map((status, i) =>
      plain(`{p}/r${i + 1}`, [{ send: answer(`HTTP/1.1 ${status} Moved`, [i % 2 === 0 ? `Location: {main}{p}/r${i + 2}` : `Location: r${i + 2}`, 'Content-Length: 0']) }]),
    ),
    plain(`{p}/r${statuses.length + 1}`, end),
  ];
}

/** A redirect from {p}/from to `location`. */
const redirectTo = (location: string, status = 302) => [plain('{p}/from', [{ send: answer(`HTTP/1.1 ${status} Found`, [`Location: ${location}`, 'Content-Length: 0']) }])];

const refusedRedirects: [string, string, string][] = [
  ['a server that is not configured', '{elsewhere}{p}/x', 'O host não acessa {elsewhere}: só os servidores configurados ({main}, {other})'],
  ['https: on the configured port', '{main-https}{p}/x', 'O host não acessa https://127.0.0.1:{main-port}: só os servidores configurados'],
  ['another port of the configured host', '{closed}{p}/x', 'O host não acessa {closed}: só os servidores configurados'],
  ['another name of the same machine', 'http://localhost:{main-port}{p}/x', 'O host não acessa http://localhost:{main-port}: só os servidores configurados'],
  ['an IPv6 literal of the same machine', 'http://[::1]:{main-port}{p}/x', 'O host não acessa http://[::1]:{main-port}: só os servidores configurados'],
  ['an IPv4 address written with leading zeros', 'http://127.000.0.1:{main-port}{p}/x', 'O host não acessa http://127.000.0.1:{main-port}: só os servidores configurados'],
  ['a shortened IPv4 address', 'http://127.1:{main-port}{p}/x', 'invalid host in address: http://127.1:{main-port}{p}/x'],
  ['a hexadecimal IPv4 address', 'http://0x7f.0.0.1:{main-port}{p}/x', 'invalid host in address: http://0x7f.0.0.1:{main-port}{p}/x'],
  ['an IPv4 address with a final dot', 'http://127.0.0.1.:{main-port}{p}/x', 'invalid host in address: http://127.0.0.1.:{main-port}{p}/x'],
  ['a percent-escaped host', 'http://%31%32%37.0.0.1:{main-port}{p}/x', 'invalid host in address'],
  ['user information', 'http://user:senha@127.0.0.1:{main-port}{p}/x', 'address with user information'],
  ['an authority without host', 'http://:{main-port}{p}/x', 'address without host'],
  ['a scheme without authority', 'http:/x', 'address without host: http:/x'],
  ['a port out of range', 'http://127.0.0.1:99999{p}/x', 'invalid port in address'],
  ['ftp:', 'ftp://127.0.0.1:{main-port}{p}/x', 'Redirecionamento para um endereço que não é http(s): ftp://127.0.0.1:{main-port}{p}/x'],
  ['file:', 'file:///etc/passwd', 'Redirecionamento para um endereço que não é http(s): file:///etc/passwd'],
  ['data:', 'data:text/plain,segredo', 'Redirecionamento para um endereço que não é http(s): data:text/plain,segredo'],
  ['javascript:', 'javascript:alert(1)', 'Redirecionamento para um endereço que não é http(s): javascript:alert(1)'],
  ['ws:', 'ws://127.0.0.1:{main-port}{p}/x', 'Redirecionamento para um endereço que não é http(s)'],
  ['an address with a blank', '{p}/a b', 'Redirecionamento para um endereço inválido: {p}/a b'],
  ['an address with backslashes', '\\\\evil.example\\x', 'Redirecionamento para um endereço inválido'],
  ['an address beyond ASCII', '{p}/ação', 'Redirecionamento para um endereço inválido'],
];

export const WIRE_CASES: WireCase[] = [
  // ---- what goes on the wire
  {
    name: 'a GET carries its JSON body, framed by the host',
    plays: [plain('{p}/api?pagina=2', ok('[]'))],
    request: { url: '{main}{p}/api?pagina=2', headers: [['Content-Type', 'application/json; charset=utf-8'], ['X-Mixed-Case', 'Valor com espaços']], body: '{"id_filme":42}' },
    expect: { status: 200, headers: [['content-length', '2']], body: '[]' },
    sent: {
      main: [
        {
          bytes: [
            'GET {p}/api?pagina=2 HTTP/1.1',
            'Host: {main-host}',
            'Content-Type: application/json; charset=utf-8',
            'X-Mixed-Case: Valor com espaços',
            'User-Agent: AppFilmes',
            'Content-Length: 15',
            'Connection: close',
            '',
            '{"id_filme":42}',
          ].join('\r\n'),
        },
      ],
    },
  },
  {
    name: 'a GET without body has no Content-Length',
    plays: [plain('{p}/g', ok('[]'))],
    request: { url: '{main}{p}/g' },
    expect: { status: 200, body: '[]' },
    sent: { main: [{ head: baseHead('GET {p}/g HTTP/1.1', 'User-Agent: AppFilmes', 'Connection: close'), body: '' }] },
  },
  {
    name: 'a POST without body says Content-Length: 0; the app may name its own User-Agent',
    plays: [plain('{p}/p', ok('ok'))],
    request: { method: 'POST', url: '{main}{p}/p', headers: [['User-Agent', 'Teste/1']] },
    expect: { status: 200, body: 'ok' },
    sent: { main: [{ head: baseHead('POST {p}/p HTTP/1.1', 'User-Agent: Teste/1', 'Content-Length: 0', 'Connection: close') }] },
  },
  {
    name: "the app's framing and hop-by-hop headers are dropped: one request, framed by the host (no smuggling)",
    plays: [plain('{p}/f', ok('ok'))],
    request: {
      url: '{main}{p}/f',
      headers: [
        ['Content-Length', '7'],
        ['transfer-encoding', 'chunked'],
        ['Host', 'evil.example'],
        ['Connection', 'keep-alive, Upgrade'],
        ['Keep-Alive', 'timeout=5'],
        ['Proxy-Connection', 'keep-alive'],
        ['TE', 'trailers'],
        ['Trailer', 'X-Fim'],
        ['Upgrade', 'h2c'],
        ['X-Kept', 'sim'],
      ],
      body: SMUGGLING_BODY,
    },
    expect: { status: 200, body: 'ok' },
    sent: {
      main: [
        {
          bytes: [
            'GET {p}/f HTTP/1.1',
            'Host: {main-host}',
            'X-Kept: sim',
            'User-Agent: AppFilmes',
            `Content-Length: ${SMUGGLING_BODY.length}`,
            'Connection: close',
            '',
            SMUGGLING_BODY,
          ].join('\r\n'),
        },
      ],
    },
  },
  {
    name: 'the target is sent as written: path, query and escapes, without the fragment',
    plays: [plain("{p}/a/b;c=1?x=1&y=%C3%A7&z=[0]&w='q'", ok('ok'))],
    request: { url: "{main}{p}/a/b;c=1?x=1&y=%C3%A7&z=[0]&w='q'#parte" },
    expect: { status: 200, body: 'ok' },
    sent: { main: [{ head: baseHead("GET {p}/a/b;c=1?x=1&y=%C3%A7&z=[0]&w='q' HTTP/1.1", 'User-Agent: AppFilmes', 'Connection: close') }] },
  },

  // ---- header injection and bad requests: refused before anything is sent
  ...(
    [
      ['a header value with CR LF', { headers: [['X-Bad', 'a\r\nInjected: 1']] }, 'invalid value for header X-Bad'],
      ['a header value with a bare LF', { headers: [['X-Bad', 'a\nInjected: 1']] }, 'invalid value for header X-Bad'],
      ['a header value with a NUL', { headers: [['X-Bad', 'a\u0000b']] }, 'invalid value for header X-Bad'],
      ['a header value beyond Latin-1', { headers: [['X-Bad', 'preço €']] }, 'invalid value for header X-Bad'],
      ['a header name with a blank', { headers: [['Bad Name', 'v']] }, 'invalid header name: Bad Name'],
      ['a header name with a colon', { headers: [['X-A:B', 'v']] }, 'invalid header name: X-A:B'],
      ['a header name with CR LF', { headers: [['X-A\r\nX-B', 'v']] }, 'invalid header name'],
      ['a method with CR LF', { method: 'GET {p}/x HTTP/1.1\r\nX-Injected:' }, 'invalid method'],
      ['a method with a blank', { method: 'G ET' }, 'invalid method: G ET'],
      ['an address with CR LF', { url: '{main}{p}/x\r\nX-Injected: 1' }, 'invalid address'],
      ['an address with a blank', { url: '{main}{p}/a b' }, 'invalid address: {main}{p}/a b'],
      ['an address with user information', { url: 'http://user:senha@127.0.0.1:{main-port}{p}/x' }, 'address with user information'],
      ['an ftp: address', { url: 'ftp://127.0.0.1:{main-port}{p}/x' }, 'not an http: or https: address'],
      ['an address of a server that is not configured', { url: '{elsewhere}{p}/x' }, 'O host não acessa {elsewhere}: só os servidores configurados ({main}, {other})'],
    ] as [string, Partial<WireCase['request']>, string][]
  ).map(([name, request, failure]): WireCase => ({
    name: `refused, nothing sent: ${name}`,
    plays: [plain('{p}/x', ok('nunca')), plain('{p}/x', ok('nunca'), 'elsewhere')],
    request: { url: '{main}{p}/x', ...request },
    expect: { failure },
    sent: {},
  })),

  // ---- answer framings
  {
    name: 'Content-Length body; bytes after it are not part of the answer',
    plays: [plain('{p}/cl', [{ send: answer('HTTP/1.1 200 OK', ['Content-Type: text/plain', 'Content-Length: 5'], 'hello, and more that does not belong') }, { hold: true }])],
    request: { url: '{main}{p}/cl' },
    expect: { status: 200, headers: [['content-type', 'text/plain'], ['content-length', '5']], body: 'hello' },
  },
  {
    name: 'chunked body with extensions and trailers (dropped)',
    plays: [
      plain('{p}/ch', [
        { send: answer('HTTP/1.1 200 OK', ['Transfer-Encoding: chunked', 'Content-Type: text/plain'], '5;ext=1\r\nhello\r\n7\r\n, world\r\nA\r\n and more.\r\n0\r\nX-Trailer: t\r\n\r\n') },
        { hold: true },
      ]),
    ],
    request: { url: '{main}{p}/ch' },
    expect: { status: 200, headers: [['transfer-encoding', 'chunked'], ['content-type', 'text/plain']], body: 'hello, world and more.' },
  },
  {
    name: 'chunked coding wins over Content-Length',
    plays: [plain('{p}/both', [{ send: answer('HTTP/1.1 200 OK', ['Content-Length: 3', 'Transfer-Encoding: gzip, chunked'], '6\r\nabcdef\r\n0\r\n\r\n') }])],
    request: { url: '{main}{p}/both' },
    expect: { status: 200, body: 'abcdef' },
  },
  {
    name: 'a body ended by the end of the connection, bytes unchanged',
    plays: [plain('{p}/close', [{ send: answer('HTTP/1.1 200 OK', ['Content-Type: application/octet-stream'], '\u00e7\u00e3\u0000\u00ff\r\nfim') }])],
    request: { url: '{main}{p}/close' },
    expect: { status: 200, body: '\u00e7\u00e3\u0000\u00ff\r\nfim' },
  },
  {
    name: 'an HTTP/1.0 answer ended by the connection',
    plays: [plain('{p}/10', [{ send: 'HTTP/1.0 200 OK\r\n\r\nantigo' }])],
    request: { url: '{main}{p}/10' },
    expect: { status: 200, headers: [], body: 'antigo' },
  },
  {
    name: '204 has no body: bytes after its head are not read, and the answer does not wait for more',
    plays: [plain('{p}/204', [{ send: answer('HTTP/1.1 204 No Content', ['X-After: 1'], 'a body that a 204 cannot have') }, { hold: true }])],
    request: { url: '{main}{p}/204' },
    expect: { status: 204, headers: [['x-after', '1']], body: '' },
  },
  {
    name: '304 has no body, whatever its Content-Length says',
    plays: [plain('{p}/304', [{ send: answer('HTTP/1.1 304 Not Modified', ['Content-Length: 10']) }, { hold: true }])],
    request: { url: '{main}{p}/304' },
    expect: { status: 304, headers: [['content-length', '10']], body: '' },
  },
  {
    name: 'the answer to HEAD has no body, whatever its Content-Length says',
    plays: [plain('{p}/head', [{ send: answer('HTTP/1.1 200 OK', ['Content-Length: 10']) }, { hold: true }])],
    request: { method: 'HEAD', url: '{main}{p}/head' },
    expect: { status: 200, headers: [['content-length', '10']], body: '' },
  },
  {
    name: 'interim answers (100, 103) are skipped: the final answer and only its headers',
    plays: [
      plain('{p}/interim', [
        { send: 'HTTP/1.1 100 Continue\r\n\r\nHTTP/1.1 103 Early Hints\r\nLink: </estilo.css>; rel=preload\r\n\r\n' },
        { send: answer('HTTP/1.1 200 OK', ['Content-Length: 2'], 'ok') },
      ]),
    ],
    request: { url: '{main}{p}/interim' },
    expect: { status: 200, headers: [['content-length', '2']], body: 'ok' },
  },
  {
    name: 'answer headers: names in lower case, values trimmed, repeats kept in order, Latin-1 bytes as characters',
    plays: [
      plain('{p}/headers', [
        {
          send: answer('HTTP/1.1 201 Created', ['X-Mixed-Case: Valor', 'Set-Cookie: a=1', 'Content-Type: text/plain', 'Set-Cookie: b=2', 'X-Spaces: \t  rodeado  \t', 'X-Nome: A\u00e7\u00e3o', 'X-Empty:', 'Content-Length: 0']),
        },
      ]),
    ],
    request: { url: '{main}{p}/headers' },
    expect: {
      status: 201,
      headers: [
        ['x-mixed-case', 'Valor'],
        ['set-cookie', 'a=1'],
        ['content-type', 'text/plain'],
        ['set-cookie', 'b=2'],
        ['x-spaces', 'rodeado'],
        ['x-nome', 'A\u00e7\u00e3o'],
        ['x-empty', ''],
        ['content-length', '0'],
      ],
      body: '',
    },
  },
  {
    name: 'bare LF line ends and an empty reason phrase are read',
    plays: [plain('{p}/lf', [{ send: 'HTTP/1.1 200\nContent-Length: 3\n\nabc' }])],
    request: { url: '{main}{p}/lf' },
    expect: { status: 200, headers: [['content-length', '3']], body: 'abc' },
  },
  {
    name: 'a chunked body with bare LF line ends',
    plays: [plain('{p}/lf-chunks', [{ send: 'HTTP/1.1 200 OK\nTransfer-Encoding: chunked\n\n5\nhello\n0\nX-Fim: 1\n\n' }])],
    request: { url: '{main}{p}/lf-chunks' },
    expect: { status: 200, headers: [['transfer-encoding', 'chunked']], body: 'hello' },
  },
  {
    name: 'chunk extensions: tokens, quoted strings with escapes, blanks around ";" and "="',
    plays: [
      plain('{p}/ext', [
        { send: answer('HTTP/1.1 200 OK', ['Transfer-Encoding: chunked'], '5 ; nome = "a \\"b\\" ;c=d" ;flag\r\nhello\r\n1;x=tok;y="\u00e7\u00ff"\r\n!\r\n0;fim\r\n\r\n') },
      ]),
    ],
    request: { url: '{main}{p}/ext' },
    expect: { status: 200, body: 'hello!' },
  },
  {
    name: 'one-byte chunks behind 60,000-byte extensions: the body is read, and the host holds little more than it',
    plays: [
      plain('{p}/ext-memory', [
        { send: answer('HTTP/1.1 200 OK', ['Transfer-Encoding: chunked']) },
        { repeat: EXTENDED_CHUNK, times: EXTENDED_CHUNKS },
        { send: '0\r\n\r\n' },
      ]),
    ],
    request: { url: '{main}{p}/ext-memory' },
    expect: { status: 200, body: 'z'.repeat(EXTENDED_CHUNKS), heldAtMost: 256 * 1024 },
  },
  {
    name: 'a status other than 200 is an answer like any other',
    plays: [plain('{p}/500', [{ send: answer('HTTP/1.1 500 Internal Server Error', ['Content-Length: 4'], 'erro') }])],
    request: { url: '{main}{p}/500' },
    expect: { status: 500, body: 'erro' },
  },

  // ---- malformed answers
  ...(
    [
      ['not HTTP', 'SMTP ready\r\n\r\n', 'malformed status line: "SMTP ready"'],
      ['a four-digit status', 'HTTP/1.1 2000 OK\r\n\r\n', 'malformed status line'],
      ['HTTP/2 preface', 'PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n', 'malformed status line'],
      ['a header line without colon', 'HTTP/1.1 200 OK\r\nsem dois pontos\r\n\r\n', 'malformed header line: "sem dois pontos"'],
      ['a folded header line', 'HTTP/1.1 200 OK\r\nX-A: 1\r\n  continua\r\nContent-Length: 0\r\n\r\n', 'malformed header line'],
      ['a header name with a blank', 'HTTP/1.1 200 OK\r\nX A: 1\r\n\r\n', 'malformed header line'],
      ['conflicting Content-Length headers', 'HTTP/1.1 200 OK\r\nContent-Length: 3\r\nContent-Length: 4\r\n\r\nabcd', 'conflicting Content-Length headers'],
      ['a list as Content-Length', 'HTTP/1.1 200 OK\r\nContent-Length: 3, 3\r\n\r\nabc', 'malformed Content-Length: 3, 3'],
      ['a negative Content-Length', 'HTTP/1.1 200 OK\r\nContent-Length: -1\r\n\r\nabc', 'malformed Content-Length: -1'],
      ['a signed Content-Length', 'HTTP/1.1 200 OK\r\nContent-Length: +3\r\n\r\nabc', 'malformed Content-Length: +3'],
      ['a Content-Length beyond 64 bits', 'HTTP/1.1 200 OK\r\nContent-Length: 99999999999999999999\r\n\r\nabc', 'malformed Content-Length'],
      ['an unknown transfer coding', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: gzip\r\n\r\nabc', 'unsupported transfer coding: gzip'],
      ['an empty transfer coding', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: ,\r\n\r\nabc', 'unsupported transfer coding: ,'],
      ['a chunk size that is not hexadecimal', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\nabc\r\n0\r\n\r\n', 'malformed chunk size: "zz"'],
      ['a signed chunk size', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n-3\r\nabc\r\n0\r\n\r\n', 'malformed chunk size'],
      ['blanks after a chunk size', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n3  \r\nabc\r\n0\r\n\r\n', 'malformed chunk size: "3  "'],
      ['blanks before a chunk size', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n 3\r\nabc\r\n0\r\n\r\n', 'malformed chunk size: " 3"'],
      ['a chunk size with 0x', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n0x3\r\nabc\r\n0\r\n\r\n', 'malformed chunk size: "0x3"'],
      ['an empty chunk extension', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n2;\r\nab\r\n0\r\n\r\n', 'malformed chunk size: "2;"'],
      ['a chunk extension without name', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n2;=v\r\nab\r\n0\r\n\r\n', 'malformed chunk size: "2;=v"'],
      ['a chunk extension with an empty value', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n2;x=\r\nab\r\n0\r\n\r\n', 'malformed chunk size: "2;x="'],
      ['blanks after a chunk extension', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n2;x=1 \r\nab\r\n0\r\n\r\n', 'malformed chunk size: "2;x=1 "'],
      ['a chunk extension value with a blank', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n2;x=a b\r\nab\r\n0\r\n\r\n', 'malformed chunk size: "2;x=a b"'],
      ['a chunk extension with an unclosed quote', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n2;x="ab\r\nab\r\n0\r\n\r\n', 'malformed chunk size'],
      ['a chunk extension with a control character', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n2;x="a\u0001"\r\nab\r\n0\r\n\r\n', 'malformed chunk size'],
      ['text after a chunk size', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n2 ab\r\nab\r\n0\r\n\r\n', 'malformed chunk size: "2 ab"'],
      ['a bare CR in a header line', 'HTTP/1.1 200 OK\r\nfoo: 1\rBar: 2\r\nContent-Length: 0\r\n\r\n', 'bare CR in an answer line: "foo: 1?Bar: 2"'],
      ['a bare CR after the status line', 'HTTP/1.1 200 OK\rContent-Length: 0\r\n\r\nlido até o fim', 'bare CR in an answer line: "HTTP/1.1 200 OK?Content-Length: 0"'],
      ['a bare CR in the reason phrase', 'HTTP/1.1 200 O\rK\r\nContent-Length: 0\r\n\r\n', 'bare CR in an answer line'],
      ['a line ended by CR CR LF', 'HTTP/1.1 200 OK\r\nContent-Length: 2\r\r\n\r\nok', 'bare CR in an answer line: "Content-Length: 2?"'],
      ['a bare CR ending the head', 'HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\r\nok', 'bare CR in an answer line'],
      ['a bare CR in a chunk-size line', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n2\r;x\r\nab\r\n0\r\n\r\n', 'bare CR in an answer line: "2?;x"'],
      ['a bare CR after chunk data', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n2\r\nab\r\r\n0\r\n\r\n', 'bare CR in an answer line'],
      ['a bare CR in a trailer', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n2\r\nab\r\n0\r\nX-T: a\rb\r\n\r\n', 'bare CR in an answer line: "X-T: a?b"'],
      ['a chunk longer than its size', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n3\r\nabcd\r\n0\r\n\r\n', 'malformed chunk: no line end after its data'],
      ['a malformed trailer', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n3\r\nabc\r\n0\r\nnot a field\r\n\r\n', 'malformed header line'],
      ['a Content-Length body cut short', 'HTTP/1.1 200 OK\r\nContent-Length: 10\r\n\r\nabcd', 'the connection closed after 4 of 10 body bytes'],
      ['a chunk cut short', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n5\r\nab', 'the connection closed after 2 of 5 body bytes'],
      ['chunks without the last one', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n3\r\nabc\r\n', 'the connection closed in the middle of the answer'],
      ['a head cut short', 'HTTP/1.1 200 OK\r\nContent-Le', 'the connection closed in the middle of the answer'],
    ] as [string, string, string][]
  ).map(([name, text, failure]): WireCase => ({
    name: `fails: ${name}`,
    plays: [plain('{p}/bad', [{ send: text }])],
    request: { url: '{main}{p}/bad' },
    expect: { failure },
  })),

  // ---- hostile answers: every exchange ends, at once
  {
    name: '101 Switching Protocols fails at once',
    plays: [plain('{p}/101', [{ send: answer('HTTP/1.1 101 Switching Protocols', ['Upgrade: websocket', 'Connection: Upgrade']) }, { hold: true }])],
    request: { url: '{main}{p}/101', headers: [['X-Upgrade-Wish', 'websocket']] },
    expect: { failure: 'Falha na conexão com {main}: the server switched protocols' },
  },
  {
    name: 'a 2xx to CONNECT fails at once (it would open a tunnel)',
    plays: [plain('{p}/tunnel', [{ send: answer('HTTP/1.1 200 Connection Established', []) }, { hold: true }])],
    request: { method: 'CONNECT', url: '{main}{p}/tunnel' },
    expect: { failure: 'the server opened a tunnel (a 2xx answer to CONNECT)' },
  },
  {
    name: 'a non-2xx to CONNECT is an answer',
    plays: [plain('{p}/noconnect', [{ send: answer('HTTP/1.1 405 Method Not Allowed', ['Content-Length: 3'], 'não') }])],
    request: { method: 'CONNECT', url: '{main}{p}/noconnect' },
    expect: { status: 405, body: 'não' },
  },
  {
    name: 'the server closes without an answer',
    plays: [plain('{p}/silent-close', [])],
    request: { url: '{main}{p}/silent-close' },
    expect: { failure: 'Falha na conexão com {main}: the server closed the connection without answering' },
  },
  {
    name: 'the server resets the connection before answering',
    plays: [plain('{p}/reset', [{ reset: true }])],
    request: { url: '{main}{p}/reset' },
    expect: { failure: 'Falha na conexão com {main}: ' },
  },
  {
    name: 'the server resets the connection in the middle of the body',
    plays: [plain('{p}/reset-body', [{ send: answer('HTTP/1.1 200 OK', ['Content-Length: 100'], 'only ten b') }, { reset: true }])],
    request: { url: '{main}{p}/reset-body' },
    expect: { failure: 'Falha na conexão com {main}: ' },
  },
  {
    name: 'nothing listens on the configured port',
    request: { url: '{closed}{p}/x' },
    allow: ['{closed}', '{other}'],
    expect: { failure: 'Falha na conexão com {closed}: ' },
    sent: {},
  },

  // ---- size cap
  {
    name: 'an endless body ended by the connection stops at the cap',
    plays: [plain('{p}/endless', [{ send: answer('HTTP/1.1 200 OK', []) }, { endless: 'x'.repeat(16384) }])],
    request: { url: '{main}{p}/endless' },
    expect: { failure: `answer body too large: more than ${CAP} bytes` },
  },
  {
    name: 'an endless chunked body stops at the cap',
    plays: [plain('{p}/endless-chunks', [{ send: answer('HTTP/1.1 200 OK', ['Transfer-Encoding: chunked']) }, { endless: `4000\r\n${'x'.repeat(0x4000)}\r\n` }])],
    request: { url: '{main}{p}/endless-chunks' },
    expect: { failure: `answer body too large: more than ${CAP} bytes` },
  },
  {
    name: 'a Content-Length of 1 GB fails before its body is read',
    plays: [plain('{p}/giga', [{ send: answer('HTTP/1.1 200 OK', ['Content-Length: 1073741824']) }, { repeat: 'x'.repeat(65536), times: 16384 }])],
    request: { url: '{main}{p}/giga' },
    expect: { failure: `answer body too large: more than ${CAP} bytes` },
  },
  {
    name: 'a chunk larger than the cap fails before it is read',
    plays: [plain('{p}/big-chunk', [{ send: answer('HTTP/1.1 200 OK', ['Transfer-Encoding: chunked'], '40000000\r\n') }, { endless: 'x'.repeat(16384) }])],
    request: { url: '{main}{p}/big-chunk' },
    expect: { failure: `answer body too large: more than ${CAP} bytes` },
  },
  {
    name: 'a body of exactly the cap is read whole',
    plays: [plain('{p}/cap', [{ send: answer('HTTP/1.1 200 OK', [`Content-Length: ${CAP}`]) }, { repeat: 'y'.repeat(1024), times: CAP / 1024 }])],
    request: { url: '{main}{p}/cap' },
    expect: { status: 200, bodyLength: CAP },
  },
  {
    name: 'one byte over the cap, ended by the connection, fails',
    plays: [plain('{p}/cap-plus', [{ send: answer('HTTP/1.1 200 OK', []) }, { repeat: 'y'.repeat(1024), times: CAP / 1024 }, { send: 'y' }])],
    request: { url: '{main}{p}/cap-plus' },
    expect: { failure: `answer body too large: more than ${CAP} bytes` },
  },
  {
    name: 'a header line of 70,000 bytes fails',
    plays: [plain('{p}/long-line', [{ send: `HTTP/1.1 200 OK\r\nX-Long: ${'a'.repeat(70_000)}\r\n\r\n` }])],
    request: { url: '{main}{p}/long-line' },
    expect: { failure: 'answer line too long' },
  },
  {
    name: 'a chunk-size line of 70,000 bytes fails, as a header line does',
    plays: [plain('{p}/long-chunk-line', [{ send: answer('HTTP/1.1 200 OK', ['Transfer-Encoding: chunked'], `1;x=${'a'.repeat(70_000)}\r\nz\r\n0\r\n\r\n`) }])],
    request: { url: '{main}{p}/long-chunk-line' },
    expect: { failure: 'answer line too long' },
  },
  {
    name: 'endless header lines fail at the head limit',
    plays: [plain('{p}/endless-headers', [{ send: 'HTTP/1.1 200 OK\r\n' }, { endless: `X-More: ${'b'.repeat(1000)}\r\n` }])],
    request: { url: '{main}{p}/endless-headers' },
    expect: { failure: 'answer headers too large' },
  },
  {
    name: 'endless interim answers fail at the head limit',
    plays: [plain('{p}/endless-interim', [{ endless: 'HTTP/1.1 100 Continue\r\nX-Again: 1\r\n\r\n' }])],
    request: { url: '{main}{p}/endless-interim' },
    expect: { failure: 'answer headers too large' },
  },

  // ---- timeouts
  {
    name: 'a server that says nothing fails after the read timeout',
    plays: [plain('{p}/hold', [{ hold: true }])],
    request: { url: '{main}{p}/hold' },
    limits: { readTimeoutMs: 1000 },
    expect: { failure: 'Falha na conexão com {main}: the server sent nothing for 1000 ms' },
  },
  {
    name: 'a server that falls silent in the middle of the body fails after the read timeout',
    plays: [plain('{p}/hold-body', [{ send: answer('HTTP/1.1 200 OK', ['Content-Length: 10'], 'abc') }, { hold: true }])],
    request: { url: '{main}{p}/hold-body' },
    limits: { readTimeoutMs: 1000 },
    expect: { failure: 'the server sent nothing for 1000 ms' },
  },
  {
    name: 'a TLS handshake that is never answered fails after the connect timeout',
    request: { url: '{main-https}{p}/tls' },
    allow: ['{main-https}', '{other}'],
    limits: { connectTimeoutMs: 1000 },
    expect: { failure: 'Falha na conexão com https://127.0.0.1:{main-port}: could not connect within 1000 ms' },
    sent: {},
  },
  {
    name: 'a slow answer that keeps sending has no time limit',
    // About 100 bytes, 25 ms apart: the answer takes well over the read timeout, and no gap comes near it.
    plays: [plain('{p}/slow', [{ trickle: answer('HTTP/1.1 200 OK', ['Content-Type: text/plain', `Content-Length: ${SLOW_BODY.length}`], SLOW_BODY), everyMs: 25 }])],
    request: { url: '{main}{p}/slow' },
    limits: { readTimeoutMs: 1000 },
    expect: { status: 200, body: SLOW_BODY },
  },

  // ---- redirects
  {
    name: 'five redirects in a row are followed (method, body and headers kept)',
    plays: chain([301, 302, 307, 308, 301], ok('fim')),
    request: { url: '{main}{p}/r1', headers: [['Content-Type', 'application/json']], body: '{"pagina":1}' },
    expect: { status: 200, body: 'fim' },
    sent: {
      main: [1, 2, 3, 4, 5, 6].map((n) => ({
        head: baseHead(`GET {p}/r${n} HTTP/1.1`, 'Content-Type: application/json', 'User-Agent: AppFilmes', 'Content-Length: 12', 'Connection: close'),
        body: '{"pagina":1}',
      })),
    },
  },
  {
    name: 'a sixth redirect in a row fails, and its target is never asked for',
    plays: chain([302, 302, 302, 302, 302, 302], ok('nunca')),
    request: { url: '{main}{p}/r1' },
    expect: { failure: 'Redirecionamentos demais: mais de 5 seguidos a partir de {main}{p}/r1' },
    sent: { main: [{}, {}, {}, {}, {}, {}] },
  },
  ...(
    [
      // first method, status, method that follows, body kept
      ['POST', 303, 'GET', false],
      ['PUT', 303, 'GET', false],
      ['POST', 301, 'GET', false],
      ['POST', 302, 'GET', false],
      ['PUT', 302, 'PUT', true],
      ['POST', 307, 'POST', true],
      ['PATCH', 308, 'PATCH', true],
    ] as [string, number, string, boolean][]
  ).map(([method, status, next, kept]): WireCase => ({
    name: `${status} after ${method} goes on as ${next}${kept ? ' with its body' : ', without body or body headers'}`,
    plays: [...redirectTo('{p}/to', status), plain('{p}/to', ok('fim'))],
    request: { method, url: '{main}{p}/from', headers: [['Content-Type', 'application/json'], ['Content-Language', 'pt-BR'], ['X-Keep', 'sim']], body: 'dados' },
    expect: { status: 200, body: 'fim' },
    sent: {
      main: [
        { body: 'dados' },
        kept
          ? { head: baseHead(`${next} {p}/to HTTP/1.1`, 'Content-Type: application/json', 'Content-Language: pt-BR', 'X-Keep: sim', 'User-Agent: AppFilmes', 'Content-Length: 5', 'Connection: close'), body: 'dados' }
          : { head: baseHead(`${next} {p}/to HTTP/1.1`, 'X-Keep: sim', 'User-Agent: AppFilmes', 'Connection: close'), body: '' },
      ],
    },
  })),
  {
    name: 'a redirect to the other configured server is followed; credentials stay behind',
    plays: [...redirectTo('{other}{p}/to', 307), plain('{p}/to', ok('lá'), 'other')],
    request: { url: '{main}{p}/from', headers: [['Authorization', 'Bearer segredo'], ['Cookie', 's=1'], ['Proxy-Authorization', 'Basic x'], ['X-Other', 'fica']] },
    expect: { status: 200, body: 'lá' },
    sent: {
      main: [{ head: baseHead('GET {p}/from HTTP/1.1', 'Authorization: Bearer segredo', 'Cookie: s=1', 'Proxy-Authorization: Basic x', 'X-Other: fica', 'User-Agent: AppFilmes', 'Connection: close') }],
      other: [{ head: ['GET {p}/to HTTP/1.1', 'Host: {other-host}', 'X-Other: fica', 'User-Agent: AppFilmes', 'Connection: close'] }],
    },
  },
  {
    name: 'a redirect on the same origin keeps the credentials',
    plays: [...redirectTo('{p}/to'), plain('{p}/to', ok('aqui'))],
    request: { url: '{main}{p}/from', headers: [['Authorization', 'Bearer segredo']] },
    expect: { status: 200, body: 'aqui' },
    sent: { main: [{}, { head: baseHead('GET {p}/to HTTP/1.1', 'Authorization: Bearer segredo', 'User-Agent: AppFilmes', 'Connection: close') }] },
  },
  ...(
    [
      // from, Location, where it leads
      ['a relative path', '{p}/a/b', '../c?x=1', '{p}/c?x=1'],
      ['a query alone', '{p}/a/b?velho=1', '?novo=2', '{p}/a/b?novo=2'],
      ['a path beyond the root', '{p}/a/b', '../../..{p}/d', '{p}/d'],
      ['dot segments', '{p}/a/b', './c/./d/../e', '{p}/a/c/e'],
      ['a scheme-relative address', '{p}/a', '//127.0.0.1:{main-port}{p}/z', '{p}/z'],
      ['an absolute address in capitals', '{p}/a', 'HTTP://127.0.0.1:{main-port}{p}/z', '{p}/z'],
      ['an address with a fragment', '{p}/a', '{p}/z?q=1#parte', '{p}/z?q=1'],
      ['a Location with blanks around it', '{p}/a', '  {p}/z  ', '{p}/z'],
    ] as [string, string, string, string][]
  ).map(([name, from, location, to]): WireCase => ({
    name: `a redirect to ${name} is resolved as RFC 3986 says`,
    plays: [plain(from, [{ send: answer('HTTP/1.1 302 Found', [`Location: ${location}`, 'Content-Length: 0']) }]), plain(to, ok('chegou'))],
    request: { url: `{main}${from}` },
    expect: { status: 200, body: 'chegou' },
    sent: { main: [{}, { head: baseHead(`GET ${to} HTTP/1.1`, 'User-Agent: AppFilmes', 'Connection: close') }] },
  })),
  {
    name: 'a redirect with an empty Location is the final answer',
    plays: [plain('{p}/empty', [{ send: answer('HTTP/1.1 302 Found', ['Location:', 'Content-Length: 11'], 'sem destino') }])],
    request: { url: '{main}{p}/empty' },
    expect: { status: 302, headers: [['location', ''], ['content-length', '11']], body: 'sem destino' },
  },
  {
    name: 'a redirect without Location is the final answer',
    plays: [plain('{p}/none', [{ send: answer('HTTP/1.1 301 Moved Permanently', ['Content-Length: 4'], 'onde') }])],
    request: { url: '{main}{p}/none' },
    expect: { status: 301, body: 'onde' },
  },
  {
    name: 'a status that is not a redirect keeps its Location',
    plays: [plain('{p}/created', [{ send: answer('HTTP/1.1 201 Created', ['Location: {p}/novo', 'Content-Length: 0']) }])],
    request: { url: '{main}{p}/created' },
    expect: { status: 201, headers: [['location', '{p}/novo'], ['content-length', '0']], body: '' },
  },
  ...refusedRedirects.map(
    ([name, location, failure]): WireCase => ({
      name: `a redirect to ${name} is refused, and nothing is sent there`,
      plays: [...redirectTo(location), plain('{p}/x', ok('nunca')), plain('{p}/x', ok('nunca'), 'elsewhere')],
      request: { url: '{main}{p}/from' },
      expect: { failure },
      sent: { main: [{}] },
    }),
  ),
];

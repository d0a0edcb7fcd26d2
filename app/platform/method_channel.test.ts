/*
 * Checks the typed method channels twice: as they run and as they compile. The run-time tests wire
 * fake hosts and call them through a MethodChannel, which is constructed without a host, so the
 * wiring has to come before the call. The compile-time tests join short snippets to a common
 * prelude, type-check them in memory as modules of this folder, and compare the error codes of
 * each with the expected ones.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import {
  channelHandlers,
  httpExchangeChannel,
  MissingPluginException,
  PlatformException,
  screenWakeChannel,
  type HttpExchangeRequest,
} from '../../channels';
import { wireChannelHosts } from './channel_hosts';
import { MethodChannel } from './method_channel';

const request: HttpExchangeRequest = { method: 'GET', url: 'https://catalog.test/api/v1/listarfilme', headers: { a: 'b' }, bodyBase64: 'e30=' };

describe('a method channel', () => {
  it('hands the installed host its argument and gives back its answer', async () => {
    const received: unknown[] = [];
    const answer = { status: 200, headers: [['content-type', 'application/json']] as [string, string][], bodyBase64: '' };
    wireChannelHosts({ web: {
      ...channelHandlers(httpExchangeChannel, {
        // Returns the very object that the test holds; the toBe check below therefore also proves
        // that the channel passes the answer through without copying it.
        exchange: async (sent) => {
          received.push(sent);
          return answer;
        },
      }),
      ...channelHandlers(screenWakeChannel, {
        // Records its argument to show that a method called without one receives undefined.
        keepScreenOn: async (none) => void received.push(['keepScreenOn', none]),
        releaseScreen: async () => {
          throw new PlatformException('WAKE_LOCK_REFUSED', 'recusado');
        },
      }),
    } });
    await expect(new MethodChannel(httpExchangeChannel).invokeMethod('exchange', request)).resolves.toBe(answer);
    await new MethodChannel(screenWakeChannel).invokeMethod('keepScreenOn');
    expect(received).toEqual([request, ['keepScreenOn', undefined]]);
    await expect(new MethodChannel(screenWakeChannel).invokeMethod('releaseScreen')).rejects.toEqual(new PlatformException('WAKE_LOCK_REFUSED', 'recusado'));
  });

  it('fails with a missing plugin where the host lacks the channel', async () => {
    // The host is wired but offers no handlers, so the call must fail by itself instead of finding
    // those of the previous test.
    wireChannelHosts({ web: {} });
    // Turns the rejection into a value, so one failure can be checked for both its class and its
    // text. A call that resolved would fail the class check.
    const failure = await new MethodChannel(screenWakeChannel).invokeMethod('keepScreenOn').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MissingPluginException);
    expect(String(failure)).toBe('MissingPluginException: No implementation found for method keepScreenOn on channel br.com.appfilmes/screen');
  });
});

// ---------------------------------------------------------------------------------------------
// What the compiler refuses: each snippet is type-checked as a module of this folder.

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Two folders above this one, where tsconfig.json is read from.
 */
const root = join(here, '..', '..');

/**
 * Put before each snippet. The request is only declared, which is enough because the snippets are
 * type-checked and not run. Each snippet leaves some of these names unused, so turning on
 * noUnusedLocals in the compiler options would add codes to the results.
 */
const PRELUDE = `
import { channelHandlers, httpExchangeChannel, screenWakeChannel, type ChannelDefinition, type HttpExchangeAnswer, type HttpExchangeRequest, type ScreenWakeMethods } from '../../channels';
import { MethodChannel } from './method_channel';
declare const request: HttpExchangeRequest;
const http = new MethodChannel(httpExchangeChannel);
const screen = new MethodChannel(screenWakeChannel);
export {};
`;

/**
 * Each entry holds a name, a body and the expected TypeScript error codes, in order. Names must be
 * unique, since the results are stored by name. The first entry expects no codes, which shows that
 * the prelude itself compiles; otherwise its errors would appear in each result.
 */
const SNIPPETS: [string, string, number[]][] = [
  ['the right calls and hosts', `
    await screen.invokeMethod('keepScreenOn');
    await screen.invokeMethod('releaseScreen');
    const answer: HttpExchangeAnswer = await http.invokeMethod('exchange', request);
    const status: number = answer.status;
    channelHandlers(httpExchangeChannel, { exchange: async (sent) => ({ status, headers: [], bodyBase64: sent.bodyBase64 }) });
    channelHandlers(screenWakeChannel, { keepScreenOn: async () => null, releaseScreen: async () => null });`, []],
  ['a misspelt method', `await http.invokeMethod('exchnage', request);`, [2345]],
  ['a method of another channel', `await screen.invokeMethod('exchange', request);`, [2345]],
  ['a wrong argument', `await http.invokeMethod('exchange', { method: 'GET', url: 'https://x.test/' });`, [2345]],
  ['a missing argument', `await http.invokeMethod('exchange');`, [2554]],
  ['an argument to a method that takes none', `await screen.invokeMethod('keepScreenOn', {});`, [2345]],
  ['an answer read as another shape', `const text: string = (await http.invokeMethod('exchange', request)).status;`, [2322]],
  ['a host with a misspelt method', `channelHandlers(screenWakeChannel, { keepScreenOn: async () => null, releaseScren: async () => null });`, [2561]],
  ['a host lacking a method', `channelHandlers(screenWakeChannel, { keepScreenOn: async () => null });`, [2345]],
  ['a host answering another shape', `channelHandlers(httpExchangeChannel, { exchange: async () => ({ status: 200 }) });`, [2322]],
  ['a host expecting another argument', `channelHandlers(httpExchangeChannel, { exchange: async (sent: { url: number }) => ({ status: sent.url, headers: [], bodyBase64: '' }) });`, [2322]],
  ['a definition lacking a method', `const d: ChannelDefinition<ScreenWakeMethods> = { name: 'x', androidPlugin: 'X', methods: { keepScreenOn: '' }, failureCodes: [] };`, [2741]],
];

/** The error codes of each snippet, type-checked together in one program. */
function compilerErrors(): Map<string, number[]> {
  // Uses the project's own options, so the snippets are judged as strictly as the app's code. An
  // unreadable configuration gives undefined, which the next line turns into an error.
  const config = ts.getParsedCommandLineOfConfigFile(join(root, 'tsconfig.json'), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined });
  if (!config) throw new Error('tsconfig.json not readable');
  // The paths lie in this folder so that the prelude's relative imports resolve, yet nothing is
  // written to disk.
  const files = new Map(SNIPPETS.map(([name, body], i) => [join(here, `__probe_${i}.ts`), { name, text: PRELUDE + body }]));
  const host = ts.createCompilerHost(config.options);
  // Taken before the method is replaced; the replacement falls back to it for real files and would
  // otherwise call itself.
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (file, language, ...rest) => {
    const probe = files.get(file);
    return probe ? ts.createSourceFile(file, probe.text, language) : getSourceFile(file, language, ...rest);
  };
  const fileExists = host.fileExists.bind(host);
  host.fileExists = (file) => files.has(file) || fileExists(file);
  // Only the snippets are root files; the modules they import are loaded through the host. One
  // program for all of them parses those shared modules once.
  const program = ts.createProgram([...files.keys()], config.options, host);
  const errors = new Map<string, number[]>();
  for (const [file, { name }] of files) {
    const source = program.getSourceFile(file)!;
    // Includes syntax errors, so a snippet that does not even parse cannot pass for one with just
    // the expected type error. Errors inside the imported modules are not counted.
    errors.set(name, [...program.getSyntacticDiagnostics(source), ...program.getSemanticDiagnostics(source)].map((d) => d.code));
  }
  return errors;
}

describe('the compiler', () => {
  // Runs once, while the tests are being collected, and the cases below share the result. If it
  // throws, the failure comes before any of them starts.
  const errors = compilerErrors();
  it.each(SNIPPETS.map(([name, , codes]) => [name, codes] as const))('for %s reports %j', (name, codes) => {
    expect(errors.get(name)).toEqual(codes);
  });
});

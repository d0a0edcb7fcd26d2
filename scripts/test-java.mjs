// Compiles the Android host's plain Java HTTP client with its wire checks and runs them against
// the test servers of scripts/java-wire-servers.ts, then plays the wire table of both hosts
// (host/wire_table/cases.ts) against it through host/android/test/wire_table.ts, and the poster
// fetch's checks with the poster table (host/poster_table/cases.ts). The HTTP plugin's argument
// check, with the table of channel arguments of both hosts, runs with the Android checks
// (scripts/test-android.mjs).
// Usage: node scripts/test-java.mjs <out.json>   (writes {"passed": N, "failed": M})
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const out = process.argv[2];
if (!out) {
  console.error('usage: node scripts/test-java.mjs <out.json>');
  process.exit(2);
}

const CLIENT = 'android/app/src/main/java/br/com/appfilmes/net';
const SOURCES = [CLIENT, 'host/android/test'];
const CLASSES = '.cache/java-classes';

function report(passed, failed) {
  writeFileSync(out, JSON.stringify({ passed, failed }) + '\n');
}

function javaFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javaFiles(path);
    return name.endsWith('.java') ? [path] : [];
  });
}

function hasTool(name) {
  const probe = spawnSync(name, ['-version'], { stdio: 'ignore' });
  return !probe.error && probe.status === 0;
}

if (!hasTool('javac') || !hasTool('java')) {
  console.log('SKIPPED: no JDK found (javac and java must be on PATH); the Java HTTP client was not tested.');
  report(0, 0);
  process.exit(0);
}

rmSync(CLASSES, { recursive: true, force: true });
mkdirSync(CLASSES, { recursive: true });
// --release 17: the same language level on every JDK from 17 on; -Werror keeps the sources clean.
const compile = spawnSync('javac', ['--release', '17', '-Xlint:all', '-Werror', '-encoding', 'UTF-8', '-d', CLASSES,
  ...SOURCES.flatMap(javaFiles)], { stdio: 'inherit' });
if (compile.status !== 0) {
  console.error('javac failed');
  report(0, 1);
  process.exit(1);
}

const servers = spawn(process.execPath, ['--import', 'tsx', 'scripts/java-wire-servers.ts'], {
  stdio: ['pipe', 'pipe', 'inherit'],
});
const addresses = await new Promise((resolve, reject) => {
  const lines = createInterface({ input: servers.stdout });
  lines.once('line', (line) => resolve(JSON.parse(line)));
  servers.once('exit', (code) => reject(new Error(`the test servers stopped (exit ${code})`)));
}).catch((error) => {
  console.error(String(error));
  report(0, 1);
  process.exit(1);
});

const properties = Object.entries(addresses).map(([key, value]) => `-Dwire.${key}=${value}`);
let passed = 0;
let failed = 0;

/** Runs a command whose output ends with "passed N failed M", echoing it, and adds its counts. */
async function counted(command, args) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  let summary;
  createInterface({ input: child.stdout }).on('line', (line) => {
    console.log(line);
    const match = /^passed (\d+) failed (\d+)$/.exec(line);
    if (match) summary = { passed: Number(match[1]), failed: Number(match[2]) };
  });
  const status = await new Promise((resolve) => child.once('close', (code) => resolve(code ?? 1)));
  passed += summary?.passed ?? 0;
  failed += summary?.failed ?? 0;
  // It died before its summary, or failed without saying so.
  if (!summary || (status !== 0 && summary.failed === 0)) failed += 1;
}

await counted('java', ['-cp', CLASSES, ...properties, 'br.com.appfilmes.net.HostHttpClientTest']);
// A small heap, IPv6 addresses first and test names with several addresses each.
await counted('java', ['-Xmx64m', '-Djava.net.preferIPv6Addresses=true', `-Djdk.net.hosts.file=${addresses.hostsFile}`, '-cp', CLASSES, ...properties,
  'br.com.appfilmes.net.RealNetworkTest']);
servers.stdin.end();
// The wire table that the Node host's exchanger passes too (host/wire_table/cases.ts).
await counted(process.execPath, ['--import', 'tsx', 'host/android/test/wire_table.ts', CLASSES]);
// The posters: the fetch for the WebView, and the poster table that the Node host's probe passes too.
await counted('java', ['-cp', CLASSES, 'br.com.appfilmes.net.PosterFetcherTest']);
await counted(process.execPath, ['--import', 'tsx', 'host/android/test/poster_table.ts', CLASSES]);

report(passed, failed);
process.exit(failed === 0 ? 0 : 1);

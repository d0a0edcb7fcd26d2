// `npm start`: installs what is missing, builds what is stale, then serves the app with its
// reference backend and prints the address to open.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

function newestIn(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestIn(path) : statSync(path).mtimeMs);
  }
  return newest;
}

function must(command, args) {
  const { status } = spawnSync(command, args, { stdio: 'inherit' });
  if (status !== 0) process.exit(status ?? 1);
}

if (!existsSync('node_modules/.package-lock.json')) must('npm', ['ci']);
const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0;
// The app's sources, and what it imports from beside them (the channel contracts, the in-page host).
const sources = Math.max(
  newestIn('app'),
  newestIn('channels'),
  newestIn('host/web'),
  ...['vite.config.ts', 'package-lock.json'].map((file) => statSync(file).mtimeMs),
);
if (sources > built) must('npx', ['vite', 'build', '--logLevel', 'warn']);

const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/serve.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));

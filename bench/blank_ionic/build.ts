// Builds the blank Ionic app (once per `npm run bench`) for the benchmarks that measure against it.
import { execSync } from 'node:child_process';
import { blankIonicDir } from './vite.config';

let built = false;

/** Builds the blank app into `blankIonicDir` and gives that folder. */
export function buildBlankIonic(): string {
  if (!built) {
    execSync('npx vite build --logLevel warn --config bench/blank_ionic/vite.config.ts', { cwd: new URL('../..', import.meta.url).pathname, stdio: 'inherit' });
    built = true;
  }
  return blankIonicDir;
}

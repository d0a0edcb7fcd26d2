// `npm run bench`: runs every benchmark beside this file and prints its figures.
import { execSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

// The browser benchmarks measure the current sources: build the app and the flows' harness first.
for (const config of ['vite.config.ts', 'vite.harness.config.ts']) {
  execSync(`npx vite build --logLevel warn --config ${config}`, { cwd: new URL('..', import.meta.url).pathname, stdio: 'inherit' });
}

const here = new URL('.', import.meta.url);
const benches = readdirSync(here).filter((name) => name.endsWith('.bench.ts')).sort();
if (benches.length === 0) console.log('No benchmarks yet.');
for (const name of benches) {
  console.log(`\n## ${name.replace('.bench.ts', '')}`);
  const module = (await import(new URL(name, here).href)) as { run(): Promise<void> };
  await module.run();
}

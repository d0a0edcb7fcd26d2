// `npm run bench`: runs every benchmark beside this file and prints its figures.
import { readdirSync } from 'node:fs';

const here = new URL('.', import.meta.url);
const benches = readdirSync(here).filter((name) => name.endsWith('.bench.ts')).sort();
if (benches.length === 0) console.log('No benchmarks yet.');
for (const name of benches) {
  console.log(`\n## ${name.replace('.bench.ts', '')}`);
  const module = (await import(new URL(name, here).href)) as { run(): Promise<void> };
  await module.run();
}

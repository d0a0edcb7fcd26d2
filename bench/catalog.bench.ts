// Catalog reading figures: the reader against its floor, in Node and in Chromium. An 11 MB genre
// page (50,000 film items, UTF-8) read as `requestPagina` reads it (decode by charset, search the
// id tokens, parse, reduce), against strict UTF-8 decoding plus a bare JSON.parse of the same
// bytes, in the same run: once with integers only and once with every year written as a double
// (both read by JSON.parse: the items keep no year), and once with 64-bit ids (the exact reader).
// (The host channel's figures are in http_channel.bench.ts.)
import { performance } from 'node:perf_hooks';
import { PAGINAS } from '../app/catalog/paginas';
import { plainIntegersUnder } from '../app/catalog/json';
import { readReducedList, reducedByJsonParse, reduceList, type ReducedShape } from '../app/catalog/request';
import type { HttpAnswer } from '../app/catalog/transport';
import { harnessDir } from '../e2e/harness_dir';
import { KEEP_NAMES_SHIM, launchChromium, startHostFor } from './support/browser';

type Page = 'integers' | 'doubles' | 'long ids';

/** The goal of each page's reader, as a multiple of its floor. */
const GOALS: Record<Page, number> = { integers: 1.15, doubles: 2, 'long ids': 2 };

interface ReaderFigures {
  megabytes: number;
  items: number;
  reader: number;
  floor: number;
  /** Of the reader: the search of the id tokens (whether JSON.parse reads the kept values exactly), and the reduction. */
  check: number;
  reduction: number;
  /** The way the reader took: JSON.parse, or the exact reader. */
  way: string;
}

/** What the reader is made of, lent by the app (in Chromium through the harness page). */
interface ReaderParts {
  read: (answer: HttpAnswer, shape: ReducedShape) => unknown[];
  reduce: (list: unknown[], shape: ReducedShape) => unknown[];
  plainIntegersUnder: (text: string, key: string) => boolean;
  byJsonParse: (text: string, shape: ReducedShape) => unknown[] | undefined;
  shape: ReducedShape;
}

/**
 * Builds the page and times the reader against the floor over `rounds` rounds after two unmeasured
 * ones, each going first in every other round, so that neither always pays for the garbage the other
 * left. (A full collection before each run was tried: in Chromium it made the exact reader several
 * times slower and bare JSON.parse faster, a state of the heap the app never reads a page in.)
 * Self-contained, so Chromium runs the very same code (bench/run.ts builds the harness page that
 * lends it the app's reader).
 */
function measureReader(page: Page, parts: ReaderParts, rounds: number): ReaderFigures {
  const { read, reduce, plainIntegersUnder, byJsonParse, shape } = parts;
  const films = [];
  for (let i = 1; i <= 50_000; i++) {
    films.push({
      id_filme: page === 'long ids' ? `@${9007199254740993n + BigInt(i)}` : i,
      nome_filme: `Filme nº ${i}: Ação no Sertão`,
      imagem_filme: i % 7 === 0 ? null : `https://catalogo.appfilmes.com.br/posters/${i}.svg`,
      sinopse: 'Uma história de coração e coragem às margens do rio.',
      ano_lancamento: page === 'doubles' ? `@${1980 + (i % 45)}.0` : 1980 + (i % 45),
    });
  }
  // A value given as text with the marker "@" is written as a bare number token (2012.0, 9007199254740994).
  const body = new TextEncoder().encode(JSON.stringify(films).replace(/"@([^"]*)"/g, '$1'));
  const answer: HttpAnswer = { status: 200, headers: [['content-type', 'application/json; charset=utf-8']], body };
  const strict = new TextDecoder('utf-8', { fatal: true });
  const text = strict.decode(body);
  const parsed = JSON.parse(text) as unknown[];
  const times = { reader: [] as number[], floor: [] as number[], check: [] as number[], reduction: [] as number[] };
  const timed = (figure: keyof typeof times, round: number, work: () => unknown): unknown => {
    const start = performance.now();
    const result = work();
    if (round >= 0) times[figure].push(performance.now() - start);
    return result;
  };
  let items = 0;
  let floorItems = 0;
  for (let round = -2; round < rounds; round++) {
    const reader = () => (items = (timed('reader', round, () => read(answer, shape)) as unknown[]).length);
    const floor = () => (floorItems = (timed('floor', round, () => JSON.parse(strict.decode(body))) as unknown[]).length);
    if (round % 2 === 0) {
      reader();
      floor();
    } else {
      floor();
      reader();
    }
    if (floorItems !== items) throw new Error('the reader lost items');
    timed('check', round, () => plainIntegersUnder(text, shape.id));
    timed('reduction', round, () => reduce(parsed, shape));
  }
  const mid = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const way = byJsonParse(text, shape) ? 'JSON.parse' : 'the exact reader';
  return { megabytes: body.length / 1e6, items, reader: mid(times.reader), floor: mid(times.floor), check: mid(times.check), reduction: mid(times.reduction), way };
}

function printReader(where: string, page: Page, figures: ReaderFigures): void {
  const ratio = figures.reader / figures.floor;
  const share = (part: number) => `${part.toFixed(1)} ms (${((100 * part) / figures.floor).toFixed(0)} % of the floor)`;
  console.log(
    `  ${where}, ${page} (${figures.megabytes.toFixed(1)} MB): reader ${figures.reader.toFixed(1)} ms, floor ${figures.floor.toFixed(1)} ms: ` +
      `${ratio.toFixed(2)} x the floor (goal <= ${GOALS[page]}) ${ratio <= GOALS[page] ? 'ok' : 'OVER'}`,
  );
  console.log(`    read by ${figures.way}; of the reader: the search of the id tokens ${share(figures.check)}, the reduction ${share(figures.reduction)}`);
}

const PAGES: Page[] = ['integers', 'doubles', 'long ids'];
const ROUNDS = 21;

function readerInNode(): void {
  const parts: ReaderParts = { read: readReducedList, reduce: reduceList, plainIntegersUnder, byJsonParse: reducedByJsonParse, shape: PAGINAS.filme.shape };
  for (const page of PAGES) printReader('Node', page, measureReader(page, parts, ROUNDS));
}

async function readerInChromium(): Promise<void> {
  const host = await startHostFor({ appDir: harnessDir });
  const browser = await launchChromium({ exposeGc: false });
  try {
    // The measuring function goes in as an inline script, which the host's content security policy
    // refuses to the app; this page is the bench's own.
    const page = await browser.newPage({ bypassCSP: true });
    await page.goto(`${host.url}?screen=none`);
    await page.waitForFunction(() => (window as { harness?: unknown }).harness !== undefined);
    // The measuring function as this process compiled it, __name calls and all.
    await page.addScriptTag({ content: `${KEEP_NAMES_SHIM} window.measureReader = ${measureReader.toString()};` });
    for (const kind of PAGES) {
      const figures = await page.evaluate(
        ([kind, rounds]) => {
          type Catalog = typeof import('../app/catalog');
          const target = window as unknown as { harness: { catalog: Catalog }; measureReader: typeof measureReader };
          const { readReducedList, reduceList, plainIntegersUnder, reducedByJsonParse, PAGINAS } = target.harness.catalog;
          const parts = { read: readReducedList, reduce: reduceList, plainIntegersUnder, byJsonParse: reducedByJsonParse, shape: PAGINAS.filme.shape };
          return target.measureReader(kind, parts, rounds);
        },
        [kind, ROUNDS] as const,
      );
      printReader('Chromium', kind, figures);
    }
  } finally {
    await browser.close();
    await host.close();
  }
}

async function readerRatio(): Promise<void> {
  console.log(`reader against its floor (strict UTF-8 decoding + JSON.parse of the same bytes), medians of ${ROUNDS}:`);
  readerInNode();
  await readerInChromium();
}

export async function run(): Promise<void> {
  await readerRatio();
}

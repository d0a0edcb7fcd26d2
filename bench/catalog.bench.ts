// Catalog reading figures: reading a ~10 MB genre page (50,000 film items, UTF-8) through the
// app's reader, the one that `requestPagina` uses (decode by charset, parse, check, reduce),
// against a bare JSON.parse of the same text in the same run. (The host channel's figures are in
// http_channel.bench.ts.)
import { performance } from 'node:perf_hooks';
import { PAGINAS } from '../app/catalog/paginas';
import { readReducedList, reduceList } from '../app/catalog/request';
import { parseExact } from '../app/catalog/json';
import { decodeText, type HttpAnswer } from '../app/catalog/transport';

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

function genrePage(items: number, years: (i: number) => number | string = (i) => 1980 + (i % 45)): Uint8Array {
  const films = [];
  for (let i = 1; i <= items; i++) {
    films.push({
      id_filme: i,
      nome_filme: `Filme nº ${i}: Ação no Sertão`,
      imagem_filme: i % 7 === 0 ? null : `https://catalogo.appfilmes.com.br/posters/${i}.svg`,
      sinopse: `Uma história de coração e coragem às margens do rio.`,
      ano_lancamento: years(i),
    });
  }
  // A year given as text with the marker "@" is written as a bare number token (e.g. 2012.0).
  return new TextEncoder().encode(JSON.stringify(films).replace(/"@([^"]*)"/g, '$1'));
}

function readerRatio(): void {
  const body = genrePage(50_000);
  const answer: HttpAnswer = { status: 200, headers: [['content-type', 'application/json; charset=utf-8']], body };
  const text = new TextDecoder().decode(body);
  const reader: number[] = [];
  const bare: number[] = [];
  // Where the reader's time goes: the charset decoding alone, and the reduction alone, timed in
  // the same runs.
  const decodeTimes: number[] = [];
  const reduceTimes: number[] = [];
  let items = 0;
  for (let run = 0; run < 9; run++) {
    let start = performance.now();
    items = readReducedList(answer, PAGINAS.filme.shape).length;
    reader.push(performance.now() - start);
    start = performance.now();
    const parsed = JSON.parse(text) as unknown[];
    bare.push(performance.now() - start);
    if (parsed.length !== items) throw new Error('the reader lost items');
    start = performance.now();
    decodeText(answer);
    decodeTimes.push(performance.now() - start);
    start = performance.now();
    reduceList(parsed, PAGINAS.filme.shape);
    reduceTimes.push(performance.now() - start);
  }
  const ratio = median(reader) / median(bare);
  console.log(`genre page: ${(body.length / 1e6).toFixed(1)} MB, ${items} items`);
  console.log(`  of the reader: UTF-8 decoding ${median(decodeTimes).toFixed(1)} ms, reduction ${median(reduceTimes).toFixed(1)} ms`);
  console.log(`  reader (decode + parse + reduce): ${median(reader).toFixed(1)} ms   bare JSON.parse: ${median(bare).toFixed(1)} ms`);
  console.log(`  reader ratio: ${ratio.toFixed(2)} x JSON.parse (goal <= 1.5)`);
  // Strict UTF-8 decoding costs about as much as JSON.parse itself: a reader that decodes strictly
  // and then parses stays near this, whatever it does besides.
  console.log(`  strict decoding + JSON.parse alone: ${((median(decodeTimes) + median(bare)) / median(bare)).toFixed(2)} x JSON.parse`);
}

/**
 * The same page with every year written as a double ("2012.0"): the text takes the exact path,
 * here the reader of our own (Node offers no source text to a reviver; Chromium does).
 */
function exactPath(): void {
  const text = new TextDecoder().decode(genrePage(50_000, (i) => `@${1980 + (i % 45)}.0`));
  const exact: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < 9; run++) {
    let start = performance.now();
    const read = parseExact(text) as unknown[];
    exact.push(performance.now() - start);
    start = performance.now();
    const parsed = JSON.parse(text) as unknown[];
    bare.push(performance.now() - start);
    if (read.length !== parsed.length) throw new Error('the exact reader lost items');
  }
  console.log(`genre page with years written as doubles (${(text.length / 1e6).toFixed(1)} MB):`);
  console.log(`  exact reader: ${median(exact).toFixed(1)} ms   bare JSON.parse: ${median(bare).toFixed(1)} ms   ratio ${(median(exact) / median(bare)).toFixed(2)}`);
}

export async function run(): Promise<void> {
  readerRatio();
  exactPath();
}

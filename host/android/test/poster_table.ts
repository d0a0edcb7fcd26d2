// Plays the poster table (host/poster_table/cases.ts) against the Android host's probe
// (PosterProbe.java, through PosterProbeRunner on the compiled classes), and checks that its
// limits are those of channels/poster_probe.ts.
// Usage: node --import tsx host/android/test/poster_table.ts <classes dir>
// Prints "ok - ..." / "not ok - ..." per case and a last line "passed N failed M".
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { isDeepStrictEqual } from 'node:util';
import { MAX_POSTER_BYTES, MAX_POSTER_HEADER_BYTES, MAX_POSTER_PIXELS } from '../../../channels';
import { POSTER_CASES } from '../../poster_table/cases';

const classes = process.argv[2];
if (!classes) {
  console.error('usage: poster_table.ts <classes dir>');
  process.exit(2);
}

/**
 * The runner's stderr goes straight to this process's stderr, so Java stack traces stay out of the
 * tab-separated answers on stdout.
 */
const runner = spawn('java', ['-cp', classes, 'br.com.appfilmes.net.PosterProbeRunner'], { stdio: ['pipe', 'pipe', 'inherit'] });
/**
 * One iterator serves the whole run, so each `next()` takes the following line of stdout.
 */
const lines = createInterface({ input: runner.stdout })[Symbol.asyncIterator]();
const next = async () => {
  const { value, done } = await lines.next();
  if (done) throw new Error('the Java runner stopped');
  return (value as string).split('\t');
};

let passed = 0;
let failed = 0;
function check(name: string, ok: boolean, detail: string) {
  if (ok) passed++;
  else failed++;
  console.log(`${ok ? 'ok' : 'not ok'} - ${name}${ok ? '' : `\n    ${detail}`}`);
}

try {
  // The runner prints its limits before it is sent any case. This line must be read first, or each
  // case would be judged by the answer before its own.
  const [, pixels, bytes, header] = await next();
  const limits = [Number(pixels), Number(bytes), Number(header)];
  check('poster table: the Java limits are the contract\'s', isDeepStrictEqual(limits, [MAX_POSTER_PIXELS, MAX_POSTER_BYTES, MAX_POSTER_HEADER_BYTES]), `Java has ${limits.join(', ')}`);
  for (const [id, poster] of POSTER_CASES.entries()) {
    // "-" marks an absent content type, while an empty one gives an empty field. Base64 keeps tabs
    // and line breaks out of the line.
    const contentType = poster.contentType === undefined ? '-' : Buffer.from(poster.contentType, 'utf8').toString('base64');
    // `??` binds tighter than `?:`, so a case that leaves out `complete` is sent as 1.
    runner.stdin.write(`${id}\t${contentType}\t${poster.complete ?? true ? 1 : 0}\t${poster.bytes.toString('base64')}\n`);
    // Cases go one at a time, and the returned id is not compared: an answer belongs to its case
    // by order alone.
    const [, kind, value] = await next();
    const found =
      kind === 'accepted' ? { verdict: 'accepted', format: value } : kind === 'refused' ? { verdict: 'refused', reason: Buffer.from(value, 'base64').toString('utf8') } : { verdict: 'more' };
    check(`poster table: ${poster.name}`, isDeepStrictEqual(found, poster.expected), `expected ${JSON.stringify(poster.expected)} but was ${JSON.stringify(found)}`);
  }
} catch (failure) {
  // A runner that stops early ends the loop, so the remaining cases print nothing and together
  // count as one failure, enough for exit code 1.
  check('poster table: the Java runner answered every case', false, String(failure));
}
runner.stdin.end();
console.log(`passed ${passed} failed ${failed}`);
process.exit(failed === 0 ? 0 : 1);

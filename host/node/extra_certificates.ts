/**
 * The certificates of the CATALOG_CA file, read at start, block by block: a block that is not a
 * certificate, or a certificate that cannot be read (not base64, cut short), stops the host with a
 * message that names the setting, the file and the block. Left to the TLS layer, such a block is
 * dropped in silence, and every catalog exchange then fails to verify its certificate.
 */
import { X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';

const BEGIN = /-----BEGIN ([^-\r\n]*)-----/g;

/** The line (from 1) at which `offset` lies in `text`. */
function lineAt(text: string, offset: number): number {
  let line = 1;
  for (let i = text.indexOf('\n'); i >= 0 && i < offset; i = text.indexOf('\n', i + 1)) line++;
  return line;
}

/** The PEM text of the `caFile` setting, every block checked; undefined when the setting is empty. */
export function extraCertificates(caFile: string | undefined): string | undefined {
  if (!caFile) return undefined;
  let pem: string;
  try {
    pem = readFileSync(caFile, 'utf8');
  } catch (failure) {
    throw new Error(`CATALOG_CA: cannot read ${caFile}: ${(failure as Error).message}`, { cause: failure });
  }
  const refuse = (block: number, offset: number, why: string): never => {
    throw new Error(`CATALOG_CA: ${caFile}: block ${block} (line ${lineAt(pem, offset)}) ${why}`);
  };
  let blocks = 0;
  for (const begin of pem.matchAll(BEGIN)) {
    blocks++;
    const at = begin.index;
    const kind = begin[1];
    const endLine = `-----END ${kind}-----`;
    const end = pem.indexOf(endLine, at + begin[0].length);
    const next = pem.indexOf('-----BEGIN ', at + begin[0].length);
    if (end < 0 || (next >= 0 && next < end)) refuse(blocks, at, `has no "${endLine}" line: the file is cut short or broken`);
    if (kind !== 'CERTIFICATE') refuse(blocks, at, `is a ${kind}, not a CERTIFICATE`);
    try {
      new X509Certificate(pem.slice(at, end + endLine.length));
    } catch (failure) {
      refuse(blocks, at, `is not a readable certificate: ${(failure as Error).message}`);
    }
  }
  if (blocks === 0) throw new Error(`CATALOG_CA: ${caFile} holds no PEM certificate`);
  return pem;
}

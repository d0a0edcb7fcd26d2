// The canary of the scrolling benchmark: a plain HTML list of 10,000 text rows, with no framework,
// no virtualiser and no script, all rows in the document from the start. Flung as the app's lists
// are, it costs the page nothing per frame, so the frames it drops are the machine's: a round in
// which it drops frames says the machine was busy, not that a list was slow.
import { mkdirSync, writeFileSync } from 'node:fs';

/** Where the canary page is written (served by the Node host as an app folder). */
const CANARY_DIR = new URL('../../.cache/scroll-canary/', import.meta.url).pathname;

/** The canary's rows, as the scrolling benchmark finds them. */
export const CANARY_ROW = '[data-testid="linha-canario"]';

/** Writes the canary page with `rows` rows and gives its folder. */
export function buildCanary(rows: number): string {
  const linhas = Array.from({ length: rows }, (_, i) => `<div class="linha" data-testid="linha-canario">Linha ${i + 1}</div>`).join('\n');
  const html = `<!doctype html>
<html lang="pt-BR">
  <head>
    <meta charset="utf-8" />
    <title>Canário</title>
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <style>
      html, body { margin: 0; height: 100%; font-family: -apple-system, system-ui, sans-serif; }
      .lista { height: 100%; overflow-y: auto; }
      .linha { padding: 16px; font-size: 18px; border-bottom: 0.5px solid #c6c6c8; }
    </style>
  </head>
  <body>
    <div class="lista">
${linhas}
    </div>
  </body>
</html>
`;
  mkdirSync(CANARY_DIR, { recursive: true });
  writeFileSync(`${CANARY_DIR}index.html`, html);
  return CANARY_DIR;
}

/** Generated posters: the title in white on a colour chosen by the poster's key. */

export const POSTER_WIDTH = 300;
export const POSTER_HEIGHT = 450;

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string);
}

/** A hue spread over the colour wheel, so neighbouring keys get different colours. */
function hue(key: string): number {
  let h = 2166136261;
  for (const c of key) h = Math.imul(h ^ (c.codePointAt(0) ?? 0), 16777619);
  return ((h >>> 0) % 24) * 15;
}

/** Breaks a title into lines of at most `width` characters, at spaces where possible. */
export function titleLines(title: string, width = 14): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of title.split(/\s+/).filter(Boolean)) {
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = '';
    }
    line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  return lines.slice(0, 6);
}

export function posterSvg(key: string, title: string): string {
  const h = hue(key);
  const lines = titleLines(title);
  const lineHeight = 38;
  const top = POSTER_HEIGHT / 2 - ((lines.length - 1) * lineHeight) / 2;
  const text = lines
    .map((line, i) => `<text x="150" y="${top + i * lineHeight}" text-anchor="middle" dominant-baseline="middle">${escapeXml(line)}</text>`)
    .join('');
  return (
    `<?xml version="1.0" encoding="UTF-8"?>` +
    `<svg xmlns="http://www.w3.org/2000/svg" width="${POSTER_WIDTH}" height="${POSTER_HEIGHT}" viewBox="0 0 ${POSTER_WIDTH} ${POSTER_HEIGHT}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="hsl(${h},55%,42%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},60%,18%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>` +
    `<g fill="#ffffff" font-family="Helvetica, Arial, sans-serif" font-size="30" font-weight="700">${text}</g>` +
    `<text x="150" y="420" text-anchor="middle" fill="#ffffffb0" font-family="Helvetica, Arial, sans-serif" font-size="14">App Filmes</text>` +
    `</svg>`
  );
}

// The main bundle holds what the first screen draws, and start-up fetches no chunk of its own
// before that screen: the Ionic elements that only screens behind the menu use (the back control)
// or that no screen uses (tabs, tab bar, router outlet) are not defined in it, and the web code of
// the Capacitor plugins that start-up calls is in it, not in a chunk loaded on their first call.
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * The Ionic elements whose class a chunk defines: Stencil's define functions name each tag before
 * defining it, `tag === t && (customElements.get(...) || customElements.define(...))` or, where a
 * component defines the ones it nests, `case tag: customElements.get(...) || customElements.define(...)`.
 */
function definedElements(code: string): string[] {
  const defines = /([`"'])(ion-[a-z-]+)\1(?:&&\(|:)customElements\.get\(\w+\(\w+\)\)\|\|customElements\.define\(/g;
  return [...new Set([...code.matchAll(defines)].map((match) => match[2]))].sort();
}

describe('the main bundle', () => {
  let chunks: Rolldown.OutputChunk[];
  let entry: Rolldown.OutputChunk;

  beforeAll(async () => {
    const output = (await build({ configFile: `${root}vite.config.ts`, logLevel: 'silent', build: { write: false } })) as Rolldown.RolldownOutput;
    chunks = output.output.filter((item): item is Rolldown.OutputChunk => item.type === 'chunk');
    entry = chunks.find((chunk) => chunk.isEntry)!;
  }, 120_000);

  it('defines only the elements of the shell and the main menu', () => {
    expect(definedElements(entry.code)).toEqual(['ion-app', 'ion-buttons', 'ion-content', 'ion-header', 'ion-icon', 'ion-nav', 'ion-title', 'ion-toolbar']);
  });

  it('leaves the back control to a chunk of its own', () => {
    const backControl = chunks.filter((chunk) => definedElements(chunk.code).includes('ion-back-button'));
    expect(backControl.map((chunk) => chunk.isDynamicEntry)).toEqual([true]);
  });

  it.each(['preferences', 'app'])('holds the web code of @capacitor/%s', (plugin) => {
    const web = new RegExp(`[\\\\/]@capacitor[\\\\/]${plugin}[\\\\/]dist[\\\\/]esm[\\\\/]web\\.js$`);
    expect(entry.moduleIds.some((id) => web.test(id))).toBe(true);
    expect(chunks.filter((chunk) => chunk.isDynamicEntry && web.test(chunk.facadeModuleId ?? ''))).toEqual([]);
  });
});

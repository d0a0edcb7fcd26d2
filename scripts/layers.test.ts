// The layers that `npm run lint` keeps (eslint.config.js): each zone refuses a wrong import and
// lets the right one through. Snippets are linted in memory as if they were files of that folder;
// every import names a real module, since the zone rule passes over imports it cannot resolve.
import { ESLint } from 'eslint';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
let eslint: ESLint;

beforeAll(() => {
  eslint = new ESLint({ cwd: root });
});

async function problems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((message) => `${message.ruleId}: ${message.message}`);
}

const zone = (path: string, why: string) => `import-x/no-restricted-paths: Unexpected path "${path}" imported in restricted zone. ${why}`;

const CONTRACT = 'channels/ is the contract that both sides import: it imports neither side.';
const HOST = 'host/ answers the app through channels/ and never imports app/.';
const PLATFORM_HOST = 'The app reaches its host only through channels/.';
const PLATFORM_SCREENS = 'app/platform imports no screen.';
const CATALOG_CHANNELS = 'app/catalog reaches channels only through app/platform.';
const CATALOG_SCREENS = 'app/catalog imports no screen.';
const SCREENS = 'Screens reach channels only through app/platform.';
const SERVER = 'server/ imports nothing of app/ or host/; the shared contract is channels/.';

describe('layers', () => {
  it.each([
    ['channels/probe.ts', '../app/platform/settings', CONTRACT],
    ['channels/probe.ts', '../host/web', CONTRACT],
    ['host/web/probe.ts', '../../app/platform/settings', HOST],
    ['host/node/probe.ts', '../../app/catalog/transport', HOST],
    ['host/node/probe.ts', '../../test_support/in_process_channel', HOST],
    ['app/platform/probe.ts', '../../host/web', PLATFORM_HOST],
    ['app/platform/probe.ts', '../tela_filme', PLATFORM_SCREENS],
    ['app/platform/probe.ts', '../player/player_screen', PLATFORM_SCREENS],
    ['app/catalog/probe.ts', '../../channels', CATALOG_CHANNELS],
    ['app/catalog/probe.ts', '../../host/node/http_channel', CATALOG_CHANNELS],
    ['app/catalog/probe.ts', '../navigation', CATALOG_SCREENS],
    ['app/tela_probe.tsx', '../channels', SCREENS],
    ['app/player/probe.ts', '../../host/web/http', SCREENS],
    ['app/browsing/probe.ts', '../../channels/bridge', SCREENS],
    ['server/probe.ts', '../app/platform/settings', SERVER],
    ['server/probe.ts', '../host/node/app_host', SERVER],
  ])('%s may not import %s', async (file, path, why) => {
    // Every form of import counts: values, types only, and re-exports.
    expect(await problems(file, `import * as probe from '${path}';\nexport const x = probe;\n`)).toEqual([zone(path, why)]);
    expect(await problems(file, `import type * as probe from '${path}';\nexport type X = typeof probe;\n`)).toEqual([zone(path, why)]);
    expect(await problems(file, `export * from '${path}';\n`)).toEqual([zone(path, why)]);
  });

  it.each([
    ['host/web/probe.ts', '../../channels'],
    ['host/node/probe.ts', '../web/http'],
    ['app/platform/probe.ts', '../../channels'],
    ['app/catalog/probe.ts', '../platform/method_channel'],
    ['app/catalog/probe.ts', './json'],
    ['app/tela_probe.tsx', './platform/method_channel'],
    ['app/tela_probe.tsx', './catalog/transport'],
    ['app/player/probe.ts', '../platform/method_channel'],
    ['server/probe.ts', '../channels'],
    ['test_support/probe.ts', '../app/platform/settings'],
    ['test_support/probe.ts', '../host/node/http_channel'],
    ['e2e/probe.ts', '../host/web'],
  ])('%s may import %s', async (file, path) => {
    expect(await problems(file, `import * as probe from '${path}';\nexport const x = probe;\n`)).toEqual([]);
  });
});

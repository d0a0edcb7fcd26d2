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

const ZONE_RULE = 'import-x/no-restricted-paths';

/**
 * What lint finds in a snippet linted as the file at `filePath`: each problem as its rule id and,
 * for a zone's refusal, the import path it names. A zone's refusal must also say why (its message).
 */
async function problems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map(({ ruleId, message }) => {
    const refused = /^Unexpected path "(.*)" imported in restricted zone\. \S/.exec(message);
    return refused && ruleId === ZONE_RULE ? `${ruleId} ${refused[1]}` : `${ruleId}: ${message}`;
  });
}

describe('layers', () => {
  it.each([
    ['channels/probe.ts', '../app/platform/settings'],
    ['channels/probe.ts', '../host/web'],
    ['host/web/probe.ts', '../../app/platform/settings'],
    ['host/node/probe.ts', '../../app/catalog/transport'],
    ['host/node/probe.ts', '../../test_support/in_process_channel'],
    ['app/platform/probe.ts', '../../host/web'],
    ['app/platform/probe.ts', '../tela_filme'],
    ['app/platform/probe.ts', '../player/player_screen'],
    ['app/catalog/probe.ts', '../../channels'],
    ['app/catalog/probe.ts', '../../host/node/http_channel'],
    ['app/catalog/probe.ts', '../navigation'],
    ['app/catalog/probe.ts', '../platform/method_channel'],
    ['app/tela_probe.tsx', '../channels'],
    ['app/tela_probe.tsx', './platform/method_channel'],
    ['app/player/probe.ts', '../../host/web/http'],
    ['app/player/probe.ts', '../platform/method_channel'],
    ['app/player/probe.test.ts', '../platform/method_channel'],
    ['app/browsing/probe.ts', '../../channels/bridge'],
    ['app/entry.ts', '../channels'],
    ['app/entry.ts', '../host/node/app_host'],
    ['app/entry.ts', './platform/method_channel'],
    ['server/probe.ts', '../app/platform/settings'],
    ['server/probe.ts', '../host/node/app_host'],
  ])('%s may not import %s', async (file, path) => {
    // Every form of import counts: values, types only, and re-exports.
    const refused = [`${ZONE_RULE} ${path}`];
    expect(await problems(file, `import * as probe from '${path}';\nexport const x = probe;\n`)).toEqual(refused);
    expect(await problems(file, `import type * as probe from '${path}';\nexport type X = typeof probe;\n`)).toEqual(refused);
    expect(await problems(file, `export * from '${path}';\n`)).toEqual(refused);
  });

  it.each([
    ['host/web/probe.ts', '../../channels'],
    ['host/node/probe.ts', '../web/http'],
    ['app/platform/probe.ts', '../../channels'],
    ['app/platform/probe.ts', './method_channel'],
    ['app/catalog/probe.ts', '../platform/http_exchange'],
    ['app/catalog/probe.ts', './json'],
    ['app/tela_probe.tsx', './platform/channel_hosts'],
    ['app/tela_probe.tsx', './catalog/transport'],
    ['app/player/probe.ts', '../platform/screen_wake'],
    ['app/player/probe.test.ts', '../../test_support/screen_wake_host'],
    ['app/entry.ts', '../host/web'],
    ['app/entry.ts', './main'],
    ['app/entry.ts', './platform/channel_hosts'],
    ['server/probe.ts', '../channels'],
    ['test_support/probe.ts', '../app/platform/settings'],
    ['test_support/probe.ts', '../host/node/http_channel'],
    ['e2e/probe.ts', '../host/web'],
  ])('%s may import %s', async (file, path) => {
    expect(await problems(file, `import * as probe from '${path}';\nexport const x = probe;\n`)).toEqual([]);
  });
});

// A screen's state starts its work in initState: lint refuses work in its constructor and in its
// field initialisers, and lets the fields alone through.
describe('no work when a screen state is created', () => {
  const WORK = 'no-restricted-syntax: A screen\'s state starts its work (requests, reads, timers, subscriptions) in initState, not when it is created.';
  const state = (members: string) =>
    `import { ScreenState } from './screen_state';\nimport { requestGeneros } from './catalog/generos';\nimport { MediaPlayer } from './platform/media_player';\nimport { createRef } from 'react';\n` +
    `export const uses = [requestGeneros, MediaPlayer, createRef];\nexport class _TelaProbeState extends ScreenState {\n${members}\n}\n`;

  it.each([
    ['a request in the constructor', 'constructor() { super({}); void requestGeneros(\'filme\', () => {}); }'],
    ['a player made in the constructor', 'constructor() { super({}); this.player = new MediaPlayer(); }\nplayer: MediaPlayer;'],
    ['a timer that gives a field its value', 'timer = setInterval(() => {}, 1000);'],
    ['a player that gives a field its value', 'player = new MediaPlayer();'],
  ])('%s is refused', async (_, members) => {
    expect(await problems('app/tela_probe.tsx', state(members))).toEqual([WORK]);
  });

  it.each([
    ['fields set from the widget', 'constructor(widget: Record<string, never>, private readonly make = () => new MediaPlayer()) { super(widget); this.kind = \'filme\'; }\nkind: string;'],
    ['a focus node', 'focusNode = createRef<HTMLElement>();'],
    ['work in initState', 'override initState(): void { void requestGeneros(\'filme\', () => {}); this.player = new MediaPlayer(); }\nplayer: MediaPlayer | undefined;'],
    ['a function kept for later', 'readonly tell = () => { void requestGeneros(\'filme\', () => {}); };'],
  ])('%s passes', async (_, members) => {
    expect(await problems('app/tela_probe.tsx', state(members))).toEqual([]);
  });
});

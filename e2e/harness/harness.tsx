// A page for browser flows that opens one screen inside the app's own shell (theme holder,
// navigation stack, web host, app-wide guard), pushed over a small home page so that closing it
// (Back) really pops it. Open it as /?screen=<name>&<params>.
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import * as catalog from '../../app/catalog';
import { decodeText, exchange, type HttpAnswer, type HttpRequest } from '../../app/catalog/transport';
import { DatabaseHelper } from '../../app/database_helper';
import { NavigationStack, useNavigator } from '../../app/navigation';
import { main } from '../../app/main';
import { installAppGuard, unawaited } from '../../app/platform/app_guard';
import { wireChannelHosts } from '../../app/platform/channel_hosts';
import { loadSettings } from '../../app/platform/settings';
import type { Row, SqlValue } from '../../app/platform/sqlite';
import '../../app/styles';
import { ThemeHolder, useTheme } from '../../app/theme_holder';
import { ThemeProvider } from '../../app/theme_provider';
import { IonApp, setupIonic } from '../../app/widgets/ionic_inicio';
import { PageScaffold } from '../../app/widgets/page_scaffold';
import { FailureBoundary, rootOptions } from '../../app/widgets/screen_boundary';
import { webChannelHost } from '../../host/web';
import { FalhaNaRaiz } from './failing_screens';
import { harnessScreens } from './screens';

const params = new URLSearchParams(location.search);

/** Hooks that flows call from page.evaluate. */
export interface HarnessHooks {
  inserirFavorito(filme: Record<string, unknown>): Promise<number | bigint>;
  /** Runs one statement on the favourites database (opened as the app opens it) and gives its rows. */
  consultarFavoritos(sql: string, params?: SqlValue[]): Promise<Row[]>;
  pop(): Promise<void>;
  /** Holds back every request to the database worker from now on, in order, until released. */
  holdDatabase(): void;
  /** Sends the held requests on, in order; gives how many there were. */
  releaseDatabase(): number;
  /** The app's HTTP transport (through the in-page web host and the Node host), and its text decoding. */
  transport: { exchange(request: HttpRequest): Promise<HttpAnswer>; decodeText(answer: HttpAnswer): string };
  /** The catalog requests. */
  catalog: typeof catalog;
}

declare global {
  interface Window {
    /** The harness page's hooks, set once its home page is drawn (flows wait for `'harness' in window`). */
    harness: HarnessHooks;
  }
}

/** The requests to workers that a flow holds back, or null while none are held. */
let heldRequests: (() => void)[] | null = null;
const postToWorker = Worker.prototype.postMessage;
Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
  const send = () => (postToWorker as (...a: unknown[]) => void).apply(this, args);
  if (heldRequests) heldRequests.push(send);
  else send();
};

function holdDatabase(): void {
  heldRequests ??= [];
}

function releaseDatabase(): number {
  const held = heldRequests ?? [];
  heldRequests = null;
  for (const send of held) send();
  return held.length;
}

function HarnessHome() {
  const navigator = useNavigator();
  const build = harnessScreens[params.get('screen') ?? ''];
  useLayoutEffect(() => {
    window.harness = {
      inserirFavorito: (filme) => DatabaseHelper.instance.inserirFavorito(filme),
      consultarFavoritos: async (sql, params = []) => (await DatabaseHelper.instance.database).query(sql, params),
      pop: () => navigator.pop(),
      holdDatabase,
      releaseDatabase,
      transport: { exchange, decodeText },
      catalog,
    };
  }, [navigator]);
  return (
    <PageScaffold title="Harness">
      <button type="button" data-testid="harness-open" disabled={!build} onClick={() => build && void navigator.push(build(params))}>
        Abrir
      </button>
    </PageScaffold>
  );
}

function Shell() {
  const theme = useTheme();
  useLayoutEffect(() => {
    document.documentElement.classList.toggle('ion-palette-dark', theme.brightness === 'dark');
  }, [theme]);
  return (
    <IonApp>
      <NavigationStack home={() => <HarnessHome />} routes={{}} />
    </IonApp>
  );
}

/**
 * Records every call of the web host's channels in `window.__harnessLog`, as
 * "call <channel> <method>" when it arrives and "done|failed <channel> <method>" when it is
 * answered, so flows can check which calls went out, in which order, and what came back.
 * Flows may push their own entries (media events, say) into the same list.
 */
function recordChannelCalls() {
  const target = window as unknown as { __harnessLog?: string[] };
  const record = (entry: string) => (target.__harnessLog ??= []).push(entry);
  for (const [channel, methods] of Object.entries(webChannelHost)) {
    for (const [method, handler] of Object.entries(methods)) {
      methods[method] = async (args) => {
        record(`call ${channel} ${method}`);
        try {
          const answer = await handler(args);
          record(`done ${channel} ${method}`);
          return answer;
        } catch (failure) {
          record(`failed ${channel} ${method}`);
          throw failure;
        }
      };
    }
  }
}

async function start() {
  installAppGuard();
  // The back button is the app's own back action (app/platform/back_action.ts), not Ionic's.
  setupIonic({ mode: 'ios', hardwareBackButton: false });
  await loadSettings();
  recordChannelCalls();
  const themeProvider = new ThemeProvider();
  await themeProvider.loadTheme();
  // As the app's root: a boundary above everything, and no second report of what it caught.
  createRoot(document.getElementById('root') as HTMLElement, rootOptions).render(
    <FailureBoundary>
      <ThemeHolder provider={themeProvider}>{params.get('raiz') === 'falha' ? <FalhaNaRaiz /> : <Shell />}</ThemeHolder>
    </FailureBoundary>,
  );
}

if (params.get('inicio') === 'app-sem-host') {
  // /?inicio=app-sem-host: the app's own start-up on a page that wired no host, as a new entry
  // page might; it refuses to start.
  unawaited(main());
} else {
  // Wired as the app's entry wires it (app/entry.ts), before the harness starts.
  wireChannelHosts({ web: webChannelHost });
  unawaited(start());
}

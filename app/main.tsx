import { useLayoutEffect, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigationStack, type RouteTable } from './navigation';
import { installAppGuard, unawaited } from './platform/app_guard';
import { requireChannelHost } from './platform/channel_hosts';
import { PREF_KEYS, PreferenceStore } from './platform/preferences';
import { loadSettings } from './platform/settings';
import { screenChunk } from './screen_chunk';
import { styleSystemBars } from './platform/system_bars';
import { leaveIfWebViewUnsupported } from './platform/web_view_support';
import { screen } from './screen_state';
import { LiveLinkState } from './live_link';
import { TelaPrincipal } from './tela_principal';
import { brightnessOf, ThemeHolder, useThemeProvider } from './theme_holder';
import { ThemeProvider } from './theme_provider';
import { definirBotaoVoltar } from './widgets/botao_voltar';
import { IonApp, setupIonic } from './widgets/ionic_inicio';
import { FailureBoundary, rootOptions } from './widgets/screen_boundary';
import './styles';

/** A screen's chunk, loaded with the back control that screens behind the menu show (defined apart). */
function comVoltar<M>(load: () => Promise<M>): () => Promise<M> {
  return async () => (await Promise.all([load(), definirBotaoVoltar()]))[0];
}

/**
 * The screens behind the main menu, and everything only they use (the catalog, the lists, the
 * favourites database, the players), are separate chunks: the menu's first frame does not wait for
 * them. They are fetched once the first screen has entered, or when a route is first opened, and
 * again on a later opening after a failed fetch (`screenChunk`).
 */
const telas = {
  filme: comVoltar(screenChunk(() => import('./tela_filme'))),
  serie: comVoltar(screenChunk(() => import('./tela_serie'))),
  config: comVoltar(screenChunk(() => import('./tela_config'))),
  notificacoes: comVoltar(screenChunk(() => import('./tela_notificacoes'))),
};

/** A route whose screen is built once the chunk holding it has loaded. */
const rota =
  <M,>(load: () => Promise<M>, tela: (chunk: M) => ReactElement) =>
  async () =>
    tela(await load());

/** The route table: each route builds a new instance of its screen (once its code is loaded). */
export const routes: RouteTable = {
  '/filme': rota(telas.filme, ({ TelaFilme }) => <TelaFilme />),
  '/serie': rota(telas.serie, ({ TelaSerie }) => <TelaSerie />),
  '/principal': () => <TelaPrincipal />,
  '/config': rota(telas.config, ({ TelaConfig }) => <TelaConfig />),
  '/notificacoes': rota(telas.notificacoes, ({ TelaNotificacoes }) => <TelaNotificacoes />),
};

/**
 * Fetches the screens' chunks when the browser is idle after the first screen has entered. Ionic's
 * page events do not bubble, so the document hears them while they go down to the page. A fetch
 * that fails here is left to the tap that needs the screen, which asks again and reports it.
 */
function prefetchScreensAfterFirstScreen(): void {
  document.addEventListener(
    'ionViewDidEnter',
    () => {
      const idle = window.requestIdleCallback ?? ((work: () => void) => setTimeout(work, 0));
      idle(() => {
        for (const load of Object.values(telas)) load().catch(() => undefined);
      });
    },
    { once: true, capture: true },
  );
}

/**
 * The welcome screen's code: only a first launch shows it, so only a first launch loads it, before
 * the app is drawn.
 */
let telaBoasVindas: typeof import('./tela_boas_vindas') | undefined;

interface MyAppWidget {
  /** The first-launch flag read at start-up; fixed for the run. */
  readonly isFirstTime: boolean;
}

/**
 * The root state: lifecycle observer and holder of the live link. When first inserted it registers
 * for lifecycle changes and starts `_connectWebSocket` without waiting; on disposal it unregisters,
 * then runs `_disconnectWebSocket` (see {@link LiveLinkState} for the fields `link`,
 * `keepAliveTimer`, `retryCount`, `maxRetries` and the handler `didChangeAppLifecycleState`).
 */
export class _MyAppState extends LiveLinkState<MyAppWidget> {
  build() {
    return <ThemedApp isFirstTime={this.widget.isFirstTime} />;
  }
}

/** The root application. */
export const MyApp = screen(_MyAppState);

/** The iOS-style application in the current theme; rebuilt on every theme change. */
function ThemedApp({ isFirstTime }: { isFirstTime: boolean }) {
  const theme = useThemeProvider().currentTheme;
  useLayoutEffect(() => {
    document.documentElement.classList.toggle('ion-palette-dark', theme.brightness === 'dark');
    document.documentElement.dataset.theme = theme.name ?? 'default';
    styleSystemBars(brightnessOf(theme));
  }, [theme]);
  useLayoutEffect(() => {
    document.title = 'App Filmes';
    document.documentElement.lang = 'pt-BR';
  }, []);
  return (
    <IonApp>
      <NavigationStack home={() => (isFirstTime && telaBoasVindas ? <telaBoasVindas.TelaBoasVindas /> : <TelaPrincipal />)} routes={routes} />
    </IonApp>
  );
}

/** Start-up, in this order, under the app-wide guard (started by app/entry.ts, once the web host is wired). */
export async function main(): Promise<void> {
  installAppGuard();
  requireChannelHost();
  unawaited(leaveIfWebViewUnsupported());
  // The back button is the app's own back action (app/platform/back_action.ts), not Ionic's.
  setupIonic({ mode: 'ios', hardwareBackButton: false });
  // The host's settings (the servers' addresses) arrive while the preferences and the theme are read.
  const [, { isFirstTime, themeProvider }] = await Promise.all([
    loadSettings(),
    (async () => {
      const store = await PreferenceStore.getInstance();
      const isFirstTime = (await store.getBool(PREF_KEYS.isFirstTime)) ?? true;
      const themeProvider = new ThemeProvider();
      [, telaBoasVindas] = await Promise.all([themeProvider.loadTheme(), isFirstTime ? import('./tela_boas_vindas') : undefined]);
      return { isFirstTime, themeProvider };
    })(),
  ]);
  const app = <MyApp isFirstTime={isFirstTime} />;
  const container = document.getElementById('root');
  if (!container) throw new Error('No root element');
  prefetchScreensAfterFirstScreen();
  createRoot(container, rootOptions).render(<FailureBoundary><ThemeHolder provider={themeProvider}>{app}</ThemeHolder></FailureBoundary>);
}

// A page for browser flows that opens one screen inside the app's own shell (theme holder,
// navigation stack, web host, app-wide guard), pushed over a small home page so that closing it
// (Back) really pops it. Open it as /?screen=<name>&<params>.
import { IonApp, setupIonicReact } from '@ionic/react';
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import * as catalog from '../../app/catalog';
import { decodeText, exchange, type HttpAnswer, type HttpRequest } from '../../app/catalog/transport';
import { DatabaseHelper } from '../../app/database_helper';
import { NavigationStack, useNavigator } from '../../app/navigation';
import { installAppGuard, unawaited } from '../../app/platform/app_guard';
import { installHost } from '../../app/platform/host';
import { loadSettings } from '../../app/platform/settings';
import '../../app/styles';
import { ThemeHolder, useTheme } from '../../app/theme_holder';
import { ThemeProvider } from '../../app/theme_provider';
import { PageScaffold } from '../../app/widgets/page_scaffold';
import { harnessScreens } from './screens';

const params = new URLSearchParams(location.search);

/** Hooks that flows call from page.evaluate. */
export interface HarnessHooks {
  inserirFavorito(filme: Record<string, unknown>): Promise<number>;
  pop(): Promise<void>;
  /** The app's HTTP transport (through the in-page web host and the Node host), and its text decoding. */
  transport: { exchange(request: HttpRequest): Promise<HttpAnswer>; decodeText(answer: HttpAnswer): string };
  /** The catalog requests. */
  catalog: typeof catalog;
}

function HarnessHome() {
  const navigator = useNavigator();
  const build = harnessScreens[params.get('screen') ?? ''];
  useLayoutEffect(() => {
    (window as unknown as { harness: HarnessHooks }).harness = {
      inserirFavorito: (filme) => DatabaseHelper.instance.inserirFavorito(filme),
      pop: () => navigator.pop(),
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

async function start() {
  installAppGuard();
  setupIonicReact({ mode: 'ios' });
  await loadSettings();
  installHost();
  const themeProvider = new ThemeProvider();
  await themeProvider.loadTheme();
  createRoot(document.getElementById('root') as HTMLElement).render(
    <ThemeHolder provider={themeProvider}>
      <Shell />
    </ThemeHolder>,
  );
}

unawaited(start());

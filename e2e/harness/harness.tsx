// A page for browser flows that opens one screen inside the app's own shell (theme holder,
// navigation stack, web host, app-wide guard), pushed over a small home page so that closing it
// (Back) really pops it. Open it as /?screen=<name>&<params>.
import { IonApp, setupIonicReact } from '@ionic/react';
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { DatabaseHelper } from '../../app/database_helper';
import { NavigationStack, useNavigator } from '../../app/navigation';
import { installAppGuard, unawaited } from '../../app/platform/app_guard';
import { installHost } from '../../app/platform/host';
import { loadSettings } from '../../app/platform/settings';
import type { Row, SqlValue } from '../../app/platform/sqlite';
import '../../app/styles';
import { ThemeHolder, useTheme } from '../../app/theme_holder';
import { ThemeProvider } from '../../app/theme_provider';
import { PageScaffold } from '../../app/widgets/page_scaffold';
import { harnessScreens } from './screens';

const params = new URLSearchParams(location.search);

/** Hooks that flows call from page.evaluate. */
export interface HarnessHooks {
  inserirFavorito(filme: Record<string, unknown>): Promise<number>;
  /** Runs one statement on the favourites database (opened as the app opens it) and gives its rows. */
  consultarFavoritos(sql: string, params?: SqlValue[]): Promise<Row[]>;
  pop(): Promise<void>;
}

function HarnessHome() {
  const navigator = useNavigator();
  const build = harnessScreens[params.get('screen') ?? ''];
  useLayoutEffect(() => {
    (window as unknown as { harness: HarnessHooks }).harness = {
      inserirFavorito: (filme) => DatabaseHelper.instance.inserirFavorito(filme),
      consultarFavoritos: async (sql, params = []) => (await DatabaseHelper.instance.database).query(sql, params),
      pop: () => navigator.pop(),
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

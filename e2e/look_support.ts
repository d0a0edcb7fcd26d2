// Walks for the flows that look at every screen (the axe-core pass, text at 200 %): each walk
// opens its screens through the app's own controls and hands every stop to a check.
import { expect, type Locator, type Page } from '@playwright/test';
import { expectScreen, pressLong, topPage } from './browsing_support';
import { animationsFinished } from './gates';

/**
 * Resolves once the screen is at rest: one page shown and no finite animation running (page
 * transitions, overlays coming up or going away). Spinners loop for ever and do not count.
 */
export async function settle(page: Page): Promise<void> {
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await animationsFinished(page);
}

/** A stop of a walk: the screen's name, for messages. */
export type Check = (stop: string) => Promise<void>;

/** Taps a control, waits for the screen with this title and lets it settle. */
async function open(page: Page, control: Locator, title: string, loaded: (top: Locator) => Locator): Promise<void> {
  await control.click();
  await expectScreen(page, title);
  await expect(loaded(topPage(page))).toBeVisible();
  await settle(page);
}

async function back(page: Page, title: string): Promise<void> {
  await page.goBack();
  await expectScreen(page, title);
  await settle(page);
}

const alert = (page: Page) => page.locator('ion-alert');
const sheet = (page: Page) => page.locator('ion-action-sheet');

async function closeOverlay(page: Page, overlay: Locator, button: string): Promise<void> {
  await overlay.getByRole('button', { name: button, exact: true }).click();
  await expect(overlay).toHaveCount(0);
  await settle(page);
}

/**
 * From the main menu: a branch's genres, its search dialog, the results of a search for `term`,
 * then back on the genres. `kind` names the stops ("film genres", "film search dialog", ...).
 */
async function genresAndSearch(
  page: Page,
  check: Check,
  { menu, genres, kind, placeholder, term }: { menu: string; genres: string; kind: string; placeholder: string; term: string },
): Promise<void> {
  await open(page, page.getByTestId(menu), genres, (top) => top.getByTestId('linha-genero').first());
  await check(`${kind} genres`);
  await topPage(page).getByTestId('controle-pesquisa').click();
  await expect(alert(page)).toBeVisible();
  await settle(page);
  await check(`${kind} search dialog`);
  await alert(page).getByPlaceholder(placeholder).fill(term);
  await closeOverlay(page, alert(page), 'Pesquisar');
  await expectScreen(page, 'Resultados da Pesquisa');
  await expect(topPage(page).getByTestId('linha-resultado').first()).toBeVisible();
  await settle(page);
  await check(`${kind} results`);
  await back(page, genres);
}

/** Welcome, main menu, settings and notifications. Start on the welcome screen (first launch). */
export async function walkShell(page: Page, check: Check): Promise<void> {
  await expectScreen(page, 'Bem-vindo!');
  await settle(page);
  await check('welcome');
  await page.getByRole('button', { name: 'Começar' }).click();
  await expectScreen(page, 'Página inicial do Ostrelo');
  await settle(page);
  await check('main menu');
  await open(page, page.getByTestId('menu-config'), 'Configurações', (top) => top.getByText('Escolha o tema:'));
  await check('settings');
  await back(page, 'Página inicial do Ostrelo');
  await open(page, page.getByTestId('menu-notificacoes'), 'Notificações', (top) => top.getByTestId('notificacao').first());
  await check('notifications');
}

/**
 * The film branch against the reference catalogue: genres, the search dialog, results, the empty
 * favourites, a genre's films, the "Favorito Adicionado" alert, details, the player, then the
 * favourites with a row and their options sheet. Start on the main menu.
 */
export async function walkFilms(page: Page, check: Check): Promise<void> {
  await genresAndSearch(page, check, { menu: 'menu-filme', genres: 'Selecione o gênero do filme', kind: 'film', placeholder: 'Digite o nome do filme', term: 'o' });
  await open(page, topPage(page).getByTestId('botao-favoritos'), 'Filmes Favoritos', (top) => top.getByText('Nenhum filme favorito encontrado.'));
  await check('favourites, empty');
  await back(page, 'Selecione o gênero do filme');
  await open(page, topPage(page).getByTestId('linha-genero').first(), 'Escolha o filme que deseja assistir', (top) => top.getByTestId('linha-titulo').first());
  await check('film list');
  await pressLong(page, topPage(page).getByTestId('linha-titulo').first(), alert(page));
  await settle(page);
  await check('"Favorito Adicionado" alert');
  await closeOverlay(page, alert(page), 'Ok');
  await open(page, topPage(page).getByTestId('linha-titulo').first(), 'Detalhes do Filme', (top) => top.getByTestId('assistir'));
  await check('film details');
  await open(page, topPage(page).getByTestId('assistir'), 'Player de Filme', (top) => top.getByTestId('player-slider'));
  await check('film player');
  await back(page, 'Detalhes do Filme');
  await back(page, 'Escolha o filme que deseja assistir');
  await back(page, 'Selecione o gênero do filme');
  await open(page, topPage(page).getByTestId('botao-favoritos'), 'Filmes Favoritos', (top) => top.getByTestId('favorito-linha').first());
  await check('favourites');
  await pressLong(page, topPage(page).getByTestId('favorito-linha').first(), sheet(page));
  await settle(page);
  await check('favourites options sheet');
  await closeOverlay(page, sheet(page), 'Cancelar');
}

/**
 * The series branch against the reference catalogue: genres, the search dialog, results, a genre's
 * series, details, seasons, episodes and the player. Start on the main menu.
 */
export async function walkSeries(page: Page, check: Check): Promise<void> {
  await genresAndSearch(page, check, { menu: 'menu-serie', genres: 'Selecione o gênero da sua Série', kind: 'series', placeholder: 'Digite o nome da série', term: 'a' });
  await open(page, topPage(page).getByTestId('linha-genero').first(), 'Escolha a série que deseja assistir', (top) => top.getByTestId('linha-titulo').first());
  await check('series list');
  await open(page, topPage(page).getByTestId('linha-titulo').first(), 'Detalhes da Série', (top) => top.getByTestId('listar-temporadas'));
  await check('series details');
  await open(page, topPage(page).getByTestId('listar-temporadas'), 'Selecione a temporada', (top) => top.getByTestId('bloco-temporada').first());
  await check('seasons');
  await open(page, topPage(page).getByRole('button', { name: 'Ver Episódios' }).first(), 'Selecione o episódio', (top) => top.getByTestId('botao-episodio').first());
  await check('episodes');
  await open(page, topPage(page).getByTestId('botao-episodio').first(), 'Player de Série', (top) => top.getByTestId('player-slider'));
  await check('series player');
}

// Navigation-bar titles on phone widths: the whole text shown, centred, beside the search control.
import type { Page } from '@playwright/test';
import { expectScreen, genrePaths, json, topPage } from './browsing_support';
import { expect, test } from './fixtures';
import { settle } from './look_support';

/** How Chromium lays out the title of the screen on top, and the search control beside it. */
interface TitleLayout {
  text: string;
  fontSize: number;
  /** The text's line boxes. */
  lines: { left: number; right: number; top: number; bottom: number }[];
  /** The title's content box (inside its padding), the bar's box and the search control's box. */
  box: Box;
  bar: Box;
  control: Box | null;
  /** What clips the text: the title's own text box, with its overflow. */
  clip: { scrollWidth: number; clientWidth: number; scrollHeight: number; clientHeight: number; textOverflow: string };
}

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

function titleLayout(page: Page): Promise<TitleLayout> {
  return topPage(page)
    .locator('ion-title')
    .evaluate((title) => {
      const boxOf = (r: DOMRect) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
      const style = getComputedStyle(title);
      const outer = title.getBoundingClientRect();
      const box = {
        left: outer.left + parseFloat(style.paddingLeft),
        right: outer.right - parseFloat(style.paddingRight),
        top: outer.top + parseFloat(style.paddingTop),
        bottom: outer.bottom - parseFloat(style.paddingBottom),
      };
      const range = document.createRange();
      range.selectNodeContents(title);
      // One rect per line: the rects of one line share their vertical extent.
      const byLine = new Map<number, { left: number; right: number; top: number; bottom: number }>();
      for (const r of Array.from(range.getClientRects())) {
        if (r.width === 0) continue;
        const key = Math.round(r.top);
        const line = byLine.get(key);
        byLine.set(key, line ? { ...line, left: Math.min(line.left, r.left), right: Math.max(line.right, r.right) } : boxOf(r));
      }
      const inner = title.shadowRoot?.querySelector('.toolbar-title') as HTMLElement;
      const toolbar = title.closest('ion-toolbar') as HTMLElement;
      const control = toolbar.querySelector('[data-testid="controle-pesquisa"]');
      const innerStyle = getComputedStyle(inner);
      return {
        text: title.textContent ?? '',
        fontSize: parseFloat(getComputedStyle(title.querySelector('*') ?? title).fontSize),
        lines: [...byLine.values()],
        box,
        bar: boxOf(toolbar.getBoundingClientRect()),
        control: control ? boxOf(control.getBoundingClientRect()) : null,
        clip: {
          scrollWidth: inner.scrollWidth,
          clientWidth: inner.clientWidth,
          scrollHeight: inner.scrollHeight,
          clientHeight: inner.clientHeight,
          textOverflow: innerStyle.textOverflow,
        },
      };
    });
}

const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The checks shared by every title: whole text, no ellipsis, at most two lines, inside the bar. */
function expectWholeTitle(layout: TitleLayout) {
  expect(layout.clip.scrollWidth, 'no text runs out sideways').toBeLessThanOrEqual(layout.clip.clientWidth);
  expect(layout.clip.scrollHeight, 'no line is cut off below').toBeLessThanOrEqual(layout.clip.clientHeight);
  expect(layout.lines.length).toBeGreaterThanOrEqual(1);
  expect(layout.lines.length, 'two lines at most').toBeLessThanOrEqual(2);
  expect(layout.fontSize, 'readable size').toBeGreaterThanOrEqual(14);
  for (const line of layout.lines) {
    expect(line.left).toBeGreaterThanOrEqual(layout.box.left - 0.5);
    expect(line.right).toBeLessThanOrEqual(layout.box.right + 0.5);
    expect(line.top).toBeGreaterThanOrEqual(layout.bar.top);
    expect(line.bottom).toBeLessThanOrEqual(layout.bar.bottom);
  }
}

/** Each line sits in the middle of `within`, to a pixel. */
function expectCentred(layout: TitleLayout, within: Box) {
  for (const line of layout.lines) {
    expect(Math.abs(line.left - within.left - (within.right - line.right)), `line centred: ${JSON.stringify(line)} in ${JSON.stringify(within)}`).toBeLessThanOrEqual(1);
  }
}

const WIDTHS = [320, 360, 390, 430];
const generos = [{ id_genero: 1, nome_genero: 'Drama' }];

for (const { kind, button, title } of [
  { kind: 'filme' as const, button: 'Filmes', title: 'Selecione o gênero do filme' },
  { kind: 'serie' as const, button: 'Séries', title: 'Selecione o gênero da sua Série' },
]) {
  test.describe(`"${title}"`, () => {
    for (const width of WIDTHS) {
      test(`at ${width} px: whole, centred beside the search control, never under it`, async ({ page, launch, catalog }) => {
        catalog.answer('GET', genrePaths[kind], json(generos));
        await launch({ catalogUrl: catalog.url, viewport: { width, height: 740 } });
        await page.getByRole('button', { name: button }).click();
        await expectScreen(page, title);
        await expect(topPage(page).getByTestId('linha-genero')).toHaveCount(1);
        await settle(page);
        const layout = await titleLayout(page);
        expect(layout.text).toBe(title);
        expectWholeTitle(layout);
        expect(layout.control).not.toBeNull();
        const control = layout.control as Box;
        expect(overlaps(layout.box, control), 'the title box stays clear of the search control').toBe(false);
        for (const line of layout.lines) expect(overlaps(line, control)).toBe(false);
        // The title's box is the room between the bar's leading edge and the control, and the text sits in its middle.
        expect(layout.box.right).toBeLessThanOrEqual(control.left);
        expect(control.left - layout.box.right).toBeLessThanOrEqual(16);
        expect(layout.box.left - layout.bar.left).toBeLessThanOrEqual(16);
        expectCentred(layout, layout.box);
      });
    }
  });
}

test.describe('"Página inicial do Ostrelo"', () => {
  for (const width of WIDTHS) {
    test(`at ${width} px: whole and centred on the bar`, async ({ page, launch }) => {
      await launch({ viewport: { width, height: 740 } });
      await expectScreen(page, 'Página inicial do Ostrelo');
      await settle(page);
      const layout = await titleLayout(page);
      expectWholeTitle(layout);
      expectCentred(layout, layout.bar);
    });
  }
});

// Every screen with the text at 200 %, as Android's largest font scale draws it: no text over
// another text or another control, none spilling out of its own control, and nothing cut off
// where scrolling cannot bring it into view.
import type { Page } from '@playwright/test';
import { expectScreen, topPage } from './browsing_support';
import { expect } from './fixtures';
import { settle, walkFilms, walkSeries, walkShell } from './look_support';
import { launchWithBackend, test } from './servers';

/*
 * How the text is doubled. Android hands the system font scale to the WebView as its text zoom,
 * which multiplies every computed font size (px sizes and those inside shadow trees included) and
 * leaves every other length alone; sizes in em follow their font. Desktop Chromium has no text
 * zoom of its own (and a device scale factor would scale the whole page, not the text), but in a
 * page emulated as mobile Blink applies a `text-size-adjust` percentage in the same place: every
 * computed font size times two, nothing else. Ionic sets `text-size-adjust: none` on the body for
 * iOS Safari; Android's text zoom does not heed it, so the emulation overrides it.
 */
const TEXT_AT_200 = 'html, body { -webkit-text-size-adjust: 200% !important; text-size-adjust: 200% !important; }';

test.use({ isMobile: true });

test.beforeEach(async ({ page }) => {
  await page.addInitScript((css) => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = css;
      document.head.append(style);
    });
  }, TEXT_AT_200);
});

/**
 * What is wrong with the layout of the screen on top (or of the dialog over it), as Chromium has
 * laid it out: text over text, text over a control it does not belong to, text out of its own
 * control, and text or controls cut off by a box that does not scroll.
 */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    interface Box {
      left: number;
      right: number;
      top: number;
      bottom: number;
    }
    const SLACK = 1;
    // The slider counts as its whole track: its knob's touch area may reach past the track's ends.
    const CONTROLS = 'button, [role="button"], input:not([type="hidden"]), a[href], ion-button, ion-back-button, ion-segment-button, ion-range';
    const faults: string[] = [];

    const overlay = Array.from(document.querySelectorAll('ion-alert, ion-action-sheet')).find((o) => !o.classList.contains('overlay-hidden'));
    const pages = Array.from(document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)'));
    const scope = overlay ?? pages[pages.length - 1];
    if (!scope) return ['no screen shown'];

    /** The parent in the flat tree: a slotted node's slot, a shadow root's host. */
    const flatParent = (node: Node): Node | null => {
      const slot = (node as Element | Text).assignedSlot;
      if (slot) return slot;
      const parent = node.parentNode;
      return parent instanceof ShadowRoot ? parent.host : parent;
    };
    const flatAncestors = (node: Node): Element[] => {
      const out: Element[] = [];
      for (let p = flatParent(node); p; p = flatParent(p)) if (p instanceof Element) out.push(p);
      return out;
    };
    const visible = (element: Element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const boxOf = (r: DOMRect): Box => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
    const overlap = (a: Box, b: Box, slack = SLACK) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > slack && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > slack;
    const inside = (a: Box, b: Box) => a.left >= b.left - SLACK && a.right <= b.right + SLACK && a.top >= b.top - SLACK && a.bottom <= b.bottom + SLACK;
    const describe = (node: Node) => {
      const element = node instanceof Element ? node : node.parentElement;
      const text = (node.textContent ?? '').trim().slice(0, 40);
      return `${element?.tagName.toLowerCase()}${element?.className ? `.${String(element.className).trim().split(/\s+/).join('.')}` : ''} "${text}"`;
    };

    /** Every element and text node of the scope, shadow trees included. */
    const texts: { node: Text; rects: Box[] }[] = [];
    const controls: Element[] = [];
    const visit = (root: Node) => {
      for (let child = root.firstChild; child; child = child.nextSibling) {
        if (child instanceof Text) {
          const parent = child.parentElement;
          if (!child.data.trim() || !parent || ['STYLE', 'SCRIPT', 'TITLE'].includes(parent.tagName) || !visible(parent)) continue;
          const range = document.createRange();
          range.selectNodeContents(child);
          const rects = Array.from(range.getClientRects())
            .filter((r) => r.width > 0 && r.height > 0)
            .map(boxOf);
          if (rects.length) texts.push({ node: child, rects });
        } else if (child instanceof Element) {
          if (child.matches(CONTROLS) && visible(child) && child.getBoundingClientRect().width > 0) controls.push(child);
          if (child.shadowRoot) visit(child.shadowRoot);
          visit(child);
        }
      }
    };
    visit(scope);

    /**
     * The part of a box that can be brought into view, and why some of it cannot: an ancestor
     * that clips without scrolling that way, or the screen's edge. A box in a scrolling box can be
     * scrolled into it; above that, only what the scrolling box shows counts.
     */
    const reachable = (node: Node, box: Box): { shown: Box | undefined; cut?: string } => {
      let shown: Box | undefined = box;
      for (const ancestor of flatAncestors(node)) {
        const style = getComputedStyle(ancestor);
        const clipsPaint = /paint|content|strict/.test(style.contain);
        const outer = boxOf(ancestor.getBoundingClientRect());
        for (const axis of ['x', 'y'] as const) {
          const overflow = axis === 'x' ? style.overflowX : style.overflowY;
          const [lo, hi] = axis === 'x' ? (['left', 'right'] as const) : (['top', 'bottom'] as const);
          const scrolls = overflow === 'auto' || overflow === 'scroll';
          if (!scrolls && overflow !== 'hidden' && overflow !== 'clip' && !clipsPaint) continue;
          if (!scrolls && shown && (shown[lo] < outer[lo] - SLACK || shown[hi] > outer[hi] + SLACK)) return { shown: undefined, cut: `cut off by ${describe(ancestor)}` };
          if (shown) {
            shown = { ...shown, [lo]: Math.max(shown[lo], outer[lo]), [hi]: Math.min(shown[hi], outer[hi]) };
            if (shown[hi] <= shown[lo]) shown = undefined;
          }
        }
      }
      const viewport = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      if (shown && !inside(shown, viewport)) return { shown: undefined, cut: 'outside the screen' };
      return { shown };
    };

    const controlBoxes = controls.map((control) => ({ control, ...reachable(control, boxOf(control.getBoundingClientRect())) }));
    for (const { control, cut } of controlBoxes) if (cut) faults.push(`the control ${describe(control)} is ${cut}`);

    const shownTexts: { node: Text; shown: Box[] }[] = [];
    for (const { node, rects } of texts) {
      const ancestors = flatAncestors(node);
      const own = controls.filter((c) => ancestors.includes(c));
      const shown: Box[] = [];
      for (const rect of rects) {
        const part = reachable(node, rect);
        if (part.cut) faults.push(`${describe(node)} is ${part.cut}`);
        // A text's box holds its font's whole height, leading included; the letters fill less of it.
        const leading = 0.15 * parseFloat(getComputedStyle(node.parentElement as Element).fontSize);
        const letters = { ...rect, top: rect.top + leading, bottom: rect.bottom - leading };
        for (const control of own) {
          if (!inside(letters, boxOf(control.getBoundingClientRect()))) faults.push(`${describe(node)} spills out of its ${describe(control)}`);
        }
        if (!part.shown) continue;
        shown.push(part.shown);
        for (const { control, shown: controlShown } of controlBoxes) {
          if (!controlShown || own.includes(control) || control.contains(node)) continue;
          if (overlap(part.shown, controlShown)) faults.push(`${describe(node)} lies over ${describe(control)}`);
        }
      }
      shownTexts.push({ node, shown });
    }
    for (let i = 0; i < shownTexts.length; i++) {
      for (let j = i + 1; j < shownTexts.length; j++) {
        if (shownTexts[i].shown.some((a) => shownTexts[j].shown.some((b) => overlap(a, b, 3)))) {
          faults.push(`${describe(shownTexts[i].node)} lies over ${describe(shownTexts[j].node)}`);
        }
      }
    }
    return [...new Set(faults)];
  });
}

/**
 * Words of the navigation-bar title on top that are split over two lines, though the bar is wide
 * enough for each of them on a line of its own (the control beside the title moves down first).
 */
function splitTitleWords(page: Page): Promise<string[]> {
  return topPage(page)
    .locator('.barra-titulo')
    .evaluate((title) => {
      const bar = title.closest('ion-toolbar')?.getBoundingClientRect().width ?? Infinity;
      const split: string[] = [];
      const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        for (const word of node.data.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
          if (lines.size > 1 && range.getBoundingClientRect().width < bar) split.push(word[0]);
        }
      }
      return split;
    });
}

/** The text of an open dialog's message where a box of its own cuts it (it scrolls inside the dialog). */
function cutDialogMessage(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const message = document.querySelector('ion-alert:not(.overlay-hidden) .alert-message');
    if (!(message instanceof HTMLElement) || !message.textContent?.trim()) return undefined;
    return message.scrollHeight > message.clientHeight + 1 ? message.textContent : undefined;
  });
}

const check = (page: Page) => async (stop: string) => {
  // The text really is doubled: the root's 16 px are 32.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
  expect(await layoutFaults(page), `text at 200 % on ${stop}`).toEqual([]);
  expect(await splitTitleWords(page), `words split in the title on ${stop}`).toEqual([]);
  expect(await cutDialogMessage(page), `the dialog's message on ${stop} is shown whole`).toBeUndefined();
};

for (const theme of ['light', 'dark']) {
  for (const viewport of [
    { width: 360, height: 740 },
    { width: 800, height: 400 },
  ]) {
    test.describe(`${theme}, ${viewport.width}×${viewport.height}`, () => {
      test('welcome, main menu, settings, notifications', async ({ page, launch, backend }) => {
        await launchWithBackend(launch, backend, { prefs: { theme, isFirstTime: null }, viewport });
        await walkShell(page, check(page));
      });

      test('film genres and search, results, favourites, list, alert, details, player', async ({ page, launch, backend }) => {
        await launchWithBackend(launch, backend, { prefs: { theme }, viewport });
        await walkFilms(page, check(page));
      });

      test('series genres and search, results, list, details, seasons, episodes, player', async ({ page, launch, backend }) => {
        await launchWithBackend(launch, backend, { prefs: { theme }, viewport });
        await walkSeries(page, check(page));
      });
    });
  }
}

// Widths where the genre titles fitted beside the search control only by splitting a word.
for (const width of [412, 416, 420]) {
  test(`genre titles at ${width} px: the search control moves below before a word is split`, async ({ page, launch, backend }) => {
    await launchWithBackend(launch, backend, { viewport: { width, height: 800 } });
    for (const [menu, title] of [
      ['menu-filme', 'Selecione o gênero do filme'],
      ['menu-serie', 'Selecione o gênero da sua Série'],
    ]) {
      await page.getByTestId(menu).click();
      await expectScreen(page, title);
      await expect(topPage(page).getByTestId('linha-genero').first()).toBeVisible();
      await settle(page);
      await check(page)(`${title} at ${width} px`);
      await page.goBack();
      await expectScreen(page, 'Página inicial do Ostrelo');
      await settle(page);
    }
  });
}

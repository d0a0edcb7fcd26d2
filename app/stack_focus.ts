// Where the focus goes as screens come and go, so that a screen reader announces what is now shown
// and the keyboard goes on from there instead of from the page's start: after a push, the new
// screen's title; after a pop, the control that opened the popped screen, or, where that control is
// gone, the title of the screen now shown; and the title too when the focused control leaves the
// screen (a removed row, a page button replaced by the loading view).

/** The element that holds the focus, inside shadow trees too (an Ionic button's own button), or null. */
export function focusedElement(): HTMLElement | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Focuses the navigation-bar title of a screen (its page element). */
export function focusTitle(screen: Element | undefined): void {
  const title = screen?.querySelector('ion-header ion-title');
  if (!(title instanceof HTMLElement)) return;
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
  title.focus({ preventScroll: true });
}

/** The ancestors of a node up to its document (or the top of its detached tree), across shadow trees. */
function* ancestors(node: Node): Generator<Node> {
  for (let at: Node | null = node; at; at = at instanceof ShadowRoot ? at.host : at.parentNode) yield at;
}

function within(outer: Element, inner: Element): boolean {
  for (const node of ancestors(inner)) if (node === outer) return true;
  return false;
}

/** The screen (page element) that holds a node, across shadow trees. */
function screenOf(node: Node): Element | undefined {
  for (const at of ancestors(node)) if (at instanceof Element && at.classList.contains('ion-page')) return at;
  return undefined;
}

/** After a pop: the control that opened the popped screen if the screen now shown still has it, else its title. */
export function focusAfterPop(screen: Element | undefined, opener: HTMLElement | null): void {
  if (screen && opener?.isConnected && within(screen, opener) && opener.checkVisibility()) {
    opener.focus({ preventScroll: true });
    if (focusedElement() === opener) return;
  }
  focusTitle(screen);
}

const OVERLAY_OPEN = 'ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden)';

/**
 * Watches the stack for a focused control taken out of a screen that stays (the focus would fall
 * to the page's body) and gives the focus to the title of the screen on top; so too when a dialog
 * has closed and the control that opened it has gone meanwhile (the favourite that "Remover"
 * removed). A screen leaving the stack is left to `focusAfterPop`. Dialogs keep their own focus.
 */
export function keepFocusOnScreen(stack: HTMLElement, top: () => Element | undefined): void {
  const document = stack.ownerDocument;
  /** The focused control, and the screen that holds it (looked up while it is still in the page). */
  let last: { control: HTMLElement; screen: Element | undefined } | null = null;
  document.addEventListener('focusin', () => {
    const control = focusedElement();
    last = control && { control, screen: screenOf(control) };
  });
  // Ionic gives the focus back to the dialog's opener in a step after its did-dismiss event; a
  // task later it has done so, or the opener was gone.
  for (const type of ['ionAlertDidDismiss', 'ionActionSheetDidDismiss']) {
    document.addEventListener(type, () =>
      setTimeout(() => {
        if (focusedElement() === null && !document.querySelector(OVERLAY_OPEN)) focusTitle(top());
      }),
    );
  }
  new MutationObserver(() => {
    if (!last || last.control.isConnected || focusedElement() !== null) return;
    const { screen } = last;
    last = null;
    // The whole screen has gone: a pop, whose focus is the opener's.
    if (!screen?.isConnected) return;
    if (document.querySelector(OVERLAY_OPEN)) return;
    focusTitle(top());
  }).observe(stack, { childList: true, subtree: true });
}

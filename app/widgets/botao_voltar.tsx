// The back control of the navigation bar, which only screens behind the main menu show: its
// element is defined by a chunk of its own, not by the main bundle. The routes of those screens
// load it with their own code (main.tsx), so it is defined before they are drawn; drawn before it
// is defined (a page of its own in the flows' harness), the element takes its form once it is.
import { createElement } from 'react';
import { screenChunk } from '../screen_chunk';

/** The control's chunk: after a failed fetch, a later call asks for it again. */
const carregarBotaoVoltar = screenChunk(() => import('@ionic/core/components/ion-back-button.js'));

/** Loads and defines ion-back-button (defining it again does nothing). */
export async function definirBotaoVoltar(): Promise<void> {
  (await carregarBotaoVoltar()).defineCustomElement();
}

/**
 * Ionic's back control: inside the navigation stack it pops the top screen itself. Its settings go
 * as attributes, which the element reads when it is defined, whenever that is.
 */
export function BotaoVoltar({ label }: { label: string }) {
  void definirBotaoVoltar();
  return createElement('ion-back-button', { text: '', 'default-href': '', 'aria-label': label });
}
